import type { RouteModule } from '../app.ts';

export const notificationRoutes: RouteModule = async (_api, _deps) => {};
