/*
 * Renders PresenceBanner for different viewers and presence states, and checks which card shows
 * and what its button hands to the next page. The fake routes decide which pages exist and record
 * what is opened, so they are registered before each render. The last table tests presenceTimeText
 * by itself.
 */
import { fireEvent, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import {
  CONFIRM_PRESENCE_ROUTE,
  PresenceBanner,
  presenceTimeText,
  RESCHEDULE_DECIDE_ROUTE,
} from "./presence-banner";
import {
  type Json,
  registerRoutes,
  renderCard,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * With both pages registered, a card that stays hidden is hidden by the presence rules and not by
 * a missing page.
 */
const ROUTES = [CONFIRM_PRESENCE_ROUTE, RESCHEDULE_DECIDE_ROUTE];

describe("PresenceBanner", () => {
  // The last column is the kind of card expected, null for none. One row uses the camel-case
  // presenceStatus, so both spellings of the field are covered.
  it.each<[string, Json, ViewerName, string | null]>([
    ["no check", {}, "driver", null],
    ["requested at pickup, the driver", { presence_status: "requested" }, "driver", "waiting"],
    ["requested at pickup, the sender", { presence_status: "requested" }, "sender", "confirm"],
    ["requested at pickup, the receiver", { presence_status: "requested" }, "receiver", null],
    [
      "requested at delivery, the receiver",
      { presence_status: "requested", presence_phase: "delivery" },
      "receiver",
      "confirm",
    ],
    [
      "requested at delivery, the sender",
      { presence_status: "requested", presence_phase: "delivery" },
      "sender",
      null,
    ],
    ["a new time proposed, the driver", { presenceStatus: "reschedule_proposed" }, "driver", "decide"],
    [
      "a new time proposed, the sender who proposed",
      { presence_status: "reschedule_proposed" },
      "sender",
      null,
    ],
    ["requested, another driver", { presence_status: "requested" }, "otherDriver", null],
    ["confirmed already", { presence_status: "confirmed" }, "sender", null],
  ])("%s", (_name, fields, viewer, kind) => {
    registerRoutes(ROUTES);
    renderCard(PresenceBanner, shipmentOf(fields), viewer);
    // Looks for all three kinds each time, so a row also fails when a wrong card appears beside
    // the right one; with null, all three must be absent.
    for (const k of ["waiting", "decide", "confirm"]) {
      expect(screen.queryByTestId(`presence-banner-${k}`) !== null).toBe(k === kind);
    }
  });

  it("the delivery texts at delivery", () => {
    registerRoutes(ROUTES);
    renderCard(
      PresenceBanner,
      shipmentOf({ presence_status: "requested", presence_phase: "delivery" }),
      "receiver",
    );
    expect(screen.getByText(tr("presence_banner_counterparty_title_delivery"))).toBeInTheDocument();
  });

  // Only the boolean true and the text "true" count as yes; "yes" becomes false, and the page gets
  // a real boolean either way.
  it.each([
    ["the text true", "true", true],
    ["the boolean", true, true],
    ["any other text", "yes", false],
  ])("confirm passes tripWasInProgress from %s", (_name, value, expected) => {
    const opened = registerRoutes(ROUTES);
    renderCard(
      PresenceBanner,
      shipmentOf({ presence_status: "requested", presence_trip_was_in_progress: value }),
      "sender",
    );
    fireEvent.click(screen.getByRole("button", { name: tr("presence_banner_counterparty_cta") }));
    // The shipment names no phase here, so "pickup" is the default filled in by the card.
    expect(opened).toEqual([
      {
        name: CONFIRM_PRESENCE_ROUTE,
        args: { id: "17", phase: "pickup", tripWasInProgress: expected, trackingNumber: "KRV-1234-ABCD" },
      },
    ]);
  });

  // The third column holds what the time adds to the arguments. An unreadable "soon" still travels
  // on as it is, since only the banner's own text needs a parsed time.
  it.each<[string, Json, Json]>([
    [
      "a time",
      { presence_reschedule_for: "2025-03-05T18:07:00Z" },
      { rescheduleFor: "2025-03-05T18:07:00Z" },
    ],
    ["no time and no tracking number", { tracking_number: null }, {}],
    ["an unreadable time, passed unchanged", { presence_reschedule_for: "soon" }, { rescheduleFor: "soon" }],
  ])("decide with %s", (_name, fields, extra) => {
    const opened = registerRoutes(ROUTES);
    const shipment = shipmentOf({ presence_status: "reschedule_proposed", ...fields });
    renderCard(PresenceBanner, shipment, "driver");
    fireEvent.click(screen.getByRole("button", { name: tr("presence_banner_driver_decide_cta") }));
    // With tracking_number null, the expected arguments have no trackingNumber either, instead of
    // an empty one.
    const tracking = shipment.tracking_number ? { trackingNumber: "KRV-1234-ABCD" } : {};
    expect(opened[0]?.args).toEqual({ id: "17", phase: "pickup", ...extra, ...tracking });
  });

  // With no pages registered, the cards with a button disappear whole, while the driver's waiting
  // card has no action and stays.
  it.each<[string, Json, ViewerName, string | null]>([
    ["the sender's confirm card", { presence_status: "requested" }, "sender", null],
    ["the driver's decide card", { presence_status: "reschedule_proposed" }, "driver", null],
    ["the driver's waiting card, which asks nothing", { presence_status: "requested" }, "driver", "waiting"],
  ])("before its page is in the app: %s", (_name, fields, viewer, kind) => {
    registerRoutes([]);
    const { container } = renderCard(PresenceBanner, shipmentOf(fields), viewer);
    if (kind) expect(screen.getByTestId(`presence-banner-${kind}`)).toBeInTheDocument();
    else expect(container).toBeEmptyDOMElement();
  });

  // The third column is the same moment as a Date, or null where a dash is expected. The zoneless
  // 09:05:00 is paired with 09:05:00Z, which pins the reading as UTC.
  it.each([
    ["a UTC time on the device's clock", "2025-03-05T18:07:00Z", new Date("2025-03-05T18:07:00Z")],
    ["a zoneless time read as UTC", "2025-03-05T09:05:00", new Date("2025-03-05T09:05:00Z")],
    ["missing", null, null],
    ["unreadable", "soon", null],
  ])("time text: %s", (_name, text, at) => {
    // The expected text is built from the Date's local hours, so the test holds in any time zone;
    // padding turns 9:5 into 09:05.
    const two = (n: number) => String(n).padStart(2, "0");
    expect(presenceTimeText(text)).toBe(at ? `${two(at.getHours())}:${two(at.getMinutes())}` : "—");
  });
});
