/*
 * Covers the page that lists trips matching a center, from its small pure helpers to the offer
 * sheet. The helpers for departure times, match level, fitting parcels and weight are tested with
 * plain values. The page itself runs with a real CenterController over a fake API client that
 * answers by path and records each request. The clock is passed in as a fixed time, so "Today"
 * stays the same on any day. Snackbars are replaced by a spy, through which the tests read wording
 * and colours.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { AccountNotVerifiedException } from "@/core/api/account-not-verified-exception";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { AppColors, BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { TAP_GUARD_MS } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { PULL_DISTANCE } from "@/core/widgets/use-pull-to-refresh";
import { onDeviceZone } from "@/test/device-zone";
import { renderThemed } from "@/test/render";
import TripsForMyCenterPage, { formatDeparture, isDirectMatch } from "./trips-for-my-center-page";
import { eligibleParcels, selectedWeight } from "./widgets/center-trip-offer-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // One test switches to fake timers; they are undone here even if it fails halfway, or settle()
  // could hang in the next one.
  vi.useRealTimers();
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

// 10:00 local time on 2031-03-05.
const NOW = new Date(2031, 2, 5, 10, 0).getTime();
/**
 * Builds a time in March 2031 from day, hour and minute in the device's zone and gives it as UTC
 * text. local(6, 18, 30) therefore reads 18:30 again wherever the tests run.
 */
const local = (d: number, h: number, m: number) => new Date(2031, 2, d, h, m).toISOString();

describe("formatDeparture", () => {
  // The calendar day picks the form: the 5th is Today, the 6th Tomorrow, and from the 7th the full
  // date is shown. Texts in no ISO form come back unchanged, since a lenient Date parser might
  // turn "Gate 12" into a December date.
  it.each<[string, unknown, string]>([
    ["later today", local(5, 8, 5), "Today · 08:05"],
    ["tomorrow", local(6, 18, 30), "Tomorrow · 18:30"],
    ["a later date", local(7, 9, 0), "2031-03-07 09:00"],
    ["a text that is no date", "after lunch", "after lunch"],
    ["a text the browser would read as a date", "Gate 12", "Gate 12"],
    ["a date in words", "12 27 2031", "12 27 2031"],
    ["nothing", undefined, ""],
    ["an empty text", "", ""],
  ])("%s", (_label, value, expected) => {
    expect(formatDeparture(value, NOW)).toBe(expected);
  });
});

describe("formatDeparture on a device nine hours ahead of UTC", () => {
  // NOW was computed when the module loaded, so the rows below build 10:00 again on this zone's
  // clock.
  onDeviceZone("Asia/Tokyo");
  // A date and time without a zone is read as local, so 21:15 stays 21:15. The UTC row moves by
  // nine hours, from 00:30 to 09:30, and +09:00 is already the device's own offset.
  it.each<[string, string, string]>([
    ["a zone-less text is the wall-clock time the driver typed", "2031-03-05T21:15:00", "Today · 21:15"],
    ["a UTC text", "2031-03-05T00:30:00Z", "Today · 09:30"],
    ["a text with its own offset", "2031-03-07T09:00:00+09:00", "2031-03-07 09:00"],
  ])("%s", (_label, value, expected) => {
    // 10:00 on 2031-03-05 on the device's clock.
    expect(formatDeparture(value, new Date(2031, 2, 5, 10, 0).getTime())).toBe(expected);
  });
});

describe("the match badge", () => {
  // Direct starts at level 2, and 2.7 counts too. A missing level or the text "2" is not direct,
  // because only numbers count.
  it.each<[unknown, boolean]>([
    [2, true],
    [3, true],
    [2.7, true],
    [1, false],
    [0, false],
    [undefined, false],
    ["2", false],
  ])("match level %s is direct: %s", (level, direct) => {
    expect(isDirectMatch({ match_level: level })).toBe(direct);
  });
});

