/*
 * Takes a new account through the whole registration in the browser, from the login page to the
 * home of its role: in each language for a guardian, and once for a tutor who changes the role on
 * the form. A fresh phone number ties the steps together: the form sends it, and readCode then
 * looks up the code issued for that number. The code is therefore read only after the code screen
 * has appeared.
 */
import { freshPhone } from '../support/accounts.ts';
import { expectMessage, languages, presetLanguage, tr } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { codeBoxes, codeShown, fillRegistration, homeUserName, openLogin, typeCode } from '../support/journeys.ts';
import { readCode } from '../support/server.ts';

/** A code that differs from the right one in every digit. */
function wrongCodeFor(code: string): string {
  // Each digit goes up by one and 9 wraps to 0, so 4095 gives 5106. The length stays the same, so
  // the attempt gets past the screen's own check for missing digits and the backend is the one to
  // refuse it.
  return code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
}

for (const language of languages) {
  test(`a new guardian registers with the code sent to the number (${language})`, async ({ page }) => {
    const phone = freshPhone();
    const name = language === 'bn' ? 'সাবরিনা ইসলাম' : 'Sabrina Islam';
    await presetLanguage(page, language);

    await openLogin(page, 'parent');
    await page.getByTestId('login-to-register').click();
    const register = page.getByTestId('register-screen');
    await expect(register).toBeVisible();
    await expect(register.getByText(tr(language, 'নতুন অ্যাকাউন্ট তৈরি করুন', 'Create New Account'))).toBeVisible();
    await expect(register.getByText(tr(language, 'অভিভাবক', 'Parent'), { exact: true })).toBeVisible();

    await fillRegistration(page, { name, phone, password: 'khulna2024' });
    await page.getByTestId('register-submit').click();

    const otp = page.getByTestId('otp-screen');
    await expect(otp).toBeVisible();
    await expect(otp.getByText(tr(language, `${phone} নম্বরে পাঠানো`, `sent to ${phone}`))).toBeVisible();
    await expect(page).toHaveURL(/\/verify/);
    const code = await readCode(phone);

    await typeCode(page, wrongCodeFor(code));
    await expect.poll(() => codeShown(page)).toBe(wrongCodeFor(code));
    // Waiting starts before the tap, because a reply that arrived in between would be missed.
    const refusal = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify-otp'));
    await page.getByTestId('otp-verify').click();
    const refused = (await (await refusal).json()) as { success: boolean; message: string };
    expect(refused.success).toBe(false);
    // The backend's own words, unchanged; the boxes keep the digits and nothing is registered.
    await expectMessage(page.getByTestId('otp-message'), refused.message);
    await expect(otp).toBeVisible();
    expect(await codeShown(page)).toBe(wrongCodeFor(code));

    // Corrected the way a person does: from the last box, backspace through the boxes, then type again.
    await codeBoxes(page)[5].click();
    // Enough even if clearing a box and stepping to the one before it take a press each: six
    // clears and five steps make eleven.
    for (let i = 0; i < 11; i++) await page.keyboard.press('Backspace');
    expect(await codeShown(page)).toBe('');
    // The keys go to whichever box has the focus, so this also shows that the backspaces ended in
    // the first one.
    await page.keyboard.type(code);
    expect(await codeShown(page)).toBe(code);
    await expect(codeBoxes(page)[5]).toBeFocused();
    await page.getByTestId('otp-verify').click();

    await expect(await homeUserName(page, 'parent')).toHaveText(name);
    await expect(page).toHaveURL(/\/parent$/);
  });
}

test('a tutor chosen in the role sheet registers and lands on the tutor home', async ({ page }) => {
  const phone = freshPhone();
  // Starts from the guardian's card, so the tutor role checked at the end has to come from the
  // role sheet.
  await openLogin(page, 'parent');
  await page.getByTestId('login-to-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();

  await page.getByTestId('register-change-role').click();
  await page.getByTestId('role-sheet-teacher').click();
  await expect(page.getByTestId('role-sheet-teacher')).toBeHidden();
  // The hint follows the new role at once.
  await expect(page.getByPlaceholder('যেমন: মিথিলা সরকার')).toBeVisible();
  await expect(page.getByTestId('register-screen').getByText('শিক্ষক', { exact: true })).toBeVisible();

  // A tutor's gender is required: without it the form stays, with it the code goes out.
  await fillRegistration(page, { name: 'মিথিলা সরকার', phone, password: 'rajshahi99' });
  await page.getByTestId('register-submit').click();
  await expectMessage(page.getByTestId('register-message'), 'অনুগ্রহ করে আপনার লিঙ্গ নির্বাচন করুন।');
  await page.getByTestId('register-gender-male').click();
  // Set up before the second submit and awaited at the end of the test, so it catches the request
  // whether it goes out with the form or with the code.
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/auth/register'));
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await typeCode(page, await readCode(phone));
  await page.getByTestId('otp-verify').click();

  await expect(await homeUserName(page, 'teacher')).toHaveText('মিথিলা সরকার');
  expect((await registered).postDataJSON()).toMatchObject({ role: 'teacher', gender: 'male' });
});
