import type { JsonObject } from '@/models/json';
import { TuitionPostModel } from '@/models/tuitionPostModel';
import type { ApiService } from '@/services/apiService';
import { type Envelope, failureReply, NETWORK_FAILURE_TEXT, type PostRecord, replyMessage } from '@/services/apiTypes';
import { ChangeNotifier } from './changeNotifier';
import { recordsOf } from './replyLists';

/** The guardian's own posts and the tutor's tuition feed. One busy flag serves both loads and post creation. */
export class TuitionProvider extends ChangeNotifier {
  private _myPosts: readonly TuitionPostModel[] = [];
  private _feedPosts: readonly TuitionPostModel[] = [];
  private _isLoading = false;
  private _myPostsError: string | null = null;
  /** Numbers each load per list; an older load's reply is dropped (the feed reloads as the tutor types). */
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

  get feedPosts(): readonly TuitionPostModel[] {
    return this._feedPosts;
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

  /** Loads the feed, filtered by the text when one is given. Failures give an empty list. */
  async loadTeacherFeed({ query }: { query?: string | null } = {}): Promise<void> {
    const ticket = ++this.latestFeed;
    const posts = await this._load(() => this.apiService.getTeacherTuitionFeed(query));
    if (ticket !== this.latestFeed) return;
    this._feedPosts = posts;
    this._finish();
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
    } catch {
      onFailure?.(NETWORK_FAILURE_TEXT);
      return [];
    }
  }

  private _finish(): void {
    this._isLoading = false;
    this.notifyListeners();
  }
}
