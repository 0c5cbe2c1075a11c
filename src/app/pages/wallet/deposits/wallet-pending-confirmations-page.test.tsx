/*
 * Checks the pending confirmations page against a fake wallet server, from PIN to rendered cards.
 * The wallet must be unlocked before the page is rendered.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import { SESSION, syrianWallets, walletWorld } from "../testing/wallet-page-testing";
import WalletPendingConfirmationsPage from "./wallet-pending-confirmations-page";

beforeAll(() => appTranslations.init("en"));
// The registry is shared by the whole module, so it is emptied after unmounting to keep one test's
// controllers out of the next.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("the pending confirmations page", () => {
  it("shows each amount exactly as received, with no currency symbol and no grouping", async () => {
    const world = walletWorld({
      "GET /api/wallet/pin/status": { data: { hasPin: true } },
      "POST /api/wallet/pin/verify": SESSION,
      "GET /api/country-wallet/wallets": syrianWallets(),
      "GET /api/wallet/bank-transfer/pending": {
        success: true,
        data: [
          { reference: "BT-1", amount: 150000, currency: "SYP", status: "pending" },
          { reference: "BT-2", amount: 25.5, currency: "USD", status: "pending" },
        ],
      },
    });
    // The PIN status arrives asynchronously after the controller starts, so verifying waits for
    // it.
    await waitFor(() => expect(world.wallet.pinStatus).toBe("needs_verify"));
    await act(() => world.wallet.verifyPin("1234"));
    renderPageAt("/wallet/pending-confirmations", <WalletPendingConfirmationsPage />, { dialogs: true });
    const cards = await screen.findAllByTestId("pending-deposit");
    const amounts = cards.map((card) =>
      card
        .querySelector("bdi")
        ?.closest("p")
        ?.textContent?.replace(`${tr("amount")}: `, ""),
    );
    // Sorted because the order of the cards is not under test; 150000 would expose grouping.
    expect(amounts.sort()).toEqual(["150000", "25.5"]);
  });
});
