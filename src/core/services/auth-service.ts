import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../api/api-client";
import { ApiException, type JsonMap } from "../api/api-exception";
import { AppNavigator } from "../navigation/app-navigator";
import { BroadcastSessionChannel } from "../platform/broadcast-session-channel";
import type { SessionChannel, SessionNotice } from "../platform/session-channel";
import { registry as appRegistry, type Registry } from "../registry/registry";
import { tr } from "../translations/app-translations";
import { isJsonObject } from "../utils/json-helpers";
import { TabMemory } from "../utils/tab-memory";
import { UserPhone } from "../utils/user-phone";
import { BiometricLoginService } from "./biometric-login-service";
import { LocalPinService } from "./local-pin-service";
import { StorageService } from "./storage-service";
import { TrackingService } from "./tracking-service";
import { userPrompts } from "./user-prompts";

const DRIVER_LIKE_MODES: readonly string[] = ["driver", "quick_orders_driver", "in_city_driver"];
/** Expiries this close together are one expiry. */
export const EXPIRY_GUARD_MS = 3000;
export const SESSION_EXPIRED_NOTICE_MS = 5000;

/** An optional object: absent or null is none, anything but an object is a broken answer. */
function optionalObject(value: unknown, name: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${name}" must be an object`);
  return value;
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${name}" must be a text`);
  return value;
}

/**
 * Whether the sign-in service says nobody is signed in: what needs a session is then neither asked for
 * nor opened. Without a sign-in service (a controller tried on its own) nothing is known.
 */
export function knownSignedOut(registry: Registry = appRegistry): boolean {
  return registry.tryFind(AuthService)?.isLoggedIn === false;
}

/**
 * The client side of the signed-in session: the signed-in flag, the user's record, the requests of the
 * phone sign-in and the e-mail check, and the two ways a session ends (sign-out and expiry). The tabs of
 * one browser profile share the session: when it ends in one, the others follow.
 */
export class AuthService {
  isLoggedIn = false;
  currentUser: JsonMap | null = null;

  private _apiRef: ApiClient | null = null;
  private _storageRef: StorageService | null = null;
  private _expiring = false;
  private _expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private _channel: SessionChannel | null = null;
  private _stopListening: (() => void) | null = null;
  private _following: Promise<void> = Promise.resolve();

  constructor(
    private readonly registry: Registry = appRegistry,
    private readonly openChannel: () => SessionChannel = () => new BroadcastSessionChannel(),
  ) {
    makeObservable<AuthService, "_setSession">(this, {
      isLoggedIn: observable,
      currentUser: observableRef,
      setCurrentUser: action,
      setLoggedIn: action,
      _setSession: action,
    });
  }

  private get _api(): ApiClient {
    if (!this._apiRef) throw new Error("AuthService is used before init");
    return this._apiRef;
  }

  private get _storage(): StorageService {
    if (!this._storageRef) throw new Error("AuthService is used before init");
    return this._storageRef;
  }

  /** The start-up read of the signed-in user's record; settles whether it was answered or not. */
  userRead: Promise<void> = Promise.resolve();

  async init(): Promise<this> {
    if (this._apiRef || this._storageRef) throw new Error("AuthService is already initialised");
    this._apiRef = this.registry.find(ApiClient);
    this._storageRef = this.registry.find(StorageService);
    this.setLoggedIn(await this._storage.isLoggedInSecure());
    ApiClient.onSessionExpired = () => this.expireSession();
    ApiClient.onSessionEndedElsewhere = () => this._followOtherTab(null);
    ApiClient.onRefreshTokenSaved = (token) => this._keepBiometricLoginCurrent(token);
    this._channel = this.openChannel();
    this._stopListening = this._channel.listen((notice) => void this._followOtherTab(notice));
    if (this.isLoggedIn) {
      const stored = await this._storage.getUserData();
      if (stored) this.setCurrentUser(stored);
      this.userRead = this.getMe().then(
        () => {},
        () => {},
      );
    }
    return this;
  }

  /** Replaces the signed-in user's record (pages that save the profile do too). */
  setCurrentUser(user: JsonMap | null): void {
    this.currentUser = user;
  }

  /** For the biometric sign-in, which takes its session through a token refresh. */
  setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  private _setSession(loggedIn: boolean, user: JsonMap | null): void {
    this.isLoggedIn = loggedIn;
    this.currentUser = user;
  }

  // Sign-in requests

  async sendOtp(method: string, fullPhone: string): Promise<JsonMap> {
    return this._api.post("/api/auth/send-verification-code", {
      data: { phoneNumber: fullPhone, method, language: "ar", appId: "korvo" },
    });
  }

