// The tuition feed both roles share: tutors' offers and guardians' posts in one list, the chips that narrow
// it, "Near Me" around the guardian's stored home, the copy of a number, and the tutor's own prompt.
import type { Locator, Page } from '@playwright/test';
import { watchOpenedAddresses } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf, openHome } from '../support/journeys.ts';

/**
 * The fields these tests read from a tutor search reply. In the list, phone is either empty or a
 * masked form; the full number comes from a separate contact request. A null distance_km fails the
 * "Near Me" test if that tutor's card is drawn.
 */
interface TutorRecord {
  id: number;
  gender: string;
  distance_km: number | null;
  can_view_contact: boolean;
  phone: string;
}
/**
 * Either coordinate may be null, and postKm then gives no distance.
 */
interface PostRecord {
  id: number;
  latitude: number | null;
  longitude: number | null;
}

// Mirpur 10, where the demo marketplace has tutors and posts around the hub.
const HOME = { area_name: 'Mirpur 10', latitude: 23.8069, longitude: 90.3687 };
/**
 * The bound the drawn cards are measured against. It is not sent to the app, so it has to agree
 * with the radius the app filters by.
 */
const RADIUS_KM = 5;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. A point
 * 0.045 degrees of latitude due north comes out at about 5.004 km, just outside RADIUS_KM.
 */
function kmBetween(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lon - a.lon) / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN; the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Null rather than a made-up distance when a coordinate is missing. The search for a far post
 * counts null as infinitely far, while the check on the near posts fails on it.
 */
const postKm = (post: PostRecord) =>
  post.latitude === null || post.longitude === null
    ? null
    : kmBetween({ lat: HOME.latitude, lon: HOME.longitude }, { lat: post.latitude, lon: post.longitude });

/** The ids of the cards of one kind that the page has drawn. */
async function cardIds(page: Page, kind: 'tutor' | 'post'): Promise<number[]> {
  // The prefix selector below also catches parts of a card, such as feed-tutor-7-call. The
  // anchored pattern keeps feed-tutor-7 and drops the rest.
  const pattern = new RegExp(`^feed-${kind}-(\\d+)$`);
  const ids = await page
    .locator(`[data-testid^="feed-${kind}-"]`)
    .evaluateAll((all) => all.map((el) => el.getAttribute('data-testid') ?? ''));
  // Ids that do not match become empty arrays and vanish; the others stay in document order, so
  // index 0 is the first card drawn. Nothing here waits for cards, so callers first wait for one
  // they expect.
  return ids.flatMap((id) => {
    const match = pattern.exec(id);
    return match ? [Number(match[1])] : [];
  });
}

/** Opens the feed from the home's top bar; returns the two lists the feed loaded. */
async function openFeed(page: Page, role: 'parent' | 'teacher') {
  await openHome(page, role);
  // Both waits start after the home has opened and before the tap: started later they could miss a
  // fast reply, started earlier they could take one meant for the home.
  const tutorsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tutors/search');
  const postsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/teacher/tuition-feed');
  await page.getByTestId(role === 'parent' ? 'parent-home-feed' : 'teacher-home-feed').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/feed$/);
  const tutors = ((await (await tutorsReply).json()) as { data: TutorRecord[] }).data;
  const posts = ((await (await postsReply).json()) as { data: PostRecord[] }).data;
  // The replies may arrive before anything is drawn, and cardIds reads the page just once, so a
  // first card must be visible before the lists are returned.
  await expect(
    page
      .getByTestId('feed-list')
      .getByTestId(/^feed-(tutor|post)-\d+$/)
      .first(),
  ).toBeVisible();
  return { tutors, posts };
}

/**
 * Chips are addressed by position: 1 leaves no posts, 2 leaves no tutors, and 0 is pressed to
 * leave either.
 */
const chip = (page: Page, index: number): Locator => page.getByTestId(`feed-chip-${index}`);

