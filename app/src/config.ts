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
