/*
 * Follows a newly registered tutor from searching the open posts to a stored application. The
 * posts are made through the API by a guardian registered in the test; the search, sorting and
 * applying happen in the page, and a last API call reads back what was saved. A random word in the
 * posts' class narrows the list to these two, which lets the order of the cards be compared
 * exactly.
 */
import crypto from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';

const bearer = (account: Account) => ({ authorization: `Bearer ${account.token}` });

/** A post of a fresh guardian, made through the API; its class is a word no other post holds. */
async function postAs(request: APIRequestContext, guardian: Account, studentClass: string, budget: number) {
  const response = await request.post('/api/parent/tuition-posts', {
    headers: bearer(guardian),
    data: {
      student_class: studentClass,
      medium: 'bangla',
      subjects: ['Physics'],
      teacher_gender_pref: 'any',
      budget,
      days_per_week: 4,
      time_schedule: 'Evening',
      area_name: 'Mirpur 10',
      latitude: 23.8069,
      longitude: 90.3687,
      address_details: 'Road 3',
      hide_phone: false,
    },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { data: { id: number } }).data.id;
}

/**
 * Ids of the job cards in page order. The anchored pattern leaves out inner elements such as
 * "job-12-apply", and `slice(4)` drops "job-", so "job-12" gives 12.
 */
const jobIds = (page: Page) =>
  page
    .getByTestId(/^job-\d+$/)
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-testid')?.slice(4))));

test.describe('a new tutor finds a post and applies', () => {
  test.use({ signedInAs: 'new tutor' });

  test('searches by class, sorts by budget, applies with a salary in Bengali digits', async ({
    page,
    request,
    account,
  }) => {
    const guardian = await registerAccount(request, 'parent');
    const word = `Jobclass${crypto.randomBytes(4).toString('hex')}`;
    // The dearer post is made first, so newest-first and highest-budget-first give opposite orders
    // and the sort can't pass by accident.
    const dearer = await postAs(request, guardian, `${word} A`, 9000);
    const newer = await postAs(request, guardian, `${word} B`, 4000);

    await page.goto('/tuitions');
    await expect(page.getByTestId('available-tuitions-screen')).toBeVisible();
    await input(page, 'tuitions-search').fill(word);
    await expect(page.getByTestId(`job-${dearer}`)).toBeVisible();
    // Before any sorting the later post leads, although its budget is 4000 against 9000.
    await expect.poll(() => jobIds(page)).toEqual([newer, dearer]);

    await page.getByTestId('tuitions-sort').click();
    await page.getByTestId('tuitions-sort-budget_high').click();
    await expect.poll(() => jobIds(page)).toEqual([dearer, newer]);
    await expect(page.getByTestId('tuitions-sort')).toHaveText('Budget: High to Low ▾');

    await page.getByTestId(`job-${newer}-apply`).click();
    // The form starts from the post's own budget; `fill` then replaces it.
    await expect(input(page, 'apply-salary')).toHaveValue('4000');
    await input(page, 'apply-salary').fill('৫৫০০');
    await page.getByTestId('apply-note').fill('সপ্তাহে ৪ দিন পড়াতে পারব');
    await page.getByTestId('apply-submit').click();
    await expect(page.getByText('✓ আবেদন সফলভাবে জমা হয়েছে! অভিভাবক নোটিফিকেশন পেয়েছেন।')).toBeVisible();
    await expect(page.getByTestId(`job-${newer}-apply`)).toHaveText('Applied ✓ (আবেদনকৃত)');
    // Applying must mark that one card only, not every post of the same guardian.
    await expect(page.getByTestId(`job-${dearer}-apply`)).not.toHaveText('Applied ✓ (আবেদনকৃত)');

    const mine = await request.get('/api/teacher/my-applications', { headers: bearer(account) });
    const applications = ((await mine.json()) as { data: Record<string, unknown>[] }).data;
    // The Bengali digits ৫৫০০ must arrive as the number 5500. The one-element array also proves
    // that a single application was stored, while `objectContaining` lets the other fields be
    // anything.
    expect(applications).toEqual([
      expect.objectContaining({ proposed_salary: 5500, note: 'সপ্তাহে ৪ দিন পড়াতে পারব', status: 'pending' }),
    ]);
  });
});
