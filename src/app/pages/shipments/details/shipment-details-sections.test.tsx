/*
 * Renders the whole stack of details sections for a shipment and a viewer, and checks which cards
 * appear, in what order, and what their buttons set off. The tests are mostly tables: a row gives
 * the shipment's fields and a viewer, flagsOf turns the two into flags, and the page is then
 * searched for a text or a test id. The server is scripted before rendering, because some cards
 * ask it for data as soon as they appear. Services put in the registry by one test are dropped
 * before the next.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { type DetailsPageActions, ShipmentDetailsSections } from "./shipment-details-sections";
import { wholeIdOrZero } from "./shipment-viewer-flags";
import {
  flagsOf,
  oddShipment,
  randomJson,
  registerRoutes,
  scriptApi,
  shipmentOf,
  VIEWERS,
  type ViewerName,
} from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// Without this, the NFC phone registered in the last table would still be found by a later test.
afterEach(() => registry.reset());

/**
 * Actions that do nothing, for tests that look only at what is drawn. fromTripEdit is true
 * throughout, so in the rows about the trip-edited banner it is the status that decides.
 */
const page: DetailsPageActions = {
  fromTripEdit: true,
  copyTrackingNumber: () => {},
  copyCode: () => {},
  openRoute: () => {},
  extendAvailability: async () => {},
};

/**
 * The field names handed to oddShipment. A field that is not named here is not among those the
 * first test asks it to vary.
 */
const KEYS = [
  "id",
  "status",
  "sender_id",
  "receiver_id",
  "driver_id",
  "claimed_by",
  "trip_id",
  "tracking_number",
  "short_code",
  "pickup_method",
  "delivery_method",
  "pickup_lat",
  "pickup_lng",
  "receiver_phone",
  "price",
  "currency",
  "payment_method",
  "paid_by",
  "status_history",
  "images",
  "carrier",
  "driver_name",
  "my_direct_request_invite",
  "bonus_share",
  "created_by_center",
  "pickup_date",
  "eta_minutes",
];

/**
 * The flags are worked out from the very shipment that is rendered, so the two cannot disagree. No
 * refresh is passed; tests that need one render the sections themselves.
 */
function renderFor(shipment: Record<string, unknown>, viewer: ViewerName) {
  return renderThemed(
    <ShipmentDetailsSections props={{ shipment, flags: flagsOf(shipment, viewer) }} page={page} />,
  );
}

