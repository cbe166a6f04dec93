import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { Get } from './serviceLocator';

/** Returning 'stay' keeps the screen; anything else lets the default (pop, or leave the app) happen. */
export type BackHandler = () => 'stay' | 'default' | void;

export interface ScreenEntry {
  readonly key: string;
  readonly element: ReactElement;
  readonly resolve: (result: unknown) => void;
}

/**
 * The stack of screens. Lower screens stay mounted (hidden), so they keep their state; the system back key
 * and the browser's back button both arrive at `handleBack`.
 */
export class Navigation {
  entries: ScreenEntry[] = [];
  private nextKey = 1;
  private readonly backHandlers = new Map<string, BackHandler>();
  /** Open sheets, menus and dialogs close first on back, newest first. */
  private readonly overlayClosers: { id: number; close: () => void }[] = [];
  private nextOverlayId = 1;
  private exitApp: () => void = () => undefined;
  private gate: (() => ReactElement) | undefined;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      top: computed,
      push: action,
      replace: action,
      pop: action,
      makeOnly: action,
      closeScreen: action,
    });
    Get.setOwnerSource(() => this.top?.key);
  }

  get top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  setExitHandler(exit: () => void): void {
    this.exitApp = exit;
  }

  /**
   * The session gate, registered at start-up. Every change of the signed-in account ends at the gate, and the
   * screens that make such a change reach it through here rather than importing it, since the gate leads back
   * to them.
   */
  setGate(makeGate: () => ReactElement): void {
    this.gate = makeGate;
  }

  /** Makes the session gate the only screen. */
  restartAtGate(): void {
    if (!this.gate) throw new Error('No session gate is registered');
    this.makeOnly(this.gate());
  }

  /** Shows a screen above the current one; resolves with what the screen pops with. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(this.entry(element, resolve as (result: unknown) => void));
    });
  }

  replace(element: ReactElement): void {
    const removed = this.entries.pop();
    this.entries.push(this.entry(element, () => undefined));
    if (removed) this.released([removed]);
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const removed = this.entries.pop();
    if (removed) this.released([removed], result);
  }

  /**
   * Closes the screen, but only while it is still the top one: an answer that arrives after the teacher has
   * gone back, or on to another screen, must not close what is showing now. Returns whether it closed.
   */
  closeScreen(screenKey: string, result?: unknown): boolean {
    if (this.top?.key !== screenKey || this.entries.length <= 1) return false;
    this.pop(result);
    return true;
  }

  isTop(screenKey: string): boolean {
    return this.top?.key === screenKey;
  }

  /** Makes this screen the only one: every screen below is removed. */
  makeOnly(element: ReactElement): void {
    const removed = this.entries.splice(0, this.entries.length);
    this.entries.push(this.entry(element, () => undefined));
    this.released(removed);
    this.closeAllOverlays();
  }

  setBackHandler(screenKey: string, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(screenKey, handler);
    else this.backHandlers.delete(screenKey);
  }

  /** Whether a sheet, menu, dialog or the drawer is open. */
  get overlayOpen(): boolean {
    return this.overlayClosers.length > 0;
  }

  /** Registers an open overlay that the back key should close; returns its unregistration. */
  addOverlay(close: () => void): () => void {
    const id = this.nextOverlayId++;
    this.overlayClosers.push({ id, close });
    return () => {
      const index = this.overlayClosers.findIndex((overlay) => overlay.id === id);
      if (index >= 0) this.overlayClosers.splice(index, 1);
    };
  }

  handleBack(): void {
    const overlay = this.overlayClosers.pop();
    if (overlay) {
      overlay.close();
      return;
    }
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.key);
    if (handler?.() === 'stay') return;
    if (this.entries.length > 1) this.pop();
    else this.exitApp();
  }

  private closeAllOverlays(): void {
    for (const overlay of this.overlayClosers.splice(0).reverse()) overlay.close();
  }

  private entry(element: ReactElement, resolve: (result: unknown) => void): ScreenEntry {
    return { key: `screen-${this.nextKey++}`, element, resolve };
  }

  private released(removed: ScreenEntry[], result?: unknown): void {
    const keys = removed.map((entry) => entry.key);
    for (const key of keys) this.backHandlers.delete(key);
    Get.releaseOwnedBy(keys);
    for (const entry of removed) entry.resolve(result);
  }
}

export const navigation = new Navigation();
