/** @jest-environment node */
import type { JsonObject } from '@/models/json';
import {
  deferred,
  RecordingServer,
  type ScriptedReply,
  unreachableBaseUrl,
  useNodeFetch,
} from '@/services/__testing__/recordingServer';
import { ApiService } from '@/services/apiService';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { TutorProvider } from '../tutorProvider';

/**
 * One server is shared by the whole test file and reset before each test, so the assertions on
 * server.requests count only what the running test sent. A test sets server.handle before it
 * triggers a request, and may swap it later to change how the following requests are answered.
 */
let server: RecordingServer;

beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * Recorded URLs are only a path and a query string, which URL cannot parse alone. The base makes
 * them absolute for parsing and is never contacted.
 */
const paramsOf = (url: string) => new URL(url, 'http://local').searchParams;
const queryOf = (url: string) => paramsOf(url).get('query') ?? '';
/**
 * A request without a page parameter gives 0, because Number(null) is 0, so it never passes for a
 * real page.
 */
const pageOf = (url: string) => Number(paramsOf(url).get('page'));
const names = (provider: TutorProvider) => provider.tutors.map((t) => t.name);

describe('search as you type', () => {
  it.each([
    { name: 'the older search answers last', answerOrder: ['গণ', 'গণিত'] as const },
    { name: 'the older search answers first', answerOrder: ['গণিত', 'গণ'] as const },
  ])('$name: the list shows the newest query', async ({ answerOrder }) => {
    // Each query gets its own held reply, so the test decides which search is answered first,
    // whatever order they were sent in.
    const gates = { গণ: deferred<ScriptedReply>(), গণিত: deferred<ScriptedReply>() };
    server.handle = (request) => gates[queryOf(request.url) as keyof typeof gates].promise;
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    // The spy still runs the real method. It is there to catch the promises of the searches that
    // setSearchQuery starts, so the test can wait for each one.
    const search = jest.spyOn(provider, 'searchTutors');

    provider.setSearchQuery('গণ');
    provider.setSearchQuery('গণিত');
    const runs = { গণ: search.mock.results[0].value, গণিত: search.mock.results[1].value };

    const seen: { names: string[]; isLoading: boolean }[] = [];
    // The reversal means the first entry of answerOrder is answered last: ['গণ', 'গণিত'] resolves
    // 'গণিত' first and the older 'গণ' after it.
    for (const query of [...answerOrder].reverse()) {
      gates[query].resolve({ body: { success: true, data: [{ id: 1, name: `tutor for ${query}` }] } });
      // Waiting for this run to end means the provider has dealt with the reply before the
      // snapshot is taken.
      await runs[query];
      seen.push({ names: names(provider), isLoading: provider.isLoading });
    }

    expect(server.requests.map((r) => queryOf(r.url))).toEqual(['গণ', 'গণিত']);
    // Expected when the older reply comes first: the list is still empty, and loading stays on
    // because the newest search has no answer yet.
    const stale = { names: [] as string[], isLoading: true };
    const newest = { names: ['tutor for গণিত'], isLoading: false };
    // the stale reply changes nothing, whether it comes before or after the newest
    expect(seen).toEqual(answerOrder[0] === 'গণ' ? [newest, newest] : [stale, newest]);
    expect(provider.searchQuery).toBe('গণিত');
  });
});

