import {
  type InfiniteData,
  InfiniteQueryObserver,
  type InfiniteQueryObserverResult,
  keepPreviousData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { Envelope } from '@/services/apiTypes';
import { type FailureTexts, failureOf } from './envelope';
import { FIRST_PAGE, fetchPage, itemsOf, nextPageAfter, type Page, restartAtFirstPage } from './paging';

export interface PagedListOptions<Item, Filters, Data> {
  client: QueryClient;
  /** The cache key of the list for these filters (the page size among them). */
  keyOf: (filters: Filters) => QueryKey;
  /** The prefix of every key of the list, whatever the filters: what a clear removes. */
  family: QueryKey;
  /** One page for these filters; what `records` picks out of its data are the list's records. */
  load: (filters: Filters, page: number) => Promise<Envelope<Data>>;
  records: (data: Data) => readonly Item[] | null | undefined;
  pageSize: number;
  /** The record's stable key: a record repeated across pages is listed once. */
  itemKey: (item: Item) => string;
  texts?: FailureTexts;
  /** Called after every change of what the list shows. */
  onChange: () => void;
}

type Result<Item, Data> = InfiniteQueryObserverResult<InfiniteData<Page<Item, Data | null>, number>>;

/**
 * A paged list that a state holder keeps, as a face over one InfiniteQueryObserver: the cache holds the pages
 * of every filter the list was asked with, the observer follows the filters in force, and the getters read its
 * state. It loads only when asked (`load`, `loadMore`), never by itself, so a holder created early costs nothing.
 *
 * A reply to anything but the filters in force lands in its own cache entry and changes nothing shown; a
 * load of the same filters drops whatever page is still on its way.
 */
export class PagedList<Item, Filters, Data = unknown> {
  private observer: InfiniteQueryObserver<
    Page<Item, Data | null>,
    Error,
    InfiniteData<Page<Item, Data | null>, number>,
    QueryKey,
    number
  >;
  private unsubscribe: () => void;
  private _filters: Filters;
  private listed: { data: unknown; items: Item[] } = { data: undefined, items: [] };

  constructor(
    private readonly options: PagedListOptions<Item, Filters, Data>,
    private readonly initialFilters: Filters,
  ) {
    this._filters = initialFilters;
    this.observer = new InfiniteQueryObserver(options.client, this.queryOptions(initialFilters));
    this.unsubscribe = this.observer.subscribe(options.onChange);
  }

  /** The filters in force (the last ones loaded). */
  get filters(): Filters {
    return this._filters;
  }

  /**
   * The pages of the filters in force so far, in order, each record once. While the first page of new filters
   * is on its way the previous list stays; after a failed first page the list is empty.
   */
  get items(): readonly Item[] {
    if (this.firstPageFailed) return [];
    const { data } = this.result;
    if (this.listed.data !== data) this.listed = { data, items: itemsOf(data, this.options.itemKey) };
    return this.listed.items;
  }

  /** A first page is on its way. */
  get isLoading(): boolean {
    return this.result.isFetching && !this.result.isFetchingNextPage;
  }

  /** Why the newest first page failed (its text); null after a success. The list is empty then. */
  get error(): string | null {
    return this.firstPageFailed ? failureOf(this.result.error).message : null;
  }

  /** The last page has not arrived yet. */
  get hasMore(): boolean {
    return !this.firstPageFailed && this.result.hasNextPage;
  }

  /** The next page is on its way. */
  get isLoadingMore(): boolean {
    return this.result.isFetchingNextPage;
  }

  /** Why the next page failed; the records loaded so far stay. Null after a success or a new load. */
  get moreError(): string | null {
    const { isFetchNextPageError, isFetchingNextPage, error } = this.result;
    return isFetchNextPageError && !isFetchingNextPage ? failureOf(error).message : null;
  }

  /** The data of the first page (what its reply carries beside the records); null before one or after a failure. */
  get firstPageData(): Data | null {
    return this.firstPageFailed ? null : (this.result.data?.pages[0]?.data ?? null);
  }

  /**
   * The first page of `filters` (the ones in force unless given), which then are in force: the later pages
   * and any page on its way are dropped. Resolves once that page has come or failed.
   */
  async load(filters: Filters = this._filters): Promise<void> {
    this._filters = filters;
    this.observer.setOptions(this.queryOptions(filters));
    await restartAtFirstPage(this.options.client, this.options.keyOf(filters), (refetch) =>
      this.observer.refetch(refetch),
    );
  }

  /**
   * The next page, as the reader nears the end: one at a time, nothing after the last page or while a first
   * page is on its way. A failure keeps the list and sets `moreError`; calling again tries that page again.
   */
  async loadMore(): Promise<void> {
    const { isFetching } = this.result;
    if (isFetching || !this.hasMore) return;
    await this.observer.fetchNextPage({ cancelRefetch: false });
  }

  /**
   * Back to `filters` with nothing loaded (a sign-out: the next account must not see these records): every
   * page of the list leaves the cache, and what is still on its way is dropped. Does not call `onChange`.
   */
  clear(): void {
    this.unsubscribe();
    this.options.client.removeQueries({ queryKey: this.options.family });
    this._filters = this.initialFilters;
    // A fresh observer: the old one would still offer the removed pages as the "previous list".
    this.observer = new InfiniteQueryObserver(this.options.client, this.queryOptions(this.initialFilters));
    this.unsubscribe = this.observer.subscribe(this.options.onChange);
  }

  private get result(): Result<Item, Data> {
    return this.observer.getCurrentResult();
  }

  private get firstPageFailed(): boolean {
    return this.result.isError && !this.result.isFetchNextPageError;
  }

  private queryOptions(filters: Filters) {
    const { keyOf, load, records, pageSize, texts = {} } = this.options;
    return {
      queryKey: keyOf(filters),
      queryFn: (context: { pageParam: number }) => fetchPage(() => load(filters, context.pageParam), records, texts),
      initialPageParam: FIRST_PAGE,
      getNextPageParam: nextPageAfter(pageSize),
      // loads only when asked
      enabled: false,
      // the previous list stays on screen while the first page of new filters is on its way
      placeholderData: keepPreviousData,
    };
  }
}
