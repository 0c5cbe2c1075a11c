import { screen } from "@testing-library/react";
import { TrackingController } from "../../../controllers/tracking-controller";
import { ApiClient } from "../../../core/api/api-client";
import { registry } from "../../../core/registry/registry";
import { appTranslations, tr } from "../../../core/translations/app-translations";
import { renderThemed } from "../../../test/render";
import { TrackingInfoPanel } from "./tracking-page";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/** The value under a row's label. */
function rowValue(label: string): string | null {
  return screen.getByText(label).nextElementSibling?.textContent ?? null;
}

describe("tracking info panel", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a public answer without the sender's name", {}, "-"],
    ["a blank name", { sender_name: "  " }, "-"],
    ["the sender's first name", { sender_name: "Samer" }, "Samer"],
  ])("%s", (_name, fields, sender) => {
    registry.put(ApiClient, {} as ApiClient);
    const controller = new TrackingController(registry, {
      tracking_number: "KRV-1234-ABCD",
      status: "in_transit",
      pickup_city: "Damascus",
      ...fields,
    });
    controller.onInit();
    renderThemed(<TrackingInfoPanel controller={controller} />);
    expect(rowValue(tr("sender"))).toBe(sender);
    expect(rowValue(tr("pickup_location"))).toBe("Damascus");
    expect(rowValue(tr("delivery_location"))).toBe("-");
  });
});
