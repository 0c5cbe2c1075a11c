// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Replaced before each test and closed after it, so no test leans on items or clock offsets that
 * another one left behind.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Row = Record<string, unknown>;
/**
 * The part of the seed's answer that these tests read; the seed sends more than this.
 */
interface Seed {
  owner: { id: string };
  staff: { id: string };
  hubOwner: { id: string };
  centers: { c1: { id: number }; hub: { id: number }; sibling: { id: number } };
  /**
   * The intersection lets one record serve both single codes (noMarker) and lists of codes
   * (history, inbound) without casts. At run time a value is one or the other.
   */
  hubTracking: { hubId: number; codes: Record<string, string & string[]>; counts: Row };
}
/**
 * One shape for three endpoints: items and has_more come from the list, markers from the map, and
 * the summary's counts are read through Row. A field is there only when its own endpoint was
 * asked.
 */
type Answer = { data: Row & { items: Row[]; has_more: boolean; markers: Row[] }; error?: string };

/**
 * The status is checked here, so a seed that fails stops the test at once instead of showing up
 * later as odd counts.
 */
async function seed(body: Row = {}): Promise<Seed> {
  const res = await jsonCall<{ data: Seed }>(api.url, "POST", "/__dev/seeds/hub-tracking", body);
  expect(res.status).toBe(200);
  return res.json.data;
}
/**
 * Takes a token straight from the server's token store for the given person, so no login step is
 * needed.
 */
const call = (who: { id: string }, path: string) =>
  jsonCall<Answer>(api.url, "GET", path, undefined, api.tokens.issuePair(who.id).accessToken);
const items = (who: { id: string }, hubId: number, query: string) =>
  call(who, `/api/cargo/hub-tracking/${hubId}/items?${query}`);

