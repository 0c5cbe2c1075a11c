/*
 * Tests the tracking page on a real Leaflet map in jsdom, and the truck's movement apart from it.
 * `openTracking` builds a controller from a shipment, registers it and renders the page; `driveTo`
 * then sets the driver's position on that controller, and the map is read back from the DOM. The
 * tests of `LiveTruck` replace animation frames with `handClock`, so a whole glide runs without
 * waiting. The registry and the share platform are shared state, put back after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { TrackingController } from "@/controllers/tracking-controller";
import { ApiClient } from "@/core/api/api-client";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ShareService } from "@/core/services/share-service";
import type { ThemeVariant } from "@/core/theme/app-theme";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { FrameClock } from "@/core/widgets/maps/animated-vehicle-marker";
import { MapIcons } from "@/core/widgets/maps/map-icons";
import type { MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { renderThemed } from "@/test/render";
import TrackingPage, { LiveTruck } from "./tracking-page";

beforeAll(() => appTranslations.init("en"));
// A promise that never settles leaves the drawn image pending for good, so no late icon change
// disturbs a test.
beforeEach(() => {
  // jsdom draws on no canvas: the truck keeps the default pin.
  vi.spyOn(MapIcons, "circleGlyph").mockReturnValue(new Promise(() => {}));
});
// The share platform lives outside the registry, so resetting the registry alone would leave a
// test's fake in use.
afterEach(() => {
  ShareService.replacePlatform(null);
  registry.reset();
});

const DELIVERY = { lat: 36.2, lng: 37.15 };
const SHIPMENT = {
  tracking_number: "KRV-1234-ABCD",
  status: "in_transit",
  pickup_lat: 33.51,
  pickup_lng: 36.29,
  receiver_lat: DELIVERY.lat,
  receiver_lng: DELIVERY.lng,
  // A route is here: the page asks the server nothing.
  route_polyline: "_p~iF~ps|U_ulLnnqC",
};

function openTracking(
  fields: Record<string, unknown> = {},
  variant: ThemeVariant = "light",
  direction: "ltr" | "rtl" = "ltr",
) {
  // Given fields win over the defaults, so a test names only what it changes.
  const shipment = { ...SHIPMENT, ...fields };
  registry.put(ApiClient, { get: vi.fn(async () => ({ data: shipment })) } as unknown as ApiClient);
  // Registered before the render, so that the page works with the instance the test steers through
  // `driveTo`.
  const controller = new TrackingController(registry, shipment);
  controller.onInit();
  registry.put(TrackingController, controller);
  const entry = { id: "e1", name: "/tracking", args: shipment } as unknown as StackEntry;
  const view = renderThemed(
    <RouteContext.Provider value={entry}>
      <TrackingPage />
    </RouteContext.Provider>,
    variant,
    direction,
  );
  const driveTo = (latitude: number, longitude: number) =>
    act(() => runInAction(() => (controller.driverLocation = { latitude, longitude })));
  return { controller, view, driveTo };
}

/** The ring around the delivery point: the one closed shape among the map's lines. */
async function geofence(container: HTMLElement): Promise<Element> {
  // Leaflet writes `fill-rule` only on shapes that are filled. Circles are by default and
  // polylines are not, which singles out the ring.
  await waitFor(() =>
    expect(container.querySelector(".leaflet-overlay-pane path[fill-rule]")).not.toBeNull(),
  );
  return container.querySelector(".leaflet-overlay-pane path[fill-rule]") as Element;
}

