/*
 * Drives the whole wallet home as a user would, from the PIN steps to the wallet's content and the
 * bar's menu. server builds the answers, walletWorld serves them and records every call and pushed
 * page, and the tests read both the screen and those records. Some tests unlock the controller
 * before rendering, through unlocked; others render first and type the PIN, so that the page
 * itself lives through the unlock. The two ways start the poll and the first loads at different
 * moments, and both are covered.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable } from "mobx";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderPageAt } from "@/test/render";
import {
  refused,
  SESSION,
  type SentCall,
  syrianWallets,
  transactions,
  walletWorld,
} from "./testing/wallet-page-testing";
import WalletPage from "./wallet-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so its closing work runs while the
// controllers are still registered.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

const STATUS = "GET /api/wallet/pin/status";
const WALLETS = "GET /api/country-wallet/wallets";
/**
 * A wallet's history and its pending entries come from the same path. Only this query value tells
 * the two requests apart.
 */
const pendingQuery = (c: SentCall) => c.query.status === "pending";

/** The server of a user with a PIN whose wallets hold `wallets` and whose transactions are `tx`. */
function server(
  o: { wallets?: unknown; tx?: JsonMap; notices?: JsonMap[]; pending?: JsonMap[]; status?: JsonMap } = {},
) {
  // Pending requests get an empty list, so the rows given in tx are served for the history alone.
  const tx = (c: SentCall) => (pendingQuery(c) ? { success: true, data: [] } : (o.tx ?? transactions(0)));
  // An empty status stays as given, because ?? replaces only null and undefined. Passing {}
  // therefore means a user without a PIN, while leaving status out means one who has a PIN.
  return {
    [STATUS]: { success: true, data: o.status ?? { hasPin: true } },
    "POST /api/wallet/pin/verify": SESSION,
    "POST /api/wallet/pin/change": { success: true },
    [WALLETS]: o.wallets ?? syrianWallets(),
    "GET /api/country-wallet/SYR/transactions": tx,
    "GET /api/country-wallet/SYU/transactions": tx,
    "GET /api/wallet/bank-transfer/pending": { success: true, data: o.pending ?? [] },
    "GET /api/cargo/notifications": { success: true, data: o.notices ?? [] },
    "GET /api/cargo/earnings": { success: true, data: [] },
  };
}

/**
 * Brings the wallet past the PIN with no page on screen. The status must have arrived before the
 * PIN is sent, hence the wait for "needs_verify". A page rendered afterwards finds the wallet
 * already unlocked.
 */
async function unlocked(answers: ReturnType<typeof server>) {
  const world = walletWorld(answers);
  await waitFor(() => expect(world.wallet.pinStatus).toBe("needs_verify"));
  await act(() => world.wallet.verifyPin("1234"));
  return world;
}

/**
 * Taps the on-screen keys one by one. No confirming tap follows, because the step goes on by
 * itself after the last digit.
 */
async function typePin(pin: string) {
  const user = userEvent.setup();
  for (const digit of pin) await user.click(screen.getByRole("button", { name: digit }));
}

const bar = () => screen.getByRole("banner");
/**
 * Looks in the bar only, so a button of the same name in the body does not count. It gives null
 * rather than throwing, which lets tests assert that the button is absent.
 */
const refreshButton = () => within(bar()).queryByRole("button", { name: tr("refresh") });

