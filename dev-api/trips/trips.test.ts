// @vitest-environment node

import { PROTOTYPE_NAMES, prototypeRows } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { departureInstant, lockedKeys, zoneOfUser } from "./trips";

type Row = Record<string, unknown>;
/**
 * data is typed as a row and a list at once, so each test can read the shape its route answers.
 * The outer Row covers keys beside data, such as details and conflictTripId.
 */
type Answer = { data: Row & Row[]; error?: string } & Row;

/**
 * Driver n owns vehicle 7100 + n, so 7102 is Nour's and foreign to Omar. The number n has to be a
 * single digit to keep the phone number's length. The fields come last, which lets a test take
 * away the verification or the vehicles.
 */
const driver = (n: number, fields: Row = {}) => ({
  id: `u-trips-${n}`,
  phoneNumber: `+96395572000${n}`,
  firstName: `Driver${n}`,
  isVerified: true,
  preferences: { operating_country: "syria" },
  vehicles: [{ id: 7100 + n, vehicle_type: "van", brand: "Kia", model: "Bongo", plate_number: `DAM ${n}` }],
  ...fields,
});
const OMAR = driver(1);
const NOUR = driver(2);
const SENDER = { id: "u-trips-sender", phoneNumber: "+963944720001", firstName: "Salma", isVerified: true };

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Tests and routes change users in place. The drivers hold nested objects and so need a deep
  // clone, or a change would leak into the next test through the constants; the sender is flat and
  // a spread is enough.
  (api.state.data.users as Row[]).push(structuredClone(OMAR), structuredClone(NOUR), { ...SENDER });
});
afterEach(() => api.close());

/**
 * Calls as the given user with a freshly issued token; null sends the request with no user, for
 * the 401 check.
 */
