/*
 * Checks the pay-now entry of DETAILS_SECTIONS: for whom it shows, what its button opens, and how
 * payNowArgs builds the route's arguments. The viewer flags come from the real
 * shipmentViewerFlags, while the navigator is a stub put in the registry. That stub has to be in
 * place before the section's condition is asked, and it is cleared after each test.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { payNowArgs } from "@/core/widgets/sender-payment-banners";
import { renderThemed } from "@/test/render";
import { DETAILS_SECTIONS, type DetailsPageActions } from "./shipment-details-sections";
import { shipmentViewerFlags } from "./shipment-viewer-flags";

type Row = Record<string, unknown>;
/**
 * The lookup may give undefined, so the tests use optional calls: if the key is gone, they fail on
 * their expectations instead of breaking while the file loads.
 */
const section = DETAILS_SECTIONS.find((s) => s.key === "pay-now");
/**
 * The one shipment here for which the banner shows. The refusing rows below change its payment,
 * its status, the viewer or the known routes.
 */
const UNPAID: Row = {
  id: 41,
  sender_id: "u-1",
  status: "pending",
  payment_method: "wallet",
  payment_status: "pending",
  price: 50,
  currency: "USD",
};

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The stub answers nothing but has, hence the double cast; code that calls another navigator
 * method would fail on it.
 */
function withRoutes(routes: string[]) {
  registry.put(AppNavigator, { has: (name: string) => routes.includes(name) } as unknown as AppNavigator);
}

/**
 * userId defaults to UNPAID's sender, so a test names a user only to look through someone else's
 * eyes.
 */
const props = (shipment: Row, mode: string, userId = "u-1") => ({
  shipment,
  flags: shipmentViewerFlags(shipment, { userId, mode }),
});

describe("the details screen's pay-now banner", () => {
  it.each([
    ["the sender of an unpaid wallet shipment", UNPAID, "sender", "u-1", ["/payment/summary"], true],
    ["a held payment", { ...UNPAID, payment_status: "held" }, "sender", "u-1", ["/payment/summary"], false],
    ["a cash shipment", { ...UNPAID, payment_method: "cash" }, "sender", "u-1", ["/payment/summary"], false],
    [
      "a shipment already taken",
      { ...UNPAID, status: "accepted" },
      "sender",
      "u-1",
      ["/payment/summary"],
      false,
    ],
    ["the receiver", UNPAID, "receiver", "u-2", ["/payment/summary"], false],
    ["another user in sender mode", UNPAID, "sender", "u-9", ["/payment/summary"], false],
    ["an app without the summary", UNPAID, "sender", "u-1", [], false],
  ])("shows for %s: %s", (_name, shipment, mode, userId, routes, shown) => {
    // The routes come first because the condition depends on them: with an empty list even the
    // paying sender gets false.
    withRoutes(routes);
    expect(section?.when(props(shipment, mode, userId))).toBe(shown);
  });

  it("opens the summary with the shipment's id, price, currency and the shipment itself", () => {
    withRoutes(["/payment/summary"]);
    const openRoute = vi.fn();
    // The section navigates through the page object it is given, so a spy there catches the
    // arguments without a real route change.
    const page = { openRoute } as unknown as DetailsPageActions;
    renderThemed(<>{section?.render(props(UNPAID, "sender"), page)}</>);
    expect(screen.getByText(tr("awaiting_payment"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("pay_now") }));
    expect(openRoute).toHaveBeenCalledWith("/payment/summary", {
      shipment_id: 41,
      price: 50,
      currency: "USD",
      shipment_result: UNPAID,
    });
  });

  // A missing price falls back to estimated_price and a missing currency to USD. Ids and prices
  // keep their type: the text "9.5" goes on as text, not as the number 9.5.
  it.each([
    [
      "the estimated price without a price",
      { id: 3, estimated_price: 12 },
      { shipment_id: 3, price: 12, currency: "USD" },
    ],
    [
      "the other id key",
      { shipment_id: "7", price: "9.5", currency: "SYP" },
      { shipment_id: "7", price: "9.5", currency: "SYP" },
    ],
  ])("hands on %s", (_name, shipment, expected) => {
    expect(payNowArgs(shipment)).toEqual({ ...expected, shipment_result: shipment });
  });
});
