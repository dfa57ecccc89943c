/*
 * Serves the console's verification work: a paged list of tutor profiles, the documents behind
 * each one, and the approve and reject actions. The list and document queries start from the same
 * base query, which leaves out deleted accounts. The list says only which documents exist; their
 * contents come one at a time from the document route. A decision goes through decideVerification,
 * with the note, the time and the acting account.
 */
import { z } from 'zod';
import type { Db } from '../../db/database.ts';
import { notFound } from '../../domain/errors.ts';
import { decideVerification } from '../../domain/verification.ts';
import { ok } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { idSchema } from '../../http/schemas.ts';
import { STORED_NAME } from '../../storage/fileStore.ts';
import { actorOf, inConsoleWords, noteBody, noteOf, pageFields, pageOf } from './common.ts';

/**
 * These are column names of teacher_profiles as well as the values the path accepts, so a
 * validated field can index the selected row directly. A new entry also needs its column in the
 * document route's select.
 */
const DOCUMENT_FIELDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;

const listQuery = z.object({
  status: z.enum(['pending', 'approved', 'rejected', 'all']).optional(),
  ...pageFields,
});

const profileParams = z.object({ profileId: idSchema });
const documentParams = z.object({ profileId: idSchema, field: z.enum(DOCUMENT_FIELDS) });

const DECISION_WORDS = {
  404: 'শিক্ষকের প্রোফাইল খুঁজে পাওয়া যায়নি।',
  409: 'এই প্রোফাইলের সিদ্ধান্ত আগেই নেওয়া হয়েছে, অথবা এর মধ্যে বদলেছে।',
};

/** Profiles of live accounts. */
function profiles(db: Db) {
  // Returned without a select and not yet run, so each caller adds its own columns and conditions.
  return db
    .selectFrom('teacher_profiles as tp')
    .innerJoin('users as u', 'u.id', 'tp.user_id')
    .where('u.deleted_at', 'is', null);
}

/**
 * The verification queue: pending profiles with at least one document to look at (a profile that never sent
 * one has nothing to decide on yet).
 */
export function pendingVerifications(db: Db) {
  return profiles(db)
    .where('tp.verification_status', '=', 'pending')
    .where((eb) =>
      eb.or([
        eb('tp.nid_front', 'is not', null),
        eb('tp.nid_back', 'is not', null),
        eb('tp.certificate_doc', 'is not', null),
      ]),
    );
}

export const consoleVerificationRoutes: RouteModule = async (api, { db, files, now }) => {
  api.get('/verifications', { schema: { querystring: listQuery } }, async (request) => {
    // No status means the queue. Pending goes through pendingVerifications, so a pending profile
    // without documents is absent here but does appear under `all`, which adds no status
    // condition.
    const { status = 'pending' } = request.query;
    const page = pageOf(request.query);
    const base =
      status === 'pending'
        ? pendingVerifications(db)
        : profiles(db).$if(status !== 'all', (qb) => qb.where('tp.verification_status', '=', status));
    // Both queries grow from the same base, so the total follows the same filter as the page.
    // Kysely builders are immutable: adding the limit and offset to one leaves the count over all
    // matching profiles.
    const [rows, count] = await Promise.all([
      base
        .select([
          'tp.id',
          'tp.user_id',
          'u.name',
          'u.gender',
          'u.phone',
          'tp.verification_status',
          'tp.updated_at',
          'tp.nid_front',
          'tp.nid_back',
          'tp.certificate_doc',
          'tp.review_reason',
          'tp.admin_notes',
        ])
        // The queue oldest first; decided profiles newest first.
        .orderBy('tp.updated_at', status === 'pending' ? 'asc' : 'desc')
        .orderBy('tp.id', status === 'pending' ? 'asc' : 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
    ]);
    // Stored file names stay on the server: each document column is reduced to whether it is
    // filled. The review_reason column goes out under the name `changes`.
    const items = rows.map((r) => ({
      profile_id: r.id,
      user_id: r.user_id,
      name: r.name,
      gender: r.gender,
      phone: r.phone,
      verification_status: r.verification_status,
      updated_at: r.updated_at,
      documents: {
        nid_front: r.nid_front !== null,
        nid_back: r.nid_back !== null,
        certificate_doc: r.certificate_doc !== null,
      },
      changes: r.review_reason,
      admin_notes: r.admin_notes,
    }));
    // The count may arrive as a number or a string, as its type says, so it is converted before it
    // goes into the reply.
    return ok({ items, total: Number(count?.n ?? 0) });
  });

  // Someone's identity card: never cached, never run as a page, never guessed at as another type.
  api.get(
    '/verifications/:profileId/documents/:field',
    { schema: { params: documentParams } },
    async (request, reply) => {
      const { profileId, field } = request.params;
      const row = await profiles(db)
        .select(['tp.nid_front', 'tp.nid_back', 'tp.certificate_doc'])
        .where('tp.id', '=', profileId)
        .executeTakeFirst();
      // No such profile, a deleted account and an empty column all end as null here.
      const file = row?.[field] ?? null;
      // The store is asked only for a name that matches STORED_NAME; a value of another shape is
      // treated as having no file.
      const opened = file && STORED_NAME.test(file) ? await files.get('documents', file) : null;
      // One answer for every miss, whether the profile, the column value or the stored file is
      // lacking, so the caller cannot tell which it was.
      if (!file || !opened) throw notFound('এই ডকুমেন্টটি নেই।');
      // The file name offered to the browser joins the validated field to the stored extension:
      // for nid_front and a stored name ending in .pdf it is nid_front.pdf.
      return reply
        .header('content-type', opened.contentType)
        .header('content-length', String(opened.size))
        .header('cache-control', 'no-store')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename="${field}${file.slice(file.lastIndexOf('.'))}"`)
        .send(opened.stream);
    },
  );

  // Registers two routes that differ only in path, decision and closing message. `as const` keeps
  // the decisions as literal types instead of plain strings.
  for (const [verb, decision] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    api.post(
      `/verifications/:profileId/${verb}`,
      { schema: { params: profileParams, body: noteBody } },
      async (request) => {
        // The flag is true only for a rejection, so noteOf can treat its note differently from an
        // approval's. The body itself may be absent, hence the optional access.
        const note = noteOf(request.body?.note, decision === 'rejected');
        // The decision is handed over as a function and not started here, so inConsoleWords makes
        // the call itself, with the console's wording for 404 and 409 at hand.
        const result = await inConsoleWords(
          () => decideVerification(db, request.params.profileId, decision, note, now(), actorOf(request)),
          DECISION_WORDS,
        );
        return ok(result, decision === 'approved' ? 'প্রোফাইল যাচাই করা হয়েছে।' : 'যাচাই বাতিল হয়েছে।');
      },
    );
  }
};
