/*
 * Checks the state object behind the shipment wizard without rendering a page. The wizard has
 * steps 0 to 3, for receiver, parcel, shipping and pricing, and the parcel and shipping steps have
 * two sub-steps each. Most tests build a state from plain options and hooks, change it through its
 * setters, and then look at the check result, the error flags and the position. The draft tests
 * and the one for opening through the registry place services there before creating the wizard,
 * and drafts travel from one wizard to the next through an in-memory store. Timers and the
 * registry are reset after each test, so order between tests does not matter.
 */
import { observable, observableRef, runInAction } from "mobx";
import { PricingCatalogController } from "@/controllers/pricing-catalog-controller";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { DRAFT_SAVE_DELAY_MS } from "@/core/services/draft-auto-save";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { UserPrompts } from "@/core/services/user-prompts";
import { tr } from "@/core/translations/app-translations";
import { PricingBreakdown } from "@/models/pricing-breakdown";
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import {
  CreateShipmentPageState,
  stepForServerField,
  type WizardHooks,
  type WizardOptions,
} from "./create-shipment-page-state";

/**
 * The band of 0.1 to 2 kg is what the weight cases below are measured against: 2 fits and 2.5 does
 * not.
 */
const phone = PricingCatalogItem.fromJson({
  item_key: "phone",
  label_ar: "هاتف",
  label_en: "Phone",
  package_type: "small",
  package_type_min_kg: 0.1,
  package_type_max_kg: 2,
});
/**
 * The order matters: tests expect Syria at index 0, Turkey at 1 and Lebanon at 2.
 */
const COUNTRIES = [
  { code: "SY", dialCode: "+963" },
  { code: "TR", dialCode: "+90" },
  { code: "LB", dialCode: "+961" },
];
/**
 * Has just the one property the wizard needs from a quote, so a test can supply a total without a
 * controller or a request.
 */
const quoteOf = (total: number) => ({ breakdown: PricingBreakdown.fromJson({ total, currency: "SYP" }) });

function wizard(options: WizardOptions = {}): CreateShipmentPageState {
  return new CreateShipmentPageState(options);
}

/** A wizard whose parcel step has an item, two photos and a description. */
function withParcel(state: CreateShipmentPageState): CreateShipmentPageState {
  // As choosing the item does: the state's value and the form's keys.
  state.set("category", "small");
  state.setField("category", "small");
  state.setField("packageType", "small");
  state.set("catalogItem", phone);
  state.set("images", ["a.jpg", "b.jpg"]);
  state.setText("description", "A phone");
  return state;
}

// Some draft tests switch to fake timers and several register services. Undoing both here also
// covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe("opening", () => {
  // Columns: name, trip, flags, then the expected pickup, delivery, pricing source and currency. A
  // wizard without a trip starts on centers, while a trip with a missing or unknown mode starts on
  // doors. A price per kg above 0, also as text, makes the driver the source and brings the trip's
  // currency in capitals. A price of 0 leaves company pricing in SYP, even though that trip says
  // USD.
  it.each([
    ["no trip, flags on", null, {}, "center", "center", "company", "SYP"],
    [
      "no trip, center pickup off",
      null,
      { "shipment.pickup_from_center": false },
      "door",
      "center",
      "company",
      "SYP",
    ],
    ["trip without a mode", { id: 7 }, {}, "door", "door", "company", "SYP"],
    [
      "trip with an unknown mode",
      { id: 7, pickup_delivery_mode: "boat" },
      {},
      "door",
      "door",
      "company",
      "SYP",
    ],
    [
      "centers-only trip",
      { id: 7, pickupDeliveryMode: "centers_only" },
      {},
      "center",
      "center",
      "company",
      "SYP",
    ],
    ["trip with all modes", { id: 7, pickup_delivery_mode: "all" }, {}, "center", "center", "company", "SYP"],
    [
      "driver-priced trip",
      { id: 7, price_per_kg: "1500", currency: "usd" },
      {},
      "door",
      "door",
      "driver",
      "USD",
    ],
    [
      "driver price, empty currency",
      { id: 7, price_per_kg: 3, currency: " " },
      {},
      "door",
      "door",
      "driver",
      "SYP",
    ],
    ["price per kg 0", { id: 7, price_per_kg: 0, currency: "USD" }, {}, "door", "door", "company", "SYP"],
  ])("%s", (_, trip, flags: Record<string, boolean>, pickup, delivery, source, currency) => {
    // A flag not named in the row counts as on, so each row lists just what it switches off.
    const state = wizard({ trip, isFlagOn: (f) => flags[f] ?? true });
    expect([state.pickupMethod, state.deliveryMethod, state.pricingSource, state.currency]).toEqual([
      pickup,
      delivery,
      source,
      currency,
    ]);
    expect(state.formData.trip_id).toBe(trip ? 7 : undefined);
  });

  // Each coordinate can come under two names. Here the pickup latitude is found as origin_lat and
  // parsed from "33.5", while the unreadable destination_lat does not keep delivery_lat from
  // supplying 36.2.
  it("takes the trip's points, text numbers parsed and unparsable ones left out", () => {
    const state = wizard({
      trip: {
        id: 3,
        origin_lat: "33.5",
        pickup_lng: 36.3,
        destination_lat: "x",
        delivery_lat: 36.2,
        delivery_lng: 37.1,
      },
    });
    expect(state.formData).toMatchObject({
      pickup_lat: 33.5,
      pickup_lng: 36.3,
      delivery_lat: 36.2,
      delivery_lng: 37.1,
    });
  });

  it("starts the receiver on the operating country's row, or on Syria when the table lacks it", () => {
    // The lower-case "tr" still finds the TR row at index 1. "FR" is not in the table, so the
    // choice falls back to index 0, which is Syria.
    expect(wizard({ receiverCountries: COUNTRIES, operatingCountry: "tr" }).receiverCountryIndex).toBe(1);
    expect(wizard({ receiverCountries: COUNTRIES, operatingCountry: "FR" }).receiverCountryIndex).toBe(0);
  });

  it("a flag switched off later turns center into door, never door into center", () => {
    const flags: Record<string, boolean> = {};
    const state = wizard({ isFlagOn: (f) => flags[f] ?? true });
    // Delivery is put on door while its flag is still on. Applying the flags must leave that
    // choice alone and change only pickup, whose flag goes off next.
    state.set("deliveryMethod", "door");
    flags["shipment.pickup_from_center"] = false;
    state.applyMethodFeatureFlags();
    expect([state.pickupMethod, state.deliveryMethod]).toEqual(["door", "door"]);
  });
});

