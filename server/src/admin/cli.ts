import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from '../config.ts';
import { type Db, migrate, openDatabase } from '../db/database.ts';
import { decideContactRequest } from '../domain/contactRequests.ts';
import { type NotificationType, notify } from '../domain/notify.ts';
import { ApiError } from '../http/envelope.ts';
import { STORED_NAME } from '../http/uploads.ts';

/**
 * The administrator's tool: contact requests for female tutors, tutors' documents, reports and blocking,
 * on the database the settings name. `runAdmin` is the whole tool; the bottom of the file only wires it to
 * the process.
 */

export interface Output {
  write(text: string): unknown;
}

export interface AdminContext {
  db: Db;
  /** DATA_DIR: identity documents are under its "documents" folder. */
  dataDir: string;
  out: Output;
  err: Output;
  now?: () => Date;
}

const USAGE = `Tevaro administration

Usage: npm run admin -- COMMAND [options]

Commands:
  contact-requests [--status pending|approved|rejected|all]   list contact requests (default: pending)
  contact-requests approve ID                                 let the guardian see the tutor's number
  contact-requests reject ID                                  refuse the request
  verifications [--status pending|approved|rejected|all]      tutors and their document files (default: pending)
  verifications approve TUTOR_ID [--note TEXT]                mark the tutor verified
  verifications reject TUTOR_ID --note TEXT                   refuse, telling the tutor why (note required)
  reports                                                     reports sent by users, newest first
  block USER_ID                                               block the account and end its sessions
  unblock USER_ID                                             allow the account again
  help                                                        this text

Options:
  --json   print JSON instead of a table (for scripts)

TUTOR_ID is the tutor's profile id (first column of "verifications"); USER_ID is an account id.
Exit status: 0 done, 1 refused (unknown id, already decided), 2 wrong usage.
`;

const MAX_NOTE = 1000;

/** A failure to report on stderr with an exit status: 1 refused, 2 wrong usage. */
class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode: 1 | 2 = 1,
  ) {
    super(message);
  }
}
const usage = (message: string) => new CliError(`${message}\nRun "npm run admin -- help" for the commands.`, 2);

/** The notice a tutor gets for a verification decision; the demo data writes the same ones. */
export function verificationNotice(
  approved: boolean,
  note: string | null,
): { type: NotificationType; title: string; body: string } {
  if (approved) {
    return {
      type: 'verification_approved',
      title: 'প্রোফাইল যাচাই সম্পন্ন ✓',
      body: `আপনার ডকুমেন্ট যাচাই করা হয়েছে, প্রোফাইলে এখন ভেরিফাইড চিহ্ন দেখা যাবে।${note ? ` নোট: ${note}` : ''}`,
    };
  }
  return {
    type: 'verification_rejected',
    title: 'প্রোফাইল যাচাই হয়নি',
    body: `আপনার ডকুমেন্ট যাচাই করা যায়নি। কারণ: ${note ?? ''} অনুগ্রহ করে সঠিক ডকুমেন্ট আবার আপলোড করুন।`,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Arguments

interface Args {
  positional: string[];
  json: boolean;
  status?: string;
  note?: string;
}

const VALUE_FLAGS = new Set(['--status', '--note']);

function parseArgs(argv: string[]): Args {
  const args: Args = { positional: [], json: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--json') {
      args.json = true;
      continue;
    }
    if (!arg.startsWith('--') || arg === '--') {
      if (arg !== '--') args.positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!VALUE_FLAGS.has(name)) throw usage(`Unknown option "${name}".`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw usage(`${name} needs a value.`);
    if (name === '--status') args.status = value;
    else args.note = value;
  }
  return args;
}

function parseId(raw: string | undefined, what: string): number {
  if (raw === undefined) throw usage(`Missing ${what}.`);
  if (!/^\d{1,10}$/.test(raw) || Number(raw) < 1 || Number(raw) > 2_147_483_647) {
    throw usage(`${what} must be a positive whole number, got "${raw}".`);
  }
  return Number(raw);
}

function parseStatus(raw: string | undefined, fallback: string): string | null {
  const status = raw ?? fallback;
  if (status === 'all') return null;
  if (!['pending', 'approved', 'rejected'].includes(status)) {
    throw usage(`--status must be pending, approved, rejected or all, got "${status}".`);
  }
  return status;
}

function noExtra(args: Args, count: number, allowed: ('status' | 'note')[] = []): void {
  if (args.positional.length > count) throw usage(`Unexpected argument "${args.positional[count]}".`);
  if (args.status !== undefined && !allowed.includes('status')) throw usage('--status is not used by this command.');
  if (args.note !== undefined && !allowed.includes('note')) throw usage('--note is not used by this command.');
}

// ---------------------------------------------------------------------------------------------------------------
// Tables

/** Terminal columns of a text: combining marks take none, wide East Asian letters and emoji two. */
function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    if (/\p{Mn}|\p{Me}|[\u200b-\u200d]|\ufe0f/u.test(ch)) continue;
    width +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60\uffe0-\uffe6\u{1f300}-\u{1faff}]/u.test(ch)
        ? 2
        : 1;
  }
  return width;
}

