/*
 * Checks the redirect form without a sheet or a server. A recording quote port collects each
 * pricing input, and a function passed to submit plays the server's answer. The cases follow a
 * parcel from the cash guard through editing and quoting to the request body and the ways an
 * answer can end. Texts are compared through tr, so the translations must be loaded before a test
 * runs.
 */
import type { RequestOutcome } from "@/core/services/center-exception-requests";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import {
  RedirectFromCenterForm,
  receiverCashUnconfirmed,
  redirectErrorText,
  redirectedToIdOf,
} from "./redirect-from-center-form";
import type { Json } from "./testing/details-cards-testing";

// The expected locale "en" in quotes and bodies depends on this language as well as the texts do.
beforeAll(() => appTranslations.init("en"));

/**
 * Numbers come both as text and as numbers here ("36.21" beside 37.14, weight "3"), so the quote
 * test also proves the conversion. The sender pays, which keeps the cash guard down.
 */
const WAITING = {
  id: 17,
  status: "at_center",
  delivery_center_city_id: 3001,
  delivery_center_lat: "36.21",
  delivery_center_lng: 37.14,
  weight: "3",
  is_fragile: true,
  payment_method: "cash",
  paid_by: "sender",
};
const DAMASCUS = { id: 1001, name_ar: "دمشق", name: "Damascus", country_code: "SY", lat: 33.51, lng: 36.29 };

/**
 * The port only appends to an array, so the length of quotes is the number of requests and its
 * last entry the newest input.
 */
function formOf(shipment: Json = WAITING) {
  const quotes: Json[] = [];
  const form = new RedirectFromCenterForm(shipment, { request: (input) => quotes.push(input) });
  return { form, quotes };
}

/**
 * The smallest form that submit accepts: the city brings id, country and point, and the address is
 * the one field left to fill.
 */
function filled() {
  const made = formOf();
  made.form.pickCity(DAMASCUS);
  made.form.setAddress("Mezzeh, building 4");
  return made;
}

const refusal = (code: string | null, extras: Json | null = null): RequestOutcome => ({
  ok: false,
  code,
  message: "worded by the kit",
  extras,
});

