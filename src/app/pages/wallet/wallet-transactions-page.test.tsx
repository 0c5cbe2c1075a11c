/*
 * Drives the transaction history page against a fake wallet world that answers the listed
 * requests. The shared set-up unlocks the wallet first, so the controller already holds its
 * transactions when the page is rendered, and the tests then act on chips, rows and the detail
 * sheet as a user would. One test renders the page while still locked instead. Rows are found by
 * test id and judged by their icon data attribute and their signed amount text.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderPageAt } from "@/test/render";
import { SESSION, syrianWallets, transactions, walletWorld } from "./testing/wallet-page-testing";
import WalletTransactionsPage from "./wallet-transactions-page";

// Labels are looked up through tr, but some expectations depend on a loaded language.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so nothing rendered outlives the
// controllers it uses. Restoring the mocks puts the real clipboard service back.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const TX = "GET /api/country-wallet/SYR/transactions";

/**
 * Returns the world with the page rendered on an unlocked wallet; tx is the server's answer for
 * the transactions.
 */
async function history(tx: JsonMap) {
  const world = walletWorld({
    "GET /api/wallet/pin/status": { data: { hasPin: true } },
    "POST /api/wallet/pin/verify": SESSION,
    "GET /api/country-wallet/wallets": syrianWallets(),
    [TX]: tx,
  });
  // The PIN status comes from a request, so the PIN is entered once the controller knows that one
  // is set.
  await waitFor(() => expect(world.wallet.pinStatus).toBe("needs_verify"));
  await act(() => world.wallet.verifyPin("1234"));
  // Counted before the page is rendered, as the baseline for showing that neither the page nor its
  // chips ask for transactions again.
  const loads = world.sent("GET", "/api/country-wallet/SYR/transactions").length;
  renderPageAt("/wallet/transactions", <WalletTransactionsPage />, { dialogs: true });
  return { ...world, loads };
}

/**
 * A function, not a value: the rows change after each tap and have to be queried afresh. It gives
 * an empty list when there are none.
 */
const rows = () => screen.queryAllByTestId("wallet-transaction");

