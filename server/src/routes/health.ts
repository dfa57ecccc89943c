import { sql } from 'kysely';
import { ApiError, ok } from '../http/envelope.ts';
import type { RouteModule } from '../http/routeModule.ts';

/**
 * For load balancers and monitors: 200 when this instance can reach its database, else 503 (take the
 * instance out of rotation). Public, never cached, and logged only when it fails, since it is polled.
 */
export const healthRoutes: RouteModule = async (api, { db }) => {
  api.get('/health', { config: { public: true }, logLevel: 'warn' }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      request.log.error({ err: error }, 'health check: database unreachable');
      throw new ApiError(503, 'ডেটাবেসের সাথে সংযোগ নেই।');
    }
    return ok({ status: 'ok', database: 'ok' });
  });
};
