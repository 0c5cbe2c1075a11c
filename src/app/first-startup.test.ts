import { warmBodyFont } from "./first-startup";

describe("the body face warmed during the splash", () => {
  it("asks for the body family with Arabic and Latin text, so both of its faces load", () => {
    const load = vi.fn(async () => []);
    warmBodyFont({ fonts: { load } } as unknown as Document);
    expect(load).toHaveBeenCalledTimes(1);
    const [font, sample] = load.mock.calls[0] as unknown as [string, string];
    expect(font).toMatch(/"QkSans"$/);
    expect(sample).toMatch(/[\u0600-\u06FF]/);
    expect(sample).toMatch(/[A-Za-z]/);
  });

  it.each([
    ["no font set", {}],
    ["a font set without loading", { fonts: {} }],
  ])("does nothing with %s", (_label, doc) => {
    expect(() => warmBodyFont(doc as unknown as Document)).not.toThrow();
  });

  it("leaves a failed load unreported: the text still shows in a fallback face", async () => {
    const failed = vi.fn();
    process.on("unhandledRejection", failed);
    warmBodyFont({ fonts: { load: () => Promise.reject(new Error("offline")) } } as unknown as Document);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", failed);
    expect(failed).not.toHaveBeenCalled();
  });
});
