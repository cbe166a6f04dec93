import { network } from '../platform/network';
import { TransportError } from './errors';
import { OfflineError } from './requestTimeout';

/**
 * Why a read failed, as far as the teacher can act on it: the device is offline; the school's server could not
 * be reached, did not answer in time or answered only with its own failure (a 5xx); it answered with a refusal
 * (another status outside 200–299); or it answered with something the app cannot read (not JSON, or not the
 * records it should hold).
 */
export type FailureReason = 'offline' | 'unanswered' | 'refused' | 'unreadable';

export function failureReason(error: unknown, online: boolean = network.isOnline()): FailureReason {
  if (error instanceof OfflineError) return 'offline';
  if (error instanceof TransportError) {
    if (!error.unreachable) return (error.status ?? 0) >= 500 ? 'unanswered' : 'refused';
    // A request that found no connection is the device's doing, not the server's.
    return error.cause instanceof OfflineError || !online ? 'offline' : 'unanswered';
  }
  return 'unreadable';
}
