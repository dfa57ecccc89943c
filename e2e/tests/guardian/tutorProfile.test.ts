/*
 * Follows a tutor's phone number from its masked form to the moment a guardian may use it. For a
 * female tutor the path is request, approval, reload and tap; for a male tutor a tap is enough,
 * and the same test goes on to review and report him. Two recorders run beside the page, one for
 * tutor replies and one for opened addresses. Both start before the profile is loaded, so that the
 * tests can show where the full number appeared and where it did not.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { approveContactRequest } from '../support/admin.ts';
import { input, watchOpenedAddresses } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';

// A guardian on a tutor's profile, opened by its address. The tutors are found through the API the way the
// app searches, never by ids written down here.

interface TutorJson {
  /**
   * The id goes into the profile's address and the contact route; user_id is what the approval
   * takes. They are not interchangeable.
   */
  id: number;
  user_id: number;
  name: string;
  gender: string;
  /**
   * Masked in the search reply; the tests get the full number from the contact route or from the
   * registered account.
   */
  phone: string;
  whatsapp_url: string | null;
  can_view_contact: boolean;
  contact_status: string;
}

async function findTutor(
  request: APIRequestContext,
  account: Account,
  wanted: (tutor: TutorJson) => boolean,
): Promise<TutorJson> {
  // Searches around a fixed position, so the result does not depend on a location of the browser
  // or account.
  const reply = await request.get('/api/tutors/search?lat=23.8075&lon=90.369', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const body = (await reply.json()) as { success: boolean; data: TutorJson[] };
  expect(body.success).toBe(true);
  // Takes the first match in the order of the reply, and fails with a clear message if there is
  // none.
  const tutor = body.data.find(wanted);
  if (!tutor) throw new Error('The demo data has no tutor of the kind this journey needs');
  return tutor;
}

/** The JSON replies of the tutor routes the page received, in order of arrival. */
function tutorReplies(page: Page): { url: string; text: string }[] {
  // The array is returned at once and filled later by the listener, so callers keep the reference
  // and poll it.
  const seen: { url: string; text: string }[] = [];
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if (!pathname.startsWith('/api/tutors/')) return;
    // An entry is added once its body has been read. A body that can no longer be read, for
    // instance after a navigation, is kept as an empty text instead of failing the test.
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
    const replies = tutorReplies(page);
    const opened = await watchOpenedAddresses(page);

    await page.goto(`/tutors/${tutor.id}`);
    await expect(page.getByTestId('contact-card-protected')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText(tutor.name);
    await expect(page.getByTestId('contact-phone')).toHaveText(`সুরক্ষিত নম্বর: ${tutor.phone}`);
    await expect(page.getByTestId('contact-call')).toHaveCount(0);

    await page.getByTestId('contact-request').click();
    await expectAccessible(page, 'contact request dialog with its note');
    await expect(page.getByTestId('contact-note')).toHaveValue('আমার সন্তানের জন্য অভিজ্ঞ টিউটর প্রয়োজন। সরাসরি কথা বলতে চাই।');
    await page.getByTestId('contact-dialog-yes').click();
    await expect(page.getByTestId('notice')).toHaveText('✓ কন্টাক্ট রিকোয়েস্ট সফলভাবে জমা হয়েছে! অ্যাডমিন অনুমোদনের অপেক্ষায়।');
    await expect(page.getByTestId('contact-card-pending')).toBeVisible();
    await expect(page.getByTestId('contact-phone')).toHaveText(`নম্বর: ${tutor.phone}`);
    await expect(page.getByTestId('contact-request')).toHaveCount(0);
    // Replies are only ever appended, so this count later cuts the list into those before the
    // approval and those after.
    const beforeApproval = replies.length;

    // The approval happens outside this page, which is why the profile is reloaded before its card
    // is checked.
    await approveContactRequest(account.phone, tutor.user_id);

    await page.reload();
    await expect(page.getByTestId('contact-card-approved')).toBeVisible();
    for (const action of ['contact-call', 'contact-whatsapp', 'contact-chat']) {
      await expect(page.getByTestId(action)).toBeEnabled();
    }
    // The screen keeps the masked form; WhatsApp asks for the number on the tap.
    await expect(page.getByTestId('contact-phone')).toHaveText(`মোবাইল নম্বর: ${tutor.phone}`);
    await page.getByTestId('contact-whatsapp').click();
    await expect.poll(() => replies.some((reply) => reply.url === `/api/tutors/${tutor.id}/contact`)).toBe(true);
    const given = replies.find((reply) => reply.url === `/api/tutors/${tutor.id}/contact`);
    const { phone } = (JSON.parse(given?.text ?? '{}') as { data: { phone: string } }).data;
    // Eleven digits and no X, so this is the full number and not the mask.
    expect(phone).toMatch(/^01\d{9}$/);
    // The leading 0 is dropped so that one text fits local and international forms: 01234567890
    // gives 1234567890, which is also part of 8801234567890.
    await expect.poll(() => opened.join(' ')).toContain(phone.slice(1));

    // Before the approval the real number never reached the browser, in any tutor reply (details, reviews).
    const earlier = replies.slice(0, beforeApproval);
    // Proves that the profile's own reply was recorded; with an empty list the loop below would
    // pass without checking anything.
    expect(earlier.some((reply) => reply.url === `/api/tutors/${tutor.id}`)).toBe(true);
    for (const reply of earlier) expect(reply.text).not.toContain(phone.slice(1));
    // Nor after it, but from the one route that gives it.
    for (const reply of replies.filter((r) => r.url !== `/api/tutors/${tutor.id}/contact`)) {
      expect(reply.text).not.toContain(phone.slice(1));
    }
  });
});

