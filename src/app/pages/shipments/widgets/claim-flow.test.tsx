import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LegClaimFlow } from "@/app/pages/driver-orders/widgets/leg-claim-flow";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import {
  appClaimFlowPorts,
  autoTripBody,
  ClaimDialogBody,
  type ClaimDialogProps,
  ClaimDialogResult,
  ClaimFlow,
  type ClaimFlowPorts,
  claimSuccessKey,
  createTripSeed,
  departureNowText,
} from "./claim-flow";

// Both the components and the expectations look texts up with tr, so the language is set once,
// before any test.
beforeAll(() => appTranslations.init("en"));
// The snackbar spy is put on a shared object. Without restoring it, calls counted in one test
// would reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The id is a number here, while the ports are expected to receive it as the text "41". With both
 * city ids set, this shipment also qualifies for an automatic trip.
 */
const open = { id: 41, tracking_number: "KV-41", sender_city_id: 1, receiver_city_id: 3, price: 20 };
/**
 * One trip has a numeric id and the other a text id, so that both forms pass through the same
 * comparison: 7 has to come out as "7", and "8" stays "8".
 */
const tripA = { id: 7, status: "in_progress", origin_city: "Damascus", destination_city: "Homs" };
const tripB = { id: "8", status: "active", origin_city: "Homs", destination_city: "Aleppo" };

/** Ports whose dialog answers from a script; records what the flow asked and sent. */
function ports(options: {
  trips?: JsonMap[];
  /**
   * What a fetch puts into the list. Left out, a fetch changes nothing, and the trips stay as they
   * were given.
   */
  tripsAfterFetch?: JsonMap[];
  /**
   * One entry for each dialog the flow opens, in order. A null stands for a dialog closed without
   * an answer.
   */
  answers?: (ClaimDialogResult | null)[];
  contract?: boolean;
  verified?: boolean;
  vehicles?: JsonMap[];
  /**
   * Left out and null differ: left out, the creation succeeds with id 99, while null makes it fail
   * with the text "No vehicle".
   */
  created?: JsonMap | null;
  /**
   * Answers both the claim and the offer. As with the created trip, only an explicit null means
   * refusal; left out, a record comes back.
   */
  claimAnswer?: JsonMap | null;
  error?: string | null;
  createTripPage?: boolean;
}) {
  // Copied because the answers are shifted off one by one, which would otherwise empty the
  // caller's array.
  const answers = [...(options.answers ?? [])];
  const dialogs: ClaimDialogProps[] = [];
  // The fetch below writes back into this same object. That works because the flow reads
  // driverActiveTrips from the port again after a fetch instead of holding on to the first list.
  const shipments = {
    driverActiveTrips: options.trips ?? [],
    error: options.error ?? null,
    fetchDriverActiveTrips: vi.fn(async () => {
      if (options.tripsAfterFetch) shipments.driverActiveTrips = options.tripsAfterFetch;
    }),
    claimShipment: vi.fn(async () => (options.claimAnswer === undefined ? { id: 41 } : options.claimAnswer)),
    submitShipmentOffer: vi.fn(async () =>
      options.claimAnswer === undefined ? { id: 1 } : options.claimAnswer,
    ),
  };
  // Ending in satisfies instead of a type annotation keeps the mock types, so the tests can still
  // ask each port about its calls while the shape is checked against ClaimFlowPorts.
  const p = {
    shipments,
    ensureContract: vi.fn(async () => options.contract ?? true),
    isVerified: vi.fn(async () => options.verified ?? true),
    vehicles: vi.fn(async () => options.vehicles ?? [{ id: 5, vehicle_type: "van" }]),
    createTrip: vi.fn(async () => ({
      trip: options.created === undefined ? { id: 99 } : options.created,
      error: "No vehicle",
    })),
    // The success text depends on this id: a claimed record naming "u1" as a leg's driver counts
    // as this driver's leg.
    currentUserId: () => "u1",
    openCreateTrip: options.createTripPage ? vi.fn(async () => {}) : null,
    legClaim: vi.fn(async () => true),
    showDialog: vi.fn(async (props: ClaimDialogProps) => {
      // Props are kept in call order, so dialogs[0] is the first dialog asked for. Once the script
      // runs out the answer is null, which ends the flow with false instead of letting its loop go
      // round forever.
      dialogs.push(props);
      return answers.shift() ?? null;
    }),
    // A fixed clock with seconds on it. Month 0 is January, so the departure text is
    // 2026-01-05T09:07:00, with the 30 seconds dropped.
    now: () => new Date(2026, 0, 5, 9, 7, 30),
  } satisfies ClaimFlowPorts;
  // Error notices are checked on this spy too, although the flow raises them through brightError;
  // the expectations therefore rely on brightError ending in show.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  return { p, dialogs, shipments, notices };
}

