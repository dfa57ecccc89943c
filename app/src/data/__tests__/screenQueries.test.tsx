/*
 * Mounts small screens around useScreenQuery, usePagedQuery and usePollQuery and checks what the
 * hooks hand out while requests are under way. Each screen writes its hook's result to a module
 * variable as it renders, and the test reads state and calls refresh or loadMore through it.
 * Requests travel to a recording server whose handler parks them in `held`, so the test decides
 * when, and in which order, replies arrive. A case mostly runs: show the screen, wait until a
 * request is held, answer it, assert.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { json, renderScreen, startBackend, userJson } from '@/screens/__testing__/renderScreen';
import type { RecordingServer, ScriptedReply } from '@/services/__testing__/recordingServer';
import { type Envelope, NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { List, Text } from '@/ui';
import { type PagedLoad, type PagedQueryOptions, usePagedQuery } from '../usePagedQuery';
import { type Load, type ScreenQueryOptions, usePollQuery, useScreenQuery } from '../useScreenQuery';

interface Note {
  id: number;
  title: string;
}
const note = (id: number): Note => ({ id, title: `note ${id}` });
const ok = (data: unknown): ScriptedReply => ({ body: { success: true, data } });
/**
 * A list sits one level deeper than a record: notes(1, 2) sends { success: true, data: { data:
 * [...] } }, and `items` in notesOptions takes out the inner array.
 */
const notes = (...ids: number[]) => ok({ data: ids.map(note) });

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());

/**
 * Traffic to the server takes real time, so sleep needs a setTimeout that jest's fake timers leave
 * alone; on a faked one, settle would wait for ever.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const sleep = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));
/** Set while a case runs on jest's fake timers: TanStack then tells React through a 0 ms timer of theirs. */
let fakeTime = false;

/** Lets what is on the wire arrive and the screen take it in. */
async function settle(rounds = 6): Promise<void> {
  // A reply passes through several asynchronous steps before it is on screen, so one short wait
  // may not be enough. The default of six rounds gives it at least about 60 ms.
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await sleep(10);
      // Advancing by 0 runs the timers already due without moving the clock, so settling uses up
      // none of a poll's interval.
      if (fakeTime) jest.advanceTimersByTime(0);
    });
  }
}

/**
 * Checks before it waits, and gives up after some 300 rounds of 10 ms, about three seconds. That
 * is well inside jest's own limit, so a failure names what never came.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let tries = 0; !check(); tries++) {
    if (tries > 300) throw new Error(`never: ${what}`);
    await settle(1);
  }
}

/** Every request waits for the test's answer; `held` lists them in arrival order. */
let held: { url: string; answer: (reply: ScriptedReply) => Promise<void> }[] = [];
function holdRequests(): void {
  held = [];
  server.handle = (request) =>
    new Promise((resolve) => {
      // Answered requests stay in the list, so its length is the number of requests so far and
      // held[0] is the first of them.
      held.push({
        url: request.url,
        // Settles after replying: when this returns, the screen has had its chance to take the
        // reply in or drop it.
        answer: async (reply) => {
          resolve(reply);
          await settle();
        },
      });
    });
}
/**
 * request.url is only a path, so URL needs a base to parse it; the host is not used.
 */
const pages = () => held.map(({ url }) => Number(new URL(url, 'http://local').searchParams.get('page')));

/** A request through the real fetch to the recording server, read as the app reads an envelope. */
async function get<T>(path: string): Promise<Envelope<T>> {
  // The status is not looked at. A 403 or 429 with an envelope is read as a refusal, while the 502
  // with an HTML body makes response.json() throw.
  const response = await fetch(server.baseUrl + path);
  return (await response.json()) as Envelope<T>;
}

// The screens below hand what the hooks give to the test.
let options: ScreenQueryOptions = {};
/**
 * These hold the latest render's result, so they are read afresh after each step, never kept from
 * before it.
 */
let record: Load<Note>;
let list: PagedLoad<Note, { data: Note[] }>;
let client: QueryClient;

function RecordScreen() {
  client = useQueryClient();
  // `options` is read during render, so a case sets it before calling show.
  record = useScreenQuery(['note'], () => get<Note>('/note'), options);
  return <Text testID="record">{record.data?.title ?? '-'}</Text>;
}

/**
 * A function, so that each render picks up the case's `options`. With pages of two, notes(1, 2) is
 * a full page and notes(4) a short one, which ends the paging.
 */
const notesOptions = (): PagedQueryOptions<Note, { data: Note[] }> => ({
  ...options,
  items: (data) => data.data,
  // The key decides what counts as a repeat: a note with the same id on two pages is shown once.
  keyOf: (item) => String(item.id),
  pageSize: 2,
});

