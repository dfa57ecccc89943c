/*
 * Drives the tutor's profile screen with real files and real saves, and reads the outcome from the
 * screen. Each test starts with `openProfile` and relies on nothing another test did. The document
 * test feeds files through `choose`, then has `approveVerification` act outside the page on the id
 * that `accountId` finds, so a reload is needed before the approval can show.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import type { Account } from '../support/accounts.ts';
import { approveVerification } from '../support/admin.ts';
import { input } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';

// A new tutor's own page: the three documents picked one by one through the file chooser, the
// administrator's approval, an edit of the details, and the switch to the guardian role.

const fixture = (name: string) => path.join(import.meta.dirname, '..', 'fixtures', name);
/**
 * The files are found relative to this test, whatever directory the run starts in. The avatar
 * picture stands in for the card's front, as the test looks at the upload and not at what the
 * picture shows.
 */
const NID_FRONT = fixture('avatar.png');
const NID_BACK = fixture('nid-back.png');
const CERTIFICATE = fixture('certificate.png');

const UPLOADED = 'আপলোড সম্পন্ন';
const PENDING = '⏳ ভেরিফিকেশন পর্যালোচনায় আছে';
const VERIFIED = '✓ ভেরিফাইড শিক্ষক';
const DOCUMENTS_DONE = '✓ জাতীয় পরিচয়পত্র (NID) ও সনদপত্র সফলভাবে সার্ভারে আপলোড হয়েছে!';

/**
 * Asks the backend whose token this is, because the approval goes by the user's id.
 */
async function accountId(request: APIRequestContext, account: Account): Promise<number> {
  const reply = await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${account.token}` } });
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

async function openProfile(page: Page): Promise<void> {
  await page.goto('/teacher/profile');
  await expect(page.getByTestId('teacher-profile-header')).toBeVisible();
}

/** Taps what opens the file chooser and gives it one file. */
async function choose(page: Page, testID: string, file: string): Promise<void> {
  // The wait must be in place before the tap: Playwright catches a file chooser only while
  // something listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await (await chooser).setFiles(file);
}

test.describe('a new tutor on their profile', () => {
  test.use({ signedInAs: 'new tutor' });

  test('uploads the identity card and the certificate, and is verified once the administrator approves', async ({
    page,
    request,
    account,
  }) => {
    await openProfile(page);
    await page.getByTestId('teacher-docs-upload').click();
    await expect(page.getByTestId('teacher-docs-sheet')).toBeVisible();
    await expectAccessible(page, 'document source sheet');
    // The first file picked from the gallery is what leads on to the sheet with the steps.
    await choose(page, 'teacher-docs-gallery', NID_FRONT);
    await expect(page.getByTestId('teacher-docs-steps')).toBeVisible();
    await expectAccessible(page, 'document steps sheet');
    await choose(page, 'teacher-docs-step-pick', NID_BACK);
    // The same button takes both remaining files, so only the order of the calls makes this one
    // the certificate and the one before it the card's back.
    await choose(page, 'teacher-docs-step-pick', CERTIFICATE);
    await expect(page.getByText(DOCUMENTS_DONE)).toBeVisible();
    await expect(page.getByTestId('teacher-doc-nid-state')).toHaveText(UPLOADED);
    await expect(page.getByTestId('teacher-doc-certificate-state')).toHaveText(UPLOADED);
    // Uploading alone verifies nobody; the pill waits for the administrator.
    await expect(page.getByTestId('teacher-verification-pill')).toHaveText(PENDING);

    await approveVerification(await accountId(request, account));
    await page.reload();
    await expect(page.getByTestId('teacher-verification-pill')).toHaveText(VERIFIED);
    await expect(page.getByTestId('teacher-verified-seal')).toBeVisible();
  });

  test('edits the degree and the expected salary and finds them after a reload', async ({ page }) => {
    await openProfile(page);
    await page.getByTestId('teacher-edit-profile').click();
    await expect(page.getByTestId('teacher-edit-sheet')).toBeVisible();
    await input(page, 'edit-degree').fill('M.Sc. in Physics');
    // Typed with Bengali digits and a thousands comma, ৯,৫০০ has to be stored as 9500, which the
    // last line of this test reads back in Latin digits without the comma.
    await input(page, 'edit-salary').fill('৯,৫০০');
    await page.getByTestId('edit-save').click();
    // Waits for the sheet to close before the reload, which could otherwise cut the save short.
    await expect(page.getByTestId('teacher-edit-sheet')).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('teacher-detail-degree-value')).toHaveText('M.Sc. in Physics');
    await expect(page.getByTestId('teacher-detail-salary-value')).toHaveText('৳ 9500 / মাস');
  });

  test('switches to the guardian role and lands on the guardian home', async ({ page }) => {
    await openProfile(page);
    await page.getByTestId('teacher-switch-role').click();
    // The switch happens only after this second tap, on the confirmation.
    await page.getByTestId('teacher-profile-confirm-yes').click();
    await expect(page.getByTestId('parent-home-screen')).toBeVisible();
  });
});
