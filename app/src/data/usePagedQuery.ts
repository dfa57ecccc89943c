import { type QueryKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { Envelope } from '@/services/apiTypes';
import type { ListStateProps } from '@/ui';
import { failureOf } from './envelope';
import {
  DEFAULT_PAGE_SIZE,
  FIRST_PAGE,
  fetchPage,
  itemsOf,
  nextPageAfter,
  type Pages,
  restartAtFirstPage,
  withItems,
} from './paging';
import { type ScreenQueryOptions, useFailureTexts, usePull, useReloadOnFocus } from './screenQuery';

export interface PagedQueryOptions<Item, Data> extends ScreenQueryOptions {
  /** The records of one page's data (some replies nest them: `(data) => data.data`); anything else is none. */
  items: (data: Data) => readonly Item[] | null | undefined;
  /** The record's stable key (its id): it drops records repeated across pages and keys the list's rows. */
  keyOf: (item: Item) => string;
  /** Records per page, sent with each request; a shorter page is the last. */
  pageSize?: number;
}

/** What a screen's paged query gives it: the same fields as the paged loading hook before it. */
export interface PagedLoad<Item, Data = unknown> {
  /** The records of every page loaded so far, in order, each key once. */
  items: readonly Item[];
  /** The first page is on its way and there is nothing to show yet. */
  loading: boolean;
  /** A pull to refresh is running; the rows stay. */
  refreshing: boolean;
  /** The next page is on its way. */
  loadingMore: boolean;
  /** The newest first-page failure; null after a success. */
  error: string | null;
  /** The newest next-page failure; the records loaded so far stay. */
  moreError: string | null;
  /** The last page has not arrived yet. */
  hasMore: boolean;
  /** The data of the last page loaded, for what a reply carries beside its records (a count, a total). */
  pageData: Data | null;
  /** Pull to refresh: page 1 again, dropping the later pages (and any page still on its way). */
  refresh: () => Promise<void>;
  /**
   * Every page loaded, again, without a spinner (back into view): the rows stay where they are while they
   * load, so the user keeps their place. Skipped while a load runs.
   */
  reload: () => Promise<void>;
  /**
   * `reload` after the user changed the records (marked them, say): never skipped, and a load still on its
   * way is dropped, since its reply may be older than the change.
   */
  reloadAfterChange: () => Promise<void>;
  /** The failed state's button (the first page, or the failed next page). */
  retry: () => Promise<void>;
  /** The next page; nothing while a page is on its way, after the last page, or before the first. */
  loadMore: () => Promise<void>;
  /** Changes the records on screen and in the cache (after a delete, say); a load in flight still replaces them. */
  setItems: (update: (items: readonly Item[]) => readonly Item[]) => void;
  /** Everything `List` needs besides `renderItem`: `<List {...load.listProps} renderItem={...} />`. */
  listProps: ListStateProps<Item>;
}

/**
 * A list a screen loads for itself, page by page from 1 (`load(page, pageSize)`), as an infinite query under
 * `queryKey` and the page size. Only the newest reply lands; a record repeated across pages shows once; one
 * next-page request at a time; a pull starts over at page 1. Coming back to the screen shows the pages in the
 * cache at once (and where `reloadOnFocus` asks, loads them afresh). Call it in a screen (it watches the
 * screen's focus).
 */
export function usePagedQuery<Item, Data>(
  queryKey: QueryKey,
  load: (page: number, pageSize: number) => Promise<Envelope<Data>>,
  options: PagedQueryOptions<Item, Data>,
): PagedLoad<Item, Data> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const { keyOf } = options;
  const client = useQueryClient();
  const texts = useFailureTexts(options);
  const key = useMemo(() => [...queryKey, { pageSize }], [queryKey, pageSize]);
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => fetchPage(() => load(pageParam, pageSize), options.items, texts),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageAfter(pageSize),
    enabled: options.enabled ?? true,
  });
  const { data, refetch, fetchNextPage } = query;
  const items = useMemo(() => itemsOf(data, keyOf), [data, keyOf]);
  const shown = () => itemsOf(client.getQueryData<Pages<Item, Data | null>>(key), keyOf).length > 0;

  const { refreshing, refresh } = usePull(async () => (await restartAtFirstPage(client, key, refetch)).error, shown);
  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);
  const reloadAfterChange = useCallback(async () => {
    await refetch({ cancelRefetch: true });
  }, [refetch]);
  const loadMore = async () => {
    if (query.isFetching || !query.hasNextPage) return;
    await fetchNextPage({ cancelRefetch: false });
  };
  const moreFailed = query.isFetchNextPageError && !query.isFetchingNextPage;
  const retry = async () => {
    // Nothing on screen: the loading slot again, as at the first load.
    if (items.length === 0) await client.resetQueries({ queryKey: key, exact: true });
    else if (moreFailed) await loadMore();
    else await refresh();
  };
  const setItems = (update: (items: readonly Item[]) => readonly Item[]) =>
    client.setQueryData<Pages<Item, Data | null>>(key, (pages) =>
      pages ? withItems(pages, update(itemsOf(pages, keyOf))) : pages,
    );
  useReloadOnFocus(options.reloadOnFocus ?? false, reload);

  const failure = query.error ? failureOf(query.error) : null;
  const error = failure && !query.isFetchNextPageError ? failure.message : null;
  const moreError = failure && moreFailed ? failure.message : null;
  const loading = query.isLoading;
  const loadingMore = query.isFetchingNextPage;
  return {
    items,
    loading,
    refreshing,
    loadingMore,
    error,
    moreError,
    hasMore: query.hasNextPage,
    pageData: data?.pages.at(-1)?.data ?? null,
    refresh,
    reload,
    reloadAfterChange,
    retry,
    loadMore,
    setItems,
    listProps: {
      data: items,
      keyExtractor: keyOf,
      loading,
      refreshing,
      onRefresh: refresh,
      error: items.length === 0 ? error : null,
      onRetry: retry,
      onEndReached: loadMore,
      loadingMore,
      moreError,
    },
  };
}
