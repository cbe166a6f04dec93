import { DecodeError, optionalText, parseJsonObject } from '../core/decode';
import { TransportError } from './errors';
import { RefusedWrite } from './outboxWrites';
import { OfflineError } from './requestTimeout';

/**
 * How a send of a kept change failed:
 * - 'offline': nothing went out (the device was offline), so nothing may have reached the server;
 * - 'passing': no answer, a time-out, a server failure (5xx), an answer that was not the server's, or a session
 *   that could not be renewed: tried again later, and the request may have reached the server;
 * - 'refused': the server answered that it will not do it; `reason` says why, in the server's words if it gave
 *   any. Sending it again unchanged would only be refused again.
 */
export type SendFailure =
  | { readonly kind: 'offline' }
  | { readonly kind: 'passing' }
  | { readonly kind: 'refused'; readonly reason: string };

/** Statuses that say "not now" rather than "not this": a time-out, the throttle, a stale session. */
const passingStatuses = new Set([401, 408, 425, 429]);

/** The "message" of a refusal's JSON body, when it has one. */
function serverMessage(answer: string | undefined): string | undefined {
  if (answer === undefined) return undefined;
  try {
    const message = optionalText(parseJsonObject(answer), 'message')?.trim();
    return message === '' ? undefined : message;
  } catch {
    return undefined;
  }
}

export function sendFailure(error: unknown): SendFailure {
  if (error instanceof OfflineError) return { kind: 'offline' };
  if (error instanceof RefusedWrite) return { kind: 'refused', reason: error.reason };
  if (!(error instanceof TransportError)) {
    // An answer that is not the server's (a captive portal's page) went nowhere; it is worth another try.
    if (error instanceof DecodeError) return { kind: 'passing' };
    return { kind: 'refused', reason: 'The change could not be sent from this phone.' };
  }
  if (error.cause instanceof OfflineError) return { kind: 'offline' };
  const status = error.status;
  if (status === undefined || status >= 500 || passingStatuses.has(status)) return { kind: 'passing' };
  const message = serverMessage(error.answer);
  return {
    kind: 'refused',
    reason: message ?? `The school's server refused it (error ${status}).`,
  };
}
