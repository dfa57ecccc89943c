/*
 * Renders the teacher dashboard against a scripted backend and checks what it draws, what it
 * requests and where its buttons lead. A test goes through openHome, which scripts the replies
 * with serve, renders the screen signed in and returns once the first dashboard load has landed.
 * Later loads are provoked by a tap, a tab change or a return from another screen, and settled
 * waits for them by exact request counts. Those counts belong to the one server shared by the
 * tests, so it is reset before each of them. New replies must be scripted before the action that
 * triggers the reload, or that reload would still get the old ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { JsonObject } from '@/models/json';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { FacebookTuitionPostCard } from '@/widgets/FacebookTuitionPostCard';
import { TeacherHeroBanner } from '@/widgets/TeacherPortalWidgets';
import { renderApp } from '../../__testing__/renderApp';
import {
  broken,
  json,
  type Reply,
  renderScreen,
  requestsTo,
  script,
  startBackend,
  userJson,
} from '../../__testing__/renderScreen';
import { TeacherHomeScreen } from '../TeacherHomeScreen';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// The tests compare exact request counts, such as settled(1), so requests recorded by an earlier
// test must not carry over.
beforeEach(() => server.reset());

/**
 * Takes unknown and casts, so that a test can also script data of the wrong shape, such as the
 * string 'none' where a list belongs.
 */
const ok = (data: unknown) => json({ success: true, data: data as JsonObject });
/**
 * The given fields are spread last and win over the defaults: tutor({ name: '  ' }) replaces
 * 'Karim' with a blank name.
 */
const tutor = (fields: JsonObject = {}) => ({ ...userJson({ role: 'teacher', name: 'Karim' }), ...fields });

/**
 * What one test wants the backend to answer. A field left out gets a working default in serve, so
 * a test names just the replies it is about. user and feed are plain data that serve wraps as
 * successful replies; the Reply fields are handed over as they are, which lets them be refusals,
 * broken connections or functions.
 */
interface Backend {
  user?: JsonObject;
  applications?: Reply;
  profile?: Reply;
  requests?: Reply;
  feed?: JsonObject[];
  /** The feed's reply, when not the posts of `feed`. */
  feedReply?: Reply;
  /** The reply to the unread count the bell asks for. */
  notifications?: Reply;
}

/**
 * Scripts the dashboard's paths in one go. Because a path left out falls back to its default, a
 * second call in the middle of a test does not build on the first: serve({ feed: [post(1)] }) also
 * sets the applications back to an empty list. Repeat whatever must stay as it was.
 */
function serve({
  user = tutor(),
  applications = ok([]),
  profile = ok({}),
  requests = ok([]),
  feed = [],
  feedReply,
  notifications = json({ success: true }),
}: Backend) {
  // A given feedReply wins over feed, so posts passed along with it would be ignored.
  script(server, {
    '/notifications': notifications,
    '/auth/me': ok(user),
    '/teacher/my-applications': applications,
    '/teacher/profile': profile,
    '/teacher/contact-requests': requests,
    '/teacher/tuition-feed': feedReply ?? ok(feed),
  });
}

/** Opens the home signed in and waits for the dashboard's first load to have landed. */
async function openHome(backend: Backend = {}, language: 'bn' | 'en' = 'bn') {
  // The replies have to be in place before rendering, since the screen starts its requests as soon
  // as the user is known.
  serve(backend);
  const app = await renderScreen(server, {
    name: 'TeacherHome',
    component: TeacherHomeScreen,
    storedToken: 'tok',
    language,
  });
  // The avatar shows that the home itself is drawn; settled(1) then covers the figures. Without
  // the second wait a test could read the zeros shown before any reply arrived.
  await screen.findByTestId('teacher-home-avatar');
  await settled(1);
  return app;
}

/** Waits until `count` dashboard loads have been asked for and answered (the figures drawn from them). */
async function settled(count: number) {
  // The length is matched exactly, so one load too many fails here just as a missing one does. The
  // three paths are checked together because a dashboard load asks for all of them. A broken reply
  // still counts, as it is the request that is recorded.
  await waitFor(
    () => {
      for (const path of ['/teacher/my-applications', '/teacher/profile', '/teacher/contact-requests']) {
        expect(requestsTo(server, path)).toHaveLength(count);
      }
    },
    { timeout: 5000 },
  );
  // A recorded request is not yet an answered one. The short pause inside act lets the replies
  // arrive and the state updates be drawn before a test reads the figures.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
}