function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (displayWidth(flat) <= max) return flat;
  let out = '';
  for (const ch of flat) {
    if (displayWidth(`${out}${ch}`) > max - 1) break;
    out += ch;
  }
  return `${out}…`;
}

interface Column {
  title: string;
  /** Longer cells are cut with "…"; the --json output always has the full text. */
  max?: number;
}

function renderTable(columns: Column[], rows: string[][]): string {
  const cells = rows.map((row) => row.map((cell, i) => clip(cell, columns[i].max ?? 60)));
  const widths = columns.map((c, i) => Math.max(displayWidth(c.title), ...cells.map((row) => displayWidth(row[i]))));
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i === row.length - 1 ? cell : cell + ' '.repeat(widths[i] - displayWidth(cell))))
      .join('  ')
      .trimEnd();
  return `${[line(columns.map((c) => c.title)), ...cells.map(line)].join('\n')}\n`;
}

const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** "2026-03-04T10:20:30.000Z" → "2026-03-04 10:20" (UTC), short enough for a table. */
const shortTime = (iso: string | null) => (iso ? `${iso.slice(0, 10)} ${iso.slice(11, 16)}` : '');

// ---------------------------------------------------------------------------------------------------------------
// Commands

interface Result {
  /** What --json prints. */
  json: unknown;
  /** What a person reads. */
  human: string;
}

async function listContactRequests(ctx: AdminContext, status: string | null): Promise<Result> {
  let query = ctx.db
    .selectFrom('contact_requests as cr')
    .innerJoin('users as g', 'g.id', 'cr.parent_id')
    .innerJoin('users as t', 't.id', 'cr.teacher_id')
    .select([
      'cr.id',
      'cr.status',
      'cr.note',
      'cr.created_at',
      'cr.decided_at',
      'g.id as guardian_id',
      'g.name as guardian_name',
      'g.phone as guardian_phone',
      't.id as tutor_user_id',
      't.name as tutor_name',
      't.phone as tutor_phone',
      't.gender as tutor_gender',
    ]);
  if (status) query = query.where('cr.status', '=', status);
  // Waiting requests oldest first (first come, first served); decided ones newest first.
  const rows = await query
    .orderBy('cr.created_at', status === 'pending' ? 'asc' : 'desc')
    .orderBy('cr.id')
    .execute();
  const json = rows.map((r) => ({
    id: r.id,
    status: r.status,
    note: r.note,
    created_at: r.created_at,
    decided_at: r.decided_at,
    guardian: { id: r.guardian_id, name: r.guardian_name, phone: r.guardian_phone },
    tutor: { user_id: r.tutor_user_id, name: r.tutor_name, phone: r.tutor_phone, gender: r.tutor_gender },
  }));
  if (rows.length === 0) return { json, human: status ? `No ${status} contact requests.\n` : 'No contact requests.\n' };
  const human = renderTable(
    [
      { title: 'ID' },
      { title: 'STATUS' },
      { title: 'ASKED (UTC)' },
      { title: 'GUARDIAN', max: 28 },
      { title: 'GUARDIAN PHONE' },
      { title: 'TUTOR', max: 28 },
      { title: 'TUTOR PHONE' },
      { title: 'GENDER' },
      { title: 'NOTE', max: 40 },
    ],
    rows.map((r) => [
      text(r.id),
      r.status,
      shortTime(r.created_at),
      `${r.guardian_name} (#${r.guardian_id})`,
      text(r.guardian_phone),
      `${r.tutor_name} (#${r.tutor_user_id})`,
      text(r.tutor_phone),
      r.tutor_gender,
      text(r.note),
    ]),
  );
  return { json, human };
}

