import { action, makeObservable, observableRef } from "mobx";
import { AppFlavor, type FlavorInfo } from "../config/app-flavor";
import type { AppLifecycle } from "../platform/app-lifecycle";
import { appTranslations, tr } from "../translations/app-translations";
import { parseIsoDateTime } from "../utils/parse-iso-date-time";
import type { KeyValueStore } from "./key-value-store";

/** The one call the flag and configuration services make of the REST client. */
export interface JsonGet {
  get(path: string, query?: Record<string, string>): Promise<Record<string, unknown>>;
}

const CACHE_KEY = "feature_flags_v1";

import { FLAGS_PATH } from "../api/startup-requests";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Only the boolean true switches a flag on; anything else the server sends means off. */
function toFlags(source: Record<string, unknown>): Map<string, boolean> {
  return new Map(Object.entries(source).map(([key, value]) => [String(key), value === true]));
}

/** The free-parcels promotion: shipping is free up to a weight until a time. */
export class FreeParcelsOffer {
  constructor(
    readonly kg: number,
    readonly until: Date,
  ) {}

  get isLive(): boolean {
    return this.until.getTime() > Date.now();
  }

  get label(): string {
    const kg = Number.isInteger(this.kg) ? String(this.kg) : String(Number(this.kg.toPrecision(15)));
    const language = appTranslations.language || "ar";
    const date = new Intl.DateTimeFormat(language, {
      month: "short",
      day: "numeric",
      numberingSystem: "latn",
    }).format(this.until);
    return tr("free_parcels_badge", { kg, date });
  }

  static tryParse(value: unknown): FreeParcelsOffer | null {
    if (!isObject(value) || value.active !== true) return null;
    const kgText =
      typeof value.max_kg === "string" || typeof value.max_kg === "number" ? String(value.max_kg).trim() : "";
    const kg = kgText === "" ? Number.NaN : Number(kgText);
    if (!Number.isFinite(kg) || kg <= 0) return null;
    // Only an ISO-8601 time ends the offer; a time without a zone is the server's UTC.
    const until = typeof value.until === "string" ? parseIsoDateTime(value.until, "utc") : null;
    if (!until) return null;
    const offer = new FreeParcelsOffer(kg, until);
    return offer.isLive ? offer : null;
  }
}

/** The server's on/off switches; a flag the server did not send counts as on. */
export class FeatureFlagsService {
  flags = new Map<string, boolean>();
  freeParcelsOffer: FreeParcelsOffer | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly api: JsonGet,
    private readonly kv: KeyValueStore,
    private readonly lifecycle: AppLifecycle,
    private readonly flavor: FlavorInfo = AppFlavor,
  ) {
    makeObservable<FeatureFlagsService, "setFlags" | "setOffer">(this, {
      flags: observableRef,
      freeParcelsOffer: observableRef,
      setFlags: action,
      setOffer: action,
    });
  }

  async init(): Promise<this> {
    try {
      const cached = this.kv.read(CACHE_KEY);
      if (isObject(cached)) this.setFlags(toFlags(cached));
    } catch {
      // An unreadable cache leaves every flag on.
    }
    this.stopListening = this.lifecycle.listen((state) => {
      if (state === "resumed") void this.load();
    });
    void this.load();
    return this;
  }

  onClose(): void {
    this.stopListening?.();
  }

  /** Fetches the flags and the offer; failures keep what the app has. */
  async load(): Promise<void> {
    try {
      const answer = await this.api.get(FLAGS_PATH);
      const data = answer.data;
      if (!isObject(data)) return;
      // Every answer decides the offer: one without a live offer, or without offers at all, ends it.
      this.setOffer(isObject(data.offers) ? FreeParcelsOffer.tryParse(data.offers.free_small_parcels) : null);
      if (!isObject(data.flags)) return;
      const next = toFlags(data.flags);
      if (next.size === 0) return;
      this.setFlags(next);
      void this.kv.write(CACHE_KEY, Object.fromEntries(next));
    } catch {
      // No network or a bad answer: the cached or default flags stay in force.
    }
  }

  /** Takes the flags a remote configuration carries; an empty set changes nothing. */
  applySnapshot(flags: Record<string, boolean> | Map<string, boolean>): void {
    const next = flags instanceof Map ? new Map(flags) : toFlags(flags);
    if (next.size === 0) return;
    this.setFlags(next);
    void this.kv.write(CACHE_KEY, Object.fromEntries(next));
  }

  private setFlags(next: Map<string, boolean>): void {
    this.flags = next;
  }

  private setOffer(offer: FreeParcelsOffer | null): void {
    this.freeParcelsOffer = offer;
  }

  isOn(key: string): boolean {
    return this.flags.get(key) ?? true;
  }

  get senderModeEnabled() {
    return this.isOn("mode.sender");
  }
  get receiverModeEnabled() {
    return this.isOn("mode.receiver");
  }
  get centerModeEnabled() {
    return this.isOn("mode.center");
  }
  get betweenCitiesDriverEnabled() {
    return this.isOn("mode.driver_between_cities");
  }
  get inCityDriverEnabled() {
    return this.isOn("mode.driver_in_city");
  }
  get localCompanyEnabled() {
    return this.isOn("mode.company_local");
  }
  get internationalCompanyEnabled() {
    return this.isOn("mode.company_international");
  }
  get personalLoginEnabled() {
    return this.isOn("login.personal");
  }
  get companyLoginEnabled() {
    return this.isOn("login.company");
  }
  get domesticShippingEnabled() {
    return this.isOn("shipment.scope_domestic");
  }
  get internationalShippingEnabled() {
    return this.isOn("shipment.scope_international");
  }
  get deliveryToCenterEnabled() {
    return this.isOn("shipment.delivery_to_center");
  }
  get pickupFromCenterEnabled() {
    return this.isOn("shipment.pickup_from_center");
  }
  get cashPaymentEnabled() {
    return this.isOn("payment.cash");
  }
  get walletPaymentEnabled() {
    return this.isOn("payment.wallet");
  }
  get paidBySenderEnabled() {
    return this.isOn("payment.paid_by_sender");
  }
  get paidByReceiverEnabled() {
    return this.isOn("payment.paid_by_receiver");
  }
  get centersEnabled() {
    return this.isOn("service.centers");
  }

  isModeEnabled(mode: string): boolean {
    if (!this.flavor.allows(mode)) return false;
    switch (mode) {
      case "driver":
        return this.betweenCitiesDriverEnabled;
      case "in_city_driver":
      case "quick_orders_driver":
        return this.inCityDriverEnabled;
      case "center":
        return this.centerModeEnabled;
      case "sender":
        return this.senderModeEnabled;
      case "receiver":
        return this.receiverModeEnabled;
      default:
        return true;
    }
  }

  get anyCompanyEnabled(): boolean {
    return this.companyLoginEnabled && (this.localCompanyEnabled || this.internationalCompanyEnabled);
  }

  get enabledCompanyIntents(): string[] {
    return ["operator", "shipper", "both"].filter((intent) => this.isOn(`company.intent.${intent}`));
  }
}
