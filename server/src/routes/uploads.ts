import { z } from 'zod';
import type { User } from '../db/schema.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { loadUserView } from '../domain/userView.ts';
import { ApiError, conflict, notFound, ok } from '../http/envelope.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { rawText } from '../http/schemas.ts';
import { readFileParts, sniff } from '../http/uploads.ts';
import { requireRole, requireUser } from '../plugins/auth.ts';
import { CONTENT_TYPES, discardFiles, type FileKind, STORED_NAME } from '../storage/fileStore.ts';

const IMAGE_KINDS: readonly FileKind[] = ['jpg', 'png', 'webp'];
const NOT_IMAGE = 'শুধু JPEG, PNG বা WebP ছবি আপলোড করা যাবে।';
const DOCUMENT_FIELDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;
type DocumentField = (typeof DOCUMENT_FIELDS)[number];
const NO_PROFILE = 'শিক্ষক প্রোফাইল পাওয়া যায়নি।';
const BUSY = 'একই সময়ে অনেকগুলো আপলোড চলছে। একটু পরে আবার চেষ্টা করুন।';

/**
 * Replacing a file is a compare-and-set on the stored name: the row takes the new name only where it still
 * holds the name this upload read, so the file removed afterwards is always the one replaced, and of any
 * number of parallel uploads exactly one file per field survives. The account's lock (held to the commit)
 * makes a lost race rare; a lost one reads the newer name and tries again, this many times.
 */
const SWAP_ATTEMPTS = 5;

export const uploadRoutes: RouteModule = async (api, deps) => {
  const { db, config, files } = deps;

  api.post('/auth/profile/avatar', async (request) => {
    const user = requireUser(request);
    const bytes = (await readFileParts(request, ['avatar'])).get('avatar');
    if (!bytes) throw new ApiError(422, 'অনুগ্রহ করে একটি ছবি নির্বাচন করুন।');
    const kind = sniff(bytes);
    if (!kind || !IMAGE_KINDS.includes(kind)) throw new ApiError(422, NOT_IMAGE);
    const name = await files.put('avatars', bytes, kind);
    let result: { updated: User; replaced: string | null };
    try {
      result = await db.transaction().execute(async (trx) => {
        let expected = (await lockLiveAccount(trx, user.id)).avatar;
        for (let attempt = 0; attempt < SWAP_ATTEMPTS; attempt++) {
          const updated = await trx
            .updateTable('users')
            .set({ avatar: name })
            .where('id', '=', user.id)
            .where((eb) => (expected === null ? eb('avatar', 'is', null) : eb('avatar', '=', expected)))
            .returningAll()
            .executeTakeFirst();
          if (updated) return { updated, replaced: expected };
          expected = (
            await trx.selectFrom('users').select('avatar').where('id', '=', user.id).executeTakeFirstOrThrow()
          ).avatar;
        }
        throw conflict(BUSY);
      });
    } catch (error) {
      await discardFiles(files, 'avatars', [name], request.log);
      throw error;
    }
    // Only the name this upload replaced: a parallel upload's file is that one's to replace or keep.
    await discardFiles(files, 'avatars', [result.replaced], request.log);
    const { updated } = result;
    return ok(await loadUserView(db, { config, request }, updated), 'প্রোফাইল ছবি আপডেট হয়েছে।');
  });

  // Public on purpose: avatars are shown to everyone; names are random and only STORED_NAME ones are looked up.
  // Served from whichever store holds them, so clients keep one address whatever the setting.
  api.get(
    '/uploads/avatars/:file',
    { config: { public: true }, schema: { params: z.object({ file: rawText(100) }) } },
    async (request, reply) => {
      const { file } = request.params;
      const match = STORED_NAME.exec(file);
      if (!match || match[1] === 'pdf') throw notFound('ছবিটি পাওয়া যায়নি।');
      const bytes = await files.get('avatars', file);
      if (!bytes) throw notFound('ছবিটি পাওয়া যায়নি।');
      return reply
        .type(CONTENT_TYPES[match[1] as FileKind])
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );

  api.post('/teacher/documents', async (request) => {
    const user = requireRole(request, 'teacher');
    const profile = await db
      .selectFrom('teacher_profiles')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!profile) throw notFound(NO_PROFILE);
    const parts = await readFileParts(request, DOCUMENT_FIELDS);
    if (parts.size === 0) throw new ApiError(422, 'অনুগ্রহ করে অন্তত একটি ডকুমেন্ট বা এনআইডি ছবি নির্বাচন করুন।');
    const kinds = new Map<DocumentField, FileKind>();
    for (const field of DOCUMENT_FIELDS) {
      const bytes = parts.get(field);
      if (!bytes) continue;
      const kind = sniff(bytes);
      // A certificate may be a PDF; the identity card must be a photo.
      const allowed = field === 'certificate_doc' ? [...IMAGE_KINDS, 'pdf'] : IMAGE_KINDS;
      if (!kind || !allowed.includes(kind)) {
        throw new ApiError(
          422,
          field === 'certificate_doc' ? 'সনদপত্র JPEG, PNG, WebP ছবি বা PDF হতে হবে।' : `এনআইডি-র ছবি: ${NOT_IMAGE}`,
        );
      }
      kinds.set(field, kind);
    }
    const stored: Partial<Record<DocumentField, string>> = {};
    let replaced: (string | null)[];
    try {
      for (const [field, kind] of kinds) {
        stored[field] = await files.put('documents', parts.get(field) as Buffer, kind);
      }
      const sent = Object.keys(stored) as DocumentField[];
      const now = deps.now().toISOString();
      replaced = await db.transaction().execute(async (trx) => {
        await lockLiveAccount(trx, user.id);
        for (let attempt = 0; attempt < SWAP_ATTEMPTS; attempt++) {
          const current = await trx
            .selectFrom('teacher_profiles')
            .select(['id', ...DOCUMENT_FIELDS])
            .where('user_id', '=', user.id)
            .executeTakeFirst();
          if (!current) throw notFound(NO_PROFILE);
          // New documents need a new look from the administrator, whatever the earlier decision was.
          const result = await trx
            .updateTable('teacher_profiles')
            .set({ ...stored, verification_status: 'pending', admin_notes: null, updated_at: now })
            .where('id', '=', current.id)
            .where((eb) =>
              eb.and(
                sent.map((field) => {
                  const expected = current[field];
                  return expected === null ? eb(field, 'is', null) : eb(field, '=', expected);
                }),
              ),
            )
            .executeTakeFirst();
          if (Number(result.numUpdatedRows) === 1) return sent.map((field) => current[field]);
        }
        throw conflict(BUSY);
      });
    } catch (error) {
      await discardFiles(files, 'documents', Object.values(stored), request.log);
      throw error;
    }
    await discardFiles(files, 'documents', replaced, request.log);
    const view = await loadUserView(db, { config, request }, user);
    return ok(
      {
        nid_front: view.teacher_profile?.nid_front ?? null,
        nid_back: view.teacher_profile?.nid_back ?? null,
        certificate_doc: view.teacher_profile?.certificate_doc ?? null,
        verification_status: 'pending',
        completeness_percentage: view.teacher_profile?.completeness_percentage ?? 0,
      },
      'ডকুমেন্ট আপলোড হয়েছে। যাচাইয়ের পর আপনাকে জানানো হবে।',
    );
  });
};
