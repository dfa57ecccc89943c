import { isJsonObject, type Json, type JsonObject } from '@/models/json';

/** Fixed reference point (central Dhaka) sent with every tutor search and tutor detail request. */
const referenceLat = '23.8075';
const referenceLon = '90.369';

/** Keys whose numbers the backend reads as reals: always written with a fractional part (5000.0). */
const realKeys = new Set(['budget', 'proposed_salary', 'expected_salary', 'latitude', 'longitude']);

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A file part of a multipart upload. */
interface FilePart {
  field: string;
  bytes: Uint8Array;
  fileName: string;
}

/**
 * The only gateway to the backend. It builds each request, sends it and hands back the decoded reply object;
 * what a reply means (its "success" and "message") is for the caller to decide, whatever the HTTP status.
 */
export class ApiService {
  readonly baseUrl: string;
  /** Bearer token of the signed-in user; read afresh whenever a request is sent. */
  token: string | null = null;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  // Session

  login(phone: string, password: string): Promise<JsonObject> {
    return this._json('POST', '/auth/login', { phone, password });
  }

  sendOtp(phone: string): Promise<JsonObject> {
    return this._json('POST', '/auth/send-otp', { phone });
  }

  verifyOtp(phone: string, otp: string): Promise<JsonObject> {
    return this._json('POST', '/auth/verify-otp', { phone, otp });
  }

  /**
   * Older backends have no "/auth/register": a 404, or a reply that is not a JSON object, or a failed request
   * sends the same object to the role's own address. Any other refusal (422 and the like) is returned as is.
   */
  async register(data: JsonObject): Promise<JsonObject> {
    try {
      const response = await this._send('POST', '/auth/register', data);
      const reply = await readReply(response);
      if (response.status !== 404) return reply;
    } catch {
      // fall through to the role-specific address
    }
    return data.role === 'teacher' ? this.registerTeacher(data) : this.registerParent(data);
  }

  registerParent(data: JsonObject): Promise<JsonObject> {
    return this._json('POST', '/auth/register-parent', data);
  }

  registerTeacher(data: JsonObject): Promise<JsonObject> {
    return this._json('POST', '/auth/register-teacher', data);
  }

  getMe(): Promise<JsonObject> {
    return this._json('GET', '/auth/me');
  }

  switchRole(role: string): Promise<JsonObject> {
    return this._json('POST', '/auth/switch-role', { role });
  }

  deleteAccount(): Promise<JsonObject> {
    return this._json('POST', '/auth/delete-account');
  }

  uploadAvatar(bytes: Uint8Array, fileName: string): Promise<JsonObject> {
    return this._multipart('/auth/profile/avatar', [{ field: 'avatar', bytes, fileName }]);
  }

  // Guardian side: tutors, favourites, reviews, reports, contact requests

  searchTutors(query: string): Promise<JsonObject> {
    const params = formQuery([
      ['lat', referenceLat],
      ['lon', referenceLon],
      ['query', query],
    ]);
    return this._json('GET', `/tutors/search${params}`);
  }

  getTutorDetails(tutorId: number): Promise<JsonObject> {
    const params = formQuery([
      ['lat', referenceLat],
      ['lon', referenceLon],
    ]);
    return this._json('GET', `/tutors/${tutorId}${params}`);
  }

  getTeacherReviews(tutorUserId: number): Promise<JsonObject> {
    return this._json('GET', `/tutors/${tutorUserId}/reviews`);
  }

  getFavouriteTutors(): Promise<JsonObject> {
    return this._json('GET', '/parent/favourite-tutors');
  }

  toggleFavouriteTutor(tutorId: number): Promise<JsonObject> {
    return this._json('POST', `/parent/tutors/${tutorId}/favourite`);
  }

  submitReview(tutorUserId: number, comment: string | null | undefined, rating: number): Promise<JsonObject> {
    return this._json('POST', `/parent/tutors/${tutorUserId}/reviews`, { rating, comment: comment ?? undefined });
  }

  submitReport(details: string, reason: string, tutorUserId: number): Promise<JsonObject> {
    return this._json('POST', '/reports', { reported_user_id: tutorUserId, reason, details });
  }

  submitContactRequest(note: string, tutorUserId: number): Promise<JsonObject> {
    return this._json('POST', '/contact-requests', { teacher_id: tutorUserId, note });
  }

  getParentProfile(): Promise<JsonObject> {
    return this._json('GET', '/parent/profile');
  }

