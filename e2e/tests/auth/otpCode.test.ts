import { freshPhone } from '../support/accounts.ts';
import { expectMessage, recordApiCalls } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { fillRegistration, typeCode } from '../support/journeys.ts';

test.describe('code screen', () => {
  test.beforeEach(async ({ page }) => {
    // Fake timers from the first script on, so the countdown can be run forward.
    await page.clock.install();
    await page.goto('/register');
    await fillRegistration(page, { name: 'রুমানা আক্তার', phone: freshPhone(), password: 'barisal7' });
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
  });

  test('five digits are refused before anything is sent', async ({ page }) => {
    const calls = recordApiCalls(page);
    await typeCode(page, '12345');
    await page.getByTestId('otp-verify').click();
    await expectMessage(page.getByTestId('otp-message'), 'অনুগ্রহ করে সম্পূর্ণ ৬ ডিজিটের ওটিপি কোডটি লিখুন।');
    expect(calls.filter((call) => call.includes('/auth/'))).toEqual([]);
  });

  test('the resend link wakes after 46 seconds and a resend starts the countdown again', async ({ page }) => {
    const calls = recordApiCalls(page);
    // The installed clock runs in real time, so a slow machine may already have ticked once; held still from
    // here, only runFor moves the countdown.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const resend = page.getByTestId('otp-resend');
    const left = (text: string) => Number(/\d+/.exec(text)?.[0]);
    const start = left(await resend.innerText());
    expect([45, 46]).toContain(start);
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText(`কোডটি পাননি? ${start - 1} সেকেন্ড পর পুনরায় পাঠান`);
    // Inert while counting: a tap sends nothing.
    await resend.click({ force: true });
    await page.clock.runFor((start - 2) * 1_000);
    await expect(resend).toHaveText('কোডটি পাননি? 1 সেকেন্ড পর পুনরায় পাঠান');
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText('কোডটি পাননি? এখনই পুনরায় পাঠান');
    expect(calls.filter((call) => call.includes('/auth/send-otp'))).toEqual([]);

    await resend.click();
    await expect.poll(() => calls.filter((call) => call.includes('/auth/send-otp'))).toEqual(['POST /auth/send-otp']);
    await expect(resend).toHaveText('কোডটি পাননি? 46 সেকেন্ড পর পুনরায় পাঠান');
  });
});
