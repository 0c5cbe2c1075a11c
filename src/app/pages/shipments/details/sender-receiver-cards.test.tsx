/*
 * Renders the cards and buttons that a shipment's details offer its sender, receiver or driver,
 * and checks who sees them and what a click does. Most tables pair a few shipment fields with a
 * viewer name and the expected outcome, and shipmentOf and flagsOf turn these into the props of
 * the section. Tests of cards that lead to another page register routes before rendering, because
 * a button or a whole card can depend on its target page, and the returned list records what was
 * opened. The registry, the mocks and the language are shared by the tests: the first two are
 * cleared after each one, while a test that changes the language has to set it back to English.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { renderThemed } from "@/test/render";
import { DISPUTE_ROUTE, DisputeButton, RATING_ROUTE, RateDriverButton } from "./after-delivery-buttons";
import { ClaimApprovalCard, offeredPrice } from "./claim-approval-card";
import { DivertedToCenterCard } from "./diverted-to-center-card";
import { FIND_DRIVER_ROUTE, FindDriverCard } from "./find-driver-card";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";
import { ShowQrToDriverCard } from "./show-qr-to-driver-card";
import { TakeFromCenterCard } from "./take-from-center-card";
import { CENTER_DETAILS_ROUTE, TakeToCenterCard } from "./take-to-center-card";
import {
  flagsOf,
  type Json,
  registerRoutes,
  renderCard,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

// Vitest hoists this call above the imports, so the cards under test receive the mock too and no
// real dialog opens. A bare mock answers undefined, so a test that needs a yes or no sets it
// first.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
/**
 * The same mock function with its mock type; vi.mocked changes nothing at run time.
 */
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// Clearing forgets the recorded calls, which the call counts below rely on, and the reset keeps
// one test's registry entries out of the next.
afterEach(() => {
  vi.clearAllMocks();
  registry.reset();
});

/**
 * The app with every page these cards lead to. Tests for a page that does not exist yet pass a
 * shorter or empty list instead.
 */
const ALL_ROUTES = [CENTER_DETAILS_ROUTE, FIND_DRIVER_ROUTE, RATING_ROUTE, DISPUTE_ROUTE];
/**
 * The one combination in which the sender sees the card. The rows below change or add a single
 * field, so each hidden card can be traced to that field alone.
 */
const centerDropOff = { status: "pending", pickup_method: "center", pickup_center_id: 5, driver_id: null };

describe("TakeToCenterCard", () => {
  // The written tuple type keeps the viewer column as ViewerName; inferred rows would widen it to
  // string and a misspelt viewer would go unnoticed by the type checker.
  it.each<[string, Json, ViewerName, boolean]>([
    ["the sender of a center drop-off", centerDropOff, "sender", true],
    [
      "once the center took it in",
      { ...centerDropOff, at_center_at: "2025-01-01T00:00:00Z" },
      "sender",
      false,
    ],
    ["while a wallet payment is owed", { ...centerDropOff, payment_method: "wallet" }, "sender", false],
    ["a door pickup", { ...centerDropOff, pickup_method: "door" }, "sender", false],
    ["on the road", { ...centerDropOff, status: "in_transit" }, "sender", false],
    ["closed", { ...centerDropOff, status: "cancelled" }, "sender", false],
    ["the receiver", centerDropOff, "receiver", false],
  ])("%s: %s", (_name, fields, viewer, shown) => {
    registerRoutes(ALL_ROUTES);
    renderCard(TakeToCenterCard, shipmentOf(fields), viewer);
    // The query form gives null for a missing element where the get form would throw, so one line
    // covers both the shown and the hidden rows.
    expect(screen.queryByTestId("take-to-center-card") !== null).toBe(shown);
  });

  it.each([
    ["opens the center's page once it exists", ALL_ROUTES, 1],
    ["has no button before", [], 0],
  ])("%s", (_name, routes, buttons) => {
    // The returned list fills as routes are opened, so it is kept here and read after the click.
    const opened = registerRoutes(routes);
    renderCard(TakeToCenterCard, shipmentOf(centerDropOff), "sender");
    expect(screen.queryAllByRole("button")).toHaveLength(buttons);
    if (buttons) {
      fireEvent.click(screen.getByRole("button", { name: tr("view_details") }));
      // Center 5 is a number in the shipment but must arrive as the text "5". Comparing the whole
      // list also proves that one click opens one page.
      expect(opened).toEqual([{ name: CENTER_DETAILS_ROUTE, args: { id: "5" } }]);
    }
  });
});

