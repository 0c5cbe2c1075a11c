/*
 * Checks how a picked hour and minute become a moment, how that moment is corrected when sent, and
 * how loose route arguments become typed ones. The current time is passed in as a plain value, so
 * the cases need no fake clock. Local dates are used for picking and UTC ones for parsing, which
 * keeps the results independent of the machine's time zone.
 */
import {
  clockText,
  initialPickerTime,
  pickedMoment,
  presenceArgs,
  presenceWindowMinutes,
  sendableMoment,
} from "./presence-time";

/** A local time of 10 March 2026. */
const at = (hour: number, minute: number, second = 0, day = 10) =>
  new Date(2026, 2, day, hour, minute, second);

// The columns are the current time, the picked hour and minute, the window in minutes and the
// expected moment, where null means beyond the window.
describe("a picked time for a presence check", () => {
  // At 23:50:30 a pick of 00:10 lies 19.5 minutes ahead as tomorrow but almost a day back as
  // today, so tomorrow wins; it fits a window of 120 and not one of 10.
  it.each<[string, Date, [number, number], number, Date | null]>([
    ["8 minutes ahead on a running trip", at(14, 0, 20), [14, 8], 10, at(14, 8)],
    ["15 minutes ahead on a running trip is too far", at(14, 0, 20), [14, 15], 10, null],
    ["the window's last minute", at(14, 0), [14, 10], 10, at(14, 10)],
    ["after midnight, inside two hours: the next day", at(23, 50, 30), [0, 10], 120, at(0, 10, 0, 11)],
    ["after midnight, beyond ten minutes", at(23, 50, 30), [0, 10], 10, null],
    [
      "after midnight on New Year's Eve: the next year's first day",
      new Date(2026, 11, 31, 23, 55, 10),
      [0, 3],
      10,
      new Date(2027, 0, 1, 0, 3),
    ],
    ["earlier today: the next minute, not the next day", at(14, 0, 20), [13, 40], 120, at(14, 1, 20)],
    ["earlier today on a running trip: the next minute, never too far", at(9, 30), [6, 0], 10, at(9, 31)],
    ["this very minute: the next one", at(14, 0, 30), [14, 0], 10, at(14, 1, 30)],
  ])("%s", (_name, now, [hour, minute], window, expected) => {
    expect(pickedMoment(now, hour, minute, window)).toEqual(expected);
  });

  it("is checked again when sent: a chosen time that slipped into the past goes as the next minute", () => {
    // 14:08 is still ahead at 14:00:30 and is kept. At 14:09:10 it has passed, so one minute is
    // added to the current time, seconds included.
    expect(sendableMoment(at(14, 8), at(14, 0, 30))).toEqual(at(14, 8));
    expect(sendableMoment(at(14, 8), at(14, 9, 10))).toEqual(at(14, 10, 10));
  });

  it("opens the picker five minutes ahead; the window is 10 minutes on a running trip, else 2 hours", () => {
    expect(initialPickerTime(at(14, 0), 10)).toEqual(at(14, 5));
    expect([presenceWindowMinutes(true), presenceWindowMinutes(false)]).toEqual([10, 120]);
    expect([clockText(at(7, 5)), clockText(null)]).toEqual(["07:05", "—"]);
  });
});

describe("presence page arguments", () => {
  it.each<[string, unknown, Partial<ReturnType<typeof presenceArgs>>]>([
    ["nothing", undefined, { shipmentId: "", phase: "pickup", trackingNumber: "", tripWasInProgress: false }],
    [
      "a number id and the text true",
      { id: 17, tripWasInProgress: "true" },
      { shipmentId: "17", tripWasInProgress: true },
    ],
    [
      "another word is no running trip",
      { tripWasInProgress: "yes", phase: "Delivery" },
      { tripWasInProgress: false, phase: "pickup" },
    ],
    [
      "the delivery phase",
      { phase: "delivery", trackingNumber: "KRV-1" },
      { phase: "delivery", trackingNumber: "KRV-1" },
    ],
    ["an unreadable time", { rescheduleFor: "soon" }, { rescheduleFor: null }],
  ])("%s", (_name, raw, expected) => {
    // Compares just the fields a row names, so a row stays short and says nothing about the
    // others.
    expect(presenceArgs(raw)).toMatchObject(expected);
  });

  it("reads a proposed time in UTC and shows it on the device's clock", () => {
    const { rescheduleFor } = presenceArgs({ rescheduleFor: "2026-03-10T12:05:00Z" });
    const expected = new Date(Date.UTC(2026, 2, 10, 12, 5));
    expect(rescheduleFor).toEqual(expected);
    // The expected text is built from the local getters, because the hour shown depends on the
    // zone the test runs in.
    expect(clockText(rescheduleFor)).toBe(
      `${String(expected.getHours()).padStart(2, "0")}:${String(expected.getMinutes()).padStart(2, "0")}`,
    );
    // A zoneless time from the server is UTC too.
    expect(presenceArgs({ rescheduleFor: "2026-03-10T12:05:00" }).rescheduleFor).toEqual(expected);
  });
});
