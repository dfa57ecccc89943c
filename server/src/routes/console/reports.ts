/*
 * Shows operators the reports made against accounts and lets them close one with an action. The
 * list route reads a page of reports, then makes a second round of queries for the history of the
 * accounts on that page, and joins the two in memory. The action route checks the body, gets the
 * note from noteOf and leaves the work to actOnReport.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import { actOnReport, REPORT_ACTIONS } from '../../domain/reports.ts';
import { ok } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { idParams, rawText } from '../../http/schemas.ts';
import { actorOf, NOTE_MAX, noteOf, pageFields, pageOf } from './common.ts';
import { reportsAgainst } from './contactRequests.ts';

/**
 * Without a status the handler shows the open reports.
 */
const listQuery = z.object({ status: z.enum(['open', 'closed', 'all']).optional(), ...pageFields });
/**
 * The action must be one of the domain's own list. The note may be missing or null at this stage;
 * noteOf deals with it in the handler.
 */
const actionBody = z.object({ action: z.enum(REPORT_ACTIONS), note: rawText(NOTE_MAX * 4).nullish() });

/** How many earlier actions on the same account a report shows. */
const EARLIER_SHOWN = 10;

/**
 * Typed as a Record over REPORT_ACTIONS, so adding an action there fails to compile until it has a
 * message here.
 */
const ACTION_DONE: Record<(typeof REPORT_ACTIONS)[number], string> = {
  dismiss: 'রিপোর্টটি খারিজ করা হয়েছে।',
  warn: 'অ্যাকাউন্টটিকে সতর্ক করা হয়েছে।',
  hide: 'শিক্ষকের প্রোফাইল লুকানো হয়েছে।',
  block: 'অ্যাকাউন্টটি বন্ধ করা হয়েছে।',
};

export const consoleReportRoutes: RouteModule = async (api, { db, now }) => {
  api.get('/reports', { schema: { querystring: listQuery } }, async (request) => {
    const { status = 'open' } = request.query;
    const page = pageOf(request.query);
    // Carries the status filter alone. The joins are added to the page query only, as the total
    // does not need their columns.
    const base = db.selectFrom('reports as r').$if(status !== 'all', (qb) => qb.where('r.status', '=', status));
    // Reporter, tutor profile and closing staff member are left-joined, since a report may have
    // none of them: an open report has nobody who closed it, and the reported person may not be a
    // tutor.
    const [rows, count] = await Promise.all([
      base
        .innerJoin('users as u', 'u.id', 'r.reported_user_id')
        .leftJoin('users as reporter', 'reporter.id', 'r.reporter_id')
        .leftJoin('teacher_profiles as tp', 'tp.user_id', 'r.reported_user_id')
        .leftJoin('staff as s', 's.id', 'r.closed_by')
        .select([
          'r.id',
          'r.reason',
          'r.details',
          'r.status',
          'r.created_at',
          'r.action',
          'r.action_note',
          'r.closed_at',
          'r.closed_by',
          's.name as closed_by_name',
          'r.reporter_id',
          'reporter.name as reporter_name',
          'u.id as reported_id',
          'u.name as reported_name',
          'u.phone as reported_phone',
          'u.role as reported_role',
          'u.is_blocked as reported_blocked',
          'u.created_at as reported_created_at',
          'tp.is_hidden as reported_hidden',
        ])
        // Open reports first come, first served; closed ones newest first.
        .$if(status === 'open', (qb) => qb.orderBy('r.created_at', 'asc').orderBy('r.id', 'asc'))
        .$if(status !== 'open', (qb) =>
          qb.orderBy(sql`coalesce(r.closed_at, r.created_at)`, 'desc').orderBy('r.id', 'desc'),
        )
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
    ]);
    // One account can have several reports on the same page; the set asks for its history once.
    const reportedIds = [...new Set(rows.map((r) => r.reported_id))];
    // Reads the closed reports of all accounts on the page in one query instead of one query per
    // row. They arrive newest closure first, an order that the slicing below depends on.
    const [against, earlier] = await Promise.all([
      reportsAgainst(db, reportedIds),
      reportedIds.length === 0
        ? []
        : db
            .selectFrom('reports')
            .select(['id', 'reported_user_id', 'action', 'closed_at'])
            .where('reported_user_id', 'in', reportedIds)
            .where('status', '=', 'closed')
            .orderBy('closed_at', 'desc')
            .orderBy('id', 'desc')
            .execute(),
    ]);
    // The report itself and closed reports without an action are filtered out before the cut to
    // EARLIER_SHOWN, so they take up no places. An account with 12 other closed reports that carry
    // an action shows the 10 closed last. The reports_against number is not cut and includes the
    // present report.
    const items = rows.map((r) => ({
      id: r.id,
      reason: r.reason,
      details: r.details,
      status: r.status,
      created_at: r.created_at,
      reporter: r.reporter_id === null ? null : { id: r.reporter_id, name: r.reporter_name },
      reported: {
        id: r.reported_id,
        name: r.reported_name,
        phone: r.reported_phone,
        role: r.reported_role,
        is_blocked: Boolean(r.reported_blocked),
        tutor_hidden: Boolean(r.reported_hidden),
        created_at: r.reported_created_at,
        reports_against: against.get(r.reported_id) ?? 0,
        earlier_actions: earlier
          .filter((e) => e.reported_user_id === r.reported_id && e.id !== r.id && e.action)
          .slice(0, EARLIER_SHOWN)
          .map((e) => ({ action: e.action, at: e.closed_at })),
      },
      action: r.action,
      action_note: r.action_note,
      closed_at: r.closed_at,
      closed_by: r.closed_by === null ? null : { id: r.closed_by, name: r.closed_by_name },
    }));
    return ok({ items, total: Number(count?.n ?? 0) });
  });

  api.post('/reports/:id/action', { schema: { params: idParams, body: actionBody } }, async (request) => {
    const { action } = request.body;
    // The cast fits the true flag: actOnReport takes the note as a string, while the type of
    // noteOf is wider.
    const note = noteOf(request.body.note, true) as string;
    // Called without inConsoleWords, unlike the actions on people and contact requests, so its
    // errors leave with the wording they were thrown with.
    const result = await actOnReport(db, request.params.id, action, note, actorOf(request), now());
    return ok(result, ACTION_DONE[action]);
  });
};
