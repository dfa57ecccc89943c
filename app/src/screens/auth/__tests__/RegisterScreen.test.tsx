/*
 * Exercises the registration form up to the point where the code screen takes over, and in one
 * case through to the new home. A test fills the form from one valid set with a few fields
 * changed, submits it, and checks either the message and the absence of requests or the account
 * left waiting in memory. That account is the link between the two screens: submitting sets it,
 * and a finished registration clears it. The role can be switched in a sheet at any time before
 * submitting, and it decides whether a gender is asked for and sent.
 */
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { bodiesTo, expectMessage, renderApp, script, startBackend, userJson } from '../../__testing__/renderApp';
import { clearPendingRegistration, getPendingRegistration } from '../pendingRegistration';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// The account waiting in memory is module state, so one left by an earlier test could hide a form
// that failed to set its own.
beforeEach(() => {
  server.reset();
  clearPendingRegistration();
});

function openRegister(role: 'parent' | 'teacher' = 'parent') {
  return renderApp(server, {
    stack: [
      { name: 'Login', params: { role } },
      { name: 'Register', params: { role } },
    ],
  });
}

/**
 * The values as a user would enter them, before trimming. "terms" is the wanted state of the box,
 * and "gender" stays out where none is chosen.
 */
interface Form {
  name: string;
  phone: string;
  password: string;
  confirm: string;
  terms: boolean;
  gender?: 'male' | 'female';
}

/**
 * Complete for a guardian. A tutor also needs a gender, so this set alone stops at the gender
 * check there.
 */
const valid: Form = { name: 'Rahim Uddin', phone: '01712345678', password: 'secret1', confirm: 'secret1', terms: true };

function fill(form: Form) {
  fireEvent.changeText(screen.getByTestId('register-name'), form.name);
  fireEvent.changeText(screen.getByTestId('register-phone'), form.phone);
  fireEvent.changeText(screen.getByTestId('register-password'), form.password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), form.confirm);
  // The terms box starts ticked, so it is pressed only to untick it. Filling a form twice with
  // "terms: false" would tick it again.
  if (!form.terms) fireEvent.press(screen.getByTestId('register-terms'));
  // The gender buttons exist only while the tutor role is selected, so a gender may be given only
  // then; otherwise the lookup throws.
  if (form.gender) fireEvent.press(screen.getByTestId(`register-gender-${form.gender}`));
}

const genderMissing = 'অনুগ্রহ করে আপনার লিঙ্গ নির্বাচন করুন।';

/** Switches the role in the sheet and waits until the sheet has gone. */
async function switchRole(role: 'parent' | 'teacher') {
  // The sheet has to be open before a role can be found in it, hence the waiting lookup on the
  // next line.
  fireEvent.press(screen.getByTestId('register-change-role'));
  fireEvent.press(await screen.findByTestId(`role-sheet-${role}`));
  // Not expect(...).toBeNull() in a loop: printing a whole element on every miss starves the sheet's timer.
  await waitForElementToBeRemoved(() => screen.queryByTestId(`role-sheet-${role}`));
}

