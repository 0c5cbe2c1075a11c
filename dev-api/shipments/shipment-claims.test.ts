// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { departureInstant } from "../trips/trips";
import { tripCovers } from "./bundles";

let api: DevApi;
type Answer = {
  data: Record<string, unknown>;
  error?: string;
  [key: string]: unknown;
};
type World = {
  sender: { id: string };
  poolSender: { id: string };
  drivers: Record<
    "withTrips" | "noTrip" | "unverified" | "paused",
    { id: string; phone: string; tripIds?: number[] }
  >;
  openShipmentIds: string[];
  offersShipmentIds: string[];
  bundleIds: Record<
    "center" | "selectable" | "driverPublished" | "tripOffer" | "driverOffer" | "toPickUp" | "onRoad",
    string
  >;
};
let world: World;

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  world = (await jsonCall<{ data: World }>(api.url, "POST", "/__dev/seeds/driver-world", {})).json.data;
});
afterEach(() => api.close());

const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
const as = (userId: string, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, token(userId));
const driver = (role: keyof World["drivers"]) => world.drivers[role];
const [LONG, SHORT] = [0, 1];
const trip = (which: number) => driver("withTrips").tripIds?.[which] as number;
/** The first open shipment of the seed with these fields. */
const openWith = (fields: Record<string, unknown>) =>
  api.shipments.rows.find(
    (r) =>
      world.openShipmentIds.includes(String(r.id)) &&
      Object.entries(fields).every(([k, v]) => r[k] === v) &&
      r.status === "pending",
  ) as Record<string, unknown>;
const claim = (userId: string, shipmentId: unknown, tripId: unknown) =>
  as(userId, "POST", `/api/cargo/shipments/${shipmentId}/claim`, { tripId });

