/**
 * Sending a form that carries a file. fetch cannot tell how much of a request body has gone out, so in the
 * browser such a form goes through XMLHttpRequest, whose upload events count the bytes sent. On phones every
 * request goes through native HTTP (Capacitor's), which reports no upload progress and cannot be stopped once
 * handed over: there the form goes by fetch as any other, and the upload offers no "Cancel".
 */
import { byPlatform } from '../platform/byPlatform';

/** What an upload's caller follows and controls: the bytes sent so far, and a signal that stops it. */
export interface UploadWatch {
  /** Aborting it stops the upload; the request then fails with the signal's reason. */
  readonly signal?: AbortSignal;
  progress?(sent: number, total: number): void;
}

/** The raw answer of a request, before its status and body are looked at. */
export interface RawAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly bytes: Uint8Array;
}

/** How a form goes to the server. */
export interface FormCarrier {
  /**
   * Whether it tells of every byte that moves (through `moved`), so that an upload can be timed by its
   * progress: a slow one goes on, a stalled one fails.
   */
  readonly countsBytes: boolean;
  send(
    address: string,
    form: FormData,
    signals: readonly AbortSignal[],
    watch: UploadWatch,
    moved: () => void,
  ): Promise<RawAnswer>;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The upload was aborted', 'AbortError');
}

/**
 * A POST through XMLHttpRequest, stopped by any of `signals` (the request's time-out, the teacher's "Cancel").
 * It fails with the aborting signal's reason, or with a TypeError when the network failed, as fetch does. Every
 * byte sent and every part of the answer received counts as progress.
 */
const sendByXhr: FormCarrier['send'] = (address, form, signals, watch, moved) =>
  new Promise<RawAnswer>((resolve, reject) => {
    const request = new XMLHttpRequest();
    let stoppedBy: AbortSignal | undefined;
    const stop = (signal: AbortSignal) => {
      stoppedBy ??= signal;
      request.abort();
    };
    const listeners = signals.map((signal) => {
      const listener = () => stop(signal);
      signal.addEventListener('abort', listener, { once: true });
      return [signal, listener] as const;
    });
    const settle = () => {
      for (const [signal, listener] of listeners) signal.removeEventListener('abort', listener);
    };
    request.open('POST', address);
    request.responseType = 'arraybuffer';
    // The upload listeners must be in place before send(), or no upload events are dispatched at all.
    request.upload.addEventListener('progress', (event) => {
      moved();
      if (event.lengthComputable) watch.progress?.(event.loaded, event.total);
    });
    // The last byte gone; then the answer's head and body arriving.
    request.upload.addEventListener('load', moved);
    request.addEventListener('readystatechange', moved);
    request.addEventListener('progress', moved);
    request.addEventListener('load', () => {
      settle();
      const body = request.response as ArrayBuffer | null;
      resolve({
        status: request.status,
        contentType: request.getResponseHeader('content-type') ?? undefined,
        bytes: new Uint8Array(body ?? new ArrayBuffer(0)),
      });
    });
    request.addEventListener('error', () => {
      settle();
      reject(new TypeError('The upload failed on the network'));
    });
    request.addEventListener('abort', () => {
      settle();
      reject(stoppedBy ? abortReason(stoppedBy) : new DOMException('The upload was aborted', 'AbortError'));
    });
    const already = signals.find((signal) => signal.aborted);
    if (already) {
      settle();
      reject(abortReason(already));
      return;
    }
    request.send(form);
  });

export const xhrCarrier: FormCarrier = { countsBytes: true, send: sendByXhr };

/**
 * A POST through fetch, stopped by the first of `signals` (which the phones' native HTTP does not honour). It
 * cannot tell how far the upload is.
 */
export const fetchCarrier: FormCarrier = {
  countsBytes: false,
  async send(address, form, signals) {
    const response = await fetch(address, { method: 'POST', body: form, signal: signals[0] });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  },
};

const native = byPlatform({ web: () => false, native: () => true });

/** Whether an upload can be stopped once it has started: not through the phones' native HTTP. */
export const uploadsCanBeCancelled = !native;

/** The carrier of a form: one with a file goes through XMLHttpRequest where the page has one (see above). */
export function formCarrier(hasFile: boolean): FormCarrier {
  return hasFile && !native && typeof XMLHttpRequest === 'function' ? xhrCarrier : fetchCarrier;
}
