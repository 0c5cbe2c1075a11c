import { StandInSession } from "../api/testing/stand-in-session";
import { MemoryInstallSource, UnknownInstallSource } from "../platform/install-source";
import { MemoryLinkOpener } from "../platform/link-opener";
import { APP_VERSION_PATH, AppVersionService } from "./app-version-service";

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not in the `it.each`
 * tables, which are built earlier.
 */
let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// The request counts and the `[0]` lookups below rely on starting from a reset session. The
// promise is returned so that the test waits for the reset.
beforeEach(() => standIn.call("/__dev/reset", {}));

/**
 * Options left out reach the service as undefined, which for the install source means there is
 * nothing to ask.
 */
async function service(options: { installer?: MemoryInstallSource; links?: MemoryLinkOpener } = {}) {
  const { client, appInfo } = await standIn.client();
  return new AppVersionService({
    api: client,
    appInfo,
    installSource: options.installer,
    links: options.links,
    downloadPage: () => "https://korvo.app/download",
  });
}

describe("AppVersionService.checkVersion", () => {
  it("asks with this build's platform, version and app id, and reads the verdict", async () => {
    await standIn.call("/__dev/app-version", {
      latest_version: "2.0.0",
      update_required: true,
      update_available: true,
      update_title: "حدّث التطبيق",
      store_url: "https://play.google.com/store/apps/details?id=app.korvo",
    });
    const versions = await service();
    const info = await versions.checkVersion();
    expect(info).toMatchObject({ latestVersion: "2.0.0", updateRequired: true, updateTitle: "حدّث التطبيق" });
    // `toEqual` also fails on an extra query parameter, so a new one has to be added here.
    expect(standIn.requests(APP_VERSION_PATH)[0]?.query).toEqual({
      platform: "android",
      current_version: "1.4.2",
      app_id: "korvo_customer",
    });
    expect(await versions.pingServer()).toBe(true);
  });

  // Being reached and giving a usable verdict are separate results. A 500 or a malformed body
  // yields null from `checkVersion` but still proves that the server answered; only the aborted
  // request makes `pingServer` false.
  it.each<[string, Parameters<StandInSession["answerNext"]>[0], boolean]>([
    ["no connection", { path: APP_VERSION_PATH, status: 0, abort: true }, false],
    ["a server error", { path: APP_VERSION_PATH, status: 500, body: { success: false } }, true],
    ["an answer without data", { path: APP_VERSION_PATH, status: 200, body: { success: true } }, true],
    [
      "data of the wrong shape",
      { path: APP_VERSION_PATH, status: 200, body: { success: true, data: { update_required: "yes" } } },
      true,
    ],
  ])("with %s yields none; the server counts as reached: %s", async (_, rule, reached) => {
    await standIn.answerNext(rule);
    const versions = await service();
    // A failed check resolves to null and does not reject, so callers need a null test and no
    // catch.
    await expect(versions.checkVersion()).resolves.toBeNull();
    expect(await versions.pingServer()).toBe(reached);
  });

  it("marks the server reachable again once a later check gets through", async () => {
    await standIn.answerNext({ path: APP_VERSION_PATH, status: 0, abort: true });
    const versions = await service();
    await versions.checkVersion();
    expect(await versions.pingServer()).toBe(false);
    // The rule covered one answer only, so this second check gets a normal reply and lifts the
    // unreachable mark.
    await versions.checkVersion();
    expect(await versions.pingServer()).toBe(true);
  });

  it("answers the first check with the one asked ahead, and asks afresh after it", async () => {
    await standIn.call("/__dev/app-version", { latest_version: "2.0.0", update_available: true });
    const versions = await service();
    versions.checkAhead();
    // Neither this repeated call nor the check after it sends a request of its own: all three
    // share one, as the count of 1 shows.
    versions.checkAhead();
    expect((await versions.checkVersion())?.latestVersion).toBe("2.0.0");
    expect(standIn.requests(APP_VERSION_PATH)).toHaveLength(1);
    // Changing the server's answer proves that the early result is used once. Had it been kept,
    // the next check would still say 2.0.0.
    await standIn.call("/__dev/app-version", { latest_version: "3.0.0", update_available: true });
    expect((await versions.checkVersion())?.latestVersion).toBe("3.0.0");
    expect(standIn.requests(APP_VERSION_PATH)).toHaveLength(2);
  });
});

describe("AppVersionService install source and store", () => {
  // Only the Play installer gets the Play label and keeps the store link passed in. A null answer,
  // another store and a failing query all count as a direct APK and lead to the download page.
  it.each([
    ["com.android.vending", "install_source_play", "https://play.google.com/x"],
    [null, "install_source_apk", "https://korvo.app/download"],
    ["com.sec.android.app.samsungapps", "install_source_apk", "https://korvo.app/download"],
    [new Error("no package manager"), "install_source_apk", "https://korvo.app/download"],
  ])("installer %s: label %s, download from %s", async (answer, label, url) => {
    const installer = new MemoryInstallSource(answer);
    const versions = await service({ installer });
    expect(await versions.getInstallSourceLabelKey()).toBe(label);
    expect(await versions.resolveDownloadUrl("https://play.google.com/x")).toBe(url);
    // Two questions, one query: the label and the address share a single answer, and that holds
    // for the row where the query fails too.
    expect(installer.asked).toBe(1);
  });

  // Not being able to tell differs from the null answer above, which counts as an APK install.
  it.each([
    ["nothing to ask", undefined],
    ["a source that cannot tell", new UnknownInstallSource()],
  ])("with %s the install source is unknown, not a direct APK", async (_label, installSource) => {
    const { client, appInfo } = await standIn.client();
    const versions = new AppVersionService({ api: client, appInfo, installSource });
    expect(await versions.getInstallSourceLabelKey()).toBe("install_source_unknown");
  });

  // Of these only the https address opens. Empty text, text that is no link, and the javascript,
  // file and plain http addresses all give false.
  it.each([
    ["", false],
    ["not a link", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/korvo.apk", false],
    ["http://example.com/korvo.apk", false],
    ["https://korvo.app/download", true],
  ])("openStore(%j) opens outside the app: %s", async (url, opened) => {
    const links = new MemoryLinkOpener();
    const versions = await service({ links });
    expect(await versions.openStore(url)).toBe(opened);
    // Looks at the opener as well as the result, so a refused address must never have been handed
    // to it.
    expect(links.opened).toEqual(opened ? [{ url, mode: "external" }] : []);
  });

  // A launcher that declines and one that fails look the same to the caller: `openStore` resolves
  // to false in both cases and does not reject.
  it("answers false when the launcher refuses or fails", async () => {
    const links = new MemoryLinkOpener();
    const versions = await service({ links });
    links.openAnswer = () => false;
    expect(await versions.openStore("https://korvo.app/download")).toBe(false);
    links.failing = () => true;
    expect(await versions.openStore("https://korvo.app/download")).toBe(false);
  });
});