describe("the parcels an offer may hold", () => {
  // Ids and weights come both as numbers and as texts, with one unreadable weight and one
  // unreadable id among them.
  const parcels: JsonMap[] = [
    { id: 1, weight: 2 },
    { id: "2", weight: "2.5" },
    { id: 3, weight: "heavy" },
    { id: "x", weight: 9 },
  ];
  it("keeps the loaded parcels the trip names, in the list's order, ids read from texts", () => {
    // 99 names no loaded parcel, "nope" is no id, and 1.5 must not be rounded to parcel 1.
    const trip = { eligible_shipment_ids: [3, "2", "nope", 99, 1.5] };
    // The trip names 3 before 2, but the result follows the parcel list, and each parcel keeps its
    // id in the form it had.
    expect(eligibleParcels(trip, parcels).map((p) => p.id)).toEqual(["2", 3]);
    // A text of ids is not a list and gives no parcels, rather than being split at the comma.
    expect(eligibleParcels({ eligible_shipment_ids: "1,2" }, parcels)).toEqual([]);
  });
  // Ticks are numbers, yet 2 finds the parcel whose id is "2". The sum is 2 + 2.5, with "heavy"
  // counting as 0, which makes 4.5.
  it.each<[number[], number]>([
    [[1, 2, 3], 4.5],
    [[2], 2.5],
    [[], 0],
  ])("weighs the ticked %j as %s kg", (ticked, kg) => {
    expect(selectedWeight(parcels, ticked)).toBe(kg);
  });
});

/**
 * The 7 is the id of the center that the tests below use; another id would ask for a path with no
 * route.
 */
const TRIPS = "/api/cargo/matching/trips-for-center/7";
const OFFERS = "/api/cargo/center-trip-offers";
/**
 * A direct trip today at 11:00, one hour after NOW. Its parcel ids are those of PARCELS, and a
 * test overrides single fields through extra.
 */
const trip = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  status: "active",
  origin_city_name_en: "Jounieh",
  destination_city_name_en: "Homs",
  match_level: 2,
  eligible_shipment_ids: [11, 12],
  eligible_shipments_count: 2,
  eligible_shipments_weight: 5,
  departure_date: local(5, 11, 0),
  driver_rating: 4.56,
  ...extra,
});
/**
 * The second parcel has an empty tracking number and its weight as text; together they weigh 5 kg,
 * as the trip says.
 */
const PARCELS = [
  { id: 11, tracking_number: "KRV-0011", weight: 2, receiver_city: "Homs" },
  { id: 12, tracking_number: "", weight: "3", package_description: "Books" },
];

type Handler = (body?: unknown) => unknown;

/**
 * Renders the page over the given routes. A list of centers is put into the controller as already
 * fetched, while null leaves it empty, so the page has to load them itself.
 */
async function open(routes: Record<string, unknown | Handler>, myCenters: JsonMap[] | null) {
  const sent: { method: string; path: string; body?: unknown }[] = [];
  const answer = (path: string, body?: unknown) => {
    const given = routes[path];
    // A function is called anew for each request, which lets a test change the answer between two
    // tries. It may also return a promise and so hold the request open.
    const reply = typeof given === "function" ? (given as Handler)(body) : given;
    // An error given as a reply is thrown, so the caller sees a rejected request.
    if (reply instanceof Error) throw reply;
    // A path without a route answers with null data instead of failing.
    return reply ?? { data: null };
  };
  registry.put(ApiClient, {
    get: async (path: string) => {
      // Recorded before the answer is worked out, so refused requests are counted too.
      sent.push({ method: "GET", path });
      return answer(path);
    },
    post: async (path: string, init?: { data?: unknown }) => {
      sent.push({ method: "POST", path, body: init?.data });
      return answer(path, init?.data);
    },
  } as unknown as ApiClient);
  const controller = registry.put(CenterController, new CenterController(registry));
  if (myCenters) {
    // Has to happen before rendering, or the page would start as on a cold start.
    controller.myCenters.replace(myCenters);
    controller.myCentersFetched = true;
  }
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  // The dialog host is rendered beside the page because the offer sheet opens in it and not inside
  // the page.
  renderThemed(
    <>
      <TripsForMyCenterPage now={() => NOW} />
      <DialogHost />
    </>,
  );
  await settle();
  return {
    sent,
    controller,
    // Functions rather than values, so each call reads the notices shown up to that moment.
    notices: () => notices.mock.calls.map(([title, message]) => `${title}: ${message}`),
    looks: () => notices.mock.calls.map(([, , options]) => options),
  };
}

/**
 * One timer turn inside act is enough for replies that are ready at once, as promise callbacks run
 * before the next timer.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Looked up afresh at each call, and throws when the sheet is not open.
 */
const sheet = () => screen.getByTestId("trip-offer-sheet");
const sendButton = () => within(sheet()).getByRole("button", { name: tr("send_offer_to_driver") });

