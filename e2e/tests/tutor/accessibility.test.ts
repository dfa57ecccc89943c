// Every screen and overlay of the tutor's portal as axe reads it, in both languages: the demo tutor amid the
// demo marketplace, looking only (every overlay is closed again with Escape, nothing is sent).
import type { Locator, Page } from '@playwright/test';
import { type Language, languages, presetLanguage } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, openHomeMenu } from '../support/journeys.ts';

test.use({ signedInAs: 'tutor' });

/**
 * Binds the page and the language once, so that a test names only the screen it is on. With
 * 'classes tab' the label becomes "tutor: classes tab" followed by the language in brackets, which
 * tells the runs of the same screen apart.
 */
function checker(page: Page, language: Language) {
  return (what: string) => expectAccessible(page, `tutor: ${what} (${language})`);
}

/**
 * The caller must already have tapped whatever opens the overlay. The check waits until the
 * overlay shows, or axe could read the screen beneath it. The wait for it to be hidden matters as
 * much: the next tap would otherwise meet an overlay still on its way out.
 */
async function checkOverlay(page: Page, check: (what: string) => Promise<void>, what: string, overlay: Locator) {
  await expect(overlay).toBeVisible();
  await check(what);
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

// Registers the whole set of tests once per language. The language in the group's title keeps the
// titles distinct, as Playwright refuses two tests of the same full title in one file.
for (const language of languages) {
  test.describe(`the tutor's portal as axe reads it (${language})`, () => {
    // The language is set before a test's first `goto`, so the first load already comes up in it.
    test.beforeEach(async ({ page }) => {
      await presetLanguage(page, language);
    });

    test('the home, its side menu and its tabs', async ({ page }) => {
      const check = checker(page, language);
      await page.goto('/');
      await expect(page.getByTestId('teacher-completeness')).toBeVisible();
      await check('tutor home');
      await openHomeMenu(page, 'teacher');
      await checkOverlay(page, check, 'tutor side menu', page.getByTestId('teacher-drawer'));

      await page.getByTestId('teacher-tabs-classes').click();
      await expect(page.locator('[data-testid^="class-card-"]').first()).toBeVisible();
      await check('classes tab');

      await page.getByTestId('teacher-tabs-applications').click();
      // Matches on both ends of the test id because the application's number stands between them.
      // The demo tutor needs at least one application that can still be withdrawn, or the wait
      // below fails.
      const withdraw = page.locator('[data-testid^="application-"][data-testid$="-withdraw"]').first();
      await expect(withdraw).toBeVisible();
      await check('applications tab');
      await withdraw.click();
      // Escape leaves the question unanswered, so the application is still there to withdraw when
      // the other language runs.
      await checkOverlay(page, check, 'withdraw question', page.getByTestId('withdraw-dialog'));

      await page.getByTestId('teacher-tabs-profile').click();
      await expect(page.getByTestId('teacher-profile-summary')).toBeVisible();
      await check('profile tab');
    });

    test('the tuitions tab, its filters, a job and the application dialog', async ({ page }) => {
      const check = checker(page, language);
      await page.goto('/');
      await expect(page.getByTestId(homeOf.teacher)).toBeVisible();
      await page.getByTestId('teacher-tabs-tuitions').click();
      // A locator is looked up anew at each use, so this one still finds the first job when it is
      // tapped further down, after the filter and sort overlays.
      const details = page.locator('[data-testid^="job-"][data-testid$="-details"]').first();
      await expect(details).toBeVisible();
      await check('tuitions tab');
      await page.getByTestId('tuitions-filter').click();
      // Not passed to `checkOverlay`, which would close the sheet: the subject choice is opened
      // from it.
      await expect(page.getByTestId('tuitions-sheet')).toBeVisible();
      await check('filter sheet');
      await page.getByTestId('tuitions-sheet-subject').click();
      await checkOverlay(page, check, 'subject choice', page.getByTestId('tuitions-dialog'));
      await page.getByTestId('tuitions-sort').click();
      await checkOverlay(page, check, 'sort menu', page.getByTestId('tuitions-sort-menu'));

      await details.click();
      // This sheet too must stay open after its check, since the apply button is tapped next.
      await expect(page.getByTestId('job-details')).toBeVisible();
      await check('job details sheet');
      await page.getByTestId('job-details-apply').click();
      await checkOverlay(page, check, 'application dialog', page.getByTestId('apply-dialog'));
    });

    test('the profile screen and its sheets', async ({ page }) => {
      const check = checker(page, language);
      await page.goto('/teacher/profile');
      await expect(page.getByTestId('teacher-details-card')).toBeVisible();
      await check('tutor profile');
      await page.getByTestId('teacher-edit-profile').click();
      await checkOverlay(page, check, 'profile editor', page.getByTestId('teacher-edit-sheet'));
      await page.getByTestId('teacher-profile-avatar').click();
      await checkOverlay(page, check, 'profile picture sheet', page.getByTestId('teacher-picture-sheet'));
      await page.getByTestId('teacher-logout').click();
      await checkOverlay(page, check, 'sign-out question', page.getByTestId('teacher-profile-confirm'));
    });

    test('the screens on the stack', async ({ page }) => {
      const check = checker(page, language);
      // `ready` is the test id whose appearance means the screen can be read, and `what` goes into
      // the label. A screen that never shows its `ready` element ends the test, so the rows after
      // it go unchecked.
      const screens: { path: string; ready: string; what: string }[] = [
        { path: '/tuitions', ready: 'tuitions-list', what: 'tuitions screen' },
        { path: '/applications', ready: 'teacher-applications-list', what: 'applications screen' },
        { path: '/contact-requests', ready: 'teacher-requests-list', what: 'contact requests' },
        { path: '/feed', ready: 'feed-composer', what: 'tuition feed' },
        { path: '/chat', ready: 'chat-conversations-list', what: 'conversations' },
        { path: '/notifications', ready: 'notifications-list', what: 'notifications' },
      ];
      for (const { path, ready, what } of screens) {
        await page.goto(path);
        await expect(page.getByTestId(ready)).toBeVisible();
        await check(what);
      }
      // The loop ended on the notifications, so the conversations are opened again. At least one
      // conversation must exist for the tap on the first chevron.
      await page.goto('/chat');
      await page.getByTestId('chat-conversations-list').locator('[data-testid$="-chevron"]').first().click();
      await expect(page.getByTestId('chat-messages')).toBeVisible();
      await check('chat thread');
    });
  });
}
