/**
 * Every key the app keeps on the device, in one list: which store holds it and what a reader gets when
 * it is absent. A new key takes a name that is not here; prefixed entries name a family of keys.
 */
export type StoreKind = "kv" | "secure" | "tracking" | "widget";

/**
 * One row of the table. A row with neither flag names a single key, used exactly as written.
 */
export interface StorageKeyEntry {
  /**
   * This name is what lies on users' devices, so renaming it leaves the stored value behind and
   * readers see the key as absent. A prefix entry includes its closing underscore, as in "draft_";
   * a per-phone entry leaves it out, because perPhoneKey adds it.
   */
  readonly key: string;
  readonly store: StoreKind;
  /** The entry names every key that begins with `key`. */
  readonly prefix?: boolean;
  /** Per user: the key is `key` + "_" + the user's phone. */
  readonly perPhone?: boolean;
  /**
   * A note for people, not a value to use: "true" and "0" are text here, and "by mode" describes a
   * rule. The code that reads a key has to apply the default itself. For
   * push_notifications_enabled, absent means on, so treating a missing value as false would
   * reverse it.
   */
  readonly absent: string;
}

/**
 * "as const" keeps each key as a literal type, which StorageKey is built from, and "satisfies"
 * checks the rows without widening them. Annotating the constant as StorageKeyEntry[] instead
 * would turn StorageKey into plain string. The compiler does not report a repeated key, so look
 * through the list before adding one.
 */
export const STORAGE_KEY_TABLE = [
  { key: "access_token", store: "secure", absent: "none (signed out)" },
  { key: "refresh_token", store: "secure", absent: "none" },
  { key: "user_data", store: "secure", absent: "none" },
  { key: "user_mode", store: "kv", absent: "the flavour's default mode" },
  { key: "login_intent", store: "kv", absent: "personal" },
  { key: "pending_onboarding_action", store: "kv", absent: "none" },
  { key: "delete_request_submitted_at", store: "kv", absent: "none" },
  { key: "active_in_city_order_id", store: "kv", absent: "none" },
  { key: "operating_country", store: "kv", absent: "none" },
  { key: "operating_country_currency", store: "kv", absent: "none" },
  { key: "operating_country_flag", store: "kv", absent: "none" },
  { key: "language", store: "kv", absent: "ar" },
  { key: "theme_mode", store: "kv", absent: "light" },
  { key: "onboarding_seen", store: "kv", absent: "false" },
  { key: "quick_orders_driver_tour_seen", store: "kv", absent: "false" },
  { key: "install_reported", store: "kv", absent: "false" },
  { key: "push_notifications_enabled", store: "kv", absent: "true" },
  { key: "soft_update_dismissed_version", store: "kv", absent: "none" },
  { key: "app_lock_on_open", store: "kv", absent: "by mode" },
  { key: "feature_flags_v1", store: "kv", absent: "none" },
  { key: "qk_remote_config_v1", store: "kv", absent: "none" },
  { key: "location_disclosure_shown_v1", store: "kv", absent: "false" },
  { key: "location_disclosure_declined", store: "kv", absent: "false" },
  { key: "pending_referral_code", store: "kv", absent: "none" },
  { key: "referral_clipboard_checked", store: "kv", absent: "false" },
  { key: "cargo.device_id", store: "kv", absent: "created on first start" },
  { key: "draft_", store: "kv", prefix: true, absent: "none" },
  { key: "offline_", store: "kv", prefix: true, absent: "none" },
  { key: "money_intent_", store: "kv", prefix: true, absent: "none" },
  { key: "m196_suggestions_cache_", store: "kv", prefix: true, absent: "none" },
  { key: "printer_reco_dismissed", store: "kv", absent: "false" },
  { key: "biz_coverage_state_ids", store: "kv", absent: "none" },
  { key: "tracking_mode", store: "tracking", absent: "none" },
  { key: "tracking_trip_id", store: "tracking", absent: "none" },
  { key: "widget_", store: "widget", prefix: true, absent: "none" },
  { key: "local_pin_hash", store: "secure", perPhone: true, absent: "none" },
  { key: "local_pin_salt", store: "secure", perPhone: true, absent: "none" },
  { key: "local_pin_enabled", store: "secure", perPhone: true, absent: "false" },
  { key: "biometric_enabled", store: "secure", perPhone: true, absent: "false" },
  { key: "pin_failed_attempts", store: "secure", perPhone: true, absent: "0" },
  { key: "pin_lock_until", store: "secure", perPhone: true, absent: "none" },
  { key: "pin_active_phone", store: "secure", absent: "none" },
  { key: "pin_linked_phone", store: "secure", absent: "none" },
  { key: "bio_login_enabled", store: "secure", perPhone: true, absent: "false" },
  { key: "bio_login_refresh_token", store: "secure", perPhone: true, absent: "none" },
  { key: "bio_login_user_data", store: "secure", perPhone: true, absent: "none" },
  { key: "bio_login_asked", store: "secure", perPhone: true, absent: "false" },
  { key: "bio_login_active_phone", store: "secure", absent: "none" },
  { key: "bio_webauthn_credential_id", store: "secure", absent: "none (made at the first prompt)" },
] as const satisfies readonly StorageKeyEntry[];

/**
 * A union of the names exactly as listed. It holds the prefix "draft_" but not a full key that
 * begins with it, and not the result of perPhoneKey, which is a plain string.
 */
export type StorageKey = (typeof STORAGE_KEY_TABLE)[number]["key"];

/** The key for one user's copy of a per-phone entry. */
export function perPhoneKey(base: StorageKey, phone: string): string {
  // For example, "local_pin_hash" and "555" give "local_pin_hash_555". The phone goes in
  // unchanged, so "+555" and "555" lead to two separate entries, and callers must use one spelling
  // for reading and writing. The type admits any listed key, so choosing one marked perPhone is up
  // to the caller.
  return `${base}_${phone}`;
}
