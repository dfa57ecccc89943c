import manifest from '../../webFonts.json';

// Imported first by index.ts. The first screen's weights are fetched while the script is still busy building
// that screen, when the network has nothing else to do; a preload in the page would instead share the
// bandwidth with the script itself. Text never waits for them (font-display: swap in index.html). Without a
// text, load() asks for the faces that hold a space: each weight's first part, not the rest of what it covers.
for (const font of manifest.fonts) {
  if (font.preload) document.fonts?.load(`1em "${font.family}"`).catch(() => {});
}
