/*
 * Drives the whole feed screen against a recording backend whose answers each test scripts.
 * openFeed installs the answers, renders the screen and waits for the list; settled then waits
 * until both loading rings are gone. From there the tests press controls by testID and compare
 * either the order of the cards on screen or the requests the server has recorded. One server is
 * shared by all tests and reset before each, so a test has to go through openFeed to get answers
 * of its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonObject } from '@/models/json';
import {
  deferred,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { renderScreen, startBackend, userJson, waitUntilGone } from '../../__testing__/renderScreen';
import { FacebookTuitionFeedScreen } from '../FacebookTuitionFeedScreen';
import { matchesAreaRule } from '../feedRows';
import { chipTexts, feedTexts } from '../texts';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// Several tests expect exact request counts, such as one search and one feed load, which would be
// off if requests from an earlier test were still recorded.
beforeEach(() => server.reset());

/**
 * By default a tutor falls outside both narrowings: Uttara does not match the area chip, and 9 km
 * is beyond the 5 km radius. A test that wants a tutor to pass has to override a field.
 */
const tutor = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  user_id: 100 + id,
  name: `Tutor ${id}`,
  gender: 'male',
  preferred_area: 'Uttara',
  area_name: 'Uttara',
  distance_km: 9,
  ...fields,
});
/**
 * A post has no coordinates unless a test adds them, so by default Near Me leaves it out.
 */
const post = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  parent_id: 200 + id,
  student_class: 'Class 8',
  area_name: 'Uttara',
  ...fields,
});
/**
 * Here first is the starting id, not an index: many(tutor, 51, 3) makes tutors 51, 52 and 53.
 */
const many = (make: (id: number) => JsonObject, first: number, count: number) =>
  Array.from({ length: count }, (_, i) => make(first + i));

// Mirpur 10 as the guardian's home; Uttara is about 8 km north of it.
const HOME = { latitude: 23.8069, longitude: 90.3687 };
/**
 * The latitudes differ by 0.069 degrees, at about 111 km each some 7.7 km, which puts this point
 * clearly outside a 5 km radius around HOME.
 */
const UTTARA = { latitude: 23.8759, longitude: 90.3795 };

/**
 * Drops the query and a leading /api, so /api/tutors/search?page=2 becomes /tutors/search, the
 * form that the filters below and the handler in openFeed compare with.
 */
const pathOf = (r: RecordedRequest) => r.url.split('?')[0].replace(/^\/api/, '');
const searches = () => server.requests.filter((r) => pathOf(r) === '/tutors/search');
const feeds = () => server.requests.filter((r) => pathOf(r) === '/teacher/tuition-feed');
/**
 * The recorded address has no host, which URL cannot parse by itself, so a filler base is given.
 * The page comes back as text, or null when absent, hence the comparisons with '1'.
 */
const pageOf = (r: RecordedRequest) => new URL(r.url, 'http://local').searchParams.get('page');

type Answer = ScriptedReply | Promise<ScriptedReply>;
/**
 * An array is the answer to whichever page is asked for. A function receives the page and may
 * return a promise, which lets a test vary the pages, fail a request or hold it back.
 */
interface Backend {
  tutors?: JsonObject[] | ((page: string | null) => Answer);
  posts?: JsonObject[] | ((page: string | null) => Answer);
  user?: JsonObject;
}

const listReply = (data: JsonObject[]): ScriptedReply => ({ body: { success: true, data } });

/**
 * The handler must be in place before the render, because the screen requests both lists as soon
 * as it mounts. Paths not listed get a bare success. On return the list component is there, but
 * its data may still be on the way; settled waits for that.
 */
async function openFeed({ tutors = [], posts = [], user = userJson() }: Backend = {}, language: 'bn' | 'en' = 'bn') {
  server.handle = (request) => {
    const path = pathOf(request);
    if (path === '/auth/me') return { body: { success: true, data: user } };
    if (path === '/tutors/search') return typeof tutors === 'function' ? tutors(pageOf(request)) : listReply(tutors);
    if (path === '/teacher/tuition-feed')
      return typeof posts === 'function' ? posts(pageOf(request)) : listReply(posts);
    return { body: { success: true } };
  };
  const shown = await renderScreen(server, {
    name: 'FacebookTuitionFeed',
    component: FacebookTuitionFeedScreen,
    storedToken: 'tok',
    language,
  });
  await screen.findByTestId('feed-list');
  return shown;
}

