/*
 * Feeds random JSON to the functions that read ledger entries, redemption requests and balance
 * answers, to prove that odd server data never breaks a tile or leaves a figure that is not a
 * number. One property calls the pure readers directly; the other sends each value through a stub
 * client into a new controller.
 */
import fc from "fast-check";
import { PointsController } from "@/controllers/points-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { pendingTitle } from "./my-points-page";
import { ledgerIcon, ledgerSubtitle, redemptionView } from "./points-tiles";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * Real field names in both spellings, so random records reach the readers' branches instead of
 * being ignored as unknown keys.
 */
const KEYS = [
  "role",
  "points",
  "shipmentId",
  "shipment_id",
  "orderId",
  "order_id",
  "createdAt",
  "created_at",
  "status",
  "Status",
  "pointsAmount",
  "points_amount",
  "currency",
  "currencyAmount",
  "currency_amount",
  "reviewNotes",
  "review_notes",
  "reviewedAt",
  "reviewed_at",
  "totalEarned",
  "available",
  "pendingLocked",
  "approvedSpent",
  "minRedemptionPoints",
];

/** What a careless server may send: numbers as text, objects for numbers, odd times and huge texts. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  prototypeName,
  fc.constantFrom("", " ", "250", "250.7", "1,500", "-0", "1e309", "NaN", "pending", "driver", "customer"),
  fc.constantFrom(
    "__proto__",
    "constructor",
    "2026-13-45T99:99",
    "2026-03-01T10:00:00Z",
    "+275760-09-13T00:00:00Z",
  ),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e-300, -1, 2.5),
  fc.constant("x".repeat(20 * 1024)),
);
/**
 * At most ten keys are drawn, so fields are often missing. Names from the object prototype serve
 * as keys too, which catches lookups that confuse inherited members with data.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 10 });

describe("points readers on random JSON", () => {
  it("tiles and the banner read any entry into texts and finite numbers", () => {
    fc.assert(
      fc.property(record, (json: JsonMap) => {
        expect(typeof ledgerSubtitle(json)).toBe("string");
        // The tile hands over a role only when it is a text; any text finds an icon.
        expect(ledgerIcon(typeof json.role === "string" ? json.role : "")).toBeTruthy();
        const view = redemptionView(json);
        // A text such as "1e309" overflows to Infinity when JavaScript converts it, so being a
        // number is not enough: the result must be finite.
        expect([view.points, view.amount].every(Number.isFinite)).toBe(true);
        expect(view.currency).not.toBe("");
        expect(typeof pendingTitle(json)).toBe("string");
      }),
      { numRuns: 400 },
    );
  });

  it("a balance answer gives whole figures and a positive minimum, or is refused as no object", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(record, fc.jsonValue({ maxDepth: 2 })), async (data) => {
        // Each run needs its own controller, or figures from an earlier answer could hide a
        // failure in this one.
        registry.reset();
        registry.put(ApiClient, { get: async () => ({ data }) } as unknown as ApiClient);
        const c = new PointsController(registry);
        try {
          await c.fetchBalance();
        } catch (error) {
          // A rejected answer may surface only as a `TypeError`. The checks below still run after
          // it, so the controller must hold valid figures and have ended its loading state then as
          // well.
          expect(error).toBeInstanceOf(TypeError);
        }
        for (const n of [c.totalEarned, c.available, c.pendingLocked, c.approvedSpent, c.minRedemptionPoints])
          expect(Number.isInteger(n)).toBe(true);
        expect(c.minRedemptionPoints).toBeGreaterThan(0);
        expect(c.availableForDisplay).toBeGreaterThanOrEqual(0);
        expect(c.loading).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
