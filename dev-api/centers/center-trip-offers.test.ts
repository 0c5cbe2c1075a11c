// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Checks over HTTP how parcels offered by a center reach a driver's trip, from the offer through
 * accept or reject to the trip's summary. Before each test a new dev API is started, a driver and
 * a stranger are put in its state, and the driver posts a trip whose id the helpers share through
 * tripId. Some offers come from a dev route that makes its own parcels; others are sent by a
 * center's staff for parcels that exist already. The last block seeds centers and trips to check
 * which trips a center is matched with.
 */
type Row = Record<string, unknown>;
type Answer = { data: unknown; error?: string };

const DRIVER = {
  id: "u-cto-driver",
  phoneNumber: "+963955710001",
  firstName: "Omar",
  isVerified: true,
  vehicles: [{ id: 71, vehicle_type: "van", plate_number: "123456" }],
};
/**
 * Marked as a driver too, so a 403 for this user comes from the trip being someone else's.
 */
const STRANGER = { id: "u-cto-stranger", phoneNumber: "+963955710002", firstName: "Rami", is_driver: true };
let api: DevApi;
let tripId: number;

/**
 * Issues a token straight from the API's store for each call, so a test acts as a user without a
 * sign-in step.
 */
const call = (userId: string, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, api.tokens.issuePair(userId).accessToken);

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // The driver is cloned deeply because a spread would share the vehicles array between tests; the
  // stranger's fields are flat, so a spread is enough.
  (api.state.data.users as Row[]).push(structuredClone(DRIVER), { ...STRANGER });
  // The vehicle id repeats the one in DRIVER, and the departure lies 24 hours (86,400,000 ms)
  // ahead.
  const trip = await call(DRIVER.id, "POST", "/api/cargo/trips", {
    originCityId: 1001,
    destinationCityId: 3001,
    departureDate: new Date(Date.now() + 86_400_000).toISOString(),
    vehicleId: 71,
  });
  tripId = (trip.json.data as Row).id as number;
});
// Returns the promise of close, so the runner waits for the server to stop before it goes on.
afterEach(() => api.close());

/**
 * The body is spread last, so a test can override the count of 3. The route makes that many new
 * parcels at 50,000 SYP and needs no token.
 */
const addOffer = async (body: Row = {}) =>
  (await jsonCall<{ data: Row }>(api.url, "POST", "/__dev/center-trip-offers", { tripId, count: 3, ...body }))
    .json.data;
const pending = async () =>
  (await call(DRIVER.id, "GET", `/api/cargo/center-trip-offers/by-trip/${tripId}`)).json.data as Row[];
const onTrip = async () =>
  (await call(DRIVER.id, "GET", `/api/cargo/trips/${tripId}/shipments`)).json.data as Row[];

describe("center offers on a trip", () => {
  it("lists the trip's open offers to its driver only", async () => {
    const offer = await addOffer({ note: "fragile first" });
    // Three parcels at 50,000 SYP make 150,000; after a 10 percent fee the driver's part is
    // 135,000.
    expect(await pending()).toEqual([
      expect.objectContaining({
        id: offer.id,
        note: "fragile first",
        currency: "SYP",
        total_driver_earnings: 135_000,
      }),
    ]);
    expect((offer.shipment_ids as unknown[]).length).toBe(3);
    const stranger = await call(STRANGER.id, "GET", `/api/cargo/center-trip-offers/by-trip/${tripId}`);
    expect(stranger.status).toBe(403);
    // The reject route checks for the trip's driver before it touches the bundle, so the
    // stranger's 403 leaves the offer open.
    expect((await call(STRANGER.id, "POST", `/api/cargo/center-trip-offers/${offer.id}/reject`)).status).toBe(
      403,
    );
  });

  it("an accepted offer puts its shipments on the trip, once", async () => {
    const offer = await addOffer();
    // An offer by itself moves nothing; the parcels join the trip at the accept.
    expect(await onTrip()).toEqual([]);
    const accepted = await call(DRIVER.id, "POST", `/api/cargo/center-trip-offers/${offer.id}/accept`);
    expect(accepted.status).toBe(200);
    const rows = await onTrip();
    expect(rows.map((r) => r.id)).toEqual(offer.shipment_ids);
    expect(rows.every((r) => r.driver_id === DRIVER.id && r.trip_id === tripId)).toBe(true);
    // The list holds bundles that are still open and have free members, so an accepted one drops
    // out.
    expect(await pending()).toEqual([]);
    const again = await call(DRIVER.id, "POST", `/api/cargo/center-trip-offers/${offer.id}/accept`);
    expect(again.status).toBe(409);
    expect((await call(DRIVER.id, "POST", `/api/cargo/center-trip-offers/${offer.id}/reject`)).status).toBe(
      409,
    );
    // Accepted parcels count in the total at once, while the other two counters wait for a change
    // of status.
    const summary = (await call(DRIVER.id, "GET", `/api/cargo/trips/${tripId}/summary`)).json.data;
    expect(summary).toMatchObject({ shipments: { delivered: 0, cancelled: 0, total: 3 } });
  });

  it("a rejected offer leaves the trip as it was", async () => {
    const offer = await addOffer();
    expect((await call(DRIVER.id, "POST", `/api/cargo/center-trip-offers/${offer.id}/reject`)).status).toBe(
      200,
    );
    // Rejecting sets the bundle's status and leaves the parcels' rows alone: the offer leaves the
    // list and nothing arrives on the trip.
    expect(await pending()).toEqual([]);
    expect(await onTrip()).toEqual([]);
  });
});

