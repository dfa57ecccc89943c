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
import { TutorProvider } from '../tutorProvider';

let server: RecordingServer;

beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => jest.restoreAllMocks());

const queryOf = (url: string) => new URL(url, 'http://local').searchParams.get('query') ?? '';
const names = (provider: TutorProvider) => provider.tutors.map((t) => t.name);

describe('search as you type', () => {
  it.each([
    { name: 'the older search answers last', answerOrder: ['গণ', 'গণিত'] as const },
    { name: 'the older search answers first', answerOrder: ['গণিত', 'গণ'] as const },
  ])('$name: the list shows the newest query', async ({ answerOrder }) => {
    const gates = { গণ: deferred<ScriptedReply>(), গণিত: deferred<ScriptedReply>() };
    server.handle = (request) => gates[queryOf(request.url) as keyof typeof gates].promise;
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    const search = jest.spyOn(provider, 'searchTutors');

    provider.setSearchQuery('গণ');
    provider.setSearchQuery('গণিত');
    const runs = { গণ: search.mock.results[0].value, গণিত: search.mock.results[1].value };

    const seen: { names: string[]; isLoading: boolean }[] = [];
    for (const query of [...answerOrder].reverse()) {
      gates[query].resolve({ body: { success: true, data: [{ id: 1, name: `tutor for ${query}` }] } });
      await runs[query];
      seen.push({ names: names(provider), isLoading: provider.isLoading });
    }

    expect(server.requests.map((r) => queryOf(r.url))).toEqual(['গণ', 'গণিত']);
    const stale = { names: [] as string[], isLoading: true };
    const newest = { names: ['tutor for গণিত'], isLoading: false };
    // the stale reply changes nothing, whether it comes before or after the newest
    expect(seen).toEqual(answerOrder[0] === 'গণ' ? [newest, newest] : [stale, newest]);
    expect(provider.searchQuery).toBe('গণিত');
  });
});

describe('search replies', () => {
  it.each<{ name: string; reply: ScriptedReply['body']; expected: string[] }>([
    {
      name: 'tutors in reply order',
      reply: { success: true, data: [{ name: 'B' }, { name: 'A' }] },
      expected: ['B', 'A'],
    },
    { name: 'success without data', reply: { success: true }, expected: [] },
    { name: 'one element that is not an object', reply: { success: true, data: [{ name: 'B' }, 7] }, expected: [] },
    { name: 'data that is not a list', reply: { success: true, data: { name: 'B' } }, expected: [] },
    { name: 'a refusal', reply: { success: false, data: [{ name: 'B' }] }, expected: [] },
    { name: 'a reply that is not JSON', reply: '<html></html>', expected: [] },
  ])('$name replaces the previous list', async ({ reply, expected }) => {
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    server.handle = () => ({ body: { success: true, data: [{ name: 'old' }] } });
    await provider.searchTutors();
    server.handle = () => ({ body: reply });
    await provider.searchTutors();
    expect(names(provider)).toEqual(expected);
    expect(provider.isLoading).toBe(false);
  });
});

describe('single requests', () => {
  it.each<{ name: string; offline?: boolean; reply?: JsonObject; expected: number | null }>([
    { name: 'a known tutor', reply: { success: true, data: { id: 42, name: 'Karim' } }, expected: 42 },
    { name: 'an unknown tutor', reply: { success: false, message: 'not found' }, expected: null },
    { name: 'no connection', offline: true, expected: null },
  ])('tutor details: $name', async ({ offline, reply, expected }) => {
    server.handle = () => ({ body: reply ?? {} });
    const provider = new TutorProvider(new ApiService(offline ? await unreachableBaseUrl() : server.baseUrl));
    expect((await provider.getTutorDetails(42))?.id ?? null).toBe(expected);
  });

  it('a contact request returns the reply and searches again for the new status', async () => {
    const provider = new TutorProvider(new ApiService(server.baseUrl));
    const refresh = jest.spyOn(provider, 'searchTutors');
    server.handle = (request) => ({ status: 409, body: { success: false, message: `already ${request.method}` } });
    await expect(provider.submitContactRequest(9, 'please')).resolves.toEqual({
      success: false,
      message: 'already POST',
    });
    await refresh.mock.results[0].value;
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/contact-requests',
      '/api/tutors/search?lat=23.8075&lon=90.369',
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
