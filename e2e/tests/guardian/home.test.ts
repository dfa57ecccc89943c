/*
 * Drives the guardian's home in a browser, first as the demo guardian and then as a new one; each
 * group picks its account through the signedInAs option. The demo tests look and navigate: tutor
 * lists, side menu and tabs. The new guardian's test saves a profile, follows the request that
 * carries it, and reads the result back after a reload. Where a reply or request matters, the wait
 * for it starts before the step that triggers it.
 */
import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, openGuardianMenu } from '../support/journeys.ts';

test.describe('the demo guardian at home', () => {
  test.use({ signedInAs: 'guardian' });

  test('the home tab shows the featured tutors and the first three as posts', async ({ page }) => {
    // Starts listening before the page loads, as the search goes out during loading and a later
    // wait could miss its reply.
    const searched = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/tutors/search');
    await page.goto('/');
    await expect(page.getByTestId(homeOf.parent)).toBeVisible();
    const reply = (await (await searched).json()) as { data: { name: string }[] };
    const names = reply.data.map((tutor) => tutor.name);
    // The last check reads names[3], so the reply must hold at least four tutors.
    expect(names.length).toBeGreaterThan(3);

    await expect(page.getByTestId('parent-featured').getByText(names[0], { exact: true })).toBeVisible();
    const posts = page.getByTestId('parent-posts');
    // Attached is enough here: a post may sit outside the visible part. The first match is taken
    // because a name may occur more than once among the posts.
    for (const name of names.slice(0, 3)) await expect(posts.getByText(name, { exact: true }).first()).toBeAttached();
    await expect(posts.getByText(names[3], { exact: true })).toHaveCount(0);
  });

  const entries = [
    { entry: 'feed', path: /\/feed$/ },
    { entry: 'post', path: /\/posts\/new$/ },
    { entry: 'favourites', path: /\/favourites$/ },
    { entry: 'messages', path: /\/chat$/ },
  ];
  for (const { entry, path } of entries) {
    test(`the side menu's "${entry}" opens its screen, and back returns home`, async ({ page }) => {
      await page.goto('/');
      await openGuardianMenu(page);
      await page.getByTestId(`parent-drawer-${entry}`).click();
      // The patterns are anchored at the end of the address, so a trailing query string would fail
      // them.
      await expect(page).toHaveURL(path);
      await expect(page.getByTestId(homeOf.parent)).toBeHidden();
      await page.goBack();
      await expect(page.getByTestId('parent-home-menu')).toBeVisible();
      await expect(page.getByTestId('parent-drawer')).toBeHidden();
    });
  }

  test('the tabs switch in place, and "Post" opens the form without taking the highlight', async ({ page }) => {
    await page.goto('/');
    const tab = (key: string) => page.getByTestId(`parent-tab-${key}`);
    await tab('requests').click();
    await expect(tab('requests')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('parent-home-menu')).toBeHidden();
    // "Post" changes the address while "Requests" just switches the view, so going back must land
    // on the home with "Requests" still selected.
    await tab('post').click();
    await expect(page).toHaveURL(/\/posts\/new$/);
    await page.goBack();
    await expect(tab('requests')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('post')).toHaveAttribute('aria-selected', 'false');
    await tab('home').click();
    await expect(page.getByTestId('parent-featured')).toBeVisible();
  });
});

test.describe('a new guardian', () => {
  test.use({ signedInAs: 'new guardian' });

  test('saves a new area in the location sheet, and the side menu shows it', async ({ page, account }) => {
    await page.goto('/');
    const drawer = await openGuardianMenu(page);
    await expect(drawer.getByTestId('parent-drawer-area')).toHaveText('অভিভাবক (Parent) • ঢাকা');
    await drawer.getByTestId('parent-drawer-location').click();
    const sheet = page.getByTestId('location-sheet');
    await expect(sheet).toBeVisible();
    await expect(input(page, 'location-name')).toHaveValue(account.name);

    // This matches on the path alone, whatever the method, so it starts after the sheet has opened
    // with the account's name.
    const saved = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/parent/profile');
    // The spaces around the area are deliberate: the body below must carry it trimmed.
    await input(page, 'location-area_name').fill('  মিরপুর ১০ ');
    await input(page, 'location-student_name').fill('রাফি');
    await page.getByTestId('location-save').click();
    // Compares the whole body: an extra key fails it, and fields left blank must be sent as empty
    // strings.
    expect((await saved).postDataJSON()).toEqual({
      name: account.name,
      area_name: 'মিরপুর ১০',
      // The hub the area names, not a made-up default.
      latitude: 23.8069,
      longitude: 90.3687,
      student_name: 'রাফি',
      student_class: '',
      school_college: '',
      address_details: '',
    });
    await expect(page.getByText('প্রোফাইল ও লোকেশন সফলভাবে আপডেট করা হয়েছে।')).toBeVisible();
    await expect(sheet).toBeHidden();

    await openGuardianMenu(page);
    await expect(page.getByTestId('parent-drawer-area')).toHaveText('অভিভাবক (Parent) • মিরপুর ১০');
    // Stored: a reload shows it too, and the sheet opens with what was saved.
    await page.reload();
    await openGuardianMenu(page);
    await expect(page.getByTestId('parent-drawer-area')).toHaveText('অভিভাবক (Parent) • মিরপুর ১০');
    await page.getByTestId('parent-drawer-location').click();
    await expect(input(page, 'location-student_name')).toHaveValue('রাফি');
  });
});
