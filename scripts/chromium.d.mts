/**
 * Types `chromium.mjs` for TypeScript callers; null means no browser was found.
 */
export function findChromium(): string | null;
export const chromiumArgs: string[];
export function skipWithoutChromium(what: string): boolean;
