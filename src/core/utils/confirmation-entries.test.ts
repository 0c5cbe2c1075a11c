/*
 * Covers the session storage copy of wizard entries: the round trip, the clearing by key prefix
 * and the reading of damaged content. The tests share one sessionStorage, so it is emptied after
 * each of them.
 */
import { forgetAllEntries, readEntries, writeEntries } from "./confirmation-entries";

describe("wizard entries", () => {
  afterEach(() => sessionStorage.clear());

  it("reads back what was kept, per shipment", () => {
    writeEntries("pickup", "7", {
      step: 2,
      texts: { pieces: "3" },
      ticks: { code: true },
      photos: { pickup: "picked_photos/1-ab_p.jpg" },
      signature: null,
    });
    expect(readEntries("pickup", "7")).toMatchObject({
      step: 2,
      texts: { pieces: "3" },
      ticks: { code: true },
    });
    expect(readEntries("pickup", "8").step).toBe(0);
    expect(readEntries("delivery", "7").step).toBe(0);
  });

  it("all of them go at sign-out, other keys stay", () => {
    writeEntries("pickup", "1", { step: 1, texts: {}, ticks: {}, photos: {}, signature: null });
    writeEntries("delivery", "2", { step: 1, texts: {}, ticks: {}, photos: {}, signature: null });
    sessionStorage.setItem("other", "x");
    forgetAllEntries();
    expect(readEntries("pickup", "1").step).toBe(0);
    expect(readEntries("delivery", "2").step).toBe(0);
    expect(sessionStorage.getItem("other")).toBe("x");
  });

  // In the last row each field fails its own check: step 99 is not below 10, 5 is no text, "yes"
  // is no boolean, the path lies outside picked_photos and the signature lacks the PNG data
  // prefix.
  it.each<[string, string]>([
    ["not JSON", "{bad"],
    ["a list", "[1,2]"],
    [
      "odd values",
      JSON.stringify({
        step: 99,
        texts: { a: 5 },
        ticks: { b: "yes" },
        photos: { p: "../../x" },
        signature: "javascript:x",
      }),
    ],
  ])("%s reads as nothing", (_, raw) => {
    // The key must match the prefix, kind and id that readEntries builds; otherwise nothing would
    // be found and the expectation would pass without testing the raw text.
    sessionStorage.setItem("delivery_wizard:delivery:9", raw);
    expect(readEntries("delivery", "9")).toEqual({
      step: 0,
      texts: {},
      ticks: {},
      photos: {},
      signature: null,
    });
  });
});
