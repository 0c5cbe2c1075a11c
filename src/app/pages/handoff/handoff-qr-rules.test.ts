import { HandoffSession } from "@/models/handoff-session";
import { minutesUntil, sessionArgument } from "./handoff-qr-rules";

const NOW = Date.parse("2026-12-27T10:00:00Z");

describe("minutes left on a code", () => {
  it.each([
    [15 * 60_000 - 200, 14],
    [15 * 60_000, 15],
    [60_000, 1],
    [59_999, 0],
    [1_000, 0],
    [0, 0],
    [-5 * 60_000, 0],
  ])("%i ms ahead reads %i", (ahead, minutes) =>
    expect(minutesUntil(new Date(NOW + ahead), NOW)).toBe(minutes),
  );

  it("reads 0 without an expiry", () => expect(minutesUntil(null, NOW)).toBe(0));
});

describe("the session a page is opened with", () => {
  it("takes the model, a session map, and nothing else", () => {
    const session = HandoffSession.fromJson({ id: 3, token: "t" });
    expect(sessionArgument(session)).toBe(session);
    expect(sessionArgument({ id: 4, token: "x", status: "pending" })?.id).toBe(4);
    expect(sessionArgument({ token: "x" })).toBeNull();
    expect(sessionArgument("x")).toBeNull();
  });
});
