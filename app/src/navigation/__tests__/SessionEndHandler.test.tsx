/*
 * Runs the rendered app against a scripted backend that first accepts the stored token and then
 * answers 401 to everything asked of it. The case loads the teacher home, attaches counters for
 * sign-outs and stack changes, sets off overlapping requests and then checks what the user is left
 * with. The backend is shared by both language cases, so its state is reset before each and it is
 * closed once at the end.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { findHomeUserName, renderApp, script, startBackend, userJson } from '@/screens/__testing__/renderApp';
import type { RecordingServer } from '@/services/__testing__/recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('a session the server ended', () => {
  it.each([
    { language: 'bn' as const, notice: 'আপনার সেশন শেষ হয়েছে, আবার সাইন ইন করুন।' },
    { language: 'en' as const, notice: 'Your session has ended. Please sign in again.' },
  ])(
    'several refused requests give one sign-out, one notice and one return to the role selection ($language)',
    async ({ language, notice }) => {
      script(server, {
        '/auth/me': { body: { success: true, data: userJson({ name: 'Karim', role: 'teacher' }) } },
        '/teacher/my-applications': { body: { success: true, data: [{ id: 1, status: 'pending' }] } },
      });
      const app = await renderApp(server, { stack: [{ name: 'TeacherHome' }], storedToken: 'tok', language });
      // The first load has landed, so the pull below is not skipped as a second load beside it.
      await waitFor(() => expect(screen.getByTestId('teacher-metric-applications-value')).toHaveTextContent('1'), {
        timeout: 5000,
      });
      expect(await findHomeUserName()).toHaveTextContent('Karim');
      const signOuts: string[] = [];
      app.auth.onSignOut((reason) => signOuts.push(reason));
      let stackChanges = 0;
      // Attached only once the home is showing, so stack changes made while the app was starting
      // are not counted.
      app.navigation.addListener('state', () => stackChanges++);

      // The server forgot the token: the dashboard's three requests and two more in flight are all refused.
      const ended = { status: 401, body: { success: false, message: 'অনুগ্রহ করে আবার লগইন করুন।' } };
      script(server, { '/auth/me': ended, '/teacher/my-applications': ended, '/teacher/profile': ended });
      // The first load has already asked this address, so the check below compares with the count
      // so far.
      const asked = server.to('/api/teacher/my-applications').length;
      // Started together so that the refusals overlap. The promises awaited here cover only the
      // two user refreshes, which is why the route check below still has to wait.
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        await Promise.all([app.auth.refreshUser(), app.auth.refreshUser()]);
      });

      await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
      expect(app.currentParams()).toEqual({ initialRole: 'parent' });
      expect(await screen.findByTestId('notice')).toHaveTextContent(notice);
      expect(server.to('/api/teacher/my-applications')).toHaveLength(asked + 1);
      // However many refusals arrive, the sign-out listener runs once and one reset changes the
      // stack once.
      expect([signOuts, stackChanges]).toEqual([['sessionEnded'], 1]);
      expect(app.tokenStore.data.has('auth_token')).toBe(false);
      expect(app.auth.user).toBeNull();
    },
  );
});
