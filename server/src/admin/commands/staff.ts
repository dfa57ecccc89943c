/*
 * Manages the console's staff accounts from the shell: it lists them, adds one, changes a role,
 * disables or enables, and resets sign-in. The exported function parses the words, and the writes
 * go through the domain functions with a shared actor and a single timestamp. Commands on an
 * existing member first resolve the name to a row, then act by its id. Adding and resetting both
 * end in a one-time set-up code, which is put into the instructions the operator passes on.
 */
import { type Actor, SHELL_STAFF, shellActor } from '../../domain/audit.ts';
import { ApiError } from '../../domain/errors.ts';
import {
  addStaff,
  findStaffByName,
  listStaff,
  normalStaffName,
  resetStaff,
  SETUP_CODE_HOURS,
  STAFF_ROLES,
  type StaffRole,
  type StaffView,
  staffView,
  updateStaff,
} from '../../domain/staff.ts';
import { type Args, CliError, noExtra, usage } from '../args.ts';
import type { AdminContext, CommandResult } from '../command.ts';
import { renderTable, shortTime } from '../table.ts';

/**
 * staff add NAME --role R | staff list | staff disable|enable|reset NAME | staff role NAME R. Staff are the
 * console's operators, apart from marketplace accounts; these decisions are audited as "shell".
 */
export async function staffCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  // "staff role rina moderator" gives action "role", name "rina" and role "moderator". The fourth
  // word counts for that action alone; add takes its role from --role instead.
  const [, action, name, role] = args.positional;
  // Listing returns before the actor and the clock are fetched, as it writes nothing to audit.
  if (action === 'list') {
    noExtra(args, 2);
    return list(ctx);
  }
  const by = await shellActor(ctx.db);
  const now = ctx.now?.() ?? new Date();
  if (action === 'add') {
    noExtra(args, 3, ['role']);
    return add(ctx, staffName(name), parseRole(args.role, '--role'), by, now);
  }
  if (action === 'disable' || action === 'enable' || action === 'reset') {
    noExtra(args, 3);
    const staff = await existing(ctx, name);
    if (action === 'reset') return reset(ctx, staff, by, now);
    // Both words share one path: "disable" sends { disabled: true } and "enable" sends { disabled:
    // false }.
    return change(ctx, staff, { disabled: action === 'disable' }, by, now);
  }
  if (action === 'role') {
    noExtra(args, 4);
    const staff = await existing(ctx, name);
    return change(ctx, staff, { role: parseRole(role, 'ROLE') }, by, now);
  }
  throw usage(
    action === undefined
      ? 'staff needs an action: add, list, disable, enable, reset or role.'
      : `Unknown staff action "${action}" (add, list, disable, enable, reset or role).`,
  );
}

/**
 * Later code works with the normalised name, not the typed one; the error quotes the raw text so
 * that the operator sees what was refused.
 */
function staffName(raw: string | undefined): string {
  if (raw === undefined) throw usage('Missing NAME.');
  const name = normalStaffName(raw);
  if (!name) throw usage(`NAME must be 3 to 32 of a-z, 0-9, ".", "-" and "_", got "${raw}".`);
  return name;
}

/**
 * The argument named by what appears in the error, so one check serves both the --role option and
 * the ROLE word. The list is widened to string[] because includes on the narrow type would not
 * accept an arbitrary string; the cast at the end rests on that check.
 */
function parseRole(raw: string | undefined, what: string): StaffRole {
  if (raw === undefined) throw usage(`${what} is needed: admin or moderator.`);
  if (!(STAFF_ROLES as readonly string[]).includes(raw))
    throw usage(`${what} must be admin or moderator, got "${raw}".`);
  return raw as StaffRole;
}

/**
 * Turns a typed name into a staff row for disable, enable, reset and role. The shell's own row is
 * refused before the database is asked, so these actions never reach it.
 */
