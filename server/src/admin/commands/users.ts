/*
 * Blocks or unblocks one user through the domain function and reports the outcome, including how
 * many sessions ended.
 */
import { setBlocked } from '../../domain/blocking.ts';
import { type Args, noExtra, parseId } from '../args.ts';
import { type AdminContext, type CommandResult, refusalsOf } from '../command.ts';

/** block USER_ID [--note TEXT] | unblock USER_ID [--note TEXT] */
export async function usersCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  const [command, id] = args.positional;
  noExtra(args, 2, ['note']);
  // Any word other than "block" means unblock here, so the caller must route just those two
  // commands to this function.
  const blocked = command === 'block';
  const result = await refusalsOf(() =>
    setBlocked(ctx.db, parseId(id, 'USER_ID'), blocked, { note: args.note, now: ctx.now?.() }),
  );
  // The phone is left out when empty, giving "User 7 (Rina)" without a trailing comma.
  const who = `User ${result.id} (${result.name}${result.phone ? `, ${result.phone}` : ''})`;
  const ended = result.sessions_ended;
  return {
    json: { id: result.id, name: result.name, is_blocked: result.is_blocked, sessions_ended: ended },
    human: blocked ? `${who} blocked; ${ended} session${ended === 1 ? '' : 's'} ended.\n` : `${who} unblocked.\n`,
  };
}
