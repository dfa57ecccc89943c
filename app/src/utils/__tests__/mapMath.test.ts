/*
 * Compares the map's arithmetic with known numbers, without rendering a view. A latitude and
 * longitude become fractional tile numbers; their whole part names a tile, and their difference
 * from the centre, times 256, gives pixels on screen. The drag cases pass a point through
 * `toTilePoint`, `dragCentre` and `toScreen`, so they fail if the projection and its inverse drift
 * apart. The marker cases turn an account number and a distance into a place around the centre.
 */
import {
  dragCentre,
  isWithinCullMargin,
  latToTileY,
  lonToTileX,
  markerBearing,
  markerPoint,
  tileFractionX,
  tileFractionY,
  tilesAround,
  toScreen,
  toTilePoint,
  zoomIn,
  zoomOut,
} from '../mapMath';

const dhaka = { lat: 23.8103, lon: 90.4125 };

describe('tile numbers', () => {
  it.each([
    { name: 'the origin at zoom 1', lat: 0, lon: 0, zoom: 1, x: 1, y: 1 },
    { name: 'the west edge and the top of the projection', lat: 85.0511287798, lon: -180, zoom: 3, x: 0, y: 0 },
    { name: 'the east edge and the bottom', lat: -85.0511287798, lon: 180, zoom: 3, x: 8, y: 8 },
    // Worked out apart with the asinh form of the same projection.
    { name: 'Dhaka at zoom 14', lat: dhaka.lat, lon: dhaka.lon, zoom: 14, x: 12306.773333, y: 7075.758722 },
  ])('$name', ({ lat, lon, zoom, x, y }) => {
    expect(tileFractionX(lon, zoom)).toBeCloseTo(x, 5);
    expect(tileFractionY(lat, zoom)).toBeCloseTo(y, 5);
    // The whole number is compared with the floor of the computed fraction, not with the table: at
    // the projection's edges rounding may leave the fraction a hair below 0 or 8, and its floor
    // would then be -1 or 7.
    expect(lonToTileX(lon, zoom)).toBe(Math.floor(tileFractionX(lon, zoom)));
    expect(latToTileY(lat, zoom)).toBe(Math.floor(tileFractionY(lat, zoom)));
  });

  it('names the 5 × 5 block around the centre tile, row by row, centre tile in the middle', () => {
    const tiles = tilesAround(toTilePoint(dhaka, 14), 14);
    expect(tiles).toHaveLength(25);
    // The fractions 12306.77 and 7075.76 floor to 12306 and 7075, and two tiles less on both axes
    // gives this first entry. Rows are the outer loop, so the centre sits at index 2 × 5 + 2 = 12.
    expect(tiles[0]).toEqual({ z: 14, x: 12304, y: 7073 });
    expect(tiles[12]).toEqual({ z: 14, x: 12306, y: 7075 });
    expect(tiles[24]).toEqual({ z: 14, x: 12308, y: 7077 });
    expect(new Set(tiles.map((t) => `${t.x}/${t.y}`)).size).toBe(25);
  });
});

describe('dragging', () => {
  const size = { width: 360, height: 500 };

  it.each([
    { name: 'right', dx: 40, dy: 0 },
    { name: 'down', dx: 0, dy: 25 },
    { name: 'up and left', dx: -130, dy: -90 },
    { name: 'further than a tile', dx: 700, dy: -600 },
  ])('a drag $name moves every point of the map with the finger', ({ dx, dy }) => {
    for (const zoom of [11, 14, 17]) {
      const point = toTilePoint({ lat: 23.79, lon: 90.43 }, zoom);
      const before = toScreen(point, toTilePoint(dhaka, zoom), size);
      // Only the centre differs between the two calls, so the view size cancels out. For dx = 40
      // the centre column drops by 40 / 256 = 0.15625, which puts the point 0.15625 × 256 = 40
      // pixels further right.
      const after = toScreen(point, toTilePoint(dragCentre(dhaka, dx, dy, zoom), zoom), size);
      expect(after.x - before.x).toBeCloseTo(dx, 6);
      expect(after.y - before.y).toBeCloseTo(dy, 6);
    }
  });

  it('dragging right and down shows what lies west and north', () => {
    const moved = dragCentre(dhaka, 50, 50, 14);
    expect(moved.lon).toBeLessThan(dhaka.lon);
    expect(moved.lat).toBeGreaterThan(dhaka.lat);
  });
});

