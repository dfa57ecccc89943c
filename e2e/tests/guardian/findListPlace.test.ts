/*
 * Scrolls the guardian's find list down to the twentieth tutor, opens that profile, goes back and
 * compares the scroll position with the one before. The search reply supplies the ids by which
 * rows are found. The position is read after a pause on both sides, so scrolling or drawing still
 * under way does not blur the comparison.
 */
import type { Page } from '@playwright/test';
import { presetLanguage } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf } from '../support/journeys.ts';

/** How far the find list's scroller is scrolled, in pixels. */
const scrolled = (page: Page) => page.getByTestId('find-results').evaluate((list) => list.scrollTop);

test.use({ signedInAs: 'guardian' });

for (const [back, width, language] of [
  ['the back arrow', 390, 'bn'],
  ["the browser's back", 360, 'en'],
  ['the back arrow', 320, 'en'],
] as const) {
  test(`back from a tutor's profile by ${back}, the find list is where it was (${language}, ${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await presetLanguage(page, language);
    await page.goto('/');
    await expect(page.getByTestId(homeOf.parent)).toBeVisible();
    // Listening starts before the tap, so a quick reply is not missed.
    const search = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/tutors/search');
    await page.getByTestId('parent-tab-find').click();
    const found = (await (await search).json()) as { data: { id: number }[] };
    expect(found.data.length).toBeGreaterThanOrEqual(20);
    const twentieth = page.getByTestId(`tutor-row-${found.data[19].id}-profile`);
    await expect(page.getByTestId(`tutor-row-${found.data[0].id}`)).toBeVisible();

    // Down to the 20th tutor with the wheel, as a reader scrolls.
    await page.getByTestId('find-results').hover();
    const inView = async () => {
      // The count comes first because boundingBox would wait for a row that is not drawn yet. In
      // the 800 px high window, a 120 px row at 560 ends at 680 and counts as in view; at 600 it
      // ends at 720 and scrolling goes on.
      const box = (await twentieth.count()) > 0 ? await twentieth.boundingBox() : null;
      return box !== null && box.y > 150 && box.y + box.height < 700;
    };
    // At most 80 turns of 200 px, 16,000 px in all. If the row never comes into view, the check
    // after the loop fails.
    for (let step = 0; step < 80 && !(await inView()); step++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(60);
    }
    await expect(twentieth).toBeInViewport();
    await page.waitForTimeout(400);
    const before = await scrolled(page);
    // A list that had hardly moved would match on return even if its place had been lost.
    expect(before).toBeGreaterThan(500);

    await twentieth.click();
    await expect(page.getByTestId('tutor-detail-screen')).toBeVisible();
    await expect(page.getByTestId('tutor-detail-loading')).toHaveCount(0);
    if (back === 'the back arrow') {
      // The button is found by its accessible name, which changes with the language.
      await page
        .getByTestId('tutor-detail-screen')
        .getByRole('button', { name: language === 'bn' ? 'ফিরে যান' : 'Back', exact: true })
        .click();
    } else {
      await page.goBack();
    }

    await expect(page.getByTestId('find-teacher-screen')).toBeVisible();
    await expect(twentieth).toBeInViewport();
    // Settled, not only on the first frame.
    await page.waitForTimeout(600);
    // Two pixels either way are allowed: 3000 before and 3002 after passes, 3003 fails.
    expect(Math.abs((await scrolled(page)) - before)).toBeLessThanOrEqual(2);
  });
}
