import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { PRICING_CATALOG_PATH, PricingCatalogController } from "./pricing-catalog-controller";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
afterEach(() => registry.reset());

/**
 * Chosen for the edge cases: "electronics" comes twice with another category between, and the last
 * item has an empty key.
 */
const ITEMS = [
  { id: 1, item_key: "phone", category: "electronics", label_en: "Phone" },
  { id: 2, item_key: "docs", category: "documents", label_en: "Papers" },
  { id: 3, item_key: "laptop", category: "electronics", label_en: "Laptop" },
  { id: 4, item_key: "", category: "other", is_custom: true },
];

async function setup() {
  await standIn.call("/__dev/reset", {});
  const { client } = await standIn.client();
  registry.put(ApiClient, client);
  // Made outside the registry, so the load a test awaits is the first one and uses the reply it
  // queued.
  return new PricingCatalogController(registry);
}
const answer = (status: number, body: unknown) =>
  standIn.answerNext({ path: PRICING_CATALOG_PATH, status, body });
const keys = (c: PricingCatalogController) => c.items.map((i) => i.itemKey);

describe("PricingCatalogController.load", () => {
  // The server's categories win when it sends a list, with the number 7 turned into "7". Otherwise
  // they come from the items without repeats, so the four items give three categories.
  it.each([
    ["the server's categories as text", { items: ITEMS, categories: ["documents", 7] }, ["documents", "7"]],
    [
      "no categories: the items' own, first seen first",
      { items: ITEMS },
      ["electronics", "documents", "other"],
    ],
    ["null categories, the same", { items: ITEMS, categories: null }, ["electronics", "documents", "other"]],
    ["no items at all", { categories: ["a"] }, ["a"]],
  ])("reads %s", async (_l, data, categories) => {
    const c = await setup();
    await answer(200, { success: true, data });
    await c.load();
    expect(c.categories).toEqual(categories);
    expect(keys(c)).toEqual("items" in data ? ["phone", "docs", "laptop", ""] : []);
    expect([c.loading, c.error]).toEqual([false, null]);
  });

  // A good load fills the controller first, and the second reply is the one under test. Data that
  // is itself a list is passed over without an error, hence the null in the last row.
  it.each([
    [
      "a server failure",
      503,
      { error: "MAINTENANCE" },
      ["phone", "docs", "laptop", ""],
      ["electronics", "documents", "other"],
      /503\/MAINTENANCE/,
    ],
    [
      "items that are an object",
      200,
      { data: { items: { a: 1 } } },
      ["phone", "docs", "laptop", ""],
      ["electronics", "documents", "other"],
      /not a list/,
    ],
    // The items are taken before the categories are read.
    [
      "categories that are a text",
      200,
      { data: { items: [ITEMS[1]], categories: "x" } },
      ["docs"],
      ["electronics", "documents", "other"],
      /not a list/,
    ],
    [
      "data that is a list",
      200,
      { data: [ITEMS] },
      ["phone", "docs", "laptop", ""],
      ["electronics", "documents", "other"],
      null,
    ],
  ])(
    "after %s keeps what it had and holds the plain failure text",
    async (_l, status, body, items, categories, error) => {
      const c = await setup();
      await answer(200, { success: true, data: { items: ITEMS } });
      await c.load();
      await answer(status, body);
      await c.load();
      expect([keys(c), c.categories, c.loading]).toEqual([items, categories, false]);
      if (error) expect(c.error).toMatch(error);
      else expect(c.error).toBeNull();
    },
  );

  it("loads once at creation, and not again while that load runs", async () => {
    await setup();
    await answer(200, { success: true, data: { items: ITEMS } });
    const c = registry.put(PricingCatalogController, new PricingCatalogController(registry));
    // Called while the load begun by put is still running. It may return before that load ends, so
    // the items are polled for on the next line.
    await c.load();
    await vi.waitFor(() => expect(c.items).toHaveLength(4));
    // A single request shows that the call above joined or skipped the running load instead of
    // starting its own.
    expect(standIn.requests(PRICING_CATALOG_PATH)).toHaveLength(1);
  });

  it("survives random catalog replies", async () => {
    const c = await setup();
    const api = registry.find(ApiClient);
    // Items are built from real field names and troublesome ones, with values of any JSON type, so
    // a field can hold a wrong type or be absent.
    const item = fc.dictionary(
      fc.constantFrom(
        "id",
        "item_key",
        "category",
        "label_ar",
        "default_weight_kg",
        "package_type_max_kg",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(fc.jsonValue(), prototypeName),
    );
    // Mixes plain random JSON with objects shaped like a catalog, so that replies also get past
    // the outer checks; either key may be missing.
    const data = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          items: fc.oneof(fc.array(fc.oneof(item, fc.jsonValue())), fc.jsonValue()),
          categories: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(data, async (reply) => {
        vi.spyOn(api, "get").mockResolvedValueOnce({ data: reply });
        // One controller takes all 300 replies in turn, so each load starts from what the earlier
        // ones left. A load that throws fails the test too.
        await c.load();
        expect(c.loading).toBe(false);
        expect(c.categories.every((x) => typeof x === "string")).toBe(true);
        expect(c.error === null || typeof c.error === "string").toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe("PricingCatalogController.findByKey", () => {
  // The empty key must find nothing, although the item with id 4 has exactly that key.
  it.each([
    ["a key", "laptop", 3],
    ["an unknown key", "sofa", null],
    ["an empty key, though an item has one", "", null],
  ])("%s", async (_l, key, id) => {
    const c = await setup();
    await answer(200, { success: true, data: { items: ITEMS } });
    await c.load();
    expect(c.findByKey(key)?.id ?? null).toBe(id);
  });
});
