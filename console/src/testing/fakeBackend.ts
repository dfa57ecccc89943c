/*
 * Replaces the global fetch with a lookup in a table of handlers, so tests can exercise real
 * request code without a server. A handler returns a Reply, usually built by ok or refused, and
 * the mock turns it into a Response or a rejected call.
 */
import { vi } from 'vitest';

export interface Call {
  method: string;
  path: string;
  body: unknown;
  init: RequestInit;
}

type Reply = { status: number; body: unknown } | 'network-error' | 'not-json';
type Handler = (body: unknown, call: Call) => Reply;

export const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
export const refused = (status: number, message: string, data: unknown = null): Reply => ({
  status,
  body: { success: false, data, message },
});

/**
 * Stands in for the backend behind fetch: routes are "METHOD /path" (the path under /api/console, query
 * included), each answering with an envelope; every call is recorded with its body and options.
 */
export function fakeBackend(routes: Record<string, Handler>) {
  const calls: Call[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://console.test');
    const method = init.method ?? 'GET';
    const path = `${url.pathname.replace(/^\/api\/console/, '')}${url.search}`;
    // Only string bodies are parsed; any other kind is recorded as undefined and can still be read
    // from init.
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const call = { method, path, body, init };
    calls.push(call);
    // The key with the query wins: /verifications?page=2 looks for that exact route first, then
    // for "GET /verifications".
    const handler = routes[`${method} ${path}`] ?? routes[`${method} ${url.pathname.replace(/^\/api\/console/, '')}`];
    const reply: Reply = handler ? handler(body, call) : refused(404, 'পাওয়া যায়নি।');
    // Real fetch also rejects with a TypeError when the network fails.
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    if (reply === 'not-json') return new Response('<html>Bad gateway</html>', { status: 502 });
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, fetchMock };
}
