/*
 * Exercises the sign-in screen inside a navigation stack, talking to a recording server instead of
 * a live backend. A test scripts the replies, opens the screen, fills the two fields, presses a
 * button, and then compares the shown message, the route names, the stored token and the requests
 * the server received. One server and one offline flag are shared by the whole file, so both go
 * back to their defaults before each test. A reply has to be scripted before the press that
 * triggers it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { LanguageCode } from '@/providers/languageProvider';
import { deferred, never, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import {
  bodiesTo,
  expectMessage,
  findHomeUserName,
  renderApp,
  requestsTo,
  script,
  startBackend,
  userJson,
} from '../../__testing__/renderApp';

// The browser's own word on the network, swapped per test.
const mockOffline = { now: false };
// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// when its name starts with "mock". The flag is read inside the returned function, at the time of
// the call, so a test can flip it while the screen is mounted.
jest.mock('@/platform/connectivity', () => ({ knownOffline: () => mockOffline.now }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// Recorded requests would otherwise carry over and break the length checks, and an offline case
// would leave the next test offline.
beforeEach(() => {
  server.reset();
  mockOffline.now = false;
});

/**
 * Role selection lies underneath, so a test can tell "stayed here" (two routes) from "stack
 * replaced" (one route), and the back arrow has somewhere to go.
 */
