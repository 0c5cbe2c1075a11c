import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { copyJsonMap, isJsonObject, type JsonMap, listedObjects, toInt } from "../core/utils/json-helpers";

export const POINTS_BALANCE_PATH = "/api/cargo/points/balance";
export const POINTS_LEDGER_PATH = "/api/cargo/points/ledger";
export const POINTS_REDEMPTIONS_PATH = "/api/cargo/points/redemptions";

/** The smallest request until the server names its own. */
export const DEFAULT_MIN_REDEMPTION_POINTS = 1000;

type Fields = Pick<
  PointsController,
  | "totalEarned"
  | "available"
  | "pendingLocked"
  | "approvedSpent"
  | "minRedemptionPoints"
  | "ledger"
  | "redemptions"
  | "loading"
  | "redeeming"
  | "error"
>;

/** Whether a request waits for review; one without "status" is judged by "Status". */
function isPending(request: JsonMap): boolean {
  const status = request.status ?? request.Status;
  return status === "pending";
}

/** An answer's "data" list as copies of its objects; undefined when there is none; other shapes throw. */
function listOf(data: unknown, what: string): JsonMap[] | undefined {
  return listedObjects(data, () => new TypeError(`${what}: data is not a list`))?.map(copyJsonMap);
}

/**
 * The signed-in user's loyalty points: the balance figures, the ledger and the redemption requests.
 * The server keeps every rule of record; this only loads, keeps and sends.
 */
export class PointsController {
  totalEarned = 0;
  /** May be negative as the server sends it; `availableForDisplay` is what is shown. */
  available = 0;
  pendingLocked = 0;
  approvedSpent = 0;
  minRedemptionPoints = DEFAULT_MIN_REDEMPTION_POINTS;
  ledger: readonly JsonMap[] = [];
  redemptions: readonly JsonMap[] = [];
  loading = false;
  redeeming = false;
  error: string | null = null;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable<PointsController, "_set">(this, {
      totalEarned: observable,
      available: observable,
      pendingLocked: observable,
      approvedSpent: observable,
      minRedemptionPoints: observable,
      ledger: observableShallow,
      redemptions: observableShallow,
      loading: observable,
      redeeming: observable,
      error: observable,
      availableForDisplay: computed,
      hasPendingRedemption: computed,
      hasError: computed,
      _set: action,
    });
  }

  onInit(): void {
    void this.refreshAll().catch((error) => console.warn("[Points] refresh failed:", error));
  }

  private _set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  get availableForDisplay(): number {
    return Math.max(this.available, 0);
  }

  get hasPendingRedemption(): boolean {
    return this.redemptions.some(isPending);
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  /**
   * The three loads at once. REST failures stay inside (the balance's text in `error`); another failure
   * fails the call once every load has ended.
   */
  async refreshAll(): Promise<void> {
    const results = await Promise.allSettled([
      this.fetchBalance(),
      this.fetchLedger(),
      this.fetchRedemptions(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  async fetchBalance(): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      const reply = await this.api.get(POINTS_BALANCE_PATH);
      const raw = reply.data;
      if (raw !== undefined && raw !== null && !isJsonObject(raw))
        throw new TypeError("points balance: data is not an object");
      const data = raw ?? {};
      // Whole numbers as they are, other numbers cut toward zero, texts only when they are whole.
      const min = toInt(data.minRedemptionPoints);
      this._set({
        totalEarned: toInt(data.totalEarned) ?? 0,
        available: toInt(data.available) ?? 0,
        pendingLocked: toInt(data.pendingLocked) ?? 0,
        approvedSpent: toInt(data.approvedSpent) ?? 0,
        ...(min !== null && min > 0 ? { minRedemptionPoints: min } : {}),
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error) });
    } finally {
      this._set({ loading: false });
    }
  }

  async fetchLedger(): Promise<void> {
    const list = await this.loadList(POINTS_LEDGER_PATH, "points ledger");
    if (list) this._set({ ledger: list });
  }

  async fetchRedemptions(): Promise<void> {
    const list = await this.loadList(POINTS_REDEMPTIONS_PATH, "points redemptions");
    if (list) this._set({ redemptions: list });
  }

  /** The list of the answer; undefined (the list kept) when it has none or the request failed. */
  private async loadList(path: string, what: string): Promise<JsonMap[] | undefined> {
    try {
      const reply = await this.api.get(path);
      return listOf(reply.data, what);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return undefined;
    }
  }

  /** Sends one request; the new request first in the list, then the balance reloaded. */
  async requestRedemption(points: number): Promise<JsonMap | null> {
    this._set({ redeeming: true, error: null });
    try {
      const reply = await this.api.post(POINTS_REDEMPTIONS_PATH, { data: { points, currency: "USD" } });
      if (!isJsonObject(reply.data)) return null;
      const made = copyJsonMap(reply.data);
      this._set({ redemptions: [made, ...this.redemptions] });
      await this.fetchBalance();
      return made;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error) });
      return null;
    } finally {
      this._set({ redeeming: false });
    }
  }
}

// Points and referral pushes refresh the controller while its page is open.
registerOptionalController("PointsController", { type: PointsController });
