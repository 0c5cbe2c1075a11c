/*
 * Checks what shipment cards and banners show or do for a given record and a given viewer. Most
 * tests are tables: a row holds raw record fields and a viewer name, the helpers turn them into a
 * shipment with matching flags, and the assertions read either the returned value or the rendered
 * page. Tests that tap a button also swap in a recording opener, mock callbacks or a registered
 * controller, and then look at what reached it. Translations are loaded once before all tests,
 * while the shared registry is reset after each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { renderThemed } from "@/test/render";
import { DirectRequestBanner } from "./direct-request-banner";
import { DispatchStageNotice } from "./dispatch-stage-notice";
import { DriverProximityBanner } from "./driver-proximity-banner";
import { NextStopDirections, nextStop } from "./next-stop-directions";
import {
  DRIVER_ID,
  flagsOf,
  type Json,
  renderCard,
  scriptApi,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";
import { WaitingSenderApprovalCard } from "./waiting-sender-approval-card";

// Expected texts come from tr, and one check matches the English words "Available to you in", so
// the language must be fixed before any card renders.
beforeAll(() => appTranslations.init("en"));
// The busy-button test leaves a controller in the shared registry with loading set to true; the
// reset keeps it out of the tests that follow.
afterEach(() => registry.reset());

/**
 * The longitude is text on purpose: the rows below expect the number 36.29, so nextStop has to
 * read coordinates in either form.
 */
const pickupAt = {
  pickup_lat: 33.51,
  pickup_lng: "36.29",
  pickup_city: "Damascus",
  pickup_address: "Mezzeh",
};
const deliveryAt = {
  receiver_lat: 36.2,
  receiver_lng: 37.15,
  receiver_city: "Aleppo",
  receiver_address: "Old town",
};
/**
 * Naming the driver as the pickup-leg driver is what turns the trip towards the hub. The row that
 * uses this also has a usable receiver point, so the hub must win over it.
 */
const hub = {
  pickup_main_hub_id: "7",
  pickup_hub_lat: "33.5",
  pickup_hub_lng: 36.3,
  pickup_leg_driver_id: DRIVER_ID,
};

describe("nextStop", () => {
  // The expected tuple is label, latitude, longitude and place, and null means there is no stop to
  // drive to.
  it.each<[string, Json, ViewerName, [string, number, number, string] | null]>([
    [
      "pickup while accepted",
      { ...pickupAt, status: "accepted" },
      "driver",
      ["navigate_to_pickup", 33.51, 36.29, "Damascus - Mezzeh"],
    ],
    [
      "delivery while carrying",
      { ...pickupAt, ...deliveryAt, status: "in_transit" },
      "driver",
      ["navigate_to_delivery", 36.2, 37.15, "Aleppo - Old town"],
    ],
    [
      "no receiver point while carrying: none, even with a pickup point",
      { ...pickupAt, status: "in_transit" },
      "driver",
      null,
    ],
    [
      "the hub, for the pickup-leg driver carrying to it",
      { ...deliveryAt, ...hub, status: "in_transit" },
      "driver",
      ["navigate_to_hub", 33.5, 36.3, "Main hub"],
    ],
    ["awaiting approval", { ...pickupAt, status: "awaiting_sender_approval" }, "driver", null],
    ["delivered", { ...deliveryAt, status: "delivered" }, "driver", null],
    [
      "the shipment's driver in another mode",
      { ...pickupAt, status: "accepted" },
      "driverInCity",
      ["navigate_to_pickup", 33.51, 36.29, "Damascus - Mezzeh"],
    ],
    ["another driver", { ...pickupAt, status: "accepted" }, "otherDriver", null],
    [
      "coordinates that are no numbers",
      { pickup_lat: "north", pickup_lng: 36, status: "accepted" },
      "driver",
      null,
    ],
  ])("%s", (_name, fields, viewer, expected) => {
    // The flags are worked out from the same record that nextStop receives, so the viewer's role
    // and the fields can't disagree.
    const s = shipmentOf(fields);
    const stop = nextStop(s, flagsOf(s, viewer));
    // A null stop passes through the && unchanged, which lets one assertion serve both the rows
    // with a stop and those without.
    expect(stop && [stop.label, stop.lat, stop.lng, stop.place]).toEqual(expected);
  });

  it("opens the map app at the stop with the place's name, a button with the directions icon", async () => {
    const opener = new MemoryLinkOpener();
    // The opener is shared by everything that uses UrlLauncherHelper, so the finally block below
    // puts null back even when an assertion throws.
    UrlLauncherHelper.replaceOpener(opener);
    try {
      renderCard(NextStopDirections, shipmentOf({ ...pickupAt, status: "at_pickup" }), "driver");
      const button = screen.getByRole("button", { name: tr("navigate_to_pickup") });
      expect(within(button).getByTestId("DirectionsIcon")).toBeInTheDocument();
      // The async act waits for the promises the click sets off, so the link is recorded before it
      // is compared.
      await act(async () => fireEvent.click(button));
      // The point appears twice, once as the position and once as the query, whose bracketed label
      // names the pin. Spaces in "Damascus - Mezzeh" become %20 while the hyphen stays.
      expect(opener.opened).toEqual([
        { url: "geo:33.51,36.29?q=33.51,36.29(Damascus%20-%20Mezzeh)", mode: "external" },
      ]);
    } finally {
      UrlLauncherHelper.replaceOpener(null);
    }
  });
});

