/*
 * Opens the teacher and parent home screens against one recording server that is shared by the
 * whole run and reset before each test. The tests script the backend's replies first and then
 * render the app with a chosen stack and stored token, because the app asks for the user as it
 * starts. Results are read from three places: the route names, the elements on screen and the
 * requests the server recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { bodiesTo, renderApp, script, startBackend, userJson } from '../__testing__/renderApp';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('the tutor home before its portal exists', () => {
  // One row has no stored token at all, the other has a token that the scripted 401 turns down.
  it.each([
    { home: 'ParentHome' as const, token: undefined },
    { home: 'TeacherHome' as const, token: 'refused' },
  ])(
    '$home opened signed out (token: $token) shows no home and goes to the role selection',
    async ({ home, token }) => {
      script(server, { '/auth/me': { status: 401, body: { success: false } } });
      const app = await renderApp(server, { stack: [{ name: home }], storedToken: token });
      // Comparing the whole list shows that the home was replaced, not merely covered by another
      // screen.
      await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
      // The preselected role is 'parent' in both rows, even when the teacher's home was the one
      // opened.
      expect(app.currentParams()).toEqual({ initialRole: 'parent' });
      expect(screen.queryByTestId('home-user-name')).toBeNull();
    },
  );

  it('a reload of a home while signed in restores the user there', async () => {
    script(server, { '/auth/me': { body: { success: true, data: userJson({ role: 'teacher', name: 'Karim' }) } } });
    const app = await renderApp(server, { stack: [{ name: 'TeacherHome' }], storedToken: 'tok' });
    expect(await screen.findByTestId('home-user-name')).toHaveTextContent('Karim');
    expect(app.routeNames()).toEqual(['TeacherHome']);
  });

  it('the role switch asks the backend and opens the other home alone', async () => {
    script(server, {
      '/auth/me': { body: { success: true, data: userJson({ role: 'teacher' }) } },
      '/auth/switch-role': { body: { success: true, data: userJson({ role: 'parent' }) } },
    });
    const app = await renderApp(server, { stack: [{ name: 'TeacherHome' }], storedToken: 'tok' });
    fireEvent.press(await screen.findByTestId('home-switch-role'));
    expect(await screen.findByTestId('parent-home-screen')).toBeTruthy();
    expect(app.routeNames()).toEqual(['ParentHome']);
    // Comparing the full list of bodies also proves that one press sent exactly one request,
    // naming the role to change to.
    expect(bodiesTo(server, '/auth/switch-role')).toEqual([{ role: 'parent' }]);
  });

  it('a refused role switch stays and says why', async () => {
    script(server, {
      '/auth/me': { body: { success: true, data: userJson({ role: 'teacher' }) } },
      '/auth/switch-role': { status: 403, body: { success: false, message: 'অ্যাকাউন্টটি বন্ধ।' } },
    });
    const app = await renderApp(server, { stack: [{ name: 'TeacherHome' }], storedToken: 'tok' });
    fireEvent.press(await screen.findByTestId('home-switch-role'));
    expect(await screen.findByTestId('notice')).toHaveTextContent('অ্যাকাউন্টটি বন্ধ।');
    expect(app.routeNames()).toEqual(['TeacherHome']);
  });

  it('sign-out forgets the token and starts over on the role selection', async () => {
    script(server, { '/auth/me': { body: { success: true, data: userJson({ role: 'teacher' }) } } });
    const app = await renderApp(server, {
      stack: [{ name: 'RoleSelection' }, { name: 'TeacherHome' }],
      storedToken: 'tok',
    });
    fireEvent.press(await screen.findByTestId('home-logout'));
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    // The RoleSelection entry given at the start had no params, so finding initialRole here shows
    // a fresh entry and not a return to the old one.
    expect(app.currentParams()).toEqual({ initialRole: 'parent' });
    expect(app.tokenStore.data.has('auth_token')).toBe(false);
    expect(app.auth.user).toBeNull();
  });
});
