/*
 * Drives WalkInFormState through a whole counter visit: filling in, pricing, checking, submitting,
 * starting over and surviving a reload. setup() builds a started state on fakes, filled() enters a
 * form that passes the field checks, and the fake quote answers only when a test tells it to. That
 * order matters: a price counts only if it answered the input as it now stands, so quote.answer()
 * comes after the last edit that changes the price. The last group also uses the tab's session
 * storage and the device's key-value store, which are shared between states and therefore cleared
 * or replaced per test.
 */
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { TabMemory } from "@/core/utils/tab-memory";
import { PricingBreakdown } from "@/models/pricing-breakdown";
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import {
  packageTypeForWeight,
  WALK_IN_TAB_KEY,
  type WalkInDeps,
  WalkInFormState,
} from "./walk-in-form-state";

/**
 * The origin of the priced route: its city_id, 1, becomes originCityId in the quote's input.
 */
const CENTER = { id: 4, name: "Hub", city: "Damascus", city_id: 1, lat: 33.5, lng: 36.3, country: "sy" };
/**
 * The destination. Its coordinates stand in for the delivery point as long as nobody picks one on
 * the map, and its country_code goes out as receiverCountry.
 */
const CITY = { id: 2, name: "Homs", lat: 34.7, lng: 36.7, country_code: "SY" };

/**
 * The overrides are spread last, so a test names only what it cares about. Unless overridden, the
 * item carries a band of 1 to 5 kg, which the weight test relies on.
 */
const item = (json: JsonMap) =>
  PricingCatalogItem.fromJson({
    item_key: "phone",
    label_ar: "هاتف",
    label_en: "Phone",
    package_type: "small_package",
    content_key: "electronics",
    package_type_min_kg: 1,
    package_type_max_kg: 5,
    ...json,
  });

/**
 * Keeps asking and answering apart, so a test can stop the form before the price arrives, while it
 * loads, or after the form has moved on from it.
 */
function fakeQuote() {
  const quote = {
    breakdown: null as PricingBreakdown | null,
    loading: false,
    lastInput: null as JsonMap | null,
    requests: [] as JsonMap[],
    // Leaves breakdown and lastInput alone. After a newer request the old answer therefore stays
    // in place, which is the stale state the price cases need.
    request(input: JsonMap) {
      quote.requests.push(input);
    },
    clear() {
      quote.breakdown = null;
      quote.lastInput = null;
    },
    /** The server answered the latest request. */
    answer(total: number) {
      quote.breakdown = PricingBreakdown.fromJson({ currency: "SYP", total });
      // Ties the answer to the newest request. If nothing was asked, for example because there is
      // no center, it stays null and the answer belongs to no input.
      quote.lastInput = quote.requests.at(-1) ?? null;
    },
  };
  return quote;
}

/**
 * An omitted center means the usual one, while an explicit null means none; that is why the code
 * compares with undefined instead of using ??, which would treat both alike. Without a tabKey the
 * form is not kept for the tab.
 */
function setup(options: { center?: JsonMap | null; tabKey?: string | null } = {}) {
  const quote = fakeQuote();
  const centers = {
    activeCenter: options.center === undefined ? CENTER : options.center,
    myCenter: null as JsonMap | null,
    fetchMyCenters: vi.fn(async () => {}),
    fetchNearbyCenters: vi.fn(async () => {}),
    requestCenterEstimates: vi.fn(),
  };
  const delegated = {
    creating: false,
    error: null as string | null,
    // Holds the banner's latest text, so tests can read what the counter would be shown.
    setError(text: string | null) {
      delegated.error = text;
    },
    createForCustomer: vi.fn(
      async (_phone: string, _shipment: JsonMap): Promise<JsonMap | null> => ({
        id: 9,
        tracking_number: "KRV-0042-XY",
        price: 1500,
        currency: "SYP",
        status: "pending",
        pickup_center_id: 4,
      }),
    ),
  };
  const deps: WalkInDeps = {
    centers,
    quote,
    delegated,
    language: () => "en",
    // Plays a device on which one photo file has vanished; the restore test expects that path to
    // be dropped and the others kept.
    existingPhotos: async (paths) => paths.filter((p) => p !== "picked_photos/gone.jpg"),
    tabKey: options.tabKey === undefined ? null : options.tabKey,
  };
  const state = new WalkInFormState(deps);
  state.start();
  return { state, quote, centers, delegated };
}

