import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from "axios";
import { AppFlavor } from "../config/app-flavor";
import { EnvConfig } from "../config/env-config";
import type { CrossTabLock } from "../platform/cross-tab-lock";
import type { SecureStore } from "../platform/secure-store";
import { WebLocksCrossTabLock } from "../platform/web-locks-cross-tab-lock";
import type { AppInfoService } from "../services/app-info-service";
import type { KeyValueStore } from "../services/key-value-store";
import { appTranslations } from "../translations/app-translations";
import { redactSecrets } from "../utils/redact-secrets";
import type { JsonMap } from "./api-exception";
import { AuthInterceptor, type AuthSession } from "./auth-interceptor";
import { withEarlyAnswers } from "./early-adapter";
import { ErrorInterceptor, isMappedFailure } from "./error-interceptor";
import { resolveContentType } from "./resolve-content-type";
import { ResponseBody } from "./response-body";
import { ServerException } from "./server-exception";
import { fixedHeaders } from "./startup-requests";
import { TrustedOrigins } from "./trusted-origins";

/**
 * Browsers offer one total time-out per request, not separate connect, send and receive limits: each
 * request gets the limit of its longest phase.
 */
export interface ApiTimeouts {
  request: number;
  upload: number;
  refresh: number;
  replay: number;
}

export const DEFAULT_TIMEOUTS: ApiTimeouts = {
  request: 30_000,
  upload: 120_000,
  refresh: 30_000,
  replay: 30_000,
};

export { X_CLIENT } from "./startup-requests";

const TOKEN_KEYS = ["access_token", "refresh_token"] as const;

/** How long a read sent ahead answers for the same reads: a cold start's first pages, not later ones. */
export const READ_AHEAD_MS = 15_000;

function aheadKey(path: string, query?: JsonMap): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)])
    .sort(([a], [b]) => ((a ?? "") < (b ?? "") ? -1 : 1));
  return `${path}?${new URLSearchParams(pairs).toString()}`;
}

/** Held while a tab refreshes or ends the session that all tabs of the browser profile share. */
export const SESSION_LOCK = "korvo-session-tokens";

interface TokenPair {
  access: string | null;
  refresh: string | null;
}

export interface ApiClientOptions {
  secureStore: SecureStore;
  /** Where earlier versions of the client kept the tokens; moved to the secure store by `init`. */
  keyValue?: KeyValueStore;
  appInfo?: AppInfoService;
  appId?: string;
  apiUrl?: () => string;
  assetsUrl?: () => string;
  language?: () => string;
  timeouts?: Partial<ApiTimeouts>;
  /** Coordinates the tabs that share the stored session; the browser's Web Locks when not given. */
  lock?: CrossTabLock;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface UploadOptions {
  /** The name the file is sent under; a File's own name, else "file". */
  fileName?: string;
  additionalData?: Record<string, unknown>;
  method?: string;
  onSendProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export type DriverTripSuspension = { ends_at: unknown; reason_code: unknown };

function headerText(headers: unknown, name: string): string | null {
  const value = AxiosHeaders.from(headers as AxiosHeaders).get(name);
  if (Array.isArray(value)) return value.length === 1 ? String(value[0]) : null;
  return typeof value === "string" ? value : null;
}

const decodeBody: AxiosResponseTransformer = (data, headers) =>
  ResponseBody.decode(data, headerText(headers, "content-type"));

function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null);
}

/** Runs a hook that another part fills; its failures, sync or async, are not the client's. */
function runHook(hook: () => unknown): void {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // ignored: a hook never changes what the request gives its caller
  }
}

function formValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The one HTTP client of the app. It owns the session tokens, puts the fixed headers on every request
 * and gives every answer as a JSON object; every failure arrives as one `ApiException`.
 */