/**
 * Matched with objectContaining, so further snackbar options may be added without breaking these
 * tests.
 */
const brightRedAtBottom = { backgroundColor: "#DC2626", colorText: "#FFFFFF", snackPosition: "bottom" };

/**
 * Puts the trip first, since most scripts set nothing else. ClaimDialogResult.submit takes the
 * same values in another order: auto, note, price, trip.
 */
const submit = (
  tripId: string | null,
  price: number | null = null,
  note: string | null = null,
  auto = false,
) => ClaimDialogResult.submit(auto, note, price, tripId);

describe("the claim road", () => {
  // The middle value says whether the leg claim is expected. The first-mile row shows that having
  // a leg role is not enough: only trunk_leg, or the in-city source, leaves the ordinary road.
  it.each([
    ["a trunk leg", true, { ...open, leg_role: "trunk_leg" }],
    ["an in-city order", true, { ...open, sourceApp: "bazri_incity" }],
    ["a first-mile leg", false, { ...open, leg_role: "pickup_first_mile" }],
  ])("%s goes to the leg claim: %s", async (_name, leg, shipment) => {
    // Both roads return true with these ports, so the result alone can't tell them apart. The call
    // count of legClaim and the number of dialogs do.
    const { p, dialogs } = ports({ trips: [tripA], answers: [submit("7")] });
    expect(await ClaimFlow.run(shipment, {}, p)).toBe(true);
    expect(p.legClaim).toHaveBeenCalledTimes(leg ? 1 : 0);
    expect(dialogs).toHaveLength(leg ? 0 : 1);
  });

  it("claims on the chosen trip and names the leg the driver now holds", async () => {
    // The returned record names "u1" as delivery driver, which matches the port's currentUserId
    // and selects the delivery leg text over the plain one.
    const { p, shipments, notices } = ports({
      trips: [tripA],
      answers: [submit("7")],
      claimAnswer: { id: 41, delivery_leg_driver_id: "u1" },
    });
    expect(await ClaimFlow.run(open, {}, p)).toBe(true);
    // A trip was already known, and the flow fetches at the start only when the list is empty.
    expect(shipments.fetchDriverActiveTrips).not.toHaveBeenCalled();
    expect(p.ensureContract).toHaveBeenCalled();
    // The numeric shipment and trip ids arrive as text. The last argument is the price, null
    // because the scripted answer has none.
    expect(shipments.claimShipment).toHaveBeenCalledWith("41", "7", null);
    expect(notices).toHaveBeenCalledWith(tr("success"), tr("claim_delivery_leg_success"), expect.anything());
  });

  // The contract is asked for after the dialog has answered and before anything is sent, so a
  // refusal here must leave claimShipment untouched.
  it("a refused contract claims nothing", async () => {
    const { p, shipments } = ports({ trips: [tripA], answers: [submit("7")], contract: false });
    expect(await ClaimFlow.run(open, {}, p)).toBe(false);
    expect(shipments.claimShipment).not.toHaveBeenCalled();
  });

  // The third value is a translation key only in the second row; the first row's text is shown as
  // the controller gave it.
  it.each([
    ["the controller's text", "Taken by another driver", "Taken by another driver"],
    ["error_unknown without one", null, "error_unknown"],
  ])("a refused claim shows %s in red", async (_name, error, shown) => {
    // A null answer from the claim is what the flow takes as failure, and only then does it read
    // the controller's error.
    const { p, notices } = ports({ trips: [tripA], answers: [submit("7")], claimAnswer: null, error });
    expect(await ClaimFlow.run(open, {}, p)).toBe(false);
    expect(notices).toHaveBeenCalledWith(
      tr("error"),
      error ?? tr(shown),
      expect.objectContaining(brightRedAtBottom),
    );
  });

  it("an offers shipment sends the offer with its price and note", async () => {
    // The helper's arguments are trip, price and note, so this answer means trip 7 at 12.5 with
    // the note "ok".
    const { p, shipments, notices } = ports({ trips: [tripA], answers: [submit("7", 12.5, "ok")] });
    const shipment = { ...open, wait_for_offers: true };
    expect(await ClaimFlow.run(shipment, {}, p)).toBe(true);
    expect(shipments.submitShipmentOffer).toHaveBeenCalledWith("41", {
      tripId: "7",
      offeredPrice: 12.5,
      note: "ok",
    });
    // The two sends exclude each other: a shipment waiting for offers must not be claimed outright
    // as well.
    expect(shipments.claimShipment).not.toHaveBeenCalled();
    expect(notices).toHaveBeenCalledWith(tr("success"), tr("offer_submitted"), expect.anything());
  });

  it("a driver-priced offer carries the trip's rate times the weight", async () => {
    // With a weight of 3 the offer has to be 1.5 × 3 = 4.5. The dialog's answer carries no price,
    // so the flow must find the rate on the chosen trip by itself.
    const trip = { ...tripA, price_per_kg: 1.5 };
    const { p, shipments } = ports({ trips: [trip], answers: [submit("7")] });
    const shipment = { ...open, wait_for_offers: true, pricing_source: "driver", weight: 3 };
    await ClaimFlow.run(shipment, {}, p);
    expect(shipments.submitShipmentOffer).toHaveBeenCalledWith("41", {
      tripId: "7",
      offeredPrice: 4.5,
      note: null,
    });
  });
});