describe("claim rules", () => {
  const cases: [string, () => [string, unknown, unknown], number, string | null][] = [
    [
      "a company price onto the trip under way",
      () => [
        driver("withTrips").id,
        openWith({ pricing_source: "company", wait_for_offers: false }).id,
        trip(LONG),
      ],
      200,
      "accepted",
    ],
    [
      "a driver price",
      () => [driver("withTrips").id, openWith({ pricing_source: "driver" }).id, trip(LONG)],
      200,
      "claimed",
    ],
    [
      "a shipment waiting for offers",
      () => [driver("withTrips").id, openWith({ wait_for_offers: true }).id, trip(LONG)],
      409,
      "NOT_CLAIMABLE",
    ],
    [
      "onto a paused trip",
      () => [driver("paused").id, openWith({ pricing_source: "company" }).id, driver("paused").tripIds?.[0]],
      409,
      "TRIP_NOT_ACTIVE",
    ],
    [
      "onto another driver's trip",
      () => [driver("noTrip").id, openWith({ pricing_source: "company" }).id, trip(LONG)],
      404,
      "TRIP_NOT_FOUND",
    ],
    [
      "without a trip",
      () => [driver("noTrip").id, openWith({ pricing_source: "company" }).id, undefined],
      404,
      "TRIP_NOT_FOUND",
    ],
    [
      "by a sender",
      () => [world.sender.id, openWith({ pricing_source: "company" }).id, trip(LONG)],
      403,
      "NOT_DRIVER",
    ],
    ["of no shipment", () => [driver("withTrips").id, 999_999, trip(LONG)], 404, "SHIPMENT_NOT_FOUND"],
  ];
  it.each(cases)("%s answers %i %s", async (_label, arrange, status, outcome) => {
    const [userId, shipmentId, tripId] = arrange();
    const res = await claim(userId, shipmentId, tripId);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.json.data?.status).toBe(outcome);
      expect(api.shipments.find(shipmentId)).toMatchObject({
        trip_id: tripId,
        claimed_by: userId,
        driver_id: userId,
      });
    } else {
      expect(res.json.error).toBe(outcome);
      const row = api.shipments.find(shipmentId);
      if (row) expect([row.status, row.driver_id]).toEqual(["pending", null]);
    }
  });

  it("a driver price is the trip's rate times the weight, in the trip's currency", async () => {
    const row = openWith({ pricing_source: "driver" });
    const res = await claim(driver("withTrips").id, row.id, trip(LONG));
    expect(res.json.data).toMatchObject({
      price: Math.round(2 * Number(row.weight) * 100) / 100,
      currency: "USD",
    });
  });

  it("a shipment another driver took first is refused as assigned to another driver", async () => {
    const row = openWith({ pricing_source: "company" });
    await jsonCall(api.url, "POST", "/__dev/claims/claim-as", {
      shipmentId: row.id,
      driverId: driver("noTrip").id,
    });
    const res = await claim(driver("withTrips").id, row.id, trip(LONG));
    expect([res.status, res.json.error]).toEqual([409, "SHIPMENT_ASSIGNED_TO_ANOTHER_DRIVER"]);
  });

  it.each([
    ["electronics", { code: "CONTENT_TYPE_OUTSIDE_SELECTION", content_key: "electronics" }],
    ["small_package", undefined],
  ])("cargo %s on a trip that takes small packages only warns with %j", async (key, warning) => {
    const row = openWith({ content_key: key, pricing_source: "company", wait_for_offers: false });
    const res = await claim(driver("withTrips").id, row.id, trip(SHORT));
    expect(res.status).toBe(200);
    expect(res.json.category_warning).toEqual(warning);
  });

  it.each([
    ["every driver", [{}], 402],
    ["this driver", [{ driverId: "self" }], 402],
    ["another driver", [{ driverId: "other" }], 200],
    ["every driver, then switched off", [{}, { enabled: false }], 200],
    ["this driver, then every driver switched off", [{ driverId: "self" }, { enabled: false }], 402],
    [
      "this driver, then switched off for them",
      [{ driverId: "self" }, { driverId: "self", enabled: false }],
      200,
    ],
  ] as [string, Record<string, unknown>[], number][])(
    "the float ceiling held for %s answers %i",
    async (_label, rules, status) => {
      const ids: Record<string, string> = { self: driver("withTrips").id, other: driver("noTrip").id };
      for (const rule of rules) {
        const body = { ...rule, ...("driverId" in rule ? { driverId: ids[rule.driverId as string] } : {}) };
        await jsonCall(api.url, "POST", "/__dev/claims/float", body);
      }
      const res = await claim(driver("withTrips").id, openWith({ pricing_source: "company" }).id, trip(LONG));
      expect(res.status).toBe(status);
      if (status === 402)
        expect(res.json).toMatchObject({
          error: "FLOAT_CEILING_EXCEEDED",
          floatCurrent: 150000,
          floatCurrency: "SYP",
        });
    },
  );

  it("tells the parties and every other driver that the pool changed", async () => {
    const emit = vi.spyOn(api.realtime, "emit");
    const row = openWith({ pricing_source: "company" });
    await claim(driver("withTrips").id, row.id, trip(LONG));
    const told = emit.mock.calls.filter((c) => c[2] === "shipment:mutated").map((c) => c[1].userId);
    expect(told).toEqual(
      expect.arrayContaining([
        world.poolSender.id,
        driver("withTrips").id,
        driver("noTrip").id,
        driver("paused").id,
      ]),
    );
  });
});

