/*
 * Checks what a guardian may see and do on a tutor's profile, depending on whether the contact is
 * protected. `findTutor` picks a tutor by predicate from the search results, and the page is then
 * opened by that tutor's id. For a protected tutor, `tutorReplies` records what the browser
 * receives, so the replies before and after the approval can be compared with the number finally
 * shown. For an open one, the addresses the page tries to open are collected and compared.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Account } from '../support/accounts.ts';
import { approveContactRequest } from '../support/admin.ts';
import { input, watchOpenedAddresses } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';

// A guardian on a tutor's profile, opened by its address. The tutors are found through the API the way the
// app searches, never by ids written down here.

interface TutorJson {
  /**
   * The id in the profile's address. It is distinct from `user_id`, which the approval of a
   * contact request takes.
   */
  id: number;
  user_id: number;
  name: string;
  gender: string;
  /**
   * Holds what this viewer may see: a masked number while the contact is protected, the full one
   * when it is open.
   */
  phone: string;
  whatsapp_url: string | null;
  can_view_contact: boolean;
  contact_status: string;
}

/**
 * Returns the first match in the order of the search. No match throws an error about the demo
 * data, which reads better than a later failure on an undefined tutor.
 */
async function findTutor(
  request: APIRequestContext,
  account: Account,
  wanted: (tutor: TutorJson) => boolean,
): Promise<TutorJson> {
  const reply = await request.get('/api/tutors/search?lat=23.8075&lon=90.369', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const body = (await reply.json()) as { success: boolean; data: TutorJson[] };
  expect(body.success).toBe(true);
  const tutor = body.data.find(wanted);
  if (!tutor) throw new Error('The demo data has no tutor of the kind this journey needs');
  return tutor;
}

/** The JSON replies of the tutor routes the page received, in order of arrival. */
function tutorReplies(page: Page): { url: string; text: string }[] {
  const seen: { url: string; text: string }[] = [];
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    // The search lies under this prefix too, so it would be recorded as well if the page sent one;
    // replies from other routes are skipped.
    if (!pathname.startsWith('/api/tutors/')) return;
    // The body is read asynchronously, so an entry appears a little after its response. If the
    // body can't be read any more, the entry keeps its path with an empty text.
    seen.push({ url: pathname, text: await response.text().catch(() => '') });
  });
  return seen;
}

