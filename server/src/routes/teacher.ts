import type { RouteModule } from '../app.ts';

export const teacherRoutes: RouteModule = async (_api, _deps) => {};
