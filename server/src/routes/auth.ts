import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { consumeVerification, sendCode, verifyCode } from '../auth/otp.ts';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords.ts';
import { asciiDigits, normalizePhone } from '../auth/phone.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { refreshTutorRatings } from '../domain/ratings.ts';
import { tutorSearchText } from '../domain/search.ts';
import { loadUserView } from '../domain/userView.ts';
import { ApiError, conflict, ok } from '../http/envelope.ts';
import type { RouteDeps, RouteModule } from '../http/routeModule.ts';
import { avatarsDir, documentsDir, removeFile } from '../http/uploads.ts';
import { requireUser } from '../plugins/auth.ts';

/** Shown by the client unchanged; the same for an unknown number and a wrong password. */
const BAD_LOGIN = 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।';
const BAD_PHONE = 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।';
const BLOCKED = 'আপনার অ্যাকাউন্টটি বন্ধ করা হয়েছে।';
/** What a deleted account is called where others still see it (a conversation's other side). */
export const DELETED_NAME = 'মুছে ফেলা অ্যাকাউন্ট';

const role = z.enum(['parent', 'teacher']);
const phoneField = z.string().max(32);
const loginBody = z.object({ phone: phoneField, password: z.string().max(200) });
const phoneBody = z.object({ phone: phoneField });
const verifyBody = z.object({ phone: phoneField, otp: z.string().max(16) });
const registerBody = z.object({
  name: z.string().max(100),
  phone: phoneField,
  password: z.string().max(128),
  role,
  gender: z.enum(['male', 'female']).optional(),
  email: z.string().max(200).optional(),
});
const roleRegisterBody = registerBody.extend({ role: role.optional() });
const switchBody = z.object({ role });

function phoneOf(raw: string): string {
  const phone = normalizePhone(raw);
  if (!phone) throw new ApiError(422, BAD_PHONE);
  return phone;
}

async function createSession(db: Db, deps: RouteDeps, userId: number): Promise<string> {
  const token = newToken();
  const now = deps.now();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + deps.config.sessionDays * 86_400_000).toISOString(),
    })
    .execute();
  // Housekeeping: the account's expired sessions go when a new one starts.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now.toISOString()).execute();
  return token;
}