function NotesScreen() {
  client = useQueryClient();
  list = usePagedQuery(['notes'], (page, limit) => get(`/notes?page=${page}&limit=${limit}`), notesOptions());
  return <List {...list.listProps} testID="notes" renderItem={(item) => <Text>{item.title}</Text>} />;
}

function ThreadScreen() {
  record = usePollQuery(['thread'], () => get<Note>('/thread'), { intervalMs: 1000 });
  return <Text testID="record">{record.data?.title ?? '-'}</Text>;
}

const show = (component: () => React.JSX.Element) => renderScreen(server, { name: 'ParentHome', component });
const shown = () => screen.getByTestId('record').props.children;
const ids = () => list.items.map((item) => item.id);

beforeEach(() => {
  server.reset();
  options = {};
  holdRequests();
});

describe('useScreenQuery', () => {
  it('an older reply that arrives after a newer one is dropped', async () => {
    await show(RecordScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    // Started but not awaited, because its reply is in the test's hands and is given further down.
    await act(async () => void record.refresh());
    await until(() => held.length === 2, 'a pull');
    await act(async () => void record.refresh());
    await until(() => held.length === 3, 'a second pull');
    // The two pulls are answered in reverse order: note 3 first, then note 2, which was asked for
    // earlier and must not replace it.
    await held[2].answer(ok(note(3)));
    await held[1].answer(ok(note(2)));
    expect(shown()).toBe('note 3');
    expect(record).toMatchObject({ loading: false, refreshing: false, error: null });
  });

  it.each([
    { name: 'succeeds', reply: ok(note(2)), shown: 'note 2', error: null, notice: null },
    {
      name: 'fails',
      reply: { status: 502, body: '<html>bad gateway</html>' },
      shown: 'note 1',
      error: NETWORK_FAILURE_TEXT,
      notice: NETWORK_FAILURE_TEXT,
    },
  ])('a pull that $name keeps the old data on screen while it runs', async ({ reply, shown: after, error, notice }) => {
    await show(RecordScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    await act(async () => void record.refresh());
    // A pull is marked by `refreshing`; `loading` stays false because there is still data to show.
    await until(() => held.length === 2 && record.refreshing, 'the pull');
    expect(record.loading).toBe(false);
    expect(shown()).toBe('note 1');
    await held[1].answer(reply);
    expect({ shown: shown(), refreshing: record.refreshing, error: record.error }).toEqual({
      shown: after,
      refreshing: false,
      error,
    });
    // A failed pull is told twice, in `error` and as a notice, while note 1 stays on screen.
    if (notice) expect(screen.getByTestId('notice')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('notice')).toBeNull();
  });

  it.each([
    { name: 'a screen still shown says so', leave: false },
    { name: 'a screen that has gone receives nothing', leave: true },
  ])('a failed pull: $name', async ({ leave }) => {
    const app = await show(RecordScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    await act(async () => void record.refresh());
    await until(() => held.length === 2, 'the pull');
    // reset takes the screen out of the stack while its pull is still held, so the refusal arrives
    // with nobody left to tell.
    if (leave) act(() => app.navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await held[1].answer({ body: { success: false, message: 'পরে চেষ্টা করুন।' } });
    expect(screen.queryByTestId('notice') !== null).toBe(!leave);
  });

  it('a failed first load shows the failure, and the retry is the first load again', async () => {
    await show(RecordScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer({ status: 403, body: { success: false, message: 'অনুমতি নেই।' } });
    // The reply has a readable envelope, so the 403 gives the kind 'refused' with the server's own
    // message, not the fixed network text.
    expect(record).toMatchObject({ data: null, error: 'অনুমতি নেই।', failure: 'refused', loading: false });
    await act(async () => void record.retry());
    await until(() => held.length === 2 && record.loading, 'the retry');
    // The old failure is cleared as soon as the retry starts, so the screen shows its first
    // loading state and not the error beside it.
    expect(record).toMatchObject({ error: null, failure: null, loading: true });
    await held[1].answer(ok(note(1)));
    expect(record).toMatchObject({ data: note(1), loading: false });
  });

  it.each([
    { reloadOnFocus: true, requests: 2 },
    { reloadOnFocus: false, requests: 1 },
  ])(
    'back on the screen (reloadOnFocus: $reloadOnFocus): $requests request(s), no spinner',
    async ({ reloadOnFocus, requests }) => {
      options = { reloadOnFocus };
      const app = await show(RecordScreen);
      await until(() => held.length === 1, 'the first load');
      await held[0].answer(ok(note(1)));
      // navigate puts Login on top and leaves the first screen mounted, so going back is a change
      // of focus and not a new opening.
      act(() => app.navigation.navigate('Login'));
      act(() => app.navigation.goBack());
      await settle();
      expect(held).toHaveLength(requests);
      expect(record).toMatchObject({ loading: false, refreshing: false });
      // Without a reload this answers held[0] a second time. Its promise has already resolved, so
      // nothing changes and 'note 1' stays; with a reload it answers the second request with note
      // 2.
      await held[requests - 1].answer(ok(note(requests)));
      expect(shown()).toBe(`note ${requests}`);
    },
  );

  it('opened again later, it shows what it had at once while it loads afresh', async () => {
    const app = await show(RecordScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    act(() => app.navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    // Each reset replaces the whole stack, so this mounts a new screen. What it shows before
    // held[1] is answered can only come from the cache.
    act(() => app.navigation.reset({ index: 0, routes: [{ name: 'ParentHome' }] }));
    await until(() => held.length === 2, 'the load on opening');
    expect({ shown: shown(), loading: record.loading }).toEqual({ shown: 'note 1', loading: false });
    await held[1].answer(ok(note(2)));
    expect(shown()).toBe('note 2');
  });

  it('setData changes what is shown, through the cache', async () => {
    await show(RecordScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    await act(async () => record.setData((data) => (data ? { ...data, title: 'renamed' } : data)));
    await settle(1);
    // Screen and cache are compared together: a change kept only in the screen's state would leave
    // the old title in the cache.
    expect({ shown: shown(), cached: client.getQueryData(['note']) }).toEqual({
      shown: 'renamed',
      cached: { id: 1, title: 'renamed' },
    });
  });
});

describe('usePagedQuery', () => {
  it('pages on: one request however often the end is reached, no repeats, none after a short page', async () => {
    await show(NotesScreen);
    await until(() => held.length === 1, 'page 1');
    expect(screen.getByTestId('notes-loading')).toBeTruthy();
    await held[0].answer(notes(1, 2));
    // Both calls fall in one act, with no wait between them, so the second comes before page 2 can
    // have been answered. It must not send a request of its own.
    await act(async () => {
      void list.loadMore();
      void list.loadMore();
    });
    await until(() => list.loadingMore, 'page 2 on its way');
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByTestId('notes-more')).toBeTruthy();
    // The list shifted by one between the requests: note 2 comes again and is shown once.
    await held[1].answer(notes(2, 3));
    // Page 2 brought two rows, a full page, so there may be more, although only note 3 was new.
    // Counting just the new rows would end the list too early.
    expect({ ids: ids(), more: list.hasMore }).toEqual({ ids: [1, 2, 3], more: true });
    await act(async () => void list.loadMore());
    await until(() => held.length === 3, 'page 3');
    await held[2].answer(notes(4));
    await act(async () => void list.loadMore());
    // Gives a wrongly sent page 4 time to arrive, so that its absence below means something.
    await settle();
    expect({ pages: pages(), more: list.hasMore }).toEqual({ pages: [1, 2, 3], more: false });
    expect(screen.getByText('note 4')).toBeTruthy();
  });

  it('a pull while a next page is on its way starts over at page 1 and drops that page', async () => {
    await show(NotesScreen);
    await until(() => held.length === 1, 'page 1');
    await held[0].answer(notes(1, 2));
    await act(async () => void list.loadMore());
    await until(() => held.length === 2, 'page 2');
    await held[1].answer(notes(3, 4));
    await act(async () => void list.loadMore());
    await until(() => held.length === 3, 'page 3');
    await act(async () => void list.refresh());
    await until(() => held.length === 4 && list.refreshing, 'the pull');
    expect(list.loadingMore).toBe(false);
    await held[3].answer(notes(5, 6));
    // Page 3 of the old list comes after the new page 1. If it were kept, notes 7 and 8 would
    // follow 5 and 6.
    await held[2].answer(notes(7, 8));
    expect(ids()).toEqual([5, 6]);
    await act(async () => void list.loadMore());
    await until(() => held.length === 5, 'the next page after the pull');
    // After the pull the count starts again: the next page is 2, not 4.
    expect(pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('coming back into view loads every page again quietly, and the rows stay where they are meanwhile', async () => {
    options = { reloadOnFocus: true };
    const app = await show(NotesScreen);
    await until(() => held.length === 1, 'page 1');
    await held[0].answer(notes(1, 2));
    await act(async () => void list.loadMore());
    await until(() => held.length === 2, 'page 2');
    await held[1].answer(notes(3, 4));
    act(() => app.navigation.navigate('Login'));
    act(() => app.navigation.goBack());
    await until(() => held.length === 3, 'the reload');
    expect({ ids: ids(), loading: list.loading, refreshing: list.refreshing }).toEqual({
      ids: [1, 2, 3, 4],
      loading: false,
      refreshing: false,
    });
    // Note 1 was deleted meanwhile and a new note 9 came first; note 3 moved up onto page 1.
    await held[2].answer(notes(9, 2));
    // The new page 1 is in, but the rows change only when all the pages are. Swapping now would
    // take notes 3 and 4 away for a moment.
    expect(ids()).toEqual([1, 2, 3, 4]);
    // Pages reload one after the other: page 2 is asked for again only once page 1 has answered.
    await until(() => held.length === 4, 'page 2 again');
    await held[3].answer(notes(3, 4));
    expect({ pages: pages(), ids: ids() }).toEqual({ pages: [1, 2, 1, 2], ids: [9, 2, 3, 4] });
  });

  it('after a change every page comes again even with a quiet load on its way, whose older reply is dropped', async () => {
    options = { reloadOnFocus: true };
    const app = await show(NotesScreen);
    await until(() => held.length === 1, 'page 1');
    await held[0].answer(notes(1, 2));
    act(() => app.navigation.navigate('Login'));
    act(() => app.navigation.goBack());
    await until(() => held.length === 2, 'the quiet reload');
    // The quiet load was sent before the change and may carry the old state, so this must send a
    // request of its own instead of waiting for that one.
    await act(async () => void list.reloadAfterChange());
    await until(() => held.length === 3, 'the reload after the change');
    await held[2].answer(ok({ data: [{ id: 1, title: 'note 1 read' }, note(2)] }));
    // The older reply comes last, with the title 'note 1'; taking it would undo 'note 1 read'.
    await held[1].answer(notes(1, 2));
    expect(list.items).toEqual([{ id: 1, title: 'note 1 read' }, note(2)]);
    expect(list).toMatchObject({ loading: false, refreshing: false });
  });

  it('a failed next page keeps the rows and is retried from the footer', async () => {
    await show(NotesScreen);
    await until(() => held.length === 1, 'page 1');
    await held[0].answer(notes(1, 2));
    await act(async () => void list.loadMore());
    await until(() => held.length === 2, 'page 2');
    await held[1].answer({ status: 429, body: { success: false, message: 'পরে চেষ্টা করুন।' } });
    expect(within(screen.getByTestId('notes-more')).getByText('পরে চেষ্টা করুন।')).toBeTruthy();
    // The failure belongs to the next page, so it goes to moreError. `error` stays null and the
    // rows are not replaced by the failed state.
    expect({ error: list.error, rows: screen.getByText('note 2') !== null }).toEqual({ error: null, rows: true });
    fireEvent.press(screen.getByTestId('notes-more-retry'));
    await until(() => held.length === 3, 'the retried page');
    await held[2].answer(notes(3));
    // The retry asks for page 2 again; a failed page does not count as loaded.
    expect({ pages: pages(), ids: ids(), moreError: list.moreError }).toEqual({
      pages: [1, 2, 2],
      ids: [1, 2, 3],
      moreError: null,
    });
  });

  it.each([
    { name: 'with rows: they stay and a red notice says why', first: notes(1, 2), failed: false, notice: true },
    { name: 'with none: the failed slot says why', first: notes(), failed: true, notice: false },
  ])('a failed pull $name', async ({ first, failed, notice }) => {
    await show(NotesScreen);
    await until(() => held.length === 1, 'page 1');
    await held[0].answer(first);
    await act(async () => void list.refresh());
    await until(() => held.length === 2, 'the pull');
    await held[1].answer({ body: { success: false, message: 'পরে চেষ্টা করুন।' } });
    // The failure is told in one place: a notice when rows fill the list, the list's failed slot
    // when it is empty.
    expect({
      failedSlot: screen.queryByTestId('notes-failed') !== null,
      notice: screen.queryByTestId('notice') !== null,
      refreshing: list.refreshing,
    }).toEqual({ failedSlot: failed, notice, refreshing: false });
  });

  it('setItems changes the rows through the cache, and paging goes on from the page it was at', async () => {
    await show(NotesScreen);
    await until(() => held.length === 1, 'page 1');
    await held[0].answer(notes(1, 2));
    await act(async () => void list.loadMore());
    await until(() => held.length === 2, 'page 2');
    await held[1].answer(notes(3, 4));
    await act(async () => list.setItems((items) => items.filter((item) => item.id !== 2)));
    await settle(1);
    expect(ids()).toEqual([1, 3, 4]);
    await act(async () => void list.loadMore());
    await until(() => held.length === 3, 'page 3');
    // Three rows are left of two pages of two, yet the next page is 3: it follows from the pages
    // loaded, not from the rows shown.
    expect(pages()).toEqual([1, 2, 3]);
  });
});

describe('the cache leaves with the account', () => {
  it('a sign-out empties it, and a reply still on its way does not refill it', async () => {
    // Replaces the handler from beforeEach: account requests are answered at once, so that signing
    // in and out can finish, and the rest are held. This `answer` does not settle, so the case
    // waits for itself.
    server.handle = (request) => {
      if (request.url.startsWith('/api/auth/')) return json({ success: true, data: userJson() });
      return new Promise((resolve) => held.push({ url: request.url, answer: async (reply) => resolve(reply) }));
    };
    const app = await renderScreen(server, { name: 'ParentHome', component: RecordScreen, storedToken: 'tok' });
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    await until(() => client.getQueryData(['note']) !== undefined, 'the note in the cache');
    await act(async () => void record.reload());
    await until(() => held.length === 2, 'a reload');
    // The sign-out happens with the reload still unanswered, so its reply will arrive for an
    // account that has left.
    await act(() => app.auth.logout());
    expect(client.getQueryCache().getAll()).toEqual([]);
    await held[1].answer(ok(note(2)));
    await settle();
    // Checked again after the late reply, which could otherwise put the note of the former account
    // back into the cache.
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});

describe('usePollQuery', () => {
  const listeners = new Set<(status: AppStateStatus) => void>();
  const appGoes = (status: AppStateStatus) =>
    act(() => {
      // Plays the system's part: whoever subscribed through the mocked AppState hears the new
      // status.
      for (const listener of listeners) listener(status);
    });
  // Advancing the clock fires the poll's timer; settling then gives the request real time to reach
  // the server.
  const wait = async (ms: number) => {
    await act(async () => void jest.advanceTimersByTime(ms));
    await settle();
  };

  beforeEach(() => {
    // These three stay real because the networking beneath fetch and the promises run on them;
    // faked, replies could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fakeTime = true;
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  // fakeTime goes back together with the real timers, or settle would try to advance a fake clock
  // that is gone.
  afterEach(() => {
    jest.useRealTimers();
    fakeTime = false;
    jest.mocked(AppState.addEventListener).mockRestore();
  });

  it('waits for a slow reply before timing the next request, and never shows a spinner for a tick', async () => {
    await show(ThreadScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    await wait(1000);
    expect(held).toHaveLength(2);
    // Five and a half intervals pass with the reply held back, and no further request piles up
    // behind it.
    await wait(5500);
    expect(held).toHaveLength(2);
    expect(record).toMatchObject({ loading: false, refreshing: false });
    await held[1].answer(ok(note(2)));
    expect(shown()).toBe('note 2');
    // The interval runs from the reply, not from the request: 999 ms after it is too early, and
    // one more millisecond sends the third.
    await wait(999);
    expect(held).toHaveLength(2);
    await wait(1);
    expect(held).toHaveLength(3);
  });

  // `back` is left out where the screen has been removed, since there is nothing to come back to.
  it.each<{
    name: string;
    leave: (app: Awaited<ReturnType<typeof show>>) => void;
    back?: (app: Awaited<ReturnType<typeof show>>) => void;
  }>([
    {
      name: 'another screen on top',
      leave: (app) => app.navigation.navigate('Login'),
      back: (app) => app.navigation.goBack(),
    },
    { name: 'the app in the background', leave: () => appGoes('background'), back: () => appGoes('active') },
    { name: 'the screen gone', leave: (app) => app.navigation.reset({ index: 0, routes: [{ name: 'Login' }] }) },
  ])('stops with $name (and, coming back, loads at once)', async ({ leave, back }) => {
    const app = await show(ThreadScreen);
    await until(() => held.length === 1, 'the first load');
    await held[0].answer(ok(note(1)));
    await act(async () => leave(app));
    // Ten intervals pass while the screen is out of view, and the count stays at the first load.
    await wait(10_000);
    expect(held).toHaveLength(1);
    if (!back) return;
    await act(async () => back(app));
    // settle does not move the fake clock, so the request found next was sent by the return itself
    // and not by a tick.
    await settle();
    expect(held).toHaveLength(2);
    await held[1].answer(ok(note(2)));
    // After that load the usual rhythm is back: one interval after the reply, the next request.
    await wait(1000);
    expect(held).toHaveLength(3);
  });
});
