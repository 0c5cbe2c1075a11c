/*
 * Checks the pure steps behind confirming a hand-off, in the order their data flows. Raw arguments
 * are opened, a fetched shipment may be merged over them, terms are derived for the sender or the
 * receiver, and the filled form is checked and turned into the body to send. Most cases are table
 * rows whose first entry names the rule they cover.
 */
import {
  confirmationBody,
  type HandoffForm,
  handoffOpening,
  handoffTerms,
  mergeShipment,
  missingInForm,
} from "./confirm-handoff-form";

/**
 * The default rating of 4 is enough to send, but the paid tick is off, so a case whose terms
 * require it has to set it.
 */
const form = (over: Partial<HandoffForm> = {}): HandoffForm => ({
  rating: 4,
  rateeType: "driver",
  paidConfirmed: false,
  comment: "",
  ...over,
});

describe("hand-off confirmation terms", () => {
  it.each<[string, Record<string, unknown>, "sender" | "receiver", Partial<ReturnType<typeof handoffTerms>>]>(
    [
      [
        "the sender pays cash: the tick",
        { payment_method: "cash", paid_by: "sender" },
        "sender",
        { requiresPaidConfirm: true },
      ],
      [
        "the receiver pays cash: no tick for the sender",
        { payment_method: "cash", paid_by: "receiver" },
        "sender",
        { requiresPaidConfirm: false },
      ],
      [
        "the receiver's own cash",
        { payment_method: "cash", paid_by: "receiver" },
        "receiver",
        { requiresPaidConfirm: true },
      ],
      ["a wallet", { payment_method: "wallet", paid_by: "sender" }, "sender", { requiresPaidConfirm: false }],
      [
        "the sender's center, as text",
        { pickup_center_id: "12", delivery_center_id: 9 },
        "sender",
        { centerId: 12 },
      ],
      ["the receiver's center", { pickup_center_id: 12, delivery_center_id: 9 }, "receiver", { centerId: 9 }],
      ["a center id that is no number", { pickup_center_id: "x" }, "sender", { centerId: null }],
      ["a price as text, no currency", { price: "1500.5" }, "sender", { price: 1500.5, currency: "USD" }],
      ["an unreadable price", { price: "much", currency: "SYP" }, "sender", { price: 0, currency: "SYP" }],
    ],
  )("%s", (_name, args, role, expected) => {
    // A partial match: each row states only the fields it is about, and the other terms go
    // unchecked.
    expect(handoffTerms(args, role)).toMatchObject(expected);
  });

  // Text forms of "off" count like the real values, so "0" and "false" give the same result as 0
  // and false. An object counts as a carrier whatever it holds.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    ["0", false],
    ["false", false],
    ["", false],
    [0, false],
    ["1", true],
    [true, true],
    [{ name: "Cargo Co" }, true],
  ])("carrier %j is carrier mode: %s", (carrier, on) => {
    // A valid center id is always given, so a null centerId can only come from carrier mode.
    const terms = handoffTerms({ carrier, pickup_center_id: 12 }, "sender");
    expect(terms.carrierMode).toBe(on);
    // A carrier is rated as the carrier, never a center.
    expect(terms.centerId).toBe(on ? null : 12);
  });
});

describe("opening and the fetched shipment", () => {
  it("works from the arguments only when they carry both price and currency", () => {
    expect(handoffOpening({ id: 17, role: "receiver", price: 10, currency: "SYP" })).toMatchObject({
      shipmentId: "17",
      role: "receiver",
      complete: true,
    });
    // Any role other than "receiver" is read as the sender, here "driver". The missing currency
    // alone makes the opening incomplete.
    expect(handoffOpening({ id: "17", role: "driver", price: 10 })).toMatchObject({
      role: "sender",
      complete: false,
    });
    expect(handoffOpening(null)).toMatchObject({ shipmentId: "", role: "sender", complete: false });
  });

  it("takes the shipment's seven keys over the arguments, also where the shipment has none", () => {
    const merged = mergeShipment(
      { id: "17", role: "sender", price: 99, carrier: "1", extra: "kept" },
      { price: 150, currency: "SYP", payment_method: "cash", paid_by: "sender", delivery_center_id: 4 },
    );
    // The carrier "1" from the arguments becomes null because the shipment has none, and the price
    // 99 gives way to 150. "extra" is not among the replaced keys and survives.
    expect(merged).toEqual({
      id: "17",
      role: "sender",
      extra: "kept",
      price: 150,
      currency: "SYP",
      payment_method: "cash",
      paid_by: "sender",
      pickup_center_id: null,
      delivery_center_id: 4,
      carrier: null,
    });
  });
});

describe("the confirmation sent", () => {
  // Shared by the cases below: these terms require the paid tick and offer center 12 for rating.
  const cash = handoffTerms({ payment_method: "cash", paid_by: "sender", pickup_center_id: 12 }, "sender");

  it("asks for the tick before the stars, and the stars after the tick", () => {
    // Both the tick and the stars are missing here, and only the first in the form's order is
    // reported.
    expect(missingInForm(cash, form({ rating: 0 }))).toBe("paid");
    expect(missingInForm(cash, form({ rating: 0, paidConfirmed: true }))).toBe("rating");
    expect(missingInForm(cash, form({ paidConfirmed: true }))).toBeNull();
  });

  // In the carrier row the form says "center", yet the terms override it, so no centerId is sent.
  // The receiver pays there while the role is sender, so paidConfirmed is left out too. A comment
  // of blanks is dropped instead of being sent empty.
  it.each<[string, ReturnType<typeof handoffTerms>, HandoffForm, Record<string, unknown>]>([
    [
      "cash, a center rated, a trimmed comment",
      cash,
      form({ rateeType: "center", paidConfirmed: true, comment: "  quick  " }),
      { rating: 4, rateeType: "center", paidConfirmed: true, comment: "quick", centerId: 12 },
    ],
    [
      "the driver rated: no center",
      cash,
      form({ paidConfirmed: true, comment: "   " }),
      { rating: 4, rateeType: "driver", paidConfirmed: true },
    ],
    [
      "a carrier: rated as the carrier, no tick asked",
      handoffTerms(
        { carrier: "1", payment_method: "cash", paid_by: "receiver", pickup_center_id: 12 },
        "sender",
      ),
      form({ rating: 5, rateeType: "center" }),
      { rating: 5, rateeType: "carrier" },
    ],
  ])("%s", (_name, terms, given, body) => {
    const sent = confirmationBody(terms, given);
    expect(sent).toEqual(body);
    // toEqual ignores key order and keys set to undefined. Comparing the key lists also pins the
    // order and proves that unused fields are absent.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});
