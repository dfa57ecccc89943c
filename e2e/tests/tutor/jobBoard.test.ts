import { expect, test } from '../support/fixtures.ts';

// The job board's feed request is held and never answered: the app gives up on its own limit (10 s in the
// journeys' build), the list says why instead of spinning, and its retry loads the posts.
test.describe('the job board against a backend that never answers', () => {
  test.use({ signedInAs: 'tutor' });

  test('says so within 25 s, and the retry loads the posts', async ({ page }) => {
    let answering = false;
    await page.route('**/api/teacher/tuition-feed**', async (route) => {
      if (answering) await route.continue();
    });
    await page.goto('/tuitions');
    await expect(page.getByTestId('available-tuitions-screen')).toBeVisible();
    await expect(page.getByTestId('tuitions-list-loading')).toBeVisible();

    await expect(page.getByTestId('tuitions-list-failed')).toContainText('সার্ভার এরর, পুনরায় চেষ্টা করুন।', {
      timeout: 25_000,
    });
    answering = true;
    await page.getByTestId('tuitions-list-retry').click();
    await expect(page.getByTestId(/^job-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('tuitions-list-failed')).toHaveCount(0);
  });
});
