import type { RouteModule } from '../app.ts';

export const masterDataRoutes: RouteModule = async (_api, _deps) => {};