describe("opening through the registry", () => {
  it("owns a quote controller while open, keeps the catalog and options for the next wizard, applies loaded flags", async () => {
    const flags: Record<string, boolean> = {};
    // Replaced by the resolver of the load promise once loading starts, which lets the test decide
    // when the flags arrive.
    let loaded = () => {};
    // These requests never settle, so no catalog or quote answer can change the state during the
    // test.
    const api = { get: () => new Promise(() => {}), post: () => new Promise(() => {}) };
    registry.put(ApiClient, api as unknown as ApiClient, { service: true });
    registry.put(
      FeatureFlagsService,
      {
        isOn: (f: string) => flags[f] ?? true,
        load: () => new Promise<void>((resolve) => (loaded = resolve)),
      } as unknown as FeatureFlagsService,
      { service: true },
    );
    registry.put(OperatingCountryService, { currentIso2: "LB" } as unknown as OperatingCountryService, {
      service: true,
    });
    const state = CreateShipmentPageState.open({ receiverCountries: COUNTRIES });
    state.loadFlags();
    const quote = registry.find(PricingQuoteController);
    // Index 2 is the LB row, taken from the registered country service, as no country was passed
    // in. Delivery is still at a center because the flags have not loaded.
    expect([state.receiverCountryIndex, state.deliveryMethod]).toEqual([2, "center"]);
    // Switched off before the load resolves, so the change to door can only come from applying the
    // flags again afterwards.
    flags["shipment.delivery_to_center"] = false;
    loaded();
    // Gives the code waiting on the load promise one turn to run before the result is read.
    await Promise.resolve();
    expect(state.deliveryMethod).toBe("door");
    state.dispose();
    // Disposing must remove the quote controller, which belongs to a single wizard, while the
    // catalog and the choices stay registered for the next one to use.
    expect(registry.isRegistered(PricingQuoteController)).toBe(false);
    expect([PricingCatalogController, PricingChoicesController].map((t) => registry.isRegistered(t))).toEqual(
      [true, true],
    );
    const next = CreateShipmentPageState.open();
    // A different object shows that the second wizard does not inherit the first one's quote.
    expect(registry.find(PricingQuoteController)).not.toBe(quote);
    next.dispose();
  });
});

