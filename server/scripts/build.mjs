// Compiles the service to server/dist (esbuild): the start then loads plain JavaScript instead of transpiling
// TypeScript, and one bundle instead of hundreds of package files.
//   node server/scripts/build.mjs            build
//   node server/scripts/build.mjs --if-stale build only when a source is newer than the last build
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverEntry = path.join(serverDir, 'dist', 'main.js');

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** The build is older than a source, this script, the package list or the lock file. */
export function serverBuildIsStale() {
  if (!fs.existsSync(serverEntry)) return true;
  const sources = [
    path.join(serverDir, 'src'),
    // The reply schemas are bundled in from the shared contract.
    path.join(serverDir, '..', 'contract', 'src'),
    path.join(serverDir, 'package.json'),
    fileURLToPath(import.meta.url),
    path.join(serverDir, '..', 'package-lock.json'),
  ];
  return Math.max(...sources.map(newestMtime)) > fs.statSync(serverEntry).mtimeMs;
}

export async function buildServer() {
  const { build } = await import('esbuild');
  const outdir = path.join(serverDir, 'dist');
  fs.rmSync(outdir, { recursive: true, force: true });
  await build({
    // The demo data is its own entry: the service loads it only to fill an empty database.
    entryPoints: [path.join(serverDir, 'src/main.ts'), path.join(serverDir, 'src/seed/demoData.ts')],
    outbase: path.join(serverDir, 'src'),
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // Native code (SQLite, sharp's image library), the PostgreSQL client and the S3 client stay packages of
    // their own, loaded from node_modules (the last two only when the settings ask for them).
    external: ['better-sqlite3', 'sharp', 'pg', 'pg-native', '@aws-sdk/*'],
    // Bundled CommonJS packages call require(); an ES module has none of its own.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    sourcemap: true,
    legalComments: 'none',
    // Less to parse at every start; names stay, so stack traces still read (the source map has the rest).
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'warning',
  });
}

const lockFile = path.join(serverDir, '.build.lock');

/**
 * Builds when stale. Two starts at once (a test run and a developer's server) must not build over each
 * other: the second waits for the first one's lock and then finds the build fresh.
 */
export async function ensureServerBuild() {
  if (!serverBuildIsStale()) return;
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      fs.closeSync(fs.openSync(lockFile, 'wx'));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock older than any build is left from a crash.
      if (Date.now() > deadline || Date.now() - fs.statSync(lockFile).mtimeMs > 120_000)
        fs.rmSync(lockFile, { force: true });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    if (!serverBuildIsStale()) return;
    console.log('Building the server (esbuild)…');
    await buildServer();
  } finally {
    fs.rmSync(lockFile, { force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--if-stale')) await ensureServerBuild();
  else await buildServer();
}
