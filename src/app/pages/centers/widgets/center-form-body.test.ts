/*
 * Checks the two clock helpers of the center form: one reads a clock text into an hour and a
 * minute or gives null, the other writes them back with two digits each.
 */
import { fmtTime, parseHhmm } from "./center-form-body";

describe("center form clock texts", () => {
  it.each([
    ["08:00", { hour: 8, minute: 0 }],
    ["8:05", { hour: 8, minute: 5 }],
    ["23:59", { hour: 23, minute: 59 }],
    ["24:00", null],
    ["12:60", null],
    ["closed", null],
    ["08:00-20:00", null],
    ["", null],
    ["123:00", null],
  ])("reads %j as %j", (text, time) => {
    expect(parseHhmm(text)).toEqual(time);
  });

  it.each([
    [9, 5, "09:05"],
    [0, 0, "00:00"],
    [23, 30, "23:30"],
  ])("writes %i:%i as %j", (hour, minute, text) => {
    expect(fmtTime(hour, minute)).toBe(text);
  });
});