describe("step checks", () => {
  // Each row spoils a complete parcel and names the field that must be reported; null means the
  // check passes. With photos and description both missing only the photos are reported, so the
  // check stops at the first problem.
  const parcelItem: [string, (s: CreateShipmentPageState) => void, string | null][] = [
    ["no item chosen", (s) => s.set("category", ""), "catalog"],
    [
      "no photos, no description",
      (s) => {
        s.set("images", []);
        s.setText("description", "");
      },
      "images",
    ],
    ["photos and a blank description", (s) => s.setText("description", "   "), "description"],
    ["all there", () => {}, null],
  ];
  it.each(parcelItem)("parcel item: %s", (_, change, field) => {
    const state = withParcel(wizard());
    state.goToStep(1);
    change(state);
    const check = state.validateCurrentStep();
    expect(check.ok ? null : check.field).toBe(field);
    // Collects the flags that are on, to show that the named field is marked and no other.
    const flagged = Object.entries(state.errors)
      .filter(([, on]) => on)
      .map(([k]) => k);
    expect(flagged).toEqual(field ? [field] : []);
  });

  // Zero, negative, unreadable and empty weights share one notice, while 2.5 kg against a maximum
  // of 2 gets the range notice. The upper end itself passes, and 0.05 passes too although the
  // item's band starts at 0.1.
  it.each([
    ["0", "weight_kg"],
    ["-1", "weight_kg"],
    ["abc", "weight_kg"],
    ["", "weight_kg"],
    ["2.5", "weight_out_of_range_toast"],
    ["0.05", null],
    ["2", null],
  ])("parcel weight %j", (weight, notice) => {
    const state = withParcel(wizard());
    state.goToStep(1);
    // Sub-step 0 checks the item, photos and description; the weight is checked in sub-step 1.
    state.set("parcelSubStep", 1);
    state.setText("weight", weight);
    const check = state.validateCurrentStep();
    expect(check.ok ? null : check.notice?.key).toBe(notice);
    expect(state.errors.weight).toBe(notice !== null);
  });

  // The notice carries the values for its text, so the label and the band have to be filled in by
  // the state: "Phone" comes from the English label because the language is "en".
  it("names the item and its band in the out-of-band notice, in the screen's language", () => {
    const state = withParcel(wizard({ language: "en" }));
    state.goToStep(1);
    state.set("parcelSubStep", 1);
    state.setText("weight", "9");
    expect(state.validateCurrentStep()).toMatchObject({
      ok: false,
      notice: { key: "weight_out_of_range_toast", params: { item: "Phone", band: "0.1–2 kg" } },
    });
  });

  it("leaves the weight's own validators to the parcel form", () => {
    // The weight of 1 kg is inside the band, so the refusal can only come from this hook. That is
    // also why no field is named.
    const validateForm = vi.fn(() => false);
    const state = withParcel(wizard({ hooks: { validateForm } }));
    state.goToStep(1);
    state.set("parcelSubStep", 1);
    state.setText("weight", "1");
    expect(state.validateCurrentStep()).toMatchObject({ ok: false, field: null });
    expect(validateForm).toHaveBeenCalledWith("parcel");
  });

  const center = { id: 5 };
  // The number is the sub-step, 0 for pickup and 1 for delivery, and the last column lists the
  // errors in order. A wizard for a trip does not ask for the pickup city, so only the center is
  // flagged there. A door pickup without a point is flagged under pickupCenter as well.
  it.each([
    ["pickup, nothing chosen", null, 0, {}, ["pickupCity", "pickupCenter"]],
    ["pickup, trip: only the center", { id: 1, pickup_delivery_mode: "all" }, 0, {}, ["pickupCenter"]],
    ["pickup at a center", null, 0, { pickupCityName: "Damascus", pickupCenter: center }, []],
    [
      "door pickup with a point",
      null,
      0,
      { pickupCityName: "Damascus", pickupMethod: "door", pickup_lat: 33 },
      [],
    ],
    [
      "door pickup without a point",
      null,
      0,
      { pickupCityName: "Damascus", pickupMethod: "door" },
      ["pickupCenter"],
    ],
    ["delivery, nothing chosen", null, 1, {}, ["deliveryCity", "deliveryCenter"]],
    ["delivery at a center", null, 1, { deliveryCityName: "Aleppo", deliveryCenter: center }, []],
  ])("shipping: %s", (_, trip, sub, entries: Record<string, unknown>, flagged) => {
    const state = wizard({ trip });
    for (const [key, value] of Object.entries(entries)) {
      // Keys with an underscore, such as pickup_lat, belong to the form data; the others, such as
      // pickupMethod, are properties of the state.
      if (key.includes("_")) state.setField(key, value);
      else state.set(key as "pickupCityName", value as string);
    }
    state.goToStep(2);
    state.set("pickupDeliverySubStep", sub);
    const check = state.validateCurrentStep();
    // The check names only the first problem, whereas the error flags mark all of them: with
    // nothing chosen it reports the city, and both city and center are flagged.
    expect(check.ok ? [] : [check.field]).toEqual(flagged.slice(0, 1));
    expect(
      Object.entries(state.errors)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual(flagged);
  });

  it("refuses a door delivery whose point was never placed on the map", () => {
    const state = wizard();
    state.set("deliveryCityName", "Aleppo");
    state.set("deliveryMethod", "door");
    // A latitude alone does not pass a door delivery. The mark set further down is the only thing
    // that changes between the refusal and the pass.
    state.setField("delivery_lat", 36.2);
    state.goToStep(2);
    state.set("pickupDeliverySubStep", 1);
    expect(state.validateCurrentStep()).toMatchObject({
      ok: false,
      field: "deliveryLocation",
      notice: { key: "pick_location_required" },
    });
    state.setField("_delivery_location_picked", true);
    expect(state.validateCurrentStep().ok).toBe(true);
  });

  // With company pricing either a quote or a typed price is enough. While waiting for offers a
  // quote does not count and a price is required; driver pricing requires neither.
  it.each([
    ["company, quote, no price", "company", false, quoteOf(9000), "", true],
    ["company, no quote, no price", "company", false, null, "", false],
    ["company, no quote, typed price", "company", false, null, "5000", true],
    ["waiting for offers with a quote but no price", "company", true, quoteOf(9000), "", false],
    ["waiting for offers with a price", "company", true, null, "12", true],
    ["driver pricing, nothing", "driver", false, null, "", true],
  ])("pricing: %s", (_, source, wait, quote, price, ok) => {
    const state = wizard({ quote: quote ?? { breakdown: null } });
    state.set("pricingSource", source);
    state.goToStep(3);
    state.set("waitForOffers", wait);
    // Has to follow the line above: turning on waiting for offers copies the quote's total into an
    // empty price. Writing the price last makes the "no price" row really empty.
    state.setText("price", price);
    const check = state.validateCurrentStep();
    expect(check.ok).toBe(ok);
    expect(state.errors.price).toBe(!ok);
  });

  it("refuses the last step while the goods or availability answers are missing, whatever the price", () => {
    // The price per kg makes this driver pricing, which needs no price, so the refusal comes from
    // the payment forms alone. Those forms mark their own fields, hence no field and no notice in
    // the result.
    const state = wizard({ trip: { id: 1, price_per_kg: 5 }, hooks: { validatePaymentForms: () => false } });
    state.goToStep(3);
    expect(state.validateCurrentStep()).toEqual({ ok: false, field: null, notice: null });
  });

  // Upper and lower case are treated alike, as "Receiver_Phone" shows. An unknown, empty or null
  // field gives null, not step 0, so it cannot be mistaken for a receiver error.
  it.each([
    ["Receiver_Phone", 0],
    ["sender_phone", 0],
    ["weight_kg", 1],
    ["photos", 1],
    ["pickup_city_id", 2],
    ["destination", 2],
    ["paid_by", 3],
    ["goods_amount", 3],
    ["notes", null],
    ["", null],
    [null, null],
  ])("the server's field %j belongs to step %j", (field, step) => {
    expect(stepForServerField(field)).toBe(step);
  });
});

describe("navigation", () => {
  /** A wizard that passes every check. */
  function complete(hooks: WizardHooks = {}): CreateShipmentPageState {
    // Both methods start on center here because there is no trip, so cities and centers are enough
    // for the shipping step and no door point is needed.
    const state = withParcel(wizard({ quote: quoteOf(100), hooks }));
    state.setText("weight", "1");
    state.set("pickupCityName", "Damascus");
    state.set("deliveryCityName", "Aleppo");
    state.set("pickupCenter", { id: 1 });
    state.set("deliveryCenter", { id: 2 });
    return state;
  }
  // The position as step, parcel sub-step, shipping sub-step, in the order used by the expected
  // lists below.
  const where = (s: CreateShipmentPageState) => [s.step, s.parcelSubStep, s.pickupDeliverySubStep];

  it("Next walks every sub-step to the last step and Back walks them again", async () => {
    const state = complete();
    const forth: number[][] = [];
    for (let i = 0; i < 6; i++) {
      await state.nextStep();
      forth.push(where(state));
    }
    // The sixth press changes nothing, as the wizard is already on the last step. A sub-step keeps
    // its value after its step is left: the parcel stays at 1 while shipping advances.
    expect(forth).toEqual([
      [1, 0, 0],
      [1, 1, 0],
      [2, 1, 0],
      [2, 1, 1],
      [3, 1, 1],
      [3, 1, 1],
    ]);
    // Because sub-steps are remembered, Back from pricing lands on delivery, [2, 1, 1], and not on
    // pickup. Pressing Back on the first step is harmless.
    const back: number[][] = [];
    for (let i = 0; i < 6; i++) {
      state.previousStep();
      back.push(where(state));
    }
    expect(back).toEqual([
      [2, 1, 1],
      [2, 1, 0],
      [1, 1, 0],
      [1, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it("a refused check keeps the wizard where it is", async () => {
    const state = complete();
    state.goToStep(1);
    state.set("images", []);
    expect(await state.nextStep()).toMatchObject({ ok: false, field: "images" });
    expect(where(state)).toEqual([1, 0, 0]);
  });

  // The last column is the position that must be kept. Its middle number is skipped when the tuple
  // is unpacked, because the parcel sub-step plays no part here.
  it.each([
    ["pickup", 0, "pickupMethod", [2, 0, 0]],
    ["delivery", 1, "deliveryMethod", [2, 0, 1]],
  ] as const)(
    "a door %s point left unconfirmed keeps the sub-step",
    async (side, sub, method, [step, , shipping]) => {
      const confirmDoorLocation = vi.fn(async () => false);
      const state = complete({ confirmDoorLocation });
      state.set(method, "door");
      state.setField(`${side}_lat`, 33);
      // With the latitude and this mark the step's own checks pass on either side, so the hook's
      // false is the only thing that can stop Next.
      state.setField("_delivery_location_picked", true);
      state.goToStep(2);
      state.set("pickupDeliverySubStep", sub);
      await state.nextStep();
      expect(confirmDoorLocation).toHaveBeenCalledWith(side);
      expect([state.step, state.pickupDeliverySubStep]).toEqual([step, shipping]);
    },
  );

  it("entering the last step asks for a quote, and checks the wallet once when paying from it", () => {
    const triggerPricingQuote = vi.fn();
    const checkWalletBalance = vi.fn();
    const state = wizard({ hooks: { triggerPricingQuote, checkWalletBalance } });
    // Going to step 3 asks for a quote each time, three in all. The wallet is not checked on the
    // first visit, as payment is still in cash.
    state.goToStep(3);
    expect([triggerPricingQuote.mock.calls.length, checkWalletBalance.mock.calls.length]).toEqual([1, 0]);
    state.set("paymentMethod", "wallet");
    state.goToStep(3);
    // A balance request already under way must not be repeated, so the third visit leaves the
    // count of wallet checks at 1.
    state.set("walletBalanceLoading", true);
    state.goToStep(3);
    expect([triggerPricingQuote.mock.calls.length, checkWalletBalance.mock.calls.length]).toEqual([3, 1]);
  });
});

describe("the sweep before submission", () => {
  /** Everything filled: the receiver, the parcel, both centers, a quote. */
  function ready(options: WizardOptions = {}): CreateShipmentPageState {
    // The caller's options are spread last, so a test can replace the quote or add hooks while
    // keeping everything else filled in.
    const state = withParcel(
      wizard({
        quote: quoteOf(100),
        receiverCountries: COUNTRIES,
        // Written with the country code and spaces on purpose: the typed 0944-123-456 must be
        // recognised as the same number once both are normalised.
        senderPhone: () => "+963 944 123 456",
        ...options,
      }),
    );
    state.setText("receiver_name", "Ali");
    state.setText("receiver_phone", "0933111222");
    state.setText("weight", "1");
    state.set("pickupCityName", "Damascus");
    state.set("deliveryCityName", "Aleppo");
    state.set("pickupCenter", { id: 1 });
    state.set("deliveryCenter", { id: 2 });
    // The sweep starts from the last step, so a move to an earlier one shows up in the position.
    state.goToStep(3);
    return state;
  }

  // Columns: name, change, step the wizard must land on, reason keys and the named field; a null
  // step means the sweep passes. Receiver problems carry reason keys, while parcel and shipping
  // problems carry the failed check instead. The name " A " counts as one letter because the
  // spaces around it are trimmed.
  it.each([
    ["complete", () => {}, null, null, null],
    ["a one-letter name", (s) => s.setText("receiver_name", " A "), 0, ["receiver_name_too_short"], null],
    [
      "a short phone",
      (s) => s.setText("receiver_phone", "93"),
      0,
      ["receiver_phone", "invalid_phone_format"],
      null,
    ],
    [
      "the sender's own phone",
      (s) => s.setText("receiver_phone", "0944-123-456"),
      0,
      ["receiver_phone_cannot_be_sender"],
      null,
    ],
    [
      "the same digits in another country",
      (s) => {
        // The digits match the sender's, but index 1 puts +90 in front instead of +963, so the
        // full numbers differ and the receiver is accepted.
        s.setText("receiver_phone", "944123456");
        s.set("receiverCountryIndex", 1);
      },
      null,
      null,
      null,
    ],
    ["no photos", (s) => s.set("images", []), 1, null, "images"],
    ["no weight", (s) => s.setText("weight", " "), 1, null, "weight"],
    ["no delivery center", (s) => s.set("deliveryCenter", null), 2, null, "deliveryCenter"],
  ] as [string, (s: CreateShipmentPageState) => void, number | null, string[] | null, string | null][])(
    "%s",
    (_, change, step, reason, field) => {
      const state = ready();
      change(state);
      const result = state.validateAllPriorSteps();
      // A passing sweep has neither a step nor a reason, so the row ends here.
      if (step === null) return expect(result).toEqual({ ok: true });
      expect(result).toMatchObject({ ok: false, step, reason });
      expect(state.step).toBe(step);
      // In a failed result the left side is false, so the expression yields the check itself; the
      // form also lets TypeScript narrow the union.
      if (field) expect(result.ok || result.check).toMatchObject({ ok: false, field });
    },
  );

  it("lands on the weight sub-step for a missing weight, and on delivery for a missing delivery center", () => {
    const state = ready();
    // A weight of "0" is treated like a missing one and must open sub-step 1, where the weight is
    // entered, not the sub-step with the photos.
    state.setText("weight", "0");
    state.validateAllPriorSteps();
    expect([state.step, state.parcelSubStep]).toEqual([1, 1]);
    state.setText("weight", "1");
    // The pickup half is complete, so the sweep has to open the delivery half and flag its center.
    state.set("deliveryCenter", null);
    state.validateAllPriorSteps();
    expect([state.step, state.pickupDeliverySubStep, state.errors.deliveryCenter]).toEqual([2, 1, true]);
  });

  // In the sweep, waiting for offers passes without a price, whereas the last step's own check
  // above refuses it.
  it.each([
    ["no quote, no price", {}, false],
    ["waiting for offers", { waitForOffers: true }, true],
    ["driver pricing", { pricingSource: "driver" }, true],
  ])("the price: %s", (_, patch: Record<string, unknown>, ok) => {
    const state = ready({ quote: { breakdown: null } });
    for (const [key, value] of Object.entries(patch)) state.set(key as "waitForOffers", value as boolean);
    const result = state.validateAllPriorSteps();
    expect(result.ok).toBe(ok);
    // The price lives on the last step, so a missing one keeps the wizard on step 3 and flags the
    // field there.
    if (!ok) expect([state.step, state.errors.price]).toEqual([3, true]);
  });

  it("goes back to the last step while a payment question is unanswered", () => {
    const state = ready({ hooks: { paymentFormsAnswered: () => false, validatePaymentForms: () => false } });
    // Starting from step 0 shows that the sweep can also move forward, to the step with the
    // unanswered question.
    state.goToStep(0);
    expect(state.validateAllPriorSteps()).toMatchObject({ ok: false, step: 3 });
    expect(state.step).toBe(3);
  });
});

describe("watchers", () => {
  it("waiting for offers takes the quote's total as the price, pays cash by the sender, and clears it again", () => {
    const state = wizard({ quote: quoteOf(12345.5), hooks: { cashCurrencyForCountry: () => "USD" } });
    // Wallet, receiver and the price error differ from the expected outcome, so the assertions
    // prove that turning on the wait really resets them.
    state.set("paymentMethod", "wallet");
    state.set("paidBy", "receiver");
    state.errors.price = true;
    state.set("waitForOffers", true);
    // The text gets two decimals, "12345.50", while the form data keeps the number 12345.5. The
    // currency comes from the hook for cash and not from the quote, which is in SYP.
    expect([state.texts.price, state.formData.price, state.currency]).toEqual(["12345.50", 12345.5, "USD"]);
    expect([state.paymentMethod, state.paidBy, state.errors.price]).toEqual(["cash", "sender", false]);
    // Turning the wait off removes the price key altogether; an empty value left behind would
    // still count as present.
    state.set("waitForOffers", false);
    expect([state.texts.price, "price" in state.formData]).toEqual(["", false]);
  });

  it("keeps a price the sender typed when waiting for offers is turned on", () => {
    const state = wizard({ quote: quoteOf(900) });
    // Typed before the wait is turned on, so the field is not empty and the quote's 900 must not
    // overwrite it.
    state.setText("price", "700");
    state.set("waitForOffers", true);
    expect(state.texts.price).toBe("700");
  });

  it("choosing center pickup ends waiting for offers", () => {
    const maybeAutoPrefetchLocation = vi.fn();
    const state = wizard({ hooks: { maybeAutoPrefetchLocation } });
    // Center is the starting value, so pickup has to move to door first for the later choice to be
    // a change. The single call expected below shows that choosing door does not ask for the
    // location.
    state.set("pickupMethod", "door");
    state.set("waitForOffers", true);
    state.set("pickupMethod", "center");
    expect(state.waitForOffers).toBe(false);
    expect(maybeAutoPrefetchLocation).toHaveBeenCalledTimes(1);
  });

  it("a new currency forgets the wallet balance and checks it again on the last step", () => {
    const checkWalletBalance = vi.fn();
    const state = wizard({ hooks: { checkWalletBalance } });
    state.set("paymentMethod", "wallet");
    state.set("walletBalance", 50);
    state.goToStep(3);
    // Wipes calls made on entering the step, so the count below belongs to the currency change
    // alone.
    checkWalletBalance.mockClear();
    state.set("currency", "USD");
    expect(state.walletBalance).toBeNull();
    expect(checkWalletBalance).toHaveBeenCalledTimes(1);
  });

  it("copies the texts into the form data, numbers parsed, the name trimmed and door addresses only for door methods", () => {
    const state = wizard();
    state.setText("receiver_name", " Ali ");
    state.setText("weight", "2.5");
    state.setText("length_cm", "x");
    state.setText("pickup_address", "Street 1");
    state.setText("delivery_address", "Street 2");
    state.set("deliveryMethod", "door");
    // Only delivery is by door, so only its address is copied. Pickup is still at a center and its
    // typed street is left out, and "x" is no number, so length_cm gets no key at all.
    state.syncTextsToData();
    expect(state.formData).toMatchObject({
      receiver_name: "Ali",
      weight: 2.5,
      delivery_address: "Street 2",
    });
    expect(["length_cm", "pickup_address"].filter((k) => k in state.formData)).toEqual([]);
  });
});

describe("draft", () => {
  // Registered as a service because the wizard finds its draft store through the registry. Tests
  // call this before building the wizard and keep the returned store to inspect it.
  async function store(): Promise<KeyValueStore> {
    return registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
  }
  // Sets the user's reply to the offer of restoring a draft, and returns the spy that records the
  // notice about an adjusted one.
  function answerRestore(yes: boolean) {
    const draftAdjusted = vi.fn();
    registry.put(UserPrompts, { restoreDraft: async () => yes, draftAdjusted } as unknown as UserPrompts, {
      service: true,
    });
    return draftAdjusted;
  }
  // A small catalog whose list can be replaced later, to imitate loading. The list is observed by
  // reference: assigning a new array notifies the wizard, while the items stay the same objects,
  // which the comparisons with toBe rely on.
  function catalogOf(items: readonly PricingCatalogItem[]) {
    return observable(
      {
        items,
        findByKey(key: string) {
          return this.items.find((item) => item.itemKey === key) ?? null;
        },
      },
      { items: observableRef, findByKey: false },
    );
  }
  // A loaded catalog holding only this item is how the cases below express that the phone is gone.
  const book = PricingCatalogItem.fromJson({ item_key: "book", package_type: "small" });

  // Columns: the catalog at restore time, the catalog after loading and whether the item is
  // dropped. An empty catalog counts as not loaded, so the decision waits; with a filled one it is
  // made at once.
  it.each([
    ["is gone from the loaded catalog", [book], null, true],
    ["is gone once the catalog loads", [], [book], true],
    ["turns up once the catalog loads", [], [book, phone], false],
  ])(
    "a draft whose item %s",
    (_, first: PricingCatalogItem[], later: PricingCatalogItem[] | null, dropped) => {
      const notice = answerRestore(true);
      const reapplyCatalogItem = vi.fn();
      const catalog = catalogOf(first);
      const state = wizard({ catalog, hooks: { reapplyCatalogItem } });
      state.restoreFromDraft({ category: "small", catalog_item_key: "phone", content_key: "electronics" });
      if (later) {
        runInAction(() => {
          catalog.items = later;
        });
        // A second new list with the same items must not trigger the notice or the reapplying
        // again; the counts below allow one of each at most.
        runInAction(() => {
          catalog.items = [...later];
        });
      }
      // The content key goes together with the item it was saved with, so neither is left without
      // the other.
      expect(["catalog_item_key" in state.formData, "content_key" in state.formData]).toEqual([
        !dropped,
        !dropped,
      ]);
      // The adjusted-draft notice of the kit (amber), naming the item.
      expect(notice.mock.calls).toEqual(dropped ? [[[tr("catalog_item")]]] : []);
      expect(state.catalogItem).toBe(dropped ? null : phone);
      expect(reapplyCatalogItem).toHaveBeenCalledTimes(dropped ? 0 : 1);
    },
  );

  it.each([
    ["plain", null, "shipment"],
    ["for trip 42", { id: 42, pickup_delivery_mode: "all" }, "shipment_trip_42"],
  ])("a closed %s wizard with entries keeps them under its own kind", async (_, trip, kind) => {
    const kv = await store();
    const state = wizard({ trip });
    state.setText("receiver_name", "Ali");
    state.dispose();
    expect(storedDraft(kv, kind)).toMatchObject({ receiver_name: "Ali" });
    // The draft of a trip and that of a plain shipment must not mix, so the other key has to stay
    // empty.
    expect(storedDraft(kv, kind === "shipment" ? "shipment_trip_42" : "shipment")).toBeUndefined();
  });

  // A draft is worth keeping only if something differs from the wizard's starting point. Values
  // the trip itself brought in, such as driver pricing in USD, do not count, and neither do
  // choices or texts that were changed and put back.
  it.each([
    ["nothing touched", () => {}],
    ["a trip wizard untouched", () => {}, { id: 9, price_per_kg: 4, currency: "usd" }],
    [
      "choices back at their start",
      (s: CreateShipmentPageState) => {
        s.set("pickupMethod", "door");
        s.set("pickupMethod", "center");
        s.setText("receiver_name", "A");
        s.setText("receiver_phone", "");
        s.setText("receiver_name", "");
      },
    ],
  ])(
    "leaves no draft when closed with %s",
    async (_, change, trip: Record<string, unknown> | null = null) => {
      const kv = await store();
      const kind = trip ? `shipment_trip_${trip.id}` : "shipment";
      // An older draft is there from the start, so the test proves that closing removes it and not
      // merely that nothing new is written.
      await kv.write(`draft_${kind}`, JSON.stringify({ receiver_name: "old" }));
      vi.useFakeTimers();
      const state = wizard({ trip, operatingCountry: "SY" });
      change(state);
      // Lets the delayed save run as well, so both ways of saving, the timer and the closing, are
      // shown to leave no draft.
      state.onFieldChanged();
      vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
      state.dispose();
      expect(storedDraft(kv, kind)).toBeUndefined();
    },
  );

  it("saves 2 s after the last change", async () => {
    const kv = await store();
    vi.useFakeTimers();
    const state = wizard();
    state.setText("description", "Books");
    state.onFieldChanged();
    // One millisecond short of the delay nothing may be stored yet; the next tick completes it and
    // the draft appears.
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    expect(storedDraft(kv, "shipment")).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(storedDraft(kv, "shipment")).toMatchObject({ description: "Books" });
  });

  it("round trip: what a closed wizard saved comes back into the next one", async () => {
    const kv = await store();
    const first = withParcel(wizard({ receiverCountries: COUNTRIES }));
    first.setText("weight", "1.5");
    first.setText("receiver_phone", "944123456");
    // The choice is an index into the table, but the draft stores the country's code, "TR". A
    // table in another order would therefore still restore the right country.
    first.set("receiverCountryIndex", 1);
    first.set("isFragile", true);
    first.set("deliveryMethod", "door");
    first.setText("delivery_address", "Old town");
    first.set("pickupCityName", "Damascus");
    first.set("paymentMethod", "wallet");
    first.set("currency", "USD");
    // The draft refers to the item by its key, and the next wizard looks that key up in its own
    // catalog to get the item back.
    first.setField("catalog_item_key", "phone");
    first.pricingOptions.speedKey = "express";
    // Disposing writes the draft at once, with no need to wait for the delayed save.
    first.dispose();
    expect(storedDraft(kv, "shipment")).toMatchObject({ _receiver_phone_country_code: "TR" });

    answerRestore(true);
    const reapplyCatalogItem = vi.fn();
    // Starts from its defaults, so the values checked below can only have come through the store.
    const next = wizard({
      receiverCountries: COUNTRIES,
      catalog: catalogOf([phone]),
      hooks: { reapplyCatalogItem },
    });
    expect(await next.checkDraft()).toBe(true);
    expect(reapplyCatalogItem).toHaveBeenCalledWith(phone);
    expect(next.texts).toMatchObject({
      weight: "1.5",
      receiver_phone: "944123456",
      delivery_address: "Old town",
    });
    expect([next.category, next.catalogItem, next.images]).toEqual(["small", phone, ["a.jpg", "b.jpg"]]);
    expect([next.receiverCountryIndex, next.isFragile, next.deliveryMethod, next.pickupCityName]).toEqual([
      1,
      true,
      "door",
      "Damascus",
    ]);
    expect([next.paymentMethod, next.currency, next.pricingOptions.speedKey]).toEqual([
      "wallet",
      "USD",
      "express",
    ]);
  });

  it("a restored door point stays placed: the shipping step's marks come back, checked", () => {
    const state = wizard();
    // Only known marks of the right kind are taken. "yes" is not a boolean, NaN is not a usable
    // coordinate and _something_else is not a known key, so these three must not reach the form
    // data.
    state.restoreFromDraft({
      delivery_method: "door",
      delivery_lat: 33.5,
      delivery_lng: 36.2,
      _delivery_location_picked: true,
      _delivery_city_centroid_lat: 36.2,
      _pickup_location_picked: "yes",
      _pickup_city_centroid_lng: Number.NaN,
      _something_else: 1,
    });
    expect(state.formData).toMatchObject({
      _delivery_location_picked: true,
      _delivery_city_centroid_lat: 36.2,
    });
    expect(
      ["_pickup_location_picked", "_pickup_city_centroid_lng", "_something_else"].filter(
        (k) => k in state.formData,
      ),
    ).toEqual([]);
    // The delivery sub-step passes without asking for the point again.
    state.set("deliveryCityName", "Aleppo");
    // Passing here depends on the restored mark, because a door delivery with coordinates but no
    // mark is refused.
    state.goToStep(2);
    state.set("pickupDeliverySubStep", 1);
    expect(state.validateCurrentStep()).toEqual({ ok: true });
  });

  // A blank code and a number are both dropped, while the content key beside them is still
  // restored: one bad option does not discard the rest.
  it.each([
    ["an applied coupon", "WELCOME10", "WELCOME10"],
    ["a blank one", "  ", undefined],
    ["one of the wrong kind", 10, undefined],
  ])("the draft's options bring back %s", (_n, promoCode, restored) => {
    const state = wizard();
    state.restoreFromDraft({ _pricing_options: { contentKey: "documents", promoCode } });
    expect([state.pricingOptions.contentKey, state.pricingOptions.promoCode]).toEqual([
      "documents",
      restored,
    ]);
  });

  it("restores only the values it knows and never the trip", () => {
    const state = wizard();
    // Set to true first, because the draft below says false: a restored false does not switch the
    // flag off.
    state.set("isFragile", true);
    // Each value is judged by itself. The unknown currency, payment method and payer leave the
    // defaults in place, the images are ignored for not being a list, and the valid speed key
    // still comes through. The trip id is skipped even though it is a proper number.
    state.restoreFromDraft({
      trip_id: 5,
      currency: "TRY",
      payment_method: "card",
      paid_by: "nobody",
      pricing_source: "driver",
      is_fragile: false,
      _images: "a.jpg",
      _pricing_options: { speedKey: "express", rocket: true },
    });
    expect(state.formData.trip_id).toBeUndefined();
    expect([state.currency, state.paymentMethod, state.paidBy, state.pricingSource]).toEqual([
      "SYP",
      "cash",
      "sender",
      "company",
    ]);
    expect([state.isFragile, state.images, state.pricingOptions.rocket]).toEqual([true, [], undefined]);
    expect(state.pricingOptions.speedKey).toBe("express");
  });

  // Driver pricing depends on a trip, so it cannot survive in a wizard without one.
  it.each([
    ["without a trip becomes the company's", null, "company"],
    ["for a trip stays the driver's", { id: 42, pickup_delivery_mode: "all" }, "driver"],
  ])("a draft's driver pricing restored into a wizard %s", (_n, trip, source) => {
    const state = wizard({ trip });
    state.restoreFromDraft({ pricing_source: "driver" });
    expect(state.pricingSource).toBe(source);
  });

  // Restoring pickup has the same effects as choosing it. Center ends the wait and asks for the
  // location once, although center is already the starting value here; door leaves the wait on and
  // asks for nothing.
  it.each([
    ["door", true],
    ["center", false],
  ])(
    "a restored wait for offers with %s pickup stays %j, as if the pickup had just been chosen",
    (method, waits) => {
      const maybeAutoPrefetchLocation = vi.fn();
      const state = wizard({ hooks: { maybeAutoPrefetchLocation } });
      state.restoreFromDraft({ wait_for_offers: true, pickup_method: method });
      expect(state.waitForOffers).toBe(waits);
      expect(maybeAutoPrefetchLocation).toHaveBeenCalledTimes(waits ? 0 : 1);
    },
  );

  it("a declined offer drops the draft", async () => {
    const kv = await store();
    // Uses the key of the plain wizard, so the wizard without a trip built below finds this draft.
    await kv.write("draft_shipment", JSON.stringify({ receiver_name: "Ali" }));
    answerRestore(false);
    const state = wizard();
    expect(await state.checkDraft()).toBe(false);
    expect(state.texts.receiver_name).toBe("");
    // Declining deletes the stored draft, so the same offer does not come up at the next opening.
    expect(storedDraft(kv, "shipment")).toBeUndefined();
  });

  it("nothing is saved once the shipment was created", async () => {
    const kv = await store();
    const state = wizard();
    state.setText("receiver_name", "Ali");
    // Without this call, disposing would store the typed name, as the test of a closed wizard with
    // entries shows.
    state.drafts.markDraftSubmitted();
    state.dispose();
    expect(storedDraft(kv, "shipment")).toBeUndefined();
  });
});
