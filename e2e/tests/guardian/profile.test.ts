/*
 * Exercises the profile screen of a guardian, with each test on an account it may change or
 * destroy. The first group uses the signed-in fixture and `openProfile`, which loads the route
 * afresh and so also serves to read back saved values. The deletion test registers its own
 * guardian and plants the token itself, because it needs control over when that token stops being
 * restored. Where it matters, a result is checked again after a page load or through the API.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { openLogin, submitLogin } from '../support/journeys.ts';

// A new guardian's own page: the details and the home hub, the picture, the bookmarks, the role switch and
// the account's deletion. Bookmarks are set through the API, the way the tutor's profile sets them.

const AVATAR_PNG = path.join(import.meta.dirname, '..', 'fixtures', 'avatar.png');

interface TutorJson {
  id: number;
  name: string;
}

/**
 * Gives whole request options rather than bare headers, so the result can be passed directly as
 * the second argument of a request.
 */
function authorised(account: Account) {
  return { headers: { Authorization: `Bearer ${account.token}` } };
}

/** Two tutors of the demo marketplace, bookmarked for this guardian. */
async function bookmarkTwo(request: APIRequestContext, account: Account): Promise<TutorJson[]> {
  const reply = await request.get('/api/tutors/search?lat=23.8075&lon=90.369', authorised(account));
  const tutors = ((await reply.json()) as { data: TutorJson[] }).data.slice(0, 2);
  // `slice` quietly returns fewer entries when the search finds fewer, so the count is checked
  // before the test relies on a first and a second tutor.
  expect(tutors).toHaveLength(2);
  for (const tutor of tutors) {
    const toggled = await request.post(`/api/parent/tutors/${tutor.id}/favourite`, authorised(account));
    // The reply reports the resulting state, so a tutor who ends up not bookmarked fails here and
    // not later as a missing card.
    expect(((await toggled.json()) as { is_favourite: boolean }).is_favourite).toBe(true);
  }
  return tutors;
}

async function openProfile(page: Page): Promise<void> {
  await page.goto('/parent/profile');
  await expect(page.getByTestId('parent-profile-screen')).toBeVisible();
  // Waiting for the save button as well as the screen means that callers start on a profile whose
  // form is shown.
  await expect(page.getByTestId('profile-save')).toBeVisible();
}

/**
 * Picks a hub from the selector's drop-down, a native select or a list of rows naming each hub as
 * "Bengali (English)". Answers false when the selector offers nothing to pick (a stand-in build).
 */
/** Opens the hub drop-down and picks the hub whose English name is given. */
async function pickHub(page: Page, english: string): Promise<void> {
  await page.getByTestId('profile-hub').click();
  const menu = page.getByTestId('profile-hub-menu');
  await expect(menu).toBeVisible();
  // The parentheses are part of the search text, so "Dhanmondi 27" looks for "(Dhanmondi 27)", the
  // English half of a row's label. `first` avoids the error Playwright raises when a click matches
  // several elements.
  await menu.getByText(`(${english})`, { exact: false }).first().click();
  // A menu still open could cover the save button, which the caller clicks next.
  await expect(menu).toBeHidden();
}

