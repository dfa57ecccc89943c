/*
 * Drives the loading hooks through tiny screens and checks what they return and show. Most screens
 * load through `request`, which parks a pending promise in `calls`; the test then settles those
 * calls in whatever order it needs and reads the hook's state from `record` or `list`. One block
 * uses the real client against a local recording server instead, and the polling block runs on
 * fake timers. `calls` and `options` are shared by the whole file and reset before each test, so
 * indexes into `calls` start at 0 every time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { LanguageCode } from '@/providers/languageProvider';
import { useAuth } from '@/providers/ProviderRoot';
import { renderScreen, script, startBackend } from '@/screens/__testing__/renderScreen';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { type Envelope, type FailureKind, RequestFailure } from '@/services/apiTypes';
import { List, Text } from '@/ui';
import {
  type Load,
  type LoadOptions,
  NETWORK_FAILURE_TEXT,
  type PagedLoad,
  useLoad,
  usePagedLoad,
  usePoll,
} from '../useLoad';

interface Note {
  id: number;
  title: string;
}
const note = (id: number): Note => ({ id, title: `note ${id}` });
const notes = (...ids: number[]) => ids.map(note);

/** A request the test answers when it wants, as a slow network would. */
interface Call {
  page: number;
  answer: (reply: Envelope<unknown>) => Promise<void>;
  /** The way ApiService fails: no reply, or a reply that is not JSON (a TypeError unless given). */
  fail: (thrown?: unknown) => Promise<void>;
}
/**
 * Ordered by when a request was sent, not by when it was answered: `calls[1]` is the second
 * request even if its reply comes first.
 */
let calls: Call[] = [];
/**
 * A promise runs its executor at once, so the call is listed as soon as the hook asks, and a test
 * can count requests before any is answered. Settling inside `act` lets React apply the resulting
 * state before the next expectation.
 */
function request<T>(page = 1): Promise<Envelope<T>> {
  return new Promise((resolve, reject) => {
    calls.push({
      page,
      answer: (reply) => act(async () => resolve(reply as Envelope<T>)),
      fail: (thrown = new TypeError('Network request failed')) => act(async () => reject(thrown)),
    });
  });
}
const ok = <T,>(data: T): Envelope<T> => ({ success: true, data });
const pages = () => calls.map((call) => call.page);

// The screens below hand what the hook returns to the test.
let options: LoadOptions = {};
/**
 * Reassigned on every render of the screen, so a test must read `record` anew after each step; a
 * copy taken earlier would keep the old state.
 */
let record: Load<Note>;
let list: PagedLoad<Note>;

function RecordScreen() {
  // `options` is read while rendering, so a test has to set it before it calls `show`.
  record = useLoad(() => request<Note>(), options);
  return <Text testID="record">{record.data?.title ?? '-'}</Text>;
}

function NotesScreen() {
  // With a page size of 2, a reply of two rows means more may follow and a reply of one row ends
  // the list. The size stands after the spread, so `options` cannot change it.
  list = usePagedLoad((page: number) => request<{ data: Note[] }>(page), {
    ...options,
    items: (data) => data.data,
    keyOf: (item) => String(item.id),
    pageSize: 2,
  });
  return <List {...list.listProps} testID="notes" renderItem={(item) => <Text>{item.title}</Text>} />;
}

function ThreadScreen() {
  record = usePoll(() => request<Note>(), { intervalMs: 1000 });
  return <Text testID="record">{record.data?.title ?? '-'}</Text>;
}

/**
 * Passes null where the backend tests pass their server, because these screens get their replies
 * from `calls`.
 */
const show = (component: () => React.JSX.Element, language?: LanguageCode) =>
  renderScreen(null, { name: 'ParentHome', component, language });
/**
 * The rows sit two levels deep, in the `data` of the envelope's own `data`; the screen's `items`
 * option unwraps the inner one.
 */
const page = (...ids: number[]) => ok({ data: notes(...ids) });

