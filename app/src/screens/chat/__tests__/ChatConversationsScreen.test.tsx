/*
 * Runs the conversations screen against a local recording server, with a scripted reply for each
 * path. The shared open helper signs a user in, renders the screen and waits for loading to end,
 * so the tests start from a settled list, loaded or failed. They then read rows by test id, press
 * them, or script a new reply before causing another request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { fontFamilyForWeight } from '@/ui';
import { extractInitials } from '@/widgets/TeacherAvatarWidget';
import {
  json,
  type Reply,
  renderScreen,
  requestsTo,
  script,
  startBackend,
  userJson,
  waitUntilGone,
} from '../../__testing__/renderScreen';
import { ChatConversationsScreen } from '../ChatConversationsScreen';
import { chatTexts } from '../chatTexts';

/**
 * One server serves all the tests here. It is started once and closed after the last of them.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// Tests read the first recorded request and count requests, so nothing may carry over from the
// test before.
beforeEach(() => server.reset());

/**
 * Scripted without the "/api" prefix, which does appear in the recorded URL.
 */
const LIST = '/chat/conversations';

/**
 * The user's own record has to be scripted beside the list, because the list request carries that
 * user's id.
 */
async function open(list: Reply, language: 'bn' | 'en' = 'bn') {
  script(server, { '/auth/me': json({ success: true, data: userJson() }), [LIST]: list });
  const app = await renderScreen(server, {
    name: 'ChatConversations',
    component: ChatConversationsScreen,
    storedToken: 'tok',
    language,
  });
  await screen.findByTestId('chat-conversations-list');
  // The list element is already there while loading, so finding it is not enough; the loading mark
  // must go too.
  await waitUntilGone('chat-conversations-list-loading');
  return app;
}

/**
 * Row 1 is complete and the others probe the parsing. Row 2 has no participant and no last
 * message, rows 3 and 4 have no unread count, and their is_verified is the text 'true' and the
 * number 1, neither of which may show the mark.
 */
const rows = [
  {
    id: 1,
    last_message: 'কাল আসবেন?',
    unread_count: 3,
    participant: { name: 'Karim Hossain', role: 'teacher', is_verified: true },
  },
  { id: 2, unread_count: 0 },
  { id: 3, last_message: 'ok', participant: { name: 'Salma Akter', role: 'parent', is_verified: 'true' } },
  { id: 4, last_message: 'ok', participant: { name: 'Rafiq', role: 'teacher', is_verified: 1 } },
];

describe('the conversations list', () => {
  // Row 2 expects the teacher tag although it has no participant. A list record without a role
  // counts as a teacher here, while the thread screen takes an absent role for a guardian.
  it.each([
    { id: 1, name: 'Karim Hossain', tag: chatTexts.teacherTag, verified: true, unread: '3', last: 'কাল আসবেন?' },
    {
      id: 2,
      name: chatTexts.someone,
      tag: chatTexts.teacherTag,
      verified: false,
      unread: null,
      last: chatTexts.noMessages,
    },
    { id: 3, name: 'Salma Akter', tag: chatTexts.guardianTag, verified: false, unread: null, last: 'ok' },
    { id: 4, name: 'Rafiq', tag: chatTexts.teacherTag, verified: false, unread: null, last: 'ok' },
  ])('row $id: name, tag, mark, last message and the unread count in Latin digits', async (row) => {
    await open(json({ success: true, data: rows }), 'en');
    const item = screen.getByTestId(`conversation-${row.id}`);
    expect(within(item).getByTestId(`conversation-${row.id}-name`)).toHaveTextContent(row.name);
    expect(within(item).getByTestId(`conversation-${row.id}-role`)).toHaveTextContent(row.tag);
    expect(within(item).getByTestId(`conversation-${row.id}-last`)).toHaveTextContent(row.last);
    expect(within(item).queryByTestId(`conversation-${row.id}-verified`) !== null).toBe(row.verified);
    const unread = within(item).queryByTestId(`conversation-${row.id}-unread`);
    // The count and the chevron exclude each other, so a read row must show the chevron in the
    // badge's place.
    if (row.unread === null) {
      expect(unread).toBeNull();
      expect(within(item).getByTestId(`conversation-${row.id}-chevron`)).toBeTruthy();
    } else {
      expect(unread).toHaveTextContent(row.unread);
    }
    // Unread rows are bold; the others are not.
    expect(within(item).getByTestId(`conversation-${row.id}-name`)).toHaveStyle({
      fontFamily: fontFamilyForWeight(row.unread ? '800' : '600'),
    });
    if (row.id === 2) expect(within(item).getByText(extractInitials(chatTexts.someone))).toBeTruthy(); // the avatar's initials
  });

  it('asks with the user id; a tap opens the thread; back from it the list reloads quietly with the new counts', async () => {
    const app = await open(json({ success: true, data: rows.slice(0, 1) }));
    expect(requestsTo(server, LIST)[0].url).toBe(`/api${LIST}?user_id=7`);
    fireEvent.press(screen.getByTestId('conversation-1'));
    await waitFor(() => expect(app.routeNames()).toEqual(['ChatConversations', 'ChatDetail']));
    // The fixture has no avatar, so the parameter is passed on as undefined.
    expect(app.currentParams()).toEqual({
      conversationId: 1,
      name: 'Karim Hossain',
      avatar: undefined,
      role: 'teacher',
      isVerified: true,
    });
    // Scripted before going back, since regaining focus is what sends the reload.
    script(server, { [LIST]: json({ success: true, data: [{ ...rows[0], unread_count: 0 }] }) });
    await act(async () => app.navigation.goBack());
    // The rows stay on screen while the reload runs; no ring in their place.
    expect(screen.getByTestId('conversation-1')).toBeTruthy();
    expect(screen.queryByTestId('chat-conversations-list-loading')).toBeNull();
    await waitUntilGone('conversation-1-unread');
    // The first load and the one reload on focus, with no request beyond them.
    expect(requestsTo(server, LIST)).toHaveLength(2);
  });

  // The reply claims success, but data that is not an array counts as a failed load. Nothing was
  // loaded before it, so the list shows its error.
  it.each([
    { name: 'an object', data: { conversations: [] } },
    { name: 'a number', data: 3 },
  ])('a reply whose data is $name shows the failed state instead of crashing; retry loads', async ({ data }) => {
    await open(json({ success: true, data }));
    expect(screen.getByTestId('chat-conversations-list-failed')).toBeTruthy();
    script(server, { [LIST]: json({ success: true, data: rows.slice(0, 1) }) });
    fireEvent.press(screen.getByTestId('chat-conversations-list-retry'));
    expect(await screen.findByTestId('conversation-1')).toBeTruthy();
  });

  // An empty array is a successful load, so the empty text shows and not the failed state.
  it('with no conversations it says how to start one', async () => {
    await open(json({ success: true, data: [] }));
    expect(screen.getByText(chatTexts.noActiveChat)).toBeTruthy();
    expect(screen.getByText(chatTexts.startFromProfile)).toBeTruthy();
  });
});
