import type { RouteModule } from '../app.ts';

export const authRoutes: RouteModule = async (_api, _deps) => {};
