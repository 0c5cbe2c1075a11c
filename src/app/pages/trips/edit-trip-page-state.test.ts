/*
 * Checks how a stored trip turns into the edit form and how the form turns into the payload to
 * save, together with the lock and filter helpers in between. A trip map from `stored` or
 * `restricted` goes into a new `EditTripPageState`, setters and pickers change it, `check()` tells
 * whether it may be saved, and `payload()` gives what is sent. The permissions inside the map
 * choose the mode, and a restricted mode also filters the payload. Tests build their own states,
 * so their order does not matter.
 */
import { TripPermissions } from "@/models/trip-permissions";
import { prototypeRows } from "@/test/prototype-names";
import {
  EDIT_LOCKS,
  filterRestrictedPayload,
  lockReasonTextKey,
  prefillDateTime,
  STATE_CHANGE_CODES,
} from "./edit-trip-form";
import { EditTripPageState } from "./edit-trip-page-state";

/** A published trip as the server sends it to its driver. */
const stored = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  status: "active",
  origin_city: "دمشق",
  origin_state: "دمشق",
  destination_city: "جبلة",
  destination_state: "اللاذقية",
  origin_lat: 33.51,
  origin_lng: "36.29",
  destination_lat: 35.36,
  destination_lng: 35.92,
  departure_date: "2025-11-05T11:30:00Z",
  estimated_arrival_date: "2025-11-06",
  vehicle_id: "9",
  vehicle_type: "van",
  available_space: "medium",
  available_weight: 500,
  price_per_kg: 2.5,
  currency: "syp",
  accepts_refrigeration: false,
  accepted_content_types: ["Electronics", "", "electronics", "documents"],
  accepted_payment_methods: "cash",
  notes: "no liquids",
  route_description: "via Homs",
  ...extra,
});

/**
 * A trip that may be edited only in the listed fields, given by their snake-case names. `extra` is
 * spread last, so it can replace anything set here, the permissions included.
 */
const restricted = (fields: string[], extra: Record<string, unknown> = {}) =>
  stored({
    status: "in_progress",
    permissions: {
      can_edit: true,
      can_cancel: false,
      editable_fields: fields,
      lock_reason: "TRIP_LOCKED_IN_PROGRESS",
    },
    ...extra,
  });

