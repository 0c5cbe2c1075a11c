// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Assigned afresh before each test and closed after it, so parcels, bundles and switches made by
 * one test can't reach the next. The fixture hook further down already talks to this server, so it
 * must be up before that hook starts.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * `n` is the last digit of the phone number, so every person needs a different one: centers and
 * operators below are set up by phone, while tokens are issued by `id`.
 */
const person = (key: string, n: number) => ({
  id: `u-cb-${key}`,
  phoneNumber: `+9639447200${n}`,
  firstName: key,
  isVerified: true,
});
const OWNER = person("owner", 1);
const STAFF = person("staff", 2);
const VIEWER = person("viewer", 3);
const OTHER = person("other", 4);

type Row = Record<string, unknown>;
/**
 * The intersection lets a test read `data` as one object or as a list without a cast. It checks
 * nothing at run time, so the assertions have to prove the shape.
 */
type Answer = { data: Row & Row[]; error?: string };
/**
 * Issues a new token for `who` on each request, so a test changes caller by passing another person
 * and no login state is carried between calls.
 */
const call = (who: { id: string }, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, api.tokens.issuePair(who.id).accessToken);

async function centerOf(owner: { phoneNumber: string }) {
  const res = await jsonCall<{ data: { id: number } }>(api.url, "POST", "/__dev/centers/own", {
    phoneNumber: owner.phoneNumber,
    city_id: 1001,
    lat: 33.51,
    lng: 36.29,
  });
  return res.json.data.id;
}
/**
 * The defaults describe a parcel lying at a center, and `fields` is spread last, so a caller can
 * override any of them. The fixed weight 2 and price 10,000 are what the totals asserted below are
 * computed from.
 */
async function parcel(fields: Row) {
  const res = await jsonCall<{ data: { id: number } }>(api.url, "POST", "/__dev/shipments", {
    phone: OWNER.phoneNumber,
    shipment: { status: "at_center", weight: 2, price: 10_000, currency: "SYP", ...fields },
  });
  return res.json.data.id;
}
/**
 * `extra` comes last, so it adds the one property that sets a parcel apart, such as a driver or a
 * last stop.
 */
const toCity = (center: number, cityId: number, city: string, extra: Row = {}) =>
  parcel({ current_center_id: center, delivery_city_id: cityId, receiver_city: city, ...extra });

let c1: number;
let c2: number;
let aleppo: number[];
let homs: number[];
beforeEach(async () => {
  // Shallow copies go into the state, so a field the server sets on a user doesn't stick to the
  // constants that all tests share. The users go in before the centers, which are requested by
  // their phone numbers.
  api.state.data.users.push(...[OWNER, STAFF, VIEWER, OTHER].map((u) => ({ ...u })));
  c1 = await centerOf(OWNER);
  c2 = await centerOf(OTHER);
  // Both get a role at `c1` only. OTHER gets none there, which makes it the outsider in the
  // refusal tests while it still owns `c2`.
  for (const [who, role] of [
    [STAFF, "staff"],
    [VIEWER, "viewer"],
  ] as const)
    await jsonCall(api.url, "POST", `/__dev/centers/${c1}/operators`, { phoneNumber: who.phoneNumber, role });
  // Created one after the other, so the ids ascend and the array can be compared directly with the
  // sorted `shipment_ids`. Three different phones rule out "same_receiver", and the single fragile
  // parcel is enough for "fragile".
  aleppo = [
    await toCity(c1, 3001, "حلب", { receiver_phone: "+963933000001" }),
    await toCity(c1, 3001, "حلب", { receiver_phone: "+963933000002", is_fragile: true }),
    await toCity(c1, 3001, "حلب", { receiver_phone: "+963933000003" }),
  ];
  // One phone on both parcels is what earns this group "same_receiver".
  homs = [
    await toCity(c1, 4001, "حمص", { receiver_phone: "+963933000009" }),
    await toCity(c1, 4001, "حمص", { receiver_phone: "+963933000009" }),
  ];
  await toCity(c1, 5001, "حماة"); // alone: no bundle
  await toCity(c1, 4001, "حمص", { driver_id: "u-someone" }); // already with a driver
  await toCity(c1, 4001, "حمص", { delivery_center_id: c1 }); // here for its receiver
  // The same city as the first group, but on the other shelf: if centers were mixed up, the Aleppo
  // count would be 5 instead of 3. The refusal of a foreign parcel also takes its ids from here.
  await toCity(c2, 3001, "حلب");
  await toCity(c2, 3001, "حلب");
});

