/*
 * Checks that shipment maps are compared by content, so a refreshed copy counts as unchanged while
 * a changed, nested or added field does not.
 */
import { describe, expect, it } from "vitest";
import { sameShipment } from "./same-shipment";

describe("sameShipment", () => {
  const base = { id: 7, status: "pending", price: "12.50", pickup: { city: "دمشق" } };
  it.each([
    { name: "the same map", a: base, b: base, same: true },
    { name: "a fresh copy from a refresh", a: base, b: structuredClone(base), same: true },
    { name: "a changed status", a: base, b: { ...base, status: "claimed" }, same: false },
    { name: "a changed nested field", a: base, b: { ...base, pickup: { city: "حلب" } }, same: false },
    { name: "a field added", a: base, b: { ...base, wait_for_offers: true }, same: false },
  ])("$name", ({ a, b, same }) => {
    expect(sameShipment(a, b)).toBe(same);
  });

  it("takes a map that cannot be written out as the same only as itself", () => {
    // JSON.stringify throws on this cycle, so the map gets a random text of its own: it matches
    // itself by identity, and { id: 1 } cannot match it.
    const looped: Record<string, unknown> = { id: 1 };
    looped.self = looped;
    expect(sameShipment(looped, looped)).toBe(true);
    expect(sameShipment(looped, { id: 1 })).toBe(false);
  });
});
