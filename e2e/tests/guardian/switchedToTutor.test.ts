// A guardian who tries the tutor role is no tutor for other guardians until she completes her tutor profile;
// then her number follows the gender she chose: masked until an approval for a woman, fetched on a tap for a man.
import type { Page } from '@playwright/test';
import { registerAccount } from '../support/accounts.ts';
import { input, watchOpenedAddresses } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, pageSignedIn } from '../support/journeys.ts';

interface TutorsReply {
  data: { id: number; user_id: number; phone: string; can_view_contact: boolean }[];
}

/** A name no other journey's account carries: letters made from the number's last digits. */
function uniqueName(first: string, phone: string): string {
  return `${first} ${[...phone.slice(-5)].map((d) => 'abcdefghij'[Number(d)]).join('')}`;
}

async function switchFromGuardianProfile(page: Page): Promise<void> {
  await page.goto('/parent/profile');
  await expect(page.getByTestId('parent-profile-screen')).toBeVisible();
  await page.getByTestId('profile-switch-role').click();
  await expect(page.getByTestId('profile-confirm')).toBeVisible();
  await expectAccessible(page, 'role switch question');
  await page.getByTestId('profile-confirm-yes').click();
  await expect(page.getByTestId(homeOf.teacher)).toBeVisible();
}

/** The other guardian's search for the name, typed into the find tab; the reply the screen got. */
async function searchFor(page: Page, name: string): Promise<TutorsReply> {
  await page.goto('/');
  await expect(page.getByTestId(homeOf.parent)).toBeVisible();
  await input(page, 'hero-search-input').click();
  await expect(page.getByTestId('find-teacher-screen')).toBeVisible();
  const reply = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/tutors/search' && url.searchParams.get('query') === name;
  });
  await page.keyboard.type(name);
  return (await (await reply).json()) as TutorsReply;
}

test.use({ signedInAs: 'new guardian' });

for (const gender of ['female', 'male'] as const) {
  test(`a guardian who switched is found only once her tutor profile is complete (${gender})`, async ({
    page,
    browser,
    request,
    account,
    baseURL,
  }) => {
    if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
    const name = uniqueName(gender === 'female' ? 'Shahana' : 'Kamrul', account.phone);
    const renamed = await request.post('/api/parent/profile', {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { name },
    });
    expect(renamed.ok()).toBe(true);
    const me = (await (
      await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${account.token}` } })
    ).json()) as {
      data: { id: number };
    };

    // Once to the tutor role and back: the tutor home asks her to complete her profile, and she does not.
    await switchFromGuardianProfile(page);
    await expect(page.getByTestId('teacher-complete-profile')).toBeVisible();
    await page.goto('/teacher/profile');
    await page.getByTestId('teacher-switch-role').click();
    await page.getByTestId('teacher-profile-confirm-yes').click();
    await expect(page.getByTestId(homeOf.parent)).toBeVisible();

    const other = await registerAccount(request, 'parent', { name: 'মাহমুদা খানম' });
    const otherPage = await pageSignedIn(browser, baseURL, other.token);
    const opened = await watchOpenedAddresses(otherPage);
    const before = await searchFor(otherPage, name);
    expect(before.data.some((t) => t.user_id === me.data.id)).toBe(false);

    // In the tutor role again she completes it from the card: no gender chosen for her, a subject, saved.
    await switchFromGuardianProfile(page);
    await page.getByTestId('teacher-complete-profile').click();
    await expect(page.getByTestId('teacher-edit-sheet')).toBeVisible();
    for (const choice of ['male', 'female']) {
      await expect(page.getByTestId(`edit-gender-${choice}`)).toHaveAttribute('aria-pressed', 'false');
    }
    await page.getByTestId(`edit-gender-${gender}`).click();
    await page.getByTestId('edit-subjects-Chemistry').click();
    await page.getByTestId('edit-save').click();
    if (gender === 'male') {
      // Saying "male" opens her number to every guardian: the app asks first.
      await expect(page.getByTestId('teacher-profile-confirm')).toContainText('আপনার নম্বর অভিভাবকরা দেখতে পাবেন');
      await page.getByTestId('teacher-profile-confirm-yes').click();
    }
    await expect(page.getByTestId('teacher-edit-sheet')).toHaveCount(0);

    const after = await searchFor(otherPage, name);
    const her = after.data.find((t) => t.user_id === me.data.id);
    if (!her) throw new Error('the completed tutor profile is not found');
    expect(her.phone).toBe(`${account.phone.slice(0, 3)}XX-XXXXXX`);
    expect(her.can_view_contact).toBe(gender === 'male');
    await otherPage.getByTestId(`tutor-row-${her.id}-profile`).click();
    await expect(otherPage.getByTestId('tutor-detail-screen')).toBeVisible();
    await expect(otherPage.getByTestId('profile-name')).toHaveText(name);

    if (gender === 'female') {
      await expect(otherPage.getByTestId('contact-card-protected')).toBeVisible();
      await expect(otherPage.getByTestId('contact-phone')).toHaveText(`সুরক্ষিত নম্বর: ${her.phone}`);
      await expect(otherPage.getByTestId('contact-call')).toHaveCount(0);
      expect(
        (
          await request.get(`/api/tutors/${her.id}/contact`, { headers: { Authorization: `Bearer ${other.token}` } })
        ).status(),
      ).toBe(403);
    } else {
      await expect(otherPage.getByTestId('contact-card-open')).toBeVisible();
      await expect(otherPage.getByTestId('contact-phone')).toHaveText(`মোবাইল নম্বর: ${her.phone}`);
      const asked = otherPage.waitForResponse((r) => new URL(r.url()).pathname === `/api/tutors/${her.id}/contact`);
      // Last: headless Chromium has no dialler, and the page takes no input while it waits for one.
      await otherPage.getByTestId('contact-call').click();
      expect((await asked).status()).toBe(200);
      await expect.poll(() => opened).toEqual([`tel:${account.phone}`]);
    }
    await otherPage.context().close();
  });
}