/**
 * A function, because `c1` gets its value in a hook; a constant would be built while the tests are
 * still being collected and would contain "undefined".
 */
const base = () => `/api/cargo/me/center/${c1}`;
/**
 * Reading the rail can change state: with auto-publish on, this request publishes the pairs it
 * finds before it answers.
 */
const suggestions = async (who = STAFF) =>
  (await call(who, "GET", `${base()}/bundle-suggestions`)).json.data.suggestions as Row[];
/**
 * `query` carries its own "?". Without it the server lists open bundles only, so an empty result
 * doesn't mean that nothing was ever published.
 */
const published = async (query = "") => (await call(STAFF, "GET", `${base()}/bundles${query}`)).json.data;
/**
 * `shipmentIds` and `badges` are `unknown` so that tests can send malformed values through the
 * same helper.
 */
const publish = (who: { id: string }, shipmentIds: unknown, badges: unknown = []) =>
  call(who, "POST", `${base()}/bundles`, { shipmentIds, badges });

describe("center bundles", () => {
  it("suggests the shelf by the receivers' city, biggest first, with ids that stay while the shelf grows", async () => {
    const first = await suggestions(VIEWER);
    expect(first.map((s) => [s.receiver_city, s.shipment_ids, s.count])).toEqual([
      ["حلب", aleppo, 3],
      ["حمص", homs, 2],
    ]);
    // The order matters here, since `badgesOf` adds them in a fixed sequence: the city first, then
    // receiver, refrigeration and fragility.
    expect(first.map((s) => s.badges)).toEqual([
      ["same_city", "fragile"],
      ["same_city", "same_receiver"],
    ]);
    expect(first[0]).toMatchObject({ total_weight: 6, total_price: 30_000, currency: "SYP" });
    // This brings Homs to three parcels, level with Aleppo. The tie is broken by city key, "3001"
    // before "4001", so Homs stays at index 1, and its id holds because it is built from center
    // and city, not from the parcels.
    const more = await toCity(c1, 4001, "حمص");
    const again = await suggestions();
    expect(again.map((s) => s.bundle_id)).toEqual(first.map((s) => s.bundle_id));
    expect(again[1]?.shipment_ids).toEqual([...homs, more]);
  });

  it("publishes a suggestion: its parcels leave the rail and the shelf's free list, once", async () => {
    const emit = vi.spyOn(api.realtime, "emit");
    const [rail] = await suggestions();
    const res = await publish(STAFF, rail?.shipment_ids, rail?.badges);
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({
      bundle_id: expect.stringMatching(/^cb:\d+$/),
      status: "open",
      shipment_ids: aleppo,
      badges: rail?.badges,
      receiver_city: "حلب",
      count: 3,
    });
    // Homs is the only group left, because the Aleppo parcels now carry a bundle id and no longer
    // count as free.
    expect((await suggestions()).map((s) => s.receiver_city)).toEqual(["حمص"]);
    expect((await published()).map((b) => b.bundle_id)).toEqual([res.json.data.bundle_id]);
    const row = await jsonCall<{ data: Row }>(api.url, "GET", `/__dev/shipments/${aleppo[0]}`);
    expect(row.json.data.center_bundle_id).toBe(res.json.data.bundle_id);
    // An emit call is (namespace, target, event, payload), hence index 2 for the event and index 1
    // for the user. The set folds the repeats, as each member is told once per parcel, and
    // `arrayContaining` tolerates further recipients.
    const told = new Set(emit.mock.calls.filter((c) => c[2] === "shipment:mutated").map((c) => c[1].userId));
    expect([...told]).toEqual(expect.arrayContaining([OWNER.id, STAFF.id, VIEWER.id]));
    // The parcel is still at the center, so this also fixes the order of the checks: the open
    // bundle must be reported before the general shelf refusal.
    expect(await publish(STAFF, [aleppo[0]])).toMatchObject({
      status: 409,
      json: { error: "BUNDLE_ALREADY_OPEN" },
    });
  });

  // People and ids are wrapped in functions because this table is built before any hook has run,
  // when `homs` is still unassigned.
  it.each([
    ["a viewer", () => VIEWER, () => [homs[0]], 403, "INSUFFICIENT_ROLE"],
    ["another center's owner", () => OTHER, () => [homs[0]], 403, "NOT_CENTER_OPERATOR"],
    ["no parcels", () => STAFF, () => [], 422, "EMPTY_BUNDLE"],
    ["a parcel of another shelf", () => STAFF, () => [homs[0], 999_999], 404, "SHIPMENT_NOT_FOUND"],
    ["ids that are no list", () => STAFF, () => "1,2", 422, "EMPTY_BUNDLE"],
  ])("refuses a publication by %s", async (_label, who, ids, status, code) => {
    expect(await publish(who(), ids())).toMatchObject({ status, json: { error: code } });
    // Matters most for the list that mixes a valid id with an unknown one: a refusal must not
    // leave a bundle with the valid part.
    expect(await published()).toEqual([]);
  });

  it("refuses a parcel that is not on this shelf", async () => {
    // These ids belong to existing parcels, so the lookup succeeds and the answer has to be 409
    // for the wrong shelf rather than 404.
    const elsewhere = (await call(OTHER, "GET", `/api/cargo/me/center/${c2}/bundle-suggestions`)).json.data
      .suggestions as Row[];
    const ids = elsewhere[0]?.shipment_ids as number[];
    expect(await publish(STAFF, ids)).toMatchObject({
      status: 409,
      json: { error: "SHIPMENT_NOT_AT_CENTER" },
    });
  });

  it("publishes all suggestions in one go, skipping those no longer possible", async () => {
    const rail = await suggestions();
    // Taking one Homs parcel after the rail was read makes the second suggestion stale. Bulk then
    // reports index 1, its place in the request, and publishes Aleppo alone.
    await publish(STAFF, [homs[0]]);
    const res = await call(STAFF, "POST", `${base()}/bundles/bulk`, {
      suggestions: rail.map((s) => ({ shipmentIds: s.shipment_ids, badges: s.badges })),
    });
    expect(res.status).toBe(200);
    expect((res.json.data.published as Row[]).map((b) => b.shipment_ids)).toEqual([aleppo]);
    expect(res.json.data.skipped).toEqual([{ index: 1, error: "BUNDLE_ALREADY_OPEN" }]);
    // The other Homs parcel is still free, but one parcel is below the minimum of two, so the rail
    // is empty.
    expect(await suggestions()).toEqual([]);
  });

  it("cancels an open bundle: its parcels are free and suggested again; a second cancel is refused", async () => {
    const res = await publish(STAFF, homs);
    const id = res.json.data.bundle_id as string;
    // The id contains a colon, so it is encoded before it goes into the path.
    const cancel = (who: { id: string }) =>
      call(who, "POST", `/api/cargo/me/center/bundles/${encodeURIComponent(id)}/cancel`, {});
    // The two refused attempts come first on purpose: the owner's cancel succeeds afterwards only
    // if neither of them changed the bundle.
    expect(await cancel(OTHER)).toMatchObject({ status: 404, json: { error: "BUNDLE_NOT_FOUND" } });
    expect(await cancel(VIEWER)).toMatchObject({ status: 403, json: { error: "INSUFFICIENT_ROLE" } });
    expect(await cancel(OWNER)).toMatchObject({
      status: 200,
      json: { data: { bundle_id: id, status: "cancelled" } },
    });
    expect((await suggestions()).map((s) => s.shipment_ids)).toEqual([aleppo, homs]);
    expect(await published()).toEqual([]);
    // A cancelled bundle stays in the store and is merely left out of the default listing.
    expect((await published("?status=cancelled")).map((b) => b.bundle_id)).toEqual([id]);
    expect(await cancel(OWNER)).toMatchObject({ status: 409, json: { error: "BUNDLE_NOT_OPEN" } });
  });

  it("with auto-publish on, publishes the suggestions itself and keeps the switch on the center", async () => {
    expect(await call(VIEWER, "PUT", `${base()}/settings`, { autoPublishBundles: true })).toMatchObject({
      status: 403,
    });
    expect(await call(STAFF, "PUT", `${base()}/settings`, { autoPublishBundles: "yes" })).toMatchObject({
      status: 422,
      json: { error: "VALIDATION_ERROR" },
    });
    const on = await call(OWNER, "PUT", `${base()}/settings`, { autoPublishBundles: true });
    expect(on.json.data).toMatchObject({ auto_publish_bundles: true });
    // Suggestions are published biggest first and listed newest first, so Homs, published second,
    // comes out on top.
    expect((await published()).map((b) => [b.shipment_ids, b.auto_published])).toEqual([
      [homs, true],
      [aleppo, true],
    ]);
    // A second parcel to Hama makes a pair, published as soon as the rail is looked at.
    await toCity(c1, 5001, "حماة");
    expect(await suggestions()).toEqual([]);
    expect((await published()).length).toBe(3);
    const mine = await call(OWNER, "GET", "/api/cargo/centers/my");
    expect(mine.json.data.find((c) => c.id === c1)).toMatchObject({ auto_publish_bundles: true });
    // Switching off publishes nothing and leaves earlier bundles alone; the new pair therefore
    // stays on the rail as a suggestion with count 2.
    await call(OWNER, "PUT", `${base()}/settings`, { autoPublishBundles: false });
    await toCity(c1, 6001, "اللاذقية");
    await toCity(c1, 6001, "اللاذقية");
    expect((await suggestions()).map((s) => s.count)).toEqual([2]);
  });

  it("lists a page of the published, newest first, and refuses an unknown status", async () => {
    const a = (await publish(STAFF, aleppo)).json.data.bundle_id;
    const h = (await publish(STAFF, homs)).json.data.bundle_id;
    expect((await published()).map((b) => b.bundle_id)).toEqual([h, a]);
    // The limit applies after the newest-first ordering, so a page of one holds the latest bundle,
    // not the oldest.
    expect((await published("?status=open&limit=1")).map((b) => b.bundle_id)).toEqual([h]);
    expect(await call(STAFF, "GET", `${base()}/bundles?status=lost`)).toMatchObject({ status: 422 });
  });

  it("records the rail's events", async () => {
    const event = { event: "m196_suggestion_rail_rendered", centerId: c1, props: { count: 2 } };
    expect((await call(STAFF, "POST", "/api/cargo/me/center/bundles/events", event)).status).toBe(200);
    const log = await jsonCall<{ data: { events: Row[] } }>(api.url, "GET", "/__dev/bundles");
    expect(log.json.data.events).toEqual([expect.objectContaining(event)]);
  });
});

