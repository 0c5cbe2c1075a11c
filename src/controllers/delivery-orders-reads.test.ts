/*
 * Checks how the controller turns answers into state for the driver feed, driver status, the
 * merchant catalog, merchant orders and reports. A test builds a controller with fixed answers by
 * path through ordersOn, runs one read or change, then looks at the state and at the recorded
 * calls. Since the answers are set when the controller is built, tests about keeping earlier state
 * copy the lists from one controller to a second that answers differently. Refused requests,
 * unreadable answers and empty answers are told apart throughout, because they leave different
 * state behind.
 */
import { ApiException } from "../core/api/api-exception";
import type { JsonMap } from "../core/utils/json-helpers";
import { UnreadableOrdersAnswer } from "./delivery-orders-controller";
import { ordersOn } from "./testing/delivery-orders-testing";

/**
 * Given as an answer, this error makes the request fail as a refusal, which the controller reports
 * through its error field instead of throwing.
 */
const refused = () => new ApiException("down", { statusCode: 503 });

/** An answer the test releases by hand, to order overlapping calls. */
function held() {
  // The placeholder only satisfies the type checker. A Promise runs its executor at once, so
  // release already holds the real resolver when held returns.
  let release: (value: unknown) => void = () => {};
  const answer = new Promise((done) => {
    release = done;
  });
  return { answer: () => answer, release };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("driver feed", () => {
  // The orders contain an unreadable entry, and the preferences mix a snake case key with a camel
  // case one, so a single answer covers both spellings.
  const full = {
    data: {
      orders: [{ id: 1 }, "junk", { id: 2 }],
      shipments: [{ id: 10 }],
      legs: [{ id: 20, leg_role: "trunk_leg" }],
      prefs: { show_cross_pool: true, maxPickupDistanceKm: 30 },
    },
  };

  // The flag is sent only when quick orders were asked for and cross pool was off, so asking with
  // cross pool on sends false. Shipments are dropped exactly when the flag is true.
  it.each([
    // asked, cross pool on before the call, query flag, shipments kept
    [true, false, true, 0],
    [true, true, false, 1],
    [false, false, false, 1],
  ])(
    "quick orders only %s with cross pool %s sends %s and keeps %i shipments",
    async (asked, cross, flag, kept) => {
      const { orders, calls } = ordersOn({ "/driver/feed": full });
      // The value held before the call decides. In the first row the answer itself switches cross
      // pool on, yet the shipments are still dropped, because the request went out with quick
      // orders only.
      orders.showCrossPool = cross;
      await orders.fetchDriverFeed(asked, 33.5, 36.2);
      expect(calls[0]?.query).toEqual({ lat: 33.5, lng: 36.2, radius: 5, quickOrdersOnly: flag });
      expect(orders.feedShipments).toHaveLength(kept);
      expect(orders.feedOrders.map((o) => o.id)).toEqual([1, 2]);
      expect([orders.showCrossPool, orders.maxPickupDistanceKm]).toEqual([true, 30]);
    },
  );

  it("a long feed keeps every readable order in its order, skipping the unreadable ones", async () => {
    // Junk on both sides of the points where the reading lets the page in.
    const bad = new Map<number, unknown>([
      [0, "junk"],
      [39, { id: 39, metadata: "not an object" }],
      [40, null],
      [81, { id: 81, metadata: { cart_items: "not a list" } }],
      [129, 7],
    ]);
    // Each readable entry has its index as its id, so a lost, repeated or moved order shows up in
    // the id list. Of the 130 entries 5 are bad, which leaves 125 in their original order.
    const list = Array.from({ length: 130 }, (_, i) => (bad.has(i) ? bad.get(i) : { id: i }));
    const { orders } = ordersOn({ "/driver/feed": { data: { orders: list } } });
    await orders.fetchDriverFeed(false, 0, 0);
    expect(orders.feedOrders.map((o) => o.id)).toEqual(list.flatMap((_, i) => (bad.has(i) ? [] : [i])));
    expect(orders.loading).toBe(false);
  });

  it("an answer without lists empties them and clears an earlier error", async () => {
    const { orders } = ordersOn({ "/driver/feed": full });
    await orders.fetchDriverFeed(false, 0, 0);
    // A second controller gives the later answer and takes over the lists already read. Without
    // that copy, the empty lists below would prove nothing, as a new controller could have started
    // with them.
    const later = ordersOn({ "/driver/feed": { data: { prefs: { showCrossPool: "yes" } } } });
    Object.assign(later.orders, { feedOrders: orders.feedOrders, feedLegs: orders.feedLegs, error: "old" });
    await later.orders.fetchDriverFeed(false, 0, 0);
    expect([later.orders.feedOrders, later.orders.feedShipments, later.orders.feedLegs]).toEqual([
      [],
      [],
      [],
    ]);
    // The text "yes" is not a boolean, so it does not switch the preference on.
    expect([later.orders.error, later.orders.showCrossPool]).toEqual([null, false]);
  });

  // The last two columns are the order ids and leg ids left after the failure. Order 7 and leg 8
  // are held beforehand, so a 7 that turns into 1 shows that the orders were written before the
  // reading stopped.
  it.each<[string, unknown, number[], number[]]>([
    ["a data that is no object", { data: "feed" }, [7], [8]],
    // The orders before the shipments are written; the legs after them are not.
    ["shipments that are no list", { data: { orders: [{ id: 1 }], shipments: "many", legs: [] } }, [1], [8]],
    ["legs that are no list", { data: { orders: [{ id: 1 }], legs: { id: 9 } } }, [1], [8]],
  ])(
    "a feed with %s fails to its caller, keeping the lists not yet written",
    async (_l, answer, ids, legs) => {
      const { orders } = ordersOn({ "/driver/feed": { data: { orders: [{ id: 7 }], legs: [{ id: 8 }] } } });
      await orders.fetchDriverFeed(false, 0, 0);
      const failing = ordersOn({ "/driver/feed": answer }).orders;
      Object.assign(failing, { feedOrders: orders.feedOrders, feedLegs: orders.feedLegs });
      // An unreadable feed is thrown to the caller and leaves error null, while a refused request
      // does the opposite: it resolves and fills error. Callers have to handle both ways.
      await expect(failing.fetchDriverFeed(false, 0, 0)).rejects.toBeInstanceOf(UnreadableOrdersAnswer);
      expect(failing.feedOrders.map((o) => o.id)).toEqual(ids);
      expect(failing.feedLegs.map((l) => l.id)).toEqual(legs);
      expect([failing.loading, failing.error]).toEqual([false, null]);
    },
  );

  it("a refused feed keeps what was held and shows the reason", async () => {
    const { orders } = ordersOn({ "/driver/feed": full });
    await orders.fetchDriverFeed(false, 0, 0);
    const failing = ordersOn({ "/driver/feed": refused() });
    // Only the orders are carried over. The 2 readable ones from the full feed must outlive the
    // refusal.
    failing.orders.feedOrders = orders.feedOrders;
    await failing.orders.fetchDriverFeed(false, 0, 0);
    expect(failing.orders.feedOrders).toHaveLength(2);
    expect(failing.orders.error).toBeTruthy();
    expect(failing.orders.loading).toBe(false);
  });
});

describe("driver status reads", () => {
  // Without a usable level from the server, the level comes from the share of the maximum. 160000
  // of 200000 is exactly 80 % and gives yellow, 159999 gives none, and reaching the maximum gives
  // red. A missing or unreadable maximum counts as 200000, but a maximum of 0 is kept and gives
  // none. A known level from the server wins even when the amount is tiny, as with 10 and red.
  it.each<[string, unknown, number, number, string]>([
    [
      "160000 of 200000, no level",
      { current_cash_held_syp: 160000, max_cash_float_syp: 200000 },
      160000,
      200000,
      "yellow",
    ],
    ["at the limit", { current_cash_held_syp: "200000", max_cash_float_syp: 200000 }, 200000, 200000, "red"],
    ["just under 80 %", { current_cash_held_syp: 159999 }, 159999, 200000, "none"],
    ["a maximum of 0", { current_cash_held_syp: 5000, max_cash_float_syp: 0 }, 5000, 0, "none"],
    ["an unknown level", { current_cash_held_syp: 190000, warnLevel: "orange" }, 190000, 200000, "yellow"],
    ["the server's level", { current_cash_held_syp: 10, warnLevel: "red" }, 10, 200000, "red"],
    [
      "a maximum that is no number",
      { current_cash_held_syp: 1, max_cash_float_syp: "lots" },
      1,
      200000,
      "none",
    ],
  ])("cash: %s", async (_l, data, held, max, level) => {
    const { orders } = ordersOn({ "/cash-summary": { data } });
    await orders.fetchDriverCashSummary();
    expect([orders.cashHeldSyp, orders.maxCashFloatSyp, orders.cashWarnLevel]).toEqual([held, max, level]);
  });

  // Both key spellings are read, and whole numbers may come as text. Anything else falls back to 0
  // rejects and 3 free ones: 2.5 is not rounded. A cooldown must be a readable date text, so a
  // number of milliseconds gives null.
  it.each<[string, unknown, number, number, string | null]>([
    [
      "camel keys",
      { rejectsToday: 2, freeRejects: 3, cooldownUntil: "2026-01-01T10:00:00Z" },
      2,
      3,
      "2026-01-01T10:00:00.000Z",
    ],
    [
      "snake keys as texts",
      { rejects_today: "4", free_rejects: "5", dispatch_cooldown_until: null },
      4,
      5,
      null,
    ],
    ["unreadable values", { rejectsToday: "many", freeRejects: 2.5, cooldownUntil: "soon" }, 0, 3, null],
    ["a cooldown that is no text", { cooldown_until: 1767261600000 }, 0, 3, null],
  ])("dispatch status: %s", async (_l, data, rejects, free, until) => {
    const { orders } = ordersOn({ "/dispatch-status": { data } });
    // A cooldown is set first, so a null afterwards proves that the read cleared it.
    orders.cooldownUntil = new Date();
    await orders.fetchDispatchStatus();
    expect([orders.rejectsToday, orders.freeRejects, orders.cooldownUntil?.toISOString() ?? null]).toEqual([
      rejects,
      free,
      until,
    ]);
  });

  // Only the boolean true counts as ready; the text "true" does not. Entries of the missing list
  // become texts, so 7 turns into "7", and a value that is no list gives an empty one.
  it.each<[unknown, boolean, string[]]>([
    [{ ready: true, missing: [] }, true, []],
    [{ ready: "true", missing: ["photo", 7] }, false, ["photo", "7"]],
    [{ ready: false, missing: "photo" }, false, []],
  ])("checklist %j reads ready %s missing %j", async (data, ready, missing) => {
    const { orders } = ordersOn({ "/setup-checklist": { data } });
    await orders.fetchSetupChecklist();
    expect([orders.setupReady, orders.setupMissing]).toEqual([ready, missing]);
  });

  it("history asks from the given time in UTC and keeps the list on an answer that is no list", async () => {
    const { orders, calls } = ordersOn({ "/history": { data: [{ id: 3 }, 4] } });
    await orders.fetchDriverHistory(new Date("2026-05-01T12:00:00+03:00"));
    // Noon at +03:00 is 09:00 in UTC. The limit of 50 comes from the controller, as the caller
    // passes only the date.
    expect(calls[0]?.query).toEqual({ limit: 50, from: "2026-05-01T09:00:00.000Z" });
    expect(orders.driverHistory.map((o) => o.id)).toEqual([3]);
    const again = ordersOn({ "/history": { data: { id: 9 } } });
    again.orders.driverHistory = orders.driverHistory;
    // Unlike the feed, a history answer of the wrong kind does not reject. The call ends normally
    // and the old list stays.
    await again.orders.fetchDriverHistory(new Date());
    expect(again.orders.driverHistory.map((o) => o.id)).toEqual([3]);
    expect(again.orders.historyLoading).toBe(false);
  });

  it("one order by id: read, none for an answer without one or with broken metadata", async () => {
    // An id alone is enough for a readable order. An empty list in place of the object, or
    // metadata that is no object, gives null without a throw.
    expect((await ordersOn({ "/orders/5": { data: { id: 5 } } }).orders.fetchDriverOrderById(5))?.id).toBe(5);
    expect(await ordersOn({ "/orders/5": { data: [] } }).orders.fetchDriverOrderById(5)).toBeNull();
    expect(
      await ordersOn({ "/orders/5": { data: { id: 5, metadata: 3 } } }).orders.fetchDriverOrderById(5),
    ).toBeNull();
    // A refusal gives null as well, so the return value alone cannot tell it from an unreadable
    // order. The reason is in error.
    const failing = ordersOn({ "/orders/5": refused() }).orders;
    expect(await failing.fetchDriverOrderById(5)).toBeNull();
    expect(failing.error).toBeTruthy();
  });

  it("a refresh replaces only an order already in the feed", async () => {
    const { orders } = ordersOn({ "/orders/2": { data: { id: 2, status: "driver_assigned" } } });
    // With an empty feed the fetched order is not added, so a refresh cannot bring back an order
    // that has left the list.
    Object.assign(orders, { feedOrders: [] });
    await orders.refreshDriverOrderIfOpen(2);
    expect(orders.feedOrders).toEqual([]);
    const feed = ordersOn({ "/driver/feed": { data: { orders: [{ id: 1 }, { id: 2 }] } } });
    await feed.orders.fetchDriverFeed(false, 0, 0);
    orders.feedOrders = feed.orders.feedOrders;
    await orders.refreshDriverOrderIfOpen(2);
    // Order 1 keeps its place and its status. Its answer named no status, and pending_dispatch is
    // what the model gives in that case.
    expect(orders.feedOrders.map((o) => `${o.id}:${o.status}`)).toEqual([
      "1:pending_dispatch",
      "2:driver_assigned",
    ]);
  });
});

describe("merchant store and catalog", () => {
  // A profile that is no object ends up as null, the same as having no store, and the call does
  // not reject.
  it.each<[string, unknown, boolean]>([
    ["a profile", { data: { profile: { store_type: "restaurant" } } }, true],
    ["no store yet", { data: {} }, false],
    ["a profile that is no object", { data: { profile: "x" } }, false],
  ])("store: %s", async (_l, answer, has) => {
    const { orders } = ordersOn({ "/merchant/me": answer });
    await orders.fetchMyMerchant();
    expect(orders.merchantProfile !== null).toBe(has);
  });

  it("a refused store read keeps the profile", async () => {
    const first = ordersOn({ "/merchant/me": { data: { profile: { store_type: "cafe" } } } }).orders;
    await first.fetchMyMerchant();
    const { orders } = ordersOn({ "/merchant/me": refused() });
    // The profile comes from another controller, since this one can only be refused.
    orders.merchantProfile = first.merchantProfile;
    await orders.fetchMyMerchant();
    expect(orders.merchantProfile?.storeType).toBe("cafe");
    expect([orders.error !== null, orders.loading]).toEqual([true, false]);
  });

  // The profile may sit under data.profile or be data itself. When neither is there, the call
  // returns null and the held profile is null too.
  it.each<[string, unknown, string | null]>([
    ["nested", { data: { profile: { store_type: "grocery" } } }, "grocery"],
    ["bare", { data: { store_type: "pharmacy" } }, "pharmacy"],
    ["empty", {}, null],
  ])("registration answer %s", async (_l, answer, storeType) => {
    const { orders } = ordersOn({ "/merchant/register": answer });
    // An old error is set to show that registering clears it, even when the answer brings no
    // profile.
    orders.error = "old";
    const profile = await orders.registerMerchant({ storeName: "Sham" });
    expect(profile?.storeType ?? null).toBe(storeType);
    expect(orders.merchantProfile?.storeType ?? null).toBe(storeType);
    expect(orders.error).toBeNull();
  });

  it("a created product is appended; an answer without one gives none, no error, no change", async () => {
    const { orders } = ordersOn({
      "/merchant/products": { data: { id: 8, name_ar: "شاي", price_syp: 5000 } },
    });
    expect((await orders.createProduct({ nameAr: "شاي" }))?.id).toBe(8);
    expect(orders.products.map((p) => p.id)).toEqual([8]);
    // A null from createProduct does not by itself mean a refusal: here the request succeeded but
    // named no product, so error stays null and the list stays empty.
    const empty = ordersOn({ "/merchant/products": {} }).orders;
    expect(await empty.createProduct({ nameAr: "x" })).toBeNull();
    expect([empty.products, empty.error]).toEqual([[], null]);
  });

  it("an update sends the changes as given and replaces the held product", async () => {
    const { orders, calls } = ordersOn({
      "/merchant/products": {
        data: [
          { id: 1, price_syp: 100 },
          { id: 2, price_syp: 200 },
        ],
      },
      "/merchant/products/2": { data: { id: 2, price_syp: 250 } },
    });
    await orders.fetchMyProducts();
    expect(await orders.updateProduct(2, { priceSyp: 250, promoPriceSyp: null })).toBe(true);
    // The first recorded call is the product read, so the update is the second. The null promo
    // price has to reach the server as null, because leaving the key out would not say that the
    // price was cleared.
    expect(calls[1]).toEqual({
      method: "PUT",
      path: "/api/cargo/orders/merchant/products/2",
      body: { priceSyp: 250, promoPriceSyp: null },
    });
    expect(orders.products.map((p) => p.priceSyp)).toEqual([100, 250]);
  });

  it("a delete removes every product with the id; a refused one removes none", async () => {
    // Id 1 appears twice on purpose. Removing only the first match would leave [2, 1] instead of
    // [2].
    const { orders } = ordersOn({ "/merchant/products": { data: [{ id: 1 }, { id: 2 }, { id: 1 }] } });
    await orders.fetchMyProducts();
    expect(await orders.deleteProduct(1)).toBe(true);
    expect(orders.products.map((p) => p.id)).toEqual([2]);
    const failing = ordersOn({ "/products/2": refused() }).orders;
    failing.products = orders.products;
    expect(await failing.deleteProduct(2)).toBe(false);
    expect(failing.products).toHaveLength(1);
  });

  // The last two columns are the ids left and whether the call rejects. Product 9 is held
  // beforehand, so an empty result means the list was replaced and a remaining 9 means it was not
  // touched.
  it.each<[string, unknown, number[], boolean]>([
    ["a list", { data: [{ id: 1 }, null, { id: 2 }] }, [1, 2], false],
    ["no data", {}, [], false],
    ["data of another kind, which fails to the caller", { data: { id: 3 } }, [9], true],
  ])("catalog answer with %s", async (_l, answer, ids, fails) => {
    const { orders } = ordersOn({ "/merchant/products": answer, "/merchant/categories": answer });
    const seed = ordersOn({ "/merchant/products": { data: [{ id: 9 }] } }).orders;
    await seed.fetchMyProducts();
    orders.products = seed.products;
    // The promise is kept unawaited so that one test body can expect either a rejection or a
    // normal end.
    const done = orders.fetchMyProducts();
    if (fails) await expect(done).rejects.toBeInstanceOf(UnreadableOrdersAnswer);
    else await done;
    expect(orders.products.map((p) => p.id)).toEqual(ids);
    expect([orders.loading, orders.error]).toEqual([false, null]);
  });

  it("the category tree keeps its sub-categories", async () => {
    const { orders } = ordersOn({
      "/merchant/categories": {
        data: [{ code: "restaurant", name_ar: "مطعم", sub_categories: [{ id: 4, code: "grill" }] }],
      },
    });
    await orders.fetchCategoryTree();
    // The optional chaining makes a missing category fail the comparison with undefined instead of
    // throwing a TypeError.
    expect(orders.categories[0]?.subCategories.map((s) => s.code)).toEqual(["grill"]);
  });
});

describe("merchant orders and reports", () => {
  // An empty list of statuses asks the same as no list at all: no query is sent, so the answer is
  // unfiltered. Several statuses are joined with commas into one text.
  it.each<[readonly string[] | undefined, unknown]>([
    [undefined, undefined],
    [[], undefined],
    [["pending_dispatch", "picked_up"], { statuses: "pending_dispatch,picked_up" }],
  ])("statuses %j ask with query %j", async (statuses, query) => {
    const { orders, calls } = ordersOn({ "/merchant/orders": { data: [{ id: 1 }] } });
    await orders.fetchMyMerchantOrders(statuses ? { statuses } : undefined);
    expect(calls[0]?.query).toEqual(query);
    expect(orders.merchantOrders).toHaveLength(1);
  });

  it.each([
    ["preparing", "/preparing"],
    ["ready", "/ready"],
  ] as const)("marking %s posts no body and replaces only a held order", async (status, suffix) => {
    const { orders, calls } = ordersOn({
      "/merchant/orders": { data: [{ id: 1 }, { id: 2 }] },
      // The path starts with a slash, so splitting it gives an empty first part and the order id
      // at index 6: for /api/cargo/orders/merchant/orders/2/ready that is "2". The answer thus
      // always carries the id that was asked for.
      [suffix]: (c: { path: string }) => ({
        data: { id: Number(c.path.split("/")[6]), merchant_prep_status: status },
      }),
    });
    await orders.fetchMyMerchantOrders();
    const mark = (id: number) =>
      status === "ready" ? orders.markMerchantReady(id) : orders.markMerchantPreparing(id);
    expect(await mark(2)).toBe(true);
    // Order 5 is not in the list. The step still counts as done, but its answer is not added, so
    // the list ends with the 2 orders it had.
    expect(await mark(5)).toBe(true);
    expect(calls[1]).toEqual({
      method: "POST",
      path: `/api/cargo/orders/merchant/orders/2${suffix}`,
      body: undefined,
    });
    expect(orders.merchantOrders.map((o) => o.merchantPrepStatus)).toEqual([null, status]);
  });

  it("a cancel posts the reason and leaves the list", async () => {
    const { orders, calls } = ordersOn({ "/merchant/orders": { data: [{ id: 1 }] } });
    await orders.fetchMyMerchantOrders();
    expect(await orders.cancelMerchantOrder(1, "closed early")).toBe(true);
    expect(calls[1]?.body).toEqual({ reason: "closed early" });
    // The cancelled order is still listed, so a caller that wants it gone or updated has to read
    // the orders again.
    expect(orders.merchantOrders).toHaveLength(1);
  });

  // The 90 day window is asked for last but answered first. Its report is applied at once, while
  // loading stays up because the 7 day request is still open. When that late answer arrives it
  // only ends the loading, and its report is dropped.
  it("only the window asked for last applies, whichever answer comes last", async () => {
    const week = held();
    const quarter = held();
    // The answer is chosen by the days in the query, since both requests go to the same path.
    const { orders } = ordersOn({
      "/reports": (c: { query?: unknown }) =>
        (c.query as JsonMap).days === 7 ? week.answer() : quarter.answer(),
    });
    const first = orders.fetchMerchantReports(7);
    const second = orders.fetchMerchantReports(90);
    quarter.release({ data: { summary: { ordersDelivered: 90 } } });
    await second;
    expect(orders.loading).toBe(true);
    week.release({ data: { summary: { ordersDelivered: 7 } } });
    await first;
    expect(orders.merchantReports).toEqual({ summary: { ordersDelivered: 90 } });
    expect([orders.merchantReportsDays, orders.loading]).toEqual([90, false]);
  });

  it("a refusal for a window no longer selected shows no error", async () => {
    const week = held();
    const { orders } = ordersOn({
      "/reports": (c: { query?: unknown }) =>
        (c.query as JsonMap).days === 7 ? week.answer() : { data: { a: 1 } },
    });
    const first = orders.fetchMerchantReports(7);
    await orders.fetchMerchantReports(30);
    // Resolving a promise with a rejected one makes it reject as well, so the held request fails
    // only now, after the 30 day window has been read.
    week.release(Promise.reject(refused()));
    await first;
    expect([orders.error, orders.merchantReportsDays]).toEqual([null, 30]);
  });
});
