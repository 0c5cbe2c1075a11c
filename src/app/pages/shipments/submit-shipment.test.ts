/*
 * Tests the submission of a filled wizard from the last check to the landing page. A real
 * `CreateShipmentPageState` is run against recording ports, so a test can see which gates were
 * asked, what body was sent, what the sender was shown and where the page went. The groups follow
 * the order of a submission: price, gates, refusal by the server, success, and failures after the
 * shipment exists. `landingOf` is tested apart, as a plain choice of route.
 */
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { PricingBreakdown } from "@/models/pricing-breakdown";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { CreateShipmentPageState, type JsonRecord } from "./create-shipment-page-state";
import { landingOf, type SubmissionPorts, submitShipment } from "./submit-shipment";

const COUNTRIES = [
  { code: "SY", dialCode: "+963" },
  { code: "TR", dialCode: "+90" },
];

/**
 * One mutable box is handed to both the wizard and the ports, so the two cannot disagree about the
 * quote.
 */
interface QuoteBox {
  breakdown: PricingBreakdown | null;
}

/**
 * `extra` is spread last, so it can replace the defaults: a subtotal of 120 beside a total of 108
 * stands for a discounted quote.
 */
function quoteOf(total: number, extra: JsonRecord = {}): PricingBreakdown {
  return PricingBreakdown.fromJson({ total, subtotal: total, currency: "SYP", ...extra });
}

/** A wizard on its last step with every step filled: a receiver, a parcel with photos, two centers. */
function ready(quote: QuoteBox = { breakdown: quoteOf(100) }, trip: JsonRecord | null = null) {
  const state = new CreateShipmentPageState({
    quote,
    trip,
    receiverCountries: COUNTRIES,
    // The sender's own number matters to the check that refuses a receiver with the same phone.
    senderPhone: () => "+963944123456",
  });
  state.set("category", "small");
  state.setField("category", "small");
  state.set("images", ["picked_photos/1_a.jpg", "picked_photos/2_b.jpg"]);
  state.setText("description", "A phone");
  state.setText("receiver_name", "Ali");
  state.setText("receiver_phone", "0933 111 222");
  state.setText("weight", "1");
  state.set("pickupCityName", "Damascus");
  state.set("deliveryCityName", "Aleppo");
  // The name is there to be followed to the details page, where the whole center is passed on as
  // `_pickup_center`.
  state.set("pickupCenter", { id: 1, name_ar: "مركز" });
  state.set("deliveryCenter", { id: 2 });
  state.setField("pickup_center_id", 1);
  state.setField("delivery_center_id", 2);
  // Comes after all the filling, so the wizard stands on its last step with nothing left to
  // refuse.
  state.goToStep(3);
  return state;
}

/**
 * Null is a creation that did not succeed; the reason is then read from `error` and `fieldErrors`.
 */
type Created = JsonRecord | null;

