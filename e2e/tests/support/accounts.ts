// Accounts for journeys, signed in or registered through the backend's API instead of the screens, so a
// journey whose subject is not signing in starts where it matters.
import crypto from 'node:crypto';
import type { APIRequestContext, APIResponse } from '@playwright/test';
import type { Role } from './app.ts';
import { DEMO_PASSWORD, demo, readCode } from './server.ts';

export interface Account {
  role: Role;
  name: string;
  phone: string;
  password: string;
  /** The bearer token of this journey's own session. */
  token: string;
}

let phonesHandedOut = 0;

/**
 * A mobile number that no other journey of the run uses: "0195", the worker's index (unique within a run,
 * also after a worker restarts) and a count within the worker. The demo data's own numbers are random over
 * the whole range, so a clash is possible but about one in two million; `registerAccount` steps over one.
 */
export function freshPhone(): string {
  phonesHandedOut += 1;
  if (phonesHandedOut > 9_999) throw new Error('freshPhone: this worker has used up its 9,999 numbers');
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 1_000;
  return `0195${String(worker).padStart(3, '0')}${String(phonesHandedOut).padStart(4, '0')}`;
}

async function replyOf(response: APIResponse, what: string): Promise<Record<string, unknown>> {
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (response.ok() && body.success === true) return body;
  let hint = '';
  if (response.status() === 429) {
    // Every journey comes from 127.0.0.1; the backend's per-address budgets must allow a whole run.
    hint = ' Raise the per-address budgets for sign-in failures and code sending in e2e/globalSetup.ts.';
  }
  throw new Error(`${what} was refused (${response.status()}: ${String(body.message ?? '')}).${hint}`);
}

/** A new session of an existing account; each journey gets its own, so a sign-out ends only that one. */
export async function signInThroughApi(
  request: APIRequestContext,
  who: { phone: string; name: string; role: Role; password?: string },
): Promise<Account> {
  const password = who.password ?? DEMO_PASSWORD;
  const reply = await replyOf(
    await request.post('/api/auth/login', { data: { phone: who.phone, password } }),
    `Signing in ${who.phone}`,
  );
  return { role: who.role, name: who.name, phone: who.phone, password, token: String(reply.token) };
}

/** The demo guardian or tutor, in a session of its own. */
export function demoAccount(request: APIRequestContext, role: Role): Promise<Account> {
  return signInThroughApi(request, role === 'parent' ? { ...demo.guardian, role } : { ...demo.tutor, role });
}

const defaultNames: Record<Role, string> = { parent: 'নাসরিন সুলতানা', teacher: 'মাহমুদুল হাসান' };

/**
 * A brand-new account, registered the way the app does it: a code to a fresh number, read from the outbox,
 * verified, then the registration. Nothing else in the run has seen it, so a journey may change it freely.
 * A tutor says a gender (male unless told) and, unless `listed` is false, saves a subject as well, so
 * guardians find her the way they find anyone who completed her profile.
 */
export async function registerAccount(
  request: APIRequestContext,
  role: Role,
  {
    name = defaultNames[role],
    gender = role === 'teacher' ? 'male' : undefined,
    listed = true,
  }: { name?: string; gender?: 'male' | 'female'; listed?: boolean } = {},
): Promise<Account> {
  const password = crypto.randomBytes(9).toString('base64url');
  for (;;) {
    const phone = freshPhone();
    await replyOf(await request.post('/api/auth/send-otp', { data: { phone } }), `A code for ${phone}`);
    const verified = await replyOf(
      await request.post('/api/auth/verify-otp', { data: { phone, otp: await readCode(phone) } }),
      `The code for ${phone}`,
    );
    // A demo account happened to have this number: take the next one.
    if (verified.is_new_user !== true) continue;
    const registered = await replyOf(
      await request.post('/api/auth/register', {
        data: { name, phone, password, role, ...(gender ? { gender } : {}) },
      }),
      `Registering ${phone}`,
    );
    const token = String(registered.token);
    if (role === 'teacher' && listed) {
      await replyOf(
        await request.post('/api/teacher/profile', {
          headers: { authorization: `Bearer ${token}` },
          // What the profile editor sends on a first save of a fresh profile.
          data: {
            degree: '',
            university: '',
            department: '',
            preferred_area: '',
            teaching_mode: 'offline',
            subjects: ['Mathematics'],
          },
        }),
        `Completing the profile of ${phone}`,
      );
    }
    return { role, name, phone, password, token };
  }
}