describe("hub tracking stand-in", () => {
  it("lets only the team of an approved main hub read it", async () => {
    const w = await seed();
    const hub = w.hubTracking.hubId;
    // The rows also pin the order of the refusals. The owner of C1 is stopped at the hub for
    // having no role there, but at C1, where the role check passes, for the center's type.
    const cases: [who: { id: string }, centerId: number, status: number, error?: string][] = [
      [w.hubOwner, hub, 200],
      [w.owner, hub, 403, "NOT_CENTER_OPERATOR"],
      [w.owner, w.centers.c1.id, 403, "NOT_MAIN_HUB"],
      [w.hubOwner, w.centers.sibling.id, 403, "NOT_MAIN_HUB"],
      [w.hubOwner, 999_999, 404, "CENTER_NOT_FOUND"],
    ];
    for (const [who, id, status, error] of cases) {
      // Three tails for five cases: each endpoint has to apply the same access check by itself.
      for (const tail of ["summary", "map", "items"]) {
        const res = await call(who, `/api/cargo/hub-tracking/${id}/${tail}?scope=origin`);
        // The tail and the id stand on both sides so that a failed comparison shows which request
        // it was.
        expect([tail, id, res.status, res.json.error]).toEqual([tail, id, status, error]);
      }
    }
    const unsigned = await jsonCall(api.url, "GET", `/api/cargo/hub-tracking/${hub}/summary`);
    expect(unsigned.status).toBe(401);
  });

  it("pages 21 active items of every severity, problems first, with has_more", async () => {
    const w = await seed();
    const hub = w.hubTracking.hubId;
    // With 21 rows and a limit of 20, page 1 covers 0 to 19 and 20 < 21 gives has_more; page 2
    // starts at 20, holds one row, and 40 < 21 is false.
    const first = await items(w.hubOwner, hub, "scope=origin&kind=all&include_history=false&page=1&limit=20");
    const second = await items(
      w.hubOwner,
      hub,
      "scope=origin&kind=all&include_history=false&page=2&limit=20",
    );
    expect([first.json.data.items.length, first.json.data.has_more]).toEqual([20, true]);
    expect([second.json.data.items.length, second.json.data.has_more]).toEqual([1, false]);
    const all = [...first.json.data.items, ...second.json.data.items];
    // An item without severity is sent without the key, so it is named "missing" here to be
    // counted as a fourth case.
    expect(new Set(all.map((i) => i.severity ?? "missing"))).toEqual(
      new Set(["problem", "warn", "ok", "missing"]),
    );
    expect(all.slice(0, 3).every((i) => i.severity === "problem")).toBe(true);
    const byCode = new Map(all.map((i) => [i.code, i]));
    expect(byCode.get(w.hubTracking.codes.noMarker)?.marker).toBeUndefined();
    expect(byCode.get(w.hubTracking.codes.textLat)?.driver).toMatchObject({ lat: "33.5138" });
  });

  it("selects by kind, history and scope", async () => {
    const w = await seed();
    const hub = w.hubTracking.hubId;
    // 100 is the largest limit the endpoint takes, so the whole selection fits on one page.
    const codes = async (query: string) =>
      (await items(w.hubOwner, hub, `${query}&page=1&limit=100`)).json.data.items.map((i) => i);
    const problems = await codes("scope=origin&kind=problems&include_history=false");
    expect(problems.map((i) => i.severity)).toEqual(["problem", "problem", "problem"]);
    const orders = await codes("scope=origin&kind=orders&include_history=false");
    const cargo = await codes("scope=origin&kind=cargo&include_history=false");
    expect(orders.every((i) => i.kind === "order")).toBe(true);
    expect(cargo.every((i) => i.kind === "shipment")).toBe(true);
    // An item is either an order or a shipment, so the two lists must add up to the full one: 5
    // orders and 16 shipments.
    expect(orders.length + cargo.length).toBe(21);
    const history = await codes("scope=origin&kind=all&include_history=true");
    expect(history.map((i) => i.code)).toEqual(expect.arrayContaining(w.hubTracking.codes.history));
    expect(history.length).toBe(23);
    const inbound = await codes("scope=inbound&kind=all&include_history=false");
    // Both sides are sorted because membership is tested here, not order; the spread keeps the
    // seed's own list unsorted.
    expect(inbound.map((i) => i.code).sort()).toEqual([...w.hubTracking.codes.inbound].sort());
    const bad = await items(w.hubOwner, hub, "scope=outer&kind=all");
    const badKind = await items(w.hubOwner, hub, "scope=origin&kind=lost");
    expect([bad.status, bad.json.error, badKind.json.error]).toEqual([422, "INVALID_SCOPE", "INVALID_KIND"]);
  });

  it("counts drivers stale once the clock passes their last position", async () => {
    const w = await seed();
    const path = `/api/cargo/hub-tracking/${w.hubTracking.hubId}/summary?scope=origin`;
    const before = (await call(w.hubOwner, path)).json.data;
    expect(before).toMatchObject({
      active_total: 21,
      problems_total: 3,
      drivers_online: 2,
      drivers_stale: 1,
    });
    const other = await seed();
    // 600 seconds on top of the seeded ages of 60 and 120 seconds gives 660 and 720, both beyond
    // the 600 second limit, so the two online drivers join the stale one.
    await jsonCall(api.url, "POST", "/__dev/hub-tracking/clock", {
      hubId: w.hubTracking.hubId,
      advanceSeconds: 600,
    });
    const after = (await call(w.hubOwner, path)).json.data;
    expect(after).toMatchObject({ active_total: 21, drivers_online: 0, drivers_stale: 3 });
    const map = (await call(w.hubOwner, `/api/cargo/hub-tracking/${w.hubTracking.hubId}/map?scope=origin`))
      .json.data.markers;
    // The item without a marker is among the 21: the map answers with a row for it too.
    expect(map.length).toBe(21);
    expect(map.filter((m) => (m.driver as Row | undefined)?.location_stale === true).length).toBeGreaterThan(
      0,
    );
    // Another hub's clock stood still.
    const untouched = `/api/cargo/hub-tracking/${other.hubTracking.hubId}/summary?scope=origin`;
    expect((await call(other.hubOwner, untouched)).json.data).toMatchObject({
      drivers_online: 2,
      drivers_stale: 1,
    });
  });

  it("adds plain items for a large network and refuses a wrong size", async () => {
    // 21 seeded items and 50 extra ones make 71, still below the page limit of 100.
    const w = await seed({ extra: 50 });
    const res = await items(w.hubOwner, w.hubTracking.hubId, "scope=origin&kind=all&page=1&limit=100");
    expect(res.json.data.items.length).toBe(71);
    const bad = await jsonCall<{ error: string }>(api.url, "POST", "/__dev/seeds/hub-tracking", {
      extra: -1,
    });
    expect([bad.status, bad.json.error]).toEqual([422, "INVALID_EXTRA"]);
  });
});
