/*
 * Lists contact requests between guardians and tutors, or settles one of them, from the admin
 * command line. The exported function reads the positional words: no action leads to a listing
 * filtered by status, approve or reject to a decision made by the domain function. Both paths
 * return a json value for machine output and a human text for the terminal. The decision path
 * looks up the two names only after the domain call, because the user ids come from its result.
 */
import { decideContactRequest } from '../../domain/contactRequests.ts';
import { type Args, noExtra, parseId, parseStatus, usage } from '../args.ts';
import { type AdminContext, type CommandResult, refusalsOf } from '../command.ts';
import { renderTable, shortTime, text } from '../table.ts';

/** contact-requests [--status S] | contact-requests approve|reject ID [--note TEXT] */
export function contactRequestsCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  // The command word itself is args.positional[0], so "contact-requests approve 12" gives action
  // "approve" and id "12". The function is not async: a usage error leaves it as a direct throw,
  // not as a rejected promise.
  const [, action, id] = args.positional;
  if (action === undefined) {
    noExtra(args, 1, ['status']);
    return listContactRequests(ctx, parseStatus(args.status, 'pending'));
  }
  if (action === 'approve' || action === 'reject') {
    noExtra(args, 3, ['note']);
    return decideContact(
      ctx,
      parseId(id, 'contact request ID'),
      action === 'approve' ? 'approved' : 'rejected',
      args.note,
    );
  }
  throw usage(`Unknown contact-requests action "${action}" (approve or reject).`);
}

async function listContactRequests(ctx: AdminContext, status: string | null): Promise<CommandResult> {
  // Users is joined twice, once per side; as these are inner joins, a request whose guardian or
  // tutor row is absent drops out of the listing.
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
  // A null status adds no condition: requests of every status then come back mixed, newest first.
  if (status) query = query.where('cr.status', '=', status);
  // Waiting requests oldest first (first come, first served); decided ones newest first.
  const rows = await query
    .orderBy('cr.created_at', status === 'pending' ? 'asc' : 'desc')
    .orderBy('cr.id')
    .execute();
  // Built from the raw rows, so names and notes stay whole here while the table cuts them at 28
  // and 40 columns.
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

async function decideContact(
  ctx: AdminContext,
  id: number,
  decision: 'approved' | 'rejected',
  note: string | undefined,
): Promise<CommandResult> {
  const now = ctx.now?.() ?? new Date();
  const decided = await refusalsOf(() => decideContactRequest(ctx.db, id, decision, now, { note }));
  // One query fetches both names in no fixed order, so the helper below matches them by id.
  const people = await ctx.db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('id', 'in', [decided.parent_id, decided.teacher_id])
    .execute();
  // Falls back to the id, such as "#7", when no row came back for that user.
  const name = (userId: number) => people.find((p) => p.id === userId)?.name ?? `#${userId}`;
  const human =
    decision === 'approved'
      ? `Contact request ${id} approved: ${name(decided.parent_id)} can now see ${name(decided.teacher_id)}'s number. Both were notified.\n`
      : `Contact request ${id} rejected: ${name(decided.teacher_id)}'s number stays hidden from ${name(decided.parent_id)}. Both were notified.\n`;
  return { json: decided, human };
}
