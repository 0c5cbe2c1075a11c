/*
 * Mounts the details cards with shipments full of odd values and expects that none throws while
 * rendering. Each card gets one test that runs 60 seeds; the seed picks the field values, whether
 * the parties are known users, and the viewer. Flags are worked out from the finished shipment, so
 * they must come after any change to it. Routes and a scripted API are set up before the first
 * render, and each card is unmounted before the next seed.
 */
import { cleanup } from "@testing-library/react";
import { createElement, type FunctionComponent } from "react";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { DisputeButton, RateDriverButton } from "./after-delivery-buttons";
import { AtCenterCard } from "./at-center-card";
import { CarrierCard } from "./carrier-card";
import { CashPrepayCard } from "./cash-prepay-card";
import { ClaimApprovalCard } from "./claim-approval-card";
import { ContactCard } from "./contact-card";
import { DirectRequestBanner } from "./direct-request-banner";
import { DispatchStageNotice } from "./dispatch-stage-notice";
import { DivertedToCenterCard } from "./diverted-to-center-card";
import { DriverBanners } from "./driver-banners";
import { DriverPayoutCard } from "./driver-payout-card";
import { DriverProximityBanner } from "./driver-proximity-banner";
import { FindDriverCard } from "./find-driver-card";
import { NextStopDirections } from "./next-stop-directions";
import { PresenceBanner } from "./presence-banner";
import { ReceiverDeliveryOtpCard } from "./receiver-delivery-otp-card";
import { RedirectBanners } from "./redirect-banners";
import { RefusalCard } from "./refusal-card";
import { ReportIllegalLink } from "./report-illegal-shipment";
import { ShowQrToDriverCard } from "./show-qr-to-driver-card";
import { TakeFromCenterCard } from "./take-from-center-card";
import { TakeToCenterCard } from "./take-to-center-card";
import {
  flagsOf,
  oddShipment,
  registerRoutes,
  scriptApi,
  VIEWERS,
  type ViewerName,
} from "./testing/details-cards-testing";
import { WaitingSenderApprovalCard } from "./waiting-sender-approval-card";

beforeAll(() => appTranslations.init("en"));
// Set again before each test because restoreAllMocks below removes it. Logged errors are thus
// silent and do not fail a test; what counts is an exception.
beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

// Every key a card reads, so the random values land where they are read.
const KEYS = [
  "id",
  "status",
  "sender_id",
  "receiver_id",
  "driver_id",
  "claimed_by",
  "trip_id",
  "payment_method",
  "paid_by",
  "final_price",
  "price",
  "estimated_price",
  "currency",
  "pickup_method",
  "pickup_center_id",
  "delivery_method",
  "delivery_center_id",
  "diverted_to_center_id",
  "diverted_to_center_at",
  "diverted_center_name",
  "cash_paid_confirmed_at",
  "at_center_at",
  "intake_photo_url",
  "center_shelf_location",
  "weight",
  "actual_weight_at_intake",
  "redirected_to_shipment_id",
  "parent_shipment_id",
  "offered_price",
  "pricing_source",
  "presence_status",
  "presence_phase",
  "presence_reschedule_for",
  "presence_trip_was_in_progress",
  "tracking_number",
  "carrier",
  "receiver_phone",
  "my_direct_request_invite",
  "sender_name",
  "dispatch_stage",
  "dispatch_stage_expires_at",
  "claimed_at",
  "pickup_lat",
  "pickup_lng",
  "receiver_lat",
  "receiver_lng",
  "pickup_city",
  "receiver_city",
  "pickup_main_hub_id",
  "pickup_hub_lat",
  "pickup_hub_lng",
  "pickup_leg_driver_id",
  "can_cancel_divert",
  "payment_status",
];

/**
 * The casts give cards with different props one common type, which switches off the compiler's
 * check of those props. A card that needs more than shipment and flags, such as a side or an
 * approve callback, has to be wrapped here by hand, and a newly required prop will not show up as
 * a type error.
 */
