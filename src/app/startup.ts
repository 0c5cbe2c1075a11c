import { AppFlavor } from "../core/config/app-flavor";
import { EnvConfig } from "../core/config/env-config";
import { DefaultFirebaseOptions } from "../core/config/push-options";
import { registry } from "../core/registry/registry";
import { AppInfoService } from "../core/services/app-info-service";
import { handleBackgroundMessage } from "../core/services/background-push-handler";
import { CrashReporting } from "../core/services/crash-reporting";
import { KeyValueStore } from "../core/services/key-value-store";
import { StorageService } from "../core/services/storage-service";
import { Appearance } from "../core/theme/appearance";
import { appTranslations } from "../core/translations/app-translations";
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
  await registry.register(AppInfoService, () => new AppInfoService(platform.packageInfo));

  const errorHooks = new ErrorHooks(crash);
  errorHooks.install(target);
  registry.put(ErrorHooks, errorHooks, { service: true });

  // The root view's state: language tables and appearance, read from the store.
  await appTranslations.init(storage.language);
  registry.put(Appearance, new Appearance(storage, target), { service: true });

  return { pushAvailable, errorHooks };
}
