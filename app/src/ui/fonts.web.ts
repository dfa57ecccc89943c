/**
 * Nothing to load from the script: the build turns app/webFonts.json into woff2 files, @font-face rules with
 * font-display: swap and preload links in index.html, so the first screen is drawn without waiting for fonts
 * and the browser fetches only the weights a screen shows.
 */
export const appFonts: Record<string, number> = {};
