// The operators' console beside the app: an operator made with the shell tool sets up her password and
// authenticator, then works the queues the marketplace waits on; what she decides shows in the app.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { pageSignedIn } from '../support/journeys.ts';
import { operatorSignedIn } from './operator.ts';

// The app's fixed texts, copied character for character (some letters are decomposed).
const PENDING = '⏳ ভেরিফিকেশন পর্যালোচনায় আছে';
const VERIFIED = '✓ ভেরিফাইড শিক্ষক';

/**
 * Built from this file's own folder, so the pictures are found whatever directory the run starts
 * in.
 */
const fixture = (name: string) => path.join(import.meta.dirname, '..', 'fixtures', name);

/**
 * Asks with the account's own token, not as whoever is signed in on the page; that is how the
 * guardian's page can look up the tutor's ids. The account has to be a tutor's, because the
 * profile id is read without a check for null.
 */
async function profileIdOf(page: Page, account: Account): Promise<{ userId: number; profileId: number }> {
  const reply = await page.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${account.token}` } });
  const { data } = (await reply.json()) as { data: { id: number; teacher_profile: { id: number } } };
  return { userId: data.id, profileId: data.teacher_profile.id };
}

test('a guardian asks for a woman tutor’s number; the operator approves it in the console; the app then gives it', async ({
  browser,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const tutor = await registerAccount(request, 'teacher', { name: 'সাদিয়া রহমান', gender: 'female' });
  const guardian = await registerAccount(request, 'parent', { name: 'জাহানারা বেগম' });
  const app = await pageSignedIn(browser, baseURL, guardian.token);
  const { profileId } = await profileIdOf(app, tutor);

  // The operator has the queue open before the request comes in.
  const console = await operatorSignedIn(browser, baseURL);
  // In these tests console is the operator's page and hides the global object of that name.
  await console.getByTestId('console-nav-contact-requests').click();
  await expect(console.getByTestId('console-requests-status')).toBeVisible();

  await app.goto(`/tutors/${profileId}`);
  await expect(app.getByTestId('contact-card-protected')).toBeVisible();
  // Listening starts before the first tap, although the request goes out only after the dialog's
  // yes.
  const sent = app.waitForResponse((r) => r.url().endsWith('/api/contact-requests'));
  await app.getByTestId('contact-request').click();
  await app.getByTestId('contact-dialog-yes').click();
  // The id from the reply picks out this request's card, as the queue may hold requests from other
  // tests too.
  const { data } = (await (await sent).json()) as { data: { id: number } };
  await expect(app.getByTestId('contact-card-pending')).toBeVisible();

  // It shows up in the open queue by itself within 15 s, a page reload not needed.
  const card = console.getByTestId(`console-request-${data.id}`);
  // Attached rather than visible, since the card may be further down the queue than the screen
  // reaches. The limit is the 15 s refresh plus one second.
  await expect(card).toBeAttached({ timeout: 16_000 });
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText('জাহানারা বেগম');
  await expect(card).toContainText('সাদিয়া রহমান');
  await console.getByTestId(`console-request-${data.id}-note`).fill('অভিভাবকের পরিচয় যাচাই করা হয়েছে।');
  await console.getByTestId(`console-request-${data.id}-approve`).click();
  // The card leaving the queue is the sign that the approval went through; closing the context
  // before that could cut the request off.
  await expect(card).toHaveCount(0);
  await console.context().close();

  await app.reload();
  await expect(app.getByTestId('contact-card-approved')).toBeVisible();
  // The path is compared whole, without any query, so a reply for another tutor or another route
  // does not count.
  const given = app.waitForResponse((r) => new URL(r.url()).pathname === `/api/tutors/${profileId}/contact`);
  await app.getByTestId('contact-whatsapp').click();
  // The number in the reply has to be the one the tutor registered with, not merely some number.
  expect(((await (await given).json()) as { data: { phone: string } }).data.phone).toBe(tutor.phone);
  await app.context().close();
});

test('a tutor uploads her documents in the app; the operator looks at them in the console and approves', async ({
  browser,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const tutor = await registerAccount(request, 'teacher', { name: 'নাজমা আক্তার', gender: 'female' });
  const app = await pageSignedIn(browser, baseURL, tutor.token);
  const { profileId } = await profileIdOf(app, tutor);

  await app.goto('/teacher/profile');
  await expect(app.getByTestId('teacher-profile-header')).toBeVisible();
  // The file chooser event can fire during the click, so it is awaited from before it. The test
  // then hands over the file without the system's dialog.
  const choose = async (testID: string, file: string) => {
    const chooser = app.waitForEvent('filechooser');
    await app.getByTestId(testID).click();
    await (await chooser).setFiles(file);
  };
  await app.getByTestId('teacher-docs-upload').click();
  // The three documents go in one after another: the first from the gallery choice, the other two
  // from the step that follows. The pill turns to pending after the last, and only then does the
  // operator look.
  await choose('teacher-docs-gallery', fixture('avatar.png'));
  await choose('teacher-docs-step-pick', fixture('nid-back.png'));
  await choose('teacher-docs-step-pick', fixture('certificate.png'));
  await expect(app.getByTestId('teacher-verification-pill')).toHaveText(PENDING);

  const console = await operatorSignedIn(browser, baseURL);
  await console.getByTestId('console-nav-verifications').click();
  const card = console.getByTestId(`console-verification-${profileId}`);
  await expect(card).toBeVisible();
  for (const field of ['nid_front', 'nid_back', 'certificate_doc']) {
    const image = console.getByTestId(`console-verification-${profileId}-doc-${field}-image`);
    // The pictures load as they scroll into view.
    await image.scrollIntoViewIfNeeded();
    await expect(image).toBeVisible();
    // An image that failed to load can still count as visible, but its naturalWidth stays 0. The
    // width is polled because loading goes on after the scroll.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  // The documents have no public address: without the staff cookie the same route refuses.
  const src = await console.getByTestId(`console-verification-${profileId}-doc-nid_front-image`).getAttribute('src');
  // The request fixture is separate from the operator's page and does not carry her cookie. It
  // asks for the very address the picture was just shown from, so the 401 is about the missing
  // sign-in and not about a missing document.
  expect((await request.get(src ?? '/api/console/verifications/0/documents/nid_front')).status()).toBe(401);
  await console.getByTestId(`console-verification-${profileId}-approve`).click();
  await expect(card).toHaveCount(0);
  await console.context().close();

  await app.reload();
  // The same pill read as pending before the approval, so the change comes from the operator's
  // decision.
  await expect(app.getByTestId('teacher-verification-pill')).toHaveText(VERIFIED);
  await app.context().close();
});

test('a report filed in the app is handled in the console by blocking the account, whose sessions end', async ({
  browser,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const tutor = await registerAccount(request, 'teacher', { name: 'রফিকুল ইসলাম' });
  const guardian = await registerAccount(request, 'parent', { name: 'শিরিন আক্তার' });
  const app = await pageSignedIn(browser, baseURL, guardian.token);
  // Both ids are needed: the profile id opens the tutor's page, the account id finds the report in
  // the queue.
  const { userId, profileId } = await profileIdOf(app, tutor);

  await app.goto(`/tutors/${profileId}`);
  await app.getByTestId('tutor-report').click();
  const reason = 'ভুয়া প্রোফাইল, টাকা চেয়েছে';
  await input(app, 'report-reason').fill(reason);
  const filed = app.waitForResponse((r) => r.url().endsWith('/api/reports'));
  await app.getByTestId('report-dialog-yes').click();
  // The reply is awaited before the context closes, so the report is filed by the time the
  // operator looks for it.
  expect((await filed).ok()).toBe(true);
  await app.context().close();

  const asTutor = { headers: { Authorization: `Bearer ${tutor.token}` } };
  // Shows that the token works before the block; without this, the refusal at the end would prove
  // nothing.
  expect((await request.get('/api/auth/me', asTutor)).status()).toBe(200);

  const console = await operatorSignedIn(browser, baseURL);
  await console.getByTestId('console-nav-reports').click();
  // Requests made through the page share its cookies, so this one is answered as the operator. It
  // is read for the report's id, which the test ids of the card are built from.
  const reports = (await (await console.request.get('/api/console/reports')).json()) as {
    data: { items: { id: number; reported: { id: number }; reason: string }[] };
  };
  // Account and reason both have to match, so a report left by another test is not taken for this
  // one.
  const report = reports.data.items.find((r) => r.reported.id === userId && r.reason === reason);
  if (!report) throw new Error('the report filed in the app is not in the queue');
  await expect(console.getByTestId(`console-report-${report.id}`)).toContainText(reason);
  await console.getByTestId(`console-report-${report.id}-note`).fill('একাধিক অভিযোগ, অ্যাকাউন্ট বন্ধ।');
  await console.getByTestId(`console-report-${report.id}-block`).click();
  // Waits until the block has been carried out, so the token is not tried too early.
  await expect(console.getByTestId(`console-report-${report.id}`)).toHaveCount(0);
  await console.context().close();

  // His sessions are gone: the token he had opens nothing now.
  expect((await request.get('/api/auth/me', asTutor)).status()).not.toBe(200);
});