/**
 * Says that loading is over, not that it went well, since a failed section has no ring either.
 * Call it while chip 0 is selected: the other chips hide one or both rings, so their absence would
 * prove nothing.
 */
const settled = async () => {
  await waitUntilGone('feed-tutors-loading');
  await waitUntilGone('feed-posts-loading');
};

/** The cards on screen, in order, by their testIDs. */
const cards = () => screen.queryAllByTestId(/^feed-(tutor|post)-\d+$/).map((card) => card.props.testID as string);

describe('the area chip', () => {
  // Either field is enough, in either script, and the word may stand anywhere in the text: Uttara
  // with ঢাকা matches, while Uttara with Gulshan 2 does not.
  it.each([
    { name: 'MIRPUR in capitals', preferredArea: 'MIRPUR', areaName: '', matches: true },
    { name: 'মিরপুর inside a longer text', preferredArea: 'উত্তরা থেকে মিরপুর ১২ পর্যন্ত', areaName: '', matches: true },
    { name: 'an empty preference and "Mirpur 10"', preferredArea: '', areaName: 'Mirpur 10', matches: true },
    { name: 'ঢাকা in the area name', preferredArea: 'Uttara', areaName: 'ঢাকা', matches: true },
    { name: 'dhaka in any case', preferredArea: 'Old DHAKA', areaName: '', matches: true },
    { name: 'another area', preferredArea: 'Uttara', areaName: 'Gulshan 2', matches: false },
  ])('$name: matches is $matches', ({ preferredArea, areaName, matches }) => {
    expect(matchesAreaRule({ preferredArea, areaName })).toBe(matches);
  });
});

describe('the chips', () => {
  // Tutor 3 keeps the Uttara default and is the one that chip 3 must drop. Tutor 2 has an empty
  // preferred area and gets through by area_name alone.
  const backend: Backend = {
    tutors: [
      tutor(1, { preferred_area: 'MIRPUR' }),
      tutor(2, { preferred_area: '', area_name: 'Mirpur 10' }),
      tutor(3),
      tutor(4, { preferred_area: 'উত্তরা থেকে মিরপুর ১২ পর্যন্ত' }),
    ],
    posts: [post(7), post(8)],
  };

  it.each([
    { chip: 0, shown: ['feed-tutor-1', 'feed-tutor-2', 'feed-tutor-3', 'feed-tutor-4', 'feed-post-7', 'feed-post-8'] },
    { chip: 1, shown: ['feed-tutor-1', 'feed-tutor-2', 'feed-tutor-3', 'feed-tutor-4'] },
    { chip: 2, shown: ['feed-post-7', 'feed-post-8'] },
    { chip: 3, shown: ['feed-tutor-1', 'feed-tutor-2', 'feed-tutor-4'] },
  ])('chip $chip lists its cards in order, and switching reloads nothing', async ({ chip, shown }) => {
    await openFeed(backend);
    await settled();
    expect(screen.getByTestId('feed-chip-0')).toBeSelected();
    fireEvent.press(screen.getByTestId(`feed-chip-${chip}`));
    expect(screen.getByTestId(`feed-chip-${chip}`)).toBeSelected();
    expect(cards()).toEqual(shown);
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    expect([searches().length, feeds().length]).toEqual([1, 1]);
  });

  // The const assertions keep the literal types that openFeed's language parameter asks for; a
  // widened string would not compile.
  it.each([
    { language: 'bn' as const, texts: chipTexts.map((c) => c.bn) },
    { language: 'en' as const, texts: chipTexts.map((c) => c.en) },
  ])('speak $language', async ({ language, texts }) => {
    await openFeed({}, language);
    texts.forEach((text, i) => {
      expect(screen.getByTestId(`feed-chip-${i}`)).toHaveTextContent(text);
    });
  });

  it('a tutor card opens that tutor, by profile id', async () => {
    const shown = await openFeed({ tutors: [tutor(5)] });
    fireEvent.press(await screen.findByTestId('feed-tutor-5-body'));
    await waitFor(() => expect(shown.routeNames()).toEqual(['FacebookTuitionFeed', 'TutorDetail']));
    // The factory gives tutor 5 the user id 105, so a 5 here proves that the profile id was passed
    // on.
    expect(shown.currentParams()).toEqual({ tutorId: 5 });
  });
});

