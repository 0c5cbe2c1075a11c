import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { registry } from "../core/registry/registry";
import { DeliveryOrdersController } from "./delivery-orders-controller";

function fakeApi(get: () => unknown, put: (body: unknown) => unknown = () => ({})) {
  const puts: unknown[] = [];
  registry.put(
    ApiClient,
    {
      get: async () => get(),
      put: async (_path: string, body: unknown) => {
        puts.push(body);
        const out = put(body);
        if (out instanceof Error) throw out;
        return out;
      },
    } as unknown as ApiClient,
    { service: true },
  );
  return puts;
}

afterEach(() => registry.reset());

describe("cross-pool preference", () => {
  it.each([
    [{ showCrossPool: true, maxPickupDistanceKm: 35 }, true, 35],
    [{ show_cross_pool: true, max_pickup_distance_km: 20 }, true, 20],
    [
      { showCrossPool: null, show_cross_pool: true, maxPickupDistanceKm: 40, max_pickup_distance_km: 10 },
      true,
      40,
    ],
    [{ showCrossPool: "true", maxPickupDistanceKm: 12.5 }, false, 50],
    [{ maxPickupDistanceKm: "20" }, false, 50],
    [[], false, 50],
    [null, false, 50],
  ])("an answer of %j reads as %s and %s km", async (data, show, km) => {
    fakeApi(() => ({ data }));
    const orders = new DeliveryOrdersController();
    await orders.fetchCrossPoolPref();
    expect([orders.showCrossPool, orders.maxPickupDistanceKm]).toEqual([show, km]);
  });

  it("sends only the changed key and shows it at once", async () => {
    const puts = fakeApi(() => ({}));
    const orders = new DeliveryOrdersController();
    const saving = orders.updateCrossPoolPref({ showCrossPool: true });
    expect(orders.showCrossPool).toBe(true);
    expect(await saving).toBe(true);
    expect(puts).toEqual([{ showCrossPool: true }]);
  });

  it("a refused distance after a drag goes back to where the drag began", async () => {
    fakeApi(
      () => ({}),
      () => new ApiException("no", { statusCode: 422 }),
    );
    const orders = new DeliveryOrdersController();
    // The drag moved the shown value from 50 to 35 before the save was asked.
    orders.setDistanceShown(35);
    expect(await orders.updateCrossPoolPref({ maxPickupDistanceKm: 35 }, { maxPickupDistanceKm: 50 })).toBe(
      false,
    );
    expect(orders.maxPickupDistanceKm).toBe(50);
    expect(orders.error).not.toBeNull();
  });

  it("a refused switch puts both values back", async () => {
    fakeApi(
      () => ({}),
      () => new ApiException("no", { statusCode: 500 }),
    );
    const orders = new DeliveryOrdersController();
    expect(await orders.updateCrossPoolPref({ showCrossPool: true })).toBe(false);
    expect([orders.showCrossPool, orders.maxPickupDistanceKm]).toEqual([false, 50]);
  });
});
