/*
 * Checks where a tapped notification leads: which mode switch, screen, notice or dialog it causes,
 * and in what order. A fake home and a set of fake dependencies write to one log, while the push
 * routing is the real resolveFcmTap fed with the fake home's mode. Most cases are rows of a table
 * that compare the whole log. The later tests hold the driver's mode switch open, to check what
 * happens before it completes and after the user has left.
 */
import { type RoutingContext, resolveFcmTap } from "@/core/services/push-routing";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { roleOfType } from "./notification-look";
import {
  inboxRouteByType,
  type ModeSwitcher,
  type NotificationNavigationDeps,
  navigateToRelated,
} from "./notification-navigation";

// The expected notices are written in English, so the translations must be loaded in that language
// before the first case runs.
beforeAll(() => appTranslations.init("en"));

/**
 * The routes the app is said to have unless a case gives its own list. The merchant's orders and
 * the driver's order detail are left out, so cases can show both the fallback without them and the
 * screen once they are added.
 */
const BUILT = [
  "/shipments/details",
  "/trips/details",
  "/disputes/details",
  "/centers/details",
  "/server-error/details",
  "/chat/room",
  "/chat",
  "/shipments/driver",
  "/centers/shipments",
  "/affiliation/my-centers",
  "/vehicles/add",
];

/** Home in a mode; a driver's switch waits until `finish` is called, as its vehicle check does. */
function fakeHome(mode: string, log: string[], options: { noVehicle?: boolean; waits?: boolean } = {}) {
  // Does nothing until a waiting switch replaces it, so calling it before switchMode has run
  // completes nothing.
  let finish: () => void = () => {};
  const home: { currentMode: string; finish: () => void } & ModeSwitcher = {
    currentMode: mode,
    // The request and its completion are logged apart, as "switch" and "switched", so the trace
    // shows what happened between them.
    switchMode(to) {
      log.push(`switch ${to}`);
      // The mode changes before the entry is written, so a screen opened afterwards records the
      // new mode.
      const done = () => {
        home.currentMode = to;
        log.push(`switched ${to}`);
      };
      // Without `waits` the mode has already changed when switchMode returns, and the answer is
      // false whatever noVehicle says.
      if (!options.waits) {
        done();
        return Promise.resolve(false);
      }
      // The promise stays pending until the test calls finish; it then resolves to true when the
      // driver has no vehicle.
      return new Promise<boolean>((resolve) => {
        finish = () => {
          done();
          resolve(options.noVehicle ?? false);
        };
      });
    },
    // Looks the variable up at the call, since switchMode assigns the real function after this
    // object has been built.
    finish: () => finish(),
  };
  return home;
}

/**
 * By default this is the customer app: receiver mode, with sender and receiver as the modes it
 * allows.
 */
function world(
  o: {
    mode?: string;
    modes?: string[];
    built?: string[];
    home?: boolean;
    waits?: boolean;
    noVehicle?: boolean;
  } = {},
) {
  const log: string[] = [];
  // The same options object goes on to the fake home, which reads `waits` and `noVehicle` from it.
  const home = fakeHome(o.mode ?? "receiver", log, o);
  const modes = o.modes ?? ["sender", "receiver"];
  const built = o.built ?? BUILT;
  // Answers for HomeController alone and computes its flags from the current mode at each lookup,
  // so routing after a switch sees the new mode. In in_city_driver mode both flags are false.
  const ctx: RoutingContext = {
    find: <T>(name: string) =>
      (name === "HomeController" && o.home !== false
        ? { isCenter: home.currentMode === "center", isAnyDriver: home.currentMode === "driver" }
        : undefined) as T,
  };
  // Read by stillShown at each call, so `leave` takes effect even on a tap already under way.
  let shown = true;
  const deps: NotificationNavigationDeps = {
    has: (route) => built.includes(route),
    // Each opened screen records the mode it met.
    push: (route, args) => log.push(`open ${route} ${JSON.stringify(args)} in ${home.currentMode}`),
    // With home: false the lookup gives undefined, although the log lines still name the fake's
    // mode, receiver by default.
    home: () => (o.home === false ? undefined : home),
    allows: (mode) => modes.includes(mode),
    notice: (title, message) => log.push(`notice ${title}: ${message}`),
    message: (title, text) => log.push(`dialog ${title}|${text}`),
    // The real resolver is used, so these cases also cover the routes it picks.
    resolve: (query) => resolveFcmTap(query, ctx),
    // Outside center and driver mode a bundle leads back to the inbox itself, which is why the
    // bundle case in sender mode expects an empty log.
    bundleRoute: () =>
      home.currentMode === "center"
        ? "/centers/shipments"
        : home.currentMode === "driver"
          ? "/shipments/driver"
          : "/notifications",
    affiliationRoute: () =>
      home.currentMode === "center" ? "/centers/employees" : "/affiliation/my-centers",
    stillShown: () => shown,
  };
  return { log, deps, home, leave: () => (shown = false) };
}