/** Ports that record what the submission did; `answers` are the creation's results, one per call. */
function ports(quote: QuoteBox, answers: Created[] = [{ id: 1001, price: 100, pickup_method: "center" }]) {
  const bodies: JsonRecord[] = [];
  const shipments = {
    error: null as string | null,
    fieldErrors: [] as string[],
    createShipment: vi.fn(async (body: JsonRecord) => {
      // A key already on the body is kept, so a retry with the same key can be told from one that
      // was given a new key.
      body.idempotencyKey ??= `key-${bodies.length}`;
      // Copied through JSON because the body changes afterwards; a stored reference would lose its
      // key two lines on. Properties that are undefined vanish in the copy.
      bodies.push(JSON.parse(JSON.stringify(body)));
      // Answers are used up in order, and a call beyond the last one counts as refused.
      const answer = answers.shift() ?? null;
      // The key belongs to one creation, so it is taken off once that has succeeded.
      if (answer) delete body.idempotencyKey;
      return answer;
    }),
  };
  // One list for bounces, revealed fields and notices, so their order can be checked too.
  const shown: string[] = [];
  // `satisfies` checks the object against the ports but keeps the mock types, so tests can still
  // change an answer on `p` directly.
  const p = {
    shipments,
    // Reads the box at the time of the call, not when the ports were made.
    quote: () => quote.breakdown,
    checkVerification: vi.fn(async () => true),
    ensureContract: vi.fn(async () => true),
    askPriceChoice: vi.fn(async (): Promise<number | null> => null),
    applyPromo: vi.fn(async (): Promise<string | null> => null),
    existingPhotos: vi.fn(async (paths: readonly string[]) => [...paths]),
    pickupCodeIsUseful: () => true,
    // Only the details page exists here, so submissions land there even though the pickup code is
    // called useful.
    hasRoute: (name: string) => name === "/shipments/details",
    replace: vi.fn(),
    report: vi.fn(),
    screen: {
      showCheck: vi.fn(),
      explainBounce: vi.fn((reason: string) => shown.push(`bounce:${reason}`)),
      revealField: vi.fn((field: string) => shown.push(`reveal:${field}`)),
      notice: vi.fn((kind: string, _title: string, text: string) => shown.push(`${kind}:${text}`)),
    },
  } satisfies SubmissionPorts;
  return { p, bodies, shown, shipments };
}

afterEach(() => {
  // One test below switches to fake timers; left on, they would stall later tests that wait.
  vi.useRealTimers();
  registry.reset();
});

describe("the price sent", () => {
  // The columns are the quote, the typed price, the answer to the choice, the price sent and
  // whether the choice was asked. A gap of 0.004 is not worth asking about, and the quote of
  // 10.004 goes out. In floating point 10.01 minus 10 comes out just under 0.01, so a plain test
  // for a gap of at least 0.01 would miss the two one-cent rows.
  it.each([
    ["own price within a cent of the quote", 10.004, "10.00", null, 10.004, false],
    ["own price a cent above the quote", 10, "10.01", 10.01, 10.01, true],
    ["own price a cent below the quote", 10.01, "10", 10, 10, true],
    ["own price differs, the quote chosen", 10, "12", 10, 10, true],
    ["own price differs, the own price chosen", 10, "12", 12, 12, true],
    ["own price 0", 10, "0", null, 10, false],
    ["own price not a number", 10, "abc", null, 10, false],
  ])("%s", async (_name, total, own, choice, sent, asked) => {
    const quote = { breakdown: quoteOf(total) };
    const state = ready(quote);
    state.setText("price", own);
    const { p, bodies } = ports(quote);
    // In the rows where nothing is asked this answer goes unused, and the quote is sent.
    p.askPriceChoice.mockResolvedValue(choice);
    expect(await submitShipment(state, p)).toBe("created");
    expect(p.askPriceChoice).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(bodies[0]?.price).toBe(sent);
  });

  it("a cancelled price choice sends nothing and leaves the wizard on its last step", async () => {
    const quote = { breakdown: quoteOf(10) };
    const state = ready(quote);
    state.setText("price", "12");
    // The price choice is left on its default answer, null, which means the sender cancelled.
    const { p } = ports(quote);
    expect(await submitShipment(state, p)).toBe("cancelled");
    expect(p.shipments.createShipment).not.toHaveBeenCalled();
    expect(state.step).toBe(3);
  });

  it("a driver-priced wizard sends neither price nor currency, whatever the form held", async () => {
    const quote = { breakdown: quoteOf(10) };
    const state = ready(quote, { id: 4, price_per_kg: 2, currency: "usd", pickup_delivery_mode: "all" });
    // Makes sure the trip's price per kilogram did switch the wizard to driver pricing; otherwise
    // the checks below would prove nothing.
    expect(state.pricingSource).toBe("driver");
    // Planted in the form to show that a leftover price is removed from the body, not merely never
    // added.
    state.setField("price", 55);
    const { p, bodies } = ports(quote);
    await submitShipment(state, p);
    expect(bodies[0]).not.toHaveProperty("price");
    expect(bodies[0]).not.toHaveProperty("currency");
  });

  it("completes the body: E.164 receiver phone, photos, methods, options and the default window", async () => {
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    // Index 1 is the +90 entry, so "0532 111 2233" loses its leading zero and spaces and becomes
    // "+905321112233".
    state.set("receiverCountryIndex", 1);
    state.setText("receiver_phone", "0532 111 2233");
    state.pricingOptions.promoCode = "WELCOME10";
    // Put into the form although this submission should not carry it, to prove that it is left
    // out.
    state.setField("goodsCollect", { amount: 1 });
    const { p, bodies } = ports(quote);
    await submitShipment(state, p);
    // Several of these were never set by the test, such as the three available days and the cash
    // payment: they are the defaults the submission fills in. The price is the quote's total, as
    // no own price was typed.
    expect(bodies[0]).toMatchObject({
      receiver_phone: "+905321112233",
      images: ["picked_photos/1_a.jpg", "picked_photos/2_b.jpg"],
      pickup_method: "center",
      delivery_method: "center",
      wait_for_offers: false,
      payment_method: "cash",
      paid_by: "sender",
      currency: "SYP",
      pricing_source: "company",
      promoCode: "WELCOME10",
      contentKey: "normal",
      availableDays: 3,
      price: 100,
    });
    expect(bodies[0]).not.toHaveProperty("goodsCollect");
  });
});

