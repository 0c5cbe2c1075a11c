/*
 * Runs lookUp for driver u-1 against a stub controller and checks both halves of its outcome, the
 * shipment and the error text. A shipment can come with an error: a delivered one of the driver's
 * own is still returned, while another driver's is withheld.
 */
import type { ShipmentController } from "@/controllers/shipment-controller";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { lookUp } from "./delivery-lookup-sheet";

/**
 * An Error given as the answer is thrown by the lookup; anything else is returned. The second
 * argument is the controller's own error text.
 */
function shipments(answer: Record<string, unknown> | null | Error, error: string | null = null) {
  return {
    error,
    lookupByShortCode: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ShipmentController;
}

beforeAll(() => appTranslations.init("en"));

describe("delivery lookup", () => {
  it.each<[string, ShipmentController, boolean, string | null]>([
    ["a failure with its text", shipments(null, "No internet connection"), false, "No internet connection"],
    ["no shipment", shipments(null), false, "delivery_lookup_not_found"],
    ["an answer that is no shipment", shipments(new TypeError("odd")), false, "delivery_lookup_not_found"],
    [
      "another driver's",
      shipments({ driver_id: "u-9", status: "in_transit" }),
      false,
      "delivery_lookup_not_yours",
    ],
    [
      "mine, delivered",
      shipments({ driver_id: "u-1", status: "delivered" }),
      true,
      "delivery_lookup_not_ready",
    ],
    ["mine, at the center", shipments({ driver_id: "u-1", status: "at_center" }), true, null],
  ])("%s", async (_, controller, shown, error) => {
    const outcome = await lookUp(controller, "A3F9", "u-1");
    expect(outcome.result !== null).toBe(shown);
    // A space marks the expectation as literal text; without one it is a translation key.
    expect(outcome.error).toBe(error === null ? null : error.includes(" ") ? error : tr(error));
  });
});
