import { apiBaseUrl, requestTimeoutMs } from '@/config';
import { isJsonObject, type JsonObject } from '@/models/json';
import { UserModel } from '@/models/userModel';
import type { Preferences } from '@/platform/preferences';
import { tokenStore as defaultTokenStore } from '@/platform/secureToken';
import { type ApiOptions, ApiService } from '@/services/apiService';
import {
  type Envelope,
  failureReply,
  NETWORK_FAILURE_TEXT,
  noReplyText,
  type OtpReply,
  RequestFailure,
  replyMessage,
  type SignInReply,
  type UserRecord,
} from '@/services/apiTypes';
import { ChangeNotifier } from './changeNotifier';

const tokenKey = 'auth_token';

const loginRefused = 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।';
const loginFailedPrefix = 'সার্ভারে সংযোগ ব্যর্থ হয়েছে: ';
const registerRefused = 'নিবন্ধন ব্যর্থ হয়েছে।';
const registerFailedPrefix = 'নিবন্ধন সম্পন্ন করতে ব্যর্থ হয়েছে: ';
const otpFailed = 'Failed to verify OTP code.';
const sendOtpFailed = 'ইন্টারনেট সংযোগ সমস্যা। অনুগ্রহ করে আবার চেষ্টা করুন।';

/** Why the user is no longer signed in: signed out here (or the account deleted), or ended by the server. */
export type SignOutReason = 'signedOut' | 'sessionEnded';

/** Tests swap the backend address, the token store and the requests' time limits. */
export interface AuthDeps {
  baseUrl?: string;
  tokenStore?: Preferences;
  api?: ApiOptions;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A user record from a reply; anything but an object of the right types is a broken reply. */
function userFrom(value: unknown): UserModel {
  if (!isJsonObject(value)) throw new TypeError('The reply carries no user record');
  return UserModel.fromJson(value);
}

function tokenFrom(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('The reply carries no token');
  return value;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What follows a sign-in failure's prefix: no client's own words on screen when no usable reply came. */
function signInDetail(error: unknown): string {
  return error instanceof RequestFailure ? NETWORK_FAILURE_TEXT : failureText(error);
}

/**
 * Who is signed in: the token, the user record and the app's one ApiService. The token is a secret, so its
 * stored copy lives in the secure store (preferences on the web) under "auth_token".
 *
 * Replies arrive in any order, so every change of who is signed in (a sign-in, a sign-out, a session the server
 * ended) starts a new session number, and a reply to a request made under an older number changes nothing:
 * the newest sign-in action wins.
 */
export class AuthProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  private readonly tokenStore: Preferences;
  private _user: UserModel | null = null;
  private _token: string | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private session = 0;
  private readonly signOutListeners = new Set<(reason: SignOutReason) => void>();

  constructor({ baseUrl = apiBaseUrl, tokenStore = defaultTokenStore, api }: AuthDeps = {}) {
    super();
    this.apiService = new ApiService(baseUrl, { ...api, timeoutMs: api?.timeoutMs ?? requestTimeoutMs });
    this.apiService.onSessionRefused = (token) => this._sessionRefused(token);
    this.tokenStore = tokenStore;
    void this.loadStoredSession();
  }

  get user(): UserModel | null {
    return this._user;
  }

  get token(): string | null {
    return this._token;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The failure text of the last sign-in, code or registration attempt. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get isTeacher(): boolean {
    return this._user?.isTeacher ?? false;
  }

  /**
   * Called at every sign-out, with its reason, as soon as this holder has forgotten the user and before its
   * listeners are notified (the shared lists are emptied here, the app leaves for the role selection). Returns
   * the function that unsubscribes.
   */
  onSignOut(listener: (reason: SignOutReason) => void): () => void {
    this.signOutListeners.add(listener);
    return () => {
      this.signOutListeners.delete(listener);
    };
  }

  /**
   * Restores the stored sign-in. A token the backend refuses is thrown away; when the backend cannot be asked
   * (offline, broken reply) the token is kept, so the next start tries again. A sign-in or sign-out that
   * happens meanwhile wins over whatever this check finds.
   */
  async loadStoredSession(): Promise<void> {
    const session = this.session;
    try {
      const stored = await this.tokenStore.getString(tokenKey);
      if (session !== this.session) return;
      this._token = stored;
      if (stored === null) return;
      this.apiService.token = stored;
      const reply = await this.apiService.getMe();
      if (session !== this.session) return;
      if (reply.success === true && present(reply.data)) {
        this._user = userFrom(reply.data);
        this.notifyListeners();
        return;
      }
      // Refused: the backend does not take this token, so there is no session of it to end there.
      await this._signOut('signedOut');
    } catch {
      // offline or a broken reply: stay in the token-only state, silently
    }
  }

  async login(phone: string, password: string): Promise<SignInReply> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiService.login(phone, password);
      if (reply.success === true && present(reply.token)) {
        this._isLoading = false;
        await this._signIn(reply);
        this.notifyListeners();
        return reply;
      }
      this._isLoading = false;
      this._errorMessage = replyMessage(reply, loginRefused);
      this.notifyListeners();
      return reply;
    } catch (error) {
      return this._failSignIn(noReplyText(error, undefined, loginFailedPrefix + signInDetail(error)));
    }
  }

