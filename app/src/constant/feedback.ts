import { action, computed, makeObservable, observableRef, observableShallow } from 'mobx';

/** What a dialog's buttons receive: closing is always the caller's decision. */
export interface DialogContext {
  close(): void;
}

export interface CustomDialogOptions {
  message: string;
  onCancel: (dialog: DialogContext) => void;
  onConfirm: (dialog: DialogContext) => void;
  title: string;
  confirmLabel: string;
  height?: number;
}

export interface ToastEntry {
  id: number;
  message: string;
  seconds: number;
}

/**
 * A long write under the loading overlay that shows how far it is, and offers "Cancel" while it can still be
 * stopped: an upload counts bytes, joining photos into a PDF counts photos. `total` is 0 while unknown.
 */
export interface LoadingProgress {
  readonly unit: 'bytes' | 'photos';
  readonly done: number;
  readonly total: number;
  readonly canCancel: boolean;
  cancel(): void;
}

export interface DialogEntry extends Required<CustomDialogOptions> {
  id: number;
  /** A message dialog has no buttons: a tap outside closes it. */
  withButtons: boolean;
}

/** One loading overlay of the stack, with the progress it shows instead of its spinner, if any. */
export interface LoadingLevel {
  readonly id: number;
  readonly progress: LoadingProgress | null;
}

/**
 * The overlay layer's state: one toast at a time, a stack of loading overlays and the open dialogs.
 * The layer's view draws it above every screen, so it survives page changes.
 */
export class FeedbackStore {
  toast: ToastEntry | null = null;
  loadings: LoadingLevel[] = [];
  dialogs: DialogEntry[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<FeedbackStore, 'hideToast'>(this, {
      toast: observableRef,
      loadings: observableShallow,
      loadingCount: computed,
      dialogs: observableShallow,
      showToast: action,
      hideToast: action,
      showLoading: action,
      closeLoading: action,
      openDialog: action,
      closeDialog: action,
    });
  }

  /** A new toast replaces the one still showing. */
  showToast(message: string, seconds = 2): void {
    clearTimeout(this.toastTimer);
    const entry = { id: this.nextId++, message, seconds };
    this.toast = entry;
    this.toastTimer = setTimeout(() => this.hideToast(entry.id), seconds * 1000);
  }

  private hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = null;
  }

  get loadingCount(): number {
    return this.loadings.length;
  }

  /** Stacks one more loading overlay; gives its id, by which `closeLoading` closes this one. */
  showLoading(progress?: LoadingProgress): number {
    const id = this.nextId++;
    this.loadings.push({ id, progress: progress ?? null });
    return id;
  }

  /**
   * Closes one loading overlay: the one of `id`, or the top one. The others stay: each belongs to something
   * still running. With none showing it does nothing.
   */
  closeLoading(id?: number): void {
    const index =
      id === undefined ? this.loadings.length - 1 : this.loadings.findIndex((level) => level.id === id);
    if (index >= 0) this.loadings.splice(index, 1);
  }

  openDialog(options: CustomDialogOptions, withButtons = true): DialogContext {
    const id = this.nextId++;
    const context: DialogContext = { close: () => this.closeDialog(id) };
    this.dialogs.push({ height: 130, ...options, id, withButtons });
    return context;
  }

  closeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
  }

  get topDialog(): DialogEntry | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }
}

export const feedback = new FeedbackStore();

export function toast(message: string, seconds = 2): void {
  feedback.showToast(message, seconds);
}

/**
 * Shows the loading overlay, one more on the stack; with `progress`, a progress bar (and "Cancel") instead of
 * the spinner. Gives the overlay's id for `closeLoading`.
 */
export function showLoading(progress?: LoadingProgress): number {
  return feedback.showLoading(progress);
}

/** Closes one loading overlay: the one `showLoading` gave the id of, or the top one. */
export function closeLoading(id?: number): void {
  feedback.closeLoading(id);
}

export function showCustomDialog(options: CustomDialogOptions): DialogContext {
  return feedback.openDialog(options);
}

/** A dialog with a title and a message only; it closes when tapped outside. */
export function showMessageDialog(title: string, message: string): DialogContext {
  const close = (dialog: DialogContext) => dialog.close();
  return feedback.openDialog({ title, message, confirmLabel: '', onCancel: close, onConfirm: close }, false);
}
