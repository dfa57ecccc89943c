import type { Db } from '../db/database.ts';
import { type Actor, recordAudit } from './audit.ts';
import { blockAccount } from './blocking.ts';
import { conflict, notFound } from './errors.ts';
import { type Notice, notify } from './notify.ts';

export const REPORT_ACTIONS = ['dismiss', 'warn', 'hide', 'block'] as const;

export type ReportAction = (typeof REPORT_ACTIONS)[number];

/** What a warned account reads: the operator's note is the body. */
export function warningNotice(note: string): Notice {
  return { type: 'warning', title: 'অ্যাডমিনের সতর্কবার্তা', body: note };
}

export interface ReportActionResult {
  id: number;
  status: 'closed';
  action: ReportAction;
  action_note: string;
  closed_at: string;
}

/**
 * Closes an open report with an action on the reported account: dismiss (nothing else), warn (a notification),
 * hide (its tutor profile leaves every list and its details), block (as the shell tool's block, ending its
 * sessions). One audit row. Unknown report: 404; closed already, or nothing to hide: 409.
 */
export async function actOnReport(
  db: Db,
  reportId: number,
  action: ReportAction,
  note: string,
  by: Actor,
  now: Date,
): Promise<ReportActionResult> {
  return db.transaction().execute(async (trx) => {
    const report = await trx
      .selectFrom('reports as r')
      .innerJoin('users as u', 'u.id', 'r.reported_user_id')
      .leftJoin('teacher_profiles as tp', 'tp.user_id', 'r.reported_user_id')
      .select(['r.id', 'r.status', 'r.reported_user_id', 'u.is_blocked', 'tp.id as profile_id', 'tp.is_hidden'])
      .where('r.id', '=', reportId)
      .executeTakeFirst();
    if (!report) throw notFound('রিপোর্টটি খুঁজে পাওয়া যায়নি।');
    const closedAt = now.toISOString();
    // The status guard: of two operators acting at once, the second finds the report closed.
    const closed = await trx
      .updateTable('reports')
      .set({ status: 'closed', action, action_note: note, closed_at: closedAt, closed_by: by.staffId })
      .where('id', '=', reportId)
      .where('status', '=', 'open')
      .executeTakeFirst();
    if (Number(closed.numUpdatedRows) === 0) throw conflict('এই রিপোর্টের সিদ্ধান্ত আগেই নেওয়া হয়েছে।');

    const target = report.reported_user_id;
    const after: Record<string, unknown> = { status: 'closed', action };
    if (action === 'warn') {
      const notice = warningNotice(note);
      await notify(trx, target, notice.type, notice.title, notice.body, now);
    } else if (action === 'hide') {
      if (report.profile_id === null) throw conflict('এই অ্যাকাউন্টের কোনো শিক্ষক প্রোফাইল নেই, লুকানোর কিছু নেই।');
      await trx.updateTable('teacher_profiles').set({ is_hidden: 1 }).where('id', '=', report.profile_id).execute();
      after.tutor_hidden = true;
    } else if (action === 'block') {
      after.is_blocked = true;
      after.sessions_ended = await blockAccount(trx, target);
    }
    await recordAudit(trx, {
      by,
      action: `report.${action}`,
      targetId: reportId,
      note,
      before: {
        status: report.status,
        reported_user_id: target,
        is_blocked: Boolean(report.is_blocked),
        tutor_hidden: Boolean(report.is_hidden),
      },
      after,
      now,
    });
    return { id: report.id, status: 'closed', action, action_note: note, closed_at: closedAt };
  });
}
