import { action, makeObservable, observable } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";

export const CROSS_POOL_PATH = "/api/cargo/me/driver/cross-pool";

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The camelCase key unless it is absent or null, else the snake_case one. */
function either(data: JsonMap, camel: string, snake: string): unknown {
  return data[camel] ?? data[snake];
}

/**
 * The in-city delivery orders of a driver; for now the cross-pool preference: whether the feed also
 * offers the sibling service's quick orders, and how far away their pickup may be.
 */
export class DeliveryOrdersController {
  showCrossPool = false;
  maxPickupDistanceKm = 50;
  error: string | null = null;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<DeliveryOrdersController, "set">(this, {
      showCrossPool: observable,
      maxPickupDistanceKm: observable,
      error: observable,
      set: action,
      setDistanceShown: action,
    });
  }

  private get api(): ApiClient {
    return this.registry.find(ApiClient);
  }

  private set(
    patch: Partial<Pick<DeliveryOrdersController, "showCrossPool" | "maxPickupDistanceKm" | "error">>,
  ): void {
    Object.assign(this, patch);
  }

  /** The distance the slider shows while dragged; nothing is sent. */
  setDistanceShown(km: number): void {
    this.maxPickupDistanceKm = Math.round(km);
  }

  /** Takes only values of the right type; a refusal sets the error and changes nothing else. */
  async fetchCrossPoolPref(): Promise<void> {
    try {
      const answer = await this.api.get(CROSS_POOL_PATH);
      const data = isMap(answer.data) ? answer.data : {};
      const show = either(data, "showCrossPool", "show_cross_pool");
      const km = either(data, "maxPickupDistanceKm", "max_pickup_distance_km");
      this.set({
        ...(typeof show === "boolean" ? { showCrossPool: show } : {}),
        ...(typeof km === "number" && Number.isInteger(km) ? { maxPickupDistanceKm: km } : {}),
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.set({ error: ApiErrorMessages.localize(error) });
    }
  }

  /**
   * Shows the given values at once and sends only those keys. A refusal puts back the values held
   * before: `restore` names them when the screen already showed a new value before the call (a drag).
   */
  async updateCrossPoolPref(
    change: { showCrossPool?: boolean; maxPickupDistanceKm?: number },
    restore: { maxPickupDistanceKm?: number } = {},
  ): Promise<boolean> {
    const before = {
      showCrossPool: this.showCrossPool,
      maxPickupDistanceKm: restore.maxPickupDistanceKm ?? this.maxPickupDistanceKm,
    };
    const body: JsonMap = {};
    if (change.showCrossPool !== undefined) body.showCrossPool = change.showCrossPool;
    if (change.maxPickupDistanceKm !== undefined) body.maxPickupDistanceKm = change.maxPickupDistanceKm;
    this.set(change);
    try {
      await this.api.put(CROSS_POOL_PATH, body);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.set({ ...before, error: ApiErrorMessages.localize(error) });
      return false;
    }
  }
}
