/*
 * Checks that the sign-in and registration forms refuse bad input on the page itself, before any
 * request goes out. Tables of cases are turned into one test each; the sign-in ones are repeated
 * for every interface language. A case starts recording API calls, submits the form, waits for the
 * message and then looks for the forbidden call in the record. Tests of accepted input, the phone
 * field's filter and a refusal by the backend complete the picture.
 */
import { expect, test } from '@playwright/test';
import { expectMessage, input, languages, presetLanguage, recordApiCalls, tr } from './support/app.ts';
import { fillRegistration, submitLogin } from './support/journeys.ts';
import { DEMO_PASSWORD, demo, freshPhone } from './support/server.ts';

/**
 * Each case spoils one field and fills the other, so that only the intended check can answer. Both
 * translations are listed because these messages follow the interface language.
 */
const loginCases = [
  {
    name: 'empty phone',
    phone: '',
    password: DEMO_PASSWORD,
    bn: 'অনুগ্রহ করে মোবাইল নম্বর লিখুন।',
    en: 'Please enter your mobile number.',
  },
  {
    name: 'ten-digit phone',
    phone: '0170000000',
    password: DEMO_PASSWORD,
    bn: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।',
    en: 'Please enter a valid 11-digit mobile number.',
  },
  {
    name: 'empty password',
    phone: demo.tutor.phone,
    password: '',
    bn: 'অনুগ্রহ করে পাসওয়ার্ড লিখুন।',
    en: 'Please enter your password.',
  },
  // Spaces alone are no password: the form trims before it checks.
  {
    name: 'blank password',
    phone: demo.tutor.phone,
    password: '   ',
    bn: 'অনুগ্রহ করে পাসওয়ার্ড লিখুন।',
    en: 'Please enter your password.',
  },
];

// Gives five tests per language: the four cases above and the wrong password. The language is part
// of the describe title, which keeps the test names distinct.
for (const language of languages) {
  test.describe(`sign-in form (${language})`, () => {
    test.beforeEach(async ({ page }) => {
      // The language is set before the page is opened, so the form already starts in it.
      await presetLanguage(page, language);
      await page.goto('/login');
      await expect(page.getByTestId('login-screen')).toBeVisible();
    });

    for (const c of loginCases) {
      test(`${c.name}: message and nothing sent`, async ({ page }) => {
        // Recording has to start before the submit, or a request sent at once would be missed.
        const calls = recordApiCalls(page);
        await submitLogin(page, c.phone, c.password);
        await expectMessage(page.getByTestId('login-message'), tr(language, c.bn, c.en));
        // Read after the message has appeared, when the form has already given its verdict; an
        // earlier look could find an empty list merely because nothing had happened yet.
        expect(calls.filter((call) => call.includes('/auth/login'))).toEqual([]);
      });
    }

    test("a wrong password shows the backend's message unchanged", async ({ page, request }) => {
      // Asks the backend directly with the same wrong password and uses its answer as the expected
      // text, so no wording is fixed here and both languages must show the same message.
      const reply = await request.post('/api/auth/login', {
        data: { phone: demo.tutor.phone, password: 'wrong-pass' },
      });
      const { message } = (await reply.json()) as { message: string };
      // An empty message would leave the comparison on the page without meaning.
      expect(message).toBeTruthy();
      await submitLogin(page, demo.tutor.phone, 'wrong-pass');
      await expectMessage(page.getByTestId('login-message'), message);
      await expect(page.getByTestId('login-screen')).toBeVisible();
    });
  });
}

test('the phone field takes ASCII digits only, at most eleven', async ({ page }) => {
  await page.goto('/login');
  const phone = input(page, 'login-phone');
  await phone.click();
  // The Bengali ০১, the letter, the space and the hyphen are dropped. That leaves twelve ASCII
  // digits, 701234567899, of which the first eleven stay and the last 9 is cut off.
  await page.keyboard.type('০১a7 0-1234567899');
  await expect(phone).toHaveValue('70123456789');
});

// The registration messages are Bengali only: checked with the English interface, where a translated
// message would show.
const registrationCases = [
  {
    name: 'empty name',
    form: { name: '  ', phone: freshPhone(), password: 'secret1' },
    message: 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।',
  },
  { name: 'empty phone', form: { name: 'Arif', phone: '', password: 'secret1' }, message: 'অনুগ্রহ করে মোবাইল নম্বর দিন।' },
  {
    name: 'ten-digit phone',
    form: { name: 'Arif', phone: '0171234567', password: 'secret1' },
    message: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।',
  },
  {
    name: 'empty password',
    form: { name: 'Arif', phone: freshPhone(), password: '' },
    message: 'অনুগ্রহ করে পাসওয়ার্ড দিন।',
  },
  {
    name: 'five-character password',
    form: { name: 'Arif', phone: freshPhone(), password: '12345' },
    message: 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।',
  },
  {
    name: 'confirmation differs',
    form: { name: 'Arif', phone: freshPhone(), password: 'secret1', confirm: 'secret2' },
    message: 'পাসওয়ার্ড দুটি মিলছে না।',
  },
];

test.describe('registration form', () => {
  test.beforeEach(async ({ page }) => {
    await presetLanguage(page, 'en');
    await page.goto('/register');
    await expect(page.getByTestId('register-screen')).toBeVisible();
    // The English heading proves that the language setting took effect; without it, Bengali
    // messages would say nothing about missing translation.
    await expect(page.getByText('Create New Account')).toBeVisible();
  });

  for (const c of registrationCases) {
    test(`${c.name}: message and no code requested`, async ({ page }) => {
      const calls = recordApiCalls(page);
      // A case without `confirm` leaves that field to `fillRegistration`; only the mismatch case
      // passes a differing one.
      await fillRegistration(page, c.form);
      await page.getByTestId('register-submit').click();
      await expectMessage(page.getByTestId('register-message'), c.message);
      await expect(page.getByTestId('register-screen')).toBeVisible();
      expect(calls.filter((call) => call.includes('/auth/send-otp'))).toEqual([]);
    });
  }

  test('terms not accepted: message and no code requested', async ({ page }) => {
    const calls = recordApiCalls(page);
    await fillRegistration(page, { name: 'Arif', phone: freshPhone(), password: 'secret1' });
    // Clicked after the form is filled, so this tap leaves the terms unaccepted while the other
    // fields are valid, and the terms message is the one that must appear.
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await expectMessage(page.getByTestId('register-message'), 'অ্যাপের শর্তাবলী ও গোপনীয়তা নীতিমালা মেনে নেওয়া আবশ্যক।');
    expect(calls.filter((call) => call.includes('/auth/send-otp'))).toEqual([]);
  });

  test('a confirmation that differs only by trailing spaces passes the checks', async ({ page }) => {
    const phone = freshPhone();
    // The counterpart of the mismatch case: `secret1` with two trailing spaces is accepted where
    // `secret2` is refused, and reaching the OTP screen proves it.
    await fillRegistration(page, { name: 'Arif', phone, password: 'secret1', confirm: 'secret1  ' });
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
  });
});
