/*
 * Exercises the screen where a user picks guardian or tutor, and the rule that a signed-in user
 * does not stay on a sign-in screen. The first test follows one choice through a language switch,
 * on to sign-in and back. The second group restores a stored sign-in, then forces the stack back
 * to an earlier screen and expects the home again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { renderApp, script, startBackend, userJson } from '../../__testing__/renderApp';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());

describe('role selection', () => {
  it('starts on the guardian; the chosen role survives a language switch and a return from sign-in', async () => {
    const app = await renderApp(server, { stack: [{ name: 'RoleSelection', params: { initialRole: 'parent' } }] });
    expect(screen.getByTestId('role-card-parent')).toBeChecked();

    fireEvent.press(screen.getByTestId('role-card-teacher'));
    // Changing the language renders the texts anew, which must not reset the selected card.
    await act(() => app.language.setLanguage('en'));
    expect(screen.getByText('Teacher / Tutor')).toBeTruthy();
    expect(screen.getByTestId('role-continue')).toHaveAccessibleName('Continue');
    expect(screen.getByTestId('role-card-teacher')).toBeChecked();

    fireEvent.press(screen.getByTestId('role-continue'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(app.routeNames()).toEqual(['RoleSelection', 'Login']);
    expect(app.currentParams()).toEqual({ role: 'teacher' });

    fireEvent.press(screen.getByTestId('login-back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    // The screen stayed in the stack under sign-in, so its choice wins over the "parent" it was
    // opened with.
    expect(screen.getByTestId('role-card-teacher')).toBeChecked();
    expect(screen.getByTestId('role-card-parent')).not.toBeChecked();
  });
});

describe('a signed-in user brought back to a sign-in screen (browser history)', () => {
  it.each([{ screen: 'RoleSelection' as const }, { screen: 'Login' as const }, { screen: 'Register' as const }])(
    'on $screen goes home instead',
    async ({ screen: name }) => {
      // No shared reset runs before each test in this file, so earlier requests and replies are
      // cleared here, ahead of the new script.
      server.reset();
      script(server, { '/auth/me': { body: { success: true, data: userJson({ role: 'teacher' }) } } });
      // The holder restores the stored sign-in before the stack below is rebuilt from the address.
      const app = await renderApp(server, { storedToken: 'tok' });
      // The sign-in has to be restored before the stack is replaced; otherwise the screen would
      // open for a user not yet known.
      await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome']));
      act(() => app.navigation.resetRoot({ index: 0, routes: [{ name }] }));
      await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome']));
    },
  );
});