describe('search replies', () => {
  it.each<{ name: string; reply: ScriptedReply['body']; expected: string[]; error: string | null }>([
    {
      name: 'tutors in reply order',
      reply: {
        success: true,
        data: [
          { id: 2, name: 'B' },
          { id: 1, name: 'A' },
        ],
      },
      expected: ['B', 'A'],
      error: null,
    },
    { name: 'success without data', reply: { success: true }, expected: [], error: null },
    {
      name: 'one element that is not an object',
      reply: { success: true, data: [{ name: 'B' }, 7] },
      expected: [],
      error: NETWORK_FAILURE_TEXT,
    },
    {
      name: 'data that is not a list',
      reply: { success: true, data: { name: 'B' } },
      expected: [],
      error: NETWORK_FAILURE_TEXT,
    },
    {
      name: 'a refusal',
      reply: { success: false, message: 'খোঁজা যায়নি', data: [{ name: 'B' }] },
      expected: [],
      error: 'খোঁজা যায়নি',
    },
    { name: 'a reply that is not JSON', reply: '<html></html>', expected: [], error: NETWORK_FAILURE_TEXT },
  ])('$name replaces the previous list, and says why when it failed', async ({ reply, expected, error }) => {
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    // The first search fills the list with 'old'. Without it, the cases that expect an empty list
    // would pass even if a failed search left the list untouched.
    server.handle = () => ({ body: { success: true, data: [{ name: 'old' }] } });
    await provider.searchTutors();
    server.handle = () => ({ body: reply });
    await provider.searchTutors();
    expect(names(provider)).toEqual(expected);
    expect(provider.searchError).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  it('a search that works again clears the failure', async () => {
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    // A refusal without a message of its own falls back to the general network failure text.
    server.handle = () => ({ body: { success: false } });
    await provider.searchTutors();
    expect(provider.searchError).toBe(NETWORK_FAILURE_TEXT);
    server.handle = () => ({ body: { success: true, data: [{ id: 1, name: 'A' }] } });
    await provider.searchTutors();
    expect(provider.searchError).toBeNull();
  });
});

describe('single requests', () => {
  it.each<{ name: string; offline?: boolean; reply?: JsonObject; expected: number | null }>([
    { name: 'a known tutor', reply: { success: true, data: { id: 42, name: 'Karim' } }, expected: 42 },
    { name: 'an unknown tutor', reply: { success: false, message: 'not found' }, expected: null },
    { name: 'no connection', offline: true, expected: null },
  ])('tutor details: $name', async ({ offline, reply, expected }) => {
    // The offline case has no reply and never gets here, since its ApiService points at an
    // unreachable address.
    server.handle = () => ({ body: reply ?? {} });
    const provider = new TutorProvider(new ApiService(offline ? await unreachableBaseUrl() : server.baseUrl));
    expect((await provider.getTutorDetails(42))?.id ?? null).toBe(expected);
  });

  it('a contact request returns the reply and searches again for the new status', async () => {
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    const refresh = jest.spyOn(provider, 'searchTutors');
    // This handler answers both the contact request and the search that follows. Echoing the
    // method shows that the contact request was a POST, and the 409 shows that a refusal reaches
    // the caller unchanged and still triggers the new search.
    server.handle = (request) => ({ status: 409, body: { success: false, message: `already ${request.method}` } });
    await expect(provider.submitContactRequest(9, 'please')).resolves.toEqual({
      success: false,
      message: 'already POST',
    });
    // Once this search has ended its request is surely recorded, so the comparison of URLs below
    // does not depend on timing.
    await refresh.mock.results[0].value;
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/contact-requests',
      '/api/tutors/search?lat=23.8075&lon=90.369&page=1&limit=50',
    ]);
  });

  it('a contact request without a connection gives a failure value and no search', async () => {
    const provider = new TutorProvider(new ApiService(await unreachableBaseUrl()));
    const refresh = jest.spyOn(provider, 'searchTutors');
    await expect(provider.submitContactRequest(9, 'please')).resolves.toEqual({
      success: false,
      data: null,
      message: 'Network error submitting request.',
    });
    expect(refresh).not.toHaveBeenCalled();
  });
});

/** `count` tutors with ids from `first`, as one page of the backend. */
const tutorsFrom = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, name: `T${first + i}` }));
const ids = (provider: TutorProvider) => provider.tutors.map((t) => t.id);