async function decideContact(ctx: AdminContext, id: number, decision: 'approved' | 'rejected'): Promise<Result> {
  const now = ctx.now?.() ?? new Date();
  try {
    const decided = await decideContactRequest(ctx.db, id, decision, now);
    const people = await ctx.db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('id', 'in', [decided.parent_id, decided.teacher_id])
      .execute();
    const name = (userId: number) => people.find((p) => p.id === userId)?.name ?? `#${userId}`;
    const human =
      decision === 'approved'
        ? `Contact request ${id} approved: ${name(decided.parent_id)} can now see ${name(decided.teacher_id)}'s number. Both were notified.\n`
        : `Contact request ${id} rejected: ${name(decided.teacher_id)}'s number stays hidden from ${name(decided.parent_id)}. Both were notified.\n`;
    return { json: decided, human };
  } catch (error) {
    // Unknown id (404) and already decided (409) are refusals, not crashes.
    if (error instanceof ApiError) throw new CliError(error.message);
    throw error;
  }
}

const DOCUMENT_KINDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;

interface DocumentFile {
  kind: (typeof DOCUMENT_KINDS)[number];
  file: string;
  /** Absolute path under DATA_DIR/documents; null for a stored name of an unexpected form. */
  path: string | null;
  exists: boolean;
}

function documentFiles(
  dataDir: string,
  row: { nid_front: string | null; nid_back: string | null; certificate_doc: string | null },
): DocumentFile[] {
  const files: DocumentFile[] = [];
  for (const kind of DOCUMENT_KINDS) {
    const file = row[kind];
    if (!file) continue;
    // Only names the upload code could have written are turned into paths: nothing walks out of the folder.
    const full = STORED_NAME.test(file) ? path.join(dataDir, 'documents', file) : null;
    files.push({ kind, file, path: full, exists: full !== null && fs.existsSync(full) });
  }
  return files;
}

async function listVerifications(ctx: AdminContext, status: string | null): Promise<Result> {
  let query = ctx.db
    .selectFrom('teacher_profiles as tp')
    .innerJoin('users as u', 'u.id', 'tp.user_id')
    .select([
      'tp.id',
      'tp.user_id',
      'u.name',
      'u.phone',
      'u.gender',
      'tp.university',
      'tp.department',
      'tp.verification_status',
      'tp.admin_notes',
      'tp.nid_front',
      'tp.nid_back',
      'tp.certificate_doc',
      'tp.updated_at',
    ])
    .where('u.deleted_at', 'is', null);
  if (status) query = query.where('tp.verification_status', '=', status);
  const rows = await query.orderBy('tp.updated_at', 'asc').orderBy('tp.id').execute();
  const tutors = rows.map((r) => ({
    tutor_id: r.id,
    user_id: r.user_id,
    name: r.name,
    phone: r.phone,
    gender: r.gender,
    university: r.university,
    department: r.department,
    verification_status: r.verification_status,
    admin_notes: r.admin_notes,
    updated_at: r.updated_at,
    documents: documentFiles(ctx.dataDir, r),
  }));
  // Tutors who sent documents are the ones waiting for a decision; list them first.
  tutors.sort((a, b) => Number(b.documents.length > 0) - Number(a.documents.length > 0));
  if (tutors.length === 0) return { json: tutors, human: status ? `No ${status} tutors.\n` : 'No tutors.\n' };
  const table: string[][] = [];
  for (const t of tutors) {
    const head = [text(t.tutor_id), text(t.user_id), t.name, text(t.phone), t.verification_status, text(t.university)];
    const blank = head.map(() => '');
    if (t.documents.length === 0) table.push([...head, '(none)', 'no documents uploaded']);
    t.documents.forEach((d, i) => {
      const where = d.path ? `${d.path}${d.exists ? '' : ' (file missing)'}` : `${d.file} (not a stored upload)`;
      table.push([...(i === 0 ? head : blank), d.kind, where]);
    });
  }
  const human = renderTable(
    [
      { title: 'TUTOR_ID' },
      { title: 'USER_ID' },
      { title: 'NAME', max: 26 },
      { title: 'PHONE' },
      { title: 'STATUS' },
      { title: 'UNIVERSITY', max: 30 },
      { title: 'DOCUMENT' },
      { title: 'FILE', max: 400 },
    ],
    table,
  );
  return { json: tutors, human };
}

