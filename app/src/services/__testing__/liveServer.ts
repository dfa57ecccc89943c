import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The repository root, where `node scripts/server.mjs` builds and starts the service. */
const repoRoot = path.resolve(__dirname, '../../../..');

/** The real backend in a child process, on a fresh SQLite file with the demo marketplace loaded. */
export interface LiveServer {
  /** Base address as the app uses it: "http://127.0.0.1:PORT/api". */
  baseUrl: string;
  /** The newest one-time code sent to `phone`, read from the OTP outbox file. */
  codeFor(phone: string): string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** One GET with Node's own http client: jest-expo's fetch stub must not decide whether the server is up. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(url, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts the service with demo data and waits until it answers. The server's log is kept in memory and shown
 * only when start-up fails, so a passing run stays quiet.
 */
export async function startLiveServer({
  demoPassword,
  timeoutMs = 30_000,
}: {
  demoPassword: string;
  timeoutMs?: number;
}): Promise<LiveServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-contract-'));
  const outbox = path.join(dataDir, 'otp-outbox.jsonl');
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OTP_OUTBOX_FILE: outbox,
    DEMO_DATA: '1',
    DEMO_PASSWORD: demoPassword,
    // Every journey asks for its codes from 127.0.0.1: one address, many people.
    CODES_PER_ADDRESS_PER_HOUR: '10000',
  };
  // A developer's PostgreSQL setting would point the demo seed at a shared database.
  delete env.DATABASE_URL;
  // As `npm run server` starts it: the compiled build, made first when older than the sources.
  const child = spawn(process.execPath, ['scripts/server.mjs'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited(child);
    clearTimeout(killer);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(`${origin}/api/academic/master`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The backend did not start (exit code ${child.exitCode}). Its log:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    baseUrl: `${origin}/api`,
    codeFor(phone) {
      const lines = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8').trim().split('\n') : [];
      const sent = lines
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { phone: string; code: string })
        .filter((entry) => entry.phone === phone);
      const last = sent[sent.length - 1];
      if (!last) throw new Error(`No one-time code was sent to ${phone}`);
      return last.code;
    },
    stop,
  };
}
