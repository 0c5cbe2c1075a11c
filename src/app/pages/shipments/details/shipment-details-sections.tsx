// ShipmentDetailsSections: the body of the details screen, its sections in order, each under its rule.
import { Box } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { GoodsPaymentCard } from "@/app/pages/goods-payment/goods-payment-card";
import {
  ShipmentWatchdogBanner,
  TripWatchdogBanner,
  tripOfShipment,
} from "@/app/pages/trips/widgets/trip-watchdog-banner";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import type { ScrollKey } from "@/core/utils/form-validation-helper";
import { ShipmentRules } from "@/core/utils/shipment-rules";
import { AvailabilityCard, availabilityCardApplies } from "@/core/widgets/availability-card";
import { EmergencyRefundNotice } from "@/core/widgets/emergency-refund-notice";
import { PayNowBanner } from "@/core/widgets/pay-now-banner";
import { payNowArgs, senderNeedsPayment } from "@/core/widgets/sender-payment-banners";
import { ShipmentGoodsPayment } from "@/models/shipment-goods-payment";
import { DisputeButton, RateCenterButton, RateDriverButton } from "./after-delivery-buttons";
import { AskedDriversPanel } from "./asked-drivers-panel";
import { AtCenterCard } from "./at-center-card";
import { CarrierCard } from "./carrier-card";
import { CashPrepayCard } from "./cash-prepay-card";
import { cancelDivert, divertToCenter, handleRefusal, redirectFromCenter } from "./center-exception-actions";
import { CenterOperatorBlock } from "./center-operator-block";
import { ClaimApprovalCard } from "./claim-approval-card";
import { ClaimShipmentButton } from "./claim-shipment-button";
import { ConfirmCustodyButton } from "./confirm-custody-button";
import { ContactCard, openShipmentChat } from "./contact-card";
import { routeExists } from "./details-card-kit";
import { directRequestAnswers } from "./direct-request-answers";
import { DirectRequestBanner } from "./direct-request-banner";
import { DispatchStageNotice } from "./dispatch-stage-notice";
import { DivertToCenterOffer } from "./divert-to-center-offer";
import { DivertedToCenterCard } from "./diverted-to-center-card";
import { DriverBanners } from "./driver-banners";
import { DeliveryAttemptButton, DriverReturnButtons } from "./driver-delivery-exceptions";
import { DriverPayoutCard } from "./driver-payout-card";
import { DriverProximityBanner } from "./driver-proximity-banner";
import { FindDriverCard } from "./find-driver-card";
import { HubHandoffButton } from "./hub-handoff-button";
import { NextStopDirections } from "./next-stop-directions";
import { NfcReaderCard } from "./nfc-reader-card";
import { PresenceBanner } from "./presence-banner";
import { ReceiverDeliveryOtpCard } from "./receiver-delivery-otp-card";
import { RedirectBanners, RedirectCenterCta } from "./redirect-banners";
import { RefusalCard } from "./refusal-card";
import { RelayToDriverButton } from "./relay-to-driver-button";
import { ReportIllegalLink } from "./report-illegal-shipment";
import {
  AcceptShipmentButton,
  cashConfirm,
  claimDecisions,
  DriverReleaseButton,
  SenderCancelButton,
} from "./shipment-decisions";
import { shortCodeOf } from "./shipment-display-rules";
import {
  BonusBanner,
  DriverDetailsCard,
  HeaderCard,
  LifecycleCard,
  LiveTrackingButton,
  PackageCodeCard,
  PackageDescriptionCard,
  PaymentCard,
  PhotoStrip,
  PickupOverviewCard,
  ReceiverCard,
  RouteCard,
  SenderDetailsCard,
  TripEditedBanner,
} from "./shipment-info-cards";
import { offersPanelApplies, ShipmentOffersPanel } from "./shipment-offers-panel";
import { ShipmentRatingsSection } from "./shipment-ratings-section";
import {
  detailsAnchorId,
  idText,
  type ShipmentSectionProps,
  statusInGroup,
  wholeIdOrZero,
} from "./shipment-viewer-flags";
import { ShowQrToDriverCard } from "./show-qr-to-driver-card";
import { TakeFromCenterCard } from "./take-from-center-card";
import { TakeToCenterCard } from "./take-to-center-card";
import { WaitingSenderApprovalCard } from "./waiting-sender-approval-card";

