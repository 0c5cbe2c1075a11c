/*
 * Checks which perspective chips are shown, which centers count as approved, which place line a
 * center gets and what a tap does. The tap cases run tapPerspective against callbacks built by
 * deps, which log switches, the ids handed to the picker and notices into one seen object.
 * Comparing that whole object also catches a switch, picker or notice that should not have
 * happened.
 */
import type { JsonMap } from "@/core/utils/json-helpers";
import {
  approvedCenters,
  centerPlace,
  type PerspectiveTapDeps,
  shownPerspectives,
  tapPerspective,
} from "./earnings-perspectives";

/**
 * Each call starts fresh logs, so cases share no state. picked is the picker's answer, with null
 * for a dismissed one.
 */
function deps(centers: JsonMap[], picked: number | null = null) {
  const seen = { changes: [] as [string, number | null | undefined][], picks: [] as unknown[], notices: 0 };
  const d: PerspectiveTapDeps = {
    changePerspective: (p, c) => seen.changes.push([p, c]),
    loadCenters: async () => centers,
    pickCenter: async (rows) => {
      seen.picks.push(rows.map((r) => r.id));
      return picked;
    },
    noCenter: () => {
      seen.notices += 1;
    },
  };
  return { d, seen };
}

const center = (id: unknown, status: unknown = "approved", more: JsonMap = {}): JsonMap => ({
  id,
  status,
  ...more,
});

describe("the perspective chips", () => {
  it("offer the center chip only while centers are on, in the table's order", () => {
    expect(shownPerspectives(true).map((p) => p.key)).toEqual(["driver", "center", "sender", "receiver"]);
    expect(shownPerspectives(false).map((p) => p.key)).toEqual(["driver", "sender", "receiver"]);
  });

  it("keep the approved centers by the text of their status", () => {
    // The match is exact: "APPROVED" and a null status drop out like "pending", leaving 2 and 5 in
    // input order.
    const rows = [center(1, "pending"), center(2), center(3, "APPROVED"), center(4, null), center(5)];
    expect(approvedCenters(rows).map((c) => c.id)).toEqual([2, 5]);
  });

  it.each<[JsonMap, string]>([
    [{ city: "Damascus", address: "Mezzeh" }, "Damascus"],
    [{ city: null, address: "Mezzeh" }, "Mezzeh"],
    [{ city: "", address: 12 }, "12"],
    [{}, ""],
  ])("a center %j is placed in %j", (row, place) => {
    expect(centerPlace(row)).toBe(place);
  });
});

describe("a perspective tap", () => {
  it.each(["driver", "sender", "receiver"])("%s switches at once, without loading centers", async (key) => {
    const { d, seen } = deps([center(1)]);
    const load = vi.spyOn(d, "loadCenters");
    await tapPerspective(key, d);
    expect(seen.changes).toEqual([[key, null]]);
    expect(load).not.toHaveBeenCalled();
  });

  // center("7") must switch with the number 7. In the last row "x" is no integer, so it is dropped
  // before the count: 9 stands alone and the picker stays closed.
  it.each<[string, JsonMap[], number | null, [string, number | null | undefined][], unknown[], number]>([
    ["no approved center: the notice, no switch", [center(4, "pending")], null, [], [], 1],
    [
      "one approved center: switches to it without asking",
      [center(4, "pending"), center("7")],
      null,
      [["center", 7]],
      [],
      0,
    ],
    ["two: the picker, then its pick", [center(7), center(8)], 8, [["center", 8]], [[7, 8]], 0],
    ["two, picker dismissed: nothing changes", [center(7), center(8)], null, [], [[7, 8]], 0],
    ["a center without a usable id is not offered", [center("x"), center(9)], null, [["center", 9]], [], 0],
  ])("center: %s", async (_name, centers, picked, changes, picks, notices) => {
    const { d, seen } = deps(centers, picked);
    await tapPerspective("center", d);
    expect(seen).toEqual({ changes, picks, notices });
  });
});
