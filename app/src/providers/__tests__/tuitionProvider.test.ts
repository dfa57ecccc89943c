/** @jest-environment node */
import {
  deferred,
  RecordingServer,
  type ScriptedReply,
  unreachableBaseUrl,
  useNodeFetch,
} from '@/services/__testing__/recordingServer';
import { ApiService } from '@/services/apiService';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { TuitionProvider } from '../tuitionProvider';

/**
 * Runs TuitionProvider on a plain ApiService against a local server and checks its three lists:
 * own posts, teacher feed and job board. The tests cover how a reply becomes a list or an error
 * text, how pages are joined, and which reply counts when several are under way. Feed and job
 * board must not share query or order. Deferred replies fix the order of answers, and waitForIdle
 * stands in where a call gives no promise to wait for.
 */
let server: RecordingServer;

beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Reduces posts to their class names in list order, so a comparison checks content and order
 * together.
 */
const classes = (posts: readonly { studentClass: string }[]) => posts.map((p) => p.studentClass);

describe('new post', () => {
  it.each([
    { name: 'accepted: the own posts reload', reply: { success: true, message: 'ok' }, reloads: true },
    { name: 'refused: the own posts stay', reply: { success: false, message: 'বাজেট দিন' }, reloads: false },
  ])('$name', async ({ reply, reloads }) => {
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    server.handle = () => ({ body: { success: true, data: [{ id: 1, student_class: 'Class 5' }] } });
    // Loads one post first, so the refused case has a list that must survive.
    await provider.loadMyPosts();
    // Placed after the first load, so results[0] can only be the reload that createPost starts.
    const reload = jest.spyOn(provider, 'loadMyPosts');
    server.reset();
    server.handle = (request) =>
      request.method === 'POST'
        ? { body: reply }
        : {
            body: {
              success: true,
              data: [
                { id: 2, student_class: 'Class 9' },
                { id: 1, student_class: 'Class 5' },
              ],
            },
          };

    await expect(provider.createPost({ student_class: 'Class 9', budget: 5000 })).resolves.toEqual(reply);
    // The reload has its own promise, separate from createPost's. After a refusal no reload ran,
    // hence the optional access.
    await reload.mock.results[0]?.value;

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(
      reloads
        ? ['POST /api/parent/tuition-posts', 'GET /api/parent/tuition-posts']
        : ['POST /api/parent/tuition-posts'],
    );
    expect(classes(provider.myPosts)).toEqual(reloads ? ['Class 9', 'Class 5'] : ['Class 5']);
    expect(provider.isLoading).toBe(false);
  });
});

it('an older job board load that answers last does not overwrite the newer one', async () => {
  // One gate per query, so the test decides which load is answered first.
  const gates = { '': deferred<ScriptedReply>(), physics: deferred<ScriptedReply>() };
  server.handle = (request) => gates[request.url.includes('query=physics') ? 'physics' : ''].promise;
  const provider = new TuitionProvider(new ApiService(server.baseUrl));
  const older = provider.jobBoard.load();
  const newer = provider.jobBoard.load({ query: 'physics' });
  gates.physics.resolve({ body: { success: true, data: [{ student_class: 'HSC 1st Year' }] } });
  await newer;
  // The older load is answered last, with 'Class 3'; it must be dropped because a newer load has
  // started since.
  gates[''].resolve({ body: { success: true, data: [{ student_class: 'Class 3' }] } });
  await older;
  expect(classes(provider.jobBoard.posts)).toEqual(['HSC 1st Year']);
  expect(provider.isLoading).toBe(false);
});

