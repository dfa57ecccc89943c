import { isJsonObject, type JsonObject } from '@/models/json';
import type { GeoPoint } from '@/utils/guardianLocation';
import type {
  AcademicMasterRecord,
  AllNotificationsReadReply,
  ApplicantRecord,
  ApplicationRecord,
  ApplicationStateRecord,
  ContactRecord,
  ConversationRecord,
  ConversationStartRecord,
  DocumentsRecord,
  Envelope,
  FavouriteRecord,
  FavouriteToggleReply,
  FeedSort,
  LocationTreeRecord,
  MessageRecord,
  NotificationReadReply,
  NotificationsReply,
  OtpReply,
  ParentProfileReplyRecord,
  PostRecord,
  PostStatus,
  ReceivedContactRequestRecord,
  ReviewRecord,
  SentContactRequestRecord,
  SignInReply,
  TeacherProfileReplyRecord,
  TutorRecord,
  TutorSort,
  UserRecord,
} from './apiTypes';
import { decodeBody, encodeJson, encodeMultipart, type FilePart, formQuery } from './encoding';

/** Central Dhaka: where distances are measured from when the guardian's home is not known. */
export const DHAKA_REFERENCE_POINT: GeoPoint = { lat: 23.8075, lon: 90.369 };

/** A tutor search beyond its text; left out, the backend's defaults (best match, page 1 of 50). */
export interface TutorSearchOptions {
  /** Where distances are measured from; central Dhaka when absent. */
  point?: GeoPoint | null;
  sort?: TutorSort;
  page?: number;
  limit?: number;
}

/** One page of a list route; left out, the backend's first page of 50. */
export interface PageOptions {
  page?: number;
  limit?: number;
}

export interface FeedOptions {
  sort?: FeedSort;
  page?: number;
  limit?: number;
}