async function decideVerification(
  ctx: AdminContext,
  tutorId: number,
  approved: boolean,
  rawNote: string | undefined,
): Promise<Result> {
  const note = rawNote?.trim() || null;
  if (!approved && !note) {
    throw usage(
      'A note is required to reject, so the tutor knows what to fix: verifications reject TUTOR_ID --note TEXT',
    );
  }
  if (note && note.length > MAX_NOTE) throw usage(`--note is too long (at most ${MAX_NOTE} characters).`);
  const status = approved ? 'approved' : 'rejected';
  const now = ctx.now?.() ?? new Date();
  const tutor = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('teacher_profiles as tp')
      .innerJoin('users as u', 'u.id', 'tp.user_id')
      .select(['tp.id', 'tp.user_id', 'tp.verification_status', 'u.name'])
      .where('tp.id', '=', tutorId)
      .executeTakeFirst();
    if (!row) throw new CliError(`Tutor ${tutorId} does not exist (use the TUTOR_ID column of "verifications").`);
    if (row.verification_status === status) throw new CliError(`Tutor ${tutorId} (${row.name}) is already ${status}.`);
    // The status guard keeps two administrators deciding at once from both notifying.
    const updated = await trx
      .updateTable('teacher_profiles')
      .set({ verification_status: status, admin_notes: note, updated_at: now.toISOString() })
      .where('id', '=', tutorId)
      .where('verification_status', '=', row.verification_status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw new CliError(`Tutor ${tutorId} was changed meanwhile; try again.`);
    const notice = verificationNotice(approved, note);
    await notify(trx, row.user_id, notice.type, notice.title, notice.body, now);
    return row;
  });
  return {
    json: {
      tutor_id: tutor.id,
      user_id: tutor.user_id,
      name: tutor.name,
      verification_status: status,
      admin_notes: note,
    },
    human: `Tutor ${tutor.id} (${tutor.name}) ${status}${note ? ` with the note "${note}"` : ''}. The tutor was notified.\n`,
  };
}

async function listReports(ctx: AdminContext): Promise<Result> {
  const rows = await ctx.db
    .selectFrom('reports as r')
    .innerJoin('users as target', 'target.id', 'r.reported_user_id')
    .leftJoin('users as reporter', 'reporter.id', 'r.reporter_id')
    .select([
      'r.id',
      'r.reason',
      'r.details',
      'r.status',
      'r.created_at',
      'r.reporter_id',
      'reporter.name as reporter_name',
      'reporter.phone as reporter_phone',
      'target.id as reported_id',
      'target.name as reported_name',
      'target.phone as reported_phone',
      'target.role as reported_role',
      'target.is_blocked as reported_blocked',
    ])
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  const json = rows.map((r) => ({
    id: r.id,
    reason: r.reason,
    details: r.details,
    status: r.status,
    created_at: r.created_at,
    reporter: r.reporter_id === null ? null : { id: r.reporter_id, name: r.reporter_name, phone: r.reporter_phone },
    reported_user: {
      id: r.reported_id,
      name: r.reported_name,
      phone: r.reported_phone,
      role: r.reported_role,
      is_blocked: Boolean(r.reported_blocked),
    },
  }));
  if (rows.length === 0) return { json, human: 'No reports.\n' };
  const human = renderTable(
    [
      { title: 'ID' },
      { title: 'SENT (UTC)' },
      { title: 'REPORTED USER', max: 30 },
      { title: 'ROLE' },
      { title: 'BLOCKED' },
      { title: 'BY', max: 26 },
      { title: 'REASON', max: 30 },
      { title: 'DETAILS', max: 50 },
    ],
    rows.map((r) => [
      text(r.id),
      shortTime(r.created_at),
      `${r.reported_name} (#${r.reported_id})`,
      r.reported_role,
      r.reported_blocked ? 'yes' : 'no',
      r.reporter_id === null ? '(deleted account)' : `${r.reporter_name ?? ''} (#${r.reporter_id})`,
      r.reason,
      text(r.details),
    ]),
  );
  return { json, human };
}

