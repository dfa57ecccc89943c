// The whole way of a guardian on a laptop with the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, and
// typing. No click, no fill: where focus lands after each screen change is what a keyboard user depends on.
import type { Locator, Page } from '@playwright/test';
import { registerAccount } from '../support/accounts.ts';
import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf } from '../support/journeys.ts';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** The most Tab presses a journey step may take to reach its control before the test calls it unreachable. */
const MOST_PRESSES = 60;

function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** The role selection's title, broken over two lines on screen. */
const ROLE_SELECTION_TITLE = /অ্যাকাউন্ট তৈরি করবেন\?/;

/** Presses Tab (or Shift+Tab) until the control has the focus. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; !(await isFocused(target)); presses++) {
    if (presses === MOST_PRESSES) {
      const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? 'nothing');
      throw new Error(`${key} did not reach ${target} in ${MOST_PRESSES} presses; the focus is on ${at}`);
    }
    await page.keyboard.press(key);
  }
}

/** After a screen change the focus is on the new screen's level-1 heading, which names it. */
async function expectFocusOnTitle(page: Page, title?: string | RegExp): Promise<void> {
  const focused = page.locator(':focus');
  await expect(focused).toHaveRole('heading');
  await expect
    .poll(() => focused.evaluate((el) => el.getAttribute('aria-level') ?? /^H(\d)$/.exec(el.tagName)?.[1] ?? ''))
    .toBe('1');
  if (title) await expect(focused).toHaveText(title);
}

test('a guardian signs in, finds a tutor, writes to him and signs out with the keyboard alone', async ({
  page,
  request,
}) => {
  const guardian = await registerAccount(request, 'parent', { name: 'Nasrin Sultana' });
  // A tutor of this journey's own, with a name no one else in the demo marketplace has.
  const tutorName = 'Zubayer Mridha';
  await registerAccount(request, 'teacher', { name: tutorName, gender: 'male' });

  await page.goto('/');
  await expect(page.getByTestId('onboarding-skip')).toBeVisible();
  await tabTo(page, page.getByTestId('onboarding-skip'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible();
  await expectFocusOnTitle(page, ROLE_SELECTION_TITLE);

  // The guardian's card is chosen already; Space presses a button as well as Enter does.
  await tabTo(page, page.getByTestId('role-continue'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expectFocusOnTitle(page);

  await tabTo(page, input(page, 'login-phone'));
  await page.keyboard.type(guardian.phone);
  await tabTo(page, input(page, 'login-password'));
  await page.keyboard.type(guardian.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(homeOf.parent)).toBeVisible();
  await expectFocusOnTitle(page);

  // Tab passes through the banner's search without leaving the home; Enter opens the find tab, whose own box
  // takes the typing.
  const banner = input(page, 'hero-search-input');
  await tabTo(page, banner);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('parent-featured')).toBeVisible();
  await tabTo(page, banner, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('find-teacher-screen')).toBeVisible();
  await expect(input(page, 'find-search-input')).toBeFocused();
  const found = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/tutors/search' &&
      new URL(response.url()).searchParams.get('query') === tutorName,
  );
  await page.keyboard.type(tutorName);
  const reply = (await (await found).json()) as { data: { id: number; name: string }[] };
  const tutor = reply.data.find((t) => t.name === tutorName);
  if (!tutor) throw new Error(`The search for ${tutorName} did not find him`);

  // His card's button is named after him.
  const viewProfile = page.getByTestId(`tutor-row-${tutor.id}-profile`);
  await expect(viewProfile).toHaveAccessibleName(new RegExp(tutorName));
  await tabTo(page, viewProfile);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-name')).toHaveText(tutorName);
  await expectFocusOnTitle(page, tutorName);

  await tabTo(page, page.getByTestId('contact-chat'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-detail-screen')).toBeVisible();
  await expectFocusOnTitle(page, new RegExp(tutorName));

  const box = input(page, 'chat-input');
  await tabTo(page, box);
  const message = 'Assalamu alaikum, can you teach class nine maths?';
  await page.keyboard.type(message);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-messages').getByText(message)).toBeVisible();
  await expect(box).toHaveValue('');
  await expect(box).toBeFocused();

  // Back to the home by the screens' own back arrows, reached backwards from the message box.
  await tabTo(page, page.getByTestId('chat-detail-back'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await expectFocusOnTitle(page, tutorName);
  await tabTo(page, page.getByTestId('tutor-detail-back'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(homeOf.parent)).toBeVisible();

  // Back where the guardian left the home, on the find tab; the bottom bar comes before its list, so
  // Shift+Tab from the tab's title reaches the home tab without going through the tutors.
  await expect(page.getByTestId('find-teacher-screen')).toBeVisible();
  await expectFocusOnTitle(page);
  await tabTo(page, page.getByTestId('parent-tab-home'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expectFocusOnTitle(page);

  // The side menu closes on Escape and gives the focus back to its button; opened again, it signs out.
  const menuButton = page.getByTestId('parent-home-menu');
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('parent-drawer');
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(menuButton).toBeFocused();
  await page.keyboard.press('Space');
  await expect(drawer).toBeVisible();
  await tabTo(page, page.getByTestId('parent-drawer-logout'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible();
  await expectFocusOnTitle(page, ROLE_SELECTION_TITLE);
});
