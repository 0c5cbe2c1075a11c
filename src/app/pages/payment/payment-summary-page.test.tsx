/*
 * Renders the summary page over a fake wallet, ApiClient and navigator, with the real
 * PaymentController in between, and checks which view appears: locked, failed price check, short
 * or payable. Each test calls open to register the fakes and render, then settle to let the
 * opening's asynchronous work finish before it queries the screen.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { observable } from "mobx";
import { PaymentController } from "@/controllers/payment-controller";
import { WalletController } from "@/controllers/wallet-controller";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import PaymentSummaryPage from "./payment-summary-page";

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is hoisted as
 * well. It is an object so that a test can change the answer later.
 */
const gate = vi.hoisted(() => ({ answer: true }));
vi.mock("@/core/wallet/ensure-wallet-session", () => ({
  ensureWalletSession: async () => gate.answer,
}));

function open(options: {
  unlocked: boolean;
  balance: number;
  routes?: string[];
  args?: unknown;
  post?: () => Promise<unknown>;
}) {
  // The reply's total of 1 is not what the page shows: the total card takes the flow's own amount,
  // 50.
  const post = options.post ?? (async () => ({ success: true, data: { total: 1 } }));
  registry.put(ApiClient, { post } as unknown as ApiClient);
  const wallet = observable({
    unlocked: options.unlocked,
    loading: false,
    activeCurrency: "USD",
    // Matches "USD" exactly while the default arguments say "usd", so a balance on screen shows
    // that the flow upper-cased the currency.
    availableBalanceFor: (currency: string) => (currency === "USD" ? options.balance : 0),
    ensureWalletForCurrency: async () => null,
    switchCurrency: () => {},
    refreshBalance: async () => {},
    walletOptions: undefined,
    isSessionExpired: () => false,
  });
  registry.put(WalletController, wallet as unknown as WalletController);
  registry.put(PaymentController, new PaymentController(registry));
  const routes = options.routes ?? ["/wallet/deposit"];
  registry.put(AppNavigator, {
    has: (n: string) => routes.includes(n),
    push: vi.fn(),
  } as unknown as AppNavigator);
  renderPageAt("/payment/summary", <PaymentSummaryPage />, {
    args: options.args ?? { shipment_id: 5, price: 50, currency: "usd" },
  });
}

/**
 * Waits inside act so that React applies the updates caused by the pending promises before the
 * next query.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Unmounts before the registry is emptied, so no mounted page is left without its controllers.
  cleanup();
  registry.reset();
  gate.answer = true;
});

describe("the payment summary page", () => {
  it("stays locked with its Unlock button when the PIN sheet is dismissed", async () => {
    gate.answer = false;
    open({ unlocked: false, balance: 60 });
    await settle();
    expect(screen.getByText(tr("wallet_needs_unlock"))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: tr("unlock_wallet") })).toBeEnabled();
    expect(screen.queryByRole("button", { name: tr("pay_now") })).toBeNull();
  });

  // Rows are name, balance, known routes, balance text, button and missing amount. The button is a
  // translation key plus its literal suffix; null means that no action may be offered.
  it.each([
    ["a cent short", 49.99, ["/wallet/deposit"], "49.99 $", ["top_up_now", "  0.01 $"], "0.01 $"],
    ["enough", 50, ["/wallet/deposit"], "50 $", ["pay_now", ""], null],
    // The app's one money text: grouped, at most two decimals, no trailing zero.
    ["of thousands", 1234.5, ["/wallet/deposit"], "1,234.5 $", ["pay_now", ""], null],
    ["short, in an app without the deposit page", 10, [], "10 $", null, "40 $"],
  ])(
    "with a balance %s, shows the total, the balance and its one action",
    async (_n, balance, routes, shown, button, missing) => {
      open({ unlocked: true, balance, routes });
      await settle();
      expect(screen.getByTestId("payment-total")).toHaveTextContent("50 $");
      expect(screen.getByTestId("payment-balance")).toHaveTextContent(shown);
      if (missing) expect(screen.getByTestId("payment-shortfall")).toHaveTextContent(missing);
      else expect(screen.getByText(tr("escrow_held"))).toBeInTheDocument();
      // Leaves out icon-only buttons and those of the page bar, so an extra action in the body
      // would fail the comparison.
      const actions = screen
        .queryAllByRole("button")
        .filter((b) => b.textContent !== "" && !b.closest("header"));
      expect(actions.map((b) => b.textContent)).toEqual(
        button ? [`${tr(button[0] as string)}${button[1]}`] : [],
      );
    },
  );

  it("shows a failed price check with its retry, and the summary once a retry answers", async () => {
    const answers = [
      async () => {
        throw NetworkException.shared;
      },
      async () => ({ success: true, data: { total: 50 } }),
    ];
    // There are just two replies, the failure and then the success; a third request would fail
    // because shift returns undefined.
    open({ unlocked: true, balance: 60, post: () => (answers.shift() as () => Promise<unknown>)() });
    await settle();
    expect(screen.getByText(tr("no_internet"))).toBeInTheDocument();
    expect(screen.queryByTestId("payment-total")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    expect(screen.getByTestId("payment-total")).toHaveTextContent("50 $");
  });
});