describe('zoom', () => {
  it('stops at 17 going in and at 11 going out', () => {
    const steps = (from: number, step: (z: number) => number, times: number) => {
      const seen: number[] = [];
      let zoom = from;
      for (let i = 0; i < times; i++) {
        zoom = step(zoom);
        seen.push(zoom);
      }
      return seen;
    };
    expect(steps(14, zoomIn, 4)).toEqual([15, 16, 17, 17]);
    expect(steps(14, zoomOut, 4)).toEqual([13, 12, 11, 11]);
  });
});

describe('where a tutor is placed', () => {
  it.each([
    { userId: 1, bearing: 67 },
    { userId: 2, bearing: 134 },
    { userId: 361, bearing: 67 },
    { userId: 6, bearing: 42 },
    { userId: 0, bearing: 0 },
    { userId: -1, bearing: 293 },
  ])('account $userId lies at $bearing°', ({ userId, bearing }) => {
    // 361 × 67 = 24187 leaves 67 after 67 whole turns. For -1 the JavaScript remainder is -67, and
    // the added 360 makes it 293.
    expect(markerBearing(userId)).toBe(bearing);
  });

  it('accounts 360 apart share a place', () => {
    expect(markerPoint(dhaka, 5, 2)).toEqual(markerPoint(dhaka, 365, 2));
  });

  // Bearing 0 (account 360) points due north, 90° (account 270: 18090 mod 360) due east.
  it.each([
    { name: 'a distance of 0', distanceKm: 0, userId: 360, north: 1.2, east: 0 },
    { name: 'a negative distance', distanceKm: -3, userId: 360, north: 1.2, east: 0 },
    { name: 'no readable distance', distanceKm: Number.NaN, userId: 360, north: 1.2, east: 0 },
    { name: 'its own distance, north', distanceKm: 2.5, userId: 360, north: 2.5, east: 0 },
    { name: 'its own distance, east', distanceKm: 2.5, userId: 270, north: 0, east: 2.5 },
  ])('$name: that far from the input centre', ({ distanceKm, userId, north, east }) => {
    const point = markerPoint(dhaka, userId, distanceKm);
    // Turns the offset in degrees back into kilometres, undoing `markerPoint`: 2.5 km north is 2.5
    // / 111 ≈ 0.0225°. NaN ends up at 1.2 because `NaN > 0` is false.
    expect((point.lat - dhaka.lat) * 111).toBeCloseTo(north, 9);
    expect((point.lon - dhaka.lon) * 111 * Math.cos((dhaka.lat * Math.PI) / 180)).toBeCloseTo(east, 9);
  });
});

describe('culling', () => {
  const size = { width: 360, height: 400 };
  it.each([
    { name: '59 px beyond the right edge', x: 419, y: 200, drawn: true },
    { name: '60 px beyond the right edge', x: 420, y: 200, drawn: true },
    { name: '61 px beyond the right edge', x: 421, y: 200, drawn: false },
    { name: '59 px beyond the left edge', x: -59, y: 200, drawn: true },
    { name: '61 px beyond the left edge', x: -61, y: 200, drawn: false },
    { name: '59 px above the top', x: 100, y: -59, drawn: true },
    { name: '61 px above the top', x: 100, y: -61, drawn: false },
    { name: '59 px below the bottom', x: 100, y: 459, drawn: true },
    { name: '61 px below the bottom', x: 100, y: 461, drawn: false },
  ])('a marker $name: drawn $drawn', ({ x, y, drawn }) => {
    // With a margin of 60, a 360 × 400 view accepts x from -60 to 420 and y from -60 to 460, both
    // ends included.
    expect(isWithinCullMargin({ x, y }, size)).toBe(drawn);
  });
});
