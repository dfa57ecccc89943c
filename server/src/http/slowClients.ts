import type { ServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { HttpLimits } from '../config.ts';

/**
 * Node's own time-outs for slow clients: a header or a body sent a byte at a time gets 408 and the connection
 * closes. Node checks them on a timer; at the default 30 s a trickle would outlive its time-out by up to that
 * much, so the check runs every second (or more often for time-outs of a few seconds).
 */
export function slowClientOptions(limits: HttpLimits): {
  requestTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  const headersMs = limits.headersTimeoutSeconds * 1000;
  return {
    requestTimeout: limits.requestTimeoutSeconds * 1000,
    keepAliveTimeout: limits.keepAliveTimeoutSeconds * 1000,
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(1000, headersMs / 4) },
  };
}

/** How often the log may say that connections were dropped: under a flood, one line a minute, with a count. */
const DROP_REPORT_MS = 60_000;

/**
 * At most `max` connections at once; Node drops the ones past it as they arrive. This keeps one instance's
 * sockets and memory bounded; a fair share per client is the proxy's job (docs/DEPLOY.md).
 */
export function limitConnections(app: FastifyInstance, max: number): void {
  app.server.maxConnections = max;
  let dropped = 0;
  let timer: NodeJS.Timeout | undefined;
  app.server.on('drop', () => {
    dropped += 1;
    if (timer) return;
    app.log.warn(`connection limit (MAX_CONNECTIONS=${max}) reached: new connections are dropped`);
    timer = setTimeout(() => {
      timer = undefined;
      if (dropped > 1) app.log.warn(`${dropped} connections dropped at the limit (MAX_CONNECTIONS=${max})`);
      dropped = 0;
    }, DROP_REPORT_MS);
    timer.unref();
  });
}
