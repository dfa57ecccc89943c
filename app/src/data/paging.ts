import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import type { Envelope } from '@/services/apiTypes';
import { distinct } from '@/utils/pages';
import { envelopeData, type FailureTexts } from './envelope';

// The shape every paged list keeps in the cache, shared by the screens' hook (usePagedQuery) and the holders'
// lists (PagedList). Pages are numbered from 1, as the backend's `page`.

/** The backend's page size when a list route is asked for none. */
export const DEFAULT_PAGE_SIZE = 50;

export const FIRST_PAGE = 1;

/** One page as the cache keeps it. */
export interface Page<Item, Data> {
  /** The records of the page, in the reply's order (one shown on an earlier page may come again). */
  items: readonly Item[];
  /** How many records the backend sent; fewer than the page size means it was the last page. */
  sent: number;
  /** The page's data, for what a reply carries beside its records (a count, a total). */
  data: Data;
}

export type Pages<Item, Data> = InfiniteData<Page<Item, Data>, number>;

/** TanStack's `getNextPageParam`: the page after the last, unless the last was short. */
export function nextPageAfter(pageSize: number) {
  return (last: Page<unknown, unknown>, _all: unknown, lastPage: number): number | undefined =>
    last.sent >= pageSize ? lastPage + 1 : undefined;
}

/**
 * One page from the backend: `items` picks the records out of the reply's data (some replies nest them);
 * anything that is not a list is no records. The rules of `envelopeData` decide what fails.
 */
export async function fetchPage<Item, Data>(
  call: () => Promise<Envelope<Data>>,
  items: (data: Data) => readonly Item[] | null | undefined,
  texts: FailureTexts,
): Promise<Page<Item, Data | null>> {
  const page = await envelopeData(async (): Promise<Envelope<Page<Item, Data | null>>> => {
    const reply = await call();
    if (reply?.success !== true) return { ...reply, data: null };
    const data = reply.data ?? null;
    const listed = data === null ? null : items(data);
    const records = Array.isArray(listed) ? listed : [];
    return { success: true, data: { items: records, sent: records.length, data } };
  }, texts);
  // a success always carries its page
  return page as Page<Item, Data | null>;
}

/** The records of every page loaded, in order, each key once. */
export function itemsOf<Item>(data: Pages<Item, unknown> | undefined, keyOf: (item: Item) => string): Item[] {
  return data
    ? distinct(
        data.pages.map((page) => page.items),
        keyOf,
      )
    : [];
}

/**
 * The pages with `items` standing for the records on screen (after a local change): they go on the first
 * page and the later pages keep only their place, so paging on goes from where it was.
 */
export function withItems<Item, Data>(data: Pages<Item, Data>, items: readonly Item[]): Pages<Item, Data> {
  if (data.pages.length === 0) return data;
  const [first, ...later] = data.pages;
  return { ...data, pages: [{ ...first, items }, ...later.map((page) => ({ ...page, items: [] }))] };
}

/** Changes the records on screen of every list under `queryKey` (a prefix), as a finished action left them. */
export function updateItems<Item>(
  client: QueryClient,
  queryKey: QueryKey,
  keyOf: (item: Item) => string,
  update: (items: readonly Item[]) => readonly Item[],
): void {
  client.setQueriesData<Pages<Item, unknown>>({ queryKey }, (data) =>
    data ? withItems(data, update(itemsOf(data, keyOf))) : data,
  );
}

/**
 * Page 1 again, dropping the later pages and whatever load is on its way (a pull, a new search): the cache
 * keeps only the first page, so the refetch asks for that one alone, and always asks (a load on its way may
 * be older than what the user did since). A caller still waiting on the dropped load waits for this one.
 */
export function restartAtFirstPage<Result>(
  client: QueryClient,
  queryKey: QueryKey,
  refetch: (options: { cancelRefetch: boolean }) => Promise<Result>,
): Promise<Result> {
  const data = client.getQueryData<Pages<unknown, unknown>>(queryKey);
  if (data && data.pages.length > 1) {
    client.setQueryData<Pages<unknown, unknown>>(queryKey, {
      pages: data.pages.slice(0, 1),
      pageParams: data.pageParams.slice(0, 1),
    });
  }
  void client.cancelQueries({ queryKey, exact: true }, { silent: true, revert: false });
  return refetch({ cancelRefetch: true });
}
