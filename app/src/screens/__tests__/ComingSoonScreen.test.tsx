/*
 * Opens the whole app against a local server to check the placeholder page that three routes lead
 * to: its texts, where its back arrow goes, and what happens without a session. One server serves
 * the file and is reset before each test, so replies have to be scripted again before each render.
 * The signed-out test scripts nothing and stores no token.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RootStackParamList } from '@/navigation/routes';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { renderApp, script, startBackend, userJson } from '../__testing__/renderApp';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Has to run before renderApp, and needs a stored token beside it to give a session. Paths other
 * than /auth/me get the plain success reply of script.
 */
function signedInAs(role: 'parent' | 'teacher') {
  script(server, { '/auth/me': { body: { success: true, data: userJson({ role }) } } });
}

/**
 * Indexed by its own keys this becomes a union, one member per route, so a row cannot pair a route
 * with the params of another.
 */
type Row = { [Name in keyof RootStackParamList]: { route: Name; params?: RootStackParamList[Name]; en: string } };

describe('screens still to be built', () => {
  it.each<Row[keyof Row]>([
    { route: 'FacebookTuitionFeed', en: 'Tuition Feed' },
    { route: 'ChatConversations', en: 'Messages' },
    { route: 'ChatDetail', params: { conversationId: 3, name: 'Karim' }, en: 'Chat' },
  ])('$route: named on its card, and the arrow goes back to the screen below', async ({ route, params, en }) => {
    signedInAs('parent');
    const app = await renderApp(server, {
      stack: [{ name: 'ParentHome' }, { name: route, params }],
      storedToken: 'tok',
      language: 'en',
    });
    expect(await screen.findByTestId('coming-soon-line')).toHaveTextContent(`The "${en}" screen is on its way.`);
    expect(screen.getByRole('header', { name: 'Coming soon' })).toBeTruthy();
    expect(screen.getByRole('header', { name: en })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome']));
  });

  it.each([
    { role: 'parent' as const, home: 'ParentHome' },
    { role: 'teacher' as const, home: 'TeacherHome' },
  ])(
    'opened by its address alone, the arrow leads to the $role home instead of doing nothing',
    async ({ role, home }) => {
      signedInAs(role);
      // A stack of one entry leaves nothing to go back to. No language is given, so the Bengali
      // default applies.
      const app = await renderApp(server, { stack: [{ name: 'FacebookTuitionFeed' }], storedToken: 'tok' });
      expect(await screen.findByTestId('coming-soon-line')).toHaveTextContent(
        '"বাস্তব টিউশন ফিড" পাতাটি তৈরি হচ্ছে, শীঘ্রই চালু হবে।',
      );
      expect(screen.getByText('শীঘ্রই আসছে')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'ফিরে যান' }));
      // Exact equality also proves that the placeholder has left the stack, not that the home
      // merely lies on top of it.
      await waitFor(() => expect(app.routeNames()).toEqual([home]));
    },
  );

  it('opened signed out, it shows nothing and goes to the role selection', async () => {
    const app = await renderApp(server, { stack: [{ name: 'ChatDetail', params: { conversationId: 2 } }] });
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    expect(screen.queryByTestId('coming-soon-card')).toBeNull();
  });
});
