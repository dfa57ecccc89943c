import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.ts';

/** What a raw connection saw: when it was closed, counted from its start, and what it was sent. */
interface Outcome {
  closedAfterMs: number;
  reply: string;
}

/**
 * Sends `head` at once, then one byte of `drip` every 200 ms, for at most `giveUpMs`; resolves when the server
 * closes the connection (or when giving up, with closedAfterMs = Infinity).
 */
function trickle(port: number, head: string, drip: string, giveUpMs = 8000): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = Date.now();
    let reply = '';
    let timer: NodeJS.Timeout | undefined;
    const done = (closedAfterMs: number) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ closedAfterMs, reply });
    };
    const giveUp = setTimeout(() => done(Number.POSITIVE_INFINITY), giveUpMs);
    socket.on('data', (chunk) => {
      reply += chunk.toString('utf8');
    });
    socket.on('error', () => {});
    socket.on('close', () => done(Date.now() - started));
    socket.on('connect', () => {
      if (head) socket.write(head);
      if (drip) timer = setInterval(() => socket.writable && socket.write(drip), 200);
    });
  });
}

/** A connection that has been accepted and then waits; resolves once the server has taken it. */
function openIdle(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

function closed(socket: net.Socket, withinMs: number): Promise<boolean> {
  if (socket.destroyed || socket.readyState === 'closed') return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), withinMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

describe('slow clients', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await createTestApp({
      http: { requestTimeoutSeconds: 2, headersTimeoutSeconds: 1, keepAliveTimeoutSeconds: 1, maxConnections: 4 },
    });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await t.close();
  });

  // Without the time-outs every one of these stays open for as long as the client keeps dripping (8 s here).
  it.each([
    {
      what: 'a header that trickles in',
      head: 'GET /api/academic/master HTTP/1.1\r\nHost: tevaro\r\nX-Slow: ',
      drip: 'a',
      boundMs: 1000,
    },
    {
      what: 'a connection that never sends a byte',
      head: '',
      drip: '',
      boundMs: 1000,
    },
    {
      what: 'a body that trickles in',
      head:
        'POST /api/auth/login HTTP/1.1\r\nHost: tevaro\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"phone":"',
      drip: '1',
      boundMs: 2000,
    },
  ])(
    '$what is cut off with 408 after its time-out',
    async ({ head, drip, boundMs }) => {
      const outcome = await trickle(port, head, drip);
      // Not before the time-out (a refusal for some other reason would be quicker) and soon after it.
      expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(boundMs - 100);
      expect(outcome.closedAfterMs).toBeLessThan(boundMs + 2500);
      expect(outcome.reply).toMatch(/^HTTP\/1\.1 408 /);
    },
    15_000,
  );

  it('answers a request that arrives in time, then closes the idle kept-alive connection', async () => {
    const socket = await openIdle(port);
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString('utf8');
    });
    socket.write('GET /api/academic/master HTTP/1.1\r\nHost: tevaro\r\n\r\n');
    const answeredAt = Date.now();
    expect(await closed(socket, 5000)).toBe(true);
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(Date.now() - answeredAt).toBeLessThan(4000);
  }, 10_000);

  it('drops connections past MAX_CONNECTIONS and takes new ones once others close', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => openIdle(port)));
    // Accepted by the kernel, then dropped by the server at once.
    const extra = await openIdle(port);
    expect(await closed(extra, 500)).toBe(true);

    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const res = await fetch(`http://127.0.0.1:${port}/api/academic/master`);
    expect(res.status).toBe(200);
  }, 10_000);
});