describe("the trip's summary", () => {
  it("counts delivered and cancelled shipments and splits earnings and cash by currency", async () => {
    const offer = await addOffer({ count: 3 });
    await call(DRIVER.id, "POST", `/api/cargo/center-trip-offers/${offer.id}/accept`);
    const [a, b, c] = offer.shipment_ids as number[];
    // Accepts undefined because the ids are taken from an array by position, which the type
    // checker may treat as missing.
    const patch = (id: number | undefined, fields: Row) =>
      jsonCall(api.url, "PATCH", `/__dev/shipments/${id}`, fields);
    await patch(a, { status: "delivered" });
    // With its own currency and an explicit driver share, this parcel must enter the summary as
    // 12.5 USD, apart from the SYP sums.
    await patch(b, { status: "delivered", payment_method: "wallet", currency: "USD", driver_share: 12.5 });
    await patch(c, { status: "cancelled" });
    const summary = (await call(DRIVER.id, "GET", `/api/cargo/trips/${tripId}/summary`)).json.data;
    // The SYP parcel was paid in cash: the driver holds the full 50,000, earns 45,000 of it and
    // owes the other 5,000. The USD parcel went through the wallet, so it adds no cash entry, and
    // the cancelled one adds no money. Nested arrays must match in length and order, so an extra
    // currency row would fail.
    expect(summary).toMatchObject({
      shipments: { delivered: 2, cancelled: 1, total: 3 },
      earnings: [
        { currency: "SYP", total: 45_000, wallet_share: 0, cash_share: 45_000 },
        { currency: "USD", total: 12.5, wallet_share: 12.5, cash_share: 0 },
      ],
      cash_in_hand: [{ currency: "SYP", amount: 50_000 }],
      cash_owed_platform_this_trip: [{ currency: "SYP", amount: 5_000 }],
      cash_owed_platform_total: [{ currency: "SYP", amount: 5_000 }],
    });
    expect((await call(STRANGER.id, "GET", `/api/cargo/trips/${tripId}/summary`)).status).toBe(403);
    expect((await call(DRIVER.id, "GET", "/api/cargo/trips/999999/summary")).status).toBe(404);
  });
});

