#!/usr/bin/env node
/**
 * Repeatable benchmarks. They report numbers; none of them passes or fails. Every part takes --smoke: a run
 * of a few seconds that only shows the part still works.
 *
 *   node bench/run.mjs                 every part
 *   node bench/run.mjs bundle          web bundle and bytes before the first screen, against a baseline page
 *   node bench/run.mjs web --runs=5    first text of the first screen on a slow phone, against the baseline
 *   node bench/run.mjs typing          key to frame in the sign-in phone field, against a bare text field
 *   node bench/run.mjs http            the service under HTTP load (search, feed, chat) against a bare route
 *   node bench/run.mjs start           service start and memory against a bare Fastify process
 *   node bench/run.mjs uploads         peak memory of the service serving one large avatar and taking uploads
 *   --smoke                            a run of a few seconds (a check that the part works)
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchBundle } from './web/bundle.mjs';
import { benchFirstScreen } from './web/firstScreen.mjs';
import { benchTyping } from './web/typing.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The server parts run in their own process (they start and stop services of their own). */
function benchServer(part, flags) {
  const result = spawnSync(process.execPath, [`bench/server/${part}.mjs`, ...flags], { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

const parts = {
  bundle: (flags) => benchBundle(flags),
  web: (flags) => benchFirstScreen(flags),
  typing: (flags) => benchTyping(flags),
  http: (flags) => benchServer('http', flags),
  start: (flags) => benchServer('start', flags),
  uploads: (flags) => benchServer('uploads', flags),
};

const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const wanted = args.filter((a) => !a.startsWith('--'));
const unknown = wanted.filter((w) => !(w in parts));
if (unknown.length > 0) {
  console.error(`Unknown part: ${unknown.join(', ')} (choose from ${Object.keys(parts).join(', ')})`);
  process.exit(2);
}
let ok = true;
for (const name of wanted.length > 0 ? wanted : Object.keys(parts)) {
  ok = (await parts[name](flags)) && ok;
  console.log('');
}
// A part that could not run (a broken export, a crash) is an error; slow numbers are not.
process.exit(ok ? 0 : 1);
