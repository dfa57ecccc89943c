/*
 * Exercises the screen where a six-digit code confirms a phone number, from typing the digits to
 * the home that opens. The account to create comes from the pending registration held in module
 * memory, so it has to be set before the screen is rendered; without it the screen gives way to
 * the form. A right code then leads either to a registration request or, for a number that already
 * has an account, straight to sign-in. Other groups cover the movement of focus between the boxes
 * and the countdown before a code can be sent again, the latter on fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import type { Role } from '@/navigation/routes';
import type { RecordingServer, ScriptedReply } from '@/services/__testing__/recordingServer';
import { bodiesTo, expectMessage, renderApp, script, startBackend, userJson } from '../../__testing__/renderApp';
import { clearPendingRegistration, getPendingRegistration, setPendingRegistration } from '../pendingRegistration';

// The browser's value: there a focused input gets a focus ring unless the style turns it off.
jest.mock('@/platform/inputOutline', () => jest.requireActual('@/platform/inputOutline.web'));

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// The pending registration is module state and outlives a rendered screen, so it is cleared along
// with the recorded requests. The last test relies on finding none.
beforeEach(() => {
  server.reset();
  clearPendingRegistration();
});

const registration = { name: 'Mithila Sarkar', phone: '01812345678', password: 'secret1', role: 'teacher' as Role };

/** The code screen as registration leaves it: the form underneath and the account waiting in memory. */
function openCodeScreen(role: Role = 'teacher') {
  // The role goes in twice, beside the account and inside it, and both have to agree: the spread
  // takes the shared fields and then overrides their role with the one asked for.
  setPendingRegistration({ role, phone: registration.phone, registration: { ...registration, role } });
  return renderApp(server, {
    stack: [{ name: 'Register', params: { role } }, { name: 'OtpVerification' }],
  });
}

/**
 * Enters one digit per box from the left, so a short code leaves the last boxes empty: "12345"
 * fills boxes 0 to 4 and leaves box 5 blank.
 */
function typeCode(code: string) {
  code.split('').forEach((digit, index) => {
    fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), digit);
  });
}

const paths = () => server.requests.map((request) => request.url);

describe('verifying the code', () => {
  it('five digits ask for the whole code and send nothing', async () => {
    await openCodeScreen();
    typeCode('12345');
    fireEvent.press(screen.getByTestId('otp-verify'));
    expectMessage('otp-message', 'অনুগ্রহ করে সম্পূর্ণ ৬ ডিজিটের ওটিপি কোডটি লিখুন।');
    expect(server.requests).toHaveLength(0);
  });

  it.each<{ name: string; reply: ScriptedReply; shown: string }>([
    {
      name: 'the server’s reason',
      reply: { status: 400, body: { success: false, message: 'ওটিপি কোডটি ভুল।' } },
      shown: 'ওটিপি কোডটি ভুল।',
    },
    {
      name: 'a text of its own when the server gives none',
      reply: { status: 400, body: { success: false } },
      shown: 'ওটিপি কোডটি সঠিক নয়। অনুগ্রহ করে আবার চেষ্টা করুন।',
    },
  ])('a wrong code shows $name; no account is created and the digits stay', async ({ reply, shown }) => {
    script(server, { '/auth/verify-otp': reply });
    const app = await openCodeScreen();
    typeCode('654321');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await waitFor(() => expectMessage('otp-message', shown));
    // The six boxes are joined in order into one string and sent with the phone from the pending
    // registration.
    expect(bodiesTo(server, '/auth/verify-otp')).toEqual([{ phone: '01812345678', otp: '654321' }]);
    expect(paths()).not.toContain('/api/auth/register');
    // Box 5 holds the last digit of 654321. Keeping the digits lets the user correct one instead
    // of typing the whole code again.
    expect(screen.getByTestId('otp-box-5').props.value).toBe('1');
    expect(app.routeNames()).toEqual(['Register', 'OtpVerification']);
  });

  it.each<{ role: Role; home: string }>([
    { role: 'teacher', home: 'TeacherHome' },
    { role: 'parent', home: 'ParentHome' },
  ])('the right code creates the account and opens the $role home alone', async ({ role, home }) => {
    // The verify reply carries no token, so the token stored at the end can only come from the
    // registration that follows it.
    script(server, {
      '/auth/verify-otp': { body: { success: true, is_new_user: true } },
      '/auth/register': { status: 201, body: { success: true, token: 'tok-2', user: userJson({ role }) } },
    });
    const app = await openCodeScreen(role);
    typeCode('123456');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await waitFor(() => expect(app.routeNames()).toEqual([home]));
    // The waiting account is sent exactly as it was set, with the role of this case and no extra
    // keys.
    expect(bodiesTo(server, '/auth/register')).toEqual([{ ...registration, role }]);
    expect(app.tokenStore.data.get('auth_token')).toBe('tok-2');
    // The password does not outlive the registration.
    expect(getPendingRegistration()).toBeNull();
  });

  it('a number that already has an account: the code signs it in and its own home opens, nothing registered', async () => {
    script(server, {
      '/auth/verify-otp': {
        body: { success: true, is_new_user: false, token: 'tok-old', user: userJson({ phone: '01812345678' }) },
      },
      '/auth/register': { status: 409, body: { success: false, message: 'এই নম্বরে অ্যাকাউন্ট আছে।' } },
    });
    // The tutor form was filled in; the account is a guardian's.
    const app = await openCodeScreen('teacher');
    // Registration is scripted to answer 409, so a screen that wrongly tried to register would get
    // a refusal here as well as fail the path check below.
    typeCode('123456');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome']));
    // An exact list, so a registration call would show up as a second entry. Requests outside the
    // auth paths, such as those of the home screen, are left out.
    expect(paths().filter((path) => path.startsWith('/api/auth/'))).toEqual(['/api/auth/verify-otp']);
    expect(app.tokenStore.data.get('auth_token')).toBe('tok-old');
    expect(getPendingRegistration()).toBeNull();
  });
});