describe("a driver without a trip", () => {
  it("verified, with a vehicle and both cities: confirming makes a trip departing now, then claims on it", async () => {
    const { p, dialogs, shipments } = ports({
      trips: [],
      tripsAfterFetch: [],
      answers: [submit(null, null, null, true)],
    });
    shipments.fetchDriverActiveTrips.mockImplementationOnce(async () => {});
    // Empty trip list, verified driver, one vehicle and both city ids: together these let the flow
    // offer the automatic trip in its first dialog.
    expect(await ClaimFlow.run(open, {}, p)).toBe(true);
    expect(dialogs[0]?.autoTrip).toBe(true);
    // The vehicle is the first of the port's list, and the departure is the fixed clock's time to
    // the minute.
    expect(p.createTrip).toHaveBeenCalledWith(
      expect.objectContaining({
        originCityId: 1,
        destinationCityId: 3,
        departureDate: "2026-01-05T09:07:00",
        vehicleId: 5,
        acceptedPaymentMethods: ["cash", "wallet"],
        acceptedContentTypes: [],
      }),
    );
    // "99" is the id of the trip just created, turned into text; the answer itself carried no trip
    // id.
    expect(shipments.claimShipment).toHaveBeenCalledWith("41", "99", null);
  });

  // Each row takes away one of the three conditions for an automatic trip and leaves the other two
  // met. In the last row the null city has no delivery_city_id to fall back on.
  it.each<[string, Partial<Parameters<typeof ports>[0]>, JsonMap]>([
    ["not verified", { verified: false }, open],
    ["without a vehicle", { vehicles: [] }, open],
    ["a shipment without a destination city", {}, { ...open, receiver_city_id: null }],
  ])("%s: no automatic trip is offered", async (_name, options, shipment) => {
    const { p, dialogs } = ports({ trips: [], ...options });
    // No answers are scripted, so the dialog counts as closed and the flow ends with false.
    expect(await ClaimFlow.run(shipment, {}, p)).toBe(false);
    expect(dialogs[0]?.autoTrip).toBe(false);
    expect(dialogs[0]?.trips).toEqual([]);
  });

  it("a failed trip creation says why and asks again without the automatic trip", async () => {
    // The first answer confirms the automatic trip, the creation then fails, and the null closes
    // the second dialog. Without that second round the driver would be left with an error and no
    // choice.
    const { p, dialogs, notices, shipments } = ports({
      trips: [],
      answers: [submit(null, null, null, true), null],
      created: null,
    });
    expect(await ClaimFlow.run(open, {}, p)).toBe(false);
    expect(notices).toHaveBeenCalledWith(
      tr("error"),
      "No vehicle",
      expect.objectContaining(brightRedAtBottom),
    );
    // The second dialog must have autoTrip off, otherwise the driver could confirm the same
    // failing creation again and again.
    expect(dialogs.map((d) => d.autoTrip)).toEqual([true, false]);
    expect(shipments.claimShipment).not.toHaveBeenCalled();
  });

  it("the trip page, once back, brings a fresh dialog with the trips made meanwhile", async () => {
    // Not being verified rules out the automatic trip, so the way to the creation page is what
    // remains in the first dialog.
    const { p, dialogs, shipments } = ports({
      trips: [],
      verified: false,
      createTripPage: true,
      answers: [ClaimDialogResult.createTrip(), submit("8")],
    });
    // Two fetches are expected: the one at the start finds nothing, and the one after the page
    // closes brings the new trip. Each single-use implementation serves one of them, in this
    // order.
    shipments.fetchDriverActiveTrips
      .mockImplementationOnce(async () => {})
      .mockImplementationOnce(async () => {
        shipments.driverActiveTrips = [tripB];
      });
    // The origin city id is text here, so the seed expected below names only the destination.
    expect(await ClaimFlow.run({ ...open, sender_city_id: "1" }, {}, p)).toBe(true);
    expect(p.openCreateTrip).toHaveBeenCalledWith({ destinationCityId: 3, destinationCity: "" });
    // No trips in the first dialog and one in the second shows that the list is read again on each
    // round.
    expect(dialogs.map((d) => d.trips.length)).toEqual([0, 1]);
    expect(dialogs[0]?.canCreateTrip).toBe(true);
    expect(shipments.claimShipment).toHaveBeenCalledWith("41", "8", null);
  });
});

