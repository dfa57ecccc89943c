import type { Page } from '@playwright/test';
import { registerAccount } from '../support/accounts.ts';
import { input } from '../support/app.ts';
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

/** The id of the first card whose testID is the prefix and a number; 0 while there is none. */
async function firstId(page: Page, prefix: string): Promise<number> {
  const ids = await page
    .getByTestId(new RegExp(`^${prefix}\\d+$`))
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.length === 0 ? 0 : Number(ids[0].slice(prefix.length));
}

// The job board's search and order are its own: the home preview and the feed keep every open post, newest
// first, whatever the tutor last searched or sorted by on the tab.
test.describe("the job board's search and order stay on the job board", () => {
  test.use({ signedInAs: 'tutor' });

  test('a search with no match and a cheapest-first order leave the home preview and the feed newest first', async ({
    page,
    request,
  }) => {
    const guardian = await registerAccount(request, 'parent');
    const reply = await request.post('/api/parent/tuition-posts', {
      headers: { authorization: `Bearer ${guardian.token}` },
      // the dearest of all posts: last in the cheapest-first order, first in the newest-first one
      data: { student_class: 'Class 8', medium: 'bangla', subjects: ['Math'], budget: 900_000, area_name: 'Mirpur 10' },
    });
    expect(reply.status()).toBe(201);
    const newest = ((await reply.json()) as { data: { id: number } }).data.id;

    await page.goto('/teacher');
    await expect(page.getByTestId(`teacher-post-${newest}`)).toBeVisible();
    await page.getByTestId('teacher-tabs-tuitions').click();
    await input(page, 'tuitions-search').fill('Play Group');
    await expect(page.getByTestId('tuitions-count')).toContainText('0 Tuition Jobs Found');
    await page.getByTestId('teacher-tabs-home').click();
    await expect(page.getByTestId(`teacher-post-${newest}`)).toBeVisible();
    await expect(page.getByTestId('teacher-posts-none')).toHaveCount(0);

    await page.getByTestId('teacher-tabs-tuitions').click();
    await page.getByTestId('tuitions-sort').click();
    await page.getByTestId('tuitions-sort-budget_low').click();
    await expect(page.getByTestId('tuitions-sort')).toHaveText('Budget: Low to High ▾');
    await page.getByTestId('teacher-tabs-home').click();
    // other journeys may post meanwhile: newest first, the first card is this post or a later one
    await expect.poll(() => firstId(page, 'teacher-post-')).toBeGreaterThanOrEqual(newest);

    await page.getByTestId('teacher-posts-all').click();
    // the posts alone: after the tutors they lie beyond the rows first drawn
    await page.getByTestId('feed-chip-2').click();
    await expect.poll(() => firstId(page, 'feed-post-')).toBeGreaterThanOrEqual(newest);
  });
});
