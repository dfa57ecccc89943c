import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { failure, type Reply, replies } from '@tevaro/contract';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { User } from '../db/schema.ts';
import { ApiError, conflict, notFound } from '../domain/errors.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { loadUserView } from '../domain/userView.ts';
import { fail, ok } from '../http/envelope.ts';
import { viewContext } from '../http/publicUrl.ts';
import { replySchema, responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { rawText } from '../http/schemas.ts';
import { eachFilePart } from '../http/uploads.ts';
import { requireRole, requireUser } from '../plugins/auth.ts';
import { discardFiles, type FileKind, isNoSpace, SMALL_NAME, STORED_NAME } from '../storage/fileStore.ts';
import { writeToFile } from '../storage/localFileStore.ts';
import { avatarPictures, checkPicture, PictureRefused } from '../storage/pictures.ts';

const IMAGE_KINDS: readonly FileKind[] = ['jpg', 'png', 'webp'];
const NOT_IMAGE = 'শুধু JPEG, PNG বা WebP ছবি আপলোড করা যাবে।';
const UNREADABLE = 'ছবিটি খোলা যায়নি। অন্য একটি JPEG, PNG বা WebP ছবি দিন।';
const TOO_MANY_PIXELS = 'ছবিটির মাপ অনেক বড়। ছোট একটি ছবি দিন।';
const DOCUMENT_FIELDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;
type DocumentField = (typeof DOCUMENT_FIELDS)[number];
const NO_PROFILE = 'শিক্ষক প্রোফাইল পাওয়া যায়নি।';
const BUSY = 'একই সময়ে অনেকগুলো আপলোড চলছে। একটু পরে আবার চেষ্টা করুন।';
const NO_SPACE = 'সার্ভারে জায়গা নেই, কিছুক্ষণ পর আবার চেষ্টা করুন।';
const NO_PICTURE = 'ছবিটি পাওয়া যায়নি।';
/** Seconds a client is told to wait when every upload slot is taken. */
const RETRY_AFTER_SECONDS = 5;

/**
 * Replacing a file is a compare-and-set on the stored name: the row takes the new name only where it still
 * holds the name this upload read, so the file removed afterwards is always the one replaced, and of any
 * number of parallel uploads exactly one file per field survives. The account's lock (held to the commit)
 * makes a lost race rare; a lost one reads the newer name and tries again, this many times.
 */
const SWAP_ATTEMPTS = 5;

/** An upload can also be turned away while every slot is taken, or the disk is full (503). */
const uploaded = (shape: Reply) => ({ response: { ...responds(shape), 503: replySchema(failure) } });
const avatar = uploaded(replies.user);
const documents = uploaded(replies.documents);
/** A picture is sent as it is; only its absence comes in the envelope. */
const noPicture = { '4xx': replySchema(failure) };

function pictureRefused(error: unknown, message = UNREADABLE): unknown {
  if (!(error instanceof PictureRefused)) return error;
  return new ApiError(422, error.tooManyPixels ? TOO_MANY_PIXELS : message);
}

/** A full disk is the operator's to fix (an error line) and the client's to retry later (503). */
function noSpace(error: unknown, log: FastifyBaseLogger): unknown {
  if (!isNoSpace(error)) return error;
  log.error({ err: error }, 'no space left to store an upload');
  return new ApiError(503, NO_SPACE);
}

export const uploadRoutes: RouteModule = async (api, deps) => {
  const { db, config, files } = deps;

  // Each upload in flight holds its parts' buffers, a staging file and a decoder: past this many, the next
  // is told to come back instead of queueing behind them in memory.
  let inFlight = 0;
  async function oneUpload(request: FastifyRequest, reply: FastifyReply, upload: () => Promise<unknown>) {
    if (inFlight >= config.uploadsInFlight) {
      request.log.info({ inFlight }, 'upload refused: every slot is taken');
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(fail('এই মুহূর্তে অনেক আপলোড চলছে। কয়েক সেকেন্ড পর আবার চেষ্টা করুন।'));
    }
    inFlight += 1;
    try {
      return await upload();
    } catch (error) {
      throw noSpace(error, request.log);
    } finally {
      inFlight -= 1;
    }
  }

  api.post('/auth/profile/avatar', { schema: avatar }, async (request, reply) => {
    const user = requireUser(request);
    return oneUpload(request, reply, async () => {
      // Decoded as it arrives; only the re-encoded pictures (a few hundred KB) wait for the rest of the body.
      let pictures: { full: Buffer; small: Buffer } | undefined;
      await eachFilePart(request, ['avatar'], async (file) => {
        if (!file.kind || !IMAGE_KINDS.includes(file.kind)) throw new ApiError(422, NOT_IMAGE);
        pictures = await avatarPictures(file.stream).catch((error) => {
          throw pictureRefused(error);
        });
      });
      if (!pictures) throw new ApiError(422, 'অনুগ্রহ করে একটি ছবি নির্বাচন করুন।');
      const name = await files.put('avatars', pictures.full, 'jpg');
      let result: { updated: User; replaced: string | null };
      try {
        await files.putSmall('avatars', name, pictures.small);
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
      return ok(await loadUserView(db, viewContext(config, request), updated), 'প্রোফাইল ছবি আপডেট হয়েছে।');
    });
  });

  // Public on purpose: avatars are shown to everyone; names are random and only STORED_NAME ones (and their
  // small pictures) are looked up. Served from whichever store holds them, so clients keep one address
  // whatever the setting, and streamed: a reply holds a few chunks of the file, never all of it.
  api.get(
    '/uploads/avatars/:file',
    { config: { public: true }, schema: { params: z.object({ file: rawText(100) }), response: noPicture } },
    async (request, reply) => {
      const { file } = request.params;
      const stored = STORED_NAME.exec(file);
      const small = SMALL_NAME.exec(file);
      if (!(stored && stored[1] !== 'pdf') && !small) throw notFound(NO_PICTURE);
      let opened = await files.get('avatars', file);
      if (!opened && small) {
        // Avatars stored before small pictures were made have none: the picture itself stands in.
        for (const kind of IMAGE_KINDS) {
          opened = await files.get('avatars', `${small[1]}.${kind}`);
          if (opened) break;
        }
      }
      if (!opened) throw notFound(NO_PICTURE);
      return (
        reply
          .type(opened.contentType)
          .header('content-length', opened.size)
          // Names are random and never reused: a name always means the same bytes.
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(opened.stream)
      );
    },
  );

  api.post('/teacher/documents', { schema: documents }, async (request, reply) => {
    const user = requireRole(request, 'teacher');
    const profile = await db
      .selectFrom('teacher_profiles')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!profile) throw notFound(NO_PROFILE);
    return oneUpload(request, reply, async () => {
      // Each part goes to a staging file as it arrives, is checked there, and only once the whole body is in
      // and every part passed is it copied into the store: a refused or broken-off upload stores nothing,
      // and no part is ever whole in memory.
      const staging = await fsp.mkdtemp(path.join(config.uploadTempDir, 'tevaro-upload-'));
      try {
        const staged = new Map<DocumentField, { kind: FileKind; file: string; size: number }>();
        await eachFilePart(request, DOCUMENT_FIELDS, async ({ field, kind, stream }) => {
          // A certificate may be a PDF; the identity card must be a photo.
          const allowed = field === 'certificate_doc' ? [...IMAGE_KINDS, 'pdf'] : IMAGE_KINDS;
          if (!kind || !allowed.includes(kind)) throw new ApiError(422, refusedDocument(field as DocumentField));
          const file = path.join(staging, field);
          staged.set(field as DocumentField, { kind, file, size: await writeToFile(stream, file) });
        });
        if (staged.size === 0) {
          throw new ApiError(422, 'অনুগ্রহ করে অন্তত একটি ডকুমেন্ট বা এনআইডি ছবি নির্বাচন করুন।');
        }
        for (const [field, { kind, file }] of staged) {
          // Kept as sent (the administrator sees the original), but it must be a picture that opens.
          if (kind !== 'pdf') {
            await checkPicture(file).catch((error) => {
              throw pictureRefused(error, refusedDocument(field));
            });
          }
        }
        return await storeDocuments(request, user, staged);
      } finally {
        await fsp.rm(staging, { recursive: true, force: true });
      }
    });
  });

  function refusedDocument(field: DocumentField): string {
    return field === 'certificate_doc' ? 'সনদপত্র JPEG, PNG, WebP ছবি বা PDF হতে হবে।' : `এনআইডি-র ছবি: ${NOT_IMAGE}`;
  }

  async function storeDocuments(
    request: FastifyRequest,
    user: User,
    staged: Map<DocumentField, { kind: FileKind; file: string; size: number }>,
  ) {
    const stored: Partial<Record<DocumentField, string>> = {};
    let replaced: (string | null)[];
    try {
      for (const [field, { kind, file, size }] of staged) {
        stored[field] = await files.put('documents', { stream: fs.createReadStream(file), size }, kind);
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
    const view = await loadUserView(db, viewContext(config, request), user);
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
  }
};