describe('registration checks, in order', () => {
  // Each case breaks one field and keeps every earlier one valid, so a check out of order shows up.
  it.each<{ name: string; change: Partial<Form>; message: string; role?: 'parent' | 'teacher' }>([
    { name: 'name of spaces', change: { name: '   ' }, message: 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।' },
    {
      name: 'no phone (and a short password)',
      change: { phone: '', password: '1' },
      message: 'অনুগ্রহ করে মোবাইল নম্বর দিন।',
    },
    {
      name: 'ten-digit phone',
      change: { phone: '0171234567', password: '' },
      message: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।',
    },
    { name: 'no password', change: { password: '  ', confirm: 'x' }, message: 'অনুগ্রহ করে পাসওয়ার্ড দিন।' },
    {
      name: 'five-character password',
      change: { password: '12345', confirm: '12345', terms: false },
      message: 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।',
    },
    {
      name: 'different confirmation',
      change: { confirm: 'secret2', terms: false },
      message: 'পাসওয়ার্ড দুটি মিলছে না।',
    },
    {
      name: 'terms unticked',
      change: { terms: false },
      message: 'অ্যাপের শর্তাবলী ও গোপনীয়তা নীতিমালা মেনে নেওয়া আবশ্যক।',
    },
    {
      name: 'tutor: terms unticked, no gender either',
      role: 'teacher',
      change: { terms: false },
      message: 'অ্যাপের শর্তাবলী ও গোপনীয়তা নীতিমালা মেনে নেওয়া আবশ্যক।',
    },
    { name: 'tutor without a gender', role: 'teacher', change: {}, message: genderMissing },
  ])('$name', async ({ change, message, role }) => {
    // Cases without a role pass undefined, which makes the default apply and opens the form for a
    // guardian.
    const app = await openRegister(role);
    await act(() => app.language.setLanguage('en')); // the checks speak Bengali in both languages
    // Later fields may be broken too, which shows the order. With "12345" in both password fields
    // and the terms unticked, the length message has to win, so length is judged before the terms.
    fill({ ...valid, ...change });
    fireEvent.press(screen.getByTestId('register-submit'));
    expectMessage('register-message', message);
    // No code may be requested for a form that failed its checks.
    expect(server.requests).toHaveLength(0);
    expect(app.routeNames()).toEqual(['Login', 'Register']);
  });

  it('six characters pass, and a confirmation differing by trailing spaces is equal', async () => {
    const app = await openRegister();
    // "123456  " trims to "123456", which equals the password and has exactly the six characters
    // required; five are refused above.
    fill({ ...valid, name: ' Rahim Uddin ', password: '123456', confirm: '123456  ' });
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('otp-screen')).toBeTruthy();
    // Only the phone is sent at this stage. Name and password wait until the code has been
    // confirmed.
    expect(bodiesTo(server, '/auth/send-otp')).toEqual([{ phone: '01712345678' }]);
    expect(app.routeNames()).toEqual(['Login', 'Register', 'OtpVerification']);
    // The account to create waits in memory, trimmed; nothing of it is in the route.
    // A guardian has no gender to give: the key is not there at all.
    expect(getPendingRegistration()).toStrictEqual({
      role: 'parent',
      phone: '01712345678',
      registration: { name: 'Rahim Uddin', phone: '01712345678', password: '123456', role: 'parent' },
    });
    expect(screen.queryByTestId('register-gender-male')).toBeNull();
    // Params become part of the address on the web, so the code screen gets none and reads the
    // account from memory.
    expect(app.currentParams()).toBeUndefined();
  });
});

describe('sending the code', () => {
  // Neither a refusal nor an unreadable reply to the code request holds the user on the form; the
  // code screen opens and can ask for another code.
  it.each([
    { name: 'a refusal', reply: { status: 422, body: { success: false, message: 'নম্বরটি সঠিক নয়।' } } },
    { name: 'a reply that is not JSON', reply: { status: 502, body: '<html>bad gateway</html>' } },
  ])('$name still opens the code screen', async ({ reply }) => {
    script(server, { '/auth/send-otp': reply });
    await openRegister();
    fill(valid);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('otp-screen')).toBeTruthy();
    expect(screen.getByText('01712345678 নম্বরে পাঠানো\n৬ সংখ্যার OTP কোডটি দিন।')).toBeTruthy();
  });

  // The form stays mounted under the code screen, so its fields keep what was typed.
  it('back from the code screen finds the form as it was left', async () => {
    const app = await openRegister();
    fill(valid);
    fireEvent.press(screen.getByTestId('register-submit'));
    fireEvent.press(await screen.findByTestId('otp-back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Login', 'Register']));
    expect(screen.getByTestId('register-name').props.value).toBe('Rahim Uddin');
    expect(screen.getByTestId('register-phone').props.value).toBe('01712345678');
  });
});