export class ApiClient implements AuthSession {
  /** Filled by the sign-in service: a 401 met a dead refresh token. */
  static onSessionExpired: (() => unknown) | null = null;
  /** Filled by the sign-in service: another tab signed out or ended the session this tab held. */
  static onSessionEndedElsewhere: (() => unknown) | null = null;
  /** Filled by the sign-in service: a new refresh token was stored. */
  static onRefreshTokenSaved: ((refreshToken: string) => unknown) | null = null;
  /** Filled by the trip-emergency controller while it lives. */
  static onDriverTripSuspended: ((info: DriverTripSuspension) => unknown) | null = null;
  /** Filled by the verification gate: a 403 said the account is not verified. */
  static onAccountNotVerified: (() => unknown) | null = null;

  refreshInFlight = false;
  pendingRefresh: Promise<boolean> | null = null;
  refreshFailedDefinitively = false;
  clockOffsetMs = 0;

  private access: string | null = null;
  private refresh: string | null = null;
  private epoch = 0;
  private readonly ahead = new Map<string, { answer: Promise<JsonMap>; epoch: number; until: number }>();
  private http: AxiosInstance | null = null;
  private readonly bare: AxiosInstance;
  private defaultHeaders: Record<string, string> = {};
  private tokenWrites: Promise<void> = Promise.resolve();
  /** Cleared when a token write fails: the store then no longer tells what this tab holds. */
  private storeInStep = true;
  private readonly lock: CrossTabLock;
  private readonly timeouts: ApiTimeouts;
  private readonly trusted: TrustedOrigins;
  private readonly apiUrl: () => string;
  private readonly assetsUrl: () => string;