describe("the wallet home's body follows the PIN status", () => {
  it.each<[string, string, JsonMap]>([
    ["a new user", "setup_pin", {}],
    ["a user with a PIN", "enter_pin", { hasPin: true }],
    ["a locked wallet", "wallet_locked", { hasPin: true, isLocked: true }],
  ])("%s sees %s and no wallet actions", async (_who, title, status) => {
    walletWorld(server({ status }));
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    expect(await screen.findByText(tr(title))).toBeTruthy();
    expect(refreshButton()).toBeNull();
    expect(screen.queryByTestId("balance-card")).toBeNull();
  });

  it("offers the forgotten PIN on the unlock step and on the locked view, not on the first PIN", async () => {
    for (const [status, offered] of [
      [{ hasPin: true }, true],
      [{ hasPin: true, isLocked: true }, true],
      [{}, false],
    ] as const) {
      walletWorld(server({ status }));
      renderPageAt("/wallet", <WalletPage />, { dialogs: true });
      // The absence of a button proves nothing while the status is still loading, so the spinner
      // has to go first. Without this wait the case that expects no button could pass too early.
      await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
      expect(Boolean(screen.queryByRole("button", { name: tr("forgot_pin") }))).toBe(offered);
      // afterEach runs once per test, not once per round. Without this clearing, the next round
      // would find the buttons and controllers of the one before.
      cleanup();
      registry.reset();
    }
  });

  it("unlocks on the PIN screen and shows the wallet with its actions", async () => {
    const world = walletWorld(server());
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await screen.findByText(tr("enter_pin"));
    await typePin("1234");
    expect(await screen.findByTestId("balance-card")).toBeTruthy();
    expect(refreshButton()).toBeTruthy();
    // The wallet always opens locked: the unlock itself starts the poll and loads the pending transfers.
    await waitFor(() => expect(world.sent("GET", "/api/cargo/notifications")).toHaveLength(1));
    expect(world.sent("GET", "/api/wallet/bank-transfer/pending")).toHaveLength(1);
    expect(world.wallet.isPollingNotifications).toBe(true);
  });

  it("a new user's first PIN asks for the pending deposits only once the wallets it creates exist", async () => {
    // Makes the fake server remember the creation: a wallets request gets an empty list before it
    // and Syria's wallets after it.
    let created = false;
    const world = walletWorld({
      ...server({ status: {} }),
      "POST /api/wallet/pin/set": SESSION,
      "POST /api/country-wallet/create": () => {
        created = true;
        return { success: true };
      },
      [WALLETS]: () => (created ? syrianWallets() : { success: true, data: [] }),
    });
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await screen.findByText(tr("setup_pin"));
    await typePin("1234");
    // The same digits again, this time for the step that confirms the new PIN.
    await typePin("1234");
    expect(await screen.findByTestId("balance-card")).toBeTruthy();
    await waitFor(() => expect(world.sent("GET", "/api/wallet/bank-transfer/pending")).toHaveLength(1));
    const order = world.calls.map((c) => `${c.method} ${c.path}${pendingQuery(c) ? " pending" : ""}`);
    const pending = order.indexOf("GET /api/country-wallet/SYR/transactions pending");
    // The first pending request is compared with the last creation and the last load of the
    // wallets, so no pending request may come before either. If none was sent at all, indexOf
    // gives -1 and the check fails as well.
    expect(pending).toBeGreaterThan(order.lastIndexOf("POST /api/country-wallet/create"));
    expect(pending).toBeGreaterThan(order.lastIndexOf(WALLETS));
    // The PIN step and the page waited for one load of the wallets, not two.
    expect(world.sent("GET", "/api/country-wallet/wallets")).toHaveLength(2);
  });

  it("keeps the poll through a lock and starts it once more at the next unlock", async () => {
    const world = await unlocked(server());
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await waitFor(() => expect(world.sent("GET", "/api/cargo/notifications")).toHaveLength(1));
    // Locking hides the wallet but leaves the poll running; only closing the page stops it. The
    // next unlock then brings one more notifications request and one more load of the pending
    // transfers, so both counts go from 1 to 2.
    act(() => world.wallet.lockWallet());
    expect(world.wallet.isPollingNotifications).toBe(true);
    await act(() => world.wallet.verifyPin("1234"));
    await waitFor(() => expect(world.sent("GET", "/api/wallet/bank-transfer/pending")).toHaveLength(2));
    expect(world.sent("GET", "/api/cargo/notifications")).toHaveLength(2);
  });

  it("shows the spinner, not a balance of 0, while the first wallets load after the unlock", async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The wallets request stays open until the test calls answer, which holds the promise's
    // resolve. The key comes after the spread so that it replaces the server's usual answer.
    const answers = { ...server(), [WALLETS]: () => new Promise((resolve) => (answer = resolve)) };
    const world = walletWorld(answers);
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await screen.findByText(tr("enter_pin"));
    await typePin("1234");
    // Once the status is "unlocked" the PIN step is over, so the spinner checked next can only
    // stand for the wallets still loading.
    await waitFor(() => expect(world.wallet.pinStatus).toBe("unlocked"));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("balance-card")).toBeNull();
    // The async act lets the work that follows the answer finish, so its state changes reach the
    // page inside act.
    await act(async () => answer(syrianWallets()));
    expect(await screen.findByTestId("balance-card")).toBeTruthy();
  });

  it("shows the error with a retry when no wallet could be loaded, and the banner over loaded ones", async () => {
    const answers = server({ wallets: refused(500, "SERVER_ERROR") });
    const world = await unlocked(answers);
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    const retry = await screen.findByRole("button", { name: tr("retry") });
    // Answers can be swapped while the page is open: the next request gets the new one. The first
    // failure left no wallets to show, so it filled the body with the error and its retry.
    world.answers.set(WALLETS, syrianWallets());
    await userEvent.click(retry);
    expect(await screen.findByTestId("balance-card")).toBeTruthy();
    world.answers.set(WALLETS, refused(500, "SERVER_ERROR"));
    // This load fails too, but the wallets from the retry are kept. The error therefore comes as a
    // banner above the card, and closing it leaves the card in place.
    await act(() => world.wallet.refreshAll());
    const banner = await screen.findByRole("alert");
    expect(screen.getByTestId("balance-card")).toBeTruthy();
    await userEvent.click(within(banner).getByRole("button", { name: tr("close") }));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the wallet content", () => {
  it("opened unlocked, starts the notification poll and loads the pending transfers; closing stops the poll", async () => {
    const world = await unlocked(server());
    const view = renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await waitFor(() => expect(world.sent("GET", "/api/cargo/notifications")).toHaveLength(1));
    expect(world.sent("GET", "/api/wallet/bank-transfer/pending")).toHaveLength(1);
    expect(world.wallet.isPollingNotifications).toBe(true);
    // Closing the page ends the poll, unlike locking the wallet, which keeps it.
    view.unmount();
    expect(world.wallet.isPollingNotifications).toBe(false);
  });

  it("shows Syria's two currencies in slot order and switches the card and the list to the tapped one", async () => {
    // The dollar wallet is the first argument and the lira one the second, while the tabs show the
    // lira first. The page thus orders the tabs itself: the 1,000,000 passed second is the balance
    // seen at the start.
    const answers = server({
      wallets: syrianWallets({ availableBalance: 1234.5 }, { availableBalance: 1000000 }),
    });
    const world = await unlocked(answers);
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    const tabs = await screen.findAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual([tr("syrian_lira"), tr("us_dollar")]);
    expect(screen.getByTestId("available-balance").textContent).toBe("ل.س 1,000,000");
    // Counted just before the tap, because this path may already have been asked, for example for
    // pending entries. Only the one request the tap adds is checked.
    const before = world.sent("GET", "/api/country-wallet/SYU/transactions").length;
    await userEvent.click(tabs[1] as HTMLElement);
    expect(screen.getByTestId("available-balance").textContent).toBe("$ 1,234.5");
    expect(screen.getByTestId("balance-card").getAttribute("data-currency")).toBe("USD");
    await waitFor(() =>
      expect(world.sent("GET", "/api/country-wallet/SYU/transactions").length).toBe(before + 1),
    );
  });

  it("hides the balance behind bullets with its held amounts, and shows them again", async () => {
    const wallets = syrianWallets({}, { availableBalance: 12, pendingBalance: 5, escrowBalance: 3 });
    await unlocked(server({ wallets }));
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    const card = await screen.findByTestId("balance-card");
    expect(within(card).getByText(`${tr("pending")}: ل.س 5`)).toBeTruthy();
    expect(within(card).queryByText(new RegExp(tr("reserved")))).toBeNull();
    await userEvent.click(within(card).getByRole("button", { name: tr("hide_balance") }));
    // The mask is six bullets whatever the amount: 12 here and 1,234.5 in the balance line tests
    // look the same, so its length tells nothing about the balance.
    expect(screen.getByTestId("available-balance").textContent).toBe("ل.س ••••••");
    expect(within(card).queryByText(new RegExp(tr("pending")))).toBeNull();
    await userEvent.click(within(card).getByRole("button", { name: tr("show_balance") }));
    expect(screen.getByTestId("available-balance").textContent).toBe("ل.س 12");
  });

  it("lists the first 10 of 20 transactions with view all, filters without a request and keeps view all", async () => {
    const world = await unlocked(server({ tx: transactions(20, ["deposit", "withdrawal"]) }));
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await waitFor(() => expect(screen.getAllByTestId("wallet-transaction")).toHaveLength(10));
    // From here on the number of calls must not change: filtering works on the transactions
    // already loaded, and view all only opens a page.
    const asked = world.calls.length;
    await userEvent.click(screen.getByRole("radio", { name: tr("deposits") }));
    // Still ten rows, all of them deposits. The filter is applied to all 20 loaded transactions
    // before the cut to ten; filtering the ten mixed rows on show would leave fewer.
    expect(screen.getAllByTestId("wallet-transaction").map((r) => r.dataset.icon)).toEqual(
      Array(10).fill("down"),
    );
    await userEvent.click(screen.getByRole("radio", { name: tr("escrow") }));
    expect(screen.getByText(tr("no_transactions"))).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: tr("view_all") }));
    expect(world.pushed).toEqual(["/wallet/transactions"]);
    expect(world.calls.length).toBe(asked);
  });

  it("keeps its rows while another page covers it, and follows the filter once it is on top again", async () => {
    const world = await unlocked(server({ tx: transactions(20, ["deposit", "withdrawal"]) }));
    // Stands for the top entry of the page stack. It is observable so that the page reacts when a
    // test puts another entry on top.
    const stack = observable({ current: { id: "e1" } as { id: string } });
    // walletWorld has already registered a navigator, so it must go before this one is put in its
    // place, and both must happen before the page is rendered.
    registry.delete(AppNavigator, undefined, { force: true });
    registry.put(AppNavigator, {
      has: () => true,
      push: async () => undefined,
      // A getter, so each read goes to the observable and is tracked. A plain property would hold
      // the first entry for good.
      get current() {
        return stack.current;
      },
    } as unknown as AppNavigator);
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    const icons = () => screen.getAllByTestId("wallet-transaction").map((r) => r.dataset.icon);
    await waitFor(() => expect(icons()).toHaveLength(10));
    const mixed = icons();
    expect(new Set(mixed)).toEqual(new Set(["down", "up"]));
    // The covering page has to come first. If the filter changed while the wallet was still on
    // top, its rows would follow at once and there would be nothing to hold back.
    act(() => {
      stack.current = { id: "e2" };
    });
    act(() => world.wallet.setTransactionFilter("deposit"));
    expect(icons()).toEqual(mixed);
    act(() => {
      // The entry returns as a new object with the old id, and that is enough for the page to
      // count as on top. The filter set in the meantime now takes effect without being set again.
      stack.current = { id: "e1" };
    });
    expect(new Set(icons())).toEqual(new Set(["down"]));
  });

  // The sign follows the type: money coming in by transfer has a plus, money put in escrow a
  // minus. The row shortens the amount to "$ 50", while the sheet writes it in full as "$ 50.00".
  it("reads each row's amount under its own currency and opens its details", async () => {
    const tx = {
      data: [
        { id: 1, type: "transfer_in", amount: 1234.5, currency: "USD" },
        { id: 2, type: "escrow", amount: 50, currency: "USD", reference: "ESC-9" },
      ],
    };
    await unlocked(server({ tx }));
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    const rows = await screen.findAllByTestId("wallet-transaction");
    // The pound tab is on show; the dollar rows keep their dollar sign.
    expect(rows.map((r) => [r.dataset.icon, within(r).getByText(/\$/).textContent])).toEqual([
      ["swap", "+$ 1,234.5"],
      ["lock", "-$ 50"],
    ]);
    await userEvent.click(rows[1] as HTMLElement);
    const sheet = await screen.findByTestId("transaction-detail");
    expect(within(sheet).getByText("-$ 50.00")).toBeTruthy();
    expect(within(sheet).getByText("ESC-9")).toBeTruthy();
  });

  it("shows each pending transfer under its own currency and opens the pending confirmations", async () => {
    const pending = [
      { reference: "BT-7", amount: 12.5, currency: "USD", status: "pending", createdAt: "2026-03-02" },
    ];
    const world = await unlocked(server({ pending }));
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    // The lira tab is the one on show, so the dollar sign in this row must come from the
    // transfer's own currency.
    const row = await screen.findByTestId("pending-transfer");
    expect(within(row).getByText("$ 12.5")).toBeTruthy();
    expect(within(row).getByText("BT-7")).toBeTruthy();
    await userEvent.click(within(row).getByRole("button", { name: tr("details") }));
    expect(world.pushed).toEqual(["/wallet/pending-confirmations"]);
  });

  it("offers no door to a page the app does not have", async () => {
    // The second argument names the pages this app has. Only the deposit page exists, so every
    // other door has to disappear, including the bell in the bar. The unlock is done by hand below
    // because unlocked takes no such list.
    const world = walletWorld(server(), ["/wallet/deposit"]);
    await waitFor(() => expect(world.wallet.pinStatus).toBe("needs_verify"));
    await act(() => world.wallet.verifyPin("1234"));
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await screen.findByTestId("balance-card");
    expect(screen.getByTestId("door-deposit")).toBeTruthy();
    expect(screen.queryByTestId("door-withdraw")).toBeNull();
    expect(screen.queryByTestId("door-bank_transfers")).toBeNull();
    expect(within(bar()).queryByRole("button", { name: tr("notifications") })).toBeNull();
    await userEvent.click(within(bar()).getByRole("button", { name: tr("wallet_settings") }));
    // Changing the PIN and locking the wallet need no page of their own, so they are what remains
    // of the five settings.
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      tr("change_pin"),
      tr("lock_wallet"),
    ]);
  });
});

