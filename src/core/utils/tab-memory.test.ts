/*
 * Exercises the per-tab store against the test environment's real sessionStorage, including
 * unreadable content and a store that refuses writes.
 */
import { TabMemory } from "./tab-memory";

// The tests share one key, so a leftover value would leak into the next.
afterEach(() => sessionStorage.clear());

describe("what a page keeps for its tab", () => {
  it("gives back what was written, and nothing once forgotten", () => {
    TabMemory.write("form:7", { amount: "12.5", photos: ["a"] });
    expect(TabMemory.read("form:7")).toEqual({ amount: "12.5", photos: ["a"] });
    TabMemory.forget("form:7");
    expect(TabMemory.read("form:7")).toBeNull();
  });

  it.each([
    ["text that is no JSON", "{half"],
    ["an empty text", ""],
  ])("reads %s as nothing", (_label, raw) => {
    // Set past TabMemory, because its own write stores encoded JSON and could not leave these
    // texts.
    sessionStorage.setItem("form:7", raw);
    expect(TabMemory.read("form:7")).toBeNull();
  });

  it("keeps nothing, and says nothing, when the store refuses to write", () => {
    const full = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => TabMemory.write("form:7", { amount: "1" })).not.toThrow();
    full.mockRestore();
    expect(TabMemory.read("form:7")).toBeNull();
  });
});
