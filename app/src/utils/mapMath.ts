// Tile arithmetic of the tutors' map: Web Mercator tile numbers, the drag update, where a tutor's marker
// goes and whether it is drawn. Pure functions, so the widget only wires them to views.
import type { GeoPoint } from './guardianLocation';

export type { GeoPoint };

/** Side of a tile in logical pixels. */
export const TILE_SIZE = 256;
/** Tiles drawn on each side of the centre tile: a 5 × 5 block. */
export const TILE_REACH = 2;
export const MIN_ZOOM = 11;
export const MAX_ZOOM = 17;
export const START_ZOOM = 14;
/** A marker this far beyond an edge of the view (in pixels) is still drawn; one pixel more and it is not. */
export const CULL_MARGIN = 60;
/** Used both for latitude and, scaled by cos(latitude), for longitude. */
export const KM_PER_DEGREE = 111;
/** Where a tutor without a distance of its own is placed, in kilometres. */
export const FALLBACK_DISTANCE_KM = 1.2;

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radiansValue: number) => (radiansValue * 180) / Math.PI;

/** The exact tile column of a longitude at a zoom level, integer part included. */
export function tileFractionX(lon: number, zoom: number): number {
  return ((lon + 180) / 360) * 2 ** zoom;
}

/** The exact tile row of a latitude at a zoom level, integer part included. */
export function tileFractionY(lat: number, zoom: number): number {
  const phi = radians(lat);
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** zoom;
}

export function lonToTileX(lon: number, zoom: number): number {
  return Math.floor(tileFractionX(lon, zoom));
}

export function latToTileY(lat: number, zoom: number): number {
  return Math.floor(tileFractionY(lat, zoom));
}

function lonOfTileX(x: number, zoom: number): number {
  return (x / 2 ** zoom) * 360 - 180;
}

function latOfTileY(y: number, zoom: number): number {
  return degrees(Math.atan(Math.sinh(Math.PI - (2 * Math.PI * y) / 2 ** zoom)));
}

/**
 * The view centre after the finger moved by (dx, dy) pixels: the map follows the finger, so the centre goes
 * the other way. Linear in tile units, so the whole movement since the touch began may be applied at once.
 * No limits: the position is used as it comes out.
 */
export function dragCentre(centre: GeoPoint, dx: number, dy: number, zoom: number): GeoPoint {
  return {
    lat: latOfTileY(tileFractionY(centre.lat, zoom) - dy / TILE_SIZE, zoom),
    lon: lonOfTileX(tileFractionX(centre.lon, zoom) - dx / TILE_SIZE, zoom),
  };
}

export function zoomIn(zoom: number): number {
  return zoom < MAX_ZOOM ? zoom + 1 : zoom;
}

export function zoomOut(zoom: number): number {
  return zoom > MIN_ZOOM ? zoom - 1 : zoom;
}

/** The direction of a tutor from the centre, in degrees clockwise from north: fixed per account. */
export function markerBearing(userId: number): number {
  return (((userId * 67) % 360) + 360) % 360;
}

/** How far from the centre a tutor is placed: its distance, or a fixed one when it has none above 0. */
export function markerDistanceKm(distanceKm: number): number {
  return distanceKm > 0 ? distanceKm : FALLBACK_DISTANCE_KM;
}

/**
 * Where a tutor is drawn. Tutor records carry only a distance from the guardian, so the tutor is put at that
 * distance from `centre` (the map's input centre, not where the view has been dragged), in the direction of
 * `markerBearing`.
 */
export function markerPoint(centre: GeoPoint, userId: number, distanceKm: number): GeoPoint {
  const theta = radians(markerBearing(userId));
  const d = markerDistanceKm(distanceKm);
  return {
    lat: centre.lat + (d / KM_PER_DEGREE) * Math.cos(theta),
    lon: centre.lon + (d / (KM_PER_DEGREE * Math.cos(radians(centre.lat)))) * Math.sin(theta),
  };
}

/** A point in tile units at one zoom level (what the map draws with). */
export interface TilePoint {
  x: number;
  y: number;
}

export function toTilePoint(point: GeoPoint, zoom: number): TilePoint {
  return { x: tileFractionX(point.lon, zoom), y: tileFractionY(point.lat, zoom) };
}

export interface ViewSize {
  width: number;
  height: number;
}

/** Where a point in tile units lands in a view of `size` whose middle shows `centre`, in pixels. */
export function toScreen(point: TilePoint, centre: TilePoint, size: ViewSize): TilePoint {
  return {
    x: (point.x - centre.x) * TILE_SIZE + size.width / 2,
    y: (point.y - centre.y) * TILE_SIZE + size.height / 2,
  };
}

/** Whether a marker whose point lands at (x, y) on screen is drawn: inside the view or the culling margin. */
export function isWithinCullMargin(screen: TilePoint, size: ViewSize): boolean {
  return (
    screen.x >= -CULL_MARGIN &&
    screen.x <= size.width + CULL_MARGIN &&
    screen.y >= -CULL_MARGIN &&
    screen.y <= size.height + CULL_MARGIN
  );
}

/** One tile of the block around the centre: its numbers as the tile server names them. */
export interface TileRef {
  z: number;
  x: number;
  y: number;
}

/** The 5 × 5 block of tiles around the tile under `centre`; numbers as computed, neither wrapped nor bounded. */
export function tilesAround(centre: TilePoint, zoom: number): TileRef[] {
  const tx = Math.floor(centre.x);
  const ty = Math.floor(centre.y);
  const tiles: TileRef[] = [];
  for (let j = -TILE_REACH; j <= TILE_REACH; j++) {
    for (let i = -TILE_REACH; i <= TILE_REACH; i++) tiles.push({ z: zoom, x: tx + i, y: ty + j });
  }
  return tiles;
}

/** The tile server's path of a tile: z/x/y.png. */
export function tilePath({ z, x, y }: TileRef): string {
  return `${z}/${x}/${y}.png`;
}
