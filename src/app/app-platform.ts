/*
 * Gathers the device facilities for the browser into one object, so that code taking the interface
 * can be handed other implementations. Both storage members come from the one stores argument; the
 * others are made on the spot or point at module-level values.
 */
import { SETTINGS_FILE_URL } from "../core/config/env-config";
import { type AppLifecycle, DefaultAppLifecycle } from "../core/platform/app-lifecycle";
import { ConsoleCrashReporter, type CrashReporter } from "../core/platform/crash-reporter";
import type { KeyValueBackend } from "../core/platform/key-value-backend";
import type { LocalNotifications } from "../core/platform/local-notifications";
import { DefaultPackageInfoSource, type PackageInfoSource } from "../core/platform/package-info";
import type { PushPlatform } from "../core/platform/push-platform";
import type { SecureStore } from "../core/platform/secure-store";
import { WebLocalNotifications } from "../core/platform/web-local-notifications";
import { WebPushPlatform } from "../core/platform/web-push-platform";
import { defaultStores, type PlatformStores } from "./platform-stores";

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

/**
 * defaultStores() runs only when the argument is left out or undefined.
 */
export function defaultPlatform(stores: PlatformStores = defaultStores()): AppPlatform {
  return {
    settingsUrl: SETTINGS_FILE_URL,
    // The arrow looks up the global fetch at each call and calls it without a receiver; stored
    // directly, platform.fetch(url) would run with the platform as its this, which browsers
    // reject.
    fetch: (...args) => fetch(...args),
    keyValue: stores.keyValue,
    secureStore: stores.secureStore,
    crashReporter: new ConsoleCrashReporter(),
    packageInfo: new DefaultPackageInfoSource(),
    push: new WebPushPlatform(),
    notifications: new WebLocalNotifications(),
    lifecycle: new DefaultAppLifecycle(),
  };
}
