/*
 * Renders the free map widget on a route and checks it from the outside: tile addresses, marker
 * positions on screen, the preview card and the route opened from it. renderMap stores the tutors
 * in a module variable, mounts Host and then sends a layout event that gives the map its size.
 * Tests act through drag and press and read the result back with markerTip, tileAddresses and
 * styleOf. The host variables and the clock live at module level, so a test calls renderMap before
 * it touches the map or setHostCentre.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import { renderScreen } from '@/screens/__testing__/renderScreen';
import { FreeOsmMapWidget } from '../FreeOsmMapWidget';

// jest.setup.js points the tile setting at a local address where nothing answers.
const TILE_SETTING = 'http://127.0.0.1:9/tiles';
const DHAKA = { lat: 23.8103, lon: 90.4125 };
// At zoom 14 and Dhaka's latitude a pixel is 156543.03 m × cos(23.81°) / 2^14 ≈ 8.741 m.
const PX_PER_KM = 1000 / ((156543.03 * Math.cos((DHAKA.lat * Math.PI) / 180)) / 2 ** 14);

/**
 * The given fields are spread last, so a test can replace the default name, as the preview card's
 * tutor does.
 */
const tutor = (fields: JsonObject) => TeacherModel.fromJson({ name: `Tutor ${fields.user_id}`, ...fields });

/**
 * The record id and user_id differ on purpose: markers are looked up by user_id, and a mix-up of
 * the two would show.
 */
const near = tutor({ id: 11, user_id: 1, distance_km: 0.5, gender: 'female' });
const noDistance = tutor({ id: 12, user_id: 2, distance_km: 0 });
const far = tutor({ id: 13, user_id: 3, distance_km: 40 });

/**
 * Host is handed over as a bare component without props, so the tutors reach it through this
 * variable, which must be set before rendering.
 */
let hostTutors: TeacherModel[] = [];
let setHostCentre: (centre: { lat: number; lon: number }) => void = () => {};

/** The map on a route of its own, with an input centre the test can change. */
function Host() {
  const [centre, setCentre] = useState(DHAKA);
  // Hands the state setter to the tests while rendering; calling it inside act gives the mounted
  // map a new input centre without a remount.
  setHostCentre = setCentre;
  return <FreeOsmMapWidget centerLat={centre.lat} centerLon={centre.lon} tutors={hostTutors} testID="map-root" />;
}

async function renderMap(tutors: TeacherModel[], size = { width: 360, height: 600 }) {
  hostTutors = tutors;
  const rendered = await renderScreen(null, { name: 'ParentHome', component: Host });
  // The test renderer measures nothing itself, so the size has to be sent as an event. The default
  // 360 × 600 puts the middle of the view at 180/300, a point many expectations below rely on.
  layOut(size);
  return rendered;
}