describe("the gates", () => {
  it("an unverified sender gets the gate's dialog and the draft is written at once", async () => {
    // Holds the delayed save back, so a draft found in the store can only come from the submission
    // itself.
    vi.useFakeTimers();
    // Registered before the wizard is built, so that its drafts have a store to go to.
    const kv = registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    state.onFieldChanged(); // its 2 s save has not fired
    const { p } = ports(quote);
    p.checkVerification.mockResolvedValue(false);
    expect(await submitShipment(state, p)).toBe("unverified");
    expect(storedDraft(kv, "shipment")).toMatchObject({ receiver_name: "Ali", description: "A phone" });
    // Shows the order of the gates: the contract is not asked for until the verification has
    // passed.
    expect(p.ensureContract).not.toHaveBeenCalled();
    expect(p.shipments.createShipment).not.toHaveBeenCalled();
  });

  it("an unsigned contract stops the submission before anything is sent", async () => {
    const quote = { breakdown: quoteOf(100) };
    const { p } = ports(quote);
    // The verification still passes by default, so this stops at the second gate.
    p.ensureContract.mockResolvedValue(false);
    expect(await submitShipment(ready(quote), p)).toBe("no_contract");
    expect(p.shipments.createShipment).not.toHaveBeenCalled();
  });

  it("an incomplete receiver found by the sweep is explained and shown, no gate asked", async () => {
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    // With the dial code +963 and the leading zero dropped, this is the sender's own
    // "+963944123456".
    state.setText("receiver_phone", "0944 123 456");
    const { p, shown } = ports(quote);
    expect(await submitShipment(state, p)).toBe("invalid");
    expect(state.step).toBe(0);
    expect(shown).toEqual(["bounce:receiver_phone_cannot_be_sender"]);
    // The sweep over the steps runs before the gates, so an incomplete form does not bother the
    // sender with verification.
    expect(p.checkVerification).not.toHaveBeenCalled();
  });
});