beforeEach(() => {
  calls = [];
  options = {};
});

describe('useLoad', () => {
  it.each<{
    name: string;
    settle: (call: Call) => Promise<void>;
    data: Note | null;
    error: string | null;
    failure?: FailureKind;
  }>([
    { name: 'success', settle: (c) => c.answer(ok(note(1))), data: note(1), error: null },
    {
      name: 'a refusal with its message',
      settle: (c) => c.answer({ success: false, data: null, message: 'অনুমতি নেই।' }),
      data: null,
      error: 'অনুমতি নেই।',
      failure: 'refused',
    },
    {
      name: 'a refusal without message',
      // Data that comes along with a refusal must be ignored: note 1 is sent, yet `data` stays
      // null.
      settle: (c) => c.answer({ success: false, data: note(1) }),
      data: null,
      error: 'তথ্য লোড করা যায়নি।',
      failure: 'refused',
    },
    {
      name: '"success" that is not exactly true',
      // The text 'true' is truthy, so a loose check would take this reply for a success and show
      // its note.
      settle: (c) => c.answer({ success: 'true', data: note(1) } as unknown as Envelope<Note>),
      data: null,
      error: 'তথ্য লোড করা যায়নি।',
      failure: 'refused',
    },
    {
      name: 'a thrown network error',
      // A plain TypeError carries no kind of its own and is filed as 'server'; the next table
      // throws RequestFailure, whose kind is kept.
      settle: (c) => c.fail(),
      data: null,
      error: NETWORK_FAILURE_TEXT,
      failure: 'server',
    },
  ])('$name', async ({ settle, data, error, failure = null }) => {
    await show(RecordScreen);
    expect(record.loading).toBe(true);
    await settle(calls[0]);
    expect(record).toMatchObject({ data, error, failure, loading: false, refreshing: false });
  });

  it.each<{ name: string; thrown: unknown; language: LanguageCode; error: string; failure: FailureKind }>([
    {
      name: 'no connection, in English',
      thrown: new RequestFailure('offline', 'fetch failed'),
      language: 'en',
      error: 'No internet connection.',
      failure: 'offline',
    },
    {
      name: 'no connection, in Bengali',
      thrown: new RequestFailure('offline', 'fetch failed'),
      language: 'bn',
      error: 'ইন্টারনেট সংযোগ নেই।',
      failure: 'offline',
    },
    {
      name: 'no reply in time',
      thrown: new RequestFailure('timedOut', 'late'),
      language: 'en',
      error: 'own text',
      failure: 'timedOut',
    },
    {
      name: 'a server fault',
      thrown: new RequestFailure('server', 'HTTP 503', 503),
      language: 'bn',
      error: 'own text',
      failure: 'server',
    },
  ])('$name: the kind, and the text of that kind', async ({ thrown, language, error, failure }) => {
    // The screen's own text replaces the message for a timeout and a server fault, but not for a
    // missing connection, which keeps its text in the chosen language.
    options = { networkText: 'own text' };
    await show(RecordScreen, language);
    await calls[0].fail(thrown);
    expect(record).toMatchObject({ data: null, error, failure, loading: false });
    // The promise is not awaited because the new request stays unanswered; what counts is the
    // state in between, with the old error cleared and the spinner back.
    await act(async () => void record.retry());
    expect(record).toMatchObject({ error: null, failure: null, loading: true });
  });

  it('an older reply that arrives after a newer one is dropped', async () => {
    await show(RecordScreen);
    await act(async () => void record.refresh());
    // The refresh is answered first with note 2, then the first load with note 1. The late reply
    // must neither replace note 2 nor set a loading flag again.
    await calls[1].answer(ok(note(2)));
    await calls[0].answer(ok(note(1)));
    expect(screen.getByTestId('record')).toHaveTextContent('note 2');
    expect(record).toMatchObject({ loading: false, refreshing: false });
  });

  it.each([
    { name: 'succeeds', settle: (c: Call) => c.answer(ok(note(2))), shown: 'note 2', error: null, notice: null },
    {
      name: 'fails',
      settle: (c: Call) => c.fail(),
      shown: 'note 1',
      error: NETWORK_FAILURE_TEXT,
      notice: NETWORK_FAILURE_TEXT,
    },
  ])('a refresh that $name keeps the old data on screen while it runs', async ({ settle, shown, error, notice }) => {
    await show(RecordScreen);
    await calls[0].answer(ok(note(1)));
    await act(async () => void record.refresh());
    expect(record).toMatchObject({ refreshing: true, loading: false });
    expect(screen.getByTestId('record')).toHaveTextContent('note 1');
    await settle(calls[1]);
    expect(screen.getByTestId('record')).toHaveTextContent(shown);
    // After a failed refresh `error` is set although the old note is still there, so an error does
    // not imply that `data` is null.
    expect(record).toMatchObject({ refreshing: false, error });
    if (notice) expect(screen.getByTestId('notice')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('notice')).toBeNull();
  });

  it.each([
    { name: 'a screen still shown says so', leave: false },
    { name: 'a screen that has gone receives nothing', leave: true },
  ])('a failed refresh: $name', async ({ leave }) => {
    const app = await show(RecordScreen);
    await calls[0].answer(ok(note(1)));
    await act(async () => void record.refresh());
    // Resetting the navigation state takes the screen off the stack while its refresh is still
    // pending, so the failure arrives with nobody left to tell.
    if (leave) act(() => app.navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await calls[1].fail();
    expect(screen.queryByTestId('notice') !== null).toBe(!leave);
  });

  it.each([
    { reloadOnFocus: true, requests: 2 },
    { reloadOnFocus: false, requests: 1 },
  ])(
    'back on the screen (reloadOnFocus: $reloadOnFocus): $requests request(s), no spinner',
    async ({ reloadOnFocus, requests }) => {
      options = { reloadOnFocus };
      const app = await show(RecordScreen);
      await calls[0].answer(ok(note(1)));
      act(() => app.navigation.navigate('Login'));
      expect(screen.getByTestId('route-Login')).toBeTruthy();
      expect(calls).toHaveLength(1);
      act(() => app.navigation.goBack());
      expect(calls).toHaveLength(requests);
      // With `reloadOnFocus` the second request is still unanswered here, so false flags prove
      // that the reload runs quietly.
      expect(record).toMatchObject({ loading: false, refreshing: false });
      // With a reload this answers `calls[1]` with note 2. Without one it resolves `calls[0]` a
      // second time, which a settled promise ignores, so note 1 simply stays.
      await calls[requests - 1].answer(ok(note(requests)));
      expect(screen.getByTestId('record')).toHaveTextContent(`note ${requests}`);
    },
  );
});

describe('usePagedLoad', () => {
  it('pages on: one request however often the end is reached, no repeats, none after a short page', async () => {
    await show(NotesScreen);
    expect(screen.getByTestId('notes-loading')).toBeTruthy();
    await calls[0].answer(page(1, 2));
    // Both calls fall into one `act`, before the screen can render the first one's effect, so the
    // guard against a double request must not depend on a new render.
    await act(async () => {
      void list.loadMore();
      void list.loadMore();
    });
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByTestId('notes-more')).toBeTruthy();
    // The list shifted by one between the requests: note 2 comes again and is shown once.
    await calls[1].answer(page(2, 3));
    expect(list.items.map((item) => item.id)).toEqual([1, 2, 3]);
    // Page 2 brought two rows of which just note 3 was new. The end is judged by the rows
    // received, 2 of 2; counting the new ones would stop the list too early.
    expect(list.hasMore).toBe(true);
    await act(async () => void list.loadMore());
    await calls[2].answer(page(4));
    expect(list.hasMore).toBe(false);
    await act(async () => void list.loadMore());
    expect(pages()).toEqual([1, 2, 3]);
    expect(screen.getByText('note 4')).toBeTruthy();
  });

  it('a refresh while a next page is on its way starts over at page 1 and drops that page', async () => {
    await show(NotesScreen);
    await calls[0].answer(page(1, 2));
    await act(async () => void list.loadMore());
    await act(async () => void list.refresh());
    // The refresh takes over from the pending page, so the footer's loading flag must drop at once
    // even though `calls[1]` has no answer yet.
    expect(list).toMatchObject({ refreshing: true, loadingMore: false });
    await calls[2].answer(page(5, 6));
    await calls[1].answer(page(3, 4));
    expect(list.items.map((item) => item.id)).toEqual([5, 6]);
    await act(async () => void list.loadMore());
    // The dropped page 2 must not count as loaded: after the refresh the next request is for page
    // 2 again, not page 3.
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  it('a failed next page keeps the rows and is retried from the footer', async () => {
    await show(NotesScreen);
    await calls[0].answer(page(1, 2));
    await act(async () => void list.loadMore());
    await calls[1].answer({ success: false, data: null, message: 'পরে চেষ্টা করুন।' });
    expect(within(screen.getByTestId('notes-more')).getByText('পরে চেষ্টা করুন।')).toBeTruthy();
    expect(screen.getByText('note 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notes-more-retry'));
    // The failure did not advance the page number, so the retry asks for page 2 again and no rows
    // are skipped.
    expect(pages()).toEqual([1, 2, 2]);
    await calls[2].answer(page(3));
    expect(list.items.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(list.moreError).toBeNull();
  });

  it('coming back into view reloads page 1 quietly and keeps the pages below it', async () => {
    options = { reloadOnFocus: true };
    const app = await show(NotesScreen);
    await calls[0].answer(page(1, 2));
    await act(async () => void list.loadMore());
    await calls[1].answer(page(3, 4));
    act(() => app.navigation.navigate('Login'));
    act(() => app.navigation.goBack());
    expect(list).toMatchObject({ refreshing: false, loading: false });
    // Note 1 was deleted meanwhile and a new note 9 came first; note 3 moved up onto page 1.
    await calls[2].answer(page(9, 2));
    expect(pages()).toEqual([1, 2, 1]);
    // The new page 1 replaces notes 1 and 2 with 9 and 2, and the rows of page 2 follow unchanged.
    // Merging by key alone would have kept the deleted note 1.
    expect(list.items.map((item) => item.id)).toEqual([9, 2, 3, 4]);
  });

  it('after a change page 1 comes again even with a quiet load on its way, whose older reply is dropped', async () => {
    options = { reloadOnFocus: true };
    const app = await show(NotesScreen);
    await calls[0].answer(ok({ data: notes(1, 2), unread: 2 }));
    await act(async () => void list.loadMore());
    await calls[1].answer(ok({ data: notes(3), unread: 2 }));
    // `pageData` is the payload of the latest accepted reply, here that of page 2, and not of page
    // 1.
    expect(list.pageData).toEqual({ data: notes(3), unread: 2 });
    act(() => app.navigation.navigate('Login'));
    act(() => app.navigation.goBack());
    await act(async () => void list.reloadAfterChange());
    // The third request is the quiet reload on focus, the fourth the one after the change. The
    // third may have been answered from before the change, so it cannot stand in for the fourth.
    expect(pages()).toEqual([1, 2, 1, 1]);
    const read = { id: 1, title: 'note 1 read' };
    await calls[3].answer(ok({ data: [read, note(2)], unread: 1 }));
    await calls[2].answer(ok({ data: notes(1, 2), unread: 2 }));
    expect(list.items).toEqual([read, note(2), note(3)]);
    expect(list.pageData).toEqual({ data: [read, note(2)], unread: 1 });
    // Page 1 came back full, which alone would suggest more rows; the end already found on page 2
    // has to survive the reload.
    expect(list).toMatchObject({ loading: false, refreshing: false, hasMore: false });
  });
});

/** A tiny screen on the real client: the reply of ApiService's notifications call nests the list. */
function NotificationsScreen() {
  const api = useAuth({ listen: false }).apiService;
  const loaded = usePagedLoad(() => api.getNotifications() as unknown as Promise<Envelope<{ data: Note[] }>>, {
    items: (data) => data.data,
    keyOf: (item) => String(item.id),
  });
  return <List {...loaded.listProps} testID="notes" renderItem={(item) => <Text>{item.title}</Text>} />;
}

describe('a screen that loads its own list from the backend', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(() => server.close());
  // The server is started once for the block, so its recorded requests are cleared here; otherwise
  // the request count at the end would depend on earlier tests.
  beforeEach(() => server.reset());

  it('a reply that is not JSON shows the server error; retry loads the list; an empty list still pulls', async () => {
    script(server, { '/notifications': { status: 502, body: '<html>Bad gateway</html>' } });
    await renderScreen(server, { name: 'ParentHome', component: NotificationsScreen });
    expect(await screen.findByText(NETWORK_FAILURE_TEXT)).toBeTruthy();

    // The new reply must be scripted before the press, since the retry sends its request straight
    // away.
    script(server, { '/notifications': { body: { success: true, data: { data: notes(1), current_page: 1 } } } });
    fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(screen.getByTestId('notes-loading')).toBeTruthy();
    expect(await screen.findByText('note 1')).toBeTruthy();

    script(server, { '/notifications': { body: { success: true, data: { data: [] } } } });
    // The handler is taken from the list's refresh control and called directly, in place of a pull
    // gesture.
    await act(async () => screen.getByTestId('notes').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('notes-empty')).toBeTruthy();
    // One request for the failed load, one for the retry and one for the pull.
    expect(server.to('/api/notifications')).toHaveLength(3);
  });
});

describe('usePoll', () => {
  // Stands in for AppState's own subscribers: the mock below collects them here, and `appGoes`
  // reports a new status to all of them.
  const listeners = new Set<(status: AppStateStatus) => void>();
  const appGoes = (status: AppStateStatus) =>
    act(() => {
      for (const listener of listeners) listener(status);
    });
  // The async `act` also lets promises settle after the clock has moved, so a request sent by a
  // timer is in `calls` when it returns.
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  beforeEach(() => {
    jest.useFakeTimers();
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  // Puts back the real clock and the real AppState, so that neither replacement leaks out of this
  // block.
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(AppState.addEventListener).mockRestore();
  });

  it('waits for a slow reply before timing the next request, and never shows a spinner for a tick', async () => {
    await show(ThreadScreen);
    await calls[0].answer(ok(note(1)));
    await wait(1000);
    expect(calls).toHaveLength(2);
    // Five more intervals pass with the second request open, and no third one may be sent on top
    // of it.
    await wait(5500);
    expect(calls).toHaveLength(2);
    expect(record).toMatchObject({ loading: false, refreshing: false });
    await calls[1].answer(ok(note(2)));
    expect(screen.getByTestId('record')).toHaveTextContent('note 2');
    // The interval counts from the reply: 999 ms after it nothing is sent, and the next
    // millisecond brings the third request.
    await wait(999);
    expect(calls).toHaveLength(2);
    await wait(1);
    expect(calls).toHaveLength(3);
  });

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
  ])('stops with $name (and, coming back, ticks at once)', async ({ leave, back }) => {
    const app = await show(ThreadScreen);
    await calls[0].answer(ok(note(1)));
    await act(async () => leave(app));
    // Ten intervals long, so a timer that was left running would show up as extra requests.
    await wait(10_000);
    expect(calls).toHaveLength(1);
    if (!back) return;
    await act(async () => back(app));
    // The clock has not moved since the return, so this second request comes from coming back and
    // not from the interval.
    expect(calls).toHaveLength(2);
    await calls[1].answer(ok(note(2)));
    await wait(1000);
    // Exactly one more request after one interval: polling has resumed with a single timer, not
    // with an old and a new one side by side.
    expect(calls).toHaveLength(3);
  });
});
