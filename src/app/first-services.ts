import { homeFirstReads } from "../controllers/home-first-reads";
import { ApiClient } from "../core/api/api-client";
import { AppFlavor } from "../core/config/app-flavor";
import { EnvConfig } from "../core/config/env-config";
import { DefaultFirebaseOptions } from "../core/config/push-options";
import { AppNavigator } from "../core/navigation/app-navigator";
import { AppLifecycle } from "../core/platform/app-lifecycle";
import { registry } from "../core/registry/registry";
import { AppInfoService } from "../core/services/app-info-service";
import { AppVersionService } from "../core/services/app-version-service";
import { handleBackgroundMessage } from "../core/services/background-push-handler";
import { ClientErrorReporter } from "../core/services/client-error-reporter";
import { ConnectivityService } from "../core/services/connectivity-service";
import { CrashReporting } from "../core/services/crash-reporting";
import { FeatureFlagsService } from "../core/services/feature-flags-service";
import { KeyValueStore } from "../core/services/key-value-store";
import { RemoteControlService } from "../core/services/remote-control-service";
import { StorageService } from "../core/services/storage-service";
import { UserPrompts } from "../core/services/user-prompts";
import type { Appearance } from "../core/theme/appearance";
import { appTranslations } from "../core/translations/app-translations";
import { redactSecrets } from "../core/utils/redact-secrets";
import { AppSnackbar, connectivityNotices } from "../core/widgets/app-snackbar";
import { OverlayUserPrompts } from "../core/widgets/overlay-user-prompts";
import type { AppPlatform } from "./app-platform";
import { ErrorHooks } from "./error-hooks";

/** What the first screen already brought up, so start-up uses it instead of doing it again. */
export interface EarlyStart {
  /** The settings file, asked for as the page opened. */
  settings: Promise<void>;
  /** The key-value store, open. */
  keyValue: KeyValueStore;
  /** Over that store and the platform's secure store. */
  storage: StorageService;
  /** The theme the first screen is drawn with. */
  appearance: Appearance;
  /** The full tables are asked for once this settles; at once without. */
  tablesAfter?: Promise<unknown>;
}

/** What the first part of start-up brought up, for the rest. */
export interface FirstServices {
  keyValue: KeyValueStore;
  storage: StorageService;
  appInfo: AppInfoService;
  api: ApiClient;
  errorHooks: ErrorHooks;
  pushAvailable: boolean;
  /** The full tables, loading. */
  tables: Promise<void>;
}

/**
 * The first part of start-up, each step finished before the next: what the splash's decision reads
 * (the settings, the stores, the app's version and the server's answer about it, the connection, the
 * remote configuration) and what reports the faults of everything after it.
 */
export async function startFirstServices(
  platform: AppPlatform,
  target: Window = window,
  early?: EarlyStart,
): Promise<FirstServices> {
  // The settings file ships with the app; without it nothing can reach the server.
  await (early?.settings ?? EnvConfig.load(platform.settingsUrl, platform.fetch));

  const keyValue = early?.keyValue ?? new KeyValueStore(platform.keyValue);
  if (!keyValue.isOpen) await keyValue.open();
  registry.put(KeyValueStore, keyValue, { service: true });
  // The services' notices and questions show in the kit's notice bar and dialogs.
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  // Named time zones come with the browser's Intl data; nothing to load.

  // Crash records, the console and the server reports blank out the same secrets: the REST client's
  // live tokens once it exists, token shapes always.
  const redact = (text: string) => registry.tryFind(ApiClient)?.redact(text) ?? redactSecrets(text);
  const crash = new CrashReporting(platform.crashReporter, redact);
  // Mark that the push service came up; only the push registrations read it.
  let pushAvailable = false;
  try {
    const options = DefaultFirebaseOptions.currentPlatform;
    await platform.push.initialize(options);
    platform.push.setBackgroundHandler((message) =>
      handleBackgroundMessage(message, {
        push: platform.push,
        options,
        notifications: platform.notifications,
      }),
    );
    pushAvailable = true;
    // The crash service belongs to the same configuration: without push it stays off.
    await crash.init(AppFlavor.appId);
  } catch (error) {
    console.log(`[Firebase] Init failed: ${error}`);
    console.log("[Firebase] Push notifications disabled. Add google-services.json to enable.");
  }
  registry.put(CrashReporting, crash, { service: true });

  const storage = await registry.register(
    StorageService,
    () => early?.storage ?? new StorageService(keyValue, platform.secureStore),
  );
  // The full tables load while the services come up (the first screens have their own small tables);
  // the remote configuration's overrides are laid over whatever is installed, and again once these
  // arrive. When the first screen already shows in the stored language, start-up does not wait for
  // them: the splash's decision does, before it opens a page. A new user's introduction needs only the
  // small tables: the full ones wait until it is up and what its "Skip" opens has arrived.
  const tablesAfter = early?.tablesAfter;
  const tables = tablesAfter
    ? tablesAfter.then(() => appTranslations.init(storage.language))
    : appTranslations.init(storage.language);
  tables.catch(() => {});
  const appInfo = await registry.register(AppInfoService, () => new AppInfoService(platform.packageInfo));
  const connectivity = await registry.register(ConnectivityService, () => new ConnectivityService());
  // The greeting waits in the notice queue when the notice bar's code is not in yet.
  connectivity.notices = connectivityNotices;
  const api = await registry.register(
    ApiClient,
    () => new ApiClient({ secureStore: platform.secureStore, keyValue, appInfo }),
  );
  // A signed-in cold start: home's first reads leave as soon as the session is known, long before
  // home's code has arrived; home's own reads then take their answers.
  // The profile goes first: a session the server no longer holds is told by it alone, and the rest
  // follow only once it answered.
  if (api.accessToken && storage.onboardingSeen) {
    const [profile, ...rest] = homeFirstReads(storage.currentMode);
    if (profile)
      api.readAhead(...profile).then(
        () => {
          for (const read of rest) api.readAhead(...read);
        },
        () => {},
      );
  }
  const clientErrors = registry.put(
    ClientErrorReporter,
    new ClientErrorReporter({
      packageInfo: platform.packageInfo,
      client: () => registry.tryFind(ApiClient),
      crash,
    }),
    { service: true },
  );

  const errorHooks = new ErrorHooks(crash, redact);
  errorHooks.sink = (source, error, stack) => void clientErrors.reportToServer(source, error, stack);
  errorHooks.install(target);
  registry.put(ErrorHooks, errorHooks, { service: true });
  // The splash's decision needs the answer first of all: it is asked for now, not when the decision runs.
  registry.put(AppVersionService, new AppVersionService({ api, appInfo }), { service: true }).checkAhead();

  registry.put(AppLifecycle, platform.lifecycle, { service: true });
  const flags = await registry.register(
    FeatureFlagsService,
    () => new FeatureFlagsService(api, keyValue, platform.lifecycle),
  );
  await registry.register(
    RemoteControlService,
    () =>
      new RemoteControlService({
        api,
        kv: keyValue,
        lifecycle: platform.lifecycle,
        translations: appTranslations,
        flags: () => flags,
        routing: () => registry.tryFind(AppNavigator),
        notice: () => (n) =>
          AppSnackbar.show(n.title, n.message, { duration: n.durationMs, snackPosition: "bottom" }),
      }),
  );

  return { keyValue, storage, appInfo, api, errorHooks, pushAvailable, tables };
}