describe('loading and empty states', () => {
  it('a ring per section while both load, no empty state; each section fills in as its list comes', async () => {
    // Both answers are held open, so the rings can be checked before either list arrives and the
    // lists can then be released one at a time.
    const tutorsHeld = deferred<ScriptedReply>();
    const postsHeld = deferred<ScriptedReply>();
    await openFeed({ tutors: () => tutorsHeld.promise, posts: () => postsHeld.promise });
    expect(await screen.findByTestId('feed-tutors-loading')).toBeTruthy();
    expect(screen.getByTestId('feed-posts-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-chip-2'));
    expect(screen.queryByTestId('feed-tutors-loading')).toBeNull();
    expect(screen.getByTestId('feed-posts-loading')).toBeTruthy();
    // The area chip draws no ring even though tutors are still loading, and it must not claim that
    // there are no posts either.
    fireEvent.press(screen.getByTestId('feed-chip-3'));
    expect(screen.queryByTestId(/^feed-(tutors|posts)-loading$/)).toBeNull();
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    // Back to the mixed chip, where both sections are drawn, before the tutors are released ahead
    // of the posts.
    fireEvent.press(screen.getByTestId('feed-chip-0'));
    await act(async () => tutorsHeld.resolve(listReply([tutor(1)])));
    await waitUntilGone('feed-tutors-loading');
    expect(cards()).toEqual(['feed-tutor-1']);
    expect(screen.getByTestId('feed-posts-loading')).toBeTruthy();
    await act(async () => postsHeld.resolve(listReply([post(2)])));
    await waitFor(() => expect(cards()).toEqual(['feed-tutor-1', 'feed-post-2']));
  });

  // The empty column names the chips that must show the empty state. A lone tutor in Uttara fills
  // chips 0 and 1, while chip 2 has no posts and chip 3 rejects the area.
  it.each([
    { name: 'nothing at all', tutors: [], posts: [], empty: [0, 1, 2, 3] },
    { name: 'one tutor outside Mirpur and Dhaka, no posts', tutors: [tutor(1)], posts: [], empty: [2, 3] },
    { name: 'posts only', tutors: [], posts: [post(1)], empty: [1, 3] },
  ])('$name: the empty state shows for chips $empty', async ({ tutors, posts, empty }) => {
    await openFeed({ tutors, posts }, 'en');
    await settled();
    // Walks through all four chips, so those outside the empty column are also checked for not
    // showing the empty card.
    for (const chip of [0, 1, 2, 3]) {
      fireEvent.press(screen.getByTestId(`feed-chip-${chip}`));
      if (empty.includes(chip)) {
        expect(screen.getByTestId('feed-empty')).toHaveTextContent(feedTexts.emptyTitle.en, { exact: false });
        expect(cards()).toEqual([]);
      } else {
        expect(screen.queryByTestId('feed-empty')).toBeNull();
      }
    }
  });

  it('a failed list shows its failure and a retry, never "no posts", while the other list still shows', async () => {
    // The handler reads this flag on each request, so setting it before the retry press turns the
    // same path from a 429 into a list.
    let tutorsWork = false;
    await openFeed({
      tutors: () => (tutorsWork ? listReply([tutor(3)]) : { status: 429, body: { success: false, message: 'ব্যস্ত' } }),
      posts: [post(9)],
    });
    await settled();
    expect(screen.getByTestId('feed-tutors-failed')).toHaveTextContent('ব্যস্ত', { exact: false });
    expect(cards()).toEqual(['feed-post-9']);
    // Chip 1 lists tutors alone, so no card is left on screen; the failure card has to stand there
    // instead of the empty state.
    fireEvent.press(screen.getByTestId('feed-chip-1'));
    expect(screen.getByTestId('feed-tutors-failed')).toBeTruthy();
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    tutorsWork = true;
    fireEvent.press(screen.getByTestId('feed-tutors-retry'));
    await waitFor(() => expect(cards()).toEqual(['feed-tutor-3']));
    expect(screen.queryByTestId('feed-tutors-failed')).toBeNull();
  });

  it('a feed that cannot be read fails the post section only', async () => {
    // HTML comes where JSON is expected, so the answer cannot be read as a reply and the section
    // shows the general network failure text instead of passing for an empty feed.
    await openFeed({ tutors: [], posts: () => ({ body: '<html>bad gateway</html>' }) });
    await settled();
    fireEvent.press(screen.getByTestId('feed-chip-2'));
    expect(screen.getByTestId('feed-posts-failed')).toHaveTextContent(NETWORK_FAILURE_TEXT, { exact: false });
    expect(screen.queryByTestId('feed-empty')).toBeNull();
  });
});

