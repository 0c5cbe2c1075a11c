/*
 * Checks the inbox rules as plain functions, with tables of inputs and results and no rendering or
 * network. The tables lean on the edges: zero, negative and unreadable numbers, a missing or
 * invalid date, and a level outside the known ones.
 */
import { cashBannerLook, cooldownRuns, inboxTabs, wholeSyp } from "./inbox-rules";

describe("inbox tabs", () => {
  it.each([
    [true, false, ["all", "orders", "map"]],
    [true, true, ["all", "orders", "shipments", "map"]],
    [false, false, ["all", "orders", "shipments", "map"]],
    [false, true, ["all", "orders", "shipments", "map"]],
  ])("quick orders only %s, cross pool %s", (quickOnly, crossPool, tabs) => {
    // The comparison covers the order as well as the names; one combination of the four loses the
    // shipments tab.
    expect(inboxTabs(quickOnly, crossPool)).toEqual(tabs);
  });
});

describe("cash banner", () => {
  it.each([
    ["no cash held, whatever the level", 0, "red", null],
    ["a negative balance", -100, "yellow", null],
    ["the ceiling reached", 200000, "red", { secondLineKey: "cash_held_blocked", namesMax: false }],
    ["near the ceiling", 170000, "yellow", { secondLineKey: "cash_held_warning", namesMax: false }],
    ["little cash", 1000, "none", { secondLineKey: "cash_held_hint", namesMax: true }],
    ["a level outside the vocabulary", 1000, "purple", { secondLineKey: "cash_held_hint", namesMax: true }],
  ])("%s", (_what, held, level, look) => {
    // The amount is tested before the level, so 0 with "red" gives no banner at all.
    const shown = cashBannerLook(held, level);
    // `toMatchObject` compares the fields named in the row, so the colours are not checked here.
    if (look === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(look);
  });
});

describe("cooldown", () => {
  // The rule takes the time as an argument, so a fixed number does and no clock is faked.
  const now = Date.parse("2026-03-01T10:00:00Z");
  it.each([
    ["none", null, false],
    ["a minute past", new Date(now - 60_000), false],
    ["a minute ahead", new Date(now + 60_000), true],
    ["an unreadable date", new Date(Number.NaN), false],
  ])("%s", (_what, until, runs) => {
    // An invalid `Date` is not null but its time is NaN, which must count as not running.
    expect(cooldownRuns(until, now)).toBe(runs);
  });
});

describe("banner amounts", () => {
  it.each([
    [170000, "170000"],
    [150000.6, "150001"],
    [Number.NaN, "0"],
  ])("%d", (amount, text) => {
    expect(wholeSyp(amount)).toBe(text);
  });
});
