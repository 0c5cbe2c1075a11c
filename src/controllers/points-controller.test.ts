import { PointsBinding } from "../app/bindings/points-binding";
import { ApiClient } from "../core/api/api-client";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { findOptionalController } from "../core/services/optional-controllers";
import { FOREGROUND_REFRESHES, planRefreshes, registryContext } from "../core/services/push-routing";
import { appTranslations, tr } from "../core/translations/app-translations";
import {
  POINTS_BALANCE_PATH,
  POINTS_LEDGER_PATH,
  POINTS_REDEMPTIONS_PATH,
  PointsController,
} from "./points-controller";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => {
  // Drops the controllers and the API client of the test, and the next line takes off its spies,
  // so neither reaches the next test.
  registry.reset();
  vi.restoreAllMocks();
});

interface Seeded {
  low: { token: string; refreshToken: string };
  high: { token: string; refreshToken: string };
}

/** A controller signed in as the seeded user with 1,200 points ("high") or 700 ("low"). */
async function setup(who: keyof Seeded = "high") {
  // The reset has to come before the seeding, or requests made by an earlier test would still
  // count in the balance.
  await standIn.call("/__dev/reset", {});
  const people = await standIn.call<Seeded>("/__dev/seeds/points", {});
  const { client } = await standIn.client();
  client.saveTokens(people[who].token, people[who].refreshToken);
  registry.put(ApiClient, client);
  // Made directly and not put in the registry; the constructor loads nothing, so a test decides
  // itself when the first request goes out.
  return { controller: new PointsController(registry), api: client };
}
/**
 * The method matters for the redemptions path, which serves both the list (GET) and a new request
 * (POST).
 */
const answer = (path: string, status: number, body: unknown, method = "GET") =>
  standIn.answerNext({ path, status, body, method });

describe("PointsController balance", () => {
  it("loads the four figures and the server's minimum through refreshAll, lists in the server's order", async () => {
    const { controller: c } = await setup();
    await c.refreshAll();
    // The figures fit together: 2200 earned less 1000 spent and 0 locked leaves 1200 available.
    expect([c.totalEarned, c.available, c.pendingLocked, c.approvedSpent]).toEqual([2200, 1200, 0, 1000]);
    expect([c.minRedemptionPoints, c.loading, c.error]).toEqual([1000, false, null]);
    expect(c.ledger.map((l) => l.role)).toEqual(["referrer", "sender", "referred", "customer", "driver"]);
    expect(c.redemptions.map((r) => r.status)).toEqual(["rejected", "approved"]);
    expect(c.hasPendingRedemption).toBe(false);
  });

  // Numbers are cut toward zero, so 250.7 gives 250 and -20.9 gives -20. A text counts when it
  // holds a whole number; "250.7" is not read as a number, and the controller falls back to 0.
  it.each([
    ["a text holding a whole number", "250", 250],
    ["a fraction", 250.7, 250],
    ["a negative fraction", -20.9, -20],
    ["a text holding a fraction", "250.7", 0],
    ["an empty text", "", 0],
    ["a boolean", true, 0],
    ["an object", { n: 1 }, 0],
    ["nothing", null, 0],
  ])("reads %s as %d points", async (_label, value, points) => {
    const { controller: c } = await setup();
    await answer(POINTS_BALANCE_PATH, 200, { data: { totalEarned: value, available: value } });
    await c.fetchBalance();
    expect([c.totalEarned, c.available]).toEqual([points, points]);
  });

  // A minimum is taken over when it is a whole number above 0. For 0, -5 and "lots" the field is
  // left out of the update, so the default of 1000 stays.
  it.each([
    ["0", 0, 1000],
    ["a negative number", -5, 1000],
    ["a text that is no whole number", "lots", 1000],
    ["500", 500, 500],
    ["the text 1500", "1500", 1500],
  ])("a minimum of %s leaves the minimum at %d", async (_label, value, min) => {
    const { controller: c } = await setup();
    await answer(POINTS_BALANCE_PATH, 200, { data: { minRedemptionPoints: value } });
    await c.fetchBalance();
    expect(c.minRedemptionPoints).toBe(min);
  });

  it("an answer without data zeroes the figures and keeps the minimum the server sent before", async () => {
    const { controller: c } = await setup();
    await answer(POINTS_BALANCE_PATH, 200, { data: { available: 900, minRedemptionPoints: 500 } });
    await c.fetchBalance();
    // With no data the controller reads an empty object: each figure falls back to 0, while the
    // missing minimum is not written and 500 stays.
    await answer(POINTS_BALANCE_PATH, 200, { success: true });
    await c.fetchBalance();
    expect([c.totalEarned, c.available, c.pendingLocked, c.approvedSpent, c.minRedemptionPoints]).toEqual([
      0, 0, 0, 0, 500,
    ]);
  });

  it("a negative balance is kept as sent and shown as 0", async () => {
    const { controller: c } = await setup();
    await answer(POINTS_BALANCE_PATH, 200, { data: { available: -20 } });
    await c.fetchBalance();
    expect([c.available, c.availableForDisplay]).toEqual([-20, 0]);
  });

  it("a failed load keeps the figures and leaves its text in error, loading ended", async () => {
    const { controller: c } = await setup();
    await c.fetchBalance();
    await answer(POINTS_BALANCE_PATH, 503, { success: false, error: "SERVICE_UNAVAILABLE" });
    // This must resolve although the balance fails, since REST failures are caught inside the load
    // and shown as a text.
    await c.refreshAll();
    expect([c.available, c.loading, c.hasError]).toEqual([1200, false, true]);
    expect(c.error).not.toBe("");
    // The next good load clears it.
    await c.fetchBalance();
    expect(c.error).toBeNull();
  });

  it("an answer whose data is no object fails the refresh after the lists loaded, loading ended", async () => {
    const { controller: c } = await setup();
    await answer(POINTS_BALANCE_PATH, 200, { data: [1, 2] });
    // The refresh waits for all three loads to settle before it throws, so the 5 ledger entries
    // and 2 requests are already there when the rejection arrives.
    await expect(c.refreshAll()).rejects.toThrow(TypeError);
    expect([c.loading, c.ledger.length, c.redemptions.length]).toEqual([false, 5, 2]);
  });
});

