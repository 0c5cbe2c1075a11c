/*
 * Renders the real inbox page and its controller over a small in-memory server and checks what a
 * user sees and which writes are sent. Each page test goes through `show`, which registers the
 * fake client, the snackbar queue and the controller, renders the page beside a dialog host and
 * waits for loading to end. The tests then act through roles and labels, and read the outcome from
 * the rows, the current snackbar and the recorded calls. The registry is shared by the whole
 * module, so it has to be reset between renders.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NotificationController } from "@/controllers/notification-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { DialogHost } from "@/core/widgets/dialog-host";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { iconOfType, notificationView, roleOfType } from "./notification-look";
import NotificationsPage, { inboxTitle } from "./notifications-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so no mounted component outlives the
// services it was rendered with.
afterEach(() => {
  cleanup();
  registry.reset();
});

const refused = new ApiException("refused", { statusCode: 500, code: "SERVER_ERROR" });

/** The inbox over a server holding `rows`; `failing` lists "METHOD path" answers that are refused. */
async function show(rows: JsonMap[], o: { failing?: string[]; loadFails?: boolean } = {}) {
  // The server's current rows. Only deleting the whole inbox changes them; deleting one notice or
  // marking as read is recorded but leaves them as they were.
  let held = rows;
  const calls: string[] = [];
  const answer = (method: string, path: string) => {
    // Recorded before the refusal, so a refused write still appears in `calls`. Reads are not
    // recorded, which lets tests compare the whole list with the writes they expect.
    calls.push(`${method} ${path}`);
    if (o.failing?.includes(`${method} ${path}`)) throw refused;
  };
  const api = {
    // The unread count is derived from the same rows as the list. Anything but a real `true`
    // counts as unread, including the text "true".
    get: async (path: string) => {
      if (o.loadFails) throw refused;
      return path.endsWith("unread-count")
        ? { data: { count: held.filter((r) => r.is_read !== true).length } }
        : { data: held };
    },
    post: async (path: string) => answer("POST", path),
    // A refusal throws out of `answer` first, so the held rows survive it; being async, the method
    // turns the throw into a rejected promise.
    delete: async (path: string) => {
      answer("DELETE", path);
      if (path === "/api/cargo/notifications") held = [];
    },
  };
  // Only the three methods used here exist on the fake, hence the cast through unknown.
  registry.put(ApiClient, api as unknown as ApiClient);
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  const inbox = registry.put(NotificationController, new NotificationController(registry));
  inbox.onClose();
  renderThemed(
    <>
      <NotificationsPage />
      <DialogHost />
    </>,
  );
  // Waiting here lets the tests query rows, or the empty and error states, straight away.
  await waitFor(() => expect(inbox.loading).toBe(false));
  return { inbox, snacks, calls };
}

/**
 * The query form gives null when there is no menu, which the empty inbox test relies on; a get
 * query would throw.
 */
const menuButton = () => screen.queryByRole("button", { name: tr("more") });
const rows = () => screen.queryAllByTestId("notification-row");

