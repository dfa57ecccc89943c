/*
 * Handles the marketplace's account routes: login by password or by a texted code, registration,
 * role switch, logout and account deletion. A successful password login, a checked code of a known
 * number and a registration each end in a new session, whose plain token goes to the client while
 * the database gets its hash. Registration relies on an earlier step: the number must hold a
 * verification, which is consumed in the same transaction that inserts the user. Refusals are
 * thrown as ApiError with a status and a Bengali text. Work that must hold together runs in one
 * transaction, while session creation and file removal come after it.
 */
import { replies } from '@tevaro/contract';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { claimCodeSend, claimLogin, clearLoginFailures, codeNotSent, loginSucceeded } from '../auth/attemptLimits.ts';
import { CodeSendUncertain, consumeVerification, sendCode, verifyCode } from '../auth/otp.ts';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords.ts';
import { asciiDigits, normalizePhone } from '../auth/phone.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { User } from '../db/schema.ts';
import { deleteAccount } from '../domain/accounts.ts';
import { ApiError, conflict } from '../domain/errors.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { cleanName } from '../domain/names.ts';
import { ensureProfile } from '../domain/profiles.ts';
import { loadUserView } from '../domain/userView.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { ok } from '../http/envelope.ts';
import { viewContext } from '../http/publicUrl.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteDeps, RouteModule } from '../http/routeModule.ts';
import { rawText } from '../http/schemas.ts';
import { requireUser } from '../plugins/auth.ts';
import { discardFiles } from '../storage/fileStore.ts';

/** Shown by the client unchanged; the same for an unknown number and a wrong password. */
const BAD_LOGIN = 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।';
const BAD_PHONE = 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।';
const BLOCKED = 'আপনার অ্যাকাউন্টটি বন্ধ করা হয়েছে।';
/** A tutor's gender decides who may reach her, so it is asked, never assumed. */
const GENDER_NEEDED = 'লিঙ্গ নির্বাচন করুন (gender)।';

const role = z.enum(['parent', 'teacher']);
const phoneField = rawText(32);
const loginBody = z.object({ phone: phoneField, password: rawText(200) });
const phoneBody = z.object({ phone: phoneField });
const verifyBody = z.object({ phone: phoneField, otp: rawText(16) });
const registerBody = z.object({
  name: rawText(100),
  phone: phoneField,
  password: rawText(128),
  role,
  gender: z.enum(['male', 'female']).optional(),
  email: rawText(200).optional(),
});
/**
 * The role may be missing here because the path supplies it; a role that is sent must still be one
 * of the two.
 */
const roleRegisterBody = registerBody.extend({ role: role.optional() });
const switchBody = z.object({ role });

const login = { body: loginBody, response: responds(replies.signIn) };
const sendCodeSchema = { body: phoneBody, response: responds(replies.done) };
const checkCode = { body: verifyBody, response: responds(replies.codeChecked) };
const registerSchema = { body: registerBody, response: responds(replies.signIn, 201) };
const roleRegisterSchema = { body: roleRegisterBody, response: responds(replies.signIn, 201) };
/** Signed-in routes without a body: the user record, or only a message. */
const userReply = { response: responds(replies.user) };
const messageOnly = { response: responds(replies.done) };

/**
 * Refuses an unusable number with 422. Login calls normalizePhone directly instead, so a malformed
 * number there ends in the same 401 as a wrong password.
 */
function phoneOf(raw: string): string {
  const phone = normalizePhone(raw);
  if (!phone) throw new ApiError(422, BAD_PHONE);
  return phone;
}

/**
 * Stores a hash of the token with an expiry counted in days from now: sessionDays of 30 gives 30 ×
 * 86,400,000 = 2,592,000,000 ms. Creation and expiry come from one reading of the clock, so they
 * differ by exactly that span.
 */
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
  // The row holds only the hash, so this return is the one chance to give the client its token.
  return token;
}

