/*
 * Runs PickupDeliveryActions on a real CreateShipmentPageState, with fake ports for the center
 * search, the location service, the confirmation and the quote. A test opens a fixture, calls
 * actions as the view would, then reads the form data and what the ports recorded. Actions start
 * their searches without waiting for them, so tests call settle() to let the follow-up work end,
 * and several empty the recorded searches so that earlier steps do not count.
 */
import { observable } from "mobx";
import { LocationService } from "@/core/services/location-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PricingBreakdown } from "@/models/pricing-breakdown";
import { CreateShipmentPageState, type Side } from "./create-shipment-page-state";
import { FAR_POINT_KM, PickupDeliveryActions, type PickupDeliveryPorts } from "./pickup-delivery-actions";

beforeAll(() => appTranslations.init("en"));

// Damascus and Aleppo as the location lists give them.
const DAMASCUS = {
  id: 1001,
  name_ar: "دمشق",
  name: "Damascus",
  lat: 33.5138,
  lng: 36.2765,
  country_code: "sy",
};
const ALEPPO = { id: 3001, name_ar: "حلب", name: "Aleppo", lat: 36.2021, lng: 37.1343, country_code: "sy" };
const MEZZEH = { id: 501, name_ar: "مركز المزة", address: "المزة", lat: 33.5035, lng: 36.2461 };
/** Degrees of latitude that make `km` along a meridian. */
const northBy = (km: number) => (km / 6371) * (180 / Math.PI);

interface Fixture {
  state: CreateShipmentPageState;
  actions: PickupDeliveryActions;
  searches: { side: Side; lat: number | null; lng: number | null; cityId: number | null; open: boolean }[];
  confirms: { city: string; address: string; warning: string | null }[];
  quotes: number;
  failures: number;
  place: ReturnType<typeof vi.fn>;
}

function open(
  options: {
    trip?: JsonMap;
    flags?: Record<string, boolean>;
    savings?: number | null;
    quote?: PricingBreakdown | null;
    permission?: boolean;
  } = {},
): Fixture {
  const flags = options.flags ?? {};
  // A flag not named in the options counts as on, as the port requires. The state and the actions
  // get the same function, so the starting method and the cards agree.
  const isFlagOn = (flag: string) => flags[flag] ?? true;
  const state = new CreateShipmentPageState({ trip: options.trip ?? null, isFlagOn });
  const place = vi.fn(async () => null as unknown);
  const location = {
    resolveCurrentPlace: place,
    hasForegroundPermissionGranted: async () => options.permission ?? true,
  } as unknown as ReturnType<PickupDeliveryPorts["location"]>;
  // The ports write into the fixture and the actions need the ports, so the fixture comes first
  // with an empty actions slot, filled once the ports exist.
  const fixture: Fixture = {
    state,
    searches: [],
    confirms: [],
    quotes: 0,
    failures: 0,
    place,
    actions: null as unknown as PickupDeliveryActions,
  };
  const ports: PickupDeliveryPorts = {
    centers: {
      fetchNearbyCenters: async (side, lat, lng, cityId, opts) => {
        fixture.searches.push({
          side,
          lat: lat ?? null,
          lng: lng ?? null,
          cityId: cityId ?? null,
          open: opts?.openNowOnly ?? false,
        });
      },
      nearbyPickupCenters: observable.array([]),
      nearbyDeliveryCenters: observable.array([]),
      hasPickupReference: false,
      hasDeliveryReference: false,
    },
    registeredLocation: () => location,
    location: () => location,
    confirmLocation: async (city, address, warning) => {
      fixture.confirms.push({ city, address, warning });
      return true;
    },
    locateFailed: () => fixture.failures++,
    isFlagOn,
    // Undefined means the test named no saving and gets 15; null means the saving is unknown and
    // must stay null, which ?? would turn into 15.
    savingsPct: () => (options.savings === undefined ? 15 : options.savings),
    quote: () => options.quote ?? null,
    triggerQuote: () => fixture.quotes++,
    retryEstimates: () => {},
    isOpen: () => true,
  };
  fixture.actions = new PickupDeliveryActions(state, ports);
  return fixture;
}

