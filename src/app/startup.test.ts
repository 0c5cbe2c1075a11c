/*
 * Runs the whole of start-up on an in-memory platform and checks what it leaves behind: the
 * services in the shared registry, their order, and the effect of push, an unreadable settings
 * file or a corrupt preference. Tests concerned with order wrap registry.put before calling
 * runStartup, because the registrations happen during that call. The registry is shared by the
 * whole module, so it is emptied after each test.
 */
import { screen } from "@testing-library/react";
import { createElement } from "react";
import { AuthController } from "../controllers/auth-controller";
import { ContractController } from "../controllers/contract-controller";
import { FlowPrompts } from "../controllers/flow-prompts";
import { TripEmergencyController } from "../controllers/trip-emergency-controller";
import { ApiClient } from "../core/api/api-client";
import { EnvConfig } from "../core/config/env-config";
import { AppLifecycle } from "../core/platform/app-lifecycle";
import { MemoryPushMessaging } from "../core/platform/push-messaging";
import { registry } from "../core/registry/registry";
import { AppInfoService } from "../core/services/app-info-service";
import { AppVersionService } from "../core/services/app-version-service";
import { AuthService } from "../core/services/auth-service";
import { ClientErrorReporter } from "../core/services/client-error-reporter";
import { ConnectivityService } from "../core/services/connectivity-service";
import { CrashReporting } from "../core/services/crash-reporting";
import { DeepLinkService } from "../core/services/deep-link-service";
import { FeatureFlagsService } from "../core/services/feature-flags-service";
import { KeyValueStore } from "../core/services/key-value-store";
import { NfcCapabilityService } from "../core/services/nfc-capability-service";
import { NotificationService } from "../core/services/notification-service";
import { NotificationSocketService } from "../core/services/notification-socket-service";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { RemoteControlService } from "../core/services/remote-control-service";
import { ShipmentWidgetService } from "../core/services/shipment-widget-service";
import { StorageService } from "../core/services/storage-service";
import { UserPrompts } from "../core/services/user-prompts";
import { Appearance } from "../core/theme/appearance";
import { appTranslations } from "../core/translations/app-translations";
import { SnackbarHost } from "../core/widgets/snackbar-host";
import { memoryPlatform } from "../test/memory-platform";
import { renderThemed } from "../test/render";
import { ErrorHooks } from "./error-hooks";
import { runStartup } from "./startup";

// Every test registers the same classes again, so leftovers would let one pass on another's
// services.
afterEach(() => registry.reset());

/**
 * Returns the log spy so that a test can read the lines start-up printed; warnings are just
 * silenced.
 */
function quietConsole() {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  return log;
}

