/*
 * Checks the two text helpers of a conversation row against tables of input and expected text,
 * with a fixed clock passed in so that the results don't depend on the day of the run.
 */
import { formatConversationTime, unreadBadgeText } from "./conversation-time";

const now = new Date(2026, 5, 17, 8, 0); // a Wednesday
const ago = (ms: number) => new Date(now.getTime() - ms);
const H = 60 * 60 * 1000;

describe("conversation row", () => {
  it.each([
    ["no time", null, ""],
    ["an invalid time", new Date(Number.NaN), ""],
    ["23:50 yesterday, under 24 hours", new Date(2026, 5, 16, 23, 50), "23:50"],
    ["one minute ago", ago(60_000), "07:59"],
    ["exactly a day ago", ago(24 * H), "Tue"],
    ["6 days and 23 hours ago", ago(6 * 24 * H + 23 * H), "Wed"],
    ["exactly 7 days ago", ago(7 * 24 * H), "06/10"],
    ["a year ago", new Date(2025, 11, 3, 9, 0), "12/03"],
    ["half a day in the future", new Date(now.getTime() + 12 * H), "20:00"],
    ["two days in the future", new Date(now.getTime() + 48 * H), "Fri"],
  ])("time of %s reads %j", (_label, date, text) => {
    // At half a day ahead the quotient -0.5 truncates to zero, so the clock time shows; at two
    // days ahead it is -2, which gives the weekday.
    expect(formatConversationTime(date, now)).toBe(text);
  });

  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
  ])("unread %s shows %j", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
