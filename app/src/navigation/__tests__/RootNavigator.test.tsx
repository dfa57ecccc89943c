import type { NavigationState, PartialState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { renderWithHolders, script, startBackend, userJson } from '@/screens/__testing__/harness';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { linking } from '../linking';
import { RootNavigator, type Screens } from '../RootNavigator';
import type { RootStackParamList } from '../routes';

type RouteName = keyof RootStackParamList;

/** Every screen a stand-in was mounted as, in order. */
let drawn: string[] = [];

function Stub({ route }: NativeStackScreenProps<RootStackParamList>) {
  useEffect(() => {
    // Recorded from an effect, so a screen ScreenGate holds back leaves no entry: its element is
    // created but not rendered. A plain re-render adds nothing; a second mount would add the name
    // again.
    drawn.push(route.name);
  }, [route.name]);
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

const stubs = Object.fromEntries(
  Object.keys(linking.config?.screens ?? {}).map((name) => [name, () => Stub]),
) as Screens;

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  drawn = [];
});

const me = (role: 'parent' | 'teacher'): ScriptedReply => ({ body: { success: true, data: userJson({ role }) } });

function open(stack: RouteName[] | undefined, storedToken?: string) {
  // The last name is the screen in front: ['ParentHome', 'TutorDetail'] gives index 1, with
  // ParentHome beneath. Without a stack the state stays undefined and the navigator starts on its
  // own first screen.
  const initialState = stack
    ? ({ index: stack.length - 1, routes: stack.map((name) => ({ name })) } as PartialState<NavigationState>)
    : undefined;
  return renderWithHolders(server, <RootNavigator screens={stubs} />, { storedToken, initialState });
}

describe('an address opened in a fresh page', () => {
  it('a screen that needs a user waits for the stored sign-in, then shows, asked for nothing before', async () => {
    // Holding the reply keeps the session undecided for as long as the test needs, so the waiting
    // state can be checked before the user is known.
    const reply = deferred<ScriptedReply>();
    script(server, { '/auth/me': () => reply.promise });
    const app = await open(['ParentFavourites'], 'tok');
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(drawn).toEqual([]);

    await act(async () => reply.resolve(me('parent')));
    expect(await screen.findByTestId('screen-ParentFavourites')).toBeTruthy();
    expect(app.routeNames()).toEqual(['ParentFavourites']);
    expect(drawn).toEqual(['ParentFavourites']);
  });

  it.each<{ name: string; token?: string; reply?: ScriptedReply }>([
    { name: 'no stored sign-in' },
    { name: 'a refused token', token: 'old', reply: { status: 401, body: { success: false } } },
    { name: 'a backend that cannot be asked', token: 'tok', reply: { status: 502, body: '<html></html>' } },
  ])('with $name it opens the role selection, guardian chosen, and never the screen', async ({ token, reply }) => {
    if (reply) script(server, { '/auth/me': reply });
    const app = await open(['ParentHome', 'TutorDetail'], token);
    // Neither ParentHome nor TutorDetail is in the signed-out group, so nothing of the stack is
    // left and the navigator shows that group's first screen, with the route's initial params.
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    expect(app.currentParams()).toEqual({ initialRole: 'parent' });
    expect(drawn).toEqual(['RoleSelection']);
  });

  // In each row the screens belong to the other role. The navigator declares them for any
  // signed-in user, so it is ScreenGate that finds the mismatch and resets the stack to the home.
  it.each<{ role: 'parent' | 'teacher'; stack: RouteName[]; home: RouteName }>([
    { role: 'teacher', stack: ['ParentProfile'], home: 'TeacherHome' },
    { role: 'teacher', stack: ['ParentHome', 'PostTuition'], home: 'TeacherHome' },
    { role: 'parent', stack: ['TeacherRequests'], home: 'ParentHome' },
    { role: 'parent', stack: ['TeacherHome', 'TeacherProfile'], home: 'ParentHome' },
  ])("$stack opened by a $role gives way to the user's own home unseen", async ({ role, stack, home }) => {
    script(server, { '/auth/me': me(role) });
    const app = await open(stack, 'tok');
    await waitFor(() => expect(app.routeNames()).toEqual([home]));
    expect(drawn).toEqual([home]);
  });

  // The second screens, Notifications and ChatDetail, are open to any signed-in user, so
  // ScreenGate compares no role for them.
  it.each<{ role: 'parent' | 'teacher'; stack: RouteName[] }>([
    { role: 'parent', stack: ['ParentHome', 'Notifications'] },
    { role: 'teacher', stack: ['TeacherHome', 'ChatDetail'] },
  ])('the stack of an address stays whole for a $role it belongs to', async ({ role, stack }) => {
    script(server, { '/auth/me': me(role) });
    const app = await open(stack, 'tok');
    expect(await screen.findByTestId(`screen-${stack[1]}`)).toBeTruthy();
    expect(app.routeNames()).toEqual(stack);
  });

  it('a screen of a visitor shows at once, and gives way to the home once the stored sign-in is known', async () => {
    const reply = deferred<ScriptedReply>();
    script(server, { '/auth/me': () => reply.promise });
    const app = await open(['Login'], 'tok');
    // Login is for signed-out visitors, so ScreenGate does not wait although the reply is still
    // held. Once the teacher is known the signed-out group is gone, and Login with it.
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    await act(async () => reply.resolve(me('teacher')));
    await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome']));
  });

  it.each<{ token?: string; first: RouteName; shown: RouteName[] }>([
    { token: undefined, first: 'Splash', shown: ['Splash'] },
    // The splash while the stored sign-in is judged.
    { token: 'tok', first: 'TeacherHome', shown: ['Splash', 'TeacherHome'] },
  ])('without an address (stored token: $token) the app starts on $first', async ({ token, first, shown }) => {
    script(server, { '/auth/me': me('teacher') });
    const app = await open(undefined, token);
    await waitFor(() => expect(app.routeNames()).toEqual([first]));
    expect(drawn).toEqual(shown);
  });
});

