/*
 * Draws the sub-mode page with a navigator that records its calls and checks where each choice
 * leads. The cases cover the company type taken from the route arguments, the order and look of
 * the three cards, and the fallback of the back button.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { renderPageAt } from "@/test/render";
import { recordingNavigator } from "../testing/page-world-testing";
import CompanySubModePage from "./company-sub-mode-page";

/** An accessible name that begins with the text: a card's name runs on into its description. */
const leading = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The recording navigator goes into the registry, where the page looks it up on a click; the
 * pushes can then be read from its went list. Calling this without args stands for opening the
 * page with no route arguments.
 */
function open(args?: unknown) {
  const navigator = recordingNavigator({ has: () => true, current: { id: "e1" } });
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  renderPageAt("/company/sub-mode", <CompanySubModePage />, { args });
  return navigator;
}

/**
 * Lists the cards in the expected order, whatever their order on the page. getByRole throws when a
 * card is missing or its name fits two buttons.
 */
const cards = () =>
  ["operator_mode_shipper_label", "operator_mode_operator_label", "operator_mode_both_label"].map((key) =>
    screen.getByRole("button", { name: leading(tr(key)) }),
  );

describe("the company sub-mode choice", () => {
  // The first row has no arguments and must fall back to "local". The second carries an extra
  // scope, which must not be passed on to the form.
  it.each([
    [undefined, "local", "company_type_local_title", "sub_mode_operator_local_desc"],
    [
      { companyType: "international", scope: "shipping_international" },
      "international",
      "company_type_international_title",
      "sub_mode_operator_international_desc",
    ],
  ])("opened with %j passes %s on with the chosen mode", (args, companyType, title, description) => {
    const navigator = open(args);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(tr(title));
    expect(screen.getByText(tr(description))).toBeInTheDocument();
    expect(screen.getByText(tr("sub_mode_both_desc"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: leading(tr("operator_mode_operator_label")) }));
    fireEvent.click(screen.getByRole("button", { name: leading(tr("operator_mode_both_label")) }));
    // Compares the whole list, so exactly two pushes are allowed, in the order of the clicks and
    // with no other arguments.
    expect(navigator.went).toEqual([
      ["push", "/company/register", { companyType, operatorMode: "operator" }],
      ["push", "/company/register", { companyType, operatorMode: "both" }],
    ]);
  });

  it("offers the three cards in order, each with its icon, the carrier's one highlighted", () => {
    open({ companyType: "local" });
    // getAllByRole returns buttons in page order, and the filter drops others such as the back
    // button. Equality with cards() therefore proves the order on the page.
    const all = screen.getAllByRole("button").filter((b) => cards().includes(b));
    expect(all).toEqual(cards());
    const icons = cards().map((card) => card.querySelector("svg[data-testid]")?.getAttribute("data-testid"));
    expect(icons).toEqual(["LocalShippingIcon", "BusinessIcon", "SwapHorizIcon"]);
    // The highlighted card has a white icon on the brand colour; the plain one has its icon in the
    // brand colour itself.
    const [shipper, operator] = cards().map((card) => within(card).getByTestId(/Icon$/));
    expect(operator).toHaveStyle({ color: "rgb(255, 255, 255)" });
    expect(shipper).toHaveStyle({ color: "rgb(15, 107, 76)" });
  });

  it("goes back to the company profile when there is nothing to pop", () => {
    // The stub stops real navigation, leaving only the fallback route to check.
    const back = vi.spyOn(NavSafe, "back").mockImplementation(() => {});
    open();
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(back).toHaveBeenCalledWith({ fallback: "/company/profile" });
  });
});
