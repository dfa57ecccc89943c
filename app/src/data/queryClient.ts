import { focusManager, QueryClient, timeoutManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

/** How long a list nobody shows stays in memory: coming back to it within this is instant from the cache. */
export const CACHE_MS = 10 * 60_000;

/** Node's timers have `unref`; a phone's and a browser's are numbers, with nothing to hold a process open. */
function unref<Id>(id: Id): Id {
  (id as { unref?: () => void }).unref?.();
  return id;
}

// Under Node (the tests) a cache entry's clean-up timer, minutes away, must not keep the process alive.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (id) => clearInterval(id),
});

function inFront(status: AppStateStatus | null | undefined): boolean {
  return status !== 'background' && status !== 'inactive';
}

/**
 * TanStack asks the browser's visibility whether the app is in front, which phones do not have. AppState is
 * that on phones and on the web alike (react-native-web reads the page's visibility), so a poll pauses in the
 * background everywhere and ticks once the app is back.
 */
function followAppState(): void {
  focusManager.setEventListener((setFocused) => {
    setFocused(inFront(AppState.currentState));
    const subscription = AppState.addEventListener('change', (status) => setFocused(inFront(status)));
    return () => subscription.remove();
  });
}

/**
 * The one query client of a run (ProviderRoot's registry owns it). Its defaults keep the app's habits:
 * - no retries: a failure is on screen at once, with its retry button;
 * - no reload when the app comes to the front, or back online, unless a query asks (a poll does);
 * - requests go out whatever the browser says of the network, so no connection is a failure with its own
 *   text at once, never a request that waits, paused, for a connection;
 * - staleTime 0: every screen that opens loads afresh, and meanwhile shows what the cache has.
 */
export function createQueryClient(): QueryClient {
  followAppState();
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        gcTime: CACHE_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
