import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { clearOptionalControllers, registerOptionalController } from "@/core/services/optional-controllers";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { badgeText, bellTarget, InboxBell } from "./header-buttons";

/**
 * Routes need a page component, but no test here looks at one, so it draws nothing.
 */
const Page = () => null;

afterEach(() => {
  // The bell is unmounted before the controllers and the registry it reads from are cleared.
  cleanup();
  clearOptionalControllers();
  registry.reset();
});

describe("the header's counts", () => {
  // Zero, negative and NaN counts give no badge; 99 is the last number written out, and from 100
  // on the text stays "99+".
  it.each<[number, string | null]>([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("%s reads %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // The picker is for unread items in both inboxes; with unread chats alone the bell leads to
  // chat, and in the remaining cases to notifications.
  it.each<[number, number, string]>([
    [3, 0, "/notifications"],
    [0, 2, "/chat"],
    [3, 2, "picker"],
    [0, 0, "/notifications"],
  ])("%s notifications and %s chats lead to %s", (n, c, target) => {
    expect(bellTarget(n, c)).toBe(target);
  });
});

describe("InboxBell", () => {
  // Returns both observables so a test can change the counts after the bell is on screen.
  function setUp(routes: string[], notifications: number, chats: number) {
    registry.put(AppNavigator, new AppNavigator(routes.map((name) => ({ name, page: Page }))));
    const n = observable({ unreadCount: notifications });
    const c = observable({ unreadTotal: chats });
    // The controllers are registered by name and behind a getter, the way optional controllers are
    // looked up.
    registerOptionalController("NotificationController", { value: () => n });
    registerOptionalController("ChatController", { value: () => c });
    renderKit(
      <>
        <InboxBell />
        <DialogHost />
      </>,
    );
    return { n, c };
  }

  it("counts both inboxes and opens the picker with each count", async () => {
    setUp(["/home", "/notifications", "/chat"], 3, 2);
    // The name holds what the badge shows.
    const bell = screen.getByRole("button", { name: "notifications 5" });
    // The data attribute holds the plain sum, 3 + 2, apart from the worded badge.
    expect(bell.dataset.count).toBe("5");
    fireEvent.click(bell);
    const sheet = await screen.findByRole("dialog");
    // The counts are read in row order, notifications before chats, and separately from the bell's
    // total.
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByTestId("inbox-count")
          .map((b) => b.textContent),
      ).toEqual(["3", "2"]),
    );
    // A sheet with its grip, each row by its green glyph.
    expect(within(sheet).getByTestId("sheet-grip")).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((row) => row.querySelector("svg")?.getAttribute("data-testid")),
    ).toEqual(["BellIcon", "ChatIcon"]);
  });

  it("without the chat page the bell counts notifications only", () => {
    // The chat controller still reports 4 unread, but with no chat route the count stays at 150
    // instead of 154.
    setUp(["/home", "/notifications"], 150, 4);
    const bell = screen.getByRole("button", { name: "notifications 99+" });
    // The attribute keeps the exact number while the badge and the button's name are cut to "99+".
    expect(bell.dataset.count).toBe("150");
    expect(within(bell).getByText("99+")).toBeTruthy();
  });

  it("read to zero, keeps no count in the button that its name would not hold", async () => {
    const { n, c } = setUp(["/home", "/notifications", "/chat"], 3, 0);
    // One action covers both changes, so observers react to the final state and not to a step in
    // between.
    runInAction(() => {
      n.unreadCount = 0;
      c.unreadTotal = 0;
    });
    // A string name must match in full, so this finds the button only once the count has left its
    // name.
    const bell = await screen.findByRole("button", { name: "notifications" });
    expect(bell.textContent).toBe("");
  });

  it("is absent while the notifications page is not built", () => {
    // Unread chats don't keep the bell on screen; without the notifications route it is not drawn
    // at all.
    setUp(["/home", "/chat"], 3, 2);
    expect(screen.queryByRole("button", { name: /notifications/ })).toBeNull();
  });
});
