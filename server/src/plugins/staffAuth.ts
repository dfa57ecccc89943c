import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { liveStaffSession, type SignedInStaff, STAFF_SESSION_MS } from '../auth/staffSessions.ts';
import type { Db } from '../db/database.ts';
import { ApiError } from '../domain/errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route of the operators' console: the marketplace's bearer token is not read for it. */
    consoleRoute?: boolean;
    /** A console route only admins may use (moderators hear 403 before their input is looked at). */
    adminOnly?: boolean;
  }
  interface FastifyRequest {
    /** The staff member of the request's live console session; null otherwise. */
    staff: SignedInStaff | null;
  }
}

export const CONSOLE_COOKIE = 'tevaro_console';

export const SIGN_IN_AGAIN = 'আবার সাইন ইন করুন।';
const NOT_ALLOWED = 'অনুমতি নেই।';
const ADMINS_ONLY = 'এই কাজের অনুমতি আপনার নেই।';

/** The console cookie's token, if the request carries one. */
export function sessionToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === CONSOLE_COOKIE) {
      const value = part.slice(eq + 1).trim();
      return /^[A-Za-z0-9_-]{20,100}$/.test(value) ? value : null;
    }
  }
  return null;
}

/** Secure over https (as the request came in, TRUST_PROXY deciding whether X-Forwarded-Proto is believed). */
function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${CONSOLE_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('set-cookie', cookie(request, token, STAFF_SESSION_MS / 1000));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', cookie(request, '', 0));
}

/**
 * The console's hooks over its subtree, in order: every route is marked as the console's; a changing request
 * whose Origin is not this service's own is refused before anything else (a cookie travels with requests other
 * sites make); then the session is read and required, unless the route is public (the sign-in family), and
 * admin-only routes refuse moderators.
 */
export function registerStaffAuth(api: FastifyInstance, db: Db, now: () => Date): void {
  api.decorateRequest('staff', null);
  api.addHook('onRoute', (route) => {
    route.config = { ...(route.config as object), consoleRoute: true };
  });
  api.addHook('onRequest', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (request.headers.origin !== `${request.protocol}://${request.host}`) throw new ApiError(403, NOT_ALLOWED);
  });
  api.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const token = sessionToken(request);
    if (token) request.staff = await liveStaffSession(db, token, now());
    const { config } = request.routeOptions;
    if (config.public) return;
    const staff = requireStaff(request);
    if (config.adminOnly && staff.role !== 'admin') throw new ApiError(403, ADMINS_ONLY);
  });
}

export function requireStaff(request: FastifyRequest): SignedInStaff {
  if (!request.staff) throw new ApiError(401, SIGN_IN_AGAIN);
  return request.staff;
}
