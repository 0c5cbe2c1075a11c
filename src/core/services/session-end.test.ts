/*
 * Checks that what the app holds about one user is gone when the session ends. The tests sign in
 * through a real AuthService in the global registry, put data into a controller, switch the login
 * off and look at what remains. Controllers are reached in two ways, looked up afresh or held as
 * one instance, because the second proves that the object itself was emptied. The blocked users
 * are tested apart, with a request still under way.
 */
import { CenterDelegatedShipmentController } from "@/controllers/center-delegated-shipment-controller";
import { NotificationController } from "@/controllers/notification-controller";
import { TripController } from "@/controllers/trip-controller";
import { TripEmergencyController } from "@/controllers/trip-emergency-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "../api/api-client";
import type { SessionChannel } from "../platform/session-channel";
import { registry } from "../registry/registry";
import { AuthService } from "./auth-service";
import { ChatBlockService } from "./chat-block-service";
import { onSessionEnd } from "./session-end";

/**
 * Sends nothing and hears nothing, so each login change in these tests comes from the test itself.
 */
const quietChannel: SessionChannel = { post: () => {}, listen: () => () => {}, close: () => {} };

/** A REST client that never answers: what a controller holds is only what the test put there. */
const silentApi = { get: () => new Promise(() => {}), post: () => new Promise(() => {}) };

/**
 * Leaves a user signed in, so that the next setLoggedIn(false) is a real end of a session.
 */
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
    // Each run adds the length so far, so the list reads [0] after one end and [0, 1] after two.
    const stop = onSessionEnd(registry, () => ends.push(ends.length));
    auth.setLoggedIn(false);
    auth.setLoggedIn(true);
    expect(ends).toEqual([0]);
    auth.setLoggedIn(false);
    expect(ends).toEqual([0, 1]);
    stop();
    // A full sign-in and sign-out after the stop, since a sign-out alone would change nothing for
    // a user already signed out.
    auth.setLoggedIn(true);
    auth.setLoggedIn(false);
    expect(ends).toEqual([0, 1]);
  });
});

/**
 * Both members are functions, so the rows are read at the moment of the check and not when the
 * holder was made.
 */
type Holder = { rows(): readonly unknown[]; fill(): unknown };

describe("controllers registered for the process", () => {
  it.each<[string, () => Holder]>([
    [
      "the delegated shipments",
      () => {
        // Looked up again at each call of the holder, so the test holds whether the sign-out
        // empties this controller or a new one takes its place.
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
        // Inserts at the front and removes nothing, so exactly one row is there before the
        // sign-out.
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
    // Without this check a fill that went nowhere would let the last expectation pass.
    expect(holder().rows()).toHaveLength(1);
    auth.setLoggedIn(false);
    // The next user signs in before the rows are read, so data that came back with a new session
    // would show too.
    auth.setLoggedIn(true);
    expect(holder().rows()).toEqual([]);
  });
});

describe("what lives for the process", () => {
  it.each<[string, () => { fill(): unknown; held(): unknown }]>([
    [
      "the inbox, also when the session expires",
      () => {
        const inbox = registry.put(NotificationController, new NotificationController(registry), {
          service: true,
        });
        return {
          fill: () => inbox.notifications.push({ id: 1, title: "Parcel for Rami A" }),
          // The unread count is compared along with the list, so a badge left over from the last
          // user fails the test as well.
          held: () => [inbox.notifications, inbox.unreadCount],
        };
      },
    ],
    [
      "the trip emergency, its takeover offers and held cash",
      () => {
        const emergency = TripEmergencyController.to(registry);
        return {
          fill: () => {
            emergency.lastEmergency = { id: 4, reason: "accident" };
            emergency.takeoverOffers = [{ id: 5, driver_name: "Rami A" }];
            emergency.cashHeldDetails = { amount: 25000 };
          },
          held: () => [emergency.lastEmergency, emergency.takeoverOffers, emergency.cashHeldDetails],
        };
      },
    ],
  ])("%s: nothing of the user stays once the session ends", (_name, make) => {
    const auth = signedIn();
    // Made once and kept: the same object has to be empty afterwards, and replacing it in the
    // registry would not be enough.
    const holder = make();
    // Taken as text because the lists are live; a kept reference would change along with them and
    // prove nothing.
    const empty = JSON.stringify(holder.held());
    holder.fill();
    expect(JSON.stringify(holder.held())).not.toBe(empty);
    auth.setLoggedIn(false);
    expect(JSON.stringify(holder.held())).toBe(empty);
  });

  it("the blocked users: forgotten, and a list asked for before answers nothing", async () => {
    // Receives the resolve function of the pending request, so the test decides when the server
    // answers.
    let answer: (body: Record<string, unknown>) => void = () => {};
    const blocks = new ChatBlockService({
      get: () => new Promise((resolve) => (answer = resolve)),
      post: async () => ({}),
      delete: async () => ({}),
    });
    const loading = blocks.fetchBlocks();
    // The list is forgotten while its request is still open. The answer that follows belongs to
    // the earlier user and must not fill it again.
    blocks.forget();
    answer({ data: [{ id: 1, blockedId: "u-2", blockedName: "Rami A" }] });
    // Lets the late answer run its full course first; checked earlier, the list would be empty in
    // any case.
    await loading;
    expect(blocks).toMatchObject({ blocks: [], loading: false, error: null });
  });
});
