import { action, makeObservable, observable, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { PricingCatalogItem } from "../models/pricing-catalog-item";
import { failureText } from "./failure-text";

export const PRICING_CATALOG_PATH = "/api/cargo/pricing/catalog";

/** A reply whose "items" or "categories" is there but is no list. */
export class CatalogReplyError extends Error {
  override name = "CatalogReplyError";
}

/** Absent or null: none; a list: its elements; anything else fails the load. */
function listAt(data: JsonMap, key: string): unknown[] | null {
  const value = valueAt(data, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new CatalogReplyError(`catalog ${key} is a ${typeof value}, not a list`);
  return value;
}

/** The parcel catalog: kinds of item with default weights and sizes, by category; kept for the app's life. */
export class PricingCatalogController {
  loading = false;
  error: string | null = null;
  items: readonly PricingCatalogItem[] = [];
  categories: readonly string[] = [];

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable<PricingCatalogController, "_set">(this, {
      loading: observable,
      error: observable,
      items: observableShallow,
      categories: observableShallow,
      _set: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  private _set(
    patch: Partial<Pick<PricingCatalogController, "loading" | "error" | "items" | "categories">>,
  ): void {
    Object.assign(this, patch);
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this._set({ loading: true, error: null });
    try {
      const reply = await this.api.get(PRICING_CATALOG_PATH);
      const data = reply.data;
      if (!isJsonObject(data)) return;
      const items = (listAt(data, "items") ?? []).filter(isJsonObject).map(PricingCatalogItem.fromJson);
      // The items stand even when the categories that follow them are unreadable.
      this._set({ items });
      const categories = listAt(data, "categories");
      this._set({
        categories: categories ? categories.map(textForm) : [...new Set(items.map((i) => i.category))],
      });
    } catch (error) {
      this._set({ error: failureText(error) });
    } finally {
      this._set({ loading: false });
    }
  }

  /** The first item of that key; none for an empty key, even when an item has one. */
  findByKey(itemKey: string): PricingCatalogItem | null {
    if (itemKey === "") return null;
    return this.items.find((item) => item.itemKey === itemKey) ?? null;
  }
}
