import net from 'node:net';
import type { Limits } from '../config.ts';
import type { Db } from '../db/database.ts';
import { TooManyRequestsError } from '../domain/errors.ts';
import { bengaliDigits } from './phone.ts';

/**
 * Budgets of attempts per number and per client address, counted in the database so that every
 * instance of the service shares them and a restart forgets nothing. A budget is a fixed window that
 * starts with its first attempt; when it is used up the caller hears how long until it ends.
 */
interface Budget {
  /** Names the budget in the counter's key. */
  name: string;
  max: number;
  windowMs: number;
  /** The refusal, given the wait as words ("১৫ মিনিট"). */
  refusal: (wait: string) => string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function budgets(limits: Limits) {
  const loginWindowMs = limits.loginWindowMinutes * MINUTE;
  return {
    loginNumber: {
      name: 'login-number',
      max: limits.loginFailuresPerNumber,
      windowMs: loginWindowMs,
      refusal: (wait) => `এই নম্বরে অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। ${wait} পর আবার চেষ্টা করুন।`,
    },
    loginAddress: {
      name: 'login-address',
      max: limits.loginFailuresPerAddress,
      windowMs: loginWindowMs,
      refusal: (wait) => `এই নেটওয়ার্ক থেকে অনেকবার ভুল লগইনের চেষ্টা হয়েছে। ${wait} পর আবার চেষ্টা করুন।`,
    },
    // The console's own budgets: a staff name is not a number, and its guesses are not a marketplace login's.
    consoleName: {
      name: 'console-name',
      max: limits.loginFailuresPerNumber,
      windowMs: loginWindowMs,
      refusal: (wait) => `এই নামে অনেকবার ভুল চেষ্টা হয়েছে। ${wait} পর আবার চেষ্টা করুন।`,
    },
    consoleAddress: {
      name: 'console-address',
      max: limits.loginFailuresPerAddress,
      windowMs: loginWindowMs,
      refusal: (wait) => `এই নেটওয়ার্ক থেকে অনেকবার ভুল চেষ্টা হয়েছে। ${wait} পর আবার চেষ্টা করুন।`,
    },
    codeNumber: {
      name: 'code-number',
      max: limits.codesPerNumberPerDay,
      windowMs: 24 * HOUR,
      refusal: (wait) => `এই নম্বরে ২৪ ঘণ্টায় অনেকগুলো কোড পাঠানো হয়েছে। ${wait} পর আবার চেষ্টা করুন।`,
    },
    codeAddress: {
      name: 'code-address',
      max: limits.codesPerAddressPerHour,
      windowMs: HOUR,
      refusal: (wait) => `এই নেটওয়ার্ক থেকে অনেকগুলো কোড চাওয়া হয়েছে। ${wait} পর আবার চেষ্টা করুন।`,
    },
  } satisfies Record<string, Budget>;
}

/** A wait as people say it: seconds under a minute, minutes under two hours, else hours (rounded up). */
export function waitWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${bengaliDigits(seconds)} সেকেন্ড`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `${bengaliDigits(minutes)} মিনিট`;
  return `${bengaliDigits(Math.ceil(minutes / 60))} ঘণ্টা`;
}

/** The eight groups of an IPv6 address, as numbers (a dotted IPv4 tail taken as the last two). */
function ipv6Groups(ip: string): number[] {
  let address = ip.split('%')[0] ?? ip;
  const dotted = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    address = `${address.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = address.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return groups.map((g) => Number.parseInt(g, 16));
}

/**
 * The part of a client address that one client controls: an IPv4 address (also when it comes IPv4-mapped,
 * ::ffff:a.b.c.d in either spelling), or the /64 network of an IPv6 one (a single subscriber usually gets a
 * whole /64 and could otherwise walk through its addresses).
 */
export function addressKey(ip: string): string {
  if (!net.isIPv6(ip)) return ip;
  const groups = ipv6Groups(ip);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

const keyOf = (budget: Budget, subject: string) => `${budget.name}:${subject}`;

/**
 * Counts one attempt, in one conditional write so that parallel attempts cannot overspend; refused when
 * the budget is used up. Ended windows are deleted first (which also keeps the table small), so a row the
 * write meets is a window still running.
 */
async function claim(db: Db, budget: Budget, subject: string, now: Date): Promise<void> {
  const at = now.toISOString();
  const key = keyOf(budget, subject);
  await db.deleteFrom('attempt_counters').where('window_ends_at', '<=', at).execute();
  const counted = await db
    .insertInto('attempt_counters')
    .values({ key, count: 1, window_ends_at: new Date(now.getTime() + budget.windowMs).toISOString() })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => ({ count: eb('attempt_counters.count', '+', 1) }))
        .where('attempt_counters.count', '<', budget.max),
    )
    .returning('key')
    .executeTakeFirst();
  if (counted) return;
  const row = await db
    .selectFrom('attempt_counters')
    .select('window_ends_at')
    .where('key', '=', key)
    .executeTakeFirst();
  const waitMs = Math.max(1000, (row ? Date.parse(row.window_ends_at) : now.getTime()) - now.getTime());
  throw new TooManyRequestsError(Math.ceil(waitMs / 1000), budget.refusal(waitWords(waitMs)));
}

