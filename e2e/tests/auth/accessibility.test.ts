/*
 * Checks what assistive technology is told on the screens before an account exists. The first two
 * tests read single facts from the page: `aria-checked` on the role cards and boxes, and the
 * accessible name of each form field. The last test is registered once per language and walks one
 * page from the onboarding to the code screen, handing each screen, sheet and message to axe on
 * the way. Its steps build on each other, so a step that fails leaves the later screens unread.
 */
import { freshPhone } from '../support/accounts.ts';
import { input, languages, presetLanguage } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';
import { continueAs, fillRegistration, skipOnboarding } from '../support/journeys.ts';

// React Native for the web passes only `aria-*` props to the page (not `accessibilityState`), so the widgets
// carry their states as aria props; a screen reader must be told which card or box is chosen.
test('selection states reach assistive technology', async ({ page }) => {
  await skipOnboarding(page);
  // The state is there from the first frame; no need to wait long for it.
  await expect(page.getByTestId('role-card-parent')).toHaveAttribute('aria-checked', 'true', { timeout: 2_000 });
  await expect(page.getByTestId('role-card-teacher')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('role-card-teacher').click();
  await expect(page.getByTestId('role-card-teacher')).toHaveAttribute('aria-checked', 'true');

  await page.getByTestId('role-continue').click();
  await expect(page.getByTestId('login-remember')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('login-to-register').click();
  const terms = page.getByTestId('register-terms');
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  // Both boxes start checked, so a fixed "true" would pass so far; only the change to "false"
  // after a click shows that the attribute follows the state.
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'false');
});

test('every field of the sign-in and registration forms has its label', async ({ page }) => {
  await page.goto('/login');
  for (const [id, label] of [
    ['login-phone', 'মোবাইল নম্বর'],
    ['login-password', 'পাসওয়ার্ড'],
  ]) {
    // No language is preset here, so the labels are expected in Bengali. A plain string has to
    // match the whole accessible name, not just a part of it.
    await expect(input(page, id)).toHaveAccessibleName(label);
  }
  await page.goto('/register');
  for (const [id, label] of [
    ['register-name', 'আপনার পূর্ণ নাম'],
    ['register-phone', 'মোবাইল নম্বর'],
    ['register-password', 'পাসওয়ার্ড'],
    ['register-confirm', 'পাসওয়ার্ড নিশ্চিত করুন'],
  ]) {
    await expect(input(page, id)).toHaveAccessibleName(label);
  }
});

for (const language of languages) {
  test(`axe reads every first screen and its overlays without a serious finding (${language})`, async ({ page }) => {
    const check = (what: string) => expectAccessible(page, `${what} (${language})`);
    await presetLanguage(page, language);
    await page.goto('/');
    await expect(page.getByTestId('onboarding-page-0')).toBeVisible();
    await check('onboarding, first page');
    await page.getByTestId('onboarding-next').click();
    // `toBeVisible` ignores the scroll position and would pass for a page still off to the side;
    // this waits until the turn has brought the second page into view.
    await expect(page.getByTestId('onboarding-page-1')).toBeInViewport();
    await check('onboarding, second page');

    await page.getByTestId('onboarding-skip').click();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
    await check('role selection');

    await continueAs(page, 'parent');
    await check('sign-in');
    // Nothing has been typed yet: submitting the empty form is what brings up the message.
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-message')).toBeVisible();
    await check('sign-in with its message');

    await page.getByTestId('login-to-register').click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await check('registration');
    await page.getByTestId('register-change-role').click();
    await expect(page.getByTestId('role-sheet-teacher')).toBeVisible();
    await check('registration, role sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next step, or it could cover the submit button and be
    // read by axe along with the form.
    await expect(page.getByTestId('role-sheet-teacher')).toBeHidden();
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-message')).toBeVisible();
    await check('registration with its message');

    // The number is made inside the test, so each language registers with its own on the backend
    // they share.
    await fillRegistration(page, { name: 'সাবরিনা ইসলাম', phone: freshPhone(), password: 'khulna2024' });
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await check('code screen');
  });
}