describe("TakeFromCenterCard", () => {
  // A parcel lying at delivery center 9, ready for its receiver. As above, each hidden row differs
  // from it in one respect: the fields or the viewer.
  const waiting = { status: "at_center", delivery_method: "center", delivery_center_id: 9 };
  it.each<[string, Json, ViewerName, boolean]>([
    ["the receiver, parcel at the center", waiting, "receiver", true],
    ["moved on to a new shipment", { ...waiting, redirected_to_shipment_id: 88 }, "receiver", false],
    ["cash still owed", { ...waiting, payment_method: "cash", paid_by: "receiver" }, "receiver", false],
    ["still in transit", { ...waiting, status: "in_transit" }, "receiver", false],
    ["the receiver in sender mode", waiting, "receiverAsSender", false],
  ])("%s: %s", (_name, fields, viewer, shown) => {
    renderCard(TakeFromCenterCard, shipmentOf(fields), viewer);
    expect(screen.queryByTestId("take-from-center-card") !== null).toBe(shown);
  });
});

describe("FindDriverCard", () => {
  const open = { status: "pending", pickup_method: "door", driver_id: null };
  // The routes are a column here because a missing page hides the whole card, as the row with the
  // empty list shows.
  it.each<[string, Json, ViewerName, string[], boolean]>([
    ["the sender, with the page in the app", open, "sender", ALL_ROUTES, true],
    ["before the page exists", open, "sender", [], false],
    ["a center drop-off", { ...open, pickup_method: "center" }, "sender", ALL_ROUTES, false],
    ["a wallet payment owed", { ...open, payment_method: "wallet" }, "sender", ALL_ROUTES, false],
    ["the receiver", open, "receiver", ALL_ROUTES, false],
    ["accepted already", { ...open, status: "accepted" }, "sender", ALL_ROUTES, false],
  ])("%s: %s", (_name, fields, viewer, routes, shown) => {
    registerRoutes(routes);
    renderCard(FindDriverCard, shipmentOf(fields), viewer);
    expect(screen.queryByTestId("find-driver-card") !== null).toBe(shown);
  });
});

