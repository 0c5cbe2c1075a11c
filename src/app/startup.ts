import { ApiClient } from "../core/api/api-client";
import { AppFlavor } from "../core/config/app-flavor";
import { EnvConfig } from "../core/config/env-config";
import { DefaultFirebaseOptions } from "../core/config/push-options";
import { AppNavigator } from "../core/navigation/app-navigator";
import { AppLifecycle } from "../core/platform/app-lifecycle";
import { registry } from "../core/registry/registry";
import { AppInfoService } from "../core/services/app-info-service";
import { AppInstallService } from "../core/services/app-install-service";
import { handleBackgroundMessage } from "../core/services/background-push-handler";
import { ClientErrorReporter } from "../core/services/client-error-reporter";
import { ConnectivityService } from "../core/services/connectivity-service";
import { CrashReporting } from "../core/services/crash-reporting";
import { FeatureFlagsService } from "../core/services/feature-flags-service";
import { KeyValueStore } from "../core/services/key-value-store";
import { RemoteControlService } from "../core/services/remote-control-service";
import { StorageService } from "../core/services/storage-service";
import { Appearance } from "../core/theme/appearance";
import { appTranslations } from "../core/translations/app-translations";
import { AppSnackbar } from "../core/widgets/app-snackbar";
import type { AppPlatform } from "./app-platform";
import { ErrorHooks } from "./error-hooks";

export interface StartupResult {
  pushAvailable: boolean;
  errorHooks: ErrorHooks;
}

/**
 * Brings the app up in a fixed order, each step finished before the next, so every service finds its
 * dependencies registered and initialised.
 */
export async function runStartup(platform: AppPlatform, target: Window = window): Promise<StartupResult> {
  // The settings file ships with the app; without it nothing can reach the server.
  await EnvConfig.load(platform.settingsUrl, platform.fetch);

  const keyValue = new KeyValueStore(platform.keyValue);
  await keyValue.open();
  registry.put(KeyValueStore, keyValue, { service: true });
  // Named time zones come with the browser's Intl data; nothing to load.

  const crash = new CrashReporting(platform.crashReporter);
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
  } catch (error) {
    console.log(`[Firebase] Init failed: ${error}`);
    console.log("[Firebase] Push notifications disabled. Add google-services.json to enable.");
  }
  // Crash reports do not depend on push: a build without push must still report its crashes.
  await crash.init(AppFlavor.appId);
  registry.put(CrashReporting, crash, { service: true });

  const storage = await registry.register(
    StorageService,
    () => new StorageService(keyValue, platform.secureStore),
  );
  // The tables come first: the remote configuration lays its overrides over them.
  await appTranslations.init(storage.language);
  const appInfo = await registry.register(AppInfoService, () => new AppInfoService(platform.packageInfo));
  await registry.register(ConnectivityService, () => new ConnectivityService());
  const api = await registry.register(
    ApiClient,
    () => new ApiClient({ secureStore: platform.secureStore, keyValue, appInfo }),
  );
  const clientErrors = registry.put(
    ClientErrorReporter,
    new ClientErrorReporter({
      packageInfo: platform.packageInfo,
      client: () => registry.tryFind(ApiClient),
      crash,
    }),
    { service: true },
  );

  const errorHooks = new ErrorHooks(crash);
  errorHooks.sink = (source, error, stack) => void clientErrors.reportToServer(source, error, stack);
  errorHooks.install(target);
  registry.put(ErrorHooks, errorHooks, { service: true });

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

  // The root view's state: the appearance read from the store.
  registry.put(Appearance, new Appearance(storage, target), { service: true });

  // The install report belongs after the sign-in services once they exist; nobody waits for it.
  void new AppInstallService({ storage, appInfo, client: api }).reportInstallIfNeeded();

  return { pushAvailable, errorHooks };
}
