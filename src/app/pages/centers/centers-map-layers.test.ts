/*
 * Mounts the centers map's layers on a real Leaflet map in jsdom and checks what reaches the page:
 * cluster badges, transition events, pin taps and popups. Each test builds its own map through one
 * helper, hands it items, then reads the document or fires DOM events, as a browser would. Since
 * the queries search the whole document, the body has to be emptied between tests.
 */
import * as L from "leaflet";
import type { MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { type CentersMapEvents, CentersMapLayers } from "./centers-map-layers";
import type { CenterItem } from "./centers-map-rules";

beforeAll(() => {
  // The clustering asks whether the pointer is coarse; jsdom has no media queries.
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
});
afterAll(() => vi.unstubAllGlobals());
// Without this, badges and pins of an earlier test's map would be found by the next test's
// queries.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * One ready picture answers each pin request here, so these tests wait for no drawing.
 */
const pin: MarkerIcon = {
  url: "data:image/png;base64,AA==",
  width: 40,
  height: 48,
  anchorX: 0.5,
  anchorY: 1,
};

function item(id: string, lat: number, lng: number): CenterItem {
  // The cast lets the tests leave out the other fields of a real center item.
  return { id, name: `Center ${id}`, location: { lat, lng }, lookKey: "open", center: { id } } as CenterItem;
}

/** `count` centers a few metres apart around a point: one cluster at any zoom the map opens at. */
const crowd = (prefix: string, count: number, lat: number, lng: number) =>
  Array.from({ length: count }, (_, i) => item(`${prefix}${i}`, lat + i * 1e-5, lng));

/**
 * Handlers passed in replace the silent stubs, because they are spread last; a test names only the
 * events it watches.
 */
function layers(events: Partial<CentersMapEvents> = {}) {
  const box = document.createElement("div");
  // jsdom lays nothing out: a phone-sized map, so the clusters fall in view.
  Object.defineProperties(box, { clientWidth: { value: 375 }, clientHeight: { value: 700 } });
  document.body.append(box);
  // At zoom 7 the world is 256 * 2^7 = 32768 pixels wide, about 91 to a degree of longitude. The
  // 375-pixel box thus spans some 4 degrees around 36.7, which takes in the crowds at 36.3, 36.7
  // and 37.1.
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

/**
 * Queried afresh on each call, since a change of items may replace the elements.
 */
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
    // The rows sort as text, not by number, so "12" and "140" come before "3".
    expect(shown.sort()).toEqual([
      ["12", "12 · centers", "button"],
      ["140", "140 · centers", "button"],
      ["3", "3 · centers", "button"],
    ]);
    expect(document.querySelectorAll(".korvo-count-badge img, img.korvo-count-badge")).toHaveLength(0);
    // Larger counts stand on larger discs, as the drawn badges did.
    const side = (count: string) => badges().find((b) => b.textContent === count)?.style.width;
    // `parseFloat` drops the unit. A missing badge gives an empty text, which parses to NaN and
    // fails the comparison.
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
    // The first three ids come again with two new ones. A count of 5 shows that the items were
    // replaced; adding them would give 8.
    view.setItems(crowd("a", 5, 34.7, 36.7));
    expect(badges().map((b) => b.textContent)).toEqual(["5"]);
    badges()[0]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onClusterTap).toHaveBeenCalledOnce();
    const [tapped] = onClusterTap.mock.calls[0] ?? [];
    // Sorted because the order of centers within a cluster does not matter here.
    expect((tapped as CenterItem[]).map((i) => i.id).sort()).toEqual(["a0", "a1", "a2", "a3", "a4"]);
  });
});

describe("the pins' zoom transitions", () => {
  it("reach none of the page's listeners while the map is shown; the map's own and the rest do", () => {
    const view = layers();
    view.setItems([item("a", 34.7, 36.7)]);
    const heard: string[] = [];
    const listen = (event: Event) => heard.push(`${event.type}:${(event.target as HTMLElement).className}`);
    const types = ["transitionrun", "transitionstart", "transitionend", "transitioncancel"];
    // Capturing on the document hears an event on its way down, before its target does. Silence
    // here therefore means that the event was stopped even earlier on its path.
    for (const type of types) document.addEventListener(type, listen, true);
    const pin = document.querySelector<HTMLElement>(".leaflet-marker-icon");
    const fire = (target: Element | null | undefined, type: string) =>
      target?.dispatchEvent(new Event(type, { bubbles: true }));
    for (const type of types) fire(pin, type);
    fire(view.map.getPanes().mapPane, "transitionend");
    // The zoom's proxy: its end is left to the map's timer, heard by none.
    const proxy = document.createElement("div");
    proxy.className = "leaflet-proxy leaflet-zoom-animated";
    view.map.getPanes().mapPane.append(proxy);
    // With a listener on the proxy itself besides the document's, a leak at either place would add
    // an entry to `heard`.
    proxy.addEventListener("transitionend", listen);
    fire(proxy, "transitionend");
    const outside = document.createElement("div");
    outside.className = "elsewhere";
    document.body.append(outside);
    fire(outside, "transitionend");
    // The four events fired on the pin and the one on the proxy leave no trace; the two that are
    // let through appear in the order fired.
    expect(heard).toEqual(["transitionend:leaflet-pane leaflet-map-pane", "transitionend:elsewhere"]);
    // Once the layers are gone nothing is held back.
    heard.length = 0;
    view.dispose();
    const later = document.createElement("div");
    later.className = "later";
    // Placed in the pane that holds the pins and given one of the event types held back before, so
    // only the disposal explains why it is heard now.
    view.map.getPane("markerPane")?.append(later);
    fire(later, "transitionstart");
    expect(heard).toEqual(["transitionstart:later"]);
    // The listeners sit on the document, which emptying the body does not touch. The capture flag
    // must match the one used when adding, or they would stay.
    for (const type of types) document.removeEventListener(type, listen, true);
  });
});

describe("a pin's tap", () => {
  it("reports its center and opens a popup named by its latest record, made on that first tap", () => {
    const onCenterTap = vi.fn();
    const view = layers({ onCenterTap });
    // The two centers lie far enough apart to stay single pins instead of forming a cluster.
    view.setItems([item("a", 34.7, 36.7), item("b", 33.5, 36.3)]);
    expect(document.querySelectorAll(".korvo-map-marker")).toHaveLength(2);
    expect(document.querySelector(".leaflet-popup")).toBeNull();
    // The same center under a new name: the popup reads what the pin shows now.
    view.setItems([{ ...item("a", 34.7, 36.7), name: "Center A renamed" }, item("b", 33.5, 36.3)]);
    // The pin's element keeps its first title through the second `setItems`, so it is looked up by
    // the old name.
    const pin = [...document.querySelectorAll<HTMLElement>(".korvo-map-marker")].find(
      (el) => el.title === "Center a",
    );
    pin?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onCenterTap).toHaveBeenCalledOnce();
    // The tap hands over the latest record, not the one the pin was made from.
    expect((onCenterTap.mock.calls[0]?.[0] as CenterItem | undefined)?.name).toBe("Center A renamed");
    expect(document.querySelector(".leaflet-popup-content")?.textContent).toBe("Center A renamed");
    // A second tap on the same pin closes it, as a bound popup does, and still reports the center.
    pin?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onCenterTap).toHaveBeenCalledTimes(2);
    expect(document.querySelector(".leaflet-popup")).toBeNull();
  });
});
