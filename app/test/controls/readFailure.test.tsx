// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../src/api/errors';
import { OfflineError } from '../../src/api/requestTimeout';
import { AsyncView } from '../../src/controls/asyncView';
import { ClassChooser } from '../../src/controls/catalogueChoosers';
import { ReadFailure } from '../../src/controls/readFailure';
import { Screen } from '../../src/controls/screen';
import { AsyncList } from '../../src/core/asyncList';
import { navigation } from '../../src/core/navigation';
import { NavigationStack } from '../../src/core/navigationStack';
import { asSavedAnswer } from '../../src/core/savedAnswer';
import { DecodeError } from '../../src/core/decode';
import { CategoryItem } from '../../src/models/categoryItem';

/** A read settled by hand. */
function read<T>() {
  // The promise runs its callback at once, so both functions are assigned before read() returns. A
  // case can then hand the list to a screen first and settle it later, at the moment it wants to
  // look at.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const list = AsyncList.from(
    new Promise<T>((done, fail) => {
      resolve = done;
      reject = fail;
    }),
  );
  return { list, resolve, reject };
}

/** Lets a settled read reach the screen. */
async function flush(): Promise<void> {
  // Waits on a promise and not on a timeout, because the fake timers of these tests would leave a
  // timeout hanging. act then applies the state changes that followed.
  await act(async () => {
    await Promise.resolve();
  });
}

