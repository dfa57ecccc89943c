/*
 * Drives the tutor search screen against a recording server and checks both what the guardian sees
 * and which requests were sent. One server serves the whole file and is reset before each test; a
 * test describes its backend as up to three replies, and the rest falls back to plain successes.
 * The opening helper installs that backend, renders the screen and waits for the first results, so
 * the opening search is already on record when a test starts acting. Request counts and positions
 * in the assertions therefore include it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { JsonObject } from '@/models/json';
import type { LanguageCode } from '@/providers/languageProvider';
import {
  deferred,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from '@/services/__testing__/recordingServer';
import { renderScreen, startBackend, waitUntilGone } from '../../__testing__/renderScreen';
import { FindTeacherScreen } from '../FindTeacherScreen';

/**
 * Shared by all tests here: started once, closed at the end, and its recorded requests are read by
 * the helpers below.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Builds consecutive ids: tutorsFrom(51, 10) gives tutors 51 to 60, so a second page can follow a
 * first page of 50 without repeating an id.
 */
const tutorsFrom = (first: number, count: number): JsonObject[] =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, name: `Tutor ${first + i}`, expected_salary: 5000 }));

/**
 * Turns "/api/tutors/search?page=1" into "/tutors/search", so routes are compared without prefix
 * or query.
 */
const pathOf = (r: RecordedRequest) => r.url.split('?')[0].replace(/^\/api/, '');
/**
 * The recorded url is only a path, and URL needs a base to parse it; the host given here is never
 * contacted.
 */
const params = (r: RecordedRequest) => new URL(r.url, 'http://local').searchParams;
/**
 * Query parameters of the searches alone, in the order they reached the server; index 0 is the one
 * made on opening.
 */
const searches = () => server.requests.filter((r) => pathOf(r) === '/tutors/search').map(params);

/**
 * Search and toggle are functions so that a reply can depend on the request or be held back as a
 * promise. The favourites reply is a fixed value.
 */
interface Backend {
  search?: (p: URLSearchParams) => ScriptedReply | Promise<ScriptedReply>;
  favourites?: ScriptedReply;
  toggle?: (tutorId: number) => ScriptedReply | Promise<ScriptedReply>;
}

/**
 * Without overrides a search finds three tutors and the favourites are empty. A toggle with no
 * handler falls through to the last line, a success that carries no is_favourite.
 */
function answer({ search, favourites, toggle }: Backend) {
  server.handle = (request) => {
    const path = pathOf(request);
    if (path === '/tutors/search')
      return search?.(params(request)) ?? { body: { success: true, data: tutorsFrom(1, 3) } };
    if (path === '/parent/favourite-tutors') return favourites ?? { body: { success: true, data: [] } };
    // The captured digits are the tutor id, handed to the test's toggle as a number.
    const toggled = /^\/parent\/tutors\/(\d+)\/favourite$/.exec(path);
    if (toggled && toggle) return toggle(Number(toggled[1]));
    return { body: { success: true } };
  };
}

async function openFind(backend: Backend = {}, language: LanguageCode = 'bn') {
  answer(backend);
  const shown = await renderScreen(server, { name: 'ParentHome', component: FindTeacherScreen, language });
  // Without this wait a test could act while the opening search is still running, and its request
  // counts would be off.
  await waitUntilGone('find-results-loading');
  return shown;
}

/**
 * The pattern is anchored at both ends so that ids such as "tutor-row-1-heart" aren't counted as
 * rows. The result is in rendered order, which the sort test depends on.
 */
const rowNames = () => screen.queryAllByTestId(/^tutor-row-\d+$/).map((row) => row.props.testID);
/**
 * Reads the icon's name, since a filled and an outlined heart differ in nothing a text query could
 * find.
 */
const heartIcon = (id: number) =>
  within(screen.getByTestId(`tutor-row-${id}-heart`)).UNSAFE_getByType(MaterialIcons).props.name;

