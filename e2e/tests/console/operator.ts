// The console's operator for the journeys: made with the shell tool, set up in the browser as a person would.
import type { Browser, Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { admin } from '../support/admin.ts';
import { expect } from '../support/fixtures.ts';

/** A staff name no other journey uses: letters from the worker and a counter. */
let operators = 0;
function operatorName(): string {
  operators += 1;
  return `op.w${process.env.TEST_WORKER_INDEX ?? 0}.${operators}.${Date.now().toString(36)}`;
}

/** The code an authenticator app would show for this secret now. */
function totpCode(secret: string): string {
  return new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 }).generate();
}

/** A staff member added with the shell tool sets up her password and app in the console; she is signed in after. */
export async function operatorSignedIn(
  browser: Browser,
  baseURL: string,
  role: 'moderator' | 'admin' = 'moderator',
): Promise<Page> {
  const name = operatorName();
  const { setup_code } = (await admin('staff', 'add', name, '--role', role)) as { setup_code: string };
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto('/console/');
  await page.getByTestId('console-signin-setup').click();
  await page.getByTestId('console-setup-name').fill(name);
  await page.getByTestId('console-setup-code').fill(setup_code);
  const password = 'dhaka-operator-2027';
  await page.getByTestId('console-setup-password').fill(password);
  await page.getByTestId('console-setup-password-again').fill(password);
  await page.getByTestId('console-setup-submit').click();
  await expect(page.getByTestId('console-setup-qr')).toBeVisible();
  const secret = (await page.getByTestId('console-setup-secret').innerText()).replace(/\s/g, '');
  await page.getByTestId('console-setup-confirm-code').fill(totpCode(secret));
  await page.getByTestId('console-setup-confirm-submit').click();
  await expect(page.getByTestId('console-staff-name')).toContainText(name);
  return page;
}