describe("the wallet home's bar", () => {
  it.each<[number, string | null]>([
    [0, null],
    [3, "3"],
    [100, "99+"],
  ])("with %d unread notifications the bell reads %s", async (unread, badge) => {
    // The items carry no read mark, and so each of them counts as unread.
    const notices = Array.from({ length: unread }, (_, i) => ({ id: i + 1, title: "n" }));
    await unlocked(server({ notices }));
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    // The count is part of the button's accessible name. A name given as a string must match in
    // full, so with 0 unread the bell may carry no number at all. Above 99 it stops counting: 100
    // reads "99+".
    const name = badge === null ? tr("notifications") : `${tr("notifications")} ${badge}`;
    expect(await within(bar()).findByRole("button", { name })).toBeTruthy();
  });

  it("lists the settings in order and locks the wallet at once from the menu", async () => {
    const world = await unlocked(server());
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await screen.findByTestId("balance-card");
    await userEvent.click(within(bar()).getByRole("button", { name: tr("wallet_settings") }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(
      ["change_pin", "bank_accounts", "pending_confirmations", "withdrawal_requests", "lock_wallet"].map(
        (k) => tr(k),
      ),
    );
    // Locking asks no question first. The session is dropped and the body goes back to the PIN
    // step, which also takes the refresh button out of the bar.
    await userEvent.click(screen.getByRole("menuitem", { name: tr("lock_wallet") }));
    expect(await screen.findByText(tr("enter_pin"))).toBeTruthy();
    expect(refreshButton()).toBeNull();
    expect(world.wallet.hasSession).toBe(false);
  });

  it("changes the PIN in its sheet: the current PIN, the new one twice, then the notice", async () => {
    const world = await unlocked(server());
    renderPageAt("/wallet", <WalletPage />, { dialogs: true });
    await screen.findByTestId("balance-card");
    await userEvent.click(within(bar()).getByRole("button", { name: tr("wallet_settings") }));
    await userEvent.click(screen.getByRole("menuitem", { name: tr("change_pin") }));
    const sheet = await screen.findByTestId("change-pin-sheet");
    expect(within(sheet).getByText(tr("enter_current_pin"))).toBeTruthy();
    await typePin("1234");
    // Each step must be on screen before the next digits are tapped, or they would go to the step
    // before. The new PIN is typed twice, yet only one change request is sent at the end.
    await within(sheet).findByText(tr("enter_new_pin"));
    await typePin("5678");
    await within(sheet).findByText(tr("confirm_new_pin"));
    await typePin("5678");
    await waitFor(() => expect(screen.queryByTestId("change-pin-sheet")).toBeNull());
    expect(world.sent("POST", "/api/wallet/pin/change")).toHaveLength(1);
    // The notice is read from the world's record of snack messages, not from the screen.
    expect(world.snacks.current?.message).toBe(tr("pin_changed_success"));
  });
});
