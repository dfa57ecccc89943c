// Every page of the operators' console, in both languages, as axe reads it: nothing serious or critical.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { operatorSignedIn } from './operator.ts';

/**
 * The ready id belongs to an element of the page itself; a scan made before it is visible could
 * pass on a page that is not drawn yet. The empty path opens /console/, the overview.
 */
const PAGES = [
  { path: '', ready: 'console-overview-contact-requests' },
  { path: 'contact-requests', ready: 'console-requests-status' },
  { path: 'verifications', ready: 'console-verifications-status' },
  { path: 'reports', ready: 'console-reports-status' },
  { path: 'people', ready: 'console-people-query' },
  { path: 'audit', ready: 'console-audit-staff' },
  { path: 'staff', ready: 'console-staff-add' },
];

/**
 * Findings of lower impact are dropped. Each one kept reads as its rule and the elements it hit,
 * such as "color-contrast: #a, #b", so a failed comparison with the empty list names what to mend.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('axe finds nothing serious or critical on any console page, in Bengali and in English', async ({
  browser,
  baseURL,
}) => {
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const page = await operatorSignedIn(browser, baseURL, 'admin');
  for (const language of ['bn', 'en'] as const) {
    // The first round runs in the language the console opens in, which has to be Bengali; one tap
    // then switches to English. The lang attribute is awaited so that no scan starts before the
    // switch is done.
    if (language === 'en') await page.getByTestId('console-language').click();
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    for (const { path, ready } of PAGES) {
      await page.goto(`/console/${path}`);
      await expect(page.getByTestId(ready)).toBeVisible();
      expect(await seriousFindings(page), `${path} (${language})`).toEqual([]);
    }
    // A person's page, opened from the list.
    await page.goto('/console/people');
    // Person ids are not known here, so the link is found by the start of its test id.
    await page.locator('a[data-testid^="console-person-"]').first().click();
    await expect(page.getByTestId('console-person-note')).toBeVisible();
    expect(await seriousFindings(page), `a person (${language})`).toEqual([]);
  }
  // The sign-in page, signed out.
  await page.getByTestId('console-signout').click();
  // Signing out comes last, since the pages above need the session.
  await expect(page.getByTestId('console-signin-name')).toBeVisible();
  expect(await seriousFindings(page), 'sign-in').toEqual([]);
  await page.context().close();
});
