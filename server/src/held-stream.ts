import { Writable } from 'node:stream';

/** Passes writes on to the target, but only once released; until then it keeps them in order. */
export class HeldStream extends Writable {
  private held: Array<{ chunk: Buffer; done: () => void }> | undefined = [];

  constructor(private readonly target: NodeJS.WritableStream) {
    super();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.held) this.held.push({ chunk, done });
    else this.target.write(chunk, done);
  }

  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const { chunk, done } of held) this.target.write(chunk, done);
  }
}
