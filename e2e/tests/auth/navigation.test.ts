/*
 * Covers the ways back: signing out, the browser's back button and the arrow on the sign-in
 * screen. The signedInAs option picks the account a group starts with, and the account fixture
 * supplies the role and name to compare with. Where the chosen role matters it is read last, since
 * that moves on from the role selection.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  continueAs,
  homeOf,
  homeUserName,
  openHome,
  roleCarriedOn,
  signOutFromHome,
  skipOnboarding,
} from '../support/journeys.ts';

for (const who of ['new guardian', 'new tutor'] as const) {
  test.describe(`signed in as a ${who}`, () => {
    test.use({ signedInAs: who });

    test('signing out lands on the role selection, guardian chosen, for good', async ({ page, account }) => {
      await openHome(page, account.role);
      await signOutFromHome(page, account.role);

      await expect(page.getByTestId('role-selection-screen')).toBeVisible();
      await expect(page).toHaveURL(/\/role(\?|$)/);
      // Signed out for good: a reload does not bring the home back.
      await page.reload();
      await expect(page.getByTestId('role-selection-screen')).toBeVisible();
      // A count of zero means the home is gone from the page, not merely hidden behind another
      // screen.
      await expect(page.getByTestId(homeOf[account.role])).toHaveCount(0);
      // Guardian is expected for the tutor as well: the role of the signed-out account must not
      // linger as the choice.
      expect(await roleCarriedOn(page)).toContain('অভিভাবক');
    });
  });
}

test.describe('signed in as the demo tutor', () => {
  test.use({ signedInAs: 'tutor' });

  test('after signing out, the browser back button does not show the home of the signed-out account', async ({
    page,
    account,
  }) => {
    await openHome(page, account.role);
    // Seeing the name here first gives its absence after going back a meaning.
    await expect(await homeUserName(page, account.role)).toHaveText(account.name);
    await signOutFromHome(page, account.role);
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();

    await page.goBack();
    await expect(page.getByText(account.name)).toHaveCount(0);
  });
});

const waysBack = [
  { name: 'the browser back button', back: (page: Page) => page.goBack() },
  { name: 'the back arrow', back: (page: Page) => page.getByTestId('login-back').click() },
];

for (const { name, back } of waysBack) {
  test(`${name} on the sign-in screen returns to the role selection with the role kept`, async ({ page }) => {
    await skipOnboarding(page);
    await continueAs(page, 'teacher');
    await expect(page).toHaveURL(/\/login/);

    await back(page);
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/role/);
    // The tutor is not the preselected role, so finding it here shows the choice was kept, not set
    // afresh.
    expect(await roleCarriedOn(page)).toContain('শিক্ষক');
  });
}