describe("the rules around the claim", () => {
  // When one driver holds both legs the pickup text wins, because that leg is looked at first. The
  // numeric row holds 1, which as text is "1" and not "u1", so it gives the plain text.
  it.each<[string, JsonMap | null, string]>([
    ["no claimed record", null, "claim_success"],
    [
      "pickup and delivery leg both mine",
      { pickup_leg_driver_id: "u1", delivery_leg_driver_id: "u1" },
      "claim_pickup_leg_success",
    ],
    ["delivery leg as a number", { delivery_leg_driver_id: 1 }, "claim_success"],
    ["trunk", { trunk_driver_id: "u1" }, "claim_trunk_success"],
    ["another driver's legs", { pickup_leg_driver_id: "u2" }, "claim_success"],
  ])("the success text for %s", (_name, claimed, key) => {
    expect(claimSuccessKey(claimed, "u1")).toBe(key);
  });

  // The two builders treat the same ids differently. The seed takes numbers only and cuts 3.7 down
  // to 3, while the trip body passes "12" on as it came.
  it("a city id sent as text stays out of the trip page's seed but goes into an automatic trip", () => {
    const shipment = {
      ...open,
      sender_city_id: "12",
      pickup_city_name_en: "Damascus",
      receiver_city_id: 3.7,
    };
    // The origin's name still goes along under _originName, although its id was left out. The
    // destination has an id but no name, so destinationCity is empty and _destinationName is
    // missing.
    expect(createTripSeed(shipment)).toEqual({
      _originName: "Damascus",
      destinationCityId: 3,
      destinationCity: "",
    });
    // The vehicle has no type and the shipment says nothing of refrigeration, so the body must
    // fall back to an empty text and false.
    const body = autoTripBody(shipment, { id: "v9" }, new Date(2026, 11, 27, 23, 5));
    expect(body.originCityId).toBe("12");
    expect(body.vehicleType).toBe("");
    expect(body.acceptsRefrigeration).toBe(false);
    // Month, day, hour and minute are padded to two digits, so month index 2 becomes 03; the year
    // is written as it is.
    expect(departureNowText(new Date(987, 2, 4, 5, 6))).toBe("987-03-04T05:06:00");
    // The server reads the zone-less time on the operating country's clock, whatever the phone's zone.
    const syria = Formatters.toCountryTime(new Date("2026-12-27T22:05:00Z"), "sy");
    // 22:05 UTC is 01:05 on the next day at three hours ahead, so the date has to move along with
    // the hour.
    expect(departureNowText(syria)).toBe("2026-12-28T01:05:00");
  });
});

