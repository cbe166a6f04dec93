/*
 * Checks how a write that carries a file is sent: by XMLHttpRequest with upload progress, token
 * renewal, cancelling, a stall limit and an offline check. A test starts the write without
 * awaiting it, picks up the FakeRequest that the write created from the static list `made`, plays
 * the network on it, and then awaits the outcome. The fake never contacts the recording server,
 * which therefore sees only what goes by fetch. The session renewer, the stall limit and the
 * stubbed globals are shared state, so they are put back after use.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { DecodeError, TransportError } from '../../src/api/errors';
import { OfflineError, requestTimeouts } from '../../src/api/requestTimeout';
import { setSessionRenewer } from '../../src/api/sessionRenewal';
import { CancelledError } from '../../src/core/transfer';
import { network } from '../../src/platform/network';
import { useEndpointServer } from './endpointServer';

vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

/**
 * The browser's XMLHttpRequest as far as the upload uses it; the test plays the network: it reports bytes
 * sent, answers, or fails. Node has none, so a form with a file takes fetch there unless this stands in.
 */
class FakeRequest extends EventTarget {
  /**
   * The code under test builds its own requests, so each one registers here for the test to find.
   * The list is replaced before each test, since the tests count its entries.
   */
  static made: FakeRequest[] = [];
  readonly upload = new EventTarget();
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  address = '';
  sent: FormData | undefined;
  aborted = false;
  private contentType: string | undefined;

  constructor() {
    super();
    FakeRequest.made.push(this);
  }

  open(method: string, address: string): void {
    // Checked inside the caller's own call, because the method is not kept for the test to look at
    // later.
    expect(method).toBe('POST');
    this.address = address;
  }

  send(body: FormData): void {
    // Setting `sent` is the mark that nextRequest and sentRequest wait for.
    this.sent = body;
  }

  abort(): void {
    this.aborted = true;
    // The event follows in a microtask, so abort() has returned and `aborted` is true before any
    // listener runs.
    queueMicrotask(() => this.dispatchEvent(new Event('abort')));
  }

  getResponseHeader(name: string): string | null {
    // Header names ignore case, hence the lowering. Any other header, or a call before answer(),
    // gives null.
    return name.toLowerCase() === 'content-type' ? (this.contentType ?? null) : null;
  }

  progress(loaded: number, total: number): void {
    // Byte counts are assigned onto a plain Event, and it goes to `upload`, because progress on
    // the request itself would be about the answer coming in.
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }),
    );
  }

  answer(status: number, body: string, contentType = 'application/json'): void {
    // Status, type and body must be set before the load event, since its listeners run
    // synchronously inside dispatchEvent and read them there.
    this.status = status;
    this.contentType = contentType;
    this.response = new TextEncoder().encode(body).buffer;
    this.dispatchEvent(new Event('load'));
  }

  failOnNetwork(): void {
    this.dispatchEvent(new Event('error'));
  }

  /** The last byte has gone out; the answer is still to come. */
  allSent(): void {
    this.upload.dispatchEvent(new Event('load'));
  }
}

/** The next request the page makes, once it has been sent. */
async function nextRequest(): Promise<FakeRequest> {
  // This looks only at the newest request, so after a first one it returns that same request at
  // once. A test expecting a second must wait for the count to grow first.
  await vi.waitFor(() => expect(FakeRequest.made.at(-1)?.sent).toBeDefined());
  return FakeRequest.made.at(-1)!;
}

const server = useEndpointServer();
const sheet = { path: '/docs/sheet.pdf', data: new Blob(['%PDF-1.4 worksheet']) };

/**
 * Hands back the running write, not its result, so that the test can act on the request meanwhile.
 * `upload` may carry `progress` or `signal`.
 */
function addTimetable(token: string, upload = {}) {
  return ApiEndpoints.addTimetable({ token, categoryId: '6', documentUrl: '', file: sheet, upload });
}

beforeEach(() => {
  FakeRequest.made = [];
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setSessionRenewer(undefined);
});

