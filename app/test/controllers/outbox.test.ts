/*
 * Runs the outbox against a fake device and a fake school server, to pin down when a change is
 * kept, sent, looked up, retried or refused. A typical test keeps changes, brings the phone
 * online, and compares the outbox's state, the device's IndexedDB and what the server received.
 * Time moves by hand: a passing failure asks the phone for a wait, and `endWait` ends it. Sends
 * run in the background, so tests wait for the state to settle before they read the server's side.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OutboxWrite } from '../../src/api/outboxWrites';
import { setSessionRenewer } from '../../src/api/sessionRenewal';
import { Outbox } from '../../src/controllers/outbox';
import { OutboxState, type OutboxSession } from '../../src/controllers/outboxState';
import { OutboxStore, type StoredChange } from '../../src/core/outboxStore';
import { useEndpointServer } from '../api/endpointServer';
import { FakeInstitute } from './outboxInstitute';

vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

const server = useEndpointServer();
// The renewer is set for the whole module, so one left behind would answer refused tokens in later
// tests.
afterEach(() => setSessionRenewer(undefined));

const teacher: OutboxSession = { account: 'https://school.example/api/#7', token: 'tok' };

/** A phone: its IndexedDB (which outlives a restart), its connection, its clock's waits and its toasts. */
class Phone {
  online = false;
  session: OutboxSession | undefined = teacher;
  readonly toasts: string[] = [];
  /**
   * Ended and cancelled waits stay in this array, so its length is the number of waits ever asked
   * for. Tests use that to tell that another failure has been dealt with.
   */
  readonly waits: { ms: number; task: () => void; cancelled: boolean }[] = [];
  private readonly listeners = new Set<() => void>();
  private ids = 0;
  /**
   * One factory per phone keeps the databases of different tests apart, while the outboxes started
   * on the same phone share their stored changes.
   */
  readonly factory = new IDBFactory();

  /** The app started (again): a new outbox on the same device, opened for whoever is signed in. */
  async start(): Promise<Outbox> {
    // The app that ran before is gone, and with it what it listened and waited for.
    this.listeners.clear();
    // Without this, `endWait` could run a task belonging to the outbox from before the restart.
    for (const wait of this.waits) wait.cancelled = true;
    const outbox = new Outbox({
      store: new OutboxStore(this.factory),
      state: new OutboxState(),
      online: () => this.online,
      onOnline: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
      session: () => this.session,
      setTimer: (ms, task) => {
        // The same object goes into the array and into the cancel function, so a test can see from
        // `cancelled` that the outbox gave up the wait.
        const wait = { ms, task, cancelled: false };
        this.waits.push(wait);
        return () => void (wait.cancelled = true);
      },
      toast: (text) => this.toasts.push(text),
      now: () => Date.UTC(2027, 0, 5, 9),
      // The counter belongs to the phone and carries on across restarts, so a new outbox cannot
      // reuse the id of a change already stored on the device.
      newId: () => `change-${(this.ids += 1)}`,
    });
    // Opening is awaited so that changes kept before a restart are back in the state when the
    // caller gets the outbox.
    await outbox.open();
    return outbox;
  }

  /**
   * The flag changes before the listeners run, because a listener that checks `online` must
   * already see true. It can be called again while online, which tells the listeners once more.
   */
  goOnline(): void {
    this.online = true;
    for (const listener of this.listeners) listener();
  }

  /** Lets the wait that is running end, as the clock would. */
  endWait(): void {
    // Takes the newest wait still running. It is marked as ended before its task runs, since the
    // task may ask for a new wait and this one must not be picked again.
    const wait = this.waits.findLast((each) => !each.cancelled);
    if (!wait) throw new Error('no wait is running');
    wait.cancelled = true;
    wait.task();
  }

  /**
   * Reads through a new store on the same factory, so the result is what the device holds and not
   * what the outbox has in memory.
   */
  stored(account = teacher.account): Promise<StoredChange[]> {
    return new OutboxStore(this.factory).list(account);
  }
}

/**
 * The content is derived from the title, so two notices with the same title are alike in every
 * field when they share a category. The tests on lost answers rely on that.
 */
const notice = (title: string, categoryId = '6'): OutboxWrite => ({
  kind: 'notice-add',
  fields: { categoryId, title, content: `${title}, in full.` },
});
const marking = (studentId: string, marks: string): OutboxWrite => ({
  kind: 'marking',
  fields: { homeworkId: '4', studentId, comment: 'Neat work', marks, completedStatus: 'C' },
});
/**
 * Without file text the spread adds nothing, and the write has no `file` key at all. An empty text
 * counts as no file too.
 */
