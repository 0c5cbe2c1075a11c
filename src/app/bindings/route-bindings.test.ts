/*
 * Holds the feature bindings to a table of what each one registers, in which order and of which
 * kind. A registry subclass logs new registrations while a binding runs on it, and the log is
 * compared with the table; the same table is checked against the bindings the app's routes attach.
 * The last group uses the shared registry with a real navigator, since the tracking scope comes
 * from the arguments of the route being opened.
 */
import { HubTrackingController } from "@/controllers/hub-tracking-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import type { Binding } from "@/core/navigation/route-definition";
import { MemoryBiometricAuthenticator } from "@/core/platform/biometric-authenticator";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { type RegisterOptions, Registry, registry, type Type } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { LocalPinService } from "@/core/services/local-pin-service";
import { StorageService } from "@/core/services/storage-service";
import { AppPages } from "../routes/app-pages";
import { AuthBinding } from "./auth-binding";
import { BankAccountBinding } from "./bank-account-binding";
import { BankTransferBinding } from "./bank-transfer-binding";
import { BusinessBinding } from "./business-binding";
import { CargoCommissionBinding } from "./cargo-commission-binding";
import { CenterBinding } from "./center-binding";
import { CompanyBinding } from "./company-binding";
import { ContainerBinding } from "./container-binding";
import { ContractBinding } from "./contract-binding";
import { DeliveryBinding } from "./delivery-binding";
import { DeliveryOrdersBinding } from "./delivery-orders-binding";
import { FindDriverBinding } from "./find-driver-binding";
import { HandoffBinding } from "./handoff-binding";
import { HomeBinding } from "./home-binding";
import { HubTrackingBinding, hubTrackingScope } from "./hub-tracking-binding";
import { OperatingCountryBinding } from "./operating-country-binding";
import { PaymentBinding } from "./payment-binding";
import { PointsBinding } from "./points-binding";
import { ProfileBinding } from "./profile-binding";
import { RecordsBinding } from "./records-binding";
import { ReferralBinding } from "./referral-binding";
import { SecurityBinding } from "./security-binding";
import { ShipmentBinding } from "./shipment-binding";
import { TrackingBinding } from "./tracking-binding";
import { TripBinding } from "./trip-binding";
import { TripScheduleBinding } from "./trip-schedule-binding";
import { VehicleBinding } from "./vehicle-binding";
import { VerificationBinding } from "./verification-binding";
import { WalletBinding } from "./wallet-binding";

/** A registry that writes down each registration a binding makes: the type, its kind and its tag. */
class RecordingRegistry extends Registry {
  /**
   * Filled in call order, which the table relies on. The cases empty it in place to forget what
   * their own set-up registered.
   */
  readonly made: string[] = [];

  /**
   * Writes entries such as "HubTrackingController lazy [origin]"; without a tag the brackets are
   * left out. The names come from the classes at run time.
   */
  private note(type: Type<unknown>, kind: string, options: RegisterOptions): void {
    this.made.push(`${type.name} ${kind}${options.tag ? ` [${options.tag}]` : ""}`);
  }

  /**
   * Logs only what is new: a put over an existing registration of the same type and tag leaves no
   * entry. The check has to come before the super call, after which the type would count as
   * registered. The service option is not part of the entry, so a service put here reads as plain
   * "permanent".
   */
  override put<T>(type: Type<T>, instance: T, options: RegisterOptions = {}): T {
    if (!this.isRegistered(type, options.tag)) this.note(type, "permanent", options);
    return super.put(type, instance, options);
  }

  /**
   * Kinds come out as "lazy" or "re-created", with " service" added for services. Recreate is what
   * lets a later lookup make the controller again after its route closed, so a binding that gains
   * or loses the option fails its row.
   */
  override lazyPut<T>(
    type: Type<T>,
    factory: () => T,
    options: RegisterOptions & { recreate?: boolean } = {},
  ): void {
    // A service is never disposed of with a route, which makes a lazy one a different kind.
    const kind = `${options.recreate ? "re-created" : "lazy"}${options.service ? " service" : ""}`;
    // Asked before registering, as in put, or the entry would never be written.
    if (!this.isRegistered(type, options.tag)) this.note(type, kind, options);
    super.lazyPut(type, factory, options);
  }
}

/**
 * Builds a registry with the API client and the storage that bindings or their controllers may
 * look up, both held in memory or answering with empty data. It is asynchronous because the
 * storage has to finish its init first.
 */
async function recordingRegistry(): Promise<RecordingRegistry> {
  const r = new RecordingRegistry();
  const api = { get: async () => ({ data: [] }), post: async () => ({ data: {} }) };
  r.put(ApiClient, api as unknown as ApiClient, { service: true });
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  const storage = await new StorageService(kv, new MemorySecureStore()).init();
  r.put(StorageService, storage, { service: true });
  // The client and the storage were logged by their own put calls; without this they would head
  // the list in each case.
  r.made.length = 0;
  return r;
}

