import { AppFlavor } from "../config/app-flavor";
import { EnvSettings } from "../config/env-config";
import { FALLBACK_LANGUAGE, toLanguage } from "../translations/languages";
import { sendEarly } from "./early-answers";

/** The product word of the application ids and the UI toolkit of this client. */
export const X_CLIENT = "korvo-react";
export const PATCH_HEADER = "X-App-Patch";
export const LANGUAGE_HEADERS = ["Accept-Language", "X-App-Lang", "language"] as const;

export const APP_VERSION_PATH = "/api/cargo/app-version";
export const FLAGS_PATH = "/api/cargo/feature-flags";
export const CONFIG_PATH = "/api/cargo/feature-flags/config";

/** The text of the version header: "2.3.1+41", or "2.3.1+41-patch.3" with a patch in force. */
export function versionForHeader(build: string, patch: number | null, version: string): string {
  const base = `${version}+${build}`;
  return patch ? `${base}-patch.${patch}` : base;
}

/** What a browser build knows of its version from the build itself. */
export function builtVersion(): { version: string; build: string } {
  return { version: import.meta.env.VITE_APP_VERSION ?? "", build: import.meta.env.VITE_APP_BUILD ?? "" };
}

/** The headers every request carries but the language's and the session's. */
export function fixedHeaders(appId: string, version: string, patch: string): Record<string, string> {
  return {
    "Content-Type": "application/json",
    Accept: "application/json",
    "X-Client": X_CLIENT,
    "X-App-Id": appId,
    // The server knows the mobile platforms only; this client speaks for the Android app.
    "X-Source-Platform": "android",
    "X-App-Version": version,
    [PATCH_HEADER]: patch,
  };
}

export function languageHeaders(language: string): Record<string, string> {
  return Object.fromEntries(LANGUAGE_HEADERS.map((name) => [name, language]));
}

/** The version check's query. */
export function versionCheckQuery(currentVersion: string, appId: string): Record<string, string> {
  return { platform: "android", current_version: currentVersion, app_id: appId };
}

/** A path under the API's base, joined as the REST client joins them. */
export function apiAddress(base: string, path: string, query?: Record<string, string>): string {
  const joined = `${base.replace(/\/?\/$/, "")}/${path.replace(/^\/+/, "")}`;
  const search = query ? new URLSearchParams(query).toString() : "";
  return search ? `${joined}?${search}` : joined;
}

interface StartupRequestsInput {
  /** The settings file's text. */
  settings: string;
  /** The stored language's code, as the app's store keeps it (JSON), or null. */
  storedLanguage: string | null;
  fetchImpl?: typeof fetch;
}

function storedText(raw: string | null): string | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

/**
 * What the splash's decision asks the server first for a new user (no session yet): the version
 * check, the feature flags and the remote configuration, sent as the app will send them, so the
 * app's own requests take these answers over.
 */
export function sendStartupRequests({ settings, storedLanguage, fetchImpl }: StartupRequestsInput): void {
  const env = new EnvSettings();
  try {
    env.loadFromText(settings);
  } catch {
    return;
  }
  const language = toLanguage(storedText(storedLanguage)) ?? FALLBACK_LANGUAGE;
  const built = builtVersion();
  // As the app's information service reads them: its defaults stand in for what the build lacks.
  const version = built.version || "0.0.0";
  const headers: Record<string, string> = {
    ...fixedHeaders(AppFlavor.appId, versionForHeader(built.build || "0", null, version), "0"),
    ...languageHeaders(language),
  };
  // A GET carries no body, and the REST client sends it without a content type.
  delete headers["Content-Type"];
  const base = env.apiUrl;
  const send = (path: string, query?: Record<string, string>) =>
    sendEarly(apiAddress(base, path, query), headers, fetchImpl);
  send(APP_VERSION_PATH, versionCheckQuery(version, AppFlavor.appId));
  send(FLAGS_PATH);
  send(CONFIG_PATH);
}
