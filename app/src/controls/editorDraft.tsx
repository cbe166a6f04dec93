import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthService } from '../controllers/authService';
import { claimDraft, newDraftId } from '../core/draftClaims';
import { draftStore, type DraftFields, type PendingDraft } from '../core/draftStore';
import { Get } from '../core/serviceLocator';
import { tabStops } from '../platform/tabStops';

/**
 * How long after a change the text is written at the latest, also while typing goes on, so that an app killed
 * mid-sentence loses at most this much; leaving the page (pagehide, the app going to the background) writes at
 * once.
 */
export const draftWriteDelayMs = 250;

export interface EditorDraftOptions {
  /** The editor and the item it edits, such as "notice/12"; for a new item the editor alone, "notice/new". */
  item: string;
  /**
   * The item is new: its drafts are per editor opening. An opening takes the newest draft of the editor that
   * no other opening holds (in any window), or starts a draft of its own.
   */
  newItem?: boolean;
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
  /** Another window wrote or dropped this item's draft since this editor last wrote it. */
  readonly changedElsewhere: boolean;
  /** "Discard draft": the draft goes and the fields go back to what they held before. */
  discard(): void;
  /** After a successful save: the draft this editor wrote goes, and nothing typed before comes back. */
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
  readonly key: string;
  readonly values: DraftFields;
  readonly initial: DraftFields;
}

/** A write or removal asked of the store and not known to have finished. */
interface Unfinished {
  readonly key: string;
  readonly change: PendingDraft;
}

const lockName = (account: string, key: string) => `quillby-draft ${JSON.stringify([account, key])}`;

/**
 * Keeps what the teacher types into an editor as a draft of the signed-in account and the item, restores it
 * when the same editor opens again, and drops it on "Discard draft" or a successful save. A change is written
 * within `draftWriteDelayMs`, and at once when the page is left. A draft that only repeats the item's own text is
 * no draft. Text typed before the stored draft has been read wins over it.
 *
 * Two windows editing the same item share its draft: the later writer's text is the one kept, the other editor
 * says "Changed in another window", and a save or a discard drops the draft only while it is this editor's.
 */
