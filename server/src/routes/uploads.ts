/*
 * Handles avatar upload, avatar download and the tutor's verification documents. Both upload
 * routes follow the same order: check the bytes, store the new files, point the database row at
 * them, and only then discard the files they replace. If storing documents or updating a row
 * fails, the newly stored files are discarded instead and the error is passed on. A row therefore
 * never names a new file before it is stored, and the old file stays until nothing refers to it.
 */
import { z } from 'zod';
import type { User } from '../db/schema.ts';
import { loadUserView } from '../domain/userView.ts';
import { ApiError, notFound, ok } from '../http/envelope.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { rawText } from '../http/schemas.ts';
import { readFileParts, sniff } from '../http/uploads.ts';
import { requireRole, requireUser } from '../plugins/auth.ts';
import { CONTENT_TYPES, discardFiles, type FileKind, STORED_NAME } from '../storage/fileStore.ts';

const IMAGE_KINDS: readonly FileKind[] = ['jpg', 'png', 'webp'];
const NOT_IMAGE = 'শুধু JPEG, PNG বা WebP ছবি আপলোড করা যাবে।';
const DOCUMENT_FIELDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;
type DocumentField = (typeof DOCUMENT_FIELDS)[number];

export const uploadRoutes: RouteModule = async (api, deps) => {
  const { db, config, files } = deps;

  api.post('/auth/profile/avatar', async (request) => {
    const user = requireUser(request);
    const bytes = (await readFileParts(request, ['avatar'])).get('avatar');
    if (!bytes) throw new ApiError(422, 'অনুগ্রহ করে একটি ছবি নির্বাচন করুন।');
    // The type is judged from the bytes alone; no file name or declared type is passed in.
    const kind = sniff(bytes);
    if (!kind || !IMAGE_KINDS.includes(kind)) throw new ApiError(422, NOT_IMAGE);
    const name = await files.put('avatars', bytes, kind);
    let updated: User;
    let old: string | null | undefined;
    try {
      // Read before the update, because afterwards the row holds only the new name and the old
      // file could not be found.
      old = (await db.selectFrom('users').select('avatar').where('id', '=', user.id).executeTakeFirst())?.avatar;
      updated = await db
        .updateTable('users')
        .set({ avatar: name })
        .where('id', '=', user.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      // The row was not changed, so the file just stored has no owner and the previous avatar
      // stays in use.
      await discardFiles(files, 'avatars', [name], request.log);
      throw error;
    }
    // Runs only after the update succeeded. The old name is null for a user who had no avatar.
    await discardFiles(files, 'avatars', [old], request.log);
    return ok(await loadUserView(db, { config, request }, updated), 'প্রোফাইল ছবি আপডেট হয়েছে।');
  });

  // Public on purpose: avatars are shown to everyone; names are random and only STORED_NAME ones are looked up.
  // Served from whichever store holds them, so clients keep one address whatever the setting.
  api.get(
    '/uploads/avatars/:file',
    { config: { public: true }, schema: { params: z.object({ file: rawText(100) }) } },
    async (request, reply) => {
      const { file } = request.params;
      // Group 1 of the pattern is the extension. It selects the content type below, and pdf is
      // turned away because avatars are images.
      const match = STORED_NAME.exec(file);
      if (!match || match[1] === 'pdf') throw notFound('ছবিটি পাওয়া যায়নি।');
      const bytes = await files.get('avatars', file);
      if (!bytes) throw notFound('ছবিটি পাওয়া যায়নি।');
      // 31536000 seconds is 365 days. Such long caching works because a changed avatar is stored
      // under a new random name, so the content behind one address does not change.
      return reply
        .type(CONTENT_TYPES[match[1] as FileKind])
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );

  api.post('/teacher/documents', async (request) => {
    const user = requireRole(request, 'teacher');
    // The three current file names are kept in profile, so the replaced files can be discarded
    // after the update.
    const profile = await db
      .selectFrom('teacher_profiles')
      .select(['id', 'nid_front', 'nid_back', 'certificate_doc'])
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!profile) throw notFound('শিক্ষক প্রোফাইল পাওয়া যায়নি।');
    const parts = await readFileParts(request, DOCUMENT_FIELDS);
    if (parts.size === 0) throw new ApiError(422, 'অনুগ্রহ করে অন্তত একটি ডকুমেন্ট বা এনআইডি ছবি নির্বাচন করুন।');
    // Every file is checked before any is stored, so a bad certificate sent with a good card photo
    // leaves nothing behind.
    const kinds = new Map<DocumentField, FileKind>();
    for (const field of DOCUMENT_FIELDS) {
      const bytes = parts.get(field);
      // A field that was not sent is skipped and keeps its earlier document.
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
    // Filled one name at a time as each put succeeds. If the second put fails, the first name is
    // already here and the catch block can discard it.
    const stored: Partial<Record<DocumentField, string>> = {};
    try {
      for (const [field, kind] of kinds) {
        stored[field] = await files.put('documents', parts.get(field) as Buffer, kind);
      }
      const now = deps.now().toISOString();
      // New documents need a new look from the administrator, whatever the earlier decision was.
      await db
        .updateTable('teacher_profiles')
        .set({ ...stored, verification_status: 'pending', admin_notes: null, updated_at: now })
        .where('id', '=', profile.id)
        .execute();
    } catch (error) {
      await discardFiles(files, 'documents', Object.values(stored), request.log);
      throw error;
    }
    // Only the replaced fields are discarded: a request with nid_front alone leaves the files of
    // nid_back and certificate_doc in place.
    await discardFiles(
      files,
      'documents',
      (Object.keys(stored) as DocumentField[]).map((field) => profile[field]),
      request.log,
    );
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
