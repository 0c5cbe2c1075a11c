/*
 * Checks the map's shipment sheet by rendering its body directly, without the overlay around it.
 * The sheet helper registers a recording route and replaces ClaimFlow.run with a spy, so a test
 * can tell whether a press led to the claim flow or to the details page. Further tests cover the
 * price summary and the chips, and a property test feeds the body generated shipments.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { registerRoutes } from "../details/testing/details-cards-testing";
import { ClaimFlow } from "./claim-flow";
import {
  actionSheetPrice,
  DETAILS_ROUTE,
  DriverShipmentActionSheetBody,
} from "./driver-shipment-action-sheet";
import { shipmentArbitrary } from "./testing/bundle-testing";

beforeAll(() => appTranslations.init("en"));
// Puts the real ClaimFlow.run back and empties the registry, so no spy or route of one test
// reaches the next.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * The plain case: no offers, no driver pricing, so its primary action is to claim. The tests
 * spread it and override only the fields they are about.
 */
const open = { id: 12, tracking_number: "KV-12", pickup_city: "Damascus", receiver_city: "Homs", price: 30 };

/**
 * The route and the spy must be in place before a button is pressed, so both are set up ahead of
 * the render.
 */
function sheet(shipment: JsonMap, markerKind = "available") {
  const opened = registerRoutes([DETAILS_ROUTE]);
  const run = vi.spyOn(ClaimFlow, "run").mockResolvedValue(true);
  const close = vi.fn();
  renderThemed(<DriverShipmentActionSheetBody shipment={shipment} markerKind={markerKind} close={close} />);
  return { opened, run, close };
}

/**
 * Labels in document order, so comparing the whole array also proves that no further button is
 * there.
 */
const buttons = () => screen.getAllByRole("button").map((b) => b.textContent);

describe("the primary action", () => {
  // Label and target are separate columns because they can disagree: the driver-priced shipment
  // reads "claim_shipment" and yet leads to the details.
  it.each<[string, JsonMap, string, "claim" | "details"]>([
    ["an open shipment", open, "claim_shipment", "claim"],
    ["one waiting for offers", { ...open, wait_for_offers: true }, "make_offer", "details"],
    ["a driver-priced one", { ...open, pricing_source: "driver" }, "claim_shipment", "details"],
    ["wait_for_offers as the text true", { ...open, wait_for_offers: "true" }, "claim_shipment", "claim"],
  ])("%s shows %s and leads to %s", (_name, shipment, label, leads) => {
    const { opened, run, close } = sheet(shipment);
    fireEvent.click(screen.getByRole("button", { name: tr(label) }));
    expect(close).toHaveBeenCalled();
    if (leads === "claim") {
      expect(run).toHaveBeenCalledWith(shipment);
      expect(opened).toEqual([]);
    } else {
      expect(run).not.toHaveBeenCalled();
      // The numeric id 12 is expected as the text "12", since the sheet turns it into text for the
      // route.
      expect(opened).toEqual([{ name: DETAILS_ROUTE, args: { id: "12" } }]);
    }
  });

  // "active" has no badge entry of its own, so its row covers the fallback badge.
  it.each([
    ["claimed", "status_awaiting_approval"],
    ["active", "status_in_progress"],
  ])("a %s marker reads %s and only offers the details", (kind, badge) => {
    const { opened } = sheet(open, kind);
    expect(screen.getByText(tr(badge))).toBeVisible();
    expect(buttons()).toEqual([tr("view_full_details")]);
    fireEvent.click(screen.getByRole("button", { name: tr("view_full_details") }));
    expect(opened).toEqual([{ name: DETAILS_ROUTE, args: { id: "12" } }]);
  });

  it("an open shipment has the small details link under the button", () => {
    sheet(open);
    expect(screen.getByText(tr("status_available"))).toBeVisible();
    expect(buttons()).toEqual([tr("claim_shipment"), tr("view_full_details")]);
  });
});

describe("the summary", () => {
  // A null in the last column means that no price is shown at all. In the first row the present
  // price "0" keeps the rate of 3 from being used.
  it.each<[string, JsonMap, string | null]>([
    ["price 0 wins over a rate", { price: "0", price_per_kg: 3 }, null],
    ["a rate without a price", { price_per_kg: 3 }, "USD"],
    ["lower-case syp", { price: 5, currency: "syp" }, "SYP"],
    ["a blank currency", { price: 5, currency: "  " }, "USD"],
    ["a price as text", { price: "7.5" }, "USD"],
  ])("%s", (_name, shipment, currency) => {
    expect(actionSheetPrice(shipment)?.currency ?? null).toBe(currency);
  });

  it("a payment method other than cash and wallet gets no chip, though the row stands", () => {
    sheet({ ...open, payment_method: "card" });
    // The row depends on some method text being there, the chip on a method it knows, so "card"
    // leaves an empty row.
    expect(screen.getByTestId("action-sheet-methods")).toBeEmptyDOMElement();
  });

  it("shows the route, the tracking number, the weight, the price and the category", () => {
    sheet({ ...open, weight: 4, package_type: "documents", payment_method: "cash", pickup_method: "door" });
    const body = screen.getByTestId("driver-shipment-action-sheet");
    expect(body).toHaveTextContent("Damascus");
    expect(body).toHaveTextContent("#KV-12");
    expect(body).toHaveTextContent(`4 ${tr("kg")}`);
    expect(body).toHaveTextContent(tr("cat_documents"));
    const methods = within(screen.getByTestId("action-sheet-methods"));
    expect(methods.getByText(tr("cash_required_chip"))).toBeVisible();
    expect(methods.getByText(tr("pickup_from_door"))).toBeVisible();
  });
});

describe("odd server maps", () => {
  it("never break the sheet", () => {
    fc.assert(
      fc.property(
        shipmentArbitrary(),
        fc.constantFrom("available", "claimed", "active", ""),
        (shipment, kind) => {
          // The property renders many times inside one test, while automatic cleanup waits for the
          // test's end. Without this call the second run would find two sheets and getByTestId
          // would throw.
          cleanup();
          sheet(shipment, kind);
          expect(screen.getByTestId("driver-shipment-action-sheet")).toBeVisible();
        },
      ),
      { numRuns: 40 },
    );
  });
});
