import { expectMessage, input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, homeUserName, openLogin, signIn } from '../support/journeys.ts';
import { DEMO_PASSWORD, demo } from '../support/server.ts';

// The card picked on the role selection only points the way to registration: the account's own role
// decides which home a sign-in opens.
const accounts = [
  { who: 'a returning tutor', account: demo.tutor, card: 'parent', home: 'teacher', path: /\/teacher$/ },
  { who: 'a guardian from the tutor card', account: demo.guardian, card: 'teacher', home: 'parent', path: /\/parent$/ },
] as const;

for (const { who, account, card, home, path } of accounts) {
  test(`${who} signs in and is still signed in after a reload`, async ({ page }) => {
    await openLogin(page, card);
    await signIn(page, account.phone, DEMO_PASSWORD, home);
    await expect(await homeUserName(page, home)).toHaveText(account.name);
    await expect(page).toHaveURL(path);

    await page.reload();
    await expect(page.getByTestId(homeOf[home])).toBeVisible();
    await expect(await homeUserName(page, home)).toHaveText(account.name);
  });
}

test.describe('signed in on an earlier visit', () => {
  test.use({ signedInAs: 'tutor' });

  test('the first screen opens the home without a tap, and back leaves the app', async ({ page, account }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(await homeUserName(page, 'teacher')).toHaveText(account.name);
    // The splash screen was replaced, so back goes to where the browser was before, not to the carousel.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('the password is sent without surrounding spaces, and a second press while busy sends nothing', async ({
  page,
}) => {
  await page.goto('/login');
  const sent: unknown[] = [];
  // Held back until the second press has been made, so it lands while the first request runs.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/auth/login', async (route) => {
    sent.push(route.request().postDataJSON());
    await released;
    await route.continue();
  });
  await input(page, 'login-phone').fill(demo.tutor.phone);
  await input(page, 'login-password').fill(`  ${DEMO_PASSWORD} `);
  const submit = page.getByTestId('login-submit');
  await submit.click();
  await expect(page.getByTestId('login-submit-busy')).toBeVisible();
  await submit.click({ force: true });
  release();

  await expect(page.getByTestId('teacher-home-screen')).toBeVisible();
  expect(sent).toEqual([{ phone: demo.tutor.phone, password: DEMO_PASSWORD }]);
});

// A request the backend never answers (held by the journey), or no network at all: the app gives up on its own
// limit (10 s in the journeys' build), says why, and the next tap is sent as usual.
const lostReplies = [
  { lost: 'a backend that never answers', offline: false, shown: 'সার্ভারে সংযোগ ব্যর্থ হয়েছে: সার্ভার এরর, পুনরায় চেষ্টা করুন।' },
  { lost: 'no network', offline: true, shown: 'ইন্টারনেট সংযোগ নেই।' },
];

for (const { lost, offline, shown } of lostReplies) {
  test(`a sign-in with ${lost} says so within 25 s, and the next tap signs in`, async ({ page, context }) => {
    await page.goto('/login');
    let answering = false;
    if (!offline) {
      await page.route('**/api/auth/login', async (route) => {
        if (answering) await route.continue();
      });
    }
    await input(page, 'login-phone').fill(demo.tutor.phone);
    await input(page, 'login-password').fill(DEMO_PASSWORD);
    // Once the screen is there: the whole page offline, not only the backend.
    if (offline) await context.setOffline(true);
    await page.getByTestId('login-submit').click();

    const message = page.getByTestId('login-message');
    await expect(message).toContainText(shown, { timeout: 25_000 });
    await expectMessage(message, shown);
    await expect(page.getByTestId('login-submit-busy')).toHaveCount(0);
    answering = true;
    await context.setOffline(false);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('teacher-home-screen')).toBeVisible();
  });
}
