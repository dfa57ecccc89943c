import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { linking } from '@/navigation/linking';
import { RootNavigator, type Screens } from '@/navigation/RootNavigator';
import type { RootStackParamList } from '@/navigation/routes';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { type HolderOptions, renderWithHolders } from './harness';

export {
  bodiesTo,
  broken,
  expectMessage,
  findHomeUserName,
  json,
  memoryStore,
  type Reply,
  requestsTo,
  script,
  startBackend,
  userJson,
  waitUntilGone,
} from './harness';

type RouteName = keyof RootStackParamList;

export interface ScreenOptions<Name extends RouteName> extends HolderOptions {
  /** The route the screen stands on. */
  name: Name;
  // biome-ignore lint/suspicious/noExplicitAny: a screen's own props type is narrower than the navigator's
  component: ComponentType<any>;
  params?: RootStackParamList[Name];
}

// Every route has a web address, so the linking table names them all.
const routeNames = Object.keys(linking.config?.screens ?? {}) as RouteName[];

/** Where a navigation from the screen under test lands: an empty page that says which route it is. */
function RouteStub({ route }: NativeStackScreenProps<ParamListBase>) {
  return <View testID={`route-${route.name}`} />;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * One screen on its route, with its params, and no other screen loaded: every other route is a stub
 * (testID "route-<Name>"), so navigating away still works and can be checked with `routeNames()`. With a
 * stored token, the app's navigator is around them: the screen waits for the restored session, and a
 * sign-out leaves it as in the app. Without one, the screen (or widget) stands on its route with nobody
 * signed in. Holders, backend and notice host as in renderApp.
 */
export async function renderScreen<Name extends RouteName>(
  server: RecordingServer | null,
  { name, component, params, ...holders }: ScreenOptions<Name>,
) {
  if (holders.storedToken !== undefined) {
    const screens = Object.fromEntries(
      routeNames.map((route) => [route, route === name ? () => component : () => RouteStub]),
    ) as Screens;
    const initialState = { index: 0, routes: [{ name, params }] } as PartialState<NavigationState>;
    return renderWithHolders(server, <RootNavigator screens={screens} />, { ...holders, initialState });
  }
  const navigator = (
    <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
      {routeNames.map((route) =>
        route === name ? (
          <Stack.Screen key={route} name={route} component={component} initialParams={params ?? undefined} />
        ) : (
          <Stack.Screen key={route} name={route} component={RouteStub} />
        ),
      )}
    </Stack.Navigator>
  );
  return renderWithHolders(server, navigator, holders);
}
