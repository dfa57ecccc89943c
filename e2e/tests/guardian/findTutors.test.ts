import type { Page } from '@playwright/test';
import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf } from '../support/journeys.ts';

interface TutorsReply {
  data: { id: number; subjects: string[]; expected_salary: number | null }[];
}

/** The next tutor search whose address satisfies `match`, read as JSON. */
async function nextSearch(page: Page, match: (params: URLSearchParams) => boolean, act: () => Promise<void>) {
  const reply = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/tutors/search' && match(url.searchParams);
  });
  await act();
  return (await (await reply).json()) as TutorsReply;
}

const row = (page: Page, id: number) => page.getByTestId(`tutor-row-${id}`);

// Shortlisting changes the account's data, so the journey has a guardian of its own.
test.use({ signedInAs: 'new guardian' });

test('from the banner to the find tab: search, narrow, shortlist, sort and page', async ({ page, account }) => {
  await page.goto('/');
  await expect(page.getByTestId(homeOf.parent)).toBeVisible();

  // A tap into the banner's search moves to the find tab, whose box takes the typing: the search is in force.
  await input(page, 'hero-search-input').click();
  await expect(page.getByTestId('find-teacher-screen')).toBeVisible();
  const physics = await nextSearch(
    page,
    (p) => p.get('query') === 'Physics',
    () => page.keyboard.type('Physics'),
  );
  await expect(input(page, 'find-search-input')).toHaveValue('Physics');
  expect(physics.data.length).toBeGreaterThan(0);
  await expect(row(page, physics.data[0].id)).toBeVisible();

  const maths = await nextSearch(
    page,
    (p) => p.get('query') === 'গণিত',
    () => input(page, 'find-search-input').fill('গণিত'),
  );
  expect(maths.data.length).toBeGreaterThan(3);
  for (const tutor of maths.data.slice(0, 3)) {
    await expect(row(page, tutor.id)).toContainText('Mathematics');
  }

  // A class picked from the chip's dialog becomes the search text.
  await page.getByTestId('find-chip-class').click();
  const dialog = page.getByTestId('find-dialog');
  await expect(dialog).toBeVisible();
  await nextSearch(
    page,
    (p) => p.get('query') === 'Class 9',
    () => dialog.getByText('Class 9', { exact: true }).click(),
  );
  await expect(input(page, 'find-search-input')).toHaveValue('Class 9');

  // Everyone again; the first tutor goes on the shortlist, and the backend keeps it.
  const everyone = await nextSearch(
    page,
    (p) => (p.get('query') ?? '') === '',
    () => page.getByTestId('find-chip-all').click(),
  );
  const first = everyone.data[0].id;
  const shortlist = row(page, first).getByTestId(`tutor-row-${first}-shortlist`);
  await expect(shortlist).toContainText('Shortlist +');
  await shortlist.click();
  await expect(shortlist).toContainText('Shortlisted ✓');

  // Sorting by fee orders the list from the cheapest fee up, so the order changes.
  await page.getByTestId('find-sort').click();
  const cheapest = await nextSearch(
    page,
    (p) => p.get('sort') === 'price_low' && p.get('page') === '1',
    () => page.getByTestId('find-sort-price_low').click(),
  );
  const fees = cheapest.data.map((t) => t.expected_salary).filter((fee): fee is number => fee !== null && fee > 0);
  expect(fees).toEqual([...fees].sort((a, b) => a - b));
  expect(cheapest.data.map((t) => t.id)).not.toEqual(everyone.data.map((t) => t.id));
  await expect(row(page, cheapest.data[0].id)).toBeVisible();

  // Near the end of the first 50 the next page loads, and its tutors join the list.
  const list = page.getByTestId('find-results');
  const secondPage = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/tutors/search' && url.searchParams.get('page') === '2';
  });
  await list.hover();
  let more: TutorsReply | null = null;
  secondPage.then(async (response) => {
    more = (await response.json()) as TutorsReply;
  });
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2500);
        return more !== null;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const next = new Set(((more as TutorsReply | null)?.data ?? []).map((t) => `tutor-row-${t.id}`));
  expect(next.size).toBeGreaterThan(0);
  // The list draws only the rows near the view, so any tutor of the second page on screen will do.
  await expect
    .poll(async () => {
      const shown = await list
        .locator('[data-testid^="tutor-row-"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
      return shown.some((id) => id !== null && next.has(id));
    })
    .toBe(true);

  // After a reload the shortlist mark still follows the backend.
  const favourites = await page.request.get('/api/parent/favourite-tutors', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const saved = ((await favourites.json()) as { data: { teacher_id: number }[] }).data.map((f) => f.teacher_id);
  expect(saved).toContain(first);
  await page.reload();
  await page.getByTestId('parent-tab-find').click();
  await expect(row(page, first).getByTestId(`tutor-row-${first}-shortlist`)).toContainText('Shortlisted ✓');
});