const call = (userId: string | null, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(
    api.url,
    method,
    path,
    body,
    userId === null ? null : api.tokens.issuePair(userId).accessToken,
  );

/** A wall time in Damascus this many hours from now, as the wizard writes it. */
function wallIn(hours: number): string {
  // Shifts the instant by Damascus' three hours and then reads it as UTC, which yields the wall
  // time without an offset. At 10:15:40 UTC, wallIn(30) adds 33 hours and gives 19:15:00 of the
  // next day. The seconds are cut, so the result can lie up to a minute early.
  const at = new Date(Date.now() + hours * 3_600_000 + 3 * 3_600_000);
  return `${at.toISOString().slice(0, 16)}:00`;
}

/**
 * A valid trip of Omar's, from Damascus to Aleppo in 30 hours. Another driver has to pass a
 * vehicleId of their own. A field set to undefined drops out of the JSON and so tests a missing
 * key, while null is sent as a value.
 */
const body = (fields: Row = {}): Row => ({
  originCountry: "sy",
  originCityId: 1001,
  originCity: "دمشق",
  destinationCountry: "sy",
  destinationCityId: 3001,
  destinationCity: "حلب",
  departureDate: wallIn(30),
  vehicleId: 7101,
  vehicleType: "van",
  availableWeight: 500.0,
  weightUnit: "kg",
  currency: "USD",
  pricePerKg: 2.5,
  pickupDeliveryMode: "door_only",
  acceptsRefrigeration: false,
  acceptedContentTypes: ["documents"],
  acceptedPaymentMethods: ["cash"],
  notes: "",
  ...fields,
});

/**
 * Checks the status itself, so a failed setup shows here and not in a later expectation. Every
 * call departs in 30 hours unless told otherwise, so a second trip of the same driver needs
 * another departure or it is refused as overlapping.
 */
async function publish(userId = OMAR.id, fields: Row = {}): Promise<Row> {
  const res = await call(userId, "POST", "/api/cargo/trips", body(fields));
  expect(res.status).toBe(200);
  return res.json.data;
}

describe("publishing a trip", () => {
  it("reads a zone-less departure on the country's clock, answers it with the offset and drops unknown keys", async () => {
    // Taken once and kept, because wallIn reads the clock on each call and a second call could
    // fall into the next minute.
    const departure = wallIn(30);
    const trip = await publish(OMAR.id, {
      departureDate: departure,
      status: "completed",
      driver_id: "x",
      _originName: "D",
    });
    // The status and driver_id sent along do not count: the trip is active and belongs to whoever
    // is signed in. The vehicle's brand and plate come from the driver's own record, since the
    // body names only its id and type.
    expect(trip).toMatchObject({
      status: "active",
      driver_id: OMAR.id,
      departure_date: `${departure}+03:00`,
      origin_city_name_en: "Damascus",
      origin_state_name_en: "Damascus",
      destination_lat: expect.any(Number),
      vehicle_brand: "Kia",
      plate_number: "DAM 1",
      price_per_kg: 2.5,
      accepted_payment_methods: ["cash"],
      permissions: { canEdit: true, canCancel: true, editableFields: "ALL", lockReason: null },
      claimed_shipments_count: 0,
    });
    expect(trip).not.toHaveProperty("_originName");
    // The text with an offset and the one without mean the same instant: departureInstant has to
    // read the latter on the Damascus clock too.
    expect(Date.parse(String(trip.departure_date))).toBe(departureInstant(departure)?.getTime());
  });

  // Several values sit just past their bound, such as 100000.5 for a price limit of 100000 and
  // 99999.01 for a volume limit of 99999. The table is built when the file loads, before any API
  // exists, so its departure is an hour before that moment and still past when the test runs.
  it.each([
    ["a weight past the bound", { availableWeight: 120000 }, "AVAILABLE_WEIGHT_TOO_LARGE"],
    ["a weight of nothing", { availableWeight: null }, "INVALID_WEIGHT"],
    ["a price past the bound", { pricePerKg: 100000.5 }, "PRICE_PER_KG_TOO_LARGE"],
    ["a volume past the bound", { availableVolume: 99999.01 }, "AVAILABLE_VOLUME_TOO_LARGE"],
    ["an item price past the bound", { pricePerItem: 100001 }, "PRICE_PER_ITEM_TOO_LARGE"],
    ["a departure an hour ago", { departureDate: wallIn(-1) }, "DEPARTURE_DATE_IN_PAST"],
    ["no departure", { departureDate: undefined }, "MISSING_DEPARTURE_DATE"],
    ["another driver's vehicle", { vehicleId: 7102 }, "VEHICLE_NOT_OWNED_BY_DRIVER"],
    ["no origin", { originCityId: undefined, originCity: undefined }, "MISSING_ORIGIN"],
  ])("refuses %s with 400 and its code", async (_l, fields, code) => {
    const res = await call(OMAR.id, "POST", "/api/cargo/trips", body(fields));
    expect([res.status, res.json.error]).toEqual([400, code]);
    expect(res.json.details).toContain(code);
  });

  // The counterpart of the refusals above: the limits are inclusive, so exactly 99999 of weight
  // and exactly 100000 per kg are accepted.
  it("takes the bounds themselves", async () => {
    const trip = await publish(OMAR.id, { availableWeight: 99999, pricePerKg: 100000, maxItemWeight: 99999 });
    expect([trip.available_weight, trip.price_per_kg, trip.max_item_weight]).toEqual([99999, 100000, 99999]);
  });

  it.each([
    ["an unverified driver", { isVerified: false }, "ACCOUNT_NOT_VERIFIED"],
    ["a user with no vehicle", { vehicles: [] }, "DRIVER_SETUP_INCOMPLETE"],
  ])("refuses %s", async (_l, fields, code) => {
    // Driver 3 owns vehicle 7103, so the unverified case cannot fail on the vehicle. In the other
    // case the list is empty, and the answer is still 403 for the unfinished setup, not 400 for a
    // vehicle that is not the driver's.
    (api.state.data.users as Row[]).push(driver(3, fields));
    const res = await call("u-trips-3", "POST", "/api/cargo/trips", body({ vehicleId: 7103 }));
    expect([res.status, res.json.error]).toEqual([403, code]);
  });

  // The first trip departs in 30 hours, so 32 and 28 lie two hours to either side and clash, while
  // 35 is free. The window works in both directions, and its limit lies somewhere between two and
  // five hours.
  it.each([
    ["2 h after", 32, 400],
    ["2 h before", 28, 400],
    ["5 h after", 35, 200],
  ])("a second trip %s a live one of the driver's answers %i", async (_l, hours, status) => {
    const first = await publish();
    const res = await call(OMAR.id, "POST", "/api/cargo/trips", body({ departureDate: wallIn(hours) }));
    expect(res.status).toBe(status);
    // The refusal describes the trip in the way, in keys beside error and not inside data, so a
    // client can show it without another request.
    if (status === 400)
      expect(res.json).toMatchObject({
        error: "TRIP_OVERLAPS_EXISTING",
        conflictTripId: first.id,
        conflictDepartureDate: first.departure_date,
        conflictOriginCity: "دمشق",
        conflictDestinationCity: "حلب",
      });
  });

  it("a cancelled trip no longer blocks its hour", async () => {
    // The new departure at 31 hours is only one hour from the first trip's, closer than the two
    // hours refused above, so it passes only because cancelled trips are left out of the
    // comparison.
    const first = await publish();
    expect((await call(OMAR.id, "DELETE", `/api/cargo/trips/${first.id}`)).status).toBe(200);
    expect(
      (await call(OMAR.id, "POST", "/api/cargo/trips", body({ departureDate: wallIn(31) }))).status,
    ).toBe(200);
  });
});

describe("reading trips", () => {
  it("names on every trip of an approved carrier's member the company's badge", async () => {
    const world = (await jsonCall<Answer>(api.url, "POST", "/__dev/seeds/companies", {})).json.data as Row;
    const approved = world.approved as Row & { companyId: number; publicCode: string };
    const pending = world.pending as Row;
    const users = api.state.data.users as Row[];
    // Both members get a vehicle, without which publishing answers DRIVER_SETUP_INCOMPLETE. It is
    // set on the user objects in the API's own state, so the routes see it at once.
    for (const who of [approved, pending]) {
      const user = users.find((u) => u.id === who.id) as Row;
      user.vehicles = [{ id: 7190, vehicle_type: "van", plate_number: "DAM 90" }];
    }
    const own = await publish(String(approved.id), { vehicleId: 7190 });
    const waiting = await publish(String(pending.id), { vehicleId: 7190 });
    const plain = await publish(OMAR.id);
    const mine = (await call(String(approved.id), "GET", "/api/cargo/trips/my")).json.data;
    // Exactly one trip is expected, carrying the badge of the member's own company by id and
    // public code.
    expect(mine.map((t) => t.company_brand)).toEqual([
      expect.objectContaining({ id: approved.companyId, public_code: approved.publicCode }),
    ]);
    const browsed = (await call(SENDER.id, "GET", "/api/cargo/trips?limit=20")).json.data;
    const brandOf = (id: unknown) => browsed.find((t) => t.id === id)?.company_brand;
    // The approved member's trip only has to carry some badge here, since its content is checked
    // above. A company still pending gives its member none, just like a driver without a company.
    expect([brandOf(own.id) !== undefined, brandOf(waiting.id), brandOf(plain.id)]).toEqual([
      true,
      undefined,
      undefined,
    ]);
  });

  it("browsing lists everyone's active trips by departure, with the viewer's permissions", async () => {
    // The later trip is published first, so the expected order can only come from the departures
    // and not from the order of creation. Nour's two trips are 60 hours apart and do not overlap.
    const late = await publish(OMAR.id, { departureDate: wallIn(50) });
    const soon = await publish(NOUR.id, { vehicleId: 7102, departureDate: wallIn(20) });
    const gone = await publish(NOUR.id, { vehicleId: 7102, departureDate: wallIn(80) });
    await call(NOUR.id, "DELETE", `/api/cargo/trips/${gone.id}`);
    const res = await call(SENDER.id, "GET", "/api/cargo/trips?limit=20&status=active");
    expect(res.json.data.map((t) => t.id)).toEqual([soon.id, late.id]);
    // The permissions are worked out for the reader: the sender owns neither trip and gets the
    // owner lock instead of a lock from the trip's state.
    expect(res.json.data[0]?.permissions).toMatchObject({
      canEdit: false,
      canCancel: false,
      lockReason: "NOT_TRIP_OWNER",
    });
    expect((await call(SENDER.id, "GET", "/api/cargo/trips?limit=1")).json.data).toHaveLength(1);
    // Cancelling keeps the trip in the store: it leaves the active list but is still found when
    // its status is asked for.
    expect(
      (await call(SENDER.id, "GET", "/api/cargo/trips?status=cancelled")).json.data.map((t) => t.id),
    ).toEqual([gone.id]);
    expect((await call(null, "GET", "/api/cargo/trips")).status).toBe(401);
  });

  // The last column names keys of the trips object below, because the ids are not known until the
  // test has published them.
  it.each([
    ["an origin city", "origin_city_id=4001", ["homs"]],
    ["a destination governorate in English", "destination_state=aleppo", ["damascus"]],
    ["a destination governorate in Arabic", "destination_state=حمص", ["homs"]],
  ])("browsing narrows by %s", async (_l, query, expected) => {
    // The second trip runs from Homs to Homs, so each query matches just one of the two. Its body
    // keeps Aleppo as the destination's text, so finding it by the governorate of Homs shows that
    // the city id decides.
    const trips = {
      damascus: await publish(OMAR.id),
      homs: await publish(NOUR.id, {
        vehicleId: 7102,
        originCityId: 4001,
        originCity: "حمص",
        destinationCityId: 4001,
      }),
    };
    // encodeURI escapes the Arabic letters but leaves "=" as it is, so the query keeps its form.
    const res = await call(SENDER.id, "GET", `/api/cargo/trips?${encodeURI(query)}`);
    expect(res.json.data.map((t) => t.id)).toEqual(expected.map((k) => trips[k as keyof typeof trips].id));
  });

  it("one trip reads for anyone signed in; an unknown one is 404", async () => {
    const trip = await publish();
    // Someone who does not own the trip may read it, but sees it as not editable.
    const seen = await call(SENDER.id, "GET", `/api/cargo/trips/${trip.id}`);
    expect(seen.json.data).toMatchObject({ id: trip.id, permissions: { canEdit: false } });
    expect((await call(SENDER.id, "GET", "/api/cargo/trips/999999")).json.error).toBe("TRIP_NOT_FOUND");
  });

  it("my trips in progress hold the paused ones too", async () => {
    // The first trip is still in progress when the second starts; their departures, 30 and 60
    // hours ahead, keep them from overlapping at publishing.
    const driving = await publish();
    await call(OMAR.id, "POST", `/api/cargo/trips/${driving.id}/start`);
    const later = await publish(OMAR.id, { departureDate: wallIn(60) });
    await call(OMAR.id, "POST", `/api/cargo/trips/${later.id}/start`);
    await call(OMAR.id, "POST", `/api/cargo/trips/${later.id}/emergency`, { kind: "paused_resume_tomorrow" });
    const ids = async (status: string) =>
      (await call(OMAR.id, "GET", `/api/cargo/trips/my?status=${status}`)).json.data.map((t) => t.id);
    // The paused trip counts as in progress and is expected first. Neither trip is left among the
    // upcoming ones.
    expect(await ids("in_progress")).toEqual([later.id, driving.id]);
    expect(await ids("upcoming")).toEqual([]);
  });

  // A trip is published first, so the empty list shows that such a status matches nothing, instead
  // of dropping the filter and answering all trips. It is no error either: the status stays 200.
  it.each(PROTOTYPE_NAMES)("my trips in a status named %s are none", async (status) => {
    await publish();
    const answer = await call(OMAR.id, "GET", `/api/cargo/trips/my?status=${status}`);
    expect([answer.status, answer.json.data]).toEqual([200, []]);
  });
});

describe("editing a trip", () => {
  it("a published trip takes every field; unknown keys are dropped", async () => {
    const trip = await publish();
    // The request uses camel case and the answer snake case. The status sent along is dropped
    // without an error, so an edit cannot complete a trip.
    const res = await call(OMAR.id, "PUT", `/api/cargo/trips/${trip.id}`, {
      pricePerKg: 3,
      availableSpace: "large",
      notes: "no glass",
      estimatedArrivalDate: "2030-01-02",
      status: "completed",
    });
    expect(res.json.data).toMatchObject({
      price_per_kg: 3,
      available_space: "large",
      notes: "no glass",
      estimated_arrival_date: "2030-01-02",
      status: "active",
    });
  });

  it("an unchanged departure sent again is no departure in the past", async () => {
    const trip = await publish();
    // Sends the departure back as the API answered it, with the +03:00 offset, not in the
    // zone-less form of the wizard. The text must come back unchanged.
    const res = await call(OMAR.id, "PUT", `/api/cargo/trips/${trip.id}`, {
      departureDate: trip.departure_date,
    });
    expect([res.status, res.json.data.departure_date]).toEqual([200, trip.departure_date]);
  });

  // The second case mixes an allowed key with a locked one: the whole edit is refused, not just
  // the price. The first shows that an arrival can also be cleared with null.
  it.each([
    [
      "notes, route and arrival",
      { notes: "late", routeDescription: "via Hama", estimatedArrivalDate: null },
      200,
      undefined,
    ],
    ["a price", { notes: "x", pricePerKg: 9 }, 409, "TRIP_LOCKED_IN_PROGRESS"],
    ["the space", { availableSpace: "small" }, 409, "TRIP_LOCKED_IN_PROGRESS"],
  ])("a trip in progress takes %s only", async (_l, changes, status, code) => {
    const trip = await publish();
    const started = await call(OMAR.id, "POST", `/api/cargo/trips/${trip.id}/start`);
    // canEdit stays true while a lock reason is given: the lock is partial and editableFields says
    // what is left. toEqual makes this the exact set of permissions.
    expect(started.json.data.permissions).toEqual({
      canEdit: true,
      canCancel: true,
      editableFields: ["notes", "route_description", "estimated_arrival_date"],
      lockReason: "TRIP_LOCKED_IN_PROGRESS",
    });
    const res = await call(OMAR.id, "PUT", `/api/cargo/trips/${trip.id}`, changes);
    expect([res.status, res.json.error]).toEqual([status, code]);
    const after = (await call(OMAR.id, "GET", `/api/cargo/trips/${trip.id}`)).json.data;
    // Holds in every case: the edit that went through did not touch the price, and the refused
    // one, which asked for 9, left nothing behind.
    expect(after.price_per_kg).toBe(2.5);
  });

  // The ending goes through the test control. Without a reason it takes "all_delivered" and the
  // trip becomes "completed"; "expired_no_departure" makes it "expired".
  it.each([
    ["completed meanwhile", {}, "TRIP_LOCKED_COMPLETED"],
    ["expired", { endReason: "expired_no_departure" }, "TRIP_LOCKED_EXPIRED"],
  ])("a trip %s refuses any edit with its lock", async (_l, ending, code) => {
    const trip = await publish();
    await jsonCall(api.url, "POST", "/__dev/trips/end", { tripId: trip.id, push: false, ...ending });
    const res = await call(OMAR.id, "PUT", `/api/cargo/trips/${trip.id}`, { notes: "x" });
    expect([res.status, res.json.error]).toEqual([409, code]);
    // Unlike a trip in progress, an ended one allows no edit at all, so even the notes are refused
    // and canEdit is false.
    expect((await call(OMAR.id, "GET", `/api/cargo/trips/${trip.id}`)).json.data.permissions).toMatchObject({
      canEdit: false,
      lockReason: code,
    });
  });

  it("a booked trip locks all but notes, route and arrival", async () => {
    const trip = await publish();
    // The booking is put straight into the store. The trip has not started, so the lock can come
    // only from the shipment on it.
    api.shipments.add({ sender_id: SENDER.id, trip_id: trip.id, driver_id: OMAR.id, status: "accepted" });
    const seen = (await call(OMAR.id, "GET", `/api/cargo/trips/${trip.id}`)).json.data;
    expect(seen).toMatchObject({
      claimed_shipments_count: 1,
      permissions: { lockReason: "TRIP_LOCKED_AFTER_CLAIM" },
    });
    const res = await call(OMAR.id, "PUT", `/api/cargo/trips/${trip.id}`, { departureDate: wallIn(40) });
    expect([res.status, res.json.error]).toEqual([409, "TRIP_LOCKED_AFTER_CLAIM"]);
  });

  // These go to a trip that is open for edits, so the refusal is about the value and answers 400,
  // where a lock would answer 409. The edit shares publishing's weight limit: 100000 is one past
  // it.
  it.each([
    ["a value that is no number", { availableWeight: "lots" }, "INVALID_WEIGHT"],
    ["a weight past the bound", { availableWeight: 100000 }, "AVAILABLE_WEIGHT_TOO_LARGE"],
  ])("an edit with %s is refused with 400", async (_l, changes, code) => {
    const trip = await publish();
    const res = await call(OMAR.id, "PUT", `/api/cargo/trips/${trip.id}`, changes);
    expect([res.status, res.json.error]).toEqual([400, code]);
  });

  // Nour is a valid signed-in driver, just not this trip's. The trip has not started, yet a
  // position still answers 403 and not TRIP_NOT_IN_PROGRESS, so ownership is checked before the
  // state.
  it.each([
    ["PUT", "", { notes: "x" }],
    ["DELETE", "", undefined],
    ["POST", "/start", undefined],
    ["POST", "/location", { lat: 33.5, lng: 36.3 }],
  ])("another user's %s%s is 403", async (method, suffix, payload) => {
    const trip = await publish();
    const res = await call(NOUR.id, method, `/api/cargo/trips/${trip.id}${suffix}`, payload);
    expect([res.status, res.json.error]).toEqual([403, "NOT_TRIP_OWNER"]);
  });

  // In the first check, routeDescription is free through its snake form, and pricePerKg is in the
  // list in neither form. unknownKey is never reported, even when the list lacks it, since such
  // keys are dropped from edits anyway. With "ALL" nothing is locked.
  it("the lock of a key is its own name or its snake form", () => {
    const edit = { notes: "", routeDescription: "", pricePerKg: 1, unknownKey: 1 };
    expect(lockedKeys(edit, ["notes", "route_description"])).toEqual(["pricePerKg"]);
    expect(lockedKeys(edit, ["notes", "routeDescription", "pricePerKg"])).toEqual([]);
    expect(lockedKeys(edit, "ALL")).toEqual([]);
  });

  // A known country gives its own zone; one that is not known falls back to Damascus, as do the
  // rows added by prototypeRows.
  it.each<[string, string]>([
    ["lebanon", "Asia/Beirut"],
    ["atlantis", "Asia/Damascus"],
    ...prototypeRows("Asia/Damascus"),
  ])("a user operating in %s keeps the clock of %s", (country, zone) => {
    expect(zoneOfUser({ preferences: { operating_country: country } })).toBe(zone);
  });
});

describe("driving and cancelling", () => {
  it("a trip starts once, then takes positions", async () => {
    const trip = await publish();
    // The position itself is valid, so only the trip's state can cause the 409.
    const early = await call(OMAR.id, "POST", `/api/cargo/trips/${trip.id}/location`, {
      lat: 33.5,
      lng: 36.3,
    });
    expect([early.status, early.json.error]).toEqual([409, "TRIP_NOT_IN_PROGRESS"]);
    const started = await call(OMAR.id, "POST", `/api/cargo/trips/${trip.id}/start`);
    expect(started.json.data.status).toBe("in_progress");
    expect((await call(OMAR.id, "POST", `/api/cargo/trips/${trip.id}/start`)).status).toBe(409);
    // By now the trip is in progress, so this 400 is about the latitude, which is no number.
    const bad = await call(OMAR.id, "POST", `/api/cargo/trips/${trip.id}/location`, {
      lat: "north",
      lng: 36.3,
    });
    expect(bad.status).toBe(400);
    const sent = await call(OMAR.id, "POST", `/api/cargo/trips/${trip.id}/location`, {
      lat: 33.6,
      lng: 36.4,
      accuracyM: 8,
      speedMps: 20,
      headingDeg: 10,
      isMocked: false,
    });
    expect(sent.json.data).toMatchObject({
      current_lat: 33.6,
      current_lng: 36.4,
      last_location_update: expect.any(String),
    });
  });

  // Follows one booked parcel through the cancelling: its own state, the events sent and a second
  // attempt.
  it("cancelling hands booked parcels back and tells the driver and senders", async () => {
    const trip = await publish();
    const booked = api.shipments.add({
      sender_id: SENDER.id,
      trip_id: trip.id,
      driver_id: OMAR.id,
      status: "accepted",
    });
    // Spied on only now, so that events of publishing and booking are not counted. The spy still
    // calls the real emit.
    const heard = vi.spyOn(api.realtime, "emit");
    const res = await call(OMAR.id, "DELETE", `/api/cargo/trips/${trip.id}`);
    expect(res.json.data).toMatchObject({
      status: "cancelled",
      permissions: { canCancel: false, lockReason: "TRIP_LOCKED_CANCELLED" },
    });
    // Trip and driver are both cleared and the status goes back to "pending", so the parcel can be
    // booked on another trip.
    expect(api.shipments.find(booked.id)).toMatchObject({
      status: "pending",
      trip_id: null,
      driver_id: null,
    });
    // The third argument of emit is the event's name and the second its target, which holds the
    // userId. Both lists are sorted since the order of telling does not matter, but each person
    // must be told exactly once.
    const told = heard.mock.calls.filter((c) => c[2] === "shipment:mutated").map((c) => c[1].userId);
    expect(told.sort()).toEqual([OMAR.id, SENDER.id].sort());
    // Cancelling again is a conflict and not a silent success.
    const again = await call(OMAR.id, "DELETE", `/api/cargo/trips/${trip.id}`);
    expect([again.status, again.json.error]).toEqual([409, "TRIP_ALREADY_CANCELLED"]);
  });

  // Being in progress does not rule out cancelling by itself, as the permissions of a started trip
  // without parcels show; here the parcel in transit does. It is added after the start, straight
  // into the store.
  it("a trip in progress with parcels on board cannot be cancelled", async () => {
    const trip = await publish();
    await call(OMAR.id, "POST", `/api/cargo/trips/${trip.id}/start`);
    api.shipments.add({ sender_id: SENDER.id, trip_id: trip.id, driver_id: OMAR.id, status: "in_transit" });
    const res = await call(OMAR.id, "DELETE", `/api/cargo/trips/${trip.id}`);
    expect([res.status, res.json.error]).toEqual([409, "TRIP_NOT_CANCELLABLE"]);
  });
});
