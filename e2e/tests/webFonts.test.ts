// The web build sends each Hind Siliguri weight cut in two (the characters the screens draw first, and the rest
// of what the font covers) and without hinting. Text drawn through those parts must look exactly as it does in
// the packaged font: conjuncts still shaped, and characters outside the first part still in Hind Siliguri.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from './support/fixtures.ts';

const require = createRequire(import.meta.url);
const appRequire = createRequire(require.resolve('../../app/package.json'));

// `alike`: drawn pixel for pixel as the packaged font draws it. Text from the second part is drawn by another
// face, whose glyphs land a fraction of a pixel apart from the packaged font's, so there the line's width (a
// fallback font would give another) stands for it; kerning between a letter of one part and one of the other
// is lost, so those words are of the second part alone.
const texts = [
  ['conjuncts', 'শিক্ষক ক্ষ স্ত্র ঞ্জ ন্দ্র র্ক্স হ্ম', 'alike'],
  ['Bengali with marks, digits and the danda', 'রেফ র্য ক্র্য ৳৫০০০। গৃহশিক্ষক', 'alike'],
  ['Latin mixed with Bengali', 'Tevaro তেভারো — “Class 10” • ×', 'alike'],
  ['Latin Extended and signs from the second part', 'ÀÉÎÕÜ ŁŞŽčđ ©®€ ≤ ∞ ™', 'same width'],
] as const;

for (const [family, source] of [
  ['HindSiliguri_400Regular', '@expo-google-fonts/hind-siliguri/400Regular/HindSiliguri_400Regular.ttf'],
  ['HindSiliguri_700Bold', '@expo-google-fonts/hind-siliguri/700Bold/HindSiliguri_700Bold.ttf'],
] as const) {
  test(`${family}: the web build's font parts draw text as the packaged font does`, async ({ page, request }) => {
    const index = await (await request.get('/')).text();
    const faces = /<style id="web-fonts">[^<]*<\/style>/.exec(index)?.[0];
    expect(faces, 'index.html carries the @font-face rules').toBeTruthy();
    await page.goto('/');
    const rows = texts
      .map(([, text], i) =>
        ['built', 'full']
          .map((kind) => `<p id="${kind}-${i}" style="font-family:${kind === 'built' ? family : 'Full'}">${text}</p>`)
          .join(''),
      )
      .join('');
    await page.setContent(
      // Each line at a whole pixel, so both copies are drawn at the same sub-pixel offset.
      `<html><head>${faces}<style>body{margin:0;background:#fff}p{margin:0;padding:4px;font-size:28px;` +
        `line-height:48px;white-space:nowrap;width:max-content}</style></head><body>${rows}</body></html>`,
    );
    const full = fs.readFileSync(appRequire.resolve(source)).toString('base64');
    const loaded = await page.evaluate(
      async ({ family, full, all }) => {
        const bytes = Uint8Array.from(atob(full), (c) => c.charCodeAt(0));
        const face = new FontFace('Full', bytes);
        document.fonts.add(await face.load());
        const built = await document.fonts.load(`28px "${family}"`, all);
        return built.map((f) => f.unicodeRange);
      },
      { family, full, all: texts.map(([, text]) => text).join('') },
    );
    // Both parts were needed, so both were fetched and used.
    expect(loaded).toHaveLength(2);
    for (const [i, [what, , check]] of texts.entries()) {
      const built = page.locator(`#built-${i}`);
      const packaged = page.locator(`#full-${i}`);
      if (check === 'alike') {
        expect((await built.screenshot()).equals(await packaged.screenshot()), `${what} drawn alike`).toBe(true);
      } else {
        const width = (row: typeof built) => row.evaluate((p) => p.getBoundingClientRect().width);
        expect(await width(built), `${what} as wide`).toBe(await width(packaged));
      }
    }
  });
}