describe('paging', () => {
  it('the end of the list loads the next tutors while there are more, then the next posts', async () => {
    // A full page of 50 means there may be more, while a short one ends its list: here tutors end
    // at 53 and posts at 52.
    await openFeed({
      tutors: (page) => listReply(page === '1' ? many(tutor, 1, 50) : many(tutor, 51, 3)),
      posts: (page) => listReply(page === '1' ? many(post, 1, 50) : many(post, 51, 2)),
    });
    await settled();
    // The test renderer does no layout or real scrolling, so the list's callback is fired
    // directly.
    const endReached = () => fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    // Groups the requests by kind, searches first, so it tells which pages were asked for but not
    // the order between the lists: p1 went out on mount, before t2, yet stands after it.
    const pages = () => [...searches().map((r) => `t${pageOf(r)}`), ...feeds().map((r) => `p${pageOf(r)}`)];
    endReached();
    await waitFor(() => expect(pages()).toEqual(['t1', 't2', 'p1']));
    // Once the short tutor page is in, the next end of the list asks for posts (and never for a third tutor page).
    await waitFor(() => {
      // Fired again on every try, because an event that comes while the second tutor page is still
      // in flight does not ask for posts, and nothing would repeat it.
      endReached();
      expect(pages()).toContain('p2');
    });
    expect(pages()).toEqual(['t1', 't2', 'p1', 'p2']);
    endReached();
    // An empty async act lets pending work run, so a stray fifth request gets the chance to show
    // up in the count.
    await act(async () => {});
    expect(pages()).toHaveLength(4);
  });

  it('with posts only, the end of the list pages the posts', async () => {
    await openFeed({
      tutors: many(tutor, 1, 50),
      posts: (page) => listReply(page === '1' ? many(post, 1, 50) : [post(60)]),
    });
    await settled();
    // The tutors' full first page leaves more of them to load, so this shows that the chip
    // decides: on posts only, the end of the list must not fetch a second tutor page.
    fireEvent.press(screen.getByTestId('feed-chip-2'));
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    await waitFor(() => expect(feeds().map(pageOf)).toEqual(['1', '2']));
    expect(searches()).toHaveLength(1);
  });
});

