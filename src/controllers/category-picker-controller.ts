import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ShipmentCategory } from "../core/constants/shipment-category";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { isJsonObject, textForm, valueAt } from "../core/utils/json-helpers";

export const LANE_AVAILABILITY_PATH = "/api/cargo/containers/availability";

/** What a tap on a category leads to. */
export type CategoryTap =
  { kind: "coming_soon" } | { kind: "no_match" } | { kind: "browse"; args: Record<string, unknown> };

/**
 * The shipment category picker's data: the lane it was opened for, and the open containers per
 * transport mode on that lane. Counts stay unknown (-1) until the one load has ended.
 */
export class CategoryPickerController {
  readonly routeArgs: Record<string, unknown>;
  availability: Map<string, number> = new Map();
  loaded = false;
  loading = false;

  private readonly api: ApiClient;

  constructor(routeArgs: unknown, registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    this.routeArgs = isJsonObject(routeArgs) ? { ...routeArgs } : {};
    makeObservable<CategoryPickerController, "finish">(this, {
      availability: observableRef,
      loaded: observable,
      loading: observable,
      finish: action,
    });
  }

  private finish(availability: Map<string, number> | null, shown: boolean): void {
    if (availability) this.availability = availability;
    if (!shown) return;
    this.loaded = true;
    this.loading = false;
  }

  /** Loads the lane's counts once; without both countries nothing is asked and nothing becomes known. */
  async load(isShown: () => boolean = () => true): Promise<void> {
    const origin = this.routeArgs.originCountry;
    const destination = this.routeArgs.destinationCountry;
    if (typeof origin !== "string" || typeof destination !== "string" || this.loading) return;
    action(() => {
      this.loading = true;
    })();
    let counts: Map<string, number> | null = null;
    try {
      const answer = await this.api.get(LANE_AVAILABILITY_PATH, {
        queryParameters: { originCountry: origin, destinationCountry: destination },
      });
      const data = valueAt(answer, "data");
      if (isJsonObject(data)) {
        counts = new Map();
        const modes = valueAt(data, "by_mode");
        if (Array.isArray(modes)) {
          for (const item of modes) {
            if (!isJsonObject(item)) continue;
            const mode = valueAt(item, "transport_mode");
            if (mode === undefined || mode === null) continue;
            const count = valueAt(item, "open_count");
            counts.set(
              textForm(mode),
              typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : 0,
            );
          }
        }
      }
    } catch (error) {
      console.log(`[CategoryPicker] lane availability failed: ${error}`);
    } finally {
      this.finish(counts, isShown());
    }
  }

  /** Open containers over the given modes, each counted once; -1 while unknown or for no modes. */
  availabilityFor(modes: readonly string[]): number {
    if (!this.loaded || modes.length === 0) return -1;
    return [...new Set(modes)].reduce((sum, mode) => sum + (this.availability.get(mode) ?? 0), 0);
  }

  /** Open containers of every mode a top group's categories use, each mode counted once. */
  topTotal(top: string): number {
    if (!this.loaded) return -1;
    return this.availabilityFor(ShipmentCategory.byTop(top).flatMap((c) => c.transportModes));
  }

  tapOf(category: ShipmentCategory): CategoryTap {
    if (category.transportModes.length === 0) return { kind: "coming_soon" };
    if (!this.loaded || this.availabilityFor(category.transportModes) !== 0) {
      return {
        kind: "browse",
        args: {
          ...this.routeArgs,
          transportModes: [...category.transportModes],
          categoryKey: category.categoryKey,
        },
      };
    }
    return { kind: "no_match" };
  }
}