describe("the live tracking map", () => {
  // The last column is the filter on the map tiles: the dark theme inverts them, and the light one
  // must leave them without a filter.
  it.each<[ThemeVariant, string, string]>([
    ["dark", "rgb(27, 36, 51)", "invert(1) hue-rotate(180deg) brightness(0.85) contrast(0.9)"],
    ["light", "rgb(229, 227, 223)", ""],
  ])("in the %s theme takes the night colours only there", async (variant, ground, tiles) => {
    openTracking({}, variant);
    const map = await screen.findByTestId("map-view");
    // Leaflet's own stylesheet, which the browser applies after the app's styles.
    const leaflet = document.createElement("style");
    // Appended last, this rule would win over one of equal weight. The background expected below
    // therefore holds only if the page's own rule is more specific.
    leaflet.textContent = ".leaflet-container { background: #ddd; }";
    document.head.append(leaflet);
    expect(getComputedStyle(map).backgroundColor).toBe(ground);
    // Removed here because the document outlives the test, and the sheet would colour the maps of
    // later ones.
    leaflet.remove();
    const tilePane = map.querySelector(".leaflet-tile-pane") as HTMLElement;
    expect(getComputedStyle(tilePane).filter).toBe(tiles);
  });

  it("rings the delivery point from the start, faint, and marks it once the truck is within 300 m", async () => {
    const { view, driveTo } = openTracking();
    const ring = await geofence(view.container);
    // No position is known yet, so the ring has the style for a truck outside: width 2 and the
    // weaker fill.
    expect([ring.getAttribute("stroke-width"), ring.getAttribute("fill-opacity")]).toEqual(["2", "0.06"]);
    // About 200 m north of the delivery point.
    driveTo(DELIVERY.lat + 0.0018, DELIVERY.lng);
    expect([ring.getAttribute("stroke-width"), ring.getAttribute("fill-opacity")]).toEqual(["3", "0.18"]);
  });

  it("names the pickup pin, the delivery pin and the truck in their info windows", async () => {
    const { view, driveTo } = openTracking();
    // The ring shows that the map and its layers are up, so the position set next meets a finished
    // map.
    await geofence(view.container);
    driveTo(34.5, 36.7);
    const pins = await waitFor(() => {
      const found = view.container.querySelectorAll(".leaflet-marker-pane .korvo-map-marker");
      expect(found).toHaveLength(3);
      return [...found];
    });
    // Each pin is left before the next is entered, so the tooltip pane holds the text of one pin
    // at a time.
    const windows = pins.map((pin) => {
      fireEvent.mouseOver(pin);
      const text = view.container.querySelector(".leaflet-tooltip-pane")?.textContent ?? "";
      fireEvent.mouseOut(pin);
      return text;
    });
    // Both lists are sorted, since the order of the pins in the DOM does not matter here.
    expect(windows.sort()).toEqual(
      [tr("car_approximate"), tr("delivery_location"), tr("pickup_location")].sort(),
    );
  });

  it.each(["in_transit", "delivered"])(
    "shows the arrival pill once the truck is placed, %s too",
    async (status) => {
      const { driveTo } = openTracking({ status });
      await screen.findByTestId("map-view");
      // The pill needs a truck position: without one it is absent, whatever the status.
      expect(screen.queryByTestId("tracking-eta")).toBeNull();
      driveTo(34.5, 36.7);
      expect(await screen.findByTestId("tracking-eta")).toHaveTextContent(tr("eta_arriving_in"));
    },
  );

  it("keeps the truck an orange pin centred on its position when its image cannot be drawn", async () => {
    // Replaces the pending promise from `beforeEach` with one that resolves to the fallback, as
    // when drawing the image fails.
    vi.spyOn(MapIcons, "circleGlyph").mockImplementation(
      async (_surface, fallback) => fallback as MarkerIcon,
    );
    const { view, driveTo } = openTracking();
    await geofence(view.container);
    driveTo(34.5, 36.7);
    const pins = await waitFor(() => {
      const found = view.container.querySelectorAll<HTMLImageElement>(".leaflet-marker-pane img");
      expect(found).toHaveLength(3);
      return [...found];
    });
    // The pickup and delivery pins stand on their tips; only the truck turns about its centre.
    const centred = pins.filter((pin) => pin.style.transformOrigin === "50% 50%");
    expect(centred).toHaveLength(1);
    // The icon's source is a percent-encoded data address, so it is decoded before the colour can
    // be found in it.
    expect(decodeURIComponent(centred[0]?.src ?? "")).toContain("hsl(30, 100%, 50%)");
  });

  it("keeps the recenter button at the bottom right, right to left too", async () => {
    openTracking({}, "light", "rtl");
    const recenter = await screen.findByRole("button", { name: tr("map_view") });
    // `right` is a physical side and does not mirror, so 12px holds in a right-to-left layout too.
    expect(recenter.style.right).toBe("12px");
  });

  it("shares the live link with the subject of the live tracking and the number", async () => {
    const shared: [string, string | undefined][] = [];
    // Takes the place of the browser's share sheet and records what it is handed; returning true
    // reports the share as done.
    ShareService.replacePlatform({
      available: () => true,
      share: async (text, subject) => {
        shared.push([text, subject]);
        return true;
      },
    });
    openTracking();
    fireEvent.click(await screen.findByRole("button", { name: tr("share_tracking_link") }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The text is the message, a line break and a link ending in the tracking number. The start of
    // the link is left open, because it depends on where the app runs.
    expect(shared[0]?.[0]).toMatch(new RegExp(`^${tr("share_tracking_message")}\\n.*/t/KRV-1234-ABCD$`));
    expect(shared[0]?.[1]).toBe(`${tr("live_tracking")} · KRV-1234-ABCD`);
  });
});

/** Frames by hand, 16 ms apart, until the glide ends. */
function handClock() {
  // Holds at most one waiting frame, which suffices for one glide: each frame asks for the next.
  // The fixed id returned by `request` is enough for the same reason.
  let pending: ((now: number) => void) | null = null;
  let now = 0;
  const clock: FrameClock = {
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
  };
  const runOut = () => {
    // The slot is emptied before the callback runs, so the loop goes on only if that callback asks
    // for another frame. It ends with the glide, and would not end for an animation that keeps
    // asking.
    for (let next = pending; next !== null; next = pending) {
      pending = null;
      now += 16;
      next(now);
    }
  };
  return { clock, runOut };
}

describe("the truck", () => {
  it("stands at its first fix facing north, turns as it glides, and turns back north on a fix at its spot", () => {
    const { clock, runOut } = handClock();
    const truck = new LiveTruck(clock);
    // The first fix has nothing to glide from, so the position is right at once and no frame has
    // to run.
    truck.fix({ latitude: 33.5, longitude: 36.3 });
    expect([truck.vehicle.position, truck.vehicle.bearing]).toEqual([{ lat: 33.5, lng: 36.3 }, 0]);
    // About 460 m east.
    truck.fix({ latitude: 33.5, longitude: 36.305 });
    runOut();
    // A precision of 0 allows half a degree either way. The bearing is not exactly 90, since the
    // shortest way between two points on one latitude bends slightly towards the pole.
    expect(truck.vehicle.bearing).toBeCloseTo(90, 0);
    // Two equal points have no direction between them, and the bearing comes out as 0, which is
    // north.
    truck.fix({ latitude: 33.5, longitude: 36.305 });
    runOut();
    expect(truck.vehicle.bearing).toBe(0);
    expect(truck.vehicle.position).toEqual({ lat: 33.5, lng: 36.305 });
  });

  it("jumps to a fix more than 2 km away: no glide, no trail, the heading kept", () => {
    const { clock, runOut } = handClock();
    const truck = new LiveTruck(clock);
    truck.fix({ latitude: 33.5, longitude: 36.3 });
    truck.fix({ latitude: 33.5, longitude: 36.305 });
    runOut();
    // 0.03 degrees of latitude is about 3.3 km, above the 2 km limit. No frames are run
    // afterwards, so the new position must hold immediately.
    truck.fix({ latitude: 33.53, longitude: 36.305 });
    expect(truck.vehicle.position).toEqual({ lat: 33.53, lng: 36.305 });
    // The trail's start equals the truck's position, which leaves it no length.
    expect(truck.moveFrom).toEqual({ lat: 33.53, lng: 36.305 });
    // The jump leads due north, so a bearing taken from it would be 0; 90 shows that the earlier
    // one was kept.
    expect(truck.vehicle.bearing).toBeCloseTo(90, 0);
  });
});
