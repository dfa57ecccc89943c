import type { RouteModule } from '../app.ts';

export const contactRequestRoutes: RouteModule = async (_api, _deps) => {};