it("the job board's query and order leave the feed every open post, newest first", async () => {
  server.handle = (request) => {
    const params = new URL(request.url, 'http://local').searchParams;
    if (params.get('query') === 'Play Group') return { body: { success: true, data: [], total: 0 } };
    // Built anew for each request, so the in-place reverse below cannot affect a later reply.
    const posts = [
      { id: 2, budget: 9000 },
      { id: 1, budget: 3000 },
    ];
    return { body: { success: true, data: params.get('sort') === 'budget_low' ? posts.reverse() : posts, total: 2 } };
  };
  const provider = new TuitionProvider(new ApiService(server.baseUrl));
  await provider.jobBoard.load({ query: 'Play Group' });
  // A total of 0 is a real answer and is kept as such.
  expect(provider.jobBoard.total).toEqual({ total: 0, capped: false });
  await provider.loadTeacherFeed();
  expect(provider.feedPosts.map((p) => p.id)).toEqual([2, 1]);
  await provider.jobBoard.load({ sort: 'budget_low' });
  await provider.loadTeacherFeed();
  // The same two posts stand in opposite order: the feed keeps 2, 1 while the board sorted by
  // lowest budget shows 1, 2.
  expect({ feed: provider.feedPosts.map((p) => p.id), board: provider.jobBoard.posts.map((p) => p.id) }).toEqual({
    feed: [2, 1],
    board: [1, 2],
  });
  expect(provider.jobBoard.sort).toBe('budget_low');
  // Board and feed loads alternate, so of the four requests those at index 1 and 3 are the feed's.
  // Neither may carry the board's query or sort.
  const feedAsked = server.requests.filter((_, i) => i % 2 === 1).map((r) => new URL(r.url, 'http://local').search);
  expect(feedAsked).toEqual(['?page=1&limit=50', '?page=1&limit=50']);
});