test.describe('a new guardian on their profile', () => {
  test.use({ signedInAs: 'new guardian' });

  test('changes the student details and the hub, and finds them after a reload', async ({ page }) => {
    await openProfile(page);
    await input(page, 'profile-student-name').fill('তাসনিম');
    await input(page, 'profile-student-class').fill('Class 8');
    await input(page, 'profile-school').fill('Viqarunnisa Noon School');
    await pickHub(page, 'Dhanmondi 27');
    // Checked before saving, so a failed choice in the menu can be told apart from a failed save.
    await expect(page.getByTestId('profile-hub')).toContainText('Dhanmondi 27');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('✓ অভিভাবক প্রোফাইল সফলভাবে আপডেট হয়েছে!')).toBeVisible();

    // Its own route closes after a save; a fresh page load reads it all back from the backend.
    await expect(page.getByTestId('parent-home-screen')).toBeVisible();
    await openProfile(page);
    await expect(input(page, 'profile-student-name')).toHaveValue('তাসনিম');
    await expect(input(page, 'profile-student-class')).toHaveValue('Class 8');
    await expect(input(page, 'profile-school')).toHaveValue('Viqarunnisa Noon School');
    await expect(page.getByTestId('profile-hub')).toContainText('(Dhanmondi 27)');
  });

  test('uploads a picture from the file chooser and sees it as the avatar', async ({ page }) => {
    await openProfile(page);
    await page.getByTestId('profile-avatar').click();
    // The listener must be in place before the click that opens the chooser, or the event could
    // pass unnoticed. The promise is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-picture-gallery').click();
    await (await chooser).setFiles(AVATAR_PNG);
    await expect(page.getByText('✓ প্রোফাইল ছবি আপডেট হয়েছে!')).toBeVisible();
    const photo = page.getByTestId('profile-avatar').getByTestId('avatar-photo');
    await expect(photo).toBeVisible();
    // An address under the uploads path shows that the avatar comes from the stored file and not
    // from a local preview of the chosen one.
    await expect(photo.locator('img')).toHaveAttribute('src', /\/uploads\/avatars\//);
  });

  test('removes a bookmarked tutor from the favourites', async ({ page, request, account }) => {
    const [first, second] = await bookmarkTwo(request, account);
    await openProfile(page);
    await page.getByTestId('profile-favourites').click();
    await expect(page.getByTestId('parent-favourites-screen')).toBeVisible();
    await expect(page.getByTestId(`favourite-${first.id}`)).toBeVisible();
    await page.getByTestId(`favourite-${first.id}-remove`).click();
    await expect(page.getByTestId(`favourite-${first.id}`)).toHaveCount(0);
    // The second bookmark is there for this check: removing one tutor must leave the other in
    // place.
    await expect(page.getByTestId(`favourite-${second.id}`)).toBeVisible();

    await page.reload();
    // The remaining card is awaited first. On a list still loading, the absence of the removed
    // card would hold at once and prove nothing.
    await expect(page.getByTestId(`favourite-${second.id}`)).toBeVisible();
    await expect(page.getByTestId(`favourite-${first.id}`)).toHaveCount(0);
  });

  test('switches to the tutor role and lands on the tutor home', async ({ page }) => {
    await openProfile(page);
    await page.getByTestId('profile-switch-role').click();
    await page.getByTestId('profile-confirm-yes').click();
    await expect(page.getByTestId('teacher-home-screen')).toBeVisible();
  });
});

test.describe('deleting the account', () => {
  test('after the confirmation the guardian is signed out and can no longer sign in', async ({
    page,
    request,
    context,
  }) => {
    // The test keeps the phone number and password of this account, since it has to try them again
    // once the account is gone.
    const guardian = await registerAccount(request, 'parent');
    // An init script runs on every page load, including those after the deletion. Without the
    // `e2e_deleted` condition it would put the old token back each time and undo the signed-out
    // state.
    await context.addInitScript((token) => {
      if (localStorage.getItem('e2e_deleted') === null) localStorage.setItem('auth_token', token);
    }, guardian.token);
    await page.goto('/');
    await expect(page.getByTestId('parent-home-screen')).toBeVisible();
    await page.getByTestId('parent-tab-profile').click();
    await page.getByTestId('profile-delete').click();
    await page.getByTestId('profile-confirm-yes').click();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
    // Set only after the app has shown the role selection, and before `openLogin`, so that a page
    // load from here on no longer plants the token.
    await page.evaluate(() => localStorage.setItem('e2e_deleted', '1'));

    await openLogin(page);
    await submitLogin(page, guardian.phone, guardian.password);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-message')).toBeVisible();
    // The login screen staying open shows only that the app did not go on; asking the backend
    // directly shows that it refuses the same credentials.
    const refused = await request.post('/api/auth/login', {
      data: { phone: guardian.phone, password: guardian.password },
    });
    expect(((await refused.json()) as { success: boolean }).success).toBe(false);
  });
});