function layOut({ width, height }: { width: number; height: number }) {
  fireEvent(screen.getByTestId('osm-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** Where a tutor's point (the tip of its marker) is on screen: the layer's shift plus the marker's place in it. */
function markerTip(userId: number) {
  // A transform is a list of objects with one entry apiece; merging them gives translateX and
  // translateY on one object.
  const shift = Object.assign({}, ...(styleOf('osm-layer').transform as object[]));
  const marker = styleOf(`osm-marker-${userId}`);
  // The tip lies 24 px right of and 48 px below the top left corner of the marker's box.
  return { x: shift.translateX + marker.left + 24, y: shift.translateY + marker.top + 48 };
}

/**
 * Addresses come in drawing order. In a 5 × 5 block index 12 is the middle tile, whether the block
 * is listed by rows or by columns. A tile that failed has another test id and is not listed.
 */
function tileAddresses(): string[] {
  return screen.getAllByTestId('osm-tile').map((tile) => tile.props.source.uri);
}

/**
 * Runs on across tests and is not reset, so a later touch has a later time than any before it.
 */
let clock = 0;
/** A responder event of one finger that moved from `from` to `to`. */
function touch(from: { x: number; y: number }, to: { x: number; y: number }) {
  // React Native's PanResponder ignores a move whose timestamp it has already accounted for, so
  // two events must not share one.
  clock += 16;
  const touchBank = [
    {
      touchActive: true,
      startPageX: from.x,
      startPageY: from.y,
      startTimeStamp: clock - 16,
      currentPageX: to.x,
      currentPageY: to.y,
      currentTimeStamp: clock,
      previousPageX: from.x,
      previousPageY: from.y,
      previousTimeStamp: clock - 16,
    },
  ];
  // The history a responder handler reads: one active touch, found at index 0 of the bank.
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: clock, touchBank };
  return { touchHistory, nativeEvent: { pageX: to.x, pageY: to.y, touches: [], changedTouches: [] } };
}

/** A finger put down on the map, moved by each step in turn, and lifted. */
function drag(...steps: [number, number][]) {
  const surface = screen.getByTestId('osm-map');
  let at = { x: 180, y: 300 };
  // The handlers are called directly with the made-up touch. Start and end are the same point
  // here, so putting the finger down moves nothing.
  act(() => surface.props.onResponderGrant(touch(at, at)));
  for (const [dx, dy] of steps) {
    // Steps are relative to the last position, so their sum is the whole drag: [30, 10] then [50,
    // -60] ends 80 px right and 50 px up.
    const next = { x: at.x + dx, y: at.y + dy };
    act(() => surface.props.onResponderMove(touch(at, next)));
    at = next;
  }
  // Lifted where the last step ended, so the release adds no distance.
  act(() => surface.props.onResponderRelease(touch(at, at)));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('tiles', () => {
  it('draws the 5 × 5 block around the centre from the tile setting, naming the app to the tile server', async () => {
    await renderMap([]);
    const addresses = tileAddresses();
    expect(addresses).toHaveLength(25);
    // Dhaka lies in tile 12306/7075 at zoom 14; the block spans two tiles to each side.
    expect(addresses[12]).toBe(`${TILE_SETTING}/14/12306/7075.png`);
    expect(addresses).toContain(`${TILE_SETTING}/14/12304/7073.png`);
    expect(addresses).toContain(`${TILE_SETTING}/14/12308/7077.png`);
    expect(screen.getAllByTestId('osm-tile')[0].props.source.headers).toEqual({
      'User-Agent': 'Tevaro_TutorPlatform/1.0 (support@tevaro.app)',
    });
    expect(screen.getByText('🗺️ © OpenStreetMap (Free Map)')).toBeTruthy();
  });

  it('shows a grey square where a tile cannot be fetched', async () => {
    await renderMap([]);
    fireEvent(screen.getAllByTestId('osm-tile')[3], 'error', { nativeEvent: { error: 'HTTP 503' } });
    // The failed tile is exchanged for a placeholder rather than dropped: 24 and 1 still make the
    // 25 of the block.
    expect(screen.getAllByTestId('osm-tile')).toHaveLength(24);
    expect(screen.getAllByTestId('osm-tile-missing')).toHaveLength(1);
  });

  // Whatever number of slashes ends the setting, the base has exactly one, so the zoom can be
  // appended directly.
  it.each([
    { name: 'without a trailing slash', setting: 'http://10.0.0.2:8080/osm', base: 'http://10.0.0.2:8080/osm/' },
    { name: 'with trailing slashes', setting: 'http://10.0.0.2:8080/osm//', base: 'http://10.0.0.2:8080/osm/' },
    { name: 'unset', setting: '', base: 'https://tile.openstreetmap.org/' },
  ])('the tile address setting $name', ({ setting, base }) => {
    const saved = process.env.EXPO_PUBLIC_TILE_URL;
    process.env.EXPO_PUBLIC_TILE_URL = setting;
    // The environment belongs to the whole test process, so it is put back in finally, even when
    // the expectation fails.
    try {
      // A module is evaluated once and then cached. The isolated registry makes require run the
      // config again under the changed setting.
      jest.isolateModules(() => {
        expect(require('@/config').tileBaseUrl).toBe(base);
      });
    } finally {
      process.env.EXPO_PUBLIC_TILE_URL = saved;
    }
  });
});

describe('markers', () => {
  it('places each tutor at its distance in its own direction, a tutor without one at 1.2 km, and leaves far ones out', async () => {
    await renderMap([near, noDistance, far]);
    const centre = { x: 180, y: 300 };
    const placedAt = (userId: number) => {
      const tip = markerTip(userId);
      const dx = tip.x - centre.x;
      const dy = tip.y - centre.y;
      // Compass bearing, clockwise from north. Screen y grows downwards, hence -dy. Adding 360
      // before the remainder lifts negative angles: a point due west gives -90, which becomes 270.
      return { km: Math.hypot(dx, dy) / PX_PER_KM, bearing: ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360 };
    };
    expect(placedAt(1).km).toBeCloseTo(0.5, 2);
    // The direction comes from the user id, as id × 67 in degrees modulo 360: 67 for tutor 1 and
    // 134 for tutor 2. It is therefore the same at each render.
    expect(placedAt(1).bearing).toBeCloseTo(67, 0);
    expect(placedAt(2).km).toBeCloseTo(1.2, 2);
    expect(placedAt(2).bearing).toBeCloseTo(134, 0);
    // The label keeps the tutor's own distance.
    expect(within(screen.getByTestId('osm-marker-2')).getByText('0.0 কিমি')).toBeTruthy();
    expect(within(screen.getByTestId('osm-marker-1')).getByText('0.5 কিমি')).toBeTruthy();
    expect(screen.queryByTestId('osm-marker-3')).toBeNull();
  });

  it('draws a marker 59 px beyond the right edge and not one 61 px beyond it', async () => {
    const east = tutor({ id: 20, user_id: 270, distance_km: 2 }); // 270 × 67 ≡ 90°: due east
    // At 2 km the tip is about 229 px from the middle, well inside a half width of 500, so the
    // marker is drawn and can be measured.
    await renderMap([east], { width: 1000, height: 600 });
    const offset = markerTip(270).x - 500; // from the middle of the view, whatever its width
    // Half of this width is offset - 59, which leaves the tip 59 px past the right edge: about 229
    // - 59 = 170, so a view some 340 px wide. The second layout narrows the view by 4 px, moving
    // the edge 2 px further in.
    layOut({ width: 2 * (offset - 59), height: 600 });
    expect(screen.getByTestId('osm-marker-270')).toBeTruthy();
    layOut({ width: 2 * (offset - 61), height: 600 });
    expect(screen.queryByTestId('osm-marker-270')).toBeNull();
  });
});

/** The test ids of the map's parts in the order they are drawn: a later one is drawn over an earlier one. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  const walk = (node: unknown) => {
    // Text children are plain strings and end the walk here, as does an empty tree.
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: { testID?: string }; children?: unknown };
    // The id is noted before the children are visited, so a parent precedes its contents, just as
    // it is painted beneath them.
    if (props?.testID?.startsWith('osm-')) ids.push(props.testID);
    walk(children);
  };
  walk(screen.toJSON());
  return ids;
}

describe('layers', () => {
  it("draws the centre mark over the tiles and under every tutor's marker, so no label hides behind it", async () => {
    await renderMap([near, noDistance]);
    const order = drawingOrder();
    const centre = order.indexOf('osm-center');
    const lastTile = Math.max(order.lastIndexOf('osm-tile'), order.lastIndexOf('osm-tile-missing'));
    // Without any tile lastTile would be -1 and the next comparison would hold for no good reason.
    expect(lastTile).toBeGreaterThanOrEqual(0);
    expect(centre).toBeGreaterThan(lastTile);
    // indexOf gives -1 for an absent marker, so these two lines also fail when a marker is not
    // drawn.
    expect(centre).toBeLessThan(order.indexOf('osm-marker-1'));
    expect(centre).toBeLessThan(order.indexOf('osm-marker-2'));
  });
});

describe('dragging', () => {
  it('moves the markers with the finger while the centre mark stays in the middle', async () => {
    await renderMap([near, noDistance]);
    const centreMark = styleOf('osm-center');
    const before = [markerTip(1), markerTip(2)];
    drag([30, 10], [50, -60]);
    expect(markerTip(1).x - before[0].x).toBeCloseTo(80, 6);
    expect(markerTip(1).y - before[0].y).toBeCloseTo(-50, 6);
    expect(markerTip(2).x - before[1].x).toBeCloseTo(80, 6);
    expect(markerTip(2).y - before[1].y).toBeCloseTo(-50, 6);
    expect(styleOf('osm-center')).toEqual(centreMark);
    // The mark's box starts 20 px left of and 40 px above the middle of the view at 180/300.
    expect(centreMark).toMatchObject({ left: 160, top: 260 });
  });

  it('renders only the shift of the layer while no tile or marker comes into view or leaves it', async () => {
    await renderMap([near, noDistance]);
    const parts = () => [
      ...screen.getAllByTestId('osm-tile'),
      screen.getByTestId('osm-marker-1'),
      screen.getByTestId('osm-marker-2'),
    ];
    // Keeps references to the props objects, not copies, because the check below compares
    // identity.
    const before = parts().map((part) => part.props);
    const layer = styleOf('osm-layer');
    // The drag adds up to 45 px right and 10 px down. The centre starts about 198 px from the left
    // edge of its 256 px tile, so about 153 px remain.
    drag([20, 15], [25, -5]); // the centre stays in its tile
    // Shows that the drag did arrive; otherwise unchanged tiles and markers would prove nothing.
    expect(styleOf('osm-layer')).not.toEqual(layer);
    // The same props objects: React did not render any of them again.
    const after = parts().map((part) => part.props);
    after.forEach((props, i) => {
      expect(props).toBe(before[i]);
    });
  });

  it('fetches the tiles that come into view and draws the markers that do', async () => {
    const west = tutor({ id: 30, user_id: 90, distance_km: 3 }); // 90 × 67 ≡ 270°: due west, off screen
    await renderMap([west]);
    expect(screen.queryByTestId('osm-marker-90')).toBeNull();
    // At 3 km the tip starts about 343 px left of the middle, 163 px outside the view. A drag of
    // 400 px brings it to about x = 237. The centre moves 400 px west, which crosses one tile
    // border: 12306 becomes 12305.
    drag([200, 0], [200, 0]); // the map goes right: what lies west comes in
    expect(screen.getByTestId('osm-marker-90')).toBeTruthy();
    expect(tileAddresses()[12]).toBe(`${TILE_SETTING}/14/12305/7075.png`);
  });
});

describe('controls', () => {
  // Reads the zoom from the first tile's address: .../14/12306/7075.png gives 14.
  const zoomOf = () => Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(tileAddresses()[0])?.[1]);

  it('zooms between 11 and 17 and resets to 14 around the input centre, closing the preview', async () => {
    await renderMap([near]);
    const zooms: number[] = [];
    // One press more than there are steps from 14 to 17, so the last one shows that the limit
    // holds. The loop below does the same towards 11.
    for (let i = 0; i < 4; i++) {
      press('osm-zoom-in');
      zooms.push(zoomOf());
    }
    expect(zooms).toEqual([15, 16, 17, 17]);
    press('osm-reset');
    zooms.length = 0;
    for (let i = 0; i < 4; i++) {
      press('osm-zoom-out');
      zooms.push(zoomOf());
    }
    expect(zooms).toEqual([13, 12, 11, 11]);

    // Gives the reset three things to undo: the zoom of 11, a moved view and an open preview.
    drag([-100, 60]);
    press('osm-marker-1');
    expect(screen.getByTestId('osm-preview')).toBeTruthy();
    press('osm-reset');
    expect(screen.queryByTestId('osm-preview')).toBeNull();
    expect(tileAddresses()[12]).toBe(`${TILE_SETTING}/14/12306/7075.png`);
  });

  it('keeps the view centre when zooming', async () => {
    await renderMap([]);
    // One zoom step doubles tile coordinates, so 12306.77 becomes about 24613.5. The same place
    // stays in the middle.
    press('osm-zoom-in');
    // Dhaka at zoom 15: 24613.5/14151.5 → tile 24613/14151.
    expect(tileAddresses()[12]).toBe(`${TILE_SETTING}/15/24613/14151.png`);
  });
});

describe('the preview card', () => {
  // The values are picked to show the formatting: 1.26 km is rounded to 1.3, while the salary of
  // 4500.9 loses its decimals and reads 4500.
  const shown = tutor({
    id: 41,
    user_id: 7,
    name: 'Nusrat Jahan',
    gender: 'female',
    degree: 'BSc',
    university: 'Dhaka University',
    distance_km: 1.26,
    expected_salary: 4500.9,
    is_verified: 1,
  });

  it('opens on a marker tap, marks the chosen tutor, closes, and its button opens the profile by the record id', async () => {
    const { currentParams, routeNames } = await renderMap([shown, noDistance]);
    press('osm-marker-7');
    const card = within(screen.getByTestId('osm-preview'));
    expect(card.getByText('Nusrat Jahan')).toBeTruthy();
    expect(card.getByTestId('osm-preview-verified')).toBeTruthy();
    expect(card.getByText('BSc • Dhaka University')).toBeTruthy();
    expect(card.getByText('1.3 কিমি দূরে')).toBeTruthy();
    expect(card.getByText('৳ 4500/মাস')).toBeTruthy();
    // Finds the distance label by its ending and returns its style, whose fill tells whether the
    // tutor is chosen. It is a function because the style must be read anew after each press.
    const label = (userId: number) =>
      StyleSheet.flatten(within(screen.getByTestId(`osm-marker-${userId}`)).getByText(/কিমি$/).props.style);
    expect(label(7).backgroundColor).toBe(colors.navy);
    expect(label(2).backgroundColor).toBe(colors.oceanBlue);

    press('osm-preview-close');
    expect(screen.queryByTestId('osm-preview')).toBeNull();
    expect(label(7).backgroundColor).toBe('#BE123C');

    // The card was closed above, and its profile button exists only while it is open.
    press('osm-marker-7');
    press('osm-preview-open');
    expect(routeNames()).toEqual(['ParentHome', 'TutorDetail']);
    // The marker was found by user id 7, but the route receives the record id 41.
    expect(currentParams()).toEqual({ tutorId: 41 });
  });
});

describe('a new input centre', () => {
  it('moves the view there and keeps the zoom and the open preview', async () => {
    await renderMap([near]);
    press('osm-zoom-in');
    drag([100, 100]);
    press('osm-marker-1');
    // The setter changes Host's state, so it runs inside act to have the map rendered again before
    // the checks.
    act(() => setHostCentre({ lat: 23.7806, lon: 90.2794 })); // farther west in Dhaka
    // 90.2794° E, 23.7806° N at zoom 15: tile 24601/14154.
    expect(tileAddresses()[12]).toBe(`${TILE_SETTING}/15/24601/14154.png`);
    expect(screen.getByTestId('osm-preview')).toBeTruthy();
  });
});
