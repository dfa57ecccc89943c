import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * jest-expo swaps the global fetch for a stub of the native expo/fetch; the client under test must talk to a real
 * server, so put Node's own fetch back (expo keeps it as `originalfetch` in development).
 */
export function useNodeFetch(): void {
  const scope = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const nodeFetch = scope.originalfetch ?? scope.originalFetch;
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = nodeFetch;
}

/** One request as it arrived: method, path with query, lower-cased headers and the raw body bytes. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A scripted answer. An object body is sent as JSON; contentType null sends no Content-Type at all. */
export interface ScriptedReply {
  status?: number;
  contentType?: string | null;
  body: string | Buffer | object;
  /** Sends the head and the body but never ends the reply: a line that stalls halfway. */
  stall?: boolean;
}

/** A reply that never comes: the request stays open until the client gives up. */
export const never = (): Promise<ScriptedReply> => new Promise(() => {});

export type Handler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A real HTTP server on a free local port for client tests: it records what arrives and answers through
 * `handle`, which tests replace per case (the default says {"success": true}).
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  /** Requests whose client closed the connection before the reply was complete (a client-side abort). */
  readonly abandoned: RecordedRequest[] = [];
  handle: Handler = () => ({ body: { success: true } });

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const recorder = new RecordingServer(server, `http://127.0.0.1:${port}/api`);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const recorded = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        recorder.requests.push(recorded);
        res.on('close', () => {
          if (!res.writableFinished) recorder.abandoned.push(recorded);
        });
        const reply = await recorder.handle(recorded);
        const isRaw = typeof reply.body === 'string' || Buffer.isBuffer(reply.body);
        const body = isRaw ? reply.body : JSON.stringify(reply.body);
        const contentType =
          reply.contentType === undefined ? (isRaw ? 'text/html' : 'application/json') : reply.contentType;
        if (contentType !== null) res.setHeader('Content-Type', contentType);
        res.statusCode = reply.status ?? 200;
        if (reply.stall) res.write(body);
        else res.end(body);
      });
    });
    return recorder;
  }

  /** Requests to one path (query included), in arrival order. */
  to(url: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url === url);
  }

  reset(): void {
    this.requests.length = 0;
    this.abandoned.length = 0;
    this.handle = () => ({ body: { success: true } });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A base address where nothing listens: requests to it fail like a phone without network. */
export async function unreachableBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/** A promise with its resolve handle, to let a test decide when a reply goes out. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
