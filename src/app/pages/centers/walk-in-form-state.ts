import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import type { CenterSide } from "@/controllers/center-controller";
import type { CenterDelegatedShipmentController } from "@/controllers/center-delegated-shipment-controller";
import type { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { type DraftFields, DraftService } from "@/core/services/draft-service";
import { tr } from "@/core/translations/app-translations";
import { cashCurrencyForCountry } from "@/core/utils/cash-currency";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject, type JsonMap, textForm, toDouble, toInt } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";
import { TabMemory } from "@/core/utils/tab-memory";
import type { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { initialPricingOptions, type PricingOptions } from "../shipments/create-shipment-page-state";
import { formatWeightBand, weightBandStatus } from "../shipments/widgets/weight-band";

/**
 * Where the form is kept for this tab only: a reload loses no customer, while the next customer at the
 * counter, the next page and the next user never see it. Nothing is kept on the device.
 */
export const WALK_IN_TAB_KEY = "walk_in_form";
/** The device draft earlier versions kept of this form: one still stored is a past customer's. */
const EARLIER_DEVICE_DRAFT = "center_walk_in";

/** The fields submission can flag, in the order the form shows them. */
export type WalkInField =
  | "customerName"
  | "customerPhone"
  | "receiverName"
  | "receiverPhone"
  | "deliveryCity"
  | "weight"
  | "description"
  | "images"
  | "deliveryCenter";

export const WALK_IN_FIELDS: readonly WalkInField[] = [
  "customerName",
  "customerPhone",
  "receiverName",
  "receiverPhone",
  "deliveryCity",
  "weight",
  "description",
  "images",
  "deliveryCenter",
];

export const WALK_IN_FIELD_LABELS: Readonly<Record<WalkInField, string>> = {
  customerName: "customer_name",
  customerPhone: "customer_phone",
  receiverName: "receiver_name",
  receiverPhone: "receiver_phone",
  deliveryCity: "field_delivery_city",
  weight: "weight_kg",
  description: "description",
  images: "shipment_images",
  deliveryCenter: "select_delivery_center",
};

export type WalkInText =
  | "customerName"
  | "receiverName"
  | "receiverAddress"
  | "description"
  | "weight"
  | "quantity"
  | "value"
  | "notes";

const INITIAL_TEXTS: Readonly<Record<WalkInText, string>> = {
  customerName: "",
  receiverName: "",
  receiverAddress: "",
  description: "",
  weight: "",
  quantity: "1",
  value: "0",
  notes: "",
};

/** Typing in these changes the price; the others (names, address, notes) do not. */
const PRICED_TEXTS: ReadonlySet<WalkInText> = new Set(["weight", "quantity", "value"]);

/** A refused submission: the field to point at (with its own notice text, when not the missing-field one). */
export interface WalkInFlag {
  field: WalkInField;
  label: string;
  message?: string;
}

export type WalkInCheck = { ok: true } | { ok: false; flag: WalkInFlag | null };

/** What the form needs of the centers' controller. */
export interface WalkInCenters {
  readonly activeCenter: JsonMap | null;
  readonly myCenter: JsonMap | null;
  fetchMyCenters(): Promise<void>;
  fetchNearbyCenters(
    side: CenterSide,
    lat?: number | null,
    lng?: number | null,
    cityId?: number | null,
  ): Promise<void>;
  requestCenterEstimates(input: JsonMap, side: CenterSide): void;
}

export type WalkInQuote = Pick<
  PricingQuoteController,
  "request" | "clear" | "breakdown" | "loading" | "lastInput"
>;

export interface WalkInDeps {
  centers: WalkInCenters;
  quote: WalkInQuote;
  delegated: Pick<CenterDelegatedShipmentController, "createForCustomer" | "setError" | "creating">;
  /** The language of the screen, for catalog labels and amounts. */
  language: () => string;
  /** The kept photos still on the device, in order (a form kept before a reload may name gone ones). */
  existingPhotos?: (paths: readonly string[]) => Promise<string[]>;
  findCatalogItem?: (key: string) => PricingCatalogItem | null;
  /** Where the form is kept for the tab; none for a form that keeps nothing (tests). */
  tabKey?: string | null;
}

/** The package type a weight stands for when no item names one. */
export function packageTypeForWeight(kg: number): string {
  if (kg <= 0.5) return "documents";
  if (kg <= 1) return "small_extra";
  if (kg <= 3) return "small_package";
  if (kg <= 10) return "medium_package";
  if (kg <= 30) return "large_package";
  return "furniture";
}

function numberText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A value as text; nothing set is an empty text. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

function defaultWeightText(kg: number): string {
  return kg >= 1 ? kg.toFixed(0) : kg.toFixed(2);
}

const FRESH_CONTENT = new Set(["food_fresh", "refrigerated"]);

/** Keys the kept form holds at their start values without being worth keeping. */
const KEPT_IGNORED = ["paid_by", "delivery_method", "quantity", "value"];

/**
 * The walk-in page apart from its views: the customer's shipment as the operator types it, its live
 * quote, the checks of its submission, the shipment sent and the done step's figures. The operator's
 * center is always the pickup point, paid in cash at the counter or by the receiver on delivery.
 */
export class WalkInFormState {
  stage: "form" | "done" = "form";
  created: JsonMap | null = null;
  center: JsonMap | null = null;
  texts: Record<WalkInText, string> = { ...INITIAL_TEXTS };
  customerPhone: string | null = null;
  receiverPhone: string | null = null;
  deliveryCity: JsonMap | null = null;
  deliveryLat: number | null = null;
  deliveryLng: number | null = null;
  deliveryMethod: "door" | "center" = "door";
  deliveryCenter: JsonMap | null = null;
  paidBy: "sender" | "receiver" = "sender";
  catalogItem: PricingCatalogItem | null = null;
  images: string[] = [];
  options: PricingOptions = initialPricingOptions();
  changeTick = 0;
  /** Raised when the form's fields start again (a reset, a form restored after a reload): its inputs are made afresh. */
  formGeneration = 0;
  /** A submission was tried on this form: from then on an empty phone says it is required. */
  submitTried = false;

  private readonly tabKey: string | null;
  // Read when the form opens: the fields' first reports (an empty phone) rewrite the entry before the
  // restore runs.
  private readonly kept: unknown;
  private readonly deps: WalkInDeps;
  private readonly stopOptions: () => void;
  private closed = false;

  constructor(deps: WalkInDeps) {
    this.deps = deps;
    this.tabKey = deps.tabKey === undefined ? WALK_IN_TAB_KEY : deps.tabKey;
    this.kept = this.tabKey === null ? null : TabMemory.read(this.tabKey);
    makeObservable<WalkInFormState, "restoreFields">(this, {
      stage: observable,
      created: observableRef,
      center: observableRef,
      texts: observable,
      customerPhone: observable,
      receiverPhone: observable,
      deliveryCity: observableRef,
      deliveryLat: observable,
      deliveryLng: observable,
      deliveryMethod: observable,
      deliveryCenter: observableRef,
      paidBy: observable,
      catalogItem: observableRef,
      images: observableRef,
      options: observable,
      changeTick: observable,
      formGeneration: observable,
      submitTried: observable,
      setText: action,
      setPhone: action,
      setImages: action,
      setPaidBy: action,
      setOption: action,
      chooseDeliveryMethod: action,
      chooseCity: action,
      chooseDeliveryCenter: action,
      pickPoint: action,
      applyCatalog: action,
      takeCenter: action,
      reset: action,
      restoreFields: action,
    });
    this.stopOptions = reaction(
      () => JSON.stringify(this.options),
      () => {
        this.triggerQuote();
        this.keepForTab();
      },
    );
  }

  // ---- start-up and closing ----

  /** The operator's center: the active one, else the first; loaded first when none is known yet. */
  start(): void {
    if (this.tabKey !== null) DraftService.clear(EARLIER_DEVICE_DRAFT);
    // The shared controller may still hold an earlier visit's refusal or the list's failure.
    this.deps.delegated.setError(null);
    this.takeCenter();
    if (this.center) return;
    void this.deps.centers.fetchMyCenters().then(() => {
      if (this.closed) return;
      this.takeCenter();
      this.triggerQuote();
    });
  }

  takeCenter(): void {
    this.center = this.deps.centers.activeCenter ?? this.deps.centers.myCenter;
  }

  /** The page was hidden (a reload, a closed tab, another app): the form as it stands is kept. */
  keepNow(): void {
    this.keepForTab();
  }

  /** The page closed: what it kept goes with it. */
  dispose(): void {
    this.closed = true;
    this.stopOptions();
    this.forgetKept();
  }

  // ---- derived values ----

  get currency(): string {
    return cashCurrencyForCountry(this.center ? textOf(this.center.country) : null) ?? "SYP";
  }

  get centerCityId(): number | null {
    return this.center ? toInt(this.center.city_id) : null;
  }

  get centerLat(): number | null {
    return this.center ? toDouble(this.center.lat) : null;
  }

  get centerLng(): number | null {
    return this.center ? toDouble(this.center.lng) : null;
  }

  get weight(): number {
    return numberText(this.texts.weight) ?? 0;
  }

  get bandStatus() {
    return weightBandStatus(this.catalogItem, numberText(this.texts.weight));
  }

  private get packageType(): string {
    const fromItem = this.catalogItem?.packageType ?? "";
    return fromItem !== "" ? fromItem : packageTypeForWeight(this.weight);
  }

  private get cityPoint(): { lat: number | null; lng: number | null } {
    const city = this.deliveryCity;
    return { lat: city ? toDouble(city.lat) : null, lng: city ? toDouble(city.lng) : null };
  }

  /** The door point: the one picked on the map, else the city's. */
  private get deliveryPoint(): { lat: number | null; lng: number | null } {
    const city = this.cityPoint;
    return { lat: this.deliveryLat ?? city.lat, lng: this.deliveryLng ?? city.lng };
  }

  /** The quote's input; none until both the center's city and the destination city are known. */
  quoteInput(): JsonMap | null {
    const origin = this.centerCityId;
    const dest = this.deliveryCity ? this.deliveryCity.id : null;
    if (origin === null || dest === undefined || dest === null) return null;
    const input: JsonMap = { originCityId: origin, destCityId: dest };
    const { centerLat, centerLng } = this;
    if (centerLat !== null && centerLng !== null)
      Object.assign(input, { pickupLat: centerLat, pickupLng: centerLng });
    const point = this.deliveryPoint;
    if (point.lat !== null && point.lng !== null)
      Object.assign(input, { deliveryLat: point.lat, deliveryLng: point.lng });
    const quantity = numberText(this.texts.quantity);
    Object.assign(input, {
      packageType: this.packageType,
      weightKg: this.weight,
      quantity: quantity === null ? 1 : Math.trunc(quantity),
      declaredValue: numberText(this.texts.value) ?? 0,
      pickupMethod: "center",
      deliveryMethod: this.deliveryMethod,
      paymentMethod: "cash",
      currency: this.currency,
      ...this.options,
    });
    if (this.catalogItem) input.catalog_item_key = this.catalogItem.itemKey;
    return input;
  }

  /** Whether the quote held is the answer to the input as it stands now. */
  get priceReady(): boolean {
    const { quote } = this.deps;
    if (quote.breakdown === null || quote.loading) return false;
    const input = this.quoteInput();
    return input !== null && JSON.stringify(input) === JSON.stringify(quote.lastInput);
  }

  // ---- changes ----

  triggerQuote(): void {
    const input = this.quoteInput();
    if (!input) return;
    this.deps.quote.request(input);
    if (this.deliveryMethod === "center") this.deps.centers.requestCenterEstimates(input, "delivery");
  }

  /** The delivery centers' retry prices the whole form again: its quote and the centers' estimates. */
  retryEstimates(): void {
    this.triggerQuote();
  }

  onFieldChanged(): void {
    action(() => {
      this.changeTick += 1;
    })();
    this.triggerQuote();
    this.keepForTab();
  }

  setText(field: WalkInText, value: string): void {
    if (this.texts[field] === value) return;
    this.texts[field] = value;
    if (PRICED_TEXTS.has(field)) this.onFieldChanged();
    else this.keepForTab();
  }

  setPhone(side: "customer" | "receiver", e164: string | null): void {
    if (side === "customer") this.customerPhone = e164;
    else this.receiverPhone = e164;
    this.keepForTab();
  }

  setImages(images: readonly string[]): void {
    this.images = [...images];
    this.keepForTab();
  }

  setPaidBy(paidBy: string): void {
    this.paidBy = paidBy === "receiver" ? "receiver" : "sender";
    this.keepForTab();
  }

  /** A cleared coupon stays an entry, unset, as every option the quote is sent. */
  setOption(key: string, value: string | boolean | null): void {
    this.options[key] = value;
  }

  chooseDeliveryMethod(method: "door" | "center"): void {
    this.deliveryMethod = method;
    if (method === "center") {
      this.deliveryLat = null;
      this.deliveryLng = null;
      this.refreshDeliveryCenters();
    } else {
      this.deliveryCenter = null;
    }
    this.onFieldChanged();
  }

  chooseCity(city: JsonMap): void {
    this.deliveryCity = city;
    this.deliveryLat = null;
    this.deliveryLng = null;
    if (this.deliveryMethod === "center") this.refreshDeliveryCenters();
    this.onFieldChanged();
  }

  chooseDeliveryCenter(center: JsonMap): void {
    this.deliveryCenter = center;
    this.onFieldChanged();
  }

  /** A point picked on the map; its address replaces the receiver's when it has one. */
  pickPoint(result: JsonMap): void {
    const lat = toDouble(result._picked_lat);
    const lng = toDouble(result._picked_lng);
    if (lat !== null && lng !== null) {
      this.deliveryLat = lat;
      this.deliveryLng = lng;
    }
    const address = textOf(result.formatted_address).trim() || textOf(result.name_ar).trim();
    if (address !== "") this.texts.receiverAddress = address;
    this.onFieldChanged();
  }

  refreshDeliveryCenters(): void {
    const city = this.deliveryCity;
    if (!city) return;
    const { lat, lng } = this.cityPoint;
    void this.deps.centers.fetchNearbyCenters("delivery", lat, lng, toInt(city.id));
  }

  /** The item describes the parcel; its defaults fill only what is still empty. */
  applyCatalog(item: PricingCatalogItem): void {
    this.catalogItem = item;
    this.options.contentKey = item.contentKey;
    if (item.defaultPackaging && item.defaultPackaging.trim() !== "")
      this.options.packaging = item.defaultPackaging;
    if (item.requiresInsurance) this.options.insurance = true;
    if (this.texts.weight.trim() === "" && item.defaultWeightKg > 0)
      this.texts.weight = defaultWeightText(item.defaultWeightKg);
    if (this.texts.description.trim() === "") this.texts.description = item.label(this.deps.language());
    this.onFieldChanged();
  }

  // ---- submission ----

  private refuse(banner: string | null, flag: WalkInFlag | null): WalkInCheck {
    this.deps.delegated.setError(banner);
    return { ok: false, flag };
  }

  /** The submission's checks, in order; the first fault stops it. */
  check(): WalkInCheck {
    if (!this.center) return this.refuse(tr("no_active_center"), null);
    const t = this.texts;
    const missing: [WalkInField, boolean][] = [
      ["customerName", t.customerName.trim() === ""],
      ["customerPhone", (this.customerPhone ?? "") === ""],
      ["receiverName", t.receiverName.trim() === ""],
      ["receiverPhone", (this.receiverPhone ?? "") === ""],
      ["deliveryCity", this.deliveryCity === null],
      ["weight", this.weight <= 0],
      ["description", t.description.trim() === ""],
    ];
    const first = missing.find(([, isMissing]) => isMissing);
    if (first) return this.refuse(null, { field: first[0], label: tr(WALK_IN_FIELD_LABELS[first[0]]) });
    const item = this.catalogItem;
    if (item && this.bandStatus === "above") {
      const text = tr("weight_out_of_range_toast", {
        item: item.label(this.deps.language()),
        band: formatWeightBand(item),
      });
      return this.refuse(text, { field: "weight", label: tr("weight_kg"), message: text });
    }
    if (this.images.length === 0)
      return this.refuse(tr("add_package_photo_hint"), { field: "images", label: tr("shipment_images") });
    if (this.deliveryMethod === "center" && !this.deliveryCenter)
      return this.refuse(tr("select_delivery_center"), {
        field: "deliveryCenter",
        label: tr("select_delivery_center"),
      });
    // A quote still on its way (or not yet asked) for what the form says now is no price yet.
    if (!this.priceReady) return this.refuse(tr("price_not_ready"), null);
    return { ok: true };
  }

  /** The shipment as the server takes it; unset entries are dropped by the controller. */
  shipmentMap(): JsonMap {
    const t = this.texts;
    const city = this.deliveryCity ?? {};
    const point = this.deliveryPoint;
    const contentKey = typeof this.options.contentKey === "string" ? this.options.contentKey : "normal";
    const quantity = numberText(t.quantity);
    const value = numberText(t.value) ?? 0;
    const notes = t.notes.trim();
    const options: JsonMap = {};
    for (const [key, v] of Object.entries(this.options)) if (v !== null && v !== undefined) options[key] = v;
    return {
      senderName: t.customerName.trim(),
      receiverName: t.receiverName.trim(),
      receiverPhone: this.receiverPhone,
      receiverCityId: toInt(city.id),
      receiverCity: pickRefName(city) || null,
      receiverCountry: city.country_code ?? null,
      receiverAddress: t.receiverAddress.trim(),
      receiverLat: point.lat,
      receiverLng: point.lng,
      deliveryMethod: this.deliveryMethod,
      deliveryCenterId: this.deliveryMethod === "center" ? (this.deliveryCenter?.id ?? null) : null,
      packageDescription: t.description.trim(),
      catalogItemKey: this.catalogItem?.itemKey ?? null,
      packageType: this.packageType,
      weight: this.weight,
      quantity: quantity === null ? 1 : Math.trunc(quantity),
      estimatedValue: value > 0 ? value : null,
      isFragile: contentKey === "fragile",
      requiresRefrigeration: FRESH_CONTENT.has(contentKey),
      images: [...this.images],
      paymentMethod: "cash",
      paidBy: this.paidBy,
      currency: this.currency,
      price: this.deps.quote.breakdown?.total ?? null,
      ...options,
      notes: notes === "" ? null : notes,
    };
  }

  /**
   * Checks the form and creates the shipment; the refusal's field comes back for the page to point at.
   * On success the done step shows and nothing of the form is kept.
   */
  async submit(): Promise<WalkInCheck> {
    if (this.deps.delegated.creating) return { ok: false, flag: null };
    if (!this.submitTried) action(() => (this.submitTried = true))();
    const check = this.check();
    if (!check.ok) return check;
    const customerPhone = this.customerPhone ?? "";
    const created = await this.deps.delegated.createForCustomer(customerPhone, this.shipmentMap());
    if (!created) return { ok: false, flag: null };
    this.forgetKept();
    if (this.closed) return { ok: true };
    action(() => {
      this.created = created;
      this.stage = "done";
    })();
    return { ok: true };
  }

  // ---- the done step ----

  /** The amount the counter takes now: only when the sender pays and the shipment has a price. */
  get cashToCollect(): string | null {
    const created = this.created;
    if (this.paidBy !== "sender" || !created) return null;
    const amount =
      toDouble(created.price) ?? toDouble(created.total_price) ?? toDouble(created.estimated_price);
    if (amount === null || amount <= 0) return null;
    const currency = textOf(created.currency).trim();
    return Formatters.currency(amount, currency !== "" ? currency : this.currency, {
      locale: this.deps.language(),
    });
  }

  get trackingNumber(): string {
    const c = this.created;
    if (!c) return "";
    return textOf(c.tracking_number ?? c.trackingNumber);
  }

  get createdId(): number | null {
    return this.created ? toInt(this.created.id) : null;
  }

  get createdCenterId(): number | null {
    const c = this.created;
    return c ? toInt(c.pickup_center_id ?? c.pickupCenterId) : null;
  }

  get nfcIntakeReady(): boolean {
    return this.createdId !== null && this.createdCenterId !== null;
  }

  /** The next customer: everything starts again but the payer and the center. */
  reset(): void {
    Object.assign(this.texts, INITIAL_TEXTS);
    this.customerPhone = null;
    this.receiverPhone = null;
    this.deliveryCity = null;
    this.deliveryLat = null;
    this.deliveryLng = null;
    this.catalogItem = null;
    this.deliveryCenter = null;
    this.images = [];
    this.deliveryMethod = "door";
    this.options = initialPricingOptions();
    this.deps.quote.clear();
    this.deps.delegated.setError(null);
    this.created = null;
    this.stage = "form";
    this.formGeneration += 1;
    this.submitTried = false;
    this.forgetKept();
  }

  // ---- what the tab keeps ----

  /** The entries worth keeping; start values are left out so an untouched form keeps none. */
  keptFields(): DraftFields {
    const fields: DraftFields = {};
    for (const [key, value] of Object.entries(this.texts)) {
      if (value !== INITIAL_TEXTS[key as WalkInText]) fields[key] = value;
    }
    Object.assign(fields, {
      customer_phone: this.customerPhone,
      receiver_phone: this.receiverPhone,
      delivery_city: this.deliveryCity ? { ...this.deliveryCity } : null,
      delivery_lat: this.deliveryLat,
      delivery_lng: this.deliveryLng,
      delivery_method: this.deliveryMethod,
      delivery_center: this.deliveryCenter ? { ...this.deliveryCenter } : null,
      paid_by: this.paidBy,
      catalog_item_key: this.catalogItem?.itemKey ?? null,
      images: [...this.images],
    });
    const start = initialPricingOptions();
    const changed: JsonMap = {};
    for (const [key, value] of Object.entries(this.options)) if (start[key] !== value) changed[key] = value;
    if (Object.keys(changed).length > 0) fields.options = changed;
    return fields;
  }

  private keepForTab(): void {
    // The done step's shipment is created: nothing of it is kept any more.
    if (this.stage === "done" || this.closed || this.tabKey === null) return;
    const fields = this.keptFields();
    if (DraftService.isMeaningful(fields, KEPT_IGNORED)) TabMemory.write(this.tabKey, fields);
    else TabMemory.forget(this.tabKey);
  }

  private forgetKept(): void {
    if (this.tabKey !== null) TabMemory.forget(this.tabKey);
  }

  /**
   * Fills the form with what this tab kept before a reload, as it was: the same customer is still at
   * the counter. True when it did.
   */
  async restoreKept(): Promise<boolean> {
    const draft = this.kept;
    if (!isJsonObject(draft) || !DraftService.isMeaningful(draft, KEPT_IGNORED) || this.closed) return false;
    const photos = Array.isArray(draft.images)
      ? draft.images.filter((p): p is string => typeof p === "string")
      : [];
    const kept = this.deps.existingPhotos ? await this.deps.existingPhotos(photos) : photos;
    if (this.closed) return false;
    this.restoreFields(draft, kept);
    if (this.deliveryMethod === "center") this.refreshDeliveryCenters();
    this.onFieldChanged();
    return true;
  }

  private restoreFields(draft: DraftFields, images: string[]): void {
    for (const key of Object.keys(INITIAL_TEXTS) as WalkInText[]) {
      const value = draft[key];
      if (typeof value === "string") this.texts[key] = value;
    }
    const phone = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
    this.customerPhone = phone(draft.customer_phone);
    this.receiverPhone = phone(draft.receiver_phone);
    this.deliveryCity = isJsonObject(draft.delivery_city) ? { ...draft.delivery_city } : null;
    this.deliveryLat = toDouble(draft.delivery_lat);
    this.deliveryLng = toDouble(draft.delivery_lng);
    this.deliveryMethod = draft.delivery_method === "center" ? "center" : "door";
    this.deliveryCenter =
      this.deliveryMethod === "center" && isJsonObject(draft.delivery_center)
        ? { ...draft.delivery_center }
        : null;
    if (draft.paid_by === "receiver" || draft.paid_by === "sender") this.paidBy = draft.paid_by;
    const key = draft.catalog_item_key;
    if (typeof key === "string" && key !== "") this.catalogItem = this.deps.findCatalogItem?.(key) ?? null;
    this.images = images;
    const saved = draft.options;
    if (isJsonObject(saved)) {
      for (const [name, value] of Object.entries(saved)) {
        if (value === null || typeof value === "string" || typeof value === "boolean")
          this.options[name] = value;
      }
    }
    this.formGeneration += 1;
  }
}
