/*
 * Drives UrlLauncherHelper and coordinateText against an in-memory opener and a new snackbar
 * queue, so no real application is started. Each test calls the helper, then reads back what the
 * opener was asked, what it opened and which notice is current. The opener's answers can be
 * overridden within a test to make a link unavailable, refused or failing.
 */
import { MemoryLinkOpener } from "../platform/link-opener";
import { registry } from "../registry/registry";
import { BRIGHT_ERROR } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { SnackbarQueue } from "../widgets/snackbar-queue";
import { coordinateText, UrlLauncherHelper } from "./link-launcher";

let opener: MemoryLinkOpener;
let notices: SnackbarQueue;

// Loaded once for the whole run, because the expected notices below are the English texts.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  opener = new MemoryLinkOpener();
  // The helper keeps its opener in a module variable, so it must be replaced before the first
  // call; otherwise the first launch would create a BrowserLinkOpener.
  UrlLauncherHelper.replaceOpener(opener);
  notices = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
});
afterEach(() => {
  UrlLauncherHelper.replaceOpener(null);
  registry.reset();
});

/**
 * Null when no notice is showing, which is how the tests state that the user was told nothing.
 */
const notice = () => notices.current && { title: notices.current.title, message: notices.current.message };
const failed = (message: string) => ({ title: "Error", message });

describe("openWhatsApp", () => {
  it("opens the chat with the number's digits only", async () => {
    await UrlLauncherHelper.openWhatsApp("+963 944-123 456");
    // Every non-digit goes, the leading plus included, unlike in dialPhone, which keeps it.
    expect(opener.opened).toEqual([{ url: "https://wa.me/963944123456", mode: "external" }]);
    expect(notice()).toBeNull();
  });

  it("percent-encodes a prepared message", async () => {
    await UrlLauncherHelper.openWhatsApp("0944123456", { message: "شحنتك KRV-1234\nرقم التتبع & more" });
    expect(opener.opened[0]?.url).toBe(
      `https://wa.me/0944123456?text=${encodeURIComponent("شحنتك KRV-1234\nرقم التتبع & more")}`,
    );
    // The expected link above is built with the same encoding function the helper uses, so this
    // literal check pins the encoded line break on its own.
    expect(opener.opened[0]?.url).toContain("%0A");
  });

  // The rows cover the ways launch answers false: canOpen says no, open says no, or the opener
  // fails and the catch takes it. Each row holds a function because the opener exists only once
  // beforeEach has run.
  it.each([
    ["cannot be opened", () => (opener.canOpenAnswer = () => false)],
    ["does not open", () => (opener.openAnswer = () => false)],
    ["fails", () => (opener.failing = () => true)],
  ])("shows the WhatsApp notice when the link %s", async (_, arrange) => {
    arrange();
    await UrlLauncherHelper.openWhatsApp("963944123456");
    expect(notice()).toEqual(failed("Could not open WhatsApp"));
    expect(notices.current?.backgroundColor).toBe(BRIGHT_ERROR);
  });
});

describe("blank input", () => {
  it.each([
    ["openWhatsApp", () => UrlLauncherHelper.openWhatsApp(" - ")],
    ["dialPhone", () => UrlLauncherHelper.dialPhone("   ")],
    ["openUrl", () => UrlLauncherHelper.openUrl(" \n ")],
  ])("%s does nothing and shows nothing", async (_, call) => {
    // Each input is empty after cleaning or trimming, so the helper returns before launch and the
    // opener is not even asked.
    await call();
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual([]);
    expect(notice()).toBeNull();
  });
});