describe('own posts that could not be loaded', () => {
  // A refusal shows the server's own message. A body that is not JSON and a 503 both show the
  // general text, even when the 503 brings a message.
  it.each<{ name: string; reply: ScriptedReply; error: string }>([
    { name: 'a refusal with its message', reply: { body: { success: false, message: 'নিষেধ' } }, error: 'নিষেধ' },
    { name: 'no reply', reply: { body: '<html>bad gateway</html>' }, error: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।' },
    {
      name: 'a server fault, its own message not shown',
      reply: { status: 503, body: { success: false, message: 'ব্যস্ত' } },
      error: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।',
    },
  ])('$name: the list is empty and says why, until a load succeeds', async ({ reply, error }) => {
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    server.handle = () => reply;
    await provider.loadMyPosts();
    expect(provider.myPosts).toEqual([]);
    expect(provider.myPostsError).toBe(error);
    // The same provider loads again, to show that a success clears the earlier error and fills the
    // list.
    server.handle = () => ({ body: { success: true, data: [{ id: 1, student_class: 'Class 5' }] } });
    await provider.loadMyPosts();
    expect(classes(provider.myPosts)).toEqual(['Class 5']);
    expect(provider.myPostsError).toBeNull();
  });

  it('without a connection the feed says so, and offers no next page', async () => {
    const provider = new TuitionProvider(new ApiService(await unreachableBaseUrl()));
    await provider.loadTeacherFeed();
    expect([provider.feedError, provider.feedHasMore]).toEqual(['ইন্টারনেট সংযোগ নেই।', false]);
  });
});

describe('feed pages and order', () => {
  const paramsOf = (url: string) => new URL(url, 'http://local').searchParams;
  // Consecutive ids from first on: postsFrom(50, 10) gives 50 to 59.
  const postsFrom = (first: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: first + i, student_class: `C${first + i}` }));
  const ids = (provider: TuitionProvider) => provider.jobBoard.posts.map((p) => p.id);
  // A parameter that was not sent reads as null, so a load without a chosen order shows null for
  // sort.
  const asked = () =>
    server.requests.map((r) => {
      const p = paramsOf(r.url);
      return [p.get('query'), p.get('sort'), p.get('page')];
    });

  it('pages in the chosen order with the last query, each post once, and a short page ends it', async () => {
    server.handle = (request) => {
      const page = Number(paramsOf(request.url).get('page'));
      // the list shifted between the pages: post 50 comes again on page 2
      return { body: { success: true, data: page === 1 ? postsFrom(1, 50) : postsFrom(50, 10) } };
    };
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    const board = provider.jobBoard;
    await board.load({ query: 'physics' });
    board.setSort('budget_high');
    // setSort starts a reload but gives no promise to await.
    await waitForIdle(provider);
    expect(board.hasMore).toBe(true);
    // Two calls in a row must lead to one request; the list of requests below has page 2 only
    // once.
    const more = [board.loadMore(), board.loadMore()];
    expect(board.isLoadingMore).toBe(true);
    await Promise.all(more);
    // 50 posts and 10 more with post 50 in both make 59 different ones.
    expect(ids(provider)).toEqual(postsFrom(1, 59).map((p) => p.id));
    expect(board.hasMore).toBe(false);
    // The second page had only 10 posts, so this call must send nothing.
    await board.loadMore();
    expect(asked()).toEqual([
      ['physics', null, '1'],
      ['physics', 'budget_high', '1'],
      ['physics', 'budget_high', '2'],
    ]);
    expect(board.sort).toBe('budget_high');
  });

  it('a failed next page keeps the list apart from its message, and the retry asks for that page', async () => {
    server.handle = () => ({ body: { success: true, data: postsFrom(1, 50) } });
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    await provider.loadTeacherFeed();
    server.handle = () => ({ status: 429, body: { success: false, message: 'ব্যস্ত' } });
    await provider.loadMoreFeed();
    // The failure goes to feedMoreError, and the 50 posts already loaded stay on show.
    expect({ shown: provider.feedPosts.length, error: provider.feedMoreError }).toEqual({ shown: 50, error: 'ব্যস্ত' });
    server.handle = () => ({ body: { success: true, data: postsFrom(51, 1) } });
    await provider.loadMoreFeed();
    // The failed attempt did not move the page on; otherwise the retry would ask for page 3 and
    // skip posts.
    expect(paramsOf(server.requests.at(-1)?.url ?? '').get('page')).toBe('2');
    expect({ shown: provider.feedPosts.length, error: provider.feedMoreError }).toEqual({ shown: 51, error: null });
  });

  // Each restart makes the pending page 2 belong to a list that no longer exists. The first two
  // load a new first page, post 900; the sign-out leaves nothing.
  it.each([
    {
      name: 'a new query',
      // The promise is discarded on purpose, since the test waits through waitForIdle for all
      // three restarts alike.
      restart: (p: TuitionProvider) => void p.jobBoard.load({ query: 'গণিত' }),
      expected: [900],
    },
    { name: 'a new order', restart: (p: TuitionProvider) => p.jobBoard.setSort('budget_low'), expected: [900] },
    { name: 'a sign-out', restart: (p: TuitionProvider) => p.clear(), expected: [] },
  ])('$name drops a next page still on its way', async ({ restart, expected }) => {
    server.handle = () => ({ body: { success: true, data: postsFrom(1, 50) } });
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    await provider.jobBoard.load();
    const late = deferred<ScriptedReply>();
    // Tells the test that page 2 has reached the server. Restarting earlier could leave no request
    // under way to drop.
    const reached = deferred<void>();
    server.handle = (request) => {
      if (paramsOf(request.url).get('page') !== '2') return { body: { success: true, data: [{ id: 900 }] } };
      reached.resolve();
      return late.promise;
    };
    const more = provider.jobBoard.loadMore();
    // on its way: the backend has it
    await reached.promise;
    restart(provider);
    await waitForIdle(provider);
    // Brings posts 51 to 100, which would appear after 900, or in the cleared list, if the late
    // page were still accepted.
    late.resolve({ body: { success: true, data: postsFrom(51, 50) } });
    await more;
    expect({ ids: ids(provider), busy: provider.jobBoard.isLoadingMore }).toEqual({ ids: expected, busy: false });
  });

  // Data of the wrong shape is reported with the network failure text, a refusal with the server's
  // message. Both leave no next page to ask for.
  it.each<{ name: string; reply: ScriptedReply; error: string }>([
    {
      name: '"data" that is not a list',
      reply: { body: { success: true, data: { id: 1 } } },
      error: NETWORK_FAILURE_TEXT,
    },
    { name: 'a refusal', reply: { status: 403, body: { success: false, message: 'নিষেধ' } }, error: 'নিষেধ' },
  ])('$name: an empty list that says why, and no next page', async ({ reply, error }) => {
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    server.handle = () => reply;
    await provider.loadTeacherFeed();
    expect({ posts: provider.feedPosts, error: provider.feedError, more: provider.feedHasMore }).toEqual({
      posts: [],
      error,
      more: false,
    });
  });
});

/** Until no first page of either list is on its way. */
async function waitForIdle(provider: TuitionProvider): Promise<void> {
  // Start the load before calling this: with neither flag up the loop ends at once. It has no
  // limit of its own, and it does not watch next pages or the own posts.
  while (provider.isLoadingFeed || provider.jobBoard.isLoading) await new Promise((resolve) => setTimeout(resolve, 5));
}
