import type { QueryClient } from '@tanstack/react-query';
import { keys, type TutorSearchFilters } from '@/data/keys';
import { PagedList } from '@/data/pagedList';
import { createQueryClient } from '@/data/queryClient';
import { isJsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import type { ApiService } from '@/services/apiService';
import {
  type Envelope,
  failureReply,
  NETWORK_FAILURE_TEXT,
  type SentContactRequestRecord,
  type TutorSort,
} from '@/services/apiTypes';
import type { GeoPoint } from '@/utils/guardianLocation';
import { type MatchTotal, matchTotalOf } from '@/utils/matchCount';
import { ChangeNotifier } from './changeNotifier';
import { recordsOf } from './replyLists';

/** Tutors per page of the search; a shorter page is the last. */
export const TUTOR_PAGE_SIZE = 50;

/** One page of the search as the cache keeps it: the tutors, and the backend's count on the first. */
interface TutorPage {
  tutors: TeacherModel[];
  total: MatchTotal | null;
}

const firstFilters: TutorSearchFilters = { query: '', sort: 'best_match', point: null, limit: TUTOR_PAGE_SIZE };

/**
 * The guardian side's tutor search, shared by the home, find-tutor, feed and map screens: a face over the query
 * client, whose cache holds the pages of each search (text, order, point) asked for in this session.
 */
export class TutorProvider extends ChangeNotifier {
  private readonly search: PagedList<TeacherModel, TutorSearchFilters, TutorPage>;
  /** The text and order the next search asks with; the one in force is the list's. */
  private _searchQuery = firstFilters.query;
  private _sortBy: TutorSort = firstFilters.sort;

  /**
   * @param guardianPoint where distances are measured from: the signed-in guardian's home, or null for the
   * fixed point in central Dhaka. Read afresh for every search.
   * @param client the app's query client (a client of its own unless given).
   */
  constructor(
    readonly apiService: ApiService,
    private readonly guardianPoint: () => GeoPoint | null = () => null,
    private readonly client: QueryClient = createQueryClient(),
  ) {
    super();
    this.search = new PagedList(
      {
        client,
        keyOf: keys.tutors.search,
        family: keys.tutors.all,
        load: ({ query, sort, point, limit }, page) =>
          apiService.searchTutors(query, { point, sort, page, limit }).then((reply) =>
            // a "data" that is not a list of tutors makes the whole page a failure
            reply.success === true
              ? { ...reply, data: { tutors: recordsOf(reply.data, TeacherModel.fromJson), total: matchTotalOf(reply) } }
              : { ...reply, data: null },
          ),
        records: (page) => page.tutors,
        pageSize: TUTOR_PAGE_SIZE,
        itemKey: (tutor) => String(tutor.id),
        texts: { failureText: NETWORK_FAILURE_TEXT },
        onChange: () => this.notifyListeners(),
      },
      firstFilters,
    );
  }

  /** The pages of the last search loaded so far, in the order of the replies, each tutor once. */
  get tutors(): readonly TeacherModel[] {
    return this.search.items;
  }

  /** The first page of a search is on its way. */
  get isLoading(): boolean {
    return this.search.isLoading;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  get sortBy(): TutorSort {
    return this._sortBy;
  }

  /** The last page has not arrived yet. */
  get hasMore(): boolean {
    return this.search.hasMore;
  }

  /** The next page is on its way. */
  get isLoadingMore(): boolean {
    return this.search.isLoadingMore;
  }

  /** Why the next page failed; the tutors loaded so far stay. Null after a success or a new search. */
  get moreError(): string | null {
    return this.search.moreError;
  }

  /** How many tutors match, as the backend counted them; null when its reply had no count or the search failed. */
  get total(): MatchTotal | null {
    return this.search.firstPageData?.total ?? null;
  }

  /**
   * Why the newest search failed (the reply's message, or the server-error text when no usable reply came);
   * null after a success. The list is empty then, and a screen can tell that from "no tutors".
   */
  get searchError(): string | null {
    return this.search.error;
  }

  /**
   * Searches with the current text and order, from the first page. Typing sends one search per keystroke and
   * replies may come back in any order: each lands under its own text, so only the newest search shows, and
   * a next page still on its way is dropped. Failures give an empty list.
   */
  searchTutors(): Promise<void> {
    return this.search.load({
      query: this._searchQuery,
      sort: this._sortBy,
      point: this.guardianPoint(),
      limit: TUTOR_PAGE_SIZE,
    });
  }

  /**
   * The next page of the last search, as the guardian nears the end of the list: one at a time, nothing after
   * the last page or while the first is on its way. A failure keeps the list and sets `moreError`; calling
   * again tries that page again.
   */
  loadMoreTutors(): Promise<void> {
    return this.search.loadMore();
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

  /**
   * Sends the request and searches again, so the list shows the new contact status; the other searches in the
   * cache load afresh when next shown. Nothing is searched for an account that signed out meanwhile.
   */
  async submitContactRequest(tutorUserId: number, note: string): Promise<Envelope<SentContactRequestRecord>> {
    const session = this.apiService.token;
    try {
      const reply = await this.apiService.submitContactRequest(note, tutorUserId);
      if (session === this.apiService.token) {
        void this.client.invalidateQueries({ queryKey: keys.tutors.all, refetchType: 'none' });
        void this.searchTutors();
      }
      return reply;
    } catch {
      return failureReply('Network error submitting request.');
    }
  }

  /**
   * Back to the empty state of a fresh start, at sign-out: the next account must not see this one's tutors.
   * Searches and pages still on their way are dropped.
   */
  clear(): void {
    this._searchQuery = firstFilters.query;
    this._sortBy = firstFilters.sort;
    this.search.clear();
    this.notifyListeners();
  }
}
