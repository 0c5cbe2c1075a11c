// @vitest-environment node

import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { CENTER_OWNER_PHONES } from "./centers";

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Center = { id: number; city_id: number; distance_km?: number; is_open_now: boolean } & Record<
  string,
  unknown
>;
/**
 * Sends the query as written and without a token, and hands back the status too, so refusals can
 * be checked with the same helper.
 */
async function nearest(query: string) {
  const res = await fetch(`${api.url}/api/cargo/centers/nearest?${query}`);
  return { status: res.status, json: (await res.json()) as { data: Center[]; error?: string } };
}
const ids = (rows: Center[]) => rows.map((c) => c.id);

describe("stand-in centers", () => {
  it("lists every center of the three cities, without the pricing internals", async () => {
    const rows = ((await (await fetch(`${api.url}/api/cargo/centers`)).json()) as { data: Center[] }).data;
    // Sets are compared, so an additional city would fail as well as a missing one.
    expect(new Set(rows.map((c) => c.city_id))).toEqual(new Set([1001, 3001, 4001]));
    // One seeded center has no position; every other one has.
    expect(rows.filter((c) => typeof c.lat !== "number").map((c) => c.id)).toEqual([508]);
    expect(rows.every((c) => typeof c.name_ar === "string")).toBe(true);
    // Checks that the keys are absent, not merely empty, in each row of the public list.
    expect(rows.some((c) => "handling_fee_usd" in c || "nearby_count" in c)).toBe(false);
  });

  // The expected ids are in answer order. A district's id (1002) and a governorate's id (3) lead
  // to the same centers as the city they belong to. The open-now row runs on the real clock, so
  // 501 must be open and 502 closed at whatever hour the tests run.
  it.each([
    ["a Damascus point, nearest first", "lat=33.5031&lng=36.2453&radius=50.0&limit=50", [501, 502]],
    ["the Damascus city id only", "city_id=1001&radius=50.0&limit=50", [501, 502]],
    ["a district of Damascus by its id", "city_id=1002", [501, 502]],
    ["the Aleppo governorate's id", "city_id=3", [503, 504]],
    ["open now only", "city_id=1001&open_now=1", [501]],
    ["a limit", "lat=33.5031&lng=36.2453&limit=1", [501]],
    ["a point far from every center", "lat=35.0&lng=40.0&radius=50.0", []],
    ["an unknown city", "city_id=777", []],
  ])("finds by %s", async (_label, query, expected) => {
    const res = await nearest(query);
    // Status and ids are compared as one pair, so a failure shows both; an empty result is still a
    // 200.
    expect([res.status, ids(res.json.data)]).toEqual([200, expected]);
  });

  // A point alone limits the search to a radius, but a city id keeps its centers in the answer and
  // uses the point for the distance.
  it("keeps a city's centers listed, with their distance, when the point lies far from them", async () => {
    const rows = (await nearest("lat=36.5281&lng=37.9549&city_id=3001")).json.data;
    expect(ids(rows)).toEqual([503, 504]);
    // A missing distance counts as 0 and fails the check, so this also proves that distances are
    // given.
    expect(rows.every((c) => (c.distance_km ?? 0) > 50)).toBe(true);
  });

  // A point needs both coordinates, as numbers within range; a bad one is refused and not ignored.
  it.each([
    ["a latitude alone", "lat=33.5"],
    ["a text latitude", "lat=north&lng=36.2"],
    ["a latitude out of range", "lat=91&lng=36.2"],
  ])("refuses %s", async (_label, query) => {
    expect(await nearest(query)).toMatchObject({ status: 400, json: { error: "INVALID_COORDINATES" } });
  });
});

/**
 * Holds the phone number the seeds reserve for the owner of an approved center; the tests below
 * rely on this user owning center 510.
 */
const OWNER = {
  id: "u-5001",
  phoneNumber: CENTER_OWNER_PHONES.approved,
  firstName: "Hala",
  isVerified: true,
};
/**
 * Verified but without a center, which makes this user fit to register one; signedIn uses this id
 * when no other is given.
 */
const NEWCOMER = { id: "u-5005", phoneNumber: "+963944500005", firstName: "Nour", isVerified: true };
/**
 * Has no isVerified field at all, which must count as not verified.
 */
