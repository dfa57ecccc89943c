/*
 * Checks that the language switch changes the role selection at once, survives a reload in both
 * directions and leaves the chosen role alone. `expectRoleSelectionIn` compares heading, button
 * and page title with one language's texts, and the tests call it around each switch and reload.
 */
import type { Page } from '@playwright/test';
import { switchLanguage } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { roleCarriedOn, skipOnboarding } from '../support/journeys.ts';

const heading = { bn: 'অ্যাকাউন্ট তৈরি করবেন?', en: 'Choose Your Account' };
const continueLabel = { bn: 'এগিয়ে যান', en: 'Continue' };

async function expectRoleSelectionIn(page: Page, language: 'bn' | 'en'): Promise<void> {
  const screen = page.getByTestId('role-selection-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText(heading[language])).toBeVisible();
  await expect(page.getByTestId('role-continue')).toContainText(continueLabel[language]);
  // The page title names the screen, then the app, in the chosen language.
  const app = language === 'bn' ? 'তেভারো' : 'Tevaro';
  // The Bengali heading ends in "?", which unescaped would make the letter before it optional.
  // `$&` puts the matched character back behind a backslash.
  const escaped = heading[language].replace(/[?()]/g, '\\$&');
  await expect(page).toHaveTitle(new RegExp(`${escaped}.* · ${app}$`));
}

test('the language chosen with the pill is remembered across a reload', async ({ page }) => {
  await skipOnboarding(page);
  await expectRoleSelectionIn(page, 'bn');

  await switchLanguage(page, 'en');
  await expectRoleSelectionIn(page, 'en');
  await expect(page.getByTestId('role-card-parent')).toContainText('Parent / Guardian');

  await page.reload();
  await expectRoleSelectionIn(page, 'en');

  // And back: Bengali is remembered just the same.
  await switchLanguage(page, 'bn');
  // This reload shows that the second choice replaced the remembered first one.
  await page.reload();
  await expectRoleSelectionIn(page, 'bn');
  await expect(page.getByTestId('role-card-parent')).toContainText('অভিভাবক / প্যারেন্ট');
});

test('switching the language re-labels the cards at once and keeps the chosen role', async ({ page }) => {
  await skipOnboarding(page);
  // The guardian is chosen from the start, so only the other card can reveal a switch that resets
  // the choice.
  await page.getByTestId('role-card-teacher').click();
  await switchLanguage(page, 'en');
  await expect(page.getByTestId('role-card-teacher')).toContainText('Teacher / Tutor');
  await expect(page.getByTestId('role-card-parent')).toContainText('Parent / Guardian');
  // Comes last because reading the role leaves this screen.
  expect(await roleCarriedOn(page)).toContain('Selected Role: Teacher');
});
