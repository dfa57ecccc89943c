/*
 * Signs console staff in and out, and takes them through the first set-up of a password and an
 * authenticator app. A new member sends the setup code with a password, receives a TOTP secret,
 * and proves it with a first code; that confirmation ends the setup code and opens a session.
 * Later sign-ins need the password and a current code. Each of these three posts goes through
 * claimFor, which counts the attempt before looking up the name, and the codes go through
 * takeCode, which accepts a time step once.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { claimConsoleAttempt, consoleAttemptSucceeded } from '../../auth/attemptLimits.ts';
import { seal, unseal } from '../../auth/consoleKey.ts';
import { decoyHash, hashPassword, verifyPassword } from '../../auth/passwords.ts';
import { endStaffSession, startStaffSession } from '../../auth/staffSessions.ts';
import { matchingStep, newTotpSecret, otpauthUrl, qrSvg } from '../../auth/totp.ts';
import type { Db } from '../../db/database.ts';
import type { Staff } from '../../db/schema.ts';
import { SHELL_STAFF } from '../../domain/audit.ts';
import { ApiError } from '../../domain/errors.ts';
import { findStaffByName, normalStaffName, setupCodeMatches } from '../../domain/staff.ts';
import { clientAddress } from '../../http/clientAddress.ts';
import { fail, ok } from '../../http/envelope.ts';
import type { RouteDeps, RouteModule } from '../../http/routeModule.ts';
import { rawText } from '../../http/schemas.ts';
import { clearSessionCookie, requireStaff, sessionToken, setSessionCookie } from '../../plugins/staffAuth.ts';

/** The same for an unknown name, a wrong password and a wrong code: none of them tells which was wrong. */
const BAD_SIGN_IN = 'নাম, পাসওয়ার্ড বা কোড সঠিক নয়।';
const BAD_SETUP = 'নাম বা সেট-আপ কোড সঠিক নয়, অথবা কোডটির মেয়াদ শেষ। অ্যাডমিনের কাছে নতুন কোড চান।';
const BAD_SETUP_CODE = 'অ্যাপের কোডটি সঠিক নয়। অ্যাপে এখন যে কোড দেখাচ্ছে সেটি দিন।';
const SETUP_REQUIRED = 'প্রথমবার সাইন ইনের জন্য সেট-আপ কোড দিন।';

/**
 * Both ends are allowed: 10 and 128 characters pass, 9 and 129 do not. The error text in the
 * set-up route repeats these numbers and must change with them.
 */
const PASSWORD_MIN = 10;
const PASSWORD_MAX = 128;

const signInBody = z.object({ name: rawText(100), password: rawText(200), code: rawText(20) });
const setupBody = z.object({ name: rawText(100), setup_code: rawText(40), password: rawText(200) });
const confirmBody = z.object({ name: rawText(100), setup_code: rawText(40), code: rawText(20) });

/**
 * Ties a sealed secret to its owner: staff 7 gives "staff:7". Sealing and unsealing must be given
 * the same string, so a new format would not fit the secrets already stored.
 */
const secretContext = (staff: Pick<Staff, 'id'>) => `staff:${staff.id}`;

/**
 * The staff row of a name, unless it is the shell tool's (which never signs in) or disabled. The budget is
 * counted first, under the name as typed when it is not a valid one, so that nothing goes uncounted.
 */
async function claimFor(db: Db, deps: RouteDeps, request: FastifyRequest, rawName: string): Promise<Staff | null> {
  const name = normalStaffName(rawName);
  await claimConsoleAttempt(
    db,
    deps.config.limits,
    name ?? rawName.trim().toLowerCase(),
    clientAddress(request),
    deps.now(),
  );
  if (!name || name === SHELL_STAFF) return null;
  const row = await findStaffByName(db, name);
  return row && !row.disabled ? row : null;
}

/**
 * Takes the code once: it must be of the current or the previous 30-s step and of a later step than the last
 * code taken (a code seen over a shoulder, or sent twice, is refused). The step is moved in one guarded write.
 */
