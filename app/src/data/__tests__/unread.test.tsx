/*
 * Renders the notifications screen beside a dot driven by the unread hook, against a recording
 * backend, and checks that marking notifications read removes the dot while that screen stays
 * mounted. Both cases share one server, reset before each test. Within a case, the scripted POST
 * changes a local count that the scripted list replies report.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ScreenProps } from '@/navigation/routes';
import { json, renderScreen, requestsTo, script, startBackend, userJson } from '@/screens/__testing__/renderScreen';
import { NotificationsScreen } from '@/screens/NotificationsScreen';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { useUnreadNotifications } from '../unread';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** The bell's dot beside the list that marks notifications read, as a home under the notifications screen. */
function BellBesideList(props: ScreenProps<'Notifications'>) {
  const unread = useUnreadNotifications();
  return (
    <>
      {unread ? <View testID="bell-dot" /> : null}
      <NotificationsScreen {...props} />
    </>
  );
}

const card = { id: 1, title: 'নতুন আবেদন', body: '', type: 'system', is_read: false };

describe('the unread dot', () => {
  it.each([
    { name: 'one card marked read', tap: 'notification-1', path: 'POST /notifications/1/read' },
    { name: 'all marked read', tap: 'notifications-mark-all', path: 'POST /notifications/read-all' },
  ])('follows $name without leaving the screen', async ({ tap, path }) => {
    // The list handlers are functions so that they read this at request time: 1 gives an unread
    // card, and 0 after the POST gives a read one.
    let unread = 1;
    script(server, {
      '/auth/me': json({ success: true, data: userJson() }),
      '/notifications?page=1&limit=1': () => json({ success: true, data: { data: [] }, unread_count: unread }),
      '/notifications': () =>
        json({ success: true, data: { data: [{ ...card, is_read: unread === 0 }] }, unread_count: unread }),
      [path]: () => {
        unread = 0;
        return json({ success: true, data: {}, unread_count: 0 });
      },
    });
    await renderScreen(server, {
      name: 'Notifications',
      component: BellBesideList,
      storedToken: 'tok',
    });
    // Seeing the dot first matters: otherwise the check for its absence could pass before any
    // count had loaded.
    expect(await screen.findByTestId('bell-dot')).toBeTruthy();
    fireEvent.press(await screen.findByTestId(tap));
    await waitFor(() => expect(screen.queryByTestId('bell-dot')).toBeNull());
    // The method is passed separately, so 'POST /notifications/1/read' is looked up as
    // '/notifications/1/read'; a tap that posted twice fails here.
    expect(requestsTo(server, path.replace('POST ', ''), 'POST')).toHaveLength(1);
  });
});
