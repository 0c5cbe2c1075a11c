/*
 * Renders amber cards and banners of the shipment details, one table row each, and checks their
 * computed colours. A row supplies the card, the shipment fields and viewer that make it appear,
 * the element to look at, a text on it and the expected tint. The shared body finds the painted
 * background, compares it with the amber at that tint, then checks the text's colour and its
 * contrast. Translations are loaded once, while the registry is emptied after each row.
 */
import { alpha, decomposeColor } from "@mui/material/styles";
import { screen } from "@testing-library/react";
import { createElement, type ReactElement } from "react";
import { registry } from "@/core/registry/registry";
import { TONES } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { contrast, flat } from "@/test/contrast";
import { CashPrepayCard } from "./cash-prepay-card";
import { DispatchStageNotice } from "./dispatch-stage-notice";
import { DivertedToCenterCard } from "./diverted-to-center-card";
import { DriverBanners } from "./driver-banners";
import { DeliveryAttemptButton } from "./driver-delivery-exceptions";
import { DriverProximityBanner } from "./driver-proximity-banner";
import { PresenceBanner, RESCHEDULE_DECIDE_ROUTE } from "./presence-banner";
import { RefusalCard } from "./refusal-card";
import type { ShipmentViewerFlags } from "./shipment-viewer-flags";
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
 * Written out instead of read from the theme, so a change to the warning's tint there makes these
 * rows fail.
 */
const AMBER = "#D4A017";
type Card = (props: { shipment: Json; flags: ShipmentViewerFlags }) => ReactElement | null;

/**
 * The table passes just shipment and flags, so the wrapper adds the other props; confirm is a stub
 * that no row calls on purpose.
 */
const cashPrepay: Card = (props) =>
  createElement(CashPrepayCard, { ...props, side: "sender", confirm: vi.fn() });
const refusal: Card = (props) => createElement(RefusalCard, { ...props, side: "pickup" });

/** The first painted background at or under the element. */
function fillOf(root: HTMLElement): string {
  // The root comes first, then its descendants in document order. BadgeBanner paints the element
  // with the test id itself, whereas TintedCard puts the id on a plain box and the colour on the
  // card inside. Stopping at the first hit also keeps a badge's stronger 0.15 wash from being
  // taken for the fill.
  for (const el of [root, ...root.querySelectorAll<HTMLElement>("*")]) {
    const colour = getComputedStyle(el).backgroundColor;
    if (colour !== "" && colour !== "transparent" && colour !== "rgba(0, 0, 0, 0)") return colour;
  }
  throw new Error("nothing painted");
}

describe("the amber cards of the details screen", () => {
  // The words are functions because the table is built while tests are collected, before beforeAll
  // has loaded the translations; calling tr directly here would run too early.
  it.each<[string, Card, Json, ViewerName, string, () => string, number]>([
    [
      "the cash prepayment card",
      cashPrepay,
      { payment_method: "cash", paid_by: "sender", price: 120 },
      "sender",
      "cash-prepay-sender",
      () => tr("cash_prepay_sender_title"),
      0.1,
    ],
    [
      "the refusal card",
      refusal,
      { pickup_refused_at: "2025-03-05T07:04:00Z" },
      "sender",
      "refusal-card-pickup",
      () => tr("handle_refusal_banner_title_pickup"),
      0.08,
    ],
    [
      "the driver's cash banner while the cash is not confirmed",
      DriverBanners,
      { payment_method: "cash", paid_by: "sender", price: 120 },
      "driver",
      "driver-banner-cash-sender",
      () => tr("driver_collect_cash_from_sender"),
      0.1,
    ],
    [
      "the driver's banner of a closed center",
      DriverBanners,
      { pickup_method: "center", pickup_center_id: 5, pickup_center_is_open_now: false },
      "driver",
      "driver-banner-pickup-center",
      () => tr("driver_pickup_at_center_title"),
      0.1,
    ],
    [
      "the proximity banner while arriving",
      DriverProximityBanner,
      { status: "arriving_pickup" },
      "driver",
      "driver-proximity-banner",
      () => tr("driver_proximity_arriving_pickup_title"),
      0.1,
    ],
    [
      "the pending diversion",
      DivertedToCenterCard,
      { status: "in_transit", diverted_to_center_id: 4 },
      "receiver",
      "diverted-to-center-card",
      () => tr("diverted_pending_badge"),
      0.08,
    ],
    [
      "the intercity-only notice",
      DispatchStageNotice,
      { status: "pending", dispatch_stage: "intercity_only" },
      "sender",
      "dispatch-stage-notice",
      () => tr("dispatch_intercity_only_notice"),
      0.06,
    ],
    [
      "the count of failed delivery attempts",
      DeliveryAttemptButton,
      { status: "in_transit", delivery_attempts: 2 },
      "driver",
      "delivery-attempt-count",
      () => tr("delivery_attempt_count", { count: "2" }),
      0.1,
    ],
    [
      "the driver's decision on a new time",
      PresenceBanner,
      { presence_status: "reschedule_proposed" },
      "driver",
      "presence-banner-decide",
      () => tr("presence_banner_driver_decide_title"),
      0.06,
    ],
  ])(
    "%s is tinted with the warning's own amber, its words in the shade that reads on it",
    (_name, Card, fields, viewer, testId, words, tint) => {
      // Repeated for each row, since the registry is reset after every test.
      registerRoutes([RESCHEDULE_DECIDE_ROUTE]);
      renderCard(Card, shipmentOf(fields), viewer);
      const fill = fillOf(screen.getByTestId(testId));
      // Both sides are decomposed so that notation does not matter: the amber at 0.1 becomes rgb
      // parts 212, 160, 23 with alpha 0.1, however the computed style spells it.
      expect(decomposeColor(fill)).toEqual(decomposeColor(alpha(AMBER, tint)));
      const ink = getComputedStyle(screen.getByText(words())).color;
      expect(decomposeColor(ink)).toEqual(decomposeColor(TONES.light.warning));
      // The fill is translucent, so it is compared as it looks over white: a 0.1 tint gives about
      // rgb(251, 246, 232). The 4.5 is the WCAG AA minimum for normal-size text.
      expect(contrast(ink, flat(fill, "#FFFFFF"))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
