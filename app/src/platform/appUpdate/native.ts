import type { AppUpdate } from '.';

/** The phone app's files come with the installed package; a new version comes through the store. */
export const nativeAppUpdate = {
  start: () => undefined,
  isWaiting: () => false,
  subscribe: () => () => undefined,
  apply: async () => undefined,
} satisfies AppUpdate;
