/*
 * Pins the order of ticks after toggling and pruning, and counts how often MobX observers rerun
 * when single ids, the size or the any flag change.
 */
import { autorun } from "mobx";
import { LoadDriverPicks } from "./load-driver-picks";

describe("LoadDriverPicks", () => {
  it("keeps the ticks in the order they were made, a second tap taking one off", () => {
    const picks = new LoadDriverPicks();
    for (const id of [7, 3, 9, 3, 5]) picks.toggle(id);
    expect(picks.ids).toEqual([7, 9, 5]);
    expect([...picks.set]).toEqual([7, 9, 5]);
    expect(picks.size).toBe(3);
    expect(picks.has(3)).toBe(false);
  });

  it("drops only the ticks of parcels gone from the shelf", () => {
    const picks = new LoadDriverPicks();
    for (const id of [4, 1, 8]) picks.toggle(id);
    // The result follows the order of ticking, not that of the given set; 12 is not added, since
    // only existing ticks are looked up in it.
    picks.keepOnly(new Set([8, 4, null, 12]));
    expect(picks.ids).toEqual([4, 8]);
    picks.keepOnly(new Set());
    expect(picks.size).toBe(0);
  });

  it("wakes a row only for its own id, the button only when the first tick comes or the last goes", () => {
    const picks = new LoadDriverPicks();
    // An autorun runs once when made. Toggling 2, 3, 2, 3 takes the size through 1, 2, 1, 0, so
    // total is 1 + 4, while any flips only at the first and last step, 1 + 2.
    const runs = { one: 0, two: 0, total: 0, any: 0 };
    const stops = [
      autorun(() => {
        picks.has(1);
        runs.one++;
      }),
      autorun(() => {
        picks.has(2);
        runs.two++;
      }),
      autorun(() => {
        void picks.size;
        runs.total++;
      }),
      autorun(() => {
        void picks.any;
        runs.any++;
      }),
    ];
    picks.toggle(2);
    picks.toggle(3);
    picks.toggle(2);
    picks.toggle(3);
    for (const stop of stops) stop();
    expect(runs).toEqual({ one: 1, two: 3, total: 5, any: 3 });
  });
});
