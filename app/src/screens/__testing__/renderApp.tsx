import type { NavigationState, PartialState } from '@react-navigation/native';
import { RootNavigator } from '@/navigation/RootNavigator';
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

type Route = { name: keyof RootStackParamList; params?: object };

export interface AppOptions extends HolderOptions {
  /** The stack to start with; the splash screen alone unless given. */
  stack?: Route[];
}

/**
 * The whole app below the font loading: real navigator, real holders, the session-end handler, the notice
 * host, and a backend that is the recording server. Returns the holders and the names of the routes on the stack, for checking resets.
 * A test of one screen is faster with renderScreen, which loads that screen alone.
 */
export async function renderApp(server: RecordingServer, { stack, ...holders }: AppOptions = {}) {
  const initialState = stack
    ? ({ index: stack.length - 1, routes: stack } as PartialState<NavigationState>)
    : undefined;
  return renderWithHolders(server, <RootNavigator />, { ...holders, initialState });
}
