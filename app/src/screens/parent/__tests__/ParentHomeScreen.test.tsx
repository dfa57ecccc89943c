/*
 * Mounts the guardian's home against a recording server and checks both what the screen shows and
 * which requests it sends. A handler answers by path, and the opening helper waits for the avatar
 * and for exactly one tutor search, so later request counts start from a known state. The server
 * is shared by the whole file and reset before each test, because those counts read its request
 * log. Tests then drive the top bar, bottom bar, drawer and profile sheet by test id, or call a
 * widget's callback directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { JsonObject } from '@/models/json';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { SLIDE_MS } from '@/ui';
import { FacebookTuitionPostCard } from '@/widgets/FacebookTuitionPostCard';
import { FreeOsmMapWidget } from '@/widgets/FreeOsmMapWidget';
import { ParentHeroBanner } from '@/widgets/ParentPortalWidgets';
import { bodiesTo, renderScreen, startBackend, userJson, waitUntilGone } from '../../__testing__/renderScreen';
import { FindTeacherScreen } from '../FindTeacherScreen';
import { ParentHomeScreen } from '../ParentHomeScreen';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The user id is offset from the tutor id, so tutor 1 carries user_id 101 and a mix-up of the two
 * would show.
 */
function tutorJson(id: number): JsonObject {
  return { id, user_id: 100 + id, name: `Tutor ${id}`, gender: 'male', subjects: ['Math'], expected_salary: 5000 };
}

interface Backend {
  user?: JsonObject;
  tutors?: JsonObject[];
  /** The reply to the profile update; may wait for the test to let it go. */
  profile?: () => ScriptedReply | Promise<ScriptedReply>;
  /** The reply to the unread count the bell asks for, read afresh at each request. */
  notifications?: () => ScriptedReply;
}

/** Answers by path, whatever the query: the signed-in user, the tutor search and the profile update. */
function serve({
  user = userJson(),
  tutors = [],
  profile = () => ({ body: { success: true } }),
  notifications = () => ({ body: { success: true } }),
}: Backend) {
  // Kept in the closure and read at each identity request, so setUser changes later answers
  // without installing a new handler.
  let me = user;
  server.handle = (request) => {
    // Recorded URLs are bare paths, so a base is needed to parse them and its host is ignored.
    // "/api/tutors/search?query=x" is matched as "/tutors/search".
    const path = new URL(request.url, 'http://local').pathname.replace(/^\/api/, '');
    if (path === '/auth/me') return { body: { success: true, data: me } };
    if (path === '/tutors/search') return { body: { success: true, data: tutors } };
    if (path === '/parent/profile') return profile();
    if (path === '/notifications') return notifications();
    // Any other path gets a bare success without data, so screens opened from the home have
    // something to load from.
    return { body: { success: true } };
  };
  return {
    /** What the next identity call answers (the user after a saved profile). */
    setUser: (next: JsonObject) => {
      me = next;
    },
  };
}

/**
 * The handler is installed before rendering because the screen starts asking as soon as it mounts.
 * The result joins the app's handles (routes, navigation, auth, language) with setUser.
 */
async function openHome(backend: Backend = {}, language: 'bn' | 'en' = 'bn') {
  const control = serve(backend);
  const app = await renderScreen(server, {
    name: 'ParentHome',
    component: ParentHomeScreen,
    storedToken: 'tok',
    language,
  });
  await screen.findByTestId('parent-home-avatar');
  // The first search must have gone out before a test acts; tests that expect a repeat rely on
  // this one being counted, so "searched again" reads as a length of 2.
  await waitFor(() => expect(searches()).toHaveLength(1));
  return { ...app, ...control };
}

/** The query texts of the tutor searches sent so far. */
function searches(): string[] {
  // A search sent without a query parameter counts as an empty text, so the opening search reads
  // as ''.
  return server.requests
    .filter((request) => request.url.startsWith('/api/tutors/search'))
    .map((request) => new URL(request.url, 'http://local').searchParams.get('query') ?? '');
}

