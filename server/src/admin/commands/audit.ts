/*
 * Lists audit rows as a table and as JSON, narrowed by the optional filters. Each filter is
 * checked before the audit query runs, so a mistyped one is refused instead of looking like an
 * empty audit.
 */
import { AUDIT_KINDS, type AuditKind, listAudit } from '../../domain/audit.ts';
import { findStaffByName, normalStaffName } from '../../domain/staff.ts';
import { type Args, CliError, noExtra, usage } from '../args.ts';
import type { AdminContext, CommandResult } from '../command.ts';
import { renderTable, shortTime, text } from '../table.ts';

/** The newest rows shown; --json gives the same. */
const SHOWN = 200;

/** audit [--staff NAME] [--kind KIND] [--since YYYY-MM-DD]: decisions newest first, by whom, from where. */
export async function auditCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  // The one word allowed is `audit` itself.
  noExtra(args, 1, ['staff', 'kind', 'since']);
  let staffId: number | undefined;
  // Rows are filtered by staff id, so the name is looked up first. An unknown name is a refusal
  // (status 1), not wrong usage.
  if (args.staff !== undefined) {
    const name = normalStaffName(args.staff);
    const row = name ? await findStaffByName(ctx.db, name) : undefined;
    if (!row) throw new CliError(`No staff member is named "${args.staff}". See "staff list".`);
    staffId = row.id;
  }
  // This check is what makes the cast to `AuditKind` in the query below hold.
  if (args.kind !== undefined && !(AUDIT_KINDS as readonly string[]).includes(args.kind)) {
    throw usage(`--kind must be one of ${AUDIT_KINDS.join(', ')}, got "${args.kind}".`);
  }
  const since = args.since;
  if (
    since !== undefined &&
    !(/^\d{4}-\d{2}-\d{2}$/.test(since) && new Date(`${since}T00:00:00.000Z`).toISOString().startsWith(since))
  ) {
    throw usage(`--since must be a day as YYYY-MM-DD, got "${since}".`);
  }
  const { items } = await listAudit(
    ctx.db,
    { staffId, kind: args.kind as AuditKind | undefined, from: since },
    { limit: SHOWN, offset: 0 },
  );
  // With `--json` an empty result still prints `[]`.
  if (items.length === 0) return { json: items, human: 'No audit rows.\n' };
  const human = renderTable(
    [
      { title: 'AT (UTC)' },
      { title: 'STAFF' },
      { title: 'ACTION' },
      { title: 'TARGET' },
      { title: 'NOTE', max: 50 },
      { title: 'ADDRESS' },
    ],
    items.map((i) => [
      shortTime(i.at),
      i.staff.name,
      i.action,
      i.target_id === null ? '' : `#${i.target_id}`,
      text(i.note),
      text(i.address),
    ]),
  );
  return { json: items, human };
}
