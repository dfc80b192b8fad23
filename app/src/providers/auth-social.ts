import { Injectable, signal } from '@angular/core';
import type { UserRecord } from '@nutrako/contract';
import { HttpTransport, type HttpRequestDescription } from '../platform/http';
import { InAppBrowser } from '../platform/in-app-browser';
import { DeviceStorage } from '../platform/storage';
import { ApiError, type ApiResponse } from './api-response';
import { AUTH_FIELDS } from './headers';
import { USER_DEVICE_KEYS } from './user-device-data';

export { ApiError, type ApiResponse } from './api-response';

export interface UserType {
  name: string;
  /** Without a trailing "/". */
  path: string;
}

export interface GlobalOptions {
  headers: Record<string, string>;
}

export interface AuthOptions {
  apiBase: string | null;
  apiPath: string | null;
  signInPath: string;
  signOutPath: string;
  validateTokenPath: string;
  signOutFailedValidate: boolean;
  registerAccountPath: string;
  registerAccountCallback: string;
  oAuthBase: string;
  oAuthPaths: Record<string, string>;
  oAuthCallbackPath: string;
  oAuthWindowType: string;
  userTypes: UserType[] | null;
  globalOptions: GlobalOptions;
}

export interface AuthData {
  accessToken: string;
  client: string;
  expiry: string;
  tokenType: string;
  uid: string;
}

/** What the social sign-in page hands back from `requestCredentials()`. */
export interface CredentialRecord {
  auth_token: string;
  client_id: string;
  expiry: string | number;
  uid: string;
}

export type HttpMethod = HttpRequestDescription['method'];

/** What every answer tells those who watch the connection and the session. */
export interface AnsweredRequest {
  /** 0 when the request never reached the server. */
  status: number;
  /** Whether it carried a sign-in, so that its 401 means the session is gone. */
  signedIn: boolean;
  /** A sign-in attempt: its 401 is a wrong password, not an ended session. */
  signIn: boolean;
}