/** Lets a closed sheet or drawer finish sliding out and leave the screen. */
function slideOut() {
  // The 20 ms on top of the slide time leave room for the closing step after the last frame.
  // Waiting inside act applies the state changes made meanwhile.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, SLIDE_MS + 20)));
}

/**
 * Looks the drawer up without waiting, so it must be on screen as soon as the press has been
 * handled.
 */
function openDrawer() {
  fireEvent.press(screen.getByTestId('parent-home-menu'));
  return screen.getByTestId('parent-drawer');
}

/** The bottom bar's highlighted destinations, by key. */
function selectedTab(): string[] {
  // Returns a list rather than one key, so a test comparing it with ['find'] also fails when two
  // tabs, or none, are highlighted.
  return screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => String(tab.props.testID).replace('parent-tab-', ''));
}

describe('who the home greets', () => {
  // A name of blanks falls back to a wording in the current language. An own name is passed on
  // untouched, leading space included, while the circle skips that space and capitalises: ' rahim
  // uddin' gives 'R'.
  it.each([
    { case: 'a blank name in Bengali', language: 'bn' as const, name: '   ', shown: 'সম্মানিত অভিভাবক', initial: 'স' },
    { case: 'a blank name in English', language: 'en' as const, name: '   ', shown: 'Guardian', initial: 'G' },
    { case: 'an own name', language: 'en' as const, name: ' rahim uddin', shown: ' rahim uddin', initial: 'R' },
    { case: 'a Bengali name', language: 'bn' as const, name: 'শর্মিলা', shown: 'শর্মিলা', initial: 'শ' },
  ])('$case: banner, drawer and the circle', async ({ language, name, shown, initial }) => {
    await openHome({ user: userJson({ name }) }, language);
    // Read from the prop, not the drawn text, because a text match would normalise the leading
    // space this table cares about.
    expect(screen.UNSAFE_getByType(ParentHeroBanner).props.guardianName).toBe(shown);
    expect(screen.getByTestId('parent-home-avatar')).toHaveTextContent(initial);
    openDrawer();
    expect(screen.getByTestId('home-user-name').props.children).toBe(shown);
  });

  it.each([
    { language: 'bn' as const, profile: undefined, area: 'ঢাকা' },
    { language: 'en' as const, profile: undefined, area: 'Dhaka' },
    { language: 'en' as const, profile: { area_name: 'Mirpur 10' }, area: 'Mirpur 10' },
  ])('the drawer names the area: $area', async ({ language, profile, area }) => {
    // A row without a profile sends null, the case where the area falls back to the city name in
    // the chosen language.
    await openHome({ user: { ...userJson(), parent_profile: profile ?? null } }, language);
    openDrawer();
    expect(screen.getByTestId('parent-drawer-area')).toHaveTextContent(`অভিভাবক (Parent) • ${area}`);
  });
});