describe('the code boxes', () => {
  /** The testID of the box each focus() went to, in order. */
  function focusCalls(): string[] {
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    return focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID ?? '?');
  }

  beforeEach(() => {
    // The mock is shared by the whole file, so calls from earlier tests would otherwise be
    // counted.
    (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus.mockClear();
  });

  it('a digit moves on to the next box; the last box keeps the focus', async () => {
    await openCodeScreen();
    typeCode('123456');
    // Six digits give five moves: the digit in box 5 has no next box and causes no call.
    expect(focusCalls()).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5']);
  });

  // What counts is whether the box itself holds a digit. With "12" typed, box 3 is empty and steps
  // back to box 2, although that is empty too, while box 1 holds "2" and keeps the focus.
  it.each([
    { name: 'in an empty box goes back one', box: 3, filled: '12', expected: ['otp-box-2'] },
    { name: 'in a box with a digit stays', box: 1, filled: '12', expected: [] },
    { name: 'in the first box stays', box: 0, filled: '', expected: [] },
  ])('backspace $name', async ({ box, filled, expected }) => {
    await openCodeScreen();
    typeCode(filled);
    // Typing has already moved the focus, so those calls are dropped and only the effect of the
    // key remains.
    (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus.mockClear();
    fireEvent(screen.getByTestId(`otp-box-${box}`), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusCalls()).toEqual(expected);
  });

  it('letters are refused; a pasted code fills one digit per box', async () => {
    await openCodeScreen();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), 'a');
    expect(screen.getByTestId('otp-box-0').props.value).toBe('');
    // Spaces and the hyphen are dropped, leaving 987654, and the digits are spread from box 0
    // onwards.
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '98 76-54');
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-box-${i}`).props.value)).toEqual([
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
    ]);
    // Only the last call matters: after a full paste the focus rests on the final box, whatever
    // happened in between.
    expect(focusCalls().at(-1)).toBe('otp-box-5');
  });

  it('the focused box shows the deep blue border, without the browser focus ring over it', async () => {
    await openCodeScreen();
    // Sent by hand because focus() is a mock here and does not raise the event that the border
    // depends on.
    fireEvent(screen.getByTestId('otp-box-2'), 'focus');
    const style = (index: number) => StyleSheet.flatten(screen.getByTestId(`otp-box-${index}`).props.style);
    expect(style(2)).toMatchObject({ outlineStyle: 'none', borderColor: '#0D47A1', borderWidth: 2.2 });
    expect(style(3)).toMatchObject({ outlineStyle: 'none', borderWidth: 1.2 });
  });
});

describe('resending', () => {
  // The countdown runs on fake time, while these three stay real so that promise and rendering
  // work relying on them can still proceed.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const resendLine = () => screen.getByTestId('otp-resend');

  it('is inert for 46 seconds, then sends once and counts again', async () => {
    const app = await openCodeScreen();
    // Counts calls at the service rather than requests at the server, so nothing has to wait for a
    // reply while the clock is fake. The spy still calls the real method.
    const sendOtp = jest.spyOn(app.auth, 'sendOtp');
    expect(resendLine()).toHaveTextContent('কোডটি পাননি? 46 সেকেন্ড পর পুনরায় পাঠান');

    // 46 minus 45 leaves one second, the last moment at which a press must do nothing.
    await act(async () => jest.advanceTimersByTime(45_000));
    expect(resendLine()).toHaveTextContent('কোডটি পাননি? 1 সেকেন্ড পর পুনরায় পাঠান');
    fireEvent.press(resendLine());
    expect(sendOtp).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1_000));
    expect(resendLine()).toHaveTextContent('কোডটি পাননি? এখনই পুনরায় পাঠান');
    fireEvent.press(resendLine());
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(sendOtp).toHaveBeenCalledWith('01812345678');
    expect(resendLine()).toHaveTextContent('কোডটি পাননি? 46 সেকেন্ড পর পুনরায় পাঠান');

    // Pressed right after the restart and again 45 seconds later, with one second left. Neither
    // may send, so the count stays at one.
    fireEvent.press(resendLine());
    await act(async () => jest.advanceTimersByTime(45_000));
    fireEvent.press(resendLine());
    expect(sendOtp).toHaveBeenCalledTimes(1);
  });

  it('stops counting when the screen is left', async () => {
    const app = await openCodeScreen();
    fireEvent.press(screen.getByTestId('otp-back'));
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(app.routeNames()).toEqual(['Register']);
    // A countdown still running would be counted here and would go on updating a screen that has
    // gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('opened with nothing pending (a reload of its address), it gives way to the registration form', async () => {
  const app = await renderApp(server, { stack: [{ name: 'OtpVerification' }] });
  await waitFor(() => expect(app.routeNames()).toEqual(['Register']));
  expect(screen.getByTestId('register-screen')).toBeTruthy();
});
