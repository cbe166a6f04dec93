/*
 * Drives the worker-backed picture encoder without a real worker. The encoder posts a request to a
 * fake port, which records it, and the test then dispatches a message or error event to settle the
 * promise that encode returned. One picture may be under way at a time, and a reply frees the
 * encoder for the next.
 */
import { describe, expect, it } from 'vitest';
import type { EncodeReply, EncodeRequest } from '../../src/platform/imagesToPdf/protocol';
import { createWorkerEncoder, type WorkerPort } from '../../src/platform/imagesToPdf/workerEncoder';

/** A worker stand-in: the test answers each request as the real worker would, or crashes it. */
class FakeWorker extends EventTarget implements WorkerPort {
  readonly requests: EncodeRequest[] = [];
  terminated = false;
  postMessage(request: EncodeRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: EncodeReply) {
    // A plain Event has no data field, so the reply is attached to it, where a listener would find
    // it on a real MessageEvent. Listeners run before dispatchEvent returns.
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  crash(message: string) {
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

describe('worker encoder', () => {
  it('hands the worker one picture at a time and turns each answer into bytes or an error', async () => {
    const worker = new FakeWorker();
    const encoder = createWorkerEncoder(() => worker);
    const image = new Blob(['photo']);

    const first = encoder.encode(image, 0.5);
    // The refused call must not reach the worker or disturb the first one: the log below still
    // holds a single request, and the first promise later resolves with its own bytes.
    await expect(encoder.encode(image, 0.5)).rejects.toThrow(/one picture at a time/);
    expect(worker.requests).toEqual([{ image, quality: 0.5 }]);
    worker.reply({ ok: true, jpeg: new Uint8Array([0xff, 0xd8]).buffer });
    expect(await first).toEqual(new Uint8Array([0xff, 0xd8]));

    // This call is accepted because the reply to the first has ended its turn; a failed reply then
    // rejects this promise with the worker's message.
    const second = encoder.encode(image, 0.5);
    worker.reply({ ok: false, message: 'The source image could not be decoded.' });
    await expect(second).rejects.toThrow('The source image could not be decoded.');

    encoder.close();
    expect(worker.terminated).toBe(true);
  });

  it('fails the waiting picture when the worker dies, rather than waiting for ever', async () => {
    const worker = new FakeWorker();
    const encoder = createWorkerEncoder(() => worker);

    const pending = encoder.encode(new Blob(['photo']), 0.5);
    // No reply is ever sent here, so the error event is the one thing that can settle the pending
    // promise.
    worker.crash('Failed to load the worker script');

    await expect(pending).rejects.toThrow('Failed to load the worker script');
  });
});
