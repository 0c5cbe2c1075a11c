/*
 * Checks the two separate questions a load can be asked: whether it belongs to the list shown, and
 * whether it was begun last. A load can be the latest and stale at once, after a reset.
 */
import { describe, expect, it } from "vitest";
import { PageLoads } from "./page-loads";

describe("PageLoads", () => {
  it.each([
    ["a next page of the same list", (loads: PageLoads) => loads.begin(false), true],
    ["a first page begun later", (loads: PageLoads) => loads.begin(true), false],
    ["a reset", (loads: PageLoads) => loads.drop(), false],
  ])("after %s, an earlier load is current: %s", (_what, after, current) => {
    const loads = new PageLoads();
    const first = loads.begin(true);
    after(loads);
    expect(loads.isCurrent(first)).toBe(current);
  });

  it("only the load begun last is the latest, whatever list it belongs to", () => {
    const loads = new PageLoads();
    const first = loads.begin(true);
    const more = loads.begin(false);
    expect([loads.isLatest(first), loads.isLatest(more)]).toEqual([false, true]);
    loads.drop();
    // The reset raised the list number from 1 to 2 but left the load ids alone, so id 2 is still
    // the latest.
    expect(loads.isLatest(more)).toBe(true);
    const fresh = loads.begin(false);
    expect([loads.isCurrent(more), loads.isCurrent(fresh), loads.isLatest(fresh)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
