import { AuthController } from "../controllers/auth-controller";
import { ContractController } from "../controllers/contract-controller";
import { FlowPrompts } from "../controllers/flow-prompts";
import { HomeController } from "../controllers/home-controller";
import { TripEmergencyController } from "../controllers/trip-emergency-controller";
import { VerificationController } from "../controllers/verification-controller";
import { VerificationGate } from "../controllers/verification-gate";
import { ApiClient } from "../core/api/api-client";
import { EnvConfig } from "../core/config/env-config";
import { AppNavigator } from "../core/navigation/app-navigator";
import { BrowserHomeWidgetBridge } from "../core/platform/home-widget-bridge";
import { registry } from "../core/registry/registry";
import { AppInstallService } from "../core/services/app-install-service";
import { AuthService, knownSignedOut } from "../core/services/auth-service";
import { DeepLinkService } from "../core/services/deep-link-service";
import { NfcCapabilityService } from "../core/services/nfc-capability-service";
import { NotificationService } from "../core/services/notification-service";
import { NotificationSocketService } from "../core/services/notification-socket-service";
import { OperatingCountryLink } from "../core/services/operating-country-link";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { OperatingCountrySource } from "../core/services/operating-country-source";
import { registerOptionalController } from "../core/services/optional-controllers";
import { ShipmentWidgetService } from "../core/services/shipment-widget-service";
import { followSocketPushRefreshes } from "../core/services/socket-push-refreshes";
import { Appearance } from "../core/theme/appearance";
import { foregroundNotifications } from "../core/widgets/in-app-notifications";
import type { AppPlatform } from "./app-platform";
import type { ErrorHooks } from "./error-hooks";
import { type EarlyStart, type FirstServices, startFirstServices } from "./first-services";
import { PagePrompts } from "./page-prompts";

export type { EarlyStart, FirstServices } from "./first-services";

export interface StartupResult {
  pushAvailable: boolean;
  errorHooks: ErrorHooks;
}

/**
 * The rest of start-up, after the first part and in its order: sign-in, the operating country, the
 * controllers, push, the widget, the notification socket, the device's registration and links.
 */
export async function startRemainingServices(
  platform: AppPlatform,
  first: FirstServices,
  target: Window = window,
  early?: EarlyStart,
): Promise<StartupResult> {
  const { keyValue, storage, appInfo, api, errorHooks, pushAvailable, tables } = first;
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
  // From the start, so a suspension reported by any answer reaches every banner and gate.
  registry.put(TripEmergencyController, new TripEmergencyController(registry), { service: true });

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

/**
 * Brings the app up in a fixed order, each step finished before the next, so every service finds its
 * dependencies registered and initialised.
 */
export async function runStartup(
  platform: AppPlatform,
  target: Window = window,
  early?: EarlyStart,
): Promise<StartupResult> {
  const first = await startFirstServices(platform, target, early);
  return startRemainingServices(platform, first, target, early);
}