describe('a form with a file', () => {
  it('goes through XMLHttpRequest, reporting the bytes sent, with the whole form in order', async () => {
    const progress = vi.fn();
    const saved = addTimetable('tok', { progress });
    const request = await nextRequest();
    expect(request.address).toBe(`${server.url}api/add_time_table`);
    expect(request.responseType).toBe('arraybuffer');
    expect([...request.sent!.keys()]).toEqual(['category_id', 'auth_token', 'document_url', 'file']);
    expect((request.sent!.get('file') as File).name).toBe('sheet.pdf');
    request.progress(400, 1000);
    request.progress(1000, 1000);
    request.answer(200, '{"status":"success"}');
    await expect(saved).resolves.toBeUndefined();
    expect(progress.mock.calls).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    // Without a file a write keeps to fetch, which the recording server sees.
    server.reply({ contentType: 'application/json', body: '{"status":"success"}' });
    await ApiEndpoints.deleteTimetable({ token: 'tok', timetableId: '3' });
    // Still the one request of the upload, so the delete did not use XMLHttpRequest.
    expect(FakeRequest.made).toHaveLength(1);
    expect(server.requests.map((sent) => sent.path)).toEqual(['/api/delete_time_table']);
  });

  it.each([
    [
      'a page that is not JSON',
      (r: FakeRequest) => r.answer(200, '<html>Wi-Fi login</html>', 'text/html'),
      DecodeError,
    ],
    ['a refusal', (r: FakeRequest) => r.answer(500, '{"status":"error"}'), TransportError],
    ['a network failure', (r: FakeRequest) => r.failOnNetwork(), TransportError],
  ])('fails on %s, as the same write by fetch does', async (_, end, failure) => {
    const saved = addTimetable('tok');
    // `end` plays the row's way of ending the request, after which the write must reject with the
    // row's error class.
    end(await nextRequest());
    await expect(saved).rejects.toBeInstanceOf(failure);
  });

  it('refused for its token, is uploaded again with the renewed one', async () => {
    setSessionRenewer(async () => 'fresh');
    const saved = addTimetable('stale');
    (await nextRequest()).answer(401, '{"status":"error"}');
    // Without this wait nextRequest could return the refused request, which is still the newest
    // and already sent.
    await vi.waitFor(() => expect(FakeRequest.made).toHaveLength(2));
    const again = await nextRequest();
    expect(again.sent!.get('auth_token')).toBe('fresh');
    again.answer(200, '{"status":"success"}');
    await expect(saved).resolves.toBeUndefined();
  });

  it('stops when its signal aborts, failing with the reason and not sent again', async () => {
    // With a renewer in place a repeat upload would be possible, so the single request counted
    // below shows that cancelling does not lead to one.
    setSessionRenewer(async () => 'fresh');
    const stop = new AbortController();
    const saved = addTimetable('tok', { signal: stop.signal });
    const request = await nextRequest();
    request.progress(100, 1000);
    stop.abort(new CancelledError());
    await expect(saved).rejects.toBeInstanceOf(CancelledError);
    expect(request.aborted).toBe(true);
    expect(FakeRequest.made).toHaveLength(1);
  });

  it('that hangs is aborted once it has made no progress for a while, and fails as unanswered', async () => {
    // This test runs on the real clock, so the limit is cut to 50 ms. The object is shared, and
    // the slow-network tests count on the full minute that `finally` puts back.
    Object.assign(requestTimeouts, { stalledMs: 50 });
    try {
      const saved = addTimetable('tok');
      const request = await nextRequest();
      await expect(saved).rejects.toMatchObject({ name: 'TransportError', unreachable: true });
      expect(request.aborted).toBe(true);
    } finally {
      Object.assign(requestTimeouts, { stalledMs: 60_000 });
    }
  });

  it('is not sent at all while the device is offline', async () => {
    vi.spyOn(network, 'isOnline').mockReturnValue(false);
    // Turning the rejection into a value lets the test look at its cause.
    const failure = await addTimetable('tok').catch((error: unknown) => error);
    expect((failure as TransportError).cause).toBeInstanceOf(OfflineError);
    expect(FakeRequest.made).toHaveLength(0);
  });
});

describe('an upload on a slow network', () => {
  const second = 1000;
  const minute = 60 * second;
  beforeEach(() => {
    // Only these two functions are faked; other timers and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The request once it is sent, without letting the clock move meanwhile. */
  async function sentRequest(): Promise<FakeRequest> {
    // vi.waitFor moves a faked clock on as it polls, which would upset the exact times below.
    // Advancing by 0 lets pending promises proceed, and the 100 turns keep a request that is never
    // sent from looping forever.
    for (let turn = 0; turn < 100 && FakeRequest.made.at(-1)?.sent === undefined; turn++) {
      await vi.advanceTimersByTimeAsync(0);
    }
    return FakeRequest.made.at(-1)!;
  }

  it('goes on for as long as its bytes keep moving, however long it takes', async () => {
    // 15 MB at about 384 kbit/s, reported every 50 s: twelve minutes, more than the server's own ten.
    const size = 15_000_000;
    const saved = addTimetable('tok');
    const request = await sentRequest();
    // 720 s in steps of 50 s gives 14 reports, the last at 700 s with 14,583,333 bytes. Each gap,
    // and the 40 s wait for the answer, stays under the one-minute limit.
    for (let elapsed = 50 * second; elapsed <= 12 * minute; elapsed += 50 * second) {
      await vi.advanceTimersByTimeAsync(50 * second);
      request.progress(Math.min(size, Math.round((size * elapsed) / (12 * minute))), size);
    }
    request.allSent();
    await vi.advanceTimersByTimeAsync(40 * second);
    request.answer(200, '{"status":"success"}');
    await expect(saved).resolves.toBeUndefined();
    expect(request.aborted).toBe(false);
  });

  it.each([
    ['before its first byte', 0, () => undefined],
    ['halfway', 40 * second, (request: FakeRequest) => request.progress(500, 1000)],
    [
      'after its last byte, waiting for the answer',
      40 * second,
      (request: FakeRequest) => {
        request.progress(1000, 1000);
        request.allSent();
      },
    ],
  ])('stalled %s, fails a minute after it last moved', async (_, movingFor, lastMove) => {
    // The catch is attached at once, because the rejection happens while the clock is being
    // advanced and would otherwise be reported as unhandled.
    const failure = addTimetable('tok').catch((error: unknown) => error);
    const request = await sentRequest();
    await vi.advanceTimersByTimeAsync(movingFor);
    lastMove(request);
    // For the halfway case the last movement is at 40 s, so the request is still open at 99.999 s
    // and aborted at 100 s. A limit counted from the start would have ended it at 60 s.
    await vi.advanceTimersByTimeAsync(minute - 1);
    expect(request.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ name: 'TransportError', unreachable: true });
    expect(request.aborted).toBe(true);
  });

  it('that cannot count its bytes (the phones) has the ten minutes the server gives it, not five', async () => {
    // Removes the XMLHttpRequest stub so that the form takes fetch. It has to come before fetch is
    // stubbed, as it would remove that stub too.
    vi.unstubAllGlobals();
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const saved = addTimetable('tok');
    // Nine minutes lies between the two limits: a five-minute one would already have failed the
    // write.
    await vi.advanceTimersByTimeAsync(9 * minute);
    answer(Response.json({ status: 'success' }));
    await expect(saved).resolves.toBeUndefined();
  });
});
