/*
 * Pins down what drivers read on shipment chips and cards: earnings, method, payment and speed
 * labels, prices, icons and contrast. The earnings and price cases feed loosely typed shipment
 * records to plain functions and compare the results. The rest render components with English
 * texts and look at what appears, including the cases where nothing should. Expected texts go
 * through the same translation table as the components, so a reworded label does not break a test.
 */
import { getContrastRatio } from "@mui/material/styles";
import { fireEvent, screen } from "@testing-library/react";
import { ShipmentSpeed } from "../constants/shipment-speed";
import { appTranslations } from "../translations/app-translations";
import { AvailableShipmentCard, cardPrice } from "./available-shipment-card";
import {
  DriverEarnings,
  DriverEarningsChip,
  filledSpeedStops,
  MethodChip,
  PaymentChip,
  SpeedBadge,
} from "./shipment-chips";
import { renderKit } from "./testing/kit-testing";

const t = (key: string, params?: Record<string, string>) => appTranslations.t(key, params);
// Runs before the tests but after the tables below are built, so no table may translate a text
// while it is being set up.
beforeAll(() => appTranslations.init("en"));

describe("driver earnings", () => {
  // The amount and its currency must change together: when the share of 0 gives way to 12 from the
  // dollar field, the currency becomes USD although the shipment says SYP. Without a usable share
  // both are null, even if a currency is given.
  it.each([
    [
      "a share of 0 falls back to the dollar share",
      DriverEarnings.fromShipment({ driver_share: 0, driver_share_usd: 12, currency: "SYP" }),
      { amount: 12, currency: "USD" },
    ],
    ["no share at all", DriverEarnings.fromShipment({}), { amount: null, currency: null }],
    [
      "a share given as text counts as absent",
      DriverEarnings.fromShipment({ driver_share: "12", currency: "SYP" }),
      { amount: null, currency: null },
    ],
    [
      "an offer's shipment without a currency",
      DriverEarnings.fromOffer({ offered_price_driver_share: 7, currency: "EUR", shipment: {} }),
      { amount: 7, currency: "EUR" },
    ],
    [
      "an offer's shipment currency wins",
      DriverEarnings.fromOffer({
        offered_price_driver_share: 7,
        currency: "EUR",
        shipment: { currency: "SYP" },
      }),
      { amount: 7, currency: "SYP" },
    ],
    [
      "a bundle",
      DriverEarnings.fromBundle({ total_driver_earnings: 30, currency: "USD" }),
      { amount: 30, currency: "USD" },
    ],
  ])("%s", (_name, earnings, expected) => {
    expect(earnings).toEqual(expected);
  });

  it("a chip without a currency formats in dollars; none without an amount above 0", () => {
    const { container, rerender } = renderKit(<DriverEarningsChip amount={5} currency={null} />);
    expect(container).toHaveTextContent(t("driver_earn_estimate", { amount: "5 $" }));
    // An amount of 0 removes the chip completely, even with a currency, so no driver sees an
    // estimate of nothing.
    rerender(<DriverEarningsChip amount={0} currency="USD" />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("chips", () => {
  // Expected texts are functions because the translations are not loaded yet when this table is
  // built. Unknown or unmarked values, such as "drone", "card", "economy" and null, must show no
  // text.
  it.each([
    [<MethodChip key="1" method="door" pickup />, () => t("pickup_from_door")],
    [<MethodChip key="2" method="center" pickup={false} />, () => t("deliver_to_center")],
    [<MethodChip key="3" method="drone" pickup />, () => ""],
    [<PaymentChip key="4" method="cash" />, () => t("cash_required_chip")],
    [<PaymentChip key="5" method="card" />, () => ""],
    [SpeedBadge.fromKey("fast"), () => t("speed_fast")],
    [SpeedBadge.fromKey("urgent"), () => t("speed_urgent")],
    [SpeedBadge.fromKey("economy"), () => ""],
    [SpeedBadge.fromKey(null), () => ""],
  ])("%#: reads %j", (chip, text) => {
    const { container } = renderKit(chip);
    expect(container.textContent).toBe(text());
  });
});

describe("filled speed badges", () => {
  // Small white caption text needs 4.5:1 wherever it lies on the gradient.
  it.each([ShipmentSpeed.sameDay, ShipmentSpeed.urgent])("$key reads white text on both stops", (speed) => {
    // Each end of the gradient is measured by itself, as the text may lie over either one.
    for (const stop of filledSpeedStops(speed)) {
      expect(getContrastRatio("#FFFFFF", stop)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe("the driver's shipment card", () => {
  // A shipment that waits for offers invites a proposal and shows a price only when it has one
  // above 0. Unlike the driver's share, a price given as text counts, so "150" reads as "150 $".
  // Text that is no number reads as "0 $", while a missing price gives null.
  it.each([
    [
      { wait_for_offers: true, price: 0 },
      { price: null, propose: true },
    ],
    [
      { wait_for_offers: true, price: "150", currency: "USD" },
      { price: "150 $", propose: true },
    ],
    [
      { price: "abc", currency: "USD" },
      { price: "0 $", propose: false },
    ],
    [{ currency: "USD" }, { price: null, propose: false }],
  ])("prices %j as %j", (shipment, expected) => {
    expect(cardPrice(shipment)).toEqual(expected);
  });

  it("in selection mode has no claim button and a tap toggles; without a toggle a tap does nothing", () => {
    const toggle = vi.fn();
    const tap = vi.fn();
    const shipment = { tracking_number: "KRV-1234-AB", pickup_method: "door", payment_method: "other" };
    const { rerender } = renderKit(
      <AvailableShipmentCard
        shipment={shipment}
        onClaim={() => {}}
        onTap={tap}
        selectionMode
        selected
        onSelectionToggle={toggle}
      />,
    );
    expect(screen.queryByRole("button", { name: t("claim_shipment") })).toBeNull();
    expect(screen.getByText(t("pickup_from_door"))).toBeInTheDocument();
    fireEvent.click(screen.getByText("KRV-1234-AB"));
    // The card is selected, so the tap reports the state it should change to, false, and leaves
    // the change to the owner.
    expect(toggle).toHaveBeenCalledWith(false);
    // Selection mode without a toggle must not fall back to onTap; the check below covers this
    // click and the one before it.
    rerender(<AvailableShipmentCard shipment={shipment} onClaim={() => {}} onTap={tap} selectionMode />);
    fireEvent.click(screen.getByText("KRV-1234-AB"));
    expect(tap).not.toHaveBeenCalled();
    // Outside selection mode the claim button returns, and while a claim is running it changes its
    // label and cannot be pressed again.
    rerender(<AvailableShipmentCard shipment={shipment} onClaim={() => {}} onTap={tap} claiming />);
    expect(screen.getByRole("button", { name: t("claiming") })).toBeDisabled();
  });
  /** The glyph names drawn before each text of the card, in the order they stand. */
  const glyphBefore = (text: string) =>
    screen.getByText(text).parentElement?.querySelector("svg")?.getAttribute("data-testid") ?? null;

  it("marks its description, landmarks, type and weight with their icons, and the claim with a raised hand", () => {
    renderKit(
      <AvailableShipmentCard
        shipment={{
          tracking_number: "KRV-1",
          package_description: "Two boxes of books",
          pickup_landmark: "By the mosque",
          delivery_landmark: "Blue gate",
          package_type: "documents",
          weight: 3,
        }}
        onClaim={() => {}}
        onTap={() => {}}
      />,
    );
    // The names are the test ids MUI derives from the names given in the icon module, so the
    // package box appears as "Inventory2Icon" and the scale as "ScaleIcon".
    expect(glyphBefore("Two boxes of books")).toBe("DescriptionIcon");
    expect(glyphBefore(`${t("pickup_landmark_short")}: By the mosque`)).toBe("PinIcon");
    expect(glyphBefore(`${t("delivery_landmark_short")}: Blue gate`)).toBe("PinIcon");
    expect(glyphBefore(t("cat_documents"))).toBe("Inventory2Icon");
    expect(glyphBefore(`3 ${t("kg")}`)).toBe("ScaleIcon");
    const claim = screen.getByRole("button", { name: t("claim_shipment") });
    // The hand is looked up inside the button itself, so the same icon elsewhere on the card would
    // not satisfy this.
    expect(claim.querySelector('[data-testid="PanToolIcon"]')).not.toBeNull();
  });

  it("writes the partner's badge in a shade that reads on its tint", () => {
    renderKit(
      <AvailableShipmentCard
        shipment={{ tracking_number: "KRV-2", source_app: "bazri_crosscity" }}
        onClaim={() => {}}
        onTap={() => {}}
      />,
    );
    const badge = screen.getByText(t("shipment_source_bazri"));
    // Both colours are taken from the rendered badge, so the check follows whatever shades the
    // card really applies to the text and its tint.
    const { color, backgroundColor } = getComputedStyle(badge);
    expect(getContrastRatio(color, backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
