/*
 * Pins down how a raw report becomes what the page prints: summary texts and amounts, capped
 * rankings, bar heights and day labels. Tables of input and expected output cover missing,
 * malformed and extreme values, so each fallback is fixed by an example.
 */
import { dailyBars, dayLabel, reportView } from "./reports-view";

describe("the report as laid out", () => {
  // Counts and the rating come out as texts, amounts as numbers. A missing or unusable count reads
  // "0" and an amount 0, but a rating becomes a dash, so no rating can't be mistaken for a rating
  // of zero.
  it.each([
    ["an empty summary", {}, { delivered: "0", cancelled: "0", rating: "—", grossSyp: 0, netSyp: 0 }],
    [
      "figures as sent",
      { ordersDelivered: 12, ordersCancelled: 2, avgRating: 4.5, grossSyp: 300000, netSyp: 270000 },
      { delivered: "12", cancelled: "2", rating: "4.5", grossSyp: 300000, netSyp: 270000 },
    ],
    [
      "a rating left unrounded and numbers as texts",
      { ordersDelivered: "7", avgRating: 4.333333, grossSyp: "1500.5" },
      { delivered: "7", cancelled: "0", rating: "4.333333", grossSyp: 1500.5, netSyp: 0 },
    ],
    [
      "values of the wrong kind",
      { ordersDelivered: { n: 1 }, ordersCancelled: "many", avgRating: true, netSyp: [5] },
      { delivered: "0", cancelled: "0", rating: "—", grossSyp: 0, netSyp: 0 },
    ],
  ])("%s", (_what, summary, expected) => {
    expect(reportView({ summary }).summary).toEqual(expected);
  });

  it.each([
    ["no report at all", null],
    ["a summary that is no object", { summary: "x", daily: "y", topProducts: 3, topCustomers: null }],
  ])("%s reads as empty", (_what, report) => {
    // The empty result has the full shape, so callers can read its lists without testing for null.
    expect(reportView(report)).toEqual({
      summary: { delivered: "0", cancelled: "0", rating: "—", grossSyp: 0, netSyp: 0 },
      daily: [],
      topProducts: [],
      topCustomers: [],
    });
  });

  it("keeps the first 10 products and 20 customers in the order sent, with their fallbacks", () => {
    // The text among the products is skipped before the limit applies: the first product and p0 to
    // p8 make the 10. Of 25 customers, the nameless one and c0 to c18 make the 20.
    const view = reportView({
      topProducts: [
        { nameAr: "فلافل", units: 4, revenue: 20000, photoUrl: "/uploads/a.png" },
        "junk",
        ...Array.from({ length: 14 }, (_, i) => ({ nameAr: `p${i}`, units: i })),
      ],
      topCustomers: [
        { orders: 3 },
        ...Array.from({ length: 24 }, (_, i) => ({ name: `c${i}`, phone: "+963" })),
      ],
    });
    expect(view.topProducts).toHaveLength(10);
    expect(view.topProducts[0]).toEqual({
      photoUrl: "/uploads/a.png",
      name: "فلافل",
      units: "4",
      revenue: 20000,
    });
    expect(view.topProducts[1]).toEqual({ photoUrl: null, name: "p0", units: "0", revenue: 0 });
    expect(view.topCustomers).toHaveLength(20);
    expect(view.topCustomers[0]).toEqual({ name: "—", phone: "", orders: "3" });
  });
});

describe("the daily bars", () => {
  // The top count sets the scale, 3 / 12 × 90 = 22.5. Counts are first held between 0 and 9999, so
  // 20000 and 9999 draw equally high, and a top of 0 gives flat bars and not a division by zero.
  it.each([
    ["scaled to the busiest day", [0, 3, 12], [0, 22.5, 90]],
    ["all empty days lie flat", [0, 0], [0, 0]],
    ["a single order fills the strip", [1], [90]],
    ["the scale stops at 9999", [20000, 9999, 0], [90, 90, 0]],
    ["a negative count is none", [-4, 2], [0, 90]],
  ])("%s", (_what, counts, heights) => {
    // All entries share one date on purpose: repeated days keep separate bars.
    expect(dailyBars(counts.map((orders) => ({ day: "2025-03-14", orders }))).map((b) => b.height)).toEqual(
      heights,
    );
  });

  // The results match dropping the first five characters, the year and its dash, so "2025-3"
  // leaves "3" and "2025" leaves nothing. Values that aren't texts get an empty label, even a
  // number that looks like a date.
  it.each([
    ["2025-03-14", "03-14"],
    ["2025-3", "3"],
    ["2025", ""],
    [null, ""],
    [20250314, ""],
  ])("a day %s is labelled %j", (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });

  it("a day without a count has none", () => {
    // Such days stay in the list with a count of 0, so the chart shows no gap in the dates.
    expect(
      dailyBars([{ day: "2025-03-14" }, { day: "2025-03-15", orders: "x" }]).map((b) => b.orders),
    ).toEqual([0, 0]);
  });
});
