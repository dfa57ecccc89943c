import { z } from 'zod';
import { AUDIT_KINDS, listAudit } from '../../domain/audit.ts';
import { ApiError } from '../../domain/errors.ts';
import { ok } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { idSchema, rawText } from '../../http/schemas.ts';
import { pageFields, pageOf } from './common.ts';

const day = rawText(10).regex(/^\d{4}-\d{2}-\d{2}$/, 'তারিখ YYYY-MM-DD আকারে দিন।');

const auditQuery = z.object({
  staff_id: idSchema.optional(),
  kind: z.enum(AUDIT_KINDS).optional(),
  from: day.optional(),
  to: day.optional(),
  ...pageFields,
});

/** A real calendar day: "2026-02-30" is refused rather than read as March. */
function isDay(text: string | undefined): boolean {
  return text === undefined || new Date(`${text}T00:00:00.000Z`).toISOString().startsWith(text);
}

export const consoleAuditRoutes: RouteModule = async (api, { db }) => {
  api.get('/audit', { schema: { querystring: auditQuery } }, async (request) => {
    const { staff_id, kind, from, to } = request.query;
    if (!isDay(from) || !isDay(to)) throw new ApiError(422, 'তারিখটি সঠিক নয়।');
    const [page, staff] = await Promise.all([
      listAudit(db, { staffId: staff_id, kind, from, to }, pageOf(request.query)),
      // The staff filter's choices: a moderator cannot read /staff, and "shell" is one of them here.
      db.selectFrom('staff').select(['id', 'name']).orderBy('name').execute(),
    ]);
    return ok({ ...page, staff });
  });
};