const CARDS: [string, FunctionComponent<Record<string, unknown>>][] = (
  [
    ["DriverBanners", DriverBanners],
    ["DriverPayoutCard", DriverPayoutCard],
    ["ReceiverDeliveryOtpCard", ReceiverDeliveryOtpCard],
    ["PresenceBanner", PresenceBanner],
    [
      "CashPrepayCard sender",
      (p: never) => createElement(CashPrepayCard, { ...(p as object), side: "sender" } as never),
    ],
    [
      "CashPrepayCard receiver",
      (p: never) => createElement(CashPrepayCard, { ...(p as object), side: "receiver" } as never),
    ],
    ["TakeToCenterCard", TakeToCenterCard],
    ["TakeFromCenterCard", TakeFromCenterCard],
    ["FindDriverCard", FindDriverCard],
    [
      "ClaimApprovalCard",
      (p: never) =>
        createElement(ClaimApprovalCard, { ...(p as object), approve: async () => true } as never),
    ],
    ["RateDriverButton", RateDriverButton],
    ["DisputeButton", DisputeButton],
    ["DivertedToCenterCard", DivertedToCenterCard],
    ["AtCenterCard", AtCenterCard],
    ["RedirectBanners", RedirectBanners],
    ["ContactCard", ContactCard],
    ["CarrierCard", CarrierCard],
    ["WaitingSenderApprovalCard", WaitingSenderApprovalCard],
    ["DirectRequestBanner", DirectRequestBanner],
    ["DispatchStageNotice", DispatchStageNotice],
    ["DriverProximityBanner", DriverProximityBanner],
    ["NextStopDirections", NextStopDirections],
    ["ReportIllegalLink", ReportIllegalLink],
    ["ShowQrToDriverCard", ShowQrToDriverCard],
    ["RefusalCard", (p: never) => createElement(RefusalCard, { ...(p as object), side: "pickup" } as never)],
  ] as const
).map(([name, card]) => [name, card as unknown as FunctionComponent<Record<string, unknown>>]);

/**
 * Object.keys is typed as plain strings, hence the cast; the order of the keys decides which seed
 * gets which viewer.
 */
const VIEWER_NAMES = Object.keys(VIEWERS) as ViewerName[];

describe("odd maps never stop a card", () => {
  it.each(CARDS)("%s", (_name, Card) => {
    // Registered once per card, as all its seeds run within one test and the registry is reset
    // only afterwards.
    registerRoutes([
      "/rating",
      "/disputes/create",
      "/centers/details",
      "/shipments/find-driver",
      "/confirm-presence",
    ]);
    // Cards that call the API get an odd answer too: a number for code and a list for status.
    scriptApi(() => ({ data: { code: 1, status: [] } }));
    for (let seed = 1; seed <= 60; seed++) {
      // Even seeds then have the three party ids overwritten with real-looking ones, while odd
      // seeds keep whatever was generated: seed 2 has sender u-1, seed 3 does not.
      const shipment = oddShipment(seed, KEYS);
      // Half the time the viewer is one of the parties, so the party rules are reached too.
      if (seed % 2 === 0) Object.assign(shipment, { sender_id: "u-1", receiver_id: "u-2", driver_id: "u-3" });
      // The remainder keeps the index inside the list and starts over at its end, so a seed equal
      // to the number of viewers gets the first one again.
      const viewer = VIEWER_NAMES[seed % VIEWER_NAMES.length] as ViewerName;
      // The render has to happen inside the function given to expect; called outside, its
      // exception would end the test before the matcher saw it. React rethrows a render error when
      // no error boundary catches it.
      expect(() =>
        renderThemed(createElement(Card, { shipment, flags: flagsOf(shipment, viewer) })),
      ).not.toThrow();
      // Automatic cleanup comes only after a whole test, so without this call the trees of all 60
      // seeds would pile up in the document.
      cleanup();
    }
  });
});
