import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { JsonObject } from '@/models/json';
import type { RootStackParamList } from '@/navigation/routes';
import { SessionEndHandler } from '@/navigation/SessionEndHandler';
import type { Preferences } from '@/platform/preferences';
import { AuthProvider } from '@/providers/authProvider';
import { type LanguageCode, LanguageProvider } from '@/providers/languageProvider';
import { HolderRegistry, ProviderRoot } from '@/providers/ProviderRoot';
import {
  type RecordedRequest,
  RecordingServer,
  type ScriptedReply,
  useNodeFetch,
} from '@/services/__testing__/recordingServer';
import { NoticeHost } from '@/ui';

// The set-up shared by renderApp (the whole navigator) and renderScreen (one screen): real holders, the
// recording server as the backend, the notice host.

// The screens' animations run on real timers in these tests; every frame of one lands outside act and
// would say so. Only that warning is dropped; every other error still shows.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const [format, component] = args;
    if (typeof format === 'string' && format.includes('not wrapped in act') && component === 'Animated(View)') return;
    consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

/** A key-value store in memory, optionally holding a token already. */
export function memoryStore(entries: Record<string, string> = {}): Preferences & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getString: async (key) => data.get(key) ?? null,
    setString: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

/** The fake backend for screen tests: a real local HTTP server answering by path. */
export async function startBackend(): Promise<RecordingServer> {
  // biome-ignore lint/correctness/useHookAtTopLevel: not a React hook, it swaps the global fetch
  useNodeFetch();
  return RecordingServer.start();
}

/** A scripted reply, or one made when the request comes (to count, hold or change it). */
export type Reply = ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>);

export const json = (body: object): ScriptedReply => ({ body });
/** A reply that is not JSON: the client throws, as without a connection. */
export const broken: ScriptedReply = { body: '<html>bad gateway</html>' };

/** A request's path without "/api" and without the query. */
function pathOf(url: string): string {
  return url.replace(/^\/api/, '').replace(/\?.*$/, '');
}

/**
 * Answers by method and path ("PUT /parent/..."), else by the address without "/api" (query included), else by
 * the path alone; the path never has the query. Anything unscripted gets {"success": true}.
 */
export function script(server: RecordingServer, routes: Record<string, Reply>): void {
  server.handle = (request) => {
    const path = pathOf(request.url);
    const reply = routes[`${request.method} ${path}`] ??
      routes[request.url.replace(/^\/api/, '')] ??
      routes[path] ?? { body: { success: true } };
    return typeof reply === 'function' ? reply() : reply;
  };
}

/** The requests to one path (without "/api" and the query), of one method when given. */
export function requestsTo(server: RecordingServer, path: string, method?: string): RecordedRequest[] {
  return server.requests.filter((request) => pathOf(request.url) === path && (!method || request.method === method));
}

/** The JSON bodies sent to one path, in order. */
export function bodiesTo(server: RecordingServer, path: string): JsonObject[] {
  return server
    .to(`/api${path}`)
    .map((request: RecordedRequest) => JSON.parse(request.body.toString('utf8') || 'null') as JsonObject);
}

/** A user record as the backend sends it. */
export function userJson(fields: { id?: number; name?: string; phone?: string; role?: string } = {}): JsonObject {
  return { id: 7, name: 'Rahim Uddin', phone: '01712345678', role: 'parent', gender: 'male', ...fields };
}

/** The signed-in user's name as a home shows it: in the header of its side menu, which this opens. */
export async function findHomeUserName() {
  const menu = await screen.findByTestId(/^(parent|teacher)-home-menu$/);
  fireEvent.press(menu);
  return screen.getByTestId('home-user-name');
}

/** The text of a message box (its icon is a glyph of the icon font, so the box's whole text is not it). */
export function expectMessage(testID: string, text: string): void {
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
}

export interface HolderOptions {
  language?: LanguageCode;
  /** A token already stored from an earlier run. */
  storedToken?: string;
  /** The client's time limit for a request, in milliseconds (a hung backend in a few of them). */
  timeoutMs?: number;
}

const metrics = { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders a navigator (the app's, or one built for a single screen) below the font loading: real holders whose
 * client talks to `server` (none: a port where nothing answers), the notice host. Returns the holders and the
 * names of the routes on the stack, for checking resets.
 */
export async function renderWithHolders(
  server: RecordingServer | null,
  navigator: ReactElement,
  {
    language = 'bn',
    storedToken,
    timeoutMs,
    initialState,
  }: HolderOptions & { initialState?: PartialState<NavigationState> } = {},
) {
  const languageHolder = new LanguageProvider(memoryStore());
  await languageHolder.setLanguage(language);
  const tokenStore = memoryStore(storedToken === undefined ? {} : { auth_token: storedToken });
  const auth = new AuthProvider({
    baseUrl: server?.baseUrl ?? 'http://127.0.0.1:9/api',
    tokenStore,
    api: { timeoutMs },
  });
  const registry = new HolderRegistry({ language: () => languageHolder, auth: () => auth });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderRoot registry={registry}>
        <NavigationContainer ref={navigation} initialState={initialState}>
          {navigator}
          <SessionEndHandler />
          <NoticeHost />
        </NavigationContainer>
      </ProviderRoot>
    </SafeAreaProvider>,
  );
  // Let the icon font and the holders' start-up reads settle inside act.
  await act(async () => {});
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  const currentParams = () => navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined;
  return { ...rendered, auth, tokenStore, language: languageHolder, navigation, routeNames, currentParams };
}

/**
 * Waits until nothing with this testID is on screen. Not `expect(screen.queryByTestId(id)).toBeNull()` in a
 * loop: each miss prints the whole element, which takes long enough to starve the timers the test waits for.
 */
export function waitUntilGone(testID: string, options?: { timeout?: number }): Promise<void> {
  return waitFor(() => {
    if (screen.queryByTestId(testID) !== null) throw new Error(`"${testID}" is still on screen`);
  }, options);
}