/** The missing profile of a role, so that one account can act as both. */
async function ensureProfile(db: Db, user: Pick<User, 'id' | 'name'>, which: 'parent' | 'teacher', now: string) {
  if (which === 'teacher') {
    await db
      .insertInto('teacher_profiles')
      .values({
        user_id: user.id,
        subjects: '[]',
        classes: '[]',
        teaching_mode: 'offline',
        verification_status: 'pending',
        priority_tier: 3,
        search_text: tutorSearchText(user.name, {}, [], []),
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  } else {
    await db
      .insertInto('parent_profiles')
      .values({ user_id: user.id, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/.test(e?.message ?? '');
}

export const authRoutes: RouteModule = async (api, deps) => {
  const { db, config } = deps;
  const view = (request: FastifyRequest, user: User) => loadUserView(db, { config, request }, user);

  api.post('/auth/login', { config: { public: true }, schema: { body: loginBody } }, async (request) => {
    const phone = normalizePhone(request.body.phone);
    const user = phone
      ? await db
          .selectFrom('users')
          .selectAll()
          .where('phone', '=', phone)
          .where('deleted_at', 'is', null)
          .executeTakeFirst()
      : undefined;
    // An unknown number costs a hash too, so timing does not tell which numbers have accounts.
    const valid = await verifyPassword(request.body.password, user?.password_hash ?? (await decoyHash()));
    if (!user?.password_hash || !valid) throw new ApiError(401, BAD_LOGIN);
    if (user.is_blocked) throw new ApiError(403, BLOCKED);
    const token = await createSession(db, deps, user.id);
    const data = await view(request, user);
    return ok(data, 'লগইন সফল হয়েছে।', { token, user: data });
  });

  api.post('/auth/send-otp', { config: { public: true }, schema: { body: phoneBody } }, async (request) => {
    const phone = phoneOf(request.body.phone);
    try {
      await sendCode(db, deps.sms, phone, deps.now());
    } catch (error) {
      if (error instanceof ApiError && error.statusCode === 502) request.log.error({ err: error.cause }, 'sms failed');
      throw error;
    }
    return ok(null, '৬ সংখ্যার ওটিপি কোড পাঠানো হয়েছে। কোডটি ৫ মিনিট পর্যন্ত কার্যকর।');
  });

  api.post('/auth/verify-otp', { config: { public: true }, schema: { body: verifyBody } }, async (request) => {
    const phone = phoneOf(request.body.phone);
    const code = asciiDigits(request.body.otp.trim());
    if (!/^\d{6}$/.test(code)) throw new ApiError(422, 'অনুগ্রহ করে সম্পূর্ণ ৬ ডিজিটের ওটিপি কোডটি লিখুন।');
    await verifyCode(db, phone, code, deps.now());
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!user) return ok(null, 'মোবাইল নম্বর যাচাই হয়েছে।', { is_new_user: true });
    if (user.is_blocked) throw new ApiError(403, BLOCKED);
    const token = await createSession(db, deps, user.id);
    const data = await view(request, user);
    return ok(data, 'লগইন সফল হয়েছে।', { is_new_user: false, token, user: data });
  });

  type RegisterInput = z.infer<typeof registerBody>;
  const register = async (request: FastifyRequest, input: RegisterInput) => {
    const name = input.name.trim();
    if (!name) throw new ApiError(422, 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।');
    const phone = phoneOf(input.phone);
    if (input.password.length < 6) throw new ApiError(422, 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।');
    const email = input.email?.trim() || null;
    if (email && !z.email().safeParse(email).success) throw new ApiError(422, 'ইমেইল ঠিকানাটি সঠিক নয়।');
    const passwordHash = await hashPassword(input.password);
    const now = deps.now();
    let user: User;
    try {
      user = await db.transaction().execute(async (trx) => {
        if (!(await consumeVerification(trx, phone, now))) {
          throw new ApiError(403, 'নিবন্ধনের আগে ওটিপি কোড দিয়ে মোবাইল নম্বরটি যাচাই করুন।');
        }
        const taken = await trx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
        if (taken) throw conflict('এই মোবাইল নম্বর দিয়ে ইতিমধ্যে একটি অ্যাকাউন্ট আছে। অনুগ্রহ করে লগইন করুন।');
        const created = await trx
          .insertInto('users')
          .values({
            name,
            phone,
            email,
            password_hash: passwordHash,
            role: input.role,
            gender: input.gender ?? 'male',
            created_at: now.toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await ensureProfile(trx, created, input.role, now.toISOString());
        return created;
      });
    } catch (error) {
      // Two registrations of one number at once: the database's unique index decides.
      if (isUniqueViolation(error)) throw conflict('এই মোবাইল নম্বর দিয়ে ইতিমধ্যে একটি অ্যাকাউন্ট আছে। অনুগ্রহ করে লগইন করুন।');
      throw error;
    }
    const token = await createSession(db, deps, user.id);
    const data = await view(request, user);
    return ok(data, 'নিবন্ধন সফল হয়েছে।', { token, user: data });
  };

  api.post('/auth/register', { config: { public: true }, schema: { body: registerBody } }, async (request, reply) => {
    const result = await register(request, request.body);
    return reply.status(201).send(result);
  });
  for (const forced of ['parent', 'teacher'] as const) {
    api.post(
      `/auth/register-${forced}`,
      { config: { public: true }, schema: { body: roleRegisterBody } },
      async (request, reply) => {
        const result = await register(request, { ...request.body, role: forced });
        return reply.status(201).send(result);
      },
    );
  }

  api.get('/auth/me', async (request) => ok(await view(request, requireUser(request))));

  api.post('/auth/switch-role', { schema: { body: switchBody } }, async (request) => {
    const user = requireUser(request);
    const target = request.body.role;
    const now = deps.now().toISOString();
    const updated = await db.transaction().execute(async (trx) => {
      await ensureProfile(trx, user, target, now);
      return trx
        .updateTable('users')
        .set({ role: target })
        .where('id', '=', user.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    const message = target === 'teacher' ? 'শিক্ষক অ্যাকাউন্টে পরিবর্তন হয়েছে।' : 'অভিভাবক অ্যাকাউন্টে পরিবর্তন হয়েছে।';
    return ok(await view(request, updated), message);
  });

  api.post('/auth/logout', async (request) => {
    requireUser(request);
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (match) await db.deleteFrom('sessions').where('token_hash', '=', hashToken(match[1])).execute();
    return ok(null, 'লগআউট হয়েছে।');
  });

  api.post('/auth/delete-account', async (request) => {
    const user = requireUser(request);
    const files = await deleteAccount(db, user, deps.now());
    // Files go after the commit: a failed deletion must not leave rows pointing at missing files.
    await Promise.all([
      removeFile(avatarsDir(config), files.avatar),
      ...files.documents.map((name) => removeFile(documentsDir(config), name)),
    ]);
    return ok(null, 'অ্যাকাউন্ট স্থায়ীভাবে মুছে ফেলা হয়েছে।');
  });
};

/**
 * Erases an account's personal data for good and returns the stored files to remove. What other people
 * need stays, anonymised: reviews the person wrote (without the author), conversations and their messages
 * (the sender now shows as a deleted account), and reports about the person (for the administrator).
 */
async function deleteAccount(db: Db, user: User, now: Date): Promise<{ avatar: string | null; documents: string[] }> {
  return db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    const teacher = await trx
      .selectFrom('teacher_profiles')
      .select(['id', 'nid_front', 'nid_back', 'certificate_doc'])
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (teacher) {
      await trx.deleteFrom('favourites').where('teacher_profile_id', '=', teacher.id).execute();
      await trx.deleteFrom('teacher_profiles').where('id', '=', teacher.id).execute();
    }
    await trx.deleteFrom('parent_profiles').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('favourites').where('parent_id', '=', user.id).execute();
    await trx
      .deleteFrom('contact_requests')
      .where((eb) => eb.or([eb('parent_id', '=', user.id), eb('teacher_id', '=', user.id)]))
      .execute();
    await trx.deleteFrom('applications').where('teacher_id', '=', user.id).execute();
    const posts = trx.selectFrom('tuition_posts').select('id').where('parent_id', '=', user.id);
    await trx.deleteFrom('applications').where('post_id', 'in', posts).execute();
    await trx.deleteFrom('tuition_posts').where('parent_id', '=', user.id).execute();
    const reviewed = await trx.selectFrom('reviews').select('teacher_id').where('parent_id', '=', user.id).execute();
    await trx.updateTable('reviews').set({ parent_id: null }).where('parent_id', '=', user.id).execute();
    // Reviews of the person's own tutoring describe someone who is no longer listed.
    await trx.deleteFrom('reviews').where('teacher_id', '=', user.id).execute();
    // Every tutor whose reviews changed above keeps a true stored rating.
    await refreshTutorRatings(trx, [user.id, ...reviewed.map((r) => r.teacher_id)]);
    await trx.updateTable('reports').set({ reporter_id: null }).where('reporter_id', '=', user.id).execute();
    await trx.deleteFrom('notifications').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    if (current.phone) await trx.deleteFrom('otp_codes').where('phone', '=', current.phone).execute();
    await trx
      .updateTable('users')
      .set({
        name: DELETED_NAME,
        phone: null,
        email: null,
        password_hash: null,
        avatar: null,
        deleted_at: now.toISOString(),
      })
      .where('id', '=', user.id)
      .execute();
    const documents = [teacher?.nid_front, teacher?.nid_back, teacher?.certificate_doc].filter((name): name is string =>
      Boolean(name),
    );
    return { avatar: current.avatar, documents };
  });
}
