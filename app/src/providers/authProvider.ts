import { apiBaseUrl } from '@/config';
import { isJsonObject, type Json, type JsonObject } from '@/models/json';
import { UserModel } from '@/models/userModel';
import type { Preferences } from '@/platform/preferences';
import { tokenStore as defaultTokenStore } from '@/platform/secureToken';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from './changeNotifier';

const tokenKey = 'auth_token';

const loginRefused = 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।';
const loginFailedPrefix = 'সার্ভারে সংযোগ ব্যর্থ হয়েছে: ';
const registerRefused = 'নিবন্ধন ব্যর্থ হয়েছে।';
const registerFailedPrefix = 'নিবন্ধন সম্পন্ন করতে ব্যর্থ হয়েছে: ';
const otpFailed = 'Failed to verify OTP code.';
const sendOtpFailed = 'ইন্টারনেট সংযোগ সমস্যা। অনুগ্রহ করে আবার চেষ্টা করুন।';

/** Tests swap the backend address and the token store. */
export interface AuthDeps {
  baseUrl?: string;
  tokenStore?: Preferences;
}

function present(value: Json | undefined): value is Exclude<Json, null> {
  return value !== undefined && value !== null;
}

/** A user record from a reply; anything but an object of the right types is a broken reply. */
function userFrom(value: Json | undefined): UserModel {
  if (!isJsonObject(value)) throw new TypeError('The reply carries no user record');
  return UserModel.fromJson(value);
}

function tokenFrom(value: Json | undefined): string {
  if (typeof value !== 'string') throw new TypeError('The reply carries no token');
  return value;
}

/** The server's own reason, when it gave one. */
function messageOf(reply: JsonObject): string | undefined {
  const message = reply.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Who is signed in: the token, the user record and the app's one ApiService. The token is a secret, so its
 * stored copy lives in the secure store (preferences on the web) under "auth_token".
 */
export class AuthProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  private readonly tokenStore: Preferences;
  private _user: UserModel | null = null;
  private _token: string | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;

  constructor({ baseUrl = apiBaseUrl, tokenStore = defaultTokenStore }: AuthDeps = {}) {
    super();
    this.apiService = new ApiService(baseUrl);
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
   * Restores the stored sign-in. A token the backend refuses is thrown away; when the backend cannot be asked
   * (offline, broken reply) the token is kept, so the next start tries again.
   */
  async loadStoredSession(): Promise<void> {
    try {
      const stored = await this.tokenStore.getString(tokenKey);
      this._token = stored;
      if (stored === null) return;
      this.apiService.token = stored;
      const reply = await this.apiService.getMe();
      if (reply.success === true && present(reply.data)) {
        this._user = userFrom(reply.data);
        this.notifyListeners();
        return;
      }
      await this.logout();
    } catch {
      // offline or a broken reply: stay in the token-only state, silently
    }
  }

  async login(phone: string, password: string): Promise<JsonObject> {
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
      this._errorMessage = messageOf(reply) ?? loginRefused;
      this.notifyListeners();
      return reply;
    } catch (error) {
      return this._failSignIn(loginFailedPrefix + failureText(error));
    }
  }

  async register(data: JsonObject): Promise<JsonObject> {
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
      this._errorMessage = messageOf(reply) ?? registerRefused;
      this.notifyListeners();
      return reply;
    } catch (error) {
      return this._failSignIn(registerFailedPrefix + failureText(error));
    }
  }

  /** Signs in only an existing account ("is_new_user" exactly false); a new number goes on to registration. */
  async verifyOtp(phone: string, code: string): Promise<JsonObject> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiService.verifyOtp(phone, code);
      this._isLoading = false;
      if (reply.success === true && reply.is_new_user === false) await this._signIn(reply);
      this.notifyListeners();
      return reply;
    } catch {
      return this._failSignIn(otpFailed);
    }
  }

  async sendOtp(phone: string): Promise<JsonObject> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiService.sendOtp(phone);
      this._isLoading = false;
      this.notifyListeners();
      return reply;
    } catch {
      return this._failSignIn(sendOtpFailed);
    }
  }

  /** Fetches the user record again (after a profile or picture change); failures change nothing. */
  async refreshUser(): Promise<void> {
    try {
      const reply = await this.apiService.getMe();
      if (reply.success === true && present(reply.data)) {
        this._user = userFrom(reply.data);
        this.notifyListeners();
      }
    } catch {
      // the old record stays
    }
  }

  /** The token stays; the backend answers with the user record in its new role. */
  async switchRole(role: string): Promise<JsonObject> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.apiService.switchRole(role);
      this._isLoading = false;
      if (reply.success === true && present(reply.data)) this._user = userFrom(reply.data);
      this.notifyListeners();
      return reply;
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      return { success: false, message: `Failed to switch role: ${failureText(error)}` };
    }
  }

  /** A failure to remove the stored token reaches the caller. */
  async logout(): Promise<void> {
    this._token = null;
    this._user = null;
    this.apiService.token = null;
    await this.tokenStore.remove(tokenKey);
    this.notifyListeners();
  }

  async deleteAccount(): Promise<JsonObject> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.apiService.deleteAccount();
      this._isLoading = false;
      if (reply.success === true) await this.logout();
      this.notifyListeners();
      return reply;
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      return { success: false, message: `Failed to delete account: ${failureText(error)}` };
    }
  }

  /** Takes token and user from a sign-in reply and keeps the token. Fields set before a failure keep their values. */
  private async _signIn(reply: JsonObject): Promise<void> {
    this._token = tokenFrom(reply.token);
    this._user = userFrom(reply.user);
    this.apiService.token = this._token;
    await this.tokenStore.setString(tokenKey, this._token);
  }

  private _failSignIn(message: string): JsonObject {
    this._isLoading = false;
    this._errorMessage = message;
    this.notifyListeners();
    return { success: false, message };
  }
}
