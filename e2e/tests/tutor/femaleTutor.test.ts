/*
 * Follows one contact request through two browser sessions: a woman registers as a tutor through
 * the screens, and a guardian registered over the API asks for her number. Before the approval
 * neither side may see the other's number; after it both pages are reloaded and must show it. Ids
 * taken from intercepted responses link the steps: the profile id opens her public page, the user
 * id goes to the approval, and the request id names the card on her screen.
 */
import { freshPhone, registerAccount } from '../support/accounts.ts';
import { approveContactRequest } from '../support/admin.ts';
import { expect, test } from '../support/fixtures.ts';
import { fillRegistration, openHomeMenu, openLogin, pageSignedIn, typeCode } from '../support/journeys.ts';
import { readCode } from '../support/server.ts';

interface Registered {
  user: { id: number; gender: string; teacher_profile: { id: number } | null };
}

test('a woman who registers as a tutor keeps her number closed until the administrator approves a guardian', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // `baseURL` may be undefined in Playwright's types. The check narrows it for the guardian's
  // separate session and stops early with a clear reason.
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const phone = freshPhone();

  // She registers through the screens and says she is a woman.
  await openLogin(page, 'teacher');
  await page.getByTestId('login-to-register').click();
  await fillRegistration(page, { name: 'ফারহানা ইয়াসমিন', phone, password: 'sylhet2025', gender: 'female' });
  await expect(page.getByTestId('register-gender-female')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The code is read only after the OTP screen has appeared, since submitting the form is what
  // leads to that screen.
  await typeCode(page, await readCode(phone));
  // The wait is set up before the click and awaited after it; a fast reply could otherwise arrive
  // before anyone listens.
  const registration = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
  await page.getByTestId('otp-verify').click();
  const { user } = (await (await registration).json()) as Registered;
  expect(user.gender).toBe('female');
  // Narrows the nullable profile, whose id differs in role from `user.id` and is needed for the
  // `/tutors/` address below.
  if (!user.teacher_profile) throw new Error('A new tutor has a profile');
  await expect(page.getByTestId('teacher-home-screen')).toBeVisible();

  // A guardian opens her profile: only the masked number, and a request for it.
  const guardian = await registerAccount(request, 'parent', { name: 'রাশেদা বেগম' });
  const guardianPage = await pageSignedIn(browser, baseURL, guardian.token);
  await guardianPage.goto(`/tutors/${user.teacher_profile.id}`);
  await expect(guardianPage.getByTestId('contact-card-protected')).toBeVisible();
  // Leaves out the first three characters, so a masked number may keep its prefix but the
  // remaining digits must not appear in one run.
  await expect(guardianPage.getByTestId('contact-phone')).not.toContainText(phone.slice(3));
  await expect(guardianPage.getByTestId('contact-call')).toHaveCount(0);
  const sent = guardianPage.waitForResponse((r) => r.url().endsWith('/api/contact-requests'));
  await guardianPage.getByTestId('contact-request').click();
  await guardianPage.getByTestId('contact-dialog-yes').click();
  // The id of the new request comes from the response to the guardian's own click, so the card
  // checked on the tutor's side belongs to exactly this request.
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

  await approveContactRequest(guardian.phone, user.id);

  // After the approval each sees the other's number.
  await page.reload();
  // The reload keeps the tutor on the requests screen, so the same card can be checked without
  // going through the drawer again.
  await expect(page.getByTestId(`${card}-status`)).toHaveText('✓ অনুমোদিত (Approved & Connected)');
  await expect(page.getByTestId(`${card}-phone`)).toHaveText(`মোবাইল: ${guardian.phone}`);
  await expect(page.getByTestId(`${card}-call`)).toBeEnabled();
  await expect(page.getByTestId(`${card}-whatsapp`)).toBeEnabled();

  await guardianPage.reload();
  await expect(guardianPage.getByTestId('contact-card-approved')).toBeVisible();
  await expect(guardianPage.getByTestId('contact-phone')).toHaveText(`মোবাইল নম্বর: ${phone}`);
  // Closes the whole context of the guardian's page, not just its tab.
  await guardianPage.context().close();
});
