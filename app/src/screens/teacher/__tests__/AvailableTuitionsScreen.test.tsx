/*
 * Drives the tuition board against a recording server and checks both what the tutor sees and what
 * reached the backend. A test scripts its replies, opens the board, presses or types, and then
 * reads the cards and texts from the screen and the queries or bodies from the server's log. The
 * server is shared by the whole run, and exact request counts depend on the reset before each
 * test. Those counts include the feed load that opening the board causes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { JsonObject } from '@/models/json';
import {
  deferred,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { NEGOTIABLE } from '@/widgets/PremiumTuitionJobCard';
import { renderScreen, startBackend, waitUntilGone } from '../../__testing__/renderScreen';
import { AvailableTuitionsView } from '../AvailableTuitionsScreen';

/**
 * Filled in by beforeAll, so the helpers below may read it only while a test runs, not while the
 * file is being loaded.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The given fields are spread last and win over the defaults. The class name carries the id, so
 * post 1 reads "Class 1".
 */
const post = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  student_class: `Class ${id}`,
  medium: 'bangla',
  subjects: ['Physics'],
  budget: 5000,
  area_name: 'Mirpur 10',
  days_per_week: 4,
  time_schedule: 'Evening',
  ...fields,
});
/**
 * Ids run upwards without gaps: postsFrom(50, 5) gives posts 50 to 54.
 */
const postsFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => post(first + i));

/**
 * Cuts the query and a leading /api, so "/api/teacher/tuition-feed?page=1" becomes
 * "/teacher/tuition-feed".
 */
const pathOf = (r: RecordedRequest) => r.url.split('?')[0].replace(/^\/api/, '');
/**
 * Recorded URLs are relative and the URL constructor needs a base; the host is a filler, as only
 * the search part is read.
 */
const params = (r: RecordedRequest) => new URL(r.url, 'http://local').searchParams;
/**
 * One entry for each feed load in order of arrival, so at(-1) is the newest and the length is the
 * number of loads.
 */
const feeds = () => server.requests.filter((r) => pathOf(r) === '/teacher/tuition-feed').map(params);
/**
 * The parsed bodies of the applications sent so far. The pattern asks for a numeric post id, so a
 * request with a malformed path would not be counted.
 */
const applications = () =>
  server.requests
    .filter((r) => /^\/teacher\/tuition-posts\/\d+\/apply$/.test(pathOf(r)))
    .map((r) => JSON.parse(r.body.toString('utf8')) as JsonObject);

/**
 * Both parts may return a promise, which lets a test hold a reply back and release it at a chosen
 * moment.
 */
interface Backend {
  feed?: (p: URLSearchParams) => ScriptedReply | Promise<ScriptedReply>;
  apply?: () => ScriptedReply | Promise<ScriptedReply>;
}

/**
 * Replaces the whole handler, so a test can call it again halfway to change how the backend
 * behaves. Without a script the feed gives posts 1 to 3, and an application, like any other path,
 * gets a bare success.
 */
function answer({ feed, apply }: Backend) {
  server.handle = (request) => {
    const path = pathOf(request);
    if (path === '/teacher/tuition-feed')
      return feed?.(params(request)) ?? { body: { success: true, data: postsFrom(1, 3) } };
    if (path.endsWith('/apply') && apply) return apply();
    return { body: { success: true } };
  };
}

function Board() {
  return <AvailableTuitionsView />;
}

/**
 * The replies have to be in place before rendering, because the board loads its feed on opening.
 * It waits for the loading mark to go, so a test starts from a settled list or a settled failure.
 */
async function openBoard(backend: Backend = {}) {
  answer(backend);
  const shown = await renderScreen(server, { name: 'AvailableTuitions', component: Board });
  await waitUntilGone('tuitions-list-loading');
  return shown;
}

/**
 * The anchored pattern takes the cards alone and leaves out their parts, such as job-1-save. The
 * ids come in screen order, and an empty list gives [] instead of an error.
 */
const cards = () => screen.queryAllByTestId(/^job-\d+$/).map((card) => card.props.testID);
/**
 * A function, so that each check looks up the count as it is on screen at that moment.
 */
const countText = () => within(screen.getByTestId('tuitions-count'));