describe("a refused creation", () => {
  // The columns are the server's codes, the step gone back to, the field revealed and the error
  // flag set. A code that belongs to no step leaves the wizard on step 3 with only the error
  // notice.
  it.each([
    ["receiver phone", ["RECEIVER_PHONE_INVALID"], 0, "reveal:receiver_phone", null],
    ["weight", ["WEIGHT_TOO_HIGH"], 1, "reveal:weight", "weight"],
    ["delivery center", ["DELIVERY_CENTER_UNKNOWN"], 2, "reveal:deliveryCenter", "deliveryCenter"],
    ["a field of no step", ["NOTES_TOO_LONG"], 3, null, null],
  ] as const)("on the %s goes back to its step, marked", async (_n, codes, step, reveal, flag) => {
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    const { p, shown, shipments } = ports(quote, [null]);
    // Sets the error during the call, as the submission reads it only after the null answer. It
    // replaces the recording version once, so this body is not logged.
    shipments.createShipment.mockImplementationOnce(async () => {
      shipments.error = "Check the fields";
      shipments.fieldErrors = [...codes];
      return null;
    });
    expect(await submitShipment(state, p)).toBe("refused");
    expect(state.step).toBe(step);
    // The order counts: the field is brought into view first, then the error is shown.
    expect(shown).toEqual([...(reveal ? [reveal] : []), "error:Check the fields"]);
    if (flag) expect(state.errors[flag]).toBe(true);
    // Going back to the step is not enough: the weight is on the parcel's second sub-step and the
    // delivery center on the second one of its step.
    if (step === 1) expect(state.parcelSubStep).toBe(1);
    if (step === 2) expect(state.pickupDeliverySubStep).toBe(1);
    expect(p.replace).not.toHaveBeenCalled();
  });

  it("marks a refused text field with the server's word until the sender types in it", async () => {
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    const { p, shipments } = ports(quote, [null]);
    shipments.createShipment.mockImplementationOnce(async () => {
      shipments.error = "Check the fields";
      shipments.fieldErrors = ["RECEIVER_PHONE_INVALID"];
      return null;
    });
    await submitShipment(state, p);
    expect(state.serverRefusal).toEqual({ key: "receiver_phone", text: "Check the fields" });
    // Typing in another field must leave the mark alone; only a change to the refused field clears
    // it.
    state.setText("receiver_name", "Rami");
    expect(state.serverRefusal).not.toBeNull();
    state.setText("receiver_phone", "0933 111 223");
    expect(state.serverRefusal).toBeNull();
  });

  it("a vanished photo keeps the others, marks the photos on the parcel's first sub-step", async () => {
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    const { p, shipments } = ports(quote, [null]);
    shipments.createShipment.mockImplementationOnce(async () => {
      shipments.error = "photo gone";
      shipments.fieldErrors = ["IMAGES_MISSING"];
      return null;
    });
    // Of the two photos picked, only the second is still on the device.
    p.existingPhotos.mockResolvedValue(["picked_photos/2_b.jpg"]);
    await submitShipment(state, p);
    // Read as step 1, its first sub-step, the one remaining photo, and the photos marked as wrong.
    expect([state.step, state.parcelSubStep, state.images, state.errors.images]).toEqual([
      1,
      0,
      ["picked_photos/2_b.jpg"],
      true,
    ]);
  });

  it("without an error (a creation already running) shows nothing", async () => {
    const quote = { breakdown: quoteOf(100) };
    // The answer is null while `error` stays null too, and that is what keeps the submission
    // silent.
    const { p, shown } = ports(quote, [null]);
    expect(await submitShipment(ready(quote), p)).toBe("refused");
    expect(shown).toEqual([]);
  });

  it("a retry sends the first attempt's idempotency key and the local photos again", async () => {
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    const { p, bodies, shipments } = ports(quote, [null, { id: 7, price: 100 }]);
    // Writes its key onto the very body the submission passed in. The second call goes through the
    // recording version, which keeps an existing key, so equal keys prove that it was carried over
    // between attempts.
    shipments.createShipment.mockImplementationOnce(async (body: JsonRecord) => {
      body.idempotencyKey = "first-key";
      body.images = ["https://cdn/1.jpg"]; // the first photo went up before the failure
      bodies.push(JSON.parse(JSON.stringify(body)));
      shipments.error = "no_internet";
      return null;
    });
    await submitShipment(state, p);
    await submitShipment(state, p);
    expect(bodies.map((b) => b.idempotencyKey)).toEqual(["first-key", "first-key"]);
    // The controller maps paths it already uploaded to their URLs.
    expect(bodies[1]?.images).toEqual(state.images);
  });

  it("a throw is reported and worded, never escapes", async () => {
    const quote = { breakdown: quoteOf(100) };
    const { p, shown, shipments } = ports(quote);
    shipments.createShipment.mockRejectedValueOnce(new TypeError("images is not a list"));
    // "failed" is kept apart from "refused": the call threw and gave no answer that could name a
    // field.
    expect(await submitShipment(ready(quote), p)).toBe("failed");
    expect(p.report).toHaveBeenCalledOnce();
    expect(shown).toEqual(["error:shipment_create_unexpected_error"]);
  });
});