  /**
   * Checks the code and takes the session from the answer, which it returns as it came. An answer
   * without a token takes none and still completes: `isLoggedIn` tells the caller.
   */
  async verifyOtp(code: string, fullPhone: string): Promise<JsonMap> {
    const answer = await this._api.post("/api/auth/verify-code", {
      data: { phoneNumber: fullPhone, code, language: "ar" },
    });
    await this._hydrateSessionFromResponse(answer);
    return answer;
  }

  async getMe(): Promise<JsonMap> {
    const answer = await this._api.get("/api/auth/me");
    const data = optionalObject(answer.data, "data");
    const user = data ? (optionalObject(data.user, "user") ?? data) : null;
    if (user) {
      this.setCurrentUser(user);
      await this._storage.saveUserData(user);
    }
    return answer;
  }

  async sendEmailVerification(email: string, languageCode: string): Promise<JsonMap> {
    const phoneNumber = this._requireCurrentPhone();
    return this._api.post("/api/auth/send-email-verification", {
      data: { phoneNumber, email: this._normalizeEmail(email), language: languageCode },
    });
  }

  async verifyEmailCode(code: string, email: string): Promise<JsonMap> {
    const phoneNumber = this._requireCurrentPhone();
    const answer = await this._api.post("/api/auth/verify-email-code", {
      data: { phoneNumber, email: this._normalizeEmail(email), code },
    });
    await this._hydrateSessionFromResponse(answer);
    return answer;
  }

  /** Whether a session was taken: only an answer with a non-empty access token carries one. */
  private async _hydrateSessionFromResponse(answer: JsonMap): Promise<boolean> {
    const data = optionalObject(answer.data, "data");
    if (!data) return false;
    const token = optionalText(data.token, "token");
    const access = token ?? optionalText(data.accessToken, "accessToken");
    if (!access) return false;
    const refresh = optionalText(data.refreshToken, "refreshToken");
    const user = optionalObject(data.user, "user");
    this._api.saveTokens(access, refresh);
    this._api.noteFreshAccessToken(access);
    await this._storage.saveTokens(access, refresh);
    this.setLoggedIn(true);
    if (!user) {
      await this.getMe();
    } else {
      this.setCurrentUser(user);
      await this._storage.saveUserData(user);
    }
    return true;
  }

  // Ending the session

  /**
   * Signs out on this device; never fails: the local clean-up runs also without a network. A refresh
   * token that biometric sign-in keeps for this user is not handed in, or the server would end it and
   * the fingerprint could never sign the user in again.
   */
  async logout(): Promise<void> {
    try {
      const refreshToken = await this._storage.getRefreshToken();
      const kept = await this._isKeptForBiometricLogin(refreshToken);
      await this._api.post("/api/auth/logout", {
        data: { refreshToken: kept ? null : (refreshToken ?? null) },
      });
    } catch {
      // The server may be unreachable or the session already gone: this device signs out anyway.
    }
    await this._handleAuthFailure();
  }

  async logoutAllDevices(): Promise<void> {
    try {
      await this._api.post("/api/auth/logout-all-devices");
    } catch {
      // As for logout: the local clean-up must run.
    }
    await this._handleAuthFailure();
  }

  /** The local sign-out: tracking first, while the tokens and the mode still exist, then the rest. */
  private async _handleAuthFailure(): Promise<void> {
    await this._goOfflineIfDriver(this._storage.currentMode);
    this._api.clearTokens();
    await this._storage.clearAll();
    await this._clearDrafts();
    TabMemory.forgetAll();
    this._setSession(false, null);
    await this._tellOtherTabs("signed-out");
  }

  /**
   * The refresh token is dead: wipe the session, open the sign-in page and say why, once for a burst
   * of failing requests. The form drafts stay for the user's next sign-in; driver tracking stops, as
   * its positions could only be refused now.
   */
  async expireSession(): Promise<void> {
    if (this._expiring) return;
    if (!this.isLoggedIn && this.currentUser === null && !(await this._storage.isLoggedInSecure())) return;
    this._expiring = true;
    if (this._expiryTimer) clearTimeout(this._expiryTimer);
    this._expiryTimer = setTimeout(() => {
      this._expiring = false;
      this._expiryTimer = null;
    }, EXPIRY_GUARD_MS);
    const mode = this._storage.currentMode;
    this._api.clearTokens();
    await this._storage.clearAll();
    // What this tab kept of the user's typing is no draft: the next user of the tab must not find it.
    TabMemory.forgetAll();
    this._setSession(false, null);
    await this._goOfflineIfDriver(mode);
    this._openLogin();
    this._showExpiredNotice();
    await this._tellOtherTabs("expired");
  }

  private _openLogin(): void {
    const navigator = this.registry.tryFind(AppNavigator);
    if (navigator && navigator.currentRoute !== "/login") void navigator.clearTo("/login");
  }

  private _showExpiredNotice(): void {
    const prompts = userPrompts(this.registry);
    prompts.dismissNotice();
    prompts.notice(tr("session_expired"), tr("session_expired_body"), {
      snackPosition: "top",
      duration: SESSION_EXPIRED_NOTICE_MS,
    });
  }

