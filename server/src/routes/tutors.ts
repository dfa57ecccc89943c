import type { RouteModule } from '../app.ts';

export const tutorRoutes: RouteModule = async (_api, _deps) => {};
