import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { AppFlavor, type FlavorInfo, type ModeWord } from "../core/config/app-flavor";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { StorageService } from "../core/services/storage-service";
import { TrackingService } from "../core/services/tracking-service";

const DRIVER_FAMILY: readonly string[] = ["driver", "quick_orders_driver", "in_city_driver"];
const IN_CITY_FAMILY: readonly string[] = ["quick_orders_driver", "in_city_driver"];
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

  private readonly registry: Registry;
  private readonly flavor: FlavorInfo;
  private readonly tracking: () => DriverTracking | undefined;
  private readonly api: ApiClient;
  private readonly storage: StorageService;

  constructor(options: HomeControllerOptions = {}) {
    this.registry = options.registry ?? appRegistry;
    this.flavor = options.flavor ?? AppFlavor;
    this.tracking = options.tracking ?? (() => this.registry.tryFind(TrackingService));
    this.api = this.registry.find(ApiClient);
    this.storage = this.registry.find(StorageService);
    this.currentMode = "sender";
    makeObservable<HomeController, "_completeSwitch">(this, {
      currentMode: observable,
      modeChipsExpanded: observable,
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
    if (DRIVER_FAMILY.includes(mode)) {
      const tracking = this.tracking();
      if (tracking) quietly(() => tracking.recoverOnBoot());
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

  /** Asks for a switch; the work runs on its own, callers do not wait for it. */
  switchMode(mode: string): void {
    if (!(SWITCHABLE_MODES as readonly string[]).includes(mode)) return;
    if (!this.flavor.allows(mode)) return;
    if (DRIVER_FAMILY.includes(mode)) {
      void this._ensureVehicleThenSwitch(mode);
      return;
    }
    this._completeSwitch(mode);
  }

  /** A driver without a vehicle is switched, then sent to register one. */
  private async _ensureVehicleThenSwitch(mode: string): Promise<void> {
    let noVehicle = false;
    try {
      const answer = await this.api.get("/api/cargo/vehicles/my");
      noVehicle = Array.isArray(answer.data) && answer.data.length === 0;
    } catch {
      // A failed check still switches.
    }
    this._completeSwitch(mode);
    if (noVehicle) void this.registry.tryFind(AppNavigator)?.push("/vehicles/add");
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
    // The dashboard lists and the notification inbox reload here once they exist.
  }
}