/** Takes back one counted attempt (it turned out not to spend the budget). */
async function giveBack(db: Db, budget: Budget, subject: string): Promise<void> {
  await db
    .updateTable('attempt_counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', keyOf(budget, subject))
    .where('count', '>', 0)
    .execute();
}

async function clear(db: Db, budget: Budget, subject: string): Promise<void> {
  await db.deleteFrom('attempt_counters').where('key', '=', keyOf(budget, subject)).execute();
}

/** Counts one attempt against two budgets, or against neither: a refusal by the second gives the first back. */
async function claimBoth(db: Db, first: [Budget, string] | null, second: [Budget, string], now: Date) {
  if (first) await claim(db, first[0], first[1], now);
  try {
    await claim(db, second[0], second[1], now);
  } catch (error) {
    if (first) await giveBack(db, first[0], first[1]);
    throw error;
  }
}

/**
 * A password sign-in, counted before the password is checked (parallel guesses cannot slip past the
 * limit). The caller reports a right password with `loginSucceeded`; a wrong one stays counted.
 */
export async function claimLogin(db: Db, limits: Limits, phone: string | null, ip: string, now: Date): Promise<void> {
  const b = budgets(limits);
  await claimBoth(db, phone ? [b.loginNumber, phone] : null, [b.loginAddress, addressKey(ip)], now);
}

/** A right password: the number starts afresh and the address gets its try back. */
export async function loginSucceeded(db: Db, limits: Limits, phone: string, ip: string): Promise<void> {
  const b = budgets(limits);
  await clear(db, b.loginNumber, phone);
  await giveBack(db, b.loginAddress, addressKey(ip));
}

/** The owner proved the number by a code: earlier wrong passwords no longer hold the number back. */
export async function clearLoginFailures(db: Db, limits: Limits, phone: string): Promise<void> {
  await clear(db, budgets(limits).loginNumber, phone);
}

/**
 * A console sign-in, set-up or set-up confirmation, counted before anything is checked, per staff name and per
 * client address; `consoleSignInSucceeded` when it passed.
 */
export async function claimConsoleAttempt(db: Db, limits: Limits, name: string, ip: string, now: Date): Promise<void> {
  const b = budgets(limits);
  await claimBoth(db, [b.consoleName, name], [b.consoleAddress, addressKey(ip)], now);
}

export async function consoleAttemptSucceeded(db: Db, limits: Limits, name: string, ip: string): Promise<void> {
  const b = budgets(limits);
  await clear(db, b.consoleName, name);
  await giveBack(db, b.consoleAddress, addressKey(ip));
}

/** A code about to be sent, counted against the number's day and the address's hour. */
export async function claimCodeSend(db: Db, limits: Limits, phone: string, ip: string, now: Date): Promise<void> {
  const b = budgets(limits);
  await claimBoth(db, [b.codeNumber, phone], [b.codeAddress, addressKey(ip)], now);
}

/** No code went out after all (cooldown, failed delivery): nothing is spent. */
export async function codeNotSent(db: Db, limits: Limits, phone: string, ip: string): Promise<void> {
  const b = budgets(limits);
  await giveBack(db, b.codeNumber, phone);
  await giveBack(db, b.codeAddress, addressKey(ip));
}