describe("odd bodies", () => {
  // The first entries fail on the shape of the body; the last one passes the check for a list and
  // has to be refused because of its ids.
  const JUNK: unknown[] = [null, [], "x", 3, { shipmentIds: {} }, { shipmentIds: [null, {}, "7x"] }];
  it.each(JUNK.map((body) => [JSON.stringify(body), body]))(
    "%s is answered, never a crash",
    async (_l, body) => {
      for (const [method, path] of [
        ["POST", `${base()}/bundles`],
        ["POST", `${base()}/bundles/bulk`],
        ["PUT", `${base()}/settings`],
      ] as const) {
        const res = await call(STAFF, method, path, body);
        expect(res.status).toBeGreaterThanOrEqual(400);
        expect(res.status).toBeLessThan(500);
      }
      // The same junk as items of a well-formed list is no error of the request: each item is
      // skipped on its own and the answer stays 200.
      const bulk = await call(STAFF, "POST", `${base()}/bundles/bulk`, { suggestions: [body, body] });
      expect(bulk.status).toBe(200);
      expect(bulk.json.data.published).toEqual([]);
    },
  );
});

describe("the test surface of a center's bundles", () => {
  it("makes one center's suggestions or settings fail until told otherwise", async () => {
    const fail = (body: Row) => jsonCall<Answer>(api.url, "POST", "/__dev/center-bundles/fail", body);
    expect((await fail({ centerId: c1, suggestions: true })).json.data).toMatchObject({
      suggestions: true,
      settings: false,
    });
    expect((await call(STAFF, "GET", `${base()}/bundle-suggestions`)).status).toBe(503);
    expect((await call(OTHER, "GET", `/api/cargo/me/center/${c2}/bundle-suggestions`)).status).toBe(200);
    const setting = () => call(OWNER, "PUT", `${base()}/settings`, { autoPublishBundles: false });
    // The two switches are independent: suggestions are failing at this point, yet settings still
    // answer. Sending `false` also keeps auto-publish off, so the rail checked below isn't emptied
    // by this call.
    expect((await setting()).status).toBe(200);
    await fail({ centerId: c1, suggestions: false, settings: true });
    expect((await setting()).status).toBe(503);
    expect(await suggestions()).not.toEqual([]);
    expect((await fail({ centerId: 999_999, settings: true })).status).toBe(404);
  });

  it("a suggestion and a published bundle name their ends per language and carry their parcels", async () => {
    const [first] = await suggestions();
    // The pickup label comes from the center's city, not its name. Only the Arabic drop-off is
    // asserted, as these parcels were given no English city name.
    expect(first).toMatchObject({
      source: "center_published",
      pickup_label: { ar: "دمشق", en: "Damascus" },
      dropoff_label: { ar: "حلب" },
    });
    expect(((first?.shipments ?? []) as Row[]).map((r) => r.id)).toEqual(aleppo);
    const made = await publish(STAFF, aleppo);
    expect((made.json.data.shipments as Row[]).map((r) => r.id)).toEqual(aleppo);
  });

  it("seeds an empty approved center registered two days ago, or as many days as asked", async () => {
    const seed = (body: Row) =>
      jsonCall<{ data: { owner: { id: string }; center: { id: number } } }>(
        api.url,
        "POST",
        "/__dev/seeds/fresh-center",
        body,
      );
    const { owner, center } = (await seed({})).json.data;
    const mine = (await call(owner, "GET", "/api/cargo/centers/my")).json.data as unknown as Row[];
    expect(mine).toEqual([expect.objectContaining({ id: center.id, status: "approved" })]);
    const age = Date.now() - Date.parse(String(mine[0]?.created_at));
    // Rounded to whole days, because a little time passes between the seeding and this line.
    expect(Math.round(age / 86_400_000)).toBe(2);
    const bundlesOf = (path: string) => call(owner, "GET", `/api/cargo/me/center/${center.id}/${path}`);
    expect((await bundlesOf("bundle-suggestions")).json.data).toEqual({ suggestions: [] });
    expect((await bundlesOf("bundles")).json.data).toEqual([]);
    const older = (await seed({ daysAgo: 9 })).json.data;
    // Every seeding takes the next number for its phone, so a second one can't return the first
    // owner.
    expect(older.owner.id).not.toBe(owner.id);
    expect((await seed({ daysAgo: "soon" })).status).toBe(422);
  });
});

describe("a fresh center beside other seeds", () => {
  it("has an owner of its own, not a trip world's sender, at the same world count", async () => {
    const trips = (
      await jsonCall<{ data: { sender: { id: string } } }>(api.url, "POST", "/__dev/seeds/trip-world", {})
    ).json.data;
    const fresh = (
      await jsonCall<{ data: { owner: { id: string } } }>(api.url, "POST", "/__dev/seeds/fresh-center", {})
    ).json.data;
    // Both are the first seed of their kind on this server, which is when numbers counted
    // separately would be most likely to coincide.
    expect(fresh.owner.id).not.toBe(trips.sender.id);
  });
});
