/*
 * Walks from the first screen through sign-in and registration to the tutor home, measuring at
 * each stop whether the page is wider than the window. The walk is repeated for both phone sizes
 * in each language, since the same label can differ in length between languages. The measuring
 * helper first waits for its screen, so it doesn't measure the previous one.
 */
import type { Page } from '@playwright/test';
import { languages, presetLanguage } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { openLogin, signIn } from '../support/journeys.ts';
import { DEMO_PASSWORD, demo } from '../support/server.ts';

/** Nothing may stick out sideways: a small phone cannot scroll a form horizontally. */
async function expectNoSidewaysOverflow(page: Page, screen: string): Promise<void> {
  await expect(page.getByTestId(screen)).toBeVisible();
  // Both widths are read in one call, so they describe the same moment. In a 360 pixel window a
  // scrollWidth of 372 fails, while 360 passes.
  const { scrollWidth, width } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  expect(scrollWidth, `${screen} is wider than the window`).toBeLessThanOrEqual(width);
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  for (const language of languages) {
    test.describe(`${viewport.width}×${viewport.height} (${language})`, () => {
      // Replaces the configured viewport inside this group only.
      test.use({ viewport });

      test('every sign-in screen fits the width and the journey reaches the home', async ({ page }) => {
        await presetLanguage(page, language);
        await page.goto('/');
        await expectNoSidewaysOverflow(page, 'splash-screen');
        await openLogin(page, 'teacher');
        await expectNoSidewaysOverflow(page, 'login-screen');
        await page.getByTestId('login-to-register').click();
        await expectNoSidewaysOverflow(page, 'register-screen');
        await page.goBack();
        await signIn(page, demo.tutor.phone, DEMO_PASSWORD, 'teacher');
        await expectNoSidewaysOverflow(page, 'teacher-home-screen');
      });
    });
  }
}
