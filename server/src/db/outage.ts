/** What a request meets when the database is gone or cannot grow: 503, and a sentence for each. */
export type DatabaseTrouble = 'unreachable' | 'full';

export const TROUBLE_MESSAGES: Record<DatabaseTrouble, string> = {
  unreachable: 'ডেটাবেসের সাথে সংযোগ নেই।',
  full: 'সার্ভারে জায়গা নেই, কিছুক্ষণ পর আবার চেষ্টা করুন।',
};

/** Socket failures on the way to the server, and PostgreSQL's refusals to start or keep a session. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin_shutdown: the server stops or the backend was terminated
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up, shutting down, in recovery
  '57P05', // idle_session_timeout
  '53300', // too_many_connections
]);

/** SQLite's and PostgreSQL's (disk_full) word for a disk that is full, and the system's own. */
const FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC', 'EDQUOT']);

/** pg's own errors for a session that died or never came: they carry no code. */
const UNREACHABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /is not queryable$/,
];

/**
 * The one place that tells a database that is away (or out of space) from any other failure, so that
 * every route answers 503 with the same words instead of a 500. Class 08 is PostgreSQL's "connection
 * exception"; an AggregateError (one failed attempt per address of the host) counts by its parts.
 */
export function databaseTrouble(error: unknown, depth = 0): DatabaseTrouble | null {
  if (typeof error !== 'object' || error === null || depth > 1) return null;
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === 'string') {
    if (FULL_CODES.has(code)) return 'full';
    if (UNREACHABLE_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return 'unreachable';
  }
  if (typeof message === 'string' && UNREACHABLE_MESSAGES.some((m) => m.test(message))) return 'unreachable';
  if (!Array.isArray(errors)) return null;
  for (const part of errors) {
    const trouble = databaseTrouble(part, depth + 1);
    if (trouble) return trouble;
  }
  return null;
}
