import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import type { ThemeMode } from "../core/theme/appearance";
import { tr } from "../core/translations/app-translations";

export const ALERT_PREFS_PATH = "/api/cargo/me/alert-prefs";
export const NOTIF_PREFS_PATH = "/api/cargo/me/notif-prefs";
export const USER_PROFILE_PATH = "/api/user/profile";
export const USER_THEME_PATH = "/api/user/theme";

/** How the server spells each theme mode: the device's "system" is its "auto". */
export const THEME_ON_SERVER: Record<ThemeMode, "light" | "dark" | "auto"> = {
  light: "light",
  dark: "dark",
  system: "auto",
};

export const NOTIF_PREF_KEYS = [
  "notif_transactional",
  "notif_marketing",
  "channel_whatsapp",
  "channel_fcm",
] as const;
export type NotifPrefKey = (typeof NOTIF_PREF_KEYS)[number];
export type NotifPrefs = Record<NotifPrefKey, boolean>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Muted only for a boolean true; the snake_case key wins whenever it is present and not null. */
export function alertsMutedFrom(answer: JsonMap): boolean {
  const data = isMap(answer.data) ? answer.data : {};
  const value = data.shipment_alerts_muted ?? data.shipmentAlertsMuted;
  return value === true;
}

/** The four switches; absent or null counts as on, any other non-boolean is a failed read. */
export function readNotifPrefs(answer: JsonMap): NotifPrefs {
  const raw = answer.data;
  if (raw !== undefined && raw !== null && !isMap(raw)) throw new TypeError("preferences are no object");
  const data = raw ?? {};
  const out = {} as NotifPrefs;
  for (const key of NOTIF_PREF_KEYS) {
    const value = data[key];
    if (value === undefined || value === null) out[key] = true;
    else if (typeof value === "boolean") out[key] = value;
    else throw new TypeError(`${key} is no boolean`);
  }
  return out;
}

export type PrefSync = "synced" | "offline" | "refused" | "skipped";

/**
 * The account's server-kept preferences as the settings pages change them: optimistic, one key per
 * request, a refusal puts the former value back. Once closed, late answers write nothing.
 */
export class AccountPrefsController {
  alertsMuted = false;
  alertSaving = false;

  notifPrefs: NotifPrefs = {
    notif_transactional: true,
    notif_marketing: true,
    channel_whatsapp: true,
    channel_fcm: true,
  };
  notifLoading = true;
  notifSaving = false;
  notifLoadError: string | null = null;

  private closed = false;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<AccountPrefsController, "write">(this, {
      alertsMuted: observable,
      alertSaving: observable,
      notifPrefs: observableRef,
      notifLoading: observable,
      notifSaving: observable,
      notifLoadError: observable,
      write: action,
    });
  }

  private get api(): ApiClient | undefined {
    return this.registry.tryFind(ApiClient);
  }

  close(): void {
    this.closed = true;
  }

  private write(patch: Partial<AccountPrefsController>): void {
    if (!this.closed) Object.assign(this, patch);
  }

  /** Any failure leaves the switch on (alerts not muted). */
  async loadAlertPref(): Promise<void> {
    try {
      const answer = await this.api?.get(ALERT_PREFS_PATH);
      if (answer) this.write({ alertsMuted: alertsMutedFrom(answer) });
    } catch {
      // Alerts stay on.
    }
  }

  /** Answers the text to show when the server refused, none otherwise (also while a save runs). */
  async setAlertsMuted(muted: boolean): Promise<string | null> {
    if (this.alertSaving) return null;
    const api = this.api;
    if (!api) return null;
    this.write({ alertsMuted: muted, alertSaving: true });
    try {
      await api.put(ALERT_PREFS_PATH, { shipmentAlertsMuted: muted });
      return null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.closed) return null;
      this.write({ alertsMuted: !muted });
      return ApiErrorMessages.localize(error);
    } finally {
      this.write({ alertSaving: false });
    }
  }

  /** Tells the server a choice the device has already applied; the change stays whatever happens. */
  async syncPref(path: string, body: JsonMap): Promise<PrefSync> {
    const api = this.api;
    if (!api) return "skipped";
    try {
      await api.put(path, body);
      return "synced";
    } catch (error) {
      if (error instanceof NetworkException) return "offline";
      if (error instanceof ApiException) return this.closed ? "skipped" : "refused";
      throw error;
    }
  }

  async loadNotifPrefs(): Promise<void> {
    try {
      const answer = await (this.api ?? this.missingApi()).get(NOTIF_PREFS_PATH);
      const prefs = readNotifPrefs(answer);
      this.write({ notifPrefs: prefs, notifLoading: false, notifLoadError: null });
    } catch (error) {
      const text =
        error instanceof NetworkException
          ? tr("no_internet")
          : error instanceof ApiException
            ? ApiErrorMessages.localize(error)
            : tr("load_failed");
      this.write({ notifLoading: false, notifLoadError: text });
    }
  }

  /**
   * Shows the new value at once and saves that one key. Answers false when the save failed: the
   * server's values are read back first (or the error view shows). A change while a save runs is
   * not taken.
   */
  async setNotifPref(key: NotifPrefKey, value: boolean): Promise<boolean> {
    if (this.notifSaving) return true;
    this.write({ notifPrefs: { ...this.notifPrefs, [key]: value }, notifSaving: true });
    try {
      await (this.api ?? this.missingApi()).put(NOTIF_PREFS_PATH, { [key]: value });
      return true;
    } catch {
      await this.loadNotifPrefs();
      return this.closed;
    } finally {
      this.write({ notifSaving: false });
    }
  }

  private missingApi(): never {
    throw new Error("no REST client");
  }
}
