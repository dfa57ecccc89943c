import { MutationObserver, matchMutation, type QueryClient, QueryObserver } from '@tanstack/react-query';
import { envelopeData, failureOf } from '@/data/envelope';
import { keys, type OpenPostList, type PostFilters } from '@/data/keys';
import { PagedList } from '@/data/pagedList';
import { createQueryClient } from '@/data/queryClient';
import type { JsonObject } from '@/models/json';
import { TuitionPostModel } from '@/models/tuitionPostModel';
import type { ApiService } from '@/services/apiService';
import { type Envelope, type FeedSort, failureReply, type PostRecord } from '@/services/apiTypes';
import { type MatchTotal, matchTotalOf } from '@/utils/matchCount';
import { ChangeNotifier } from './changeNotifier';
import { recordsOf } from './replyLists';

/** Posts per page of the tutor feed; a shorter page is the last. */
export const FEED_PAGE_SIZE = 50;

const LOAD_FAILED = 'তথ্য লোড করা যায়নি।';

type OwnPosts = TuitionPostModel[] | null;
type OwnPostsObserver = QueryObserver<OwnPosts, Error, OwnPosts, OwnPosts, typeof keys.posts.mine>;

interface PostPage {
  posts: TuitionPostModel[];
  total: MatchTotal | null;
}

const latestFirst: PostFilters = { query: null, sort: 'latest', limit: FEED_PAGE_SIZE };

/**
 * One paged list of open posts (the feed, or the job board): a query and an order, the first page on each
 * load, the next ones as the reader scrolls.
 */
export class PostList {
  private readonly list: PagedList<TuitionPostModel, PostFilters, PostPage>;

  constructor(apiService: ApiService, client: QueryClient, which: OpenPostList, onChange: () => void) {
    this.list = new PagedList(
      {
        client,
        keyOf: (filters) => keys.posts.open(which, filters),
        family: keys.posts.openList(which),
        load: ({ query, sort, limit }, page) =>
          apiService.getTeacherTuitionFeed(query, { sort, page, limit }).then((reply) =>
            // a "data" that is not a list of posts makes the whole page a failure
            reply.success === true
              ? {
                  ...reply,
                  data: { posts: recordsOf(reply.data, TuitionPostModel.fromJson), total: matchTotalOf(reply) },
                }
              : { ...reply, data: null },
          ),
        records: (page) => page.posts,
        pageSize: FEED_PAGE_SIZE,
        itemKey: (post) => String(post.id),
        texts: { failureText: LOAD_FAILED },
        onChange,
      },
      latestFirst,
    );
  }

  /** The pages so far, in the order of the replies, each post once. */
  get posts(): readonly TuitionPostModel[] {
    return this.list.items;
  }

  /** The first page is on its way. */
  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /**
   * Why the newest load failed (the reply's message, or the server-error text when no usable reply came, also
   * for a "data" that is not a list); null after a success. The list is empty then.
   */
  get error(): string | null {
    return this.list.error;
  }

  get sort(): FeedSort {
    return this.list.filters.sort;
  }

  /** The last page has not arrived yet. */
  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The next page is on its way. */
  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  /** Why the next page failed; the posts loaded so far stay. Null after a success or a new load. */
  get moreError(): string | null {
    return this.list.moreError;
  }

  /** How many posts match, as the backend counted them; null when its reply had no count or the load failed. */
  get total(): MatchTotal | null {
    return this.list.firstPageData?.total ?? null;
  }

  /** The first page, filtered by the text when one is given; `sort`, when given, becomes the order in force. */
  load({ query, sort }: { query?: string | null; sort?: FeedSort } = {}): Promise<void> {
    return this.list.load({ query: query || null, sort: sort ?? this.sort, limit: FEED_PAGE_SIZE });
  }

  /**
   * The next page, as the reader nears the end of the list: one at a time, nothing after the last page or while
   * the first is on its way. A failure keeps the list and sets `moreError`; calling again tries that page again.
   */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** Stores the order and loads the first page of the last query in it. */
  setSort(sort: FeedSort): void {
    void this.load({ query: this.list.filters.query, sort });
  }

  /** Empty, newest first; loads on their way are dropped. Does not notify. */
  clear(): void {
    this.list.clear();
  }
}

/**
 * The guardian's own posts, the tutor feed and the job board, as faces over the query client. The feed (the
 * home preview and the feed screen) is always every open post newest first; the job board has a query and an
 * order of its own, so what a tutor searches there never narrows the other two.
 */
export class TuitionProvider extends ChangeNotifier {
  private readonly feed: PostList;
  /** The job board's list: its own search text and order. */
  readonly jobBoard: PostList;
  private myPostsObserver: OwnPostsObserver;
  private stopMyPosts: () => void;

