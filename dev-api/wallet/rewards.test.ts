// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

// biome-ignore lint/suspicious/noExplicitAny: the answers are read as the client reads JSON
type Answer = { success?: boolean; data?: any; error?: string };
/**
 * Unlike a helper that signs in by user id, this one takes a ready token, and leaving it out makes
 * an anonymous call.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = null) =>
  jsonCall<Answer>(api.url, method, path, body, auth);

interface Person {
  id: string;
  phone: string;
  token: string;
}
/**
 * Each call builds a new pair of people with their own points, so a test can start from known
 * balances without a reset.
 */
const seed = async () =>
  (await call("POST", "/__dev/seeds/points")).json.data as { low: Person; high: Person };
const balance = async (who: Person) =>
  (await call("GET", "/api/cargo/points/balance", undefined, who.token)).json.data;
const redeem = (who: Person, body: unknown) => call("POST", "/api/cargo/points/redemptions", body, who.token);

describe("stand-in points", () => {
  it("seeds a user with 700 points and one with 1,200 after an approved request", async () => {
    const { low, high } = await seed();
    // 300 + 150 + 250 gives 700. This user has no requests, so nothing is held or spent and all of
    // it is available.
    expect(await balance(low)).toEqual({
      totalEarned: 700,
      available: 700,
      pendingLocked: 0,
      approvedSpent: 0,
      minRedemptionPoints: 1000,
    });
    // 2200 earned less 1000 approved leaves 1200. The rejected request for 1000 points takes
    // nothing away.
    expect(await balance(high)).toMatchObject({ totalEarned: 2200, available: 1200, approvedSpent: 1000 });
    const ledger = (await call("GET", "/api/cargo/points/ledger", undefined, high.token)).json.data;
    // The roles come back in the reverse of the order in which the seed earned them, because each
    // new line goes to the front.
    expect(ledger.map((l: { role: string }) => l.role)).toEqual([
      "referrer",
      "sender",
      "referred",
      "customer",
      "driver",
    ]);
    // The sender line was stored without a time, yet it keeps its place in the list, since the
    // order does not depend on createdAt.
    expect(ledger.find((l: { role: string }) => l.role === "sender").createdAt).toBeUndefined();
    const requests = (await call("GET", "/api/cargo/points/redemptions", undefined, high.token)).json.data;
    expect(requests.map((r: { status: string }) => r.status)).toEqual(["rejected", "approved"]);
    // Another world's people have their own numbers.
    const again = await seed();
    expect(again.low.phone).not.toBe(low.phone);
  });

  it("answers only a signed-in user, each with their own points", async () => {
    const { low } = await seed();
    expect((await call("GET", "/api/cargo/points/balance")).status).toBe(401);
    // 1000 points would pass the number check, so the 401 shows that the token is checked before
    // the body.
    expect((await redeem({ id: "", phone: "", token: "nope" }, { points: 1000 })).status).toBe(401);
    // An id with a valid token but no points gets an empty list rather than an error.
    const stranger = api.tokens.issuePair("u-2002").accessToken;
    const theirs = await call("GET", "/api/cargo/points/ledger", undefined, stranger);
    expect(theirs.json.data).toEqual([]);
    expect((await balance(low)).available).toBe(700);
  });

  // The last two rows sit right at the limits for a user with 1200 available: 999 is one below the
  // minimum and 1201 is one above the balance. The rows that leave out currency are read as USD.
  it.each([
    ["a fraction", { points: 1000.5 }, 422, "INVALID_POINTS"],
    ["zero", { points: 0 }, 422, "INVALID_POINTS"],
    ["a text", { points: "1000" }, 422, "INVALID_POINTS"],
    ["no points", {}, 422, "INVALID_POINTS"],
    ["another currency", { points: 1000, currency: "SYP" }, 422, "VALIDATION_ERROR"],
    ["fewer than the minimum", { points: 999, currency: "USD" }, 422, "BELOW_MIN_REDEMPTION"],
    ["more than available", { points: 1201, currency: "USD" }, 422, "INSUFFICIENT_POINTS"],
  ])("refuses %s and changes nothing", async (_label, body, status, error) => {
    const { high } = await seed();
    expect(await redeem(high, body)).toMatchObject({ status, json: { success: false, error } });
    expect((await balance(high)).available).toBe(1200);
  });

  it("holds the points of one pending request, refuses a second, and approval spends them", async () => {
    const { high } = await seed();
    // 1000 points at 0.01 dollars each make the currencyAmount of 10 expected below.
    const made = await redeem(high, { points: 1000, currency: "USD" });
    expect(made.json.data).toMatchObject({
      status: "pending",
      pointsAmount: 1000,
      currency: "USD",
      currencyAmount: 10,
      reviewedAt: null,
    });
    // 2200 − 1000 held − 1000 spent leaves 200.
    expect(await balance(high)).toMatchObject({ available: 200, pendingLocked: 1000, approvedSpent: 1000 });
    // Enough points left or not, a request under review comes first.
    expect(await redeem(high, { points: 1000 })).toMatchObject({
      status: 409,
      json: { error: "PENDING_REDEMPTION_EXISTS" },
    });
    const list = (await call("GET", "/api/cargo/points/redemptions", undefined, high.token)).json.data;
    expect(list[0]).toMatchObject({ id: made.json.data.id, status: "pending" });

    const approve = `/__dev/rewards/redemptions/${made.json.data.id}/approve`;
    expect((await call("POST", approve)).json.data).toMatchObject({ status: "approved" });
    // The first approval ended the pending state, so a repeat is a conflict and cannot spend the
    // points again.
    expect((await call("POST", approve)).status).toBe(409);
    expect((await call("POST", "/__dev/rewards/redemptions/99999/approve")).status).toBe(404);
    // Approval moves the 1000 points from held to spent, so available stays at 200.
    expect(await balance(high)).toMatchObject({ available: 200, pendingLocked: 0, approvedSpent: 2000 });
  });

  it("forgets every point on reset", async () => {
    const { high } = await seed();
    await call("POST", "/__dev/reset", {});
    // A new token is issued for the same id, so the ledger can be read whatever the reset did to
    // earlier tokens.
    const token = api.tokens.issuePair(high.id).accessToken;
    expect((await call("GET", "/api/cargo/points/ledger", undefined, token)).json.data).toEqual([]);
  });
});

describe("the points world beside other seeds", () => {
  // Both seeds run for the first time on this server, so ids built from the count alone would be
  // the likeliest to clash here.
  it("takes none of an earnings world's people for its own, at the same world count", async () => {
    const earnings = (await call("POST", "/__dev/seeds/earnings", {})).json.data as Record<string, Person>;
    const { low, high } = (await call("POST", "/__dev/seeds/points")).json.data as {
      low: Person;
      high: Person;
    };
    const theirs = new Set(["driver", "operator", "noCenter"].map((role) => earnings[role]?.id));
    // The ids found in both worlds are collected, so a failure prints the one that clashed.
    expect([low.id, high.id].filter((id) => theirs.has(id))).toEqual([]);
  });
});
