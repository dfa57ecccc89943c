// The tutors' map of the guardian home: tiles from the local tile server, a marker per tutor, dragging with a
// finger and with the mouse, and a marker's preview card leading to the tutor's profile.
import type { Page } from '@playwright/test';
import { touchDrag } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/journeys.ts';
import { ENV_TILE_URL, tileRequests } from '../support/tileServer.ts';

test.use({ signedInAs: 'guardian' });

interface Tutor {
  id: number;
  user_id: number;
  name: string;
  distance_km: number | null;
}

/** Opens the map from the home's side menu; returns the tutors of the search the home made. */
async function openMap(page: Page): Promise<Tutor[]> {
  const search = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/tutors/search');
  await openHome(page, 'parent');
  const tutors = ((await (await search).json()) as { data: Tutor[] }).data;
  await page.getByTestId('parent-home-menu').click();
  await page.getByTestId('parent-drawer-map').click();
  await expect(page.getByTestId('osm-map')).toBeVisible();
  return tutors;
}

const markers = (page: Page) => page.locator('[data-testid^="osm-marker-"]');

async function markerIds(page: Page): Promise<number[]> {
  const ids = await markers(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('osm-marker-', '')));
}

async function boxOf(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  return box;
}

/**
 * A marker well inside the map that a tap on its middle reaches (no other marker or control on top); asked
 * again while the menu that opened the map is still closing, which holds taps for a moment.
 */
async function tappableMarker(page: Page): Promise<number> {
  let found = 0;
  await expect(async () => {
    found = await reachableMarker(page);
  }).toPass({ timeout: 5_000 });
  return found;
}

async function reachableMarker(page: Page): Promise<number> {
  const map = await boxOf(page, 'osm-map');
  for (const userId of await markerIds(page)) {
    const box = await boxOf(page, `osm-marker-${userId}`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x < map.x + 30 || x > map.x + map.width - 80 || y < map.y + 30 || y > map.y + map.height - 60) continue;
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid^="osm-marker-"]')?.getAttribute('data-testid'),
      { x, y },
    );
    if (hit === `osm-marker-${userId}`) return userId;
  }
  throw new Error('no marker of the map can be tapped');
}

test('shows tiles from the tile server and one marker per tutor around the guardian', async ({ page }) => {
  const tileUrl = process.env[ENV_TILE_URL] ?? '';
  const servedBefore = (await tileRequests()).count;
  const tutors = await openMap(page);
  const ids = new Set(tutors.map((tutor) => tutor.user_id));

  // Every one of the 25 tiles came from the tile server and was drawn; the middle ones are on screen.
  const tiles = page.getByTestId('osm-tile');
  await expect(tiles).toHaveCount(25);
  const loaded = () =>
    tiles
      .locator('img')
      .evaluateAll(
        (images, base) =>
          (images as HTMLImageElement[])
            .filter((image) => image.complete && image.naturalWidth === 256 && image.src.startsWith(base))
            .map((image) => image.src.slice(base.length)),
        tileUrl,
      );
  await expect.poll(async () => (await loaded()).length).toBe(25);
  await expect(tiles.nth(12)).toBeInViewport();
  const served = await tileRequests();
  expect(served.count - servedBefore).toBeGreaterThanOrEqual(25);
  for (const path of await loaded()) expect(served.tiles).toContain(path.replace(/\.png$/, ''));
  // The browser names itself: a page cannot set User-Agent.
  expect(served.userAgent).toMatch(/Chrom/);

  // One marker per tutor: every tutor near enough for the view is there once, and nothing else is.
  const nearBy = (km: number) => tutors.filter((tutor) => (tutor.distance_km ?? 0) <= km).map((t) => t.user_id);
  const check = async (km: number) => {
    const shown = await markerIds(page);
    expect(new Set(shown).size).toBe(shown.length);
    for (const id of shown) expect(ids).toContain(id);
    for (const id of nearBy(km)) expect(shown).toContain(id);
  };
  // At zoom 14 half the width of a 360 px view is about 1.6 km; a tutor without a distance is put at 1.2 km.
  expect(nearBy(1.4).length).toBeGreaterThan(0);
  await check(1.4);
  for (let i = 0; i < 3; i++) await page.getByTestId('osm-zoom-out').click();
  // Zoom 11: about 70 m a pixel, so everything within 16 km of the centre is in view.
  await check(16);
  await expect(markers(page)).toHaveCount(tutors.length);
});

for (const how of ['finger', 'mouse'] as const) {
  test(`dragging with the ${how} moves the map and the markers while the centre mark stays`, async ({ page }) => {
    await openMap(page);
    await expect(page.getByTestId('osm-tile').locator('img')).toHaveCount(25);
    const userId = await tappableMarker(page);
    const centre = await boxOf(page, 'osm-center');
    const before = await boxOf(page, `osm-marker-${userId}`);
    const map = await boxOf(page, 'osm-map');
    const from = { x: map.x + 40, y: map.y + map.height - 120 };
    const [dx, dy] = [90, -70];
    if (how === 'finger') {
      await touchDrag(page, from, dx, dy);
    } else {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + dx, from.y + dy, { steps: 10 });
      await page.mouse.up();
    }
    await expect
      .poll(async () => {
        const after = await boxOf(page, `osm-marker-${userId}`);
        return [Math.round(after.x - before.x), Math.round(after.y - before.y)];
      })
      .toEqual([dx, dy]);
    expect(await boxOf(page, 'osm-center')).toEqual(centre);
  });
}

test('a tapped marker shows its tutor, and the card opens the profile', async ({ page }) => {
  const tutors = await openMap(page);
  const userId = await tappableMarker(page);
  const tutor = tutors.find((t) => t.user_id === userId);
  if (!tutor) throw new Error(`marker ${userId} is no tutor of the search`);

  await page.getByTestId(`osm-marker-${userId}`).tap();
  const card = page.getByTestId('osm-preview');
  await expect(card).toBeVisible();
  await expect(card.getByText(tutor.name, { exact: true })).toBeVisible();
  await expect(card.getByText('প্রোফাইল দেখুন', { exact: true })).toBeVisible();
  await expectAccessible(page, "the map with a tutor's card");

  await page.getByTestId('osm-preview-open').tap();
  await expect(page).toHaveURL(new RegExp(`/tutors/${tutor.id}$`));
});
