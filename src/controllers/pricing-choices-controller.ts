/*
 * Fetches the option lists that shape a price in one request and turns them into typed choices,
 * which observers can watch along with the loading and error state. A load replaces the lists only
 * when the reply's data is an object; otherwise the earlier ones stay. Savings percentages are
 * worked out from the side lists on reading, and label lookup needs no load at all.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { isJsonObject, type JsonMap } from "../core/utils/json-helpers";
import {
  PricingAddonChoice,
  PricingContentChoice,
  PricingPackagingChoice,
  PricingSideChoice,
  PricingSpeedChoice,
} from "../models/pricing-choice";
import { failureText } from "./failure-text";

export const PRICING_OPTIONS_PATH = "/api/cargo/pricing/options";

/** Of a list, only its objects, in order; any other value has none. */
function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The savings of a side in whole percent, when it is a multiplier that lowers the price. */
function centerSavings(sides: readonly PricingSideChoice[], key: string): number | null {
  // The first side with the key decides; no such side, or one of another kind, gives null.
  const side = sides.find((s) => s.key === key);
  if (side?.kind !== "multiplier") return null;
  const m = side.multiplier;
  // Both ends are left out: 1 saves nothing and 0 would show as 100 percent off. 0.85 passes and
  // gives 15.
  if (m <= 0 || m >= 1) return null;
  // Halves away from zero; the value is positive here.
  return Math.round((1 - m) * 100);
}

/** The server's option lists that change a price, loaded once and kept for the app's life. */
export class PricingChoicesController {
  loading = false;
  error: string | null = null;
  contentChoices: readonly PricingContentChoice[] = [];
  speedChoices: readonly PricingSpeedChoice[] = [];
  packagingChoices: readonly PricingPackagingChoice[] = [];
  addonChoices: readonly PricingAddonChoice[] = [];
  pickupSides: readonly PricingSideChoice[] = [];
  deliverySides: readonly PricingSideChoice[] = [];

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    // The private action names have to be listed as type arguments, or makeObservable would not
    // accept them.
    makeObservable<PricingChoicesController, "_set" | "_fill">(this, {
      loading: observable,
      error: observable,
      contentChoices: observableShallow,
      speedChoices: observableShallow,
      packagingChoices: observableShallow,
      addonChoices: observableShallow,
      pickupSides: observableShallow,
      deliverySides: observableShallow,
      _set: action,
      _fill: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  private _set(patch: Partial<Pick<PricingChoicesController, "loading" | "error">>): void {
    Object.assign(this, patch);
  }

  /**
   * One action for the six lists, so observers react once, after the last is assigned. A kind
   * absent from the data empties its list.
   */
  private _fill(data: JsonMap): void {
    this.contentChoices = objectsOf(data.content).map(PricingContentChoice.fromJson);
    this.speedChoices = objectsOf(data.speed).map(PricingSpeedChoice.fromJson);
    this.packagingChoices = objectsOf(data.packaging).map(PricingPackagingChoice.fromJson);
    this.addonChoices = objectsOf(data.addons).map(PricingAddonChoice.fromJson);
    this.pickupSides = objectsOf(data.pickup).map(PricingSideChoice.fromJson);
    this.deliverySides = objectsOf(data.delivery).map(PricingSideChoice.fromJson);
  }

  async load(): Promise<void> {
    // This holds because loading is set before the first await. A second caller gets a finished
    // promise and does not wait for the running load.
    if (this.loading) return;
    this._set({ loading: true, error: null });
    try {
      const reply = await this.api.get(PRICING_OPTIONS_PATH);
      if (isJsonObject(reply.data)) this._fill(reply.data);
    } catch (error) {
      this._set({ error: failureText(error) });
    } finally {
      this._set({ loading: false });
    }
  }

  get isLoaded(): boolean {
    // A reply whose lists are all empty does not count as loaded.
    return [
      this.contentChoices,
      this.speedChoices,
      this.packagingChoices,
      this.addonChoices,
      this.pickupSides,
      this.deliverySides,
    ].some((list) => list.length > 0);
  }

  /** An app or server text for the key wins over the option's own labels. */
  labelFor(translationKey: string, labelAr: string, labelEn: string): string {
    const translated = tr(translationKey);
    // An empty text, or the key itself handed back, is taken as no translation.
    if (translated !== "" && translated !== translationKey) return translated;
    const language = appTranslations.language || "ar";
    // The test is for an empty label, not just a missing one: in Arabic, "" and "E" give "E".
    if (language === "ar") return labelAr || labelEn;
    return labelEn || labelAr;
  }

  get pickupCenterSavingsPct(): number | null {
    return centerSavings(this.pickupSides, "from_center");
  }

  get deliveryCenterSavingsPct(): number | null {
    return centerSavings(this.deliverySides, "to_center");
  }
}
