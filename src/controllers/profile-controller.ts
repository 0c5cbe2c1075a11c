import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { ValidationException } from "../core/api/validation-exception";
import { AppLifecycle, type LifecycleState } from "../core/platform/app-lifecycle";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { CrashReporting } from "../core/services/crash-reporting";
import { findOptionalController } from "../core/services/optional-controllers";
import { StorageService } from "../core/services/storage-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import { pickAvatarUrl } from "../core/utils/asset-url";
import { UserStats } from "../models/user-stats";
import { AuthController } from "./auth-controller";
import { IDENTITY_STATUS_PATH } from "./verification-controller";
import { isVerifiedFromUserData } from "./verification-state";

export const PROFILE_PATH = "/api/user/profile";
export const STATS_PATH = "/api/cargo/stats/me";
export const DELETE_REQUEST_PATH = "/api/user/delete-request";

/** 5 MB; a file of exactly this size still goes. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_EXTENSIONS: readonly string[] = ["jpg", "jpeg", "png", "webp", "heic", "heif"];

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(user: JsonMap | null, keys: readonly string[]): string {
  if (!user) return "";
  for (const key of keys) {
    const value = user[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return "";
}

/** The user inside an answer's data: data.user when there is one, else data itself. */
function userOf(answer: JsonMap): JsonMap | null {
  const data = isObject(answer.data) ? answer.data : null;
  return data ? (isObject(data.user) ? data.user : data) : null;
}

/** The text after the last dot of a file name, lower case; "" without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** What the foreground refresh asks of the verification gate. */
interface ForegroundRefresh {
  refreshEverywhere(options: object, registry: Registry): Promise<void>;
}

type State = Pick<
  ProfileController,
  | "userData"
  | "stats"
  | "loading"
  | "saving"
  | "statsLoading"
  | "error"
  | "avatarUploadProgress"
  | "emailErrorCode"
  | "deleteRequestSubmittedAt"
>;

/**
 * The signed-in user's record as the account pages show it, the profile figures, whether the identity
 * is verified, and the profile's writes: names and bio, the photo, the e-mail code, a deletion request.
 */
export class ProfileController {
  userData: JsonMap | null = null;
  stats: UserStats | null = null;
  identityVerified = false;
  loading = false;
  saving = false;
  statsLoading = false;
  error: string | null = null;
  avatarUploadProgress: number | null = null;
  emailErrorCode: string | null = null;
  deleteRequestSubmittedAt: Date | null = null;