function setOnline(online: boolean): void {
  // Redefined on each call, which is why the property must be configurable. It changes before the
  // event goes out, so a listener that reads navigator.onLine finds the new state.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

/**
 * AsyncView is given no retry callback of its own. onRetry reaches the screen through the
 * ReadFailure passed as failure, also where the entries stay and a status line tells of the failed
 * read.
 */
function Notices({ list, onRetry }: { list: AsyncList<readonly string[]>; onRetry: () => void }) {
  return (
    <AsyncView
      list={list}
      placeholder={<p>Loading notices</p>}
      failure={(error) => <ReadFailure text="Notices could not be loaded" error={error} onRetry={onRetry} />}
      empty={<p>No Notices Available.</p>}
    >
      {(items) => (
        <ul>
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </AsyncView>
  );
}

// Fake timers let the 150 ms delay be checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
// The screens are unmounted before setOnline(true) sends its event; a failure still mounted would
// take that event as the connection returning and read again. Going back online keeps an offline
// case from affecting the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setOnline(true);
});

describe('a list read on screen', () => {
  it('shows nothing for 150 ms, then the placeholder, then its entries or the empty text', async () => {
    const pending = read<string[]>();
    const view = render(<Notices list={pending.list} onRetry={() => undefined} />);
    // 149 ms and then 1 ms more pin the limit: still blank at 149, placeholder at 150.
    act(() => vi.advanceTimersByTime(149));
    expect(view.container.textContent).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Loading notices')).toBeTruthy();
    pending.resolve(['Sports day']);
    await flush();
    expect(screen.getByRole('listitem').textContent).toBe('Sports day');

    // A list that is already done needs no waiting, so the empty text is there right after the
    // render.
    view.rerender(<Notices list={AsyncList.done([])} onRetry={() => undefined} />);
    expect(screen.getByText('No Notices Available.')).toBeTruthy();
  });

  it('ends a failed read in its failure at once, never the placeholder, and "Try again" reads again', async () => {
    const pending = read<string[]>();
    const onRetry = vi.fn();
    render(<Notices list={pending.list} onRetry={onRetry} />);
    // Rejected before the clock has moved at all, so the failure has to show without waiting out
    // the 150 ms.
    pending.reject(new TransportError('GET fetchNotifications_v2 could not be completed'));
    await flush();
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('Notices could not be loaded');
    expect(failure.textContent).toContain("The school's server did not answer");
    // Goes well past the 150 ms, where a delay timer left running would bring the placeholder back
    // over the failure.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Loading notices')).toBeNull();

    const button = within(failure).getByRole('button', { name: 'Try again' });
    // The name "Try again" is the same on all these failures, so the button needs a description to
    // say what it would read.
    expect(button.getAttribute('aria-describedby')).toBeTruthy();
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // An OfflineError as the cause gives "You are offline" even with the device online by now,
  // because the request was not sent. Without a status, the device's present state decides between
  // offline and no answer. With one, 403 counts as a refusal, while 500 reads the same as no
  // answer.
  it.each([
    [
      'no connection, while offline',
      new TransportError('no answer', { cause: new TypeError('fetch') }),
      false,
      'You are offline',
    ],
    [
      'not sent, being offline',
      new TransportError('not sent', { cause: new OfflineError('offline') }),
      true,
      'You are offline',
    ],
    [
      'no connection, while online',
      new TransportError('no answer'),
      true,
      "The school's server did not answer",
    ],
    [
      'a refusal',
      new TransportError('answered 403', { status: 403 }),
      true,
      "The school's server refused the request",
    ],
    [
      "the server's own failure",
      new TransportError('answered 500', { status: 500 }),
      true,
      "The school's server did not answer",
    ],
    [
      'an answer that is not JSON',
      new DecodeError('The answer is not JSON'),
      true,
      "The school's server sent an answer the app cannot read",
    ],
  ])('says why for %s', (_, error, online, reason) => {
    // Set before the render, so the first drawing already has the right reason.
    setOnline(online);
    render(<ReadFailure text="Notices could not be loaded" error={error} onRetry={() => undefined} />);
    expect(screen.getByRole('alert').textContent).toContain(reason);
  });

  it('reads again by itself once when the device comes back online', async () => {
    setOnline(false);
    const onRetry = vi.fn();
    render(
      <Notices list={AsyncList.from(Promise.reject(new TransportError('no answer')))} onRetry={onRetry} />,
    );
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('You are offline');
    // The mock does not replace the list, so the same failure stays on screen through both
    // returns. The first one uses up the automatic retry, and the second must not add another, or
    // a flickering connection would repeat the request each time.
    setOnline(true);
    setOnline(false);
    setOnline(true);
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('a list that is not a fresh answer', () => {
  const notJson = new DecodeError('The answer is not JSON');

  // The lists are given as functions, so their promises are made inside the running test and not
  // while the cases are being collected.
  it.each([
    [
      'the saved list, the server failing',
      () =>
        AsyncList.from(
          Promise.resolve(asSavedAnswer(['Sports day'], new TransportError('503', { status: 503 }))),
        ),
      'Showing the saved list, not a fresh one',
      "The school's server did not answer",
    ],
    [
      'the list shown before a refresh that failed',
      () => AsyncList.reread(AsyncList.done(['Sports day']), Promise.reject(notJson)),
      'The list could not be refreshed',
      "The school's server sent an answer the app cannot read",
    ],
  ])('shows %s under a line that says so, with "Try again"', async (_, list, text, reason) => {
    const onRetry = vi.fn();
    render(<Notices list={list()} onRetry={onRetry} />);
    await flush();
    expect(screen.getByRole('listitem').textContent).toBe('Sports day');
    // A status and not an alert, since the entries are still there to use; the text for a read
    // that brought nothing must stay away.
    const line = screen.getByRole('status');
    expect(line.textContent).toContain(text);
    expect(line.textContent).toContain(reason);
    expect(line.textContent).not.toContain('Notices could not be loaded');
    fireEvent.click(within(line).getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('still says so with the changes kept on the phone drawn over its entries', async () => {
    const refreshed = AsyncList.reread(AsyncList.done(['Sports day']), Promise.reject(notJson));
    // This read was rejected, yet settled resolves, so it can be awaited without a catch. The
    // entries drawn over the list are then added to one whose failure is already known.
    await refreshed.settled;
    // shownAs turns ['Sports day'] into ['Bus timings', 'Sports day'] and has to carry the failed
    // refresh along, or the changed list would pass for a fresh one.
    render(<Notices list={refreshed.shownAs((entries) => ['Bus timings', ...entries])} onRetry={vi.fn()} />);
    await flush();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Bus timings',
      'Sports day',
    ]);
    expect(screen.getByRole('status').textContent).toContain('The list could not be refreshed');
  });

  it('keeps no empty list: a refresh of one that fails ends in its failure', async () => {
    // With no entries from before there is nothing worth keeping, and the empty text would claim
    // that there are no notices when in fact the read failed.
    render(
      <Notices list={AsyncList.reread(AsyncList.done([]), Promise.reject(notJson))} onRetry={vi.fn()} />,
    );
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('Notices could not be loaded');
    expect(screen.queryByText('No Notices Available.')).toBeNull();
  });

  it('says nothing more offline, where the notice under the top bar says it for every list', async () => {
    // The saved list after a 503 gets a status line; the same kind of list after an OfflineError
    // gets none. Notices is drawn here without a Screen, so the offline notice cannot be the
    // status that is looked for.
    setOnline(false);
    const saved = asSavedAnswer(
      ['Sports day'],
      new TransportError('not sent', { cause: new OfflineError('offline') }),
    );
    render(<Notices list={AsyncList.from(Promise.resolve(saved))} onRetry={vi.fn()} />);
    await flush();
    expect(screen.getByRole('listitem').textContent).toBe('Sports day');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('an empty list beside a failure', () => {
  it('shows no empty text while a chooser of the same screen shows its failure', async () => {
    const classes = read<CategoryItem[]>();
    const choice = {
      categories: classes.list,
      selectedCategory: '',
      onCategoryChange: vi.fn(),
      retryFailed: vi.fn(),
    };
    // Nothing passes between the two controls as props. The notices list is done and empty from
    // the start, so it is the chooser's failure beside it that holds back the empty text.
    const view = render(
      <>
        <ClassChooser choice={choice} />
        <Notices list={AsyncList.done([])} onRetry={vi.fn()} />
      </>,
    );
    classes.reject(new TransportError('no answer'));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('Classes could not be loaded');
    expect(screen.queryByText('No Notices Available.')).toBeNull();

    // Once the classes are there the failure is gone, and the empty text has to return although
    // the notices were again just an empty list.
    view.rerender(
      <>
        <ClassChooser
          choice={{ ...choice, categories: AsyncList.done([CategoryItem.fromJson({ id: '6' })]) }}
        />
        <Notices list={AsyncList.done([])} onRetry={vi.fn()} />
      </>,
    );
    expect(screen.getByText('No Notices Available.')).toBeTruthy();
  });
});

describe('a read that failed under another screen', () => {
  // navigation is shared by these cases, so its stack is replaced by a plain page to drop the
  // screen a case left behind.
  afterEach(() => act(() => navigation.makeOnly(<p>Gate</p>)));

  // The order matters: the list is put on the stack, covered by a second page, and rejected after
  // that, so its failure arrives while nobody can see it.
  async function coveredFailure(onRetry: () => void) {
    const notices = read<string[]>();
    render(<NavigationStack />);
    act(() => navigation.makeOnly(<Notices list={notices.list} onRetry={onRetry} />));
    act(() => void navigation.push(<p>Notice</p>));
    notices.reject(new TransportError('no answer'));
    await flush();
  }

  it('is read again once its screen is back on top', async () => {
    const onRetry = vi.fn();
    await coveredFailure(onRetry);
    expect(onRetry).not.toHaveBeenCalled();
    act(() => navigation.pop());
    expect(onRetry).toHaveBeenCalledOnce();
    // Covering and uncovering the same failure a second time must not read again; the one retry
    // was spent on the first return.
    act(() => void navigation.push(<p>Notice</p>));
    act(() => navigation.pop());
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('that failed on top, with the device back online while covered, is read again once back on top', async () => {
    setOnline(false);
    const onRetry = vi.fn();
    const notices = read<string[]>();
    render(<NavigationStack />);
    act(() => navigation.makeOnly(<Notices list={notices.list} onRetry={onRetry} />));
    // Fails while on top and offline, so this time it is the returning connection, not the covered
    // failure, that calls for a new read.
    notices.reject(new TransportError('no answer'));
    await flush();
    act(() => void navigation.push(<p>Notice</p>));
    setOnline(true);
    // The connection is back, but the screen is still covered: the retry is put off until the pop
    // and not lost.
    expect(onRetry).not.toHaveBeenCalled();
    act(() => navigation.pop());
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('the class chooser', () => {
  const class6 = CategoryItem.fromJson({ id: '6', name: 'Class 6' });

  // Makes new mocks for each call, so a count such as that of retryFailed belongs to one case.
  function choice(categories: AsyncList<CategoryItem[]>) {
    return { categories, selectedCategory: '', onCategoryChange: vi.fn(), retryFailed: vi.fn() };
  }

  it('keeps its place while pending, shows the loading bar after 150 ms, and then the menu', async () => {
    const pending = read<CategoryItem[]>();
    const view = render(<ClassChooser choice={choice(pending.list)} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Before the 150 ms are over the chooser shows no bar but already takes up its room, so what
    // is below it does not jump when the bar or the menu comes.
    expect(view.container.querySelector('.app-loading-menu-item--waiting')).toBeTruthy();
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByRole('progressbar', { name: 'Loading class' })).toBeTruthy();
    pending.resolve([class6]);
    await flush();
    expect(screen.getByRole('button', { name: 'Class: Select Class' })).toBeTruthy();
  });

  it('ends a failed class read in its failure instead of the loading bar; "Try again" retries the choice', async () => {
    const failed = choice(
      AsyncList.from(Promise.reject(new TransportError('answered 502', { status: 502 }))),
    );
    render(<ClassChooser choice={failed} />);
    await flush();
    // Past the point where the loading bar would have appeared had the failure not ended the wait.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('Classes could not be loaded');
    expect(failure.textContent).toContain("The school's server did not answer");
    fireEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    // The chooser does no reading itself; it passes the tap on to the choice it was given.
    expect(failed.retryFailed).toHaveBeenCalledOnce();
  });
});

describe('the offline notice', () => {
  it('shows under the top bar while offline and goes when the connection returns', () => {
    render(
      <Screen topBar={<header>Top bar</header>}>
        <p>Body</p>
      </Screen>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    setOnline(false);
    const notice = screen.getByRole('status');
    expect(notice.textContent).toBe('Offline - showing saved lists');
    // The notice has to come directly after the top bar, not somewhere in the body.
    expect(notice.previousElementSibling?.textContent).toBe('Top bar');
    setOnline(true);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
