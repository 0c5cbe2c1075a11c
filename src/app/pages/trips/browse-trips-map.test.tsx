/*
 * Runs the browse map's camera helper against a fake controller whose two camera calls are spies,
 * so it checks which call is made and with what padding or zoom, without building a Leaflet map.
 */
import type { MapController } from "@/core/widgets/maps/map-types";
import { fitTo } from "./browse-trips-map";

function fakeMap() {
  const flyToBounds = vi.fn();
  const animateCamera = vi.fn();
  return {
    map: { map: { flyToBounds }, animateCamera } as unknown as MapController,
    flyToBounds,
    animateCamera,
  };
}

describe("the browse map's camera", () => {
  it.each([
    ["the results' origins", 80],
    ["a selected trip's two ends", 120],
  ])("fits %s with %i px on every side", (_l, padding) => {
    const { map, flyToBounds } = fakeMap();
    fitTo(
      map,
      [
        { lat: 33.5, lng: 36.3 },
        { lat: 36.2, lng: 37.1 },
      ],
      padding,
    );
    expect(flyToBounds).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ padding: [padding, padding] }),
    );
  });

  it("goes to a single point at zoom 11, and nowhere without one", () => {
    const { map, flyToBounds, animateCamera } = fakeMap();
    // The empty call shares its spies with the single-point call, so the exact call list below
    // also shows that it moved nothing.
    fitTo(map, [], 80);
    fitTo(map, [{ lat: 34.7, lng: 36.7 }], 80);
    expect(animateCamera.mock.calls).toEqual([[{ lat: 34.7, lng: 36.7 }, 11]]);
    expect(flyToBounds).not.toHaveBeenCalled();
  });
});
