import * as L from "leaflet";
import type { MarkerIcon } from "../../../core/widgets/maps/marker-icon";
import { type CentersMapEvents, CentersMapLayers } from "./centers-map-layers";
import type { CenterItem } from "./centers-map-rules";

beforeAll(() => {
  // The clustering asks whether the pointer is coarse; jsdom has no media queries.
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
});
afterAll(() => vi.unstubAllGlobals());
afterEach(() => {
  document.body.innerHTML = "";
});

const pin: MarkerIcon = {
  url: "data:image/png;base64,AA==",
  width: 40,
  height: 48,
  anchorX: 0.5,
  anchorY: 1,
};

function item(id: string, lat: number, lng: number): CenterItem {
  return { id, name: `Center ${id}`, location: { lat, lng }, lookKey: "open", center: { id } } as CenterItem;
}

/** `count` centers a few metres apart around a point: one cluster at any zoom the map opens at. */
const crowd = (prefix: string, count: number, lat: number, lng: number) =>
  Array.from({ length: count }, (_, i) => item(`${prefix}${i}`, lat + i * 1e-5, lng));

function layers(events: Partial<CentersMapEvents> = {}) {
  const box = document.createElement("div");
  // jsdom lays nothing out: a phone-sized map, so the clusters fall in view.
  Object.defineProperties(box, { clientWidth: { value: 375 }, clientHeight: { value: 700 } });
  document.body.append(box);
  const map = L.map(box, { zoomAnimation: false, maxZoom: 19 }).setView([34.7, 36.7], 7);
  return new CentersMapLayers(
    map,
    { pin: () => pin },
    pin,
    { popup: (i) => i.name, clusterLabel: (count) => `${count} · centers` },
    { onCenterTap: vi.fn(), onClusterTap: vi.fn(), onCameraIdle: vi.fn(), ...events },
    () => ({ top: 0, bottom: 0 }),
    { corner: "topright", inTitle: "Zoom in", outTitle: "Zoom out" },
  );
}

const badges = () => [...document.querySelectorAll<HTMLElement>(".korvo-count-badge")];

describe("cluster badges on the centers map", () => {
  it("show each cluster's count as text, named by it, with no picture to load", () => {
    const view = layers();
    view.setItems([
      ...crowd("a", 3, 34.7, 36.7),
      ...crowd("b", 12, 33.5, 36.3),
      ...crowd("c", 140, 36.2, 37.1),
    ]);
    const shown = badges().map((b) => [b.textContent, b.getAttribute("aria-label"), b.getAttribute("role")]);
    expect(shown.sort()).toEqual([
      ["12", "12 · centers", "button"],
      ["140", "140 · centers", "button"],
      ["3", "3 · centers", "button"],
    ]);
    expect(document.querySelectorAll(".korvo-count-badge img, img.korvo-count-badge")).toHaveLength(0);
    // Larger counts stand on larger discs, as the drawn badges did.
    const side = (count: string) => badges().find((b) => b.textContent === count)?.style.width;
    expect([side("3"), side("12"), side("140")].map((w) => Number.parseFloat(w ?? ""))).toEqual([
      110 / 3,
      40,
      130 / 3,
    ]);
  });

  it("follow a new count when the items change, and a tap reports the cluster's centers", () => {
    const onClusterTap = vi.fn();
    const view = layers({ onClusterTap });
    view.setItems(crowd("a", 3, 34.7, 36.7));
    view.setItems(crowd("a", 5, 34.7, 36.7));
    expect(badges().map((b) => b.textContent)).toEqual(["5"]);
    badges()[0]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onClusterTap).toHaveBeenCalledOnce();
    const [tapped] = onClusterTap.mock.calls[0] ?? [];
    expect((tapped as CenterItem[]).map((i) => i.id).sort()).toEqual(["a0", "a1", "a2", "a3", "a4"]);
  });
});