describe('searching', () => {
  it('every keystroke searches with the whole text, starting from the query in force and best match', async () => {
    await openFind();
    const box = screen.getByTestId('find-search-input');
    for (const text of ['a', 'ab', 'abc', '']) fireEvent.changeText(box, text);
    // Four changes plus the opening search make five; nothing is merged or delayed away.
    await waitFor(() => expect(searches()).toHaveLength(5));
    // An empty box leaves the parameter out instead of sending an empty one, hence null at both
    // ends.
    expect(searches().map((p) => p.get('query'))).toEqual([null, 'a', 'ab', 'abc', null]);
    // Best match is expressed by sending no sort at all, and each new text starts again from page
    // 1.
    expect(searches().every((p) => p.get('sort') === null && p.get('page') === '1')).toBe(true);
  });

  it.each([
    { name: 'Mode chip', open: ['find-chip-mode'], choose: 'Online (অনলাইন)', offered: 2 },
    { name: 'filter sheet mode row', open: ['find-filter', 'find-sheet-sheetMode'], choose: 'Any (উভয়)', offered: 3 },
  ])('$name: the choice becomes the search text and the box text', async ({ open, choose, offered }) => {
    await openFind();
    for (const id of open) fireEvent.press(screen.getByTestId(id));
    const dialog = within(await screen.findByTestId('find-dialog'));
    // "Any" is offered from the filter sheet, with three choices, but not from the chip, with two.
    // The column "offered" is used only to tell these two cases apart.
    expect(dialog.queryByText('Any (উভয়)') !== null).toBe(offered === 3);
    expect(dialog.getByText('Offline (বাসায়)')).toBeTruthy();
    fireEvent.press(dialog.getByText(choose));
    // The label itself is what gets searched, Bengali part included, so changing a label also
    // changes the query.
    await waitFor(() => expect(searches().at(-1)?.get('query')).toBe(choose));
    expect(screen.getByTestId('find-search-input').props.value).toBe(choose);
  });

  it('a dismissed dialog keeps the query and the highlighted chip; "All" empties the box and the query', async () => {
    await openFind();
    fireEvent.changeText(screen.getByTestId('find-search-input'), 'গণিত');
    fireEvent.press(screen.getByTestId('find-chip-subject'));
    fireEvent.press(await screen.findByTestId('find-dialog-backdrop'));
    await waitUntilGone('find-dialog');
    // Still two entries, the opening one and the typed one: dismissing the dialog caused no third
    // search.
    expect(searches().map((p) => p.get('query'))).toEqual([null, 'গণিত']);
    expect(screen.getByTestId('find-search-input').props.value).toBe('গণিত');
    // The chip stays highlighted from the tap that opened the dialog, although nothing was chosen
    // in it.
    expect(screen.getByTestId('find-chip-subject')).toBeSelected();

    fireEvent.press(screen.getByTestId('find-chip-all'));
    await waitFor(() => expect(searches()).toHaveLength(3));
    // The third search is the one "All" triggered, and it has no query.
    expect(searches()[2].get('query')).toBeNull();
    expect(screen.getByTestId('find-search-input').props.value).toBe('');
    expect(screen.getByTestId('find-chip-all')).toBeSelected();
  });

  // Both wordings of the count are on screen in either language, so the same two checks hold for
  // both runs.
  it.each(['bn', 'en'] as const)('the result count is in ASCII digits (%s)', async (language) => {
    await openFind({ search: () => ({ body: { success: true, data: tutorsFrom(1, 7) } }) }, language);
    const count = within(screen.getByTestId('find-result-count'));
    expect(count.getByText('7 Teachers Found')).toBeTruthy();
    expect(count.getByText('7 জন শিক্ষক পাওয়া গেছে')).toBeTruthy();
  });

  it('a failed search says so with a retry, never "no tutors", and the retry searches again', async () => {
    // The handler reads this flag at each request, so flipping it changes the answer to the retry
    // without installing a new backend.
    let failing = true;
    await openFind({
      search: () =>
        failing
          ? { status: 500, body: { success: false, message: 'x' } }
          : { body: { success: true, data: tutorsFrom(1, 3) } },
    });
    expect(screen.getByTestId('find-results-failed')).toBeTruthy();
    expect(screen.queryByText('কোনো শিক্ষক খুঁজে পাওয়া যায়নি')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByTestId('find-results-retry'));
    await waitFor(() => expect(rowNames()).toEqual(['tutor-row-1', 'tutor-row-2', 'tutor-row-3']));
    expect(screen.queryByTestId('find-results-failed')).toBeNull();
  });

  // A successful reply with no rows is the counterpart of the failed search above: the empty text
  // appears and the failure block doesn't.
  it('a search that finds nobody shows the empty state', async () => {
    await openFind({ search: () => ({ body: { success: true, data: [], total: 0, total_capped: false } }) });
    expect(screen.getByText('কোনো শিক্ষক খুঁজে পাওয়া যায়নি')).toBeTruthy();
    expect(screen.getByText('অন্য কোনো এলাকা বা বিষয় দিয়ে অনুসন্ধান করুন।')).toBeTruthy();
    expect(screen.queryByTestId('find-results-failed')).toBeNull();
  });

  // Only 50 rows are delivered in both cases, so the number must come from the total. A capped
  // total gets a plus sign and its thousands separator: 1000 becomes "1,000+".
  it.each([
    { counted: { total: 126, total_capped: false }, text: '126' },
    { counted: { total: 1000, total_capped: true }, text: '1,000+' },
  ])("the backend's count $counted.total is shown as $text while more pages are to come", async ({ counted, text }) => {
    await openFind({ search: () => ({ body: { success: true, data: tutorsFrom(1, 50), ...counted } }) });
    const count = within(screen.getByTestId('find-result-count'));
    expect(count.getByText(`${text} Teachers Found`)).toBeTruthy();
    expect(count.getByText(`${text} জন শিক্ষক পাওয়া গেছে`)).toBeTruthy();
  });
});

