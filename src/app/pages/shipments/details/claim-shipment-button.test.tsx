import { act, fireEvent, screen } from "@testing-library/react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { ClaimFlow } from "../widgets/claim-flow";
import { ClaimShipmentButton } from "./claim-shipment-button";
import type { ShipmentViewerFlags } from "./shipment-viewer-flags";

beforeAll(() => appTranslations.init("en"));
afterEach(() => vi.restoreAllMocks());

function button(shipment: JsonMap, canClaim = true, claimed = true) {
  const run = vi.spyOn(ClaimFlow, "run").mockResolvedValue(claimed);
  const refresh = vi.fn();
  const flags = { canClaim } as ShipmentViewerFlags;
  const view = renderThemed(<ClaimShipmentButton shipment={shipment} flags={flags} refresh={refresh} />);
  return { run, refresh, view };
}

describe("the details screen's claim", () => {
  it.each<[string, JsonMap, boolean]>([
    ["a shipment the driver may not claim", { id: 1 }, false],
    ["a trunk leg, whose own claim does not exist yet", { id: 1, leg_role: "trunk_leg" }, true],
  ])("%s has no button", (_name, shipment, canClaim) => {
    const { view } = button(shipment, canClaim);
    expect(view.container).toBeEmptyDOMElement();
  });

  it.each<[string, boolean, boolean]>([
    ["a claim that went through reloads the shipment", true, true],
    ["a claim that did not leaves it", false, false],
  ])("%s", async (_name, claimed, reloads) => {
    const shipment = { id: 1, wait_for_offers: true };
    const { run, refresh } = button(shipment, true, claimed);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("make_offer") })));
    expect(run).toHaveBeenCalledWith(shipment);
    expect(refresh.mock.calls).toEqual(reloads ? [[true]] : []);
  });
});
