/*
 * Presses the mouse twice at one fixed point and then checks, on the screen and through the API,
 * that a single item was removed. Each test first creates its own data with the signed-in
 * account's token, so the expected remainder is known exactly. The point is measured before the
 * first press, which lets the second land on whatever has moved there. After the first removal
 * shows, the tests pause 800 ms for late effects before they look again and read the saved list
 * back.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Account } from '../support/accounts.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf } from '../support/journeys.ts';

// Taps that land twice: the second tap of a double tap comes after the first one moved what was under the
// finger (a dialog closed, a row left the list). It must reach nothing.

function authorised(account: Account) {
  // Shaped as request options, so it can be passed as it is or spread next to a body, as
  // createPost does.
  return { headers: { Authorization: `Bearer ${account.token}` } };
}

async function createPost(request: APIRequestContext, guardian: Account, studentClass: string): Promise<number> {
  const response = await request.post('/api/parent/tuition-posts', {
    ...authorised(guardian),
    data: { student_class: studentClass, medium: 'bangla', subjects: ['Math'], budget: 5000.0, area_name: 'Mirpur 10' },
  });
  const body = (await response.json()) as { success: boolean; data: { id: number } };
  // A refused post stops the test here, before its missing id could be used to look for a card.
  expect(body.success).toBe(true);
  return body.data.id;
}

/** Two presses of the mouse on the middle of `target`, `gapMs` apart, as a finger would: no waiting in between. */
async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible, and there would be no point to
  // press.
  if (!box) throw new Error('the target is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw mouse presses, because a locator's click would look for the target again and wait for it,
  // so the second tap could never fall on something else.
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

test.describe('taps that land twice', () => {
  test.use({ signedInAs: 'new guardian' });

  test('a double tap on "ডিলিট করুন" deletes one post and nothing else, with one notice', async ({
    page,
    request,
    account,
  }) => {
    // Many posts, so that a card stands under the dialog's button whatever the screen's height.
    const ids: number[] = [];
    // Created one after another, so ids keeps the order of creation and its last entry is the
    // newest post.
    for (let n = 1; n <= 6; n += 1) ids.push(await createPost(request, account, `Class ${n}`));
    await page.goto('/');
    await expect(page.getByTestId(homeOf.parent)).toBeVisible();
    await page.getByTestId('parent-tab-requests').click();
    const list = page.getByTestId('parent-my-posts');
    const doomed = ids[ids.length - 1];
    await expect(list.getByTestId(`my-post-${doomed}`)).toBeVisible();

    await list.getByTestId(`my-post-${doomed}-delete`).click();
    const yes = page.getByTestId('delete-post-dialog-yes');
    await expect(yes).toHaveText('ডিলিট করুন');
    await tapTwice(page, yes, 120);

    await expect(list.getByTestId(`my-post-${doomed}`)).toHaveCount(0);
    await expect(page.getByTestId('notice')).toContainText('✓ সার্কুলার ডিলিট সম্পন্ন হয়েছে।');
    // Nothing else happened: no second dialog, no other post closed or opened, no other notice.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('delete-post-dialog')).toHaveCount(0);
    await expect(page.getByTestId('notice')).toContainText('✓ সার্কুলার ডিলিট সম্পন্ন হয়েছে।');
    await expect(page).toHaveURL(/\/parent/);
    const mine = await request.get('/api/parent/tuition-posts', authorised(account));
    const posts = ((await mine.json()) as { data: { id: number; status: string }[] }).data;
    // sort() without a comparer orders numbers as text, so 9 and 10 become 10, 9. That is harmless
    // here, as both sides are sorted the same way and the order is not what is tested.
    expect(posts.map((post) => post.id).sort()).toEqual(ids.slice(0, -1).sort());
    // The ids alone would not show a post that the second tap had closed instead of deleted.
    expect(posts.every((post) => post.status === 'active')).toBe(true);
  });

  test("two taps 200 ms apart on a favourite's remove remove one tutor", async ({ page, request, account }) => {
    const reply = await request.get('/api/tutors/search?lat=23.8075&lon=90.369', authorised(account));
    const tutors = ((await reply.json()) as { data: { id: number }[] }).data.slice(0, 3);
    expect(tutors).toHaveLength(3);
    for (const tutor of tutors) {
      const toggled = await request.post(`/api/parent/tutors/${tutor.id}/favourite`, authorised(account));
      // The address toggles, so the reply must confirm that this call added the tutor rather than
      // took her off.
      expect(((await toggled.json()) as { is_favourite: boolean }).is_favourite).toBe(true);
    }
    await page.goto('/favourites');
    await expect(page.getByTestId('parent-favourites-screen')).toBeVisible();
    const rows = page.locator('[data-testid^="favourite-"][data-testid$="-remove"]');
    await expect(rows).toHaveCount(3);
    const first = rows.first();
    // Turns favourite-12-remove into 12. It has to be read before the taps: the locator is
    // resolved anew on each use, and after the removal it would point to the next row.
    const firstId = ((await first.getAttribute('data-testid')) ?? '').replace(/^favourite-|-remove$/g, '');

    await tapTwice(page, first, 200);

    await expect(page.getByTestId(`favourite-${firstId}`)).toHaveCount(0);
    await page.waitForTimeout(800);
    // Checked after the pause, so a second removal that came late would show as one row instead of
    // two.
    await expect(rows).toHaveCount(2);
    const saved = await request.get('/api/parent/favourite-tutors', authorised(account));
    const left = ((await saved.json()) as { data: { teacher_id: number }[] }).data;
    expect(left).toHaveLength(2);
  });
});
