/*
 * Checks what the app's first screen does with a stored sign-in and how its three onboarding pages
 * behave. When renderApp gets no stack, the app starts on Splash; an accepted token leads on to a
 * home, while a missing or failing one leaves the onboarding in place. The onboarding tests run
 * without a token and move through the pages by button or by swipeTo, which feeds the pager the
 * layout and scroll events that a device would send. The server is shared and is reset before each
 * test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RecordingServer, ScriptedReply } from '@/services/__testing__/recordingServer';
import { findHomeUserName, renderApp, script, startBackend, userJson } from '../__testing__/renderApp';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Width of one page in the simulated layout; offsets and content size are multiples of it.
 */
const PAGE = 360;

/** Lays the carousel out one phone wide and scrolls it as a swipe would. */
function swipeTo(page: number) {
  // The layout event goes to the pager's parent and the scroll event to the pager itself.
  // swipeTo(2) reports an offset of 720 in content 1080 wide, which is the third page.
  const pager = screen.getByTestId('onboarding-pager');
  fireEvent(pager.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: PAGE, height: 500 } } });
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: page * PAGE, y: 0 },
      contentSize: { width: 3 * PAGE, height: 500 },
      layoutMeasurement: { width: PAGE, height: 500 },
    },
  });
}

describe('restoring a sign-in', () => {
  it.each<{ role: string; home: string; testID: string }>([
    { role: 'teacher', home: 'TeacherHome', testID: 'teacher-home-screen' },
    { role: 'parent', home: 'ParentHome', testID: 'parent-home-screen' },
  ])('an accepted $role token goes home without a tap, with nothing to go back to', async ({ role, home, testID }) => {
    script(server, { '/auth/me': { body: { success: true, data: userJson({ role, name: 'Nadia' }) } } });
    const app = await renderApp(server, { storedToken: 'tok-3' });
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // A single entry in the list is what "nothing to go back to" means here.
    expect(app.routeNames()).toEqual([home]);
    expect(await findHomeUserName()).toHaveTextContent('Nadia');
  });

  it.each<{ name: string; token?: string; me?: ScriptedReply }>([
    { name: 'no stored token' },
    { name: 'a refused token', token: 'old', me: { status: 401, body: { success: false } } },
    { name: 'a backend that answers nonsense', token: 'tok', me: { status: 502, body: '<html></html>' } },
  ])('$name keeps the onboarding', async ({ token, me }) => {
    // The row without a token scripts no reply, since no request is expected.
    if (me) script(server, { '/auth/me': me });
    const app = await renderApp(server, { storedToken: token });
    // Splash is on screen from the start, so checking the route at once would pass before any
    // reply had arrived. Waiting for the two requests that a stored token causes makes the check
    // meaningful; without a token the count must be zero.
    await waitFor(() => expect(server.requests).toHaveLength(token ? 2 : 0));
    expect(app.routeNames()).toEqual(['Splash']);
    expect(screen.getByText('শিক্ষক খুঁজুন, টিউশন দিন')).toBeTruthy();
  });
});

describe('onboarding', () => {
  it('"স্কিপ" replaces the splash with the role selection, guardian preselected', async () => {
    const app = await renderApp(server);
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    expect(await screen.findByTestId('role-selection-screen')).toBeTruthy();
    expect(app.routeNames()).toEqual(['RoleSelection']);
    expect(screen.getByTestId('role-card-parent')).toBeChecked();
  });

  it('the button walks the pages and then leaves like "স্কিপ"', async () => {
    const app = await renderApp(server);
    // The test renderer lays nothing out, so this supplies the page width before the button has to
    // move the pager.
    swipeTo(0);
    // Functions rather than stored elements, so every check looks at what is on screen after the
    // latest press.
    const button = () => screen.getByTestId('onboarding-next');
    const dots = () => screen.getByTestId('onboarding-dots');
    expect(dots()).toHaveAccessibleName('পৃষ্ঠা ১ / ৩');
    fireEvent.press(button());
    await waitFor(() => expect(dots()).toHaveAccessibleName('পৃষ্ঠা ২ / ৩'));
    // With exact set to false, other text inside the button does not break the match.
    expect(button()).toHaveTextContent('পরবর্তী', { exact: false });
    fireEvent.press(button());
    await waitFor(() => expect(dots()).toHaveAccessibleName('পৃষ্ঠা ৩ / ৩'));
    expect(button()).toHaveTextContent('শুরু করুন', { exact: false });
    fireEvent.press(button());
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
  });

  it('swiping to the last page and pressing the button goes to the role selection', async () => {
    const app = await renderApp(server);
    swipeTo(2);
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('শুরু করুন', { exact: false });
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    expect(app.currentParams()).toEqual({ initialRole: 'parent' });
  });

  it('a screen reader gets the page on screen alone, the position of the dots and the logo once', async () => {
    await renderApp(server);
    swipeTo(0);
    const titles = ['শিক্ষক খুঁজুন, টিউশন দিন', 'অভিভাবকদের জন্য নির্ভরযোগ্য প্ল্যাটফর্ম', 'আপনার জ্ঞান ও দক্ষতা দিয়ে আয় করুন'];
    // Role queries skip elements hidden from accessibility, so this returns just the titles a
    // screen reader can reach, though the other pages may still be mounted.
    const readable = () => titles.filter((name) => screen.queryByRole('header', { name }) !== null);
    expect(readable()).toEqual([titles[0]]);
    expect(screen.getByRole('image', { name: 'পৃষ্ঠা ১ / ৩' })).toBeTruthy();
    swipeTo(1);
    expect(readable()).toEqual([titles[1]]);
    expect(screen.getByRole('image', { name: 'পৃষ্ঠা ২ / ৩' })).toBeTruthy();
    expect(screen.getAllByLabelText('তেভারো (Tevaro)')).toHaveLength(1);
    expect(screen.queryByText('Tevaro')).toBeNull();
    // The pair of checks belongs together: the first shows that the wave is hidden from screen
    // readers, the second that it is still rendered.
    expect(screen.queryByTestId('onboarding-wave')).toBeNull();
    expect(screen.getByTestId('onboarding-wave', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stays Bengali in English', async () => {
    await renderApp(server, { language: 'en' });
    expect(screen.getByText('স্কিপ')).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('পরবর্তী', { exact: false });
  });
});