test.describe('a guardian and a male tutor', () => {
  test.use({ signedInAs: 'new guardian' });

  test('the number is fetched on the tap: WhatsApp and call open it; a review waits for his application', async ({
    page,
    request,
    account,
  }) => {
    // A tutor of this journey's own, so the review is the only one this guardian gives him.
    const tutor = await registerAccount(request, 'teacher', { name: 'রাকিব হাসান', gender: 'male' });
    // One request context acts for both people; the header passed with a call decides who is
    // asking.
    const asTutor = { headers: { Authorization: `Bearer ${tutor.token}` } };
    const asGuardian = { headers: { Authorization: `Bearer ${account.token}` } };
    const me = (await (await request.get('/api/auth/me', asTutor)).json()) as {
      data: { id: number; teacher_profile: { id: number } };
    };
    // The address needs the id of the teacher profile, not the account's id, so it is read from
    // the tutor's own account data.
    const profileId = me.data.teacher_profile.id;
    const opened = await watchOpenedAddresses(page);
    const replies = tutorReplies(page);

    await page.goto(`/tutors/${profileId}`);
    await expect(page.getByTestId('contact-card-open')).toBeVisible();
    // The mask keeps the first three digits: 01234567890 is shown as 012XX-XXXXXX.
    await expect(page.getByTestId('contact-phone')).toHaveText(`মোবাইল নম্বর: ${tutor.phone.slice(0, 3)}XX-XXXXXX`);
    // No dealings yet: no review button, a line saying when.
    await expect(page.getByTestId('review-unavailable')).toBeVisible();
    await expect(page.getByTestId('review-open')).toHaveCount(0);

    await page.getByTestId('contact-whatsapp').click();
    await expect.poll(() => opened.length).toBe(1);
    // WhatsApp gets the number with 88 in front, so 01234567890 becomes 8801234567890.
    expect(opened[0]).toContain(`88${tutor.phone}`);
    const before = replies.filter((reply) => reply.url !== `/api/tutors/${profileId}/contact`);
    for (const reply of before) expect(reply.text).not.toContain(tutor.phone);

    // He applies to one of her posts; now she may review him.
    const post = (await (
      await request.post('/api/parent/tuition-posts', {
        ...asGuardian,
        data: { student_class: 'Class 8', medium: 'bangla', subjects: ['Mathematics'], budget: 5000 },
      })
    ).json()) as { data: { id: number } };
    // Applying needs the tutor's token and the id of the post the guardian has just made.
    const applied = await request.post(`/api/teacher/tuition-posts/${post.data.id}/apply`, {
      ...asTutor,
      data: { proposed_salary: 5000 },
    });
    expect(applied.status()).toBe(201);
    // The application was made through the API, so the open page has to load again to offer the
    // review.
    await page.reload();
    await expect(page.getByTestId('review-unavailable')).toHaveCount(0);
    await page.getByTestId('review-open').click();
    await page.getByTestId('review-star-4').click();
    await expect(page.getByTestId('review-rating')).toHaveText('4 / 5 স্টার');
    const comment = 'খুব যত্ন নিয়ে পড়ান।';
    await page.getByTestId('review-comment-field').fill(comment);
    await expectAccessible(page, 'review dialog');
    await page.getByTestId('review-dialog-yes').click();
    await expect(page.getByTestId('notice')).toHaveText('✓ আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!');
    // Found by its comment text; the rating chosen above must come back as four lit stars in this
    // row.
    const mine = page.getByTestId('review-row').filter({ hasText: comment });
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText(account.name);
    await expect(mine.getByTestId('review-star-lit')).toHaveCount(4);

    await page.getByTestId('tutor-report').click();
    // A reason of spaces counts as empty: confirming leaves the dialog open, and it closes on
    // "no".
    await input(page, 'report-reason').fill('   ');
    await page.getByTestId('report-dialog-yes').click();
    await expect(page.getByTestId('report-dialog')).toBeVisible();
    await page.getByTestId('report-dialog-no').click();
    await expect(page.getByTestId('report-dialog')).toHaveCount(0);

    // Last: headless Chromium has no dialler, and the page takes no input while it waits for one.
    await page.getByTestId('contact-call').click();
    // Skips the WhatsApp address already checked; the call uses the local number without 88.
    await expect.poll(() => opened.slice(1)).toEqual([`tel:${tutor.phone}`]);
  });
});
