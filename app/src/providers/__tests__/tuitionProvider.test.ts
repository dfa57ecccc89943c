/** @jest-environment node */
import { deferred, RecordingServer, type ScriptedReply, useNodeFetch } from '@/services/__testing__/recordingServer';
import { ApiService } from '@/services/apiService';
import { TuitionProvider } from '../tuitionProvider';

let server: RecordingServer;

beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const classes = (posts: readonly { studentClass: string }[]) => posts.map((p) => p.studentClass);

describe('new post', () => {
  it.each([
    { name: 'accepted: the own posts reload', reply: { success: true, message: 'ok' }, reloads: true },
    { name: 'refused: the own posts stay', reply: { success: false, message: 'বাজেট দিন' }, reloads: false },
  ])('$name', async ({ reply, reloads }) => {
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    server.handle = () => ({ body: { success: true, data: [{ id: 1, student_class: 'Class 5' }] } });
    await provider.loadMyPosts();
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

it('an older feed load that answers last does not overwrite the newer one', async () => {
  const gates = { '': deferred<ScriptedReply>(), physics: deferred<ScriptedReply>() };
  server.handle = (request) => gates[request.url.includes('query=physics') ? 'physics' : ''].promise;
  const provider = new TuitionProvider(new ApiService(server.baseUrl));
  const older = provider.loadTeacherFeed();
  const newer = provider.loadTeacherFeed({ query: 'physics' });
  gates.physics.resolve({ body: { success: true, data: [{ student_class: 'HSC 1st Year' }] } });
  await newer;
  gates[''].resolve({ body: { success: true, data: [{ student_class: 'Class 3' }] } });
  await older;
  expect(classes(provider.feedPosts)).toEqual(['HSC 1st Year']);
  expect(provider.isLoading).toBe(false);
});

describe('own posts that could not be loaded', () => {
  it.each<{ name: string; reply: ScriptedReply; error: string }>([
    { name: 'a refusal with its message', reply: { body: { success: false, message: 'নিষেধ' } }, error: 'নিষেধ' },
    { name: 'no reply', reply: { body: '<html>bad gateway</html>' }, error: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।' },
  ])('$name: the list is empty and says why, until a load succeeds', async ({ reply, error }) => {
    const provider = new TuitionProvider(new ApiService(server.baseUrl));
    server.handle = () => reply;
    await provider.loadMyPosts();
    expect(provider.myPosts).toEqual([]);
    expect(provider.myPostsError).toBe(error);
    server.handle = () => ({ body: { success: true, data: [{ id: 1, student_class: 'Class 5' }] } });
    await provider.loadMyPosts();
    expect(classes(provider.myPosts)).toEqual(['Class 5']);
    expect(provider.myPostsError).toBeNull();
  });
});