/** What the page hands the body besides the shipment and the flags. */
export interface DetailsPageActions {
  /**
   * Checked when the trip-edited section draws, after its rule on viewer and status has passed, so
   * true alone does not bring the banner up.
   */
  fromTripEdit: boolean;
  /**
   * Handed on to the header card, while copyCode goes to the package code card; neither card gets
   * the page object itself.
   */
  copyTrackingNumber(): void;
  copyCode(): void;
  /**
   * The arguments are untyped, so the compiler does not check them against the route. The payment
   * summary gets what payNowArgs builds; the label and tracking pages get a shallow copy of the
   * shipment.
   */
  openRoute(name: string, args: unknown): void;
  /** Offers the untaken shipment to drivers for more days; a refusal is raised. */
  extendAvailability(days: number): Promise<void>;
  /** The list's scroll area, for a card that brings another into view. */
  scroller?: ScrollKey | null;
}

/**
 * Each of these three names is used twice, once in routeExists and once in openRoute. Sharing the
 * constant keeps the check and the opening on the same route.
 */
const LABEL_ROUTE = "/shipments/label";
const PAYMENT_SUMMARY_ROUTE = "/payment/summary";
const TRACKING_ROUTE = "/tracking";

/**
 * One entry of the body. The rule is asked first and the drawing runs when it holds; the drawing
 * may still return null, or a card that shows nothing.
 */
interface Section {
  /**
   * Becomes the React key of the section's fragment, so it has to be unique in the list. Changing
   * it makes React mount the section's cards anew and drop their state.
   */
  key: string;
  /**
   * Gets the shipment props but not the page actions. A condition that depends on the page
   * therefore has to sit in render, as the trip-edited entry does.
   */
  when: (p: ShipmentSectionProps) => boolean;
  /**
   * Called as a plain function and not mounted as a component, so hooks must not be used in it;
   * they belong inside the card it returns.
   */
  render: (p: ShipmentSectionProps, page: DetailsPageActions) => ReactNode;
}

/**
 * For cards that decide for themselves. Such a card is mounted even while it shows nothing, so its
 * hooks run and its state is kept, unlike a section whose rule turns false.
 */
const always = () => true;