test.describe('a new guardian and a female tutor', () => {
  test.use({ signedInAs: 'new guardian' });

  test('the number stays masked until the administrator approves the request, then opens', async ({
    page,
    request,
    account,
  }) => {
    const tutor = await findTutor(request, account, (t) => t.gender === 'female' && t.can_view_contact === false);
    // Recording has to begin before the page is opened, or the first details reply would be
    // missing from the comparison below.
    const replies = tutorReplies(page);

    await page.goto(`/tutors/${tutor.id}`);
    await expect(page.getByTestId('contact-card-protected')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText(tutor.name);
    await expect(page.getByTestId('contact-phone')).toHaveText(`সুরক্ষিত নম্বর: ${tutor.phone}`);
    await expect(page.getByTestId('contact-call')).toHaveCount(0);

    await page.getByTestId('contact-request').click();
    await expect(page.getByTestId('contact-note')).toHaveValue('আমার সন্তানের জন্য অভিজ্ঞ টিউটর প্রয়োজন। সরাসরি কথা বলতে চাই।');
    await page.getByTestId('contact-dialog-yes').click();
    await expect(page.getByTestId('notice')).toHaveText('✓ কন্টাক্ট রিকোয়েস্ট সফলভাবে জমা হয়েছে! অ্যাডমিন অনুমোদনের অপেক্ষায়।');
    await expect(page.getByTestId('contact-card-pending')).toBeVisible();
    await expect(page.getByTestId('contact-phone')).toHaveText(`নম্বর: ${tutor.phone}`);
    await expect(page.getByTestId('contact-request')).toHaveCount(0);
    // Marks the border in the growing list: entries below this index were recorded before the
    // approval, later ones after it.
    const beforeApproval = replies.length;

    await approveContactRequest(account.phone, tutor.user_id);

    // The page is loaded again to fetch the details anew, now that the approval has changed what
    // this guardian may see.
    await page.reload();
    await expect(page.getByTestId('contact-card-approved')).toBeVisible();
    for (const action of ['contact-call', 'contact-whatsapp', 'contact-chat']) {
      await expect(page.getByTestId(action)).toBeEnabled();
    }
    const phone = (await page.getByTestId('contact-phone').innerText()).replace('মোবাইল নম্বর: ', '').trim();
    // Eleven digits beginning with 01, with nothing masked. The next check confirms that it
    // differs from what the search returned earlier.
    expect(phone).toMatch(/^01\d{9}$/);
    expect(phone).not.toBe(tutor.phone);

    // Before the approval the real number never reached the browser, in any tutor reply (details, reviews).
    const earlier = replies.slice(0, beforeApproval);
    // Makes sure the details reply was recorded at all; with an empty list the loop below would
    // pass without checking anything.
    expect(earlier.some((reply) => reply.url === `/api/tutors/${tutor.id}`)).toBe(true);
    // The leading zero is dropped to catch the international form too: 01700000000 is searched as
    // 1700000000, which +8801700000000 also contains.
    for (const reply of earlier) expect(reply.text).not.toContain(phone.slice(1));
    // The counterpart of the loop above: the same recorder does find the full number once it has
    // been sent.
    expect(replies.slice(beforeApproval).some((reply) => reply.text.includes(phone))).toBe(true);
  });
});

test.describe('a guardian and a male tutor', () => {
  test.use({ signedInAs: 'new guardian' });

  test('the number is open: call and WhatsApp open their addresses; a review shows up; a blank report stays', async ({
    page,
    request,
    account,
  }) => {
    const tutor = await findTutor(request, account, (t) => t.gender === 'male' && t.whatsapp_url !== null);
    // Watching starts before the page is opened; the array is empty at first and fills as the page
    // opens addresses.
    const opened = await watchOpenedAddresses(page);

    await page.goto(`/tutors/${tutor.id}`);
    await expect(page.getByTestId('contact-card-open')).toBeVisible();
    await expect(page.getByTestId('contact-phone')).toHaveText(`মোবাইল নম্বর: ${tutor.phone}`);

    await page.getByTestId('contact-whatsapp').click();
    // `poll` reads the array again until it matches, as the address may be recorded only after the
    // click has returned.
    await expect.poll(() => opened).toEqual([tutor.whatsapp_url]);

    await page.getByTestId('review-open').click();
    await page.getByTestId('review-star-4').click();
    await expect(page.getByTestId('review-rating')).toHaveText('4 / 5 স্টার');
    // Other journeys review the same tutor: this one's comment is its own.
    const comment = `খুব যত্ন নিয়ে পড়ান। (${account.phone})`;
    await page.getByTestId('review-comment-field').fill(comment);
    await page.getByTestId('review-dialog-yes').click();
    await expect(page.getByTestId('notice')).toHaveText('✓ আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!');
    const mine = page.getByTestId('review-row').filter({ hasText: comment });
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText(account.name);
    // Only the lit stars within this guardian's own row are counted, so they must equal the rating
    // of 4 chosen above.
    await expect(mine.getByTestId('review-star-lit')).toHaveCount(4);

    await page.getByTestId('tutor-report').click();
    // Only spaces, so the field is not empty and yet gives no reason. The dialog must stay open
    // after "yes" and close only on "no".
    await input(page, 'report-reason').fill('   ');
    await page.getByTestId('report-dialog-yes').click();
    await expect(page.getByTestId('report-dialog')).toBeVisible();
    await page.getByTestId('report-dialog-no').click();
    await expect(page.getByTestId('report-dialog')).toHaveCount(0);

    // Last: headless Chromium has no dialler, and the page takes no input while it waits for one.
    await page.getByTestId('contact-call').click();
    // The list is compared as a whole, so it also shows that nothing else was opened between the
    // two clicks.
    await expect.poll(() => opened).toEqual([tutor.whatsapp_url, `tel:${tutor.phone}`]);
  });
});