/**
 * Each row holds the binding's name, a factory and the expected log. The name fills the test title
 * and is also compared with the class names found on the routes, so it must match the class
 * exactly. The factory takes the registry as an argument because each case makes its own. A new
 * binding needs a row here as well as a route.
 */
const BINDINGS: [string, (r: Registry) => Binding, string[]][] = [
  ["AuthBinding", (r) => new AuthBinding(r), ["AuthController lazy", "AuthPinController lazy"]],
  ["BankAccountBinding", (r) => new BankAccountBinding(r), ["BankAccountController lazy"]],
  ["BankTransferBinding", (r) => new BankTransferBinding(r), ["BankTransferController lazy"]],
  [
    "BusinessBinding",
    (r) => new BusinessBinding(r),
    ["BusinessController permanent", "CompanyController re-created"],
  ],
  [
    "CargoCommissionBinding",
    (r) => new CargoCommissionBinding(r),
    ["CargoCommissionController re-created", "CenterController re-created"],
  ],
  ["CenterBinding", (r) => new CenterBinding(r), ["CenterController lazy"]],
  ["CompanyBinding", (r) => new CompanyBinding(r), ["CompanyController re-created"]],
  [
    "ContainerBinding",
    (r) => new ContainerBinding(r),
    ["CapabilityController re-created", "ContainerController re-created"],
  ],
  ["ContractBinding", (r) => new ContractBinding(r), ["ContractController permanent"]],
  ["DeliveryBinding", (r) => new DeliveryBinding(r), ["DeliveryController lazy"]],
  ["DeliveryOrdersBinding", (r) => new DeliveryOrdersBinding(r), ["DeliveryOrdersController re-created"]],
  ["FindDriverBinding", (r) => new FindDriverBinding(r), ["FindDriverController re-created"]],
  [
    "HandoffBinding",
    (r) => new HandoffBinding(r),
    [
      "HandoffSessionController re-created",
      "ShipmentController lazy",
      "TripController lazy",
      "TripEmergencyController re-created",
    ],
  ],
  [
    "HomeBinding",
    (r) => new HomeBinding(r),
    ["ProfileController re-created", "VerificationController re-created"],
  ],
  [
    "HubTrackingBinding",
    (r) => new HubTrackingBinding(r),
    ["CenterController lazy", "HubTrackingController lazy [origin]"],
  ],
  ["OperatingCountryBinding", (r) => new OperatingCountryBinding(r), ["OperatingCountryController lazy"]],
  [
    "PaymentBinding",
    (r) => new PaymentBinding(r),
    ["PaymentController lazy", "WalletController lazy", "WalletDepositController lazy"],
  ],
  ["PointsBinding", (r) => new PointsBinding(r), ["PointsController lazy"]],
  ["ProfileBinding", (r) => new ProfileBinding(r), ["ProfileController lazy"]],
  ["RecordsBinding", (r) => new RecordsBinding(r), ["RecordsController re-created"]],
  ["ReferralBinding", (r) => new ReferralBinding(r), ["ReferralController lazy"]],
  [
    "SecurityBinding",
    (r) => new SecurityBinding(r),
    ["LocalPinService permanent", "BiometricAuthService permanent", "AuthPinController lazy"],
  ],
  [
    "ShipmentBinding",
    (r) => new ShipmentBinding(r),
    ["ShipmentController lazy", "CenterController lazy", "TripController lazy"],
  ],
  ["TrackingBinding", (r) => new TrackingBinding(r), ["TrackingController lazy"]],
  [
    "TripBinding",
    (r) => new TripBinding(r),
    [
      "TripController lazy",
      "TripEmergencyController re-created",
      "VehicleController lazy",
      "ShipmentController lazy",
    ],
  ],
  [
    "TripScheduleBinding",
    (r) => new TripScheduleBinding(r),
    ["TripScheduleController lazy", "VehicleController lazy"],
  ],
  ["VehicleBinding", (r) => new VehicleBinding(r), ["VehicleController lazy"]],
  ["VerificationBinding", (r) => new VerificationBinding(r), ["VerificationController lazy"]],
  [
    "WalletBinding",
    (r) => new WalletBinding(r),
    [
      "WalletController lazy",
      "WalletDepositController lazy",
      "WalletWithdrawController lazy",
      "BankAccountController lazy",
    ],
  ],
];

afterEach(() => registry.reset());