describe('searching', () => {
  it('every keystroke loads with the whole trimmed text, and only the newest reply is shown', async () => {
    const held = deferred<ScriptedReply>();
    await openBoard({
      feed: (p) => {
        // The opening load and "a" get the three default posts, "ab" is held back, and "abc" gets
        // post 30 alone, so the cards tell which reply is on show.
        const query = p.get('query');
        if (query === 'ab') return held.promise;
        return { body: { success: true, data: query === 'abc' ? [post(30)] : postsFrom(1, 3) } };
      },
    });
    const box = screen.getByTestId('tuitions-search');
    // Fired one after the other without waiting, so the load for "ab" is still open when "abc " is
    // typed. The blank at the end must not reach the query.
    for (const text of ['a', 'ab', 'abc ']) fireEvent.changeText(box, text);
    await waitFor(() => expect(cards()).toEqual(['job-30']));
    // the older search answers last: its posts never replace the newer ones
    await act(async () => held.resolve({ body: { success: true, data: postsFrom(1, 3) } }));
    // act has let the late reply through by now, so a plain check is right here; a waitFor could
    // pass before that reply was handled.
    expect(cards()).toEqual(['job-30']);
    // Blanks trim down to nothing, which sends no query parameter at all: the fifth load reads
    // null, just like the first.
    fireEvent.changeText(box, '   ');
    await waitFor(() => expect(feeds()).toHaveLength(5));
    expect(feeds().map((p) => p.get('query'))).toEqual([null, 'a', 'ab', 'abc', null]);
  });

  // The presses in "open" lead by different routes to the same dialog; the chosen option is then
  // expected unchanged, Bengali part included.
  it.each([
    { name: 'Mode chip', open: ['tuitions-chip-mode'], choose: 'Online (অনলাইন)' },
    { name: 'filter sheet, area row', open: ['tuitions-filter', 'tuitions-sheet-location'], choose: 'Uttara' },
    { name: 'Class chip', open: ['tuitions-chip-class'], choose: 'HSC 1st Year' },
  ])('$name: the option, whole, becomes the box text and the query', async ({ open, choose }) => {
    await openBoard();
    // Each step is awaited because the next control may appear only after the press before it.
    for (const id of open) fireEvent.press(await screen.findByTestId(id));
    fireEvent.press(within(await screen.findByTestId('tuitions-dialog')).getByText(choose));
    await waitFor(() => expect(feeds().at(-1)?.get('query')).toBe(choose));
    expect(screen.getByTestId('tuitions-search').props.value).toBe(choose);
  });

  it('"All" empties the box and loads the whole feed', async () => {
    await openBoard();
    fireEvent.changeText(screen.getByTestId('tuitions-search'), 'গণিত');
    fireEvent.press(screen.getByTestId('tuitions-chip-subject'));
    // Closing the dialog without a choice still leaves the chip selected, yet loads nothing: the
    // three feeds counted below are the opening, the typed word and "All".
    fireEvent.press(await screen.findByTestId('tuitions-dialog-backdrop'));
    await waitUntilGone('tuitions-dialog');
    expect(screen.getByTestId('tuitions-chip-subject')).toBeSelected();
    fireEvent.press(screen.getByTestId('tuitions-chip-all'));
    await waitFor(() => expect(feeds()).toHaveLength(3));
    expect(feeds().map((p) => p.get('query'))).toEqual([null, 'গণিত', null]);
    expect(screen.getByTestId('tuitions-search').props.value).toBe('');
    expect(screen.getByTestId('tuitions-chip-all')).toBeSelected();
  });

  // Two ways for a load to fail: a success whose data has the wrong shape reads as a network
  // failure, while a refusal shows the backend's own message.
  it.each([
    {
      name: '"data" that is not a list',
      reply: { body: { success: true, data: { id: 1 } } },
      shown: NETWORK_FAILURE_TEXT,
    },
    { name: 'a refusal', reply: { status: 403, body: { success: false, message: 'নিষেধ' } }, shown: 'নিষেধ' },
  ])('$name shows the failed state with a retry', async ({ reply, shown }) => {
    await openBoard({ feed: () => reply });
    expect(within(screen.getByTestId('tuitions-list-failed')).getByText(shown)).toBeTruthy();
    expect(countText().getByText('0 Tuition Jobs Found')).toBeTruthy();
    // From here on the feed answers with its three default posts, so the retry has something to
    // succeed with.
    answer({});
    fireEvent.press(screen.getByTestId('tuitions-list-retry'));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});

describe('order and pages', () => {
  it('the sort reaches the request, the list takes the reply order, and the face shows the choice', async () => {
    // The posts share one budget of 5000, so the new order can only come from the reply: the
    // script reverses the list for budget_high and leaves it alone otherwise.
    await openBoard({
      feed: (p) => ({
        body: { success: true, data: p.get('sort') === 'budget_high' ? postsFrom(1, 3).reverse() : postsFrom(1, 3) },
      }),
    });
    expect(cards()).toEqual(['job-1', 'job-2', 'job-3']);
    expect(within(screen.getByTestId('tuitions-sort')).getByText('Sort: Latest ▾')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tuitions-sort'));
    fireEvent.press(await screen.findByTestId('tuitions-sort-budget_high'));
    await waitFor(() => expect(cards()).toEqual(['job-3', 'job-2', 'job-1']));
    expect(feeds().at(-1)?.get('sort')).toBe('budget_high');
    expect(within(screen.getByTestId('tuitions-sort')).getByText('Budget: High to Low ▾')).toBeTruthy();
    // a search keeps the chosen order
    fireEvent.changeText(screen.getByTestId('tuitions-search'), 'Physics');
    await waitFor(() => expect(feeds().at(-1)?.get('query')).toBe('Physics'));
    expect(feeds().at(-1)?.get('sort')).toBe('budget_high');
  });

  it('the next page loads at the end of the list, each post once, and the count says what is loaded', async () => {
    // Page 1 holds posts 1 to 50 and page 2 posts 50 to 54. Post 50 comes twice and must be kept
    // once, so the total is 50 + 5 - 1 = 54.
    await openBoard({
      feed: (p) => ({ body: { success: true, data: p.get('page') === '1' ? postsFrom(1, 50) : postsFrom(50, 5) } }),
    });
    // The plus says that more may follow; after the short second page it has to be gone.
    expect(countText().getByText('50+ Tuition Jobs Found')).toBeTruthy();
    // The test renderer does no scrolling or layout, so reaching the end is signalled by hand.
    fireEvent(screen.getByTestId('tuitions-list'), 'onEndReached');
    await waitFor(() => expect(countText().getByText('54 Tuition Jobs Found')).toBeTruthy());
    expect(countText().getByText(`${54}টি টিউশন সুযোগ পাওয়া গেছে`)).toBeTruthy();
    expect(feeds().map((p) => p.get('page'))).toEqual(['1', '2']);
  });
});

describe('the card, the details and the hearts', () => {
  it('a negotiable post with no area or subjects shows what it holds and nothing made up', async () => {
    // A budget of 0 means negotiable, not free. The card, the details and the dialog must all say
    // so, and the salary box must start empty instead of offering 0.
    await openBoard({
      feed: () => ({ body: { success: true, data: [post(1, { budget: 0, subjects: [], area_name: '' })] } }),
    });
    const card = within(screen.getByTestId('job-1'));
    expect(card.getByText(NEGOTIABLE)).toBeTruthy();
    // Plausible fillers that must not stand in for the missing fields. The inexact match also
    // finds them inside a longer text.
    for (const madeUp of ['৳ 6,000', 'Online (অনলাইন)', 'Dhanmondi, Dhaka', 'Science (Physics, Chemistry, Math)']) {
      expect(card.queryByText(madeUp, { exact: false })).toBeNull();
    }
    fireEvent.press(screen.getByTestId('job-1-details'));
    const sheet = within(await screen.findByTestId('job-details'));
    expect(sheet.getByText(`অভিভাবকের বাজেট: ${NEGOTIABLE}`)).toBeTruthy();
    // With no area the whole line is left out, label included.
    expect(sheet.queryByText('এলাকা: ', { exact: false })).toBeNull();
    fireEvent.press(screen.getByTestId('job-details-apply'));
    expect(within(await screen.findByTestId('apply-dialog')).getByText(`অভিভাবকের বাজেট: ${NEGOTIABLE}`)).toBeTruthy();
    expect(screen.getByTestId('apply-salary').props.value).toBe('');
  });

  it('a priced post shows the whole taka, and the details print its fields', async () => {
    await openBoard({
      // 950.75 is cut to 950 and not rounded up to 951, and the same whole number is filled in as
      // the proposed salary further down.
      feed: () => ({ body: { success: true, data: [post(1, { budget: 950.75, has_applied: true })] } }),
    });
    const card = within(screen.getByTestId('job-1'));
    expect(card.getByText('৳ 950', { exact: false })).toBeTruthy();
    expect(within(screen.getByTestId('job-1-apply')).getByText('Applied ✓ (আবেদনকৃত)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('job-1-details'));
    const sheet = within(await screen.findByTestId('job-details'));
    // The medium is stored as "bangla" and printed in capitals; the other fields appear as they
    // came.
    for (const line of [
      `শ্রেণি: ${'Class 1'}`,
      `মাধ্যম: ${'BANGLA'}`,
      `এলাকা: ${'Mirpur 10'}`,
      `অভিভাবকের বাজেট: ৳ ${950} / মাস`,
    ]) {
      expect(sheet.getByText(line)).toBeTruthy();
    }
    // an applied post still opens the dialog: the backend decides
    fireEvent.press(screen.getByTestId('job-1-apply'));
    expect(screen.getByTestId('apply-salary').props.value).toBe('950');
  });

  it('the heart marks and unmarks a post without a request', async () => {
    await openBoard();
    // Taken after the opening load, so only requests caused by the heart could change the count.
    const before = server.requests.length;
    const heart = (id: number) =>
      within(screen.getByTestId(`job-${id}-save`)).UNSAFE_getByType(MaterialIcons).props.name;
    fireEvent.press(screen.getByTestId('job-2-save'));
    expect([heart(1), heart(2)]).toEqual(['favorite-border', 'favorite']);
    fireEvent.press(screen.getByTestId('job-2-save'));
    expect(heart(2)).toBe('favorite-border');
    // Gives work queued by the presses a chance to run before the requests are counted.
    await act(async () => {});
    expect(server.requests.length).toBe(before);
  });

  it("the top bar's heart lists the posts hearted on this visit, kept over another search, and toggles back", async () => {
    await openBoard({
      // Any search returns post 9 alone, so the hearted posts 1 and 3 are no longer among the
      // results when the wishlist opens.
      feed: (p) => ({ body: { success: true, data: p.get('query') ? [post(9)] : postsFrom(1, 3) } }),
    });
    fireEvent.press(screen.getByTestId('job-1-save'));
    fireEvent.press(screen.getByTestId('job-3-save'));
    fireEvent.changeText(screen.getByTestId('tuitions-search'), 'Chemistry');
    await waitFor(() => expect(cards()).toEqual(['job-9']));

    fireEvent.press(screen.getByTestId('tuitions-wishlist'));
    // The list must have kept the hearted posts themselves, since the current feed no longer holds
    // them.
    expect(cards()).toEqual(['job-1', 'job-3']);
    expect(countText().getByText('2 Tuition Jobs Found')).toBeTruthy();
    // Removing a heart inside the wishlist drops its card at once; the second press on the top bar
    // heart then leads back to the search results.
    fireEvent.press(screen.getByTestId('job-1-save'));
    expect(cards()).toEqual(['job-3']);

    fireEvent.press(screen.getByTestId('tuitions-wishlist'));
    expect(cards()).toEqual(['job-9']);
  });

  it("the top bar's heart with nothing hearted says so", async () => {
    await openBoard();
    fireEvent.press(screen.getByTestId('tuitions-wishlist'));
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('tuitions-saved-empty')).toHaveTextContent('এখনো কোনো টিউশন পছন্দের তালিকায় নেই');
  });
});

describe('applying', () => {
  // Applies to post 1, so a feed scripted by the test has to contain it.
  async function openDialog(backend: Backend = {}) {
    await openBoard(backend);
    fireEvent.press(screen.getByTestId('job-1-apply'));
    await screen.findByTestId('apply-dialog');
  }
  // Overwrites both fields: the salary filled in from the post's budget is replaced, and a note
  // left out is set to empty.
  const type = (salary: string, note = '') => {
    fireEvent.changeText(screen.getByTestId('apply-salary'), salary);
    fireEvent.changeText(screen.getByTestId('apply-note'), note);
  };

  // Bengali digits, thousands commas, a decimal part, and a currency sign with blanks around it.
  // In the last row the sign, the blanks and the comma go, and the digits left over become the
  // number 12500.
  it.each([
    { typed: '৭০০০', sent: 7000 },
    { typed: '7,000', sent: 7000 },
    { typed: '7000.50', sent: 7000.5 },
    { typed: ' ৳ ১২,৫০০ ', sent: 12500 },
  ])('"$typed" is sent as $sent', async ({ typed, sent }) => {
    await openDialog();
    type(typed, '  সপ্তাহে ৪ দিন  ');
    fireEvent.press(screen.getByTestId('apply-submit'));
    // Comparing the whole list also proves that one application was sent and that its body held
    // nothing but these two fields.
    await waitFor(() => expect(applications()).toEqual([{ proposed_salary: sent, note: 'সপ্তাহে ৪ দিন' }]));
  });

  // Letters and zero bring up an error at the salary box; blanks are stopped too, but without that
  // error, which is what the message flag records.
  it.each([
    { name: 'letters', typed: 'abc', message: true },
    { name: 'zero', typed: '0', message: true },
    { name: 'blanks', typed: '   ', message: false },
  ])('$name: nothing is sent and the dialog stays open', async ({ typed, message }) => {
    await openDialog();
    type(typed);
    fireEvent.press(screen.getByTestId('apply-submit'));
    // Lets pending work finish first, as an empty list checked straight after the press would
    // prove little.
    await act(async () => {});
    expect(applications()).toEqual([]);
    expect(screen.getByTestId('apply-dialog')).toBeTruthy();
    expect(screen.queryByTestId('apply-salary-error') !== null).toBe(message);
  });

  // The backend's message is shown where there is one, a fixed text where a refusal has none, and
  // the network text where the body is not JSON.
  it.each([
    {
      name: 'a refusal',
      reply: { status: 409, body: { success: false, message: 'আগেই আবেদন করেছেন' } },
      shown: 'আগেই আবেদন করেছেন',
    },
    {
      name: 'a refusal without a message',
      reply: { status: 422, body: { success: false } },
      shown: 'আবেদন ব্যর্থ হয়েছে।',
    },
    { name: 'no reply', reply: { body: '<html>bad gateway</html>' }, shown: NETWORK_FAILURE_TEXT },
  ])('$name says so and keeps what was typed', async ({ reply, shown }) => {
    await openDialog({ apply: () => reply });
    type('৫৫০০', 'অভিজ্ঞ শিক্ষক');
    fireEvent.press(screen.getByTestId('apply-submit'));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The boxes keep the raw input, Bengali digits included, not the number it was read as.
    expect(screen.getByTestId('apply-salary').props.value).toBe('৫৫০০');
    expect(screen.getByTestId('apply-note').props.value).toBe('অভিজ্ঞ শিক্ষক');
    // The single load is the one from opening the board: a failed application must not reload the
    // feed.
    expect(feeds()).toHaveLength(1);
  });

  it('one request per double tap; success closes, says so in green and reloads the post as applied', async () => {
    const held = deferred<ScriptedReply>();
    // Read each time the feed is asked for, so changing it later alters the next reply without a
    // new script.
    let applied = false;
    await openDialog({
      apply: () => held.promise,
      feed: () => ({ body: { success: true, data: [post(1, { has_applied: applied })] } }),
    });
    type('6000');
    fireEvent.press(screen.getByTestId('apply-submit'));
    // Comes while the first application is still held open, which is when a second one could slip
    // through.
    fireEvent.press(screen.getByTestId('apply-submit'));
    await waitFor(() => expect(applications()).toHaveLength(1));
    // Set before the reply is released, because the success sets off the reload that has to find
    // the post applied.
    applied = true;
    await act(async () => held.resolve({ status: 201, body: { success: true, message: 'ok' } }));
    await waitUntilGone('apply-dialog');
    expect(screen.getByText('✓ আবেদন সফলভাবে জমা হয়েছে! অভিভাবক নোটিফিকেশন পেয়েছেন।')).toBeTruthy();
    await waitFor(() =>
      expect(within(screen.getByTestId('job-1-apply')).getByText('Applied ✓ (আবেদনকৃত)')).toBeTruthy(),
    );
    // Counted again at the end, so a second request sent late would show up here too.
    expect(applications()).toHaveLength(1);
    // The opening load and one reload after the success.
    expect(feeds()).toHaveLength(2);
  });
});