describe("a created shipment", () => {
  it("drops the draft and replaces the wizard with its details", async () => {
    const kv = registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    state.saveDraftNow();
    // Confirms that a draft was there, so its absence after the submission means something.
    expect(storedDraft(kv, "shipment")).toBeDefined();
    const { p } = ports(quote, [{ id: 1001, price: 90, pickup_method: "center" }]);
    expect(await submitShipment(state, p)).toBe("created");
    expect(storedDraft(kv, "shipment")).toBeUndefined();
    state.dispose(); // the page's close writes nothing after a submission
    expect(storedDraft(kv, "shipment")).toBeUndefined();
    // The id comes from the server's answer, while the center is the one picked in the wizard, as
    // the answer holds only its method.
    expect(p.replace).toHaveBeenCalledWith(
      "/shipments/details",
      expect.objectContaining({
        id: 1001,
        _fresh_after_create: true,
        _pickup_center: { id: 1, name_ar: "مركز" },
      }),
    );
  });

  // The coupon is applied to the subtotal of 120, not the discounted 108, and an id sent as text
  // becomes the number 1001. Without an id there is nothing to apply it to, so the call is skipped
  // and no warning is shown.
  it.each([
    ["applied", { id: "1001" }, null, [["WELCOME10", 1001, "SYP", 120]], []],
    ["refused", { id: 1001 }, "Code used", [["WELCOME10", 1001, "SYP", 120]], ["warning:Code used"]],
    ["no id in the answer", { tracking_number: "KRV-1" }, null, [], []],
  ])("the quote's coupon: %s", async (_n, result, failure, calls, shown) => {
    const quote = { breakdown: quoteOf(108, { subtotal: 120, promo_applied: { id: 1, code: "WELCOME10" } }) };
    const { p, shown: seen } = ports(quote, [result]);
    p.applyPromo.mockResolvedValue(failure);
    // A refused coupon does not undo the creation: the sender gets a warning and still lands on a
    // page.
    expect(await submitShipment(ready(quote), p)).toBe("created");
    expect(p.applyPromo.mock.calls).toEqual(calls);
    expect(seen).toEqual(shown);
    expect(p.replace).toHaveBeenCalledOnce();
  });
});