  /** @param client the app's query client (a client of its own unless given). */
  constructor(
    readonly apiService: ApiService,
    private readonly client: QueryClient = createQueryClient(),
  ) {
    super();
    const notify = () => this.notifyListeners();
    this.feed = new PostList(apiService, client, 'feed', notify);
    this.jobBoard = new PostList(apiService, client, 'board', notify);
    this.myPostsObserver = this.ownPostsObserver();
    this.stopMyPosts = this.myPostsObserver.subscribe(notify);
    // The busy flag follows the posts on their way, which live in the client's mutation cache.
    client.getMutationCache().subscribe(({ mutation }) => {
      if (mutation && matchMutation({ mutationKey: keys.posts.create }, mutation)) notify();
    });
  }

  get myPosts(): readonly TuitionPostModel[] {
    const result = this.myPostsObserver.getCurrentResult();
    return result.isError ? [] : (result.data ?? []);
  }

  /** The feed's pages so far, newest first, each post once. */
  get feedPosts(): readonly TuitionPostModel[] {
    return this.feed.posts;
  }

  /** The first page of the feed is on its way. */
  get isLoadingFeed(): boolean {
    return this.feed.isLoading;
  }

  /** Why the newest feed load failed; null after a success. The list is empty then. */
  get feedError(): string | null {
    return this.feed.error;
  }

  /** The last page of the feed has not arrived yet. */
  get feedHasMore(): boolean {
    return this.feed.hasMore;
  }

  /** The next page of the feed is on its way. */
  get isLoadingMoreFeed(): boolean {
    return this.feed.isLoadingMore;
  }

  /** Why the next page of the feed failed; the posts loaded so far stay. */
  get feedMoreError(): string | null {
    return this.feed.moreError;
  }

  /** The guardian's posts are loading, or a new post is being sent. */
  get isLoading(): boolean {
    return (
      this.myPostsObserver.getCurrentResult().isFetching ||
      this.client.isMutating({ mutationKey: keys.posts.create }) > 0
    );
  }

  /**
   * Why the newest load of the guardian's posts failed (the reply's message, or the server-error text when
   * no reply came); null after a success. The list is empty then, and a screen can tell that from "no posts".
   */
  get myPostsError(): string | null {
    const result = this.myPostsObserver.getCurrentResult();
    return result.isError ? failureOf(result.error).message : null;
  }

  /** The first page of the feed: every open post, newest first. Failures give an empty list. */
  loadTeacherFeed(): Promise<void> {
    return this.feed.load({ sort: 'latest' });
  }

  /** The feed's next page; see PostList.loadMore. */
  loadMoreFeed(): Promise<void> {
    return this.feed.loadMore();
  }

  /** The guardian's posts afresh; a load still on its way is dropped. */
  async loadMyPosts(): Promise<void> {
    await this.myPostsObserver.refetch({ cancelRefetch: true });
  }

  /**
   * Submits a new post; on success the guardian's list reloads by itself and the open posts load afresh
   * where next shown. Nothing reloads for an account that signed out meanwhile.
   */
  async createPost(post: JsonObject): Promise<Envelope<PostRecord>> {
    const session = this.apiService.token;
    const sending = new MutationObserver(this.client, {
      mutationKey: keys.posts.create,
      mutationFn: () => this.apiService.createTuitionPost(post),
    });
    let reply: Envelope<PostRecord>;
    try {
      reply = await sending.mutate();
    } catch {
      reply = failureReply('Failed to submit tuition circular.');
    }
    if (reply.success === true && session === this.apiService.token) {
      void this.client.invalidateQueries({ queryKey: keys.posts.all, refetchType: 'none' });
      void this.loadMyPosts();
    }
    return reply;
  }

  /**
   * Back to the empty state of a fresh start, at sign-out: the next account must not see this one's posts
   * or feed. Loads still on their way are dropped.
   */
  clear(): void {
    const mutations = this.client.getMutationCache();
    for (const posting of mutations.findAll({ mutationKey: keys.posts.create })) mutations.remove(posting);
    this.stopMyPosts();
    this.client.removeQueries({ queryKey: keys.posts.mine });
    this.myPostsObserver = this.ownPostsObserver();
    this.stopMyPosts = this.myPostsObserver.subscribe(() => this.notifyListeners());
    this.feed.clear();
    this.jobBoard.clear();
    this.notifyListeners();
  }

  private ownPostsObserver(): OwnPostsObserver {
    return new QueryObserver(this.client, {
      queryKey: keys.posts.mine,
      queryFn: () =>
        envelopeData(
          () =>
            this.apiService
              .getMyTuitionPosts()
              .then((reply) =>
                reply.success === true
                  ? { ...reply, data: recordsOf(reply.data, TuitionPostModel.fromJson) }
                  : { ...reply, data: null },
              ),
          { failureText: LOAD_FAILED },
        ),
      // loads only when asked
      enabled: false,
    });
  }
}
