import {
  action,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import { ApiClient } from "../core/api/api-client";
import { AppFlavor, type FlavorInfo, type ModeWord } from "../core/config/app-flavor";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { knownSignedOut } from "../core/services/auth-service";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { findOptionalController } from "../core/services/optional-controllers";
import { StorageService } from "../core/services/storage-service";
import { TrackingService } from "../core/services/tracking-service";
import { isJsonObject as isJsonMap, type JsonMap } from "../core/utils/json-helpers";

/** What the dashboard reads of the shipment lists. */
export interface ShipmentListsRevision {
  readonly listsRevision: number;
}

const DRIVER_FAMILY: readonly string[] = ["driver", "quick_orders_driver", "in_city_driver"];

import { dashboardReads, IN_CITY_FAMILY, type Read } from "./home-first-reads";
/** The modes a user can switch into; "quick_orders_driver" is entered otherwise. */
export const SWITCHABLE_MODES: readonly ModeWord[] = [
  "sender",
  "driver",
  "in_city_driver",
  "center",
  "receiver",
];

/** What a mode switch asks of driver tracking. */
export interface DriverTracking {
  disarm(): unknown;
  armPresence(available: boolean, options: { highFidelity: boolean }): unknown;
  recoverOnBoot(): unknown;
}

export interface HomeControllerOptions {
  registry?: Registry;
  flavor?: FlavorInfo;
  /** Driver tracking; the registered `TrackingService` when not given. */
  tracking?: () => DriverTracking | undefined;
  /** The REST client; the registered one when not given. */
  api?: Pick<ApiClient, "get" | "put">;
  /** The shipment lists whose revision reloads the dashboard; looked up when not given. */
  shipments?: () => ShipmentListsRevision | undefined;
}

/** An answer's "data" list, still to be copied into a dashboard list; none when "data" is no list. */
function listOf(answer: JsonMap | null): unknown[] | null {
  const data = answer?.data;
  return Array.isArray(data) ? data : null;
}

/** Copies of a list's maps; an item that is no map fails the copy, and the list shown stays as it was. */
function copiedMaps(items: readonly unknown[]): JsonMap[] {
  return items.map((item) => {
    if (!isJsonMap(item)) throw new TypeError("a dashboard item that is no map");
    return { ...item };
  });
}

/** Runs a side effect that must never hold up or break the switch. */
function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // ignored: tracking and the server follow the mode on their own terms
  }
}

/**
 * The mode the user acts in, which the role guard, the mode selector and home read: restored from
 * the device at start, switched with its effects on driver tracking and on the server, and persisted.
 */
export class HomeController {
  currentMode: string;
  modeChipsExpanded = false;
  dashboardTrips: JsonMap[] = [];
  dashboardShipments: JsonMap[] = [];
  loading = false;
  error: string | null = null;

  /** The number of the latest dashboard load; older ones give way. */
  private loadSeq = 0;
  private workers: IReactionDisposer[] = [];
  private started = false;
  private followedLists: ShipmentListsRevision | undefined;
  private listsWorker: IReactionDisposer | null = null;
  private readonly shipments: () => ShipmentListsRevision | undefined;

  private readonly registry: Registry;
  private readonly flavor: FlavorInfo;
  private readonly tracking: () => DriverTracking | undefined;
  private readonly api: Pick<ApiClient, "get" | "put">;
  private readonly storage: StorageService;

  constructor(options: HomeControllerOptions = {}) {
    this.registry = options.registry ?? appRegistry;
    this.flavor = options.flavor ?? AppFlavor;
    this.tracking = options.tracking ?? (() => this.registry.tryFind(TrackingService));
    this.api = options.api ?? this.registry.find(ApiClient);
    this.storage = this.registry.find(StorageService);
    this.shipments =
      options.shipments ??
      (() => findOptionalController<ShipmentListsRevision>("ShipmentController", this.registry));
    this.currentMode = "sender";
    makeObservable<HomeController, "_completeSwitch">(this, {
      currentMode: observable,
      modeChipsExpanded: observable,
      dashboardTrips: observableRef,
      dashboardShipments: observableRef,
      loading: observable,
      error: observable,
      setModeChipsExpanded: action,
      _completeSwitch: action,
    });
  }

  onInit(): void {
    const stored = this.storage.currentMode;
    const mode = this.flavor.allows(stored) ? stored : this.flavor.defaultMode;
    runInAction(() => {
      this.currentMode = mode;
    });
    // A signed-out visitor (a public tracking link) has no dashboard and no tracking to bring back.
    if (DRIVER_FAMILY.includes(mode) && !knownSignedOut(this.registry)) {
      const tracking = this.tracking();
      if (tracking) quietly(() => tracking.recoverOnBoot());
    }
    void this.fetchDashboard();
    // Trips and shipments belong to the operating country: another country lists others.
    const countries = this.registry.tryFind(OperatingCountryService);
    if (countries) {
      this.workers.push(
        reaction(
          () => countries.revision,
          () => void this.fetchDashboard(),
        ),
      );
    }
    this.started = true;
    this.followShipmentLists();
  }

  onClose(): void {
    this.started = false;
    for (const dispose of this.workers) dispose();
    this.workers = [];
    this.listsWorker?.();
    this.listsWorker = null;
    this.followedLists = undefined;
  }

