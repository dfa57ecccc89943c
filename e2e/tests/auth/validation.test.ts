// Each form's checks as a person meets them, mending one mistake after another. The full tables of cases
// are the screens' unit tests; here it is the browser's part: real typing, the message box, nothing sent.
import { freshPhone, registerAccount } from '../support/accounts.ts';
import { expectMessage, input, languages, presetLanguage, recordApiCalls, tr } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { fillRegistration, type Registration, submitLogin } from '../support/journeys.ts';

for (const language of languages) {
  test(`sign-in form (${language}): each check in turn, then the backend's refusal unchanged`, async ({
    page,
    request,
  }) => {
    // Its own account: wrong passwords may count against the account they are tried on.
    const account = await registerAccount(request, 'teacher');
    await presetLanguage(page, language);
    await page.goto('/login');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const calls = recordApiCalls(page);
    const message = page.getByTestId('login-message');
    const logins = () => calls.filter((call) => call.includes('/auth/login'));

    await submitLogin(page, '', 'wrong-pass');
    await expectMessage(message, tr(language, 'অনুগ্রহ করে মোবাইল নম্বর লিখুন।', 'Please enter your mobile number.'));

    // Typed on the keyboard: Bengali digits, letters, spaces and dashes do not get in.
    const phone = input(page, 'login-phone');
    await phone.focus();
    await page.keyboard.type(
      `০১${account.phone.slice(0, 3)}a ${account.phone.slice(3, 6)}-${account.phone.slice(6, 10)}`,
    );
    await expect(phone).toHaveValue(account.phone.slice(0, 10));
    await page.getByTestId('login-submit').click();
    await expectMessage(
      message,
      tr(
        language,
        'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।',
        'Please enter a valid 11-digit mobile number.',
      ),
    );

    // Eleven digits at most; and spaces alone are no password: the form trims before it checks.
    await phone.focus();
    await page.keyboard.press('End');
    await page.keyboard.type(`${account.phone.slice(10)}99`);
    await expect(phone).toHaveValue(account.phone);
    await input(page, 'login-password').fill('   ');
    await page.getByTestId('login-submit').click();
    await expectMessage(message, tr(language, 'অনুগ্রহ করে পাসওয়ার্ড লিখুন।', 'Please enter your password.'));
    expect(logins()).toEqual([]);

    const refusal = await request.post('/api/auth/login', { data: { phone: account.phone, password: 'wrong-pass' } });
    const { message: refused } = (await refusal.json()) as { message: string };
    expect(refused).toBeTruthy();
    await input(page, 'login-password').fill('wrong-pass');
    await page.getByTestId('login-submit').click();
    await expectMessage(message, refused);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(logins()).toEqual(['POST /auth/login']);
  });
}

// The registration messages are Bengali in both languages.
function registrationSteps(phone: string): { change: Partial<Registration>; message: string }[] {
  return [
    { change: { name: '  ' }, message: 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।' },
    { change: { name: 'Arif', phone: '' }, message: 'অনুগ্রহ করে মোবাইল নম্বর দিন।' },
    { change: { phone: '0171234567' }, message: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।' },
    { change: { phone, password: '' }, message: 'অনুগ্রহ করে পাসওয়ার্ড দিন।' },
    { change: { password: '12345', confirm: '12345' }, message: 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।' },
    { change: { password: 'secret1', confirm: 'secret2' }, message: 'পাসওয়ার্ড দুটি মিলছে না।' },
  ];
}

for (const language of languages) {
  test(`registration form (${language}): each check in turn, then on to the code screen`, async ({ page }) => {
    await presetLanguage(page, language);
    await page.goto('/register');
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await expect(page.getByText(tr(language, 'নতুন অ্যাকাউন্ট তৈরি করুন', 'Create New Account'))).toBeVisible();
    const calls = recordApiCalls(page);
    const message = page.getByTestId('register-message');
    const codeRequests = () => calls.filter((call) => call.includes('/auth/send-otp'));
    const form: Registration = { name: 'Arif', phone: freshPhone(), password: 'secret1', confirm: 'secret1' };

    for (const { change, message: expected } of registrationSteps(form.phone)) {
      Object.assign(form, change);
      await fillRegistration(page, form);
      await page.getByTestId('register-submit').click();
      await expectMessage(message, expected);
    }

    await fillRegistration(page, { ...form, confirm: 'secret1' });
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await expectMessage(message, 'অ্যাপের শর্তাবলী ও গোপনীয়তা নীতিমালা মেনে নেওয়া আবশ্যক।');
    await expect(page.getByTestId('register-screen')).toBeVisible();
    expect(codeRequests()).toEqual([]);

    // A confirmation that differs only by trailing spaces is the same password.
    await page.getByTestId('register-terms').click();
    await input(page, 'register-confirm').fill('secret1  ');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await expect.poll(codeRequests).toEqual(['POST /auth/send-otp']);
  });
}
