import type { JsonObject } from '@/models/json';
import { TuitionPostModel } from '@/models/tuitionPostModel';
import type { ApiService } from '@/services/apiService';
import {
  type Envelope,
  type FeedSort,
  failureReply,
  NETWORK_FAILURE_TEXT,
  noReplyText,
  type PostRecord,
  replyMessage,
} from '@/services/apiTypes';
import { type MatchTotal, matchTotalOf } from '@/utils/matchCount';
import { unseen } from '@/utils/pages';
import { ChangeNotifier } from './changeNotifier';
import { recordsOf } from './replyLists';

/** Posts per page of the tutor feed; a shorter page is the last. */
export const FEED_PAGE_SIZE = 50;

const postKey = (post: TuitionPostModel) => String(post.id);

/**
 * One paged list of open posts: a query and an order, the first page on each load, the next ones as the reader
 * scrolls. Only the newest load's reply is kept, and a next page asked for under an older load is dropped.
 */
export class PostPages {
  private _posts: readonly TuitionPostModel[] = [];
  private _query: string | null = null;
  private _sort: FeedSort = 'latest';
  private _isLoading = false;
  private _error: string | null = null;
  private _hasMore = false;
  private _isLoadingMore = false;
  private _moreError: string | null = null;
  private _total: MatchTotal | null = null;
  private nextPage = 2;
  private latest = 0;

  constructor(
    private readonly apiService: ApiService,
    private readonly notify: () => void,
  ) {}

  /** The pages so far, in the order of the replies, each post once. */
  get posts(): readonly TuitionPostModel[] {
    return this._posts;
  }

  /** The first page is on its way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Why the newest load failed (the reply's message, or the server-error text when no usable reply came); null
   * after a success. The list is empty then.
   */
  get error(): string | null {
    return this._error;
  }

  get sort(): FeedSort {
    return this._sort;
  }

  /** The last page has not arrived yet. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /** The next page is on its way. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** Why the next page failed; the posts loaded so far stay. Null after a success or a new load. */
  get moreError(): string | null {
    return this._moreError;
  }

  /** How many posts match, as the backend counted them; null when its reply had no count or the load failed. */
  get total(): MatchTotal | null {
    return this._total;
  }

  /** The first page, filtered by the text when one is given; `sort`, when given, becomes the order in force. */
  async load({ query, sort }: { query?: string | null; sort?: FeedSort } = {}): Promise<void> {
    const ticket = ++this.latest;
    this._query = query || null;
    if (sort) this._sort = sort;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._moreError = null;
    this.notify();
    let posts: TuitionPostModel[] = [];
    let error: string | null = null;
    let total: MatchTotal | null = null;
    try {
      const reply = await this.apiService.getTeacherTuitionFeed(this._query, this.page(1));
      if (reply.success === true) {
        posts = recordsOf(reply.data, TuitionPostModel.fromJson);
        total = matchTotalOf(reply);
      } else error = replyMessage(reply, 'তথ্য লোড করা যায়নি।');
    } catch (failure) {
      error = noReplyText(failure);
    }
    if (ticket !== this.latest) return;
    this._posts = unseen(posts, [], postKey);
    this._error = error;
    this._total = total;
    this._hasMore = error === null && posts.length >= FEED_PAGE_SIZE;
    this.nextPage = 2;
    this._isLoading = false;
    this.notify();
  }

  /**
   * The next page, as the reader nears the end of the list: one at a time, nothing after the last page or while
   * the first is on its way. A failure keeps the list and sets `moreError`; calling again tries that page again.
   */
  async loadMore(): Promise<void> {
    if (this._isLoading || this._isLoadingMore || !this._hasMore) return;
    const ticket = this.latest;
    const page = this.nextPage;
    this._isLoadingMore = true;
    this._moreError = null;
    this.notify();
    let found: TuitionPostModel[] | null = null;
    let failure = NETWORK_FAILURE_TEXT;
    try {
      const reply = await this.apiService.getTeacherTuitionFeed(this._query, this.page(page));
      if (reply.success === true) found = recordsOf(reply.data, TuitionPostModel.fromJson);
      else failure = replyMessage(reply, NETWORK_FAILURE_TEXT);
    } catch (error) {
      // no reply, or a page that is not a list of posts
      failure = noReplyText(error);
    }
    if (ticket !== this.latest) return;
    this._isLoadingMore = false;
    if (found === null) {
      this._moreError = failure;
    } else {
      this._posts = [...this._posts, ...unseen(found, this._posts, postKey)];
      this._hasMore = found.length >= FEED_PAGE_SIZE;
      this.nextPage = page + 1;
    }
    this.notify();
  }

