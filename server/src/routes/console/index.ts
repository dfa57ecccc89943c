import { loadConsoleKey } from '../../auth/consoleKey.ts';
import { fail } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { registerStaffAuth } from '../../plugins/staffAuth.ts';
import { consoleAuditRoutes } from './audit.ts';
import { consoleContactRequestRoutes } from './contactRequests.ts';
import { overviewRoutes } from './overview.ts';
import { consolePeopleRoutes } from './people.ts';
import { consoleReportRoutes } from './reports.ts';
import { sessionRoutes } from './session.ts';
import { consoleStaffRoutes } from './staff.ts';
import { consoleVerificationRoutes } from './verifications.ts';

/**
 * The operators' console API, registered under "/api/console" beside (not inside) the marketplace API: its
 * own cookie sessions, Origin check and staff roles, none of the marketplace's bearer hooks or list limits.
 */
export const consoleApi: RouteModule = async (api, deps) => {
  const key = loadConsoleKey(deps.config);
  registerStaffAuth(api, deps.db, deps.now);
  for (const module of [
    sessionRoutes(key),
    overviewRoutes,
    consoleContactRequestRoutes,
    consoleVerificationRoutes,
    consoleReportRoutes,
    consolePeopleRoutes,
    consoleAuditRoutes,
    consoleStaffRoutes,
  ]) {
    await module(api, deps);
  }
  api.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('এই ঠিকানায় কিছু নেই।')));
};
