import type { ComponentType } from 'react';

export type TopBarComponent = ComponentType<{ leading: 'back' | 'drawer' }>;

/**
 * The app's top bar once its code has run, so that a screen's failure can draw it without asking for that code:
 * offline, asking would fail, and some browsers then refuse the file for the rest of the page's life.
 */
let loaded: TopBarComponent | undefined;

export function setLoadedTopBar(topBar: TopBarComponent): void {
  loaded = topBar;
}

export function loadedTopBar(): TopBarComponent | undefined {
  return loaded;
}
