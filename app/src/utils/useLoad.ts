import { useIsFocused } from '@react-navigation/native';
import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useLanguage } from '@/providers/ProviderRoot';
import {
  type Envelope,
  type FailureKind,
  failureKind,
  NETWORK_FAILURE_TEXT,
  noReplyText,
  replyMessage,
} from '@/services/apiTypes';
import { type ListStateProps, noticeColors, showNotice } from '@/ui';
import { unseen } from './pages';
import { useMounted } from './useMounted';

export { NETWORK_FAILURE_TEXT };

/** The backend's page size when a list route is asked for none. */
export const DEFAULT_PAGE_SIZE = 50;

export interface LoadOptions {
  /** Loads again, quietly, each time the screen comes back into view (back from a detail screen, say). */
  reloadOnFocus?: boolean;
  /** Starts over (empty, first load) when one of these changes: the id of the record shown, a filter. */
  deps?: DependencyList;
  /** Shown for a refusal that carries no "message". */
  failureText?: string;
  /** Shown when the call fails without a usable reply, unless offline; the fixed server-error text unless given. */
  networkText?: string;
}

type Outcome<T> = { ok: true; data: T | null } | { ok: false; kind: FailureKind; message: string };

type Texts = { failure: string; network: string; tr: (bn: string, en: string) => string };

/** The one judgement of a reply: only "success" true counts; a throw (no usable reply) is a failure too. */
async function settle<T>(call: () => Promise<Envelope<T>>, texts: Texts): Promise<Outcome<T>> {
  let reply: Envelope<T>;
  try {
    reply = await call();
  } catch (error) {
    return { ok: false, kind: failureKind(error), message: noReplyText(error, texts.tr, texts.network) };
  }
  if (reply?.success === true) return { ok: true, data: reply.data ?? null };
  return { ok: false, kind: 'refused', message: replyMessage(reply ?? {}, texts.failure) };
}

/** How a load was started: what the user sees while it runs and after it fails. */
type Mode =
  /** Nothing on screen yet (the screen opened, or `deps` changed): the loading slot. */
  | 'first'
  /** The failed slot's button: the loading slot again. */
  | 'retry'
  /** A pull: the spinner at the top; the rows stay; a failure with rows on screen becomes a notice. */
  | 'refresh'
  /** Back into view, a poll, after an action: no spinner, no notice; skipped while another load runs. */
  | 'quiet'
  /** After the user changed the data: as quiet, but it replaces a load on its way, whose reply may predate the change. */
  | 'changed';

/** Keeps state and a ref in step, so async steps read what is on screen without waiting for a render. */
function useCommitted<S extends object>(initial: () => S) {
  const [state, setState] = useState(initial);
  const ref = useRef(state);
  const commit = useCallback((patch: Partial<S>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);
  return [state, ref, commit] as const;
}

function useTexts(options: LoadOptions) {
  const language = useLanguage({ listen: false });
  const texts = useRef<Texts>({ failure: '', network: '', tr: language.tr });
  texts.current = {
    failure: options.failureText ?? language.tr('তথ্য লোড করা যায়নি।', 'Could not load.'),
    network: options.networkText ?? NETWORK_FAILURE_TEXT,
    tr: language.tr,
  };
  return texts;
}

/** Loads quietly when the screen comes back into view; the first showing is the caller's own first load. */
function useReloadOnFocus(enabled: boolean, reload: () => Promise<void>) {
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (enabled && cameBack) void reload();
  }, [enabled, focused, reload]);
}

function failureNotice(message: string) {
  showNotice(message, { color: noticeColors.danger });
}

interface LoadState<T> {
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
}

export interface Load<T> extends LoadState<T> {
  /** Pull to refresh. A failure keeps the data and shows a notice. */
  refresh: () => Promise<void>;
  /** Loads again without any spinner (after an action changed the data); skipped while a load runs. */
  reload: () => Promise<void>;
  /** The failed state's button: the first load again, or a refresh when data is on screen. */
  retry: () => Promise<void>;
  /** Changes the data on screen (after a local action); a load in flight still replaces it. */
  setData: (update: (data: T | null) => T | null) => void;
}