describe('a change of who is signed in', () => {
  it.each<{ role: 'parent' | 'teacher'; home: RouteName }>([
    { role: 'teacher', home: 'TeacherHome' },
    { role: 'parent', home: 'ParentHome' },
  ])("a sign-in opens the $role's home alone, and the sign-in screens never come back", async ({ role, home }) => {
    script(server, { '/auth/login': { body: { success: true, token: 'tok', user: userJson({ role }) } } });
    const app = await open(['RoleSelection', 'Login']);
    // Taken before the sign-in, this is the stack a browser history entry would bring back later.
    const signedOut = app.navigation.getRootState();
    await act(async () => {
      await app.auth.login('01712345678', 'secret1');
    });
    expect(app.routeNames()).toEqual([home]);
    // The browser's back button rebuilds the stack it had before.
    act(() => app.navigation.resetRoot(signedOut));
    // Neither RoleSelection nor Login is a route of the signed-in group, so resetWithinGroup keeps
    // none of the replayed stack and lands on the group's first route, the home.
    await waitFor(() => expect(app.routeNames()).toEqual([home]));
    expect(screen.queryByTestId('screen-Login')).toBeNull();
  });

  it('a sign-out leaves for the role selection at once, in one step, and the old stack never comes back', async () => {
    script(server, { '/auth/me': me('parent') });
    const app = await open(['ParentHome', 'Notifications'], 'tok');
    expect(await screen.findByTestId('screen-Notifications')).toBeTruthy();
    const signedIn = app.navigation.getRootState();
    // Counted from here on, so the changes made while the stack was opened are left out.
    let stackChanges = 0;
    app.navigation.addListener('state', () => stackChanges++);
    // The stored token's removal is held: the screens that need a user are gone before it ends.
    const removal = deferred<void>();
    app.tokenStore.remove = () => removal.promise;

    let signingOut: Promise<void> = Promise.resolve();
    // The sign-out is started but not awaited: it cannot finish while the token's removal is held,
    // and awaiting it here would hang the test.
    await act(async () => {
      signingOut = app.auth.logout();
    });
    expect(app.routeNames()).toEqual(['RoleSelection']);
    expect(app.currentParams()).toEqual({ initialRole: 'parent' });
    // One change means the switch of group alone moved the stack; a separate navigation to the
    // role selection would count as a second.
    expect(stackChanges).toBe(1);
    await act(async () => {
      removal.resolve();
      await signingOut;
    });

    act(() => app.navigation.resetRoot(signedIn));
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    expect(screen.queryByTestId('screen-Notifications')).toBeNull();
  });

  it('a role switched from a screen leaves that screen where it is, for it to follow', async () => {
    script(server, { '/auth/me': me('parent'), '/auth/switch-role': me('teacher') });
    const app = await open(['ParentHome', 'ParentProfile'], 'tok');
    expect(await screen.findByTestId('screen-ParentProfile')).toBeTruthy();
    await act(async () => {
      await app.auth.switchRole('teacher');
    });
    expect(app.auth.isTeacher).toBe(true);
    // ScreenGate still holds the role the screens were opened with, 'parent', so they do not count
    // as the other role's. TeacherHome is now listed first, but that order matters only when no
    // route of the stack is left.
    expect(app.routeNames()).toEqual(['ParentHome', 'ParentProfile']);
    expect(screen.getByTestId('screen-ParentProfile')).toBeTruthy();
    // One entry for each screen shows that the switch mounted neither of them afresh.
    expect(drawn).toEqual(['ParentHome', 'ParentProfile']);
  });
});
