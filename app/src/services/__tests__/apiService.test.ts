/** @jest-environment node */
import type { JsonObject } from '@/models/json';
import { parseMultipart } from '../__testing__/multipart';
import {
  never,
  type RecordedRequest,
  RecordingServer,
  type ScriptedReply,
  unreachableBaseUrl,
  useNodeFetch,
} from '../__testing__/recordingServer';
import { ApiService } from '../apiService';
import { failureKind, NETWORK_FAILURE_TEXT, noReplyText, OFFLINE_TEXT, RequestFailure } from '../apiTypes';

// The browser's own word on the network, swapped per test.
const mockOffline = { now: false };
// Jest hoists this call above the imports, and a factory may only refer to outside variables whose
// names begin with `mock`. The inner function reads `now` at each call, not when the module loads,
// so the object already exists by then and a test can flip the flag at any time.
jest.mock('@/platform/connectivity', () => ({ knownOffline: () => mockOffline.now }));

/**
 * One server serves the whole file, so its address stays the same, while the client below is built
 * anew for every test.
 */
let server: RecordingServer;
let api: ApiService;

// Node's fetch has to be back in place before the first client is used; with the stub left in, no
// request would reach the local server.
beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
});
// Closing drops open connections first, so requests left hanging by `never` or a stalled reply
// cannot hold up the end of the run.
afterAll(() => server.close());
// Gives each test empty request lists, the default success reply, an online device and a client
// without the previous test's token or refusal listener. The exact request counts below depend on
// this.
beforeEach(() => {
  server.reset();
  mockOffline.now = false;
  api = new ApiService(server.baseUrl);
});