  constructor(private readonly options: ApiClientOptions) {
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.apiUrl = options.apiUrl ?? (() => EnvConfig.apiUrl);
    this.assetsUrl = options.assetsUrl ?? (() => EnvConfig.mainAssetsUrl);
    this.trusted = new TrustedOrigins(this.apiUrl, this.assetsUrl);
    this.lock = options.lock ?? new WebLocksCrossTabLock();
    // Refresh and replay go out on a client without interceptors, so their failures start nothing.
    this.bare = axios.create({
      responseType: "text",
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true, forcedJSONParsing: false },
    });
  }

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refresh;
  }

  /** Raised whenever the session is cleared; answers to older requests can no longer touch the tokens. */
  get sessionEpoch(): number {
    return this.epoch;
  }

  get headerLanguage(): string {
    return (this.options.language ?? (() => appTranslations.language))();
  }

  get versionHeader(): string {
    return this.options.appInfo?.versionForHeader ?? "0.0.0+0";
  }

  get patchHeader(): string {
    return String(this.options.appInfo?.patchNumber ?? 0);
  }

  async init(): Promise<this> {
    if (this.http) throw new Error("ApiClient is already initialised");
    const { secureStore, keyValue } = this.options;
    const [access, refresh] = await Promise.all(TOKEN_KEYS.map((key) => secureStore.read(key)));
    const found: Record<(typeof TOKEN_KEYS)[number], string | null> = {
      access_token: access ?? null,
      refresh_token: refresh ?? null,
    };
    for (const key of TOKEN_KEYS) {
      const legacy = keyValue?.getString(key);
      if (keyValue && legacy !== undefined) {
        // A session kept by an earlier version survives the move to the secure store.
        found[key] = legacy;
        await this.queueTokenWrite(() => secureStore.write(key, legacy));
        await keyValue.remove(key);
      }
    }
    this.access = found.access_token || null;
    this.refresh = found.refresh_token || null;

    this.defaultHeaders = this.buildDefaultHeaders();
    const http = axios.create({
      baseURL: this.apiUrl(),
      timeout: this.timeouts.request,
      headers: { ...this.defaultHeaders },
      responseType: "text",
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true, forcedJSONParsing: false },
      paramsSerializer: { indexes: null },
      // The page's first script may have asked the start-up's first questions already.
      adapter: withEarlyAnswers(axios.getAdapter(axios.defaults.adapter)),
    });
    const auth = new AuthInterceptor(this);
    http.interceptors.request.use(auth.onRequest);
    http.interceptors.response.use(auth.onResponse, auth.onError);
    const errors = new ErrorInterceptor(() => this.startVerificationPrompt());
    http.interceptors.response.use(undefined, errors.onError);
    this.http = http;
    return this;
  }

  private buildDefaultHeaders(): Record<string, string> {
    return fixedHeaders(this.options.appId ?? AppFlavor.appId, this.versionHeader, this.patchHeader);
  }

  private requireHttp(): AxiosInstance {
    if (!this.http) throw new Error("ApiClient is used before init");
    return this.http;
  }

  // Requests

  get(path: string, init: { queryParameters?: JsonMap; options?: RequestOptions } = {}): Promise<JsonMap> {
    const ahead = init.options ? null : this.takeAhead(path, init.queryParameters);
    if (ahead) return ahead;
    return this.json({
      method: "GET",
      url: path,
      params: init.queryParameters,
      ...this.perRequest(init.options),
    });
  }

  /**
   * Sends a GET now that a page is about to make (home's first reads at a cold start): the same GETs
   * of this session in the next moments answer with it instead of asking again. A failure is shared
   * with none that come after it.
   */
  readAhead(path: string, queryParameters?: JsonMap): Promise<JsonMap> {
    const key = aheadKey(path, queryParameters);
    const held = this.ahead.get(key);
    if (held) return held.answer;
    const entry = {
      answer: this.get(path, { queryParameters }),
      epoch: this.epoch,
      until: Date.now() + READ_AHEAD_MS,
    };
    this.ahead.set(key, entry);
    entry.answer.catch(() => {
      if (this.ahead.get(key) === entry) this.ahead.delete(key);
    });
    return entry.answer;
  }

  private takeAhead(path: string, queryParameters?: JsonMap): Promise<JsonMap> | null {
    if (this.ahead.size === 0) return null;
    const key = aheadKey(path, queryParameters);
    const entry = this.ahead.get(key);
    if (!entry) return null;
    if (entry.epoch !== this.epoch || Date.now() > entry.until) {
      this.ahead.delete(key);
      return null;
    }
    // Each caller gets its own copy: callers may change what they were given.
    return entry.answer.then((answer) => structuredClone(answer));
  }

  post(path: string, init: { data?: unknown; options?: RequestOptions } = {}): Promise<JsonMap> {
    return this.json({ method: "POST", url: path, data: init.data, ...this.perRequest(init.options) });
  }

  put(path: string, data?: JsonMap): Promise<JsonMap> {
    return this.json({ method: "PUT", url: path, data });
  }

  patch(path: string, data?: JsonMap): Promise<JsonMap> {
    return this.json({ method: "PATCH", url: path, data });
  }

  delete(path: string, init: { data?: unknown; options?: RequestOptions } = {}): Promise<JsonMap> {
    return this.json({ method: "DELETE", url: path, data: init.data, ...this.perRequest(init.options) });
  }

  /** A multipart upload of one file: the file field first, then `additionalData` as plain fields. */
  uploadFile(path: string, file: Blob, fieldName: string, init: UploadOptions = {}): Promise<JsonMap> {
    const given = init.fileName ?? (file instanceof File ? file.name : "");
    const fileName = given.slice(given.lastIndexOf("/") + 1) || "file";
    const form = new FormData();
    form.append(fieldName, new Blob([file], { type: resolveContentType(fileName) }), fileName);
    for (const [key, value] of Object.entries(init.additionalData ?? {})) form.append(key, formValue(value));
    const progress = init.onSendProgress;
    return this.json({
      method: (init.method ?? "POST").toUpperCase(),
      url: path,
      data: form,
      // Not JSON: the platform writes the multipart type with its boundary.
      headers: { "Content-Type": "multipart/form-data" },
      timeout: this.timeouts.upload,
      signal: init.signal,
      onUploadProgress: progress ? (event) => progress(event.loaded, event.total ?? file.size) : undefined,
    });
  }

  /** GET of raw bytes (documents, banner images); a JSON error body raises its mapped exception. */
  async downloadBytes(path: string, init: { queryParameters?: JsonMap } = {}): Promise<Uint8Array> {
    const response = await this.send({
      method: "GET",
      url: path,
      params: init.queryParameters,
      headers: { Accept: "application/pdf" },
      responseType: "arraybuffer",
      transformResponse: [(data: unknown) => data],
    });
    return ResponseBody.toBytes(response.data);
  }

  /**
   * A link to an uploaded file with the access token attached, for loaders that cannot send headers.
   * Only links to the API's or the asset host's own origins are signed.
   */
  signUploadUrl(link: string): string {
    const token = this.access;
    if (!link || !token) return link;
    if (!link.includes("/uploads/")) return link;
    if (link.includes("token=") || link.includes("sig=")) return link;
    if (!this.trusted.allows(link, this.assetsUrl())) return link;
    const hash = link.indexOf("#");
    const [base, fragment] = hash < 0 ? [link, ""] : [link.slice(0, hash), link.slice(hash)];
    return `${base}${base.includes("?") ? "&" : "?"}token=${encodeURIComponent(token)}${fragment}`;
  }

  private perRequest(options: RequestOptions | undefined): AxiosRequestConfig {
    return { headers: options?.headers, signal: options?.signal };
  }

  private async json(config: AxiosRequestConfig): Promise<JsonMap> {
    const response = await this.send(config);
    return ApiClient.extractData(response.data, response.status);
  }

  private async send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const http = this.requireHttp();
    // A change may alter what was read ahead: later reads ask anew.
    if ((config.method ?? "GET").toUpperCase() !== "GET") this.ahead.clear();
    try {
      return await http.request(config);
    } catch (error) {
      if (isMappedFailure(error)) throw error.apiException;
      // A raw HTTP failure carries the request's headers: it never leaves the client.
      if (error instanceof AxiosError) throw new ErrorInterceptor().mapException(error);
      throw error;
    }
  }

  /** The decoded body as the JSON object callers read. */
  static extractData(body: unknown, statusCode: number): JsonMap {
    if (ResponseBody.isJsonObject(body)) return body;
    if (typeof body === "string") throw new ServerException("Unexpected response format", { statusCode });
    return { data: body ?? null };
  }

  // Tokens

  /** Stores a new pair; without a refresh token the stored one stays. */
  saveTokens(accessToken: string, refreshToken?: string | null): void {
    const { secureStore } = this.options;
    this.access = accessToken;
    void this.queueTokenWrite(() => secureStore.write("access_token", accessToken));
    if (!refreshToken) return;
    this.refresh = refreshToken;
    void this.queueTokenWrite(() => secureStore.write("refresh_token", refreshToken));
    const hook = ApiClient.onRefreshTokenSaved;
    if (hook) runHook(() => hook(refreshToken));
  }

  /** Learns the server's clock from an access token it has just issued (a sign-in, a refresh, a rotation). */
  noteFreshAccessToken(accessToken: string): void {
    const offset = AuthInterceptor.serverClockOffset(accessToken);
    if (offset !== null) this.clockOffsetMs = offset;
  }

  /** Stores a refresh token alone, so that `tryRefreshToken` can exchange it. */
  seedRefreshTokenOnly(refreshToken: string): void {
    if (!refreshToken) return;
    const { secureStore } = this.options;
    this.refresh = refreshToken;
    void this.queueTokenWrite(() => secureStore.write("refresh_token", refreshToken));
  }

  clearTokens(): void {
    const { secureStore } = this.options;
    this.access = null;
    this.refresh = null;
    this.epoch += 1;
    void this.queueTokenWrite(async () => {
      await secureStore.delete("access_token");
      await secureStore.delete("refresh_token");
    });
  }

  /** Resolves when every token write started so far has reached the secure store. */
  flushTokenWrites(): Promise<void> {
    return this.tokenWrites;
  }

  /**
   * Token writes run one after another in the order they were made, so a late write can never bring
   * back a session that was cleared after it.
   */
  private queueTokenWrite(write: () => Promise<void>): Promise<void> {
    this.tokenWrites = this.tokenWrites.then(write).catch((error: unknown) => {
      this.storeInStep = false;
      console.warn("[ApiClient] token store write failed:", error instanceof Error ? error.name : "error");
    });
    return this.tokenWrites;
  }

  /**
   * Exchanges the refresh token for a new pair; concurrent callers share one refresh. Never raises.
   * Refresh tokens are single-use and every tab of the browser profile holds the same pair, so the
   * tabs refresh one at a time, each first reading the store again: a pair another tab stored is taken
   * instead of sending a token that tab has already used up.
   */
  async tryRefreshToken(): Promise<boolean> {
    if (this.refreshInFlight && this.pendingRefresh) return this.pendingRefresh;
    this.refreshFailedDefinitively = false;
    const held = this.refresh;
    if (!held) {
      this.refreshFailedDefinitively = true;
      return false;
    }
    this.refreshInFlight = true;
    const pending = this.lock.run(SESSION_LOCK, () => this.refreshInStepWithStore(held));
    this.pendingRefresh = pending;
    try {
      return await pending;
    } finally {
      this.refreshInFlight = false;
      this.pendingRefresh = null;
    }
  }

  /** Runs under the session lock; `held` is the refresh token this tab held when the refresh began. */
  private async refreshInStepWithStore(held: string): Promise<boolean> {
    const stored = await this.readStoredPair();
    // A rotation or a new sign-in in this tab won meanwhile; a sign-out leaves nothing to refresh.
    if (this.refresh !== held) {
      this.refreshFailedDefinitively = this.refresh === null;
      return false;
    }
    if (stored) {
      if (!stored.refresh) {
        // Signed out in another tab: this tab's copy must not bring the session back.
        this.refreshFailedDefinitively = true;
        return false;
      }
      if (
        this.takeNewerPair(stored) &&
        this.access &&
        !AuthInterceptor.isTokenExpiringSoon(this.access, Date.now() + this.clockOffsetMs)
      )
        return true;
    }
    const sent = this.refresh;
    if (await this.runRefresh(sent)) {
      // The tab that waits for the lock next reads this pair.
      await this.flushTokenWrites();
      return true;
    }
    if (!this.refreshFailedDefinitively) return false;
    // Refused: a pair that another tab stored meanwhile (a rotation, a new sign-in) may still hold.
    const after = await this.readStoredPair();
    if (after?.refresh && after.access && after.refresh !== sent && this.takeNewerPair(after)) {
      this.refreshFailedDefinitively = false;
      return true;
    }
    return false;
  }

  /** The pair the secure store holds now, after this tab's own writes; none when it cannot tell. */
  private async readStoredPair(): Promise<TokenPair | null> {
    await this.flushTokenWrites();
    if (!this.storeInStep) return null;
    try {
      const { secureStore } = this.options;
      const [access, refresh] = await Promise.all(TOKEN_KEYS.map((key) => secureStore.read(key)));
      return { access: access || null, refresh: refresh || null };
    } catch {
      return null;
    }
  }

  /**
   * Takes a stored pair that differs from the one held, without writing it back (the tab that stored
   * it has kept the biometric sign-in data current). True when anything was taken.
   */
  private takeNewerPair(stored: TokenPair): boolean {
    if (stored.refresh && stored.refresh !== this.refresh) {
      this.access = stored.access;
      this.refresh = stored.refresh;
      return true;
    }
    // Another tab's rotation of the access token alone; a tab that holds none (a refresh token just
    // seeded for biometric sign-in) refreshes instead of taking whatever access token lies there.
    if (stored.access && this.access !== null && stored.access !== this.access) {
      this.access = stored.access;
      return true;
    }
    return false;
  }

  /** Drops this tab's tokens and leaves the store alone: it no longer holds them, or another tab owns it. */
  private forgetTokens(): void {
    this.access = null;
    this.refresh = null;
    this.epoch += 1;
  }

  /**
   * Another tab ended the session: this tab lets go of its tokens too. The store is cleared only while
   * it still holds this tab's pair. True when it holds another session (a newer sign-in) instead.
   */
  followEndedSession(): Promise<boolean> {
    return this.lock.run(SESSION_LOCK, async () => {
      const stored = await this.readStoredPair();
      const newer = !!stored?.refresh && stored.refresh !== this.refresh;
      if (stored?.refresh && !newer) this.clearTokens();
      else this.forgetTokens();
      await this.flushTokenWrites();
      return newer;
    });
  }

  private async runRefresh(sent: string): Promise<boolean> {
    const base = this.apiUrl();
    // The refresh token never travels to a host that may not see it.
    if (!this.trusted.allows(base)) return false;
    try {
      const response = await this.bare.post(
        "/api/auth/refresh-token",
        { refreshToken: sent },
        { baseURL: base, headers: { ...this.defaultHeaders }, timeout: this.timeouts.refresh },
      );
      if (response.status !== 200) {
        this.refreshFailedDefinitively = true;
        return false;
      }
      const body: unknown = response.data;
      if (!ResponseBody.isJsonObject(body)) return false;
      const data = ResponseBody.isJsonObject(body.data) ? body.data : {};
      const access = firstPresent(data.token, data.accessToken, body.token, body.accessToken);
      const refresh = firstPresent(data.refreshToken, body.refreshToken);
      if (typeof access !== "string" || access === "") {
        this.refreshFailedDefinitively = true;
        return false;
      }
      // A rotation or a new sign-in that arrived meanwhile wins.
      if (this.refresh !== sent) return false;
      this.saveTokens(access, typeof refresh === "string" ? refresh : null);
      this.noteFreshAccessToken(access);
      return true;
    } catch (error) {
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      this.refreshFailedDefinitively = status !== undefined && status >= 400 && status <= 499;
      return false;
    }
  }

  // The interceptor's side

  isTrustedRequest(config: InternalAxiosRequestConfig): boolean {
    return this.trusted.allows(this.requireHttp().getUri(config), this.apiUrl());
  }

  updateTokensFromHeaders(headers: unknown, config: InternalAxiosRequestConfig | undefined): void {
    const note = config?.korvo;
    // Tokens come only from our own origins, in answer to a request that carried the session's token,
    // and only while that session lasts.
    if (!note?.trusted || note.sentToken === null || note.epoch !== this.epoch) return;
    const access = headerText(headers, "X-Access-Token");
    const refresh = headerText(headers, "X-Refresh-Token");
    if (access) {
      this.saveTokens(access, refresh);
      this.noteFreshAccessToken(access);
    } else if (refresh && this.access !== null) this.saveTokens(this.access, refresh);
  }

  replay(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set("Authorization", `Bearer ${this.access}`);
    headers.delete("X-Refresh-Token");
    const note = config.korvo ?? { epoch: this.epoch, trusted: true, sentToken: null };
    return this.bare.request({
      ...config,
      headers,
      timeout: this.timeouts.replay,
      transformRequest: [(data: unknown) => data],
      korvo: { ...note, sentToken: this.access },
    });
  }

  /**
   * Ends the session after a refused refresh, only while the store still holds the refused token: a
   * newer pair another tab stored is taken instead, and a store another tab has emptied is left alone.
   */
  async endSession(epoch: number): Promise<void> {
    if (epoch !== this.epoch || (this.access === null && this.refresh === null)) return;
    await this.lock.run(SESSION_LOCK, async () => {
      if (epoch !== this.epoch) return;
      const stored = await this.readStoredPair();
      if (stored?.refresh && stored.refresh !== this.refresh) {
        this.takeNewerPair(stored);
        return;
      }
      if (stored && !stored.refresh && this.refresh !== null) {
        this.forgetTokens();
        const hook = ApiClient.onSessionEndedElsewhere;
        if (hook) runHook(hook);
        return;
      }
      this.clearTokens();
      await this.flushTokenWrites();
      const hook = ApiClient.onSessionExpired;
      if (hook) runHook(hook);
    });
  }

  reportDriverTripSuspended(info: DriverTripSuspension): void {
    const hook = ApiClient.onDriverTripSuspended;
    if (hook) runHook(() => hook(info));
  }

  private startVerificationPrompt(): void {
    const hook = ApiClient.onAccountNotVerified;
    if (hook) runHook(hook);
  }

  /** The text with the session's tokens and anything shaped like one blanked out, for reports. */
  redact(text: string): string {
    return redactSecrets(text, [this.access, this.refresh]);
  }
}