describe("feature bindings", () => {
  // Compares the whole list, so a missing, extra, reordered or differently registered type fails
  // the row. Lazy factories do not run here, as nothing is looked up.
  it.each(BINDINGS)("%s registers its types in order, each of its kind", async (_name, make, expected) => {
    const r = await recordingRegistry();
    make(r).dependencies();
    expect(r.made).toEqual(expected);
    // This registry belongs to the case alone; the shared clean-up after each test does not reach
    // it.
    r.reset();
  });

  // Several routes can run the same binding while its types are still registered. The second run
  // must find each type and tag in place, which leaves the emptied log empty.
  it.each(BINDINGS)("%s run again over its own registrations changes nothing", async (_name, make) => {
    const r = await recordingRegistry();
    make(r).dependencies();
    r.made.length = 0;
    make(r).dependencies();
    expect(r.made).toEqual([]);
    r.reset();
  });

  // Calls each route's binding factory just to read the class name; no dependencies are
  // registered. The set drops bindings used by several routes, routes without a binding are
  // filtered out, and both sides are sorted because routes and rows come in different orders.
  it("every binding of the table belongs to a route, and no route runs another", () => {
    // Each route runs the binding its row names (the route table's own tests); here, the set of them.
    const attached = new Set(
      AppPages.pages.map((route) => route.binding?.().constructor.name).filter((name) => name !== undefined),
    );
    expect([...attached].sort()).toEqual(BINDINGS.map(([name]) => name).sort());
  });

  // Puts both services in first, as start-up does, and then expects the binding to add only the
  // PIN controller. On an empty registry the same binding registers all three, as its table row
  // shows.
  it("the security routes keep the PIN and biometric services start-up registered", async () => {
    const r = await recordingRegistry();
    const secure = new MemorySecureStore();
    const pin = r.put(LocalPinService, new LocalPinService(secure), { service: true });
    const biometrics = r.put(
      BiometricAuthService,
      new BiometricAuthService(new MemoryBiometricAuthenticator()),
      {
        service: true,
      },
    );
    // Forgets the two services put in above, so the log shows the binding's work alone.
    r.made.length = 0;
    new SecurityBinding(r).dependencies();
    expect(r.made).toEqual(["AuthPinController lazy"]);
    expect([r.find(LocalPinService), r.find(BiometricAuthService)]).toEqual([pin, biometrics]);
    r.reset();
  });
});

const Page = () => null;

describe("the hub tracking scope", () => {
  // Opens home and then the given route on the shared registry. The navigator must be registered
  // before the push, because the binding asks the registry for it to read the opening route's
  // arguments. The pushes are not awaited: the callers check the registrations straight
  // afterwards, so the binding has to run within the push call itself.
  function open(name: string, args?: unknown) {
    const navigator = new AppNavigator(
      ["/home", "/centers/tracking", "/centers/tracking/inbound"].map((route) => ({
        name: route,
        page: Page,
        binding: route.startsWith("/centers/tracking") ? () => new HubTrackingBinding(registry) : undefined,
      })),
      registry,
    );
    registry.put(AppNavigator, navigator);
    registry.put(ApiClient, { get: async () => ({ data: [] }) } as unknown as ApiClient);
    void navigator.push("/home");
    void navigator.push(name, args);
    return navigator;
  }

  // The arguments decide the scope and the path does not: the inbound path opened without
  // arguments still gives "origin". Only an object whose scope is "inbound" counts, so a bare text
  // or a list holding such an object falls back to "origin" too.
  it.each<[string, string, unknown, string]>([
    ["inbound arguments", "/centers/tracking/inbound", { scope: "inbound" }, "inbound"],
    ["no arguments", "/centers/tracking/inbound", undefined, "origin"],
    ["another scope", "/centers/tracking", { scope: "outbound" }, "origin"],
    ["a text", "/centers/tracking", "inbound", "origin"],
    ["a list", "/centers/tracking", [{ scope: "inbound" }], "origin"],
  ])("%s open the tracking controller of scope %s", (_name, route, args, scope) => {
    open(route, args);
    expect(registry.isRegistered(HubTrackingController, scope)).toBe(true);
    // The scope is the registration's tag, so the other tag must stay free: had both been
    // registered, a page could find a controller for the wrong direction.
    expect(registry.isRegistered(HubTrackingController, scope === "inbound" ? "origin" : "inbound")).toBe(
      false,
    );
    expect(registry.find(HubTrackingController, scope).trackingScope).toBe(scope);
  });

  it("each route finds the instance of its own scope, and the scope is read only while a binding runs", () => {
    const navigator = open("/centers/tracking");
    const origin = registry.find(HubTrackingController, "origin");
    // The first tracking route stays open underneath, so both tagged controllers exist at the same
    // time.
    void navigator.push("/centers/tracking/inbound", { scope: "inbound" });
    const inbound = registry.find(HubTrackingController, "inbound");
    expect(inbound).not.toBe(origin);
    expect([origin.trackingScope, inbound.trackingScope]).toEqual(["origin", "inbound"]);
    // Once the push is done no route is opening, so there are no arguments to read and the scope
    // is "origin", even with the inbound page on top. Code that runs later must keep the scope it
    // was given and not ask again.
    expect(hubTrackingScope(registry)).toBe("origin");
  });
});
