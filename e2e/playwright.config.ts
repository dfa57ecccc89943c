import { defineConfig } from '@playwright/test';
import { chromiumArgs } from '../scripts/chromium.mjs';
import { ENV_BASE_URL } from './tests/support/server.ts';

// Without a Chromium of this machine Playwright would go looking for (and offer to download) its own.
if (!process.env.CHROMIUM_PATH) {
  throw new Error('CHROMIUM_PATH is not set: run the journeys with `npm test -w e2e [-- <playwright args>]`');
}

// Workers load this file again after the global set-up has put the backend's address in the environment.
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: './test-results',
  globalSetup: './globalSetup.ts',
  // One backend and one database for all, yet journeys run side by side: each one that changes data makes its
  // own account (tests/support/accounts.ts), so none depends on another's leftovers or on the order.
  fullyParallel: true,
  // Half the cores: each worker drives its own Chromium, and the backend and the machine need the rest.
  workers: '50%',
  // A journey that fails now and then is mended, never retried into green.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: process.env[ENV_BASE_URL],
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Dhaka',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs,
    },
  },
});