function openLogin(role: 'parent' | 'teacher' = 'parent', language: LanguageCode = 'bn') {
  return renderApp(server, { stack: [{ name: 'RoleSelection' }, { name: 'Login', params: { role } }], language });
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const expectShown = (text: string) => expectMessage('login-message', text);

describe('sign-in checks', () => {
  // The phone is judged before the password: the two phone cases carry a good password, and the
  // password case needs a full eleven-digit number to get that far. Spaces count as empty in both
  // fields.
  it.each<{ name: string; phone: string; password: string; bn: string; en: string }>([
    {
      name: 'empty phone',
      phone: '  ',
      password: 'secret1',
      bn: 'অনুগ্রহ করে মোবাইল নম্বর লিখুন।',
      en: 'Please enter your mobile number.',
    },
    {
      name: 'ten digits',
      phone: '0171234567',
      password: 'secret1',
      bn: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।',
      en: 'Please enter a valid 11-digit mobile number.',
    },
    {
      name: 'password of spaces only',
      phone: '01712345678',
      password: '   ',
      bn: 'অনুগ্রহ করে পাসওয়ার্ড লিখুন।',
      en: 'Please enter your password.',
    },
  ])('$name: the message in either language, nothing sent', async ({ phone, password, bn, en }) => {
    const { language } = await openLogin();
    fill(phone, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expectShown(bn);

    // A message keeps the language it was shown in; the next press speaks the language now in force.
    await act(() => language.setLanguage('en'));
    // Still Bengali after the switch: the finished text is held, not looked up again when the
    // language changes.
    expectShown(bn);
    fireEvent.press(screen.getByTestId('login-submit'));
    expectShown(en);
    // Only addresses under the login path are counted here, so a request to another address would
    // not fail this check.
    expect(server.requests.filter((r) => r.url.startsWith('/api/auth/login'))).toHaveLength(0);
  });

  it('phone field keeps ASCII digits only, eleven at most', async () => {
    await openLogin();
    // Dropping the letter, the space, the Bengali digit and the hyphen leaves 017123456789012,
    // fifteen digits, of which the first eleven are kept.
    fireEvent.changeText(screen.getByTestId('login-phone'), '01a7 ৫-123456789012');
    expect(screen.getByTestId('login-phone').props.value).toBe('01712345678');
  });
});

describe('signing in', () => {
  // The card chosen and the role of the account differ on purpose: if the screen followed the
  // card, both cases would land on the wrong home.
  it.each<{ name: string; from: 'parent' | 'teacher'; account: string; home: string }>([
    { name: 'a guardian from the tutor card', from: 'teacher', account: 'parent', home: 'ParentHome' },
    { name: 'a tutor from the guardian card', from: 'parent', account: 'teacher', home: 'TeacherHome' },
  ])('$name lands on the home of the account, alone on the stack', async ({ from, account, home }) => {
    script(server, {
      '/auth/login': { body: { success: true, token: 'tok-1', user: userJson({ role: account, name: 'Karim' }) } },
    });
    const app = await openLogin(from);
    fill(' 01712345678 ', ' secret1');
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await findHomeUserName()).toHaveTextContent('Karim');
    // A single route means sign-in and role selection were removed, so going back from home cannot
    // reach them.
    expect(app.routeNames()).toEqual([home]);
    // Surrounding spaces are not part of what is sent.
    expect(bodiesTo(server, '/auth/login')).toEqual([{ phone: '01712345678', password: 'secret1' }]);
    expect(app.tokenStore.data.get('auth_token')).toBe('tok-1');
  });

  // The three replies separate the sources of the text: a server message is shown as it is
  // whatever the language, a reply without one falls back to a fixed Bengali sentence, and
  // "success: true" without a token takes the same path as a refusal.
  it.each<{ name: string; reply: ScriptedReply; language: LanguageCode; shown: string }>([
    {
      name: 'the server’s own reason, unchanged',
      reply: { status: 401, body: { success: false, message: 'অ্যাকাউন্টটি বন্ধ।' } },
      language: 'en',
      shown: 'অ্যাকাউন্টটি বন্ধ।',
    },
    {
      name: 'the Bengali default, also in English',
      reply: { body: { success: false } },
      language: 'en',
      shown: 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।',
    },
    {
      name: 'a success without a token counts as a refusal',
      reply: { body: { success: true, message: 'token missing' } },
      language: 'bn',
      shown: 'token missing',
    },
  ])('a refusal shows $name and stays on the screen', async ({ reply, language, shown }) => {
    script(server, { '/auth/login': reply });
    const app = await openLogin('parent', language);
    fill('01712345678', 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expectShown(shown));
    expect(app.routeNames()).toEqual(['RoleSelection', 'Login']);
    // The button has to be usable again after a refusal, or the user could not correct the
    // password and retry.
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  it('ignores the button while the request runs', async () => {
    // The reply is held back by hand, which keeps the request running for as long as the test
    // needs to press a second time.
    const reply = deferred<ScriptedReply>();
    server.handle = () => reply.promise;
    await openLogin();
    fill('01712345678', 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Waits until the request has reached the server, so the busy mark and the second press are
    // tested during the request and not before it.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-submit'));

    reply.resolve({ body: { success: false, message: 'no' } });
    await waitFor(() => expectShown('no'));
    // Counted after the first reply has been handled, which gives a wrongly sent second request
    // time to show up.
    expect(server.requests).toHaveLength(1);
  });
});

describe('a backend that does not answer', () => {
  it.each<{ name: string; offline: boolean; shown: string }>([
    { name: 'no reply in time', offline: false, shown: `সার্ভারে সংযোগ ব্যর্থ হয়েছে: ${NETWORK_FAILURE_TEXT}` },
    { name: 'no connection', offline: true, shown: 'ইন্টারনেট সংযোগ নেই।' },
  ])('$name: says so, and the next tap is sent and signs in', async ({ offline, shown }) => {
    mockOffline.now = offline;
    // The server stays silent in both cases; the offline flag alone decides which text appears
    // once the 100 ms limit set below has passed.
    server.handle = never;
    await renderApp(server, { stack: [{ name: 'RoleSelection' }, { name: 'Login' }], timeoutMs: 100 });
    fill('01712345678', 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expectShown(shown));
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();

    // Back online before the second tap. In the case that never was offline this changes nothing.
    mockOffline.now = false;
    script(server, { '/auth/login': { body: { success: true, token: 'tok-1', user: userJson({ name: 'Karim' }) } } });
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await findHomeUserName()).toHaveTextContent('Karim');
    // Two in both cases: the unanswered attempt and the one that signs in. The offline flag
    // therefore changes the wording but does not hold the first request back.
    expect(requestsTo(server, '/auth/login')).toHaveLength(2);
  });
});

describe('other actions', () => {
  it.each<{ button: string; language: LanguageCode; notice: string }>([
    { button: 'login-forgot', language: 'bn', notice: 'পাসওয়ার্ড রিসেট করতে ওটিপি কোড পাঠানো হবে।' },
    {
      button: 'login-google',
      language: 'en',
      notice: 'Please sign in with your mobile number and password (Google Sign-In coming soon).',
    },
  ])('$button shows its notice and sends nothing', async ({ button, language, notice }) => {
    const app = await openLogin('parent', language);
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByTestId('notice')).toHaveTextContent(notice);
    // Checked after the notice has appeared, so the press has already been handled by then.
    expect(server.requests).toHaveLength(0);
    expect(app.routeNames()).toEqual(['RoleSelection', 'Login']);
  });

  it('"Sign Up" opens registration for the role, and back returns here', async () => {
    const app = await openLogin('teacher');
    fireEvent.press(screen.getByTestId('login-to-register'));
    expect(await screen.findByTestId('register-screen')).toBeTruthy();
    // The role travels on to registration, so a tutor does not have to choose it again.
    expect(app.currentParams()).toEqual({ role: 'teacher' });
    expect(app.routeNames()).toEqual(['RoleSelection', 'Login', 'Register']);

    fireEvent.press(screen.getByTestId('register-back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection', 'Login']));
    fireEvent.press(screen.getByTestId('login-back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
  });

  it('opened by its address alone, the back arrow opens the role selection with the role kept', async () => {
    // Login is the only route here, so there is nothing to go back to and the arrow has to put
    // role selection in its place.
    const app = await renderApp(server, { stack: [{ name: 'Login', params: { role: 'teacher' } }] });
    fireEvent.press(await screen.findByTestId('login-back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
    // The same role under another key: Login takes it as "role", role selection as "initialRole".
    expect(app.currentParams()).toEqual({ initialRole: 'teacher' });
  });
});