describe('paging', () => {
  it('a search with 200 matches shows all of them page by page, and a short page ends it', async () => {
    const matches = tutorsFrom(1, 200);
    server.handle = (request) => {
      const page = pageOf(request.url);
      const limit = Number(paramsOf(request.url).get('limit'));
      // Cuts out one page: page 2 with limit 50 is slice(50, 100), ids 51 to 100. Page 5 is
      // slice(200, 250), which is empty.
      return { body: { success: true, data: matches.slice((page - 1) * limit, page * limit) } };
    };
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    // Changing the sort order starts a search by itself, which is why page 1 is requested twice in
    // the list below.
    provider.setSortBy('price_low');
    await provider.searchTutors();
    expect(provider.tutors).toHaveLength(50);
    // 200 is an exact multiple of 50, so page 4 is still full and hasMore stays true. Only the
    // empty page 5 ends the loop.
    while (provider.hasMore) await provider.loadMoreTutors();
    expect(ids(provider)).toEqual(matches.map((t) => t.id));
    const before = server.requests.length;
    // With hasMore false, a further call must not send a request.
    await provider.loadMoreTutors();
    expect(server.requests.length).toBe(before);
    // every page asked with the same text and order: pages 1 (twice: the sort and the search), 2, 3, 4, 5
    expect(server.requests.map((r) => [pageOf(r.url), paramsOf(r.url).get('sort')])).toEqual([
      [1, 'price_low'],
      [1, 'price_low'],
      [2, 'price_low'],
      [3, 'price_low'],
      [4, 'price_low'],
      [5, 'price_low'],
    ]);
  });

  it('one next page at a time, a repeated id once, and a failed page kept apart from what is shown', async () => {
    // A full page of 50 keeps hasMore true, so the calls for page 2 below do send a request.
    server.handle = () => ({ body: { success: true, data: tutorsFrom(1, 50) } });
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    await provider.searchTutors();

    const page2 = deferred<ScriptedReply>();
    server.handle = () => page2.promise;
    const first = provider.loadMoreTutors();
    // Called while page 2 is still held back. Both promises settle, but the server must see only
    // one request for that page.
    const second = provider.loadMoreTutors();
    expect(provider.isLoadingMore).toBe(true);
    // the list shifted between the pages: tutor 50 comes again
    page2.resolve({ body: { success: true, data: tutorsFrom(50, 50) } });
    await Promise.all([first, second]);
    expect(server.requests.filter((r) => pageOf(r.url) === 2)).toHaveLength(1);
    // Ids 1 to 50 followed by 50 to 99 make 99 different tutors, with tutor 50 kept once.
    expect(ids(provider)).toEqual(tutorsFrom(1, 99).map((t) => t.id));
    // Page 2 added only 49 new tutors, yet it counts as full because the reply itself held 50.
    // Judging by the tutors added would end the paging too early.
    expect(provider.hasMore).toBe(true);

    server.handle = () => ({ status: 429, body: { success: false, message: 'ডাটাবেস ব্যস্ত' } });
    await provider.loadMoreTutors();
    expect({ shown: provider.tutors.length, error: provider.moreError, busy: provider.isLoadingMore }).toEqual({
      shown: 99,
      error: 'ডাটাবেস ব্যস্ত',
      busy: false,
    });
    // the retry asks for the same page again
    server.handle = () => ({ body: { success: true, data: tutorsFrom(100, 3) } });
    await provider.loadMoreTutors();
    // The failed attempt did not advance the page number, so page 3 is asked for again. Its 3
    // tutors bring 99 to 102, and a page that short ends the paging.
    expect(pageOf(server.requests[server.requests.length - 1].url)).toBe(3);
    expect({ shown: provider.tutors.length, error: provider.moreError, more: provider.hasMore }).toEqual({
      shown: 102,
      error: null,
      more: false,
    });
  });

  // Each restart happens while page 2 is unanswered. The first two start a new search that gives
  // tutor 900, while clear leaves the list empty.
  it.each([
    { name: 'a new search', restart: (p: TutorProvider) => p.setSearchQuery('গণিত'), expected: [900] },
    { name: 'a refresh', restart: (p: TutorProvider) => void p.searchTutors(), expected: [900] },
    { name: 'a sign-out', restart: (p: TutorProvider) => p.clear(), expected: [] },
  ])('$name drops a next page still on its way', async ({ restart, expected }) => {
    server.handle = () => ({ body: { success: true, data: tutorsFrom(1, 50) } });
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    await provider.searchTutors();
    const late = deferred<ScriptedReply>();
    const reached = deferred<void>();
    server.handle = (request) => {
      // Anything but page 2 is answered at once. Page 2 reports its arrival and then waits, so the
      // restart happens while that request is open.
      if (pageOf(request.url) !== 2) return { body: { success: true, data: [{ id: 900, name: 'new' }] } };
      reached.resolve();
      return late.promise;
    };
    const more = provider.loadMoreTutors();
    // on its way: the backend has it
    await reached.promise;
    // Set only after the first search, so results[0] is the search begun by the restart. A
    // sign-out starts none, hence the optional access below.
    const search = jest.spyOn(provider, 'searchTutors');
    restart(provider);
    await search.mock.results[0]?.value;
    // Released only after the restart has settled. If the provider still accepted this page, ids
    // 51 to 100 would show up in the list.
    late.resolve({ body: { success: true, data: tutorsFrom(51, 50) } });
    await more;
    expect({ ids: ids(provider), busy: provider.isLoadingMore }).toEqual({ ids: expected, busy: false });
  });
});

describe('where distances are measured from', () => {
  it.each([
    { name: "the guardian's stored home", point: { lat: 23.7461, lon: 90.3742 }, expected: ['23.7461', '90.3742'] },
    { name: 'the fixed point without one', point: null, expected: ['23.8075', '90.369'] },
  ])('$name, read at each request', async ({ point, expected }) => {
    server.handle = () => ({ body: { success: true, data: tutorsFrom(1, 50) } });
    // The home is still null when the provider is built and is set afterwards. A provider that
    // read it once in its constructor would send the fixed point in both cases.
    let home: typeof point = null;
    const provider = new TutorProvider(new ApiService(server.baseUrl), () => home);
    home = point;
    await provider.searchTutors();
    await provider.loadMoreTutors();
    // Search, next page and details must all carry the same point. Only the request matters here,
    // so the list sent back as details is not checked.
    await provider.getTutorDetails(7);
    expect(server.requests.map((r) => [paramsOf(r.url).get('lat'), paramsOf(r.url).get('lon')])).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});
