/*
 * Feeds small JSON objects to the stats readers and checks the figures that come out. The profile
 * totals are read through UserStats and SenderStats, where unreadable values must end as 0.
 * CenterStatsModel is checked for its money maps, stage counts and financials flag, and there an
 * absent money map or rating stays null.
 */
import { CenterStatsModel } from "./center-stats-model";
import { SenderStats, UserStats } from "./user-stats";

describe("UserStats", () => {
  it("has every part, with zeros, and takes a camelCase part behind a null one", () => {
    // The number 5 is no object, so the driver part is read from an empty one and its figures are
    // 0.
    const stats = UserStats.fromJson({
      quick_orders_driver: null,
      quickOrdersDriver: { activeOrders: 2 },
      driver: 5,
    });
    expect(stats.driver).toMatchObject({ totalDeliveries: 0, totalTrips: 0, totalEarned: 0 });
    expect(stats.quickOrdersDriver.activeOrders).toBe(2);
    expect(stats.referral.referralEarned).toBe(0);
  });

  // Texts and numbers take different paths: the number 7.9 is cut to 7, while the text "7.5" is no
  // integer text and gives 0.
  it.each<[unknown, number]>([
    ["7", 7],
    ["7.0", 0],
    ["7.5", 0],
    [7.9, 7],
    [true, 0],
    [null, 0],
  ])("reads the count %j as %d", (value, count) => {
    expect(UserStats.fromJson({ sender: { total_shipments: value } }).sender.totalShipments).toBe(count);
  });

  // A grouping comma makes the whole text unreadable, so "1,500" is 0 and not 1.
  it.each<[unknown, number]>([
    ["1,500", 0],
    ["1500.75", 1500.75],
    [12, 12],
  ])("reads the money total %j as %d", (value, total) => {
    expect(SenderStats.fromJson({ totalSpent: value }).totalSpent).toBe(total);
  });

  // The clamps at work: 10 - 9 - 5 = -4 is raised to 0, and 5 + 3 = 8 is held to the total of 5.
  it.each<[number, number, number, number]>([
    [10, 4, 3, 3],
    [10, 9, 5, 0],
    [0, 0, 0, 0],
    [5, -3, 0, 5],
  ])("%d shipments, %d delivered, %d cancelled: %d active", (total, delivered, cancelled, active) => {
    const sender = SenderStats.fromJson({ total_shipments: total, delivered, cancelled });
    expect(sender.activeShipments).toBe(active);
  });
});

describe("CenterStatsModel", () => {
  // A list is given but holds no amounts by currency, hence an empty map and not null; an
  // unreadable amount drops only its own entry.
  it.each<[unknown, Record<string, number> | null]>([
    [undefined, null],
    [null, null],
    [["SYP"], {}],
    [
      { SYP: "250000", USD: 12, x: "abc" },
      { SYP: 250000, USD: 12 },
    ],
  ])("reads the money %j as %j", (value, expected) => {
    expect(CenterStatsModel.fromJson({ earnings_today: value }).earningsToday).toEqual(expected);
  });

  it("reads the stages, counts and rating", () => {
    const stats = CenterStatsModel.fromJson({ incoming: null, on_shelf: { count: "4", total_kg: "12.5" } });
    expect(stats.incoming).toMatchObject({ count: 0, totalKg: 0 });
    expect(stats.onShelf).toMatchObject({ count: 4, totalKg: 12.5 });
    expect([stats.ratingAvg, stats.ratingCount, stats.staleCount]).toEqual([null, 0, 0]);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ["1", true],
    ["yes", false],
    [undefined, false],
  ])("can see the money with %j: %s", (value, allowed) => {
    expect(CenterStatsModel.fromJson({ can_see_financials: value }).canSeeFinancials).toBe(allowed);
  });
});