describe("TripsForMyCenterPage", () => {
  it("on a cold start waits for my centers, then lists the trips the server gives", async () => {
    // Filled with the promise's resolve once the page asks for its centers, so the test decides
    // when they arrive.
    let centers: (value: unknown) => void = () => {};
    const { sent } = await open(
      {
        "/api/cargo/centers/my": () => new Promise((resolve) => (centers = resolve)),
        [TRIPS]: { data: [trip(5), trip(6, { match_level: 1, driver_rating: undefined })] },
      },
      null,
    );
    // Nothing is known yet, so the page must not claim that there are no trips.
    expect(screen.queryByText(tr("no_matching_trips_for_center_title"))).toBeNull();
    // The path contains the center's id, so the trips cannot be asked for before the centers are
    // there.
    expect(sent.map((s) => s.path)).not.toContain(TRIPS);
    centers({ data: [{ id: 7, status: "approved" }] });
    await waitFor(() => expect(screen.getAllByTestId("matching-trip-card")).toHaveLength(2));
    const [first, second] = screen.getAllByTestId("matching-trip-card") as [HTMLElement, HTMLElement];
    expect(within(first).getByText(tr("match_direct"))).toBeTruthy();
    expect(within(first).getByText("Today · 11:00")).toBeTruthy();
    // The rating 4.56 is rounded to one decimal.
    expect(within(first).getByText("4.6")).toBeTruthy();
    // The weight 5 is shown with one decimal, as 5.0.
    expect(within(first).getByText(tr("offer_n_shipments", { count: "2", weight: "5.0" }))).toBeTruthy();
    // Level 1 is below the direct limit of 2.
    expect(within(second).getByText(tr("match_corridor"))).toBeTruthy();
  });

  it("shows the failure with a retry that asks again", async () => {
    let fail = true;
    await open(
      {
        // Reads the flag at each request, so the first load fails and the retry succeeds.
        [TRIPS]: () =>
          fail
            ? new ServerException("Server error. Please try again later.", { statusCode: 500 })
            : { data: [] },
      },
      [{ id: 7 }],
    );
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    // An empty list replaces the error with the empty state, which proves that the second answer
    // was used.
    await waitFor(() => expect(screen.getByText(tr("no_matching_trips_for_center_title"))).toBeTruthy());
  });

  // The last column counts requests for trips: 2 is the first load plus the pull, 1 means that the
  // pull did nothing.
  it.each<[string, unknown, number]>([
    ["a list of trips", { data: [trip(5)] }, 2],
    ["the empty state", { data: [] }, 1],
    [
      "the error placeholder",
      () => new ServerException("Server error. Please try again later.", { statusCode: 500 }),
      1,
    ],
  ])("a pull on %s reloads only when trips are listed", async (_label, reply, loads) => {
    const { sent } = await open({ [TRIPS]: reply }, [{ id: 7 }]);
    const area = screen.getByTestId("matching-trips-area");
    await act(async () => {
      fireEvent.pointerDown(area, { clientY: 10, pointerId: 1 });
      // Ends 5 pixels beyond the distance that triggers a reload, so a count of 1 cannot come from
      // too short a pull.
      fireEvent.pointerMove(area, { clientY: 10 + PULL_DISTANCE + 5, pointerId: 1 });
      fireEvent.pointerUp(area, { pointerId: 1 });
    });
    await settle();
    expect(sent.filter((s) => s.path === TRIPS)).toHaveLength(loads);
  });

  it("offers every fitting parcel at first; none ticked disables the send", async () => {
    await open({ [TRIPS]: { data: [trip(5)] }, "/api/cargo/shipments/my": { data: PARCELS } }, [{ id: 7 }]);
    // The tap lands on a box inside the card and opens the sheet.
    fireEvent.click(screen.getByTestId("matching-trip-card").querySelector("[class*=MuiBox]") as Element);
    await settle();
    expect(within(sheet()).getByText("KRV-0011")).toBeTruthy();
    // Without a tracking number the parcel is shown by its id.
    expect(within(sheet()).getByText("#12")).toBeTruthy();
    // Both parcels start ticked: 2 plus the text "3" makes 5.0 kg.
    expect(within(sheet()).getByText(tr("offer_summary", { count: "2", weight: "5.0" }))).toBeTruthy();
    // As every row starts ticked, one tap on each clears them all.
    for (const row of within(sheet()).getAllByTestId("offer-parcel-row")) fireEvent.click(row);
    expect(within(sheet()).getByText(tr("offer_summary", { count: "0", weight: "0.0" }))).toBeTruthy();
    expect(sendButton()).toHaveProperty("disabled", true);
  });

  // Three ways to fail: an exception with an empty message, null data and data that is no object.
  // None brings a usable text, so the page must use its own. An answer without an error still
  // counts as failed when it holds no offer.
  it.each([
    ["a refusal with no text of its own", () => new AccountNotVerifiedException("", { statusCode: 403 })],
    ["an answer without an offer", () => ({ data: null })],
    ["an answer whose offer is no object", () => ({ data: "sent" })],
  ])("%s says the offer failed", async (_l, reply) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { notices, looks } = await open(
      { [TRIPS]: { data: [trip(5)] }, "/api/cargo/shipments/my": { data: PARCELS }, [OFFERS]: reply },
      [{ id: 7 }],
    );
    fireEvent.click(screen.getByTestId("matching-trip-card").querySelector("[class*=MuiBox]") as Element);
    await settle();
    fireEvent.click(sendButton());
    await settle();
    expect(notices().at(-1)).toBe(`${tr("error")}: ${tr("failed_to_send_offer")}`);
    // A red bar at the bottom, white words on the bright red.
    expect(looks().at(-1)).toEqual({
      backgroundColor: BRIGHT_ERROR,
      colorText: "#FFFFFF",
      snackPosition: "bottom",
    });
    // The sheet stays open, so the user can try again without choosing the parcels anew.
    expect(screen.getByTestId("trip-offer-sheet")).toBeTruthy();
  });

  it("a refused offer keeps the sheet and its ticks; a blank note is not sent", async () => {
    // The button's own guard against a double tap holds for a moment after each tap.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first offer is refused and the second accepted, within the same open sheet.
    let refuse = true;
    const { sent, notices, looks } = await open(
      {
        [TRIPS]: { data: [trip(5)] },
        "/api/cargo/shipments/my": { data: PARCELS },
        [OFFERS]: () =>
          refuse
            ? new ServerException("Server error. Please try again later.", { statusCode: 500 })
            : { data: { id: 1, bundle_id: "cto:1" } },
      },
      [{ id: 7 }],
    );
    fireEvent.click(screen.getByTestId("matching-trip-card").querySelector("[class*=MuiBox]") as Element);
    // Still finishes with fake timers, because shouldAdvanceTime moves the fake clock along with
    // the real one.
    await settle();
    // Unticks parcel 11, leaving only 12 with its 3 kg.
    fireEvent.click(within(sheet()).getAllByTestId("offer-parcel-row")[0] as HTMLElement);
    fireEvent.change(within(sheet()).getByRole("textbox"), { target: { value: "   " } });
    fireEvent.click(sendButton());
    await settle();
    // toEqual allows no further value, so a note made of blanks would fail here.
    expect(sent.find((s) => s.path === OFFERS)?.body).toEqual({ centerId: 7, tripId: 5, shipmentIds: [12] });
    expect(notices().at(-1)).toMatch(new RegExp(`^${tr("error")}: `));
    // The choice survives the refusal: still one parcel of 3.0 kg, not the two ticked at the
    // start.
    expect(within(sheet()).getByText(tr("offer_summary", { count: "1", weight: "3.0" }))).toBeTruthy();
    refuse = false;
    // Moves past the tap guard; otherwise the second tap on the button would be ignored.
    await act(() => vi.advanceTimersByTimeAsync(TAP_GUARD_MS));
    fireEvent.change(within(sheet()).getByRole("textbox"), { target: { value: " Ready at the counter " } });
    fireEvent.click(sendButton());
    // Only an accepted offer closes the sheet.
    await waitFor(() => expect(screen.queryByTestId("trip-offer-sheet")).toBeNull());
    // The note is sent without its outer spaces.
    expect(sent.filter((s) => s.path === OFFERS).at(-1)?.body).toMatchObject({
      note: "Ready at the counter",
    });
    expect(notices().at(-1)).toBe(`${tr("offer_sent")}: ${tr("offer_sent_desc")}`);
    // Green words on the pale green, in the shade that reads on it.
    expect(looks().at(-1)).toEqual({
      colorText: AppColors.success,
      backgroundColor: "#DCFCE7",
      snackPosition: "bottom",
    });
    // Once on opening and once after the accepted offer; the refused one caused no reload.
    expect(sent.filter((s) => s.path === TRIPS)).toHaveLength(2);
  });
});
