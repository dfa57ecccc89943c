import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { ApiError } from '../domain/errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a sign-in; every other route under /api needs one. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user of a valid, unexpired session; null otherwise. */
    user: User | null;
    /** The token named a blocked account. */
    userBlocked: boolean;
  }
}

/** Resolves the bearer token once per request; routes then call requireUser / requireRole. */
export function registerAuth(app: FastifyInstance, db: Db, now: () => Date): void {
  app.decorateRequest('user', null);
  app.decorateRequest('userBlocked', false);
  app.addHook('onRequest', async (request) => {
    // The console has its own sessions: a marketplace token opens nothing there (plugins/staffAuth.ts).
    if (request.routeOptions.config.consoleRoute) return;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) return;
    const row = await db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .where('sessions.token_hash', '=', hashToken(match[1]))
      .where('sessions.expires_at', '>', now().toISOString())
      .where('users.deleted_at', 'is', null)
      .executeTakeFirst();
    if (!row) return;
    if (row.is_blocked) {
      request.userBlocked = true;
      return;
    }
    request.user = row;
  });
}

/**
 * Signed in unless the route says it is public, checked before the body is validated: a caller without a
 * session hears "sign in again", not what is wrong with a body it may not send at all.
 */
export function requireSignInFirst(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.is404 || request.routeOptions.config.public) return;
    requireUser(request);
  });
}

export function requireUser(request: FastifyRequest): User {
  if (request.userBlocked) throw new ApiError(403, 'আপনার অ্যাকাউন্টটি বন্ধ করা হয়েছে।');
  if (!request.user) throw new ApiError(401, 'অনুগ্রহ করে আবার লগইন করুন।');
  return request.user;
}

/** The acting role decides: an account that holds both roles acts as one at a time. */
export function requireRole(request: FastifyRequest, role: 'parent' | 'teacher'): User {
  const user = requireUser(request);
  if (user.role !== role) {
    throw new ApiError(403, role === 'parent' ? 'এই কাজটি শুধু অভিভাবকদের জন্য।' : 'এই কাজটি শুধু শিক্ষকদের জন্য।');
  }
  return user;
}
