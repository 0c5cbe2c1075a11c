/*
 * Renders the driver's map page with its map view and map layers mocked, and checks what the page
 * shows while loading and what it asks of the layers. Layers built by the page leave a record in
 * `made`, so a test can count maps and camera fits after a map is gone. Tests call `openMap`,
 * change the observable controller by hand inside `runInAction`, then await `frames` before
 * asserting, since the page reacts through effects, a dynamic import and animation frames.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { useEffect } from "react";
import { CenterController } from "@/controllers/center-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { MapViewProps } from "@/core/widgets/maps/map-types";
import { renderThemed } from "@/test/render";
import { scriptApi } from "./details/testing/details-cards-testing";
import type { ClusterTexts } from "./driver-map-layers";
import type { LatLng } from "./driver-map-rules";

// Each map the page is given, and the layers it puts over each, as the page sees them.
const made = vi.hoisted(() => ({
  layers: [] as { texts: ClusterTexts; fits: LatLng[][] }[],
}));

vi.mock("@/core/widgets/maps/map-view", () => ({
  // Like the real view, a map is made once per view and reported when ready.
  MapView: (props: MapViewProps) => {
    // biome-ignore lint/correctness/useExhaustiveDependencies: once per view
    useEffect(() => {
      // The page skips building its layers when `mapPane` is missing, so the fake map has to offer
      // one.
      props.onReady?.({ map: { getPanes: () => ({ mapPane: {} }) } } as never);
    }, []);
    return <div data-testid="map-view" />;
  },
}));

vi.mock("./driver-map-layers", () => ({
  DriverMapLayers: class {
    private readonly record: { texts: ClusterTexts; fits: LatLng[][] };
    constructor(_map: unknown, _icons: unknown, texts: ClusterTexts) {
      // The same record object stays in `made.layers` while `fitTo` adds to it, so fits asked
      // later are seen too.
      this.record = { texts, fits: [] };
      made.layers.push(this.record);
    }
    fitTo(points: LatLng[]) {
      this.record.fits.push(points);
    }
    panTo() {}
    setShipments() {}
    setDeliveries() {}
    setBundles() {}
    setRoute() {}
    setCenters() {}
    setHeat() {}
    refreshIcons() {}
    currentBounds() {
      // Null is an answer the page allows for: it passes null on itself while no layers are
      // attached.
      return null;
    }
    dispose() {}
  },
}));

const { DriverShipmentMapPage } = await import("./driver-shipment-map-page");

beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  vi.useFakeTimers();
  // The tests count layers from zero, so records of an earlier test must go.
  made.layers.length = 0;
});
afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups run while the fake timers and the
  // registry are still in place.
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

/**
 * Only a pickup is given, so this shipment adds a single point, 33.5 / 36.3, to the camera fit.
 */
const held = { id: 1, tracking_number: "KRV-1", pickup_lat: 33.5, pickup_lng: 36.3 };

/** The shipment lists the page reads, driven by hand; its loads never end. */
function openMap() {
  // Since these promises stay pending, the page's first load stops at its `Promise.all`: no bundle
  // request or error message follows, and `loading` changes only when a test sets it.
  const never = () => new Promise<void>(() => {});
  // The suspension banner asks its own question of the server.
  scriptApi(() => ({ data: null }));
  const controller = observable({
    loading: true,
    error: null as string | null,
    driverGrouped: null as { active: unknown[]; claimed: unknown[] } | null,
    availableShipments: [] as unknown[],
    suggestedBundles: [] as unknown[],
    driverActiveTrips: [] as unknown[],
    fetchDriverShipmentsGrouped: never,
    fetchAllAvailableShipments: never,
    fetchBundles: never,
    driverTripsForBundleEligibility: () => [],
  });
  // Both controllers must be registered before rendering, because the page looks them up while it
  // renders.
  registry.put(ShipmentController, controller as unknown as ShipmentController);
  registry.put(CenterController, {
    driverMapCenters: [],
    fetchDriverMapCenters: never,
  } as unknown as CenterController);
  renderThemed(<DriverShipmentMapPage />);
  return controller;
}

/**
 * The async advance lets the layers' dynamic import settle as well as the timers, and `act`
 * applies the React updates that follow.
 */
const frames = () => act(() => vi.advanceTimersByTimeAsync(50));

describe("DriverShipmentMapPage", () => {
  it("keeps its bar and way back through the first load, when only the body waits", async () => {
    const controller = openMap();
    await frames();
    const page = screen.getByTestId("driver-shipment-map");
    expect(within(page).getByText(tr("driver_shipment_map"))).toBeInTheDocument();
    expect(within(page).getByRole("button", { name: tr("back") })).toBeInTheDocument();
    expect(within(page).getByRole("progressbar", { name: tr("loading") })).toBeInTheDocument();
    expect(screen.queryByTestId("map-view")).toBeNull();
    // One action for both changes, so the page sees the filled list and the ended load together.
    runInAction(() => {
      controller.driverGrouped = { active: [held], claimed: [] };
      controller.loading = false;
    });
    await frames();
    expect(screen.getByTestId("map-view")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("fits the camera to every point once in its life, not again on a map made anew", async () => {
    const controller = openMap();
    runInAction(() => {
      controller.availableShipments = [held];
      controller.loading = false;
    });
    await frames();
    // Flattened over the maps made so far: one fit, holding the one pickup.
    expect(made.layers.flatMap((l) => l.fits)).toEqual([[{ lat: 33.5, lng: 36.3 }]]);
    // A later load with nothing to show puts the body back to waiting, and the map goes.
    runInAction(() => {
      // `driverGrouped` is still null here, so an empty list together with `loading` meets the
      // page's waiting condition again.
      controller.availableShipments = [];
      controller.loading = true;
    });
    await frames();
    expect(screen.queryByTestId("map-view")).toBeNull();
    runInAction(() => {
      // The new pickup gives the second map a point it could fit, so only the page's once-only
      // rule holds the camera back.
      controller.availableShipments = [{ ...held, id: 2, pickup_lat: 35.1 }];
      controller.loading = false;
    });
    await frames();
    // Two layer records prove the map really was remade; without this the single fit below would
    // prove little.
    expect(made.layers).toHaveLength(2);
    expect(made.layers.flatMap((l) => l.fits)).toHaveLength(1);
  });

  it("titles a delivery flag's window with the word for delivery and the tracking number", async () => {
    const controller = openMap();
    runInAction(() => {
      controller.availableShipments = [held];
      controller.loading = false;
    });
    await frames();
    expect(made.layers[0]?.texts.deliveryTitle("KRV-1")).toBe(`${tr("delivery")}: KRV-1`);
  });
});
