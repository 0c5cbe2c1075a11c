/*
 * Runs DriverMapLayers on a real Leaflet map in jsdom and reads the outcome from the page: marker
 * images, their names and the info window. Icons, texts and events are stand-alone stubs, so no
 * bitmap is drawn. Cases hand over marker data, sometimes twice to test an update, and tap where a
 * window is expected. The queries search the whole document, so each suite empties the body after
 * every case.
 */
import * as L from "leaflet";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { MarkerIcon } from "@/core/widgets/maps/marker-icon";
import type { DriverMapIconStore } from "./driver-map-icon-store";
import { type ClusterTexts, type DriverMapEvents, DriverMapLayers } from "./driver-map-layers";
import {
  type BundleMarker,
  bundleMarkerOf,
  type DeliveryMarker,
  type ShipmentMarker,
} from "./driver-map-rules";

beforeAll(async () => {
  // The clustering asks whether the pointer is coarse; jsdom has no media queries.
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
  await appTranslations.init("en");
});
afterAll(() => vi.unstubAllGlobals());

/**
 * Anchored at its bottom centre, the 40 × 40 image lies wholly above its map point.
 */
const icon: MarkerIcon = {
  url: "data:image/png;base64,AA==",
  width: 40,
  height: 40,
  anchorX: 0.5,
  anchorY: 1,
};
/**
 * Only these methods exist behind the cast: a call by the layers to another store method would
 * throw here. forBundle puts the count in the address, so bundles of different sizes get different
 * icons.
 */
const icons = {
  flagIcon: () => icon,
  forBundle: (count: number) => ({ ...icon, url: `data:image/png;base64,${count}` }),
  typeIcon: () => icon,
  forShipment: () => icon,
  invisibleIcon: () => null,
  hasCluster: () => false,
} as unknown as DriverMapIconStore;
const texts: ClusterTexts = { estimate: (a) => a, available: "", deliveryTitle: (n) => n };
const events = {
  onMarkerTap: vi.fn(),
  onBundleTap: vi.fn(),
  onClusterTap: vi.fn(),
  onDeliveryTap: vi.fn(),
  onMapTap: vi.fn(),
  onCameraIdle: vi.fn(),
} as unknown as DriverMapEvents;

function layers() {
  const box = document.createElement("div");
  // The clustering places only what lies inside the map's size.
  Object.defineProperties(box, { clientWidth: { value: 375 }, clientHeight: { value: 700 } });
  document.body.append(box);
  // The view is centred on the very coordinates the markers use, which puts them in the middle of
  // the 375 × 700 area.
  const map = L.map(box, { zoomAnimation: false, maxZoom: 19 }).setView([34.7, 36.7], 9);
  return new DriverMapLayers(map, icons, texts, events, () => ({ top: 0, bottom: 0 }));
}

const bundle = (fields: Record<string, unknown>): BundleMarker => {
  // The case's fields are spread last and may replace the defaults; the fixed bundle_id makes two
  // calls describe the same bundle.
  const marker = bundleMarkerOf({ bundle_id: "cb:1", pickup_centroid: { lat: 34.7, lng: 36.7 }, ...fields });
  if (!marker) throw new Error("not a bundle marker");
  return marker;
};
const markerImages = () => [...document.querySelectorAll<HTMLImageElement>("img.korvo-map-marker")];

describe("bundle markers on the driver map", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // A label may be plain text or a map by language, read here in English. A missing drop-off
  // leaves the arrow with nothing after it, and without both labels the name is the size alone.
  it.each([
    [{ count: 4, pickup_label: "Damascus", dropoff_label: "Homs" }, "Damascus → Homs"],
    [{ count: 3, pickup_label: { ar: "حلب", en: "Aleppo" } }, "Aleppo → "],
    [{ count: 2 }, null],
  ])("are named for a screen reader: %j", (fields, route) => {
    const data = bundle(fields);
    layers().setBundles([data]);
    const [img] = markerImages();
    const size = tr("active_bundle_label", { count: data.count });
    const name = route ? `${size}: ${route}` : size;
    expect(img?.getAttribute("alt")).toBe(name);
    expect(img?.title).toBe(name);
  });

  it("take the new name when the same bundle comes back with more shipments", () => {
    const view = layers();
    view.setBundles([bundle({ count: 3 })]);
    view.setBundles([bundle({ count: 5 })]);
    const images = markerImages();
    // One image, not two: the second call has to update the marker already there.
    expect(images).toHaveLength(1);
    expect(images[0]?.getAttribute("alt")).toBe(tr("active_bundle_label", { count: 5 }));
  });
});