/**
 * Reads the four figures in a fixed order: applications, classes, shortlisted, earnings. The
 * expected arrays in the tests rely on that order. String() makes a number and a text child
 * compare alike.
 */
function metrics(): string[] {
  return ['applications', 'classes', 'shortlisted', 'earnings'].map((key) =>
    String(screen.getByTestId(`teacher-metric-${key}-value`).props.children),
  );
}

const completeness = () => String(screen.getByTestId('teacher-completeness-value').props.children);

/**
 * The drawer is looked up right after the press, without waiting, so it has to be mounted by that
 * same press. Returning queries bound to it keeps a match elsewhere on the home from satisfying a
 * test.
 */
function openDrawer() {
  fireEvent.press(screen.getByTestId('teacher-home-menu'));
  return within(screen.getByTestId('teacher-drawer'));
}

/**
 * Returns a list rather than one name, so a comparison with ['tuitions'] also fails when two tabs
 * claim to be selected or none does.
 */
function selectedTab(): string[] {
  return screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => String(tab.props.testID).replace('teacher-tabs-', ''));
}

/**
 * The earnings add up the accepted salaries alone: 3000 + 4500.5 = 7500.5, shown as 7500 once the
 * fraction is cut. The pending 9000 would show up in the sum if the status were ignored.
 */
const threeApplications = [
  { id: 1, status: 'accepted', proposed_salary: 3000 },
  { id: 2, status: 'accepted', proposed_salary: 4500.5 },
  { id: 3, status: 'pending', proposed_salary: 9000 },
];