describe("trips", () => {
  it.each([
    ["2026-12-27T10:00:00", "Asia/Damascus", "2026-12-27T07:00:00.000Z"],
    ["2026-12-27T10:00", "Asia/Damascus", "2026-12-27T07:00:00.000Z"],
    ["2026-07-01T10:00:00", "Europe/Istanbul", "2026-07-01T07:00:00.000Z"],
    ["2026-12-27T10:00:00Z", "Asia/Damascus", "2026-12-27T10:00:00.000Z"],
    ["2026-12-27T10:00:00+01:00", "Asia/Damascus", "2026-12-27T09:00:00.000Z"],
    ["27/12/2026 10:00", "Asia/Damascus", null],
    ["", "Asia/Damascus", null],
  ])("a departure of %j in %s is %s", (text, zone, instant) => {
    expect(departureInstant(text, zone)?.toISOString() ?? null).toBe(instant);
  });

  // A day ahead of any clock, so the departure is never in the past.
  const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  const autoTrip = {
    originCityId: 1001,
    originCity: "دمشق",
    destinationCityId: 3001,
    destinationCity: "حلب",
    departureDate: `${day}T10:00:00`,
    vehicleId: 8002,
    vehicleType: "van",
    acceptsRefrigeration: false,
    acceptedContentTypes: [],
    acceptedPaymentMethods: ["cash", "wallet"],
  };

  it("a driver with a vehicle and no trip makes one departing at the country's wall time, then claims on it", async () => {
    const id = driver("noTrip").id;
    const made = await as(id, "POST", "/api/cargo/trips", autoTrip);
    expect(made.status).toBe(200);
    expect(made.json.data).toMatchObject({
      status: "active",
      departure_date: `${day}T10:00:00+03:00`,
      origin_city_name_en: "Damascus",
      destination_lat: 36.2021,
    });
    const mine = await as(id, "GET", "/api/cargo/trips/my");
    expect((mine.json.data as unknown as unknown[]).length).toBe(1);
    const res = await claim(id, openWith({ pricing_source: "company" }).id, made.json.data?.id);
    expect(res.json.data?.status).toBe("accepted");
  });

  it.each([
    ["an unverified driver", "unverified", autoTrip, 403, "ACCOUNT_NOT_VERIFIED"],
    ["a vehicle not theirs", "noTrip", { ...autoTrip, vehicleId: 1 }, 400, "VEHICLE_NOT_OWNED_BY_DRIVER"],
    ["an unknown city", "noTrip", { ...autoTrip, destinationCityId: 5 }, 400, "MISSING_DESTINATION"],
    ["no departure", "noTrip", { ...autoTrip, departureDate: "soon" }, 400, "INVALID_DEPARTURE_TIME"],
  ] as const)("refuses %s", async (_label, role, body, status, code) => {
    const res = await as(driver(role).id, "POST", "/api/cargo/trips", body);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("lists the trips by bucket", async () => {
    const id = driver("withTrips").id;
    const ids = async (status: string) =>
      (
        (await as(id, "GET", `/api/cargo/trips/my?status=${status}`)).json.data as unknown as { id: number }[]
      ).map((t) => t.id);
    expect(await ids("all")).toEqual([trip(SHORT), trip(LONG)]);
    expect(await ids("upcoming")).toEqual([trip(SHORT)]);
    expect(await ids("in_progress")).toEqual([trip(LONG)]);
  });
});

describe("bulk claim", () => {
  it("claims what it can: one taken meanwhile fails alone", async () => {
    const ids = world.openShipmentIds
      .filter((id) => api.shipments.find(id)?.wait_for_offers === false)
      .slice(0, 3);
    await jsonCall(api.url, "POST", "/__dev/claims/claim-as", {
      shipmentId: ids[1],
      driverId: driver("noTrip").id,
    });
    const res = await as(driver("withTrips").id, "POST", `/api/cargo/trips/${trip(LONG)}/bulk-claim`, {
      shipmentIds: ids,
    });
    const data = res.json.data as { successful: { id: number }[]; failed: { id: string; error: string }[] };
    expect(data.successful.map((s) => String(s.id))).toEqual([ids[0], ids[2]]);
    expect(data.failed).toMatchObject([{ id: ids[1], error: "SHIPMENT_ASSIGNED_TO_ANOTHER_DRIVER" }]);
  });

  it.each([
    [{ shipmentIds: [] }, 400, "VALIDATION_ERROR"],
    [{ shipmentIds: "1" }, 400, "VALIDATION_ERROR"],
  ])("refuses %j", async (body, status, code) => {
    const res = await as(driver("withTrips").id, "POST", `/api/cargo/trips/${trip(LONG)}/bulk-claim`, body);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });
});

describe("bundles", () => {
  const offeredIds = async (path: string) =>
    ((await as(driver("withTrips").id, "GET", path)).json.data.bundles as { bundle_id: string }[]).map(
      (b) => b.bundle_id,
    );

  it("offers every kind to the driver; a trip's list keeps those within its corridor", async () => {
    const all = await offeredIds("/api/cargo/matching/bundles/suggested");
    const b = world.bundleIds;
    expect(all).toEqual([b.center, b.selectable, b.driverPublished, b.tripOffer, b.driverOffer]);
    expect([b.center, b.driverPublished, b.tripOffer, b.driverOffer]).toEqual([
      "cb:11",
      "db:12",
      "cto:13",
      "cdo:14",
    ]);
    expect(await offeredIds(`/api/cargo/matching/bundles/for-trip/${trip(LONG)}`)).toEqual(all);
    expect(await offeredIds(`/api/cargo/matching/bundles/for-trip/${trip(SHORT)}`)).toEqual([]);
    const bundles = (await as(driver("withTrips").id, "GET", "/api/cargo/matching/bundles/suggested")).json
      .data?.bundles as Record<string, unknown>[];
    expect(bundles[1]).toMatchObject({ selectable: true, min_partial_size: 3, count: 5 });
    expect(bundles[4]).toMatchObject({
      requires_driver_online: true,
      driver_online: false,
      source: "center_driver_offer",
    });
  });

  it.each([
    ["cb:11", (t: number) => `/api/cargo/me/trips/${t}/bundles/11/claim`, { assignedCount: 3 }],
    ["db:12", (t: number) => `/api/cargo/me/trips/${t}/driver-bundles/12/claim`, { transferredCount: 2 }],
    ["cto:13", () => "/api/cargo/center-trip-offers/13/accept", { assignedCount: 2 }],
  ])(
    "%s is taken whole once: it leaves the list and a second take loses the race",
    async (id, path, counts) => {
      const first = await as(driver("withTrips").id, "POST", path(trip(LONG)));
      expect(first.json.data).toMatchObject(counts);
      expect(await offeredIds("/api/cargo/matching/bundles/suggested")).not.toContain(id);
      const again = await as(driver("withTrips").id, "POST", path(trip(LONG)));
      expect([again.status, again.json.error]).toEqual([409, "BUNDLE_RACE_LOST"]);
    },
  );

  it("a second world keeps the first one's bundles, each under ids of its own", async () => {
    const phones = Object.fromEntries(
      ["sender", "poolSender", "withTrips", "noTrip", "unverified", "paused"].map((role, i) => [
        role,
        `+9639556999${i}0`,
      ]),
    );
    const second = (await jsonCall<{ data: World }>(api.url, "POST", "/__dev/seeds/driver-world", { phones }))
      .json.data;
    expect(second.bundleIds.center).toBe("cb:21");
    expect(await offeredIds("/api/cargo/matching/bundles/suggested")).toEqual(
      expect.arrayContaining([world.bundleIds.center, world.bundleIds.driverOffer, second.bundleIds.center]),
    );
    expect(await offeredIds("/api/cargo/matching/bundles/suggested")).not.toContain(
      second.bundleIds.driverOffer,
    );
  });

  it("a seeded pool tells each driver and party once, naming every shipment, rather than once a row", async () => {
    const emit = vi.spyOn(api.realtime, "emit");
    const phones = Object.fromEntries(
      ["sender", "poolSender", "withTrips", "noTrip", "unverified", "paused"].map((role, i) => [
        role,
        `+9639556888${i}0`,
      ]),
    );
    await jsonCall(api.url, "POST", "/__dev/seeds/driver-world", { phones });
    const told = emit.mock.calls.filter((c) => c[2] === "shipment:mutated");
    const perUser = new Map<string, number>();
    for (const call of told)
      perUser.set(String(call[1].userId), (perUser.get(String(call[1].userId)) ?? 0) + 1);
    // The first world's drivers hear of the second world's pool too, each in one event.
    expect(perUser.get(String(driver("noTrip").id))).toBe(1);
    expect(Math.max(...perUser.values())).toBeLessThanOrEqual(2);
    const payload = told.find((c) => c[1].userId === String(driver("noTrip").id))?.[3] as {
      shipment_ids: unknown[];
    };
    expect(payload.shipment_ids.length).toBeGreaterThan(10);
  });

  it("an offer needing an online driver waits until the driver is online", async () => {
    const path = "/api/cargo/center-driver-offers/14/accept";
    const offline = await as(driver("withTrips").id, "POST", path);
    expect([offline.status, offline.json.error]).toEqual([409, "DRIVER_ONLINE_REQUIRED"]);
    await jsonCall(api.url, "POST", "/__dev/bundles/online", { driverId: driver("withTrips").id });
    const online = await as(driver("withTrips").id, "POST", path);
    expect(online.json.data).toMatchObject({ assignedCount: 2 });
    const other = await as(driver("noTrip").id, "POST", path);
    expect(other.status).toBe(404);
  });

  it("the driver's own presence post puts him online for it, and going off takes him off", async () => {
    const id = driver("withTrips").id;
    const seenOnline = async () =>
      (
        (await as(id, "GET", "/api/cargo/matching/bundles/suggested")).json.data.bundles as {
          bundle_id: string;
          driver_online?: boolean;
        }[]
      ).find((b) => b.bundle_id === "cdo:14")?.driver_online;
    const fix = {
      lat: 33.51,
      lng: 36.28,
      accuracyM: 8,
      speedMps: 0,
      headingDeg: 0,
      isAvailable: true,
      isMocked: false,
    };
    expect(await seenOnline()).toBe(false);
    await as(id, "POST", "/api/cargo/driver/presence", fix);
    expect(await seenOnline()).toBe(true);
    await as(id, "POST", "/api/cargo/driver/presence/off");
    expect(await seenOnline()).toBe(false);
    const off = await as(id, "POST", "/api/cargo/center-driver-offers/14/accept");
    expect([off.status, off.json.error]).toEqual([409, "DRIVER_ONLINE_REQUIRED"]);
    await as(id, "POST", "/api/cargo/driver/presence", fix);
    const on = await as(id, "POST", "/api/cargo/center-driver-offers/14/accept");
    expect(on.json.data).toMatchObject({ assignedCount: 2 });
  });

  it("an expired offer is refused and no longer offered", async () => {
    const offer = api.shipments.rows.filter((r) => r.status === "pending").slice(-1)[0] as Record<
      string,
      unknown
    >;
    await jsonCall(api.url, "POST", "/__dev/bundles", {
      bundle_id: "cto:99",
      shipment_ids: [offer.id],
      trip_id: trip(LONG),
      expires_at: new Date(Date.now() - 1000).toISOString(),
    });
    const res = await as(driver("withTrips").id, "POST", "/api/cargo/center-trip-offers/99/accept");
    expect([res.status, res.json.error]).toEqual([409, "BUNDLE_EXPIRED"]);
    expect(await offeredIds("/api/cargo/matching/bundles/suggested")).not.toContain("cto:99");
  });

  it("an offer to the driver, expired, is refused as expired before it asks for an online driver", async () => {
    const offer = api.shipments.rows.filter((r) => r.status === "pending").slice(-1)[0] as Record<
      string,
      unknown
    >;
    await jsonCall(api.url, "POST", "/__dev/bundles", {
      bundle_id: "cdo:98",
      shipment_ids: [offer.id],
      driver_id: driver("withTrips").id,
      requires_driver_online: true,
      expires_at: new Date(Date.now() - 1000).toISOString(),
    });
    const res = await as(driver("withTrips").id, "POST", "/api/cargo/center-driver-offers/98/accept");
    expect([res.status, res.json.error]).toEqual([409, "BUNDLE_EXPIRED"]);
    expect(await offeredIds("/api/cargo/matching/bundles/suggested")).not.toContain("cdo:98");
    expect(api.shipments.find(offer.id)?.status).toBe("pending");
  });

  it("the selectable grouping is claimed in part through the bulk claim, carrying its id", async () => {
    const bundles = (await as(driver("withTrips").id, "GET", "/api/cargo/matching/bundles/suggested")).json
      .data?.bundles as { bundle_id: string; shipment_ids: string[] }[];
    const grouping = bundles[1] as { bundle_id: string; shipment_ids: string[] };
    const picked = grouping.shipment_ids.slice(0, 3);
    const res = await as(driver("withTrips").id, "POST", `/api/cargo/trips/${trip(LONG)}/bulk-claim`, {
      shipmentIds: picked,
      bundleId: grouping.bundle_id,
    });
    expect((res.json.data.successful as unknown[]).length).toBe(3);
    const after = (await as(driver("withTrips").id, "GET", "/api/cargo/matching/bundles/suggested")).json.data
      ?.bundles as { bundle_id: string; count: number }[];
    expect(after.find((b) => b.bundle_id === grouping.bundle_id)?.count).toBe(2);
  });
});

describe("active bundles", () => {
  const active = async () =>
    (await as(driver("withTrips").id, "GET", "/api/cargo/me/active-bundles")).json.data
      ?.active_bundles as Record<string, unknown>[];

  it("picks up all with one photo; a member whose own code differs fails alone", async () => {
    expect((await active()).map((b) => [b.bundle_id, b.next_action, b.count])).toEqual([
      ["cb:15", "pickup", 4],
      ["cb:16", "deliver", 2],
    ]);
    // The member's own code is the sender's to give: no answer shows it to the driver. Values are compared
    // whole, since a timestamp or a seeded phone may hold those digits by chance.
    const values: unknown[] = [];
    JSON.stringify(await active(), (_key, value: unknown) => {
      if (typeof value !== "object" || value === null) values.push(value);
      return value;
    });
    expect(values.filter((v) => String(v) === "4321")).toEqual([]);
    const path = "/api/cargo/bundles/cb%3A15/pickup-all";
    const noPhoto = await as(driver("withTrips").id, "POST", path, { otpCode: "1111" });
    expect([noPhoto.status, noPhoto.json.error]).toEqual([422, "INVALID_PICKUP_PHOTO_URL"]);
    const res = await as(driver("withTrips").id, "POST", path, {
      photoUrl: "https://img/p.jpg",
      otpCode: "1111",
    });
    const data = res.json.data as { successful: unknown[]; failed: { error: string }[] };
    expect([data.successful.length, data.failed.length, data.failed[0]?.error]).toEqual([
      3,
      1,
      "INVALID_CODE",
    ]);
    const withCode = await as(driver("withTrips").id, "POST", path, {
      photoUrl: "https://img/p.jpg",
      otpCode: "4321",
    });
    expect((withCode.json.data.successful as unknown[]).length).toBe(1);
    expect((await active()).map((b) => [b.bundle_id, b.next_action])).toEqual([
      ["cb:15", "deliver"],
      ["cb:16", "deliver"],
    ]);
  });

  it("delivers all; a finished bundle is no longer active, and another driver's is not found", async () => {
    const res = await as(driver("withTrips").id, "POST", "/api/cargo/bundles/cb%3A16/deliver-all", {
      photoUrl: "https://img/d.jpg",
    });
    expect((res.json.data.successful as unknown[]).length).toBe(2);
    expect((await active()).map((b) => b.bundle_id)).toEqual(["cb:15"]);
    const other = await as(driver("noTrip").id, "POST", "/api/cargo/bundles/cb%3A15/pickup-all", {
      photoUrl: "https://img/p.jpg",
    });
    expect([other.status, other.json.error]).toEqual([404, "BUNDLE_NOT_FOUND"]);
  });
});

describe("a bundle's member a block holds back", () => {
  const membersOf = (bundleId: string) => api.shipments.rows.filter((r) => r.bundle_id === bundleId);
  const cash = (paidBy: string) => ({
    payment_method: "cash",
    paid_by: paidBy,
    cash_paid_confirmed_at: null,
  });
  const goodsUnpaid = { goods_collect_amount: 150000, goods_payment_confirmed_at: null };

  it.each<[string, "pickup" | "deliver", Record<string, unknown>, string | null]>([
    ["pickup, the sender's cash unconfirmed", "pickup", cash("sender"), "CASH_NOT_CONFIRMED_BY_SENDER"],
    ["pickup, a presence check open", "pickup", { presence_status: "requested" }, "PRESENCE_NOT_CONFIRMED"],
    ["pickup, the goods unpaid: only the delivery waits for them", "pickup", goodsUnpaid, null],
    [
      "delivery, the receiver's cash unconfirmed",
      "deliver",
      cash("receiver"),
      "CASH_NOT_CONFIRMED_BY_RECEIVER",
    ],
    ["delivery, the goods unpaid", "deliver", goodsUnpaid, "GOODS_PAYMENT_NOT_CONFIRMED"],
    [
      "delivery, a new time to decide",
      "deliver",
      { presenceStatus: "reschedule_proposed" },
      "PRESENCE_NOT_CONFIRMED",
    ],
    ["delivery, the sender's cash unconfirmed", "deliver", cash("sender"), null],
  ])("%s", async (_name, step, fields, refusal) => {
    const members = membersOf(step === "pickup" ? world.bundleIds.toPickUp : world.bundleIds.onRoad);
    const [held] = members as [Record<string, unknown>];
    const before = held.status;
    Object.assign(held, fields);
    const bundle = encodeURIComponent(String(held.bundle_id));
    const res = await as(driver("withTrips").id, "POST", `/api/cargo/bundles/${bundle}/${step}-all`, {
      photoUrl: "https://img/p.jpg",
      otpCode: "4321",
    });
    const data = res.json.data as { successful: { id: unknown }[]; failed: { id: unknown; error: string }[] };
    expect(data.failed.map((f) => [f.id, f.error])).toEqual(refusal === null ? [] : [[held.id, refusal]]);
    expect(data.successful).toHaveLength(members.length - (refusal === null ? 0 : 1));
    if (refusal !== null) expect(held.status).toBe(before);
  });
});

describe("offers", () => {
  const shipmentId = () => world.offersShipmentIds[0] as string;
  const send = (userId: string, body: unknown) =>
    as(userId, "POST", `/api/cargo/shipments/${shipmentId()}/offers`, body);
  const mine = async (userId: string) =>
    (await as(userId, "GET", "/api/cargo/shipments/me/offers")).json.data as unknown as { id: number }[];

  it.each([
    [{ tripId: 0 }, 400, "VALIDATION_ERROR"],
    [{ offeredPrice: 0 }, 400, "VALIDATION_ERROR"],
    [{ offeredPrice: "abc" }, 400, "VALIDATION_ERROR"],
    [{ offeredPrice: 12.5, tripId: 1 }, 404, "TRIP_NOT_FOUND"],
  ])("refuses %j", async (body, status, code) => {
    const res = await send(driver("withTrips").id, body);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("one open offer per driver, listed until withdrawn; only its driver withdraws it", async () => {
    const id = driver("withTrips").id;
    const sent = await send(id, { tripId: trip(LONG), offeredPrice: 12.5, note: " soon " });
    expect(sent.json.data).toMatchObject({
      offered_price: 12.5,
      offered_price_driver_share: 11.25,
      note: "soon",
      status: "pending",
    });
    // A driver who is no party yet reads the shipment as any driver does: no addresses.
    expect(sent.json.data.shipment).not.toHaveProperty("pickup_address");
    const twice = await send(id, { tripId: trip(LONG), offeredPrice: 13 });
    expect([twice.status, twice.json.error]).toEqual([409, "OFFER_ALREADY_PENDING"]);
    expect((await mine(id)).length).toBe(1);
    const path = `/api/cargo/shipments/${shipmentId()}/offers/${sent.json.data?.id}`;
    expect((await as(driver("noTrip").id, "DELETE", path)).status).toBe(403);
    expect((await as(id, "DELETE", path)).status).toBe(200);
    expect(await mine(id)).toEqual([]);
    const again = await as(id, "DELETE", path);
    expect([again.status, again.json.error]).toEqual([409, "OFFER_NOT_PENDING"]);
  });

  it("a shipment at a fixed price takes no offer", async () => {
    const row = openWith({ wait_for_offers: false, pricing_source: "company" });
    const res = await as(driver("withTrips").id, "POST", `/api/cargo/shipments/${row.id}/offers`, {
      tripId: trip(LONG),
      offeredPrice: 10,
    });
    expect([res.status, res.json.error]).toEqual([409, "NOT_CLAIMABLE"]);
  });
});

describe("the driver's grouped shipments", () => {
  it.each([
    ["accepted", "active"],
    ["in_transit", "active"],
    ["claimed", "claimed"],
    ["awaiting_sender_approval", "claimed"],
    ["delivered", "delivered"],
    ["cancelled", null],
  ])("a shipment %s is listed under %s", async (status, group) => {
    const id = driver("noTrip").id;
    const row = openWith({ pricing_source: "company" });
    await jsonCall(api.url, "POST", `/__dev/shipments/${row.id}/assign`, { driverId: id, status });
    const groupsOf = async (userId: string) => {
      const data = (await as(userId, "GET", "/api/cargo/shipments/driver/grouped")).json.data as Record<
        string,
        { id: unknown }[]
      >;
      return Object.entries(data)
        .filter(([, rows]) => rows.some((r) => String(r.id) === String(row.id)))
        .map(([name]) => name);
    };
    expect(await groupsOf(id)).toEqual(group === null ? [] : [group]);
    // Another driver's lists never hold it.
    expect(await groupsOf(driver("paused").id)).toEqual([]);
  });
});

describe("seeds and the open pool", () => {
  it("the world's sender has 45 shipments over every tab; a box narrows the open ones", async () => {
    const sender = world.sender.id;
    const page = async (n: number) =>
      (
        (await as(sender, "GET", `/api/cargo/shipments/my?role=sender&page=${n}&limit=20`)).json
          .data as unknown as unknown[]
      ).length;
    expect([await page(1), await page(2), await page(3)]).toEqual([20, 20, 5]);
    const all = (await as(driver("noTrip").id, "GET", "/api/cargo/shipments/pending")).json
      .data as unknown as unknown[];
    const homs = (
      await as(
        driver("noTrip").id,
        "GET",
        "/api/cargo/shipments/pending?sw_lat=34.5&sw_lng=36.4&ne_lat=35&ne_lng=37",
      )
    ).json.data as unknown as { pickup_lat: number }[];
    expect(homs.length).toBeGreaterThan(0);
    expect(homs.length).toBeLessThan(all.length);
    expect(homs.every((s) => s.pickup_lat >= 34.5 && s.pickup_lat <= 35)).toBe(true);
  });

  it("three open shipments share one spot, for a cluster no zoom splits", async () => {
    const spots = world.openShipmentIds.map((id) => {
      const row = api.shipments.find(id) as Record<string, unknown>;
      return `${row.pickup_lat},${row.pickup_lng}`;
    });
    expect(spots.filter((spot) => spot === "34.7324,36.7137").length).toBe(3);
  });

  it("seeds N open shipments along the road, the same ones for the same count", async () => {
    const seed = () =>
      jsonCall<{ data: { ids: number[] } }>(api.url, "POST", "/__dev/seeds/open-shipments", { count: 50 });
    const first = (await seed()).json.data.ids.map((id) => api.shipments.find(id));
    const second = (await seed()).json.data.ids.map((id) => api.shipments.find(id));
    expect(first.map((r) => r?.pickup_lat)).toEqual(second.map((r) => r?.pickup_lat));
    expect(first.every((r) => Number(r?.pickup_lat) > 33.4 && Number(r?.pickup_lat) < 36.3)).toBe(true);
    const bad = await jsonCall<Answer>(api.url, "POST", "/__dev/seeds/open-shipments", { count: 0 });
    expect(bad.status).toBe(400);
  });
});

describe("corridor", () => {
  const damascusAleppo = {
    origin_lat: 33.5138,
    origin_lng: 36.2765,
    destination_lat: 36.2021,
    destination_lng: 37.1343,
  };
  it.each([
    [
      "centroids on the road",
      { pickup_centroid: { lat: 33.52, lng: 36.28 }, dropoff_centroid: { lat: 36.2, lng: 37.13 } },
      true,
    ],
    ["a drop-off at the coast", { dropoff_centroid: { lat: 35.52, lng: 35.79 } }, false],
    [
      "a centroid that is text",
      { pickup_centroid: "33,36", dropoff_centroid: { lat: 36.2, lng: 37.13 } },
      true,
    ],
    ["no centroids", {}, true],
  ])("%s: covered %s", (_label, bundle, covered) => {
    expect(tripCovers(damascusAleppo, bundle)).toBe(covered);
  });

  // A trip due north along 36° E: at 34.5° N a degree of longitude is about 91.8 km.
  const northward = { origin_lat: 34, origin_lng: 36, destination_lat: 35, destination_lng: 36 };
  const eastOfRoad = (km: number) => ({ lat: 34.5, lng: 36 + km / 91.76 });
  it.each([
    ["a pickup 14 km off the road", { pickup_centroid: eastOfRoad(14) }, true],
    ["a pickup 16 km off the road", { pickup_centroid: eastOfRoad(16) }, false],
    ["a drop-off 16 km off the road", { dropoff_centroid: eastOfRoad(16) }, false],
    ["a pickup 14 km before the start", { pickup_centroid: { lat: 34 - 14 / 111.2, lng: 36 } }, true],
    ["a drop-off 16 km past the end", { dropoff_centroid: { lat: 35 + 16 / 111.2, lng: 36 } }, false],
  ])("the corridor is 15 km either side: %s is covered %s", (_label, bundle, covered) => {
    expect(tripCovers(northward, bundle)).toBe(covered);
  });

  it("a trip without coordinates covers any bundle", () => {
    expect(tripCovers({ origin_lat: 33.5 }, { dropoff_centroid: { lat: 35.52, lng: 35.79 } })).toBe(true);
  });
});

describe("the world at start", () => {
  it("is there from the start and again after a reset", async () => {
    const started = await createDevApi({ otpLog: () => {}, seedDriverWorld: true });
    try {
      const ids = async () =>
        (
          await jsonCall<{ data: { bundles: { bundle_id: string }[] } }>(started.url, "GET", "/__dev/bundles")
        ).json.data.bundles.map((b) => b.bundle_id);
      await vi.waitFor(async () => expect(await ids()).toContain("cb:11"));
      await jsonCall(started.url, "POST", "/__dev/reset", {});
      await vi.waitFor(async () =>
        expect(await ids()).toEqual(["cb:11", "sg:7001", "db:12", "cto:13", "cdo:14", "cb:15", "cb:16"]),
      );
    } finally {
      await started.close();
    }
  });
});
