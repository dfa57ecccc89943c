/*
 * Checks where the app leads after signing out and when stepping back from the sign-in screen. Two
 * of the tests are generated from small tables, one entry for each home and one for each way back,
 * so a new case needs only a new entry. They use demo accounts and the real sign-in screens
 * instead of a planted token.
 */
import { expect, type Page, test } from '@playwright/test';
import { continueAs, homeOf, openLogin, roleCarriedOn, signIn, skipOnboarding } from './support/journeys.ts';
import { DEMO_PASSWORD, demo } from './support/server.ts';

const homes = [
  { role: 'parent', account: demo.guardian },
  { role: 'teacher', account: demo.tutor },
] as const;

// `as const` keeps each role as a literal type, which lets it index `homeOf` and be passed to the
// helpers without a cast.
for (const { role, account } of homes) {
  test(`signing out of the ${role} home lands on the role selection, guardian chosen`, async ({ page }) => {
    await openLogin(page, role);
    await signIn(page, account.phone, DEMO_PASSWORD, role);
    await page.getByTestId('home-logout').click();

    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/role(\?|$)/);
    // Signed out for good: a reload does not bring the home back.
    await page.reload();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
    // Checked once the role selection is visible, so the absence is that of a settled page and not
    // of one still loading.
    await expect(page.getByTestId(homeOf[role])).toHaveCount(0);
    expect(await roleCarriedOn(page)).toContain('অভিভাবক');
  });
}

test('after signing out, the browser back button does not show the home of the signed-out account', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, demo.tutor.phone, DEMO_PASSWORD, 'teacher');
  await page.getByTestId('home-logout').click();
  await expect(page.getByTestId('role-selection-screen')).toBeVisible();

  await page.goBack();
  // Looks for the account's name rather than a certain screen, so the test leaves open where the
  // back button leads.
  await expect(page.getByText(demo.tutor.name)).toHaveCount(0);
});

const waysBack = [
  { name: 'the browser back button', back: (page: Page) => page.goBack() },
  { name: 'the back arrow', back: (page: Page) => page.getByTestId('login-back').click() },
];

for (const { name, back } of waysBack) {
  test(`${name} on the sign-in screen returns to the role selection with the role kept`, async ({ page }) => {
    await skipOnboarding(page);
    // The tutor role is picked because a fresh role selection carries the guardian, as the
    // sign-out test shows; keeping the guardian would prove nothing.
    await continueAs(page, 'teacher');
    await expect(page).toHaveURL(/\/login/);

    await back(page);
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/role/);
    expect(await roleCarriedOn(page)).toContain('শিক্ষক');
  });
}