describe("the claim dialog", () => {
  // Renders the body without the overlay around it. The defaults give a plain claim on one trip; a
  // test overrides just the props it is about.
  function dialog(props: Partial<ClaimDialogProps> = {}) {
    // Stands in for the overlay's close function, so the tests can read the exact answer or see
    // that none was given.
    const close = vi.fn();
    const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    renderThemed(
      <ClaimDialogBody
        props={{
          shipment: open,
          trips: [tripA],
          preselectedTripId: null,
          autoTrip: false,
          canCreateTrip: false,
          ...props,
        }}
        close={close}
      />,
    );
    return { close, notices };
  }
  // getByRole throws when the field is absent, so tests that expect no price field use queryByRole
  // instead.
  const priceInput = () =>
    screen.getByRole("textbox", { name: tr("enter_offered_price") }) as HTMLInputElement;
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

  it("an offers shipment opens with the sender's price and keeps a decimal through an edit", async () => {
    // 12.5 is shown with two decimals as 12.50. Two backspaces leave "12.", and the 7 makes it
    // 12.7; a field that turned its text into a number at each key would lose the point.
    const { close } = dialog({ shipment: { ...open, wait_for_offers: true, price: 12.5 } });
    expect(priceInput()).toHaveValue("12.50");
    await userEvent.type(priceInput(), "{backspace}{backspace}7");
    expect(priceInput()).toHaveValue("12.7");
    press(tr("send_offer"));
    // The trip is 7 without any choice made, since the first trip is taken by default. The
    // untouched note goes out as null.
    expect(close).toHaveBeenCalledWith(ClaimDialogResult.submit(false, null, 12.7, "7"));
  });

  // Typed text is cleaned as it goes in: Arabic-Indic digits become Latin ones, a third decimal is
  // dropped without rounding, a second point disappears while its digits stay, and other
  // characters are left out.
  it.each([
    ["Arabic-Indic digits and the Arabic decimal point", "١٢٫٥", "12.5"],
    ["a third decimal", "12.505", "12.50"],
    ["a second point", "1.2.3", "1.23"],
    ["letters and blanks", "a1 2b", "12"],
  ])("typing %s keeps %s", async (_name, typed, kept) => {
    dialog({ shipment: { ...open, wait_for_offers: true, price: null } });
    await userEvent.type(priceInput(), typed);
    expect(priceInput()).toHaveValue(kept);
  });

  // Zero parses as a number but isn't above 0, so it is refused just as an empty field is.
  it.each(["0", ""])("a price of %j keeps the dialog open with offered_price_required", async (typed) => {
    const { close, notices } = dialog({ shipment: { ...open, wait_for_offers: true, price: null } });
    // The empty row presses the button with the field untouched, so nothing is typed.
    if (typed) await userEvent.type(priceInput(), typed);
    press(tr("send_offer"));
    expect(close).not.toHaveBeenCalled();
    expect(notices).toHaveBeenCalledWith(
      tr("error"),
      tr("offered_price_required"),
      expect.objectContaining(brightRedAtBottom),
    );
  });

  it("a trimmed note goes with the offer; a blank one is none", async () => {
    const { close } = dialog({ shipment: { ...open, wait_for_offers: true, price: 3 } });
    // The blanks around the word must not reach the server, so the expected note is "soon".
    await userEvent.type(screen.getByRole("textbox", { name: tr("offer_note_label") }), "  soon  ");
    press(tr("send_offer"));
    expect(close).toHaveBeenCalledWith(ClaimDialogResult.submit(false, "soon", 3, "7"));
  });

  // The drop-down appears only with more than one trip and no recognised preselection. An unknown
  // preselected id such as "3" is ignored, so the choice falls back to the first trip and the
  // driver can still change it.
  it.each<[string, boolean, string, Partial<ClaimDialogProps>]>([
    ["one trip", false, "7", { trips: [tripA] }],
    ["two trips", true, "7", { trips: [tripA, tripB] }],
    ["two trips, the second preselected", false, "8", { trips: [tripA, tripB], preselectedTripId: "8" }],
    ["a preselected trip not among them", true, "7", { trips: [tripA, tripB], preselectedTripId: "3" }],
  ])("%s: drop-down %s, claims on trip %s", (_name, dropDown, tripId, props) => {
    const { close } = dialog(props);
    expect(screen.queryByLabelText(tr("select_trip_for_claim")) !== null).toBe(dropDown);
    press(tr("claim_shipment"));
    expect(close).toHaveBeenCalledWith(ClaimDialogResult.submit(false, null, null, tripId));
  });

  it("the automatic trip shows its note and answers autoTrip", () => {
    // With no trips nothing is chosen, and this is the one case in which submit answers autoTrip
    // with a null trip id.
    const { close } = dialog({ trips: [], autoTrip: true });
    expect(screen.getByText(tr("auto_trip_claim_note"))).toBeVisible();
    press(tr("claim_shipment"));
    expect(close).toHaveBeenCalledWith(ClaimDialogResult.submit(true, null, null, null));
  });

  // The order of the buttons counts here, as the whole list of button texts is compared. Without
  // trips there must be no claim button in either row.
  it.each([
    [true, ["cancel", "create_trip"]],
    [false, ["cancel"]],
  ])("no trip and no automatic trip: no_active_trip; trip page there %s", (canCreateTrip, buttons) => {
    dialog({ trips: [], canCreateTrip });
    expect(screen.getByRole("heading", { name: tr("no_active_trip") })).toBeVisible();
    expect(screen.getByText(tr("no_active_trip_to_claim"))).toBeVisible();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons.map((k) => tr(k)));
  });

  it("a driver-priced shipment shows the rate card of the chosen trip and asks no price", () => {
    // At a rate of 2 and a weight of 4 the price would be 8, yet the dialog answers with a null
    // price: working out the amount is left to ClaimFlow.run.
    const { close } = dialog({
      shipment: { ...open, pricing_source: "driver", wait_for_offers: true, weight: 4 },
      trips: [{ ...tripA, price_per_kg: 2, currency: "USD" }],
    });
    expect(screen.queryByRole("textbox", { name: tr("enter_offered_price") })).toBeNull();
    expect(screen.getByTestId("claim-driver-price")).toHaveTextContent(tr("price_from_driver"));
    press(tr("send_offer"));
    expect(close).toHaveBeenCalledWith(ClaimDialogResult.submit(false, null, null, "7"));
  });
});

