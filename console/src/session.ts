import { type QueryClient, useQuery } from '@tanstack/react-query';
import { ApiError, api } from './api.ts';
import type { Staff } from './types.ts';

export const SESSION_KEY = ['session'] as const;

/** The signed-in staff member, or null when there is no live session. */
export async function fetchSession(signal?: AbortSignal): Promise<Staff | null> {
  try {
    const { staff } = await api.get<{ staff: Staff }>('/session', signal);
    return staff;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return null;
    throw error;
  }
}

export function useSession() {
  return useQuery({
    queryKey: SESSION_KEY,
    queryFn: ({ signal }) => fetchSession(signal),
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
  });
}

/** A session ended (401 or sign-out): nothing of the last staff member's stays in the cache. */
export function forgetSession(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] });
  client.setQueryData(SESSION_KEY, null);
}

export function rememberSession(client: QueryClient, staff: Staff): void {
  client.setQueryData(SESSION_KEY, staff);
}