describe("EditTripPageState prefill", () => {
  it("reads the trip into the form without moving a zoned departure to the device's zone", () => {
    const s = new EditTripPageState(stored());
    expect(s.mode).toBe("full");
    // The origin's state and city are the same word, so it is shown once; the destination's differ
    // and are joined.
    expect([s.originLabel, s.destinationLabel]).toEqual(["دمشق", "اللاذقية - جبلة"]);
    // 11:30 is the clock as written in the value. Converting it from UTC would make the result
    // depend on the time zone of the machine running the test.
    expect([s.departureDate, s.departureTime, s.arrivalDate]).toEqual(["2025-11-05", "11:30", "2025-11-06"]);
    expect(s.vehicleId).toBe(9);
    expect(s.space).toBe("medium");
    // The four stored entries shrink to two: the blank one goes, and "Electronics" in lower case
    // repeats "electronics".
    expect(s.contentTypes).toEqual(["electronics", "documents"]);
    expect(s.paymentChoice).toBe("cash");
    expect(s.currency).toBe("SYP");
    // Numbers become text, because the inputs edit text and parse it only for the check and the
    // payload.
    expect(s.texts).toEqual({
      availableWeight: "500",
      pricePerKg: "2.5",
      notes: "no liquids",
      routeDescription: "via Homs",
    });
  });

  // A zoned value keeps its wall time, so 23:45 at +03:00 stays 23:45. A date alone matches the
  // pattern with hour and minute taken as 0, hence "00:00". "2025-13-40T10:00" has the right
  // shape, but month 13 fails the range check, so the text before "T" is kept and the time is left
  // empty.
  it.each([
    ["2025-11-05T11:30:00Z", "2025-11-05", "11:30"],
    ["2025-11-05T23:45:10+03:00", "2025-11-05", "23:45"],
    ["2025-11-05 07:05", "2025-11-05", "07:05"],
    ["2025-11-05", "2025-11-05", "00:00"],
    ["soon", "soon", ""],
    ["2025-13-40T10:00", "2025-13-40", ""],
    [null, "", ""],
  ])("departure %s reads as %s %s", (value, date, time) => {
    expect(prefillDateTime(value)).toEqual({ date, time });
  });

  // Editing has to be granted: the third row gives only a lock reason and opens locked. Snake-case
  // and camel-case names are both read, and "ALL" opens everything, whether it stands for the
  // field list or for the whole permissions value.
  it.each([
    [{ permissions: { can_edit: true, can_cancel: true, editable_fields: "ALL" } }, "full"],
    [{ permissions: { canEdit: true, editableFields: ["notes"] } }, "restricted"],
    [{ permissions: { lock_reason: "TRIP_LOCKED_COMPLETED" } }, "locked"],
    [{ permissions: "ALL" }, "full"],
  ])("permissions %j open the %s mode", (extra, mode) => {
    expect(new EditTripPageState(stored(extra)).mode).toBe(mode);
  });

  // A name inherited from `Object.prototype`, such as "toString", is no entry of the reason table
  // either, so it must fall back to the cancelled text like any unknown reason.
  it.each<[string | null, string]>([
    ["TRIP_LOCKED_COMPLETED", "trip_edit_locked_completed"],
    ["TRIP_LOCKED_AFTER_CLAIM", "trip_edit_locked_after_claim"],
    ["SOMETHING_ELSE", "trip_edit_locked_cancelled"],
    [null, "trip_edit_locked_cancelled"],
    ...prototypeRows("trip_edit_locked_cancelled"),
  ])("the lock reason %s reads %s", (reason, key) => {
    expect(lockReasonTextKey(reason)).toBe(key);
  });

  // The exact count makes adding or dropping a code a deliberate change here as well. A validation
  // refusal is about the entries and not about the trip's state, so it stays out.
  it("knows the eleven refusals that mean the trip changed meanwhile", () => {
    expect(STATE_CHANGE_CODES.size).toBe(11);
    expect(STATE_CHANGE_CODES.has("TRIP_ALREADY_COMPLETED")).toBe(true);
    expect(STATE_CHANGE_CODES.has("VALIDATION_ERROR")).toBe(false);
  });
});