/** A request description; any field given by a caller replaces the one built for it. */
export interface RequestOptions {
  method?: HttpMethod;
  url?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

const USER_TYPE_KEY = 'userType';
/**
 * Where the token is validated, kept beside the sign-in: the page's head start (index.html) sends the
 * validation from it before this code has arrived, so it goes exactly where this client sends it.
 */
export const VALIDATE_ADDRESS_KEY = 'validateTokenUrl';

const EMPTY_OPTIONS: AuthOptions = {
  apiBase: null,
  apiPath: null,
  signInPath: 'auth/sign_in',
  signOutPath: 'auth/sign_out',
  validateTokenPath: 'auth/validate_token',
  signOutFailedValidate: false,
  registerAccountPath: 'auth',
  registerAccountCallback: '',
  oAuthBase: '',
  oAuthPaths: {},
  oAuthCallbackPath: 'oauth_callback',
  oAuthWindowType: 'inAppBrowser',
  userTypes: null,
  globalOptions: { headers: {} },
};

function present(value: unknown): value is string {
  return value !== null && value !== undefined;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Speaks the server's token protocol and carries every request of the app: adds the five sign-in
 * headers, sends each request once, and stores the renewed values an answer carries before any
 * caller sees the answer.
 */
@Injectable({ providedIn: 'root' })
export class AuthSocialProvider {
  atOptions: AuthOptions = EMPTY_OPTIONS;
  atCurrentAuthData: AuthData | null = null;
  atCurrentUserType: UserType | null = null;
  /** The signed-in user's record as the server last sent it: screens that show the user read it. */
  readonly currentUser = signal<UserRecord | null>(null);
  /** Sign-outs so far: answers to requests sent before the latest one belong to a closed session. */
  private signOuts = 0;
  /** The validation `init` sent for a stored sign-in, until the shell takes it over. */
  private startValidation: { session: number; answer: Promise<ApiResponse<{ data: UserRecord }>> } | null =
    null;
  private readonly answerWatchers = new Set<(answer: AnsweredRequest) => void>();

  constructor(
    private readonly storage: DeviceStorage,
    private readonly http: HttpTransport,
    private readonly browser: InAppBrowser,
  ) {}

  get currentUserType(): string | null {
    return this.atCurrentUserType?.name ?? null;
  }

  get currentUserData(): UserRecord | null {
    return this.currentUser();
  }

  get currentAuthData(): AuthData | null {
    return this.atCurrentAuthData;
  }

  get currentAuthHeaders(): Record<string, string> {
    const data = this.atCurrentAuthData;
    if (!data) return {};
    const headers: Record<string, string> = {};
    for (const { field, header } of AUTH_FIELDS) headers[header] = data[field];
    return headers;
  }

  init(options: AuthOptions): void {
    this.atOptions = { ...EMPTY_OPTIONS, ...options };
    this.tryLoadAuthData();
  }

  userSignedIn(): boolean {
    return this.atCurrentAuthData !== null;
  }

  tryLoadAuthData(): void {
    const typeName = this.storage.get(USER_TYPE_KEY);
    const type = typeName === null ? null : this.findUserType(typeName);
    if (type) this.atCurrentUserType = type;
    this.loadStoredAuthData();
    if (this.atCurrentAuthData) {
      const answer = this.validateToken();
      // Its failure is the shell's to handle once it takes the answer over; alone it only refreshes the user.
      answer.catch(() => undefined);
      this.startValidation = { session: this.signOuts, answer };
    }
  }

  /**
   * The answer of the validation `init` sent for the stored sign-in, handed out once: the shell
   * chooses the first screen by it, so start-up checks the token once. Later calls, or a session
   * changed since, validate afresh.
   */
  takeStartValidation(): Promise<ApiResponse<{ data: UserRecord }>> {
    const started = this.startValidation;
    this.startValidation = null;
    if (started && started.session === this.signOuts) return started.answer;
    return this.validateToken();
  }

  registerAccount(
    email: string,
    password: string,
    passwordConfirmation: string,
    userType?: string | null,
  ): Promise<ApiResponse<unknown>> {
    this.selectUserType(userType);
    return this.post(this.userTypePrefix() + this.atOptions.registerAccountPath, {
      email,
      password,
      password_confirmation: passwordConfirmation,
      confirm_success_url: this.atOptions.registerAccountCallback,
    });
  }

  signIn(
    email: string,
    password: string,
    userType?: string | null,
  ): Promise<ApiResponse<{ data: UserRecord }>> {
    this.selectUserType(userType);
    const session = this.signOuts;
    const answer = this.post<{ data: UserRecord }>(this.userTypePrefix() + this.atOptions.signInPath, {
      email,
      password,
    });
    return answer.then((response) => {
      this.keepUserData(response, session);
      return response;
    });
  }

  /**
   * Shows the provider's sign-in page through the server in an in-app browser window.
   * `callback` receives the credentials once they are there, and null for each page without them
   * and when the window closes. Resolves once the window is open.
   */
  async signInOAuth(
    provider: string,
    callback: (credentials: CredentialRecord | null) => void,
  ): Promise<void> {
    const options = this.atOptions;
    const url = this.oAuthUrl(provider);
    if (options.oAuthWindowType !== 'inAppBrowser') {
      throw new Error(`Unsupported oAuthWindowType "${options.oAuthWindowType}"`);
    }
    const trustedOrigin = originOf(options.oAuthBase);
    const popup = this.browser.open(url, '_blank', 'closebuttoncaption=Cancel');
    let done = false;
    popup.onLoad((pageUrl) => {
      // Only the server's own pages may hand over credentials; any other page is never asked.
      if (done || pageUrl === null || trustedOrigin === null || originOf(pageUrl) !== trustedOrigin) return;
      void popup.executeScript('requestCredentials()').then((result) => {
        if (done || !result) return;
        const record = result[0] as CredentialRecord | null | undefined;
        if (record) {
          done = true;
          this.setAuthData(this.credentialsToAuthData(record));
          callback(record);
          popup.close();
        } else {
          callback(null);
        }
      });
    });
    popup.onExit(() => {
      done = true;
      callback(null);
      popup.close();
    });
  }

  /** The address of a provider's sign-in page, as the server expects it. */
  oAuthUrl(provider: string): string {
    const options = this.atOptions;
    // Only the table's own entries: a name such as "toString" must not pick up an object's built-ins.
    const path = Object.hasOwn(options.oAuthPaths, provider)
      ? options.oAuthPaths[provider]
      : `/auth/${provider}`;
    const returnAddress = `${window.location.origin}/${options.oAuthCallbackPath}`;
    let url =
      `${options.oAuthBase}/${path}?omniauth_window_type=${options.oAuthWindowType}` +
      `&auth_origin_url=${encodeURIComponent(returnAddress)}`;
    if (this.atCurrentUserType) url += `&resource_class=${this.atCurrentUserType.name}`;
    return url;
  }

  /**
   * Sends the sign-out with the headers still held, then forgets the sign-in data at once, without
   * waiting for the server.
   */
  signOut(): Promise<ApiResponse<unknown>> {
    const answer = this.delete(this.userTypePrefix() + this.atOptions.signOutPath);
    this.forgetSignIn();
    return answer;
  }

  /**
   * Forgets the sign-in and every value of the user on the device without asking the server: for a
   * session the server has ended already (or is ending with a request of its own), where a sign-out
   * request would only be refused.
   */
  forgetSignIn(): void {
    this.signOuts += 1;
    for (const { key } of AUTH_FIELDS) this.storage.remove(key);
    this.storage.remove(VALIDATE_ADDRESS_KEY);
    for (const key of USER_DEVICE_KEYS) this.storage.remove(key);
    this.atCurrentAuthData = null;
    this.atCurrentUserType = null;
    this.currentUser.set(null);
  }

  /**
   * Takes `user`, as an earlier validation returned it, for the current user until the server
   * answers: a start drawn from what the app knew works with it, also without a connection.
   */
  assumeUser(user: UserRecord): void {
    if (this.atCurrentAuthData && !this.currentUser()) this.currentUser.set(user);
  }

  /**
   * Calls `watcher` with every answer (status 0 included), once the sign-in data it renews has been
   * stored and before its callers see it. Returns the function that stops it.
   */
  watchAnswers(watcher: (answer: AnsweredRequest) => void): () => void {
    this.answerWatchers.add(watcher);
    return () => this.answerWatchers.delete(watcher);
  }

  validateToken(): Promise<ApiResponse<{ data: UserRecord }>> {
    const session = this.signOuts;
    const answer = this.request<{ data: UserRecord }>({ method: 'GET', url: this.validateAddress() });
    return answer.then(
      (response) => {
        this.keepUserData(response, session);
        return response;
      },
      (error: unknown) => {
        if (this.atOptions.signOutFailedValidate && error instanceof ApiError && error.status === 401) {
          this.signOut().catch(() => undefined);
        }
        throw error;
      },
    );
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'GET', url: this.apiUrl() + path, ...options });
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'DELETE', url: this.apiUrl() + path, ...options });
  }

  post<T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'POST', url: this.apiUrl() + path, body, ...options });
  }

  put<T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'PUT', url: this.apiUrl() + path, body, ...options });
  }

  /**
   * Sends one request now. The returned answer may be awaited by any number of listeners; it
   * resolves for 2xx and rejects with an ApiError otherwise.
   */
  request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
    let headers = { ...this.atOptions.globalOptions.headers };
    this.loadStoredAuthData();
    if (this.atCurrentAuthData) headers = { ...headers, ...this.currentAuthHeaders };
    const description: HttpRequestDescription = {
      method: options.method ?? 'GET',
      url: options.url ?? this.apiUrl(),
      headers: options.headers ?? headers,
      body: options.body,
    };
    const sentInSession = this.signOuts;
    const answer = this.http.send(description).then((response) => {
      // With nothing held any complete set would be accepted: a late answer must not sign back in.
      if (sentInSession === this.signOuts) this.setAuthData(this.authDataFromHeaders(response.headers));
      this.tellWatchers(response.status, description, sentInSession);
      if (response.status >= 200 && response.status < 300) {
        return { status: response.status, body: response.body as T, headers: response.headers };
      }
      const error = new ApiError(response.status, response.body, response.headers, {
        method: description.method,
        path: pathForLog(description.url),
      });
      // Only what was asked and how it ended: never headers, tokens or bodies (they may hold passwords).
      console.warn(error.message);
      throw error;
    });
    // The failure is logged above; a caller that ignores the answer must not raise an alarm.
    answer.catch(() => undefined);
    return answer;
  }

  private tellWatchers(status: number, description: HttpRequestDescription, sentInSession: number): void {
    // An answer to a session closed since says nothing about the one held now.
    if (sentInSession !== this.signOuts || this.answerWatchers.size === 0) return;
    const path = pathForLog(description.url);
    const answered: AnsweredRequest = {
      status,
      signedIn: Object.entries(description.headers).some(
        ([name, value]) => name.toLowerCase() === 'access-token' && value !== '',
      ),
      signIn: path.endsWith('/' + this.userTypePrefix() + this.atOptions.signInPath),
    };
    for (const watcher of [...this.answerWatchers]) {
      try {
        watcher(answered);
      } catch (error) {
        console.error('an answer watcher failed', error);
      }
    }
  }

  /** Acceptance test for renewed sign-in data. */
  checkAuthData(authData: Partial<AuthData> | null | undefined): authData is AuthData {
    if (!authData) return false;
    if (!AUTH_FIELDS.every(({ field }) => present(authData[field]))) return false;
    const held = this.atCurrentAuthData;
    if (!held) return true;
    return Number(authData.expiry) >= Number(held.expiry);
  }

  setAuthData(authData: Partial<AuthData> | null | undefined): void {
    if (!this.checkAuthData(authData)) return;
    this.atCurrentAuthData = {
      accessToken: authData.accessToken,
      client: authData.client,
      expiry: authData.expiry,
      tokenType: authData.tokenType,
      uid: authData.uid,
    };
    for (const { field, key } of AUTH_FIELDS) this.storage.set(key, authData[field]);
    if (this.atCurrentUserType) this.storage.set(USER_TYPE_KEY, this.atCurrentUserType.name);
    this.storage.set(VALIDATE_ADDRESS_KEY, this.validateAddress());
  }

  private validateAddress(): string {
    return this.apiUrl() + this.userTypePrefix() + this.atOptions.validateTokenPath;
  }

  /** The API address: base, "/", API path, "/". */
  apiUrl(): string {
    let url = '';
    if (this.atOptions.apiBase) url += `${this.atOptions.apiBase}/`;
    if (this.atOptions.apiPath) url += `${this.atOptions.apiPath}/`;
    return url;
  }

  private loadStoredAuthData(): void {
    const stored: Partial<AuthData> = {};
    for (const { field, key } of AUTH_FIELDS) {
      const value = this.storage.get(key);
      if (value !== null) stored[field] = value;
    }
    if (this.checkAuthData(stored)) this.atCurrentAuthData = stored;
  }

  private authDataFromHeaders(headers: Record<string, string>): Partial<AuthData> {
    const data: Partial<AuthData> = {};
    for (const { field, header } of AUTH_FIELDS) {
      const value = headers[header];
      if (present(value)) data[field] = value;
    }
    return data;
  }

  private credentialsToAuthData(record: CredentialRecord): Partial<AuthData> {
    const text = (value: unknown): string | undefined => (present(value) ? String(value) : undefined);
    return {
      accessToken: text(record.auth_token),
      client: text(record.client_id),
      expiry: text(record.expiry),
      tokenType: 'Bearer',
      uid: text(record.uid),
    };
  }

  /**
   * The user record of a sign-in or validation answer becomes the current one, unless the user
   * signed out while it was on its way: like the headers, it belongs to a closed session then.
   */
  private keepUserData(response: ApiResponse<{ data: UserRecord }>, sentInSession: number): void {
    if (sentInSession !== this.signOuts) return;
    this.currentUser.set(response.body?.data ?? null);
  }

  private findUserType(name: string): UserType | null {
    return this.atOptions.userTypes?.find((type) => type.name === name) ?? null;
  }

  private selectUserType(name: string | null | undefined): void {
    this.atCurrentUserType = name === null || name === undefined ? null : this.findUserType(name);
  }

  private userTypePrefix(): string {
    return this.atCurrentUserType ? `${this.atCurrentUserType.path}/` : '';
  }
}

function pathForLog(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}