/**
 * A zero timer fires after the pending promise callbacks, so the quote that refreshNearby asks
 * once its search is over has been asked by then. The search itself is recorded at once, inside
 * the action.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("choosing a city", () => {
  it("clears the side's center, moves the point to the city's centre and searches there", async () => {
    const f = open();
    f.actions.applyCitySelection("pickup", DAMASCUS);
    f.actions.chooseCenter("pickup", MEZZEH);
    expect(f.state.formData).toMatchObject({ pickup_center_id: 501, _pickup_location_picked: true });
    f.searches.length = 0;

    f.actions.applyCitySelection("pickup", ALEPPO);
    await settle();
    expect(f.state.pickupCenter).toBeNull();
    // The action clears these keys by setting them to null; the state is expected to remove them,
    // not to keep a null in the form data.
    expect(f.state.formData).not.toHaveProperty("pickup_center_id");
    expect(f.state.formData).not.toHaveProperty("_pickup_location_picked");
    expect(f.state.formData).toMatchObject({
      pickup_city_id: 3001,
      pickup_country: "sy",
      pickup_lat: ALEPPO.lat,
      pickup_lng: ALEPPO.lng,
      _pickup_city_centroid_lat: ALEPPO.lat,
    });
    expect(f.searches).toEqual([
      { side: "pickup", lat: ALEPPO.lat, lng: ALEPPO.lng, cityId: 3001, open: false },
    ]);
  });

  it("a city without a centre drops the old city's point and centre, and is searched by its id alone", async () => {
    const f = open();
    f.actions.applyCitySelection("delivery", ALEPPO);
    f.actions.applyMapPick("delivery", { _picked_lat: ALEPPO.lat + northBy(40), _picked_lng: ALEPPO.lng });
    await settle();
    f.searches.length = 0;
    f.actions.applyCitySelection("delivery", { id: 9, name: "Nowhere" });
    await settle();
    expect(f.searches).toEqual([{ side: "delivery", lat: null, lng: null, cityId: 9, open: false }]);
    for (const key of ["delivery_lat", "_delivery_location_picked", "_delivery_city_centroid_lat"])
      expect(f.state.formData).not.toHaveProperty(key);
    // The new city names no country code, so the receiver's country stays the one Aleppo gave.
    expect(f.state.formData).toMatchObject({ receiver_country: "sy", delivery_city_id: 9 });
    // Measured against Aleppo the point would be 40 km off; against an unknown centre it is unknown.
    expect(f.actions.pickedDistanceFromCityKm("delivery")).toBeNull();
  });
});

describe("the far-point rule", () => {
  it.each([
    ["just inside", 14.99, false],
    ["just beyond", 15.1, true],
  ])("a door point %s %s km away", async (_name, km, warned) => {
    const f = open();
    f.actions.applyCitySelection("delivery", ALEPPO);
    f.actions.applyMapPick("delivery", {
      _picked_lat: ALEPPO.lat + northBy(km),
      _picked_lng: ALEPPO.lng,
      formatted_address: "Aziziyah street",
    });
    // Only the latitude moves, so the great-circle distance is the arc northBy was given: 15.1 km
    // is about 0.1358 degrees. The match to six decimals holds only while the distance is computed
    // with the same 6371 km radius.
    expect(f.actions.pickedDistanceFromCityKm("delivery")).toBeCloseTo(km, 6);
    await expect(f.actions.confirmDoorLocation("delivery")).resolves.toBe(true);
    const city = f.state.deliveryCityName;
    expect(f.confirms).toEqual([
      {
        city,
        address: "Aziziyah street",
        warning: warned ? tr("location_confirm_mismatch", { city }) : null,
      },
    ]);
    expect(FAR_POINT_KM).toBe(15);
  });

  it.each([
    [15.0, false],
    [15.1, true],
  ])("a door point measured at exactly %s km warns: %s", async (km, warned) => {
    // The measure itself is fixed, so the boundary is the rule's own and not the arithmetic's.
    const measure = vi.spyOn(LocationService, "calculateDistance").mockReturnValue(km);
    try {
      const f = open();
      f.actions.applyCitySelection("pickup", DAMASCUS);
      // The coordinates are arbitrary but must be there: pickedDistanceFromCityKm returns null
      // before measuring when the point or the city's centre is missing, and then no warning is
      // given.
      f.actions.applyMapPick("pickup", { _picked_lat: 33.6, _picked_lng: 36.3, name_ar: "المزة" });
      await f.actions.confirmDoorLocation("pickup");
      expect(f.confirms.map((c) => c.warning !== null)).toEqual([warned]);
    } finally {
      // Restored even when an expectation fails, or later tests would measure the fixed distance.
      measure.mockRestore();
    }
  });
});

describe("methods", () => {
  // A flag that is off removes the center card, while a trip that does not offer a method only
  // disables its card. The door card has no flag and is always listed.
  it.each([
    [
      "no trip: both cards, both enabled",
      null,
      {},
      "pickup",
      [
        ["center", true],
        ["door", true],
      ],
    ],
    [
      "center pickup switched off: door alone",
      null,
      { "shipment.pickup_from_center": false },
      "pickup",
      [["door", true]],
    ],
    [
      "a trip with centers only: the door is dimmed",
      { id: 7, pickup_delivery_mode: "centers_only" },
      {},
      "delivery",
      [
        ["center", true],
        ["door", false],
      ],
    ],
    [
      "a trip with doors only: the center is dimmed",
      { id: 7, pickup_delivery_mode: "door_only" },
      {},
      "pickup",
      [
        ["center", false],
        ["door", true],
      ],
    ],
  ] as const)("%s", (_name, trip, flags, side, cards) => {
    const f = open({ trip: trip ?? undefined, flags });
    expect(f.actions.methodCards(side).map((c) => [c.method, c.enabled])).toEqual(cards);
  });

  it("a center card carries the saving; the delivery method follows its flag at start", () => {
    const f = open({ flags: { "shipment.delivery_to_center": false }, savings: 20 });
    expect(f.actions.methodCards("pickup")[0]).toMatchObject({
      method: "center",
      selected: true,
      savePct: 20,
    });
    // No method was set here: with center delivery off, the state itself starts the delivery side
    // at the door.
    expect(f.actions.methodCards("delivery").map((c) => [c.method, c.selected])).toEqual([["door", true]]);
  });

  it("the door instead of an empty center list asks no quote until the next change", () => {
    const f = open();
    // This call writes the method without going through changed(), so no quote is asked. The text
    // change below does go through it and brings the count to 1.
    f.actions.useDoorInstead("pickup");
    expect(f.state.pickupMethod).toBe("door");
    expect(f.quotes).toBe(0);
    f.actions.setText("pickup_address", "Mezzeh, 12");
    expect(f.quotes).toBe(1);
  });

  it("the open-now filter is stored, searched with and counted as a change", async () => {
    const f = open();
    f.actions.applyCitySelection("pickup", DAMASCUS);
    await settle();
    f.searches.length = 0;
    const revision = f.state.formRevision;
    f.actions.setOpenNowOnly("pickup", true);
    await settle();
    expect(f.state.pickupOpenNowOnly).toBe(true);
    expect(f.searches.map((s) => s.open)).toEqual([true]);
    // Exactly one step for the whole action, so storing the filter and searching must not count as
    // changes of their own.
    expect(f.state.formRevision).toBe(revision + 1);
  });
});

describe("the savings note", () => {
  const withLine = (key: string, amount: number) =>
    PricingBreakdown.fromJson({ total: 9, currency: "USD", lines: [{ key, amount, negative: amount < 0 }] });

  // The door side ignores the quote and names what a center would save. At the center only a
  // negative line under the side's own key replaces the percentage, so a line for "speed" or one
  // of +1.5 falls through to the 15 percent share.
  it.each([
    ["no saving known", null, "center", null, null],
    ["door side: what a center would save", 15, "door", null, "Drop it off at a center to save 15%"],
    ["center without a quote line: the share", 15, "center", withLine("speed", 2), "You save 15%"],
    ["a positive line does not count", 15, "center", withLine("pickup_from_center", 1.5), "You save 15%"],
  ] as const)("%s", (_name, savings, method, quote, text) => {
    const f = open({ savings, quote });
    f.state.set("pickupMethod", method);
    expect(f.actions.sideOptionNote("pickup")?.text ?? null).toBe(text);
  });

  it("center with its negative quote line: the amount saved", () => {
    // The saving of 15 percent is known here too, but the line of -1.5 wins and is shown as a
    // positive amount.
    const f = open({ quote: withLine("pickup_from_center", -1.5) });
    const note = f.actions.sideOptionNote("pickup");
    expect(note?.tone).toBe("saved");
    // Either decimal mark is accepted, since the currency format depends on the language.
    expect(note?.text).toMatch(/1[.,]5/);
  });
});

describe("centers and door points", () => {
  it("a chosen center fills the side's keys; without an address its Arabic name", () => {
    const f = open();
    f.state.errors.deliveryCenter = true;
    // The id and the latitude arrive as text and are stored untouched; coordinates become numbers
    // only when the actions read them, as in currentPoint. With no address in the map, the Arabic
    // name fills the address.
    f.actions.chooseCenter("delivery", { id: "7", name_ar: "مركز", lat: "36.2", lng: 37.1 });
    expect(f.state.errors.deliveryCenter).toBe(false);
    expect(f.state.formData).toMatchObject({
      delivery_center_id: "7",
      delivery_lat: "36.2",
      delivery_lng: 37.1,
      delivery_address: "مركز",
      _delivery_location_picked: true,
    });
  });

  it("a map pick without coordinates changes nothing", () => {
    const f = open();
    // applyMapPick returns before its first write when either coordinate is missing, so the
    // address is dropped as well.
    f.actions.applyMapPick("pickup", { formatted_address: "somewhere" });
    expect(f.state.formData).not.toHaveProperty("pickup_lat");
    expect(f.state.texts.pickup_address).toBe("");
  });
});

describe("the current position", () => {
  // A resolved place close to the Damascus centre but not on it (latitude 33.52 against 33.5138),
  // so a test can tell the position from the city's centre.
  const at = (city: JsonMap | null) => ({
    latitude: 33.52,
    longitude: 36.29,
    nearestCity: city,
    formattedAddress: "Shaalan",
  });

  it("in the city already chosen: the point and address change, the center goes, no new search", async () => {
    const f = open();
    f.actions.applyCitySelection("pickup", DAMASCUS);
    f.actions.chooseCenter("pickup", MEZZEH);
    await settle();
    f.searches.length = 0;
    f.place.mockResolvedValue(at(DAMASCUS));
    await f.actions.findMyLocation();
    await settle();
    expect(f.state.pickupCenter).toBeNull();
    expect(f.state.formData).toMatchObject({
      pickup_lat: 33.52,
      pickup_lng: 36.29,
      pickup_address: "Shaalan",
    });
    expect(f.state.texts.pickup_address).toBe("Shaalan");
    // The city id is compared before the selection is applied again; 1001 equals 1001, so no
    // search follows, though applying the city still cleared the center.
    expect(f.searches).toEqual([]);
    expect(f.state.locating).toBe(false);
  });

  it("in another city: one search, around the position", async () => {
    const f = open();
    f.actions.applyCitySelection("pickup", ALEPPO);
    await settle();
    f.searches.length = 0;
    f.place.mockResolvedValue(at(DAMASCUS));
    await f.actions.findMyLocation();
    await settle();
    // The city is applied with reload off and the search runs after the position is written.
    // Otherwise there would be two, the first around the Damascus centre.
    expect(f.searches).toEqual([{ side: "pickup", lat: 33.52, lng: 36.29, cityId: 1001, open: false }]);
    expect(f.state.pickupCityName).not.toBe("");
  });

  it.each([
    ["asked by the sender: told", false, 1],
    ["silent: not told", true, 0],
  ])("no position, %s", async (_name, silent, failures) => {
    const f = open();
    await f.actions.findMyLocation({ silent });
    expect(f.failures).toBe(failures);
    expect(f.state.locating).toBe(false);
  });

  it("a look-up that throws still ends the locating mark", async () => {
    const f = open();
    f.place.mockRejectedValue(new Error("boom"));
    // The error reaches the caller, but the finally block has cleared the mark; left set, it would
    // make each later findMyLocation return at once.
    await expect(f.actions.findMyLocation()).rejects.toThrow("boom");
    expect(f.state.locating).toBe(false);
  });

  // The last column is the number of look-ups expected. A chosen city or a trip stops the guess
  // before the permission is checked; a missing permission stops it before the look-up.
  it.each([
    ["already allowed: looks silently", true, null, null, 1],
    ["not allowed: asks nothing", false, null, null, 0],
    ["a city already chosen stays", true, ALEPPO, null, 0],
    ["a trip's origin stays", true, null, { id: 4, pickup_delivery_mode: "all" }, 0],
  ])("the silent guess, %s", async (_name, permission, city, trip, lookups) => {
    const f = open({ permission, trip: trip ?? undefined });
    if (city) f.actions.applyCitySelection("pickup", city);
    f.place.mockResolvedValue(at(DAMASCUS));
    await f.actions.maybeAutoPrefetchLocation();
    expect(f.place).toHaveBeenCalledTimes(lookups);
    expect(f.failures).toBe(0);
    if (city) expect(f.state.formData.pickup_city_id).toBe(city.id);
  });

  it("choosing the center pickup again guesses only while the pickup has no city", async () => {
    const f = open();
    // setMethod itself never asks for the position; the state's hook is the way a guess could
    // start, so it is wired to the real method, whose city check must then hold it back.
    f.state.hooks.maybeAutoPrefetchLocation = () => void f.actions.maybeAutoPrefetchLocation();
    f.actions.applyCitySelection("pickup", ALEPPO);
    f.place.mockResolvedValue(at(DAMASCUS));
    f.actions.setMethod("pickup", "door");
    f.actions.setMethod("pickup", "center");
    await settle();
    expect(f.place).not.toHaveBeenCalled();
    expect(f.state.formData.pickup_city_id).toBe(ALEPPO.id);
  });
});