describe('Near Me', () => {
  // Tutors bring a distance from the server, while posts bring coordinates to be measured from the
  // user's point. Within 5 km lie tutors 3 (0.8) and 1 (4.2), post 13 at about 10 m and post 11 at
  // about 0.8 km. Tutor 2 at 12 km and post 10 in Uttara are too far, and tutor 4 and post 12 have
  // nothing to measure.
  const near = {
    tutors: [
      tutor(1, { distance_km: 4.2 }),
      tutor(2, { distance_km: 12 }),
      tutor(3, { distance_km: 0.8 }),
      tutor(4, { distance_km: null }),
    ],
    posts: [
      post(10, UTTARA),
      post(11, { latitude: 23.8, longitude: 90.37 }),
      post(12),
      post(13, { latitude: 23.8069, longitude: 90.3688 }),
    ],
  };
  // A guardian's point sits in parent_profile; the tutor case further down puts the same point in
  // teacher_profile, so both sources are covered.
  const guardian = userJson({ role: 'parent', parent_profile: { area: 'Mirpur 10', ...HOME } } as JsonObject);

  it('a guardian with a stored home sees what lies within 5 km, nearest first, until it is cleared', async () => {
    await openFeed({ ...near, user: guardian }, 'en');
    await settled();
    // the search measured from the home
    const sent = new URL(searches()[0].url, 'http://local').searchParams;
    // Near Me has not been pressed yet: the stored point already goes out with the first search.
    // Query values are text, hence the String calls.
    expect([sent.get('lat'), sent.get('lon')]).toEqual([String(HOME.latitude), String(HOME.longitude)]);
    fireEvent.press(screen.getByTestId('feed-near-me'));
    expect(screen.getByTestId('feed-near-me')).toBeChecked();
    expect(screen.getByTestId('feed-near-line')).toHaveTextContent('Within 5 km of your area', { exact: false });
    // Sorting by distance happens within each section, so post 13 at about 10 m still comes after
    // tutor 1 at 4.2 km.
    expect(cards()).toEqual(['feed-tutor-3', 'feed-tutor-1', 'feed-post-13', 'feed-post-11']);
    fireEvent.press(screen.getByTestId('feed-chip-2'));
    expect(cards()).toEqual(['feed-post-13', 'feed-post-11']);
    fireEvent.press(screen.getByTestId('feed-near-clear'));
    expect(screen.queryByTestId('feed-near-line')).toBeNull();
    // Chip 2 is still selected, so clearing brings back all the posts, in the order the server
    // sent them, and no tutors.
    expect(cards()).toEqual(['feed-post-10', 'feed-post-11', 'feed-post-12', 'feed-post-13']);
  });

  it.each([
    { role: 'parent', says: "home's location option" },
    { role: 'teacher', says: 'Edit your profile and name a Dhaka area' },
  ])('a $role without a stored place is told where to set it, and nothing is narrowed', async ({ role, says }) => {
    await openFeed({ ...near, user: userJson({ role }) }, 'en');
    await settled();
    fireEvent.press(screen.getByTestId('feed-near-me'));
    // The expected texts are fragments of a longer notice, so they are matched as patterns; they
    // contain no characters special to a regular expression.
    expect(await screen.findByText(new RegExp(says))).toBeTruthy();
    expect(screen.getByTestId('feed-near-me')).not.toBeChecked();
    expect(screen.queryByTestId('feed-near-line')).toBeNull();
    // Four tutors and four posts: the far ones and those without a distance stay, as no narrowing
    // came on.
    expect(cards()).toHaveLength(8);
  });

  it("a tutor's own profile point is where tutors are measured from and posts are near", async () => {
    const teacher = userJson({ role: 'teacher', teacher_profile: { ...HOME } } as JsonObject);
    await openFeed({ ...near, user: teacher });
    await settled();
    const sent = new URL(searches()[0].url, 'http://local').searchParams;
    expect([sent.get('lat'), sent.get('lon')]).toEqual([String(HOME.latitude), String(HOME.longitude)]);
    fireEvent.press(screen.getByTestId('feed-near-me'));
    // No language is passed, so openFeed falls back to Bengali and the radius appears as ৫.
    expect(screen.getByTestId('feed-near-line')).toHaveTextContent('আপনার এলাকার ৫ কি.মি.-এর মধ্যে', { exact: false });
    expect(cards()).toEqual(['feed-tutor-3', 'feed-tutor-1', 'feed-post-13', 'feed-post-11']);
  });
});

describe('the composer', () => {
  // Language changes the wording of the prompt and role changes both wording and target, so the
  // two are crossed to show that the target does not depend on the language.
  it.each([
    { role: 'parent', language: 'bn' as const, prompt: feedTexts.guardianPrompt.bn, opens: 'PostTuition' },
    { role: 'parent', language: 'en' as const, prompt: feedTexts.guardianPrompt.en, opens: 'PostTuition' },
    { role: 'teacher', language: 'bn' as const, prompt: feedTexts.tutorPrompt.bn, opens: 'TeacherProfile' },
    { role: 'teacher', language: 'en' as const, prompt: feedTexts.tutorPrompt.en, opens: 'TeacherProfile' },
  ])('a $role in $language reads "$prompt", and the prompt opens $opens', async ({ role, language, prompt, opens }) => {
    const shown = await openFeed({ user: userJson({ role }) }, language);
    expect(screen.getByTestId('feed-composer-prompt')).toHaveTextContent(prompt);
    fireEvent.press(screen.getByTestId('feed-composer-prompt'));
    await waitFor(() => expect(shown.routeNames()).toEqual(['FacebookTuitionFeed', opens]));
  });

  // These two controls must follow the role as the prompt does: even the one for posting a tuition
  // leads a tutor to TeacherProfile, because the post form refuses tutors.
  it.each(['feed-post-tuition', 'feed-tutor-notice'])(
    'for a tutor %s opens the own profile, never the guardian post form',
    async (testID) => {
      const shown = await openFeed({ user: userJson({ role: 'teacher' }) }, 'bn');
      fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(shown.routeNames()).toEqual(['FacebookTuitionFeed', 'TeacherProfile']));
    },
  );
});