describe('order and pages', () => {
  it('the sort choice sends its value and the list takes the order of the reply', async () => {
    await openFind({
      search: (p) => ({
        body: { success: true, data: p.get('sort') === 'price_high' ? tutorsFrom(1, 3).reverse() : tutorsFrom(1, 3) },
      }),
    });
    expect(rowNames()).toEqual(['tutor-row-1', 'tutor-row-2', 'tutor-row-3']);
    // Set after the first rows have arrived, so scroll calls from opening the screen can't satisfy
    // the check below.
    const toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(screen.getByTestId('find-sort'));
    fireEvent.press(await screen.findByTestId('find-sort-price_high'));
    await waitFor(() => expect(rowNames()).toEqual(['tutor-row-3', 'tutor-row-2', 'tutor-row-1']));
    expect(searches().at(-1)?.get('sort')).toBe('price_high');
    // new rows start at the top, not where the old list was left
    expect(toTop).toHaveBeenCalledWith({ offset: 0, animated: false });
    // Puts the real method back, since the spy sits on the prototype that every FlatList shares.
    toTop.mockRestore();
    // the box names the order in force
    expect(within(screen.getByTestId('find-sort')).getByText('Fee: High to Low ▾')).toBeTruthy();
  });

  it('the next page loads at the end of the list, and a failed one offers a retry', async () => {
    let failPage2 = true;
    await openFind({
      search: (p) => {
        const page = Number(p.get('page'));
        if (page === 2 && failPage2) return { status: 429, body: { success: false, message: 'ব্যস্ত' } };
        // No total is sent here, so the count comes from the rows: a full page of 50 reads "50+",
        // and after ten more it reads "60" with no plus sign.
        return { body: { success: true, data: page === 1 ? tutorsFrom(1, 50) : tutorsFrom(51, 10) } };
      },
    });
    expect(within(screen.getByTestId('find-result-count')).getByText('50+ Teachers Found')).toBeTruthy();
    // Fires the list's end event directly, as the test renderer does no real layout or scrolling.
    fireEvent(screen.getByTestId('find-results'), 'onEndReached');
    expect(await screen.findByText('ব্যস্ত')).toBeTruthy();
    failPage2 = false;
    fireEvent.press(screen.getByTestId('find-results-more-retry'));
    await waitFor(() =>
      expect(within(screen.getByTestId('find-result-count')).getByText('60 Teachers Found')).toBeTruthy(),
    );
    // The retry asks for page 2 again, neither moving on to page 3 nor reloading page 1.
    expect(searches().map((p) => p.get('page'))).toEqual(['1', '2', '2']);
  });
});

