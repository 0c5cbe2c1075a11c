import { PagePrompts } from "@/app/page-prompts";
import { ApiClient } from "@/core/api/api-client";
import type { StandInSession } from "@/core/api/testing/stand-in-session";
import type { FlavorInfo } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import type { RouteDefinition } from "@/core/navigation/route-definition";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { MemorySessionHub } from "@/core/platform/session-channel";
import { registry } from "@/core/registry/registry";
import { AppInfoService } from "@/core/services/app-info-service";
import { AuthService } from "@/core/services/auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { StorageService } from "@/core/services/storage-service";
import { UserPrompts } from "@/core/services/user-prompts";
import { OverlayUserPrompts } from "@/core/widgets/overlay-user-prompts";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { FlowPrompts } from "../flow-prompts";

const Page = () => null;

/** The routes the sign-in opens, as plain pages; enough for a navigator to follow the flow. */
export const SIGN_IN_ROUTES = [
  "/splash",
  "/onboarding",
  "/login",
  "/otp",
  "/complete-profile",
  "/onboarding/select-country",
  "/mode-selector",
  "/home",
  "/unlock",
  "/verification",
  "/company/profile",
  "/vehicles/add",
  "/trips/create",
  "/centers/dashboard",
  "/trips/browse",
  "/wallet",
  "/unavailable",
  "/force-update",
  "/maintenance",
];

export interface HarnessOptions {
  /** Key-value entries on the device before start, as values (they are stored JSON-encoded). */
  kv?: Record<string, unknown>;
  /** Secure-store entries on the device before start. */
  secure?: Record<string, string>;
  routes?: RouteDefinition[];
  language?: string;
  /** The build flavour the stored mode is checked against; the customer app when not given. */
  flavor?: FlavorInfo;
  /** The other tabs' end of the session channel; a hub of this tab alone when not given. */
  sessionHub?: MemorySessionHub;
}

/**
 * The app's sign-in services over memory stores and the stand-in in this process, registered in the
 * process-wide registry as start-up registers them. Reset the registry after each test.
 */
export async function startSignInHarness(standIn: StandInSession, options: HarnessOptions = {}) {
  const backend = new MemoryKeyValueBackend(
    Object.fromEntries(Object.entries(options.kv ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const kv = new KeyValueStore(backend);
  await kv.open();
  registry.put(KeyValueStore, kv, { service: true });
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(options.secure ?? {})) await secure.write(k, v);
  const storage = await registry.register(
    StorageService,
    () => new StorageService(kv, secure, options.flavor),
  );
  const appInfo = await registry.register(
    AppInfoService,
    () =>
      new AppInfoService({
        read: async () => ({ version: "1.4.2", build: "57" }),
        patchNumber: async () => null,
      }),
  );
  const api = await registry.register(
    ApiClient,
    () =>
      new ApiClient({
        secureStore: secure,
        appInfo,
        appId: "korvo_customer",
        apiUrl: () => standIn.url,
        assetsUrl: () => standIn.url,
        language: () => options.language ?? "en",
      }),
  );
  const sessionHub = options.sessionHub ?? new MemorySessionHub();
  const auth = await registry.register(
    AuthService,
    () => new AuthService(registry, () => sessionHub.channel()),
  );
  const countries = await registry.register(
    OperatingCountryService,
    () => new OperatingCountryService(registry),
  );
  const routes = options.routes ?? SIGN_IN_ROUTES.map((name) => ({ name, page: Page }));
  const navigator = registry.put(AppNavigator, new AppNavigator(routes, registry), { service: true });
  const snackbars = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  registry.put(FlowPrompts, new PagePrompts(registry), { service: true });
  void navigator.clearTo("/splash");
  return { kv, backend, secure, storage, api, auth, countries, navigator, snackbars, sessionHub };
}

/** Asks the stand-in for a code for the number and gives the code it sent. */
export async function codeFor(standIn: StandInSession, phone: string): Promise<string> {
  const issued = standIn.api.account.lastCode(phone);
  if (!issued) throw new Error(`no code was sent to ${phone}`);
  return issued.code;
}

/** Waits until the navigator shows the route (the flows navigate after their awaits). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
