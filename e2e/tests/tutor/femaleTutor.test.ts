/*
 * Takes one tutor and one guardian through the whole life of a contact request, in two browser
 * sessions at once: `page` is the tutor's, `guardianPage` the guardian's. It is a single test
 * because each stage needs what the last one produced: the registration gives the user and profile
 * ids, and the guardian's request gives the id of the card the tutor sees. Both sides are checked
 * before `approveContactRequest` and again, after a reload, once it has run.
 */
import { freshPhone, registerAccount } from '../support/accounts.ts';
import { approveContactRequest } from '../support/admin.ts';
import { watchOpenedAddresses } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { fillRegistration, openHomeMenu, openLogin, pageSignedIn, typeCode } from '../support/journeys.ts';
import { readCode } from '../support/server.ts';

/**
 * Two different ids: the user's goes to the administrator's approval, the profile's into the
 * `/tutors/` addresses. Mixing them up would point at another tutor or at none.
 */
interface Registered {
  user: { id: number; gender: string; teacher_profile: { id: number } | null };
}

test('a woman who registers as a tutor keeps her number closed until the administrator approves a guardian', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // The type allows undefined, while the guardian's session needs an address; failing here comes
  // before any account is made.
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const phone = freshPhone();

  // She registers through the screens and says she is a woman.
  await openLogin(page, 'teacher');
  await page.getByTestId('login-to-register').click();
  await fillRegistration(page, { name: 'ফারহানা ইয়াসমিন', phone, password: 'sylhet2025', gender: 'female' });
  await expect(page.getByTestId('register-gender-female')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The code is looked up by phone number, so this must follow the submitted form.
  await typeCode(page, await readCode(phone));
  // The wait starts before the tap, as a quick reply could otherwise arrive unobserved. The later
  // waits for a response follow the same order.
  const registration = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
  await page.getByTestId('otp-verify').click();
  const { user } = (await (await registration).json()) as Registered;
  expect(user.gender).toBe('female');
  if (!user.teacher_profile) throw new Error('A new tutor has a profile');
  await expect(page.getByTestId('teacher-home-screen')).toBeVisible();

  // Until she saves a subject or a class, no guardian finds her.
  const guardian = await registerAccount(request, 'parent', { name: 'রাশেদা বেগম' });
  const asGuardian = { headers: { authorization: `Bearer ${guardian.token}` } };
  // The guardian is signed in, so the 404 means that an unlisted tutor looks like one who does not
  // exist.
  expect((await request.get(`/api/tutors/${user.teacher_profile.id}`, asGuardian)).status()).toBe(404);

  // The home leads her to the editor, her gender already chosen.
  await page.getByTestId('teacher-complete-profile').click();
  await expect(page.getByTestId('teacher-edit-sheet')).toBeVisible();
  await expect(page.getByTestId('edit-gender-female')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('edit-subjects-Physics').click();
  // The method is checked too, so that a mere read of the same address is not taken for the save.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/teacher/profile') && r.request().method() === 'POST',
  );
  await page.getByTestId('edit-save').click();
  expect(((await (await saved).json()) as { data: { profile: { is_listed: boolean } } }).data.profile.is_listed).toBe(
    true,
  );
  await page.getByTestId('teacher-profile-back').click();
  await expect(page.getByTestId('teacher-home-screen')).toBeVisible();
  await expect(page.getByTestId('teacher-complete-profile')).toHaveCount(0);

  // A guardian opens her profile: only the masked number, and a request for it.
  const guardianPage = await pageSignedIn(browser, baseURL, guardian.token);
  const opened = await watchOpenedAddresses(guardianPage);
  await guardianPage.goto(`/tutors/${user.teacher_profile.id}`);
  await expect(guardianPage.getByTestId('contact-card-protected')).toBeVisible();
  // The first three digits may show; `slice(3)` is the rest, which must not.
  await expect(guardianPage.getByTestId('contact-phone')).not.toContainText(phone.slice(3));
  await expect(guardianPage.getByTestId('contact-call')).toHaveCount(0);
  const sent = guardianPage.waitForResponse((r) => r.url().endsWith('/api/contact-requests'));
  await guardianPage.getByTestId('contact-request').click();
  await guardianPage.getByTestId('contact-dialog-yes').click();
  // The id of the new request names its card on the tutor's screen.
  const { data } = (await (await sent).json()) as { data: { id: number } };
  await expect(guardianPage.getByTestId('contact-card-pending')).toBeVisible();

  // She sees the request waiting, without the guardian's number.
  const card = `contact-request-${data.id}`;
  await (await openHomeMenu(page, 'teacher')).getByTestId('teacher-drawer-requests').click();
  await expect(page.getByTestId('teacher-requests-screen')).toBeVisible();
  await expect(page.getByTestId(card)).toContainText('রাশেদা বেগম');
  await expect(page.getByTestId(`${card}-status`)).toHaveText('অ্যাডমিন পর্যালোচনায় (Pending Review)');
  await expect(page.getByTestId(`${card}-phone`)).toHaveText('মোবাইল: অনুমোদনের পর উন্মুক্ত হবে');
  await expect(page.getByTestId(`${card}-call`)).toHaveCount(0);

  // Identifies the request by the guardian's number and the tutor's user id, not by the request's
  // own id.
  await approveContactRequest(guardian.phone, user.id);

  // After the approval each may reach the other: the screens keep the masked form, a tap fetches the number.
  await page.reload();
  await expect(page.getByTestId(`${card}-status`)).toHaveText('✓ অনুমোদিত (Approved & Connected)');
  // Only the first three digits are real: 01700000000 would show as 017XX-XXXXXX.
  await expect(page.getByTestId(`${card}-phone`)).toHaveText(`মোবাইল: ${guardian.phone.slice(0, 3)}XX-XXXXXX`);
  await expect(page.getByTestId(`${card}-call`)).toBeEnabled();
  await expect(page.getByTestId(`${card}-whatsapp`)).toBeEnabled();

  await guardianPage.reload();
  await expect(guardianPage.getByTestId('contact-card-approved')).toBeVisible();
  await expect(guardianPage.getByTestId('contact-phone')).toHaveText(`মোবাইল নম্বর: ${phone.slice(0, 3)}XX-XXXXXX`);
  // The `?.` is for TypeScript, which forgets inside a callback that null was ruled out above.
  const asked = guardianPage.waitForResponse((r) =>
    r.url().endsWith(`/api/tutors/${user.teacher_profile?.id}/contact`),
  );
  await guardianPage.getByTestId('contact-whatsapp').click();
  expect(((await (await asked).json()) as { data: { phone: string } }).data.phone).toBe(phone);
  // Dropping the first digit lets the check hold whether the address carries the number in local
  // or in international form. Until something is opened the joined text is empty, and the poll
  // tries again.
  await expect.poll(() => opened.join(' ')).toContain(phone.slice(1));
  // This context does not belong to the `page` fixture, so the test closes it itself.
  await guardianPage.context().close();
});
