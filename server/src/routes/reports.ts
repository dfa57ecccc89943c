import type { RouteModule } from '../app.ts';

export const reportRoutes: RouteModule = async (_api, _deps) => {};