// The counts come from the application list (its length and its accepted entries) and from the
// number of contact requests. In Bengali only the earnings switch to Bengali digits; the counts
// stay '3', '2', '2'.
describe('the dashboard figures', () => {
  // The last two rows cover replies that must not be counted. A single accepted object is not a
  // list, so it gives 0. A 403 is ignored even though its body holds three applications, and
  // success as the text 'true' does not pass for the boolean.
  it.each([
    {
      case: 'two accepted and one pending, in Bengali',
      language: 'bn' as const,
      backend: { applications: ok(threeApplications), requests: ok([{ id: 1 }, { id: 2 }]) },
      shown: ['3', '2', '2', '৳ ৭৫০০'],
    },
    {
      case: 'the same in English',
      language: 'en' as const,
      backend: { applications: ok(threeApplications) },
      shown: ['3', '2', '0', '৳ 7500'],
    },
    {
      case: 'a capitalised "Accepted"',
      language: 'en' as const,
      backend: {
        applications: ok([
          { id: 4, status: 'Accepted', proposed_salary: 2000 },
          { id: 5, status: 'rejected' },
        ]),
      },
      shown: ['2', '1', '0', '৳ 2000'],
    },
    {
      case: 'data that is no list',
      language: 'bn' as const,
      backend: { applications: ok({ id: 1, status: 'accepted' }), requests: ok('none') },
      shown: ['0', '0', '0', '৳ ০'],
    },
    {
      case: 'refused replies',
      language: 'en' as const,
      backend: {
        applications: { status: 403, body: { success: false, data: threeApplications } },
        requests: json({ success: 'true', data: [{ id: 1 }] } as unknown as JsonObject),
      },
      shown: ['0', '0', '0', '৳ 0'],
    },
  ])('$case: $shown', async ({ language, backend, shown }) => {
    await openHome(backend, language);
    expect(metrics()).toEqual(shown);
  });

  // The value is already a percentage, so 1 means 1% and must not be scaled up to 100%. Fractions
  // are cut, not rounded: 72.9 gives 72%, where rounding would give 73%.
  it.each([
    { case: 'a value of 0', profile: ok({ profile: { completeness_percentage: 0 } }), shown: '0%' },
    { case: 'a value of 1', profile: ok({ profile: { completeness_percentage: 1 } }), shown: '1%' },
    { case: 'a fraction', profile: ok({ profile: { completeness_percentage: 72.9 } }), shown: '72%' },
    { case: 'no profile', profile: ok({ user: {} }), shown: '0%' },
    { case: 'a refused reply', profile: { status: 403, body: { success: false } }, shown: '0%' },
  ])('completeness from $case shows $shown', async ({ profile, shown }) => {
    await openHome({ profile });
    expect(completeness()).toBe(shown);
  });

  // A load counts as a whole. The second one answers the applications with an empty list but loses
  // the profile, and the figures must still be those of the first load: 3 applications, 2 classes,
  // 60%. Taking over the part that did arrive would show 0 applications beside the old percentage.
  it('a failed load keeps the figures of the last one and says nothing', async () => {
    await openHome({ applications: ok(threeApplications), profile: ok({ profile: { completeness_percentage: 60 } }) });
    const before = [...metrics(), completeness()];
    serve({ applications: ok([]), profile: broken });
    // Calls the pull-to-refresh handler directly, as the test renderer has no pull gesture to
    // perform. The async act lets the updates it starts be applied.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settled(2);
    expect([...metrics(), completeness()]).toEqual(before);
    expect(screen.queryByTestId('notice')).toBeNull();
    // The spinner has to stop after a failure too, otherwise it would go on turning over the old
    // figures.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // Tells two returns apart. Coming back from the feed must not reload, while coming back from the
  // profile opened by the completeness card must, because the percentage may have changed there.
  it('waits for the signed-in user, then sends the token; back from the profile the card opened it loads again', async () => {
    const app = await openHome();
    const sent = requestsTo(server, '/teacher/my-applications')[0];
    expect(sent.headers.authorization).toBe('Bearer tok');
    // Back from another screen: no new load.
    fireEvent.press(screen.getByTestId('teacher-home-feed'));
    await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome', 'FacebookTuitionFeed']));
    act(() => app.navigation.goBack());
    fireEvent.press(screen.getByTestId('teacher-completeness-advice'));
    await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome', 'TeacherProfile']));
    // Still one request, although the user has been to the feed and back by now: that return
    // started no load. The check stands before the second goBack, which does start one.
    expect(requestsTo(server, '/teacher/profile')).toHaveLength(1);
    act(() => app.navigation.goBack());
    await settled(2);
  });

  it('back on the home tab from the job board the figures load again, with nothing spinning', async () => {
    await openHome({ applications: ok([]) });
    expect(metrics()[0]).toBe('0');
    fireEvent.press(screen.getByTestId('teacher-tabs-tuitions'));
    // an application sent from the tab
    serve({ applications: ok([{ id: 9, status: 'pending', proposed_salary: 5000 }]) });
    // Leaving the home tab asks for nothing, so the count is still 1. Once this holds, the second
    // load can only come from the return to the tab.
    await settled(1);
    fireEvent.press(screen.getByTestId('teacher-tabs-home'));
    // Read straight after the press, while the reload is starting: it runs quietly, without the
    // pull-to-refresh spinner.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await settled(2);
    expect(metrics()[0]).toBe('1');
  });
});

// The card goes away only for a profile that is listed. Having a profile with is_listed false is
// not enough, so both that case and a missing profile show it.
describe('the "complete your profile" card', () => {
  it.each([
    { case: 'no tutor profile yet', user: tutor(), shown: true },
    { case: 'a profile not listed', user: tutor({ teacher_profile: { id: 3, is_listed: false } }), shown: true },
    { case: 'a listed profile', user: tutor({ teacher_profile: { id: 3, is_listed: true } }), shown: false },
  ])('$case: shown $shown', async ({ user, shown }) => {
    await openHome({ user });
    expect(screen.queryByTestId('teacher-complete-profile') !== null).toBe(shown);
  });

  it('speaks both languages and opens the profile editor', async () => {
    const app = await openHome({}, 'en');
    expect(screen.getByTestId('teacher-complete-profile')).toHaveTextContent(/Complete your profile to be listed/);
    fireEvent.press(screen.getByTestId('teacher-complete-profile'));
    await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome', 'TeacherProfile']));
    // The complete flag goes along as a route parameter and tells the editor that it was opened
    // from this card.
    expect(app.currentParams()).toEqual({ complete: true });
  });
});

// The home shows a short extract of the feed, five posts at the most. Its empty card and its
// failure card exclude each other, so that a lost connection is not mistaken for a feed without
// circulars.
describe('the feed on the dashboard', () => {
  const post = (id: number) => ({ id, student_class: 'Class 8', parent_name: `Guardian ${id}`, subjects: ['Math'] });

  it.each([
    { posts: 8, shown: 5 },
    { posts: 2, shown: 2 },
  ])('of $posts posts shows the first $shown', async ({ posts, shown }) => {
    // Ids start at 1, so of 8 posts the ids 1 to 5 are drawn. That is why post 1 must be there
    // below and post 6 must not: the extract takes the front of the list in the order received.
    await openHome({ feed: Array.from({ length: posts }, (_, i) => post(i + 1)) });
    await waitFor(() =>
      expect(within(screen.getByTestId('teacher-posts')).UNSAFE_queryAllByType(FacebookTuitionPostCard)).toHaveLength(
        shown,
      ),
    );
    expect(screen.getByTestId('teacher-post-1')).toBeTruthy();
    expect(screen.queryByTestId('teacher-post-6')).toBeNull();
  });

  it.each([
    { language: 'bn' as const, text: 'বর্তমানে কোনো নতুন টিউশন সার্কুলার নেই' },
    { language: 'en' as const, text: 'No new tuition circulars' },
  ])('without posts shows the empty card ($language)', async ({ language, text }) => {
    await openHome({}, language);
    expect(within(screen.getByTestId('teacher-posts-none')).getByText(text)).toBeTruthy();
  });

  it('a failed load says why with a retry instead of "no circulars", and the retry shows the posts', async () => {
    await openHome({ feedReply: broken });
    const failed = await screen.findByTestId('teacher-posts-failed');
    expect(within(failed).getByText(NETWORK_FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('teacher-posts-none')).toBeNull();
    // The retry has to meet a working feed, so the replies are changed before the press. feedReply
    // is left out here, which puts the posts of feed back in use.
    serve({ feed: [post(1)] });
    fireEvent.press(screen.getByTestId('teacher-posts-retry'));
    expect(await screen.findByTestId('teacher-post-1')).toBeTruthy();
    expect(screen.queryByTestId('teacher-posts-failed')).toBeNull();
  });
});

// The view is drawn from the same applications as the figures but selects more: accepted and
// pending ones get a card, while the classes figure counts just the accepted.
describe('the classes view', () => {
  // The entries vary in shape on purpose. 11 has its post under tuition_post with a nested parent,
  // 12 under post with a flat parent_name, and 14 has no post at all. The statuses are written in
  // three ways of casing, and 13 is rejected, so it must get no card.
  const records = [
    {
      id: 11,
      status: 'accepted',
      proposed_salary: 6000.7,
      tuition_post: { student_class: 'Class 9', area_name: 'Mirpur 10', parent: { name: 'Rahima Begum' } },
    },
    {
      id: 12,
      status: 'Pending',
      proposed_salary: 0,
      post: { student_class: 'HSC', parent_name: 'Kamal', area_name: 'Uttara' },
    },
    { id: 13, status: 'rejected', post: { student_class: 'Class 5' } },
    { id: 14, status: 'ACCEPTED' },
  ];

  // 6000.7 is cut to 6000, while both the 0 of record 12 and the missing salary of record 14 read
  // as negotiable. Record 14 also shows the fallbacks for title, guardian and area. The student
  // label and the price unit stay Bengali in the English rows too; the status and schedule texts
  // follow the language.
  it.each([
    {
      language: 'en' as const,
      cards: {
        11: ['Class 9', 'Ongoing Class', 'শিক্ষার্থী: Rahima Begum', 'Mirpur 10', 'Approved schedule', '৳ 6000 / মাস'],
        12: ['HSC', 'Pending', 'শিক্ষার্থী: Kamal', 'Uttara', 'Application under review', 'আলোচনা সাপেক্ষে'],
        14: ['Class', 'Ongoing Class', 'শিক্ষার্থী: Parent', 'ঢাকা', 'Approved schedule', 'আলোচনা সাপেক্ষে'],
      },
    },
    {
      language: 'bn' as const,
      cards: { 14: ['Class', 'চলমান ক্লাস', 'শিক্ষার্থী: সম্মানিত অভিভাবক', 'ঢাকা', 'অনুমোদিত শিডিউল'] },
    },
  ])('lists the accepted and pending ones from either shape of the post ($language)', async ({ language, cards }) => {
    await openHome({ applications: ok(records) }, language);
    // All four records count as applications, but just 11 and 14 as classes, since 'ACCEPTED'
    // matches whatever its casing. The pending record 12 has a card below without being counted
    // here.
    expect(metrics().slice(0, 2)).toEqual(['4', '2']);
    fireEvent.press(screen.getByTestId('teacher-tabs-classes'));
    for (const [id, texts] of Object.entries(cards)) {
      const card = within(screen.getByTestId(`class-card-${id}`));
      for (const text of texts) expect(card.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('class-card-13')).toBeNull();
  });

  // A withdrawn application gets no card, so a list that is not empty can still end in the empty
  // state.
  it('without classes offers the job board', async () => {
    await openHome({ applications: ok([{ id: 1, status: 'withdrawn' }]) }, 'en');
    fireEvent.press(screen.getByTestId('teacher-tabs-classes'));
    expect(within(screen.getByTestId('teacher-classes-none')).getByText('No active classes yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('teacher-classes-find'));
    expect(selectedTab()).toEqual(['tuitions']);
    expect(screen.getByTestId('available-tuitions-screen')).toBeTruthy();
  });

  // With no earlier load to fall back on, an empty list would be a false statement, so the failure
  // is shown instead. openHome still returns here, because settled counts the requests and not
  // their success.
  it('when the figures never loaded, it says so with a retry instead of "no classes"', async () => {
    await openHome({ applications: broken });
    fireEvent.press(screen.getByTestId('teacher-tabs-classes'));
    expect(screen.getByTestId('teacher-classes-failed')).toBeTruthy();
    expect(screen.queryByTestId('teacher-classes-none')).toBeNull();
    serve({ applications: ok([{ id: 11, status: 'accepted', proposed_salary: 3000 }]) });
    fireEvent.press(screen.getByTestId('teacher-classes-retry'));
    expect(await screen.findByTestId('class-card-11')).toBeTruthy();
  });
});

describe('tabs, top bar and side menu', () => {
  // A name of two spaces counts as blank. The banner and the drawer must agree on the same
  // fallback, which is why both are read.
  it.each([
    { case: 'a blank name in Bengali', language: 'bn' as const, name: '  ', shown: 'সম্মানিত শিক্ষক' },
    { case: 'a blank name in English', language: 'en' as const, name: '  ', shown: 'Teacher' },
    { case: 'an own name', language: 'en' as const, name: 'Nadia', shown: 'Nadia' },
  ])('$case: the greeting and the menu say "$shown"', async ({ language, name, shown }) => {
    await openHome({ user: tutor({ name }) }, language);
    expect(screen.UNSAFE_getByType(TeacherHeroBanner).props.teacherName).toBe(shown);
    const drawer = openDrawer();
    expect(drawer.getByTestId('home-user-name').props.children).toBe(shown);
  });

  // The line joins the role with the university. Without a tutor profile a fallback takes the
  // second place, and in English that fallback is the same word as the role.
  it.each([
    { profile: { university: 'BUET' }, language: 'bn' as const, line: 'শিক্ষক • BUET' },
    { profile: null, language: 'en' as const, line: 'Tutor • Tutor' },
    { profile: null, language: 'bn' as const, line: 'শিক্ষক • শিক্ষক প্ল্যাটফর্ম' },
  ])('the menu names the institution: $line', async ({ profile, language, line }) => {
    await openHome({ user: tutor({ teacher_profile: profile }) }, language);
    expect(openDrawer().getByTestId('teacher-drawer-line')).toHaveTextContent(line);
  });

  it.each([
    { entry: 'feed', route: 'FacebookTuitionFeed' },
    { entry: 'requests', route: 'TeacherRequests' },
    { entry: 'messages', route: 'ChatConversations' },
    { entry: 'verification', route: 'TeacherProfile' },
  ])('the menu entry $entry opens $route', async ({ entry, route }) => {
    // Comparing the whole stack shows that the screen was pushed on top of the home, so going back
    // returns to the dashboard.
    const app = await openHome();
    fireEvent.press(openDrawer().getByTestId(`teacher-drawer-${entry}`));
    await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome', route]));
  });

  it.each([
    { button: 'teacher-home-feed', route: 'FacebookTuitionFeed' },
    { button: 'teacher-home-messages', route: 'ChatConversations' },
    { button: 'teacher-home-notifications', route: 'Notifications' },
  ])('the top bar button $button opens $route', async ({ button, route }) => {
    const app = await openHome();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome', route]));
  });

  it('the menu entries and the bar switch the tabs, each tab body mounted afresh', async () => {
    await openHome();
    const bodies = {
      tuitions: 'available-tuitions-screen',
      classes: 'teacher-classes',
      applications: 'teacher-applications-screen',
      profile: 'teacher-profile-summary',
    };
    // Every round ends on the home tab again, so the next body is reached from the same starting
    // point. The null check after it shows that a body is unmounted when its tab is left, not
    // merely hidden.
    for (const [tab, body] of Object.entries(bodies)) {
      fireEvent.press(openDrawer().getByTestId(`teacher-drawer-${tab}`));
      expect(selectedTab()).toEqual([tab]);
      expect(screen.getByTestId(body)).toBeTruthy();
      fireEvent.press(screen.getByTestId('teacher-tabs-home'));
      expect(screen.queryByTestId(body)).toBeNull();
    }
    // The avatar is a second way to the profile tab, next to the drawer entry used in the loop.
    fireEvent.press(screen.getByTestId('teacher-home-avatar'));
    expect(selectedTab()).toEqual(['profile']);
    fireEvent.press(screen.getByTestId('teacher-tabs-home'));
    fireEvent.press(openDrawer().getByTestId('teacher-drawer-dashboard'));
    expect(selectedTab()).toEqual(['home']);
    // Each body loaded as it mounted, and the dashboard on the returns to it (a quiet reload skips while one is
    // on its way, so how many depends on the timing): their requests land here, not in the next test's counts.
    const counts = () =>
      ['/teacher/my-applications', '/teacher/profile', '/teacher/tuition-feed'].map(
        (path) => requestsTo(server, path).length,
      );
    let before: number[] = [];
    // The callback takes a count, waits 60 ms and compares. If a request came in meanwhile the
    // expectation throws and waitFor tries again with a fresh count, so before ends up holding
    // numbers that have stopped moving.
    await waitFor(
      async () => {
        before = counts();
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
        expect(counts()).toEqual(before);
      },
      { timeout: 5000 },
    );
    // at least the first load, one return, and the applications, profile and job board tabs (the profile tab
    // shown again while its load is on its way joins that load)
    expect(before.map((count, i) => count >= [3, 3, 3][i])).toEqual([true, true, true]);
  });

  it('the applications tab shown again draws what it loaded at once, and loads afresh beneath it', async () => {
    await openHome({ applications: ok([{ id: 7, status: 'pending', proposed_salary: 5000 }]) });
    fireEvent.press(screen.getByTestId('teacher-tabs-applications'));
    await screen.findByTestId('application-7');
    fireEvent.press(screen.getByTestId('teacher-tabs-home'));
    // the dashboard's reload on the return, which asks for the applications too
    await waitFor(() => expect(requestsTo(server, '/teacher/contact-requests')).toHaveLength(2));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
    const before = requestsTo(server, '/teacher/my-applications').length;
    fireEvent.press(screen.getByTestId('teacher-tabs-applications'));
    // No waiting between the press and these two checks: the row has to come from what was loaded
    // before, since a reply could not have arrived yet. The request awaited afterwards is the
    // fresh load beneath it.
    expect(screen.getByTestId('application-7')).toBeTruthy();
    expect(screen.queryByTestId('teacher-applications-list-loading')).toBeNull();
    await waitFor(() => expect(requestsTo(server, '/teacher/my-applications')).toHaveLength(before + 1));
  });

  it('a letter typed in the banner opens the job board', async () => {
    await openHome();
    const banner = screen.UNSAFE_getByType(TeacherHeroBanner);
    // One letter is enough to switch tabs. The handler is called through the banner's props,
    // without going through its text field.
    await act(async () => banner.props.onSearchChanged('ক'));
    expect(selectedTab()).toEqual(['tuitions']);
    expect(screen.getByTestId('available-tuitions-screen')).toBeTruthy();
  });

  it('the language row flips the language and the menu stays open', async () => {
    const app = await openHome();
    fireEvent.press(openDrawer().getByTestId('teacher-drawer-language'));
    await waitFor(() => expect(app.language.currentLanguage).toBe('en'));
    // This text belongs to the drawer's language row, so finding it after the switch shows that
    // the menu is still open.
    expect(screen.getByText('Language: English (EN / বাং)')).toBeTruthy();
    expect(within(screen.getByTestId('teacher-tabs-classes')).getByText('Classes')).toBeTruthy();
  });

  it('logout lands on the role selection alone, the guardian role preselected', async () => {
    const app = await openHome();
    fireEvent.press(openDrawer().getByTestId('teacher-drawer-logout'));
    // The stack holds nothing but the role selection, so a back gesture cannot return to the
    // signed-in home. The user and the stored token must be gone as well, or the next start would
    // sign in again.
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    expect(app.currentParams()).toEqual({ initialRole: 'parent' });
    expect(app.auth.user).toBeNull();
    expect(app.tokenStore.data.has('auth_token')).toBe(false);
  });
});

describe('the bell', () => {
  // The number to go by is unread_count, which stands beside data and not inside it. The list
  // itself stays empty, so a dot cannot come from counting entries.
  const unread = (count: unknown) => json({ success: true, data: { data: [] }, unread_count: count as number });
  // Matches the full address with its query, which keeps the bell's small request apart from
  // others for the notifications.
  const asked = () => server.to('/api/notifications?page=1&limit=1');

  // The refusal carries an unread_count of 3 and must still show no dot: success is looked at
  // before the number.
  it.each<{ name: string; reply: Reply; dot: boolean }>([
    { name: 'unread notifications', reply: unread(1), dot: true },
    { name: 'none unread', reply: unread(0), dot: false },
    { name: 'a refusal', reply: json({ success: false, message: 'x', unread_count: 3 }), dot: false },
    { name: 'no reply', reply: broken, dot: false },
  ])('$name: dot shown $dot', async ({ reply, dot }) => {
    await openHome({ notifications: reply });
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(asked()[0].headers.authorization).toBe('Bearer tok');
    // Three of the rows expect no dot, which would also be true before the reply is processed. The
    // pause makes sure its absence is the result of the reply.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('teacher-home-bell-dot') !== null).toBe(dot);
    expect(screen.getByTestId('teacher-home-notifications')).toBeTruthy();
  });

  it('back from the notifications screen the dot follows what is left unread', async () => {
    let count = 0;
    // The reply is a function and so is worked out per request: it reads count at that moment,
    // giving 0 on the first load and 2 after the return.
    const app = await openHome({ notifications: () => unread(count) });
    await waitFor(() => expect(asked()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('teacher-home-notifications'));
    await waitFor(() => expect(app.routeNames()).toEqual(['TeacherHome', 'Notifications']));
    count = 2;
    act(() => app.navigation.goBack());
    expect(await screen.findByTestId('teacher-home-bell-dot')).toBeTruthy();
    expect(asked()).toHaveLength(2);
  });
});

// Starts the whole app with a stack that already holds a home, as a link to it would. Without a
// token, or with one the backend answers with 401, the home has to give way to the role selection.
describe('a home opened by its address', () => {
  it.each([
    { home: 'ParentHome' as const, token: undefined },
    { home: 'TeacherHome' as const, token: 'refused' },
  ])('$home opened signed out (token: $token) goes to the role selection', async ({ home, token }) => {
    script(server, { '/auth/me': { status: 401, body: { success: false } } });
    const app = await renderApp(server, { stack: [{ name: home }], storedToken: token });
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    expect(app.currentParams()).toEqual({ initialRole: 'parent' });
    // The dashboard must wait for a confirmed user. A request here would mean that it loaded
    // before the sign-in was settled.
    expect(requestsTo(server, '/teacher/my-applications')).toHaveLength(0);
  });
});
