import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { api } from './api.ts';
import type { Overview } from './types.ts';

/** Queues refresh while they are on screen, and rest while the tab is hidden. */
export const POLL = { refetchInterval: 15_000, refetchIntervalInBackground: false } as const;

export const PAGE_SIZE = 50;

export const OVERVIEW_KEY = ['overview'] as const;

/** Shared by the top bar (document title, menu counts) and the overview page: one request feeds both. */
export function useOverview() {
  return useQuery({
    queryKey: OVERVIEW_KEY,
    queryFn: ({ signal }) => api.get<Overview>('/overview', signal),
    ...POLL,
  });
}

/** One page of a list, keyed by its path (which holds every filter), the last page kept while the next loads. */
export function useListQuery<T>(key: string, path: string, poll = true) {
  return useQuery({
    queryKey: [key, path],
    queryFn: ({ signal }) => api.get<T>(path, signal),
    placeholderData: keepPreviousData,
    ...(poll ? POLL : {}),
  });
}
