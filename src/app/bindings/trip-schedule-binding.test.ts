import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { TripScheduleBinding } from "./trip-schedule-binding";

const get = vi.fn(async (_path: string) => ({ data: [] }));
beforeEach(() => registry.put(ApiClient, { get } as unknown as ApiClient, { service: true }));
afterEach(() => {
  registry.reset();
  get.mockClear();
});

const visit = (route: string) =>
  registry.withOwner(route, () => {
    new TripScheduleBinding(registry).dependencies();
    return [registry.find(TripScheduleController), registry.find(VehicleController)] as const;
  });

describe("TripScheduleBinding", () => {
  it("the open schedule pages share one controller, loaded once; a new one after the last page leaves", () => {
    const [schedules, vehicles] = visit("/schedules/my");
    expect(visit("/schedules/details")).toEqual([schedules, vehicles]);
    expect(get.mock.calls.filter(([path]) => path === "/api/cargo/trip-schedules/my")).toHaveLength(1);
    registry.disposeOwnedBy("/schedules/details");
    registry.disposeOwnedBy("/schedules/my");
    expect(visit("/schedules/my")[0]).not.toBe(schedules);
  });

  it("keeps a vehicle controller someone else registered", () => {
    const kept = registry.put(VehicleController, new VehicleController(registry));
    expect(visit("/schedules/create")[1]).toBe(kept);
  });
});