describe('the role', () => {
  it('switched in the sheet, it changes the role row, the hint, what is registered and where it leads', async () => {
    script(server, {
      '/auth/verify-otp': { body: { success: true, is_new_user: true } },
      '/auth/register': { status: 201, body: { success: true, token: 'tok-9', user: userJson({ role: 'teacher' }) } },
    });
    // Opened as a guardian on purpose: the tutor values checked further down can then only come
    // from the switch.
    const app = await openRegister('parent');
    expect(screen.getByTestId('register-name').props.placeholder).toBe('যেমন: মোঃ আরিফ হোসেন');

    expect(screen.queryByTestId('register-gender-female')).toBeNull();
    fireEvent.press(screen.getByTestId('register-change-role'));
    // The mark shows that the sheet opens on the role currently selected, not on a fixed one.
    expect(await screen.findByTestId('role-sheet-parent-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('role-sheet-teacher'));
    // Not expect(...).toBeNull() in a loop: printing a whole element on every miss starves the sheet's timer.
    await waitForElementToBeRemoved(() => screen.queryByTestId('role-sheet-teacher'));
    expect(screen.getByTestId('register-role')).toHaveTextContent('নির্বাচিত হিসেবে: শিক্ষক', { exact: false });
    expect(screen.getByTestId('register-name').props.placeholder).toBe('যেমন: মিথিলা সরকার');

    // Filled after the switch, because the gender buttons are not on the screen before it.
    fill({ ...valid, gender: 'female' });
    fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('otp-screen');
    '123456'.split('').forEach((digit, index) => {
      fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), digit);
    });
    fireEvent.press(screen.getByTestId('otp-verify'));

    expect(await screen.findByTestId('teacher-home-screen')).toBeTruthy();
    expect(app.routeNames()).toEqual(['TeacherHome']);
    // Both the switched role and the gender reach the backend, and this is the only registration
    // request.
    expect(bodiesTo(server, '/auth/register')).toEqual([
      { name: 'Rahim Uddin', phone: '01712345678', password: 'secret1', role: 'teacher', gender: 'female' },
    ]);
    expect(getPendingRegistration()).toBeNull();
  });

  it('a gender chosen for the tutor waits out a switch to guardian, who registers without one', async () => {
    await openRegister('teacher');
    fill({ ...valid, gender: 'male' });
    expect(screen.getByTestId('register-gender-male')).toBeSelected();

    await switchRole('parent');
    // Switching to guardian hides the choice without erasing it, as the return to tutor below
    // shows.
    expect(screen.queryByTestId('register-gender-male')).toBeNull();
    fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('otp-screen');
    // Strict equality matters here: toEqual would accept a "gender" key holding undefined, while
    // this one requires the key to be absent.
    expect(getPendingRegistration()?.registration).toStrictEqual({
      name: 'Rahim Uddin',
      phone: '01712345678',
      password: 'secret1',
      role: 'parent',
    });

    fireEvent.press(screen.getByTestId('otp-back'));
    // Going back returns to the same form, so the earlier "male" is still held and is selected
    // again without a press.
    await switchRole('teacher');
    expect(screen.getByTestId('register-gender-male')).toBeSelected();
    expect(screen.getByTestId('register-gender-female')).not.toBeSelected();
    // A second choice replaces the first, and the new submission overwrites the guardian account
    // left waiting by the previous one.
    fireEvent.press(screen.getByTestId('register-gender-female'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('otp-screen');
    expect(getPendingRegistration()).toMatchObject({
      role: 'teacher',
      registration: { role: 'teacher', gender: 'female' },
    });
  });

  it('back with nothing underneath opens sign-in for the selected role in its place', async () => {
    // Register is the only route, opened for a guardian. Switching to tutor first shows that the
    // selected role is handed on, not the one in the params.
    const app = await renderApp(server, { stack: [{ name: 'Register', params: { role: 'parent' } }] });
    fireEvent.press(screen.getByTestId('register-change-role'));
    fireEvent.press(await screen.findByTestId('role-sheet-teacher'));
    fireEvent.press(screen.getByTestId('register-back'));
    // Sign-in replaces the form instead of going on top of it, so the list holds one name.
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(app.currentParams()).toEqual({ role: 'teacher' });
  });
});