  /** Stores the order and loads the first page of the last query in it. */
  setSort(sort: FeedSort): void {
    void this.load({ query: this._query, sort });
  }

  /** Empty, newest first; loads on their way are dropped when they answer. Does not notify. */
  clear(): void {
    this.latest++;
    this._posts = [];
    this._query = null;
    this._sort = 'latest';
    this._isLoading = false;
    this._error = null;
    this._hasMore = false;
    this._isLoadingMore = false;
    this._moreError = null;
    this._total = null;
    this.nextPage = 2;
  }

  private page(page: number) {
    return { sort: this._sort, page, limit: FEED_PAGE_SIZE };
  }
}

/**
 * The guardian's own posts, the tutor feed and the job board. The feed (the home preview and the feed screen)
 * is always every open post newest first; the job board has a query and an order of its own, so what a tutor
 * searches there never narrows the other two.
 */
export class TuitionProvider extends ChangeNotifier {
  private _myPosts: readonly TuitionPostModel[] = [];
  private _isLoading = false;
  private _myPostsError: string | null = null;
  private latestMyPosts = 0;
  /** Counts the clears, so a post created for the previous account does not reload the list for the next. */
  private generation = 0;
  private readonly feed: PostPages;
  /** The job board's list: its own search text and order. */
  readonly jobBoard: PostPages;

  constructor(readonly apiService: ApiService) {
    super();
    const notify = () => this.notifyListeners();
    this.feed = new PostPages(apiService, notify);
    this.jobBoard = new PostPages(apiService, notify);
  }

  get myPosts(): readonly TuitionPostModel[] {
    return this._myPosts;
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
    return this._isLoading;
  }

  /**
   * Why the newest load of the guardian's posts failed (the reply's message, or the server-error text when
   * no reply came); null after a success. The list is empty then, and a screen can tell that from "no posts".
   */
  get myPostsError(): string | null {
    return this._myPostsError;
  }

  /** The first page of the feed: every open post, newest first. Failures give an empty list. */
  loadTeacherFeed(): Promise<void> {
    return this.feed.load({ sort: 'latest' });
  }

  /** The feed's next page; see PostPages.loadMore. */
  loadMoreFeed(): Promise<void> {
    return this.feed.loadMore();
  }

  async loadMyPosts(): Promise<void> {
    const ticket = ++this.latestMyPosts;
    let error: string | null = null;
    const posts = await this._load(
      () => this.apiService.getMyTuitionPosts(),
      (message) => {
        error = message;
      },
    );
    if (ticket !== this.latestMyPosts) return;
    this._myPosts = posts;
    this._myPostsError = error;
    this._finish();
  }

  /** Submits a new post; on success the guardian's list reloads by itself. */
  async createPost(post: JsonObject): Promise<Envelope<PostRecord>> {
    const generation = this.generation;
    this._isLoading = true;
    this.notifyListeners();
    let reply: Envelope<PostRecord>;
    try {
      reply = await this.apiService.createTuitionPost(post);
    } catch {
      reply = failureReply('Failed to submit tuition circular.');
    }
    // Signed out meanwhile: the busy flag and the list belong to whoever comes next.
    if (generation !== this.generation) return reply;
    this._isLoading = false;
    if (reply.success === true) void this.loadMyPosts();
    this.notifyListeners();
    return reply;
  }

  /**
   * Back to the empty state of a fresh start, at sign-out: the next account must not see this one's posts
   * or feed. Loads still on their way are dropped when they answer.
   */
  clear(): void {
    this.generation++;
    this.latestMyPosts++;
    this._myPosts = [];
    this._myPostsError = null;
    this._isLoading = false;
    this.feed.clear();
    this.jobBoard.clear();
    this.notifyListeners();
  }

  private async _load(
    request: () => Promise<Envelope<PostRecord[]>>,
    onFailure?: (message: string) => void,
  ): Promise<TuitionPostModel[]> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const reply = await request();
      if (reply.success === true) return recordsOf(reply.data, TuitionPostModel.fromJson);
      onFailure?.(replyMessage(reply, 'তথ্য লোড করা যায়নি।'));
      return [];
    } catch (error) {
      onFailure?.(noReplyText(error));
      return [];
    }
  }

  private _finish(): void {
    this._isLoading = false;
    this.notifyListeners();
  }
}
