import { DecodeError, parseJson } from '../core/decode';
import { asSavedAnswer } from '../core/savedAnswer';
import { decodeBody, isJsonContentType } from './bodyText';
import { cacheKeys } from './cacheKeys';
import { TransportError, withoutQuery } from './errors';
import { formCarrier, type FormCarrier, type RawAnswer, type UploadWatch } from './formUpload';
import { withTimeout, type RequestKind } from './requestTimeout';
import { hasFilePart, multipartForm, type FormPairs } from './multipart';
import { withQuery, type QueryPairs } from './queryText';
import type { ResponseCache, StoredAnswer } from './responseCache';

const hour = 60 * 60 * 1000;

/** The life of an entry whose read names none. */
export const defaultMaxAgeMs = 7 * 24 * hour;
/** The life of the list reads' entries. */
export const listMaxAgeMs = 48 * hour;
/** How much of a refusal's body is kept with its error: enough for the server's reason. */
const refusalBytes = 600;

/** Carried by a request that uses the cache; a request without them never touches it. */
export interface CacheOptions {
  readonly maxAgeMs?: number;
  /** Replaces the default primary key (method, host and path). */
  readonly primaryKey?: string;
  /** Replaces the default sub key (body and query text). */
  readonly subKey?: string;
  /** Goes to the server even while a valid entry exists, and replaces the entry with the new answer. */
  readonly refresh?: boolean;
}

export interface GetOptions {
  readonly query?: QueryPairs;
  readonly cache?: CacheOptions;
  /** Deliver the body as UTF-8 text, even when it is labelled JSON. */
  readonly plain?: boolean;
}

export interface FormOptions {
  readonly plain?: boolean;
  /**
   * Follows and controls a form that carries a file: its bytes sent, and a signal whose abort stops it. A
   * stopped upload fails with the signal's reason itself, not with a TransportError.
   */
  readonly upload?: UploadWatch;
}

/** The options of most list reads: a 48-hour entry and a plain-text answer; keys and refresh may be added. */
export function cacheOptions(extra: Omit<CacheOptions, 'maxAgeMs'> = {}): {
  readonly cache: CacheOptions;
  readonly plain: true;
} {
  return { cache: { maxAgeMs: listMaxAgeMs, ...extra }, plain: true };
}

/**
 * The HTTP client with the response cache in front of it. An answer outside 200–299 and every transport failure
 * fail the request with a TransportError; only answers inside that range are stored.
 */
export class CachedClient {
  constructor(private readonly cache: ResponseCache) {}

  get(address: string, options: GetOptions & { readonly plain: true }): Promise<string>;
  get(address: string, options?: GetOptions): Promise<unknown>;
  async get(address: string, options: GetOptions = {}): Promise<unknown> {
    const plain = options.plain ?? false;
    const cache = options.cache;
    if (!cache) {
      return deliver(await send('GET', withQuery(address, options.query ?? []), undefined, plain), plain);
    }
    return this.getRead(address, { query: options.query, cache, plain }, (answer) => deliver(answer, plain));
  }

  /**
   * A GET through the cache whose answer is read with `read` before anything is stored: only an answer that
   * reads, and that `keep` accepts, replaces the entry. A refusal, an unreadable answer or one `keep` turns down
   * leaves the entry that was there, so one bad answer never throws away a good list.
   *
   * When the server gives no answer, or only its own failure (a 5xx), a valid entry answers instead, marked as
   * saved rather than fresh (`asSavedAnswer`), also for a refresh; the entry is then asked for again at its
   * next read (see `ResponseCache.isUnconfirmed`), and answers for any failure of that read, as it would have
   * answered without asking. A cache that fails (IndexedDB refusing, say) is passed by: the server is asked.
   */
  async getRead<T>(
    address: string,
    options: GetOptions & { readonly cache: CacheOptions },
    read: (answer: StoredAnswer) => T,
    keep: (value: T) => boolean = () => true,
  ): Promise<T> {
    const target = withQuery(address, options.query ?? []);
    const plain = options.plain ?? false;
    const cache = options.cache;
    const { primaryKey, subKey } = cacheKeys('GET', target, cache);
    // A read that asks the server only because its entry is not known to be fresh.
    const confirming = !cache.refresh && this.cache.isUnconfirmed(primaryKey, subKey);
    if (!cache.refresh && !confirming) {
      const cached = await this.entry(primaryKey, subKey);
      if (cached) {
        try {
          return read(cached);
        } catch (error) {
          // An entry this version cannot read is asked for again rather than failing for its whole life.
          if (!(error instanceof DecodeError)) throw error;
          await this.cache.delete(primaryKey, subKey).catch(() => undefined);
        }
      }
    }
    let value: T;
    try {
      const answer = await send('GET', target, undefined, plain);
      value = read(answer);
      if (keep(value)) {
        await this.cache
          .store(primaryKey, subKey, answer, cache.maxAgeMs ?? defaultMaxAgeMs)
          .catch(() => undefined);
      }
    } catch (error) {
      if (!confirming && !serverUnavailable(error)) {
        this.cache.setConfirmed(primaryKey, subKey, false);
        throw error;
      }
      const saved = await this.entry(primaryKey, subKey);
      this.cache.setConfirmed(primaryKey, subKey, false);
      if (!saved) throw error;
      try {
        return asSavedAnswer(read(saved), error);
      } catch {
        throw error;
      }
    }
    this.cache.setConfirmed(primaryKey, subKey, true);
    return value;
  }