/** Waits for the local server to see what the test waits for; gives up after about 5 seconds. */
async function until(check: () => boolean): Promise<void> {
  // The check runs before the first wait, so a condition that already holds costs nothing. Polling
  // is needed because the server notices arrivals and closed connections on its own events, which
  // may come after the client's promise has settled.
  for (let tries = 0; !check(); tries++) {
    if (tries > 1000) throw new Error('the server never saw it');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Returns the request and at the same time asserts that there was exactly one, so an unexpected
 * repeat fails the test as well. It removes nothing: calling it twice in a test gives the same
 * request.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('headers', () => {
  it.each([
    { name: 'without a token', token: null, authorization: undefined },
    { name: 'with a token', token: 'tok-1', authorization: 'Bearer tok-1' },
  ])('JSON request $name', async ({ token, authorization }) => {
    // The token is set on an existing client, not passed to its constructor. In the row without a
    // token, `undefined` means that the header is missing altogether, not that it is empty.
    api.token = token;
    await api.getMe();
    const { headers } = only();
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBe(authorization);
  });

  it('reads the token when each request is sent', async () => {
    await api.getMe();
    api.token = 'later';
    await api.getMe();
    api.token = null;
    await api.getMe();
    // The three entries follow the three calls. The last one shows that clearing the token removes
    // the header again; a client that wrote "Bearer null" would fail here.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later', undefined]);
  });

  it('a multipart upload carries the multipart type with its boundary, not the JSON type', async () => {
    api.token = 'tok-2';
    await api.uploadAvatar(new Uint8Array([1, 2, 3]), 'me.jpg');
    const { method, url, headers } = only();
    expect([method, url]).toEqual(['POST', '/api/auth/profile/avatar']);
    // `parseMultipart` takes the boundary from the end of this header, so nothing may follow it. A
    // JSON type here would leave the body without a readable boundary.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBe('Bearer tok-2');
    // Content is spread into plain numbers so that bytes are compared by value, whatever array
    // type holds them. The exact header list also shows that the part carries its disposition line
    // and no type of its own.
    expect(partsOf(only()).map((p) => [p.headers, [...p.content]])).toEqual([
      [['Content-Disposition: form-data; name="avatar"; filename="me.jpg"'], [1, 2, 3]],
    ]);
  });
});

/**
 * The UTF-8 bytes of the search text in the first case below, percent-encoded, with the space as
 * "+". It is written out because `encodeURIComponent` would turn the space into "%20".
 */
const bengaliQuery = '%E0%A6%97%E0%A6%A3%E0%A6%BF%E0%A6%A4+%E0%A6%B6%E0%A6%BF%E0%A6%95%E0%A7%8D%E0%A6%B7%E0%A6%95';

// Each row names one client call and the exact request it must cause. URL and body are compared as
// text, so the order of query parameters and of JSON keys counts, as does the way a number is
// written.
describe('requests', () => {
  // body '' means no body bytes at all
  it.each<{ name: string; call: (api: ApiService) => Promise<unknown>; method: string; url: string; body: string }>([
    {
      name: 'search with a Bengali text and a space',
      call: (a) => a.searchTutors('গণিত শিক্ষক'),
      method: 'GET',
      url: `/api/tutors/search?lat=23.8075&lon=90.369&query=${bengaliQuery}`,
      body: '',
    },
    {
      name: 'search with an empty text',
      // An empty text leaves out the `query` parameter instead of sending it blank. Without a
      // point, the search still carries the default coordinates 23.8075 and 90.369.
      call: (a) => a.searchTutors(''),
      method: 'GET',
      url: '/api/tutors/search?lat=23.8075&lon=90.369',
      body: '',
    },
    {
      name: 'search from a point, with an order and a page',
      call: (a) => a.searchTutors('', { point: { lat: 23.75, lon: 90.4 }, sort: 'rating', page: 3, limit: 50 }),
      method: 'GET',
      url: '/api/tutors/search?lat=23.75&lon=90.4&sort=rating&page=3&limit=50',
      body: '',
    },
    {
      name: 'search in best match order, as the backend orders by default',
      // The default order is left out of the address, but page 1 is still sent: only the sort is
      // dropped for matching the backend's own choice.
      call: (a) => a.searchTutors('x', { sort: 'best_match', page: 1 }),
      method: 'GET',
      url: '/api/tutors/search?lat=23.8075&lon=90.369&query=x&page=1',
      body: '',
    },
    {
      name: 'tutor details from a point',
      call: (a) => a.getTutorDetails(42, { lat: 23.75, lon: 90.4 }),
      method: 'GET',
      url: '/api/tutors/42?lat=23.75&lon=90.4',
      body: '',
    },
    {
      name: 'tutor details',
      call: (a) => a.getTutorDetails(42),
      method: 'GET',
      url: '/api/tutors/42?lat=23.8075&lon=90.369',
      body: '',
    },
    {
      name: 'feed without a query',
      call: (a) => a.getTeacherTuitionFeed(),
      method: 'GET',
      url: '/api/teacher/tuition-feed',
      body: '',
    },
    {
      name: 'feed with an empty query',
      // An empty query must give the same address as no query, without a trailing "?".
      call: (a) => a.getTeacherTuitionFeed(''),
      method: 'GET',
      url: '/api/teacher/tuition-feed',
      body: '',
    },
    {
      name: 'feed with a query',
      call: (a) => a.getTeacherTuitionFeed('class 9'),
      method: 'GET',
      url: '/api/teacher/tuition-feed?query=class+9',
      body: '',
    },
    {
      name: 'feed page in an order of its own',
      // `null` counts as no query here, so the parameters start directly with the sort.
      call: (a) => a.getTeacherTuitionFeed(null, { sort: 'budget_low', page: 3, limit: 50 }),
      method: 'GET',
      url: '/api/teacher/tuition-feed?sort=budget_low&page=3&limit=50',
      body: '',
    },
    {
      name: 'feed newest first, the backend order, names no sort',
      // `encodeURIComponent` can serve here, unlike for the two-word search, because this text has
      // no space to encode.
      call: (a) => a.getTeacherTuitionFeed('গণিত', { sort: 'latest', page: 1, limit: 50 }),
      method: 'GET',
      url: `/api/teacher/tuition-feed?query=${encodeURIComponent('গণিত')}&page=1&limit=50`,
      body: '',
    },
    {
      name: 'new post: whole budget and longitude keep a fraction, days stay integer',
      // `JSON.stringify` alone would write 5000 and 90, so the client has to mark certain fields
      // as fractional: 5000 becomes 5000.0 and 90 becomes 90.0, while 4 days stays 4. Comparing
      // parsed objects would hide the difference, as both spellings parse to the same number.
      call: (a) =>
        a.createTuitionPost({
          student_class: 'Class 9',
          subjects: ['Physics', 'Math'],
          budget: 5000,
          days_per_week: 4,
          latitude: 23.75,
          longitude: 90,
          hide_phone: true,
        }),
      method: 'POST',
      url: '/api/parent/tuition-posts',
      body: '{"student_class":"Class 9","subjects":["Physics","Math"],"budget":5000.0,"days_per_week":4,"latitude":23.75,"longitude":90.0,"hide_phone":true}',
    },
    {
      name: 'apply without a note',
      // The note comes before the salary in the arguments but after it in the body, and an
      // undefined note leaves no key behind.
      call: (a) => a.applyForTuition(7, undefined, 6000),
      method: 'POST',
      url: '/api/teacher/tuition-posts/7/apply',
      body: '{"proposed_salary":6000.0}',
    },
    {
      name: 'apply with a note',
      call: (a) => a.applyForTuition(7, 'আমি পারব', 6500.5),
      method: 'POST',
      url: '/api/teacher/tuition-posts/7/apply',
      body: '{"proposed_salary":6500.5,"note":"আমি পারব"}',
    },
    {
      name: 'tutor profile',
      call: (a) => a.updateTeacherProfile({ degree: 'BSc', expected_salary: 8000 }),
      method: 'POST',
      url: '/api/teacher/profile',
      body: '{"degree":"BSc","expected_salary":8000.0}',
    },
    {
      name: 'guardian profile',
      // A null is sent as null, unlike an undefined value, which is dropped from the body.
      // Latitude 24 gains its fraction, while 90.369 already has one.
      call: (a) => a.updateParentProfile({ name: 'Rina', latitude: 24, longitude: 90.369, address_details: null }),
      method: 'POST',
      url: '/api/parent/profile',
      body: '{"name":"Rina","latitude":24.0,"longitude":90.369,"address_details":null}',
    },
    {
      name: 'review without a comment',
      // The rating stays an integer: 5, not 5.0. Only certain number fields get the fraction.
      call: (a) => a.submitReview(9, undefined, 5),
      method: 'POST',
      url: '/api/parent/tutors/9/reviews',
      body: '{"rating":5}',
    },
    {
      name: 'report',
      // The argument order is details, reason, user id, whereas the body names the user first.
      // Both texts are strings, so swapping them would pass the type check and only show up here.
      call: (a) => a.submitReport('details', 'fake', 9),
      method: 'POST',
      url: '/api/reports',
      body: '{"reported_user_id":9,"reason":"fake","details":"details"}',
    },
    {
      name: 'contact request',
      call: (a) => a.submitContactRequest('please', 9),
      method: 'POST',
      url: '/api/contact-requests',
      body: '{"teacher_id":9,"note":"please"}',
    },
    // The three asks for one number: the tutor by profile id, a post's guardian, an approved request's guardian.
    {
      name: "a tutor's number",
      call: (a) => a.getTutorContact(5),
      method: 'GET',
      url: '/api/tutors/5/contact',
      body: '',
    },
    {
      name: "a post's number",
      call: (a) => a.getPostContact(12),
      method: 'GET',
      url: '/api/tuition-posts/12/contact',
      body: '',
    },
    {
      name: "a contact request's number",
      call: (a) => a.getContactRequestContact(4),
      method: 'GET',
      url: '/api/teacher/contact-requests/4/contact',
      body: '',
    },
    {
      name: 'favourite toggle',
      // This POST has no body bytes at all, which differs from the rejection and the acceptance
      // without feedback below, where an empty JSON object is sent.
      call: (a) => a.toggleFavouriteTutor(3),
      method: 'POST',
      url: '/api/parent/tutors/3/favourite',
      body: '',
    },
    {
      name: 'account deletion',
      call: (a) => a.deleteAccount(),
      method: 'POST',
      url: '/api/auth/delete-account',
      body: '',
    },
    {
      name: 'withdrawal',
      call: (a) => a.withdrawApplication(4),
      method: 'POST',
      url: '/api/teacher/applications/4/withdraw',
      body: '',
    },
    {
      name: 'notifications without a page: the backend default',
      call: (a) => a.getNotifications(),
      method: 'GET',
      url: '/api/notifications',
      body: '',
    },
    {
      name: 'a page of notifications',
      call: (a) => a.getNotifications({ page: 2, limit: 1 }),
      method: 'GET',
      url: '/api/notifications?page=2&limit=1',
      body: '',
    },
    {
      name: 'one notification read',
      call: (a) => a.markNotificationRead(11),
      method: 'POST',
      url: '/api/notifications/11/read',
      body: '',
    },
    {
      name: 'all notifications read',
      call: (a) => a.markAllNotificationsRead(),
      method: 'POST',
      url: '/api/notifications/read-all',
      body: '',
    },
    {
      name: 'rejection',
      call: (a) => a.rejectApplication(4),
      method: 'POST',
      url: '/api/parent/applications/4/reject',
      body: '{}',
    },
    {
      name: 'acceptance without feedback',
      call: (a) => a.acceptApplication(4),
      method: 'POST',
      url: '/api/parent/applications/4/accept',
      body: '{}',
    },
    {
      name: 'acceptance with feedback',
      call: (a) => a.acceptApplication(4, { feedback: 'ধন্যবাদ' }),
      method: 'POST',
      url: '/api/parent/applications/4/accept',
      body: '{"feedback":"ধন্যবাদ"}',
    },
    {
      name: 'post removal',
      call: (a) => a.deleteTuitionPost(5),
      method: 'DELETE',
      url: '/api/parent/tuition-posts/5',
      body: '',
    },
    {
      name: 'post status',
      call: (a) => a.updateTuitionPostStatus(5, 'closed'),
      method: 'PUT',
      url: '/api/parent/tuition-posts/5/status',
      body: '{"status":"closed"}',
    },
    {
      name: 'conversations without a user',
      call: (a) => a.getConversations(),
      method: 'GET',
      url: '/api/chat/conversations',
      body: '',
    },
    {
      name: 'conversations of a user',
      call: (a) => a.getConversations(8),
      method: 'GET',
      url: '/api/chat/conversations?user_id=8',
      body: '',
    },
    {
      name: 'messages without a user',
      call: (a) => a.getMessages(2),
      method: 'GET',
      url: '/api/chat/conversations/2/messages',
      body: '',
    },
    {
      name: 'messages of a user',
      call: (a) => a.getMessages(2, 8),
      method: 'GET',
      url: '/api/chat/conversations/2/messages?user_id=8',
      body: '',
    },
    {
      name: 'message without a user',
      // Without a user id the body holds the message alone; there is no `user_id` key with null.
      call: (a) => a.sendMessage(2, 'hi'),
      method: 'POST',
      url: '/api/chat/conversations/2/messages',
      body: '{"message":"hi"}',
    },
    {
      name: 'conversation start of a user',
      call: (a) => a.startConversation(9, 8),
      method: 'POST',
      url: '/api/chat/conversations',
      body: '{"target_user_id":9,"user_id":8}',
    },
    {
      name: 'code check',
      call: (a) => a.verifyOtp('01711111111', '123456'),
      method: 'POST',
      url: '/api/auth/verify-otp',
      body: '{"phone":"01711111111","otp":"123456"}',
    },
  ])('$name', async ({ call, method, url, body }) => {
    // The client is handed in as an argument because the table is built before `beforeEach` has
    // created any client.
    await call(api);
    const request = only();
    // Comparing the three values as one object makes a failure show all of them at once. Decoding
    // as UTF-8 lets the Bengali bodies be written as readable text in the table.
    expect({ method: request.method, url: request.url, body: request.body.toString('utf8') }).toEqual({
      method,
      url,
      body,
    });
    // Holds for every row, including GET requests and POST requests without a body.
    expect(request.headers['content-type']).toBe('application/json');
  });
});

describe('replies', () => {
  // How bytes become text is tested with the encoding module; these show the reply's own header decides.
  it.each<{ name: string; status?: number; contentType: string | null; body: string | Buffer; expected: JsonObject }>([
    {
      name: 'a refusal (4xx) with a JSON object comes back unchanged',
      status: 422,
      contentType: 'application/json',
      body: '{"success":false,"message":"ভুল"}',
      expected: { success: false, message: 'ভুল' },
    },
    {
      name: 'application/json without a charset is UTF-8',
      contentType: 'application/json',
      body: Buffer.from('{"message":"গণিত শিক্ষক 📚"}', 'utf8'),
      expected: { message: 'গণিত শিক্ষক 📚' },
    },
    {
      name: 'a declared Latin-1 charset on JSON',
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.from([...Buffer.from('{"message":"'), 0xc3, 0xa9, ...Buffer.from('"}')]),
      expected: { message: 'Ã©' },
    },
  ])('$name', async ({ status, contentType, body, expected }) => {
    // A row without a status is answered with 200. In the Latin-1 row the bytes c3 a9 would be "é"
    // in UTF-8, but the declared charset makes them the two characters "Ã©", so the result shows
    // which one was used.
    server.handle = () => ({ status, contentType, body });
    // The promise must resolve for the 422 too: a readable refusal is an answer for the caller to
    // handle, not an exception.
    await expect(api.getMe()).resolves.toEqual(expected);
  });

  it.each([
    { name: 'an HTML page with status 200', contentType: 'text/html', body: '<html>oops</html>' },
    { name: 'a bare JSON list', contentType: 'application/json', body: '[{"success":true}]' },
    { name: 'JSON null', contentType: 'application/json', body: 'null' },
  ])('$name fails the operation as a server failure', async ({ contentType, body }) => {
    server.handle = () => ({ contentType, body });
    // The kind is "server" although the HTTP status is 200: what counts is that the body is no
    // JSON object. The original status stays on the failure.
    await expect(api.getMe()).rejects.toMatchObject({ kind: 'server', status: 200 });
  });

  // Each reply is read once with its route's schema from the contract, forgivingly: what the screens already
  // take in their stride passes unchanged; structure where the contract has a plain value fails the call.
  it.each<{ name: string; call: (a: ApiService) => Promise<unknown>; body: JsonObject; fits: boolean }>([
    {
      name: 'numbers as text or letters, 0/1 flags, nulls, missing and unknown keys',
      // Id "15" stays text and the flag 1 stays a number. Checking the reply must not convert
      // values, fill gaps or remove unknown keys.
      call: (a) => a.searchTutors(''),
      body: { success: true, data: [{ id: '15', expected_salary: 'n/a', is_verified: 1, name: null, extra: 1 }] },
      fits: true,
    },
    {
      name: 'a status the app does not know, a count with a fraction',
      call: (a) => a.getMyApplications(),
      body: { success: true, data: [{ id: 3, status: 'on_hold', proposed_salary: 2500.5 }] },
      fits: true,
    },
    {
      name: 'a text where a record belongs, a record where a list belongs',
      // A plain text in place of the whole `priority` record is tolerated, whereas the row with an
      // object inside `priority.tier` below fails. The check is strict only where a plain value is
      // expected and structure arrives.
      call: (a) => a.getTutorDetails(4),
      body: { success: true, data: { id: 4, priority: 'high', subjects: { first: 'Math' } } },
      fits: true,
    },
    { name: 'a success without data', call: (a) => a.getMe(), body: { success: true, message: 'ঠিক আছে' }, fits: true },
    { name: 'a refusal with data', call: (a) => a.getMe(), body: { success: false, data: { field: 'x' } }, fits: true },
    {
      name: 'a list for a name',
      call: (a) => a.searchTutors(''),
      body: { success: true, data: [{ id: 1, name: ['Nusrat', 'Jahan'] }] },
      fits: false,
    },
    {
      name: 'an object among the subjects',
      call: (a) => a.searchTutors(''),
      body: { success: true, data: [{ id: 1, subjects: ['Math', { bn: 'গণিত' }] }] },
      fits: false,
    },
    {
      name: 'an object for the tier inside the priority',
      call: (a) => a.getTutorDetails(4),
      body: { success: true, data: { id: 4, priority: { tier: { value: 1 } } } },
      fits: false,
    },
    {
      name: 'an object for the user’s role',
      call: (a) => a.getMe(),
      body: { success: true, data: { id: 7, role: { name: 'parent' } } },
      fits: false,
    },
    {
      name: 'an object for the token',
      call: (a) => a.login('01711111111', 'x'),
      body: { success: true, token: {} },
      fits: false,
    },
    {
      name: 'a refusal whose message is a list',
      // Refusals are checked as well, so a 422 with a malformed message is thrown instead of being
      // returned like an ordinary refusal.
      call: (a) => a.getMe(),
      body: { success: false, message: ['x'] },
      fits: false,
    },
  ])('$name', async ({ call, body, fits }) => {
    // The status follows the body's own `success`, so a reply never contradicts itself. With an
    // object body and no content type given, the server labels it as JSON.
    server.handle = () => ({ status: body.success === true ? 200 : 422, body });
    // The call is made once and its promise kept, so the branch below only chooses which outcome
    // to expect.
    const reply = call(api);
    if (fits) await expect(reply).resolves.toEqual(body);
    else await expect(reply).rejects.toMatchObject({ kind: 'server', status: body.success === true ? 200 : 422 });
  });
});

describe('failures as kinds', () => {
  // Has the shape of the app's `tr(bn, en)` and picks the second argument, so the expected texts
  // can be written in English.
  const en = (_bn: string, english: string) => english;

  // A row without `reply` stands for a connection that cannot be made; the others get as far as
  // the local server.
  it.each<{ name: string; reply?: () => ScriptedReply | Promise<ScriptedReply>; kind: string; en: string }>([
    { name: 'no connection', kind: 'offline', en: 'No internet connection.' },
    { name: 'a server that never answers', reply: never, kind: 'timedOut', en: 'Server error, please try again.' },
    {
      name: 'a reply that stalls after its head',
      // The head and the first bytes arrive, then nothing more. The limit therefore has to cover
      // reading the body; one that stopped at the head would wait here without end.
      reply: () => ({ body: '{"success":', contentType: 'application/json', stall: true }),
      kind: 'timedOut',
      en: 'Server error, please try again.',
    },
    {
      name: 'a 5xx, its own message not passed on',
      // The body is valid JSON with a message, yet the user must get the general text: from a 5xx,
      // even a readable reply is not passed on.
      reply: () => ({ status: 503, body: { success: false, message: 'ডাটাবেস বন্ধ' } }),
      kind: 'server',
      en: 'Server error, please try again.',
    },
    {
      name: 'a proxy’s page instead of JSON',
      reply: () => ({ status: 502, body: '<html>Bad gateway</html>' }),
      kind: 'server',
      en: 'Server error, please try again.',
    },
  ])('$name: $kind', async ({ reply, kind, en: text }) => {
    // The limit is 100 ms so that the rows which never finish end quickly. The unreachable address
    // comes from a server that was opened and closed again, which leaves a port nobody listens on.
    const client = new ApiService(reply ? server.baseUrl : await unreachableBaseUrl(), { timeoutMs: 100 });
    if (reply) server.handle = reply;
    // Turns the rejection into a value so that several checks can look at the same error. If the
    // call succeeded by mistake, the value would be null and the first check would fail.
    const failure = await client.getMe().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failureKind(failure)).toBe(kind);
    expect(noReplyText(failure, en)).toBe(text);
    // A request given up on is closed, not left open beside the next one.
    if (kind === 'timedOut') await until(() => server.abandoned.length === 1);
  });

  it('a time-out fires only after its limit, and the next request is sent afresh', async () => {
    const client = new ApiService(server.baseUrl, { timeoutMs: 300 });
    // A placeholder until the request arrives; the handler then puts the real resolve function
    // here. Calling it earlier would do nothing, which is why the test waits for the arrival
    // first.
    let answer = (_reply: ScriptedReply) => {};
    server.handle = () =>
      new Promise<ScriptedReply>((resolve) => {
        answer = resolve;
      });
    // Not awaited yet, because the reply is only released further down. The server records a
    // request and calls the handler in the same turn, so once the count is 1, `answer` is ready.
    const pending = client.getMe();
    await until(() => server.requests.length === 1);
    // a slow reply inside the limit is an answer
    setTimeout(() => answer({ body: { success: true, late: true } }), 50);
    await expect(pending).resolves.toEqual({ success: true, late: true });

    // The same client now runs into its limit and then succeeds, so an expired request must not
    // leave behind a state that cancels the following one.
    server.handle = never;
    await expect(client.getMe()).rejects.toMatchObject({ kind: 'timedOut' });
    server.handle = () => ({ body: { success: true } });
    await expect(client.getMe()).resolves.toEqual({ success: true });
    // One request for each of the three calls: the time-out did not cause a hidden retry.
    expect(server.requests).toHaveLength(3);
  });

  it('an upload has its own, longer limit', async () => {
    // The reply takes 250 ms, between the two limits of 50 and 5000. The same server delay thus
    // lets the upload through and makes the ordinary request fail, which shows that each uses its
    // own limit.
    const client = new ApiService(server.baseUrl, { timeoutMs: 50, uploadTimeoutMs: 5_000 });
    server.handle = () => new Promise((resolve) => setTimeout(() => resolve({ body: { success: true } }), 250));
    await expect(client.uploadAvatar(new Uint8Array([1]), 'me.jpg')).resolves.toEqual({ success: true });
    await expect(client.getMe()).rejects.toMatchObject({ kind: 'timedOut' });
  });

  it('a server that never answers while the device says it is offline is reported as offline', async () => {
    // Without this flag the same silence is reported as `timedOut`, as in the table above. The
    // device's own word takes precedence over the expired limit.
    mockOffline.now = true;
    const client = new ApiService(server.baseUrl, { timeoutMs: 50 });
    server.handle = never;
    await expect(client.getMe()).rejects.toMatchObject({ kind: 'offline' });
  });

  it('a model’s own throw counts as a server failure; a screen’s own text replaces the server error only', () => {
    // `noReplyText` accepts either a caught error or a kind given as a string. An error that is no
    // request failure gets the general text instead of its own message.
    expect(noReplyText(new TypeError('The reply carries no user record'))).toBe(NETWORK_FAILURE_TEXT);
    expect(noReplyText('offline', undefined, 'নিজের লেখা')).toBe(OFFLINE_TEXT);
    // The third argument replaces the text for a time-out, while the line above shows that the
    // offline text stays, whatever the screen supplies.
    expect(noReplyText('timedOut', undefined, 'নিজের লেখা')).toBe('নিজের লেখা');
  });
});

describe('register', () => {
  // Builds a new object on each call, so the comparisons below go by content and not by identity.
  const form = (role: string) => ({ name: 'Rina', phone: '01711111111', password: 'secret1', role });

  // The role address is tried after a 404, or when a reply below 500 is no JSON object, as with
  // the HTML page and the list. Both suggest that the general address is not offered by this
  // backend.
  it.each([
    {
      name: '404 as a teacher',
      role: 'teacher',
      first: { status: 404, body: { success: false } },
      fallback: '/api/auth/register-teacher',
    },
    {
      name: '404 as a guardian',
      role: 'parent',
      first: { status: 404, body: { success: false } },
      fallback: '/api/auth/register-parent',
    },
    { name: 'an HTML 200', role: 'teacher', first: { body: '<html></html>' }, fallback: '/api/auth/register-teacher' },
    {
      name: 'a JSON list with 400',
      role: 'parent',
      first: { status: 400, body: '[]', contentType: 'application/json' },
      fallback: '/api/auth/register-parent',
    },
  ])('falls back to the role address after $name', async ({ role, first, fallback }) => {
    // Only the general address gets the first reply. Any other address succeeds and repeats its
    // own URL in `via`, so the result itself tells which address produced it.
    server.handle = (request) =>
      request.url === '/api/auth/register'
        ? first
        : { status: 201, body: { success: true, token: 't', via: request.url } };
    await expect(api.register(form(role))).resolves.toEqual({ success: true, token: 't', via: fallback });
    // The order matters: the general address first, then the role address, and no third attempt.
    // The next check shows that the complete form goes to both.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/register', fallback]);
    expect(server.requests.map((r) => JSON.parse(r.body.toString('utf8')))).toEqual([form(role), form(role)]);
  });

  it.each([
    { name: 'a 422 refusal', status: 422, reply: { success: false, message: 'নম্বরটি আগেই নিবন্ধিত' } },
    { name: 'a 201 success', status: 201, reply: { success: true, token: 'abc' } },
    { name: 'a 200 success', status: 200, reply: { success: true, token: 'abc' } },
  ])('returns $name without falling back', async ({ status, reply }) => {
    // Every address would get this reply, so the result alone could not reveal a fallback. The
    // list of requested URLs below is what rules it out.
    server.handle = () => ({ status, body: reply });
    await expect(api.register(form('teacher'))).resolves.toEqual(reply);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/register']);
  });

  it.each<{ name: string; reply: () => ScriptedReply | Promise<ScriptedReply>; kind: string }>([
    { name: 'a time-out', reply: never, kind: 'timedOut' },
    { name: 'a server fault', reply: () => ({ status: 500, body: { success: false } }), kind: 'server' },
    // the backend has the address: it answered, only in a shape the app cannot read
    {
      name: 'a success of another kind',
      // The token has the wrong shape, so the reply is refused after the registration was reported
      // as successful. Asking the role address as well could register the same form twice.
      reply: () => ({ status: 201, body: { success: true, token: ['t'] } }),
      kind: 'server',
    },
  ])('$name is thrown without asking the role address too', async ({ reply, kind }) => {
    const client = new ApiService(server.baseUrl, { timeoutMs: 100 });
    server.handle = reply;
    await expect(client.register(form('parent'))).rejects.toMatchObject({ kind });
    // After a time-out the client cannot know whether the server has already acted on the form, so
    // a single request is the required result.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/register']);
  });
});

/**
 * A function declaration is hoisted, so the header tests further up can use it too. A malformed
 * body makes `parseMultipart` throw and fails the calling test.
 */
function partsOf(request: RecordedRequest) {
  return parseMultipart(request.headers['content-type'], request.body);
}

// The front image holds 0d 0a 2d 2d, a line break and two dashes, which is how a delimiter begins.
// The parser looks for the full boundary and passes over it. Its ff byte is not valid UTF-8, so a
// client that sent the file through a string would damage it.
describe('document upload', () => {
  // Bytes that look like line breaks and boundaries must survive untouched.
  const front = new Uint8Array([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x41]);
  const back = new Uint8Array([0x42, 0x43]);
  const certificate = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  it.each<{
    name: string;
    /**
     * Takes the argument list from the method itself, so a change to its signature shows up as a
     * type error in these rows.
     */
    args: Parameters<ApiService['uploadTeacherDocuments']>;
    /**
     * Field name, file name and bytes of each part, in the order in which they must be sent.
     */
    expected: [string, string, Uint8Array][];
  }>([
    {
      name: 'an empty back side is left out; a nameless certificate is certificate.jpg',
      args: [front, 'front.jpg', new Uint8Array(0), 'back.jpg', certificate, undefined],
      expected: [
        ['nid_front', 'front.jpg', front],
        ['certificate_doc', 'certificate.jpg', certificate],
      ],
    },
    {
      name: 'no certificate: two parts',
      args: [front, 'front.jpg', back, 'পিছন.png'],
      expected: [
        ['nid_front', 'front.jpg', front],
        ['nid_back', 'পিছন.png', back],
      ],
    },
    {
      name: 'all three, in order, with their names',
      args: [front, 'a.jpg', back, 'b.jpg', certificate, 'c.pdf'],
      expected: [
        ['nid_front', 'a.jpg', front],
        ['nid_back', 'b.jpg', back],
        ['certificate_doc', 'c.pdf', certificate],
      ],
    },
  ])('$name', async ({ args, expected }) => {
    await api.uploadTeacherDocuments(...args);
    const request = only();
    expect([request.method, request.url]).toEqual(['POST', '/api/teacher/documents']);
    const parts = partsOf(request);
    // Each part must have exactly one header line, with the file name as it was given: the Bengali
    // name is neither escaped nor replaced.
    expect(parts.map((p) => p.headers)).toEqual(
      expected.map(([field, file]) => [`Content-Disposition: form-data; name="${field}"; filename="${file}"`]),
    );
    // Parts are compared in order and byte by byte. An empty file counts as absent, so its row
    // expects two parts and not a third one of length 0.
    expect(parts.map((p) => [...p.content])).toEqual(expected.map(([, , bytes]) => [...bytes]));
  });
});

describe('sign-out', () => {
  it.each([
    { name: 'while the client still holds the token', current: 'tok-9' },
    { name: 'after the client forgot it', current: null },
  ])('sends the token it ends, $name', async ({ current }) => {
    // Set to the same token or to null, while the argument of `logout` stays the same. The header
    // must come from the argument, so signing out still works after local state has been cleared.
    api.token = current;
    await api.logout('tok-9');
    const { method, url, headers, body } = only();
    expect({ method, url, authorization: headers.authorization, body: body.length }).toEqual({
      method: 'POST',
      url: '/api/auth/logout',
      authorization: 'Bearer tok-9',
      body: 0,
    });
  });
});

describe('a session the server ended', () => {
  // A well-formed refusal, so with a 401 the call resolves with it. The tests can then tell a
  // reported session end from a failed request.
  const refused = { success: false, message: 'অনুগ্রহ করে আবার লগইন করুন।' };
  const form = { name: 'Rina', phone: '01711111111', password: 'secret1', role: 'parent' };

  // Must run before the request, since it sets both the token and the listener. The returned list
  // is the one the listener writes to, so it fills up while the test goes on.
  function watched(token: string | null): string[] {
    api.token = token;
    const heard: string[] = [];
    api.onSessionRefused = (sent) => heard.push(sent);
    return heard;
  }

  it.each<{ name: string; call: (a: ApiService) => Promise<unknown> }>([
    { name: 'a JSON request', call: (a) => a.getMe() },
    { name: 'a body-less POST', call: (a) => a.markAllNotificationsRead() },
    { name: 'an upload', call: (a) => a.uploadAvatar(new Uint8Array([1]), 'me.jpg') },
  ])('401 to $name with a token is reported with that token; the caller still gets the reply', async ({ call }) => {
    const heard = watched('tok-1');
    server.handle = () => ({ status: 401, body: refused });
    // The call has to start before the token changes and is awaited only afterwards. With "tok-1"
    // sent and "tok-2" set when the 401 arrives, reporting the current token would end the newer
    // session.
    const pending = call(api);
    api.token = 'tok-2'; // a later sign-in does not change which token the answer was about
    await expect(pending).resolves.toEqual(refused);
    // Exactly one entry: the refusal is reported once, and with the token that was sent.
    expect(heard).toEqual(['tok-1']);
  });

  // A 401 to a sign-in, code or registration request concerns what was entered, not the session,
  // even while a token is held. The other rows are a sign-out, a request that had no token to
  // refuse, and statuses other than 401.
  it.each<{ name: string; token: string | null; status: number; call: (a: ApiService) => Promise<unknown> }>([
    { name: 'a wrong password', token: 'tok-1', status: 401, call: (a) => a.login('01711111111', 'wrong') },
    { name: 'a code request', token: 'tok-1', status: 401, call: (a) => a.sendOtp('01711111111') },
    { name: 'a code check', token: 'tok-1', status: 401, call: (a) => a.verifyOtp('01711111111', '000000') },
    { name: 'a registration', token: 'tok-1', status: 401, call: (a) => a.register(form) },
    { name: 'a guardian registration', token: 'tok-1', status: 401, call: (a) => a.registerParent(form) },
    { name: 'a tutor registration', token: 'tok-1', status: 401, call: (a) => a.registerTeacher(form) },
    { name: 'a sign-out', token: 'tok-1', status: 401, call: (a) => a.logout('tok-1') },
    { name: 'a request without a token', token: null, status: 401, call: (a) => a.getMe() },
    { name: 'a refusal of the role (403)', token: 'tok-1', status: 403, call: (a) => a.getMe() },
    { name: 'a server fault (500)', token: 'tok-1', status: 500, call: (a) => a.getMe() },
  ])('$name is not reported', async ({ token, status, call }) => {
    const heard = watched(token);
    server.handle = () => ({ status, body: refused });
    // a 5xx is thrown as a server failure
    await call(api).catch(() => undefined);
    // Read only after the call has settled, so a late report would not be missed. The catch above
    // keeps the thrown 500 from ending the test before this check.
    expect(heard).toEqual([]);
  });
});
