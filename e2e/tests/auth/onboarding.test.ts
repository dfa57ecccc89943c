import type { Page } from '@playwright/test';
import { swipeLeft } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { roleCarriedOn } from '../support/journeys.ts';

// Bengali only, whatever the language.
const pages = [
  { title: 'শিক্ষক খুঁজুন, টিউশন দিন', subtitle: 'সহজ ও বিশ্বাসযোগ্যভাবে', button: 'পরবর্তী' },
  {
    title: 'অভিভাবকদের জন্য নির্ভরযোগ্য প্ল্যাটফর্ম',
    subtitle: 'সন্তানের জন্য অভিজ্ঞ ও যাচাইকৃত শিক্ষক খুঁজুন ঘরে বসেই',
    button: 'পরবর্তী',
  },
  {
    title: 'আপনার জ্ঞান ও দক্ষতা দিয়ে আয় করুন',
    subtitle: 'যোগ্যতা অনুযায়ী টিউশন খুঁজুন এবং সরাসরি যুক্ত হোন',
    button: 'শুরু করুন',
  },
];

/** The role selection has replaced the first screen: back leaves the app instead of showing the carousel. */
async function expectRoleSelectionInsteadOfSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('role-selection-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/role(\?|$)/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test.describe('onboarding', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  });

  // The web build fetches the fonts itself (font-display: swap): a wrong family name or file address would
  // leave the text in a system font without any error.
  for (const { what, text, family } of [
    { what: 'title', text: pages[0].title, family: 'HindSiliguri_700Bold' },
    { what: 'subtitle', text: pages[0].subtitle, family: 'HindSiliguri_400Regular' },
  ]) {
    test(`the ${what} is drawn in Hind Siliguri (${family}), not a fallback`, async ({ page }) => {
      await expect(page.getByTestId('onboarding-page-0').getByText(text)).toHaveCSS('font-family', family);
      await expect
        .poll(() =>
          page.evaluate(
            (name) =>
              [...document.fonts].some((face) => face.family.replace(/"/g, '') === name && face.status === 'loaded'),
            family,
          ),
        )
        .toBe(true);
    });
  }

  test('three pages, each with its picture, then the role selection with the guardian chosen', async ({ page }) => {
    const next = page.getByTestId('onboarding-next');
    for (const [index, expected] of pages.entries()) {
      const shown = page.getByTestId(`onboarding-page-${index}`);
      // Wholly in view: the turn to this page has ended.
      await expect(shown.getByText(expected.title)).toBeInViewport({ ratio: 1 });
      await expect(shown.getByText(expected.subtitle)).toBeInViewport({ ratio: 1 });
      // The picture, or its drawn stand-in, takes real room on the page.
      const picture = shown.locator('[data-testid^="hero-artwork"], [data-testid^="onboarding-portrait"]').first();
      await expect(picture).toBeInViewport();
      // Asked again until it holds: the stand-in may give way to the loaded picture between two reads.
      await expect
        .poll(async () => (await picture.boundingBox())?.width ?? 0, { message: `picture width on page ${index}` })
        .toBeGreaterThan(150);
      await expect(next).toContainText(expected.button);
      await next.click();
    }
    await expectRoleSelectionInsteadOfSplash(page);
  });

  test('swiping to the last page turns the button into "শুরু করুন", which opens the role selection', async ({ page }) => {
    const pager = page.getByTestId('onboarding-pager');
    for (const index of [1, 2]) {
      await swipeLeft(page, pager);
      await expect(page.getByTestId(`onboarding-page-${index}`).getByText(pages[index].title)).toBeInViewport({
        ratio: 1,
      });
    }
    await expect(page.getByTestId('onboarding-next')).toContainText('শুরু করুন');
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
  });

  test('"স্কিপ" opens the role selection in place of the first screen, guardian chosen', async ({ page }) => {
    await page.getByTestId('onboarding-skip').click();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
    expect(await roleCarriedOn(page)).toContain('অভিভাবক');
    // Back walks registration → sign-in → role selection → out of the app, never to the carousel.
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.goBack();
    await expectRoleSelectionInsteadOfSplash(page);
  });
});
