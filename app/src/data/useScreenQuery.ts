import { useIsFocused } from '@react-navigation/native';
import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { Envelope, FailureKind } from '@/services/apiTypes';
import { envelopeData, failureOf } from './envelope';
import { type ScreenQueryOptions, useFailureTexts, usePull, useReloadOnFocus } from './screenQuery';

export type { ScreenQueryOptions } from './screenQuery';

/** What a screen's query gives it: the same fields as the loading hooks before it. */
export interface Load<T> {
  /** The newest data that loaded; null before the first success (or when the backend sent none). */
  data: T | null;
  /** The first load (or a retry) is running and there is nothing to show yet. */
  loading: boolean;
  /** A pull to refresh is running; the old data stays on screen. */
  refreshing: boolean;
  /** The newest load's failure (the reply's message, or a fixed text); null after a success. */
  error: string | null;
  /** Why the newest load failed; null after a success. */
  failure: FailureKind | null;
  /** Pull to refresh. A failure keeps the data and shows a notice. */
  refresh: () => Promise<void>;
  /** Loads again without any spinner (after an action changed the data); skipped while a load runs. */
  reload: () => Promise<void>;
  /** The failed state's button: the first load again, or a refresh when data is on screen. */
  retry: () => Promise<void>;
  /** Changes the data on screen and in the cache (after a local action); a load in flight still replaces it. */
  setData: (update: (data: T | null) => T | null) => void;
}

export interface PollOptions extends ScreenQueryOptions {
  /** Pause between the end of one request and the start of the next. */
  intervalMs: number;
}

/**
 * Data a screen loads for itself, kept in the query client under `queryKey` (from `keys.ts`; the key names
 * the record and everything the request depends on, so a new id is a new entry and coming back to one seen
 * before shows it at once while it loads afresh). Only the newest request's reply lands, and none after the
 * screen has gone; failures are values (`error`, `failure`), never exceptions. Call it in a screen (it
 * watches the screen's focus).
 */
export function useScreenQuery<T>(
  queryKey: QueryKey,
  load: () => Promise<Envelope<T>>,
  options: ScreenQueryOptions = {},
): Load<T> {
  return useLoadedQuery(queryKey, load, options, {});
}

/**
 * `useScreenQuery` that also reloads quietly every `intervalMs` while the screen is in view and the app in
 * front (a chat thread): the next request is timed from the end of the previous one, never two at once, and
 * coming back into view or to the front loads at once. No spinner on a tick.
 */
export function usePollQuery<T>(
  queryKey: QueryKey,
  load: () => Promise<Envelope<T>>,
  { intervalMs, ...options }: PollOptions,
): Load<T> {
  const focused = useIsFocused();
  return useLoadedQuery(
    queryKey,
    load,
    { ...options, reloadOnFocus: true },
    {
      refetchInterval: focused ? intervalMs : false,
      refetchIntervalInBackground: false,
      // back to the front: TanStack hears it from AppState (queryClient.ts)
      refetchOnWindowFocus: focused ? 'always' : false,
    },
  );
}

interface Timing {
  refetchInterval?: number | false;
  refetchIntervalInBackground?: boolean;
  refetchOnWindowFocus?: boolean | 'always';
}

function useLoadedQuery<T>(
  queryKey: QueryKey,
  load: () => Promise<Envelope<T>>,
  options: ScreenQueryOptions,
  timing: Timing,
): Load<T> {
  const client = useQueryClient();
  const texts = useFailureTexts(options);
  const query = useQuery({
    queryKey,
    queryFn: () => envelopeData(load, texts),
    enabled: options.enabled ?? true,
    ...timing,
  });
  const { refetch } = query;

  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);
  const { refreshing, refresh } = usePull(
    async () => (await refetch({ cancelRefetch: true })).error,
    () => client.getQueryData(queryKey) != null,
  );
  const retry = useCallback(async () => {
    // Nothing on screen: the loading slot again, as at the first load.
    if (client.getQueryData(queryKey) == null) await client.resetQueries({ queryKey, exact: true });
    else await refresh();
  }, [client, queryKey, refresh]);
  const setData = useCallback(
    (update: (data: T | null) => T | null) => client.setQueryData<T | null>(queryKey, (data) => update(data ?? null)),
    [client, queryKey],
  );
  useReloadOnFocus(options.reloadOnFocus ?? false, reload);

  const failure = query.error ? failureOf(query.error) : null;
  return {
    data: query.data ?? null,
    loading: query.isLoading,
    refreshing,
    error: failure?.message ?? null,
    failure: failure?.kind ?? null,
    refresh,
    reload,
    retry,
    setData,
  };
}