const pointParams = (point: GeoPoint | null | undefined): [string, string][] => {
  const { lat, lon } = point ?? DHAKA_REFERENCE_POINT;
  return [
    ['lat', String(lat)],
    ['lon', String(lon)],
  ];
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RequestOptions {
  /** The token to send instead of the current one (sign-out sends the token it ends). */
  token?: string | null;
  /** A call of the sign-in family: its 401 is an answer (a wrong password), not a session that ended. */
  signIn?: boolean;
}

/**
 * The only gateway to the backend. It builds each request, sends it and hands back the decoded reply object;
 * what a reply means (its "success" and "message") is for the caller to decide, whatever the HTTP status. The
 * one status it looks at, apart from register's fallback, is 401 to a request that carried the token.
 */
export class ApiService {
  readonly baseUrl: string;
  /** Bearer token of the signed-in user; read afresh whenever a request is sent. */
  token: string | null = null;
  /**
   * Told when the backend answers 401 to a request that carried a token (the session ended on the server),
   * with that token, so a late reply to an older session's request can be told apart. The reply still goes
   * to the caller as usual. The sign-in family never calls it.
   */
  onSessionRefused: ((token: string) => void) | null = null;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  // Session

  login(phone: string, password: string): Promise<SignInReply> {
    return this._json('POST', '/auth/login', { phone, password }, { signIn: true });
  }

  sendOtp(phone: string): Promise<Envelope<null>> {
    return this._json('POST', '/auth/send-otp', { phone }, { signIn: true });
  }

  verifyOtp(phone: string, otp: string): Promise<OtpReply> {
    return this._json('POST', '/auth/verify-otp', { phone, otp }, { signIn: true });
  }

  /**
   * Older backends have no "/auth/register": a 404, or a reply that is not a JSON object, or a failed request
   * sends the same object to the role's own address. Any other refusal (422 and the like) is returned as is.
   */
  async register(data: JsonObject): Promise<SignInReply> {
    try {
      const response = await this._send('POST', '/auth/register', data, this.token);
      const reply = await readReply<SignInReply>(response);
      if (response.status !== 404) return reply;
    } catch {
      // fall through to the role-specific address
    }
    return data.role === 'teacher' ? this.registerTeacher(data) : this.registerParent(data);
  }

  registerParent(data: JsonObject): Promise<SignInReply> {
    return this._json('POST', '/auth/register-parent', data, { signIn: true });
  }

  registerTeacher(data: JsonObject): Promise<SignInReply> {
    return this._json('POST', '/auth/register-teacher', data, { signIn: true });
  }

  getMe(): Promise<Envelope<UserRecord>> {
    return this._json('GET', '/auth/me');
  }

  switchRole(role: string): Promise<Envelope<UserRecord>> {
    return this._json('POST', '/auth/switch-role', { role });
  }

  /** Ends the session of the given token on the server (the client may already have forgotten it). */
  logout(token: string): Promise<Envelope<null>> {
    return this._json('POST', '/auth/logout', undefined, { token, signIn: true });
  }

  deleteAccount(): Promise<Envelope<null>> {
    return this._json('POST', '/auth/delete-account');
  }

  uploadAvatar(bytes: Uint8Array, fileName: string): Promise<Envelope<UserRecord>> {
    return this._multipart('/auth/profile/avatar', [{ field: 'avatar', bytes, fileName }]);
  }

  // Guardian side: tutors, favourites, reviews, reports, contact requests

  searchTutors(query: string, options: TutorSearchOptions = {}): Promise<Envelope<TutorRecord[]>> {
    const { point, sort, page, limit } = options;
    const params = formQuery([
      ...pointParams(point),
      ['query', query],
      // best match is the backend's own order: its requests stay as they were
      ['sort', sort === 'best_match' ? undefined : sort],
      ['page', page?.toString()],
      ['limit', limit?.toString()],
    ]);
    return this._json('GET', `/tutors/search${params}`);
  }

  /** `point`: where the reply's distance is measured from; central Dhaka when absent. */
  getTutorDetails(tutorId: number, point?: GeoPoint | null): Promise<Envelope<TutorRecord>> {
    return this._json('GET', `/tutors/${tutorId}${formQuery(pointParams(point))}`);
  }

  getTeacherReviews(tutorUserId: number): Promise<Envelope<ReviewRecord[]>> {
    return this._json('GET', `/tutors/${tutorUserId}/reviews`);
  }

  getFavouriteTutors(): Promise<Envelope<FavouriteRecord[]>> {
    return this._json('GET', '/parent/favourite-tutors');
  }

  toggleFavouriteTutor(tutorId: number): Promise<FavouriteToggleReply> {
    return this._json('POST', `/parent/tutors/${tutorId}/favourite`);
  }

  submitReview(tutorUserId: number, comment: string | null | undefined, rating: number): Promise<Envelope<null>> {
    return this._json('POST', `/parent/tutors/${tutorUserId}/reviews`, { rating, comment: comment ?? undefined });
  }

  submitReport(details: string, reason: string, tutorUserId: number): Promise<Envelope<null>> {
    return this._json('POST', '/reports', { reported_user_id: tutorUserId, reason, details });
  }

  submitContactRequest(note: string, tutorUserId: number): Promise<Envelope<SentContactRequestRecord>> {
    return this._json('POST', '/contact-requests', { teacher_id: tutorUserId, note });
  }

  // Numbers: lists carry none; each of these asks for one person's, on a tap, and the backend counts it.

  /** `tutorProfileId`: the tutor record's id, as for the details. */
  getTutorContact(tutorProfileId: number): Promise<Envelope<ContactRecord>> {
    return this._json('GET', `/tutors/${tutorProfileId}/contact`);
  }

  /** The guardian's number of a post, for a tutor the post's rules let in. */
  getPostContact(postId: number): Promise<Envelope<ContactRecord>> {
    return this._json('GET', `/tuition-posts/${postId}/contact`);
  }

  /** The guardian's number of an approved request to this tutor. */
  getContactRequestContact(requestId: number): Promise<Envelope<ContactRecord>> {
    return this._json('GET', `/teacher/contact-requests/${requestId}/contact`);
  }

  getParentProfile(): Promise<Envelope<ParentProfileReplyRecord>> {
    return this._json('GET', '/parent/profile');
  }

  updateParentProfile(profile: JsonObject): Promise<Envelope<ParentProfileReplyRecord>> {
    return this._json('POST', '/parent/profile', profile);
  }

  // Guardian side: tuition posts and applicants

  createTuitionPost(post: JsonObject): Promise<Envelope<PostRecord>> {
    return this._json('POST', '/parent/tuition-posts', post);
  }

  getMyTuitionPosts(): Promise<Envelope<PostRecord[]>> {
    return this._json('GET', '/parent/tuition-posts');
  }

  deleteTuitionPost(postId: number): Promise<Envelope<null>> {
    return this._json('DELETE', `/parent/tuition-posts/${postId}`);
  }

  updateTuitionPostStatus(postId: number, status: PostStatus): Promise<Envelope<PostRecord>> {
    return this._json('PUT', `/parent/tuition-posts/${postId}/status`, { status });
  }

  getPostApplications(postId: number): Promise<Envelope<ApplicantRecord[]>> {
    return this._json('GET', `/parent/tuition-posts/${postId}/applications`);
  }

  acceptApplication(
    applicationId: number,
    { feedback }: { feedback?: string | null } = {},
  ): Promise<Envelope<ApplicationStateRecord>> {
    return this._json('POST', `/parent/applications/${applicationId}/accept`, { feedback: feedback ?? undefined });
  }

  rejectApplication(applicationId: number): Promise<Envelope<ApplicationStateRecord>> {
    return this._json('POST', `/parent/applications/${applicationId}/reject`, {});
  }

  // Tutor side

  getTeacherTuitionFeed(query?: string | null, options: FeedOptions = {}): Promise<Envelope<PostRecord[]>> {
    const { sort, page, limit } = options;
    const params = formQuery([
      ['query', query ?? undefined],
      // newest first is the backend's own order: its requests stay as they were
      ['sort', sort === 'latest' ? undefined : sort],
      ['page', page?.toString()],
      ['limit', limit?.toString()],
    ]);
    return this._json('GET', `/teacher/tuition-feed${params}`);
  }

  applyForTuition(
    postId: number,
    note: string | null | undefined,
    proposedSalary: number,
  ): Promise<Envelope<ApplicationStateRecord>> {
    return this._json('POST', `/teacher/tuition-posts/${postId}/apply`, {
      proposed_salary: proposedSalary,
      note: note ?? undefined,
    });
  }

  getMyApplications(): Promise<Envelope<ApplicationRecord[]>> {
    return this._json('GET', '/teacher/my-applications');
  }

  withdrawApplication(applicationId: number): Promise<Envelope<ApplicationStateRecord>> {
    return this._json('POST', `/teacher/applications/${applicationId}/withdraw`);
  }

  getTeacherReceivedRequests(): Promise<Envelope<ReceivedContactRequestRecord[]>> {
    return this._json('GET', '/teacher/contact-requests');
  }

  getTeacherProfile(): Promise<Envelope<TeacherProfileReplyRecord>> {
    return this._json('GET', '/teacher/profile');
  }

  updateTeacherProfile(profile: JsonObject): Promise<Envelope<TeacherProfileReplyRecord>> {
    return this._json('POST', '/teacher/profile', profile);
  }

  /** Sides without bytes are not sent; a certificate without a name goes up as "certificate.jpg". */
  uploadTeacherDocuments(
    frontBytes: Uint8Array,
    frontName: string,
    backBytes?: Uint8Array | null,
    backName?: string | null,
    certificateBytes?: Uint8Array | null,
    certificateName?: string | null,
  ): Promise<Envelope<DocumentsRecord>> {
    const candidates: FilePart[] = [
      { field: 'nid_front', bytes: frontBytes, fileName: frontName },
      { field: 'nid_back', bytes: backBytes ?? new Uint8Array(0), fileName: backName ?? '' },
      {
        field: 'certificate_doc',
        bytes: certificateBytes ?? new Uint8Array(0),
        fileName: certificateName ?? 'certificate.jpg',
      },
    ];
    return this._multipart(
      '/teacher/documents',
      candidates.filter((part) => part.bytes.length > 0),
    );
  }

  // Chat: the signed-in user's id travels with the token

  getConversations(userId?: number | null): Promise<Envelope<ConversationRecord[]>> {
    return this._json('GET', `/chat/conversations${userIdSuffix(userId)}`);
  }

  getMessages(conversationId: number, userId?: number | null): Promise<Envelope<MessageRecord[]>> {
    return this._json('GET', `/chat/conversations/${conversationId}/messages${userIdSuffix(userId)}`);
  }

  sendMessage(conversationId: number, message: string, userId?: number | null): Promise<Envelope<MessageRecord>> {
    return this._json('POST', `/chat/conversations/${conversationId}/messages`, {
      message,
      user_id: userId ?? undefined,
    });
  }

  startConversation(targetUserId: number, userId?: number | null): Promise<Envelope<ConversationStartRecord>> {
    return this._json('POST', '/chat/conversations', { target_user_id: targetUserId, user_id: userId ?? undefined });
  }

  // Notifications

  /** Left out, the backend's first page of 50. */
  getNotifications(options: PageOptions = {}): Promise<NotificationsReply> {
    const params = formQuery([
      ['page', options.page?.toString()],
      ['limit', options.limit?.toString()],
    ]);
    return this._json('GET', `/notifications${params}`);
  }

  markNotificationRead(notificationId: number): Promise<NotificationReadReply> {
    return this._json('POST', `/notifications/${notificationId}/read`);
  }

  markAllNotificationsRead(): Promise<AllNotificationsReadReply> {
    return this._json('POST', '/notifications/read-all');
  }

  // Master data

  getLocationTree(): Promise<Envelope<LocationTreeRecord>> {
    return this._json('GET', '/locations/tree');
  }

  getAcademicMaster(): Promise<Envelope<AcademicMasterRecord>> {
    return this._json('GET', '/academic/master');
  }

  // Plumbing

  /** Built when each request is sent, so a token change affects only later requests. */
  private _headers(contentType: string, token: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': contentType, Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private _send(method: Method, path: string, body: JsonObject | undefined, token: string | null): Promise<Response> {
    const init: RequestInit = { method, headers: this._headers('application/json', token) };
    if (body !== undefined) init.body = encodeJson(body);
    return fetch(this.baseUrl + path, init);
  }

  private async _json<R>(method: Method, path: string, body?: JsonObject, options: RequestOptions = {}): Promise<R> {
    const token = options.token === undefined ? this.token : options.token;
    const response = await this._send(method, path, body, token);
    return this._read(response, options.signIn ? null : token);
  }

  private async _multipart<R>(path: string, parts: FilePart[]): Promise<R> {
    const { contentType, body } = encodeMultipart(parts);
    const token = this.token;
    // An ArrayBuffer is the body type that React Native's fetch, browsers and Node all send unchanged.
    const response = await fetch(this.baseUrl + path, {
      method: 'POST',
      headers: this._headers(contentType, token),
      body: body.buffer,
    });
    return this._read(response, token);
  }

  /**
   * The reply object; a 401 to a request that carried a token is reported once the reply is read, so the
   * caller, handling its reply right after, comes before whatever the end of the session sets off.
   */
  private async _read<R>(response: Response, sentToken: string | null): Promise<R> {
    try {
      return await readReply<R>(response);
    } finally {
      if (response.status === 401 && sentToken !== null) this.onSessionRefused?.(sentToken);
    }
  }
}

/** "?user_id=<id>" when the id is known, else nothing (the chat reads and nothing else). */
function userIdSuffix(userId: number | null | undefined): string {
  return userId === null || userId === undefined ? '' : `?user_id=${userId}`;
}

// Reading replies

/** Reads the whole reply, decodes it by its charset and insists on one JSON object. */
async function readReply<R>(response: Response): Promise<R> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const value: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
  if (!isJsonObject(value)) throw new Error('The reply is not a JSON object');
  // Only the shape is promised: the models check the values (see apiTypes.ts).
  return value as R;
}
