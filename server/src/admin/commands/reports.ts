/*
 * Prints the reports that users sent, joined with the account reported and the account that
 * reported. One query feeds both the JSON and the table, and nothing is changed.
 */
import { type Args, noExtra } from '../args.ts';
import type { AdminContext, CommandResult } from '../command.ts';
import { renderTable, shortTime, text } from '../table.ts';

/** reports: what users reported, newest first. */
export async function reportsCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  // No options are allowed, so --status is refused here even though reports have a status.
  noExtra(args, 1);
  // The reporter is left-joined because reporter_id can be null; an inner join would drop those
  // reports. Reports sent at the same moment are ordered by id, highest first, which keeps the
  // output stable.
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
  // The reporter is null as a whole when no id is left, rather than an object full of nulls.
  // is_blocked is stored as a number, so it is converted to give scripts true or false.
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