export function useEditorDraft({
  item,
  newItem = false,
  values,
  initial,
  restore,
}: EditorDraftOptions): EditorDraft {
  const [account] = useState(draftAccount);
  const [opening] = useState(newDraftId);
  const [restored, setRestored] = useState(false);
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  const latest = useRef({ values, initial, restore });
  const state = useRef({
    /** Where this opening's draft is kept: the item, or for a new item the draft this opening holds. */
    key: item,
    loadedKey: undefined as string | undefined,
    /** The version of the stored draft that this editor wrote or restored; none while it has none there. */
    known: undefined as string | undefined,
    cleared: false,
    pending: undefined as PendingWrite | undefined,
    unfinished: new Set<Unfinished>(),
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    queue: Promise.resolve(),
  });
  useEffect(() => {
    latest.current = { values, initial, restore };
  });

  // Writes and removals run one after the other, in the order they were asked for.
  const enqueue = useCallback(
    (key: string, change: PendingDraft) => {
      const current = state.current;
      const asked: Unfinished = { key, change };
      current.unfinished.add(asked);
      const store = draftStore();
      const run = () =>
        'removes' in change
          ? store.remove(account, key, change.removes, opening)
          : store.write(account, key, change.fields, change.version, opening);
      current.queue = current.queue
        .then(run)
        .catch(() => undefined)
        .then(() => {
          current.unfinished.delete(asked);
        });
    },
    [account, opening],
  );

  const flush = useCallback(() => {
    const current = state.current;
    clearTimeout(current.timer);
    current.timer = undefined;
    const write = current.pending;
    current.pending = undefined;
    if (!write) return;
    if (sameFields(write.values, write.initial)) {
      // Back to the item's own text: only a draft this editor wrote goes, not one written elsewhere since.
      if (current.known === undefined) return;
      enqueue(write.key, { removes: current.known });
      current.known = undefined;
    } else {
      const version = newDraftId();
      current.known = version;
      enqueue(write.key, { fields: write.values, version });
      setChangedElsewhere(false);
    }
  }, [enqueue]);

  // At most one write waits, and not longer than the delay: typing on does not put it off.
  const schedule = useCallback(() => {
    const current = state.current;
    const { values: now, initial: before } = latest.current;
    current.pending = { key: current.key, values: now, initial: before };
    current.timer ??= setTimeout(flush, draftWriteDelayMs);
  }, [flush]);

  // The stored draft, read once per item; what is pending for another item is written first.
  useEffect(() => {
    const current = state.current;
    let active = true;
    const claims: (() => void)[] = [];
    const keep = (release: () => void) => (active ? claims.push(release) : release());
    current.key = newItem ? `${item}/${opening}` : item;
    current.loadedKey = undefined;
    current.known = undefined;
    current.cleared = false;
    setRestored(false);
    setChangedElsewhere(false);
    const untouched = () =>
      current.pending === undefined &&
      current.unfinished.size === 0 &&
      sameFields(latest.current.values, latest.current.initial);

    const loaded = (key: string, saved: { fields: DraftFields; version: string } | undefined) => {
      if (!active) return;
      current.loadedKey = key;
      const { values: now, initial: before } = latest.current;
      if (!sameFields(now, before)) schedule();
      else if (saved && !sameFields(saved.fields, before)) {
        current.known = saved.version;
        latest.current.restore(saved.fields);
        setRestored(true);
      }
    };

    /** A new item's newest draft that no other opening holds, if nothing is typed yet; else its own. */
    const chooseKey = async (): Promise<string> => {
      const own = current.key;
      if (!newItem) return own;
      void claimDraft(lockName(account, own)).then((release) => release && keep(release));
      const stored = await draftStore()
        .newItemDrafts(account, item)
        .catch(() => []);
      for (const candidate of stored) {
        if (!active || !untouched()) break;
        if (candidate === own) continue;
        const release = await claimDraft(lockName(account, candidate));
        if (!release) continue;
        if (!active || !untouched()) {
          release();
          break;
        }
        keep(release);
        current.key = candidate;
        return candidate;
      }
      return own;
    };

    void chooseKey().then(async (key) => {
      if (!active) return;
      const saved = await draftStore()
        .entry(account, key)
        .catch(() => undefined);
      loaded(key, saved);
    });
    return () => {
      active = false;
      flush();
      // Held until what this opening asked of the store is done, so the next opening reads it whole.
      void current.queue.then(() => claims.forEach((release) => release()));
    };
  }, [account, item, newItem, opening, schedule, flush]);

  const valuesKey = JSON.stringify(values);
  useEffect(() => {
    const current = state.current;
    if (current.loadedKey !== current.key || current.cleared) return;
    schedule();
  }, [valuesKey, item, schedule]);

  // Another window's write or removal of this draft: its text is now the one kept.
  useEffect(
    () =>
      draftStore().onChange((change) => {
        const current = state.current;
        if (change.account === account && change.item === current.key && change.writer !== opening) {
          setChangedElsewhere(true);
        }
      }),
    [account, opening],
  );

  // The app may be killed once it is in the background, and a page going away cannot count on a database
  // write to finish: what is left to write is also noted synchronously, for the next start to take.
  useEffect(() => {
    const leave = () => {
      flush();
      const store = draftStore();
      for (const { key, change } of state.current.unfinished) store.keepNow(account, key, change, opening);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', leave);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [flush, account, opening]);

  const forget = useCallback(() => {
    const current = state.current;
    clearTimeout(current.timer);
    current.timer = undefined;
    current.pending = undefined;
    if (current.known !== undefined) enqueue(current.key, { removes: current.known });
    current.known = undefined;
    setRestored(false);
  }, [enqueue]);

  return {
    restored,
    changedElsewhere,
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

/** The element that stands for `element` in the document's own tree: itself, or the host of its shadow root. */
function inDocumentTree(element: Element): Element {
  let current = element;
  for (let root = current.getRootNode(); root instanceof ShadowRoot; root = current.getRootNode()) {
    current = root.host;
  }
  return current;
}

/**
 * The short line of an editor that opened with a draft, with the way to drop it, or whose draft another window
 * changed since. The line goes with the draft: focus on its button passes to what follows it in the editor, not
 * to the page.
 */
export function DraftNotice({ draft }: { draft: EditorDraft }) {
  const notice = useRef<HTMLDivElement>(null);
  if (draft.changedElsewhere) {
    return (
      <div className="draft-notice" role="status">
        <span className="draft-notice__text">Changed in another window</span>
      </div>
    );
  }
  if (!draft.restored) return null;
  const discard = () => {
    const line = notice.current;
    const editor = line?.closest('main');
    const next =
      line && editor && line.contains(document.activeElement)
        ? tabStops(editor).find(
            (stop) =>
              !line.contains(stop) &&
              (line.compareDocumentPosition(inDocumentTree(stop)) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
          )
        : undefined;
    draft.discard();
    next?.focus();
  };
  return (
    <div className="draft-notice" role="status" ref={notice}>
      <span className="draft-notice__text">Draft restored</span>
      <button type="button" className="draft-notice__discard" onClick={discard}>
        Discard draft
      </button>
    </div>
  );
}
