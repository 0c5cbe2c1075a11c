import { act, fireEvent, screen, within } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { ClaimFlow } from "../widgets/claim-flow";
import { ClaimShipmentButton } from "./claim-shipment-button";
import type { ShipmentViewerFlags } from "./shipment-viewer-flags";
import { scriptApi } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

function button(shipment: JsonMap, canClaim = true, claimed: boolean | Promise<boolean> = true) {
  const run = vi.spyOn(ClaimFlow, "run").mockImplementation(() => Promise.resolve(claimed));
  const refresh = vi.fn();
  const flags = { canClaim } as ShipmentViewerFlags;
  const view = renderThemed(<ClaimShipmentButton shipment={shipment} flags={flags} refresh={refresh} />);
  return { run, refresh, view };
}

const claim = () => screen.getByRole("button", { name: tr("claim_shipment") });

describe("the details screen's claim", () => {
  it("is absent for a shipment the driver may not claim", () => {
    const { view } = button({ id: 1 }, false);
    expect(view.container).toBeEmptyDOMElement();
  });

  it.each<[string, JsonMap]>([
    ["an open shipment", { id: 1 }],
    ["one waiting for offers (the flow asks the price)", { id: 1, wait_for_offers: true }],
    ["a trunk leg", { id: 1, leg_role: "trunk_leg" }],
    ["an in-city order", { id: 1, source_app: "bazri_incity" }],
  ])("%s: a raised hand that runs the claim flow", async (_name, shipment) => {
    const { run } = button(shipment);
    expect(within(claim()).getByTestId("PanToolIcon")).toBeInTheDocument();
    await act(async () => fireEvent.click(claim()));
    expect(run).toHaveBeenCalledWith(shipment);
  });

  it.each<[string, boolean, boolean[][]]>([
    ["a claim that went through reloads the shipment, not silently", true, [[false]]],
    ["a claim that did not leaves it", false, []],
  ])("%s", async (_name, claimed, reloads) => {
    const { refresh } = button({ id: 1 }, true, claimed);
    await act(async () => fireEvent.click(claim()));
    expect(refresh.mock.calls).toEqual(reloads);
  });

  it("reloads nothing when the screen closed before the claim came back", async () => {
    let finish = (_: boolean) => {};
    const { refresh, view } = button({ id: 1 }, true, new Promise<boolean>((r) => (finish = r)));
    await act(async () => fireEvent.click(claim()));
    view.unmount();
    await act(async () => finish(true));
    expect(refresh).not.toHaveBeenCalled();
  });

  it("spins while a claim of the controller runs", async () => {
    scriptApi(() => ({ data: null }));
    const controller = registry.put(ShipmentController, new ShipmentController(registry), { service: true });
    button({ id: 1 });
    expect(claim()).not.toHaveAttribute("aria-busy");
    await act(async () => {
      controller.acting = true;
    });
    expect(claim()).toHaveAttribute("aria-busy", "true");
  });
});
