import { AuthController } from "../controllers/auth-controller";
import { ContractController } from "../controllers/contract-controller";
import { FlowPrompts } from "../controllers/flow-prompts";
import { HomeController } from "../controllers/home-controller";
import { VerificationController } from "../controllers/verification-controller";
import { VerificationGate } from "../controllers/verification-gate";
import { ApiClient } from "../core/api/api-client";
import { AppFlavor } from "../core/config/app-flavor";
import { EnvConfig } from "../core/config/env-config";
import { DefaultFirebaseOptions } from "../core/config/push-options";
import { AppNavigator } from "../core/navigation/app-navigator";
import { AppLifecycle } from "../core/platform/app-lifecycle";
import { BrowserHomeWidgetBridge } from "../core/platform/home-widget-bridge";
import { registry } from "../core/registry/registry";
import { AppInfoService } from "../core/services/app-info-service";
import { AppInstallService } from "../core/services/app-install-service";
import { AppVersionService } from "../core/services/app-version-service";
import { AuthService, knownSignedOut } from "../core/services/auth-service";
import { handleBackgroundMessage } from "../core/services/background-push-handler";
import { ClientErrorReporter } from "../core/services/client-error-reporter";
import { ConnectivityService } from "../core/services/connectivity-service";
import { CrashReporting } from "../core/services/crash-reporting";
import { DeepLinkService } from "../core/services/deep-link-service";
import { FeatureFlagsService } from "../core/services/feature-flags-service";
import { KeyValueStore } from "../core/services/key-value-store";
import { NfcCapabilityService } from "../core/services/nfc-capability-service";
import { NotificationService } from "../core/services/notification-service";
import { NotificationSocketService } from "../core/services/notification-socket-service";
import { OperatingCountryLink } from "../core/services/operating-country-link";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { OperatingCountrySource } from "../core/services/operating-country-source";
import { registerOptionalController } from "../core/services/optional-controllers";
import { RemoteControlService } from "../core/services/remote-control-service";
import { ShipmentWidgetService } from "../core/services/shipment-widget-service";
import { followSocketPushRefreshes } from "../core/services/socket-push-refreshes";
import { StorageService } from "../core/services/storage-service";
import { UserPrompts } from "../core/services/user-prompts";
import { Appearance } from "../core/theme/appearance";
import { appTranslations } from "../core/translations/app-translations";
import { redactSecrets } from "../core/utils/redact-secrets";
import { AppSnackbar, connectivityNotices } from "../core/widgets/app-snackbar";
import { foregroundNotifications } from "../core/widgets/in-app-notifications";
import { OverlayUserPrompts } from "../core/widgets/overlay-user-prompts";
import type { AppPlatform } from "./app-platform";
import { ErrorHooks } from "./error-hooks";
import { PagePrompts } from "./page-prompts";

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

export interface StartupResult {
  pushAvailable: boolean;
  errorHooks: ErrorHooks;
}

/**
 * Brings the app up in a fixed order, each step finished before the next, so every service finds its
 * dependencies registered and initialised.
 */
export async function runStartup(
  platform: AppPlatform,
  target: Window = window,
  early?: EarlyStart,
): Promise<StartupResult> {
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
  } catch (error) {
    console.log(`[Firebase] Init failed: ${error}`);
    console.log("[Firebase] Push notifications disabled. Add google-services.json to enable.");
  }
  // Crash reports do not depend on push: a build without push must still report its crashes.
  await crash.init(AppFlavor.appId);
  registry.put(CrashReporting, crash, { service: true });

  const storage = await registry.register(
    StorageService,
    () => early?.storage ?? new StorageService(keyValue, platform.secureStore),
  );
  // The full tables load while the services come up (the first screens have their own small tables);
  // the remote configuration's overrides are laid over whatever is installed, and again once these
  // arrive. When the first screen already shows in the stored language, start-up does not wait for
  // them: the splash's decision does, before it opens a page. A new user's introduction needs only the
  // small tables: the full ones wait until it is up.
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

  await registry.register(AuthService, () => new AuthService(registry));
  const countries = await registry.register(
    OperatingCountryService,
    () => new OperatingCountryService(registry),
  );
  // The location pieces and the kit read the operating country through these links.
  OperatingCountryLink.find = () => countries;
  OperatingCountrySource.provider = () => countries.currentIso2;

  // The root view's state: the appearance read from the store.
  registry.put(Appearance, early?.appearance ?? new Appearance(storage, target), { service: true });

  // Nobody waits for the install report.
  void new AppInstallService({
    storage,
    appInfo,
    client: api,
    countryIso2: () => countries.currentIso2,
  }).reportInstallIfNeeded();
  // The controllers' questions open the pages' dialogs.
  registry.put(FlowPrompts, new PagePrompts(), { service: true });
  registry.put(AuthController, new AuthController(registry));
  registry.put(ContractController, new ContractController(registry));

  // Push, the widget and the notification socket; the socket follows the signed-in flag.
  const auth = registry.find(AuthService);
  const signedIn = () => auth.isLoggedIn;
  registerOptionalController("HomeController", { type: HomeController });
  registerOptionalController("VerificationGate", { value: () => VerificationGate });
  // An approved verification resumes the action held at onboarding; the flow loads when it is needed.
  VerificationController.onApproved = async (r) =>
    (await import("../controllers/onboarding-flow")).OnboardingFlow.resumeIfApproved(r);
  // A 403 "ACCOUNT_NOT_VERIFIED" tells the user what is missing.
  ApiClient.onAccountNotVerified = () => VerificationGate.maybeShowVerificationRequired();
  const messaging = platform.push.messaging;
  if (pushAvailable && messaging) {
    await registry.register(
      NotificationService,
      () =>
        new NotificationService({
          messaging,
          localNotifications: foregroundNotifications(platform.notifications),
          packageInfo: platform.packageInfo,
          api,
          storage,
          navigator: () => registry.tryFind(AppNavigator),
          // Taps wait behind the splash and the app lock, as links do.
          whenOpenable: (open) => {
            const links = registry.tryFind(DeepLinkService);
            if (links) links.whenOpenable(open);
            else open();
          },
          isSignedIn: signedIn,
        }),
    );
  }
  await registry.register(
    ShipmentWidgetService,
    () => new ShipmentWidgetService({ bridge: new BrowserHomeWidgetBridge() }),
  );
  await registry.register(
    NotificationSocketService,
    () =>
      new NotificationSocketService({
        apiUrl: () => EnvConfig.apiUrl,
        // The stored token, once every write the REST client started has landed.
        accessToken: async () => {
          await api.flushTokenWrites();
          return storage.getAccessToken();
        },
        refreshTokens: () => api.tryRefreshToken(),
        signedIn,
      }),
  );
  // The center network's notices come over the socket too: they refresh as a foreground push does.
  followSocketPushRefreshes(registry.find(NotificationSocketService));

  // Every sign-in registers the device again.
  await registry.register(
    NfcCapabilityService,
    () => new NfcCapabilityService({ api, kv: keyValue, lifecycle: platform.lifecycle, appInfo, signedIn }),
  );
  // Links wait for the first screen; the navigator is built after start-up.
  await registry.register(
    DeepLinkService,
    () =>
      new DeepLinkService({
        navigation: () => registry.tryFind(AppNavigator),
        api: () => api,
        signedOut: () => knownSignedOut(registry),
      }),
  );

  if (!early) await tables;
  return { pushAvailable, errorHooks };
}
