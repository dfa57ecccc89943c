// Builds the web app and the operators' console (or reuses fresh builds), then serves them with the real backend
// on a throwaway database with demo data. Tests find the address and the code outbox in the environment
// (tests/support/server.ts).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEMO_PASSWORD, ENV_BASE_URL, ENV_DATA_DIR, ENV_OUTBOX } from './tests/support/server.ts';
import { ENV_TILE_URL, startTileServer } from './tests/support/tileServer.ts';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));

interface WebBuildModule {
  ensureWebBuild(): Promise<void>;
  ensureConsoleBuild(): Promise<void>;
  consoleDistDir: string;
  journeyBuildEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
  journeyTilePort: number;
  webDir: string;
  rootDir: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no server output)';
  }
}

async function waitUntilServing(baseURL: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The backend stopped while starting (${child.exitCode ?? child.signalCode}):\n${tail(logFile)}`);
    }
    try {
      const reply = await fetch(`${baseURL}/api/academic/master`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The backend did not answer within 60 s:\n${tail(logFile)}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The path is built at run time so that TypeScript leaves the plain-JS module alone.
  const webBuildPath = path.join(e2eDir, '..', 'scripts', 'webBuild.mjs');
  const { ensureWebBuild, ensureConsoleBuild, consoleDistDir, journeyBuildEnv, journeyTilePort, webDir, rootDir } =
    (await import(pathToFileURL(webBuildPath).href)) as WebBuildModule;
  // The journeys' build settings (own origin as backend, local tiles) become this run's, workers included.
  const settings = journeyBuildEnv(process.env);
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete process.env[name];
  }
  Object.assign(process.env, settings);
  await ensureWebBuild();
  await ensureConsoleBuild();
  // Started after the build, so a failed build leaves no server behind.
  const tiles = await startTileServer(journeyTilePort);
  process.env[ENV_TILE_URL] = tiles.url;

  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-e2e-'));
  const outbox = path.join(tempDir, 'otp-outbox.jsonl');
  const logFile = path.join(tempDir, 'server.log');
  const dataDir = path.join(tempDir, 'data');
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;

  // Every journey signs in and asks for codes from 127.0.0.1, several at once: the backend's per-address
  // budgets for sign-in failures and code sending must last a whole run.
  const clientBudgets: NodeJS.ProcessEnv = {
    CODES_PER_ADDRESS_PER_HOUR: '10000',
    LOGIN_FAILURES_PER_ADDRESS: '10000',
  };
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...clientBudgets,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OTP_OUTBOX_FILE: outbox,
    WEB_DIR: webDir,
    CONSOLE_DIR: consoleDistDir,
    DEMO_DATA: '1',
    DEMO_PASSWORD,
  };
  // The journeys always run on their own SQLite file, never on a configured PostgreSQL.
  delete env.DATABASE_URL;
  const log = fs.openSync(logFile, 'a');
  // As `npm run server` starts it: the compiled build, made first when older than the sources.
  const child = spawn(process.execPath, ['scripts/server.mjs'], {
    cwd: rootDir,
    env,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  // If the runner dies without its teardown, the backend goes with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const teardown = async () => {
    process.removeListener('exit', killOnExit);
    await Promise.all([stop(child), tiles.close()]);
    // The backend's log next to the failure screenshots helps explain a failed journey.
    const results = path.join(e2eDir, 'test-results');
    fs.mkdirSync(results, { recursive: true });
    fs.copyFileSync(logFile, path.join(results, 'server.log'));
    fs.rmSync(tempDir, { recursive: true, force: true });
  };

  try {
    await waitUntilServing(baseURL, child, logFile);
  } catch (error) {
    await teardown();
    throw error;
  }
  process.env[ENV_BASE_URL] = baseURL;
  process.env[ENV_OUTBOX] = outbox;
  process.env[ENV_DATA_DIR] = dataDir;
  return teardown;
}
