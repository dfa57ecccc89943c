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
import { unseen } from '@/utils/pages';
import { ChangeNotifier } from './changeNotifier';
import { recordsOf } from './replyLists';

/** Posts per page of the tutor feed; a shorter page is the last. */
export const FEED_PAGE_SIZE = 50;

const postKey = (post: TuitionPostModel) => String(post.id);

/** The guardian's own posts and the tutor's tuition feed. One busy flag serves both loads and post creation. */
export class TuitionProvider extends ChangeNotifier {
  private _myPosts: readonly TuitionPostModel[] = [];
  private _feedPosts: readonly TuitionPostModel[] = [];
  private _isLoading = false;
  private _myPostsError: string | null = null;
  private _feedQuery: string | null = null;
  private _feedSort: FeedSort = 'latest';
  private _isLoadingFeed = false;
  private _feedError: string | null = null;
  private _feedHasMore = false;
  private _isLoadingMoreFeed = false;
  private _feedMoreError: string | null = null;
  private feedNextPage = 2;
  /**
   * Numbers each load per list; an older load's reply is dropped (the feed reloads as the tutor types), and so
   * is a next page of the feed asked for under an older load.
   */
  private latestFeed = 0;
  private latestMyPosts = 0;
  /** Counts the clears, so a post created for the previous account does not reload the list for the next. */
  private generation = 0;

  constructor(readonly apiService: ApiService) {
    super();
  }

  get myPosts(): readonly TuitionPostModel[] {
    return this._myPosts;
  }

  /** The pages of the last feed load so far, in the order of the replies, each post once. */
  get feedPosts(): readonly TuitionPostModel[] {
    return this._feedPosts;
  }

  /** The first page of the feed is on its way (`isLoading` also follows the guardian's posts). */
  get isLoadingFeed(): boolean {
    return this._isLoadingFeed;
  }

  /**
   * Why the newest feed load failed (the reply's message, or the server-error text when no usable reply came);
   * null after a success. The list is empty then.
   */
  get feedError(): string | null {
    return this._feedError;
  }

  get feedSort(): FeedSort {
    return this._feedSort;
  }

  /** The last page of the feed has not arrived yet. */
  get feedHasMore(): boolean {
    return this._feedHasMore;
  }

  /** The next page of the feed is on its way. */
  get isLoadingMoreFeed(): boolean {
    return this._isLoadingMoreFeed;
  }

  /** Why the next page failed; the posts loaded so far stay. Null after a success or a new load. */
  get feedMoreError(): string | null {
    return this._feedMoreError;
  }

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

  /**
   * The first page of the feed, filtered by the text when one is given, in the chosen order. Only the newest
   * load's reply is kept, and any next page still on its way is dropped. Failures give an empty list.
   * `sort`, when given, becomes the order in force.
   */
  async loadTeacherFeed({ query, sort }: { query?: string | null; sort?: FeedSort } = {}): Promise<void> {
    const ticket = ++this.latestFeed;
    this._feedQuery = query || null;
    if (sort) this._feedSort = sort;
    this._isLoadingFeed = true;
    this._isLoadingMoreFeed = false;
    this._feedMoreError = null;
    let error: string | null = null;
    let sent = 0;
    const posts = await this._load(
      async () => {
        const reply = await this.apiService.getTeacherTuitionFeed(this._feedQuery, this.feedPage(1));
        if (reply.success === true && Array.isArray(reply.data)) sent = reply.data.length;
        return reply;
      },
      (message) => {
        error = message;
      },
    );
    if (ticket !== this.latestFeed) return;
    this._feedPosts = unseen(posts, [], postKey);
    this._feedError = error;
    this._feedHasMore = error === null && sent >= FEED_PAGE_SIZE;
    this.feedNextPage = 2;
    this._isLoadingFeed = false;
    this._finish();
  }

  /**
   * The next page of the last feed load, as the tutor nears the end of the list: one at a time, nothing after
   * the last page or while the first is on its way. A failure keeps the list and sets `feedMoreError`; calling
   * again tries that page again.
   */
  async loadMoreFeed(): Promise<void> {
    if (this._isLoadingFeed || this._isLoadingMoreFeed || !this._feedHasMore) return;
    const ticket = this.latestFeed;
    const page = this.feedNextPage;
    this._isLoadingMoreFeed = true;
    this._feedMoreError = null;
    this.notifyListeners();
    let found: TuitionPostModel[] | null = null;
    let failure = NETWORK_FAILURE_TEXT;
    try {
      const reply = await this.apiService.getTeacherTuitionFeed(this._feedQuery, this.feedPage(page));
      if (reply.success === true) found = recordsOf(reply.data, TuitionPostModel.fromJson);
      else failure = replyMessage(reply, NETWORK_FAILURE_TEXT);
    } catch (error) {
      // no reply, or a page that is not a list of posts
      failure = noReplyText(error);
    }
    if (ticket !== this.latestFeed) return;
    this._isLoadingMoreFeed = false;
    if (found === null) {
      this._feedMoreError = failure;
    } else {
      this._feedPosts = [...this._feedPosts, ...unseen(found, this._feedPosts, postKey)];
      this._feedHasMore = found.length >= FEED_PAGE_SIZE;
      this.feedNextPage = page + 1;
    }
    this.notifyListeners();
  }

  /** Stores the order and loads the first page of the last query in it. */
  setFeedSort(sort: FeedSort): void {
    void this.loadTeacherFeed({ query: this._feedQuery, sort });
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
    this.latestFeed++;
    this.latestMyPosts++;
    this._myPosts = [];
    this._feedPosts = [];
    this._myPostsError = null;
    this._isLoading = false;
    this._feedQuery = null;
    this._feedSort = 'latest';
    this._isLoadingFeed = false;
    this._feedError = null;
    this._feedHasMore = false;
    this._isLoadingMoreFeed = false;
    this._feedMoreError = null;
    this.feedNextPage = 2;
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

  private feedPage(page: number) {
    return { sort: this._feedSort, page, limit: FEED_PAGE_SIZE };
  }

  private _finish(): void {
    this._isLoading = false;
    this.notifyListeners();
  }
}
