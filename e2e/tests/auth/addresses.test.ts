// Addresses typed by hand: another role's page, a home's tab kept over a reload, an id that is no number.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, openHome } from '../support/journeys.ts';

/** Every backend path the page asks for from now on. */
function watchApiPaths(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Call this
  // before the navigation to be watched, and read the array once the page has settled. Only the
  // path is kept, without the query.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname);
  });
  return paths;
}

const otherRolesPages = [
  { who: 'new tutor', addresses: ['/parent', '/posts/new', '/favourites', '/parent/profile', '/posts'] },
  {
    who: 'new guardian',
    addresses: ['/teacher', '/tuitions', '/applications', '/contact-requests', '/teacher/profile'],
  },
] as const;

for (const { who, addresses } of otherRolesPages) {
  test.describe(`signed in as a ${who}`, () => {
    test.use({ signedInAs: who });

    test("a page of the other role, opened by its address, gives way to the user's own home", async ({
      page,
      account,
    }) => {
      // The path must end there or go on with a query: `/parent?tab=find` counts as the guardian's
      // home, `/parent/profile` does not.
      const ownPath = account.role === 'teacher' ? /\/teacher(\?|$)/ : /\/parent(\?|$)/;
      // Each `goto` loads the app afresh, so every address is tried as a cold start with the same
      // signed-in account.
      for (const address of addresses) {
        await page.goto(address);
        // Waiting for the home comes first because the count of 0 below would also hold on a page
        // that has drawn nothing yet.
        await expect(page.getByTestId(homeOf[account.role])).toBeVisible();
        await expect(page).toHaveURL(ownPath);
        // A tutor is never greeted as a guardian.
        if (account.role === 'teacher') await expect(page.getByText('স্বাগতম, অভিভাবক!')).toHaveCount(0);
      }
    });
  });
}

/**
 * Prefix and tab join into the test id: `parent-tab-find` for the guardian,
 * `teacher-tabs-tuitions` for the tutor.
 */
const tabs = [
  { who: 'new guardian', prefix: 'parent-tab', tab: 'find', shown: 'find-teacher-screen' },
  { who: 'new tutor', prefix: 'teacher-tabs', tab: 'tuitions', shown: 'available-tuitions-screen' },
] as const;

for (const { who, prefix, tab, shown } of tabs) {
  test.describe(`signed in as a ${who}`, () => {
    test.use({ signedInAs: who });

    test(`the ${tab} tab is in the address: a reload stays on it, the home tab clears it`, async ({
      page,
      account,
    }) => {
      await openHome(page, account.role);
      await page.getByTestId(`${prefix}-${tab}`).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      // `[?&]` accepts the parameter in first place or after another one.
      await expect(page).toHaveURL(new RegExp(`[?&]tab=${tab}`));

      await page.reload();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page.getByTestId(`${prefix}-${tab}`)).toHaveAttribute('aria-selected', 'true');

      await page.getByTestId(`${prefix}-home`).click();
      await expect(page).not.toHaveURL(/tab=/);
    });
  });
}

test.describe('signed in as the demo guardian', () => {
  test.use({ signedInAs: 'guardian' });

  // `(\/|$)` ends the id right after the 0: `/api/tutors/0` and `/api/tutors/0/reviews` match,
  // `/api/tutors/05` does not.
  for (const { address, missing, zeroId } of [
    { address: '/tutors/abc', missing: 'tutor-detail-missing', zeroId: /^\/api\/tutors\/0(\/|$)/ },
    { address: '/posts/abc/applicants', missing: 'request-details-missing', zeroId: /\/tuition-posts\/0(\/|$)/ },
    { address: '/chat/abc', missing: 'chat-detail-missing', zeroId: /\/conversations\/0(\/|$)/ },
  ]) {
    test(`${address} says it is not found without asking the backend for id 0`, async ({ page }) => {
      const asked = watchApiPaths(page);
      await page.goto(address);
      await expect(page.getByTestId(missing)).toBeVisible();
      // Read only after the "missing" screen is up, since an empty list would pass before the page
      // had asked for anything. Comparing the paths themselves, not their count, makes a failure
      // print the offending ones.
      expect(asked.filter((path) => zeroId.test(path))).toEqual([]);
    });
  }
});
