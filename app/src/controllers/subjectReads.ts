/**
 * Which subject read each chosen class of a live class editor waits for. A class waits for the last read
 * started for it; a read that is no longer awaited (its class was taken out or chosen again, or the editor
 * closed) is dropped when it ends, so late subjects never reach a class or an editor they were not read for.
 */
export class SubjectReads {
  private readonly awaited = new Map<string, number>();
  private nextRead = 1;
  private currentSession = 0;

  /** Starts a read for the class, which from now on waits for this one; gives the read's number. */
  start(classId: string): number {
    const read = this.nextRead++;
    this.awaited.set(classId, read);
    return read;
  }

  /** Whether the class was still waiting for this read; if so, it waits no longer. */
  end(classId: string, read: number): boolean {
    if (this.awaited.get(classId) !== read) return false;
    this.awaited.delete(classId);
    return true;
  }

  /** The class waits for nothing (it was taken out of the choice). */
  forget(classId: string): void {
    this.awaited.delete(classId);
  }

  /** The editor's choice is emptied: nothing waits any more, and work started for the editor is over. */
  clear(): void {
    this.currentSession += 1;
    this.awaited.clear();
  }

  /** Names the editor's present choice, so that work spanning several reads can tell that it was emptied. */
  get session(): number {
    return this.currentSession;
  }
}
