import { TrackingController } from "@/controllers/tracking-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { TrackingBinding } from "./tracking-binding";

const Page = () => null;
const ROUTES = ["/home", "/tracking/search", "/tracking", "/tracking/timeline"].map((name) => ({
  name,
  page: Page,
  binding: name.startsWith("/tracking") ? () => new TrackingBinding(registry) : undefined,
}));

afterEach(() => registry.reset());

function setup() {
  const get = vi.fn(async () => ({ data: { tracking_number: "KRV-1", status: "in_transit" } }));
  registry.put(ApiClient, { get } as unknown as ApiClient);
  const navigator = new AppNavigator(ROUTES, registry);
  registry.put(AppNavigator, navigator);
  return { navigator, get };
}

/** Looks the controller up as the top page does. */
const found = (navigator: AppNavigator) =>
  registry.withOwner((navigator.current as { id: string }).id, () => registry.find(TrackingController));

describe("TrackingBinding", () => {
  it("a whole shipment as the opening arguments is the tracked shipment at once, with no request", async () => {
    const { navigator, get } = setup();
    void navigator.push("/home");
    void navigator.push("/tracking", {
      tracking_number: "KRV-1",
      status: "picked_up",
      route_polyline: "_p~iF~ps|U",
    });
    const controller = found(navigator);
    expect(controller.shipment?.status).toBe("picked_up");
    expect(get).not.toHaveBeenCalled();
    expect(controller.isPolling).toBe(false);
  });

  it("one controller serves the tracking routes and stops polling when the route that made it leaves", async () => {
    const { navigator } = setup();
    void navigator.push("/home");
    void navigator.push("/tracking/search");
    const controller = found(navigator);
    void navigator.push("/tracking", { tracking_number: "KRV-1" });
    expect(found(navigator)).toBe(controller);
    await controller.trackByNumber("KRV-1");
    expect(controller.isPolling).toBe(true);
    navigator.pop();
    expect(controller.isPolling).toBe(true);
    navigator.pop();
    expect(controller.isPolling).toBe(false);
    expect(registry.isRegistered(TrackingController)).toBe(false);
  });
});
