import type * as L from "leaflet";
import { renderThemed } from "@/test/render";
import LeafletMapView from "./leaflet-map-view";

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
    const layer = document.createElement("div");
    layer.className = "leaflet-zoom-animated";
    ready.getPane("mapPane")?.append(layer);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const started = new Promise<void>((resolve) => ready.once("zoomanim", () => resolve()));
    ready.setZoom(7);
    await started;
    view.unmount();

    expect(() => vi.runAllTimers()).not.toThrow();
  });
});