// English texts: the table of cases is built before the translations load.
const MODE_NAMES: Record<string, string> = { sender: "Sender", driver: "Inter-City Trip Driver" };
/**
 * Only the modes named above can be expected here; another one would put "undefined" in the text.
 */
const switched = (mode: string) => `notice Mode switched: Switched to ${MODE_NAMES[mode]}`;
/**
 * The notice for a tap that leads to no available screen, as opposed to cases whose log stays
 * empty.
 */
const noDetail = "notice Notification: This notification is informational only and has no further details.";

describe("following a tapped notice", () => {
  // A row holds the case's name, the notice, the world's options and the full expected log. In the
  // first, shipment_accepted belongs to the sender and the app is in receiver mode, so the switch,
  // its completion and its notice come before the screen. Ids are normalised on the way: the
  // number 57 arrives as the text "57" for a shipment, while a conversation's "42" arrives as the
  // number 42.
  it.each<[string, JsonMap, { mode?: string; modes?: string[]; built?: string[]; home?: boolean }, string[]]>(
    [
      [
        "a shipment accepted, seen in receiver mode, switches to sender first",
        { type: "shipment_accepted", related_entity_type: "shipment", related_entity_id: 57 },
        {},
        [
          "switch sender",
          "switched sender",
          switched("sender"),
          'open /shipments/details {"id":"57"} in sender',
        ],
      ],
      [
        "the same with an id that is no number switches and opens nothing",
        { type: "shipment_accepted", related_entity_type: "shipment", related_entity_id: "abc" },
        {},
        ["switch sender", "switched sender", switched("sender")],
      ],
      [
        "a receiver's notice never switches",
        { type: "delivery_arriving", related_entity_type: "shipment", related_entity_id: "5" },
        { mode: "sender" },
        ['open /shipments/details {"id":"5"} in sender'],
      ],
      [
        "a driver's notice in the customer app switches nothing",
        { type: "trip_match", related_entity_type: "trip", related_entity_id: "8" },
        { mode: "sender" },
        ['open /trips/details {"id":"8"} in sender'],
      ],
      [
        "without home nothing switches",
        { type: "shipment_accepted", related_entity_type: "dispute", related_entity_id: "3" },
        { home: false },
        ['open /disputes/details {"id":"3"} in receiver'],
      ],
      [
        "a server error opens its page with title and message, mode untouched",
        {
          type: "server_error",
          title: "Boom",
          body: "stack",
          related_entity_type: "shipment",
          related_entity_id: "1",
        },
        {},
        ['open /server-error/details {"title":"Boom","body":"stack"} in receiver'],
      ],
      [
        "an acknowledgement shows its message",
        { type: "server_issue_ack", title: "Thanks", message: "Fixed" },
        {},
        ["dialog Thanks|Fixed"],
      ],
      ["an acknowledgement without a message does nothing", { type: "server_issue_ack", title: "T" }, {}, []],
      [
        "points and referrals open their screens without an id, or say there is no detail until built",
        { type: "x", related_entity_type: "points_redemption" },
        {},
        [noDetail],
      ],
      [
        "a conversation opens its room",
        { type: "chat_message", related_entity_type: "conversation", related_entity_id: "42" },
        {},
        ['open /chat/room {"conversationId":42} in receiver'],
      ],
      [
        "a center bundle in sender mode opens nothing",
        { type: "bundle_ready", related_entity_type: "center_bundle", related_entity_id: "4" },
        { mode: "sender" },
        [],
      ],
      [
        "a center driver leads to the affiliations",
        { type: "x", related_entity_type: "center_driver", related_entity_id: "4" },
        { mode: "sender" },
        ["open /affiliation/my-centers null in sender"],
      ],
      [
        "a merchant's order opens the orders when built, else says there is no detail",
        { type: "merchant_order_new", related_entity_type: "cargo_delivery_order", related_entity_id: "9" },
        {},
        [noDetail],
      ],
      [
        "a merchant's order opens the store's orders, without the order",
        { type: "merchant_order_new", related_entity_type: "cargo_delivery_order", related_entity_id: "9" },
        { built: [...BUILT, "/merchant/orders"] },
        ["open /merchant/orders null in receiver"],
      ],
      [
        "a driver's order opens its detail",
        { type: "driver_order_ready", related_entity_type: "cargo_delivery_order", related_entity_id: "9" },
        { built: [...BUILT, "/driver/order-detail"] },
        ['open /driver/order-detail {"id":"9"} in receiver'],
      ],
      [
        "another order type goes to the lookup by type, which has nothing",
        { type: "order_misc", related_entity_type: "cargo_delivery_order", related_entity_id: "9" },
        {},
        [noDetail],
      ],
      [
        "a dispatch offer with a numeric id and no entity says there is no detail",
        { type: "dispatch_offer", related_entity_id: "12" },
        {},
        [noDetail],
      ],
      ["a dispatch offer without an id does nothing", { type: "dispatch_offer" }, {}, []],
      ["a notice without type, entity or id does nothing", {}, {}, []],
      [
        "a chat notice without an id opens the conversations",
        { type: "chat_message" },
        {},
        ["open /chat null in receiver"],
      ],
    ],
  )("%s", async (_, item, options, expected) => {
    // A new world for each row keeps one case's switches and log out of the next.
    const { log, deps } = world(options);
    await navigateToRelated(item, deps);
    // Compares the entire log, so an extra switch, notice or screen fails the case as much as a
    // missing one.
    expect(log).toEqual(expected);
  });

  it("in the driver app opens the screen only once the switch to driver is complete", async () => {
    // The driver app starts in in_city_driver, so a notice for the driver role needs a switch, and
    // `waits` keeps that switch pending.
    const { log, deps, home } = world({
      mode: "in_city_driver",
      modes: ["driver", "in_city_driver"],
      waits: true,
    });
    // Not awaited yet, since the tap cannot complete before finish is called below.
    const tapped = navigateToRelated(
      { type: "trip_match", related_entity_type: "trip", related_entity_id: "8" },
      deps,
    );
    await Promise.resolve();
    // The notice is already there while the switch is pending. In the table it follows "switched"
    // only because that fake completes within the call.
    expect(log).toEqual(["switch driver", switched("driver")]);
    home.finish();
    await tapped;
    // Skips the two entries checked above; the screen must come after the completion and meet
    // driver mode.
    expect(log.slice(2)).toEqual(["switched driver", 'open /trips/details {"id":"8"} in driver']);
  });

  it("a driver without a vehicle gets the screen and then the vehicle form; after leaving, the form alone", async () => {
    // `waits` is needed for `noVehicle` to count, as the fake's immediate switch answers false.
    const driverApp = { mode: "in_city_driver", modes: ["driver"], waits: true, noVehicle: true };
    const item = { type: "trip_match", related_entity_type: "trip", related_entity_id: "8" };
    const stayed = world(driverApp);
    const first = navigateToRelated(item, stayed.deps);
    // Called with no await after the tap, so navigateToRelated must reach switchMode before it
    // first yields; otherwise finish would do nothing and the next line would never settle.
    stayed.home.finish();
    await first;
    // Keeps only the opened screens, in order: the form is pushed last and so lies on top of the
    // trip.
    expect(stayed.log.filter((l) => l.startsWith("open"))).toEqual([
      'open /trips/details {"id":"8"} in driver',
      "open /vehicles/add null in driver",
    ]);
    // A second world starts again in in_city_driver with an empty log; the first has already
    // switched to driver.
    const left = world(driverApp);
    const second = navigateToRelated(item, left.deps);
    // Leaving comes before the switch completes, so stillShown is false by the time the flow
    // resumes: the trip is dropped, but the vehicle form still opens.
    left.leave();
    left.home.finish();
    await second;
    expect(left.log.filter((l) => l.startsWith("open"))).toEqual(["open /vehicles/add null in driver"]);
  });

  it("the lookup by type gives nothing for dispatch offers and for the inbox itself", () => {
    const { deps } = world();
    // Null even with an order id in the notice, so a dispatch offer gets no screen from this
    // lookup.
    expect(inboxRouteByType({ type: "dispatch_offer", orderId: "3" }, deps)).toBeNull();
    expect(inboxRouteByType({ type: "shipment_update" }, deps)).toBeNull();
    // Shows that the null above does not come from an unknown type: shipment_update still belongs
    // to the sender, and role and route are separate lookups.
    expect(roleOfType("shipment_update")).toBe("sender");
  });
});
