/*
 * Pure checks of the history page's evaluation lookup and date text; nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { evaluationLook, refillDate } from "./fuel-refill-history-page";

describe("evaluationLook", () => {
  it.each([
    ["normal", "eval_normal", "success"],
    ["wasteful", "eval_wasteful", "warning"],
    ["tampering", "eval_tampering", "error"],
    // Compared exactly: another case or word, or none, is still waiting for review.
    ["Normal", "eval_pending", "neutral"],
    ["fraud", "eval_pending", "neutral"],
    [null, "eval_pending", "neutral"],
  ])("%j reads %s", (evaluation, key, tone) => {
    // toMatchObject passes over the tint, so only key and tone are pinned here.
    expect(evaluationLook(evaluation)).toMatchObject({ key, tone });
  });
});

describe("refillDate", () => {
  it("writes the device's local time, padded, on the 24-hour clock", () => {
    // Date counts months from 0, so 2 is March.
    expect(refillDate(new Date(2025, 2, 7, 9, 5))).toBe("2025-03-07 09:05");
    // Year 987 proves the year is padded to four digits.
    expect(refillDate(new Date(987, 11, 31, 23, 30))).toBe("0987-12-31 23:30");
  });
});