const homework = (description: string, file?: string): OutboxWrite => ({
  kind: 'homework-add',
  fields: {
    activeStatus: '1',
    categoryId: '6',
    subCategoryId: '1',
    description,
    marks: '10',
    submissionDate: '1767225600.0',
  },
  ...(file && { file: { path: '/documents/Qx7.pdf', data: new Blob([file]) } }),
});
const timetable = (documentUrl: string, file?: string): OutboxWrite => ({
  kind: 'timetable-add',
  fields: { categoryId: '6', documentUrl },
  ...(file && { file: { path: 'term.png', data: new Blob([file]) } }),
});

/** Waits until the outbox has nothing left that it may send now. */
async function sent(outbox: Outbox): Promise<void> {
  // Refused changes are not counted as waiting, so this also returns when some were refused. A
  // held change is counted, so tests with one wait for 1 instead.
  await vi.waitFor(() => expect(outbox.state.waiting).toBe(0));
}

describe('keeping and sending', () => {
  // The first outbox stays offline and must send nothing. The second one, started on the same
  // device, has to find the three changes in their original order, and one toast covers the whole
  // round.
  it('keeps changes across a restart, in the order they were made, and sends each once when online', async () => {
    const institute = new FakeInstitute(server);
    const phone = new Phone();
    const before = await phone.start();
    await before.keep(marking('31', '9'));
    await before.keep(notice('Sports day'));
    await before.keep(marking('32', '7'));
    expect(institute.posts).toEqual([]);

    const after = await phone.start();
    expect(after.state.changes.map((change) => change.write)).toEqual([
      marking('31', '9'),
      notice('Sports day'),
      marking('32', '7'),
    ]);
    phone.goOnline();
    await sent(after);
    expect(institute.posts).toEqual([
      'inst_update_homework_submitted_mark',
      'add_notification',
      'inst_update_homework_submitted_mark',
    ]);
    expect(phone.toasts).toEqual(['3 changes sent']);
    expect(await phone.stored()).toEqual([]);
  });

  it('a change kept while the connection comes back is sent all the same', async () => {
    const institute = new FakeInstitute(server);
    const phone = new Phone();
    const outbox = await phone.start();
    // The call is deliberately not awaited: the phone comes online while the change is still being
    // stored. The online signal may arrive before there is anything to send, so keeping the change
    // must also lead to a send.
    const keeping = outbox.keep(marking('31', '9'));
    phone.goOnline();
    await keeping;
    await sent(outbox);
    expect(institute.posts).toEqual(['inst_update_homework_submitted_mark']);
  });

  // Both markings are for homework 4 and student 31, so the second replaces the first: three calls
  // to `keep` leave two changes. The new marks of 10 take the old place ahead of the notice, and
  // the server receives two posts, not three.
  it('a change saved again for the same item replaces the one waiting, in its place', async () => {
    const institute = new FakeInstitute(server);
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(marking('31', '9'));
    await outbox.keep(notice('Sports day'));
    await outbox.keep(marking('31', '10'));
    expect(outbox.state.changes.map((change) => change.write.fields['marks'] ?? 'notice')).toEqual([
      '10',
      'notice',
    ]);
    phone.goOnline();
    await sent(outbox);
    expect(institute.posts).toHaveLength(2);
    expect(institute.stored[0]?.fields['marks']).toBe('10');
  });

  it("keeps a homework's file on the device until it is sent, and sends its bytes", async () => {
    const institute = new FakeInstitute(server);
    const phone = new Phone();
    await (await phone.start()).keep(homework('Copy the diagrams', '%PDF-1.4 three pages'));
    // The stored record is read before the restart to show that the file's bytes are on the device
    // itself. The second outbox then has nothing but that copy to send from.
    const [stored] = await phone.stored();
    expect(await (stored?.['write'] as OutboxWrite).file?.data.text()).toBe('%PDF-1.4 three pages');

    const outbox = await phone.start();
    phone.goOnline();
    await sent(outbox);
    expect(institute.stored.map((entry) => [entry.path, entry.file])).toEqual([
      ['inst_add_homework', '%PDF-1.4 three pages'],
    ]);
    expect(await phone.stored()).toEqual([]);
  });

  it('sends nothing for another account, and keeps its changes for when it signs in again', async () => {
    const institute = new FakeInstitute(server);
    const phone = new Phone();
    await (await phone.start()).keep(notice('For Asha only'));
    // The account changes between two starts. The new outbox must neither list nor send the first
    // teacher's notice, which is still stored under the old account at the end.
    phone.session = { account: 'https://school.example/api/#8', token: 'other' };
    const other = await phone.start();
    phone.goOnline();
    expect(other.state.changes).toEqual([]);
    await other.keep(notice('For Rahul'));
    await sent(other);
    expect(institute.stored.map((entry) => entry.fields['title'])).toEqual(['For Rahul']);
    expect(await phone.stored()).toHaveLength(1);
  });

  it('log-out throws away every change of the account, files included, and nothing of another', async () => {
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(homework('With a file', '%PDF'));
    await outbox.keep(notice('Picnic'));
    // Written straight into the store, past the outbox, to stand for another account's change on
    // the same device.
    const elsewhere = { id: 'x', account: 'another', seq: 1 };
    await new OutboxStore(phone.factory).put(elsewhere);
    await outbox.discardAccount(teacher.account);
    expect(outbox.state.changes).toEqual([]);
    expect(await phone.stored()).toEqual([]);
    expect(await phone.stored('another')).toEqual([elsewhere]);
  });

  // The held notice was kept first but arrives last: holding lets later changes pass it instead of
  // blocking the queue. Releasing it is enough to have it sent, with no new online signal.
  it('leaves a change alone while an editor holds it, and sends it once released', async () => {
    const institute = new FakeInstitute(server);
    const phone = new Phone();
    const outbox = await phone.start();
    const held = await outbox.keep(notice('Being edited'));
    await outbox.keep(notice('Not held'));
    outbox.hold(held);
    phone.goOnline();
    // Once the one not held has gone, the held one is all that waits, and nothing more was sent.
    await vi.waitFor(() => expect(outbox.state.waiting).toBe(1));
    expect(institute.posts).toEqual(['add_notification']);
    outbox.release(held);
    await sent(outbox);
    expect(institute.stored.map((entry) => entry.fields['title'])).toEqual(['Not held', 'Being edited']);
  });

  it('sends with the renewed session when the server refuses the token once', async () => {
    const renewer = vi.fn(async () => 'fresh');
    setSessionRenewer(renewer);
    // The answer depends on the token in the body: 'stale' gets a 401, anything else succeeds. The
    // expected pair of requests shows one refused try and one repeat with 'fresh', within the same
    // send and without a wait.
    server.reply((request) =>
      request.body.includes('stale')
        ? { status: 401, contentType: 'application/json', body: '{"status":"error"}' }
        : { contentType: 'application/json', body: '{"status":"success"}' },
    );
    const phone = new Phone();
    phone.session = { ...teacher, token: 'stale' };
    const outbox = await phone.start();
    await outbox.keep(marking('31', '9'));
    phone.goOnline();
    await sent(outbox);
    expect(renewer).toHaveBeenCalledOnce();
    expect(server.requests.map((request) => request.body.includes('fresh'))).toEqual([false, true]);
  });
});

