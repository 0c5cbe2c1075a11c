import { SETTINGS_FILE_URL } from "../core/config/env-config";
import { type AppLifecycle, DefaultAppLifecycle } from "../core/platform/app-lifecycle";
import { ConsoleCrashReporter, type CrashReporter } from "../core/platform/crash-reporter";
import type { KeyValueBackend } from "../core/platform/key-value-backend";
import { type LocalNotifications, WebLocalNotifications } from "../core/platform/local-notifications";
import { DefaultPackageInfoSource, type PackageInfoSource } from "../core/platform/package-info";
import { PreferencesKeyValueBackend } from "../core/platform/preferences-key-value-backend";
import { type PushPlatform, WebPushPlatform } from "../core/platform/push-platform";
import type { SecureStore } from "../core/platform/secure-store";
import { WebCryptoSecureStore } from "../core/platform/web-crypto-secure-store";

/** The device facilities start-up brings up; tests hand in memory versions. */
export interface AppPlatform {
  settingsUrl: string;
  fetch: typeof fetch;
  keyValue: KeyValueBackend;
  secureStore: SecureStore;
  crashReporter: CrashReporter;
  packageInfo: PackageInfoSource;
  push: PushPlatform;
  notifications: LocalNotifications;
  lifecycle: AppLifecycle;
}

export function defaultPlatform(): AppPlatform {
  return {
    settingsUrl: SETTINGS_FILE_URL,
    fetch: (...args) => fetch(...args),
    keyValue: new PreferencesKeyValueBackend(),
    secureStore: new WebCryptoSecureStore(),
    crashReporter: new ConsoleCrashReporter(),
    packageInfo: new DefaultPackageInfoSource(),
    push: new WebPushPlatform(),
    notifications: new WebLocalNotifications(),
    lifecycle: new DefaultAppLifecycle(),
  };
}
