/*
 * Holds the theme's font families, the phone's appFonts and webFonts.json to the same set, in both
 * directions.
 */
import fs from 'node:fs';
import path from 'node:path';
import webFonts from '../../../webFonts.json';
import { appFonts } from '../fonts';
import { fontFamilies, fontFamilyForWeight } from '../theme';

// Every family Text can pick must be shipped on both sides, or that weight falls back to a system font.
const weights = ['100', '300', '400', '500', '600', '700', '800', '900', 'bold', 'normal', undefined];
/**
 * The Set folds the weights into four families: 100, 300, 400, normal and undefined all give
 * regular, and 700 to 900 and bold give bold.
 */
const chosen = new Set([...weights.map(fontFamilyForWeight), ...Object.values(fontFamilies)]);

describe('fonts', () => {
  it.each([...chosen])('%s is packaged for phones and built for the web from a font file that exists', (family) => {
    expect(Object.keys(appFonts)).toContain(family);
    const entry = webFonts.fonts.find((font) => font.family === family);
    expect(entry).toBeDefined();
    // Sources are resolved from the app folder, three levels up; an unresolvable one throws, which
    // fails the test too.
    expect(fs.existsSync(require.resolve(entry!.source, { paths: [path.join(__dirname, '../../..')] }))).toBe(true);
  });

  it('ships no family that no weight picks', () => {
    expect(webFonts.fonts.map((font) => font.family).sort()).toEqual([...chosen].sort());
    expect(Object.keys(appFonts).sort()).toEqual([...chosen].sort());
  });
});
