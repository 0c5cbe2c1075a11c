/*
 * Checks the Leaflet map component in jsdom by rendering it, changing its marker list and reading
 * the resulting DOM or the map handed out through onReady. One group removes a map in the middle
 * of a zoom, one reads how a marker is named, and one taps info windows. The last two rerender
 * with a new list, because markers are matched by id and updated in place.
 */
import { fireEvent, render } from "@testing-library/react";
import type * as L from "leaflet";
import { renderThemed } from "@/test/render";
import LeafletMapView from "./leaflet-map-view";
import type { MapMarker } from "./map-types";

describe("a map removed while it zooms", () => {
  afterEach(() => vi.useRealTimers());

  it("lets the zoom's end-of-animation timer pass without touching the removed panes", async () => {
    let map: L.Map | null = null;
    const view = renderThemed(
      <div style={{ width: 300, height: 300 }}>
        <LeafletMapView center={{ lat: 34.8, lng: 36.7 }} zoom={6} onReady={(c) => (map = c.map)} />
      </div>,
    );
    const ready = map as unknown as L.Map & { _zoomAnimated: boolean };
    // jsdom has no 3D transforms: let this map animate its zoom as a browser's would, with a layer to move.
    ready._zoomAnimated = true;
    // Leaflet skips the zoom animation when no element in the map has this class, and zoomanim
    // would then not fire.
    const layer = document.createElement("div");
    layer.className = "leaflet-zoom-animated";
    ready.getPane("mapPane")?.append(layer);

    // Only timeouts are faked. Leaflet starts the zoom in an animation frame, which must stay real
    // or the wait for zoomanim below would hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const started = new Promise<void>((resolve) => ready.once("zoomanim", () => resolve()));
    ready.setZoom(7);
    await started;
    // The unmount falls between the start of the animation and the timeout that ends it, which is
    // still pending in the fake clock.
    view.unmount();

    expect(() => vi.runAllTimers()).not.toThrow();
  });
});

describe("a marker's name", () => {
  const at = { lat: 34.8, lng: 36.7 };
  const draw = (markers: MapMarker[]) => (
    <div style={{ width: 300, height: 300 }}>
      <LeafletMapView center={at} zoom={6} markers={markers} />
    </div>
  );
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>(".leaflet-marker-icon")].map((pin) => [
      pin.title,
      pin.querySelector("img")?.alt,
    ]);

  it("is the native tip without an info window, else its picture's, following a new title", () => {
    const view = renderThemed(
      draw([
        { id: "a", position: at, title: "HT-1", snippet: "accepted" },
        { id: "b", position: at, title: "Depot" },
      ]),
    );
    expect(shown()).toEqual([
      ["", "HT-1"],
      ["Depot", ""],
    ]);
    // Pin b is missing from the new list, so it is removed. The quotes in the new title must
    // survive being written into the picture's HTML.
    view.rerender(draw([{ id: "a", position: at, title: 'HT-1 "b"', snippet: "delivered" }]));
    expect(shown()).toEqual([["", 'HT-1 "b"']]);
  });
});

describe("a marker's info window", () => {
  function mapWith(markers: MapMarker[]) {
    let map: L.Map | null = null;
    const view = render(
      <div style={{ width: 300, height: 300 }}>
        <LeafletMapView
          center={{ lat: 34.8, lng: 36.7 }}
          zoom={6}
          markers={markers}
          onReady={(c) => (map = c.map)}
        />
      </div>,
    );
    // The map is assigned in a callback, so TypeScript still takes it for null here and needs the
    // cast.
    const ready = map as unknown as L.Map;
    const mapTaps = vi.fn();
    ready.on("click", mapTaps);
    /** Opens the window as a press on the marker does, then taps it. */
    const tapWindow = () => {
      let marker: L.Marker | undefined;
      ready.eachLayer((layer) => {
        if ((layer as L.Marker).getTooltip?.()) marker = layer as L.Marker;
      });
      marker?.openTooltip();
      const element = marker?.getTooltip()?.getElement();
      if (element) fireEvent.click(element);
      return { open: marker?.isTooltipOpen() };
    };
    // Leaving out onReady is harmless: the map is created once, so the one captured above stays in
    // use.
    const rerender = (next: MapMarker[]) =>
      view.rerender(
        <div style={{ width: 300, height: 300 }}>
          <LeafletMapView center={{ lat: 34.8, lng: 36.7 }} zoom={6} markers={next} />
        </div>,
      );
    return { tapWindow, rerender, mapTaps };
  }
  // An empty snippet still gives the marker an info window; only an undefined one does not.
  const pin = (extra: Partial<MapMarker>): MapMarker => ({
    id: "driver_1",
    position: { lat: 34.8, lng: 36.7 },
    title: "Samer",
    snippet: "",
    ...extra,
  });

  it("takes a tap with an action, the marker's latest one, and keeps it from the map", () => {
    const first = vi.fn();
    const later = vi.fn();
    const map = mapWith([pin({ onInfoWindowTap: first })]);
    map.rerender([pin({ onInfoWindowTap: later })]);
    expect(map.tapWindow()).toEqual({ open: true });
    expect([first.mock.calls.length, later.mock.calls.length, map.mapTaps.mock.calls.length]).toEqual([
      0, 1, 0,
    ]);
    // Dropping the action makes the component bind the window again without one, so the second tap
    // leaves the count at 1.
    map.rerender([pin({})]);
    map.tapWindow();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
