import type { RouteModule } from '../app.ts';

export const parentRoutes: RouteModule = async (_api, _deps) => {};