const UNVERIFIED = { id: "u-5004", phoneNumber: CENTER_OWNER_PHONES.unverified, firstName: "Ziad" };
/**
 * Has no role at first; tests that need one add it through the operators route.
 */
const STAFF = { id: "u-5006", phoneNumber: "+963944500006", firstName: "Rami", isVerified: true };

/**
 * The data type is an object and a list at once, so tests can read either shape without a cast.
 * The compiler therefore won't notice when the wrong one is read.
 */
type Answer = { data: Record<string, unknown> & Center[]; error?: string; errors?: Record<string, string[]> };
/**
 * Call it once per test, since each call pushes the four users again. The users are copied, so
 * changes by the API don't reach the constants. In the returned function a null user sends no
 * token, and an omitted one means the newcomer.
 */
function signedIn() {
  api.state.data.users.push(...[OWNER, NEWCOMER, UNVERIFIED, STAFF].map((u) => ({ ...u })));
  const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
  return (method: string, path: string, body?: unknown, userId: string | null = NEWCOMER.id) =>
    jsonCall<Answer>(api.url, method, path, body, userId ? token(userId) : null);
}

/**
 * A complete form that passes validation. Tests spread it and change one or two fields, so a
 * refusal can be traced to those fields.
 */
const FORM = {
  name: "مركز الاختبار",
  address: "دمشق، شارع بغداد",
  phone: "+963944500005",
  city_id: 1001,
  city: "دمشق",
  lat: 33.52,
  lng: 36.29,
  center_type: "small",
  operating_hours: { sunday: "09:00-17:00", friday: "closed" },
  has_refrigeration: false,
  offers_packaging: true,
  services: ["pickup", "dropoff"],
  additional_phones: [],
  exterior_photo_url: "https://cdn.example/ext.jpg",
  storefront_photo_url: "https://cdn.example/ext.jpg",
};

