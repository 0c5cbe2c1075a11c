/*
 * Loads the user's capabilities and answers from them whether container organising is granted and
 * with what limit. ensureLoaded decides by the age of the last success whether refreshCapabilities
 * must ask the server. The questions read only the list held in memory, so before a load, or after
 * a failed one, they answer no and a limit of 1.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { isJsonObject, type JsonMap, parseIntText, valueAt } from "../core/utils/json-helpers";
import { CargoCapability } from "../models/cargo-capability";

const CAPABILITIES_PATH = "/api/cargo/me/capabilities";
const ORGANIZER = "container_organizer";
const FRESH_MS = 60_000;

/** What the server granted the signed-in user; the one question asked of it is container organising. */
export class CapabilityController {
  capabilities: CargoCapability[] = [];
  loading = false;
  loadedAt: Date | null = null;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, { capabilities: observableRef, loading: observable, loadedAt: observableRef });
  }

  /** Reloads only when never loaded or the last load is more than a minute old. */
  async ensureLoaded(): Promise<void> {
    const at = this.loadedAt;
    // An age of 60,000 ms is still fresh; 60,001 reloads.
    if (at !== null && Date.now() - at.getTime() <= FRESH_MS) return;
    await this.refreshCapabilities();
  }

  async refreshCapabilities(): Promise<void> {
    // Each change to observed fields gets its own action, because code after an await no longer
    // runs inside an earlier one.
    runInAction(() => {
      this.loading = true;
    });
    try {
      const data = valueAt(await this.api.get(CAPABILITIES_PATH), "data");
      const items = isJsonObject(data) ? valueAt(data, "capabilities") : undefined;
      // No usable list empties the capabilities but leaves loadedAt alone, so only a success
      // counts towards freshness.
      if (!Array.isArray(items)) {
        runInAction(() => {
          this.capabilities = [];
        });
        return;
      }
      const list = items.filter(isJsonObject).map((c) => CargoCapability.fromJson(c));
      runInAction(() => {
        this.capabilities = list;
        this.loadedAt = new Date();
      });
    } catch (error) {
      // API failures end here with an empty list; other errors reach the caller after loading is
      // reset.
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.capabilities = [];
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  has(): boolean {
    return this.capabilities.some((c) => c.key === ORGANIZER);
  }

  metadataFor(): JsonMap {
    return this.capabilities.find((c) => c.key === ORGANIZER)?.metadata ?? {};
  }

  /** How many containers may be active at once; 1 when the server says nothing usable. */
  maxActiveContainers(): number {
    const value = valueAt(this.metadataFor(), "containers_max_active");
    // 3.9 gives 3, while NaN or an infinite value gives 1.
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 1;
    if (typeof value === "string") return parseIntText(value) ?? 1;
    return 1;
  }
}