describe('the home feed', () => {
  // The feed stops at three posts: 10 tutors give 3, while 2 tutors give 2. The strip has no such
  // limit in these rows.
  it.each([
    { tutors: 10, posts: 3 },
    { tutors: 2, posts: 2 },
    { tutors: 0, posts: 0 },
  ])('with $tutors tutors: the strip shows them all and the feed $posts', async ({ tutors, posts }) => {
    await openHome({ tutors: Array.from({ length: tutors }, (_, i) => tutorJson(i + 1)) });
    // Both sections are read only after loading has ended; before that, the empty texts and the
    // counts would say nothing about the reply.
    await waitUntilGone('parent-featured-loading');
    const strip = within(screen.getByTestId('parent-featured'));
    const feed = within(screen.getByTestId('parent-posts'));
    // With no tutors each section has its own empty text, so that is checked in place of the
    // counts.
    if (tutors === 0) {
      expect(strip.getByText('কোনো শিক্ষক পাওয়া যায়নি')).toBeTruthy();
      expect(feed.getByText('বর্তমানে কোনো শিক্ষক পোস্ট নেই')).toBeTruthy();
      return;
    }
    // The strip is a list that draws only what is near the screen; its data is the whole list.
    const stripList = screen.UNSAFE_getByProps({ horizontal: true });
    expect(stripList.props.data).toHaveLength(tutors);
    // Counts the cards actually drawn in the feed, unlike the strip above, where the data handed
    // to the list is counted.
    expect(within(screen.getByTestId('parent-posts')).UNSAFE_queryAllByType(FacebookTuitionPostCard)).toHaveLength(
      posts,
    );
  });

  it('a pull searches again with the shared text', async () => {
    await openHome({ tutors: [tutorJson(1)] });
    // Calls the refresh handler directly instead of imitating a pull gesture; the async act lets
    // the state changes it starts settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Nothing was typed, so the shared text is still empty and the repeat search carries the same
    // '' as the first.
    await waitFor(() => expect(searches()).toEqual(['', '']));
  });

  it('a letter typed in the banner moves to the find tab and searches with it', async () => {
    await openHome({ tutors: [tutorJson(1)] });
    const banner = screen.UNSAFE_getByType(ParentHeroBanner);
    // Goes through the banner's callback, which is the point where the home takes over the typed
    // text.
    await act(async () => banner.props.onSearchChanged('ক'));
    expect(screen.UNSAFE_getByType(FindTeacherScreen)).toBeTruthy();
    expect(selectedTab()).toEqual(['find']);
    // The exact list matters: a further search with an empty text, sent while the find tab opens,
    // would put an extra '' before the letter.
    await waitFor(() => expect(searches()).toEqual(['', 'ক']));
  });

  it('"Post" opens the form on top and the tab chosen before stays highlighted', async () => {
    const app = await openHome();
    // Leaves the home tab first. Otherwise a highlight that fell back to the default tab after
    // closing the form could not be told from one that was kept.
    fireEvent.press(screen.getByTestId('parent-tab-find'));
    fireEvent.press(screen.getByTestId('parent-tab-post'));
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome', 'PostTuition']));
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome']));
    expect(selectedTab()).toEqual(['find']);
  });

  it.each([
    { button: 'parent-home-feed', route: 'FacebookTuitionFeed' },
    { button: 'parent-home-messages', route: 'ChatConversations' },
    { button: 'parent-home-bell', route: 'Notifications' },
  ])('the top bar button $button opens $route', async ({ button, route }) => {
    const app = await openHome();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome', route]));
  });
});

