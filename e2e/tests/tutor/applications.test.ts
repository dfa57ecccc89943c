/*
 * Follows a tutor's applications from the API to the screens and back. Each test calls `setUp` for
 * itself, which has two new guardians post through `applyToFreshPost`, and the application ids it
 * returns are what the tests build their test ids from. One test changes an application on the
 * screen and the other only reads; both use `inBackend` to compare with what the backend holds.
 * The order inside `setUp` counts, as the profile tab follows the newest application.
 */
import type { APIRequestContext } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { watchOpenedAddresses } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf } from '../support/journeys.ts';

// A fresh tutor with two applications made through the API: one still pending, one its guardian accepted.

const WITHDRAWN_NOTICE = '✓ আবেদন প্রত্যাহার সম্পন্ন হয়েছে।';
// The app's own greeting (app/src/constants/greetings.ts), character for character.
const GREETING = 'আসসালামু আলাইকুম, আমি তেভারো অ্যাপে আপনার টিউশন সার্কুলারটি দেখে যোগাযোগ করছি।';

/**
 * `pending` and `accepted` are ids of applications, not of posts. `guardian` is the one who
 * accepted, so her name and number belong to the accepted card alone.
 */
interface Setup {
  pending: number;
  accepted: number;
  guardian: Account;
  feedback: string;
}

/**
 * Identity travels with each call, so one request context can act as the tutor and as either
 * guardian in turn.
 */
function bearer(account: Account) {
  return { Authorization: `Bearer ${account.token}` };
}

/**
 * Goes by the `success` flag in the body, not by the HTTP status. A refused call therefore stops
 * the set-up where it happened, instead of surfacing later as a missing card.
 */
async function ok(response: Awaited<ReturnType<APIRequestContext['post']>>) {
  const body = (await response.json()) as { success: boolean; data: { id: number } };
  expect(body.success).toBe(true);
  return body.data;
}

/** A post of a fresh guardian, and the tutor's application to it; returns the application's id. */
async function applyToFreshPost(request: APIRequestContext, tutor: Account, guardian: Account, studentClass: string) {
  // The post has to come first, since its id is part of the address the tutor applies to.
  const post = await ok(
    await request.post('/api/parent/tuition-posts', {
      headers: bearer(guardian),
      data: {
        student_class: studentClass,
        medium: 'bangla',
        subjects: ['Math'],
        budget: 6000.0,
        area_name: 'Mirpur 10',
      },
    }),
  );
  const application = await ok(
    await request.post(`/api/teacher/tuition-posts/${post.id}/apply`, {
      headers: bearer(tutor),
      data: { proposed_salary: 5500.0, note: 'I can start next week' },
    }),
  );
  return application.id;
}

/**
 * The accepted application is made second on purpose of order: being the newest, it is the one the
 * profile tab's tracker shows. Swapping the two calls would break that test.
 */
async function setUp(request: APIRequestContext, tutor: Account): Promise<Setup> {
  const first = await registerAccount(request, 'parent', { name: 'Journey Guardian One' });
  const second = await registerAccount(request, 'parent', { name: 'Journey Guardian Two' });
  const pending = await applyToFreshPost(request, tutor, first, 'Class 7');
  const accepted = await applyToFreshPost(request, tutor, second, 'Class 9');
  // The tutor's number makes the text differ from one tutor to the next.
  const feedback = `See you on Saturday (${tutor.phone})`;
  // Accepted with the token of the second guardian, whose post this application answers.
  await ok(
    await request.post(`/api/parent/applications/${accepted}/accept`, { headers: bearer(second), data: { feedback } }),
  );
  return { pending, accepted, guardian: second, feedback };
}

/** The application as the backend holds it. */
async function inBackend(request: APIRequestContext, tutor: Account, id: number) {
  // Gives undefined when the tutor has no application of that id. Callers read it with `?.`, so a
  // missing one fails their comparison of the status.
  const reply = await request.get('/api/teacher/my-applications', { headers: bearer(tutor) });
  const body = (await reply.json()) as { data: { id: number; status: string; created_at: string }[] };
  return body.data.find((entry) => entry.id === id);
}

