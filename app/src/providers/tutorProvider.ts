import { isJsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import type { ApiService } from '@/services/apiService';
import { type Envelope, failureReply, type SentContactRequestRecord } from '@/services/apiTypes';
import { ChangeNotifier } from './changeNotifier';
import { recordsOf } from './replyLists';

/** The guardian side's tutor search, shared by the home, find-tutor, feed and map screens. */
export class TutorProvider extends ChangeNotifier {
  private _tutors: readonly TeacherModel[] = [];
  private _isLoading = false;
  private _searchQuery = '';
  /** Numbers each search; only the newest one may write the list and clear the busy flag. */
  private latestSearch = 0;
  /** Counts the clears, so work started for the previous account does not start a search for the next. */
  private generation = 0;

  constructor(readonly apiService: ApiService) {
    super();
  }

  /** The result of the last search, in the order of the reply. */
  get tutors(): readonly TeacherModel[] {
    return this._tutors;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  /**
   * Searches with the current text. Typing sends one search per keystroke and replies may come back in any
   * order, so a reply to anything but the newest search is dropped. Failures give an empty list.
   */
  async searchTutors(): Promise<void> {
    const ticket = ++this.latestSearch;
    this._isLoading = true;
    this.notifyListeners();
    let found: TeacherModel[];
    try {
      const reply = await this.apiService.searchTutors(this._searchQuery);
      found = reply.success === true ? recordsOf(reply.data, TeacherModel.fromJson) : [];
    } catch {
      found = [];
    }
    if (ticket !== this.latestSearch) return;
    this._tutors = found;
    this._isLoading = false;
    this.notifyListeners();
  }

  setSearchQuery(text: string): void {
    this._searchQuery = text;
    void this.searchTutors();
  }

  /** One tutor by profile id, or null when the backend does not give one; the list is not touched. */
  async getTutorDetails(tutorId: number): Promise<TeacherModel | null> {
    try {
      const reply = await this.apiService.getTutorDetails(tutorId);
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
   * Searches still on their way are dropped when they answer.
   */
  clear(): void {
    this.generation++;
    this.latestSearch++;
    this._tutors = [];
    this._searchQuery = '';
    this._isLoading = false;
    this.notifyListeners();
  }
}
