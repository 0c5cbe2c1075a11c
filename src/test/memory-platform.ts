import type { AppPlatform } from "../app/app-platform";
import { ManualAppLifecycle } from "../core/platform/app-lifecycle";
import { ConsoleCrashReporter } from "../core/platform/crash-reporter";
import { MemoryKeyValueBackend } from "../core/platform/key-value-backend";
import { MemoryLocalNotifications } from "../core/platform/local-notifications";
import type { PushPlatform } from "../core/platform/push-platform";
import { MemorySecureStore } from "../core/platform/secure-store";

// biome-ignore lint/suspicious/noTemplateCurlyInString: the settings file refers to earlier keys this way
export const SAMPLE_SETTINGS = "API_URL=http://127.0.0.1:9/\nMAIN_ASSETS_URL=${API_URL}assets\n";

/** A push service that fails to start, like a build without push configuration. */
export const failingPush: PushPlatform = {
  initialize: async () => {
    throw new Error("no push configuration in this build");
  },
  setBackgroundHandler: () => {},
};

/** Device facilities held in memory, for start-up and view tests. */
export function memoryPlatform(overrides: Partial<AppPlatform> & { kv?: Record<string, unknown> } = {}) {
  const { kv = {}, ...rest } = overrides;
  const raw = Object.fromEntries(Object.entries(kv).map(([k, v]) => [k, JSON.stringify(v)]));
  const platform: AppPlatform = {
    settingsUrl: "/app.env",
    fetch: (async () => new Response(SAMPLE_SETTINGS, { status: 200 })) as typeof fetch,
    keyValue: new MemoryKeyValueBackend(raw),
    secureStore: new MemorySecureStore(),
    crashReporter: new ConsoleCrashReporter(),
    packageInfo: { read: async () => ({ version: "1.2.3", build: "45" }), patchNumber: async () => null },
    push: failingPush,
    notifications: new MemoryLocalNotifications(),
    lifecycle: new ManualAppLifecycle(),
    ...rest,
  };
  return platform;
}
