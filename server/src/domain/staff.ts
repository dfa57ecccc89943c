import crypto from 'node:crypto';
import { hashToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { Staff } from '../db/schema.ts';
import { type Actor, recordAudit, SHELL_STAFF } from './audit.ts';
import { ApiError, conflict, notFound } from './errors.ts';

export const STAFF_ROLES = ['admin', 'moderator'] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];

/** 3–32 of a-z, 0-9, ".", "-", "_", after lower-casing; also the shown name. */
const STAFF_NAME = /^[a-z0-9._-]{3,32}$/;

export function normalStaffName(raw: string): string | null {
  const name = raw.trim().toLowerCase();
  return STAFF_NAME.test(name) ? name : null;
}

export const BAD_STAFF_NAME = 'নাম ৩ থেকে ৩২ অক্ষরের হবে: ছোট হাতের ইংরেজি অক্ষর, সংখ্যা, ".", "-" বা "_"।';

/** A set-up code is good for a day: long enough to reach the person, short enough not to lie around. */
export const SETUP_CODE_HOURS = 24;

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const SETUP_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** 12 characters (about 59 bits) as "XXXX-XXXX-XXXX". */
export function newSetupCode(): string {
  const chars = Array.from(crypto.randomBytes(12), (byte) => SETUP_ALPHABET[byte % SETUP_ALPHABET.length]);
  return [0, 4, 8].map((at) => chars.slice(at, at + 4).join('')).join('-');
}

/** The stored form: a hash of the code as typed, without case, spaces or dashes. */
export function setupCodeHash(code: string): string {
  return hashToken(code.replace(/[\s-]/g, '').toUpperCase());
}

/** Whether the code is the staff member's live set-up code. */
export function setupCodeMatches(
  staff: Pick<Staff, 'setup_code_hash' | 'setup_expires_at'>,
  code: string,
  now: Date,
): boolean {
  if (!staff.setup_code_hash || !staff.setup_expires_at || staff.setup_expires_at <= now.toISOString()) return false;
  const given = Buffer.from(setupCodeHash(code));
  const stored = Buffer.from(staff.setup_code_hash);
  return given.length === stored.length && crypto.timingSafeEqual(given, stored);
}

export interface StaffView {
  id: number;
  name: string;
  role: string;
  disabled: boolean;
  created_at: string;
  last_sign_in_at: string | null;
  /** Password and authenticator app both set: the member can sign in. */
  set_up: boolean;
}

export function staffView(row: Staff): StaffView {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    disabled: Boolean(row.disabled),
    created_at: row.created_at,
    last_sign_in_at: row.last_sign_in_at,
    set_up: Boolean(row.password_hash) && Boolean(row.totp_confirmed),
  };
}

/** Every staff member but the shell tool's row, oldest first. */
export async function listStaff(db: Db): Promise<StaffView[]> {
  const rows = await db.selectFrom('staff').selectAll().where('name', '<>', SHELL_STAFF).orderBy('id').execute();
  return rows.map(staffView);
}

export function findStaffByName(db: Db, name: string): Promise<Staff | undefined> {
  return db.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirst();
}

const auditState = (row: Pick<Staff, 'role' | 'disabled'>) => ({ role: row.role, disabled: Boolean(row.disabled) });

/** A fresh set-up: the code to hand over, and the columns that hold it. */
function freshSetup(now: Date) {
  const code = newSetupCode();
  return {
    code,
    columns: {
      setup_code_hash: setupCodeHash(code),
      setup_expires_at: new Date(now.getTime() + SETUP_CODE_HOURS * 3_600_000).toISOString(),
    },
  };
}

/** A new staff member with a one-time set-up code (only its hash is kept). Name taken: 409. */
export async function addStaff(
  db: Db,
  input: { name: string; role: StaffRole },
  by: Actor,
  now: Date,
): Promise<{ staff: StaffView; setup_code: string }> {
  const name = normalStaffName(input.name);
  if (!name) throw new ApiError(422, BAD_STAFF_NAME);
  const setup = freshSetup(now);
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('staff')
        .values({
          name,
          role: input.role,
          totp_confirmed: 0,
          disabled: 0,
          created_at: now.toISOString(),
          ...setup.columns,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordAudit(trx, { by, action: 'staff.add', targetId: row.id, after: auditState(row), now });
      return { staff: staffView(row), setup_code: setup.code };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('এই নামে আগেই একজন কর্মী আছেন।');
    throw error;
  }
}

async function changeableStaff(trx: Db, id: number): Promise<Staff> {
  const row = await trx.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('কর্মী খুঁজে পাওয়া যায়নি।');
  if (row.name === SHELL_STAFF) throw conflict('শেল টুলের সারিটি বদলানো যায় না।');
  return row;
}

/**
 * A new role, or disabled / enabled; disabling ends the member's sessions at once. An admin cannot disable or
 * demote themself (there would be no one left to undo it), and a change that changes nothing is refused: 409.
 */
export async function updateStaff(
  db: Db,
  id: number,
  changes: { role?: StaffRole; disabled?: boolean },
  by: Actor,
  now: Date,
): Promise<StaffView> {
  return db.transaction().execute(async (trx) => {
    const row = await changeableStaff(trx, id);
    const role = changes.role ?? row.role;
    const disabled = changes.disabled ?? Boolean(row.disabled);
    if (id === by.staffId && (disabled || role !== 'admin')) {
      throw conflict('নিজেকে বন্ধ করা বা অ্যাডমিন থেকে সরানো যায় না।');
    }
    const disabledChanged = disabled !== Boolean(row.disabled);
    if (!disabledChanged && role === row.role) {
      throw conflict(disabled ? 'এই কর্মী আগে থেকেই বন্ধ।' : 'কিছুই বদলায়নি।');
    }
    const updated = await trx
      .updateTable('staff')
      .set({ role, disabled: disabled ? 1 : 0 })
      .where('id', '=', id)
      .where('role', '=', row.role)
      .where('disabled', '=', row.disabled)
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw conflict('কর্মীর তথ্য এর মধ্যে বদলেছে, আবার চেষ্টা করুন।');
    if (disabled) await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
    await recordAudit(trx, {
      by,
      action: disabledChanged ? (disabled ? 'staff.disable' : 'staff.enable') : 'staff.update',
      targetId: id,
      before: auditState(row),
      after: auditState(updated),
      now,
    });
    return staffView(updated);
  });
}

/**
 * A new set-up code: the password and the authenticator app must be set again, and the member's sessions end.
 * The admin hands the code over as at the start.
 */
export async function resetStaff(
  db: Db,
  id: number,
  by: Actor,
  now: Date,
): Promise<{ staff: StaffView; setup_code: string }> {
  return db.transaction().execute(async (trx) => {
    const row = await changeableStaff(trx, id);
    const setup = freshSetup(now);
    const updated = await trx
      .updateTable('staff')
      .set({ password_hash: null, totp_secret: null, totp_confirmed: 0, totp_last_step: null, ...setup.columns })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
    await recordAudit(trx, {
      by,
      action: 'staff.reset',
      targetId: id,
      before: { set_up: staffView(row).set_up },
      after: { set_up: false },
      now,
    });
    return { staff: staffView(updated), setup_code: setup.code };
  });
}