describe("ClaimApprovalCard", () => {
  // The amount holds the first two arguments for the currency formatter, and null stands for no
  // offer at all. A price that cannot be read is different from a missing one: "abc" still gives
  // an offer, of 0, while an empty shipment gives null.
  it.each<[string, Json, { label: string; amount: [number, string] } | null]>([
    [
      "a driver's price as text",
      { offered_price: "25.5", pricing_source: "driver" },
      { label: "price_from_driver", amount: [25.5, "USD"] },
    ],
    [
      "a currency in lower case",
      { offered_price: 10, currency: "syp" },
      { label: "driver_offer", amount: [10, "SYP"] },
    ],
    [
      "a blank currency",
      { offered_price: 10, currency: "  " },
      { label: "driver_offer", amount: [10, "USD"] },
    ],
    ["a price that is no number", { offered_price: "abc" }, { label: "driver_offer", amount: [0, "USD"] }],
    ["no price", {}, null],
  ])("offered price: %s", (_name, fields, expected) => {
    const price = offeredPrice(fields);
    // The expected text comes from the same formatter, so this pins the number, the currency and
    // the label key, but not how an amount is written out. For " " as currency the row expects
    // what 10 in USD gives.
    expect(price).toEqual(
      expected
        ? { label: expected.label, amount: Formatters.currency(...expected.amount, { locale: "en" }) }
        : null,
    );
  });

  it.each<[ViewerName, string, boolean]>([
    ["sender", "awaiting_sender_approval", true],
    ["sender", "claimed", false],
    ["receiver", "awaiting_sender_approval", false],
    ["driver", "awaiting_sender_approval", false],
  ])("%s at %s: %s", (viewer, status, shown) => {
    const s = shipmentOf({ status });
    // Rendered directly and not through renderCard, since the card needs a decision handler
    // besides the usual section props; without one it stays hidden, as the last test of this group
    // shows.
    renderThemed(<ClaimApprovalCard shipment={s} flags={flagsOf(s, viewer)} approve={vi.fn()} />);
    expect(screen.queryByTestId("claim-approval-card") !== null).toBe(shown);
  });

  // The first column serves three purposes: the prop that receives the action, the translation key
  // of the button's label, and part of the test's title.
  it.each([
    ["approve", "confirm_approve_claim", true, 1],
    ["approve", "confirm_approve_claim", false, 0],
    ["reject", "confirm_reject_claim", true, 1],
  ])("%s asks %s first; answered %s runs it %i time(s)", async (button, question, answer, runs) => {
    // Set before the click, because the handler asks as soon as the button is pressed.
    ask.mockResolvedValue(answer);
    const action = vi.fn(async () => true);
    const shipment = shipmentOf({ status: "awaiting_sender_approval" });
    // The computed key passes just one of the two handlers, so the rows also show that the card
    // appears with approve alone or with reject alone.
    renderThemed(
      <ClaimApprovalCard shipment={shipment} flags={flagsOf(shipment, "sender")} {...{ [button]: action }} />,
    );
    // The async act lets the awaited answer and the action after it settle before the checks.
    // Without it the row expecting 0 runs could pass merely because the answer had not arrived
    // yet.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr(button) })));
    expect(ask).toHaveBeenCalledWith(tr(question));
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it("is absent until it is given a decision to run", () => {
    renderCard(ClaimApprovalCard, shipmentOf({ status: "awaiting_sender_approval" }), "sender");
    expect(screen.queryByTestId("claim-approval-card")).toBeNull();
  });
});

describe("after delivery", () => {
  // A finished door to door shipment. It names no driver_id itself; the row without a known driver
  // overrides that field with null.
  const delivered = { status: "delivered", pickup_method: "door", delivery_method: "door" };
  it.each<[string, Json, ViewerName, boolean]>([
    ["the sender of a door pickup", delivered, "sender", true],
    ["the receiver of a door delivery", delivered, "receiver", true],
    [
      "the receiver who collected at a center",
      { ...delivered, delivery_method: "center" },
      "receiver",
      false,
    ],
    ["no known driver", { ...delivered, driver_id: null }, "sender", false],
    ["not delivered yet", { ...delivered, status: "in_transit" }, "sender", false],
    ["the driver", delivered, "driver", false],
  ])("rate the driver, %s: %s", (_name, fields, viewer, shown) => {
    const opened = registerRoutes(ALL_ROUTES);
    const shipment = shipmentOf(fields);
    renderCard(RateDriverButton, shipment, viewer);
    const button = screen.queryByRole("button", { name: tr("rate_driver") });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      // The rating page is handed the whole shipment, unlike the dispute page below, which gets
      // just an id.
      expect(opened).toEqual([{ name: RATING_ROUTE, args: shipment }]);
    }
  });

  // The last column is the arguments the form must open with, or null when no button is expected.
  // The row without an id expects an object holding a null shipmentId, which is not itself null,
  // so its button must still be there.
  it.each<[string, Json, ViewerName, string[], unknown]>([
    ["the sender", delivered, "sender", ALL_ROUTES, { shipmentId: "17" }],
    ["the assigned driver", delivered, "driver", ALL_ROUTES, { shipmentId: "17" }],
    ["the receiver", delivered, "receiver", ALL_ROUTES, { shipmentId: "17" }],
    [
      "a shipment without an id still opens the form, naming none",
      { ...delivered, id: null },
      "receiver",
      ALL_ROUTES,
      { shipmentId: null },
    ],
    ["another driver", delivered, "otherDriver", ALL_ROUTES, null],
    ["before delivery", { ...delivered, status: "in_transit" }, "sender", ALL_ROUTES, null],
    ["before disputes exist", delivered, "sender", [RATING_ROUTE], null],
  ])("dispute, %s", (_name, fields, viewer, routes, args) => {
    const opened = registerRoutes(routes);
    renderCard(DisputeButton, shipmentOf(fields), viewer);
    const button = screen.queryByRole("button", { name: tr("open_dispute") });
    expect(button !== null).toBe(args !== null);
    // Ends the rows that expect no button and narrows the type for the lines below.
    if (!button) return;
    expect(within(button).getByTestId("GavelIcon")).toBeInTheDocument();
    fireEvent.click(button);
    expect(opened).toEqual([{ name: DISPUTE_ROUTE, args }]);
  });
});

describe("DivertedToCenterCard", () => {
  // Diverted to center 4 and not there yet: with no diverted_to_center_at the card shows the
  // pending badge, and adding that time switches it to the landed one.
  const diverted = { status: "in_transit", delivery_method: "door", diverted_to_center_id: 4 };
  it.each<[string, Json, ViewerName, [string, string] | null]>([
    ["on its way", diverted, "receiver", ["diverted_pending_badge", "AltRouteIcon"]],
    [
      "landed",
      { ...diverted, diverted_to_center_at: "2025-01-01T00:00:00Z" },
      "receiver",
      ["diverted_landed_badge", "CheckCircleIcon"],
    ],
    ["the sender", diverted, "sender", null],
    ["not diverted", { ...diverted, diverted_to_center_id: null }, "receiver", null],
  ])("%s", (_name, fields, viewer, look) => {
    // A null look means that this viewer or shipment gets no card; otherwise it names the badge's
    // translation key and its icon.
    renderCard(DivertedToCenterCard, shipmentOf(fields), viewer);
    const card = screen.queryByTestId("diverted-to-center-card");
    expect(card !== null).toBe(look !== null);
    if (!look || !card) return;
    const [badge, icon] = look;
    expect(within(card).getByText(tr(badge))).toBeInTheDocument();
    expect(within(card).getByTestId(icon)).toBeInTheDocument();
  });

  it.each([
    ["the shipment allows it", true, 1],
    ["the shipment does not allow it", false, 0],
  ])("the cancel button when %s", (_name, allowed, buttons) => {
    // Both rows pass the cancel handler, so can_cancel_divert alone decides whether the button
    // appears.
    const shipment = shipmentOf({ ...diverted, can_cancel_divert: allowed });
    renderThemed(
      <DivertedToCenterCard
        shipment={shipment}
        flags={flagsOf(shipment, "receiver")}
        cancelDivert={vi.fn()}
      />,
    );
    expect(screen.queryAllByRole("button", { name: tr("divert_cancel_button") })).toHaveLength(buttons);
  });

  // Each language reads its own field. The last row has just the Arabic name and is viewed in
  // English: the card shows a dash and does not borrow the other language's name.
  it.each([
    ["ar", { diverted_center_name_ar: "مركز", diverted_center_name: "Hub" }, "مركز"],
    ["en", { diverted_center_name_ar: "مركز", diverted_center_name: "Hub" }, "Hub"],
    ["en", { diverted_center_name_ar: "مركز" }, "—"],
  ])("the center's name in %s", async (language, names, shown) => {
    // Must finish before rendering, since the card picks the name by the current language. The
    // cast is needed because the inferred rows type the language as a plain string.
    await appTranslations.init(language as "ar" | "en");
    renderCard(DivertedToCenterCard, shipmentOf({ ...diverted, ...names }), "receiver");
    expect(screen.getByText(shown)).toBeInTheDocument();
    // English is otherwise set just once, before the first test, so the tests after the Arabic row
    // would run in Arabic.
    await appTranslations.init("en");
  });
});

describe("ShowQrToDriverCard", () => {
  it.each<[string, Json, ViewerName, boolean]>([
    ["the sender of an accepted door pickup", { status: "accepted", pickup_method: "door" }, "sender", true],
    ["a center pickup", { status: "accepted", pickup_method: "center" }, "sender", false],
    ["before a driver accepted", { status: "pending", pickup_method: "door" }, "sender", false],
    ["the driver", { status: "accepted", pickup_method: "door" }, "driver", false],
  ])("%s: %s", (_name, fields, viewer, shown) => {
    renderCard(ShowQrToDriverCard, shipmentOf(fields), viewer);
    expect(screen.queryByTestId("show-qr-to-driver-card") !== null).toBe(shown);
    // The code must be readable as text on the card, not just drawn as a QR.
    if (shown) expect(screen.getByText("KRV-1234-ABCD")).toBeInTheDocument();
  });
});

describe("the icons of the sender's and receiver's cards", () => {
  const atCenter = { status: "at_center", delivery_method: "center", delivery_center_id: 9 };
  // The component is itself a column, typed to allow null because a section renders nothing for a
  // viewer it is not meant for.
  it.each<[string, (p: ShipmentSectionProps) => ReactElement | null, Json, ViewerName, string, string]>([
    [
      "take to the center: its details",
      TakeToCenterCard,
      centerDropOff,
      "sender",
      "view_details",
      "StoreIcon",
    ],
    [
      "take from the center: its details",
      TakeFromCenterCard,
      atCenter,
      "receiver",
      "view_details",
      "StoreIcon",
    ],
    [
      "find a driver: the map",
      FindDriverCard,
      { status: "pending", pickup_method: "door" },
      "sender",
      "find_driver_title",
      "MapIcon",
    ],
  ])("%s", (_name, Card, fields, viewer, button, icon) => {
    registerRoutes(ALL_ROUTES);
    renderCard(Card, shipmentOf(fields), viewer);
    // Searching inside the button matters: the same icon elsewhere on the card would not count.
    expect(within(screen.getByRole("button", { name: tr(button) })).getByTestId(icon)).toBeInTheDocument();
  });

  // The claim card is wrapped to give it an approve handler, without which it would render nothing
  // and have no icon to find.
  it.each<[string, (p: ShipmentSectionProps) => ReactElement | null, Json, string, string]>([
    [
      "find a driver",
      FindDriverCard,
      { status: "pending", pickup_method: "door" },
      "find-driver-card",
      "PersonSearchIcon",
    ],
    [
      "the QR for the driver",
      ShowQrToDriverCard,
      { status: "accepted", pickup_method: "door" },
      "show-qr-to-driver-card",
      "QrCodeIcon",
    ],
    [
      "the claim to approve",
      (p) => <ClaimApprovalCard {...p} approve={async () => {}} />,
      { status: "awaiting_sender_approval" },
      "claim-approval-card",
      "PersonSearchIcon",
    ],
  ])("%s heads with its own", (_name, Card, fields, card, icon) => {
    registerRoutes(ALL_ROUTES);
    renderCard(Card, shipmentOf(fields), "sender");
    // The icon may occur more than once on a card, and the single form of the query would throw on
    // a second match.
    expect(within(screen.getByTestId(card)).getAllByTestId(icon).length).toBeGreaterThan(0);
  });
});