describe("EditTripPageState payload", () => {
  it("a trip saved unchanged sends the whole form back, its zoned departure as the wall time it was read", () => {
    const s = new EditTripPageState(stored());
    expect(s.check()).toEqual({ ok: true });
    const payload = s.payload();
    // Comparing the whole payload also pins what is left out: the vehicle, the space and the city
    // names were not touched and are not sent. Stored forms are normalised on the way: the text
    // "36.29" becomes a number, "cash" becomes a list of one, and the departure loses its "Z".
    expect(payload).toEqual({
      originLat: 33.51,
      originLng: 36.29,
      destinationLat: 35.36,
      destinationLng: 35.92,
      currency: "SYP",
      departureDate: "2025-11-05T11:30:00",
      estimatedArrivalDate: "2025-11-06",
      acceptedContentTypes: ["electronics", "documents"],
      acceptsRefrigeration: false,
      acceptedPaymentMethods: ["cash"],
      availableWeight: 500,
      pricePerKg: 2.5,
      notes: "no liquids",
      routeDescription: "via Homs",
    });
    // The pending entries first, then the keys the save completes, in their order.
    expect(Object.keys(payload).slice(0, 6)).toEqual([
      "originLat",
      "originLng",
      "destinationLat",
      "destinationLng",
      "currency",
      "departureDate",
    ]);
  });

  it("sends the driver's changes as entered, a new departure as the wall time picked", () => {
    const s = new EditTripPageState(stored());
    // Only the time changes, so the stored date 2025-11-05 is kept and joined with 14:00.
    s.pickDepartureTime("14:00");
    // Arabic digits with the Arabic decimal separator are parsed too: "٣٫٥" is sent as 3.5.
    s.setText("pricePerKg", "٣٫٥");
    s.setPaymentChoice("both");
    s.setText("notes", "fragile inside");
    expect(s.payload()).toMatchObject({
      departureDate: "2025-11-05T14:00:00",
      acceptedPaymentMethods: ["cash", "wallet"],
      pricePerKg: 3.5,
      notes: "fragile inside",
    });
  });

  it.each<[string, string | null, string, unknown]>([
    ["a picked date without a time goes as the date alone", null, "2025-12-01", "2025-12-01"],
    ["a picked time without a date sends no departure", "14:00", "", undefined],
  ])("%s", (_l, time, day, sent) => {
    // A null departure starts with both halves empty, so each row fills exactly one. A day can be
    // sent alone, while a time has no day to belong to and yields no departure.
    const s = new EditTripPageState(stored({ departure_date: null }));
    if (time) s.pickDepartureTime(time);
    if (day) s.pickDepartureDate(day);
    expect(s.payload().departureDate).toBe(sent);
  });

  it("a picked point replaces both coordinates of its side", () => {
    const s = new EditTripPageState(stored());
    s.pickPoint("origin", 33.6, 36.4);
    // The destination keeps its stored 35.36, so a pick on one side does not leak into the other.
    expect(s.payload()).toMatchObject({ originLat: 33.6, originLng: 36.4, destinationLat: 35.36 });
  });

  it("writes a picked city with its Arabic names and district, and no city id", () => {
    const s = new EditTripPageState(stored());
    s.pickCity("destination", {
      id: 77,
      name_ar: "بانياس",
      name_en: "Baniyas",
      _governorate_name_ar: "طرطوس",
      _district_name_ar: "بانياس",
      lat: "35.18",
      lng: 35.94,
    });
    // District and city share a name here and both are kept; equal parts are merged only in the
    // label a stored trip opens with.
    expect(s.destinationLabel).toBe("طرطوس - بانياس - بانياس");
    const payload = s.payload();
    // The city has no `country_code`, so the country becomes "sy", and the latitude given as
    // "35.18" is sent as a number.
    expect(payload).toMatchObject({
      destinationLat: 35.18,
      destinationLng: 35.94,
      destinationCountry: "sy",
      destinationState: "طرطوس",
      destinationDistrict: "بانياس",
      destinationCity: "بانياس",
    });
    expect(payload).not.toHaveProperty("destinationCityId");
  });

  it("selects the only vehicle of a trip that names none and sends it; a named one stays and is not sent", () => {
    const van = { id: 5, vehicle_type: "van" };
    const none = new EditTripPageState(stored({ vehicle_id: null, vehicle_type: null }));
    // The list holds one vehicle and the trip names none, so the choice counts as a change and is
    // sent. The trip below keeps its 9 although that id is not in the list.
    none.adoptOnlyVehicle([van]);
    expect(none.payload()).toMatchObject({ vehicleId: 5, vehicleType: "van" });
    const named = new EditTripPageState(stored());
    named.adoptOnlyVehicle([van]);
    expect(named.vehicleId).toBe(9);
    expect(named.payload()).not.toHaveProperty("vehicleId");
  });

  it("sends refrigeration on once a refrigerated type is chosen", () => {
    const s = new EditTripPageState(stored());
    // The stored trip has refrigeration off, so the true in the payload comes from "food_fresh"
    // alone.
    s.setContentTypes(["electronics", "food_fresh"]);
    expect(s.payload()).toMatchObject({
      acceptedContentTypes: ["electronics", "food_fresh"],
      acceptsRefrigeration: true,
    });
  });
});

