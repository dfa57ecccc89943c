import type { RouteModule } from '../app.ts';

export const chatRoutes: RouteModule = async (_api, _deps) => {};
