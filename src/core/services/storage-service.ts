import { AppFlavor, type FlavorInfo, type LoginIntent, type ModeWord } from "../config/app-flavor";
import type { SecureStore } from "../platform/secure-store";
import { parseIsoDateTime } from "../utils/parse-iso-date-time";
import type { KeyValueStore } from "./key-value-store";

const DRIVER_LIKE_MODES: readonly string[] = ["driver", "quick_orders_driver", "in_city_driver"];

/** The session, the user's choices and one-time flags, behind one service over both stores. */
export class StorageService {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: SecureStore,
    private readonly flavor: FlavorInfo = AppFlavor,
  ) {}

  async init(): Promise<this> {
    if (!this.kv.isOpen) await this.kv.open();
    return this;
  }

  get keyValue(): KeyValueStore {
    return this.kv;
  }

  get secureStore(): SecureStore {
    return this.secure;
  }

  // Secure store

  saveAccessToken(token: string): Promise<void> {
    return this.secure.write("access_token", token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.secure.write("refresh_token", token);
  }

  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    await this.saveAccessToken(accessToken);
    if (refreshToken) await this.saveRefreshToken(refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this.secure.read("access_token");
  }

  getRefreshToken(): Promise<string | null> {
    return this.secure.read("refresh_token");
  }

  async isLoggedInSecure(): Promise<boolean> {
    return !!(await this.getAccessToken());
  }

  /**
   * Whether a session is kept, counting one an earlier version left in the plain store: the REST
   * client moves that into the secure store as it starts, which may be after this is asked.
   */
  async keepsSession(): Promise<boolean> {
    return !!this.kv.getString("access_token") || (await this.isLoggedInSecure());
  }

  saveUserData(user: Record<string, unknown>): Promise<void> {
    return this.secure.write("user_data", JSON.stringify(user));
  }

  async getUserData(): Promise<Record<string, unknown> | null> {
    const raw = await this.secure.read("user_data");
    if (!raw) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed && typeof parsed === "object" && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  // Key-value store

  /** The stored mode when this build allows it, otherwise the build's default mode. */
  get currentMode(): ModeWord {
    const stored = this.kv.getString("user_mode");
    return this.flavor.allows(stored) ? (stored as ModeWord) : this.flavor.defaultMode;
  }

  set currentMode(mode: string) {
    void this.kv.write("user_mode", mode);
  }

  get persistedMode(): string | null {
    return this.kv.getString("user_mode") ?? null;
  }

  get loginIntent(): LoginIntent {
    return this.kv.getString("login_intent") === "company" ? "company" : "personal";
  }

  set loginIntent(intent: LoginIntent) {
    void this.kv.write("login_intent", intent);
  }

  get pendingOnboardingAction(): string | null {
    return this.kv.getString("pending_onboarding_action") ?? null;
  }

  set pendingOnboardingAction(action: string | null) {
    this.writeOrRemove("pending_onboarding_action", action);
  }

  get deleteRequestSubmittedAt(): Date | null {
    const raw = this.kv.getString("delete_request_submitted_at");
    // Only the ISO form this service writes counts; the browser's lenient reader takes "12" for 2001.
    return raw ? parseIsoDateTime(raw, "utc") : null;
  }

  set deleteRequestSubmittedAt(when: Date | null) {
    this.writeOrRemove("delete_request_submitted_at", when ? when.toISOString() : null);
  }

  get activeInCityOrderId(): string | null {
    return this.kv.getString("active_in_city_order_id") ?? null;
  }

  set activeInCityOrderId(id: string | null) {
    this.writeOrRemove("active_in_city_order_id", id);
  }

  get operatingCountry(): string | null {
    return this.kv.getString("operating_country") ?? null;
  }

  set operatingCountry(key: string | null) {
    this.writeOrRemove("operating_country", key || null);
  }

  get operatingCountryCurrency(): string | null {
    return this.kv.getString("operating_country_currency") ?? null;
  }

  set operatingCountryCurrency(code: string | null) {
    this.writeOrRemove("operating_country_currency", code || null);
  }

  get operatingCountryFlag(): string | null {
    return this.kv.getString("operating_country_flag") ?? null;
  }

  set operatingCountryFlag(flag: string | null) {
    this.writeOrRemove("operating_country_flag", flag || null);
  }

  get language(): string {
    return this.kv.getString("language") ?? "ar";
  }

  set language(code: string) {
    void this.kv.write("language", code);
  }

  get themeMode(): string {
    return this.kv.getString("theme_mode") ?? "light";
  }

  set themeMode(mode: string) {
    void this.kv.write("theme_mode", mode);
  }

  get onboardingSeen(): boolean {
    return this.kv.getBool("onboarding_seen") ?? false;
  }

  markOnboardingSeen(): void {
    void this.kv.write("onboarding_seen", true);
  }

  get quickOrdersDriverTourSeen(): boolean {
    return this.kv.getBool("quick_orders_driver_tour_seen") ?? false;
  }

  markQuickOrdersDriverTourSeen(): void {
    void this.kv.write("quick_orders_driver_tour_seen", true);
  }

  get installReported(): boolean {
    return this.kv.getBool("install_reported") ?? false;
  }

  markInstallReported(): void {
    void this.kv.write("install_reported", true);
  }

  get pushNotificationsEnabled(): boolean {
    return this.kv.getBool("push_notifications_enabled") ?? true;
  }

  set pushNotificationsEnabled(enabled: boolean) {
    void this.kv.write("push_notifications_enabled", enabled);
  }

  get softUpdateDismissedVersion(): string | null {
    return this.kv.getString("soft_update_dismissed_version") ?? null;
  }

  set softUpdateDismissedVersion(version: string | null) {
    this.writeOrRemove("soft_update_dismissed_version", version || null);
  }

  /** Whether the app locks when opened: the stored choice, else on for every mode but the driving ones. */
  resolveAppLockOnOpen(): boolean {
    const stored = this.kv.getBool("app_lock_on_open");
    if (stored !== undefined) return stored;
    return !DRIVER_LIKE_MODES.includes(this.currentMode);
  }

  /** The sign-out wipe: offline copies, the session, then the per-session choices. */
  async clearAll(): Promise<void> {
    try {
      for (const key of this.kv.keys()) {
        if (key.startsWith("offline_")) await this.kv.remove(key);
      }
    } catch {
      // Losing an offline copy late is harmless; the session wipe must go on.
    }
    await this.secure.delete("access_token");
    await this.secure.delete("refresh_token");
    await this.secure.delete("user_data");
    for (const key of [
      "user_mode",
      "login_intent",
      "pending_onboarding_action",
      "delete_request_submitted_at",
      "active_in_city_order_id",
      // A carrier's chosen governorates are no preselection for the next user's prices.
      "biz_coverage_state_ids",
      // A driver who put the location question off answers for himself, not for the next one.
      "location_disclosure_declined",
    ]) {
      void this.kv.remove(key);
    }
  }

  private writeOrRemove(key: string, value: string | null): void {
    if (value === null) void this.kv.remove(key);
    else void this.kv.write(key, value);
  }
}
