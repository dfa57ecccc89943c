import type { NavigationAction, NavigationState, ParamListBase, Route, Router } from '@react-navigation/native';

type RouteRecord = Route<string> & Record<string, unknown>;

function routesOf(payload: unknown): RouteRecord[] | null {
  if (typeof payload !== 'object' || payload === null || !('routes' in payload)) return null;
  return Array.isArray(payload.routes) ? (payload.routes as RouteRecord[]) : null;
}

/**
 * For the navigator's router. The browser's back and forward buttons replay a stack the page had before, and
 * after a sign-in or a sign-out its screens belong to the other group. Such a reset keeps the screens the group
 * has and, with none left, lands where a switch of group does: on the group's first screen, the address
 * following. Any other action is the stack's own.
 */
export function resetWithinGroup<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const routes = action.type === 'RESET' ? routesOf(action.payload) : null;
      const kept = routes?.filter((route) => options.routeNames.includes(route.name));
      if (!routes || !kept || kept.length === routes.length) return original.getStateForAction(state, action, options);
      const first = options.routeNames[0];
      const params = (options.routeParamList as ParamListBase)[first];
      const landing = kept.length > 0 ? kept : [{ name: first, params }];
      return original.getStateForAction(
        state,
        { ...action, payload: { index: landing.length - 1, routes: landing } } as Action,
        options,
      );
    },
  };
}