  updateParentProfile(profile: JsonObject): Promise<JsonObject> {
    return this._json('POST', '/parent/profile', profile);
  }

  // Guardian side: tuition posts and applicants

  createTuitionPost(post: JsonObject): Promise<JsonObject> {
    return this._json('POST', '/parent/tuition-posts', post);
  }

  getMyTuitionPosts(): Promise<JsonObject> {
    return this._json('GET', '/parent/tuition-posts');
  }

  deleteTuitionPost(postId: number): Promise<JsonObject> {
    return this._json('DELETE', `/parent/tuition-posts/${postId}`);
  }

  updateTuitionPostStatus(postId: number, status: string): Promise<JsonObject> {
    return this._json('PUT', `/parent/tuition-posts/${postId}/status`, { status });
  }

  getPostApplications(postId: number): Promise<JsonObject> {
    return this._json('GET', `/parent/tuition-posts/${postId}/applications`);
  }

  acceptApplication(applicationId: number, { feedback }: { feedback?: string | null } = {}): Promise<JsonObject> {
    return this._json('POST', `/parent/applications/${applicationId}/accept`, { feedback: feedback ?? undefined });
  }

  rejectApplication(applicationId: number): Promise<JsonObject> {
    return this._json('POST', `/parent/applications/${applicationId}/reject`, {});
  }

  // Tutor side

  getTeacherTuitionFeed(query?: string | null): Promise<JsonObject> {
    return this._json('GET', `/teacher/tuition-feed${formQuery([['query', query ?? undefined]])}`);
  }

  applyForTuition(postId: number, note: string | null | undefined, proposedSalary: number): Promise<JsonObject> {
    return this._json('POST', `/teacher/tuition-posts/${postId}/apply`, {
      proposed_salary: proposedSalary,
      note: note ?? undefined,
    });
  }

  getMyApplications(): Promise<JsonObject> {
    return this._json('GET', '/teacher/my-applications');
  }

  withdrawApplication(applicationId: number): Promise<JsonObject> {
    return this._json('POST', `/teacher/applications/${applicationId}/withdraw`);
  }

  getTeacherReceivedRequests(): Promise<JsonObject> {
    return this._json('GET', '/teacher/contact-requests');
  }

  getTeacherProfile(): Promise<JsonObject> {
    return this._json('GET', '/teacher/profile');
  }

  updateTeacherProfile(profile: JsonObject): Promise<JsonObject> {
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
  ): Promise<JsonObject> {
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

  getConversations(userId?: number | null): Promise<JsonObject> {
    return this._json('GET', `/chat/conversations${userIdSuffix(userId)}`);
  }

  getMessages(conversationId: number, userId?: number | null): Promise<JsonObject> {
    return this._json('GET', `/chat/conversations/${conversationId}/messages${userIdSuffix(userId)}`);
  }

  sendMessage(conversationId: number, message: string, userId?: number | null): Promise<JsonObject> {
    return this._json('POST', `/chat/conversations/${conversationId}/messages`, {
      message,
      user_id: userId ?? undefined,
    });
  }

  startConversation(targetUserId: number, userId?: number | null): Promise<JsonObject> {
    return this._json('POST', '/chat/conversations', { target_user_id: targetUserId, user_id: userId ?? undefined });
  }

  // Notifications

  getNotifications(): Promise<JsonObject> {
    return this._json('GET', '/notifications');
  }

  markNotificationRead(notificationId: number): Promise<JsonObject> {
    return this._json('POST', `/notifications/${notificationId}/read`);
  }

  markAllNotificationsRead(): Promise<JsonObject> {
    return this._json('POST', '/notifications/read-all');
  }

  // Master data

  getLocationTree(): Promise<JsonObject> {
    return this._json('GET', '/locations/tree');
  }

  getAcademicMaster(): Promise<JsonObject> {
    return this._json('GET', '/academic/master');
  }

  // Plumbing

  /** Built when each request is sent, so a token change affects only later requests. */
  private _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private _send(method: Method, path: string, body?: JsonObject): Promise<Response> {
    const init: RequestInit = { method, headers: this._headers() };
    if (body !== undefined) init.body = encodeJson(body);
    return fetch(this.baseUrl + path, init);
  }

  private async _json(method: Method, path: string, body?: JsonObject): Promise<JsonObject> {
    return readReply(await this._send(method, path, body));
  }

  private async _multipart(path: string, parts: FilePart[]): Promise<JsonObject> {
    const { contentType, body } = encodeMultipart(parts);
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': contentType };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    // An ArrayBuffer is the body type that React Native's fetch, browsers and Node all send unchanged.
    const response = await fetch(this.baseUrl + path, { method: 'POST', headers, body: body.buffer });
    return readReply(response);
  }
}

/** "?user_id=<id>" when the id is known, else nothing (the chat reads and nothing else). */
function userIdSuffix(userId: number | null | undefined): string {
  return userId === null || userId === undefined ? '' : `?user_id=${userId}`;
}

// Reading replies

/** Reads the whole reply, decodes it by its charset and insists on one JSON object. */
async function readReply(response: Response): Promise<JsonObject> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const value: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
  if (!isJsonObject(value)) throw new Error('The reply is not a JSON object');
  return value;
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

/**
 * The declared charset wins; without one, application/json is UTF-8 and every other type Latin-1. Hermes may
 * have no TextDecoder, so the two common cases are decoded here; an unknown charset falls back to Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mime = '', ...params] = (contentType ?? '').split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === undefined) {
    return mime.trim().toLowerCase() === 'application/json' ? utf8Decode(bytes) : latin1Decode(bytes);
  }
  if (utf8Labels.has(charset)) return utf8Decode(bytes);
  if (!latin1Labels.has(charset) && typeof TextDecoder === 'function') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: Latin-1 below
    }
  }
  return latin1Decode(bytes);
}

/** Builds a string from code units in slices, so big replies do not overflow the argument list. */
function fromCodeUnits(units: number[]): string {
  let text = '';
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.slice(i, i + 8192));
  return text;
}