describe("the app's own ports", () => {
  // The registry is shared by the whole module, so controllers put in by one test have to be
  // cleared before the next.
  afterEach(() => registry.reset());

  it("load the vehicles once when none are known, and hand on the trip controller's refusal", async () => {
    // An empty object is enough, as neither of these tests calls a shipment operation.
    registry.put(ShipmentController, {} as ShipmentController);
    // The fetch leaves the list empty on purpose. A second call to vehicles() then shows that an
    // empty result isn't fetched again.
    const vehicles = { vehicles: [] as JsonMap[], fetchMyVehicles: vi.fn(async () => {}) };
    registry.put(VehicleController, vehicles as unknown as VehicleController);
    // A null trip together with an error text is how the controller refuses; the port has to pass
    // on both.
    const trips = { error: "Verify your identity first", createTrip: vi.fn(async () => null) };
    registry.put(TripController, trips as unknown as TripController);
    const p = appClaimFlowPorts(registry);
    expect(await p.vehicles()).toEqual([]);
    expect(await p.vehicles()).toEqual([]);
    expect(vehicles.fetchMyVehicles).toHaveBeenCalledTimes(1);
    expect(await p.createTrip({ originCityId: 1 })).toEqual({
      trip: null,
      error: "Verify your identity first",
    });
    // No trip creation page in the app yet: the dialog offers no button to it.
    expect(p.openCreateTrip).toBeNull();
  });

  it("hand a trunk leg or an in-city shipment to the leg pools' own claim", async () => {
    registry.put(ShipmentController, {} as ShipmentController);
    // The port imports this module only when it is called, but gets the same module object, so the
    // spy set here catches that call.
    const run = vi.spyOn(LegClaimFlow, "run").mockResolvedValue(true);
    const leg = { id: 6, leg_role: "trunk_leg" };
    expect(await appClaimFlowPorts(registry).legClaim?.(leg)).toBe(true);
    // The second argument is the leg flow's own set of ports, recognised here by its confirm
    // function.
    expect(run).toHaveBeenCalledWith(leg, expect.objectContaining({ confirm: expect.any(Function) }));
    run.mockRestore();
  });
});
