/*
 * Checks the browser's versions of clipboard reading, launch links, NFC detection and card
 * emulation. The clipboard cases pass in a hand-made navigator, while the link cases rewrite the
 * page's own history entry and so have to restore it after each test.
 */
import { UnavailableCardEmulation } from "./card-emulation";
import { BrowserClipboardReader } from "./clipboard-reader";
import { BrowserIncomingLinks } from "./incoming-links";
import { WebNfcProbe } from "./nfc-probe";

function navigatorWith(state: PermissionState | "throws" | "none", text = "KRV-ABC123") {
  const readText = vi.fn(async () => text);
  const query = vi.fn(async () => {
    // Throwing inside an async function gives a rejected promise, which is how a browser answers a
    // permission name it does not know.
    if (state === "throws") throw new TypeError("clipboard-read is not a permission name here");
    return { state } as PermissionStatus;
  });
  // With "none" there is a clipboard but no permissions object, so the reader cannot learn whether
  // a read would prompt.
  const nav = {
    clipboard: { readText },
    permissions: state === "none" ? undefined : { query },
  } as unknown as Navigator;
  return { nav, readText };
}

describe("BrowserClipboardReader", () => {
  it("reads only where the user already allowed it, never bringing up a prompt", async () => {
    const granted = navigatorWith("granted");
    expect(await new BrowserClipboardReader(granted.nav).readTextIfAllowed()).toBe("KRV-ABC123");
    // Calling `readText` in the "prompt" state could make the browser ask the user, so the result
    // must be null with `readText` never called, not merely a read whose text is dropped.
    for (const state of ["prompt", "denied", "none"] as const) {
      const { nav, readText } = navigatorWith(state);
      expect(await new BrowserClipboardReader(nav).readTextIfAllowed()).toBeNull();
      expect(readText).not.toHaveBeenCalled();
    }
  });

  it("fails where the browser cannot even be asked, so the caller counts it as nothing", async () => {
    const { nav, readText } = navigatorWith("throws");
    await expect(new BrowserClipboardReader(nav).readTextIfAllowed()).rejects.toThrow();
    expect(readText).not.toHaveBeenCalled();
  });
});

describe("BrowserIncomingLinks", () => {
  // Resets the history state along with the address, since the launch link depends on both.
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("takes the address the page was opened at as the launch link", async () => {
    window.history.replaceState(null, "", "/t/KRV-1234-AB12?x=1");
    expect(await new BrowserIncomingLinks().launchLink()).toBe(
      `${window.location.origin}/t/KRV-1234-AB12?x=1`,
    );
  });

  it("does not take a reload of a page the app itself wrote into the history", async () => {
    // A state with `korvoDepth` marks an entry the app wrote; without `korvoLink` beside it, as in
    // the next case, the address gives no launch link.
    window.history.replaceState({ korvoDepth: 2 }, "", "/wallet");
    expect(await new BrowserIncomingLinks().launchLink()).toBeNull();
  });

  it("reopens a page the app wrote when its address is a link", async () => {
    window.history.replaceState({ korvoDepth: 2, korvoLink: true }, "", "/shipment/17");
    expect(await new BrowserIncomingLinks().launchLink()).toBe(`${window.location.origin}/shipment/17`);
  });
});

describe("browser NFC", () => {
  it("counts Web NFC as ready to read, and no Web NFC as no NFC", async () => {
    // An empty class is enough for "enabled", so the probe goes by the presence of `NDEFReader`
    // and starts no scan to find out.
    expect(await new WebNfcProbe({ NDEFReader: class {} } as unknown as Window).availability()).toBe(
      "enabled",
    );
    expect(await new WebNfcProbe(window).availability()).toBe("not_supported");
  });

  it("can neither emulate a card nor open the NFC settings", async () => {
    const hce = new UnavailableCardEmulation();
    expect([await hce.hasHceFeature(), await hce.openNfcSettings()]).toEqual([false, false]);
  });
});
