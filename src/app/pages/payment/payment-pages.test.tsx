/*
 * Renders the two payment pages with given route arguments and checks what the user sees and what
 * is handed on. The method page is tested through a stub navigator whose push is recorded; the
 * invoice is tested mostly through readInvoice, with one rendering to show that its values reach
 * the screen. Clean-up unmounts the page and empties the registry after each case, so a stub does
 * not carry over to the next.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import InvoicePage, { readInvoice } from "./invoice-page";
import PaymentMethodPage from "./payment-method-page";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("payment method page", () => {
  // The stub is registered before rendering, since the page finds its navigator through the
  // registry. The recorded push is returned so that a case can check the route and the arguments.
  function open(args: unknown) {
    const push = vi.fn(async () => undefined);
    registry.put(AppNavigator, { push, has: () => true, canPop: true } as unknown as AppNavigator);
    renderPageAt("/payment/method", <PaymentMethodPage />, { args });
    return push;
  }

  // A null `tap` leaves the page untouched and so covers the starting choice. Both rows expect
  // shipment_id and price to come through unchanged beside the method.
  it.each([
    ["the wallet as it starts", null, { shipment_id: 4, price: 9, payment_method: "wallet" }],
    ["cash once tapped", "cash_payment", { shipment_id: 4, price: 9, payment_method: "cash" }],
  ])("hands the summary its own arguments and %s", (_name, tap, expected) => {
    const push = open({ shipment_id: 4, price: 9 });
    if (tap) fireEvent.click(screen.getByRole("radio", { name: tr(tap) }));
    // Confirms the selection before going on, so a wrong method in the push can be told apart from
    // a tap that did not register.
    expect(screen.getByRole("radio", { name: tr(tap ?? "wallet_payment") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: tr("next") }));
    expect(push).toHaveBeenCalledWith("/payment/summary", expected);
  });

  it("outlines the chosen card in brand green, 2 wide, with a check; the other in light grey, 1 wide", () => {
    open(undefined);
    // Cash is tapped because the wallet is selected at the start: the outline and the check must
    // leave one card as well as appear on the other.
    fireEvent.click(screen.getByRole("radio", { name: tr("cash_payment") }));
    const chosen = screen.getByRole("radio", { name: tr("cash_payment") });
    const other = screen.getByRole("radio", { name: tr("wallet_payment") });
    expect(chosen).toHaveStyle({ borderTopWidth: "2px", borderTopColor: "#0F6B4C" });
    expect(other).toHaveStyle({ borderTopWidth: "1px", borderTopColor: "#DCE3DD" });
    expect(chosen.querySelector('[data-testid="CheckCircleIcon"]')).not.toBeNull();
    expect(other.querySelector('[data-testid="CheckCircleIcon"]')).toBeNull();
  });

  it("opened without arguments, hands on the choice alone", () => {
    const push = open(undefined);
    fireEvent.click(screen.getByRole("button", { name: tr("next") }));
    expect(push).toHaveBeenCalledWith("/payment/summary", { payment_method: "wallet" });
  });
});

describe("invoice", () => {
  // toMatchObject compares only the fields a row lists, so each row names just what it is about.
  // With "abc" as price and a fee of 2 the subtotal is 0 and the total 0 + 2 = 2. An array is not
  // taken as a map, so [1, 2] reads like no arguments at all.
  it.each([
    [
      "the total from price and fee",
      { price: 100, platform_fee: 5 },
      { subtotal: 100, platformFee: 5, total: 105 },
    ],
    ["a total of 0 as given", { price: 100, platform_fee: 5, total: 0 }, { total: 0 }],
    ["a price that is no number", { price: "abc", platform_fee: 2 }, { subtotal: 0, total: 2 }],
    ["a numeric text", { price: "12.5" }, { subtotal: 12.5, total: 12.5 }],
    ["blank currency", { currency: "  " }, { currency: "USD" }],
    ["lower-case currency", { currency: "eur" }, { currency: "EUR" }],
    ["no category and no weight", {}, { categoryKey: "cat_other", weight: "0" }],
    ["a category", { category: "documents", weight: 2.5 }, { categoryKey: "cat_documents", weight: "2.5" }],
    [
      "two huge amounts that would add up past the largest number",
      { price: Number.MAX_VALUE, platform_fee: Number.MAX_VALUE },
      { total: Number.MAX_VALUE },
    ],
    ["arguments that are no map", [1, 2], { subtotal: 0, total: 0, currency: "USD", trackingNumber: "" }],
  ])("reads %s", (_name, args, expected) => {
    expect(readInvoice(args)).toMatchObject(expected);
  });

  it("shows every row, the method word as it came and the total in the invoice currency", () => {
    // Category, weight and total are left out on purpose of the fallbacks: the page should show
    // the "other" category, a weight of 0 and 100 + 5 = 105. The currency is given in lower case
    // and must still come out with its symbol.
    renderPageAt("/payment/invoice", <InvoicePage />, {
      args: {
        tracking_number: "KRV-1234-ABCD",
        sender_name: "Samer",
        receiver_name: "Laila",
        payment_method: "wallet",
        price: 100,
        platform_fee: 5,
        currency: "usd",
      },
    });
    // The text of the whole page is searched, so this proves that each part is shown, not which
    // row it stands in.
    const text = document.body.textContent ?? "";
    for (const part of [
      "KRV-1234-ABCD",
      "Samer",
      "Laila",
      tr("cat_other"),
      `0 ${tr("kg")}`,
      "wallet",
      "105 $",
    ])
      expect(text).toContain(part);
  });
});
