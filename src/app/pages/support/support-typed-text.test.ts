/*
 * Checks the kept text against the test environment's real session storage, which is emptied after
 * each test so that no key leaks into the next. The cases cover separation by user and field, the
 * length limits, and a store that throws on writing.
 */
import { keepTyped, readTyped } from "./support-typed-text";

afterEach(() => sessionStorage.clear());

describe("the support page's kept text", () => {
  it("comes back per user and field, and an empty text is forgotten", () => {
    keepTyped("u-1", "subject", "Parcel late");
    keepTyped("u-1", "composer", "half a sentence");
    expect(readTyped("u-1", "subject")).toBe("Parcel late");
    expect(readTyped("u-1", "message")).toBe("");
    expect(readTyped("u-2", "subject")).toBe("");
    keepTyped("u-1", "subject", "");
    expect(sessionStorage.getItem("support_typed:u-1:subject")).toBeNull();
    expect(readTyped("u-1", "composer")).toBe("half a sentence");
  });

  it.each([
    ["subject", 200],
    ["message", 4000],
  ] as const)("keeps no more of the %s than the field takes", (field, limit) => {
    keepTyped("u-1", field, "x".repeat(limit + 50));
    expect(readTyped("u-1", field)).toHaveLength(limit);
    // Written straight to storage, bypassing the cut in keepTyped, so this proves the one in
    // readTyped: 400 stored characters come back as 200 for the subject.
    sessionStorage.setItem(`support_typed:u-1:${field}`, "y".repeat(limit * 2));
    expect(readTyped("u-1", field)).toHaveLength(limit);
  });

  it("a store that refuses writes loses nothing on the page and throws nothing", () => {
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => keepTyped("u-1", "message", "text")).not.toThrow();
    spy.mockRestore();
    expect(readTyped("u-1", "message")).toBe("");
  });
});
