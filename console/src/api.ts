// The one way the console talks to its backend: same-origin JSON under /api/console, the session in a cookie the
// browser sends (nothing secret is kept in the page), and the envelope read in one place.

/** Why a call failed: the server said no (its message), the server broke, no network, or no answer in time. */
export type FailureKind = 'refused' | 'server' | 'offline' | 'timeout';

export class ApiError extends Error {
  constructor(
    /** The HTTP status; 0 when no reply came. */
    readonly status: number,
    /** The server's own (Bengali) message, or '' when it gave none. */
    message: string,
    readonly kind: FailureKind,
    /** The envelope's `data`, which some refusals carry (the 409 of an unfinished set-up). */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const API_BASE = '/api/console';
const TIMEOUT_MS = 20_000;

let unauthorized: (() => void) | null = null;

/**
 * Called on a 401 from any route but the session routes: there a 401 is a wrong password or simply "not signed
 * in", which the sign-in page handles itself.
 */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorized = handler;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Envelope {
  success?: unknown;
  data?: unknown;
  message?: unknown;
}

async function readEnvelope(reply: Response): Promise<Envelope | null> {
  try {
    const body: unknown = await reply.json();
    return body && typeof body === 'object' ? (body as Envelope) : null;
  } catch {
    return null;
  }
}

async function send<T>(method: Method, path: string, body?: unknown, signal?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIMEOUT_MS);
  const forward = () => controller.abort();
  signal?.addEventListener('abort', forward, { once: true });
  let reply: Response;
  try {
    reply = await fetch(`${API_BASE}${path}`, {
      method,
      credentials: 'same-origin',
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } catch (error) {
    // A caller's own abort is no failure to show: pass it on as it is.
    if (signal?.aborted) throw error;
    throw new ApiError(0, '', timedOut ? 'timeout' : 'offline');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
  const envelope = await readEnvelope(reply);
  const message = typeof envelope?.message === 'string' ? envelope.message : '';
  if (reply.status === 401 && !path.startsWith('/session')) unauthorized?.();
  if (reply.ok && envelope?.success === true) return envelope.data as T;
  const kind: FailureKind = reply.status >= 500 || !envelope ? 'server' : 'refused';
  throw new ApiError(reply.status, message, kind, envelope?.data ?? null);
}

export const api = {
  get: <T>(path: string, signal?: AbortSignal) => send<T>('GET', path, undefined, signal),
  post: <T>(path: string, body: unknown = {}) => send<T>('POST', path, body),
  put: <T>(path: string, body: unknown) => send<T>('PUT', path, body),
  delete: <T>(path: string) => send<T>('DELETE', path),
};

/** `path?a=1&b=x`, leaving out empty values; every value is encoded, so no input can change the path. */
export function withQuery(path: string, params: Record<string, string | number | undefined | null>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.set(name, String(value));
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}

/** The address of one identity document, for an <img> or a link (the cookie goes with it: same origin). */
export function documentUrl(profileId: number, field: string): string {
  return `${API_BASE}/verifications/${encodeURIComponent(profileId)}/documents/${encodeURIComponent(field)}`;
}

/**
 * What stands at a document's address when an <img> could not show it: a file of another kind (a PDF),
 * nothing, or a failure. A HEAD request, so the file itself is not fetched twice.
 */
export async function probeDocument(url: string): Promise<'other' | 'missing' | 'failed'> {
  try {
    const reply = await fetch(url, { method: 'HEAD', credentials: 'same-origin' });
    if (reply.status === 401) unauthorized?.();
    return reply.ok ? 'other' : reply.status === 404 ? 'missing' : 'failed';
  } catch {
    return 'failed';
  }
}
