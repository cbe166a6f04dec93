import type { AppCode } from '.';

/** The phone build's code is in the installed package: it is always there, and never worth a reload. */
export const nativeAppCode = {
  canFetch: () => true,
  failureIsRemembered: async () => false,
  reload: () => undefined,
  takeReturnPlace: () => undefined,
} satisfies AppCode;