/** A form the submission accepts, its price answered. */
function filled(s: WalkInFormState) {
  s.setText("customerName", "Rami");
  s.setPhone("customer", "+963944000111");
  s.setText("receiverName", "Lina");
  s.setPhone("receiver", "+963955000222");
  s.chooseCity(CITY);
  // The city is already chosen here, so this edit asks for a price at 2 kg. The request stays
  // open: a test that needs check() to pass calls quote.answer() itself, after its own
  // price-changing edits.
  s.setText("weight", "2");
  s.setText("description", "Books");
  s.setImages(["picked_photos/1.jpg"]);
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("submission checks", () => {
  type Edit = (s: WalkInFormState) => void;
  // Each row spoils a form that is otherwise complete and names the field that must be flagged. No
  // quote is answered, so these also show that missing fields are reported ahead of a missing
  // price.
  it.each<[string, Edit, string]>([
    [
      "no name nor phone: the name first",
      (s) => {
        // Name and phone are both emptied, yet one flag comes back, for the name: the check stops
        // at the first gap in form order.
        s.setText("customerName", "");
        s.setPhone("customer", null);
      },
      "customerName",
    ],
    ["a phone typed but invalid counts as missing", (s) => s.setPhone("customer", null), "customerPhone"],
    ["receiver's name blank", (s) => s.setText("receiverName", "  "), "receiverName"],
    ["receiver's phone", (s) => s.setPhone("receiver", null), "receiverPhone"],
    ["a weight of 0", (s) => s.setText("weight", "0"), "weight"],
    ["a weight that does not parse", (s) => s.setText("weight", "."), "weight"],
    ["description blank", (s) => s.setText("description", ""), "description"],
  ])("%s", (_name, edit, field) => {
    const { state, delegated } = setup();
    filled(state);
    // Puts an old text in the banner so that the null expected below proves check() cleared it,
    // and not merely that nothing was ever set.
    delegated.setError("old");
    edit(state);
    const check = state.check();
    expect(check).toEqual({ ok: false, flag: { field, label: expect.any(String) } });
    // A missing field shows its notice instead of the banner.
    expect(delegated.error).toBeNull();
  });

  it("a new visit starts without the banner an earlier one left", () => {
    const quote = fakeQuote();
    let error: string | null = tr("price_not_ready");
    const state = new WalkInFormState({
      centers: {
        activeCenter: CENTER,
        myCenter: null,
        fetchMyCenters: async () => {},
        fetchNearbyCenters: async () => {},
        requestCenterEstimates: () => {},
      },
      quote,
      delegated: { creating: false, setError: (text) => (error = text), createForCustomer: async () => null },
      language: () => "en",
      tabKey: null,
    });
    state.start();
    expect(error).toBeNull();
  });

  it("no city is flagged after the phones", () => {
    const { state } = setup();
    state.setText("customerName", "A");
    // The state does not judge the number's length. Any text given here counts as a phone, and
    // null is how an invalid or empty one is reported, so this short value is enough to get past
    // the phone check.
    state.setPhone("customer", "+9639");
    state.setText("receiverName", "B");
    state.setPhone("receiver", "+9638");
    expect(state.check()).toMatchObject({ flag: { field: "deliveryCity" } });
  });

  // The last two columns are the banner's translation key and the flagged field. Having no center
  // is nothing the form's fields can mend, so that row expects a banner with no field to point at.
  it.each<[string, (s: WalkInFormState) => void, string, string | null]>([
    ["no center", () => {}, "no_active_center", null],
    ["no photo", (s) => s.setImages([]), "add_package_photo_hint", "images"],
    [
      "center delivery without a center",
      (s) => s.chooseDeliveryMethod("center"),
      "select_delivery_center",
      "deliveryCenter",
    ],
  ])("%s: the banner says so", (name, edit, key, field) => {
    const { state, delegated, quote } = setup({ center: name === "no center" ? null : CENTER });
    filled(state);
    edit(state);
    // Answered after the edit, because switching to center delivery changes the price input. An
    // earlier answer would be stale, and the refusal could then come from the price.
    quote.answer(100);
    const check = state.check();
    expect(check.ok).toBe(false);
    expect(delegated.error).toBe(tr(key));
    expect(check.ok ? null : (check.flag?.field ?? null)).toBe(field);
  });

  it("a weight above the item's band is refused with the band text; below it passes; no item, no band", () => {
    const { state, delegated, quote } = setup();
    filled(state);
    state.applyCatalog(item({}));
    state.setText("weight", "7.2");
    // The price has not been answered yet, so getting the band's text here means the band is
    // checked before the price. 7.2 kg is above the item's 5 kg limit.
    const above = state.check();
    expect(above).toMatchObject({ ok: false, flag: { field: "weight", message: delegated.error } });
    expect(delegated.error).toContain("Phone");
    // 0.5 kg is under the band's 1 kg minimum and still passes: the minimum does not block the
    // form. The weight change asks for a new price, hence the answer that follows.
    state.setText("weight", "0.5");
    quote.answer(100);
    expect(state.check().ok).toBe(true);
    const other = setup();
    filled(other.state);
    // With no catalog item applied there is no upper limit to compare with, so even 70 kg goes
    // through.
    other.state.setText("weight", "70");
    other.quote.answer(100);
    expect(other.state.check().ok).toBe(true);
  });

  it.each<[string, (q: ReturnType<typeof fakeQuote>, s: WalkInFormState) => void, boolean]>([
    ["no quote yet", () => {}, false],
    ["the quote answered the input as it stands", (q) => q.answer(100), true],
    [
      "a quote still loading",
      (q) => {
        // The answer matches the form, but a quote in progress still holds the submission back.
        q.answer(100);
        q.loading = true;
      },
      false,
    ],
    // The old total would have gone out as the price of the new weight.
    [
      "the weight changed after the answer",
      (q, s) => {
        q.answer(100);
        s.setText("weight", "3");
      },
      false,
    ],
    [
      "the coupon changed after the answer",
      (q, s) => {
        q.answer(100);
        s.setOption("promoCode", "WELCOME10");
      },
      false,
    ],
    [
      "a name typed after the answer changes no price",
      (q, s) => {
        // The receiver's name is not part of the price input, so the answer still matches and the
        // form stays ready. Comparing whole forms instead of inputs would refuse it.
        q.answer(100);
        s.setText("receiverName", "Lina M.");
      },
      true,
    ],
  ])("price: %s", (_name, act, ready) => {
    const { state, quote, delegated } = setup();
    filled(state);
    act(quote, state);
    const check = state.check();
    expect(check.ok).toBe(ready);
    if (!ready) expect(delegated.error).toBe(tr("price_not_ready"));
  });
});

describe("quote", () => {
  it("asks with the input's keys in order, and only for edits that change the price", () => {
    const { state, quote } = setup();
    state.setText("customerName", "Rami");
    state.setText("weight", "2");
    // The weight changes the price, but without a destination there is no route to price, so
    // nothing is asked until the city is chosen.
    expect(quote.requests).toHaveLength(0);
    state.chooseCity(CITY);
    const input = quote.requests.at(-1) as JsonMap;
    // Comparing the key list as an array checks the order as well as the names. promoCode is
    // missing because no coupon has been touched yet; the coupon test below covers when it
    // appears.
    expect(Object.keys(input)).toEqual([
      "originCityId",
      "destCityId",
      "pickupLat",
      "pickupLng",
      "deliveryLat",
      "deliveryLng",
      "packageType",
      "weightKg",
      "quantity",
      "declaredValue",
      "pickupMethod",
      "deliveryMethod",
      "paymentMethod",
      "currency",
      "contentKey",
      "speedKey",
      "insurance",
      "packaging",
      "cod",
      "signature",
      "returnSlip",
      "conditionalOpen",
    ]);
    expect(input).toMatchObject({ originCityId: 1, destCityId: 2, deliveryLat: 34.7, currency: "SYP" });
    // The edits that follow must leave this count alone, and then a change of speed must raise it
    // by exactly one.
    const count = quote.requests.length;
    for (const text of ["receiverName", "receiverAddress", "description", "notes"] as const)
      state.setText(text, "x");
    state.setPhone("receiver", "+9639");
    state.setImages(["p"]);
    state.setPaidBy("receiver");
    expect(quote.requests).toHaveLength(count);
    state.setOption("speedKey", "fast");
    expect(quote.requests).toHaveLength(count + 1);
  });

  it("the delivery centers' retry asks the quote and the centers' estimates again", () => {
    const { state, quote, centers } = setup();
    state.chooseCity(CITY);
    state.chooseDeliveryMethod("center");
    const asked = quote.requests.length;
    const estimated = centers.requestCenterEstimates.mock.calls.length;
    state.retryEstimates();
    expect(quote.requests).toHaveLength(asked + 1);
    expect(centers.requestCenterEstimates).toHaveBeenCalledTimes(estimated + 1);
    // The centers are estimated with the very input the quote was just asked with, so both sets of
    // prices describe the same parcel.
    expect(centers.requestCenterEstimates).toHaveBeenLastCalledWith(quote.requests.at(-1), "delivery");
  });

  it("asks again with the coupon, and once it is cleared with the coupon unset rather than left out", () => {
    const { state, quote } = setup();
    state.chooseCity(CITY);
    state.setOption("promoCode", "WELCOME10");
    expect(quote.requests.at(-1)).toMatchObject({ promoCode: "WELCOME10" });
    state.setOption("promoCode", null);
    const input = quote.requests.at(-1) as JsonMap;
    // A cleared coupon has to reach the quote as an explicit null, whereas the shipment leaves the
    // key out altogether. toHaveProperty tells the two apart, since it fails on an absent key.
    expect(input).toHaveProperty("promoCode", null);
    expect(state.shipmentMap()).not.toHaveProperty("promoCode");
  });

  // The rows sit on the edges: an upper bound belongs to the lighter type, so 0.5 kg is still
  // documents while 0.51 is small_extra, and 30 is large_package while 30.01 is furniture.
  it.each<[number, string]>([
    [0, "documents"],
    [0.5, "documents"],
    [0.51, "small_extra"],
    [1, "small_extra"],
    [3, "small_package"],
    [10, "medium_package"],
    [30, "large_package"],
    [30.01, "furniture"],
  ])("%s kg is a %s", (kg, type) => expect(packageTypeForWeight(kg)).toBe(type));

  it("blank quantity and value price as 1 and 0; a center without a city never asks", () => {
    const { state, quote } = setup();
    state.chooseCity(CITY);
    state.setText("quantity", "");
    state.setText("value", "");
    // Blank texts become usable numbers instead of NaN or null: one parcel, no declared value. The
    // weight was never typed and prices as 0.
    expect(quote.requests.at(-1)).toMatchObject({ quantity: 1, declaredValue: 0, weightKg: 0 });
    const cityless = setup({ center: { ...CENTER, city_id: null } });
    cityless.state.chooseCity(CITY);
    expect(cityless.quote.requests).toHaveLength(0);
  });

  it("a center that arrives after the page opened is priced at once when a city is chosen", async () => {
    const { state, quote, centers } = setup({ center: null });
    state.chooseCity(CITY);
    expect(quote.requests).toHaveLength(0);
    centers.activeCenter = CENTER;
    // start() has already called fetchMyCenters, so this waits for the promise that call returned.
    // The extra Promise.resolve() gives the state's own continuation a turn to run before the
    // checks.
    await centers.fetchMyCenters.mock.results[0]?.value;
    await Promise.resolve();
    // The state picks up the late center by itself, and because the city was waiting, that arrival
    // sets off the first request.
    expect(state.center).toBe(CENTER);
    expect(quote.requests).toHaveLength(1);
  });

  it("center delivery loads the city's centers, asks for their estimates and drops the picked point; door drops the center", () => {
    const { state, centers } = setup();
    state.chooseCity(CITY);
    state.pickPoint({ _picked_lat: 34.1, _picked_lng: 36.1, formatted_address: "Main st" });
    expect(state.texts.receiverAddress).toBe("Main st");
    // A pick without an address keeps the one typed.
    state.pickPoint({ _picked_lat: 34.2, _picked_lng: 36.2 });
    expect(state.texts.receiverAddress).toBe("Main st");
    state.chooseDeliveryMethod("center");
    expect(state.deliveryLat).toBeNull();
    // Centers are searched around the city's own coordinates and id, not around the point picked
    // earlier at 34.2, 36.2, which has just been dropped.
    expect(centers.fetchNearbyCenters).toHaveBeenLastCalledWith("delivery", 34.7, 36.7, 2);
    expect(centers.requestCenterEstimates).toHaveBeenCalledWith(
      expect.objectContaining({ deliveryMethod: "center" }),
      "delivery",
    );
    state.chooseDeliveryCenter({ id: 8 });
    state.chooseCity({ ...CITY, id: 3 });
    expect(state.deliveryCenter).toEqual({ id: 8 });
    state.chooseDeliveryMethod("door");
    expect(state.deliveryCenter).toBeNull();
  });
});

describe("catalog item", () => {
  // The item's default weight fills an empty field and never replaces a typed one: 5 kg over a
  // typed "2" leaves "2". Whole numbers show without decimals, so 5 gives "5".
  it.each<[number, string, string]>([
    [0.25, "", "0.25"],
    [5, "", "5"],
    [5, "2", "2"],
  ])("default weight %s into %j gives %j", (kg, typed, shown) => {
    const { state } = setup();
    state.setText("weight", typed);
    state.applyCatalog(item({ default_weight_kg: kg }));
    expect(state.texts.weight).toBe(shown);
    expect(state.texts.description).toBe("Phone");
  });

  it("a second item keeps the first one's packaging and insurance, and always sets the content", () => {
    const { state } = setup();
    state.applyCatalog(item({ default_packaging: "box", requires_insurance: true }));
    // This item brings no packaging and no insurance of its own, so the earlier "box" and true
    // stay, while its content replaces "electronics".
    state.applyCatalog(item({ item_key: "book", content_key: "documents" }));
    expect(state.options).toMatchObject({ packaging: "box", insurance: true, contentKey: "documents" });
  });
});

describe("the shipment sent", () => {
  it("door delivery without a picked point sends the city's point; start values send nothing", () => {
    const { state, quote } = setup();
    filled(state);
    quote.answer(1500);
    // The 2 kg typed by filled() gives small_package, the starting value text "0" goes out as null
    // instead of a declared zero, and an untouched packaging option is left out.
    const shipment = state.shipmentMap();
    expect(shipment).toMatchObject({
      senderName: "Rami",
      receiverPhone: "+963955000222",
      receiverCityId: 2,
      receiverCity: "Homs",
      receiverCountry: "SY",
      receiverLat: 34.7,
      receiverLng: 36.7,
      deliveryMethod: "door",
      deliveryCenterId: null,
      packageType: "small_package",
      weight: 2,
      quantity: 1,
      estimatedValue: null,
      isFragile: false,
      requiresRefrigeration: false,
      paymentMethod: "cash",
      paidBy: "sender",
      price: 1500,
      notes: null,
    });
    expect(shipment).not.toHaveProperty("packaging");
    expect(shipment).not.toHaveProperty("promoCode");
  });

  it.each([
    ["ar", "حمص"],
    ["en", "Homs"],
    ["tr", "Homs"],
  ])("names the receiver's city in the language of the screens (%s)", async (language, name) => {
    // setup() fixes the state's language callback at "en", so an Arabic name here can only come
    // from the app's current language. The Turkish row has no name of its own in the city and gets
    // "Homs".
    await appTranslations.changeLanguage(language);
    try {
      const { state } = setup();
      state.chooseCity({ ...CITY, name_ar: "حمص", name_en: "Homs" });
      expect(state.shipmentMap().receiverCity).toBe(name);
    } finally {
      // The language is shared by the whole test file. Restoring it in finally keeps a failed row
      // from changing the texts that later tests compare.
      await appTranslations.changeLanguage("en");
    }
  });

  it.each<[string, string, boolean, boolean]>([
    ["fragile", "fragile", true, false],
    ["fresh food", "food_fresh", false, true],
    ["refrigerated", "refrigerated", false, true],
  ])("%s content", (_name, content, fragile, cold) => {
    const { state } = setup();
    state.setOption("contentKey", content);
    expect(state.shipmentMap()).toMatchObject({ isFragile: fragile, requiresRefrigeration: cold });
  });

  it("a city without coordinates sends no point", () => {
    const { state } = setup();
    state.chooseCity({ id: 5, name: "X" });
    // Missing coordinates must go out as null; a fallback to 0 would be a real place on the map.
    expect(state.shipmentMap()).toMatchObject({ receiverLat: null, receiverLng: null });
  });

  it("goes out with the customer's phone and shows the done step", async () => {
    const { state, quote, delegated } = setup();
    filled(state);
    quote.answer(1500);
    expect(await state.submit()).toEqual({ ok: true });
    expect(delegated.createForCustomer).toHaveBeenCalledWith(
      "+963944000111",
      expect.objectContaining({ price: 1500 }),
    );
    expect(state.stage).toBe("done");
    expect(state.trackingNumber).toBe("KRV-0042-XY");
    expect(state.nfcIntakeReady).toBe(true);
  });

  it("a refused creation keeps the form as it was", async () => {
    const { state, quote, delegated } = setup();
    filled(state);
    quote.answer(1500);
    // Null is the creation's way of saying it was refused. It applies to this one call, and the
    // form must stay filled in so the counter can try again.
    delegated.createForCustomer.mockResolvedValueOnce(null);
    expect((await state.submit()).ok).toBe(false);
    expect(state.stage).toBe("form");
    expect(state.texts.customerName).toBe("Rami");
  });
});

describe("done step", () => {
  // The expected pair is amount and currency. "2500" arrives as text under total_price and without
  // a currency, so it is parsed and shown in SYP, while a price of 0 gives null like a missing
  // one.
  it.each<[string, "sender" | "receiver", JsonMap, [number, string] | null]>([
    ["the sender pays", "sender", { price: 1500, currency: "USD" }, [1500, "USD"]],
    ["a price as text, in the center's currency", "sender", { total_price: "2500" }, [2500, "SYP"]],
    ["the receiver pays", "receiver", { price: 1500 }, null],
    ["no price", "sender", { price: 0 }, null],
  ])("cash to collect: %s", async (_name, payer, created, text) => {
    const { state, quote, delegated } = setup();
    filled(state);
    state.setPaidBy(payer);
    // The quote says 1 and the created shipment says 1500 or 2500, so the expected cash shows that
    // the server's final price is used, not the estimate.
    quote.answer(1);
    delegated.createForCustomer.mockResolvedValueOnce(created);
    await state.submit();
    expect(state.cashToCollect).toBe(text && Formatters.currency(text[0], text[1], { locale: "en" }));
  });

  it("create another keeps the payer and the center, empties the rest and asks no quote until a city", async () => {
    const { state, quote, delegated } = setup();
    filled(state);
    state.setPaidBy("receiver");
    state.setOption("speedKey", "fast");
    quote.answer(1);
    expect(state.submitTried).toBe(false);
    await state.submit();
    expect(state.submitTried).toBe(true);
    // Taken after the submission, so the later comparison covers reset() alone: it empties the
    // city, and without one there is nothing to price.
    const asked = quote.requests.length;
    const generation = state.formGeneration;
    state.reset();
    // The next customer's empty phones say nothing until the next try.
    expect(state.submitTried).toBe(false);
    expect(state.stage).toBe("form");
    expect(state.paidBy).toBe("receiver");
    expect(state.center).toBe(CENTER);
    // Empty does not mean blank throughout: quantity goes back to "1" and value to "0", their
    // starting texts.
    expect(state.texts).toMatchObject({ customerName: "", weight: "", quantity: "1", value: "0" });
    expect(state.options.speedKey).toBe("normal");
    expect(state.images).toEqual([]);
    expect(quote.breakdown).toBeNull();
    expect(delegated.error).toBeNull();
    expect(quote.requests).toHaveLength(asked);
    // One reset moves the counter by exactly one, which lets whatever watches it notice that the
    // fields were replaced as a whole.
    expect(state.formGeneration).toBe(generation + 1);
  });
});

describe("kept for the tab", () => {
  // Kept forms live in session storage, which outlasts a single test; a leftover would make the
  // next restore find a customer it should not.
  afterEach(() => sessionStorage.clear());

  it("survives a reload as it was, photos the device lost left out; nothing is stored on the device", async () => {
    const kv = await memoryKeyValueStore({});
    registry.put(KeyValueStore, kv, { service: true });
    const first = setup({ tabKey: WALK_IN_TAB_KEY });
    first.state.keepNow();
    // Saving an untouched form writes nothing, so merely opening the page leaves nothing to
    // restore.
    expect(TabMemory.read(WALK_IN_TAB_KEY)).toBeNull();
    filled(first.state);
    first.state.setImages(["picked_photos/1.jpg", "picked_photos/gone.jpg"]);
    first.state.setPaidBy("receiver");
    first.state.keepNow();
    // The receiver's and customer's details may stay in the tab but must not reach the device's
    // store, where drafts have keys starting with "draft_".
    expect(kv.keys().filter((key) => key.startsWith("draft_"))).toEqual([]);

    // A reload: the page never closed, a new one opens in the same tab.
    const again = setup({ tabKey: WALK_IN_TAB_KEY });
    // The phone fields report their empty start before the restore runs.
    again.state.setPhone("customer", null);
    const generation = again.state.formGeneration;
    const asked = again.quote.requests.length;
    // True means a kept form was found and applied. It is awaited because the photo paths are
    // first checked against the device, which is how gone.jpg drops out of the images below.
    expect(await again.state.restoreKept()).toBe(true);
    expect(again.state.texts).toMatchObject({ customerName: "Rami", weight: "2", description: "Books" });
    expect(again.state).toMatchObject({
      customerPhone: "+963944000111",
      receiverPhone: "+963955000222",
      paidBy: "receiver",
      images: ["picked_photos/1.jpg"],
    });
    // Compared by content, since the city comes back from storage as a new object.
    expect(again.state.deliveryCity).toEqual(CITY);
    expect(again.state.formGeneration).toBeGreaterThan(generation);
    // The restored form is priced again.
    expect(again.quote.requests.length).toBeGreaterThan(asked);
  });

  // The endings return different things, so their type is unknown: submit() gives a promise and
  // dispose() need not. Awaiting the result handles both.
  it.each<[string, (s: WalkInFormState) => unknown]>([
    ["the page closes", (s) => s.dispose()],
    ["the shipment is created", (s) => s.submit()],
    ["the next customer starts", (s) => s.reset()],
  ])("is forgotten when %s: the next opening starts empty", async (_name, end) => {
    const { state, quote } = setup({ tabKey: WALK_IN_TAB_KEY });
    filled(state);
    quote.answer(1);
    await end(state);
    // Plays a save that arrives after the visit has ended. It must not write the finished
    // customer's details back.
    state.keepNow();
    expect(TabMemory.read(WALK_IN_TAB_KEY)).toBeNull();
    expect(await setup({ tabKey: WALK_IN_TAB_KEY }).state.restoreKept()).toBe(false);
  });

  it("removes the device draft an earlier version left of a customer", async () => {
    const kv = await memoryKeyValueStore({ draft_center_walk_in: JSON.stringify({ customerName: "Old" }) });
    registry.put(KeyValueStore, kv, { service: true });
    // Setting up the state is enough to remove the old draft; no restore or edit is needed.
    setup({ tabKey: WALK_IN_TAB_KEY });
    expect(storedDraft(kv, "center_walk_in")).toBeUndefined();
  });
});
