/*
 * Checks the wrap-up rules without rendering anything: raw route arguments go through
 * readWrapupTrip, and the tests look at what the other functions derive from the result. The first
 * group pins title, message, hero and actions for each kind of ending and for incomplete
 * arguments. The second covers the seed for the return trip: the swap of the ends, both key
 * spellings, and the endings that give none.
 */
import { readWrapupTrip, returnSeed, wrapupActions, wrapupMessageKey } from "./trip-wrapup-rules";

/**
 * Gathers what the page would show for given arguments into one plain object, so each table row
 * can state it whole. Tone and hero are joined into one text, such as "warning swap".
 */
const page = (args: unknown) => {
  const trip = readWrapupTrip(args);
  return {
    title: trip.look.titleKey,
    message: wrapupMessageKey(trip),
    hero: `${trip.look.tone} ${trip.look.hero}`,
    actions: wrapupActions(trip),
  };
};

/**
 * Has no end reason, which counts as delivered; rows that need another ending spread it and add
 * one. It also lacks vehicle and currency, which the first seed test relies on.
 */
const homsAleppo = { id: 7, originCity: "Homs", destinationCity: "Aleppo" };

describe("wrap-up page facts", () => {
  // Each row holds a name, the arguments and the expected facts. The two rows with one city belong
  // together: neither has a full route, so neither offers a return, but the one with an id keeps
  // the normal message, while the one without gets the partial message and loses details.
  it.each<[string, unknown, ReturnType<typeof page>]>([
    [
      "no arguments",
      undefined,
      {
        title: "trip_wrapup_title",
        message: "trip_wrapup_message_partial",
        hero: "success tick",
        actions: ["new", "earnings", "my_trips"],
      },
    ],
    [
      "a trip that is no object",
      { trip: "7" },
      {
        title: "trip_wrapup_title",
        message: "trip_wrapup_message_partial",
        hero: "success tick",
        actions: ["new", "earnings", "my_trips"],
      },
    ],
    [
      "a cascade no-show",
      { trip: { id: 7, endReason: "cancelled_no_show_cascade" } },
      {
        title: "trip_summary_title_no_show",
        message: "trip_summary_message_no_show_cascade",
        hero: "warning clock_off",
        actions: ["details", "earnings", "my_trips"],
      },
    ],
    [
      "a completed route",
      { trip: homsAleppo },
      {
        title: "trip_wrapup_title",
        message: "trip_wrapup_message",
        hero: "success tick",
        actions: ["return", "new", "details", "earnings", "my_trips"],
      },
    ],
    [
      "a route taken over",
      { trip: { ...homsAleppo, end_reason: "cancelled_taken_over" } },
      {
        title: "trip_summary_title_taken_over",
        message: "trip_summary_message_taken_over",
        hero: "warning swap",
        actions: ["details", "earnings", "my_trips"],
      },
    ],
    [
      "one city and an id",
      { trip: { id: 7, originCity: "Homs" } },
      {
        title: "trip_wrapup_title",
        message: "trip_wrapup_message",
        hero: "success tick",
        actions: ["new", "details", "earnings", "my_trips"],
      },
    ],
    [
      "one city without id",
      { trip: { originCity: "Homs" } },
      {
        title: "trip_wrapup_title",
        message: "trip_wrapup_message_partial",
        hero: "success tick",
        actions: ["new", "earnings", "my_trips"],
      },
    ],
    [
      "an empty end reason",
      { trip: { id: 7, endReason: "" } },
      {
        title: "trip_wrapup_title",
        message: "trip_wrapup_message",
        hero: "success tick",
        actions: ["new", "details", "earnings", "my_trips"],
      },
    ],
    [
      "an unknown end reason",
      { trip: { id: 7, endReason: "driver_left" } },
      {
        title: "trip_summary_title_cancelled",
        message: "trip_summary_message_cancelled",
        hero: "neutral cross",
        actions: ["details", "earnings", "my_trips"],
      },
    ],
    [
      "an empty trip closed by the server",
      { trip: { id: 7, endReason: "auto_cancelled_empty" } },
      {
        title: "trip_summary_title_auto_empty",
        message: "trip_summary_message_auto_empty",
        hero: "neutral box",
        actions: ["details", "earnings", "my_trips"],
      },
    ],
  ])("%s", (_name, args, shown) => {
    // Arrays are compared by position, so a change in the order of the actions fails as well as a
    // missing one.
    expect(page(args)).toEqual(shown);
  });
});

describe("return seed", () => {
  it("swaps the ends and leaves out the vehicle and currency the trip lacks", () => {
    // The states and countries were not given and appear as empty texts, whereas vehicleId and
    // currency have no key; a null under either would fail here.
    expect(returnSeed(readWrapupTrip({ trip: homsAleppo }))).toEqual({
      originCountry: "",
      originCity: "Aleppo",
      originState: "",
      destinationCountry: "",
      destinationCity: "Homs",
      destinationState: "",
      _originName: "Aleppo",
      _destinationName: "Homs",
    });
  });

  it("reads a snake_case trip like its camelCase form, keeping the vehicle id as received", () => {
    // State is given only for the origin and country only for the destination, so a seed that
    // forgot to swap one of them would show.
    const snake = readWrapupTrip({
      trip: {
        id: 7,
        origin_city: "Homs",
        destination_city: "Aleppo",
        origin_state: "Homs",
        destination_country: "SY",
        vehicle_id: 12,
        currency: "SYP",
      },
    });
    // The id is text here and a number above. It is not part of the seed, and the actions depend
    // only on whether there is one, so both comparisons below still hold.
    const camel = readWrapupTrip({
      trip: {
        id: "7",
        originCity: "Homs",
        destinationCity: "Aleppo",
        originState: "Homs",
        destinationCountry: "SY",
        vehicleId: 12,
        currency: "SYP",
      },
    });
    expect(returnSeed(snake)).toEqual(returnSeed(camel));
    // The equality above would also hold if both spellings were misread alike, so this pins the
    // values themselves: the destination's SY becomes the origin country, and the origin's state
    // Homs becomes the destination state.
    expect(returnSeed(snake)).toMatchObject({
      vehicleId: 12,
      currency: "SYP",
      originCountry: "SY",
      destinationState: "Homs",
    });
    expect(wrapupActions(snake)).toEqual(wrapupActions(camel));
  });

  it("gives no seed for a trip that did not end delivered", () => {
    // Both cities are known, so only the end reason stands in the way of a return.
    expect(
      returnSeed(readWrapupTrip({ trip: { ...homsAleppo, endReason: "expired_no_departure" } })),
    ).toBeNull();
  });
});