/**
 * Data a screen loads for itself. Only the newest request's reply lands, and none after the screen has gone;
 * failures are values (`error`), never exceptions. Call it in a screen (it watches the screen's focus).
 */
export function useLoad<T>(load: () => Promise<Envelope<T>>, options: LoadOptions = {}): Load<T> {
  const mounted = useMounted();
  const texts = useTexts(options);
  const call = useRef(load);
  call.current = load;
  const latest = useRef(0);
  const busy = useRef(false);
  const [state, current, commit] = useCommitted<LoadState<T>>(() => ({
    data: null,
    loading: true,
    refreshing: false,
    error: null,
    failure: null,
  }));

  const run = useCallback(
    async (mode: Mode) => {
      if (mode === 'quiet' && busy.current) return;
      const ticket = ++latest.current;
      busy.current = true;
      if (mode === 'first') commit({ data: null, loading: true, refreshing: false, error: null, failure: null });
      else if (mode === 'retry') commit({ loading: true, error: null, failure: null });
      else if (mode === 'refresh') commit({ refreshing: true });
      const outcome = await settle(() => call.current(), texts.current);
      if (!mounted.current || ticket !== latest.current) return;
      busy.current = false;
      if (outcome.ok) {
        commit({ data: outcome.data, loading: false, refreshing: false, error: null, failure: null });
        return;
      }
      commit({ loading: false, refreshing: false, error: outcome.message, failure: outcome.kind });
      if (mode === 'refresh' && current.current.data !== null) failureNotice(outcome.message);
    },
    [commit, current, mounted, texts],
  );

  useEffect(
    () => {
      void run('first');
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to start over
    options.deps ?? [],
  );

  const refresh = useCallback(() => run('refresh'), [run]);
  const reload = useCallback(() => run('quiet'), [run]);
  const retry = useCallback(() => run(current.current.data === null ? 'retry' : 'refresh'), [run, current]);
  const setData = useCallback(
    (update: (data: T | null) => T | null) => commit({ data: update(current.current.data) }),
    [commit, current],
  );
  useReloadOnFocus(options.reloadOnFocus ?? false, reload);

  return { ...state, refresh, reload, retry, setData };
}

export interface PagedLoadOptions<Item, Data> extends LoadOptions {
  /** The records of one page's data (some replies nest them: `(data) => data.data`); anything else is none. */
  items: (data: Data) => readonly Item[] | null | undefined;
  /** The record's stable key (its id): it drops records repeated across pages and keys the list's rows. */
  keyOf: (item: Item) => string;
  /** Records per page, sent with each request; a shorter page is the last. */
  pageSize?: number;
}

interface PagedState<Item, Data> {
  /** The records of every page loaded so far, in order, each key once. */
  items: readonly Item[];
  loading: boolean;
  refreshing: boolean;
  /** The next page is on its way. */
  loadingMore: boolean;
  /** The newest first-page failure; null after a success. */
  error: string | null;
  /** The newest next-page failure; the records loaded so far stay. */
  moreError: string | null;
  /** The last page has not arrived yet. */
  hasMore: boolean;
  /** The data of the newest page that arrived, for what a reply carries beside its records (a count, a total). */
  pageData: Data | null;
}

export interface PagedLoad<Item, Data = unknown> extends PagedState<Item, Data> {
  /** Pull to refresh: page 1 again, dropping the later pages (and any page still on its way). */
  refresh: () => Promise<void>;
  /** Page 1 again without a spinner; the later pages already loaded stay below it. */
  reload: () => Promise<void>;
  /**
   * `reload` after the user changed the data (marked it, say): never skipped, and a load still on its way is
   * dropped, since its reply may be older than the change. Rows below page 1 stay as they are on screen.
   */
  reloadAfterChange: () => Promise<void>;
  /** The failed state's button (the first page, or the failed next page). */
  retry: () => Promise<void>;
  /** The next page; nothing while a page is on its way, after the last page, or before the first. */
  loadMore: () => Promise<void>;
  /** Changes the records on screen (after a delete, say); a load in flight still replaces them. */
  setItems: (update: (items: readonly Item[]) => readonly Item[]) => void;
  /** Everything `List` needs besides `renderItem`: `<List {...load.listProps} renderItem={...} />`. */
  listProps: ListStateProps<Item>;
}

/**
 * A list a screen loads for itself, page by page from 1 (`load(page, pageSize)`). Only the newest request's
 * reply lands; a refresh starts over at page 1 and drops whatever older page is still on its way; one next-page
 * request at a time. Call it in a screen (it watches the screen's focus).
 */
export function usePagedLoad<Item, Data>(
  load: (page: number, pageSize: number) => Promise<Envelope<Data>>,
  options: PagedLoadOptions<Item, Data>,
): PagedLoad<Item, Data> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const mounted = useMounted();
  const texts = useTexts(options);
  const given = useRef({ load, options, pageSize });
  given.current = { load, options, pageSize };
  /** Numbers each start from page 1; a reply of an older one (page 1 or later) is dropped. */
  const latest = useRef(0);
  const firstBusy = useRef(false);
  const moreBusy = useRef(false);
  const nextPage = useRef(1);
  const [state, current, commit] = useCommitted<PagedState<Item, Data>>(() => ({
    items: [],
    loading: true,
    refreshing: false,
    loadingMore: false,
    error: null,
    moreError: null,
    hasMore: false,
    pageData: null,
  }));

  /** How many records the backend sent on a page: fewer than the page size means it was the last. */
  const sentOn = useCallback((data: Data | null): number => {
    const listed = data === null ? null : given.current.options.items(data);
    return Array.isArray(listed) ? listed.length : 0;
  }, []);

  /** A page's records, without repeats of each other or of `before` (a list that shifted between pages). */
  const recordsOf = useCallback((data: Data | null, before: readonly Item[] = []): Item[] => {
    const { items, keyOf } = given.current.options;
    const listed = data === null ? null : items(data);
    return unseen(Array.isArray(listed) ? listed : [], before, keyOf);
  }, []);

  const run = useCallback(
    async (mode: Mode) => {
      if (mode === 'quiet' && firstBusy.current) return;
      const ticket = ++latest.current;
      firstBusy.current = true;
      moreBusy.current = false;
      if (mode === 'first') {
        nextPage.current = 1;
        commit({
          items: [],
          loading: true,
          refreshing: false,
          loadingMore: false,
          error: null,
          moreError: null,
          hasMore: false,
          pageData: null,
        });
      } else if (mode === 'retry') commit({ loading: true, loadingMore: false, error: null });
      else if (mode === 'refresh') commit({ refreshing: true, loadingMore: false });
      else commit({ loadingMore: false });
      const { load: call, pageSize: size } = given.current;
      const outcome = await settle(() => call(1, size), texts.current);
      if (!mounted.current || ticket !== latest.current) return;
      firstBusy.current = false;
      if (!outcome.ok) {
        commit({ loading: false, refreshing: false, error: outcome.message });
        if (mode === 'refresh' && current.current.items.length > 0) failureNotice(outcome.message);
        return;
      }
      const page = recordsOf(outcome.data);
      if ((mode === 'quiet' || mode === 'changed') && nextPage.current > 2) {
        // Coming back from a detail screen must not lose the user's place further down: the later pages stay.
        const { keyOf } = given.current.options;
        const onPageOne = new Set(page.map(keyOf));
        const below = current.current.items.slice(size).filter((item) => !onPageOne.has(keyOf(item)));
        commit({ items: [...page, ...below], error: null, pageData: outcome.data });
        return;
      }
      nextPage.current = 2;
      commit({
        items: page,
        loading: false,
        refreshing: false,
        error: null,
        moreError: null,
        hasMore: sentOn(outcome.data) >= size,
        pageData: outcome.data,
      });
    },
    [commit, current, mounted, recordsOf, sentOn, texts],
  );

  const loadMore = useCallback(async () => {
    if (firstBusy.current || moreBusy.current || !current.current.hasMore) return;
    moreBusy.current = true;
    const ticket = latest.current;
    const page = nextPage.current;
    commit({ loadingMore: true, moreError: null });
    const { load: call, pageSize: size } = given.current;
    const outcome = await settle(() => call(page, size), texts.current);
    // A refresh since then started the list over: this page belongs to the old one.
    if (!mounted.current || ticket !== latest.current) return;
    moreBusy.current = false;
    if (!outcome.ok) {
      commit({ loadingMore: false, moreError: outcome.message });
      return;
    }
    const more = recordsOf(outcome.data, current.current.items);
    nextPage.current = page + 1;
    commit({
      items: [...current.current.items, ...more],
      loadingMore: false,
      hasMore: sentOn(outcome.data) >= size,
      pageData: outcome.data,
    });
  }, [commit, current, mounted, recordsOf, sentOn, texts]);

  useEffect(
    () => {
      void run('first');
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to start over
    options.deps ?? [],
  );

  const refresh = useCallback(() => run('refresh'), [run]);
  const reload = useCallback(() => run('quiet'), [run]);
  const reloadAfterChange = useCallback(() => run('changed'), [run]);
  const retry = useCallback(() => {
    if (current.current.items.length === 0) return run('retry');
    return current.current.moreError !== null ? loadMore() : run('refresh');
  }, [current, loadMore, run]);
  const setItems = useCallback(
    (update: (items: readonly Item[]) => readonly Item[]) => commit({ items: update(current.current.items) }),
    [commit, current],
  );
  useReloadOnFocus(options.reloadOnFocus ?? false, reload);

  return {
    ...state,
    refresh,
    reload,
    reloadAfterChange,
    retry,
    loadMore,
    setItems,
    listProps: {
      data: state.items,
      keyExtractor: options.keyOf,
      loading: state.loading,
      refreshing: state.refreshing,
      onRefresh: refresh,
      error: state.items.length === 0 ? state.error : null,
      onRetry: retry,
      onEndReached: loadMore,
      loadingMore: state.loadingMore,
      moreError: state.moreError,
    },
  };
}

export interface PollOptions extends LoadOptions {
  /** Pause between the end of one request and the start of the next. */
  intervalMs: number;
}

function isForeground(status: AppStateStatus | null | undefined): boolean {
  return status !== 'background' && status !== 'inactive';
}

/** Whether the app is in front (on the web: the tab is visible). */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => setForeground(isForeground(status)));
    return () => subscription.remove();
  }, []);
  return foreground;
}

