import { replies } from '@tevaro/contract';
import { academicClasses, academicSubjects, locationTree } from '../domain/masterData.ts';
import { ok } from '../http/envelope.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';

// The lists change only with a release, so clients and proxies may keep them for a day.
const CACHE = 'public, max-age=86400';

const tree = { response: responds(replies.locationTree) };
const academic = { response: responds(replies.academicMaster) };

/** Public pick lists: no sign-in needed, a token is simply ignored. */
export const masterDataRoutes: RouteModule = async (api) => {
  api.get('/locations/tree', { config: { public: true }, schema: tree }, async (_request, reply) => {
    reply.header('cache-control', CACHE);
    return ok(locationTree);
  });

  api.get('/academic/master', { config: { public: true }, schema: academic }, async (_request, reply) => {
    reply.header('cache-control', CACHE);
    return ok({ classes: academicClasses, subjects: academicSubjects });
  });
};