describe('shortlist', () => {
  it('marks the favourites, follows the reply, and sends one request per tap in flight', async () => {
    // Holds back the reply for tutor 1, which keeps its toggle in flight until the test resolves
    // it.
    const reply = deferred<ScriptedReply>();
    const toggled: number[] = [];
    await openFind({
      favourites: { body: { success: true, data: [{ teacher_id: 2 }, { name: 'no id' }] } },
      toggle: (id) => {
        toggled.push(id);
        return id === 1 ? reply.promise : { body: { success: true } };
      },
    });
    await waitFor(() => expect(heartIcon(2)).toBe('favorite'));
    expect(heartIcon(1)).toBe('favorite-border');

    fireEvent.press(screen.getByTestId('tutor-row-1-heart'));
    // The heart and the shortlist button act on the same toggle, so this tap during the first one
    // must send nothing. The final list of toggled ids, 1 and 2, proves it.
    fireEvent.press(screen.getByTestId('tutor-row-1-shortlist'));
    // the heart waits for the backend
    expect(heartIcon(1)).toBe('favorite-border');
    // Resolving inside act lets React apply the updates the reply sets off.
    await act(async () => reply.resolve({ body: { success: true, is_favourite: true } }));
    await waitFor(() => expect(heartIcon(1)).toBe('favorite'));
    expect(screen.getByText('শিক্ষক বাছাই তালিকায় যুক্ত করা হয়েছে!')).toBeTruthy();
    expect(within(screen.getByTestId('tutor-row-1-shortlist')).getByText('Shortlisted ✓')).toBeTruthy();

    // success without "is_favourite" removes the mark
    fireEvent.press(screen.getByTestId('tutor-row-2-heart'));
    await waitFor(() => expect(heartIcon(2)).toBe('favorite-border'));
    expect(screen.getByText('বাছাই তালিকা থেকে সরানো হয়েছে।')).toBeTruthy();
    expect(toggled).toEqual([1, 2]);
  });

  it('a refused toggle changes nothing', async () => {
    await openFind({ toggle: () => ({ status: 404, body: { success: false, message: 'নেই' } }) });
    fireEvent.press(screen.getByTestId('tutor-row-3-heart'));
    // The checks after this are about nothing having changed, so they mean something only once the
    // request has really been sent.
    await waitFor(() => expect(server.requests.some((r) => pathOf(r) === '/parent/tutors/3/favourite')).toBe(true));
    // An empty act gives pending updates a chance to run before the heart and the absent message
    // are checked.
    await act(async () => {});
    expect(heartIcon(3)).toBe('favorite-border');
    expect(screen.queryByText('নেই')).toBeNull();
  });
});

describe('leaving', () => {
  // The profile route must carry the tutor's id, and the favourites route must carry no
  // parameters.
  it.each([
    { press: 'tutor-row-2-profile', route: 'TutorDetail', params: { tutorId: 2 } },
    { press: 'find-favourites', route: 'ParentFavourites', params: undefined },
  ])('$press opens $route', async ({ press, route, params: expected }) => {
    const { routeNames, currentParams } = await openFind();
    fireEvent.press(screen.getByTestId(press));
    await waitFor(() => expect(routeNames().at(-1)).toBe(route));
    expect(currentParams()).toEqual(expected);
  });
});
