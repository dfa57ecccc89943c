/*
 * Blocks or unblocks one account, with the command word itself choosing the direction. The user
 * lookup, the flag and the removal of sessions share one transaction, so a failure part way leaves
 * the account as it was.
 */
import { type Args, CliError, noExtra, parseId } from '../args.ts';
import type { AdminContext, CommandResult } from '../command.ts';

/** block USER_ID | unblock USER_ID */
export function usersCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  const [command, id] = args.positional;
  noExtra(args, 2);
  return setBlocked(ctx, parseId(id, 'USER_ID'), command === 'block');
}

async function setBlocked(ctx: AdminContext, userId: number, blocked: boolean): Promise<CommandResult> {
  return ctx.db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'is_blocked'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw new CliError(`User ${userId} does not exist.`);
    // Read before the update, since it only decides the wording. Blocking an already blocked
    // account still succeeds and still ends its sessions, for instance "was already blocked; 2
    // sessions ended".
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
    // sessions_ended is 0 for unblock, which leaves the sessions table alone.
    return { json: { id: user.id, name: user.name, is_blocked: blocked, sessions_ended: ended }, human };
  });
}
