/** Names held in this window; the lock manager, where there is one, holds them for every window too. */
const heldHere = new Set<string>();

/**
 * Holds `name` for one editor opening, so that no other opening, in this window or another, takes the same
 * draft meanwhile. Resolves with the way to let it go, or undefined when someone holds it already. Without the
 * platform's lock manager only this window's openings are kept apart.
 */
export async function claimDraft(name: string): Promise<(() => void) | undefined> {
  if (heldHere.has(name)) return undefined;
  heldHere.add(name);
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return () => heldHere.delete(name);
  try {
    return await new Promise<(() => void) | undefined>((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          // The lock is held until the promise given back settles.
          return new Promise<void>((release) => resolve(() => release()));
        })
        .catch(reject);
    }).then((release) => {
      if (!release) heldHere.delete(name);
      return (
        release &&
        (() => {
          heldHere.delete(name);
          release();
        })
      );
    });
  } catch {
    heldHere.delete(name);
    return undefined;
  }
}

/** A new name for an editor opening or a draft's write, unique enough to tell windows and writes apart. */
export function newDraftId(): string {
  const bytes = new Uint8Array(9);
  crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
