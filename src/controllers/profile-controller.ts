import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { StorageService } from "../core/services/storage-service";
import { tr } from "../core/translations/app-translations";
import { IDENTITY_STATUS_PATH } from "./verification-controller";
import { isVerifiedFromUserData } from "./verification-state";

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

/**
 * The signed-in user's record as the account pages show it, and whether the identity is verified.
 * (Statistics, the avatar, saving the profile and the account settings come with the profile pages.)
 */
export class ProfileController {
  userData: JsonMap | null = null;
  identityVerified = false;
  loading = false;
  error: string | null = null;

  private readonly api: ApiClient;
  private readonly auth: AuthService;
  private readonly storage: StorageService;
  private readonly disposers: (() => void)[] = [];

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    this.auth = registry.find(AuthService);
    this.storage = registry.find(StorageService);
    makeObservable<ProfileController, "_set" | "_syncVerificationFromUserData">(this, {
      userData: observableRef,
      identityVerified: observable,
      loading: observable,
      error: observable,
      _set: action,
      _syncVerificationFromUserData: action,
    });
  }

  onInit(): void {
    const user = this.auth.currentUser;
    if (user) {
      this._set({ userData: user });
      this._syncVerificationFromUserData(user);
    }
    void this.fetchProfile().catch(() => {});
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

  get firstName(): string {
    return textOf(this.userData, ["firstName", "first_name"]);
  }
  get lastName(): string {
    return textOf(this.userData, ["lastName", "last_name"]);
  }
  get phoneNumber(): string {
    return textOf(this.userData, ["phoneNumber", "phone_number", "phone"]);
  }
  get displayName(): string {
    const name = `${this.firstName} ${this.lastName}`.trim();
    return name || textOf(this.userData, ["companyName", "company_name"]);
  }

  private _set(patch: Partial<Pick<ProfileController, "userData" | "loading" | "error">>): void {
    Object.assign(this, patch);
  }

  /** Once verified, the flag stays set for the controller's life. */
  private _syncVerificationFromUserData(user: JsonMap): void {
    if (isVerifiedFromUserData(user)) this.identityVerified = true;
  }

  /** Re-reads the user; without a network the stored record stands in. */
  async fetchProfile(): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      const answer = await this.auth.getMe();
      const data = isObject(answer.data) ? answer.data : null;
      const user = data ? (isObject(data.user) ? data.user : data) : null;
      if (user) {
        this._set({ userData: user });
        await this.storage.saveUserData(user);
        this._syncVerificationFromUserData(user);
      }
      await this.checkVerification();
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

  /** Asks the verification record while the flag is not yet set; failures change nothing. */
  async checkVerification(): Promise<void> {
    if (this.identityVerified) return;
    try {
      const answer = await this.api.get(IDENTITY_STATUS_PATH);
      const data = answer.data;
      if (!isObject(data) || data.hasVerification !== true || !isObject(data.verification)) return;
      const status = String(data.verification.status ?? "");
      action(() => {
        this.identityVerified = status === "verified" || status === "approved";
      })();
    } catch {
      // The flag stays as it is.
    }
  }
}
