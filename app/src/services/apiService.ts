import { fits, misfit, type ReplyName, readings } from '@tevaro/contract/reading';
import { isJsonObject, type JsonObject } from '@/models/json';
import { knownOffline } from '@/platform/connectivity';
import type { GeoPoint } from '@/utils/guardianLocation';
import {
  type AcademicMasterRecord,
  type AllNotificationsReadReply,
  type ApplicantRecord,
  type ApplicationRecord,
  type ApplicationStateRecord,
  type ContactRecord,
  type ConversationRecord,
  type ConversationStartRecord,
  type DocumentsRecord,
  type Envelope,
  type FavouriteRecord,
  type FavouriteToggleReply,
  type FeedSort,
  type LocationTreeRecord,
  type MessageRecord,
  type NewApplicationRecord,
  type NotificationReadReply,
  type NotificationsReply,
  type OtpReply,
  type ParentProfileReplyRecord,
  type PostRecord,
  type PostStatus,
  type ReceivedContactRequestRecord,
  type ReplyOf,
  RequestFailure,
  type ReviewRecord,
  type SentContactRequestRecord,
  type SignInReply,
  type TeacherProfileReplyRecord,
  type TutorDetailsRecord,
  type TutorRecord,
  type TutorSort,
  type UserRecord,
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

/** A JSON request's time from sending to the whole reply read, unless ApiOptions say otherwise. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** An upload's: pictures and documents on a slow line need longer. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Limits in milliseconds; a request still without its whole reply is aborted and fails as timed out. */
export interface ApiOptions {
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

interface RequestOptions {
  /** The token to send instead of the current one (sign-out sends the token it ends). */
  token?: string | null;
  /** A call of the sign-in family: its 401 is an answer (a wrong password), not a session that ended. */
  signIn?: boolean;
}

/**
 * The only gateway to the backend. It builds each request, sends it and hands back the decoded reply object,
 * read with its route's reply in the contract; what a reply below 500 means (its "success" and "message") is for
 * the caller to decide. Every request has a time limit; a call without a usable reply (no connection, the limit
 * passed, a 5xx, a reply that is not a JSON object or does not fit the contract) throws a RequestFailure that
 * names its kind. The one other status it looks at, apart from register's
 * fallback, is 401 to a request that carried the token.
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  /** Bearer token of the signed-in user; read afresh whenever a request is sent. */
  token: string | null = null;
  /**
   * Told when the backend answers 401 to a request that carried a token (the session ended on the server),
   * with that token, so a late reply to an older session's request can be told apart. The reply still goes
   * to the caller as usual. The sign-in family never calls it.
   */
  onSessionRefused: ((token: string) => void) | null = null;

  constructor(baseUrl: string, options: ApiOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  // Session

  login(phone: string, password: string): Promise<SignInReply> {
    return this._json('signIn', 'POST', '/auth/login', { phone, password }, { signIn: true });
  }

  sendOtp(phone: string): Promise<Envelope<null>> {
    return this._json('done', 'POST', '/auth/send-otp', { phone }, { signIn: true });
  }

  verifyOtp(phone: string, otp: string): Promise<OtpReply> {
    return this._json('codeChecked', 'POST', '/auth/verify-otp', { phone, otp }, { signIn: true });
  }

  /**
   * Older backends have no "/auth/register": a 404, or a reply that is not a JSON object, or no connection sends
   * the same object to the role's own address. Any other refusal (422 and the like) is returned as is; a time-out
   * or a 5xx is thrown, since a backend that has the address would only fail again there, after another wait.
   */
  async register(data: JsonObject): Promise<SignInReply> {
    let answer: Answer | undefined;
    try {
      answer = await this._exchange('/auth/register', this._jsonInit('POST', data, this.token), this.timeoutMs, null);
    } catch (error) {
      if (error instanceof RequestFailure && (error.kind === 'timedOut' || (error.status ?? 0) >= 500)) throw error;
    }
    // Read outside the fallback: a reply of the wrong shape is the backend's fault, not an older backend.
    if (answer && answer.status !== 404) return readReply('signIn', answer);
    return data.role === 'teacher' ? this.registerTeacher(data) : this.registerParent(data);
  }

  registerParent(data: JsonObject): Promise<SignInReply> {
    return this._json('signIn', 'POST', '/auth/register-parent', data, { signIn: true });
  }

  registerTeacher(data: JsonObject): Promise<SignInReply> {
    return this._json('signIn', 'POST', '/auth/register-teacher', data, { signIn: true });
  }

  getMe(): Promise<Envelope<UserRecord>> {
    return this._json('user', 'GET', '/auth/me');
  }

  switchRole(role: string): Promise<Envelope<UserRecord>> {
    return this._json('user', 'POST', '/auth/switch-role', { role });
  }

  /** Ends the session of the given token on the server (the client may already have forgotten it). */
  logout(token: string): Promise<Envelope<null>> {
    return this._json('done', 'POST', '/auth/logout', undefined, { token, signIn: true });
  }

  deleteAccount(): Promise<Envelope<null>> {
    return this._json('done', 'POST', '/auth/delete-account');
  }

  uploadAvatar(bytes: Uint8Array, fileName: string): Promise<Envelope<UserRecord>> {
    return this._multipart('user', '/auth/profile/avatar', [{ field: 'avatar', bytes, fileName }]);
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
    return this._json('tutors', 'GET', `/tutors/search${params}`);
  }

  /** `point`: where the reply's distance is measured from; central Dhaka when absent. */
  getTutorDetails(tutorId: number, point?: GeoPoint | null): Promise<Envelope<TutorDetailsRecord>> {
    return this._json('tutorDetails', 'GET', `/tutors/${tutorId}${formQuery(pointParams(point))}`);
  }

  getTeacherReviews(tutorUserId: number): Promise<Envelope<ReviewRecord[]>> {
    return this._json('reviews', 'GET', `/tutors/${tutorUserId}/reviews`);
  }

  getFavouriteTutors(): Promise<Envelope<FavouriteRecord[]>> {
    return this._json('favourites', 'GET', '/parent/favourite-tutors');
  }

  toggleFavouriteTutor(tutorId: number): Promise<FavouriteToggleReply> {
    return this._json('favouriteToggled', 'POST', `/parent/tutors/${tutorId}/favourite`);
  }

  submitReview(tutorUserId: number, comment: string | null | undefined, rating: number): Promise<Envelope<null>> {
    return this._json('done', 'POST', `/parent/tutors/${tutorUserId}/reviews`, {
      rating,
      comment: comment ?? undefined,
    });
  }

  submitReport(details: string, reason: string, tutorUserId: number): Promise<Envelope<null>> {
    return this._json('done', 'POST', '/reports', { reported_user_id: tutorUserId, reason, details });
  }

  submitContactRequest(note: string, tutorUserId: number): Promise<Envelope<SentContactRequestRecord>> {
    return this._json('contactRequestSent', 'POST', '/contact-requests', { teacher_id: tutorUserId, note });
  }

  // Numbers: lists carry none; each of these asks for one person's, on a tap, and the backend counts it.

  /** `tutorProfileId`: the tutor record's id, as for the details. */
  getTutorContact(tutorProfileId: number): Promise<Envelope<ContactRecord>> {
    return this._json('contact', 'GET', `/tutors/${tutorProfileId}/contact`);
  }

  /** The guardian's number of a post, for a tutor the post's rules let in. */
  getPostContact(postId: number): Promise<Envelope<ContactRecord>> {
    return this._json('contact', 'GET', `/tuition-posts/${postId}/contact`);
  }

  /** The guardian's number of an approved request to this tutor. */
  getContactRequestContact(requestId: number): Promise<Envelope<ContactRecord>> {
    return this._json('contact', 'GET', `/teacher/contact-requests/${requestId}/contact`);
  }

  getParentProfile(): Promise<Envelope<ParentProfileReplyRecord>> {
    return this._json('guardianProfile', 'GET', '/parent/profile');
  }

  updateParentProfile(profile: JsonObject): Promise<Envelope<ParentProfileReplyRecord>> {
    return this._json('guardianProfile', 'POST', '/parent/profile', profile);
  }

  // Guardian side: tuition posts and applicants

  createTuitionPost(post: JsonObject): Promise<Envelope<PostRecord>> {
    return this._json('post', 'POST', '/parent/tuition-posts', post);
  }

  getMyTuitionPosts(): Promise<Envelope<PostRecord[]>> {
    return this._json('posts', 'GET', '/parent/tuition-posts');
  }

  deleteTuitionPost(postId: number): Promise<Envelope<null>> {
    return this._json('done', 'DELETE', `/parent/tuition-posts/${postId}`);
  }

  updateTuitionPostStatus(postId: number, status: PostStatus): Promise<Envelope<PostRecord>> {
    return this._json('post', 'PUT', `/parent/tuition-posts/${postId}/status`, { status });
  }

  getPostApplications(postId: number): Promise<Envelope<ApplicantRecord[]>> {
    return this._json('applicants', 'GET', `/parent/tuition-posts/${postId}/applications`);
  }

  acceptApplication(
    applicationId: number,
    { feedback }: { feedback?: string | null } = {},
  ): Promise<Envelope<ApplicationStateRecord>> {
    return this._json('applicationState', 'POST', `/parent/applications/${applicationId}/accept`, {
      feedback: feedback ?? undefined,
    });
  }

  rejectApplication(applicationId: number): Promise<Envelope<ApplicationStateRecord>> {
    return this._json('applicationState', 'POST', `/parent/applications/${applicationId}/reject`, {});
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
    return this._json('posts', 'GET', `/teacher/tuition-feed${params}`);
  }

  applyForTuition(
    postId: number,
    note: string | null | undefined,
    proposedSalary: number,
  ): Promise<Envelope<NewApplicationRecord>> {
    return this._json('applied', 'POST', `/teacher/tuition-posts/${postId}/apply`, {
      proposed_salary: proposedSalary,
      note: note ?? undefined,
    });
  }

  getMyApplications(): Promise<Envelope<ApplicationRecord[]>> {
    return this._json('applications', 'GET', '/teacher/my-applications');
  }

  withdrawApplication(applicationId: number): Promise<Envelope<ApplicationStateRecord>> {
    return this._json('applicationState', 'POST', `/teacher/applications/${applicationId}/withdraw`);
  }

  getTeacherReceivedRequests(): Promise<Envelope<ReceivedContactRequestRecord[]>> {
    return this._json('receivedContactRequests', 'GET', '/teacher/contact-requests');
  }

  getTeacherProfile(): Promise<Envelope<TeacherProfileReplyRecord>> {
    return this._json('tutorProfile', 'GET', '/teacher/profile');
  }

  updateTeacherProfile(profile: JsonObject): Promise<Envelope<TeacherProfileReplyRecord>> {
    return this._json('tutorProfile', 'POST', '/teacher/profile', profile);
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
      'documents',
      '/teacher/documents',
      candidates.filter((part) => part.bytes.length > 0),
    );
  }

  // Chat: the signed-in user's id travels with the token

  getConversations(userId?: number | null): Promise<Envelope<ConversationRecord[]>> {
    return this._json('conversations', 'GET', `/chat/conversations${userIdSuffix(userId)}`);
  }

  getMessages(conversationId: number, userId?: number | null): Promise<Envelope<MessageRecord[]>> {
    return this._json('messages', 'GET', `/chat/conversations/${conversationId}/messages${userIdSuffix(userId)}`);
  }

  sendMessage(conversationId: number, message: string, userId?: number | null): Promise<Envelope<MessageRecord>> {
    return this._json('message', 'POST', `/chat/conversations/${conversationId}/messages`, {
      message,
      user_id: userId ?? undefined,
    });
  }

  startConversation(targetUserId: number, userId?: number | null): Promise<Envelope<ConversationStartRecord>> {
    return this._json('conversationStarted', 'POST', '/chat/conversations', {
      target_user_id: targetUserId,
      user_id: userId ?? undefined,
    });
  }

  // Notifications

  /** Left out, the backend's first page of 50. */
  getNotifications(options: PageOptions = {}): Promise<NotificationsReply> {
    const params = formQuery([
      ['page', options.page?.toString()],
      ['limit', options.limit?.toString()],
    ]);
    return this._json('notifications', 'GET', `/notifications${params}`);
  }

  markNotificationRead(notificationId: number): Promise<NotificationReadReply> {
    return this._json('notificationRead', 'POST', `/notifications/${notificationId}/read`);
  }

  markAllNotificationsRead(): Promise<AllNotificationsReadReply> {
    return this._json('notificationsRead', 'POST', '/notifications/read-all');
  }

  // Master data

  getLocationTree(): Promise<Envelope<LocationTreeRecord>> {
    return this._json('locationTree', 'GET', '/locations/tree');
  }

  getAcademicMaster(): Promise<Envelope<AcademicMasterRecord>> {
    return this._json('academicMaster', 'GET', '/academic/master');
  }

  // Plumbing

  /** Built when each request is sent, so a token change affects only later requests. */
  private _headers(contentType: string, token: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': contentType, Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private _jsonInit(method: Method, body: JsonObject | undefined, token: string | null): RequestInit {
    const init: RequestInit = { method, headers: this._headers('application/json', token) };
    if (body !== undefined) init.body = encodeJson(body);
    return init;
  }

  /** `reply`: the name of the route's reply in the contract, which the reply is read with. */
  private async _json<K extends ReplyName>(
    reply: K,
    method: Method,
    path: string,
    body?: JsonObject,
    options: RequestOptions = {},
  ): Promise<ReplyOf<K>> {
    const token = options.token === undefined ? this.token : options.token;
    const init = this._jsonInit(method, body, token);
    return readReply(reply, await this._exchange(path, init, this.timeoutMs, options.signIn ? null : token));
  }

  private async _multipart<K extends ReplyName>(reply: K, path: string, parts: FilePart[]): Promise<ReplyOf<K>> {
    const { contentType, body } = encodeMultipart(parts);
    const token = this.token;
    // An ArrayBuffer is the body type that React Native's fetch, browsers and Node all send unchanged.
    const init: RequestInit = { method: 'POST', headers: this._headers(contentType, token), body: body.buffer };
    return readReply(reply, await this._exchange(path, init, this.uploadTimeoutMs, token));
  }

  /**
   * Sends one request and reads its whole reply, aborting it once `timeoutMs` has passed (a reply whose body
   * stalls counts too). A 401 to a request that carried a token is reported once the reply is read, so the
   * caller, handling its reply right after, comes before whatever the end of the session sets off.
   */
  private async _exchange(
    path: string,
    init: RequestInit,
    timeoutMs: number,
    sentToken: string | null,
  ): Promise<Answer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number | null = null;
    let read = false;
    try {
      const response = await fetch(this.baseUrl + path, { ...init, signal: controller.signal });
      status = response.status;
      const bytes = new Uint8Array(await response.arrayBuffer());
      read = true;
      const value = parseReply(bytes, response.headers.get('content-type'));
      if (status >= 500) throw new RequestFailure('server', `The server failed (HTTP ${status})`, status);
      return { status, value };
    } catch (error) {
      throw noReplyFailure(error, { status, read, timedOut, timeoutMs });
    } finally {
      clearTimeout(timer);
      if (status === 401 && sentToken !== null) this.onSessionRefused?.(sentToken);
    }
  }
}