describe("delivery flags on the driver map", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  const flag: DeliveryMarker = {
    id: "delivery_7",
    item: { id: 7, _marker_type: "active" },
    type: "active",
    location: { lat: 34.7, lng: 36.7 },
    trackingNumber: "KRV-7",
  };
  const flagTexts: ClusterTexts = { ...texts, deliveryTitle: (n) => `delivery: ${n}` };
  const windowText = () => document.querySelector("[data-testid='map-info-window']")?.textContent ?? null;

  it("open their info window on a tap, titled with the tracking number; a tap elsewhere closes it", () => {
    // Built by hand rather than by layers(), because this case needs the map itself to turn
    // coordinates into points and to fire clicks.
    const box = document.createElement("div");
    document.body.append(box);
    const map = L.map(box, { zoomAnimation: false, maxZoom: 19 }).setView([34.7, 36.7], 9);
    const view = new DriverMapLayers(map, icons, flagTexts, events, () => ({ top: 0, bottom: 0 }));
    view.setDeliveries([flag]);
    const at = map.latLngToContainerPoint([flag.location.lat, flag.location.lng]);
    // The click is fired on the map with nothing but a position, so the flag has to be found from
    // the point tapped.
    const tap = (point: L.Point) =>
      map.fire("click", { containerPoint: point, latlng: map.containerPointToLatLng(point) });
    // The icon hangs above its point: its middle is half its height up.
    tap(at.subtract([0, icon.height / 2]));
    expect(events.onDeliveryTap).toHaveBeenCalledWith(flag);
    expect(windowText()).toBe("delivery: KRV-7");
    // 200 px right and down of the point is far outside the 40 px icon.
    tap(at.add([200, 200]));
    expect(windowText()).toBeNull();
    // A window stays only while its flag does.
    tap(at.subtract([0, icon.height / 2]));
    view.setDeliveries([]);
    expect(windowText()).toBeNull();
  });
});

describe("pickup markers on the driver map", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // The id and title stay the same for both values, so a difference between cases comes from
  // isBundleMember alone, and a second call concerns the same pickup.
  const pickup = (isBundleMember: boolean): ShipmentMarker => ({
    id: "available_pickup_9",
    ship: { id: 9 },
    type: "available",
    title: "Available: KRV-9",
    isBundleMember,
    location: { lat: 34.7, lng: 36.7 },
    share: null,
  });
  // Null means that no window element is in the page; an element without text would give an empty
  // string.
  const windowText = () => document.querySelector("[data-testid='map-info-window']")?.textContent ?? null;
  const tapPickup = async () => {
    // Pickup images may appear only after setShipments has returned, hence the wait. Asking for
    // exactly one also catches a marker left over from an earlier call.
    await vi.waitFor(() => expect(markerImages()).toHaveLength(1));
    const [img] = markerImages();
    // Leaflet listens on the map's container, so a click on the image has to bubble up to be
    // heard.
    img?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  };

  it.each([
    ["a lone pickup opens its window titled with its pickup title", false, "Available: KRV-9"],
    ["a bundle member has a window without text", true, null],
  ])("%s", async (_, member, shown) => {
    layers().setShipments([pickup(member)]);
    await tapPickup();
    expect(events.onMarkerTap).toHaveBeenCalled();
    expect(windowText()).toBe(shown);
  });

  it("takes the new title when the same pickup joins a bundle, and leaves it when it leaves", async () => {
    const view = layers();
    view.setShipments([pickup(false)]);
    // No tap comes between the two calls: the window must follow the latest data, not what the
    // marker was first created with.
    view.setShipments([pickup(true)]);
    await tapPickup();
    expect(windowText()).toBeNull();
    view.setShipments([pickup(false)]);
    await tapPickup();
    expect(windowText()).toBe("Available: KRV-9");
  });
});
