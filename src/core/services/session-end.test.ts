import { CenterDelegatedShipmentController } from "@/controllers/center-delegated-shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "../api/api-client";
import type { SessionChannel } from "../platform/session-channel";
import { registry } from "../registry/registry";
import { AuthService } from "./auth-service";
import { onSessionEnd } from "./session-end";

const quietChannel: SessionChannel = { post: () => {}, listen: () => () => {}, close: () => {} };

/** A REST client that never answers: what a controller holds is only what the test put there. */
const silentApi = { get: () => new Promise(() => {}), post: () => new Promise(() => {}) };

function signedIn(): AuthService {
  registry.put(ApiClient, silentApi as unknown as ApiClient);
  const auth = registry.put(AuthService, new AuthService(registry, () => quietChannel), { service: true });
  auth.setLoggedIn(true);
  return auth;
}

afterEach(() => registry.reset());

describe("onSessionEnd", () => {
  it("runs at each end of a session, never at a sign-in, and not after it is stopped", () => {
    const auth = signedIn();
    const ends: number[] = [];
    const stop = onSessionEnd(registry, () => ends.push(ends.length));
    auth.setLoggedIn(false);
    auth.setLoggedIn(true);
    expect(ends).toEqual([0]);
    auth.setLoggedIn(false);
    expect(ends).toEqual([0, 1]);
    stop();
    auth.setLoggedIn(true);
    auth.setLoggedIn(false);
    expect(ends).toEqual([0, 1]);
  });
});

type Holder = { rows(): readonly unknown[]; fill(): unknown };

describe("controllers registered for the process", () => {
  it.each<[string, () => Holder]>([
    [
      "the delegated shipments",
      () => {
        const c = CenterDelegatedShipmentController.shared(registry);
        return {
          rows: () => c.shipments,
          fill: () => c.shipments.replace([{ id: 1, sender_name: "Rami A", sender_phone: "+963944000111" }]),
        };
      },
    ],
    [
      "the trips",
      () => {
        const c = TripController.to(registry);
        return { rows: () => c.trips, fill: () => c.trips.splice(0, 0, { id: 1, from_city: "Homs" }) };
      },
    ],
    [
      "the vehicles",
      () => {
        const c = VehicleController.to(registry);
        return { rows: () => c.vehicles, fill: () => c.vehicles.splice(0, 0, { id: 1, plate: "A-111" }) };
      },
    ],
  ])("%s of one user are gone for the next after a sign-out", (_name, holder) => {
    const auth = signedIn();
    holder().fill();
    expect(holder().rows()).toHaveLength(1);
    auth.setLoggedIn(false);
    auth.setLoggedIn(true);
    expect(holder().rows()).toEqual([]);
  });
});
