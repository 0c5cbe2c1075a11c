/*
 * Renders the withdrawal requests page over a stubbed ApiClient and checks what a card shows for
 * server rows of different shapes. A real WalletController sits between stub and page, so reading
 * the rows, choosing the currency and the locked state are exercised together. `cards` unlocks the
 * wallet, renders, and returns one query scope per list item. The last table does its own setup,
 * since an empty list has no items to wait for.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { WalletController } from "@/controllers/wallet-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import WalletWithdrawalRequestsPage from "./wallet-withdrawal-requests-page";

type Row = Record<string, unknown>;

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // The page is unmounted before the registry is emptied, and the reset keeps one case's
  // controller and stub from reaching the next.
  cleanup();
  registry.reset();
});

/** The page over a wallet whose request list the server answers with `rows`. */
async function cards(rows: Row[]) {
  registry.put(ApiClient, {
    get: async (path: string) => (path.endsWith("/withdrawal-requests") ? { data: rows } : { data: {} }),
    post: async () => ({}),
  } as unknown as ApiClient);
  const wallet = registry.put(WalletController, new WalletController(registry));
  // The PIN goes in before rendering, because a wallet without a session shows the unlock prompt
  // in place of the list.
  await wallet.verifyPin("1234");
  renderPageAt("/wallet/withdrawal-requests", <WalletWithdrawalRequestsPage />);
  const items = await screen.findAllByRole("listitem");
  return items.map((item) => within(item));
}

describe("the withdrawal requests page", () => {
  it.each([
    [
      "an amount written as text, approved, without fee or net",
      { amount: "150.5", fee: 0, status: "approved" },
      { amount: "ل.س 150.50", chip: "approved", rows: [] as string[] },
    ],
    [
      "a net amount under its other key",
      { amount: 100, net_amount: 95 },
      { amount: "ل.س 100.00", chip: "pending", rows: ["net_amount"] },
    ],
    [
      "an amount that is no number",
      { amount: "lots", fee: 2 },
      { amount: "ل.س 0.00", chip: "pending", rows: ["fee"] },
    ],
    [
      "its own currency",
      { amount: 20, currency: "USD", fee: 0.5, netAmount: 19.5, bankName: "CBS", account_number: "77" },
      { amount: "$ 20.00", chip: "pending", rows: ["fee", "net_amount", "bank_name", "account_number"] },
    ],
  ])("%s", async (_label, row, want) => {
    const [card] = await cards([row]);
    expect(card?.getByText(want.amount)).toBeTruthy();
    expect(card?.getByText(tr(want.chip))).toBeTruthy();
    // Each key is checked both ways: with a fee of 2 and no net amount, "fee" must appear and the
    // other three must be absent.
    for (const key of ["fee", "net_amount", "bank_name", "account_number"]) {
      expect(card?.queryByText(tr(key)) !== null).toBe(want.rows.includes(key));
    }
  });

  // The box needs the exact status "rejected" and a reason that isn't empty; "Rejected" with a
  // capital doesn't count.
  it.each([
    ["rejected", "Name differs", true],
    ["rejected", "", false],
    ["Rejected", "Name differs", false],
    ["pending", "Name differs", false],
  ])("status %j with reason %j shows the reason box: %s", async (status, reason, shown) => {
    const [card] = await cards([{ amount: 10, status, rejectionReason: reason }]);
    expect(card?.queryByText(tr("rejection_reason")) !== null).toBe(shown);
  });

  it.each([
    ["an unlocked wallet's empty list", true, "no_withdrawal_requests"],
    // Without a session nothing was read: the page asks for the PIN rather than claim there is nothing.
    ["a locked wallet", false, "wallet_needs_unlock"],
  ])("%s shows %s", async (_label, unlock, text) => {
    registry.put(ApiClient, {
      get: async () => ({ data: [] }),
      post: async () => ({}),
    } as unknown as ApiClient);
    const wallet = registry.put(WalletController, new WalletController(registry));
    if (unlock) await wallet.verifyPin("1234");
    renderPageAt("/wallet/withdrawal-requests", <WalletWithdrawalRequestsPage />);
    expect(await screen.findByText(tr(text))).toBeTruthy();
  });
});
