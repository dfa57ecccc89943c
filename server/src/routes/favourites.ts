import type { RouteModule } from '../app.ts';

export const favouriteRoutes: RouteModule = async (_api, _deps) => {};