export const authRoutes: RouteModule = async (api, deps) => {
  const { db, config } = deps;
  const view = (request: FastifyRequest, user: User) => loadUserView(db, viewContext(config, request), user);

  api.post('/auth/login', { config: { public: true }, schema: login }, async (request) => {
    const phone = normalizePhone(request.body.phone);
    // Claimed before the lookup and the costly hash, and also when phone is null, so malformed
    // numbers are counted as attempts too.
    await claimLogin(db, config.limits, phone, clientAddress(request), deps.now());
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
    // One answer for three failures. The password_hash test matters even when valid is true:
    // without it, a password matching the decoy hash would pass for an account that has no
    // password.
    if (!phone || !user?.password_hash || !valid) throw new ApiError(401, BAD_LOGIN);
    await loginSucceeded(db, config.limits, phone, clientAddress(request));
    // Checked after the password, so only someone who knows it learns that the account is blocked.
    if (user.is_blocked) throw new ApiError(403, BLOCKED);
    const token = await createSession(db, deps, user.id);
    const data = await view(request, user);
    return ok(data, 'লগইন সফল হয়েছে।', { token, user: data });
  });

  api.post('/auth/send-otp', { config: { public: true }, schema: sendCodeSchema }, async (request) => {
    const phone = phoneOf(request.body.phone);
    const now = deps.now();
    // The send is claimed before the message goes out; the catch below gives the claim back when
    // the code surely did not leave.
    await claimCodeSend(db, config.limits, phone, clientAddress(request), now);
    try {
      await sendCode(db, deps.sms, phone, now);
    } catch (error) {
      // A code that may still arrive is spent like one that did.
      if (!(error instanceof CodeSendUncertain)) await codeNotSent(db, config.limits, phone, clientAddress(request));
      // Only a 502 is logged, with its underlying cause, since the client gets just the ApiError's
      // own text.
      if (error instanceof ApiError && error.statusCode === 502) request.log.error({ err: error.cause }, 'sms failed');
      throw error;
    }
    return ok(null, '৬ সংখ্যার ওটিপি কোড পাঠানো হয়েছে। কোডটি ৫ মিনিট পর্যন্ত কার্যকর।');
  });

  api.post('/auth/verify-otp', { config: { public: true }, schema: checkCode }, async (request) => {
    const phone = phoneOf(request.body.phone);
    // Digits are brought to ASCII first because \d matches only 0 to 9. The length test then
    // refuses an incomplete code before verifyCode is called.
    const code = asciiDigits(request.body.otp.trim());
    if (!/^\d{6}$/.test(code)) throw new ApiError(422, 'অনুগ্রহ করে সম্পূর্ণ ৬ ডিজিটের ওটিপি কোডটি লিখুন।');
    // The result is not looked at, so a refused code must leave this handler as a throw.
    await verifyCode(db, phone, code, deps.now());
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    // No account yet, so no session: the client is told to go on to registration, which consumes
    // the verification of this number.
    if (!user) return ok(null, 'মোবাইল নম্বর যাচাই হয়েছে।', { is_new_user: true });
    if (user.is_blocked) throw new ApiError(403, BLOCKED);
    // Proof of owning the number wipes its failed password attempts. A blocked account has already
    // been refused above and keeps its count.
    await clearLoginFailures(db, config.limits, phone);
    const token = await createSession(db, deps, user.id);
    const data = await view(request, user);
    return ok(data, 'লগইন সফল হয়েছে।', { is_new_user: false, token, user: data });
  });

  type RegisterInput = z.infer<typeof registerBody>;
  // Shared by the three registration routes. Checks of the input come first, then the slow
  // password hash, then the transaction, so a bad request costs neither a hash nor a verification.
  const register = async (request: FastifyRequest, input: RegisterInput) => {
    const name = cleanName(input.name);
    if (input.role === 'teacher' && !input.gender) throw new ApiError(422, GENDER_NEEDED);
    const phone = phoneOf(input.phone);
    if (input.password.length < 6) throw new ApiError(422, 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।');
    // An email of only spaces trims to an empty string and becomes null, so it is stored as absent
    // rather than refused as invalid.
    const email = input.email?.trim() || null;
    if (email && !z.email().safeParse(email).success) throw new ApiError(422, 'ইমেইল ঠিকানাটি সঠিক নয়।');
    // Hashed before the transaction opens, so the transaction is not held open during the slow
    // work.
    const passwordHash = await hashPassword(input.password);
    const now = deps.now();
    let user: User;
    try {
      user = await db.transaction().execute(async (trx) => {
        // Consumed through trx: if a later step throws, the rollback restores the verification and
        // the user can try again without a new code.
        if (!(await consumeVerification(trx, phone, now))) {
          throw new ApiError(403, 'নিবন্ধনের আগে ওটিপি কোড দিয়ে মোবাইল নম্বরটি যাচাই করুন।');
        }
        // Unlike the login lookup, this one does not filter on deleted_at, so any row still
        // holding the number counts as taken.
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
            gender: input.gender ?? 'unknown',
            created_at: now.toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        // Made in the same transaction, so a new user is not committed without the profile of the
        // chosen role.
        await ensureProfile(trx, created, input.role, now.toISOString());
        return created;
      });
    } catch (error) {
      // Two registrations of one number at once: the database's unique index decides.
      if (isUniqueViolation(error)) throw conflict('এই মোবাইল নম্বর দিয়ে ইতিমধ্যে একটি অ্যাকাউন্ট আছে। অনুগ্রহ করে লগইন করুন।');
      // The 403 and the conflict thrown inside the transaction pass through here unchanged.
      throw error;
    }
    // Runs after the commit. Should it fail, the account still exists and its owner can log in
    // with the password.
    const token = await createSession(db, deps, user.id);
    const data = await view(request, user);
    return ok(data, 'নিবন্ধন সফল হয়েছে।', { token, user: data });
  };

  api.post('/auth/register', { config: { public: true }, schema: registerSchema }, async (request, reply) => {
    const result = await register(request, request.body);
    return reply.status(201).send(result);
  });
  for (const forced of ['parent', 'teacher'] as const) {
    api.post(
      `/auth/register-${forced}`,
      { config: { public: true }, schema: roleRegisterSchema },
      async (request, reply) => {
        // The forced role comes after the spread, so it wins: a body with role "teacher" sent to
        // /auth/register-parent still makes a parent.
        const result = await register(request, { ...request.body, role: forced });
        return reply.status(201).send(result);
      },
    );
  }

  api.get('/auth/me', { schema: userReply }, async (request) => ok(await view(request, requireUser(request))));

  api.post('/auth/switch-role', { schema: { body: switchBody, ...userReply } }, async (request) => {
    const user = requireUser(request);
    const target = request.body.role;
    const now = deps.now().toISOString();
    // The account is locked first, then the profile ensured, then the role written; a failure in
    // any step leaves the old role in place.
    const updated = await db.transaction().execute(async (trx) => {
      const live = await lockLiveAccount(trx, user.id);
      // A tutor profile made here is not listed: its owner completes it in the profile editor first.
      await ensureProfile(trx, live, target, now);
      return trx
        .updateTable('users')
        .set({ role: target })
        .where('id', '=', user.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    const message = target === 'teacher' ? 'শিক্ষক অ্যাকাউন্টে পরিবর্তন হয়েছে।' : 'অভিভাবক অ্যাকাউন্টে পরিবর্তন হয়েছে।';
    // The view is built from the updated row, because the request's user still carries the old
    // role.
    return ok(await view(request, updated), message);
  });

  api.post('/auth/logout', { schema: messageOnly }, async (request) => {
    requireUser(request);
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    // Removes only the session of the token that was sent; the user's sessions on other devices
    // stay signed in.
    if (match) await db.deleteFrom('sessions').where('token_hash', '=', hashToken(match[1])).execute();
    return ok(null, 'লগআউট হয়েছে।');
  });

  api.post('/auth/delete-account', { schema: messageOnly }, async (request) => {
    const user = requireUser(request);
    const files = await deleteAccount(db, user.id, deps.now());
    // Files go after the commit: a failed deletion must not leave rows pointing at missing files.
    await Promise.all([
      discardFiles(deps.files, 'avatars', [files.avatar], request.log),
      discardFiles(deps.files, 'documents', files.documents, request.log),
    ]);
    return ok(null, 'অ্যাকাউন্ট স্থায়ীভাবে মুছে ফেলা হয়েছে।');
  });
};
