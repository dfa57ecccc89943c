/*
 * Publishes two tuition posts through the form as a new guardian, once per language: the first
 * placed by a hub from the list, the second by the browser's reported position. startPost goes
 * from the home to a filled form, the test sets the place, and publish sends it and ends on the
 * home again, which is where the next startPost begins. The bodies sent are checked first, then
 * the stored posts through the API, and last their cards.
 */
import type { Page, Request } from '@playwright/test';
import { input, type Language, presetLanguage } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, openHome } from '../support/journeys.ts';

const POSTS = '/api/parent/tuition-posts';
/**
 * A GET on the same path reads the guardian's posts, so the method has to be checked as well.
 */
const isNewPost = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === POSTS;

/** From the home's "Post" tab to the form, filled apart from the place. */
async function startPost(page: Page, schedule: string) {
  // Needs the home on screen, since the tab is part of it.
  await page.getByTestId('parent-tab-post').click();
  await expect(page.getByTestId('post-tuition-screen')).toBeVisible();
  // Typed with Bengali digits and a comma; the body must carry the plain number 5000.
  await input(page, 'post-budget').fill('৫,০০০');
  await input(page, 'post-schedule').fill(schedule);
  await page.getByTestId('post-subject-Mathematics').click();
  await page.getByTestId('post-subject-Physics').click();
}

/** Publishes the form and gives back the body that went to the backend; the form closes to the home. */
async function publish(page: Page): Promise<Record<string, unknown>> {
  // The wait is set up before the click so that the request cannot slip past it.
  const sent = page.waitForRequest(isNewPost);
  await page.getByTestId('post-submit').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await expect(page.getByTestId(homeOf.parent)).toBeVisible();
  await expect(page.getByTestId('post-tuition-screen')).toBeHidden();
  return body;
}

test.describe('a new guardian posts tuition requirements', () => {
  test.use({ signedInAs: 'new guardian' });

  for (const language of ['bn', 'en'] as Language[]) {
    test(`in ${language}: one from a hub, one from the live position, both in the own posts`, async ({
      page,
      context,
      baseURL,
      request,
      account,
    }) => {
      await presetLanguage(page, language);
      await openHome(page, 'parent');

      // The schedule doubles as a label, such as "bn hub", that tells the two posts apart in the
      // stored list.
      await startPost(page, `${language} hub`);
      await page.getByTestId('hub-selector').click();
      await expect(page.getByTestId('hub-row-4')).toBeVisible();
      await expectAccessible(page, `area menu of the post form (${language})`);
      await page.getByTestId('hub-row-4').click();
      await expect(input(page, 'post-area')).toHaveValue('Dhanmondi 27');
      await expect(page.getByTestId('hub-selector')).toContainText('(Dhanmondi 27)');
      const fromHub = await publish(page);
      // Matches a subset, so other fields may be present. hide_phone is true although no step here
      // touches it.
      expect(fromHub).toMatchObject({
        subjects: ['Mathematics', 'Physics'],
        budget: 5000,
        time_schedule: `${language} hub`,
        area_name: 'Dhanmondi 27',
        latitude: 23.7548,
        longitude: 90.3752,
        hide_phone: true,
      });

      // Banani, as the browser reports it.
      await context.grantPermissions(['geolocation'], { origin: baseURL });
      // Eight decimals show where rounding happens: the notice shortens 23.79371234 to 23.7937,
      // while the field and the sent body keep all the digits.
      await context.setGeolocation({ latitude: 23.79371234, longitude: 90.40432109 });
      await startPost(page, `${language} live`);
      await page.getByTestId('hub-gps').click();
      await expect(page.getByTestId('notice')).toContainText('23.7937, 90.4043');
      await expect(input(page, 'post-area')).toHaveValue('Live GPS Location');
      await expect(input(page, 'post-latitude')).toHaveValue('23.79371234');
      const live = await publish(page);
      expect(live).toMatchObject({ area_name: 'Live GPS Location', latitude: 23.79371234, longitude: 90.40432109 });

      const mine = await request.get(POSTS, { headers: { Authorization: `Bearer ${account.token}` } });
      const posts = ((await mine.json()) as { data: Record<string, unknown>[] }).data;
      // Newest first, so the live post leads. The exact list also requires that the account had no
      // posts before this test. Number() lets the coordinates arrive as text or as numbers.
      expect(
        posts.map((post) => [post.time_schedule, post.area_name, Number(post.latitude), Number(post.longitude)]),
      ).toEqual([
        [`${language} live`, 'Live GPS Location', 23.79371234, 90.40432109],
        [`${language} hub`, 'Dhanmondi 27', 23.7548, 90.3752],
      ]);

      // Both are in the own posts of the "Requests" tab, the form having reloaded them.
      await page.getByTestId('parent-tab-requests').click();
      // The ids come from the API reply, which ties each stored post to its own card.
      for (const post of posts) {
        const card = page.getByTestId(`my-post-${post.id}`);
        await expect(card).toBeVisible();
        await expect(card.getByTestId(`my-post-${post.id}-budget`)).toContainText('5000');
      }
    });
  }
});
