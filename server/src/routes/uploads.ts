import type { RouteModule } from '../app.ts';

export const uploadRoutes: RouteModule = async (_api, _deps) => {};