test.describe("the tutor's applications", () => {
  test.use({ signedInAs: 'new tutor' });

  test('a pending one is withdrawn after confirming; the accepted one offers the guardian', async ({
    page,
    request,
    account,
  }) => {
    const { pending, accepted, guardian, feedback } = await setUp(request, account);
    // Set up before the page loads. The array fills as the page opens addresses, which is why it
    // is polled further down and not compared once.
    const opened = await watchOpenedAddresses(page);

    await page.goto('/applications');
    const list = page.getByTestId('teacher-applications-screen');
    await expect(list.getByTestId(`application-${pending}-status`)).toContainText('(Pending Review)');

    await list.getByTestId(`application-${pending}-withdraw`).click();
    await page.getByTestId('withdraw-dialog-yes').click();
    await expect(page.getByTestId('notice')).toHaveText(WITHDRAWN_NOTICE);
    await expect(list.getByTestId(`application-${pending}-status`)).toContainText('(Withdrawn)');
    await expect(list.getByTestId(`application-${pending}-withdraw`)).toHaveCount(0);
    // The screen might change its own copy only; this shows that the withdrawal reached the
    // backend.
    expect((await inBackend(request, account, pending))?.status).toBe('withdrawn');

    const card = list.getByTestId(`application-${accepted}`);
    await expect(card.getByTestId(`application-${accepted}-status`)).toContainText('(Accepted)');
    await expect(card.getByTestId(`application-${accepted}-accepted`)).toContainText(guardian.name);
    await expect(card.getByTestId(`application-${accepted}-feedback`)).toContainText(feedback);
    // The list keeps the masked form; the call asks for the number on the tap.
    await expect(card.getByTestId(`application-${accepted}-phone`)).toHaveText(
      `${guardian.phone.slice(0, 3)}XX-XXXXXX`,
    );

    await card.getByTestId(`application-${accepted}-whatsapp`).click();
    // 88 goes before the local number, so one beginning with 01 becomes 8801…, the international
    // form without a plus that wa.me expects. The greeting is percent-encoded to survive as a
    // query value.
    await expect.poll(() => opened).toEqual([`https://wa.me/88${guardian.phone}?text=${encodeURIComponent(GREETING)}`]);
    // Last: headless Chromium has no dialler, and the page takes no input while it waits for one.
    await card.getByTestId(`application-${accepted}-call`).click();
    // Compares the whole list in order, so a WhatsApp address opened twice would fail here as
    // well.
    await expect
      .poll(() => opened)
      .toEqual([`https://wa.me/88${guardian.phone}?text=${encodeURIComponent(GREETING)}`, `tel:${guardian.phone}`]);
  });

  test('the profile tab tracks the newest application, whose guardian accepted it', async ({
    page,
    request,
    account,
  }) => {
    const { accepted } = await setUp(request, account);
    const newest = await inBackend(request, account, accepted);
    // Checks the set-up itself: unless the acceptance took hold, the tracker below could not be
    // complete. It also rules out undefined, so the fallbacks for `newest` below are there for the
    // types only.
    expect(newest?.status).toBe('accepted');

    await page.goto('/');
    await expect(page.getByTestId(homeOf.teacher)).toBeVisible();
    const tabs = page.getByTestId('teacher-tabs');
    // The pattern takes the tab's label in either language.
    await tabs.getByRole('tab', { name: /Profile|প্রোফাইল/ }).click();

    const summary = page.getByTestId('teacher-profile-summary');
    await expect(summary.getByTestId('summary-completeness')).toBeVisible();
    // A reached step carries aria-checked="true".
    const day = newest?.created_at.split('T')[0];
    // All four steps are expected to be reached and to carry the same day, the part of
    // `created_at` before the T.
    for (const step of [1, 2, 3, 4]) {
      await expect(summary.getByTestId(`tracker-step-${step}`)).toHaveAttribute('aria-checked', 'true');
      await expect(summary.getByTestId(`tracker-step-${step}-date`)).toHaveText(day ?? '');
    }
    await summary.getByTestId('summary-see-all').click();
    await expect(page).toHaveURL(/\/applications$/);
    await expect(page.getByTestId(`application-${accepted}`)).toBeVisible();
  });
});
