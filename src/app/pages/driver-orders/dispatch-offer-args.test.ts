/*
 * Pins down how a dispatch offer's loosely typed arguments become typed fields, and how its expiry
 * turns into a countdown. The steps build on one another: the parsed expiry and the current time
 * give a window in milliseconds, the window and the clock give the fraction left, and the two
 * together give the seconds displayed. Time is passed in as a number, so no fake timers are
 * needed. The last group runs in a fixed device zone, because reading a date without an offset
 * depends on it.
 */
import { onDeviceZone } from "@/test/device-zone";
import { answerWindowMs, offerArgsFrom, remainingFraction, secondsShown } from "./dispatch-offer-args";

describe("the offer's arguments", () => {
  // Conversion goes both ways: ids and amounts sent as text become numbers, while a numeric public
  // code becomes text.
  it("reads a push as sent, numbers and ids given as text included", () => {
    const offer = offerArgsFrom({
      orderId: "42",
      publicCode: 7781,
      expiresAt: "2026-01-02T10:00:30Z",
      deliveryFeeSyp: "2500",
      orderValueSyp: 18000,
      pickupAddress: "Mazzeh",
      customerAddress: "Malki",
      distanceKm: "3.25",
    });
    expect(offer).toEqual({
      orderId: 42,
      publicCode: "7781",
      expiresAt: new Date("2026-01-02T10:00:30Z"),
      deliveryFeeSyp: 2500,
      orderValueSyp: 18000,
      pickupAddress: "Mazzeh",
      customerAddress: "Malki",
      distanceKm: 3.25,
    });
  });

  it.each([
    ["not a map", "offer"],
    ["a list", [1, 2]],
    ["nothing", undefined],
  ])("arguments that are %s leave every field absent", (_what, args) => {
    expect(Object.values(offerArgsFrom(args)).every((v) => v === null)).toBe(true);
  });

  // A malformed value yields null for its own field instead of throwing or being cut to fit: 42.5
  // does not become order 42, and "4x" does not become 4.
  it.each([
    ["an id with letters", { orderId: "4x" }, "orderId"],
    ["an id that is a map", { orderId: { id: 4 } }, "orderId"],
    ["an id with a fraction", { orderId: 42.5 }, "orderId"],
    ["a date that does not parse", { expiresAt: "soon" }, "expiresAt"],
    ["a fee in words", { deliveryFeeSyp: "much" }, "deliveryFeeSyp"],
    ["a blank address", { pickupAddress: "  " }, "pickupAddress"],
    ["a null code", { publicCode: null }, "publicCode"],
  ])("%s is absent", (_what, args, key) => {
    expect(offerArgsFrom(args)[key as keyof ReturnType<typeof offerArgsFrom>]).toBeNull();
  });
});

describe("the answer window", () => {
  const now = Date.parse("2026-01-02T10:00:00Z");
  // The window is held between 1 s and 120 s: an expiry 5 s ago still gives 1,000 ms, and one 300
  // s ahead gives 120,000. Without an expiry it is 60 s.
  it.each([
    ["30 s ahead", new Date(now + 30_000), 30_000],
    ["no expiry", null, 60_000],
    ["in the past", new Date(now - 5_000), 1_000],
    ["five minutes away", new Date(now + 300_000), 120_000],
    ["half a second ahead", new Date(now + 500), 1_000],
  ])("%s gives %s ms", (_what, expiry, window) => {
    expect(answerWindowMs(expiry, now)).toBe(window);
  });

  it("counts down from the clock: full at the start, a quarter left at three quarters, none after", () => {
    expect(remainingFraction(now, 30_000, now)).toBe(1);
    // 22,500 of 30,000 ms are gone, which leaves 7,500, a quarter.
    expect(remainingFraction(now, 30_000, now + 22_500)).toBeCloseTo(0.25);
    // 10 s past the end the plain quotient would be negative; the result stops at 0.
    expect(remainingFraction(now, 30_000, now + 40_000)).toBe(0);
  });

  // Seconds are rounded down: 45,500 ms shows 45, and 0.249 of 30,000 is 7,470 ms, which shows 7.
  it.each([
    [30_000, 1, 30],
    [60_000, 1, 60],
    [45_500, 1, 45],
    [30_000, 0.5, 15],
    [30_000, 0.249, 7],
    [30_000, 0, 0],
  ])("a window of %s ms with %s left shows %ss", (window, fraction, seconds) => {
    expect(secondsShown(window, fraction)).toBe(seconds);
  });
});

describe("the offer's expiry on a device in Damascus", () => {
  // JavaScript reads a date-time without an offset as local time. Damascus is three hours ahead of
  // UTC, so such a reading of 12:00 would land on 09:00 UTC and fail the first row; on a device
  // set to UTC the difference would not show.
  onDeviceZone("Asia/Damascus");

  // All three texts name the same instant, 12:00 UTC; 15:00 at +03:00 is that moment on a local
  // clock.
  it.each([
    ["a time without a zone, a UTC time", "2026-01-02T12:00:00", Date.UTC(2026, 0, 2, 12)],
    ["a time marked UTC", "2026-01-02T12:00:00Z", Date.UTC(2026, 0, 2, 12)],
    ["a time on the local offset", "2026-01-02T15:00:00+03:00", Date.UTC(2026, 0, 2, 12)],
  ])("%s", (_what, expiresAt, at) => {
    expect(offerArgsFrom({ expiresAt }).expiresAt?.getTime()).toBe(at);
  });
});
