/*
 * Checks how a shared text ends: with the sheet's own answer where a sheet is available, on the
 * clipboard where there is none or it throws, and as "failed" when the clipboard refuses too. Fake
 * sheets reach ShareService through replacePlatform, which sets module-wide state, so each test's
 * fake is removed afterwards. The last suite drives BrowserTextShare directly over a stubbed
 * navigator.
 */
import { BrowserTextShare, type TextShare } from "../platform/text-share";
import { ClipboardService } from "./clipboard-service";
import { ShareService } from "./share-service";

/**
 * `result` is what `share` resolves to, unless it is an Error, which is thrown after the text is
 * recorded.
 */
function sheet(available: boolean, result: boolean | Error): TextShare & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    available: () => available,
    share: async (text) => {
      texts.push(text);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

afterEach(() => {
  ShareService.replacePlatform(null);
  vi.restoreAllMocks();
});

describe("sharing a text", () => {
  it.each([
    ["a share sheet that sends", sheet(true, true), "shared", 0],
    ["a share sheet closed by the user", sheet(true, false), "dismissed", 0],
    ["no share sheet", sheet(false, true), "copied", 1],
    ["a share sheet that fails", sheet(true, new Error("denied")), "copied", 1],
  ])("%s: %s", async (_name, platform, outcome, copies) => {
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    ShareService.replacePlatform(platform);
    expect(await ShareService.shareText("Track it: https://korvo.app/t/KRV-1")).toBe(outcome);
    // A closed sheet counts 0 copies: its false is a final answer, while a throw or an unavailable
    // sheet goes on to the clipboard.
    expect(write).toHaveBeenCalledTimes(copies);
    if (copies) expect(write).toHaveBeenCalledWith("Track it: https://korvo.app/t/KRV-1");
  });

  it("says so when neither a sheet nor the clipboard takes it", async () => {
    vi.spyOn(ClipboardService, "writeText").mockResolvedValue(false);
    ShareService.replacePlatform(sheet(false, true));
    expect(await ShareService.shareText("x")).toBe("failed");
  });
});

describe("the browser's share sheet", () => {
  it.each<[string, string | undefined, ShareData]>([
    [
      "a subject goes as the share's title",
      "Live tracking · KRV-1",
      { text: "t", title: "Live tracking · KRV-1" },
    ],
    ["without one only the text", undefined, { text: "t" }],
  ])("%s", async (_name, subject, data) => {
    const share = vi.fn(async (_data: ShareData) => {});
    const sheet = new BrowserTextShare({ share } as unknown as Navigator);
    expect(await sheet.share("t", subject)).toBe(true);
    expect(share).toHaveBeenCalledWith(data);
  });
});
