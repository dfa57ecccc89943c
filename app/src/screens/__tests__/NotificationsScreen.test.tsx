/*
 * Checks the notifications screen from the replies it receives to the cards, badge, notices and
 * requests that follow. Most tests script the local server and open the screen alone through one
 * helper, which returns once the first load has ended; the last group runs the whole app to see
 * where the back button leads. Replies given as functions are worked out per request, so a test
 * can swap the list between loads or hold an answer back while it taps again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { noticeColors } from '@/ui';
import { renderApp } from '../__testing__/renderApp';
import {
  broken,
  json,
  type Reply,
  renderScreen,
  requestsTo,
  script,
  startBackend,
  userJson,
  waitUntilGone,
} from '../__testing__/renderScreen';
import { NotificationsScreen } from '../NotificationsScreen';
import { notificationTexts as texts } from '../notifications/texts';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The fields are spread last, so they override the defaults, and one passed as undefined blanks
 * its default: item(5, { title: undefined }) has no title, not "Title 5".
 */
const item = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  type: 'system',
  is_read: false,
  ...fields,
});
/**
 * The default count takes in every item whose is_read is not exactly true, so 1 and 'true' count
 * as unread. For one unread and one read item it is 1. Passing undefined brings this default back
 * and does not leave the count out.
 */
const page = (items: JsonObject[], unread = items.filter((n) => n.is_read !== true).length) =>
  json({
    success: true,
    data: { data: items, current_page: 1, per_page: 50, total: items.length },
    unread_count: unread,
  });

const LIST = '/notifications';
/**
 * The query is ignored in the match, so loads of page 1 and page 2 both count here.
 */
const lists = () => requestsTo(server, LIST, 'GET');

/**
 * Scripts a signed-in user and the list, then opens the screen. Extra routes are spread last and
 * may replace either one. A key with a method or a query wins over the bare list path, because
 * script tries those first.
 */
async function open(list: Reply, routes: Record<string, Reply> = {}, language: 'bn' | 'en' = 'bn') {
  script(server, { '/auth/me': json({ success: true, data: userJson() }), [LIST]: list, ...routes });
  const rendered = await renderScreen(server, {
    name: 'Notifications',
    component: NotificationsScreen,
    storedToken: 'tok',
    language,
  });
  await screen.findByTestId('notifications-list');
  // The first load has ended here, well or badly, so tests can look at cards, the empty state or
  // the failed state without waiting.
  await waitUntilGone('notifications-list-loading');
  return rendered;
}

/**
 * The text is waited for because the notice follows a reply; the colour tells a success from a
 * failure.
 */
async function expectNotice(text: string, color: string) {
  await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(text));
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: color });
}

// The symbol is decoration, hidden from screen readers.
const symbolOf = (id: string) =>
  within(screen.getByTestId(`notification-${id}-symbol`, { includeHiddenElements: true })).UNSAFE_getByType(
    MaterialIcons,
  );