  /** The valid entry under the keys; none when there is none, or the cache cannot be read. */
  private async entry(primaryKey: string, subKey: string): Promise<StoredAnswer | undefined> {
    try {
      return await this.cache.read(primaryKey, subKey);
    } catch {
      return undefined;
    }
  }

  postForm(
    address: string,
    form: FormPairs,
    options: FormOptions & { readonly plain: true },
  ): Promise<string>;
  postForm(address: string, form: FormPairs, options?: FormOptions): Promise<unknown>;
  /**
   * A multipart POST. Whatever the write does with its answer, the answer must be JSON: behind a captive portal
   * or a broken proxy every request gets 200 with a page of HTML, and a write answered that way never reached
   * the server, so it fails with a DecodeError rather than passing for done.
   */
  async postForm(address: string, form: FormPairs, options: FormOptions = {}): Promise<unknown> {
    const plain = options.plain ?? false;
    const body = { form: multipartForm(form), hasFile: hasFilePart(form), watch: options.upload ?? {} };
    const answer = await send('POST', address, body, plain);
    if (plain || !isJsonContentType(answer.contentType)) parseJson(answer.body);
    return deliver(answer, plain);
  }

  /**
   * Drops the entry that the same read would use, found by the same keys, so that a write can make the next read
   * of the list it changed go to the server.
   */
  async forget(
    address: string,
    options: {
      readonly query?: QueryPairs;
      readonly cache?: Pick<CacheOptions, 'primaryKey' | 'subKey'>;
    } = {},
  ): Promise<void> {
    const { primaryKey, subKey } = cacheKeys(
      'GET',
      withQuery(address, options.query ?? []),
      options.cache ?? {},
    );
    await this.cache.delete(primaryKey, subKey);
  }
}

/** No answer came, or the server answered only with its own failure: nothing said about the list itself. */
export function serverUnavailable(error: unknown): boolean {
  return error instanceof TransportError && (error.unreachable || (error.status ?? 0) >= 500);
}

/** A form to send, and how its upload is followed. */
interface FormBody {
  readonly form: FormData;
  readonly hasFile: boolean;
  readonly watch: UploadWatch;
}

/** An upload is timed by its progress where its carrier counts the bytes, and as a whole where it cannot. */
function requestKind(body: FormBody | undefined, carrier: FormCarrier | undefined): RequestKind {
  if (!body) return 'read';
  if (!body.hasFile) return 'transfer';
  return carrier?.countsBytes ? 'upload' : 'uncountedUpload';
}

async function send(
  method: string,
  address: string,
  body: FormBody | undefined,
  plain: boolean,
): Promise<StoredAnswer> {
  const request = `${method} ${withoutQuery(address)}`;
  const stop = body?.watch.signal;
  let answer: RawAnswer;
  try {
    const carrier = body && formCarrier(body.hasFile);
    const kind = requestKind(body, carrier);
    answer = await withTimeout(kind, async (signal, moved) => {
      if (body && carrier) {
        const signals = stop ? [signal, stop] : [signal];
        return carrier.send(address, body.form, signals, body.watch, moved);
      }
      const response = await fetch(address, { method, signal });
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    });
  } catch (error) {
    // Stopped by its caller (the teacher's "Cancel"), an upload did not fail: the caller says so its own way.
    if (stop?.aborted) throw stop.reason;
    throw new TransportError(`${request} could not be completed`, { cause: error });
  }
  const { status, contentType, bytes } = answer;
  if (status < 200 || status > 299) {
    const answer = decodeBody(bytes.subarray(0, refusalBytes), contentType, 'utf-8');
    throw new TransportError(`${request} answered ${status}`, { status, answer });
  }
  const text = plain ? new TextDecoder().decode(bytes) : decodeBody(bytes, contentType, 'utf-8');
  return { body: text, contentType };
}

function deliver(answer: StoredAnswer, plain: boolean): unknown {
  return !plain && isJsonContentType(answer.contentType) ? parseJson(answer.body) : answer.body;
}