async function setBlocked(ctx: AdminContext, userId: number, blocked: boolean): Promise<Result> {
  return ctx.db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'is_blocked'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw new CliError(`User ${userId} does not exist.`);
    const was = Boolean(user.is_blocked);
    await trx
      .updateTable('users')
      .set({ is_blocked: blocked ? 1 : 0 })
      .where('id', '=', userId)
      .execute();
    // A blocked account is refused at once, not when its tokens expire.
    const ended = blocked
      ? Number((await trx.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst()).numDeletedRows)
      : 0;
    const who = `User ${user.id} (${user.name}${user.phone ? `, ${user.phone}` : ''})`;
    const human = blocked
      ? `${who} ${was ? 'was already blocked' : 'blocked'}; ${ended} session${ended === 1 ? '' : 's'} ended.\n`
      : `${who} ${was ? 'unblocked' : 'was not blocked'}.\n`;
    return { json: { id: user.id, name: user.name, is_blocked: blocked, sessions_ended: ended }, human };
  });
}

async function dispatch(ctx: AdminContext, args: Args): Promise<Result> {
  const [command, sub, id] = args.positional;
  switch (command) {
    case 'contact-requests':
      if (sub === undefined) {
        noExtra(args, 1, ['status']);
        return listContactRequests(ctx, parseStatus(args.status, 'pending'));
      }
      if (sub === 'approve' || sub === 'reject') {
        noExtra(args, 3);
        return decideContact(ctx, parseId(id, 'contact request ID'), sub === 'approve' ? 'approved' : 'rejected');
      }
      throw usage(`Unknown contact-requests action "${sub}" (approve or reject).`);
    case 'verifications':
      if (sub === undefined) {
        noExtra(args, 1, ['status']);
        return listVerifications(ctx, parseStatus(args.status, 'pending'));
      }
      if (sub === 'approve' || sub === 'reject') {
        noExtra(args, 3, ['note']);
        return decideVerification(ctx, parseId(id, 'TUTOR_ID'), sub === 'approve', args.note);
      }
      throw usage(`Unknown verifications action "${sub}" (approve or reject).`);
    case 'reports':
      noExtra(args, 1);
      return listReports(ctx);
    case 'block':
    case 'unblock':
      noExtra(args, 2);
      return setBlocked(ctx, parseId(sub, 'USER_ID'), command === 'block');
    default:
      throw usage(`Unknown command "${command}".`);
  }
}

/** Whether the arguments only ask for the usage text (no database needed). */
export function wantsHelp(argv: string[]): boolean {
  const first = argv.find((a) => a !== '--json');
  return first === undefined || first === 'help' || first === '--help' || first === '-h';
}

/** Runs one command and returns the exit status; output goes to ctx.out, failures to ctx.err. */
export async function runAdmin(argv: string[], ctx: AdminContext): Promise<number> {
  if (wantsHelp(argv)) {
    ctx.out.write(USAGE);
    return 0;
  }
  try {
    const args = parseArgs(argv);
    const result = await dispatch(ctx, args);
    ctx.out.write(args.json ? `${JSON.stringify(result.json, null, 2)}\n` : result.human);
    return 0;
  } catch (error) {
    if (error instanceof CliError) {
      ctx.err.write(`error: ${error.message}\n`);
      return error.exitCode;
    }
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Process wiring

/** The SQLite file under DATA_DIR; the server opens the same one. */
export const SQLITE_FILE = 'tevaro.db';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (wantsHelp(argv)) {
    process.stdout.write(USAGE);
    return 0;
  }
  let config: ReturnType<typeof loadConfig>;
  try {
    // npm runs workspace scripts inside server/; settings such as DATA_DIR=./data mean the folder npm was started in.
    config = loadConfig(process.env, process.env.INIT_CWD ?? process.cwd());
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`error: ${error.message}\n`);
      return 2;
    }
    throw error;
  }
  const db = openDatabase(
    config.databaseUrl ? { databaseUrl: config.databaseUrl } : { sqliteFile: path.join(config.dataDir, SQLITE_FILE) },
  );
  try {
    await migrate(db);
    return await runAdmin(argv, { db, dataDir: config.dataDir, out: process.stdout, err: process.stderr });
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`error: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