describe('the bell', () => {
  // The count sits beside the data, not inside it. It is typed as unknown so that a row can send
  // any kind of value.
  const unread = (count: unknown): ScriptedReply => ({
    body: { success: true, data: { data: [] }, unread_count: count },
  });

  // The refusal carries a count of 4 and still shows no dot, so a count is believed only when the
  // reply reports success. The non-JSON row must end just as quietly.
  it.each<{ name: string; reply: ScriptedReply; dot: boolean }>([
    { name: 'unread notifications', reply: unread(2), dot: true },
    { name: 'none unread', reply: unread(0), dot: false },
    { name: 'no count in the reply', reply: { body: { success: true, data: { data: [] } } }, dot: false },
    { name: 'a refusal', reply: { body: { success: false, message: 'x', unread_count: 4 } }, dot: false },
    { name: 'a reply that is not JSON', reply: { body: '<html>bad gateway</html>' }, dot: false },
  ])('$name: dot shown $dot, after one quiet ask for a single record', async ({ reply, dot }) => {
    await openHome({ notifications: () => reply });
    // One record is enough because the unread count comes next to the records, whatever the page
    // size.
    await waitFor(() => expect(server.to('/api/notifications?page=1&limit=1')).toHaveLength(1));
    // Only once the restored sign-in is known: the ask carries the token.
    expect(server.to('/api/notifications?page=1&limit=1')[0].headers.authorization).toBe('Bearer tok');
    // Gives the reply time to be applied. Without the pause the rows expecting no dot would pass
    // simply because nothing had arrived yet.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('parent-home-bell-dot') !== null).toBe(dot);
    // 'x' is the refusal's message: a failed background ask must not be reported to the guardian.
    expect(screen.queryByText('x')).toBeNull();
  });

  it('back from the notifications screen the dot follows what is left unread', async () => {
    // The reply function reads this variable at each request, so changing it later alters the next
    // answer.
    let count = 1;
    const app = await openHome({ notifications: () => unread(count) });
    expect(await screen.findByTestId('parent-home-bell-dot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('parent-home-bell'));
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome', 'Notifications']));
    // Must change before going back, since the return itself triggers the second ask.
    count = 0;
    act(() => app.navigation.goBack());
    await waitUntilGone('parent-home-bell-dot');
    // One ask on opening and one on return; a higher number would mean the home also polls in
    // between.
    expect(server.to('/api/notifications?page=1&limit=1')).toHaveLength(2);
  });
});

describe('the drawer', () => {
  it.each([
    { entry: 'feed', route: 'FacebookTuitionFeed' },
    { entry: 'post', route: 'PostTuition' },
    { entry: 'favourites', route: 'ParentFavourites' },
    { entry: 'messages', route: 'ChatConversations' },
  ])('$entry opens $route', async ({ entry, route }) => {
    const app = await openHome();
    openDrawer();
    fireEvent.press(screen.getByTestId(`parent-drawer-${entry}`));
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome', route]));
  });

  it.each([
    { entry: 'find', tab: 'find' },
    { entry: 'requests', tab: 'requests' },
  ])('$entry switches to the $tab tab', async ({ entry, tab }) => {
    await openHome();
    openDrawer();
    fireEvent.press(screen.getByTestId(`parent-drawer-${entry}`));
    // Read straight after the press, since switching a tab is a local state change with no request
    // to wait for.
    expect(selectedTab()).toEqual([tab]);
    // The find tab searches once more as it opens; waited for, so its reply cannot land in the next test.
    if (tab === 'find') await waitFor(() => expect(searches()).toHaveLength(2));
    // The embedded screens bring their own top bars, without the menu: the bottom bar leads back.
    fireEvent.press(screen.getByTestId('parent-tab-home'));
    expect(selectedTab()).toEqual(['home']);
    // The home entry is pressed while the home tab is already active: it must neither toggle nor
    // move anything.
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-home'));
    expect(selectedTab()).toEqual(['home']);
    expect(screen.getByTestId('parent-featured')).toBeTruthy();
  });

  // The point is used as a pair. With latitude 'abc' the readable longitude 90.41 is dropped too,
  // and the default 23.8103, 90.4125 is taken whole. Numbers stored as texts are converted, so
  // '23.75' becomes 23.75.
  it.each([
    { case: 'no stored point', profile: null, center: [23.8103, 90.4125] },
    { case: 'an unreadable latitude', profile: { latitude: 'abc', longitude: 90.41 }, center: [23.8103, 90.4125] },
    { case: 'a stored point in texts', profile: { latitude: '23.75', longitude: '90.39' }, center: [23.75, 90.39] },
  ])('the map entry flips to the map centred on the guardian ($case) and back', async ({ profile, center }) => {
    await openHome({ user: { ...userJson(), parent_profile: profile }, tutors: [tutorJson(1)] });
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-map'));
    const map = screen.UNSAFE_getByType(FreeOsmMapWidget);
    expect([map.props.centerLat, map.props.centerLon]).toEqual(center);
    // The map gets the tutors already loaded for the home.
    expect(map.props.tutors).toHaveLength(1);
    openDrawer();
    // The same entry now offers the way back to the list, so its label has to change with the
    // view.
    expect(screen.getByText('লিস্ট ভিউ দেখুন')).toBeTruthy();
    fireEvent.press(screen.getByTestId('parent-drawer-map'));
    expect(screen.UNSAFE_queryByType(FreeOsmMapWidget)).toBeNull();
  });

  it('the language row flips the language once per tap', async () => {
    const app = await openHome();
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-language'));
    // The app starts in Bengali, so a tap handled twice would land on 'bn' again and this would
    // never hold.
    await waitFor(() => expect(app.language.currentLanguage).toBe('en'));
    expect(screen.getByText('Language: English (EN / বাং)')).toBeTruthy();
    expect(within(screen.getByTestId('parent-tab-find')).getByText('Find')).toBeTruthy();
  });

  it('logout signs out and starts over on the role selection', async () => {
    const app = await openHome();
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-logout'));
    // The exact route list shows that the home is gone from the stack, so no back step leads from
    // the role selection into the signed-out home.
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    expect(app.currentParams()).toEqual({ initialRole: 'parent' });
    expect(app.auth.user).toBeNull();
  });
});

describe('the location and profile sheet', () => {
  // Untouched fields without a stored value are sent as empty texts, not left out of the body.
  const empty = { student_name: '', student_class: '', school_college: '', address_details: '' };

  // A cleared name goes out as null. Without a hub in the area no point is sent, even when one is
  // stored, as with 'Nikunja 2'. Texts are trimmed, and ' Mirpur 10 ' names a hub, so its 23.8069,
  // 90.3687 replace the unreadable pair. In the last row student_class stands after the spread so
  // that it overrides the empty one.
  it.each([
    {
      case: 'no profile and the name cleared',
      user: { ...userJson({ name: 'Rahim' }), parent_profile: null },
      name: '',
      sent: { name: null, area_name: '', ...empty },
    },
    {
      case: 'a stored point and an area that names no hub',
      user: {
        ...userJson({ name: 'Rahim' }),
        parent_profile: { latitude: 23.75, longitude: 90.39, area_name: 'Nikunja 2' },
      },
      name: 'Rahim',
      sent: { name: 'Rahim', area_name: 'Nikunja 2', ...empty },
    },
    {
      case: 'an unreadable latitude and padded texts',
      user: {
        ...userJson({ name: 'Rahim' }),
        parent_profile: { latitude: 'abc', longitude: 90.36, area_name: ' Mirpur 10 ', student_class: 'Class 8' },
      },
      name: '  Rahim Uddin ',
      sent: {
        name: 'Rahim Uddin',
        area_name: 'Mirpur 10',
        latitude: 23.8069,
        longitude: 90.3687,
        ...empty,
        student_class: 'Class 8',
      },
    },
  ])('$case: sends the form as saved', async ({ user, name, sent }) => {
    await openHome({ user });
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-location'));
    const sheet = within(await screen.findByTestId('location-sheet'));
    fireEvent.changeText(sheet.getByTestId('location-name'), name);
    fireEvent.press(sheet.getByTestId('location-save'));
    await waitFor(() => expect(bodiesTo(server, '/parent/profile')).toEqual([sent]));
  });

  // 'Mirpur 2' must not be confused with Mirpur 10, whose point differs. The Bengali spelling
  // leads to the same point as the Latin one, and a hub is also found inside a longer address.
  it.each([
    { area: 'Mirpur 2', point: { latitude: 23.8032, longitude: 90.3614 } },
    { area: 'মিরপুর ১০', point: { latitude: 23.8069, longitude: 90.3687 } },
    { area: 'House 4, Road 2, Dhanmondi 27', point: { latitude: 23.7548, longitude: 90.3752 } },
  ])('a typed area "$area" takes its hub\'s point, not the stored one', async ({ area, point }) => {
    await openHome({
      user: { ...userJson(), parent_profile: { area_name: 'Tejgaon', latitude: 23.76, longitude: 90.39 } },
    });
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-location'));
    const sheet = within(await screen.findByTestId('location-sheet'));
    fireEvent.changeText(sheet.getByTestId('location-area_name'), area);
    fireEvent.press(sheet.getByTestId('location-save'));
    // Only the area and its point matter here; the area is sent as typed, not replaced by the
    // hub's name.
    await waitFor(() =>
      expect(bodiesTo(server, '/parent/profile')).toEqual([expect.objectContaining({ area_name: area, ...point })]),
    );
  });

  it('one request per tap; after saving the user and the tutors are loaded again', async () => {
    // Holds the save reply back until the test releases it, so the second tap surely falls while
    // the first request is pending.
    const release = deferred<void>();
    const control = await openHome({
      profile: async () => {
        await release.promise;
        return { body: { success: true } };
      },
    });
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-location'));
    const save = await screen.findByTestId('location-save');
    fireEvent.changeText(screen.getByTestId('location-area_name'), 'Uttara');
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(server.to('/api/parent/profile')).toHaveLength(1));
    expect(screen.getByTestId('location-save-busy')).toBeTruthy();
    // Set before the release: the identity call follows the save's reply and must already find the
    // updated user.
    control.setUser({ ...userJson(), parent_profile: { area_name: 'Uttara' } });
    release.resolve();

    expect(await screen.findByTestId('notice')).toHaveTextContent('প্রোফাইল ও লোকেশন সফলভাবে আপডেট করা হয়েছে।');
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Counted again once everything has settled, so a second save that was merely delayed would
    // show up here.
    expect(server.to('/api/parent/profile')).toHaveLength(1);
    await slideOut();
    expect(screen.queryByTestId('location-sheet')).toBeNull();
    openDrawer();
    expect(screen.getByTestId('parent-drawer-area')).toHaveTextContent('অভিভাবক (Parent) • Uttara');
  });

  // The server's own message wins. A refusal without one and a 502 with an HTML body both fall
  // back to the same general text.
  it.each([
    {
      case: 'a refusal with its message',
      reply: { status: 422, body: { success: false, message: 'নাম খুব বড়।' } },
      text: 'নাম খুব বড়।',
    },
    { case: 'a refusal without one', reply: { status: 400, body: { success: false } }, text: 'আপডেট ব্যর্থ হয়েছে।' },
    { case: 'no reply at all', reply: { status: 502, body: '<html>Bad gateway</html>' }, text: 'আপডেট ব্যর্থ হয়েছে।' },
  ])('$case: says so, refreshes nothing and keeps the sheet open with its edits', async ({ reply, text }) => {
    await openHome({ profile: () => reply });
    // Taken as a baseline after opening, so the check below does not depend on how many identity
    // calls the start needs.
    const identityCalls = server.to('/api/auth/me').length;
    openDrawer();
    fireEvent.press(screen.getByTestId('parent-drawer-location'));
    fireEvent.changeText(await screen.findByTestId('location-area_name'), 'Uttara');
    fireEvent.changeText(screen.getByTestId('location-student_name'), 'Nafis');
    fireEvent.press(screen.getByTestId('location-save'));
    expect(await screen.findByTestId('notice')).toHaveTextContent(text);
    expect(server.to('/api/auth/me')).toHaveLength(identityCalls);
    expect(searches()).toHaveLength(1);

    // Waits as long as a closing sheet would need. If the failure had started closing it, the
    // fields below would be gone.
    await slideOut();
    expect(screen.getByTestId('location-area_name')).toHaveDisplayValue('Uttara');
    expect(screen.getByTestId('location-student_name')).toHaveDisplayValue('Nafis');
    fireEvent.press(screen.getByTestId('location-save'));
    await waitFor(() => expect(server.to('/api/parent/profile')).toHaveLength(2));
    // Index 1 is the retry: it must carry the same edits, without the guardian typing them again.
    expect(bodiesTo(server, '/parent/profile')[1]).toMatchObject({ area_name: 'Uttara', student_name: 'Nafis' });
  });
});