describe("start-up", () => {
  it("without push logs exactly the two push lines and still brings every service up, in order", async () => {
    const log = quietConsole();
    const order: string[] = [];
    // The original is bound before the spy replaces it. Calling registry.put inside the mock would
    // call the mock again without end.
    const put = registry.put.bind(registry);
    // Records and then passes the call on, so start-up still gets its instances. AuthService
    // appears in the expected list although start-up adds it through registry.register, so that
    // path is recorded here as well.
    vi.spyOn(registry, "put").mockImplementation((type, instance, options) => {
      order.push(type.name);
      return put(type, instance, options);
    });

    const result = await runStartup(memoryPlatform({ kv: { language: "en" } }), window);

    // Other log lines are allowed; only those with the push prefix have to match exactly, in
    // number and order.
    const pushLines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("[Firebase]"));
    expect(pushLines).toEqual([
      "[Firebase] Init failed: Error: no push configuration in this build",
      "[Firebase] Push notifications disabled. Add google-services.json to enable.",
    ]);
    expect(result.pushAvailable).toBe(false);
    // The comparison covers the full list, so adding, removing or moving a registration in
    // start-up means changing it here too. NotificationService is absent because it is registered
    // only when push is available. Class names are read from the classes, so a build that renames
    // them does not break the match.
    expect(order).toEqual([
      KeyValueStore.name,
      UserPrompts.name,
      CrashReporting.name,
      StorageService.name,
      AppInfoService.name,
      ConnectivityService.name,
      ApiClient.name,
      ClientErrorReporter.name,
      ErrorHooks.name,
      AppVersionService.name,
      AppLifecycle.name,
      FeatureFlagsService.name,
      RemoteControlService.name,
      AuthService.name,
      OperatingCountryService.name,
      Appearance.name,
      FlowPrompts.name,
      AuthController.name,
      ContractController.name,
      TripEmergencyController.name,
      ShipmentWidgetService.name,
      NotificationSocketService.name,
      NfcCapabilityService.name,
      DeepLinkService.name,
    ]);
    // No push configuration: crash reporting never starts, while the server reports still go.
    expect(registry.find(CrashReporting).isEnabled).toBe(false);
    expect(registry.find(AppInfoService).versionForHeader).toBe("1.2.3+45");
    expect(EnvConfig.mainAssetsUrl).toBe("http://127.0.0.1:9/assets");
    expect(appTranslations.language).toBe("en");
  });

  it("greets a connection's return even before the notice bar is on screen: it shows once the bar is", async () => {
    quietConsole();
    await runStartup(memoryPlatform({ kv: { language: "en" } }), window);
    // The notice is shown while no host is mounted, so something has to hold it until the render
    // below. If start-up had not set notices, the optional call would do nothing and the alert
    // lookup would fail.
    registry
      .find(ConnectivityService)
      .notices?.show("Back online", { position: "bottom", fullWidth: true, durationMs: 2000 });
    renderThemed(createElement(SnackbarHost));
    expect(screen.getByRole("alert")).toHaveTextContent("Back online");
  });

  it("the trip-emergency controller is there from start-up and hears every suspension refusal", async () => {
    quietConsole();
    await runStartup(memoryPlatform(), window);
    const emergencies = registry.find(TripEmergencyController);
    // Calls the hook directly, as a refused request would. With no hook installed the optional
    // call is a no-op, and the suspension check below then fails.
    ApiClient.onDriverTripSuspended?.({ ends_at: "2030-01-01T00:00:00Z", reason_code: "emergency_no_show" });
    expect(emergencies.suspension).toEqual({
      ends_at: "2030-01-01T00:00:00Z",
      reason_code: "emergency_no_show",
    });
  });

  it("marks push available when the push service starts, and starts crash reporting after it", async () => {
    quietConsole();
    const setBackgroundHandler = vi.fn();
    // An initialize that resolves is what makes push available here; in the first test it fails,
    // and crash reporting stays off.
    const result = await runStartup(
      memoryPlatform({ push: { initialize: async () => {}, setBackgroundHandler } }),
      window,
    );
    expect(result.pushAvailable).toBe(true);
    expect(setBackgroundHandler).toHaveBeenCalledOnce();
    expect(registry.find(CrashReporting).isEnabled).toBe(true);
  });

  it("with push, registers the notification service first, then the widget and the notification socket", async () => {
    quietConsole();
    const order: string[] = [];
    const put = registry.put.bind(registry);
    vi.spyOn(registry, "put").mockImplementation((type, instance, options) => {
      order.push(type.name);
      return put(type, instance, options);
    });
    const messaging = new MemoryPushMessaging();
    // Start-up needs both a successful initialize and a messaging object before it registers the
    // notification service, so this platform supplies the two together.
    await runStartup(
      memoryPlatform({ push: { initialize: async () => {}, setBackgroundHandler: () => {}, messaging } }),
      window,
    );
    const ours = [NotificationService.name, ShipmentWidgetService.name, NotificationSocketService.name];
    // Filtering keeps the recorded order, so this one comparison shows that the three came in this
    // sequence and that each was put exactly once.
    expect(order.filter((name) => ours.includes(name))).toEqual(ours);
    expect(order.indexOf(NotificationService.name)).toBeGreaterThan(order.indexOf(AuthController.name));
    // The service came up: it asked for the permission.
    expect(messaging.permissionRequests).toBe(1);
  });

  it("stops when the settings file cannot be read, before any service is registered", async () => {
    quietConsole();
    // A 404 does not make fetch reject; it resolves with a response whose status has to be
    // checked, and that check is what this case reaches.
    const platform = memoryPlatform({
      fetch: (async () => new Response("", { status: 404 })) as typeof fetch,
    });
    // runStartup does not catch the failure, so its caller receives the message and can show it.
    await expect(runStartup(platform, window)).rejects.toThrow("HTTP 404");
    expect(registry.isRegistered(StorageService)).toBe(false);
  });

  it("reads a corrupt stored value as absent instead of stopping", async () => {
    quietConsole();
    const platform = memoryPlatform();
    // Written straight to the key-value store, so the text stays invalid JSON. Reading it gives no
    // language, and the storage service then answers "ar", not an error.
    await platform.keyValue.set("language", "{not json");
    await runStartup(platform, window);
    expect(registry.find(StorageService).language).toBe("ar");
  });
});
