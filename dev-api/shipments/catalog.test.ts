// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { CATALOG_ITEMS, CATEGORIES, PACKAGE_BANDS, packageTypeForWeight } from "./catalog";

/**
 * Each test gets its own server, so an item dropped in one test can't be missing in the next.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
// Without closing, the server of each finished test would go on listening.
afterEach(() => api.close());

/**
 * The JSON header is sent just when there is a body, because Fastify rejects a request that
 * announces JSON and carries none.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown) {
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data: T; error?: string } };
}
type Item = (typeof CATALOG_ITEMS)[number];
const catalog = async () =>
  (await call<{ items: Item[]; categories: string[] }>("GET", "/api/cargo/pricing/catalog")).json.data;

/** What the catalog sheet searches: key, both labels and the Arabic aliases, in lower case. */
const haystack = (item: Item) =>
  [item.item_key, item.label_ar, item.label_en, item.search_aliases_ar].join(" ").toLowerCase();

describe("stand-in parcel catalog", () => {
  it("serves forty items with unique keys, in known categories, with one custom item", async () => {
    const { items, categories } = await catalog();
    expect(items).toHaveLength(40);
    // A set drops repeats, so a size of 40 beside a length of 40 proves that no key occurs twice.
    expect(new Set(items.map((i) => i.item_key)).size).toBe(40);
    expect(categories).toEqual(CATEGORIES);
    expect(items.every((i) => CATEGORIES.includes(i.category))).toBe(true);
    expect(items.filter((i) => i.is_custom).map((i) => i.item_key)).toEqual(["custom"]);
    expect(items.filter((i) => i.is_popular).length).toBeGreaterThanOrEqual(5);
  });

  it("gives each item its package type's band, and a default weight inside it", () => {
    // The custom item is left out because it has no band: its weight of 0 would map to "documents"
    // while its package type is "small_package".
    for (const item of CATALOG_ITEMS.filter((i) => !i.is_custom)) {
      const band = PACKAGE_BANDS[item.package_type];
      // The item key stands on both sides so that a failing comparison names the item. A null
      // upper limit is turned into undefined to match an item that lacks the key.
      expect([item.item_key, item.package_type_min_kg, item.package_type_max_kg]).toEqual([
        item.item_key,
        band?.min,
        band?.max ?? undefined,
      ]);
      // Weights on a shared limit are covered too: the games console at 3 kg must come out as
      // "small_package", not "medium_package".
      expect([item.item_key, packageTypeForWeight(item.default_weight_kg)]).toEqual([
        item.item_key,
        item.package_type,
      ]);
    }
  });

  it("sends an unbounded band without its upper key, as the client expects", async () => {
    const { items } = await catalog();
    // The empty fallback makes a missing item fail the next expectation instead of throwing on the
    // "in" test.
    const furniture = items.find((i) => i.item_key === "furniture") ?? {};
    expect(furniture).toMatchObject({ package_type_min_kg: 30 });
    // The check is on the key itself, since a null upper limit would also survive JSON and reach
    // the client.
    expect("package_type_max_kg" in furniture).toBe(false);
    expect(items.find((i) => i.item_key === "phone")).toMatchObject({
      package_type: "small_extra",
      package_type_min_kg: 0.5,
      package_type_max_kg: 1,
    });
  });

  it.each([
    ["an Arabic alias no label holds", "موبايل", "phone"],
    ["another Arabic alias", "جوال", "phone"],
    ["an Arabic alias of two words", "شنطة سفر", "suitcase"],
    ["the English label, in lower case", "laptop", "laptop"],
  ])("finds an item by %s", (_label, term, key) => {
    expect(CATALOG_ITEMS.filter((i) => haystack(i).includes(term)).map((i) => i.item_key)).toContain(key);
  });

  it("carries English aliases beside the Arabic ones", () => {
    // Aliases are split into words and matched whole, so the exact lists below hold; the haystack
    // test above accepts parts of words.
    const byEnglishAlias = (term: string) =>
      CATALOG_ITEMS.filter((i) => i.search_aliases_en.split(" ").includes(term)).map((i) => i.item_key);
    expect([byEnglishAlias("smartphone"), byEnglishAlias("luggage"), byEnglishAlias("tire")]).toEqual([
      ["phone"],
      ["suitcase"],
      ["tyre"],
    ]);
  });

  it("drops an item until reset, and refuses an unknown key", async () => {
    expect((await call("POST", "/__dev/pricing/catalog/drop", { itemKey: "laptop" })).status).toBe(200);
    const keys = (await catalog()).items.map((i) => i.item_key);
    // One of the forty is gone, which leaves 39.
    expect([keys.length, keys.includes("laptop")]).toEqual([39, false]);
    expect(await call("POST", "/__dev/pricing/catalog/drop", { itemKey: "spaceship" })).toMatchObject({
      status: 404,
      json: { error: "ITEM_NOT_FOUND" },
    });
    // The reset goes through the general route, which proves the catalog registered its own
    // cleanup with it.
    await call("POST", "/__dev/reset", {});
    expect((await catalog()).items).toHaveLength(40);
  });

  it("serves the pricing options with the center sides' savings", async () => {
    const data = (await call<Record<string, { key: string }[]>>("GET", "/api/cargo/pricing/options")).json
      .data;
    // Comparing the key list as an array fixes the order of the groups as well as their names.
    expect(Object.keys(data)).toEqual(["content", "speed", "packaging", "addons", "pickup", "delivery"]);
    // A multiplier of 0.85 is a saving of 15 percent against the door's 1.
    expect(data.pickup?.find((s) => s.key === "from_center")).toMatchObject({
      kind: "multiplier",
      multiplier: 0.85,
    });
    expect(data.delivery?.find((s) => s.key === "to_center")).toMatchObject({
      kind: "multiplier",
      multiplier: 0.8,
    });
  });
});