describe("the transaction history", () => {
  it("shows what the controller holds without loading, and filters on the chips without a request", async () => {
    const world = await history(
      transactions(12, ["deposit", "withdrawal", "reservation_cancelled", "refund"]),
    );
    // Twelve rows over four types give three of each, hence three locks under escrow and three up
    // arrows under withdrawals.
    expect(rows()).toHaveLength(12);
    await userEvent.click(screen.getByRole("radio", { name: tr("escrow") }));
    const escrow = rows();
    // A cancelled reservation is an escrow step: the lock, in the money-in colour and sign.
    expect(escrow.map((r) => r.dataset.icon)).toEqual(["lock", "lock", "lock"]);
    expect(within(escrow[0] as HTMLElement).getByText("+$ 12.00")).toBeTruthy();
    // Tapping the chosen chip again keeps it chosen; it does not switch back to all.
    await userEvent.click(screen.getByRole("radio", { name: tr("escrow") }));
    expect(screen.getByRole("radio", { name: tr("escrow") }).getAttribute("aria-checked")).toBe("true");
    await userEvent.click(screen.getByRole("radio", { name: tr("withdrawals") }));
    expect(rows().map((r) => r.dataset.icon)).toEqual(["up", "up", "up"]);
    expect(world.sent("GET", "/api/country-wallet/SYR/transactions")).toHaveLength(world.loads);
    // The home shares the filter: it stays as chosen.
    expect(world.wallet.transactionFilter).toBe("withdrawal");
  });

  it("fills the chosen chip brand green with white words and the others pale with grey words", async () => {
    await history(transactions(3, ["deposit"]));
    // Reads the computed colours by the chip's translation key, at the moment of the call, so the
    // same helper works before and after a tap.
    const look = (name: string) => {
      const style = getComputedStyle(screen.getByRole("radio", { name: tr(name) }));
      return [style.backgroundColor, style.color];
    };
    const chosen = ["rgb(15, 107, 76)", "rgb(255, 255, 255)"];
    const other = ["rgb(237, 241, 236)", "rgb(86, 100, 92)"];
    expect(["all", "deposits", "withdrawals", "escrow"].map(look)).toEqual([chosen, other, other, other]);
    await userEvent.click(screen.getByRole("radio", { name: tr("deposits") }));
    expect([look("all"), look("deposits")]).toEqual([other, chosen]);
  });

  it("opened locked offers the PIN instead of saying there is nothing, and lists the rows once unlocked", async () => {
    const world = walletWorld({
      "GET /api/wallet/pin/status": { data: { hasPin: true } },
      "POST /api/wallet/pin/verify": SESSION,
      "GET /api/country-wallet/wallets": syrianWallets(),
      [TX]: transactions(2, ["deposit"]),
    });
    // The PIN is left unentered here, so the page opens with an empty list and a locked wallet.
    await waitFor(() => expect(world.wallet.pinStatus).toBe("needs_verify"));
    renderPageAt("/wallet/transactions", <WalletTransactionsPage />, { dialogs: true });
    expect(screen.getByText(tr("enter_pin"))).toBeTruthy();
    expect(screen.getByRole("button", { name: tr("unlock_wallet") })).toBeTruthy();
    expect(screen.queryByText(tr("no_transactions"))).toBeNull();
    // The PIN goes straight to the controller, past the page's button, so the page's own reload
    // callback does not run. The rows appear because the list observes the controller.
    await act(() => world.wallet.verifyPin("1234"));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it("shows the empty state for a filter with nothing in it", async () => {
    await history(transactions(3, ["deposit"]));
    await userEvent.click(screen.getByRole("radio", { name: tr("withdrawals") }));
    expect(screen.getByText(tr("no_transactions"))).toBeTruthy();
  });

  // A plain transfer and a released escrow are not money in, so they carry a minus. KWD shows
  // three decimals, 1234.5 stays ungrouped, and the row without a currency takes the page's
  // symbol.
  it.each<[JsonMap, string, string]>([
    [{ type: "transfer", amount: 5, currency: "USD" }, "swap", "-$ 5.00"],
    [{ type: "escrow_released", amount: 1234.5, currency: "USD" }, "swap", "-$ 1234.50"],
    [{ type: "refund", amount: 7, currency: "KWD" }, "replay", "+د.ك 7.000"],
    [{ type: "deposit", amount: 7 }, "down", "+ل.س 7.00"],
  ])("%j reads with the %s icon and %s", async (json, icon, amount) => {
    await history({ data: [json] });
    const [row] = rows();
    expect(row?.dataset.icon).toBe(icon);
    expect(within(row as HTMLElement).getByText(amount)).toBeTruthy();
  });

  it("opens a row's details, and copies its reference", async () => {
    // Replaced so that the test can read what was copied without touching a real clipboard.
    const copy = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const world = await history({
      data: [
        {
          type: "withdrawal",
          amount: 100,
          fee: 0,
          netAmount: 100,
          reference: "WD-77",
          currency: "USD",
          description: "To my bank",
        },
      ],
    });
    await userEvent.click(rows()[0] as HTMLElement);
    const sheet = await screen.findByTestId("transaction-detail");
    // The title is always the type; the description stands in its own line.
    expect(within(sheet).getByRole("heading").textContent).toBe(tr("wallet_tx_withdrawal"));
    // A fee of 0 and a net amount equal to the amount of 100 would tell nothing new, so neither
    // gets a line.
    expect(within(sheet).queryByTestId("detail-fee")).toBeNull();
    expect(within(sheet).queryByTestId("detail-net_amount")).toBeNull();
    expect(within(sheet).getByTestId("detail-description").textContent).toContain("To my bank");
    await userEvent.click(within(sheet).getByRole("button", { name: `${tr("copy")} ${tr("reference")}` }));
    expect(copy).toHaveBeenCalledWith("WD-77");
    // The snack repeats the copied text itself, which is the reference.
    await waitFor(() => expect(world.snacks.current?.message).toBe("WD-77"));
    await userEvent.click(within(sheet).getByRole("button", { name: tr("close") }));
    await waitFor(() => expect(screen.queryByTestId("transaction-detail")).toBeNull());
  });

  // 1000 rows are over the limit of 60, so the list is windowed. In a view no higher than one row,
  // the last row in view is 1, which rounds up to 5, and the margin of 5 makes 10 drawn rows.
  it("draws a window of a long list, each row telling its place in the whole", async () => {
    await history(transactions(1000));
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    // The filler items that stand for undrawn rows are aria-hidden, so the role query skips them.
    // The set size must be the whole 1000, not the number drawn.
    const first = screen.getAllByRole("listitem").find((li) => li.getAttribute("aria-posinset") === "1");
    expect(first?.getAttribute("aria-setsize")).toBe("1000");
  });
});