describe("details sections", () => {
  it("build for every viewer from odd maps without throwing", () => {
    scriptApi(() => ({ data: null }));
    // The seeds are fixed, so a failure can be repeated. The 8 odd ones go through oddShipment
    // with the known keys, the 8 even ones through randomJson.
    for (let seed = 1; seed <= 16; seed++) {
      // The cast only satisfies the type checker; nothing at run time makes the random value look
      // like a shipment, which is the point of the test.
      const odd = seed % 2 ? oddShipment(seed, KEYS) : (randomJson(seed) as Record<string, unknown>);
      for (const viewer of Object.keys(VIEWERS) as ViewerName[]) {
        expect(() => renderFor(odd, viewer)).not.toThrow();
        // Takes the tree down before the next viewer, or every render of the loop would pile up in
        // one document.
        cleanup();
      }
    }
    // Many full renders: give it room on a busy machine.
  }, 60_000);

  // The fourth column is a translation key, unless it begins with "#": then it is the package code
  // just as it stands on the screen. The carrier row repeats the first row's fields and adds a
  // carrier, so that alone must hide the code.
  it.each<[string, Record<string, unknown>, ViewerName, string, boolean]>([
    [
      "the sender sees the package code",
      { short_code: "482913", pickup_method: "center" },
      "sender",
      "#482913",
      true,
    ],
    [
      "a carrier makes the code useless",
      { short_code: "482913", pickup_method: "center", carrier: { name: "X" } },
      "sender",
      "#482913",
      false,
    ],
    [
      "another driver never sees the code",
      { short_code: "482913", pickup_method: "center" },
      "otherDriver",
      "#482913",
      false,
    ],
    [
      "the trip-edited banner before pickup",
      { status: "accepted" },
      "sender",
      "shipment_trip_edited_banner_title",
      true,
    ],
    ["not after pickup", { status: "in_transit" }, "sender", "shipment_trip_edited_banner_title", false],
    [
      "live tracking on the road, for any viewer",
      { status: "in_transit" },
      "otherDriver",
      "live_tracking",
      true,
    ],
    ["no live tracking while claimed", { status: "claimed" }, "sender", "live_tracking", false],
    [
      "the engaged driver sees the sender",
      { status: "approaching_pickup" },
      "driver",
      "sender_details",
      true,
    ],
    [
      "an in-city driver gets no pickup area",
      { status: "pending", driver_id: null },
      "driverInCity",
      "pickup_overview_title",
      false,
    ],
  ])("%s", (_name, fields, viewer, text, shown) => {
    scriptApi(() => ({ data: null }));
    // Registered for every row, so the two live tracking rows differ by their fields and viewer
    // and not by whether the route exists.
    registerRoutes(["/tracking"]);
    renderFor(shipmentOf(fields), viewer);
    const wanted = text.startsWith("#") ? text : tr(text);
    // queryAllByText is used because a text may stand in more than one place; here it matters only
    // whether it is there at all.
    expect(screen.queryAllByText(wanted).length > 0).toBe(shown);
  });

  // The last column lists test ids from top to bottom. An empty list asks that no refusal card and
  // no driver QR be on the page.
  it.each<[string, Record<string, unknown>, ViewerName, string[]]>([
    [
      "refused at both ends: the sender gets both refusal cards, pickup first, after the description",
      {
        status: "at_center",
        pickup_refused_at: "2026-01-02T10:00:00Z",
        delivery_refused_at: "2026-01-03T10:00:00Z",
      },
      "sender",
      ["package-description", "refusal-card-pickup", "refusal-card-delivery", "receiver-card"],
    ],
    [
      "the sender in receiver mode still sees the refusal",
      { status: "at_center", delivery_refused_at: "2026-01-03T10:00:00Z" },
      "senderAsReceiver",
      ["package-description", "refusal-card-delivery", "receiver-card"],
    ],
    ["the receiver gets no refusal card", { pickup_refused_at: "2026-01-02T10:00:00Z" }, "receiver", []],
    [
      "an accepted door pickup: the sender shows the driver the QR before the driver's details",
      { status: "accepted", pickup_method: "door", driver_name: "Sami" },
      "sender",
      ["payment-card", "show-qr-to-driver-card", "driver-details"],
    ],
    ["no driver QR for a center pickup", { status: "accepted", pickup_method: "center" }, "sender", []],
    ["the driver is not shown the QR", { status: "accepted", pickup_method: "door" }, "driver", []],
    [
      "a center's staff: the counter's block under the header, before the route",
      { status: "at_center", pickup_center_id: 5 },
      "operator",
      ["details-header", "center-operator-block", "route-card"],
    ],
    [
      "a center's staff see who drives a parcel on its way to them",
      { status: "in_transit", delivery_center_id: 5, driver_name: "Sami" },
      "operator",
      ["center-operator-block", "driver-details"],
    ],
  ])("places %s", (_name, fields, viewer, order) => {
    scriptApi(() => ({ data: null }));
    const { container } = renderFor(shipmentOf(fields), viewer);
    // querySelectorAll returns elements in document order, so the filtered ids can be compared
    // directly with the expected order. Refusal and QR ids are kept even when a row does not list
    // them: a pickup refusal card beside the expected delivery one would make the row fail.
    const placed = [...container.querySelectorAll<HTMLElement>("[data-testid]")]
      .map((el) => el.dataset.testid ?? "")
      .filter((id) => order.includes(id) || /^(refusal-card|show-qr-to-driver)/.test(id));
    // With no card of these, the neighbours alone are not asked for.
    expect(order.length ? placed : placed.filter((id) => /^(refusal-card|show-qr)/.test(id))).toEqual(order);
  });

  it.each<[string, Record<string, unknown>, ViewerName, string[]]>([
    [
      "an open shipment: the claim comes last of the driver's, after the dispatch stage notice",
      { status: "pending", driver_id: null, dispatch_stage: "intercity_only" },
      "otherDriver",
      ["dispatch_intercity_only_notice", "claim_shipment"],
    ],
    [
      "a carried parcel: the failed attempt before the hand-over to another driver",
      { status: "in_transit" },
      "driver",
      ["delivery_attempt_button", "handoff_d2d_title"],
    ],
  ])("orders %s", (_name, fields, viewer, texts) => {
    scriptApi(() => ({ data: null }));
    registerRoutes(["/handoff/driver-to-driver"]);
    renderFor(shipmentOf(fields), viewer);
    // getByText throws when a text is absent or found twice, so this line also checks that each of
    // the two stands on the page exactly once.
    const [first, second] = texts.map((key) => screen.getByText(tr(key)));
    // The exact value matters: if the second element lay inside the first, the result would carry
    // the contained-by bit as well and not be equal. The two must be separate, one after the
    // other.
    expect(first?.compareDocumentPosition(second as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it("lets the sender republish an expired shipment, then asks for it again; the receiver gets no card", async () => {
    scriptApi(() => ({ data: null }));
    const extended: number[] = [];
    const refreshed: boolean[] = [];
    const expired = shipmentOf({ status: "expired", driver_id: null });
    // Overrides a single action of the shared page and records the days it is given. The void
    // drops the new length that push returns, as the action promises no value.
    const actions = { ...page, extendAvailability: async (days: number) => void extended.push(days) };
    renderThemed(
      <ShipmentDetailsSections
        props={{
          shipment: expired,
          flags: flagsOf(expired, "sender"),
          refresh: (silent) => refreshed.push(silent),
        }}
        page={actions}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: tr("avail_republish") }));
    // Republishing is asynchronous, so the refresh comes some time after the click. The single
    // true says that the shipment is asked for once, silently.
    await waitFor(() => expect(refreshed).toEqual([true]));
    // No number of days was chosen before the click, so 3 is what the card offers by itself.
    expect(extended).toEqual([3]);
    // Removes the sender's page first; otherwise its availability card would still be found when
    // the receiver is checked.
    cleanup();
    renderFor(expired, "receiver");
    expect(screen.queryByTestId("availability-card")).toBeNull();
  });
});

describe("the goods payment card on the details", () => {
  // A parcel on the road with money to collect for its goods. The rows spread it and change one
  // thing at a time, so a different outcome can be put down to that change or to the viewer.
  const goods = { goods_collect_amount: 150000, status: "in_transit" };
  // Center 5 is where the operator works: the same fields show the card to "operator" and hide it
  // from "otherCenter". The last row gives the amount as the text "0", which must count as no
  // money, just like a number.
  it.each<[string, Record<string, unknown>, ViewerName, boolean]>([
    ["the sender", goods, "sender", true],
    ["the receiver, in any mode", goods, "receiverAsSender", true],
    ["the shipment's driver", goods, "driver", true],
    ["another driver", goods, "otherDriver", false],
    ["the staff of the center it goes to", { ...goods, delivery_center_id: 5 }, "operator", true],
    ["another center's staff", { ...goods, delivery_center_id: 5 }, "otherCenter", false],
    ["a shipment without goods money", { status: "in_transit" }, "sender", false],
    ["a goods amount of 0", { ...goods, goods_collect_amount: "0" }, "receiver", false],
  ])("%s: shown %s", async (_name, fields, viewer, shown) => {
    const calls = scriptApi(() => ({ data: null }));
    renderFor(shipmentOf(fields), viewer);
    expect(screen.queryByTestId("goods-payment-card") !== null).toBe(shown);
    // A card that is shown also has to ask for its own data. The request may start after the first
    // render, hence the wait; 17 in the path is the shipment's id.
    if (shown)
      await waitFor(() =>
        expect(calls.map((c) => c.path)).toContain("/api/cargo/goods-payment/shipments/17"),
      );
  });

  // An id may come as a number or as text. "42" becomes 42, but "x12" becomes 0 and not 12: digits
  // are not picked out of a text that is no whole number.
  it.each([
    [17, 17],
    ["42", 42],
    ["x12", 0],
    [null, 0],
  ])("the card is given the shipment id %j as %j", (id, expected) => {
    expect(wholeIdOrZero(id)).toBe(expected);
  });
});

describe("the sections of the staff, the hand-over by NFC and the watchdog", () => {
  // A trip in progress whose overdue alert has been sent. The stamp is "x" and not a date, so the
  // rows show that its presence counts and not its value.
  const OVERDUE = { trip_id: 88, trip_status: "in_progress", trip_overdue_arrival_alert_sent_at: "x" };
  // The centers come both as 5 and as "5", and the alert fields in snake_case and in camelCase;
  // either form must work. The paused row keeps the overdue stamp and changes only the trip's
  // status, so the stamp alone must not bring the notice up. In the last row an empty stamp counts
  // as not sent.
  it.each<[string, Record<string, unknown>, ViewerName, string, boolean]>([
    ["the pickup center's staff", { pickup_center_id: 5 }, "operator", "center_role_pickup", true],
    ["the delivery center's staff", { delivery_center_id: "5" }, "operator", "center_role_delivery", true],
    [
      "both ends at one center",
      { pickup_center_id: 5, delivery_center_id: 5 },
      "operator",
      "center_role_both",
      true,
    ],
    ["another center's staff", { pickup_center_id: 5 }, "otherCenter", "operator_actions", false],
    ["a sender of a parcel through a center", { pickup_center_id: 5 }, "sender", "operator_actions", false],
    ["the shipment's driver: the trip is overdue", OVERDUE, "driver", "wd_overdue_driver_title", true],
    [
      "the driver hears it by its camelCase keys",
      { tripStatus: "in_progress", tripOverdueArrivalAlertSentAt: "x" },
      "driver",
      "wd_overdue_driver_title",
      true,
    ],
    [
      "a paused trip tells nothing",
      { ...OVERDUE, trip_status: "paused" },
      "driver",
      "wd_overdue_driver_title",
      false,
    ],
    ["the sender is not told the driver's trip here", OVERDUE, "sender", "wd_overdue_sender_title", false],
    ["another driver is not told", OVERDUE, "otherDriver", "wd_overdue_driver_title", false],
    [
      "a stale fix is no shipment's stamp",
      { trip_status: "in_progress", stale_ping_alert_sent_at: "x" },
      "driver",
      "wd_stale_ping_title",
      false,
    ],
    [
      "a stalled hand-off, to the sender",
      { handoff_stall_alert_sent_at: "x" },
      "sender",
      "wd_stall_title",
      true,
    ],
    [
      "a stalled hand-off, to a center's staff",
      { handoff_stall_alert_sent_at: "x", pickup_center_id: 5 },
      "operator",
      "wd_stall_title",
      true,
    ],
    [
      "a stalled hand-off, whatever the status",
      { handoffStallAlertSentAt: "x", status: "delivered" },
      "receiver",
      "wd_stall_title",
      true,
    ],
    ["a stamp of empty text is none", { handoff_stall_alert_sent_at: "" }, "sender", "wd_stall_title", false],
  ])("%s", (_name, fields, viewer, text, shown) => {
    scriptApi(() => ({ data: null }));
    renderFor(shipmentOf(fields), viewer);
    expect(screen.queryAllByText(tr(text)).length > 0).toBe(shown);
  });

  it("the counter's sheet opens on the parcel for the staff's center, and the shipment is asked for after an action", async () => {
    scriptApi(() => ({ data: null }));
    // The sheet is an object shared by all who import its module, so replacing show on it also
    // reaches the call made by the section.
    const { CenterOperatorSheet } = await import("@/app/pages/centers/widgets/center-operator-sheet");
    // Stands in for a member of staff who acts at once: it opens nothing and reports back through
    // onActed, which has to lead to the refresh.
    const show = vi.spyOn(CenterOperatorSheet, "show").mockImplementation(async (_s, _c, options) => {
      options?.onActed?.();
    });
    const refreshed: boolean[] = [];
    // The center's id is text here, while the sheet is expected to be given the number 5 below.
    const parcel = shipmentOf({ status: "at_center", delivery_center_id: "5" });
    renderThemed(
      <ShipmentDetailsSections
        props={{
          shipment: parcel,
          flags: flagsOf(parcel, "operator"),
          refresh: (silent) => refreshed.push(silent),
        }}
        page={page}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: tr("operator_actions") }));
    // One silent refresh is expected, so that the details catch up with what was done at the
    // counter.
    await waitFor(() => expect(refreshed).toEqual([true]));
    expect(show).toHaveBeenCalledWith(parcel, 5, expect.anything());
  });

  // The first flag says whether the device can read NFC, the second whether the card is expected.
  // The row for a browser without NFC repeats the first row's shipment and viewer, so only the
  // device makes the difference. In the rows after it the device can read, and it is the status or
  // the viewer that hides the card.
  it.each<[string, Record<string, unknown>, ViewerName, boolean, boolean]>([
    ["the sender before pickup", { status: "accepted" }, "sender", true, true],
    ["the receiver while it is delivered", { status: "at_delivery" }, "receiver", true, true],
    ["the receiver at the center", { status: "at_center" }, "receiver", true, true],
    ["a browser that cannot read NFC", { status: "accepted" }, "sender", false, false],
    ["the sender once it is on its way", { status: "in_transit" }, "sender", true, false],
    ["the receiver before it left", { status: "accepted" }, "receiver", true, false],
    ["the sender in receiver mode", { status: "at_delivery" }, "senderAsReceiver", true, false],
    ["the driver", { status: "accepted" }, "driver", true, false],
  ])("the NFC reader: %s", (_name, fields, viewer, reads, shown) => {
    scriptApi(() => ({ data: null }));
    // Only the few members set here exist, hence the double cast below. Reading and hardware go
    // together in these rows, and sending by NFC stays off.
    const phone = { nfcRead: reads, nfcHardware: reads, nfcEmit: false, register: vi.fn() };
    // Registered before rendering, so that the sections find this phone the first time they look
    // for the service.
    registry.put(NfcCapabilityService, phone as unknown as NfcCapabilityService, { service: true });
    renderFor(shipmentOf(fields), viewer);
    // Counts exactly: a card shown twice would fail here, which a mere check for presence would
    // let through.
    expect(screen.queryAllByText(tr("scan_method_nfc_title")).length).toBe(shown ? 1 : 0);
  });
});
