/*
 * Checks how ShipmentTimeline.fromJson gathers events from five lists into one history. The cases
 * cover the sort order, how times are read, which of two keys is used, and which malformed answers
 * give no events and which ones throw.
 */
import { ShipmentTimeline } from "./shipment-timeline";

/**
 * Reduces each event to plain values, with the time in UTC, so the expected rows hold in any time
 * zone.
 */
const kinds = (t: ShipmentTimeline) =>
  t.events.map((e) => [e.actionType, e.note, e.at?.toISOString() ?? null]);

describe("ShipmentTimeline.fromJson", () => {
  it("merges the five sources by time, dated oldest first, undated after in merge order", () => {
    // The sources are given out of time order on purpose. The attempt at 12:00+02:00 becomes
    // 10:00Z, its null notes give way to the reason, and the audit entry without an action word is
    // named "audit". The two undated events close the list, status before rating, as they were
    // merged.
    const timeline = ShipmentTimeline.fromJson({
      shipment: {
        id: 42,
        status: "on_hold",
        status_history: [
          { status: "created", timestamp: "2025-03-01T08:00:00Z" },
          { status: "on_hold", at: "2025-03-03T09:00:00Z", note: "address check" },
          { status: "picked_up" },
        ],
      },
      audit: [
        { action_type: "shipment_created", created_at: "2025-03-01T07:59:00Z" },
        { createdAt: "2025-03-02T10:00:00Z" },
      ],
      delivery_attempts: [{ created_at: "2025-03-04T12:00:00+02:00", notes: null, reason: "nobody home" }],
      ratings: [{ comment: "fine" }],
      disputes: [{ created_at: "2025-03-02T09:00:00Z", description: "late" }, "not an object"],
    });
    expect(timeline.shipment.id).toBe(42);
    expect(kinds(timeline)).toEqual([
      ["shipment_created", null, "2025-03-01T07:59:00.000Z"],
      ["status:created", null, "2025-03-01T08:00:00.000Z"],
      ["dispute", "late", "2025-03-02T09:00:00.000Z"],
      ["audit", null, "2025-03-02T10:00:00.000Z"],
      ["status:on_hold", "address check", "2025-03-03T09:00:00.000Z"],
      ["delivery_attempt", "nobody home", "2025-03-04T10:00:00.000Z"],
      ["status:picked_up", null, null],
      ["rating", "fine", null],
    ]);
  });

  // All three comparisons give 0, so the order rests on the stable sort: history, audit, ratings.
  it("keeps equal moments in merge order", () => {
    const at = "2025-03-01T08:00:00Z";
    const t = ShipmentTimeline.fromJson({
      shipment: { statusHistory: [{ status: "a", at }] },
      audit: [{ actionType: "b", createdAt: at }],
      ratings: [{ created_at: at }],
    });
    expect(t.events.map((e) => e.actionType)).toEqual(["status:a", "b", "rating"]);
  });

  // The local getters are used because the UTC hour of such a time depends on the machine's zone.
  it("reads an unzoned time as local wall-clock time", () => {
    const [event] = ShipmentTimeline.fromJson({
      audit: [{ action_type: "x", created_at: "2025-03-05T14:07:00" }],
    }).events;
    expect([event?.at?.getHours(), event?.at?.getMinutes(), event?.at?.getDate()]).toEqual([14, 7, 5]);
  });

  // A status history counts only inside "shipment", and a null shipment is treated as an absent
  // one.
  it.each([
    ["a status history at the top level", { status_history: [{ status: "delivered" }] }],
    [
      "sources that are not lists",
      { shipment: { status_history: { status: "x" } }, audit: "x", ratings: 3, disputes: {} },
    ],
    ["a null shipment", { shipment: null }],
    ["nothing at all", {}],
  ])("has no events for %s", (_what, data) => {
    expect(ShipmentTimeline.fromJson(data).events).toEqual([]);
  });

  it("does not try the second key when the first holds an unreadable date", () => {
    const [event] = ShipmentTimeline.fromJson({
      ratings: [{ created_at: "soon", createdAt: "2025-01-01T00:00:00Z" }],
    }).events;
    expect(event?.at).toBeNull();
  });

  // "bad" is not null, so it is chosen and, being no list, yields nothing.
  it("uses the second source key only when the first is absent or null", () => {
    const t = ShipmentTimeline.fromJson({ deliveryAttempts: "bad", delivery_attempts: [{ notes: "x" }] });
    expect(t.events).toEqual([]);
    expect(
      ShipmentTimeline.fromJson({ deliveryAttempts: null, delivery_attempts: [{ notes: "x" }] }).events,
    ).toHaveLength(1);
  });

  // An empty list fails too, since an array is not accepted as a JSON object.
  it.each([["text"], [[]], [5]])("fails when the shipment is %j, not an object", (shipment) => {
    expect(() => ShipmentTimeline.fromJson({ shipment })).toThrow();
  });
});