test.describe('a guardian with a stored home', () => {
  test.use({ signedInAs: 'new guardian' });

  test.beforeEach(async ({ request, account }) => {
    // The home is stored through the API before the feed opens, since "Near Me" measures from it.
    // A refused request stops the test here instead of failing later on missing cards.
    const reply = await request.post('/api/parent/profile', {
      headers: { Authorization: `Bearer ${account.token}` },
      data: HOME,
    });
    expect(reply.ok()).toBe(true);
  });

  test('sees both kinds of card, and the chips narrow them', async ({ page }) => {
    const { tutors, posts } = await openFeed(page, 'parent');
    expect(tutors.length).toBeGreaterThan(0);
    expect(posts.length).toBeGreaterThan(0);
    // Tutors first: the first card drawn is the first tutor of the search.
    expect((await cardIds(page, 'tutor'))[0]).toBe(tutors[0].id);

    await chip(page, 2).click();
    await expect(page.getByTestId(`feed-post-${posts[0].id}`)).toBeVisible();
    expect(await cardIds(page, 'tutor')).toEqual([]);
    expect((await cardIds(page, 'post'))[0]).toBe(posts[0].id);

    await chip(page, 1).click();
    await expect(page.getByTestId(`feed-tutor-${tutors[0].id}`)).toBeVisible();
    expect(await cardIds(page, 'post')).toEqual([]);

    await chip(page, 0).click();
    await expect(chip(page, 0)).toHaveAttribute('aria-pressed', 'true');
  });

  test('"Near Me" keeps what lies within 5 km of the home, nearest first, and a far post disappears', async ({
    page,
  }) => {
    const { tutors, posts } = await openFeed(page, 'parent');
    const byId = new Map(tutors.map((t) => [t.id, t]));
    await chip(page, 2).click();
    const drawnPosts = await cardIds(page, 'post');
    // The far post must be among the cards drawn now. One that was never drawn would also have a
    // count of 0 after the filter, and its disappearance would prove nothing.
    const far = posts.find((p) => drawnPosts.includes(p.id) && (postKm(p) ?? Number.POSITIVE_INFINITY) > RADIUS_KM);
    if (!far) throw new Error('the demo feed has no far post on the first screen');
    await expect(page.getByTestId(`feed-post-${far.id}`)).toBeAttached();

    await page.getByTestId('feed-near-me').click();
    await expect(page.getByTestId('feed-near-me')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('feed-near-line')).toBeVisible();
    // This retries until the filter has taken effect, so the single read of the cards that follows
    // sees the narrowed list.
    await expect(page.getByTestId(`feed-post-${far.id}`)).toHaveCount(0);
    const near = (await cardIds(page, 'post')).map((id) => postKm(posts.find((p) => p.id === id) as PostRecord));
    expect(near.length).toBeGreaterThan(0);
    for (const km of near) expect(km).toBeLessThanOrEqual(RADIUS_KM);
    // Sorting works in place, so a copy is sorted and compared with the drawn order: 0.4, 1.2, 3.9
    // passes, 1.2, 0.4, 3.9 does not.
    expect(near).toEqual([...near].sort((a, b) => (a ?? 0) - (b ?? 0)));

    await chip(page, 1).click();
    // Distances come from the reply loaded before "Near Me" was switched on. A drawn tutor who was
    // not in it becomes null and fails the next check.
    const nearTutors = (await cardIds(page, 'tutor')).map((id) => byId.get(id)?.distance_km ?? null);
    expect(nearTutors.length).toBeGreaterThan(0);
    for (const km of nearTutors) expect(km).not.toBeNull();
    for (const km of nearTutors) expect(km as number).toBeLessThanOrEqual(RADIUS_KM);

    await page.getByTestId('feed-near-clear').click();
    await expect(page.getByTestId('feed-near-line')).toHaveCount(0);
    // The tutor chip is still pressed and hides posts, so the post chip is needed before the far
    // post can show again.
    await chip(page, 2).click();
    await expect(page.getByTestId(`feed-post-${far.id}`)).toBeAttached();
  });

  test("a male tutor's card: copy and call fetch his number on the tap", async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const opened = await watchOpenedAddresses(page);
    const { tutors } = await openFeed(page, 'parent');
    await chip(page, 1).click();
    const drawn = await cardIds(page, 'tutor');
    // The tutor must be drawn as well as listed, because the test taps the buttons on the card
    // itself.
    const open = tutors.find(
      (t) => drawn.includes(t.id) && t.gender === 'male' && t.can_view_contact && t.phone !== '',
    );
    if (!open) throw new Error('no male tutor on the first screen offers a number');
    // The list carried only the masked form.
    expect(open.phone).toMatch(/^01\dXX-XXXXXX$/);
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/tutors/${open.id}/contact`);
    const copy = page.getByTestId(`feed-tutor-${open.id}-contact-copy`);
    await copy.scrollIntoViewIfNeeded();
    await copy.click();
    const { phone } = ((await (await asked).json()) as { data: { phone: string } }).data;
    // Eleven digits now, of which the first three must agree with the mask: 017XX-XXXXXX may only
    // open to a number starting with 017.
    expect(phone).toMatch(/^01\d{9}$/);
    expect(phone.slice(0, 3)).toBe(open.phone.slice(0, 3));
    // Polled, because the clipboard may be written a moment after the reply arrives.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(phone);

    // Last: headless Chromium has no dialler, and the page takes no input while it waits for one.
    await page.getByTestId(`feed-tutor-${open.id}-call`).click();
    // Exactly one entry: the call opened the full number once, and the copy before it opened no
    // address.
    await expect.poll(() => opened).toEqual([`tel:${phone}`]);
  });
});

test.describe('a tutor', () => {
  test.use({ signedInAs: 'tutor' });

  test("opens the feed from the home and is asked for a tutor's offer", async ({ page }) => {
    // The returned lists are not needed, but the call still requires both replies and a first
    // card, so the tutor's feed is known to have loaded.
    await openFeed(page, 'teacher');
    await expect(page.getByTestId('feed-composer-prompt')).toHaveText('শিক্ষক বিজ্ঞাপন পোস্ট করুন... (বাসায় গিয়ে পড়াই)');
    await page.getByTestId('feed-back').click();
    await expect(page.getByTestId(homeOf.teacher)).toBeVisible();
  });
});
