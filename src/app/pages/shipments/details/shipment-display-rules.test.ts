/*
 * Pins the display rules of the details cards with tables of raw shipment values and the text,
 * number or choice each must give. Most cases call a rule directly with a bare object; the NFC
 * cases first build a shipment and derive the viewer's flags from it, so flags and rules are
 * tested together. The English texts are loaded once before all cases because the payer labels go
 * through tr. Times are passed in as numbers, so no clock has to be faked.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import {
  claimAge,
  coarseCoord,
  locationText,
  maskPhone,
  packageQrPayload,
  paidByLabel,
  readerCounterpartyName,
  readerDirection,
  shipmentCurrency,
  shipmentDriverId,
  shipmentImages,
  shipmentPrices,
  wasAutoCancelled,
} from "./shipment-display-rules";
import { flagsOf, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

// The arrow returns what init gives, so if that is a promise the runner waits for it before the
// first case.
beforeAll(() => appTranslations.init("en"));

describe("display rules of the details cards", () => {
  // Null, undefined, an empty text and a map all count as no text, so the last two rows fall
  // through to the dash.
  it.each([
    ["Damascus", null, "Damascus"],
    [null, "Baghdad St", "Baghdad St"],
    ["Damascus", "Baghdad St", "Damascus - Baghdad St"],
    [undefined, "", "-"],
    [{ ar: "x" }, null, "-"],
  ])("location of %j and %j is %j", (city, address, text) => {
    expect(locationText(city, address)).toBe(text);
  });

  // Ten digits give six stars and the last four; the twelve-digit number is turned into text first
  // and gets eight. "1234" sits on the limit and stays readable.
  it.each([
    ["0944123456", "******3456"],
    ["1234", "1234"],
    ["", ""],
    [null, ""],
    [963944123456, "********3456"],
  ])("%j masked is %j", (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // The negative row guards the rounding of the absolute value: 36.295 becomes 3629.5, then 3630,
  // and the sign is put back for -36.3. Rounding -3629.5 directly would go up to -3629 and give
  // -36.29.
  it.each([
    [33.51349, 33.51],
    [33.515, 33.52],
    ["33.515", 33.52],
    [-36.295, -36.3],
    ["north", null],
    [null, null],
  ])("%j to two decimals is %j", (value, coarse) => {
    expect(coarseCoord(value)).toBe(coarse);
  });

  // A blank currency counts as none. The price stands in for the estimate when estimated_price is
  // missing, but loses to it in the last row, where 90 wins over 120.
  it.each([
    [{ currency: "syp" }, "SYP", 0, null],
    [{ currency: "  ", price: "120" }, "USD", 120, null],
    [{ estimated_price: 90, price: 120, final_price: "100" }, "USD", 90, 100],
  ])("payment of %j", (s, currency, estimate, final) => {
    expect(shipmentCurrency(s)).toBe(currency);
    expect(shipmentPrices(s)).toEqual({ estimate, final });
  });

  it("shows an unknown payer word unchanged", () => {
    expect([paidByLabel("receiver"), paidByLabel("company"), paidByLabel(null)]).toEqual([
      tr("paid_by_receiver"),
      "company",
      "",
    ]);
  });

  // Photos step in when images is null or missing. Images of a wrong kind still count as given and
  // yield an empty list, even with good photos beside them.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a list", { images: ["a.jpg", "", 3, "b.jpg"] }, ["a.jpg", "b.jpg"]],
    ["the JSON text of a list", { images: '["a.jpg","",3]' }, ["a.jpg"]],
    ["broken JSON text", { images: '["a.jpg"' }, []],
    ["no images but photos", { photos: ["p.jpg"] }, ["p.jpg"]],
    ["images of no list, beside photos", { images: "a.jpg", photos: ["p.jpg"] }, []],
    ["images that are a map, beside photos", { images: { a: 1 }, photos: ["p.jpg"] }, []],
    ["images of null, beside photos", { images: null, photos: '["p.jpg"]' }, ["p.jpg"]],
    ["neither", {}, []],
  ])("the photos of %s", (_name, s, photos) => {
    expect(shipmentImages(s)).toEqual(photos);
  });

  // The last row holds quotes, braces and a backslash; a payload glued together without escaping
  // would fail to parse or gain an extra field.
  it.each([
    [
      { tracking_number: "KRV-1234-AB12", short_code: "482913" },
      { t: "KRV-1234-AB12", s: "482913" },
    ],
    [{ shortCode: "77" }, { t: "", s: "77" }],
    [
      { tracking_number: 'KRV"},"x":"1', short_code: "5\\" },
      { t: 'KRV"},"x":"1', s: "5\\" },
    ],
  ])("the package QR of %j reads back exactly", (s, read) => {
    const payload = packageQrPayload(s);
    expect(JSON.parse(payload)).toEqual(read);
    expect(payload).not.toMatch(/\s/);
  });
});

describe("claim age", () => {
  const at = Date.parse("2026-03-05T10:00:00Z");
  // Parts of a unit are cut off, not rounded: 150 minutes are 2.5 hours and show as 2. A claim
  // five minutes in the future, as from a slow device clock, counts as just now.
  it.each([
    [0, { key: "claim_age_just_now" }],
    [59_000, { key: "claim_age_just_now" }],
    [60_000, { key: "claim_age_minutes", n: 1 }],
    [59 * 60_000 + 59_000, { key: "claim_age_minutes", n: 59 }],
    [60 * 60_000, { key: "claim_age_hours", n: 1 }],
    [150 * 60_000, { key: "claim_age_hours", n: 2 }],
    [-5 * 60_000, { key: "claim_age_just_now" }],
  ])("%i ms after the claim: %j", (elapsed, age) => {
    expect(claimAge("2026-03-05T10:00:00Z", at + elapsed)).toEqual(age);
  });

  // Read as local time on a device three hours ahead of UTC, this claim would seem 3 hours old and
  // not 2 minutes.
  it("reads a time without a zone as UTC, whatever the device's zone", () => {
    expect(claimAge("2026-03-05T10:00:00", at + 2 * 60_000)).toEqual({ key: "claim_age_minutes", n: 2 });
  });

  // Each value has its own array because each row is spread into the arguments of the case.
  it.each([[""], ["soon"], [null], [12]])("%j shows nothing", (value) => {
    expect(claimAge(value, at)).toBeNull();
  });
});

describe("auto-cancel", () => {
  const cancelled = (history: unknown) => ({ status: "cancelled", status_history: history });
  // The history is read from its end, so the last cancelled entry decides and an earlier automatic
  // one is outvoted. Entries that are no objects are skipped, and a pending shipment is refused
  // before its history is looked at.
  it.each([
    [cancelled([{ status: "cancelled", note: "auto_cancel_no_pickup" }]), true],
    [
      cancelled([
        { status: "cancelled", note: "auto_cancel_no_pickup" },
        { status: "cancelled", note: "sender" },
      ]),
      false,
    ],
    [
      cancelled([
        { status: "cancelled", note: "sender" },
        "x",
        { status: "cancelled", note: "auto_cancel_no_pickup" },
        3,
      ]),
      true,
    ],
    [cancelled("no list"), false],
    [{ status: "pending", status_history: [{ status: "cancelled", note: "auto_cancel_no_pickup" }] }, false],
  ])("%j: %s", (s, auto) => {
    expect(wasAutoCancelled(s)).toBe(auto);
  });
});

describe("the NFC reader of the sender and the receiver", () => {
  const NAMES = { driver_name: "Fadi", pickup_center_name: "Mezzeh hub", delivery_center_name: "Aleppo hub" };
  const center = { center: { emit: true } };
  const driver = { driver: { emit: true } };
  // For the sender the emitting flags choose the direction; for the receiver the status does, so
  // the driver's emit at the center and the center's emit at the door change nothing.
  it.each<[string, ViewerName, Record<string, unknown>, string, string | null]>([
    [
      "the sender hands to the center alone emitting",
      "sender",
      { counterparty_nfc: center },
      "senderToCenter",
      "Mezzeh hub",
    ],
    [
      "a center without a pickup name: the delivery one",
      "sender",
      { counterparty_nfc: center, pickup_center_name: null },
      "senderToCenter",
      "Aleppo hub",
    ],
    [
      "both emit: the driver wins",
      "sender",
      { counterparty_nfc: { ...center, ...driver } },
      "senderToDriver",
      "Fadi",
    ],
    ["nobody said: the driver", "sender", {}, "senderToDriver", "Fadi"],
    [
      "an emit that is no true boolean is none",
      "sender",
      { counterparty_nfc: { center: { emit: "true" } } },
      "senderToDriver",
      "Fadi",
    ],
    [
      "the receiver at the center",
      "receiver",
      { status: "at_center", counterparty_nfc: driver },
      "centerToReceiver",
      "Aleppo hub",
    ],
    [
      "the receiver at the door, whoever emits",
      "receiver",
      { status: "at_delivery", counterparty_nfc: center },
      "driverToReceiver",
      "Fadi",
    ],
    [
      "a driver without a name",
      "receiver",
      { status: "in_transit", driver_name: null },
      "driverToReceiver",
      null,
    ],
  ])("%s", (_name, viewer, fields, direction, name) => {
    // The row's fields are spread last, so they can replace the status and blank out a name, as
    // the null pickup center does.
    const shipment = shipmentOf({ status: "accepted", ...NAMES, ...fields });
    const flags = flagsOf(shipment, viewer);
    expect([readerDirection(flags, flags.status), readerCounterpartyName(shipment, flags)]).toEqual([
      direction,
      name,
    ]);
  });
});

describe("the shipment's driver", () => {
  // The driver's id is tried before the claimant's, each under both spellings. Null and empty
  // values are passed over, numbers become text, and an object counts as no id.
  it.each([
    [{ driver_id: 7, claimed_by: 8 }, "7"],
    [{ driverId: "7" }, "7"],
    [{ driver_id: null, claimed_by: "8" }, "8"],
    [{ driver_id: "", claimedBy: 9 }, "9"],
    [{ driver_id: { id: 7 } }, null],
    [{}, null],
  ])("of %j is %j", (shipment, id) => {
    expect(shipmentDriverId(shipment)).toBe(id);
  });
});
