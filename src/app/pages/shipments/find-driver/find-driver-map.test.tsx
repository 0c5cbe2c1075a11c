/*
 * Renders the real map component with a stubbed API and maps service, then checks the theme's map
 * style and the pins' title windows. One helper renders a single driver and a shipment with a
 * pickup, waits for the map view and returns it with the tap spy. The tests then work on the map's
 * DOM.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { FindDriverController } from "@/controllers/find-driver-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { MapsService } from "@/core/services/maps-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { DriversMap } from "./find-driver-map";

beforeAll(() => appTranslations.init("en"));
// mapOf puts its stubs into the shared registry, so they are removed after each test.
afterEach(() => registry.reset());

const ADEL = { driver_id: 1, driver_name: "Adel", current_lat: 34.8, current_lng: 36.7 };

async function mapOf(variant: "light" | "dark") {
  registry.put(ApiClient, { get: async () => ({}), post: async () => ({}) } as never);
  // A null route leaves the map without a road line, so nothing here needs a routing service.
  registry.put(MapsService, {
    computeDistanceMatrix: async () => [],
    computeRoute: async () => null,
  } as never);
  const onDriverTap = vi.fn();
  renderThemed(
    <div style={{ width: 400, height: 600, position: "relative" }}>
      <DriversMap
        drivers={[ADEL]}
        shipment={{ id: 4, pickup_lat: 34.7, pickup_lng: 36.6 }}
        onDriverTap={onDriverTap}
        onRefresh={() => {}}
        controller={new FindDriverController(registry)}
      />
    </div>,
    variant,
  );
  const view = await screen.findByTestId("map-view");
  return { view, onDriverTap };
}

describe("the find-a-driver map", () => {
  // The view's computed background colour stands in for the chosen style.
  it.each([
    ["light", "rgb(229, 227, 223)"],
    ["dark", "rgb(33, 33, 33)"],
  ] as const)("takes the dark style only in the dark theme (%s)", async (variant, ground) => {
    const { view } = await mapOf(variant);
    expect(getComputedStyle(view).backgroundColor).toBe(ground);
  });

  it("gives every pin its titled window; a tap on a driver's opens the driver's sheet", async () => {
    const { view, onDriverTap } = await mapOf("light");
    // The windows are collected only after each marker has been hovered.
    await act(async () => {
      for (const marker of view.querySelectorAll(".korvo-map-marker")) fireEvent.mouseOver(marker);
    });
    const windows = [...view.querySelectorAll<HTMLElement>(".korvo-info-window")];
    expect(windows.map((w) => w.textContent)).toEqual([tr("pickup_point_on_map"), "Adel"]);
    for (const window of windows) fireEvent.click(window);
    // Both windows are clicked but one call is expected, since the pickup's marker has no window
    // handler.
    expect(onDriverTap.mock.calls).toEqual([[ADEL]]);
  });
});