describe('a send that may have reached the server', () => {
  // These writes create a new item, so blindly repeating one would store it twice. After a lost
  // answer the outbox must read the matching list first and count the change as sent if the item
  // is there.
  it.each([
    ['a notice', notice('Bus timings'), 'add_notification'],
    ['a homework', homework('Learn the nine times table'), 'inst_add_homework'],
    ['a timetable by address', timetable('https://school.example/t6.pdf'), 'add_time_table'],
    ['a timetable by file', timetable('', 'PNG'), 'add_time_table'],
  ])(
    '%s stored before its answer was lost is found in its list and not sent again',
    async (_, write, path) => {
      const institute = new FakeInstitute(server);
      institute.loseAnswer.add(path);
      const phone = new Phone();
      const outbox = await phone.start();
      await outbox.keep(write);
      phone.goOnline();
      // The first wait shows that the outbox has noticed the failed send. Reading `sendStarted`
      // earlier could catch it while the request is still under way.
      await vi.waitFor(() => expect(phone.waits).toHaveLength(1));
      expect(outbox.state.changes[0]?.sendStarted).toBe(true);

      // Restarted meanwhile, even: what the device kept says that a send went out.
      const restarted = await phone.start();
      // Starting again cancelled the old wait, so the online signal sets off the new outbox. One
      // post in total means that it settled the change by reading the list.
      phone.goOnline();
      await sent(restarted);
      expect(institute.posts).toEqual([path]);
      expect(institute.stored).toHaveLength(1);
      expect(phone.toasts).toEqual(['1 change sent']);
    },
  );

  // A like notice is already on the server before the send. Finding one in the list afterwards is
  // therefore no proof, and the outbox has to tell the old item from a new one. The posts count
  // both tries; the two stored notices are the seeded one and the one sent.
  it('one that did not reach it is sent again; a like item that was there before is not taken for it', async () => {
    const institute = new FakeInstitute(server);
    institute.seed('add_notification', {
      title: 'Bus timings',
      content: 'Bus timings, in full.',
      class: '6',
    });
    institute.down.add('add_notification');
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(notice('Bus timings'));
    phone.goOnline();
    await vi.waitFor(() => expect(phone.waits).toHaveLength(1));
    institute.down.delete('add_notification');
    phone.endWait();
    await sent(outbox);
    expect(institute.posts).toEqual(['add_notification', 'add_notification']);
    expect(institute.stored.filter((entry) => entry.fields['title'] === 'Bus timings')).toHaveLength(2);
  });

  it('a look that gets only the saved list (the server failing) finds nothing out, and waits to look again', async () => {
    const institute = new FakeInstitute(server);
    institute.loseAnswer.add('add_notification');
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(notice('Bus timings'));
    phone.goOnline();
    await vi.waitFor(() => expect(phone.waits).toHaveLength(1));
    // The list saved on the device was read before the send, without the notice the server now holds.
    institute.down.add('fetchNotifications_v2');
    phone.endWait();
    // A second wait without a second post is the point: an out-of-date list must not be read as
    // proof that the notice is missing, or it would be stored twice.
    await vi.waitFor(() => expect(phone.waits).toHaveLength(2));
    expect(institute.posts).toEqual(['add_notification']);

    institute.down.delete('fetchNotifications_v2');
    phone.endWait();
    await sent(outbox);
    expect(institute.posts).toEqual(['add_notification']);
    expect(institute.stored).toHaveLength(1);
  });

  // The stored change says that a send began and that `before` was empty, meaning no like notice
  // was listed at that time. The one now on the server must then be the result of that send, so
  // the change is settled without a post.
  it('a crash in the middle of a send is looked after at the next start the same way', async () => {
    const institute = new FakeInstitute(server);
    institute.seed('add_notification', {
      title: 'Bus timings',
      content: 'Bus timings, in full.',
      class: '6',
    });
    const phone = new Phone();
    // As the device holds it when the app died with the request on its way: the send noted, no answer.
    await new OutboxStore(phone.factory).put({
      id: 'c1',
      account: teacher.account,
      seq: 1,
      write: notice('Bus timings'),
      state: 'waiting',
      sendStarted: true,
      before: [],
      keptAt: 0,
    });
    phone.online = true;
    await sent(await phone.start());
    expect(institute.posts).toEqual([]);
  });

  it('an add changed after such a send goes on as a change of the item the server has', async () => {
    const institute = new FakeInstitute(server);
    institute.loseAnswer.add('add_notification');
    const phone = new Phone();
    const outbox = await phone.start();
    const first = await outbox.keep(notice('Bus timings'));
    phone.goOnline();
    await vi.waitFor(() => expect(phone.waits).toHaveLength(1));
    // Passing `first` names the change being edited, so this replaces it instead of adding a
    // second one. The replacement still has to remember that a send of the earlier text may have
    // arrived.
    await outbox.keep(
      { ...notice('Bus timings'), fields: { ...first.write.fields, content: '3:30, not 3:15.' } },
      first,
    );
    phone.endWait();
    await sent(outbox);
    // The look finds the notice with its old content, so the new content goes out as an edit.
    // Sending it as another add would leave two notices on the server.
    expect(institute.posts).toEqual(['add_notification', 'edit_notification']);
    expect(institute.stored.map((entry) => entry.fields['content'])).toEqual(['3:30, not 3:15.']);
  });

  // Writing the same marks for the same pupil twice ends in the same result, so no look is needed
  // first. The empty `reads` shows that no list was fetched between the two posts.
  it('edits and markings are simply sent again', async () => {
    const institute = new FakeInstitute(server);
    institute.loseAnswer.add('inst_update_homework_submitted_mark');
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(marking('31', '9'));
    phone.goOnline();
    await vi.waitFor(() => expect(phone.waits).toHaveLength(1));
    phone.endWait();
    await sent(outbox);
    expect(institute.posts).toEqual([
      'inst_update_homework_submitted_mark',
      'inst_update_homework_submitted_mark',
    ]);
    expect(institute.reads).toEqual([]);
  });
});

