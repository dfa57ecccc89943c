/**
 * The backend base address (ends in "/api", no trailing slash). EXPO_PUBLIC_API_BASE_URL wins; otherwise the
 * web build talks to its own origin and a phone in development to the machine that serves the bundle.
 */
import { defaultApiBaseUrl } from './platform/defaultApiBaseUrl';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const apiBaseUrl: string = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl());

/**
 * The map's tile server (ends in "/"; "z/x/y.png" is appended). EXPO_PUBLIC_TILE_URL, else the public
 * OpenStreetMap server, whose usage policy asks heavy users to run or rent their own.
 */
export const tileBaseUrl: string = `${trimSlash(process.env.EXPO_PUBLIC_TILE_URL || 'https://tile.openstreetmap.org')}/`;

/**
 * How long a request may wait for its whole reply, in milliseconds: EXPO_PUBLIC_REQUEST_TIMEOUT_MS (the
 * journeys' build shortens it), else ApiService's own limit. Uploads keep theirs.
 */
export const requestTimeoutMs: number | undefined = positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}