const badge = () => screen.queryByTestId('notifications-badge');
/**
 * Gives 30 ms of real time inside act. Without it, a check that no further request was sent could
 * pass just because the request had not reached the server yet.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

describe('the cards', () => {
  it('look by type (unknown or missing: the sky bell), with stand-ins, unread only when exactly true', async () => {
    await open(
      page([
        item(1, { type: 'contact_approved' }),
        item(2, { type: 'contact_rejected', is_read: true }),
        item(3, { type: 'new_request', is_read: 1 }),
        item(4, { type: 'application_accepted', is_read: 'true' }),
        item(5, { type: undefined, title: undefined, body: undefined }),
        item(6, { type: 'system', title: '   ' }),
      ]),
    );
    // Name and colour are compared as pairs, so a right symbol in a wrong colour fails too. Items
    // 5 (no type) and 6 (system) must look the same as item 4.
    const looks = ['1', '2', '3', '4', '5', '6'].map((id) => [symbolOf(id).props.name, symbolOf(id).props.color]);
    expect(looks).toEqual([
      ['check-circle', colors.guardianEmerald],
      ['cancel', colors.dangerRed],
      ['person-add', colors.ratingAmber],
      ['notifications-active', colors.sky],
      ['notifications-active', colors.sky],
      ['notifications-active', colors.sky],
    ]);
    expect(screen.getByTestId('notification-5')).toHaveTextContent(texts.untitled, { exact: false });
    expect(screen.getByTestId('notification-6')).toHaveTextContent(texts.untitled, { exact: false });
    // Items 1 to 4 carry false, true, 1 and 'true'. Just the real boolean true counts as read,
    // hence true, false, true, true.
    const unread = ['1', '2', '3', '4'].map((id) => screen.queryByTestId(`notification-${id}-unread`) !== null);
    expect(unread).toEqual([true, false, true, true]);
    expect(screen.getByTestId('notification-1')).toHaveStyle({
      backgroundColor: colors.emeraldWash,
      borderColor: colors.emeraldSoftBorder,
    });
    expect(screen.getByTestId('notification-2')).toHaveStyle({
      backgroundColor: colors.white,
      borderColor: colors.border,
    });
  });

  it.each([
    { name: 'a count, in Bengali too', unread: 7 as unknown, language: 'bn' as const, shown: '7' },
    { name: 'a count sent as text', unread: '12', language: 'en' as const, shown: '12' },
    { name: 'none unread', unread: 0, language: 'en' as const, shown: null },
    { name: 'no count', unread: undefined, language: 'bn' as const, shown: null },
  ])('the badge with $name: $shown', async ({ unread, language, shown }) => {
    // Built by hand, not with page, whose default would turn the undefined count into 1 for this
    // single item and spoil the "no count" row.
    await open(json({ success: true, data: { data: [item(1)] }, unread_count: unread as number }), {}, language);
    if (shown === null) expect(badge()).toBeNull();
    else expect(badge()).toHaveTextContent(shown);
  });
});

describe('what the list shows', () => {
  // The count stands beside data in the reply, so it must still reach the badge as 4 when the list
  // itself is unusable.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: 'a page without a list', reply: json({ success: true, data: {}, unread_count: 4 }) },
    { name: 'a list that is no list', reply: json({ success: true, data: { data: 'x' }, unread_count: 4 }) },
    { name: 'no data at all', reply: json({ success: true, data: null, unread_count: 4 }) },
  ])('$name: the empty state, the count, and no mark-all', async ({ reply }) => {
    await open(reply);
    const empty = screen.getByTestId('notifications-list-empty');
    expect(empty).toHaveTextContent(texts.emptyTitle, { exact: false });
    expect(empty).toHaveTextContent(texts.emptyText, { exact: false });
    expect(badge()).toHaveTextContent('4');
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  it.each<{ name: string; reply: ScriptedReply; text: string }>([
    { name: 'a refusal', reply: json({ success: false, message: 'আবার সাইন ইন করুন।' }), text: 'আবার সাইন ইন করুন।' },
    { name: 'no reply', reply: broken, text: NETWORK_FAILURE_TEXT },
  ])('$name at first: the failed state with a retry that loads the list', async ({ reply, text }) => {
    // The reply is looked up at each request, so the new value set below answers the retry and not
    // the first load.
    let next: Reply = reply;
    await open(() => (typeof next === 'function' ? next() : next));
    expect(screen.getByTestId('notifications-list-failed')).toHaveTextContent(text, { exact: false });
    next = page([item(1)]);
    fireEvent.press(screen.getByTestId('notifications-list-retry'));
    expect(await screen.findByTestId('notification-1')).toBeTruthy();
  });

  it('a pull on the empty state loads again', async () => {
    let next = page([]);
    const app = await open(() => next);
    next = page([item(3)]);
    // Calls the handler directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId('notification-3')).toBeTruthy();
    expect(lists()).toHaveLength(2);
    expect(app.routeNames()).toEqual(['Notifications']);
  });

  it('pages on as the end of the list is reached', async () => {
    // Ids run from 100 down to 51, a full page of 50. Id 3 on the second page is therefore new,
    // which makes 51 rows with it at index 50.
    const first = Array.from({ length: 50 }, (_, i) => item(100 - i));
    await open(page([]), {
      '/notifications?page=1&limit=50': page(first),
      '/notifications?page=2&limit=50': page([item(3)]),
    });
    // What the list does near its end (the virtualised list calls it once the last rows are laid out).
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    // Row 51 is further down than the virtualised list draws; its data holds it.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(51));
    expect(screen.UNSAFE_getByType(FlatList).props.data[50]).toMatchObject({ key: '3', title: 'Title 3' });
    expect(lists().map((request) => request.url)).toEqual([
      '/api/notifications?page=1&limit=50',
      '/api/notifications?page=2&limit=50',
    ]);
  });
});

describe('marking read', () => {
  const READ = 'POST /notifications/5/read';

  it('a tap on a read card sends nothing', async () => {
    // The list is counted as well as the mark request, so a needless reload would also fail this
    // test.
    await open(page([item(5, { is_read: true })]));
    fireEvent.press(screen.getByTestId('notification-5'));
    await settle();
    expect(requestsTo(server, '/notifications/5/read')).toHaveLength(0);
    expect(lists()).toHaveLength(1);
  });

  it('a tap on an unread card marks it once, however often tapped, then loads the list again', async () => {
    let after = page([item(5), item(4)]);
    // The reply is held open so that the second tap falls while the first request is still under
    // way.
    const held = deferred<ScriptedReply>();
    await open(() => after, { [READ]: () => held.promise });
    expect(badge()).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('notification-5'));
    fireEvent.press(screen.getByTestId('notification-5'));
    await settle();
    expect(requestsTo(server, '/notifications/5/read')).toHaveLength(1);
    // The new list must be in place before the held reply is released, since the reload follows
    // that reply.
    after = page([item(5, { is_read: true }), item(4)]);
    await act(async () => held.resolve(json({ success: true, data: { id: 5, is_read: true }, unread_count: 1 })));
    await waitUntilGone('notification-5-unread');
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    expect(lists()).toHaveLength(2);
    // The card is read by now, so a further tap must leave the number of mark requests at one.
    fireEvent.press(screen.getByTestId('notification-5'));
    await settle();
    expect(requestsTo(server, '/notifications/5/read')).toHaveLength(1);
  });

  // The three rows cover the sources of the error text: the server's own message, the screen's
  // fallback in Bengali (the language open uses by default), and the network text when the reply
  // is not JSON.
  it.each<{ name: string; reply: ScriptedReply; text: string }>([
    { name: 'a refusal', reply: json({ success: false, message: 'খুঁজে পাওয়া যায়নি।' }), text: 'খুঁজে পাওয়া যায়নি।' },
    { name: 'a refusal without a message', reply: json({ success: false }), text: texts.markFailed.bn },
    { name: 'no reply', reply: broken, text: NETWORK_FAILURE_TEXT },
  ])('$name leaves the card unread and says so in red', async ({ reply, text }) => {
    await open(page([item(5)]), { [READ]: reply });
    fireEvent.press(screen.getByTestId('notification-5'));
    await expectNotice(text, noticeColors.danger);
    // Leaves time for a late change to the card before checking that it is still unread.
    await settle();
    expect(screen.getByTestId('notification-5-unread')).toBeTruthy();
    // The card still takes a tap.
    fireEvent.press(screen.getByTestId('notification-5'));
    // Two requests in all show that the block on repeated taps ends once the first attempt has
    // failed.
    await waitFor(() => expect(requestsTo(server, '/notifications/5/read')).toHaveLength(2));
  });
});

describe('mark all read', () => {
  const ALL = 'POST /notifications/read-all';

  it('one request however often tapped; then the fixed notice in green and the list again', async () => {
    // One unread and one read card, so the badge starts at 1 and must vanish after the reload,
    // whose count is 0.
    let after = page([item(2), item(1, { is_read: true })]);
    const held = deferred<ScriptedReply>();
    await open(() => after, { [ALL]: () => held.promise }, 'en');
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await settle();
    expect(requestsTo(server, '/notifications/read-all')).toHaveLength(1);
    after = page([item(2, { is_read: true }), item(1, { is_read: true })]);
    await act(async () => held.resolve(json({ success: true, data: { updated: 1 }, unread_count: 0 })));
    // This text has no variant per language, unlike the .bn fallbacks below, so the English run
    // expects it as it stands.
    await expectNotice(texts.allRead, noticeColors.success);
    await waitUntilGone('notifications-badge');
    expect(screen.queryByTestId('notification-2-unread')).toBeNull();
    expect(lists()).toHaveLength(2);
  });

  it.each<{ name: string; reply: ScriptedReply; text: string }>([
    { name: 'a refusal', reply: json({ success: false, message: 'পরে চেষ্টা করুন।' }), text: 'পরে চেষ্টা করুন।' },
    { name: 'a refusal without a message', reply: json({ success: false }), text: texts.markAllFailed.bn },
    { name: 'no reply', reply: broken, text: NETWORK_FAILURE_TEXT },
  ])('$name says so in red and keeps the cards unread', async ({ reply, text }) => {
    await open(page([item(2)]), { [ALL]: reply });
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await expectNotice(text, noticeColors.danger);
    expect(screen.getByTestId('notification-2-unread')).toBeTruthy();
    expect(badge()).toHaveTextContent('1');
    // Still the first load alone: a failed mark-all does not fetch the list again.
    expect(lists()).toHaveLength(1);
  });
});

describe('the route', () => {
  it.each([
    { role: 'parent', home: 'ParentHome' },
    { role: 'teacher', home: 'TeacherHome' },
  ])('opened by its address alone, the $role goes back to the own home', async ({ role, home }) => {
    script(server, { '/auth/me': json({ success: true, data: userJson({ role }) }), [LIST]: page([item(1)]) });
    // The stack holds this one screen, so the back button has nothing beneath it and the home has
    // to come from the role in the /auth/me reply.
    const app = await renderApp(server, { stack: [{ name: 'Notifications' }], storedToken: 'tok' });
    expect(await screen.findByTestId('notification-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-back'));
    await waitFor(() => expect(app.routeNames()).toEqual([home]));
  });
});