describe("stand-in centers: hours, spots and photos", () => {
  // Restores the clock even when a test fails, so a faked date can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Each entry maps a center id to its open flag and next opening in UTC. On the Friday, 506 is
  // closed and opens on Saturday at 07:00Z, which is 10:00 in Damascus. On Sunday at 20:00Z it is
  // 23:00 there, so 506 waits for Monday 09:00 local, or 06:00Z. An open center has null as its
  // next opening.
  it.each([
    // Damascus is UTC+3: a Friday at noon there, then a Sunday at ten.
    [
      "a Friday noon",
      "2026-12-25T09:00:00Z",
      { 506: [false, "2026-12-26T07:00:00.000Z"], 501: [true, null] },
    ],
    [
      "a Sunday at ten",
      "2026-12-27T07:00:00Z",
      { 506: [true, null], 502: [false, "2026-12-28T07:00:00.000Z"] },
    ],
    [
      "a Sunday night",
      "2026-12-27T20:00:00Z",
      { 506: [false, "2026-12-28T06:00:00.000Z"], 503: [true, null] },
    ],
  ])(
    "open now and the next opening follow the hours on %s; a test's verdict wins",
    async (_l, at, expected) => {
      // Fakes Date alone: the server runs in this process and must see the set time, while the
      // timers that requests depend on have to keep running.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(at));
      const rows = ((await (await fetch(`${api.url}/api/cargo/centers`)).json()) as { data: Center[] }).data;
      const seen = Object.fromEntries(
        Object.keys(expected).map((id) => {
          // Object keys are text, so the id is turned back into a number before it is compared.
          const c = rows.find((r) => r.id === Number(id));
          return [id, [c?.is_open_now, c?.next_open_at]];
        }),
      );
      expect(seen).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v])));
    },
  );

  it("a test closes an open center and hands it back to its hours", async () => {
    const call = signedIn();
    await call("POST", "/__dev/centers/503/open", { open: false }, null);
    expect(ids((await nearest("city_id=3001&open_now=1")).json.data)).toEqual([504]);
    // Null removes the forced verdict, where true or false would set one. Center 503 is open again
    // by its own hours, which must hold at any time the test runs.
    await call("POST", "/__dev/centers/503/open", { open: null }, null);
    expect(ids((await nearest("city_id=3001&open_now=1")).json.data)).toEqual([503, 504]);
  });

  it("lists the pair at one spot at one distance, and leaves the center without a position out of the search", async () => {
    const rows = (await nearest("lat=34.7308&lng=36.7153&radius=5")).json.data;
    // Both centers lie at distance 0, so their order is a tie; sorting keeps the check independent
    // of it.
    expect(ids(rows).slice(0, 2).sort()).toEqual([506, 507]);
    expect(rows.slice(0, 2).map((c) => c.distance_km)).toEqual([0, 0]);
    expect(ids(rows)).not.toContain(508);
    // A search by city doesn't bring back the center without a position either, although the full
    // list contains it.
    expect(ids((await nearest("city_id=4001")).json.data)).not.toContain(508);
  });

  it("names asset photos on the API's own host, a foreign one on another, and serves both", async () => {
    const c = (await (await fetch(`${api.url}/api/cargo/centers/510`)).json()) as { data: Center };
    // The port is read from the running API, because the expected localhost address has to reach
    // the same server.
    const port = new URL(api.url).port;
    // The two addresses differ in host but lead to one server, so a client sees one photo on the
    // API's host and one on another. A center without a photo of some kind gives null for it.
    expect([c.data.exterior_photo_url, c.data.interior_photo_url, c.data.surroundings_photo_url]).toEqual([
      `http://localhost:${port}/center-photos/ghouta-front.png`,
      `${api.url}/center-photos/ghouta-inside.png`,
      null,
    ]);
    const photo = await fetch(String(c.data.exterior_photo_url));
    expect([photo.status, photo.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  // Beside a plain missing file, the shared list adds names that objects inherit. A lookup in a
  // plain object without an own-key check could find something under those and not answer 404.
  it.each(["nowhere.png", ...PROTOTYPE_NAMES])("has no photo named %s", async (name) => {
    expect((await fetch(`${api.url}/center-photos/${name}`)).status).toBe(404);
  });

  it("gives an estimate error for the center it cannot price", async () => {
    const call = signedIn();
    const res = await call("POST", "/api/cargo/pricing/quote-centers", {
      originCityId: 4001,
      destCityId: 1001,
      weightKg: 2,
      side: "pickup",
      centerIds: [509, 505],
    });
    // Quotes come back in the order of the requested ids, so the center without a price is first.
    // Its error stays in its own row and doesn't fail the whole request.
    const [failed, priced] = res.json.data as unknown as Record<string, unknown>[];
    expect(failed).toEqual({ centerId: 509, error: "CENTER_NOT_PRICED" });
    expect(priced).toMatchObject({ centerId: 505, currency: expect.any(String) });
  });
});

describe("stand-in centers: registration and edits", () => {
  it("registers a pending center from the whitelisted fields only; a second waits for the first's verdict", async () => {
    const call = signedIn();
    // Adds fields a client must not set to a valid form; the request succeeds and they are
    // ignored.
    const sent = { ...FORM, id: 1, status: "approved", rating: 5, owner_id: "u-1001", is_active: false };
    const made = await call("POST", "/api/cargo/centers", sent);
    expect(made.status).toBe(201);
    const center = made.json.data;
    expect(center).toMatchObject({
      status: "pending",
      rating: 0,
      is_active: true,
      _role: "owner",
      city_id: 1001,
    });
    expect(center.id).not.toBe(1);
    // The caller learns of the ownership through _role, while the owner's id stays out of the
    // answer.
    expect(center).not.toHaveProperty("owner_id");
    // The first center is still pending here, and that already blocks a second registration.
    const again = await call("POST", "/api/cargo/centers", FORM);
    expect([again.status, again.json.error]).toEqual([409, "CENTER_ALREADY_EXISTS"]);
    // Rejected, the owner may register anew; approved, listed for everyone.
    await call("POST", `/__dev/centers/${center.id}/reject`, { reason: "Blurry" }, null);
    const second = await call("POST", "/api/cargo/centers", FORM);
    expect(second.status).toBe(201);
    const mine = await call("GET", "/api/cargo/centers/my?ownerOnly=true");
    // The newer registration comes first, and the rejected one stays in the owner's list.
    expect(mine.json.data.map((c) => [c.id, c.status])).toEqual([
      [second.json.data.id, "pending"],
      [center.id, "rejected"],
    ]);
    await call("POST", `/__dev/centers/${second.json.data.id}/approve`, {}, null);
    const listedIds = ids((await (await fetch(`${api.url}/api/cargo/centers`)).json()).data);
    expect([listedIds.includes(Number(second.json.data.id)), listedIds.includes(Number(center.id))]).toEqual([
      true,
      false,
    ]);
  });

  // The empty body shows which fields are required; the other rows start from the valid form, so
  // the named fields are the full list of errors. A latitude sent as text is refused, not
  // converted.
  it.each([
    ["an empty body", {}, ["address", "city_id", "exterior_photo_url", "lat", "lng", "name", "phone"]],
    ["a name with brackets", { ...FORM, name: "<b>x</b>" }, ["name"]],
    ["an unknown city and a text latitude", { ...FORM, city_id: 77, lat: "33.5" }, ["city_id", "lat"]],
    ["hours of another shape", { ...FORM, operating_hours: { funday: "09:00-17:00" } }, ["operating_hours"]],
    ["a day at 25 o'clock", { ...FORM, operating_hours: { sunday: "09:00-25:00" } }, ["operating_hours"]],
    [
      "a photo that is no address",
      { ...FORM, exterior_photo_url: "picked_photos/a.jpg" },
      ["exterior_photo_url"],
    ],
    ["a service nobody offers", { ...FORM, services: ["teleport"] }, ["services"]],
    ["a weight over the limit", { ...FORM, max_storage_weight: 10000 }, ["max_storage_weight"]],
  ])("refuses %s with the fields named", async (_l, body, fields) => {
    const call = signedIn();
    const res = await call("POST", "/api/cargo/centers", body);
    // Field names are sorted before the comparison, so the order in which the API reports them
    // doesn't matter.
    expect([res.status, res.json.error, Object.keys(res.json.errors ?? {}).sort()]).toEqual([
      422,
      "VALIDATION_ERROR",
      fields,
    ]);
  });

  it("refuses a user who has not verified his identity", async () => {
    const call = signedIn();
    // The form is valid, so the account is the one thing that can cause the refusal.
    const res = await call("POST", "/api/cargo/centers", FORM, UNVERIFIED.id);
    expect([res.status, res.json.error]).toEqual([403, "ACCOUNT_NOT_VERIFIED"]);
  });

  it("lets the owner edit, never the type, status or rating; nobody else edits", async () => {
    const call = signedIn();
    // Mixes fields the owner may edit with ones that are fixed, to be sent both by a user without
    // a role and by the owner.
    const sent = {
      ...FORM,
      name: "الغوطة الجديد",
      center_type: "main",
      status: "approved",
      rating: 1,
      operating_hours: { sunday: "08:00-16:00", friday: "closed" },
    };
    expect((await call("PUT", "/api/cargo/centers/510", sent, STAFF.id)).status).toBe(403);
    const res = await call("PUT", "/api/cargo/centers/510", sent, OWNER.id);
    expect(res.status).toBe(200);
    // The fixed fields are dropped without an error: the type stays small although main was sent,
    // and the rating stays 4.3 although 1 was sent.
    expect(res.json.data).toMatchObject({
      name: "الغوطة الجديد",
      center_type: "small",
      status: "approved",
      rating: 4.3,
      operating_hours: { sunday: "08:00-16:00", friday: "closed" },
    });
    // An edit may send a single field, and that field is still checked: 200 is no latitude.
    expect((await call("PUT", "/api/cargo/centers/510", { lat: 200 }, OWNER.id)).status).toBe(422);
  });

  it("lists the owner's centers first and the staffed ones after; ownerOnly only the owned", async () => {
    const call = signedIn();
    await call(
      "POST",
      "/__dev/centers/505/operators",
      { phoneNumber: OWNER.phoneNumber, role: "manager" },
      null,
    );
    const all = await call("GET", "/api/cargo/centers/my", undefined, OWNER.id);
    // A manager is shown as operator here, since _role separates owning from staffing and doesn't
    // give the exact role.
    expect(all.json.data.map((c) => [c.id, c._role])).toEqual([
      [510, "owner"],
      [505, "operator"],
    ]);
    const owned = await call("GET", "/api/cargo/centers/my?ownerOnly=true", undefined, OWNER.id);
    expect(ids(owned.json.data)).toEqual([510]);
    expect((await call("GET", "/api/cargo/centers/my", undefined, null)).status).toBe(401);
  });

  it("places a test's approved center away from the seeded cities' searches", async () => {
    const call = signedIn();
    // Taken before the new center exists, to compare with the same three searches afterwards.
    const before = await Promise.all(["city_id=1001", "city_id=3001", "city_id=4001"].map(nearest));
    const made = await call("POST", "/__dev/centers/own", { phoneNumber: NEWCOMER.phoneNumber }, null);
    const after = await Promise.all(["city_id=1001", "city_id=3001", "city_id=4001"].map(nearest));
    expect(after.map((r) => ids(r.json.data))).toEqual(before.map((r) => ids(r.json.data)));
    // Without a city in the request the dev route places the center in city 2201, where it is the
    // single result. This keeps the fixed id lists of the other searches stable.
    expect(ids((await nearest("city_id=2201")).json.data)).toEqual([made.json.data.id]);
  });

  it("shows a center not yet approved to its owner only, and an unknown one to nobody", async () => {
    const call = signedIn();
    await call("POST", "/__dev/centers/own", { phoneNumber: NEWCOMER.phoneNumber, status: "pending" }, null);
    const mine = (await call("GET", "/api/cargo/centers/my?ownerOnly=true")).json.data[0];
    expect(mine?.status).toBe("pending");
    expect((await call("GET", `/api/cargo/centers/${mine?.id}`)).status).toBe(200);
    // Another user gets the same 404 as for an unknown center, not a 403, so the answer doesn't
    // tell that a pending center exists.
    expect((await call("GET", `/api/cargo/centers/${mine?.id}`, undefined, OWNER.id)).status).toBe(404);
    expect((await call("GET", "/api/cargo/centers/99999")).json.error).toBe("CENTER_NOT_FOUND");
  });
});

describe("stand-in centers: figures, ratings, hubs and hand-offs", () => {
  // The owner's row has no role, because ownership of 510 comes from the seeds; the others get
  // theirs in the test.
  it.each([
    ["the owner", OWNER, true],
    ["a manager", STAFF, true, "manager"],
    ["an accountant", STAFF, true, "accountant"],
    ["a staff member", STAFF, false, "staff"],
  ] as const)("shows money to %s: %s", async (_l, user, money, role?: string) => {
    const call = signedIn();
    if (role)
      await call("POST", "/__dev/centers/510/operators", { phoneNumber: user.phoneNumber, role }, null);
    const info = (await call("GET", "/api/cargo/centers/510/info", undefined, user.id)).json.data;
    // For a staff member the money fields are missing from the answer, not set to zero, so a
    // client has to go by can_see_financials.
    expect([info.can_see_financials, "earnings_today" in info, "cash_on_hand" in info]).toEqual([
      money,
      money,
      money,
    ]);
  });

  it("refuses the figures to a stranger", async () => {
    const call = signedIn();
    expect((await call("GET", "/api/cargo/centers/510/info")).status).toBe(403);
  });

  it("takes one rating per party of a shipment through the center, from 1 to 5", async () => {
    const call = signedIn();
    // Added straight to the store as already delivered, with the newcomer as sender and 505 as
    // pickup center, the link that allows the rating.
    const shipment = api.shipments.add({
      sender_id: NEWCOMER.id,
      status: "delivered",
      pickup_center_id: 505,
    });
    const rate = (body: unknown, userId: string = NEWCOMER.id, center = 505) =>
      call("POST", `/api/cargo/centers/${center}/rate`, body, userId);
    expect((await rate({ shipmentId: String(shipment.id), rating: 6 })).status).toBe(422);
    expect((await rate({ shipmentId: String(shipment.id), rating: 5 }, STAFF.id)).status).toBe(403);
    // The sender is a party to the shipment, but it didn't pass through center 501, so that center
    // can't be rated for it.
    expect((await rate({ shipmentId: String(shipment.id), rating: 5 }, NEWCOMER.id, 501)).status).toBe(403);
    // The refused attempts before this one left no rating behind, otherwise this would be a 409.
    expect((await rate({ shipmentId: String(shipment.id), rating: 4, comment: " quick " })).status).toBe(201);
    const twice = await rate({ shipmentId: String(shipment.id), rating: 5 });
    expect([twice.status, twice.json.error]).toEqual([409, "ALREADY_RATED"]);
    const list = (await call("GET", "/api/cargo/centers/505/ratings")).json.data;
    // The comment is stored without its outer spaces, and the rater appears by role, without an
    // id.
    expect(list.map((r) => [r.rating, r.comment, r.rater_role, "rater_id" in r])).toEqual([
      [4, "quick", "sender", false],
    ]);
  });

  it("names a small center's hub and a hub's children", async () => {
    const call = signedIn();
    expect((await call("GET", "/api/cargo/centers/502/parent-hub")).json.data).toMatchObject({
      hub: { id: 501 },
    });
    // A center without a hub answers with null under the hub key and not with an error.
    expect((await call("GET", "/api/cargo/centers/503/parent-hub")).json.data).toEqual({ hub: null });
    expect(ids((await call("GET", "/api/cargo/centers/501/children")).json.data)).toEqual([502]);
  });

  it("lists the sessions waiting for the user's center, not the expired ones, not another's", async () => {
    const call = signedIn();
    const live = await call("POST", "/__dev/centers/510/handoff-sessions", { shipmentIds: [7] }, null);
    // A negative duration creates a session that has already expired, so no waiting or faked clock
    // is needed.
    await call("POST", "/__dev/centers/510/handoff-sessions", { expiresInMinutes: -1 }, null);
    await call("POST", "/__dev/centers/505/handoff-sessions", {}, null);
    const mine = await call("GET", "/api/cargo/handoff-sessions/my/pending?role=center", undefined, OWNER.id);
    expect(mine.json.data.map((s) => [s.id, s.status, s.direction, s.shipment_ids])).toEqual([
      [live.json.data.id, "pending", "driver_to_center", [7]],
    ]);
    // The newcomer has no center, which gives an empty list and not a refusal.
    const other = await call("GET", "/api/cargo/handoff-sessions/my/pending?role=center");
    expect(other.json.data).toEqual([]);
  });
});

describe("the driver map's centers", () => {
  // Puts a USD parcel on the shelf of 501 unless the fields, spread last, say otherwise.
  const shelf = async (fields: Record<string, unknown>) =>
    jsonCall(api.url, "POST", "/__dev/shipments", {
      phone: "+963944123456",
      shipment: { status: "at_center", current_center_id: 501, currency: "USD", ...fields },
    });

  it("tells with the figures what waits on each shelf for a driver", async () => {
    await shelf({ price: 20, speed_key: "fast" });
    await shelf({ driver_share_usd: 7.5, speed_rank: 5 });
    await shelf({ price: 90_000, currency: "SYP" });
    // Held by a driver, at its last stop, or on another shelf: none waits here for a driver.
    await shelf({ price: 50, driver_id: "u-1001" });
    await shelf({ price: 50, delivery_center_id: 501 });
    await shelf({ price: 50, current_center_id: 502 });
    const rows = (await nearest("lat=33.5031&lng=36.2453&radius=100.0&limit=30&with_pending=true")).json.data;
    const [first, second] = rows;
    // A price of 20 USD leaves the driver 18 after the 10 percent fee, and the explicit share adds
    // 7.5, which makes 25.5. The SYP parcel counts among the three but adds nothing to the USD
    // sum. The top rank is the highest on the shelf, here 5.
    expect(first).toMatchObject({
      id: 501,
      pending_count: 3,
      pending_driver_earnings_usd: 25.5,
      top_speed_rank: 5,
    });
    // The parcel moved to 502 gives 45 of its 50 USD. It has no speed set, so the rank of 2 is
    // what such a parcel counts as.
    expect(second).toMatchObject({
      id: 502,
      pending_count: 1,
      pending_driver_earnings_usd: 45,
      top_speed_rank: 2,
    });
    // The shelf figures have to be asked for with with_pending; without it the fields are left
    // out.
    const plain = (await nearest("lat=33.5031&lng=36.2453")).json.data;
    expect(plain.some((c) => "pending_count" in c)).toBe(false);
  });
});