/**
 * Runs `tick` every `intervalMs` while the screen is in view and the app in front. The next tick is timed from
 * the end of the current one, so a slow reply never has a second request beside it; coming back into view or to
 * the front ticks at once, since that is when something new is likely.
 */
function usePolling(tick: () => Promise<unknown>, intervalMs: number) {
  const focused = useIsFocused();
  const foreground = useForeground();
  const active = focused && foreground;
  const latestTick = useRef(tick);
  latestTick.current = tick;
  /** The tick on its way, which may outlive a pause: a resumed loop waits for it instead of overlapping it. */
  const running = useRef<Promise<void> | null>(null);
  const paused = useRef(false);

  useEffect(() => {
    if (!active) {
      paused.current = true;
      return;
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (!stopped) timer = setTimeout(() => void beat(), intervalMs);
    };
    const beat = async () => {
      const ticking = (async () => {
        try {
          await latestTick.current();
        } catch {
          // A tick's failure is the loaded data's business; polling goes on.
        }
      })();
      running.current = ticking;
      await ticking;
      if (running.current === ticking) running.current = null;
      next();
    };
    if (running.current) void running.current.then(next);
    else if (paused.current) void beat();
    else next();
    paused.current = false;
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active, intervalMs]);
}

/**
 * `useLoad` that also reloads quietly every `intervalMs` while the screen is in view and the app in front (a chat
 * thread): no spinner on a tick, never two requests at once, nothing after the screen has gone.
 */
export function usePoll<T>(load: () => Promise<Envelope<T>>, { intervalMs, ...options }: PollOptions): Load<T> {
  const loaded = useLoad(load, options);
  usePolling(loaded.reload, intervalMs);
  return loaded;
}
