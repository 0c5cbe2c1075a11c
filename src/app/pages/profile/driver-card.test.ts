/*
 * Checks two readers of loosely typed input with tables of cases: readDriverCard for the arguments
 * passed to a page, and readUserReviews for the answer of the ratings endpoint. Both must turn
 * missing or odd values into defaults and not throw.
 */
import { readUserReviews } from "@/controllers/user-reviews";
import { readDriverCard } from "./driver-card";

describe("the driver's card from the arguments", () => {
  // Each row holds a label, the arguments and the part of the card it is about.
  it.each([
    ["driver-prefixed keys", { driver_name: "Omar", driver_rating: "3.5" }, { name: "Omar", rating: 3.5 }],
    [
      "the plain key first",
      { name: "A", driver_name: "B", rating: null, driver_rating: 2 },
      { name: "A", rating: 2 },
    ],
    ["an unreadable rating", { rating: "high" }, { rating: 0 }],
    ["a rating text with words after the number", { rating: "4 stars" }, { rating: 0 }],
    ["a rating text with blanks around it", { rating: " 4.5 " }, { rating: 4.5 }],
    ["deliveries as a number", { completed_deliveries: 12 }, { completedDeliveries: "12" }],
    ["deliveries as text", { completed_deliveries: "12+" }, { completedDeliveries: "12+" }],
    ["no deliveries", {}, { completedDeliveries: "0", id: null, bio: null, verified: false }],
    ["an id under driver_id", { driver_id: 77 }, { id: "77" }],
    ["verified under any key", { sender_verified: true }, { verified: true }],
    ["no arguments at all", undefined, { name: "", rating: 0 }],
  ])("%s", (_label, args, expected) => {
    // toMatchObject compares just the keys a row names, so a row about the rating need not list
    // the other fields.
    expect(readDriverCard(args)).toMatchObject(expected);
  });
});

describe("the reviews answer", () => {
  // Each row gives the data, the expected reviews as [rating, role, comment] and the total. A
  // total given as the number 3.9 is cut to 3, while the text "3.7" counts as unreadable and gives
  // 0. An entry whose rating is null is kept with rating 0; entries such as 1 or null are dropped.
  it.each([
    [
      "a list and a total",
      {
        ratings: [{ overall_rating: "4", rater_role: "sender", comment: "ok" }],
        summary: { total_ratings: 3.9 },
      },
      [[4, "sender", "ok"]],
      3,
    ],
    [
      "entries that are not maps are skipped",
      { ratings: [1, null, { overall_rating: null }], summary: { total_ratings: "2" } },
      [[0, "", ""]],
      2,
    ],
    ["a total text that is not a whole number", { ratings: [], summary: { total_ratings: "3.7" } }, [], 0],
    ["no data", null, [], 0],
    ["odd parts", { ratings: "x", summary: [] }, [], 0],
  ])("%s", (_label, data, reviews, total) => {
    const read = readUserReviews({ data });
    expect([read.reviews.map((r) => [r.rating, r.raterRole, r.comment]), read.total]).toEqual([
      reviews,
      total,
    ]);
  });
});
