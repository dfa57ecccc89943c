/*
 * Reads and sets the flag that decides whether a tutor's profile or a guardian's post has a public
 * page. The two reads answer straight from the row. The two writes lock the account, check the row
 * and update the flag in one transaction, then touch the shared preview cache only after it has
 * committed. All four build their reply through answer, so the client gets the state and the
 * address together.
 */
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { conflict, notFound } from '../domain/errors.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import type { PageKind } from '../domain/publicPages.ts';
import { publicBase } from '../http/publicUrl.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { idParams, rawText } from '../http/schemas.ts';
import { requireRole } from '../plugins/auth.ts';
import { pagePath, previewKey } from '../sharing/addresses.ts';
import type { PreviewCache } from '../sharing/previewCache.ts';

const switchBody = z.object({ enabled: z.boolean() });

/** The state of a page's switch and the page's address (where it answers while switched on). */
const switchReply = z.object({
  success: z.literal(true),
  data: z.object({ enabled: z.boolean(), url: rawText(2048) }),
  message: rawText(500),
});
type SwitchReply = z.infer<typeof switchReply>;

const NO_PROFILE = 'শিক্ষক প্রোফাইল পাওয়া যায়নি।';
const NO_POST = 'টিউশন সার্কুলারটি খুঁজে পাওয়া যায়নি।';

/**
 * Accepts the plain database handle or a transaction. The read route passes the first; the write
 * route passes its transaction, so the status it checks is read on the same connection that makes
 * the change.
 */
async function ownPost(db: Db, owner: User, postId: number) {
  const post = await db
    .selectFrom('tuition_posts')
    .select(['id', 'share_public', 'status'])
    .where('id', '=', postId)
    .where('parent_id', '=', owner.id)
    .executeTakeFirst();
  // Someone else's post is answered as if it did not exist.
  if (!post) throw notFound(NO_POST);
  return post;
}

/**
 * The owners' switches of the public pages: a tutor's own page, and each of a guardian's posts. Switching off
 * takes the page down at once and forgets its preview picture.
 */
export function sharingRoutes(previews: PreviewCache): RouteModule {
  return async (api, deps) => {
    const { db, config } = deps;
    const schema = { response: { 200: switchReply } };

    // The address is returned even when enabled is false, so a client can show where the page
    // would be before it is switched on. The id is the profile's or post's own, never the user's.
    const answer = (kind: PageKind, id: number, enabled: boolean, base: string, message = ''): SwitchReply => ({
      success: true,
      data: { enabled, url: `${base}${pagePath(kind, id)}` },
      message,
    });

    api.get('/teacher/public-page', { schema }, async (request) => {
      const tutor = requireRole(request, 'teacher');
      // The profile is found by user id, but its own id is selected because the page address is
      // built from it.
      const profile = await db
        .selectFrom('teacher_profiles')
        .select(['id', 'public_page'])
        .where('user_id', '=', tutor.id)
        .executeTakeFirst();
      if (!profile) throw notFound(NO_PROFILE);
      return answer('tutor', profile.id, profile.public_page === 1, publicBase(config, request));
    });

    api.post('/teacher/public-page', { schema: { ...schema, body: switchBody } }, async (request) => {
      const tutor = requireRole(request, 'teacher');
      const { enabled } = request.body;
      const profileId = await db.transaction().execute(async (trx) => {
        await lockLiveAccount(trx, tutor.id);
        const profile = await trx
          .selectFrom('teacher_profiles')
          .select(['id', 'is_listed'])
          .where('user_id', '=', tutor.id)
          .executeTakeFirst();
        if (!profile) throw notFound(NO_PROFILE);
        // Only switching on needs a listed profile. Switching off stays possible whatever the
        // state, so an owner is never stuck with a page that is on.
        if (enabled && !profile.is_listed) {
          throw conflict('আগে প্রোফাইল সম্পূর্ণ করুন (লিঙ্গ এবং বিষয় বা শ্রেণি), তারপর পাতাটি চালু করুন।');
        }
        await trx
          .updateTable('teacher_profiles')
          .set({ public_page: enabled ? 1 : 0 })
          .where('id', '=', profile.id)
          .execute();
        return profile.id;
      });
      // Runs after the commit: if the transaction throws, the flag is unchanged and the cached
      // picture is left alone. Switching on needs no drop.
      if (!enabled) previews.drop(previewKey('tutor', profileId));
      const message = enabled ? 'আপনার পাবলিক পাতা চালু হয়েছে।' : 'আপনার পাবলিক পাতা বন্ধ হয়েছে।';
      return answer('tutor', profileId, enabled, publicBase(config, request), message);
    });

    api.get('/parent/tuition-posts/:id/public', { schema: { ...schema, params: idParams } }, async (request) => {
      const guardian = requireRole(request, 'parent');
      const post = await ownPost(db, guardian, request.params.id);
      return answer('post', post.id, post.share_public === 1, publicBase(config, request));
    });

    api.post(
      '/parent/tuition-posts/:id/public',
      { schema: { ...schema, params: idParams, body: switchBody } },
      async (request) => {
        const guardian = requireRole(request, 'parent');
        const { enabled } = request.body;
        const postId = await db.transaction().execute(async (trx) => {
          await lockLiveAccount(trx, guardian.id);
          // Called after the account lock and inside the transaction, so a throw for a missing or
          // foreign post ends the transaction with nothing written.
          const post = await ownPost(trx, guardian, request.params.id);
          // A post that is no longer active can still be switched off, as the status matters just
          // for switching on.
          if (enabled && post.status !== 'active') {
            throw conflict('শুধু চালু থাকা সার্কুলার সবার জন্য শেয়ার করা যায়।');
          }
          await trx
            .updateTable('tuition_posts')
            .set({ share_public: enabled ? 1 : 0 })
            .where('id', '=', post.id)
            .execute();
          return post.id;
        });
        if (!enabled) previews.drop(previewKey('post', postId));
        const message = enabled ? 'সার্কুলারটি সবার জন্য শেয়ার করা হয়েছে।' : 'সার্কুলারটির পাবলিক পাতা বন্ধ হয়েছে।';
        return answer('post', postId, enabled, publicBase(config, request), message);
      },
    );
  };
}
