// Exports the Android and iOS bundles (Hermes bytecode) so that code which only works in a browser cannot land.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const appDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * A failure is only noted here, so both platforms are tried before the exit code is set.
 */
let failed = false;
for (const platform of ['android', 'ios']) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `tevaro-${platform}-`));
  console.log(`Exporting the ${platform} bundle…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // A zero exit status is not enough: the output must hold at least one .hbc file. A missing
  // folder counts as no bundles instead of making readdirSync throw.
  const bundles = fs.existsSync(path.join(out, '_expo/static/js', platform))
    ? fs.readdirSync(path.join(out, '_expo/static/js', platform)).filter((f) => f.endsWith('.hbc'))
    : [];
  // status is null when npx could not start or was killed, which also counts as failed.
  if (result.status !== 0 || bundles.length === 0) {
    console.error(`The ${platform} bundle did not export as Hermes bytecode.`);
    failed = true;
  }
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
