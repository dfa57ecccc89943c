import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { skipOnboarding } from '../support/journeys.ts';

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
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'false');
});

test('every field of the sign-in and registration forms has its label', async ({ page }) => {
  await page.goto('/login');
  for (const [id, label] of [
    ['login-phone', 'মোবাইল নম্বর'],
    ['login-password', 'পাসওয়ার্ড'],
  ]) {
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
