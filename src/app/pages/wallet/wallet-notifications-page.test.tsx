/*
 * Renders the notifications page against canned server answers, keyed by method and path, and
 * checks when it loads, what its cards show and what a tap sends. The page loads the list itself
 * only when no poll is running, so two tests set up each side of that rule by hand. The others go
 * through notices, which fills the controller before the page is drawn. Requests are then counted
 * or read from the recorded calls.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderPageAt } from "@/test/render";
import { walletWorld } from "./testing/wallet-page-testing";
import WalletNotificationsPage from "./wallet-notifications-page";

// The app runs in English here, which is what makes the Arabic titles below prove that the
// server's Arabic text wins in any language.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Loads the items into the controller first, so the cards are there at the first render and a test
 * can read them without waiting.
 */
async function notices(items: JsonMap[]) {
  const world = walletWorld({
    "GET /api/wallet/pin/status": { data: { hasPin: true } },
    "GET /api/cargo/notifications": { success: true, data: items },
  });
  await world.wallet.refreshNotifications();
  const before = world.calls.length;
  renderPageAt("/wallet/notifications", <WalletNotificationsPage />);
  return { ...world, before };
}

const cards = () => screen.queryAllByTestId("wallet-notice");

describe("the wallet notifications", () => {
  it("shows the empty state, and under a polling home loads nothing of its own", async () => {
    const world = walletWorld({ "GET /api/cargo/notifications": { success: true, data: [] } });
    // Starting the poll sends the first request itself. The test waits for it, so a second request
    // after the render could only come from the page.
    world.wallet.startNotificationPolling();
    await waitFor(() => expect(world.sent("GET", "/api/cargo/notifications")).toHaveLength(1));
    renderPageAt("/wallet/notifications", <WalletNotificationsPage />);
    expect(screen.getByText(tr("no_notifications"))).toBeTruthy();
    expect(world.sent("GET", "/api/cargo/notifications")).toHaveLength(1);
    world.wallet.stopNotificationPolling();
  });

  it("opened with no poll running (from a push), loads the list once", async () => {
    const world = walletWorld({
      "GET /api/cargo/notifications": { success: true, data: [{ id: 1, title: "In" }] },
    });
    renderPageAt("/wallet/notifications", <WalletNotificationsPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(world.sent("GET", "/api/cargo/notifications")).toHaveLength(1);
  });

  it("in English too, a card reads the Arabic title and message whenever the server sent them", async () => {
    await notices([
      { id: 1, title: "Deposit approved", titleAr: "تمت الموافقة", message: "12 USD", messageAr: "١٢ دولار" },
      { id: 2, title: "Only English", message: "5 USD" },
    ]);
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining("تمت الموافقة١٢ دولار"),
      expect.stringContaining("Only English5 USD"),
    ]);
  });

  it("lays the cards 8 apart, 16 in from every edge", async () => {
    await notices([
      { id: 1, title: "a" },
      { id: 2, title: "b" },
    ]);
    const scroller = getComputedStyle(screen.getByTestId("wallet-notifications"));
    expect([
      scroller.paddingTop,
      scroller.paddingLeft,
      scroller.paddingRight,
      scroller.paddingBottom,
    ]).toEqual(["16px", "16px", "16px", "16px"]);
    expect(getComputedStyle(screen.getByRole("list")).gap).toBe("8px");
  });

  it("sets the unread apart: an item without a read mark counts as unread", async () => {
    await notices([
      { id: 1, type: "deposit", title: "In", createdAt: "2026-03-01T10:15:00+03:00" },
      { id: 2, type: "refund", title: "Back", read: true },
    ]);
    // The first item has no read key and so counts as unread. "refund" is not a known type and
    // falls to "other".
    expect(cards().map((c) => [c.dataset.kind, c.dataset.read])).toEqual([
      ["deposit", "false"],
      ["other", "true"],
    ]);
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(1);
    expect(screen.getByText("2026-03-01T10:15:00+03:00")).toBeTruthy();
  });

  it.each<[string, JsonMap, number]>([
    ["an unread item with an id sends the read mark", { id: 5, title: "a" }, 1],
    ["a read item sends nothing", { id: 5, title: "a", read: true }, 0],
    ["an unread item without an id sends nothing", { title: "a" }, 0],
    ["an unread item with a blank id sends nothing", { id: " ", title: "a" }, 0],
  ])("tapping: %s", async (_what, item, marks) => {
    const world = await notices([item]);
    await userEvent.click(cards()[0] as HTMLElement);
    await waitFor(() => expect(world.calls.filter((c) => c.method === "POST")).toHaveLength(marks));
    if (marks === 1) {
      // The numeric id 5 has become the text "5" in the path.
      expect(world.calls.at(-1)?.path).toBe("/api/cargo/notifications/5/read");
      // The page keeps no read state of its own: the card changes because the controller's list
      // does.
      await waitFor(() => expect(cards()[0]?.dataset.read).toBe("true"));
      expect(screen.queryByTestId("unread-dot")).toBeNull();
    }
  });
});