describe("PointsController lists", () => {
  it.each([
    ["the ledger", POINTS_LEDGER_PATH, "ledger"],
    ["the redemptions", POINTS_REDEMPTIONS_PATH, "redemptions"],
  ] as const)(
    "%s: an empty list empties it, no data or a failure keeps it, other items dropped",
    async (_l, path, field) => {
      // The steps build on one controller: the two replies that must keep the list come first,
      // while it still holds the seeded entries to compare with.
      const { controller: c } = await setup();
      await c.refreshAll();
      const before = c[field];
      await answer(path, 200, { success: true });
      await c.refreshAll();
      await answer(path, 500, { success: false, error: "INTERNAL" });
      await c.refreshAll();
      // Unlike the balance, a list that fails to load leaves no error text; the page just goes on
      // showing the old list.
      expect([c[field], c.error]).toEqual([before, null]);
      await answer(path, 200, { data: [{ role: "driver", status: "approved" }, "x", 3, null] });
      await c.refreshAll();
      expect(c[field]).toEqual([{ role: "driver", status: "approved" }]);
      await answer(path, 200, { data: [] });
      await c.refreshAll();
      expect(c[field]).toEqual([]);
    },
  );

  // The capitalised key is looked at when "status" is missing or null. In the third row "approved"
  // is found first, so the "pending" under "Status" has no effect.
  it.each([
    ["status pending", true, [{ status: "approved" }, { status: "pending" }]],
    ["only Status pending", true, [{ Status: "pending" }]],
    ["status approved over Status pending", false, [{ status: "approved", Status: "pending" }]],
    ["neither key", false, [{ pointsAmount: 1000 }]],
    ["nothing", false, []],
  ])("a request with %s: pending is %s", async (_label, pending, data) => {
    const { controller: c } = await setup();
    await answer(POINTS_REDEMPTIONS_PATH, 200, { data });
    await c.fetchRedemptions();
    expect(c.hasPendingRedemption).toBe(pending);
  });
});

