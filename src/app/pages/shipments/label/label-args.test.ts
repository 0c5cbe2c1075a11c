/*
 * Checks the pure functions that turn the page's raw arguments into label data, the next-step
 * sentence and the map's address, with nothing rendered. The reading tests feed raw maps to
 * readLabelArgs, and the PDF input is built from its result; the next step and the map preview get
 * hand-made arguments instead. Sentences are compared as literal English, so the translations are
 * loaded before the tests run.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { labelNeedsShipment, labelPdfInput, mapPreviewUrl, nextStepText, readLabelArgs } from "./label-args";

// nextStepText takes its words from tr, so another language would break the literal sentences
// expected below.
beforeAll(() => appTranslations.init("en"));

describe("the label's arguments", () => {
  // A key counts as present unless it is undefined or null, and the first present one wins: 111111
  // beats 222222, while the number 654321 becomes the text "654321". The latitude "north" turns
  // into NaN and is passed over, pickupLat is absent, so the whole point is null although 36.3 is
  // a good longitude.
  it.each([
    ["not a map", "17", { shortCode: "", trackingNumber: "", fragile: false, fresh: false }],
    ["snake_case first", { short_code: "111111", shortCode: "222222" }, { shortCode: "111111" }],
    [
      "camelCase when snake_case is absent",
      { shortCode: 654321, trackingNumber: "KRV-1" },
      { shortCode: "654321", trackingNumber: "KRV-1" },
    ],
    ["only the boolean true is fragile", { is_fragile: "true", isFragile: 1 }, { fragile: false }],
    ["isFragile when is_fragile is not true", { is_fragile: false, isFragile: true }, { fragile: true }],
    ["fresh only for the boolean true", { _fresh_after_create: "true" }, { fresh: false }],
    [
      "the localized city first",
      { pickup_city_name_en: "Damascus", pickup_city: "دمشق" },
      { pickupCity: "Damascus" },
    ],
    ["the camelCase city last", { receiverCity: "Aleppo" }, { receiverCity: "Aleppo" }],
    [
      "numeric texts as coordinates",
      { pickup_lat: "33.5", pickup_lng: 36.3 },
      { pickup: { lat: 33.5, lng: 36.3 } },
    ],
    ["a coordinate that is no number", { pickup_lat: "north", pickup_lng: 36.3 }, { pickup: null }],
    [
      "a named center",
      { _pickup_center: { name: "Mezzeh", name_en: "X", address: " Main st " } },
      { center: { name: "Mezzeh", address: " Main st " } },
    ],
    ["a center that is not a map", { _pickup_center: "Mezzeh" }, { center: null }],
    ["the share sheet's id", { shipment_id: 9 }, { shipmentId: 9 }],
  ])("%s", (_, raw, expected) => {
    // A row pins just the fields it names; the others may hold anything.
    expect(readLabelArgs(raw)).toMatchObject(expected);
  });

  // Reading keeps a missing type as "", and labelPdfInput is the step that turns "" into null.
  it("hands the PDF an absent package type for an empty one", () => {
    expect(labelPdfInput(readLabelArgs({ package_type: "" })).packageType).toBeNull();
    expect(labelPdfInput(readLabelArgs({ package_type: "small_package" })).packageType).toBe("small_package");
  });

  // One tracking number or short code is enough for null, even beside an id. "../x" fails the
  // digits-only pattern, so it never becomes an id to read.
  it.each([
    ["only an id (opened from its address)", { id: 17 }, "17"],
    ["an id in text", { id: "17" }, "17"],
    ["a created shipment", { id: 17, short_code: "123456", tracking_number: "KRV-1" }, null],
    ["an id that is no number", { id: "../x" }, null],
    ["nothing", {}, null],
  ])("reads the shipment first when it has %s", (_, raw, id) => {
    expect(labelNeedsShipment(raw)).toBe(id);
  });
});

/**
 * Shared by two rows: a center without a name is treated like no center, even when it has an
 * address.
 */
const CENTER_GENERIC = "Next step: bring the parcel to the center you chose and give them the shipment code";

describe("the next step", () => {
  it.each([
    [
      "a door pickup",
      { pickupMethod: "door", center: null },
      "Next step: a driver will call you to arrange the pickup",
    ],
    [
      "no pickup method",
      { pickupMethod: null, center: null },
      "Next step: a driver will call you to arrange the pickup",
    ],
    ["a center without a chosen one", { pickupMethod: "center", center: null }, CENTER_GENERIC],
    [
      "a center without a name",
      { pickupMethod: "center", center: { name: null, address: "x" } },
      CENTER_GENERIC,
    ],
    [
      "a named center with an address",
      { pickupMethod: "center", center: { name: "Mezzeh", address: "  Main st " } },
      "Next step: bring the parcel to «Mezzeh» (Main st) and give them the shipment code",
    ],
    [
      "a named center with a blank address",
      { pickupMethod: "center", center: { name: "Mezzeh", address: "  " } },
      "Next step: bring the parcel to «Mezzeh» and give them the shipment code",
    ],
  ])("%s", (_, args, text) => {
    expect(nextStepText(args)).toBe(text);
  });
});

describe("the map preview", () => {
  // The fake joins the markers with ";" and puts the path after "#", so one string comparison
  // covers their order, labels and coordinates.
  const maps = {
    staticMapUrl: vi.fn((markers: readonly string[], path: string) => `map:${markers.join(";")}#${path}`),
  };

  it("asks for A at the pickup and B at the receiver, joined by the route's path", () => {
    const url = mapPreviewUrl(
      { pickup: { lat: 33.5, lng: 36.25 }, receiver: { lat: 36.2, lng: 37.1 } },
      maps,
    );
    expect(url).toBe(
      "map:color:green|label:A|33.5,36.25;color:red|label:B|36.2,37.1#color:0x0F2A5Caa|weight:4|33.5,36.25|36.2,37.1",
    );
  });

  // The missing point returns "" before the source is asked; the second row passes on the source's
  // own "".
  it.each([
    ["a missing point", { pickup: null, receiver: { lat: 1, lng: 2 } }, maps],
    ["no maps key", { pickup: { lat: 1, lng: 2 }, receiver: { lat: 3, lng: 4 } }, { staticMapUrl: () => "" }],
  ])("is none with %s", (_, args, source) => {
    expect(mapPreviewUrl(args, source)).toBe("");
  });
});
