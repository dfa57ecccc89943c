// The administrator's tool (`npm run admin`), run on the journeys' own database, as an administrator would
// on the server's machine.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ENV_DATA_DIR } from './server.ts';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const run = promisify(execFile);

/** Runs one admin command with --json and gives its JSON output; a refusal (exit status 1 or 2) throws. */
export async function admin(...args: string[]): Promise<unknown> {
  const dataDir = process.env[ENV_DATA_DIR];
  if (!dataDir) throw new Error(`${ENV_DATA_DIR} is not set: run the journeys through playwright.config.ts`);
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, INIT_CWD: rootDir };
  // Like the backend of the journeys: its SQLite file, never a configured PostgreSQL.
  delete env.DATABASE_URL;
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args, '--json'], {
    cwd: rootDir,
    env,
  });
  return JSON.parse(stdout);
}

interface ListedContactRequest {
  id: number;
  guardian: { phone: string };
  tutor: { user_id: number };
}

/** Approves the pending contact request of this guardian (by phone) for this tutor (account id). */
export async function approveContactRequest(guardianPhone: string, tutorUserId: number): Promise<void> {
  const pending = (await admin('contact-requests')) as ListedContactRequest[];
  const request = pending.find((r) => r.guardian.phone === guardianPhone && r.tutor.user_id === tutorUserId);
  if (!request) throw new Error(`No pending contact request of ${guardianPhone} for tutor account ${tutorUserId}`);
  await admin('contact-requests', 'approve', String(request.id));
}

interface ListedVerification {
  tutor_id: number;
  user_id: number;
}

/** Approves the documents of this tutor (account id), waiting for review; the tool takes the profile id. */
export async function approveVerification(tutorUserId: number): Promise<void> {
  const pending = (await admin('verifications')) as ListedVerification[];
  const tutor = pending.find((row) => row.user_id === tutorUserId);
  if (!tutor) throw new Error(`No documents of tutor account ${tutorUserId} wait for review`);
  await admin('verifications', 'approve', String(tutor.tutor_id));
}