  /**
   * Reloads the dashboard on every revision of the shipment lists of the shipment controller registered
   * now. That controller often comes after home (the details screen brings it, and makes it anew each
   * time): it calls this when it starts, so the custody steps taken there reach home at once.
   */
  followShipmentLists(): void {
    if (!this.started) return;
    const shipments = this.shipments();
    if (shipments === this.followedLists) return;
    this.listsWorker?.();
    this.listsWorker = null;
    this.followedLists = shipments;
    if (shipments)
      this.listsWorker = reaction(
        () => shipments.listsRevision,
        () => void this.fetchDashboard(),
      );
  }

  /** Any failure reads as no answer. */
  private async _safeGet(...[path, query]: Read): Promise<JsonMap | null> {
    try {
      const answer = await this.api.get(path, query ? { queryParameters: query } : {});
      return isJsonMap(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  /**
   * Reloads the lists of the current mode. Loads may overlap (a switch, a pull, a revision): only the
   * latest one writes the lists and ends `loading`, so an older, slower answer never overwrites a
   * newer mode's lists.
   */
  async fetchDashboard(): Promise<void> {
    if (knownSignedOut(this.registry)) return;
    const seq = ++this.loadSeq;
    const mode = this.currentMode;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    const latest = () => seq === this.loadSeq;
    try {
      let trips: unknown[] | null = null;
      let shipments: unknown[] | null = null;
      const reads = dashboardReads(mode);
      if (IN_CITY_FAMILY.includes(mode)) {
        trips = [];
        shipments = [];
      } else if (mode === "sender") {
        const [t, s] = await Promise.all(reads.map((read) => this._safeGet(...read)));
        trips = listOf(t ?? null);
        shipments = listOf(s ?? null);
      } else if (mode === "driver") {
        const [t, g] = await Promise.all(reads.map((read) => this._safeGet(...read)));
        trips = listOf(t ?? null);
        const grouped = g?.data;
        shipments = isJsonMap(grouped) ? listOf({ data: grouped.active }) : null;
      } else {
        if (latest()) runInAction(() => (this.dashboardTrips = []));
        // Asked whatever is known of the user's centers: a refusal or a failed read keeps the list.
        const [read] = reads;
        shipments = read ? listOf(await this._safeGet(...read)) : null;
      }
      if (!latest()) return;
      // The lists and the end of the load in one change: the page redraws once per answer. The trips
      // are written first; a list that cannot be copied stops the writing there.
      runInAction(() => {
        try {
          if (trips) this.dashboardTrips = copiedMaps(trips);
          if (shipments) this.dashboardShipments = copiedMaps(shipments);
        } catch {
          // The lists not yet written stay as they were.
        }
        this.loading = false;
      });
    } finally {
      if (latest() && this.loading) runInAction(() => (this.loading = false));
    }
  }

  get isSender(): boolean {
    return this.currentMode === "sender";
  }
  get isReceiver(): boolean {
    return this.currentMode === "receiver";
  }
  get isCenter(): boolean {
    return this.currentMode === "center";
  }
  get isDriver(): boolean {
    return this.currentMode === "driver";
  }
  get isInCityDriver(): boolean {
    return IN_CITY_FAMILY.includes(this.currentMode);
  }
  get isAnyDriver(): boolean {
    return DRIVER_FAMILY.includes(this.currentMode);
  }

  setModeChipsExpanded(expanded: boolean): void {
    this.modeChipsExpanded = expanded;
  }

  /**
   * Asks for a switch; the work runs on its own, callers need not wait for it. It ends once the switch
   * is complete, telling whether the driver was found without a vehicle; the add page then opens,
   * unless the caller opens it itself once its own navigation is done (`openVehicleForm` false).
   */
  switchMode(mode: string, options: { openVehicleForm?: boolean } = {}): Promise<boolean> {
    if (!(SWITCHABLE_MODES as readonly string[]).includes(mode)) return Promise.resolve(false);
    if (!this.flavor.allows(mode)) return Promise.resolve(false);
    if (DRIVER_FAMILY.includes(mode)) {
      return this._ensureVehicleThenSwitch(mode, options.openVehicleForm !== false);
    }
    this._completeSwitch(mode);
    return Promise.resolve(false);
  }

  /**
   * A driver without a vehicle is switched, then sent to register one. Switches are not serialised: a
   * check that ends after a later switch completes this one after it, and its mode is the one kept.
   */
  private async _ensureVehicleThenSwitch(mode: string, openForm: boolean): Promise<boolean> {
    let noVehicle = false;
    try {
      const answer = await this.api.get("/api/cargo/vehicles/my");
      noVehicle = Array.isArray(answer.data) && answer.data.length === 0;
    } catch {
      // A failed check still switches.
    }
    this._completeSwitch(mode);
    if (noVehicle && openForm) void this.registry.tryFind(AppNavigator)?.push("/vehicles/add");
    return noVehicle;
  }

  private _completeSwitch(mode: string): void {
    const previous = this.currentMode;
    const wasDriver = DRIVER_FAMILY.includes(previous);
    const isDriver = DRIVER_FAMILY.includes(mode);
    const tracking = this.tracking();
    if (tracking && wasDriver && !isDriver) quietly(() => tracking.disarm());
    if (tracking && !wasDriver && isDriver) {
      quietly(() => tracking.armPresence(true, { highFidelity: false }));
    }
    this.currentMode = mode;
    this.storage.currentMode = mode;
    if (IN_CITY_FAMILY.includes(mode)) {
      quietly(() => this.api.put("/api/cargo/me/driver/in-city-role", { enabled: true }));
    }
    void this.fetchDashboard();
    findOptionalController<{ fetchNotifications(): Promise<void> }>("NotificationController", this.registry)
      ?.fetchNotifications()
      .catch((error) => console.log(`[HomeController] inbox reload failed: ${error}`));
  }
}
