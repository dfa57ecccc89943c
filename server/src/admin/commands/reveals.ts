/*
 * Prints the log of revealed phone numbers from the contact_reveals table, joined to users once
 * for the account that asked and once for the account whose number it was. The optional id narrows
 * the query to one viewer, and the same rows then feed both the json value and the table.
 */
import { type Args, noExtra, parseId } from '../args.ts';
import type { AdminContext, CommandResult } from '../command.ts';
import { renderTable, shortTime, text } from '../table.ts';

/**
 * Upper bound on the rows fetched; with the newest-first order it is the oldest entries that fall
 * outside it, in the json as well.
 */
const SHOWN = 500;

/** reveals [USER_ID]: whose number was given to whom, newest first; with an id, only what that account asked. */
export async function revealsCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  noExtra(args, 2);
  // Null means no viewer filter; an id that is given must pass parseId before the query is built.
  const viewerId = args.positional[1] === undefined ? null : parseId(args.positional[1], 'USER_ID');
  const rows = await ctx.db
    .selectFrom('contact_reveals as r')
    .innerJoin('users as viewer', 'viewer.id', 'r.viewer_id')
    .innerJoin('users as target', 'target.id', 'r.target_user_id')
    .select([
      'r.id',
      'r.created_at',
      'viewer.id as viewer_id',
      'viewer.name as viewer_name',
      'viewer.role as viewer_role',
      'target.id as target_id',
      'target.name as target_name',
    ])
    .$if(viewerId !== null, (qb) => qb.where('r.viewer_id', '=', viewerId as number))
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(SHOWN)
    .execute();
  const json = rows.map((r) => ({
    id: r.id,
    at: r.created_at,
    viewer: { id: r.viewer_id, name: r.viewer_name, role: r.viewer_role },
    target: { id: r.target_id, name: r.target_name },
  }));
  if (rows.length === 0) return { json, human: 'No numbers revealed.\n' };
  const human = renderTable(
    [{ title: 'WHEN (UTC)' }, { title: 'ASKED BY', max: 30 }, { title: 'AS' }, { title: 'NUMBER OF', max: 30 }],
    rows.map((r) => [
      shortTime(r.created_at),
      `${r.viewer_name} (#${r.viewer_id})`,
      text(r.viewer_role),
      `${r.target_name} (#${r.target_id})`,
    ]),
  );
  return { json, human };
}
