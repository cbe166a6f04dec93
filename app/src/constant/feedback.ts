import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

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

/**
 * The overlay layer's state: one toast at a time, a stack of loading overlays and the open dialogs.
 * The layer's view draws it above every screen, so it survives page changes.
 */
export class FeedbackStore {
  toast: ToastEntry | null = null;
  loadingCount = 0;
  /** The progress the loading overlay shows instead of its spinner, while a write that reports one runs. */
  progress: LoadingProgress | null = null;
  dialogs: DialogEntry[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<FeedbackStore, 'hideToast'>(this, {
      toast: observableRef,
      loadingCount: observable,
      progress: observableRef,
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

  showLoading(progress?: LoadingProgress): void {
    this.loadingCount += 1;
    if (progress) this.progress = progress;
  }

  closeLoading(): void {
    this.loadingCount = 0;
    this.progress = null;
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

/** Shows the loading overlay; with `progress`, a progress bar (and "Cancel") instead of the spinner. */
export function showLoading(progress?: LoadingProgress): void {
  feedback.showLoading(progress);
}

export function closeLoading(): void {
  feedback.closeLoading();
}

export function showCustomDialog(options: CustomDialogOptions): DialogContext {
  return feedback.openDialog(options);
}

/** A dialog with a title and a message only; it closes when tapped outside. */
export function showMessageDialog(title: string, message: string): DialogContext {
  const close = (dialog: DialogContext) => dialog.close();
  return feedback.openDialog({ title, message, confirmLabel: '', onCancel: close, onConfirm: close }, false);
}