describe('refusals and passing failures', () => {
  // The refused notice comes first in the queue, and the marking behind it is still sent: a
  // refusal does not stop the round. The toast counts both outcomes.
  it('a refusal is kept as "Not sent" with the server\'s reason, is not retried, and goes once sent again', async () => {
    const institute = new FakeInstitute(server);
    institute.refuse.set('add_notification', { status: 400, message: 'title is longer than 100 characters' });
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(notice('x'.repeat(120)));
    await outbox.keep(marking('31', '9'));
    phone.goOnline();
    await sent(outbox);
    expect(outbox.state.changes).toMatchObject([
      { state: 'refused', reason: 'title is longer than 100 characters' },
    ]);
    expect(phone.toasts).toEqual(['1 change sent, 1 not sent - open it to see why']);
    expect((await phone.stored())[0]).toMatchObject({ state: 'refused' });

    // Coming online again sends nothing: the teacher has to act on it.
    phone.goOnline();
    // Lets callbacks that are already queued run first, so that an unwanted retry would have a
    // chance to show up in the count below.
    await new Promise(setImmediate);
    expect(institute.posts).toHaveLength(2);
    institute.refuse.clear();
    const [refused] = outbox.state.changes;
    // Giving `sendNow` the refused change along with the corrected write replaces it, so a success
    // leaves nothing in the list. Unlike `keep`, it reports the outcome of the send to its caller.
    await expect(outbox.sendNow(notice('Term dates'), refused)).resolves.toBe('sent');
    expect(outbox.state.changes).toEqual([]);
    const notices = institute.stored.filter((entry) => entry.path === 'add_notification');
    expect(notices.map((entry) => entry.fields['title'])).toEqual(['Term dates']);
  });

  // The two rows cover the two ways a server can say no. A bare 404 has no message, so the reason
  // is built from the status number. An error in the body of an ordinary answer gives the fixed
  // wording for markings.
  it.each([
    ['a status', 'refuse' as const, "The school's server refused it (error 404)."],
    ["the Part's failure words", 'words' as const, 'Evaluation submission failed'],
  ])('a marking refused with %s says so', async (_, how, reason) => {
    if (how === 'refuse')
      new FakeInstitute(server).refuse.set('inst_update_homework_submitted_mark', { status: 404 });
    else server.reply({ contentType: 'application/json', body: '{"status":"error"}' });
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(marking('31', '9'));
    phone.goOnline();
    await sent(outbox);
    expect(outbox.state.changes).toMatchObject([{ state: 'refused', reason }]);
  });

  // The phone stays offline throughout, so the change is still unsent when it is discarded. Both
  // the state and the device must end up empty, the file's bytes with them.
  it('"Discard" throws a change away with its file, sent or not', async () => {
    const phone = new Phone();
    const outbox = await phone.start();
    const change = await outbox.keep(homework('With a file', '%PDF'));
    await outbox.discard(change);
    expect(outbox.state.changes).toEqual([]);
    expect(await phone.stored()).toEqual([]);
  });

  // The wait doubles from 15 seconds: 15, 30, 60, 120, 240. The next would be 480 and is cut to
  // 300, where it stays for the seventh failure.
  it('waits longer after each passing failure, at most five minutes, and tries at once when back online', async () => {
    const institute = new FakeInstitute(server);
    institute.down.add('add_notification');
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(notice('Server down'));
    phone.goOnline();
    for (let failure = 1; failure <= 7; failure += 1) {
      await vi.waitFor(() => expect(phone.waits).toHaveLength(failure));
      // The seventh wait is left running on purpose, so that coming online has one to cancel. That
      // gives an eighth post without the five minutes passing.
      if (failure < 7) phone.endWait();
    }
    expect(phone.waits.map((wait) => wait.ms / 1000)).toEqual([15, 30, 60, 120, 240, 300, 300]);
    expect(institute.posts).toHaveLength(7);

    institute.down.clear();
    phone.goOnline();
    await sent(outbox);
    expect(phone.waits.at(-1)?.cancelled).toBe(true);
    expect(institute.posts).toHaveLength(8);
  });

  it('the device going offline in the middle of a round stops it, without a wait, until it is online again', async () => {
    const phone = new Phone();
    const outbox = await phone.start();
    await outbox.keep(marking('31', '9'));
    await outbox.keep(marking('32', '8'));
    // The connection drops while the first marking is being answered. That marking still counts as
    // sent, but the second must not be tried.
    server.reply(() => {
      phone.online = false;
      return { contentType: 'application/json', body: '{"status":"success"}' };
    });
    phone.goOnline();
    await vi.waitFor(() => expect(outbox.state.waiting).toBe(1));
    // Being offline is not treated as a failure of the server, so no timer is asked for; the
    // online signal starts the next round.
    expect(phone.waits).toEqual([]);
    server.reply({ contentType: 'application/json', body: '{"status":"success"}' });
    phone.goOnline();
    await sent(outbox);
    // The first marking was sent before the interruption and the second after it, yet one toast
    // reports both. The count is carried over until nothing is left to send.
    expect(phone.toasts).toEqual(['2 changes sent']);
  });
});
