import { action, makeObservable, observable, observableRef, observableShallow, reaction } from "mobx";
import { PricingCatalogController } from "@/controllers/pricing-catalog-controller";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { DraftAutoSave } from "@/core/services/draft-auto-save";
import type { DraftFields } from "@/core/services/draft-service";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { userPrompts } from "@/core/services/user-prompts";
import { tr } from "@/core/translations/app-translations";
import { PhoneE164 } from "@/core/utils/phone-e164";
import { readNum } from "@/core/utils/type-coerce";
import { PickupDeliveryMode } from "@/models/pickup-delivery-mode";
import type { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { type AvailabilityPayload, AvailabilityWindowForm } from "./availability-window-form";
import { GoodsCollectForm, type GoodsCollectPayload } from "./goods-collect-form";
import { formatWeightBand, weightBandStatus } from "./widgets/weight-band";

export const LAST_STEP = 3;
export const STEP_LABEL_KEYS = [
  "receiver",
  "package_info",
  "shipment_shipping",
  "pricing_and_payment",
] as const;

/** The fields a step check can mark missing; each but the door pin has its own error flag. */
export type WizardFieldKey =
  | "catalog"
  | "description"
  | "images"
  | "weight"
  | "pickupCity"
  | "pickupCenter"
  | "deliveryCity"
  | "deliveryCenter"
  | "deliveryLocation"
  | "price";

export const FIELD_LABEL_KEYS: Readonly<Record<WizardFieldKey, string>> = {
  catalog: "field_category",
  description: "package_description",
  images: "shipment_images",
  weight: "weight_kg",
  pickupCity: "field_pickup_city",
  pickupCenter: "field_pickup_center",
  deliveryCity: "field_delivery_city",
  deliveryCenter: "field_delivery_center",
  deliveryLocation: "delivery_location",
  price: "shipment_price",
};

type FlaggedField = Exclude<WizardFieldKey, "deliveryLocation">;
const FLAGGED: readonly FlaggedField[] = [
  "catalog",
  "description",
  "images",
  "weight",
  "pickupCity",
  "pickupCenter",
  "deliveryCity",
  "deliveryCenter",
  "price",
];

/** The notice a refused step shows: a translation key, and the parameters of its text. */
export interface StepNotice {
  key: string;
  params?: Record<string, string>;
}

export type StepCheck = { ok: true } | { ok: false; field: WizardFieldKey | null; notice: StepNotice | null };

const PASS: StepCheck = { ok: true };
/** The sender did not confirm a door point: nothing to mark, the wizard stays. */
const STAYED: StepCheck = { ok: false, field: null, notice: null };

/** The text inputs of the wizard, named by the form-data key each one fills. */
export type WizardTextField =
  | "receiver_name"
  | "receiver_phone"
  | "description"
  | "weight"
  | "length_cm"
  | "width_cm"
  | "height_cm"
  | "price"
  | "notes"
  | "pickup_address"
  | "delivery_address"
  | "pickup_landmark"
  | "delivery_landmark";

export const TEXT_FIELDS: readonly WizardTextField[] = [
  "receiver_name",
  "receiver_phone",
  "description",
  "weight",
  "length_cm",
  "width_cm",
  "height_cm",
  "price",
  "notes",
  "pickup_address",
  "delivery_address",
  "pickup_landmark",
  "delivery_landmark",
];
const NUMERIC_TEXT_FIELDS: ReadonlySet<WizardTextField> = new Set([
  "weight",
  "length_cm",
  "width_cm",
  "height_cm",
  "price",
]);

export type PricingOptions = Record<string, string | boolean | null>;

export function initialPricingOptions(): PricingOptions {
  return {
    contentKey: "normal",
    speedKey: "normal",
    insurance: false,
    packaging: null,
    cod: false,
    signature: false,
    returnSlip: false,
    conditionalOpen: false,
  };
}

export type JsonRecord = Record<string, unknown>;

export interface ReceiverCountry {
  /** ISO 3166 code, upper case. */
  code: string;
  dialCode: string;
}

const SYRIA: ReceiverCountry = { code: "SY", dialCode: "+963" };

/**
 * The result of the sweep before submission. A refusal names where the wizard went back to; `reason`
 * (translation keys joined by ": ") explains a refused receiver, other refusals carry their step check.
 */
export type SweepResult =
  { ok: true } | { ok: false; step: number; reason: readonly string[] | null; check: StepCheck | null };
export type Side = "pickup" | "delivery";

/**
 * What the page and the step sections plug in. Every hook is optional: a form that is not on screen
 * counts as valid, a door point nobody can confirm counts as confirmed.
 */
export interface WizardHooks {
  /**
   * Runs the named form's own field validators (name, phone, weight, dimensions...); a failure names its
   * first bad field in the missing-field notice and points at it, unless `reveal` is false.
   */
  validateForm?: (form: "receiver" | "parcel" | "pickupDelivery", reveal?: boolean) => boolean;
  /** Goods collection and availability answers of the last step. */
  validatePaymentForms?: () => boolean;
  /** Whether both the goods collection and the availability questions were answered. */
  paymentFormsAnswered?: () => boolean;
  confirmDoorLocation?: (side: Side) => Promise<boolean>;
  triggerPricingQuote?: () => void;
  checkWalletBalance?: () => void;
  maybeAutoPrefetchLocation?: () => void;
  cashCurrencyForCountry?: (country: unknown) => string | null;
  /** The page's scroll to the top of the step now shown. */
  scrollActiveToTop?: () => void;
  /** A restored catalog item is applied again: its defaults fill what is still empty. */
  reapplyCatalogItem?: (item: PricingCatalogItem) => void;
  /** Both sides' nearby centers are searched again around their restored points and cities. */
  refreshNearbyCenters?: () => void;
}

export interface WizardOptions {
  /** The route's argument when the wizard was opened for a trip. */
  trip?: JsonRecord | null;
  quote?: Pick<PricingQuoteController, "breakdown"> | null;
  /** Whether a server flag is on; a flag never sent counts as on. */
  isFlagOn?: (flag: string) => boolean;
  hooks?: WizardHooks;
  /** The item's label in the language of the screen, for the out-of-band notice. */
  language?: string;
  /** The receiver country table, by row; row 0 is Syria. */
  receiverCountries?: readonly ReceiverCountry[];
  /** The parcel catalog a restored draft's item is looked up in. */
  catalog?: Pick<PricingCatalogController, "items" | "findByKey"> | null;
  /** The signed-in sender's phone, so the receiver cannot be the sender. */
  senderPhone?: () => string | null;
  /** The operating country, whose row the receiver's country starts on when the table has it. */
  operatingCountry?: string | null;
}

function numberOf(value: unknown): number | null {
  if (typeof value === "string" && value.trim() === "") return null;
  return readNum(typeof value === "string" ? value.trim() : value);
}

function firstNumber(trip: JsonRecord, ...keys: string[]): number | null {
  for (const key of keys) {
    const n = numberOf(trip[key]);
    if (n !== null) return n;
  }
  return null;
}

const STEP_FIELD_PREFIXES: readonly (readonly string[])[] = [
  ["receiver_", "sender_"],
  ["package_", "description", "weight", "category", "image", "photo"],
  ["pickup_", "delivery_", "destination", "origin"],
  ["price", "payment", "goods_", "paid_by"],
];

/** The step that holds a field the server refused, by the field's name; none when no step does. */
export function stepForServerField(field: string | null | undefined): number | null {
  const name = (field ?? "").toLowerCase();
  if (name === "") return null;
  const step = STEP_FIELD_PREFIXES.findIndex((prefixes) => prefixes.some((p) => name.startsWith(p)));
  return step < 0 ? null : step;
}

/** The "_" keys of the pickup and delivery step that a restored draft keeps: placed points, city centres. */
const RESTORED_MARKS = [
  "_pickup_location_picked",
  "_delivery_location_picked",
  "_pickup_city_centroid_lat",
  "_pickup_city_centroid_lng",
  "_delivery_city_centroid_lat",
  "_delivery_city_centroid_lng",
] as const;

/** Keys a draft may hold at their start values without being worth keeping. */
export const DRAFT_IGNORED_KEYS = [
  "payment_method",
  "paid_by",
  "currency",
  "pickup_method",
  "delivery_method",
  "pricing_source",
] as const;

/**
 * The new-shipment wizard apart from its views: the form data sent at submission, what the four steps
 * and their sub-steps show, the checks that gate each move and the moves themselves.
 */
export class CreateShipmentPageState {
  /** Keys the server expects; "_" keys carry what the screen and the draft need. */
  formData: JsonRecord = {};
  texts: Record<WizardTextField, string> = Object.fromEntries(TEXT_FIELDS.map((f) => [f, ""])) as Record<
    WizardTextField,
    string
  >;

  step = 0;
  parcelSubStep = 0;
  pickupDeliverySubStep = 0;
  formRevision = 0;
  images: string[] = [];
  category = "";
  catalogItem: PricingCatalogItem | null = null;
  isFragile = false;
  requiresCooling = false;
  pickupCityName = "";
  deliveryCityName = "";
  receiverCountryIndex = 0;
  waitForOffers = false;
  paymentMethod = "cash";
  paidBy = "sender";
  walletBalance: number | null = null;
  walletBalanceLoading = false;
  pickupMethod = "center";
  deliveryMethod = "center";
  pickupCenter: JsonRecord | null = null;
  deliveryCenter: JsonRecord | null = null;
  locating = false;
  pickupOpenNowOnly = false;
  deliveryOpenNowOnly = false;
  showVerifyHint = false;
  /** A text field the server refused, with the server's word; typing in it clears the mark. */
  serverRefusal: { key: WizardTextField; text: string } | null = null;
  pricingOptions: PricingOptions = initialPricingOptions();
  currency = "SYP";
  pricingSource = "company";

  errors: Record<FlaggedField, boolean> = Object.fromEntries(FLAGGED.map((f) => [f, false])) as Record<
    FlaggedField,
    boolean
  >;

  readonly trip: JsonRecord | null;
  readonly tripOffersDoorPickup: boolean;
  readonly tripOffersDoorDelivery: boolean;
  readonly tripOffersCenterPickup: boolean;
  readonly tripOffersCenterDelivery: boolean;
  readonly hooks: WizardHooks;
  readonly drafts: DraftAutoSave;
  /** The last step's two questions: goods collection and how long drivers see the shipment. */
  readonly availability = new AvailabilityWindowForm();
  private goods: GoodsCollectForm | null = null;

  private readonly quote: Pick<PricingQuoteController, "breakdown"> | null;
  private readonly isFlagOn: (flag: string) => boolean;
  private readonly language: string;
  private readonly receiverCountries: readonly ReceiverCountry[];
  private readonly senderPhone: () => string | null;
  private readonly catalog: Pick<PricingCatalogController, "items" | "findByKey"> | null;
  private catalogWatcher: (() => void) | null = null;
  private closed = false;
  /** What the opening took from the registry, given back on close. */
  private release: () => void = () => {};
  private fetchFlags: () => Promise<void> | undefined = () => undefined;
  private flagsAsked = false;
  private readonly watchers: (() => void)[] = [];
  /** The draft of a wizard nobody has typed into yet; entries still equal to it make no draft. */
  private startDraft: DraftFields = {};

  constructor(options: WizardOptions = {}) {
    this.trip = options.trip ?? null;
    this.quote = options.quote ?? null;
    this.isFlagOn = options.isFlagOn ?? (() => true);
    this.hooks = options.hooks ?? {};
    this.language = options.language ?? "ar";
    this.receiverCountries = options.receiverCountries ?? [SYRIA];
    this.senderPhone = options.senderPhone ?? (() => null);
    this.catalog = options.catalog ?? null;
    const home = this.countryRow(options.operatingCountry);
    if (home !== null) this.receiverCountryIndex = home;
    const mode = PickupDeliveryMode.coerce(this.trip?.pickup_delivery_mode ?? this.trip?.pickupDeliveryMode);
    this.tripOffersDoorPickup = PickupDeliveryMode.offersDoor(mode);
    this.tripOffersDoorDelivery = PickupDeliveryMode.offersDoor(mode);
    this.tripOffersCenterPickup = PickupDeliveryMode.offersCenter(mode);
    this.tripOffersCenterDelivery = PickupDeliveryMode.offersCenter(mode);
    this.drafts = new DraftAutoSave({ draftKey: this.draftKey, ignoredKeys: DRAFT_IGNORED_KEYS });

    makeObservable<CreateShipmentPageState, "setStep">(this, {
      formData: observableShallow,
      texts: observable,
      step: observable,
      parcelSubStep: observable,
      pickupDeliverySubStep: observable,
      formRevision: observable,
      images: observable,
      category: observable,
      catalogItem: observableRef,
      isFragile: observable,
      requiresCooling: observable,
      pickupCityName: observable,
      deliveryCityName: observable,
      receiverCountryIndex: observable,
      waitForOffers: observable,
      paymentMethod: observable,
      paidBy: observable,
      walletBalance: observable,
      walletBalanceLoading: observable,
      pickupMethod: observable,
      deliveryMethod: observable,
      pickupCenter: observableRef,
      deliveryCenter: observableRef,
      locating: observable,
      pickupOpenNowOnly: observable,
      deliveryOpenNowOnly: observable,
      showVerifyHint: observable,
      serverRefusal: observableRef,
      pricingOptions: observable,
      currency: observable,
      pricingSource: observable,
      errors: observable,
      set: action,
      setText: action,
      setField: action,
      setError: action,
      clearErrors: action,
      applyMethodFeatureFlags: action,
      validateCurrentStep: action,
      nextStep: action,
      goToStep: action,
      previousStep: action,
      syncTextsToData: action,
      restoreFromDraft: action,
      validateAllPriorSteps: action,
      setStep: action,
    });

    this.applyMethodFeatureFlags();
    this.applyTrip();
    this.installWatchers();
    this.syncTextsToData();
    this.startDraft = this.buildDraftData();
  }

  private countryRow(code: unknown): number | null {
    if (typeof code !== "string") return null;
    const row = this.receiverCountries.findIndex((c) => c.code === code.toUpperCase());
    return row < 0 ? null : row;
  }

  /** Made on first use, in the currency the wizard has then. */
  get goodsForm(): GoodsCollectForm {
    this.goods ??= new GoodsCollectForm(this.currency);
    return this.goods;
  }

  /** What the last step's two questions add to the body. */
  paymentPayload(): { availability: AvailabilityPayload; goodsCollect: GoodsCollectPayload | null } {
    return { availability: this.availability.toPayload(), goodsCollect: this.goodsForm.toPayload() };
  }

  get receiverCountry(): ReceiverCountry {
    return this.receiverCountries[this.receiverCountryIndex] ?? SYRIA;
  }

  /**
   * The wizard as it opens: its own quote controller in the registry, the catalog and options kept for
   * every wizard, the method flags applied now; `loadFlags` fetches them afresh.
   */
  static open(
    options: Omit<WizardOptions, "quote" | "catalog" | "isFlagOn" | "operatingCountry"> = {},
    registry: Registry = appRegistry,
  ): CreateShipmentPageState {
    const flags = registry.tryFind(FeatureFlagsService);
    registry.delete(PricingQuoteController, undefined, { force: true });
    const quote = registry.put(PricingQuoteController, new PricingQuoteController(registry));
    const catalog =
      registry.tryFind(PricingCatalogController) ??
      registry.put(PricingCatalogController, new PricingCatalogController(registry));
    if (!registry.isRegistered(PricingChoicesController))
      registry.put(PricingChoicesController, new PricingChoicesController(registry));
    const state = new CreateShipmentPageState({
      ...options,
      quote,
      catalog,
      isFlagOn: (flag) => flags?.isOn(flag) ?? true,
      operatingCountry: registry.tryFind(OperatingCountryService)?.currentIso2 ?? null,
    });
    state.release = () => {
      if (registry.tryFind(PricingQuoteController) === quote)
        registry.delete(PricingQuoteController, undefined, { force: true });
      else quote.onClose();
    };
    state.fetchFlags = () => flags?.load();
    return state;
  }

  /**
   * Asks the server for the flags once per opening, the method flags applied again when they come. Not
   * from a render: a render React throws away and starts over would ask again, and each answer
   * re-renders what shows the flags.
   */
  loadFlags(): void {
    if (this.flagsAsked || this.closed) return;
    this.flagsAsked = true;
    void this.fetchFlags()?.then(
      () => {
        if (!this.closed) this.applyMethodFeatureFlags();
      },
      // The flags already held stay in force.
      () => {},
    );
  }

  /** The draft's kind: one per trip, and the plain wizard's own. */
  get draftKey(): string {
    const id = this.trip?.id;
    return id === undefined || id === null ? "shipment" : `shipment_trip_${String(id)}`;
  }

  /** Sets one observable value of the state. */
  set<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
  }

  setText(field: WizardTextField, value: string): void {
    this.texts[field] = value;
    if (this.serverRefusal?.key === field) this.serverRefusal = null;
  }

  setField(key: string, value: unknown): void {
    if (value === null || value === undefined) delete this.formData[key];
    else this.formData[key] = value;
  }

  /** A server flag switched off turns a center method into door; door never turns into center. */
  applyMethodFeatureFlags(): void {
    if (!this.isFlagOn("shipment.pickup_from_center") && this.pickupMethod === "center")
      this.pickupMethod = "door";
    if (!this.isFlagOn("shipment.delivery_to_center") && this.deliveryMethod === "center")
      this.deliveryMethod = "door";
  }

  private applyTrip(): void {
    const trip = this.trip;
    if (!trip) return;
    if (trip.id !== undefined && trip.id !== null) this.formData.trip_id = trip.id;
    if (!this.tripOffersDoorPickup) this.pickupMethod = "center";
    else if (!this.tripOffersCenterPickup) this.pickupMethod = "door";
    if (!this.tripOffersDoorDelivery) this.deliveryMethod = "center";
    else if (!this.tripOffersCenterDelivery) this.deliveryMethod = "door";
    const oLat = firstNumber(trip, "origin_lat", "pickup_lat");
    const oLng = firstNumber(trip, "origin_lng", "pickup_lng");
    if (oLat !== null && oLng !== null) Object.assign(this.formData, { pickup_lat: oLat, pickup_lng: oLng });
    const dLat = firstNumber(trip, "destination_lat", "delivery_lat");
    const dLng = firstNumber(trip, "destination_lng", "delivery_lng");
    if (dLat !== null && dLng !== null)
      Object.assign(this.formData, { delivery_lat: dLat, delivery_lng: dLng });
    if ((firstNumber(trip, "price_per_kg") ?? 0) > 0) {
      this.pricingSource = "driver";
      if (typeof trip.currency === "string" && trip.currency.trim() !== "")
        this.currency = trip.currency.trim().toUpperCase();
      this.waitForOffers = false;
    }
  }

  private installWatchers(): void {
    this.watchers.push(
      reaction(
        () => JSON.stringify(this.pricingOptions),
        () => this.hooks.triggerPricingQuote?.(),
      ),
      reaction(
        () => this.waitForOffers,
        (on) => this.onWaitForOffersChanged(on),
      ),
      reaction(
        () => this.pickupMethod,
        (method) => {
          if (method === "center") this.onPickupCenterChosen();
        },
      ),
      reaction(
        () => this.currency,
        () => {
          if (this.paymentMethod !== "wallet" || this.walletBalanceLoading) return;
          this.set("walletBalance", null);
          if (this.step === LAST_STEP) this.hooks.checkWalletBalance?.();
        },
      ),
    );
  }

  private onPickupCenterChosen(): void {
    if (this.waitForOffers) this.set("waitForOffers", false);
    this.hooks.maybeAutoPrefetchLocation?.();
  }

  private onWaitForOffersChanged(on: boolean): void {
    action(() => {
      if (on) {
        const cash = this.hooks.cashCurrencyForCountry?.(this.formData.pickup_country) ?? null;
        if (cash && cash !== this.currency) this.currency = cash;
        // Offers are settled in cash by the sender.
        this.paymentMethod = "cash";
        this.paidBy = "sender";
        const total = this.quote?.breakdown?.total ?? 0;
        if (total > 0 && !((numberOf(this.texts.price) ?? 0) > 0)) {
          this.texts.price = total.toFixed(2);
          this.formData.price = total;
        }
      } else {
        this.texts.price = "";
        delete this.formData.price;
      }
      this.errors.price = false;
    })();
  }

  setError(field: WizardFieldKey): void {
    if (field !== "deliveryLocation") this.errors[field] = true;
  }

  clearErrors(): void {
    for (const f of FLAGGED) this.errors[f] = false;
  }

  private refuse(field: WizardFieldKey, notice: StepNotice = { key: FIELD_LABEL_KEYS[field] }): StepCheck {
    this.setError(field);
    return { ok: false, field, notice };
  }

  private form(name: "receiver" | "parcel" | "pickupDelivery"): StepCheck {
    // The form shows its own failing field and notice.
    return (this.hooks.validateForm?.(name) ?? true) ? PASS : { ok: false, field: null, notice: null };
  }

  /** Fields of the shipping sub-step whose test fails, in the order they stand on the page. */
  shippingFailures(subStep: number): WizardFieldKey[] {
    const failed: WizardFieldKey[] = [];
    if (subStep === 0) {
      if (!this.trip && this.pickupCityName === "") failed.push("pickupCity");
      const placed =
        this.pickupMethod === "center" ? this.pickupCenter !== null : "pickup_lat" in this.formData;
      if (!placed) failed.push("pickupCenter");
    } else {
      if (!this.trip && this.deliveryCityName === "") failed.push("deliveryCity");
      const placed =
        this.deliveryMethod === "center" ? this.deliveryCenter !== null : "delivery_lat" in this.formData;
      if (!placed) failed.push("deliveryCenter");
    }
    return failed;
  }

  /** Whether the step or sub-step on screen may be left; a refusal marks its field. */
  validateCurrentStep(): StepCheck {
    switch (this.step) {
      case 0:
        return this.form("receiver");
      case 1:
        this.clearErrors();
        return this.parcelSubStep === 0 ? this.checkParcelItem() : this.checkParcelWeight();
      case 2:
        this.clearErrors();
        return this.checkShipping();
      case 3:
        return this.checkPricing();
      default:
        return PASS;
    }
  }

  private checkParcelItem(): StepCheck {
    if (this.category === "") return this.refuse("catalog");
    if (this.images.length === 0) return this.refuse("images");
    if (this.texts.description.trim() === "") return this.refuse("description");
    return PASS;
  }

  private checkParcelWeight(): StepCheck {
    const weight = numberOf(this.texts.weight);
    if (weight === null || weight <= 0) return this.refuse("weight");
    const item = this.catalogItem;
    // Only above the band is refused: below it, or any weight of a custom item, is the sender's word.
    if (item && weightBandStatus(item, weight) === "above") {
      return this.refuse("weight", {
        key: "weight_out_of_range_toast",
        params: { item: item.label(this.language), band: formatWeightBand(item) },
      });
    }
    return this.form("parcel");
  }

  private checkShipping(): StepCheck {
    const sub = this.pickupDeliverySubStep;
    const failed = this.shippingFailures(sub);
    if (failed.length > 0) {
      for (const f of failed) this.setError(f);
      const top = failed[0] as WizardFieldKey;
      return { ok: false, field: top, notice: { key: FIELD_LABEL_KEYS[top] } };
    }
    if (sub === 0) return PASS;
    if (this.deliveryMethod === "door" && this.formData._delivery_location_picked !== true) {
      return { ok: false, field: "deliveryLocation", notice: { key: "pick_location_required" } };
    }
    return this.form("pickupDelivery");
  }

  private checkPricing(): StepCheck {
    if (!(this.hooks.validatePaymentForms?.() ?? true)) return { ok: false, field: null, notice: null };
    if (this.pricingSource === "driver") return PASS;
    const typed = (numberOf(this.texts.price) ?? 0) > 0;
    if (typed || (!this.waitForOffers && this.quote?.breakdown)) return PASS;
    return this.refuse("price");
  }

  /** The Next button: checks the step, then moves one sub-step or step on. */
  async nextStep(): Promise<StepCheck> {
    const check = this.validateCurrentStep();
    if (!check.ok) return check;
    if (this.step === 1 && this.parcelSubStep < 1) {
      this.setStep({ parcelSubStep: this.parcelSubStep + 1 });
      return PASS;
    }
    if (this.step === 2 && this.pickupDeliverySubStep < 1) {
      if (this.pickupMethod === "door" && !(await this.confirmDoor("pickup"))) return STAYED;
      this.setStep({ pickupDeliverySubStep: this.pickupDeliverySubStep + 1 });
      return PASS;
    }
    if (this.step === 2 && this.deliveryMethod === "door" && !(await this.confirmDoor("delivery")))
      return check;
    if (this.step < LAST_STEP) this.goToStep(this.step + 1);
    return PASS;
  }

  private async confirmDoor(side: Side): Promise<boolean> {
    return (await this.hooks.confirmDoorLocation?.(side)) ?? true;
  }

  private setStep(patch: Partial<Pick<this, "step" | "parcelSubStep" | "pickupDeliverySubStep">>): void {
    Object.assign(this, patch);
    this.hooks.scrollActiveToTop?.();
  }

  /** Shows a step from its first sub-step; the pricing step asks for a quote on every entry. */
  goToStep(index: number): void {
    const step = Math.max(0, Math.min(LAST_STEP, index));
    this.step = step;
    if (step === 1) this.parcelSubStep = 0;
    if (step === 2) this.pickupDeliverySubStep = 0;
    this.hooks.scrollActiveToTop?.();
    if (step === LAST_STEP) {
      this.hooks.triggerPricingQuote?.();
      if (
        this.paymentMethod === "wallet" &&
        !this.waitForOffers &&
        this.walletBalance === null &&
        !this.walletBalanceLoading
      )
        this.hooks.checkWalletBalance?.();
    }
  }

  /** Back: one sub-step, else the previous step at its last sub-step; nothing on the first step. */
  previousStep(): void {
    if (this.step === 1 && this.parcelSubStep > 0) {
      this.setStep({ parcelSubStep: this.parcelSubStep - 1 });
      return;
    }
    if (this.step === 2 && this.pickupDeliverySubStep > 0) {
      this.setStep({ pickupDeliverySubStep: this.pickupDeliverySubStep - 1 });
      return;
    }
    if (this.step === 0) return;
    const back = this.step - 1;
    this.goToStep(back);
    if (back === 1) this.parcelSubStep = 1;
    if (back === 2) this.pickupDeliverySubStep = 1;
  }

  /** Why the receiver cannot be sent to, as translation keys; none when it can. */
  receiverRefusal(): readonly string[] | null {
    if (this.texts.receiver_name.trim().length < 2) return ["receiver_name_too_short"];
    const { dialCode } = this.receiverCountry;
    const phone = this.texts.receiver_phone;
    if (!PhoneE164.isValidLocal(dialCode, phone)) return ["receiver_phone", "invalid_phone_format"];
    const digits = (text: string) => text.replace(/[^0-9]/g, "");
    const sender = this.senderPhone();
    if (sender && digits(sender) === digits(PhoneE164.compose(dialCode, phone)))
      return ["receiver_phone_cannot_be_sender"];
    return null;
  }

  /** Just before submission: every step complete, else back to the first incomplete one, marked. */
  validateAllPriorSteps(): SweepResult {
    const back = (
      step: number,
      check: StepCheck | null,
      reason: readonly string[] | null = null,
    ): SweepResult => ({
      ok: false,
      step,
      reason,
      check,
    });
    const reason = this.receiverRefusal();
    if (reason) {
      this.goToStep(0);
      // The page runs the receiver form once the step is shown, marking its fields.
      return back(0, null, reason);
    }
    if (this.texts.description.trim() === "" || this.images.length === 0 || this.category === "") {
      this.goToStep(1);
      return back(1, this.validateCurrentStep());
    }
    if (!((numberOf(this.texts.weight) ?? 0) > 0)) {
      this.goToStep(1);
      this.parcelSubStep = 1;
      return back(1, this.validateCurrentStep());
    }
    for (const sub of [0, 1]) {
      const failed = this.shippingFailures(sub);
      if (failed.length === 0) continue;
      this.goToStep(2);
      this.pickupDeliverySubStep = sub;
      return back(2, this.validateCurrentStep());
    }
    if (!(this.hooks.paymentFormsAnswered?.() ?? true)) {
      this.goToStep(3);
      return back(3, this.validateCurrentStep());
    }
    const priced =
      this.pricingSource === "driver" ||
      this.waitForOffers ||
      this.quote?.breakdown != null ||
      (numberOf(this.texts.price) ?? 0) > 0;
    if (!priced) {
      this.goToStep(3);
      return back(3, this.validateCurrentStep());
    }
    return { ok: true };
  }

  /**
   * Copies the text inputs into the form data: numbers parsed, the receiver's name trimmed, the door
   * addresses only for door methods.
   */
  syncTextsToData(): void {
    for (const field of TEXT_FIELDS) {
      if (field === "pickup_address" && this.pickupMethod !== "door") continue;
      if (field === "delivery_address" && this.deliveryMethod !== "door") continue;
      const text = this.texts[field];
      // The receiver's name goes without the blanks a keyboard or a paste left around it.
      const sent = field === "receiver_name" ? text.trim() : text;
      this.setField(field, NUMERIC_TEXT_FIELDS.has(field) ? numberOf(text) : sent);
    }
    this.formData.wait_for_offers = this.waitForOffers;
  }

  /** The draft: the form data and what the screen needs to show it again. */
  buildDraftData(): DraftFields {
    const draft: DraftFields = { ...this.formData };
    for (const key of ["availableDays", "availableUntil", "goodsCollect"]) delete draft[key];
    Object.assign(draft, {
      _pickup_name: this.pickupCityName,
      _delivery_name: this.deliveryCityName,
      _images: [...this.images],
      pickup_method: this.pickupMethod === "door" ? "door" : "center",
      delivery_method: this.deliveryMethod === "door" ? "door" : "center",
      payment_method: this.paymentMethod,
      paid_by: this.paidBy,
      currency: this.currency,
      pricing_source: this.pricingSource,
      is_fragile: this.isFragile,
      requires_cooling: this.requiresCooling,
      pickup_open_now_only: this.pickupOpenNowOnly,
      delivery_open_now_only: this.deliveryOpenNowOnly,
      _receiver_phone_country_code: this.receiverCountry.code,
      _pricing_options: { ...this.pricingOptions },
      _goods_collect: { ...this.goodsForm.toDraft() },
      _availability: { ...this.availability.toDraft() },
    });
    return draft;
  }

  /** Whether the sender changed anything from the wizard's start. */
  hasEntries(draft: DraftFields = this.buildDraftData()): boolean {
    return Object.entries(draft).some(
      ([key, value]) => JSON.stringify(value ?? null) !== JSON.stringify(this.startDraft[key] ?? null),
    );
  }

  private saveDraft(now: boolean): void {
    this.syncTextsToData();
    const draft = this.buildDraftData();
    if (this.drafts.isSubmitted) return;
    if (!this.hasEntries(draft)) this.drafts.clearDraft();
    else if (now) this.drafts.saveDraftNow(draft);
    else this.drafts.scheduleDraftSave(draft);
  }

  /**
   * Every field change: the texts go into the form data, the draft is written 2 s after the last one, and
   * the form's revision moves. The quote follows the revision, so it must see the texts already copied.
   */
  onFieldChanged(): void {
    this.saveDraft(false);
    action(() => {
      this.formRevision += 1;
    })();
  }

  /** The page closes or is hidden: the draft is written at once. */
  saveDraftNow(): void {
    this.saveDraft(true);
  }

  /** Offers the saved draft of this kind; an accepted one is applied. True when it was. */
  async checkDraft(): Promise<boolean> {
    const draft = await this.drafts.loadAndPromptDraft();
    if (!draft || this.closed) return false;
    this.restoreFromDraft(draft);
    return true;
  }

  /** Applies a saved draft; values of the wrong kind are dropped. */
  restoreFromDraft(draft: DraftFields): void {
    for (const field of TEXT_FIELDS) {
      const value = draft[field];
      this.texts[field] = value === undefined || value === null ? "" : String(value);
    }
    for (const [key, value] of Object.entries(draft)) {
      if (!key.startsWith("_") && key !== "trip_id") this.formData[key] = value;
    }
    // The shipping step's own marks: without them a restored door point counts as never placed.
    for (const key of RESTORED_MARKS) {
      const value = draft[key];
      if (typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value)))
        this.formData[key] = value;
    }
    if (this.trip?.id !== undefined && this.trip?.id !== null) this.formData.trip_id = this.trip.id;
    else delete this.formData.trip_id;
    if (typeof draft.category === "string") this.category = draft.category;
    const itemKey = draft.catalog_item_key;
    if (typeof itemKey === "string" && itemKey !== "") this.restoreCatalogItem(itemKey);
    if (draft.is_fragile === true) this.isFragile = true;
    if (draft.requires_cooling === true) this.requiresCooling = true;
    const country = this.countryRow(draft._receiver_phone_country_code);
    if (country !== null) this.receiverCountryIndex = country;
    if (draft.wait_for_offers === true) this.waitForOffers = true;
    if (draft.pickup_method !== undefined && draft.pickup_method !== null)
      this.pickupMethod = draft.pickup_method === "door" ? "door" : "center";
    if (draft.delivery_method !== undefined && draft.delivery_method !== null)
      this.deliveryMethod = draft.delivery_method === "door" ? "door" : "center";
    if (draft.payment_method === "cash" || draft.payment_method === "wallet")
      this.paymentMethod = draft.payment_method;
    if (draft.paid_by === "sender" || draft.paid_by === "receiver") this.paidBy = draft.paid_by;
    if (draft.currency === "USD" || draft.currency === "SYP") this.currency = draft.currency;
    if (typeof draft._pickup_name === "string") this.pickupCityName = draft._pickup_name;
    if (typeof draft._delivery_name === "string") this.deliveryCityName = draft._delivery_name;
    if (Array.isArray(draft._images))
      this.images = draft._images.filter((p): p is string => typeof p === "string");
    if (draft.pricing_source === "company" || draft.pricing_source === "driver")
      this.pricingSource = draft.pricing_source === "driver" && !this.trip ? "company" : draft.pricing_source;
    if (draft.pickup_open_now_only === true) this.pickupOpenNowOnly = true;
    if (draft.delivery_open_now_only === true) this.deliveryOpenNowOnly = true;
    const options = draft._pricing_options;
    if (typeof options === "object" && options !== null && !Array.isArray(options)) {
      for (const key of Object.keys(this.pricingOptions)) {
        const value: unknown = (options as Record<string, unknown>)[key];
        if (value === null || typeof value === "string" || typeof value === "boolean")
          this.pricingOptions[key] = value;
      }
      // An applied coupon is no start option, yet the sender entered it: it comes back too.
      const promo: unknown = (options as Record<string, unknown>).promoCode;
      if (typeof promo === "string" && promo.trim() !== "") this.pricingOptions.promoCode = promo.trim();
    }
    this.goodsForm.restore(draft._goods_collect);
    this.availability.restore(draft._availability);
    this.applyMethodFeatureFlags();
    if (this.catalogItem) this.hooks.reapplyCatalogItem?.(this.catalogItem);
    // As if the sender had just chosen the restored pickup method.
    if (this.pickupMethod === "center") this.onPickupCenterChosen();
    this.hooks.refreshNearbyCenters?.();
  }

  /** The draft's item, when the catalog still has it; once the catalog is loaded, a gone item is cleared. */
  private restoreCatalogItem(key: string): void {
    const catalog = this.catalog;
    if (!catalog) return;
    const found = catalog.findByKey(key);
    if (found) {
      this.catalogItem = found;
      return;
    }
    if (catalog.items.length > 0) {
      this.dropCatalogItem();
      return;
    }
    this.catalogWatcher?.();
    this.catalogWatcher = reaction(
      () => catalog.items,
      (items) => {
        if (items.length === 0 || this.catalogItem) return;
        this.catalogWatcher?.();
        this.catalogWatcher = null;
        const item = catalog.findByKey(key);
        if (item) {
          this.set("catalogItem", item);
          this.hooks.reapplyCatalogItem?.(item);
        } else if (this.formData.catalog_item_key === key) {
          this.dropCatalogItem();
        }
      },
    );
  }

  private dropCatalogItem(): void {
    action(() => {
      delete this.formData.catalog_item_key;
      delete this.formData.content_key;
    })();
    userPrompts().draftAdjusted([tr("catalog_item")]);
  }

  /** The page closed: the watchers stop and the draft is written. */
  dispose(): void {
    this.saveDraftNow();
    this.closed = true;
    for (const stop of this.watchers.splice(0)) stop();
    this.catalogWatcher?.();
    this.catalogWatcher = null;
    this.release();
  }
}
