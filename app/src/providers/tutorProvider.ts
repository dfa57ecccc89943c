import { isJsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import type { ApiService } from '@/services/apiService';
import {
  type Envelope,
  failureReply,
  NETWORK_FAILURE_TEXT,
  noReplyText,
  replyMessage,
  type SentContactRequestRecord,
  type TutorSort,
} from '@/services/apiTypes';
import type { GeoPoint } from '@/utils/guardianLocation';
import { type MatchTotal, matchTotalOf } from '@/utils/matchCount';
import { unseen } from '@/utils/pages';
import { ChangeNotifier } from './changeNotifier';
import { recordsOf } from './replyLists';

/** Tutors per page of the search; a shorter page is the last. */
export const TUTOR_PAGE_SIZE = 50;

const tutorKey = (tutor: TeacherModel) => String(tutor.id);

/** The guardian side's tutor search, shared by the home, find-tutor, feed and map screens. */
export class TutorProvider extends ChangeNotifier {
  private _tutors: readonly TeacherModel[] = [];
  private _isLoading = false;
  private _searchQuery = '';
  private _sortBy: TutorSort = 'best_match';
  private _hasMore = false;
  private _isLoadingMore = false;
  private _moreError: string | null = null;
  private _searchError: string | null = null;
  private _total: MatchTotal | null = null;
  private nextPage = 2;
  /**
   * Numbers each search; only the newest one may write the list and clear the busy flag, and a next page
   * asked for under an older one is dropped.
   */
  private latestSearch = 0;
  /** Counts the clears, so work started for the previous account does not start a search for the next. */
  private generation = 0;

  /**
   * @param guardianPoint where distances are measured from: the signed-in guardian's home, or null for the
   * fixed point in central Dhaka. Read afresh for every request.
   */
  constructor(
    readonly apiService: ApiService,
    private readonly guardianPoint: () => GeoPoint | null = () => null,
  ) {
    super();
  }

  /** The pages of the last search loaded so far, in the order of the replies, each tutor once. */
  get tutors(): readonly TeacherModel[] {
    return this._tutors;
  }

  /** The first page of a search is on its way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  get sortBy(): TutorSort {
    return this._sortBy;
  }

  /** The last page has not arrived yet. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /** The next page is on its way. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** Why the next page failed; the tutors loaded so far stay. Null after a success or a new search. */
  get moreError(): string | null {
    return this._moreError;
  }

  /** How many tutors match, as the backend counted them; null when its reply had no count or the search failed. */
  get total(): MatchTotal | null {
    return this._total;
  }

  /**
   * Why the newest search failed (the reply's message, or the server-error text when no usable reply came);
   * null after a success. The list is empty then, and a screen can tell that from "no tutors".
   */
  get searchError(): string | null {
    return this._searchError;
  }

  /**
   * Searches with the current text and order, from the first page. Typing sends one search per keystroke and
   * replies may come back in any order, so a reply to anything but the newest search is dropped, as is any
   * next page still on its way. Failures give an empty list.
   */
  async searchTutors(): Promise<void> {
    const ticket = ++this.latestSearch;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._moreError = null;
    this.notifyListeners();
    let found: TeacherModel[] = [];
    let error: string | null = null;
    let sent = 0;
    let total: MatchTotal | null = null;
    try {
      const reply = await this.apiService.searchTutors(this._searchQuery, this.pageRequest(1));
      if (reply.success === true) {
        found = recordsOf(reply.data, TeacherModel.fromJson);
        sent = found.length;
        total = matchTotalOf(reply);
      } else {
        error = replyMessage(reply, NETWORK_FAILURE_TEXT);
      }
    } catch (failure) {
      // no reply, or a page that is not a list of tutors
      error = noReplyText(failure);
    }
    if (ticket !== this.latestSearch) return;
    this._tutors = unseen(found, [], tutorKey);
    this._searchError = error;
    this._total = total;
    this._hasMore = sent >= TUTOR_PAGE_SIZE;
    this.nextPage = 2;
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * The next page of the last search, as the guardian nears the end of the list: one at a time, nothing after
   * the last page or while the first is on its way. A failure keeps the list and sets `moreError`; calling
   * again tries that page again.
   */
  async loadMoreTutors(): Promise<void> {
    if (this._isLoading || this._isLoadingMore || !this._hasMore) return;
    const ticket = this.latestSearch;
    const page = this.nextPage;
    this._isLoadingMore = true;
    this._moreError = null;
    this.notifyListeners();
    let found: TeacherModel[] | null = null;
    let failure = NETWORK_FAILURE_TEXT;
    try {
      const reply = await this.apiService.searchTutors(this._searchQuery, this.pageRequest(page));
      if (reply.success === true) found = recordsOf(reply.data, TeacherModel.fromJson);
      else failure = replyMessage(reply, NETWORK_FAILURE_TEXT);
    } catch (error) {
      // no reply, or a page that is not a list of tutors
      failure = noReplyText(error);
    }
    if (ticket !== this.latestSearch) return;
    this._isLoadingMore = false;
    if (found === null) {
      this._moreError = failure;
    } else {
      this._tutors = [...this._tutors, ...unseen(found, this._tutors, tutorKey)];
      this._hasMore = found.length >= TUTOR_PAGE_SIZE;
      this.nextPage = page + 1;
    }
    this.notifyListeners();
  }

  setSearchQuery(text: string): void {
    this._searchQuery = text;
    void this.searchTutors();
  }

  /** Stores the order and searches with it from the first page. */
  setSortBy(sort: TutorSort): void {
    this._sortBy = sort;
    void this.searchTutors();
  }

  /** One tutor by profile id, or null when the backend does not give one; the list is not touched. */
  async getTutorDetails(tutorId: number): Promise<TeacherModel | null> {
    try {
      const reply = await this.apiService.getTutorDetails(tutorId, this.guardianPoint());
      return reply.success === true && isJsonObject(reply.data) ? TeacherModel.fromJson(reply.data) : null;
    } catch {
      return null;
    }
  }

  /** Sends the request and searches again, so the list shows the new contact status. */
  async submitContactRequest(tutorUserId: number, note: string): Promise<Envelope<SentContactRequestRecord>> {
    const generation = this.generation;
    try {
      const reply = await this.apiService.submitContactRequest(note, tutorUserId);
      if (generation === this.generation) void this.searchTutors();
      return reply;
    } catch {
      return failureReply('Network error submitting request.');
    }
  }

  /**
   * Back to the empty state of a fresh start, at sign-out: the next account must not see this one's tutors.
   * Searches and pages still on their way are dropped when they answer.
   */
  clear(): void {
    this.generation++;
    this.latestSearch++;
    this._tutors = [];
    this._searchQuery = '';
    this._sortBy = 'best_match';
    this._isLoading = false;
    this._hasMore = false;
    this._isLoadingMore = false;
    this._moreError = null;
    this._searchError = null;
    this._total = null;
    this.nextPage = 2;
    this.notifyListeners();
  }

  private pageRequest(page: number) {
    return { point: this.guardianPoint(), sort: this._sortBy, page, limit: TUTOR_PAGE_SIZE };
  }
}
