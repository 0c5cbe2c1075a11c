import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorView } from "@/app/navigator-view";
import { AppPages } from "@/app/routes/app-pages";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { AppVersionInfo } from "@/core/models/app-version-info";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { MemoryInstallSource } from "@/core/platform/install-source";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { AppVersionService } from "@/core/services/app-version-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { SnackbarHost } from "@/core/widgets/snackbar-host";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { SoftUpdateDialog } from "./soft-update-dialog";

/**
 * The two addresses differ, so the opened link alone tells whether the store way or the web way
 * was taken.
 */
const DOWNLOAD = "https://korvo.app/download";
const STORE = "https://play.google.com/store/apps/details?id=app.korvo";

let standIn: StandInSession;
// The English texts must be loaded before anything renders, because the tests find headings and
// buttons by their English words.
beforeAll(async () => {
  await appTranslations.init("en");
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// The session is shared by all the tests, and the first one plants its own version answer in it;
// this call comes before each test so that such an answer does not carry over.
beforeEach(() => standIn.call("/__dev/reset", {}));
// Every setup puts its own services into the same registry, so the previous test's must be gone
// first.
afterEach(() => registry.reset());

/**
 * The installer decides the way an update opens: "com.android.vending" stands for an app from the
 * store, and null, the default, for one installed from a file. The services are registered before
 * the render, so the hosts and pages can find them from their first pass.
 */
async function setup(options: { installer?: string | null; dismissed?: string } = {}) {
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  const storage = registry.put(StorageService, new StorageService(kv, new MemorySecureStore()), {
    service: true,
  });
  if (options.dismissed) storage.softUpdateDismissedVersion = options.dismissed;
  const links = new MemoryLinkOpener();
  const { client, appInfo } = await standIn.client();
  const versions = registry.put(
    AppVersionService,
    new AppVersionService({
      api: client,
      appInfo,
      installSource: new MemoryInstallSource(options.installer ?? null),
      links,
      downloadPage: () => DOWNLOAD,
    }),
    { service: true },
  );
  // The navigator gets the app's real page table, so "/force-update" resolves to the real page and
  // carries its real back rule.
  const navigator = registry.put(AppNavigator, new AppNavigator(AppPages.pages, registry), { service: true });
  renderThemed(
    <>
      <NavigatorView navigator={navigator} language="en" />
      <SnackbarHost />
      <DialogHost />
    </>,
  );
  return { storage, links, versions, navigator, user: userEvent.setup() };
}

/**
 * Reads the queue and not the screen. A queue that was never registered gives null just as an
 * empty one does.
 */
const notice = () => registry.tryFind(SnackbarQueue)?.current ?? null;
/**
 * The given fields are spread last and win over the defaults: info({ store_url: "" }) still offers
 * 2.4.0 but has no store link.
 */
const info = (fields: Record<string, unknown>) =>
  AppVersionInfo.fromJson({ latest_version: "2.4.0", update_available: true, store_url: STORE, ...fields });

describe("forced update", () => {
  it("opens on an answer that requires an update and shows the server's own words", async () => {
    await standIn.call("/__dev/app-version", {
      latest_version: "3.0.0",
      update_required: true,
      update_title: "Korvo 3 is here",
      update_message: "This version stops working today.",
      store_url: STORE,
    });
    const { versions, navigator } = await setup({ installer: "com.android.vending" });
    const answer = await versions.checkVersion();
    expect(answer?.updateRequired).toBe(true);
    // The void makes the callback return undefined, so act runs it synchronously and does not wait
    // on what clearTo returns.
    act(() => void navigator.clearTo("/force-update", answer));

    expect(await screen.findByRole("heading", { name: "Korvo 3 is here" })).toBeInTheDocument();
    expect(screen.getByText("This version stops working today.")).toBeInTheDocument();
    expect(screen.getByText("Latest version: 3.0.0")).toBeInTheDocument();
    // The update route must be the only entry: with nothing beneath it and back blocked, the user
    // has no page to return to.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/force-update"]);
    expect(navigator.routeOf("/force-update")?.blocksBack).toBe(true);
    const store = getComputedStyle(screen.getByRole("button", { name: "Open store" }));
    expect([store.backgroundColor, store.color]).toEqual(["rgb(15, 107, 76)", "rgb(255, 255, 255)"]);
  });

  // Both rows get the same answer, store link included. Only the installer differs, so the null
  // row shows that the download page wins over a store link that is present.
  it.each([
    ["from the store, the store", "com.android.vending", STORE],
    ["from a file, the web download page", null, DOWNLOAD],
  ])("installed %s opens", async (_, installer, opened) => {
    const { navigator, links, user } = await setup({ installer });
    act(() => void navigator.clearTo("/force-update", info({ update_required: true })));
    await user.click(await screen.findByRole("button", { name: "Open store" }));
    // Comparing the whole list also proves that one press opens one link.
    await waitFor(() => expect(links.opened).toEqual([{ url: opened, mode: "external" }]));
    expect(notice()).toBeNull();
    expect(navigator.currentRoute).toBe("/force-update");
  });

  // The installer is null here as in the file row above, yet nothing opens: without an answer the
  // button does not fall back to the download page, it only shows the notice.
  it("without an answer shows its own texts and no version, and its button can only say the store is away", async () => {
    const { navigator, links, user } = await setup({ installer: null });
    act(() => void navigator.clearTo("/force-update"));
    expect(await screen.findByRole("heading", { name: "Update required" })).toBeInTheDocument();
    expect(screen.queryByText(/Latest version/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Open store" }));
    expect(notice()).toMatchObject({
      title: "Error",
      message: "Could not open the store. Please update the app manually from your app store.",
      snackPosition: "bottom",
    });
    expect(links.opened).toEqual([]);
  });

  it("says the store is away when the launch fails", async () => {
    const { navigator, links, user } = await setup({ installer: "com.android.vending" });
    // The answer does carry a store link, so the notice can only come from the launch reporting
    // false.
    links.openAnswer = () => false;
    act(() => void navigator.clearTo("/force-update", info({ update_required: true })));
    await user.click(await screen.findByRole("button", { name: "Open store" }));
    await waitFor(() => expect(notice()?.title).toBe("Error"));
  });
});

describe("soft update", () => {
  // The query gives null when the dialog is absent, where a get query would throw, so the same
  // helper serves both the open and the closed checks.
  const dialog = () => screen.queryByRole("dialog", { name: "Update available" });

  // Waits one animation frame inside act after the offer. Without that wait the tests that expect
  // no dialog could pass merely because they looked too early.
  async function offer(answer: AppVersionInfo) {
    act(() => SoftUpdateDialog.offerIfDue(answer));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }

  it("is offered until the user says later to that version, and again for a newer one", async () => {
    const { storage, user } = await setup();
    await offer(info({}));
    expect(dialog()).toHaveTextContent("Latest version: 2.4.0");
    await user.click(screen.getByRole("button", { name: "Later" }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(storage.softUpdateDismissedVersion).toBe("2.4.0");

    // 2.4.0 is now the stored version, so the same offer stays away, while 2.5.0 differs from it
    // and is shown.
    await offer(info({}));
    expect(dialog()).toBeNull();
    await offer(info({ latest_version: "2.5.0" }));
    expect(dialog()).not.toBeNull();
  });

  it("is a card rounded at 16, 24 units in from the screen's sides", async () => {
    await setup();
    await offer(info({}));
    const card = getComputedStyle(dialog() as HTMLElement);
    // The side margin is read from the custom property the dialog's style sets, not measured from
    // the card's place on the screen.
    expect([card.borderRadius, card.getPropertyValue("--_dialogMargin")]).toEqual(["16px", "24px"]);
  });

  it("offers the kit's buttons: update now filled in the brand green, later outlined in it", async () => {
    await setup();
    await offer(info({}));
    const now = getComputedStyle(screen.getByRole("button", { name: "Update now" }));
    const later = getComputedStyle(screen.getByRole("button", { name: "Later" }));
    expect([now.backgroundColor, now.color]).toEqual(["rgb(15, 107, 76)", "rgb(255, 255, 255)"]);
    expect([later.borderStyle, later.borderWidth, later.borderColor]).toEqual([
      "solid",
      "1.4px",
      "rgb(15, 107, 76)",
    ]);
  });

  it("stays open with a notice when the store cannot be opened, storing nothing", async () => {
    const { storage, links, user } = await setup({ installer: "com.android.vending" });
    // A store install with an empty link has nowhere to go: the web page is only for apps from a
    // file.
    await offer(info({ store_url: "" }));
    await user.click(screen.getByRole("button", { name: "Update now" }));
    await waitFor(() => expect(notice()?.message).toMatch(/Could not open the store/));
    expect(dialog()).not.toBeNull();
    expect(links.opened).toEqual([]);
    // The version must stay unrecorded here, or a failed update would silence the offer as if the
    // user had chosen "Later".
    expect(storage.softUpdateDismissedVersion).toBeNull();
  });

  it("opens the store, closes and remembers the version after a successful update", async () => {
    const { storage, links, user } = await setup({ installer: "com.android.vending" });
    await offer(info({}));
    await user.click(screen.getByRole("button", { name: "Update now" }));
    // The dialog's closing is awaited first, since the link and the stored version are settled by
    // the time it has gone.
    await waitFor(() => expect(dialog()).toBeNull());
    expect(links.opened).toEqual([{ url: STORE, mode: "external" }]);
    expect(storage.softUpdateDismissedVersion).toBe("2.4.0");
  });

  it("opens the web download page for an app from a file, even without a store link", async () => {
    const { storage, links, user } = await setup({ installer: null });
    await offer(info({ store_url: "" }));
    await user.click(screen.getByRole("button", { name: "Update now" }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(links.opened).toEqual([{ url: DOWNLOAD, mode: "external" }]);
    expect(storage.softUpdateDismissedVersion).toBe("2.4.0");
  });

  it("ignores a tap beside it; the back action closes it and stores nothing", async () => {
    const { storage, user } = await setup();
    await offer(info({}));
    // The Material UI container fills the space around the card, so a click on it is a tap beside
    // the dialog.
    await user.click(dialog()?.closest(".MuiDialog-container") as HTMLElement);
    expect(dialog()).not.toBeNull();
    // Escape plays the back action. Unlike "Later" it leaves the stored version null, so closing
    // this way does not count as a dismissal.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(dialog()).toBeNull());
    expect(storage.softUpdateDismissedVersion).toBeNull();
  });

  // Each row changes one field of an otherwise valid offer, so that field alone must be what holds
  // the dialog back.
  it.each([
    ["no update is available", { update_available: false }],
    ["the answer names no version", { latest_version: "" }],
  ])("is not offered when %s", async (_, fields) => {
    await setup();
    await offer(info(fields));
    expect(dialog()).toBeNull();
  });

  it("is not offered over another dialog", async () => {
    await setup();
    // Nobody answers this dialog, so its result is dropped with void; awaiting it would hang the
    // test.
    act(() => void showConfirmDialog("Leave?"));
    await offer(info({}));
    // The count proves that one dialog is open, and the next check that it is not the update
    // offer.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(dialog()).toBeNull();
  });
});