/** "?user_id=<id>" when the id is known, else nothing (the chat reads and nothing else). */
function userIdSuffix(userId: number | null | undefined): string {
  return userId === null || userId === undefined ? '' : `?user_id=${userId}`;
}

// Reading replies

/** A reply that came: its status and its JSON object, not yet read against its schema. */
interface Answer {
  status: number;
  value: JsonObject;
}

/** Decodes the reply by its charset and insists on one JSON object. */
function parseReply(bytes: Uint8Array, contentType: string | null): JsonObject {
  const value: unknown = JSON.parse(decodeBody(bytes, contentType));
  if (!isJsonObject(value)) throw new Error('The reply is not a JSON object');
  return value;
}

/**
 * Reads a reply once, with the contract's reading of its route's reply (a refusal with that of refusals): a reply
 * that does not fit fails as "server", like one that cannot be read at all.
 */
function readReply<K extends ReplyName>(reply: K, { status, value }: Answer): ReplyOf<K> {
  if (value.success === true) {
    if (fits(readings.replies[reply], value)) return value;
  } else if (fits(readings.failure, value)) {
    return value;
  }
  const where = misfit(value.success === true ? readings.replies[reply] : readings.failure, value);
  throw new RequestFailure('server', `The reply does not fit the contract at ${where} (HTTP ${status})`, status);
}

interface Progress {
  /** The reply's status, once its head arrived. */
  status: number | null;
  /** The whole body arrived. */
  read: boolean;
  timedOut: boolean;
  timeoutMs: number;
}

/**
 * The one place a failed exchange gets its kind. Without a network, whatever happened is "offline"; a request
 * that failed before its whole reply arrived (no server, a dropped line) too; a reply that came and cannot be
 * used is "server".
 */
function noReplyFailure(error: unknown, { status, read, timedOut, timeoutMs }: Progress): RequestFailure {
  if (error instanceof RequestFailure) return error;
  const cause = { cause: error };
  const detail = error instanceof Error ? error.message : String(error);
  if (knownOffline()) return new RequestFailure('offline', `No connection: ${detail}`, status, cause);
  if (timedOut) return new RequestFailure('timedOut', `No whole reply within ${timeoutMs} ms`, status, cause);
  if (!read) return new RequestFailure('offline', `No connection: ${detail}`, status, cause);
  return new RequestFailure('server', `The reply cannot be read (HTTP ${status}): ${detail}`, status, cause);
}
