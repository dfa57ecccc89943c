import type { Db } from '../db/database.ts';

/** Who decides: a staff member of the console, or the shell tool (its staff row "shell"). */
export interface Actor {
  staffId: number;
  /** The client address of the console request; null for the shell tool. */
  address: string | null;
}

/** The name of the staff row the shell tool's decisions are recorded as. */
export const SHELL_STAFF = 'shell';

export const AUDIT_ACTIONS = [
  'contact_request.approve',
  'contact_request.reject',
  'verification.approve',
  'verification.reject',
  'report.dismiss',
  'report.warn',
  'report.hide',
  'report.block',
  'person.block',
  'person.unblock',
  'person.end_sessions',
  'person.show_profile',
  'staff.add',
  'staff.update',
  'staff.disable',
  'staff.enable',
  'staff.reset',
] as const;

export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** The part of an action before the dot; it is also the kind of thing the row's target id names. */
export const AUDIT_KINDS = ['contact_request', 'verification', 'report', 'person', 'staff'] as const;

export type AuditKind = (typeof AUDIT_KINDS)[number];

export interface AuditEntry {
  by: Actor;
  action: AuditAction;
  targetId: number | null;
  note?: string | null;
  before?: unknown;
  after?: unknown;
  now: Date;
}

/** The decision's row, written inside the decision's own transaction so that one never lands without the other. */
export async function recordAudit(trx: Db, entry: AuditEntry): Promise<void> {
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  await trx
    .insertInto('audit_log')
    .values({
      staff_id: entry.by.staffId,
      action: entry.action,
      target_kind: entry.action.slice(0, entry.action.indexOf('.')),
      target_id: entry.targetId,
      note: entry.note ?? null,
      before_json: json(entry.before),
      after_json: json(entry.after),
      address: entry.by.address,
      created_at: entry.now.toISOString(),
    })
    .execute();
}

/** The shell tool as an actor (the migration made its row). */
export async function shellActor(db: Db): Promise<Actor> {
  const row = await db.selectFrom('staff').select('id').where('name', '=', SHELL_STAFF).executeTakeFirstOrThrow();
  return { staffId: row.id, address: null };
}

/** The given actor, or the shell tool when a decision is made outside the console. */
export async function actorOrShell(db: Db, by: Actor | undefined): Promise<Actor> {
  return by ?? shellActor(db);
}

export interface AuditFilter {
  staffId?: number;
  kind?: AuditKind;
  /** Whole UTC days, "YYYY-MM-DD", both included. */
  from?: string;
  to?: string;
}

export interface AuditItem {
  id: number;
  at: string;
  staff: { id: number; name: string };
  action: string;
  target_kind: string;
  target_id: number | null;
  note: string | null;
  before: unknown;
  after: unknown;
  address: string | null;
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The day after "YYYY-MM-DD", as the ISO start of that day. */
function dayAfter(day: string): string {
  const next = new Date(`${day}T00:00:00.000Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString();
}

/** Audit rows newest first, filtered; the console and the shell tool read the same. */
export async function listAudit(
  db: Db,
  filter: AuditFilter,
  page: { limit: number; offset: number },
): Promise<{ items: AuditItem[]; total: number }> {
  const base = db
    .selectFrom('audit_log as a')
    .innerJoin('staff as s', 's.id', 'a.staff_id')
    .$if(filter.staffId !== undefined, (qb) => qb.where('a.staff_id', '=', filter.staffId as number))
    .$if(filter.kind !== undefined, (qb) => qb.where('a.target_kind', '=', filter.kind as string))
    .$if(filter.from !== undefined, (qb) => qb.where('a.created_at', '>=', `${filter.from}T00:00:00.000Z`))
    .$if(filter.to !== undefined, (qb) => qb.where('a.created_at', '<', dayAfter(filter.to as string)));
  const [rows, count] = await Promise.all([
    base
      .select([
        'a.id',
        'a.created_at',
        'a.staff_id',
        's.name as staff_name',
        'a.action',
        'a.target_kind',
        'a.target_id',
        'a.note',
        'a.before_json',
        'a.after_json',
        'a.address',
      ])
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ]);
  return {
    total: Number(count?.n ?? 0),
    items: rows.map((r) => ({
      id: r.id,
      at: r.created_at,
      staff: { id: r.staff_id, name: r.staff_name },
      action: r.action,
      target_kind: r.target_kind,
      target_id: r.target_id,
      note: r.note,
      before: parsed(r.before_json),
      after: parsed(r.after_json),
      address: r.address,
    })),
  };
}