describe("a failure after the creation", () => {
  it.each([
    ["the coupon", (p: SubmissionPorts) => vi.mocked(p.applyPromo).mockRejectedValue(new TypeError("x"))],
    [
      "the landing",
      (p: SubmissionPorts) =>
        vi.mocked(p.replace).mockImplementationOnce(() => {
          throw new TypeError("no page");
        }),
    ],
  ])(
    "in %s is reported, never worded as not created, and the sender lands on the shipment",
    async (_n, breakIt) => {
      // The quote carries an applied coupon, so that the coupon step runs and has a chance to
      // fail.
      const quote = {
        breakdown: quoteOf(108, { subtotal: 120, promo_applied: { id: 1, code: "WELCOME10" } }),
      };
      const { p, shown } = ports(quote, [{ id: 1001, price: 108 }]);
      // Done after the ports are built, so it overrides their default answers.
      breakIt(p);
      expect(await submitShipment(ready(quote), p)).toBe("created");
      expect(p.report).toHaveBeenCalledOnce();
      // The shipment exists by now; words saying otherwise could make the sender create it a
      // second time.
      expect(shown.join()).not.toContain("shipment_create_unexpected_error");
      // The last call is what counts, because in the landing row the first one is the call that
      // threw.
      expect(p.replace).toHaveBeenLastCalledWith(
        "/shipments/details",
        expect.objectContaining({ id: 1001, _fresh_after_create: true }),
      );
    },
  );

  it("in dropping the draft still lands on the shipment", async () => {
    const quote = { breakdown: quoteOf(100) };
    const state = ready(quote);
    // Put on this wizard's own drafts object, so the failure comes after the creation has
    // succeeded.
    vi.spyOn(state.drafts, "markDraftSubmitted").mockImplementation(() => {
      throw new Error("storage gone");
    });
    const { p, shown } = ports(quote);
    expect(await submitShipment(state, p)).toBe("created");
    expect(shown).toEqual([]);
    expect(p.replace).toHaveBeenCalledWith("/shipments/details", expect.objectContaining({ id: 1001 }));
  });
});

describe("landingOf", () => {
  // Lets each row choose which pages exist and whether the pickup code is useful, the two things
  // the choice asks of the app.
  const rules = (routes: string[], useful = false) => ({
    pickupCodeIsUseful: () => useful,
    hasRoute: (name: string) => routes.includes(name),
  });
  const ALL = ["/payment/summary", "/shipments/label", "/shipments/details"];
  // The columns are the wizard's payment method, the server's answer, the quote's total, the
  // existing pages, the code's usefulness and the expected route. The answer outranks the wizard:
  // its "cash" cancels a chosen wallet, and its price 0 means free even with a quote of 50. The
  // quote counts only when the answer has no price, and the text "9.5" counts as a price.
  it.each([
    ["cash", "cash", { id: 1, price: 50 }, 50, ALL, false, "/shipments/details"],
    ["cash, pickup code useful", "cash", { id: 1, price: 50 }, 50, ALL, true, "/shipments/label"],
    ["label page not there yet", "cash", { id: 1 }, 50, ["/shipments/details"], true, "/shipments/details"],
    ["wallet, free", "wallet", { id: 1, price: 0 }, 50, ALL, false, "/shipments/details"],
    ["wallet, no price, quote 0", "wallet", { id: 1 }, 0, ALL, false, "/shipments/details"],
    [
      "wallet, answer says cash",
      "wallet",
      { id: 1, price: 9, payment_method: "cash" },
      9,
      ALL,
      false,
      "/shipments/details",
    ],
    ["wallet, priced", "wallet", { id: 1, price: "9.5" }, 50, ALL, false, "/payment/summary"],
    [
      "wallet, no summary page yet",
      "wallet",
      { id: 1, price: 9 },
      9,
      ["/shipments/details"],
      false,
      "/shipments/details",
    ],
  ])("%s", (_n, method, result, total, routes, useful, route) => {
    const landing = landingOf(
      { paymentMethod: method, pickupCenter: null },
      result,
      quoteOf(total),
      rules(routes, useful),
    );
    expect(landing.route).toBe(route);
  });

  it("wallet without price or quote goes to the summary with price 0", () => {
    // An unknown price is not treated as free: with neither an answer's price nor a quote the
    // sender still goes to the summary, unlike the rows above where 0 was stated. The currency
    // falls back to USD.
    const landing = landingOf({ paymentMethod: "wallet", pickupCenter: null }, { id: 3 }, null, rules(ALL));
    expect(landing).toMatchObject({
      route: "/payment/summary",
      args: { shipment_id: 3, price: 0, currency: "USD" },
    });
  });
});