describe("openInMaps", () => {
  it("opens the maps application with the place's label", async () => {
    // The whole number 36 must come out as "36.0", while 33.5138 already has its decimal point and
    // stays as it is.
    await UrlLauncherHelper.openInMaps(33.5138, 36, "Damascus hub");
    expect(opener.opened).toEqual([
      { url: "geo:33.5138,36.0?q=33.5138,36.0(Damascus%20hub)", mode: "external" },
    ]);
  });

  it("labels a place without a name Location", async () => {
    await UrlLauncherHelper.openInMaps(1.5, 2.25);
    expect(opener.opened[0]?.url).toBe("geo:1.5,2.25?q=1.5,2.25(Location)");
  });

  it("falls back to the directions page without a maps application", async () => {
    // Only the geo: link is turned down, so launch answers false without opening it and the
    // directions page is the sole entry in opened.
    opener.canOpenAnswer = (url) => !url.startsWith("geo:");
    await UrlLauncherHelper.openInMaps(33.5, 36.25, "x");
    expect(opener.opened).toEqual([
      {
        url: "https://www.google.com/maps/dir/?api=1&destination=33.5,36.25&travelmode=driving",
        mode: "external",
      },
    ]);
    expect(notice()).toBeNull();
  });

  it("tells the user when neither opens", async () => {
    opener.canOpenAnswer = (url) => !url.startsWith("geo:");
    // The web page is opened without asking canOpen first, so a refusing canOpenAnswer alone would
    // not make it fail; open has to answer false too.
    opener.openAnswer = () => false;
    await UrlLauncherHelper.openInMaps(33.5, 36.25);
    expect(notice()).toEqual(failed("Could not open Maps"));
  });
});

describe("dialPhone", () => {
  it("keeps every + and opens the phone application", async () => {
    await UrlLauncherHelper.dialPhone("(+963) 944 123+456");
    expect(opener.opened).toEqual([{ url: "tel:+963944123+456", mode: "default" }]);
  });

  it("tells the user when the phone application does not open", async () => {
    opener.openAnswer = () => false;
    await UrlLauncherHelper.dialPhone("0944123456");
    expect(notice()).toEqual(failed("Could not open phone app"));
  });
});

describe("openUrl", () => {
  it.each([
    "https://korvo.app/docs/label.pdf",
    "mailto:support@korvo.app",
    "tel:+963944123456",
    "http://127.0.0.1:8787/uploads/a.jpg",
  ])("opens %s", async (link) => {
    await UrlLauncherHelper.openUrl(`  ${link} `);
    expect(opener.opened.map((o) => o.url)).toEqual([link]);
  });

  it.each([
    "javascript:alert(document.cookie)",
    "JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///data/data/app/secret",
    "intent://scan/#Intent;scheme=zxing;end",
    "http://example.com/plain",
    "not a link",
  ])("refuses %s with the link notice, without handing it to the platform", async (link) => {
    await UrlLauncherHelper.openUrl(link);
    // The scheme and transport check runs before canOpen, hence an empty asked list. Unlike blank
    // input, a refused link does show a notice.
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual([]);
    expect(notice()).toEqual(failed("Could not open the link"));
  });
});

describe("openUrl of a link that must be a web page", () => {
  // A null second column means the link is refused. The tel: row shows the difference webOnly
  // makes, since openUrl opens such a link without it.
  it.each([
    ["https://api.test/uploads/r.jpg", "https://api.test/uploads/r.jpg"],
    ["  http://localhost:3001/uploads/r.jpg ", "http://localhost:3001/uploads/r.jpg"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["tel:+963900000000", null],
    ["/uploads/relative.jpg", null],
  ])("%j opens %j, else the link notice", async (address, opened) => {
    await UrlLauncherHelper.openUrl(address, { webOnly: true });
    expect(opener.opened.map((o) => o.url)).toEqual(opened === null ? [] : [opened]);
    expect(notice()).toEqual(opened === null ? failed("Could not open the link") : null);
  });

  it("a blank link opens nothing and says nothing", async () => {
    // The blank check comes before the webOnly check, so no notice appears even though a blank
    // text is no web page.
    await UrlLauncherHelper.openUrl("   ", { webOnly: true });
    expect([opener.asked, opener.opened, notice()]).toEqual([[], [], null]);
  });
});

describe("coordinateText", () => {
  it.each([
    [36, "36.0"],
    [-0.5, "-0.5"],
    [33.513805, "33.513805"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes %d as %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
