/** @jest-environment node */
import type { Preferences } from '@/platform/preferences';
import { deferred, RecordingServer, type ScriptedReply, useNodeFetch } from '@/services/__testing__/recordingServer';
import { AuthProvider } from '../authProvider';
import { LanguageProvider } from '../languageProvider';
import { HolderRegistry } from '../ProviderRoot';

/**
 * Builds a HolderRegistry around a real AuthProvider and checks that the tutor and tuition holders
 * follow the account signed in there. The lists and the query cache must be empty once the account
 * is gone, and replies that arrive afterwards must not fill them again. The tutor search must take
 * its coordinates from the signed-in profile. Tests set server.handle before touching
 * registry.auth, because creating that holder starts the token check.
 */
let server: RecordingServer;

beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Also undoes prototype spies that a test leaves in place, as the last group here does; otherwise
// results[0] could belong to an earlier holder.
afterEach(() => jest.restoreAllMocks());

function memoryStore(entries: Record<string, string> = {}): Preferences {
  const data = new Map(Object.entries(entries));
  return {
    getString: async (key) => data.get(key) ?? null,
    setString: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

const rina = { id: 5, name: 'Rina', phone: '01711111111', role: 'parent' };
/**
 * One entry per list, so a loaded list counts 1 and a cleared one 0.
 */
const lists: Record<string, ScriptedReply> = {
  '/auth/me': { body: { success: true, data: rina } },
  '/tutors/search': { body: { success: true, data: [{ id: 1, name: 'Karim' }] } },
  '/teacher/tuition-feed': { body: { success: true, data: [{ id: 2, student_class: 'Class 9' }] } },
  '/parent/tuition-posts': { body: { success: true, data: [{ id: 3, student_class: 'Class 5' }] } },
};
/**
 * Drops the query string as well as the prefix, since the search and feed requests carry
 * parameters.
 */
const pathOf = (url: string) => url.replace(/^\/api/, '').split('?')[0];

/** Rina signed in from her stored token, with the tutor list, the feed and her own posts loaded. */
async function signedInWithLists() {
  server.handle = (request) => lists[pathOf(request.url)] ?? { body: { success: true } };
  const restore = jest.spyOn(AuthProvider.prototype, 'loadStoredSession');
  const registry = new HolderRegistry({
    language: () => new LanguageProvider(memoryStore()),
    auth: () => new AuthProvider({ baseUrl: server.baseUrl, tokenStore: memoryStore({ auth_token: 'tok' }) }),
  });
  // Reading auth here makes sure the holder exists before the spy's first result is used.
  const { auth } = registry;
  await restore.mock.results[0].value;
  restore.mockRestore();
  await Promise.all([
    registry.tutors.searchTutors(),
    registry.tuition.loadTeacherFeed(),
    registry.tuition.loadMyPosts(),
  ]);
  // Guards the tests that follow: without a real sign-in, finding nothing afterwards would prove
  // nothing.
  expect(auth.user?.name).toBe('Rina');
  server.reset();
  return { registry, auth };
}

/**
 * A snapshot by counts, taken before and after the account goes, so one comparison covers the
 * holders and the cache behind them.
 */
function shown(registry: HolderRegistry) {
  return {
    tutors: registry.tutors.tutors.length,
    feed: registry.tuition.feedPosts.length,
    board: registry.tuition.jobBoard.posts.length,
    own: registry.tuition.myPosts.length,
    query: registry.tutors.searchQuery,
    busy: registry.tutors.isLoading || registry.tuition.isLoading,
    /** Entries of the query client that hold data, whoever asked for them. */
    cached: registry.queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.data !== undefined).length,
  };
}

const empty = { tutors: 0, feed: 0, board: 0, own: 0, query: '', busy: false, cached: 0 };

describe('the shared lists leave with the account', () => {
  // Three routes to the same result: two the user asks for, and one where refreshing the user
  // meets a 401.
  it.each<{ name: string; end: (auth: AuthProvider) => Promise<unknown>; endPath: string; endReply: ScriptedReply }>([
    { name: 'sign-out', end: (auth) => auth.logout(), endPath: '/auth/logout', endReply: { body: { success: true } } },
    {
      name: 'account deletion',
      end: (auth) => auth.deleteAccount(),
      endPath: '/auth/delete-account',
      endReply: { body: { success: true } },
    },
    {
      name: 'a session the server ended',
      end: (auth) => auth.refreshUser(),
      endPath: '/auth/me',
      endReply: { status: 401, body: { success: false } },
    },
  ])('$name empties them, and replies still on their way do not refill them', async ({ end, endPath, endReply }) => {
    const { registry, auth } = await signedInWithLists();
    // The tutor list, the feed and the own posts make three cached entries; the job board has not
    // been loaded yet.
    expect(shown(registry)).toEqual({ tutors: 1, feed: 1, board: 0, own: 1, query: '', busy: false, cached: 3 });

    // A search as the user types and a feed reload, both still unanswered when the account goes.
    const held = deferred<void>();
    // Only the request that ends the account is answered at once. The others wait, so their
    // replies are certain to come after it.
    server.handle = async (request) => {
      const path = pathOf(request.url);
      if (path === endPath) return endReply;
      await held.promise;
      return lists[path];
    };
    // The query setter is not awaited; the spy catches the promise of the search it sets off, for
    // use further down.
    const search = jest.spyOn(registry.tutors, 'searchTutors');
    registry.tutors.setSearchQuery('গণিত');
    const feed = registry.tuition.jobBoard.load({ query: 'Physics' });
    await end(auth);

    expect(auth.user).toBeNull();
    expect(shown(registry)).toEqual(empty);
    // Checked empty once before this and once after: clearing the lists is not enough if a late
    // reply can still write to them.
    held.resolve();
    await Promise.all([feed, search.mock.results[0].value]);
    expect(shown(registry)).toEqual(empty);
  });

  it('a post created just before sign-out does not reload the own posts for the next account', async () => {
    const { registry, auth } = await signedInWithLists();
    // Holds the creation, since a successful one is normally followed by a reload of the own
    // posts.
    const created = deferred<ScriptedReply>();
    server.handle = (request) =>
      request.method === 'POST' && pathOf(request.url) === '/parent/tuition-posts'
        ? created.promise
        : (lists[pathOf(request.url)] ?? { body: { success: true } });
    const posting = registry.tuition.createPost({ student_class: 'Class 9', budget: 5000 });
    await auth.logout();
    created.resolve({ status: 201, body: { success: true, data: { id: 4 } } });
    await posting;
    // No GET at all may go out after the sign-out, as a reload would run under whichever account
    // comes next.
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([]);
    expect(shown(registry)).toEqual(empty);
  });
});

describe('the tutor search measures from the guardian signed in', () => {
  // The latitude comes as text and the longitude as a number, and both reach the query. With a
  // null latitude both coordinates come from the fixed point.
  it.each([
    { name: 'her stored home', profile: { latitude: '23.7461', longitude: 90.3742 }, lat: '23.7461', lon: '90.3742' },
    { name: 'the fixed point when her profile has none', profile: { latitude: null }, lat: '23.8075', lon: '90.369' },
  ])('$name', async ({ profile, lat, lon }) => {
    server.handle = (request) =>
      pathOf(request.url) === '/auth/me'
        ? { body: { success: true, data: { ...rina, parent_profile: profile } } }
        : (lists[pathOf(request.url)] ?? { body: { success: true } });
    const restore = jest.spyOn(AuthProvider.prototype, 'loadStoredSession');
    const registry = new HolderRegistry({
      language: () => new LanguageProvider(memoryStore()),
      auth: () => new AuthProvider({ baseUrl: server.baseUrl, tokenStore: memoryStore({ auth_token: 'tok' }) }),
    });
    void registry.auth;
    await restore.mock.results[0].value;
    await registry.tutors.searchTutors();
    const search = server.requests.find((r) => pathOf(r.url) === '/tutors/search');
    // The recorded url is only a path, so URL needs some base; the host plays no part.
    const params = new URL(search?.url ?? '', 'http://local').searchParams;
    expect([params.get('lat'), params.get('lon')]).toEqual([lat, lon]);
  });
});