  async register(data: JsonObject): Promise<SignInReply> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiService.register(data);
      this._isLoading = false;
      if (reply.success === true && present(reply.token)) {
        await this._signIn(reply);
        this.notifyListeners();
        return reply;
      }
      this._errorMessage = replyMessage(reply, registerRefused);
      this.notifyListeners();
      return reply;
    } catch (error) {
      return this._failSignIn(noReplyText(error, undefined, registerFailedPrefix + signInDetail(error)));
    }
  }

  /** Signs in only an existing account ("is_new_user" exactly false); a new number goes on to registration. */
  async verifyOtp(phone: string, code: string): Promise<OtpReply> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiService.verifyOtp(phone, code);
      this._isLoading = false;
      if (reply.success === true && reply.is_new_user === false) await this._signIn(reply);
      this.notifyListeners();
      return reply;
    } catch (error) {
      return this._failSignIn(noReplyText(error, undefined, otpFailed));
    }
  }

  async sendOtp(phone: string): Promise<Envelope<null>> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiService.sendOtp(phone);
      this._isLoading = false;
      this.notifyListeners();
      return reply;
    } catch (error) {
      return this._failSignIn(noReplyText(error, undefined, sendOtpFailed));
    }
  }

  /** Fetches the user record again (after a profile or picture change); failures change nothing. */
  async refreshUser(): Promise<void> {
    const session = this.session;
    try {
      const reply = await this.apiService.getMe();
      if (session === this.session && reply.success === true && present(reply.data)) {
        this._user = userFrom(reply.data);
        this.notifyListeners();
      }
    } catch {
      // the old record stays
    }
  }

  /** The token stays; the backend answers with the user record in its new role. */
  async switchRole(role: string): Promise<Envelope<UserRecord>> {
    const session = this.session;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.apiService.switchRole(role);
      this._isLoading = false;
      if (session === this.session && reply.success === true && present(reply.data)) {
        this._user = userFrom(reply.data);
      }
      this.notifyListeners();
      return reply;
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      return failureReply(`Failed to switch role: ${failureText(error)}`);
    }
  }

  /**
   * Signs out on this device at once. The server is told to end the session too, as a best effort that
   * nobody waits for: a token it no longer knows is useless to whoever finds it. A failure to remove the
   * stored token reaches the caller.
   */
  async logout(): Promise<void> {
    const token = this._token;
    if (token !== null) {
      this.apiService.logout(token).catch(() => {
        // offline: the session runs out on the server by itself
      });
    }
    await this._signOut('signedOut');
  }

  async deleteAccount(): Promise<Envelope<null>> {
    const session = this.session;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.apiService.deleteAccount();
      this._isLoading = false;
      // The server ended the account's sessions with it: nothing to tell it on the way out.
      if (reply.success === true && session === this.session) await this._signOut('signedOut');
      this.notifyListeners();
      return reply;
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      return failureReply(`Failed to delete account: ${failureText(error)}`);
    }
  }

  /** Takes token and user from a sign-in reply and keeps the token. Fields set before a failure keep their values. */
  private async _signIn(reply: SignInReply): Promise<void> {
    this.session++;
    this._token = tokenFrom(reply.token);
    this._user = userFrom(reply.user);
    this.apiService.token = this._token;
    await this.tokenStore.setString(tokenKey, this._token);
  }

  /** Forgets the user here; the sign-out listeners hear of it before the stored token is removed. */
  private async _signOut(reason: SignOutReason): Promise<void> {
    this.session++;
    this._token = null;
    this._user = null;
    this.apiService.token = null;
    for (const listener of [...this.signOutListeners]) listener(reason);
    await this.tokenStore.remove(tokenKey);
    this.notifyListeners();
  }

  /**
   * The server answered 401 to a request with this token. Only the session in force ends, and only once:
   * the other requests that fail with it find it gone. A token that never got its user (the stored one,
   * still being checked) is the restore's business.
   */
  private _sessionRefused(token: string): void {
    if (token !== this._token || this._user === null) return;
    this._signOut('sessionEnded').catch(() => {
      // the stored token could not be removed; this run is signed out all the same
    });
  }

  private _failSignIn(message: string): Envelope<never> {
    this._isLoading = false;
    this._errorMessage = message;
    this.notifyListeners();
    return failureReply(message);
  }
}