describe("the cash guard", () => {
  it.each([
    ["cash by the receiver, unconfirmed", { payment_method: "cash", paid_by: "receiver" }, true],
    [
      "cash by the receiver, confirmed",
      { payment_method: "cash", paid_by: "receiver", cash_paid_confirmed_at: "2025-01-01T00:00:00Z" },
      false,
    ],
    ["cash by the sender", { payment_method: "cash", paid_by: "sender" }, false],
    ["wallet by the receiver", { payment_method: "wallet", paid_by: "receiver" }, false],
  ])("%s: %s", (_n, fields, guarded) => {
    expect(receiverCashUnconfirmed(fields)).toBe(guarded);
  });

  it("sends nothing while the guard stands", async () => {
    const { form } = formOf({ ...WAITING, paid_by: "receiver" });
    const post = vi.fn();
    expect(await form.submit(post)).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});

describe("editing", () => {
  // The choices made before the city ask for nothing but are kept, so the first quote already
  // carries "fast" and "wallet".
  it("asks for no quote before a city, then one per change with the parcel's facts from its center to the door", () => {
    const { form, quotes } = formOf();
    form.setSpeed("fast");
    form.setPaymentMethod("wallet");
    expect(quotes).toEqual([]);
    form.pickCity(DAMASCUS);
    // The parcel has no package_type or quantity, hence the defaults "general" and 1. It has no
    // estimated_value either, so no declaredValue is expected.
    expect(quotes.at(-1)).toEqual({
      originCityId: 3001,
      destCityId: 1001,
      pickupLat: 36.21,
      pickupLng: 37.14,
      deliveryLat: 33.51,
      deliveryLng: 36.29,
      packageType: "general",
      weightKg: 3,
      quantity: 1,
      isFragile: true,
      requiresRefrigeration: false,
      pickupMethod: "center",
      deliveryMethod: "door",
      speedKey: "fast",
      paymentMethod: "wallet",
      currency: "USD",
      locale: "en",
    });
    form.setSpeed("same_day");
    expect(quotes.at(-1)?.speedKey).toBe("same_day");
    // Payer and landmark are not part of the pricing input, so the count stays at two: one for the
    // city and one for the changed speed.
    form.setPayer("sender");
    form.setLandmark("pharmacy");
    expect(quotes).toHaveLength(2);
  });

  // Choosing the wallet moves the payer from receiver to sender, and asking for the receiver again
  // is ignored. Only after the switch back to cash does the same call take effect.
  it("a wallet is paid by the sender: the receiver can pay again only in cash", () => {
    const { form } = formOf();
    form.setPayer("receiver");
    form.setPaymentMethod("wallet");
    expect(form.paidBy).toBe("sender");
    form.setPayer("receiver");
    expect(form.paidBy).toBe("sender");
    form.setPaymentMethod("cash");
    form.setPayer("receiver");
    expect(form.paidBy).toBe("receiver");
  });

  it("a city without a centre keeps the point picked on the map", () => {
    const { form } = formOf();
    form.pickCity(DAMASCUS);
    form.pickPoint({ _picked_lat: 33.52, _picked_lng: "36.3" });
    // This place has no lat or lng, so 33.52 and 36.3 from the map stay while the text id "1002"
    // becomes the number 1002.
    form.pickCity({ id: "1002", name: "Jaramana", country_code: "SY" });
    expect([form.cityId, form.lat, form.lng]).toEqual([1002, 33.52, 36.3]);
  });
});

describe("sending", () => {
  // The empty country becomes null in the form, and that alone makes it incomplete: id, point and
  // address are all set.
  it("a city without a country leaves the form incomplete, whatever else is filled", async () => {
    const { form } = formOf();
    form.pickCity({ ...DAMASCUS, country_code: "" });
    form.setAddress("Mezzeh");
    const post = vi.fn();
    expect(await form.submit(post)).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(form.error).toBe(tr("redirect_destination_required"));
  });

  it("sends the destination and choices, the blank ones left out, and gives the new shipment's copy", async () => {
    const { form } = filled();
    form.setSpeed("same_day");
    form.setNotes("   ");
    const child = { id: 58, status: "at_center" };
    const post = vi.fn(async (): Promise<RequestOutcome> => ({ ok: true, data: { shipment: child } }));
    const record = await form.submit(post);
    // The id 17 goes out as text. The notes held only spaces and the landmark was not filled, so
    // neither has a key in the body.
    expect(post).toHaveBeenCalledWith("17", {
      destinationCityId: 1001,
      destinationAddress: "Mezzeh, building 4",
      destinationLat: 33.51,
      destinationLng: 36.29,
      destinationCountry: "SY",
      currency: "USD",
      paymentMethod: "cash",
      paidBy: "sender",
      speedKey: "same_day",
      locale: "en",
    });
    expect(record).toEqual(child);
    // Equal in content but another object, so a caller who changes the record leaves the answer as
    // it was.
    expect(record).not.toBe(child);
    expect(form.submitting).toBe(false);
  });

  // The expected texts are functions because this table is built while the tests are collected,
  // before beforeAll has loaded the translations.
  it.each([
    [
      "an answer without a shipment",
      { ok: true, data: { id: 58 } } as RequestOutcome,
      () => tr("unexpected_server_response"),
      null,
    ],
    [
      "already redirected, with the id as text",
      refusal("ALREADY_REDIRECTED", { redirectedToShipmentId: "57" }),
      () => tr("redirect_err_already"),
      57,
    ],
    [
      "already redirected, with the id as 57.0",
      refusal("ALREADY_REDIRECTED", { redirectedToShipmentId: 57.0 }),
      () => tr("redirect_err_already"),
      57,
    ],
    [
      "already redirected, without an id",
      refusal("ALREADY_REDIRECTED"),
      () => tr("redirect_err_already"),
      null,
    ],
    [
      "a wallet the receiver pays",
      refusal("WALLET_REQUIRES_SENDER_PAYS"),
      () => tr("redirect_err_wallet_sender"),
      null,
    ],
    ["a code of its own", refusal("SOMETHING_ELSE"), () => "worded by the kit", null],
  ])("%s keeps the form and shows its text", async (_n, answer, text, redirectedTo) => {
    // Starting from a filled form lets the address show that a failed send keeps what was typed.
    const { form } = filled();
    expect(await form.submit(async () => answer)).toBeNull();
    expect([form.error, form.redirectedToId, form.address]).toEqual([
      text(),
      redirectedTo,
      "Mezzeh, building 4",
    ]);
    expect(form.submitting).toBe(false);
  });

  // A rejected promise takes submit's catch branch, not the refusal path, and the busy state must
  // still end.
  it("a failure that is no refusal reads as the generic text", async () => {
    const { form } = filled();
    expect(await form.submit(async () => Promise.reject(new TypeError("boom")))).toBeNull();
    expect([form.error, form.submitting]).toEqual([tr("error_unknown"), false]);
  });

  // The second argument says the sheet is gone by the time the answer arrives. The refusal would
  // otherwise set both an error and the id 57.
  it("an answer after the sheet closed changes nothing", async () => {
    const { form } = filled();
    const record = await form.submit(
      async () => refusal("ALREADY_REDIRECTED", { redirectedToShipmentId: 57 }),
      () => false,
    );
    expect([record, form.error, form.redirectedToId]).toEqual([null, null, null]);
  });
});

describe("refusal texts", () => {
  it.each([
    ["NOT_SHIPMENT_PARTY", "redirect_err_not_party"],
    ["PICKUP_CENTER_NOT_FOUND", "redirect_err_center_missing"],
    ["INVALID_RECEIVER_PHONE", "redirect_err_party_conflict"],
  ])("%s reads %s", (code, key) => {
    expect(redirectErrorText(code, "kit")).toBe(tr(key));
  });

  // Plain objects inherit members such as constructor, so a simple index lookup would find
  // something for these codes. The text must come from the table's own keys only.
  it.each(PROTOTYPE_NAMES)("a code named %s is no code it knows: the kit's wording stands", (code) => {
    expect(redirectErrorText(code, "kit")).toBe("kit");
  });

  // The id in the extras is ignored here because the code is a different one.
  it("only ALREADY_REDIRECTED names a shipment", () => {
    expect(redirectedToIdOf("NOT_CENTER_DELIVERY", { redirectedToShipmentId: 57 })).toBeNull();
  });
});