export function latin1Decode(bytes: Uint8Array): string {
  return fromCodeUnits(Array.from(bytes));
}

/** UTF-8 to text; malformed sequences become U+FFFD, as TextDecoder does. */
export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      units.push(0xfffd);
      i++;
      continue;
    }
    let j = 1;
    while (j <= need && i + j < bytes.length && (bytes[i + j] & 0xc0) === 0x80) {
      cp = (cp << 6) | (bytes[i + j] & 0x3f);
      j++;
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      // Truncated, overlong or surrogate: one replacement, resume after the bytes that looked valid.
      units.push(0xfffd);
      i += Math.max(1, j);
      continue;
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return fromCodeUnits(units);
}

// Writing requests

/** Text to UTF-8 bytes (lone surrogates become U+FFFD), without relying on TextEncoder. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return new Uint8Array(out);
}

/** application/x-www-form-urlencoded: letters, digits and "*-._" stay, space is "+", the rest UTF-8 escapes. */
function formEncode(text: string): string {
  let out = '';
  for (const byte of utf8Encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9*\-._]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A query string from key-value pairs; pairs without a value (absent or empty) are left out. */
export function formQuery(pairs: [string, string | undefined][]): string {
  const encoded = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined && pair[1] !== '')
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`);
  return encoded.length === 0 ? '' : `?${encoded.join('&')}`;
}

/**
 * JSON text like JSON.stringify (undefined members left out), except that whole numbers under the real-valued
 * keys keep a fractional part: the backend tells 5000.0 from 5000.
 */
export function encodeJson(value: Json | undefined, key?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    const text = JSON.stringify(value);
    const whole = Number.isFinite(value) && !/[.eE]/.test(text);
    return key !== undefined && realKeys.has(key) && whole ? `${text}.0` : text;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item)).join(',')}]`;
  const members: string[] = [];
  for (const [name, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(name)}:${encodeJson(member, name)}`);
  }
  return `{${members.join(',')}}`;
}

function randomBoundary(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let suffix = '';
  for (let i = 0; i < 40; i++) suffix += alphabet[Math.floor(Math.random() * alphabet.length)];
  return `tevaro-boundary-${suffix}`;
}

/** Quotes and line breaks cannot stand inside a quoted header parameter; browsers escape them the same way. */
function headerParam(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** multipart/form-data with file parts only; no per-part Content-Type, so the server takes octet-stream. */
export function encodeMultipart(parts: FilePart[]): { contentType: string; body: Uint8Array<ArrayBuffer> } {
  const boundary = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(
      utf8Encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerParam(part.field)}"; ` +
          `filename="${headerParam(part.fileName)}"\r\n\r\n`,
      ),
      part.bytes,
      utf8Encode('\r\n'),
    );
  }
  chunks.push(utf8Encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