describe("WaitingSenderApprovalCard", () => {
  // The rows change either the viewer or the status from the one case that shows the card, so both
  // conditions are tested apart.
  it.each<[ViewerName, string, boolean]>([
    ["driver", "awaiting_sender_approval", true],
    ["driver", "claimed", false],
    ["otherDriver", "awaiting_sender_approval", false],
    ["sender", "awaiting_sender_approval", false],
  ])("%s at %s: %s", (viewer, status, shown) => {
    // The claim time is taken at the moment of the test so that its age falls under "just now"; a
    // fixed date would grow older and give another text.
    renderCard(
      WaitingSenderApprovalCard,
      shipmentOf({ status, claimed_at: new Date().toISOString() }),
      viewer,
    );
    expect(screen.queryByTestId("waiting-sender-approval-card") !== null).toBe(shown);
    if (shown) expect(screen.getByText(tr("claim_age_just_now"))).toBeInTheDocument();
  });
});

describe("DirectRequestBanner", () => {
  // The id is left unknown so that rows can pass a number, numeric text or junk. With driver_id
  // null nobody is assigned yet, so the invite is what brings up the banner.
  const invited = (id: unknown) =>
    shipmentOf({
      status: "pending",
      driver_id: null,
      sender_name: "Samer",
      my_direct_request_invite: { status: "pending", id },
    });
  // These shipments are built while the tests are being collected, before beforeAll runs, so
  // building them must not depend on loaded translations.
  it.each<[string, Json, ViewerName, boolean]>([
    ["a pending invite", invited(12), "driver", true],
    ["an invite id as text", invited("12"), "driver", true],
    ["an id that is no number", invited("x12"), "driver", false],
    [
      "an answered invite",
      shipmentOf({ my_direct_request_invite: { status: "accepted", id: 12 } }),
      "driver",
      false,
    ],
    ["the sender", invited(12), "sender", false],
  ])("%s: %s", (_name, shipment, viewer, shown) => {
    // The wrapper forwards just the props that renderCard supplies, leaving accept and decline
    // unset.
    renderCard((p) => <DirectRequestBanner {...p} />, shipment, viewer);
    expect(screen.queryByTestId("direct-request-banner") !== null).toBe(shown);
  });

  it("names the sender and answers with the invite's id", async () => {
    const accept = vi.fn(async () => true);
    const s = invited("12");
    renderThemed(<DirectRequestBanner shipment={s} flags={flagsOf(s, "driver")} accept={accept} />);
    expect(screen.getByText(tr("direct_request_banner_body", { sender: "Samer" }))).toBeInTheDocument();
    // No decline callback was passed, and without one the banner offers no reject button.
    expect(screen.queryByRole("button", { name: tr("direct_request_reject") })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("direct_request_accept") })));
    // The invite holds the text "12" but accept must receive the number 12; the comparison doesn't
    // treat the two as equal.
    expect(accept).toHaveBeenCalledWith(12);
  });

  it("a ringing bell; decline then accept, with their icons, both busy and deaf to taps while a request runs", async () => {
    scriptApi(() => ({ data: null }));
    // The banner takes its busy state from the registered controller, so it has to be in the
    // registry before the banner renders.
    const controller = registry.put(ShipmentController, new ShipmentController(registry), { service: true });
    const accept = vi.fn(async () => true);
    const decline = vi.fn(async () => true);
    const s = invited(12);
    const view = renderThemed(
      <DirectRequestBanner shipment={s} flags={flagsOf(s, "driver")} accept={accept} decline={decline} />,
    );
    // Setting loading inside act lets the banner redraw before the buttons are looked up, here in
    // their idle state.
    await act(async () => {
      controller.loading = false;
    });
    const no = screen.getByRole("button", { name: tr("direct_request_reject") });
    const yes = screen.getByRole("button", { name: tr("direct_request_accept") });
    // The result is a bit mask. Being equal to FOLLOWING alone means accept comes after decline
    // and neither button contains the other.
    expect(no.compareDocumentPosition(yes)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(screen.getByTestId("NotificationsActiveIcon")).toBeInTheDocument();
    expect(within(no).getByTestId("CloseIcon")).toBeInTheDocument();
    expect(within(yes).getByTestId("CheckCircleIcon")).toBeInTheDocument();
    await act(async () => {
      controller.loading = true;
    });
    for (const button of view.getAllByRole("button")) expect(button).toHaveAttribute("aria-busy", "true");
    // Both taps go to the elements found while idle, so they must still be the ones on the page
    // when the request starts.
    await act(async () => {
      fireEvent.click(no);
      fireEvent.click(yes);
    });
    // Decline is counted first, then accept; both must stay at 0 although their mocks would have
    // answered true.
    expect([decline, accept].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe("DispatchStageNotice", () => {
  // The last two columns are separate: whether the notice shows, and whether it carries the chip
  // with the time left. An unreadable moment costs the chip but not the notice. The year 2999
  // keeps the valid moment in the future.
  it.each<[string, Json, ViewerName, boolean, boolean]>([
    [
      "intercity only, for the sender too",
      { dispatch_stage: "intercity_only", dispatch_stage_expires_at: "2999-01-01T00:00:00Z" },
      "sender",
      true,
      true,
    ],
    [
      "a moment that is no date: no chip",
      { dispatch_stage: "intercity_only", dispatch_stage_expires_at: "soon" },
      "receiver",
      true,
      false,
    ],
    ["another stage", { dispatch_stage: "all" }, "driver", false, false],
  ])("%s", (_name, fields, viewer, shown, chip) => {
    renderCard(DispatchStageNotice, shipmentOf(fields), viewer);
    expect(screen.queryByTestId("dispatch-stage-notice") !== null).toBe(shown);
    // The remaining time changes with the clock, so the chip is found by its fixed opening words.
    expect(screen.queryByText(/Available to you in/) !== null).toBe(chip);
  });
});

describe("DriverProximityBanner", () => {
  // A null title stands for no banner. The "otherDriver" row shows that the banner isn't kept for
  // the assigned driver alone, while the sender gets none even at a matching status.
  it.each<[ViewerName, string, string | null, string | null]>([
    ["driver", "at_delivery", "driver_proximity_at_delivery_title", "QrScannerIcon"],
    ["driver", "at_pickup", "driver_proximity_at_pickup_title", "QrScannerIcon"],
    ["driver", "arriving_delivery", "driver_proximity_arriving_delivery_title", "NearMeIcon"],
    ["otherDriver", "approaching_pickup", "driver_proximity_approaching_pickup_title", "CarIcon"],
    ["driver", "in_transit", null, null],
    ["sender", "at_delivery", null, null],
  ])("%s at %s", (viewer, status, title, icon) => {
    renderCard(DriverProximityBanner, shipmentOf({ status }), viewer);
    const banner = screen.queryByTestId("driver-proximity-banner");
    expect(banner !== null).toBe(title !== null);
    // Rows without a banner end here. This can't hide a missing one, because the assertion above
    // has already compared its presence with the title; the check also narrows the types for the
    // lines below.
    if (!banner || !title || !icon) return;
    expect(screen.getByText(tr(title))).toBeInTheDocument();
    // The stage's icon stands in the banner's round badge.
    expect(within(within(banner).getByTestId("banner-badge")).getByTestId(icon)).toBeInTheDocument();
    // The description key follows from the status, so "at_pickup" looks for
    // "driver_proximity_at_pickup_desc".
    expect(screen.getByText(tr(`driver_proximity_${status}_desc`))).toBeInTheDocument();
  });
});