  /** Sent once this tab's wipe has reached the device, so the tabs that hear it read the wiped stores. */
  private async _tellOtherTabs(notice: SessionNotice): Promise<void> {
    await this._api.flushTokenWrites();
    await this._storage.keyValue.flush();
    this._channel?.post(notice);
  }

  /**
   * Another tab signed out or saw the session expire (`notice`), or this tab found the stored session
   * gone (none): this tab follows without asking the server, which the other tab has told already. The
   * stores were wiped there; what this tab keeps of them in memory is dropped or read again, and the
   * shared entries are left alone when they already hold a newer sign-in. One at a time.
   */
  private _followOtherTab(notice: SessionNotice | null): Promise<void> {
    this._following = this._following
      .then(() => this._follow(notice))
      .catch((error: unknown) => console.warn("[AuthService] following another tab failed:", error));
    return this._following;
  }

  private async _follow(notice: SessionNotice | null): Promise<void> {
    const api = this._api;
    let newerSession = false;
    if (this.isLoggedIn || api.accessToken !== null || api.refreshToken !== null) {
      await this._goOfflineIfDriver(this._storage.currentMode);
      newerSession = await api.followEndedSession();
      TabMemory.forgetAll();
      this._setSession(false, null);
      try {
        const kv = this._storage.keyValue;
        await kv.flush();
        await kv.open();
      } catch {
        // The entries the other tab removed stay in this tab's memory until its next start.
      }
      this._openLogin();
      if (notice === "expired") this._showExpiredNotice();
    }
    // As a sign-out in this tab would, the PIN's phone goes too; an expiry keeps it.
    if (notice === "signed-out" && !newerSession) {
      await this.registry.tryFind(LocalPinService)?.clearActiveSession();
    }
  }

  /** Stops driver tracking in the driving modes; a failure never blocks the sign-out. */
  private async _goOfflineIfDriver(mode: string): Promise<void> {
    if (!DRIVER_LIKE_MODES.includes(mode)) return;
    try {
      await this.registry.tryFind(TrackingService)?.disarm();
    } catch {
      // Going offline is best effort.
    }
  }

  /** The form drafts of a sign-out, with what they keep beside them: their photos, the wizards' entries. */
  private async _clearDrafts(): Promise<void> {
    try {
      // Loaded when a session ends: the drafts' dialogs are not part of the first screen.
      const { DraftService } = await import("./draft-service");
      await DraftService.clearAll();
    } catch {
      // A draft that stays must not keep the session alive.
    }
    try {
      // The drafts' photos go with them.
      const { LocalPhotos } = await import("../utils/picked-photos");
      await LocalPhotos.clearAll();
    } catch {
      // Nor must a photo that stays.
    }
    try {
      // What a driver entered in a pickup or delivery wizard is the user's too.
      const { forgetAllEntries } = await import("../utils/confirmation-entries");
      forgetAllEntries();
    } catch {
      // Nor an entry.
    }
  }

  /** Keeps the token that biometric sign-in stores in step with the server's rotations. */
  private _keepBiometricLoginCurrent(refreshToken: string): void {
    const biometric = this.registry.tryFind(BiometricLoginService);
    const phone = UserPhone.of(this.currentUser);
    if (!biometric || !phone) return;
    void biometric.updateRefreshTokenFor(phone, refreshToken).catch(() => {});
  }

  private async _isKeptForBiometricLogin(refreshToken: string | null): Promise<boolean> {
    const biometric = this.registry.tryFind(BiometricLoginService);
    const phone = UserPhone.of(this.currentUser);
    if (!biometric || !phone || !refreshToken) return false;
    try {
      return (await biometric.getRefreshTokenFor(phone)) === refreshToken;
    } catch {
      return false;
    }
  }

  private _requireCurrentPhone(): string {
    const user = this.currentUser ?? {};
    const raw = user.phoneNumber ?? user.phone_number;
    const phone = typeof raw === "string" ? raw : "";
    if (phone) return phone;
    throw new ApiException("Missing phone on session", { statusCode: 401, code: "AUTH_TOKEN_MISSING" });
  }

  private _normalizeEmail(email: string): string {
    return email.trim().toLowerCase();
  }

  /** Stops the expiry guard's timer (tests, and a process that shuts down). */
  onClose(): void {
    if (this._expiryTimer) clearTimeout(this._expiryTimer);
    this._expiryTimer = null;
    if (ApiClient.onSessionExpired) ApiClient.onSessionExpired = null;
    if (ApiClient.onSessionEndedElsewhere) ApiClient.onSessionEndedElsewhere = null;
    if (ApiClient.onRefreshTokenSaved) ApiClient.onRefreshTokenSaved = null;
    this._stopListening?.();
    this._stopListening = null;
    this._channel?.close();
    this._channel = null;
  }
}