async function existing(ctx: AdminContext, raw: string | undefined): Promise<StaffView> {
  const name = staffName(raw);
  if (name === SHELL_STAFF)
    throw new CliError('"shell" is this tool\'s own row: it never signs in and cannot be changed.');
  const row = await findStaffByName(ctx.db, name);
  if (!row) throw new CliError(`No staff member is named "${name}". See "staff list".`);
  return staffView(row);
}

/** The domain's refusals are the console's (Bengali); the shell says its own. */
async function refusing<T>(run: () => Promise<T>, conflictMessage: string): Promise<T> {
  // The await matters: returning the bare promise would let a rejection pass this catch.
  try {
    return await run();
  } catch (error) {
    // Only a 409 from the domain gets the shell's wording; other errors go on unchanged, so a
    // database failure is not reported as a name conflict.
    if (error instanceof ApiError && error.statusCode === 409) throw new CliError(conflictMessage);
    throw error;
  }
}

/**
 * Builds the text that add and reset append to their result. The code appears both here and in the
 * json value, so either output must be treated as a secret.
 */
function handOver(name: string, code: string): string {
  return [
    `One-time set-up code for ${name} (valid ${SETUP_CODE_HOURS} hours, shown only now):`,
    '',
    `    ${code}`,
    '',
    'Give it to them in person or by phone. They open /console on the service (http://localhost:4000/console',
    'on this machine), choose the first sign-in, enter their name, this code and a new password, and scan the',
    'QR code with an authenticator app.',
    '',
  ].join('\n');
}

async function add(ctx: AdminContext, name: string, role: StaffRole, by: Actor, now: Date): Promise<CommandResult> {
  const added = await refusing(
    () => addStaff(ctx.db, { name, role }, by, now),
    `A staff member named "${name}" exists already.`,
  );
  return { json: added, human: `Added ${name} (${role}).\n${handOver(name, added.setup_code)}` };
}

async function reset(ctx: AdminContext, staff: StaffView, by: Actor, now: Date): Promise<CommandResult> {
  // Called without the refusing wrapper, so an error from here keeps the domain's own message.
  const done = await resetStaff(ctx.db, staff.id, by, now);
  return {
    json: done,
    human: `${staff.name}'s password and authenticator app are cleared and their sessions ended.\n${handOver(staff.name, done.setup_code)}`,
  };
}

async function change(
  ctx: AdminContext,
  staff: StaffView,
  changes: { role?: StaffRole; disabled?: boolean },
  by: Actor,
  now: Date,
): Promise<CommandResult> {
  // Prepared in advance as the text for a 409. The caller sets exactly one field, so an undefined
  // disabled means a role change: { role: 'admin' } gives "already admin", { disabled: false }
  // gives "not disabled".
  const state =
    changes.disabled === undefined ? `already ${changes.role}` : changes.disabled ? 'already disabled' : 'not disabled';
  const updated = await refusing(() => updateStaff(ctx.db, staff.id, changes, by, now), `${staff.name} is ${state}.`);
  // Worded from the returned row rather than the request, so the operator reads the state the
  // domain reports.
  const human =
    changes.disabled === undefined
      ? `${updated.name} is now ${updated.role}.\n`
      : updated.disabled
        ? `${updated.name} is disabled; their sessions ended.\n`
        : `${updated.name} is enabled again.\n`;
  return { json: updated, human };
}

async function list(ctx: AdminContext): Promise<CommandResult> {
  const staff = await listStaff(ctx.db);
  if (staff.length === 0)
    return { json: staff, human: 'No staff yet. Add the first admin: staff add NAME --role admin\n' };
  // In the STATE column disabled wins over set_up: a disabled member who never finished setting up
  // shows as "disabled", not "set-up pending".
  const human = renderTable(
    [{ title: 'ID' }, { title: 'NAME' }, { title: 'ROLE' }, { title: 'STATE' }, { title: 'LAST SIGN-IN (UTC)' }],
    staff.map((s) => [
      String(s.id),
      s.name,
      s.role,
      s.disabled ? 'disabled' : s.set_up ? 'active' : 'set-up pending',
      shortTime(s.last_sign_in_at),
    ]),
  );
  return { json: staff, human };
}