describe("what each notice shows", () => {
  it.each([
    ["trip_match", "driver", "route"],
    ["shipment_accepted", "sender", "check_circle"],
    ["delivery_otp", "receiver", "pin"],
    ["center_pickup", "center", "store"],
    ["chat_message", null, "notifications"],
    ["payment", null, "payment"],
    [undefined, null, "notifications"],
  ])("a %s notice has the role %s and the icon %s", (type, role, icon) => {
    // Role and icon are looked up separately: a payment has its own icon but no role, and a
    // missing type falls back to the plain notification icon.
    expect([roleOfType(type), iconOfType(type)]).toEqual([role, icon]);
  });

  it("reads leniently: read only for true, the body when no message, no picture for an empty text", () => {
    // An `image_url` that is present but empty wins over a filled `imageUrl`, so the result is no
    // picture. The second key counts only when the first is absent, as in the next case.
    expect(
      notificationView({ id: 7, is_read: "true", body: "b", image_url: "", imageUrl: "x" }),
    ).toMatchObject({
      id: "7",
      read: false,
      message: "b",
      imageUrl: null,
    });
    expect(notificationView({ imageUrl: "p.png" })).toMatchObject({
      id: "",
      title: "",
      message: "",
      imageUrl: "p.png",
    });
  });

  it("titles the page with the unread count, and badges a role in its mode's name", async () => {
    // A count of 0 leaves the brackets out altogether.
    expect([inboxTitle(0), inboxTitle(3)]).toEqual(["Notifications", "Notifications (3)"]);
    // The first notice holds the text "true" and the second the boolean, so just one is unread:
    // the heading says 1 and only the first row has a dot.
    await show([
      { id: 1, type: "trip_match", title: "Trip", is_read: "true" },
      { id: 2, type: "chat_message", title: "Chat", is_read: true },
    ]);
    expect(screen.getByRole("heading", { name: "Notifications (1)" })).toBeTruthy();
    const [trip, chat] = rows() as [HTMLElement, HTMLElement];
    expect(within(trip).getByText(tr("mode_driver"))).toBeTruthy();
    expect(within(trip).queryByTestId("unread-dot")).not.toBeNull();
    expect(within(chat).queryByTestId("unread-dot")).toBeNull();
    expect(within(chat).queryByText(tr("mode_sender"))).toBeNull();
  });

  it("gives every row its second line: the message, else the body, else an empty line", async () => {
    await show([
      { id: 1, title: "a", message: "m", body: "b" },
      { id: 2, title: "b", body: "only body" },
      { id: 3, title: "c" },
    ]);
    // The lookup throws if a row lacks the line, so the empty string for the third proves that the
    // element is there without text.
    const lines = rows().map((row) => within(row).getByTestId("notification-message").textContent);
    expect(lines).toEqual(["m", "only body", ""]);
  });

  it("draws each type's icon in its role's colour, and the icon again when a picture fails", async () => {
    await show([
      { id: 1, type: "trip_match", title: "Trip" },
      { id: 2, type: "chat_message", title: "Chat", image_url: "https://img.example/broken.png" },
      { id: 3, type: "payment", title: "Paid" },
    ]);
    const [trip, chat, paid] = rows() as [HTMLElement, HTMLElement, HTMLElement];
    const route = within(trip).getByTestId("RouteIcon");
    expect(getComputedStyle(route).color).toBe("rgb(22, 163, 74)");
    // A wash of the same green, its alpha kept to the 8 bits of a colour.
    expect(getComputedStyle(route.parentElement as HTMLElement).backgroundColor).toMatch(
      /^rgba\(22, 163, 74, 0\.10\d*\)$/,
    );
    expect(getComputedStyle(within(paid).getByTestId("PaymentIcon")).color).toBe("rgb(15, 107, 76)");
    // While the picture stands, the icon is not drawn at all.
    expect(within(chat).queryByTestId("NotificationsIcon")).toBeNull();
    // An image with an empty alt has the role presentation. No real loading takes place, so the
    // failure is fired by hand.
    fireEvent.error(within(chat).getByRole("presentation"));
    const bell = within(chat).getByTestId("NotificationsIcon");
    expect(getComputedStyle(bell).color).toBe("rgb(15, 107, 76)");
    expect(getComputedStyle(bell.parentElement as HTMLElement).backgroundColor).toBe("rgb(230, 242, 236)");
    expect(within(chat).queryByRole("presentation")).toBeNull();
  });

  it("keeps hostile text plain and in its own direction", async () => {
    // The title looks like markup and the message begins with a right-to-left override character.
    await show([{ id: 1, title: "<img src=x onerror=alert(1)>", message: "\u202Eevil" }]);
    const title = screen.getByText("<img src=x onerror=alert(1)>");
    expect(title.getAttribute("dir")).toBe("auto");
    // The notice has no picture of its own, so an img element could only come from the title being
    // parsed as HTML.
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("the page's states and actions", () => {
  it("offers no menu for an empty inbox, and only delete all when every notice is read", async () => {
    await show([]);
    expect(screen.getByText(tr("empty_notifications_title"))).toBeTruthy();
    expect(menuButton()).toBeNull();
    // A second inbox follows within the same test, so the clean-up that normally runs between
    // tests is done here by hand.
    cleanup();
    registry.reset();
    await show([{ id: 1, is_read: true }]);
    await userEvent.click(menuButton() as HTMLElement);
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([tr("delete_all")]);
  });

  it("shows the error with a retry while nothing is held", async () => {
    await show([], { loadFails: true });
    expect(screen.getByRole("button", { name: tr("retry") })).toBeTruthy();
  });

  it("delete all asks first: cancel keeps every notice, confirming empties the inbox and says so", async () => {
    const { snacks, calls } = await show([{ id: 1 }, { id: 2, is_read: true }]);
    await userEvent.click(menuButton() as HTMLElement);
    await userEvent.click(screen.getByRole("menuitem", { name: tr("delete_all") }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(tr("delete_all_notifications_confirm"))).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: tr("cancel") }));
    // The dialog has to be gone before the menu is opened again, or the second round could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(rows()).toHaveLength(2);
    await userEvent.click(menuButton() as HTMLElement);
    await userEvent.click(screen.getByRole("menuitem", { name: tr("delete_all") }));
    // The menu item and the confirming button carry the same label, so the button is looked up
    // inside the dialog.
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: tr("delete_all") }),
    );
    await screen.findByText(tr("empty_notifications_title"));
    expect(snacks.current?.message).toBe(tr("all_notifications_deleted"));
    // One entry for two rounds shows that cancelling sent nothing and that confirming sent one
    // request for the whole inbox, not one per notice.
    expect(calls).toEqual(["DELETE /api/cargo/notifications"]);
  });

  it("a refused mark all read puts the dots back and shows the error", async () => {
    const { snacks } = await show([{ id: 1 }, { id: 2 }], {
      failing: ["POST /api/cargo/notifications/read-all"],
    });
    await userEvent.click(menuButton() as HTMLElement);
    await userEvent.click(screen.getByRole("menuitem", { name: tr("mark_all_read") }));
    // The snackbar marks the end of the refused request; checking the dots earlier could catch
    // them before the outcome is known.
    await waitFor(() => expect(snacks.current).not.toBeNull());
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(2);
    // Only the success text is ruled out; the wording of the error is left open.
    expect(snacks.current?.message).not.toBe(tr("all_marked_as_read"));
  });

  it("a long press offers mark as read and delete; delete removes the row", async () => {
    const { calls } = await show([
      { id: 1, title: "one" },
      { id: 2, title: "two", is_read: true },
    ]);
    const first = within(rows()[0] as HTMLElement).getByRole("button");
    // The context menu event reaches the long press handler directly, without waiting for the
    // press timer.
    fireEvent.contextMenu(first);
    // Neither row has a picture, so the sheet is the only element with this role.
    const sheet = await screen.findByRole("presentation");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([tr("mark_as_read"), tr("delete")]);
    await userEvent.click(within(sheet).getByRole("button", { name: tr("delete") }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The row can vanish before the sheet has finished closing, and the next press needs the sheet
    // gone so that its own is the one found.
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
    expect(calls).toEqual(["DELETE /api/cargo/notifications/1"]);
    // The remaining notice is already read, so its sheet offers the opposite action.
    await act(async () => fireEvent.contextMenu(within(rows()[0] as HTMLElement).getByRole("button")));
    expect(await screen.findByRole("button", { name: tr("mark_as_unread") })).toBeTruthy();
  });
});
