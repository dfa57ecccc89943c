// Every screen and overlay of the guardian's portal as axe reads it, in both languages: the demo guardian amid
// the demo marketplace, looking only (every overlay is closed again with Escape, nothing is sent).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Account } from '../support/accounts.ts';
import { type Language, languages, presetLanguage } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, openHomeMenu } from '../support/journeys.ts';

test.use({ signedInAs: 'guardian' });

/** Checks what is in view, named with the language. */
function checker(page: Page, language: Language) {
  // The returned function fixes the page and language, so steps pass just a label; "find tab" in
  // English is reported as "guardian: find tab (en)".
  return (what: string) => expectAccessible(page, `guardian: ${what} (${language})`);
}

/** Opens an overlay, checks it, and closes it with Escape as a keyboard would. */
async function checkOverlay(page: Page, check: (what: string) => Promise<void>, what: string, overlay: Locator) {
  // The overlay must be visible before axe reads the page, or the check would cover the screen
  // behind it.
  await expect(overlay).toBeVisible();
  await check(what);
  await page.keyboard.press('Escape');
  // Waiting for it to go keeps the next tap from landing on an overlay that is still closing.
  await expect(overlay).toBeHidden();
}

/** A tutor of the demo marketplace whose contact the demo guardian has not asked for: her profile offers it. */
async function unaskedProtectedTutor(request: APIRequestContext, account: Account): Promise<number> {
  // The guardian's own token is sent because contact_status depends on who asks. At most a hundred
  // tutors are looked through.
  const reply = await request.get('/api/tutors/search?limit=100', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const tutors = ((await reply.json()) as { data: { id: number; can_view_contact: boolean; contact_status: string }[] })
    .data;
  // Both conditions matter: the contact is still closed, and no request has been made. The profile
  // test waits for the request button, which it expects for such a tutor.
  const tutor = tutors.find((t) => !t.can_view_contact && t.contact_status === 'none');
  // Without this, a missing tutor would surface as a type error on the id rather than as a gap in
  // the demo data.
  if (!tutor) throw new Error('The demo data has no tutor whose contact is still to be asked for');
  return tutor.id;
}

// The loop runs while tests are being collected and registers the same four for each language. The
// language in the group's title keeps their full titles distinct, which Playwright requires.
for (const language of languages) {
  test.describe(`the guardian's portal as axe reads it (${language})`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before any test navigates, so the first screen already loads in the language under
      // check.
      await presetLanguage(page, language);
    });

    test('the home, its side menu, its sheets and its tabs', async ({ page }) => {
      const check = checker(page, language);
      await page.goto('/');
      await expect(page.getByTestId('parent-featured')).toBeVisible();
      await check('guardian home');

      let drawer = await openHomeMenu(page, 'parent');
      await check('guardian side menu');
      await drawer.getByTestId('parent-drawer-location').click();
      await checkOverlay(page, check, 'location sheet', page.getByTestId('location-sheet'));

      // The menu is opened afresh for each entry tapped. The map entry works as a switch: the
      // first tap shows the map, the second brings the featured list back, which leaves the home
      // as it was for the tabs.
      drawer = await openHomeMenu(page, 'parent');
      await drawer.getByTestId('parent-drawer-map').click();
      await expect(page.getByTestId('parent-map')).toBeVisible();
      await check('guardian home, map view');
      drawer = await openHomeMenu(page, 'parent');
      await drawer.getByTestId('parent-drawer-map').click();
      await expect(page.getByTestId('parent-featured')).toBeVisible();

      await page.getByTestId('parent-tab-requests').click();
      // Post ids are not known here, so prefix and suffix pick the button on whichever post comes
      // first. The demo guardian needs at least one post, or this step fails.
      const applicants = page.locator('[data-testid^="my-post-"][data-testid$="-applicants"]').first();
      await expect(applicants).toBeVisible();
      await check('requests tab');
      await applicants.click();
      await checkOverlay(page, check, 'applicants sheet', page.getByTestId('applicants-sheet'));
      // This tap just opens the question. Escape answers it without deleting, so the post is still
      // there for the run in the other language.
      await page.locator('[data-testid^="my-post-"][data-testid$="-delete"]').first().click();
      await checkOverlay(page, check, 'delete-post question', page.getByTestId('delete-post-dialog'));

      await page.getByTestId('parent-tab-profile').click();
      await expect(page.getByTestId('profile-name')).toBeVisible();
      await check('profile tab');
      await page.getByTestId('profile-avatar').click();
      await checkOverlay(page, check, 'profile picture sheet', page.getByTestId('profile-picture-sheet'));
      await page.getByTestId('profile-hub').click();
      await checkOverlay(page, check, 'area menu', page.getByTestId('profile-hub-menu'));
      // Escape leaves the guardian signed in; the sign-out itself is never confirmed.
      await page.getByTestId('profile-logout').click();
      await checkOverlay(page, check, 'sign-out question', page.getByTestId('profile-confirm'));
    });

    test('the find tab, its filters and its sorting', async ({ page }) => {
      const check = checker(page, language);
      await page.goto('/');
      await expect(page.getByTestId(homeOf.parent)).toBeVisible();
      await page.getByTestId('parent-tab-find').click();
      await expect(page.locator('[data-testid^="tutor-row-"]').first()).toBeVisible();
      await check('find tab');
      await page.getByTestId('find-filter').click();
      // Not passed to checkOverlay, which would close the sheet at once: the class choice is
      // opened from inside it.
      const sheet = page.getByTestId('find-sheet');
      await expect(sheet).toBeVisible();
      await check('filter sheet');
      await page.getByTestId('find-sheet-class').click();
      await checkOverlay(page, check, 'class choice', page.getByTestId('find-dialog'));
      await page.getByTestId('find-sort').click();
      await checkOverlay(page, check, 'sort menu', page.getByTestId('find-sort-menu'));
    });

    test("a tutor's profile and its dialogs", async ({ page, request, account }) => {
      const check = checker(page, language);
      // The tutor is looked up on each run instead of being a fixed id, so the test follows
      // whatever the demo data holds.
      await page.goto(`/tutors/${await unaskedProtectedTutor(request, account)}`);
      await expect(page.getByTestId('contact-request')).toBeVisible();
      // The reviews are waited for too, so that axe reads the profile with that section in place.
      await expect(page.getByTestId('reviews-section')).toBeVisible();
      await check("tutor's profile");
      await page.getByTestId('contact-request').click();
      // Closing with Escape sends no request, so this tutor still counts as unasked when the other
      // language looks for one.
      await checkOverlay(page, check, 'contact request dialog', page.getByTestId('contact-dialog'));
      await page.getByTestId('tutor-report').click();
      await checkOverlay(page, check, 'report dialog', page.getByTestId('report-dialog'));
    });

    test('the screens on the stack', async ({ page }) => {
      const check = checker(page, language);
      // For each address, ready is the test id whose appearance shows that the screen has been
      // drawn; axe runs after that, not straight after navigation.
      const screens: { path: string; ready: string; what: string }[] = [
        { path: '/posts/new', ready: 'post-submit', what: 'post a tuition' },
        { path: '/posts', ready: 'my-posts-new', what: 'my posts' },
        { path: '/favourites', ready: 'favourites-list', what: 'shortlist' },
        { path: '/feed', ready: 'feed-composer', what: 'tuition feed' },
        { path: '/chat', ready: 'chat-conversations-list', what: 'conversations' },
        { path: '/notifications', ready: 'notifications-list', what: 'notifications' },
        { path: '/parent/profile', ready: 'profile-name', what: 'profile screen' },
      ];
      for (const { path, ready, what } of screens) {
        await page.goto(path);
        await expect(page.getByTestId(ready)).toBeVisible();
        await check(what);
      }

      // The loop ended on the profile screen, so the form is opened again for its menu.
      await page.goto('/posts/new');
      await page.getByTestId('post-class').click();
      await checkOverlay(page, check, 'class menu of the post form', page.getByTestId('post-class-menu'));

      await page.goto('/posts');
      // Reached by tapping the first post, since the address of a single post is not known here.
      await page.locator('[data-testid^="my-post-"][data-testid$="-open"]').first().click();
      await expect(page.getByTestId('request-details-screen')).toBeVisible();
      await expect(page.getByTestId('applicants-list')).toBeVisible();
      await check("a post's applicants");

      await page.goto('/chat');
      // Any conversation will do, but the demo guardian must have one for the thread to open.
      await page.locator('[data-testid^="conversation-"][data-testid$="-chevron"]').first().click();
      await expect(page.getByTestId('chat-messages')).toBeVisible();
      await check('chat thread');
    });
  });
}