async function takeCode(db: Db, key: Buffer, staff: Staff, code: string, now: Date): Promise<boolean> {
  // Someone without a stored secret ends up with a null step and is refused like a wrong code.
  const secret = staff.totp_secret ? unseal(key, staff.totp_secret, secretContext(staff)) : null;
  const step = secret ? matchingStep(secret, code.trim(), now) : null;
  if (step === null) return false;
  // With a last step of 100, a code of step 100 updates no row and one of step 101 updates one. If
  // the same code arrives twice at once, the second update finds the step already moved.
  const taken = await db
    .updateTable('staff')
    .set({ totp_last_step: step })
    .where('id', '=', staff.id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

const staffReply = (staff: Pick<Staff, 'id' | 'name' | 'role'>) => ({
  staff: { id: staff.id, name: staff.name, role: staff.role },
});

/** Sign-in with password and authenticator code, first set-up by a one-time code, sign-out. */
export function sessionRoutes(key: Buffer): RouteModule {
  return async (api, deps) => {
    const { db, config, now } = deps;
    const publicRoute = { config: { public: true } };

    api.get('/session', publicRoute, async (request) => ok(staffReply(requireStaff(request))));

    api.post('/session', { ...publicRoute, schema: { body: signInBody } }, async (request, reply) => {
      const { name, password, code } = request.body;
      const staff = await claimFor(db, deps, request, name);
      // Set-up was started by an administrator but never confirmed, so there is no finished
      // sign-in to check; the flag in the reply lets the client switch to the set-up form.
      if (staff && !staff.totp_confirmed && staff.setup_code_hash) {
        return reply.status(409).send(fail(SETUP_REQUIRED, { setup_required: true }));
      }
      // A hash is checked even when there is no staff row or no password, so that an unknown name
      // does not skip the slow step.
      const passwordOk = await verifyPassword(password, staff?.password_hash ?? (await decoyHash()));
      // takeCode comes last because it writes: a wrong password stops the chain before it and
      // leaves the code unused.
      const signedIn =
        staff?.password_hash && staff.totp_confirmed && passwordOk && (await takeCode(db, key, staff, code, now()));
      if (!staff || !signedIn) throw new ApiError(401, BAD_SIGN_IN);
      await consoleAttemptSucceeded(db, config.limits, staff.name, clientAddress(request));
      setSessionCookie(request, reply, await startStaffSession(db, staff.id, clientAddress(request), now()));
      return ok(staffReply(staff));
    });

    api.post('/session/setup', { ...publicRoute, schema: { body: setupBody } }, async (request) => {
      const { name, setup_code, password } = request.body;
      // Checked before claimFor, so a password of the wrong length does not use up an attempt.
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
        throw new ApiError(422, 'পাসওয়ার্ড ১০ থেকে ১২৮ অক্ষরের হতে হবে।');
      }
      const staff = await claimFor(db, deps, request, name);
      if (!staff || !setupCodeMatches(staff, setup_code, now())) throw new ApiError(401, BAD_SETUP);
      // Each run makes a new secret, so repeating this step replaces the one shown before. The
      // setup code stays valid here, as the confirming step asks for it again.
      const secret = newTotpSecret();
      // Guarded by the code's hash: a reset in between makes this set-up void instead of reviving the old code.
      const stored = await db
        .updateTable('staff')
        .set({
          password_hash: await hashPassword(password),
          totp_secret: seal(key, secret, secretContext(staff)),
          totp_confirmed: 0,
          totp_last_step: null,
        })
        .where('id', '=', staff.id)
        .where('setup_code_hash', '=', staff.setup_code_hash as string)
        .executeTakeFirst();
      // No row changed means that the setup code was replaced or used after claimFor read it.
      if (Number(stored.numUpdatedRows) === 0) throw new ApiError(401, BAD_SETUP);
      await consoleAttemptSucceeded(db, config.limits, staff.name, clientAddress(request));
      // The plain secret goes out in this reply for the authenticator app; the staff row holds the
      // sealed form.
      const url = otpauthUrl(secret, staff.name);
      return ok({ otpauth_url: url, qr_svg: await qrSvg(url), secret });
    });

    api.post('/session/setup/confirm', { ...publicRoute, schema: { body: confirmBody } }, async (request, reply) => {
      const { name, setup_code, code } = request.body;
      const staff = await claimFor(db, deps, request, name);
      // A missing password hash means that the first set-up step has not been done yet.
      if (!staff || !setupCodeMatches(staff, setup_code, now()) || !staff.password_hash) {
        throw new ApiError(401, BAD_SETUP);
      }
      // A wrong code leaves the setup code usable for another try. An accepted one moves the step,
      // so the same code cannot sign in again afterwards.
      if (!(await takeCode(db, key, staff, code, now()))) throw new ApiError(401, BAD_SETUP_CODE);
      // Confirms the app and removes the setup code in one write, guarded by the code's hash, so
      // of two confirmations at once only one changes the row.
      const spent = await db
        .updateTable('staff')
        .set({ totp_confirmed: 1, setup_code_hash: null, setup_expires_at: null })
        .where('id', '=', staff.id)
        .where('setup_code_hash', '=', staff.setup_code_hash as string)
        .executeTakeFirst();
      if (Number(spent.numUpdatedRows) === 0) throw new ApiError(401, BAD_SETUP);
      await consoleAttemptSucceeded(db, config.limits, staff.name, clientAddress(request));
      // Starts the session straight away, so that the new member need not wait for a later code to
      // sign in.
      setSessionCookie(request, reply, await startStaffSession(db, staff.id, clientAddress(request), now()));
      return ok(staffReply(staff));
    });

    api.delete('/session', publicRoute, async (request, reply) => {
      const token = sessionToken(request);
      // Without a token there is nothing to end, but the cookie is still cleared and the reply is
      // the same, so signing out twice does no harm.
      if (token) await endStaffSession(db, token);
      clearSessionCookie(request, reply);
      return ok(null, 'সাইন আউট হয়েছে।');
    });
  };
}
