// The build the journeys run on: stale when it was made with other EXPO_PUBLIC_* settings, even if no file
// is newer than it (a base address baked in would send the browser to some other backend).
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, test } from './support/fixtures.ts';

interface WebBuildModule {
  webBuildIsFresh(env?: NodeJS.ProcessEnv): boolean;
}

test('a web build made with other EXPO_PUBLIC_* settings counts as stale', async () => {
  // Built at run time, so that TypeScript leaves the plain-JS module alone.
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'webBuild.mjs');
  const { webBuildIsFresh } = (await import(pathToFileURL(file).href)) as WebBuildModule;
  // The global set-up has just built (or kept) the build for the settings this run has.
  expect(webBuildIsFresh(process.env)).toBe(true);
  expect(webBuildIsFresh({ ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://elsewhere.example/api' })).toBe(false);
  expect(webBuildIsFresh({ ...process.env, EXPO_PUBLIC_SOMETHING_NEW: '1' })).toBe(false);
});
