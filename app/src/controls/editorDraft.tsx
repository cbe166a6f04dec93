import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthService } from '../controllers/authService';
import { draftStore, type DraftFields } from '../core/draftStore';
import { Get } from '../core/serviceLocator';

/**
 * How long typing may pause before the text is written. Short, so that an app killed mid-sentence loses at
 * most this much; leaving the page (pagehide, the app going to the background) writes at once.
 */
export const draftWriteDelayMs = 250;

export interface EditorDraftOptions {
  /** The editor and the item it edits, such as "notice/new" or "homework/12". */
  item: string;
  /** The editor's text fields as they are now. */
  values: DraftFields;
  /** What the fields hold before anything is typed: empty, or the edited item's own text. */
  initial: DraftFields;
  /** Puts texts into the editor's fields: a restored draft's, or the initial ones on "Discard draft". */
  restore: (values: DraftFields) => void;
}

export interface EditorDraft {
  /** Whether the editor opened with a draft put back into it. */
  readonly restored: boolean;
  /** "Discard draft": the draft goes and the fields go back to what they held before. */
  discard(): void;
  /** After a successful save: the draft goes, and nothing typed before comes back. */
  clear(): void;
}

function sameFields(a: DraftFields, b: DraftFields): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].every((name) => (a[name] ?? '') === (b[name] ?? ''));
}

/** The signed-in teacher whose drafts these are. */
function draftAccount(): string {
  return Get.isRegistered(AuthService) ? (Get.find(AuthService).user.userId ?? '') : '';
}

interface PendingWrite {
  readonly account: string;
  readonly item: string;
  readonly values: DraftFields;
  readonly initial: DraftFields;
}

/**
 * Keeps what the teacher types into an editor as a draft of the signed-in account and the item, restores it
 * when the same editor opens again, and drops it on "Discard draft" or a successful save. Each change is
 * written after a short pause, and at once when the page is left. A draft that only repeats the item's own
 * text is no draft. Text typed before the stored draft has been read wins over it.
 */
export function useEditorDraft({ item, values, initial, restore }: EditorDraftOptions): EditorDraft {
  const [account] = useState(draftAccount);
  const [restored, setRestored] = useState(false);
  const latest = useRef({ values, initial, restore });
  const state = useRef({
    loadedItem: undefined as string | undefined,
    cleared: false,
    pending: undefined as PendingWrite | undefined,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    queue: Promise.resolve(),
  });
  useEffect(() => {
    latest.current = { values, initial, restore };
  });

  // Writes and removals run one after the other, in the order they were asked for.
  const enqueue = useCallback((operation: () => Promise<void>) => {
    const current = state.current;
    current.queue = current.queue.then(operation).catch(() => undefined);
  }, []);

  const flush = useCallback(() => {
    const current = state.current;
    clearTimeout(current.timer);
    const write = current.pending;
    current.pending = undefined;
    if (!write) return;
    enqueue(() =>
      sameFields(write.values, write.initial)
        ? draftStore().remove(write.account, write.item)
        : draftStore().write(write.account, write.item, write.values),
    );
  }, [enqueue]);

  const schedule = useCallback(() => {
    const current = state.current;
    const { values: now, initial: before } = latest.current;
    current.pending = { account, item, values: now, initial: before };
    clearTimeout(current.timer);
    current.timer = setTimeout(flush, draftWriteDelayMs);
  }, [account, item, flush]);

  // The stored draft of this item, read once per item; what is pending for another item is written first.
  useEffect(() => {
    const current = state.current;
    let active = true;
    current.loadedItem = undefined;
    current.cleared = false;
    const loaded = (saved: DraftFields | undefined) => {
      if (!active) return;
      current.loadedItem = item;
      const { values: now, initial: before } = latest.current;
      if (!sameFields(now, before)) schedule();
      else if (saved && !sameFields(saved, before)) {
        latest.current.restore(saved);
        setRestored(true);
      }
    };
    draftStore()
      .read(account, item)
      .then(loaded, () => loaded(undefined));
    return () => {
      active = false;
      flush();
    };
  }, [account, item, schedule, flush]);

  const valuesKey = JSON.stringify(values);
  useEffect(() => {
    const current = state.current;
    if (current.loadedItem !== item || current.cleared) return;
    schedule();
  }, [valuesKey, item, schedule]);

  // The app may be killed once it is in the background: what is pending is written before that.
  useEffect(() => {
    const onLeave = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onLeave);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onLeave);
    };
  }, [flush]);

  const forget = useCallback(() => {
    const current = state.current;
    clearTimeout(current.timer);
    current.pending = undefined;
    enqueue(() => draftStore().remove(account, item));
    setRestored(false);
  }, [account, item, enqueue]);

  return {
    restored,
    discard: () => {
      forget();
      latest.current.restore(latest.current.initial);
    },
    clear: () => {
      state.current.cleared = true;
      forget();
    },
  };
}

/** The short line of an editor that opened with a draft, with the way to drop it. */
export function DraftNotice({ draft }: { draft: EditorDraft }) {
  if (!draft.restored) return null;
  return (
    <div className="draft-notice" role="status">
      <span className="draft-notice__text">Draft restored</span>
      <button type="button" className="draft-notice__discard" onClick={() => draft.discard()}>
        Discard draft
      </button>
    </div>
  );
}