describe("EditTripPageState checks", () => {
  // Text that is no number is sent as null and not left out, and "0" is accepted, unlike in the
  // price field.
  it.each<[string, number | null]>([
    ["", null],
    ["abc", null],
    ["0", 0],
    ["١٢٠", 120],
  ])("the max weight has no check: %j is saved and goes as %s", (typed, sent) => {
    const s = new EditTripPageState(stored());
    s.setText("availableWeight", typed);
    expect(s.check()).toEqual({ ok: true });
    expect(s.payload().availableWeight).toBe(sent);
  });

  it("a trip with no stored weight can be saved; its weight goes as null", () => {
    const s = new EditTripPageState(stored({ available_weight: null }));
    expect(s.check()).toEqual({ ok: true });
    // `toHaveProperty` fails on an absent key, so this pins that null is really sent.
    expect(s.payload()).toHaveProperty("availableWeight", null);
  });

  it("asks for a space on a trip without one only when the whole trip may change", () => {
    const full = new EditTripPageState(stored({ available_space: null }));
    // The failed check also raises `spaceMissing`, and picking a space lowers it at once, without
    // a second check.
    expect(full.check()).toEqual({ ok: false, field: "space" });
    expect(full.spaceMissing).toBe(true);
    full.pickSpace("large");
    expect(full.spaceMissing).toBe(false);
    expect(full.check()).toEqual({ ok: true });
    expect(full.payload()).toMatchObject({ availableSpace: "large" });

    // The driver cannot fill the space here, since it is locked, so its absence must not block
    // saving the notes.
    const limited = new EditTripPageState(restricted(["notes"], { available_space: null, vehicle_id: null }));
    expect(limited.check()).toEqual({ ok: true });
  });

  it("keeps every entry through a failed check", () => {
    const s = new EditTripPageState(stored());
    s.setText("notes", "call first");
    s.setText("pricePerKg", "");
    // The result names the field and a text key for its error, and the typed texts stay as they
    // are. Typing in the field again removes its error before the next check.
    expect(s.check()).toEqual({ ok: false, field: "pricePerKg", errorKey: "required_positive_number" });
    expect(s.texts.notes).toBe("call first");
    s.setText("pricePerKg", "4");
    expect(s.fieldErrors.pricePerKg).toBeUndefined();
    expect(s.payload()).toMatchObject({ pricePerKg: 4, notes: "call first" });
  });
});

describe("restricted edit", () => {
  // None of these three names is a value in `EDIT_LOCKS`, which is why the loop below can expect
  // every lock to be closed.
  const inProgress = ["notes", "route_description", "estimated_arrival_date"];

  it("locks every field but the three an in-progress trip allows, and sends at most their keys", () => {
    const s = new EditTripPageState(restricted(inProgress));
    expect(s.mode).toBe("restricted");
    for (const lock of Object.values(EDIT_LOCKS)) expect(s.isEditable(lock)).toBe(false);
    // An empty price fails the check in a full edit; here the field is locked, so the check passes
    // over it.
    s.setText("pricePerKg", "");
    expect(s.check()).toEqual({ ok: true });
    s.setText("notes", "late by an hour");
    s.setText("routeDescription", "");
    s.pickArrivalDate("2025-11-08");
    // The setters accept changes to locked fields as well; it is `payload()` that drops the
    // departure and the currency. The emptied route description does go out, as "", because its
    // field is editable.
    s.pickDepartureTime("15:00");
    s.setCurrency("USD");
    expect(s.payload()).toEqual({
      notes: "late by an hour",
      routeDescription: "",
      estimatedArrivalDate: "2025-11-08",
    });
  });

  // The filter judges each key by itself, so related keys do not open one another: "origin_lat"
  // lets the latitude through but not the longitude, and "vehicle_id" does not bring the vehicle
  // type along.
  it.each([
    [["space_fake"], "availableSpace", false],
    [["available_space"], "availableSpace", true],
    [["available_volume"], "availableSpace", false],
    [["accepted_content_types"], "acceptedContentTypes", true],
    [["price_per_kg"], "pricePerKg", true],
    [["pricePerKg"], "pricePerKg", true],
    [["origin_lat"], "originLat", true],
    // Only a key's own snake-case name, or the key itself, lets it through.
    [["origin_lat"], "originLng", false],
    [["vehicle_id"], "vehicleType", false],
    [["notes"], "pricePerKg", false],
  ])("the editable fields %j let %s through: %s", (fields, key, kept) => {
    const permissions = TripPermissions.fromTripMap(restricted(fields));
    expect(Object.keys(filterRestrictedPayload({ [key]: 1 }, permissions))).toEqual(kept ? [key] : []);
  });

  // Unlocking a control and letting its key through are separate questions. The second row lists
  // the names that pass the filter for these keys, yet the controls stay closed. Content types and
  // refrigeration share one lock name, so they open and close together.
  it.each<[string[], boolean]>([
    [["available_volume", "accepts_refrigeration"], true],
    [["available_space", "accepted_content_types"], false],
  ])("the space chips and content types unlock on %j: %s", (fields, unlocked) => {
    const s = new EditTripPageState(restricted(fields));
    expect(s.isEditable(EDIT_LOCKS.space)).toBe(unlocked);
    expect(s.isEditable(EDIT_LOCKS.contentTypes)).toBe(unlocked);
    expect(s.isEditable(EDIT_LOCKS.refrigeration)).toBe(unlocked);
  });
});
