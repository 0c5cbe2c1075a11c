/*
 * Checks the steps that change an order on the server: the request each one sends, what it
 * returns, and its effect on the posting flag and on in-city tracking. Fake storage and tracking
 * services are put in the registry when a test needs them, and they record what the controller
 * does to them. Accepting an order stores its id and arms tracking, while delivery, failure and
 * cancel clear a matching id and demote. The server's answer comes first: a refusal leaves
 * tracking alone, and a tracking fault does not undo a step the server took.
 */
import { ApiException } from "../core/api/api-exception";
import type { Registry } from "../core/registry/registry";
import { StorageService } from "../core/services/storage-service";
import { TrackingService } from "../core/services/tracking-service";
import type { JsonMap } from "../core/utils/json-helpers";
import type { DeliveryOrdersController } from "./delivery-orders-controller";
import { ordersOn } from "./testing/delivery-orders-testing";

const refused = () =>
  new ApiException("ORDER_ALREADY_TAKEN", { statusCode: 409, code: "ORDER_ALREADY_TAKEN" });

/**
 * The stored argument is the active order before the test, and fail makes both tracking calls
 * throw. Each call is noted before it throws, so events lists attempts and not only successes.
 */
function withTracking(stored: string | null = null, fail = false) {
  const storage = { activeInCityOrderId: stored };
  const events: string[] = [];
  const tracking = {
    armPresence: async (available: boolean, o: { highFidelity?: boolean; newNeed?: boolean } = {}) => {
      // The double negation turns an option that was left out into false, so the recorded text is
      // the same whether it was omitted or false.
      events.push(`arm available=${available} hifi=${!!o.highFidelity} new=${!!o.newNeed}`);
      if (fail) throw new Error("location service gone");
      return true;
    },
    demoteToPresenceOrOff: async () => {
      events.push("demote");
      if (fail) throw new Error("location service gone");
    },
  };
  // ordersOn passes its registry to this callback. The fakes are stored under the real service
  // classes, because the controller looks them up by class.
  const extra = (r: Registry) => {
    r.put(StorageService, storage as unknown as StorageService, { service: true });
    r.put(TrackingService, tracking as unknown as TrackingService, { service: true });
  };
  return { storage, events, extra };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("order step bodies", () => {
  // Empty texts are not treated alike. An empty pickup code is sent as it is, while an empty
  // delivery code or rating comment is left out of the body. Note that rateCustomer takes the
  // comment before the stars.
  const steps: [string, (c: DeliveryOrdersController) => Promise<unknown>, string, JsonMap][] = [
    ["accept", (c) => c.driverAccept(7), "/7/accept", {}],
    ["reject without a reason", (c) => c.driverReject(7), "/7/reject", {}],
    ["reject with a reason", (c) => c.driverReject(7, { reason: "far" }), "/7/reject", { reason: "far" }],
    ["arrival at pickup", (c) => c.driverArrivedPickup(7), "/7/arrived-pickup", {}],
    ["pickup with nothing", (c) => c.driverPickedUp(7), "/7/picked-up", {}],
    ["pickup with an empty code", (c) => c.driverPickedUp(7, ""), "/7/picked-up", { code: "" }],
    [
      "pickup with code and photo",
      (c) => c.driverPickedUp(7, "1234", "/uploads/p.jpg"),
      "/7/picked-up",
      { code: "1234", pickupProofPhotoUrl: "/uploads/p.jpg" },
    ],
    ["arrival at drop-off", (c) => c.driverArrivedDropoff(7), "/7/arrived-dropoff", {}],
    [
      "delivery with an empty code",
      (c) => c.driverDelivered(7, "/uploads/d.jpg", ""),
      "/7/delivered",
      { deliveryProofPhotoUrl: "/uploads/d.jpg" },
    ],
    [
      "delivery with a code",
      (c) => c.driverDelivered(7, "/uploads/d.jpg", "123456"),
      "/7/delivered",
      { deliveryProofPhotoUrl: "/uploads/d.jpg", otp: "123456" },
    ],
    ["failure", (c) => c.driverFailed(7, "closed"), "/7/failed", { reason: "closed" }],
    ["cancel", (c) => c.driverCancel(7, "flat tyre"), "/7/cancel", { reason: "flat tyre" }],
    ["code issue", (c) => c.issueDeliveryOtp(7), "/7/otp/issue", {}],
    [
      "rating with a comment",
      (c) => c.rateCustomer(7, "kind", 5),
      "/7/rate-customer",
      { stars: 5, comment: "kind" },
    ],
    ["rating without a comment", (c) => c.rateCustomer(7, "", 4), "/7/rate-customer", { stars: 4 }],
  ];

  it.each(steps)("%s posts its body", async (_l, run, suffix, body) => {
    const { orders, calls } = ordersOn();
    await run(orders);
    // The whole call list is compared, so a step that sent a second request would fail as well.
    expect(calls).toEqual([{ method: "POST", path: `/api/cargo/orders/driver/orders${suffix}`, body }]);
    expect(orders.posting).toBe(false);
  });

  it("a refused step gives false with the server's reason and lowers the flag", async () => {
    const { orders } = ordersOn({ "/arrived-pickup": refused() });
    expect(await orders.driverArrivedPickup(7)).toBe(false);
    expect(orders.error).toBeTruthy();
    expect(orders.posting).toBe(false);
  });

  it("a failure of another kind reaches the caller with the flag lowered", async () => {
    // Only an ApiException is turned into a false result. Any other error must pass through, or a
    // programming fault would look like a refusal by the server.
    const { orders } = ordersOn({ "/arrived-pickup": new TypeError("boom") });
    await expect(orders.driverArrivedPickup(7)).rejects.toThrow("boom");
    expect(orders.posting).toBe(false);
  });

  it("the code issue leaves the posting flag alone", async () => {
    // The flag is read inside the answer, while the request is under way. After the call it would
    // be down in any case and prove nothing.
    let seen: boolean | null = null;
    const { orders } = ordersOn({
      "/otp/issue": () => {
        seen = orders.posting;
        return {};
      },
    });
    await orders.issueDeliveryOtp(7);
    expect(seen).toBe(false);
  });

  // The first step hangs while the second starts and ends. A plain boolean would be lowered by the
  // second step and let the page act as if nothing were being sent.
  it("the flag stays up until the last of two overlapping steps ends", async () => {
    let release: () => void = () => {};
    const slow = new Promise<JsonMap>((done) => {
      release = () => done({});
    });
    const { orders } = ordersOn({ "/arrived-pickup": () => slow, "/arrived-dropoff": {} });
    // This step is deliberately not awaited, since its answer is only released further down.
    const first = orders.driverArrivedPickup(1);
    await orders.driverArrivedDropoff(2);
    expect(orders.posting).toBe(true);
    release();
    await first;
    expect(orders.posting).toBe(false);
  });
});

describe("in-city tracking around an order", () => {
  it("an accepted order is stored and tracked in high fidelity with the driver busy", async () => {
    const t = withTracking();
    const { orders } = ordersOn({}, t.extra);
    expect(await orders.driverAccept(42)).toBe(true);
    expect(t.storage.activeInCityOrderId).toBe("42");
    // Accepting starts the order: a location question put off is asked again.
    expect(t.events).toEqual(["arm available=false hifi=true new=true"]);
    expect(orders.activeInCityOrderId).toBe("42");
  });

  it("a refused accept touches neither the stored order nor tracking", async () => {
    const t = withTracking();
    const { orders } = ordersOn({ "/accept": refused() }, t.extra);
    expect(await orders.driverAccept(42)).toBe(false);
    // Nothing may be written before the server agrees. Otherwise the driver would be tracked for
    // an order that went to someone else.
    expect([t.storage.activeInCityOrderId, t.events]).toEqual([null, []]);
  });

  // The server took the step; a tracking fault must not tell the page it failed.
  it.each<[string, (c: DeliveryOrdersController) => Promise<unknown>, unknown]>([
    ["accept", (c) => c.driverAccept(42), true],
    ["delivery", (c) => c.driverDelivered(42, "/uploads/d.jpg"), true],
    ["failure", (c) => c.driverFailed(42, "x"), true],
    ["cancel", (c) => c.driverCancel(42, "x"), false],
  ])("a tracking fault after the %s is logged and the step still succeeds", async (_l, run, result) => {
    const t = withTracking("42", true);
    const { orders } = ordersOn({}, t.extra);
    // The expected false for the cancel is no failure: the empty answer does not say that the
    // order was requeued. A failed cancel would give null.
    expect(await run(orders)).toBe(result);
    expect(console.warn).toHaveBeenCalled();
    expect(orders.error).toBeNull();
  });

  it.each<[string, (c: DeliveryOrdersController) => Promise<unknown>]>([
    ["delivery", (c) => c.driverDelivered(42, "/uploads/d.jpg")],
    ["failure", (c) => c.driverFailed(42, "x")],
    ["cancel", (c) => c.driverCancel(42, "x")],
  ])("the %s of the active order clears it; of another order keeps it, both demote", async (_l, run) => {
    // The same step runs with a matching and a different stored order. The number 42 has to match
    // the text "42", while a stored "9" belongs to another order and must survive.
    for (const [stored, left] of [
      ["42", null],
      ["9", "9"],
    ] as const) {
      const t = withTracking(stored);
      const { orders } = ordersOn({}, t.extra);
      await run(orders);
      expect(t.storage.activeInCityOrderId).toBe(left);
      expect(t.events).toEqual(["demote"]);
    }
  });

  it("steps between accept and the end leave tracking alone", async () => {
    const t = withTracking("42");
    const { orders } = ordersOn({}, t.extra);
    await orders.driverArrivedPickup(42);
    await orders.driverPickedUp(42);
    await orders.driverArrivedDropoff(42);
    // The stored id is still there and no tracking call was made, so the high fidelity set on
    // accepting is not disturbed halfway.
    expect([t.storage.activeInCityOrderId, t.events]).toEqual(["42", []]);
  });

  // Both services are optional to the controller. Without them the steps still succeed, and the
  // active order reads as null.
  it("works without storage or tracking registered", async () => {
    const { orders } = ordersOn();
    expect(await orders.driverAccept(1)).toBe(true);
    expect(await orders.driverDelivered(1, "/u.jpg")).toBe(true);
    expect(orders.activeInCityOrderId).toBeNull();
  });
});

describe("cancel results", () => {
  // There are three results: true for requeued, false for cancelled without that word, and null
  // for refused. A caller testing only for a falsy value would mix up the last two. The text
  // "true" does not count as requeued.
  it.each<[string, unknown, boolean | null]>([
    ["requeued at the top", { requeued: true }, true],
    ["requeued inside data", { data: { requeued: true } }, true],
    ["not requeued", { requeued: false }, false],
    ["no word", {}, false],
    ["a text true", { requeued: "true" }, false],
    ["refused", refused(), null],
  ])("%s gives %s", async (_l, answer, result) => {
    const t = withTracking("7");
    const { orders } = ordersOn({ "/cancel": answer }, t.extra);
    expect(await orders.driverCancel(7, "x")).toBe(result);
    // A refused cancel leaves the order active.
    expect(t.storage.activeInCityOrderId).toBe(result === null ? "7" : null);
  });
});

describe("leg claims", () => {
  // The last column is the path expected, or null when no claim can be made. The in-city source is
  // looked at before the role, so a trunk_leg from it still goes to claim-incity. First mile and
  // feeder share one path. An id may be a number or a text of digits, so "12" works, while "5a"
  // and 5.5 do not.
  it.each<[string, JsonMap, string | null]>([
    [
      "an in-city shipment whatever its role",
      { id: 5, sourceApp: "bazri_incity", legRole: "trunk_leg" },
      "/5/claim-incity",
    ],
    ["a last mile", { id: 5, leg_role: "delivery_last_mile" }, "/5/claim-delivery-leg"],
    ["a first mile", { id: 5, legRole: "pickup_first_mile" }, "/5/claim-pickup-leg"],
    ["a feeder", { id: "12", leg_role: "pickup_feeder" }, "/12/claim-pickup-leg"],
    ["a trunk", { id: 5, leg_role: "trunk_leg" }, "/5/claim-trunk-leg"],
    ["an unknown role", { id: 5, leg_role: "other" }, null],
    ["an id with letters", { id: "5a", leg_role: "trunk_leg" }, null],
    ["no id", { leg_role: "trunk_leg" }, null],
    ["a fractional id", { id: 5.5, leg_role: "trunk_leg" }, null],
  ])("%s", async (_l, leg, suffix) => {
    const { orders, calls } = ordersOn();
    expect(await orders.claimLeg(leg)).toBe(suffix !== null);
    // Without a usable id or role the result is false and no request goes out at all.
    expect(calls.map((c) => c.path)).toEqual(suffix ? [`/api/cargo/shipments${suffix}`] : []);
  });

  it("a taken leg gives false with the reason", async () => {
    const { orders } = ordersOn({ "/claim-trunk-leg": refused() });
    // A refused claim also gives false, but it sets error, which tells the page why.
    expect(await orders.claimLeg({ id: 3, leg_role: "trunk_leg" })).toBe(false);
    expect(orders.error).toBeTruthy();
  });
});