/** The sections in their order. A card that decides for itself is given every time and may show nothing. */
export const DETAILS_SECTIONS: readonly Section[] = [
  {
    key: "trip-edited",
    // Both the viewer and the status have to fit: once the status leaves the beforePickup group
    // the banner goes, even if the page was opened from a trip edit.
    when: ({ flags }) => flags.isSender && statusInGroup(flags.status, "beforePickup"),
    render: (_p, page) => (page.fromTripEdit ? <TripEditedBanner /> : null),
  },
  {
    key: "nfc-reader",
    // Either side's flag is enough. The card gets the whole props and has to tell for itself which
    // of the two is reading.
    when: ({ flags }) => flags.senderReadsNfc || flags.receiverReadsNfc,
    render: (p) => <NfcReaderCard {...p} />,
  },
  {
    key: "emergency-refund",
    when: always,
    // The spread makes a new object on each render, so a memo or effect that compares the shipment
    // by identity would see a change every time. Nested values are still shared with the original.
    render: ({ shipment, flags }) => (
      <EmergencyRefundNotice shipment={{ ...shipment }} role={flags.viewerRoleWord} />
    ),
  },
  {
    key: "header",
    when: always,
    render: (p, page) => <HeaderCard {...p} copyTrackingNumber={page.copyTrackingNumber} />,
  },
  {
    key: "pay-now",
    // Only the shipment's own sender pays it; the summary must exist to be opened.
    when: ({ shipment, flags }) =>
      flags.isSender && senderNeedsPayment({ ...shipment }, flags.mode) && routeExists(PAYMENT_SUMMARY_ROUTE),
    // The payment arguments are built when the button is pressed, from the shipment of the render
    // that made this handler.
    render: ({ shipment }, page) => (
      <PayNowBanner onPay={() => page.openRoute(PAYMENT_SUMMARY_ROUTE, payNowArgs({ ...shipment }))} />
    ),
  },
  {
    key: "center-operator",
    // Both flags are needed: an operator who is looking in another mode does not get the operator
    // block here.
    when: ({ flags }) => flags.isCenterMode && flags.isCenterOperator,
    render: (p) => <CenterOperatorBlock {...p} />,
  },
  { key: "lifecycle", when: always, render: (p) => <LifecycleCard {...p} /> },
  { key: "bonus", when: always, render: (p) => <BonusBanner {...p} /> },
  { key: "contact", when: always, render: (p) => <ContactCard {...p} openChat={openShipmentChat} /> },
  { key: "carrier", when: always, render: (p) => <CarrierCard {...p} /> },
  {
    key: "package-code",
    // An empty short code hides the card, since shortCodeOf gives "" when neither spelling holds
    // one. A code alone is not enough either: the shipment rules must still find it useful.
    when: ({ shipment, flags }) =>
      (flags.isSender || flags.isReceiver) &&
      shortCodeOf(shipment) !== "" &&
      ShipmentRules.pickupCodeIsUseful({ ...shipment }),
    // A missing label route does not hide the card; it passes null in place of the opener, and the
    // code can still be copied.
    render: ({ shipment }, page) => (
      <PackageCodeCard
        shipment={shipment}
        copyCode={page.copyCode}
        openLabel={routeExists(LABEL_ROUTE) ? () => page.openRoute(LABEL_ROUTE, { ...shipment }) : null}
      />
    ),
  },
  { key: "route", when: always, render: (p) => <RouteCard {...p} /> },
  {
    key: "pickup-overview",
    // Cannot show together with the sender details below, which need driverEngaged to be true. A
    // viewer outside driver mode who is not engaged gets neither.
    when: ({ flags }) => flags.isDriverMode && !flags.driverEngaged,
    render: (p) => <PickupOverviewCard {...p} />,
  },
  {
    key: "sender-details",
    when: ({ flags }) => flags.driverEngaged,
    render: (p) => <SenderDetailsCard {...p} />,
  },
  {
    key: "description",
    when: always,
    render: ({ shipment }) => <PackageDescriptionCard shipment={shipment} />,
  },
  { key: "at-center", when: always, render: (p) => <AtCenterCard {...p} /> },
  {
    key: "redirect-cta",
    when: always,
    // The action is bound to the shipment of this render, so a press acts on the shipment that was
    // on screen.
    render: (p) => <RedirectCenterCta {...p} redirect={() => redirectFromCenter(p.shipment)} />,
  },
  // Pickup first: a shipment refused at both ends shows both cards.
  {
    key: "refusal-pickup",
    when: always,
    // The side is given twice, to the card and to the handler, and both words must agree;
    // otherwise the card would show one end and the press would settle the other.
    render: (p) => <RefusalCard {...p} side="pickup" handle={() => handleRefusal(p.shipment, "pickup")} />,
  },
  {
    key: "refusal-delivery",
    when: always,
    render: (p) => (
      <RefusalCard {...p} side="delivery" handle={() => handleRefusal(p.shipment, "delivery")} />
    ),
  },
  { key: "redirects", when: always, render: (p) => <RedirectBanners {...p} /> },
  { key: "photos", when: always, render: ({ shipment }) => <PhotoStrip shipment={shipment} /> },
  { key: "receiver", when: always, render: (p) => <ReceiverCard {...p} /> },
  { key: "payment", when: always, render: (p) => <PaymentCard {...p} /> },
  {
    key: "availability",
    // Goes by senderIdMatches, while the payment sections go by isSender. They are separate flags,
    // so do not swap one for the other without checking how each is set.
    when: ({ shipment, flags }) => flags.senderIdMatches && availabilityCardApplies({ ...shipment }),
    render: ({ shipment, refresh }, page) => (
      <AvailabilityCard
        shipment={{ ...shipment }}
        extend={page.extendAvailability}
        onChanged={() => refresh?.(true)}
      />
    ),
  },
  {
    key: "goods-payment",
    // The shipment must have a goods payment, and then one of four ties is enough: sender by id,
    // receiver by id, the shipment's driver, or a center operator in whatever mode.
    when: ({ shipment, flags }) =>
      ShipmentGoodsPayment.hasGoodsPayment(shipment) &&
      (flags.senderIdMatches || flags.receiverIdMatches || flags.isShipmentDriver || flags.isCenterOperator),
    // The anchor id sits on the wrapping box and not on the card, so it is in the page as soon as
    // this section is, even while the card itself shows nothing.
    render: ({ shipment, refresh }) => (
      <Box id={detailsAnchorId("goodsPayment")}>
        <GoodsPaymentCard shipmentId={wholeIdOrZero(shipment.id)} onChanged={() => refresh?.(true)} />
      </Box>
    ),
  },
  {
    key: "sender-cash",
    when: ({ flags }) => flags.isSender,
    // The same card serves the receiver further down. The side goes both to the card and to
    // cashConfirm, and the two must match, or the confirmation would be made for the other party.
    render: (p) => <CashPrepayCard {...p} side="sender" confirm={cashConfirm(p.shipment, "sender")} />,
  },
  { key: "take-to-center", when: always, render: (p) => <TakeToCenterCard {...p} /> },
  { key: "find-driver", when: always, render: (p) => <FindDriverCard {...p} /> },
  {
    key: "asked-drivers",
    // Requires a usable id as well as the pending status, because the panel is keyed by that id
    // and works with it.
    when: ({ shipment, flags }) =>
      flags.isSender && flags.status === "pending" && idText(shipment.id) !== null,
    render: ({ shipment }) => {
      // The rule above has already refused a null id, so the empty fallback is there for the type
      // and is not reached in the list.
      const id = idText(shipment.id) ?? "";
      // The id in the key ties the panel's state to one shipment: going from shipment 7 to 8 turns
      // asked-7 into asked-8, and React mounts a fresh panel.
      return (
        <AskedDriversPanel
          key={`asked-${id}`}
          shipmentId={id}
          controller={registry.find(ShipmentController)}
        />
      );
    },
  },
  { key: "show-qr-to-driver", when: always, render: (p) => <ShowQrToDriverCard {...p} /> },
  {
    key: "driver-details",
    // An operator counts only while in center mode. The name is tested against null and undefined
    // alone, so an empty name still passes and the card has to cope with it.
    when: ({ shipment, flags }) =>
      (flags.isSender || flags.isReceiver || (flags.isCenterMode && flags.isCenterOperator)) &&
      shipment.driver_name !== undefined &&
      shipment.driver_name !== null &&
      statusInGroup(flags.status, "driverKnown"),
    render: (p) => <DriverDetailsCard {...p} />,
  },
  {
    key: "offers",
    when: ({ shipment, flags }) => offersPanelApplies(shipment) && (flags.isSender || flags.isDriverMode),
    // This rule does not ask for an id, so here the fallback can be reached: without an id the key
    // is "offers-", and two such shipments in a row would share the panel's state.
    render: ({ shipment, flags, refresh }) => (
      <ShipmentOffersPanel
        key={`offers-${idText(shipment.id) ?? ""}`}
        shipment={shipment}
        isSender={flags.isSender}
        userId={flags.userId}
        onChanged={() => refresh?.(false)}
      />
    ),
  },
  {
    key: "claim-approval",
    when: always,
    // The decisions are spread after the props, so on a name they share the decision handlers win.
    // They are built anew on each render.
    render: (p) => <ClaimApprovalCard {...p} {...claimDecisions(p.shipment)} />,
  },
  { key: "sender-cancel", when: always, render: (p) => <SenderCancelButton {...p} /> },
  { key: "driver-release", when: always, render: (p) => <DriverReleaseButton {...p} /> },
  { key: "rate-driver", when: always, render: (p) => <RateDriverButton {...p} /> },
  { key: "rate-center", when: always, render: (p) => <RateCenterButton {...p} /> },
  { key: "dispute", when: always, render: (p) => <DisputeButton {...p} /> },
  {
    key: "ratings",
    // The ratings wait for exactly "delivered"; any other status, or a shipment without a usable
    // id, leaves the section out.
    when: ({ shipment, flags }) => flags.status === "delivered" && idText(shipment.id) !== null,
    render: ({ shipment, flags }) => {
      const id = idText(shipment.id) ?? "";
      return <ShipmentRatingsSection key={`ratings-${id}`} shipmentId={id} viewerId={flags.userId} />;
    },
  },
  {
    key: "driver-payout",
    // Stricter than the driver banners below, which need the assigned driver but no id.
    when: ({ shipment, flags }) => flags.isAssignedDriver && idText(shipment.id) !== null,
    render: (p) => <DriverPayoutCard {...p} />,
  },
  {
    key: "driver-banners",
    when: ({ flags }) => flags.isAssignedDriver,
    render: (p) => <DriverBanners {...p} />,
  },
  {
    key: "proximity",
    // Driver mode is enough here, so a driver who is not assigned gets the card too, and it must
    // decide what to show that viewer.
    when: ({ flags }) => flags.isDriverMode,
    render: (p) => <DriverProximityBanner {...p} />,
  },
  { key: "waiting-approval", when: always, render: (p) => <WaitingSenderApprovalCard {...p} /> },
  { key: "accept", when: always, render: (p) => <AcceptShipmentButton {...p} /> },
  { key: "presence", when: always, render: (p) => <PresenceBanner {...p} /> },
  {
    key: "trip-watchdog",
    // The trip as the shipment tells it: only its overdue stamp can show from here.
    when: ({ flags }) => flags.isAssignedDriver,
    render: ({ shipment }) => <TripWatchdogBanner trip={tripOfShipment({ ...shipment })} driverView />,
  },
  {
    key: "shipment-watchdog",
    when: always,
    render: ({ shipment }) => <ShipmentWatchdogBanner shipment={{ ...shipment }} />,
  },
  { key: "next-stop", when: always, render: (p) => <NextStopDirections {...p} /> },
  {
    key: "hub-handoff",
    when: ({ flags }) => flags.carryingToHub,
    render: (p) => <HubHandoffButton {...p} />,
  },
  {
    key: "confirm-custody",
    when: always,
    // The page may leave the scroller out or give null, so the button has to work without a scroll
    // area.
    render: (p, page) => <ConfirmCustodyButton {...p} scroller={page.scroller} />,
  },
  { key: "delivery-attempt", when: always, render: (p) => <DeliveryAttemptButton {...p} /> },
  { key: "relay-to-driver", when: always, render: (p) => <RelayToDriverButton {...p} /> },
  { key: "driver-return", when: always, render: (p) => <DriverReturnButtons {...p} /> },
  {
    key: "direct-request",
    when: always,
    render: (p) => (
      <DirectRequestBanner {...p} {...directRequestAnswers(p.shipment, p.isOpen ?? (() => true))} />
    ),
  },
  { key: "dispatch-stage", when: always, render: (p) => <DispatchStageNotice {...p} /> },
  { key: "claim", when: ({ flags }) => flags.canClaim, render: (p) => <ClaimShipmentButton {...p} /> },
  {
    key: "receiver-cash",
    when: ({ flags }) => flags.isReceiver,
    render: (p) => <CashPrepayCard {...p} side="receiver" confirm={cashConfirm(p.shipment, "receiver")} />,
  },
  { key: "take-from-center", when: always, render: (p) => <TakeFromCenterCard {...p} /> },
  {
    key: "delivery-code",
    // Two statuses let the code show: a receiver whose shipment is in_transit does not see it, and
    // sees it once the status is arriving_delivery or at_delivery.
    when: ({ shipment, flags }) =>
      flags.isReceiver &&
      (flags.status === "at_delivery" || flags.status === "arriving_delivery") &&
      idText(shipment.id) !== null,
    render: (p) => <ReceiverDeliveryOtpCard {...p} />,
  },
  {
    key: "diverted",
    when: always,
    render: (p) => <DivertedToCenterCard {...p} cancelDivert={() => cancelDivert(p.shipment)} />,
  },
  {
    key: "divert-offer",
    when: always,
    render: (p) => <DivertToCenterOffer {...p} divert={() => divertToCenter(p.shipment)} />,
  },
  {
    key: "live-tracking",
    // The status group and the route are both checked before the button is drawn, so a press does
    // not lead to a route that does not exist.
    when: ({ flags }) => statusInGroup(flags.status, "onTheRoad") && routeExists(TRACKING_ROUTE),
    render: ({ shipment }, page) => (
      <LiveTrackingButton onOpen={() => page.openRoute(TRACKING_ROUTE, { ...shipment })} />
    ),
  },
  { key: "report", when: always, render: (p) => <ReportIllegalLink {...p} /> },
];

/** The sections whose rule holds, in order; a card that throws on odd data would stop the whole list. */
export function ShipmentDetailsSections({
  props,
  page,
}: {
  /**
   * One object for all sections: every rule and every drawing in a pass sees the same shipment and
   * flags.
   */
  props: ShipmentSectionProps;
  page: DetailsPageActions;
}) {
  // All rules run on each render before the first section is drawn. When a rule turns false its
  // fragment goes and the cards in it lose their state; the keys let the remaining sections keep
  // theirs although their positions shift.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {DETAILS_SECTIONS.filter((section) => section.when(props)).map((section) => (
        <Fragment key={section.key}>{section.render(props, page)}</Fragment>
      ))}
    </Box>
  );
}