describe("a center offering its parcels to a trip", () => {
  const OWNER = { id: "u-cto-owner", phoneNumber: "+963955710003", firstName: "Hala", isVerified: true };
  const VIEWER = { id: "u-cto-viewer", phoneNumber: "+963955710004", firstName: "Lina", isVerified: true };
  let centerId: number;
  let parcels: Record<"open" | "shelf" | "elsewhere" | "claimed", number>;

  // Runs after the outer hook, so api and tripId are already set. Both users enter the state
  // before the center and its operator refer to them by phone number.
  beforeEach(async () => {
    (api.state.data.users as Row[]).push({ ...OWNER }, { ...VIEWER });
    const own = await jsonCall<{ data: { id: number } }>(api.url, "POST", "/__dev/centers/own", {
      phoneNumber: OWNER.phoneNumber,
      city_id: 1001,
      lat: 33.51,
      lng: 36.29,
    });
    centerId = own.json.data.id;
    await jsonCall(api.url, "POST", `/__dev/centers/${centerId}/operators`, {
      phoneNumber: VIEWER.phoneNumber,
      role: "viewer",
    });
    const parcel = async (fields: Row) =>
      (
        await jsonCall<{ data: { id: number } }>(api.url, "POST", "/__dev/shipments", {
          phone: OWNER.phoneNumber,
          shipment: { price: 40_000, currency: "SYP", ...fields },
        })
      ).json.data.id;
    // The first two parcels may be offered by this center. The third lies on the shelf of center
    // 501, and the fourth names this center for pickup but has already been accepted by a driver.
    parcels = {
      open: await parcel({ status: "pending", pickup_method: "center", pickup_center_id: centerId }),
      shelf: await parcel({ status: "at_center", current_center_id: centerId }),
      elsewhere: await parcel({ status: "at_center", current_center_id: 501 }),
      claimed: await parcel({ status: "accepted", pickup_center_id: centerId, driver_id: "u-x" }),
    };
  });

  const offer = (userId: string, body: Row) => call(userId, "POST", "/api/cargo/center-trip-offers", body);

  it("offers its open and shelf parcels with the note; the trip's driver sees both", async () => {
    // One id goes as a number and one as text; both are found, and the answer gives numbers for
    // both.
    const res = await offer(OWNER.id, {
      centerId,
      tripId,
      shipmentIds: [parcels.open, String(parcels.shelf)],
      note: "handle with care",
    });
    expect(res.status).toBe(201);
    // Two parcels at 40,000 make 80,000, which leaves 72,000 after the fee.
    expect(res.json.data).toMatchObject({
      bundle_id: expect.stringMatching(/^cto:\d+$/),
      trip_id: tripId,
      center_id: centerId,
      shipment_ids: [parcels.open, parcels.shelf],
      note: "handle with care",
      status: "pending",
      total_driver_earnings: 72_000,
      currency: "SYP",
    });
    expect((await pending()).map((o) => o.shipment_ids)).toEqual([[parcels.open, parcels.shelf]]);
    // A parcel is in one open offer at a time.
    const again = await offer(OWNER.id, { centerId, tripId, shipmentIds: [parcels.open] });
    // Sharing a single parcel with the open offer is enough for the refusal, even for the same
    // center and trip.
    expect(again).toMatchObject({ status: 409, json: { error: "BUNDLE_ALREADY_OPEN" } });
  });

  // Users and bodies are functions because the table is built while tests are collected, before
  // the hook has set centerId and parcels. The route checks center, role, trip and then parcels,
  // so a row must be valid up to the check it aims at.
  it.each([
    ["a viewer", () => VIEWER.id, () => ({ shipmentIds: [parcels.open] }), 403, "INSUFFICIENT_ROLE"],
    [
      "a driver of no center",
      () => DRIVER.id,
      () => ({ shipmentIds: [parcels.open] }),
      403,
      "NOT_CENTER_OPERATOR",
    ],
    ["no parcels", () => OWNER.id, () => ({ shipmentIds: [] }), 422, "EMPTY_BUNDLE"],
    [
      "another center's parcel",
      () => OWNER.id,
      () => ({ shipmentIds: [parcels.elsewhere] }),
      409,
      "SHIPMENT_NOT_AT_CENTER",
    ],
    [
      "a parcel a driver holds",
      () => OWNER.id,
      () => ({ shipmentIds: [parcels.claimed] }),
      409,
      "SHIPMENT_NOT_AT_CENTER",
    ],
    [
      "an unknown trip",
      () => OWNER.id,
      () => ({ shipmentIds: [parcels.open], tripId: 999_999 }),
      404,
      "TRIP_NOT_FOUND",
    ],
    [
      "an unknown center",
      () => OWNER.id,
      () => ({ shipmentIds: [parcels.open], centerId: 999_999 }),
      404,
      "CENTER_NOT_FOUND",
    ],
  ])("refuses an offer by %s", async (_label, who, body, status, code) => {
    // The row's own fields come last, so the unknown trip and unknown center replace the valid
    // ids.
    const res = await offer(who(), { centerId, tripId, ...body() });
    expect(res).toMatchObject({ status, json: { error: code } });
    expect(await pending()).toEqual([]);
  });

  it("offers nothing to a trip that is over", async () => {
    // The parcel itself could still be offered, so the 409 below comes from the trip's status.
    await jsonCall(api.url, "POST", "/__dev/trips/end", { tripId, push: false });
    const res = await offer(OWNER.id, { centerId, tripId, shipmentIds: [parcels.open] });
    expect(res).toMatchObject({ status: 409, json: { error: "TRIP_NOT_ACTIVE" } });
  });
});

