import { screen } from "@testing-library/react";
import { appTranslations, tr } from "../../../../core/translations/app-translations";
import { Formatters } from "../../../../core/utils/formatters";
import { formatPriceLabel } from "./details-card-kit";
import { renderCard, shipmentOf, type ViewerName } from "./details-cards-testing";
import { DriverBanners, driverBanners } from "./driver-banners";

beforeAll(() => appTranslations.init("en"));

const cashBySender = { payment_method: "cash", paid_by: "sender", price: 120, currency: "syp" };
const cashByReceiver = { payment_method: "cash", paid_by: "receiver", price: 50 };

describe("formatPriceLabel", () => {
  it.each<[string, Record<string, unknown>, [number, string] | null]>([
    ["the final price", { final_price: 80, price: 120 }, [80, "USD"]],
    ["a final price of 0 passes to the price", { final_price: "0", price: 120 }, [120, "USD"]],
    ["a negative price passes on too", { final_price: -5, estimated_price: "40.5" }, [40.5, "USD"]],
    ["an unreadable price passes on", { final_price: "abc", price: "60" }, [60, "USD"]],
    ["nothing above 0: empty", { final_price: 0, price: "0" }, null],
    ["no price at all: empty", {}, null],
    ["the currency upper-cased", { price: 7, currency: " syp " }, [7, "SYP"]],
    ["a blank currency is USD", { price: 7, currency: "  " }, [7, "USD"]],
  ])("%s", (_name, fields, expected) => {
    expect(formatPriceLabel(fields)).toBe(
      expected ? Formatters.currency(expected[0], expected[1], { locale: "en" }) : "",
    );
  });
});

describe("driverBanners", () => {
  it.each([
    ["sender cash at accepted", { ...cashBySender, status: "accepted" }, ["cash-sender"]],
    ["sender cash before the pickup phase", { ...cashBySender, status: "claimed" }, []],
    ["sender cash while pending", { ...cashBySender, status: "pending" }, []],
    ["receiver cash while carrying", { ...cashByReceiver, status: "out_for_delivery" }, ["cash-receiver"]],
    ["receiver cash at pickup", { ...cashByReceiver, status: "at_pickup" }, []],
    [
      "a center pickup beside the cash banner",
      { ...cashBySender, status: "at_pickup", pickup_method: "center", pickup_center_id: 5 },
      ["cash-sender", "pickup-center"],
    ],
    [
      "a center delivery while carrying",
      { status: "in_transit", delivery_method: "center", delivery_center_id: "9" },
      ["delivery-center"],
    ],
    [
      "a diverted door delivery",
      { status: "in_transit", delivery_method: "door", diverted_to_center_id: 4 },
      ["diverted-center"],
    ],
    [
      "a diverted delivery that landed: no banner, and no center banner in its place",
      {
        status: "in_transit",
        delivery_method: "door",
        diverted_to_center_id: 4,
        diverted_to_center_at: "2025-01-01T00:00:00Z",
      },
      [],
    ],
  ])("%s", (_name, fields, keys) => {
    expect(driverBanners(shipmentOf(fields)).map((b) => b.key)).toEqual(keys);
  });

  it.each([
    ["unconfirmed: the price and the hint", {}, true, true],
    ["confirmed: the bare price", { cash_paid_confirmed_at: "2025-01-01T00:00:00Z" }, true, false],
    ["unconfirmed without a price: the hint alone", { price: 0 }, false, true],
  ])("cash body, %s", (_name, extra, hasPrice, hasHint) => {
    const [banner] = driverBanners(shipmentOf({ ...cashBySender, status: "accepted", ...extra }));
    if (banner?.kind !== "info") throw new Error("no cash banner");
    expect(banner.body.includes("120")).toBe(hasPrice);
    expect(banner.body.includes(tr("driver_cash_blocked_pickup_hint"))).toBe(hasHint);
    expect(banner.body.startsWith(" • ")).toBe(false);
  });

  it("turns from amber to green once the cash is confirmed", () => {
    const accent = (extra: object) => {
      const [b] = driverBanners(shipmentOf({ ...cashBySender, status: "accepted", ...extra }));
      return b?.kind === "info" ? b.accent : null;
    };
    expect(accent({})).not.toBe(accent({ cash_paid_confirmed_at: "2025-01-01T00:00:00Z" }));
  });
});

describe("DriverBanners", () => {
  it.each<[ViewerName, boolean]>([
    ["driver", true],
    ["otherDriver", false],
    ["sender", false],
    ["receiver", false],
    ["driverInCity", false],
  ])("the cash banner shows to %s: %s", (viewer, shown) => {
    renderCard(DriverBanners, shipmentOf({ ...cashBySender, status: "at_pickup" }), viewer);
    expect(screen.queryByText(tr("driver_collect_cash_from_sender")) !== null).toBe(shown);
  });
});