describe("PointsController.requestRedemption", () => {
  it("sends the points in USD, puts the new request first before the balance reloads, then reloads it", async () => {
    const { controller: c } = await setup();
    await c.refreshAll();
    let firstBeforeBalance: unknown = null;
    // Bound before the spy takes its place, so the mock can still run the real load without
    // calling itself.
    const fetchBalance = c.fetchBalance.bind(c);
    vi.spyOn(c, "fetchBalance").mockImplementation(async () => {
      // Taken at the moment the balance reload starts: the new request must already head the list,
      // and the busy flag must still be up.
      firstBeforeBalance = [c.redemptions[0]?.status, c.hasPendingRedemption, c.redeeming];
      await fetchBalance();
    });
    const made = await c.requestRedemption(1000);
    expect(standIn.requests(POINTS_REDEMPTIONS_PATH).at(-1)?.body).toEqual({ points: 1000, currency: "USD" });
    expect(made).toMatchObject({ status: "pending", pointsAmount: 1000, currencyAmount: 10 });
    expect(firstBeforeBalance).toEqual(["pending", true, true]);
    // The 2 seeded requests become 3, and the 1000 points move from available to locked: 1200 -
    // 1000 = 200.
    expect([c.redemptions.length, c.available, c.pendingLocked, c.redeeming]).toEqual([3, 200, 1000, false]);
  });

  // The controller does not check the amount itself, so each refusal is the server's: 700 is under
  // the minimum of 1000, 1500 is over the balance of 1200, and 0 is no valid amount.
  it.each([
    [700, "low", "api_err_below_min_redemption"],
    [1500, "high", "api_err_insufficient_points"],
    [0, "high", "api_err_invalid_points"],
  ] as const)("a refusal of %d points leaves its localized text and gives none", async (points, who, key) => {
    const { controller: c } = await setup(who);
    await c.refreshAll();
    expect(await c.requestRedemption(points)).toBeNull();
    expect([c.error, c.hasError, c.redeeming, c.redemptions.length]).toEqual([
      tr(key),
      true,
      false,
      who === "high" ? 2 : 0,
    ]);
  });

  it("a second request while one is under review is refused by the server's code", async () => {
    const { controller: c } = await setup();
    await c.requestRedemption(1000);
    // The first request left 200 points available, so this one is over the balance too; the
    // pending request is the reason the server gives.
    expect(await c.requestRedemption(1000)).toBeNull();
    expect(c.error).toBe(tr("api_err_pending_redemption_exists"));
  });

  it("an answer without data gives none and changes nothing, without an error", async () => {
    const { controller: c } = await setup();
    await c.refreshAll();
    const balanceCalls = standIn.requests(POINTS_BALANCE_PATH).length;
    await answer(POINTS_REDEMPTIONS_PATH, 200, { success: true }, "POST");
    expect(await c.requestRedemption(1000)).toBeNull();
    expect([c.redemptions.length, c.available, c.error, c.redeeming]).toEqual([2, 1200, null, false]);
    // Without data the method returns before it reloads the balance, so the count of balance
    // requests must not have moved.
    expect(standIn.requests(POINTS_BALANCE_PATH).length).toBe(balanceCalls);
  });

  it("a failure that is no REST failure reaches the caller, the busy flag lowered", async () => {
    const { controller: c, api } = await setup();
    vi.spyOn(api, "post").mockRejectedValueOnce(new RangeError("bad"));
    await expect(c.requestRedemption(1000)).rejects.toThrow("bad");
    expect(c.redeeming).toBe(false);
  });
});

describe("PointsController registration", () => {
  it("the route's binding makes it on first use, which loads it; push refreshes find it only while it lives", async () => {
    await setup();
    expect(findOptionalController("PointsController")).toBeUndefined();
    // What is created inside this callback belongs to the route, and disposing of that route
    // further down removes the controller again.
    const found = registry.withOwner("/points/my", () => {
      new PointsBinding(registry).dependencies();
      return registry.find(PointsController);
    });
    expect(findOptionalController("PointsController")).toBe(found);
    // The load started at creation runs in the background, so the figure is polled for instead of
    // awaited.
    await vi.waitFor(() => expect(found.available).toBe(1200));
    registry.disposeOwnedBy("/points/my");
    expect(findOptionalController("PointsController")).toBeUndefined();
  });

  it.each([["points_awarded"], ["points_redemption_approved"], ["referral_completed"]])(
    "a %s push in the foreground reloads the live controller's balance and lists",
    async (type) => {
      await setup();
      const c = registry.put(PointsController, new PointsController(registry));
      // The first load must be over before requests are counted, or the one the push adds could
      // not be told apart.
      await vi.waitFor(() => expect(c.loading).toBe(false));
      const asked = standIn.requests(POINTS_BALANCE_PATH).length;
      const planned = planRefreshes(FOREGROUND_REFRESHES, { type }, registryContext());
      expect(planned.map((p) => `${p.target}.${p.method}`)).toContain("PointsController.refreshAll");
      await Promise.all(planned.map((p) => p.run()));
      expect(standIn.requests(POINTS_BALANCE_PATH)).toHaveLength(asked + 1);
    },
  );
});