describe("the trips that suit a center", () => {
  type World = {
    owner: { id: string };
    viewer: { id: string };
    driver: { id: string };
    centers: { c1: { id: number } };
    shipments: Record<string, number>;
    shelfIds: number[];
  };
  // The desk must be seeded first: the trips seed needs its center's id and copies the owner's
  // world to the new drivers, without which matching could leave them out.
  const seed = async () => {
    const w = (await jsonCall<{ data: World }>(api.url, "POST", "/__dev/seeds/center-desk", {})).json.data;
    const t = await jsonCall<{ data: { trips: Record<"direct" | "corridor" | "unfit", number> } }>(
      api.url,
      "POST",
      "/__dev/seeds/center-trips",
      { centerId: w.centers.c1.id },
    );
    return { w, trips: t.json.data.trips };
  };
  const matching = async (userId: string, centerId: number) =>
    call(userId, "GET", `/api/cargo/matching/trips-for-center/${centerId}`);

  it("lists trips from the city (2) and through it (1) with the parcels that fit and nobody holds", async () => {
    const { w, trips } = await seed();
    const res = await matching(w.owner.id, w.centers.c1.id);
    expect(res.status).toBe(200);
    const rows = res.json.data as Row[];
    // The route does not sort; rows keep the order of the trip store. The unfit trip also starts
    // from the city and would be level 2, but no parcel goes its way, and rows without eligible
    // parcels are dropped.
    expect(rows.map((r) => [r.id, r.match_level])).toEqual([
      [trips.direct, 2],
      [trips.corridor, 1],
    ]);
    // Open ones handed in here and free shelf parcels; not those a driver holds, nor the last stop's.
    const fit = [w.shipments.pending, w.shipments.pendingToRefuse, w.shipments.shelfNoDriver, ...w.shelfIds];
    const direct = rows[0] as Row;
    // The default sort compares as text, the same on both sides, so this checks membership and not
    // order.
    expect([...(direct.eligible_shipment_ids as number[])].sort()).toEqual([...fit].sort());
    expect(direct).toMatchObject({
      eligible_shipments_count: fit.length,
      origin_city_name_en: "Jounieh",
      destination_city_name_en: "Homs",
      driver_rating: 4.6,
      status: "active",
    });
    expect(typeof direct.departure_date).toBe("string");
    expect(direct.eligible_shipments_weight).toBeGreaterThan(0);
    // A viewer may read the matches, although sending an offer takes the owner, manager or staff
    // role.
    expect((await matching(w.viewer.id, w.centers.c1.id)).status).toBe(200);
    expect(await matching(w.driver.id, w.centers.c1.id)).toMatchObject({
      status: 403,
      json: { error: "NOT_CENTER_OPERATOR" },
    });
    expect((await matching(w.owner.id, 999_999)).status).toBe(404);
  });

  it("an offer takes its parcels off every trip; its driver sees the shelf ones and takes them on", async () => {
    const { w, trips } = await seed();
    const direct = ((await matching(w.owner.id, w.centers.c1.id)).json.data as Row[])[0] as Row;
    const ids = direct.eligible_shipment_ids as number[];
    const sent = await call(w.owner.id, "POST", "/api/cargo/center-trip-offers", {
      centerId: w.centers.c1.id,
      tripId: trips.direct,
      shipmentIds: ids,
      note: "ready at the counter",
    });
    expect(sent.status).toBe(201);
    // Parcels in an open offer are no longer eligible for another, so the corridor trip is left
    // with none as well and both rows vanish.
    expect((await matching(w.owner.id, w.centers.c1.id)).json.data).toEqual([]);
    const directDriver = direct.driver_id as string;
    const seen = await call(directDriver, "GET", `/api/cargo/center-trip-offers/by-trip/${trips.direct}`);
    const offer = (seen.json.data as Row[])[0] as Row;
    expect([...(offer.shipment_ids as number[])].sort()).toEqual([...ids].sort());
    const accepted = await call(directDriver, "POST", `/api/cargo/center-trip-offers/${offer.id}/accept`);
    expect(accepted.status).toBe(200);
    const shelf = api.shipments.find(w.shipments.shelfNoDriver) as Row;
    // Accepting assigns the driver and the trip but keeps the status at_center, as the parcel
    // still lies on the shelf.
    expect(shelf).toMatchObject({ status: "at_center", driver_id: directDriver, trip_id: trips.direct });
  });
});
