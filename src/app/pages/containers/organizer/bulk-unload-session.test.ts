/*
 * Pins down how a server record becomes an unload session and how its expiry turns into a
 * countdown. The current time is passed in as a number, so no clock has to be faked.
 */
import { countdownText, isSessionExpired, readUnloadSession, remainingMs } from "./bulk-unload-session";

/**
 * Plays the expiry already known from a previous record.
 */
const EARLIER = new Date("2030-01-01T09:00:00Z");

describe("unload session record", () => {
  it("reads the camel keys, else the snake ones", () => {
    const s = readUnloadSession(
      { token: "t".repeat(32), short_code: "AB12CD34", expires_at: "2030-01-01T10:00:00Z", count: 3.9 },
      null,
    );
    // The count 3.9 is cut to 3, not rounded to 4.
    expect(s).toMatchObject({ token: "t".repeat(32), shortCode: "AB12CD34", count: 3 });
    expect(s.expiresAt?.toISOString()).toBe("2030-01-01T10:00:00.000Z");
    // Both spellings are present and the camel one wins. 11:00 at +01:00 is 10:00 UTC.
    const camel = readUnloadSession(
      { shortCode: "CAMEL", short_code: "SNAKE", expiresAt: "2030-01-01T11:00:00+01:00" },
      null,
    );
    expect([camel.shortCode, camel.expiresAt?.toISOString()]).toEqual(["CAMEL", "2030-01-01T10:00:00.000Z"]);
  });

  it.each([
    ["no expiry keeps the one before", {}, EARLIER],
    ["a number keeps the one before", { expiresAt: 12 }, EARLIER],
    ["an unreadable text clears it", { expiresAt: "soon" }, null],
    ["a time without a zone is UTC", { expiresAt: "2030-01-01T10:00:00" }, new Date("2030-01-01T10:00:00Z")],
  ])("%s", (_label, record, expected) => {
    expect(readUnloadSession(record, EARLIER).expiresAt).toEqual(expected);
  });

  it.each([null, "text", [], { count: "many", token: 5, centerName: "" }])(
    "reads %j without failing, as a session with nothing",
    (record) => {
      expect(readUnloadSession(record, null)).toMatchObject({ token: null, count: 0, centerName: null });
    },
  );
});

describe("countdown", () => {
  it.each([
    [5 * 60_000 + 7_900, "05:07"],
    [90 * 60_000, "90:00"],
    [59_999, "00:59"],
    [0, "00:00"],
    [-5_000, "00:00"],
  ])("%i ms read %s", (ms, text) => {
    // In the first row 307,900 ms make 307 whole seconds, so 5 minutes and 7 seconds. Ninety
    // minutes stay "90:00", as there is no hours part.
    expect(countdownText(ms)).toBe(text);
  });

  it("expires only once a known expiry is reached", () => {
    const at = Date.parse("2030-01-01T10:00:00Z");
    expect([remainingMs(new Date(at), at - 1500), isSessionExpired(new Date(at), at - 1)]).toEqual([
      1500,
      false,
    ]);
    // Reaching the expiry to the millisecond already counts as expired.
    expect([remainingMs(new Date(at), at + 1), isSessionExpired(new Date(at), at)]).toEqual([0, true]);
    // Without an expiry the remaining time is zero too, yet the session is not expired, so zero
    // alone proves nothing.
    expect([remainingMs(null, at), isSessionExpired(null, at)]).toEqual([0, false]);
  });
});