  private readonly api: ApiClient;
  private readonly auth: AuthService;
  private readonly storage: StorageService;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    this.auth = registry.find(AuthService);
    this.storage = registry.find(StorageService);
    makeObservable<ProfileController, "_set" | "_syncVerificationFromUserData">(this, {
      userData: observableRef,
      stats: observableRef,
      identityVerified: observable,
      loading: observable,
      saving: observable,
      statsLoading: observable,
      error: observable,
      avatarUploadProgress: observable,
      emailErrorCode: observable,
      deleteRequestSubmittedAt: observableRef,
      _set: action,
      _syncVerificationFromUserData: action,
    });
  }

  onInit(): void {
    const lifecycle = this.registry.tryFind(AppLifecycle);
    if (lifecycle) this.disposers.push(lifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    const user = this.auth.currentUser;
    if (user) {
      this._set({ userData: user });
      this._syncVerificationFromUserData(user);
    }
    this._set({ deleteRequestSubmittedAt: this.storage.deleteRequestSubmittedAt });
    // Nothing waits on this first read: what it passes on becomes the error the pages show, and a report.
    void this.fetchProfile().catch((error: unknown) => {
      this._set({ error: tr("error_occurred") });
      void this.registry.tryFind(CrashReporting)?.recordError(error, undefined, { reason: "profile_read" });
    });
    this.disposers.push(
      reaction(
        () => this.auth.currentUser,
        (next) => {
          if (!next) return;
          this._set({ userData: next });
          this._syncVerificationFromUserData(next);
        },
      ),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /**
   * Back in the foreground, the user and the verification are read again: a verification approved
   * while the app was away shows at once. The fresh user reaches `userData` through the follower.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== "resumed" || !this.auth.isLoggedIn) return;
    findOptionalController<ForegroundRefresh>("VerificationGate", this.registry)
      ?.refreshEverywhere({}, this.registry)
      .catch((error) => console.log(`[Profile] foreground refresh failed: ${error}`));
  }

  get firstName(): string {
    return textOf(this.userData, ["firstName", "first_name"]);
  }
  get lastName(): string {
    return textOf(this.userData, ["lastName", "last_name"]);
  }
  get email(): string {
    return textOf(this.userData, ["email"]);
  }
  get bio(): string {
    return textOf(this.userData, ["bio"]);
  }
  get phoneNumber(): string {
    return textOf(this.userData, ["phoneNumber", "phone_number", "phone"]);
  }
  get avatarUrl(): string | null {
    return pickAvatarUrl(this.userData);
  }
  get displayName(): string {
    const name = `${this.firstName} ${this.lastName}`.trim();
    return name || textOf(this.userData, ["companyName", "company_name"]);
  }
  get hasError(): boolean {
    return this.error !== null;
  }

  private _set(patch: Partial<State>): void {
    Object.assign(this, patch);
  }

  /** Once verified, the flag stays set for the controller's life. */
  private _syncVerificationFromUserData(user: JsonMap): void {
    if (isVerifiedFromUserData(user)) this.identityVerified = true;
  }

  /** The record everywhere at once: here, the sign-in service (the home greeting) and the device. */
  private async _keepUser(user: JsonMap): Promise<void> {
    this._set({ userData: user });
    this.auth.setCurrentUser(user);
    await this.storage.saveUserData(user);
  }

  /** Re-reads the user; without a network the stored record stands in. */
  async fetchProfile(): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      const user = userOf(await this.auth.getMe());
      if (user) {
        this._set({ userData: user });
        await this.storage.saveUserData(user);
        this._syncVerificationFromUserData(user);
      }
      await Promise.all([this.checkVerification(), this.fetchUserStats()]);
    } catch (error) {
      if (error instanceof NetworkException) {
        const stored = await this.storage.getUserData();
        if (stored) this._set({ userData: stored });
        else this._set({ error: tr("no_internet") });
      } else if (error instanceof ApiException) {
        this._set({ error: ApiErrorMessages.localize(error) });
      } else {
        throw error;
      }
    } finally {
      this._set({ loading: false });
    }
  }

  /** The figures of the profile; a refused or odd answer keeps the ones shown. */
  async fetchUserStats(): Promise<void> {
    this._set({ statsLoading: true });
    try {
      const answer = await this.api.get(STATS_PATH);
      if (isObject(answer.data)) this._set({ stats: UserStats.fromJson({ ...answer.data }) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this._set({ statsLoading: false });
    }
  }

  /** Saves the given fields; the saved record also becomes the sign-in service's, so the greeting follows. */
  async updateProfile(fields: JsonMap): Promise<boolean> {
    this._set({ saving: true, error: null });
    try {
      const user = userOf(await this.api.put(PROFILE_PATH, fields));
      if (user) await this._keepUser(user);
      return true;
    } catch (error) {
      if (error instanceof NetworkException) this._set({ error: tr("no_internet") });
      else if (error instanceof ApiException) this._set({ error: ApiErrorMessages.localize(error) });
      else throw error;
      return false;
    } finally {
      this._set({ saving: false });
    }
  }

  /** Checks the picked photo before sending it, then uploads it with its progress. */
  async uploadAvatar(file: File | null): Promise<boolean> {
    this._set({ saving: true, error: null });
    try {
      if (!file) return this._fail("api_err_avatar_file_missing");
      if (!AVATAR_EXTENSIONS.includes(extensionOf(file.name)))
        return this._fail("api_err_invalid_avatar_mime");
      if (file.size > AVATAR_MAX_BYTES) return this._fail("api_err_avatar_too_large");
      this._set({ avatarUploadProgress: 0 });
      const answer = await this.api.uploadFile(PROFILE_PATH, file, "avatar", {
        method: "PUT",
        fileName: file.name,
        onSendProgress: (sent, total) => {
          if (total > 0) this._set({ avatarUploadProgress: Math.min(1, Math.max(0, sent / total)) });
        },
      });
      let found: JsonMap = answer;
      if (isObject(found.data)) found = { ...found.data };
      if (isObject(found.user)) found = { ...found.user };
      const raw = found.avatar_url ?? found.avatarUrl;
      const url = raw === undefined || raw === null ? "" : String(raw);
      if (!url) return this._fail("unknown_error");
      await this._keepUser({ ...(this.userData ?? {}), avatar_url: url, avatarUrl: url, profile_photo: url });
      return true;
    } catch (error) {
      if (error instanceof ValidationException) this._set({ error: ApiErrorMessages.localize(error) });
      else if (error instanceof NetworkException) this._set({ error: tr("api_err_network") });
      else if (error instanceof ApiException) this._set({ error: ApiErrorMessages.localize(error) });
      else throw error;
      return false;
    } finally {
      this._set({ avatarUploadProgress: null, saving: false });
    }
  }

  async removeAvatar(): Promise<boolean> {
    this._set({ saving: true, error: null });
    try {
      await this.api.put(PROFILE_PATH, { remove_avatar: true });
      const { avatar_url: _a, avatarUrl: _b, profile_photo: _c, ...rest } = this.userData ?? {};
      await this._keepUser(rest);
      return true;
    } catch (error) {
      if (error instanceof NetworkException) this._set({ error: tr("api_err_network") });
      else if (error instanceof ApiException) this._set({ error: ApiErrorMessages.localize(error) });
      else throw error;
      return false;
    } finally {
      this._set({ saving: false });
    }
  }

  /** Without a reason an empty object goes; an empty reason is sent as it is. */
  async requestDeleteAccount(reason?: string): Promise<boolean> {
    this._set({ saving: true, error: null });
    try {
      await this.api.post(DELETE_REQUEST_PATH, { data: reason === undefined ? {} : { reason } });
      const now = new Date();
      this.storage.deleteRequestSubmittedAt = now;
      this._set({ deleteRequestSubmittedAt: now });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error) });
      return false;
    } finally {
      this._set({ saving: false });
    }
  }

  async sendEmailVerification(email: string): Promise<boolean> {
    return this._emailStep(async () => {
      await this.auth.sendEmailVerification(email, appTranslations.language || "ar");
    });
  }

  /** A good code re-reads the profile, which then carries the address. */
  async verifyEmailCode(email: string, code: string): Promise<boolean> {
    return this._emailStep(async () => {
      await this.auth.verifyEmailCode(code, email);
      await this.fetchProfile();
    });
  }

  private async _emailStep(run: () => Promise<void>): Promise<boolean> {
    this._set({ saving: true, error: null, emailErrorCode: null });
    try {
      await run();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error), emailErrorCode: error.code });
      return false;
    } finally {
      this._set({ saving: false });
    }
  }

  /** Asks the verification record while the flag is not yet set; failures change nothing. */
  async checkVerification(): Promise<void> {
    if (this.identityVerified) return;
    try {
      const answer = await this.api.get(IDENTITY_STATUS_PATH);
      const data = answer.data;
      if (!isObject(data) || data.hasVerification !== true || !isObject(data.verification)) return;
      const status = data.verification.status;
      // Only ever raises the flag: the answer may be older than a record that verified the user while
      // it was on its way, and a flag that was false before stays false without being set.
      if (status !== "verified" && status !== "approved") return;
      action(() => {
        this.identityVerified = true;
      })();
    } catch {
      // The flag stays as it is.
    }
  }

  logoutAllDevices(): Promise<void> {
    return this.registry.find(AuthController).logoutAllDevices();
  }

  private _fail(key: string): false {
    this._set({ error: tr(key) });
    return false;
  }
}
