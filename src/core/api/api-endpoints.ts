/*
 * Builds the request paths that carry an identifier, turning one or two ids into a string that
 * begins with /api/. Each builder passes its ids through seg, which returns an encoded segment or
 * throws ApiException, and sets the result between fixed words. Nothing here sends a request or
 * keeps state, so builders can be called in any order. Joining the path to a base URL and choosing
 * the HTTP method are left to the caller, which matters where a path holds no verb.
 */
import { ApiException } from "./api-exception";

/**
 * These aliases exist at compile time only and show which form of id a builder takes. Nothing is
 * checked at run time, and Int is plain number, so the compiler accepts 1.5 as readily as 1.
 */
type Text = string;
type Int = number;
/**
 * Not TypeScript's any: it admits just strings and numbers, for ids that may arrive in either
 * form. Both give the same path, since 7 and "7" become the same text in seg.
 */
type Any = string | number;

/**
 * One path segment from an identifier. Ids come from scanned codes and links too, so each is encoded:
 * a "/", "?" or "#" inside an id stays inside its segment and cannot change the endpoint called.
 */
function seg(id: Any): string {
  // Converting first lets the dot check and the encoding work on the same text. The number 42
  // becomes "42", while an empty string stays empty and is not refused: shipmentById("") gives
  // "/api/cargo/shipments/".
  const text = String(id);
  // "." and ".." are resolved away by every URL parser, encoded or not.
  if (text === "." || text === "..") throw new ApiException("Invalid path identifier");
  // Callers must pass the raw id, because an encoded one would be encoded again: "a/b" becomes
  // "a%2Fb", but "a%2Fb" becomes "a%252Fb". The same rule keeps "%2e%2e" from being read as "..",
  // as its percent signs turn into "%25". A string with an unpaired surrogate makes
  // encodeURIComponent throw a URIError, not an ApiException.
  return encodeURIComponent(text);
}

/** The parameterised paths of the REST API, relative to its base URL. */
export const ApiEndpoints = {
  // Shipments
  shipmentLookupByShortCode: (id: Text): string => `/api/cargo/shipments/lookup/${seg(id)}`,
  // The fixed word track stands where shipmentById puts the id, so the id moves one segment along:
  // 12 gives "/api/cargo/shipments/track/12".
  trackShipment: (id: Any): string => `/api/cargo/shipments/track/${seg(id)}`,
  // The bare shipment path, which the action builders below extend with a fixed ending. Those
  // endings are written after the encoded id, so an id such as "x/cancel" becomes "x%2Fcancel" and
  // cannot imitate one of them.
  shipmentById: (id: Text): string => `/api/cargo/shipments/${seg(id)}`,
  acceptShipment: (id: Text): string => `/api/cargo/shipments/${seg(id)}/accept`,
  approveClaim: (id: Text): string => `/api/cargo/shipments/${seg(id)}/approve-claim`,
  shipmentAvailability: (id: Text): string => `/api/cargo/shipments/${seg(id)}/availability`,
  cancelShipment: (id: Text): string => `/api/cargo/shipments/${seg(id)}/cancel`,
  cancelDirectRequest: (id: Any): string => `/api/cargo/shipments/${seg(id)}/cancel-direct-request`,
  cancelShipmentDivert: (id: Text): string => `/api/cargo/shipments/${seg(id)}/cancel-divert`,
  cancelReturnRequest: (id: Text): string => `/api/cargo/shipments/${seg(id)}/cancel-return-request`,
  shipmentCenterAccidentalIntake: (id: Text): string =>
    `/api/cargo/shipments/${seg(id)}/center-accidental-intake`,
  shipmentCenterCashEvent: (id: Any): string => `/api/cargo/shipments/${seg(id)}/center-cash-event`,
  shipmentCenterHandoff: (id: Any): string => `/api/cargo/shipments/${seg(id)}/center-handoff`,
  shipmentCenterIntake: (id: Text): string => `/api/cargo/shipments/${seg(id)}/center-intake`,
  shipmentCenterRefuse: (id: Text): string => `/api/cargo/shipments/${seg(id)}/center-refuse`,
  claimShipment: (id: Text): string => `/api/cargo/shipments/${seg(id)}/claim`,
  // The leg and in-city claims take a number where claimShipment takes a string, yet all fill the
  // same segment. The difference is enforced by the compiler alone; the text built for 5 and "5"
  // is identical.
  claimDeliveryLeg: (id: Int): string => `/api/cargo/shipments/${seg(id)}/claim-delivery-leg`,
  claimIncity: (id: Int): string => `/api/cargo/shipments/${seg(id)}/claim-incity`,
  claimPickupLeg: (id: Int): string => `/api/cargo/shipments/${seg(id)}/claim-pickup-leg`,
  claimTrunkLeg: (id: Int): string => `/api/cargo/shipments/${seg(id)}/claim-trunk-leg`,
  confirmDelivery: (id: Text): string => `/api/cargo/shipments/${seg(id)}/confirm-delivery`,
  confirmPickup: (id: Text): string => `/api/cargo/shipments/${seg(id)}/confirm-pickup`,
  confirmReturn: (id: Text): string => `/api/cargo/shipments/${seg(id)}/confirm-return`,
  shipmentDeliveryAttempt: (id: Text): string => `/api/cargo/shipments/${seg(id)}/delivery-attempt`,
  sendDeliveryOtp: (id: Any): string => `/api/cargo/shipments/${seg(id)}/delivery-otp`,
  // Extends the sendDeliveryOtp path by one fixed segment, so the two differ only in the final
  // "/mine". Changing the delivery-otp part means changing both builders.
  receiverDeliveryOtp: (id: Text): string => `/api/cargo/shipments/${seg(id)}/delivery-otp/mine`,
  listDirectRequests: (id: Any): string => `/api/cargo/shipments/${seg(id)}/direct-requests`,
  divertShipmentToCenter: (id: Text): string => `/api/cargo/shipments/${seg(id)}/divert-to-center`,
  findDrivers: (id: Text): string => `/api/cargo/shipments/${seg(id)}/find-drivers`,
  // Ends at the collection of offers, as no offer id is taken here. The builders that act on one
  // offer append its id to this same path.
  submitShipmentOffer: (id: Text): string => `/api/cargo/shipments/${seg(id)}/offers`,
  sendPickupOtp: (id: Any): string => `/api/cargo/shipments/${seg(id)}/pickup-otp`,
  presenceRescheduleDecide: (id: Text): string =>
    `/api/cargo/shipments/${seg(id)}/presence/reschedule-decide`,
  presenceRespond: (id: Text): string => `/api/cargo/shipments/${seg(id)}/presence/respond`,
  receiverConfirmReceipt: (id: Text): string => `/api/cargo/shipments/${seg(id)}/receiver-confirm-receipt`,
  receiverDenyReceipt: (id: Text): string => `/api/cargo/shipments/${seg(id)}/receiver-deny-receipt`,
  receiverPrepayConfirm: (id: Text): string => `/api/cargo/shipments/${seg(id)}/receiver-prepay-confirm`,
  redirectShipmentFromCenter: (id: Text): string => `/api/cargo/shipments/${seg(id)}/redirect-from-center`,
  rejectShipment: (id: Text): string => `/api/cargo/shipments/${seg(id)}/reject`,
  rejectClaim: (id: Text): string => `/api/cargo/shipments/${seg(id)}/reject-claim`,
  releaseShipmentByDriver: (id: Text): string => `/api/cargo/shipments/${seg(id)}/release-by-driver`,
  reportIllegalShipment: (id: Text): string => `/api/cargo/shipments/${seg(id)}/report-illegal`,
  requestDriver: (id: Text): string => `/api/cargo/shipments/${seg(id)}/request-driver`,
  requestReturn: (id: Text): string => `/api/cargo/shipments/${seg(id)}/request-return`,
  resolveCenterRefusal: (id: Text): string => `/api/cargo/shipments/${seg(id)}/resolve-center-refusal`,
  senderConfirmHandoff: (id: Text): string => `/api/cargo/shipments/${seg(id)}/sender-confirm-handoff`,
  senderDenyHandoff: (id: Text): string => `/api/cargo/shipments/${seg(id)}/sender-deny-handoff`,
  senderPrepayConfirm: (id: Text): string => `/api/cargo/shipments/${seg(id)}/sender-prepay-confirm`,
  shipmentShareLink: (id: Text): string => `/api/cargo/shipments/${seg(id)}/share-link`,
  // The shipment id comes first, then the id of the request inside it. Both are strings, so the
  // compiler accepts them in the wrong order and the result is a well-formed path to something
  // else.
  acceptDirectRequest: (shipmentId: Text, directRequestId: Text): string =>
    `/api/cargo/shipments/${seg(shipmentId)}/direct-requests/${seg(directRequestId)}/accept`,
  declineDirectRequest: (shipmentId: Text, directRequestId: Text): string =>
    `/api/cargo/shipments/${seg(shipmentId)}/direct-requests/${seg(directRequestId)}/decline`,
  // Holds no verb: the path names the offer itself, and the HTTP method has to say what happens to
  // it. For "s" and "o" it gives "/api/cargo/shipments/s/offers/o", to which accept and reject add
  // one segment each.
  cancelShipmentOffer: (shipmentId: Text, offerId: Text): string =>
    `/api/cargo/shipments/${seg(shipmentId)}/offers/${seg(offerId)}`,
  acceptShipmentOffer: (shipmentId: Text, offerId: Text): string =>
    `/api/cargo/shipments/${seg(shipmentId)}/offers/${seg(offerId)}/accept`,
  rejectShipmentOffer: (shipmentId: Text, offerId: Text): string =>
    `/api/cargo/shipments/${seg(shipmentId)}/offers/${seg(offerId)}/reject`,
  // Trips and trip schedules
  tripBundleClaim: (tripId: Text, bundleId: Text): string =>
    `/api/cargo/me/trips/${seg(tripId)}/bundles/${seg(bundleId)}/claim`,
  // Differs from tripBundleClaim in one fixed word, driver-bundles instead of bundles. The same
  // pair of ids fits both signatures, so picking the wrong builder shows up neither in the types
  // nor as an error from seg.
  driverBundleClaim: (tripId: Text, bundleId: Text): string =>
    `/api/cargo/me/trips/${seg(tripId)}/driver-bundles/${seg(bundleId)}/claim`,
  tripScheduleById: (id: Text): string => `/api/cargo/trip-schedules/${seg(id)}`,
  confirmScheduleToday: (id: Text): string => `/api/cargo/trip-schedules/${seg(id)}/confirm-today`,
  pauseSchedule: (id: Text): string => `/api/cargo/trip-schedules/${seg(id)}/pause`,
  resumeSchedule: (id: Text): string => `/api/cargo/trip-schedules/${seg(id)}/resume`,
  // The id follows takeover-offers, in the place after trips where tripById puts its own id. It
  // therefore identifies an entry under takeover-offers, and a trip id passed here would still
  // build a valid-looking path.
  tripTakeoverAccept: (id: Text): string => `/api/cargo/trips/takeover-offers/${seg(id)}/accept`,
  tripTakeoverReject: (id: Text): string => `/api/cargo/trips/takeover-offers/${seg(id)}/reject`,
  tripById: (id: Any): string => `/api/cargo/trips/${seg(id)}`,
  tripAckWatchdog: (id: Text): string => `/api/cargo/trips/${seg(id)}/ack-watchdog`,
  tripBulkClaim: (id: Text): string => `/api/cargo/trips/${seg(id)}/bulk-claim`,
  tripEmergencyDeclare: (id: Text): string => `/api/cargo/trips/${seg(id)}/emergency`,
  // One segment longer than the path that declares the emergency; there is no separate root for
  // resuming.
  tripEmergencyResume: (id: Text): string => `/api/cargo/trips/${seg(id)}/emergency/resume`,
  tripLocationUpdate: (id: Text): string => `/api/cargo/trips/${seg(id)}/location`,
  shipmentsForTrip: (id: Text): string => `/api/cargo/trips/${seg(id)}/shipments`,
  tripSummary: (id: Text): string => `/api/cargo/trips/${seg(id)}/summary`,
  // Centers, center drivers and hub tracking
  centerDriverOfferAccept: (id: Text): string => `/api/cargo/center-driver-offers/${seg(id)}/accept`,
  // The center id goes after by-center and the driver id after drivers, so 3 and "d9" give
  // "/api/cargo/center-drivers/by-center/3/drivers/d9/history". The compiler catches a swap when
  // the driver id is a string, but not when both are numbers.
  centerEmployeeHistory: (centerId: Int, driverId: Any): string =>
    `/api/cargo/center-drivers/by-center/${seg(centerId)}/drivers/${seg(driverId)}/history`,
  centerDrivers: (id: Int): string => `/api/cargo/center-drivers/by-center/${seg(id)}`,
  centerEmployeeStats: (id: Int): string => `/api/cargo/center-drivers/by-center/${seg(id)}/stats`,
  // From here the id follows center-drivers directly, without by-center. The number 7 gives
  // "/api/cargo/center-drivers/7", whereas centerDrivers(7) gives
  // "/api/cargo/center-drivers/by-center/7"; both take a number, so the types do not tell the two
  // kinds of id apart.
  centerDriverMeta: (id: Int): string => `/api/cargo/center-drivers/${seg(id)}`,
  centerDriverAccept: (id: Int): string => `/api/cargo/center-drivers/${seg(id)}/accept`,
  centerDriverDecline: (id: Int): string => `/api/cargo/center-drivers/${seg(id)}/decline`,
  centerDriverPause: (id: Int): string => `/api/cargo/center-drivers/${seg(id)}/pause`,
  centerDriverResume: (id: Int): string => `/api/cargo/center-drivers/${seg(id)}/resume`,
  centerTripOffersByCenter: (id: Text): string => `/api/cargo/center-trip-offers/by-center/${seg(id)}`,
  // The fixed word before the id tells which kind of id it is. The same text passed to
  // centerTripOffersByCenter yields a different path, and both builders accept any string.
  centerTripOffersByTrip: (id: Text): string => `/api/cargo/center-trip-offers/by-trip/${seg(id)}`,
  centerTripOfferAccept: (id: Text): string => `/api/cargo/center-trip-offers/${seg(id)}/accept`,
  centerTripOfferReject: (id: Text): string => `/api/cargo/center-trip-offers/${seg(id)}/reject`,
  // Ends with the operator id and names no action, so the revocation depends on the HTTP method
  // used with it. The center id must come first; both arguments are strings.
  centerOperatorRevoke: (centerId: Text, operatorId: Text): string =>
    `/api/cargo/centers/${seg(centerId)}/operators/${seg(operatorId)}`,
  centerById: (id: Any): string => `/api/cargo/centers/${seg(id)}`,
  centerHubChildren: (id: Text): string => `/api/cargo/centers/${seg(id)}/children`,
  centerHubSos: (id: Text): string => `/api/cargo/centers/${seg(id)}/hub-sos`,
  centerInfo: (id: Text): string => `/api/cargo/centers/${seg(id)}/info`,
  centerOperators: (id: Text): string => `/api/cargo/centers/${seg(id)}/operators`,
  // The word accept stands where centerOperatorRevoke puts an operator id. This path therefore
  // identifies the center but no operator.
  centerOperatorAccept: (id: Text): string => `/api/cargo/centers/${seg(id)}/operators/accept`,
  centerParentHub: (id: Text): string => `/api/cargo/centers/${seg(id)}/parent-hub`,
  // Easily confused with centerPause, which has the same signature and differs only in ending with
  // pause instead of parent-pause.
  centerParentPause: (id: Text): string => `/api/cargo/centers/${seg(id)}/parent-pause`,
  centerPause: (id: Text): string => `/api/cargo/centers/${seg(id)}/pause`,
  centerRate: (id: Text): string => `/api/cargo/centers/${seg(id)}/rate`,
  centerRatings: (id: Any): string => `/api/cargo/centers/${seg(id)}/ratings`,
  centerShipmentsAsHub: (id: Text): string => `/api/cargo/centers/${seg(id)}/shipments-as-hub`,
  hubTrackingItems: (id: Text): string => `/api/cargo/hub-tracking/${seg(id)}/items`,
  hubTrackingMap: (id: Text): string => `/api/cargo/hub-tracking/${seg(id)}/map`,
  hubTrackingSummary: (id: Text): string => `/api/cargo/hub-tracking/${seg(id)}/summary`,
  // Here the id comes after bundles, but in the builders that follow it comes before: "9" gives
  // "/api/cargo/me/center/bundles/9/cancel", against "/api/cargo/me/center/9/bundles" from
  // centerBundlesPublish. The first is the id of a bundle, the second the id of a center.
  centerBundleCancel: (id: Text): string => `/api/cargo/me/center/bundles/${seg(id)}/cancel`,
  centerBundleSuggestions: (id: Text): string => `/api/cargo/me/center/${seg(id)}/bundle-suggestions`,
  centerBundlesPublish: (id: Text): string => `/api/cargo/me/center/${seg(id)}/bundles`,
  centerBundlesPublishBulk: (id: Text): string => `/api/cargo/me/center/${seg(id)}/bundles/bulk`,
  centerSettings: (id: Text): string => `/api/cargo/me/center/${seg(id)}/settings`,
  // Containers
  containerPoolByCompany: (id: Int): string => `/api/cargo/containers/by-company/${seg(id)}/pool`,
  // Reaches a participant without its container: the word participants takes the place of the
  // container id. The two-id builders below put the container id in front instead, so the two
  // forms are not interchangeable.
  participantById: (id: Int): string => `/api/cargo/containers/participants/${seg(id)}`,
  participantDispatchProof: (id: Int): string =>
    `/api/cargo/containers/participants/${seg(id)}/dispatch-proof`,
  // Container first, participant second: 1 and 2 give
  // "/api/cargo/containers/1/participants/2/approve". As both are numbers, the compiler accepts
  // the reverse order, which would address participant 1 of container 2. The same holds for the
  // other builders with this pair of arguments.
  approveParticipant: (containerId: Int, participantId: Int): string =>
    `/api/cargo/containers/${seg(containerId)}/participants/${seg(participantId)}/approve`,
  confirmWarehouse: (containerId: Int, participantId: Int): string =>
    `/api/cargo/containers/${seg(containerId)}/participants/${seg(participantId)}/confirm-warehouse`,
  participantCustomsFee: (containerId: Int, participantId: Int): string =>
    `/api/cargo/containers/${seg(containerId)}/participants/${seg(participantId)}/customs-fee`,
  handoffParticipant: (containerId: Int, participantId: Int): string =>
    `/api/cargo/containers/${seg(containerId)}/participants/${seg(participantId)}/handoff`,
  rejectParticipant: (containerId: Int, participantId: Int): string =>
    `/api/cargo/containers/${seg(containerId)}/participants/${seg(participantId)}/reject`,
  rejectWarehouse: (containerId: Int, participantId: Int): string =>
    `/api/cargo/containers/${seg(containerId)}/participants/${seg(participantId)}/reject-warehouse`,
  containerById: (id: Int): string => `/api/cargo/containers/${seg(id)}`,
  cancelContainer: (id: Int): string => `/api/cargo/containers/${seg(id)}/cancel`,
  closeContainerJoins: (id: Int): string => `/api/cargo/containers/${seg(id)}/close-joins`,
  setDestinationCenter: (id: Int): string => `/api/cargo/containers/${seg(id)}/destination-center`,
  containerEvents: (id: Int): string => `/api/cargo/containers/${seg(id)}/events`,
  importParticipantsToContainer: (id: Int): string => `/api/cargo/containers/${seg(id)}/import-participants`,
  // The .pdf ending is fixed text in the last segment, not part of the id, so callers pass the
  // plain container number.
  containerLabelsPdf: (id: Int): string => `/api/cargo/containers/${seg(id)}/labels.pdf`,
  containerMilestone: (id: Int): string => `/api/cargo/containers/${seg(id)}/milestones`,
  // Stops at the participants collection, because joining happens before there is a participant id
  // to name.
  containerJoin: (id: Int): string => `/api/cargo/containers/${seg(id)}/participants`,
  publishContainer: (id: Int): string => `/api/cargo/containers/${seg(id)}/publish`,
  containerQuote: (id: Int): string => `/api/cargo/containers/${seg(id)}/quote`,
  sealContainer: (id: Int): string => `/api/cargo/containers/${seg(id)}/seal`,
  unloadAtCenter: (id: Int): string => `/api/cargo/containers/${seg(id)}/unload-at-center`,
  // In-city orders and merchants
  driverOrderDetail: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}`,
  driverOrderAccept: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/accept`,
  driverOrderArrivedDropoff: (id: Int): string =>
    `/api/cargo/orders/driver/orders/${seg(id)}/arrived-dropoff`,
  // The word orders occurs twice in these paths, with driver or merchant between. That middle word
  // is fixed by the choice of builder: for 4, driverOrderCancel and merchantOrderCancel differ in
  // nothing else.
  driverOrderArrivedPickup: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/arrived-pickup`,
  driverOrderCancel: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/cancel`,
  driverOrderDelivered: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/delivered`,
  driverOrderFailed: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/failed`,
  driverOrderOtpIssue: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/otp/issue`,
  driverOrderPickedUp: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/picked-up`,
  driverOrderRateCustomer: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/rate-customer`,
  driverOrderReject: (id: Int): string => `/api/cargo/orders/driver/orders/${seg(id)}/reject`,
  merchantOrderCancel: (id: Int): string => `/api/cargo/orders/merchant/orders/${seg(id)}/cancel`,
  merchantOrderPreparing: (id: Int): string => `/api/cargo/orders/merchant/orders/${seg(id)}/preparing`,
  merchantOrderReady: (id: Int): string => `/api/cargo/orders/merchant/orders/${seg(id)}/ready`,
  merchantProductById: (id: Int): string => `/api/cargo/orders/merchant/products/${seg(id)}`,
  // Takes a string while the driver and merchant builders take numbers, so an order number must be
  // converted before it is passed here.
  orderTrack: (id: Text): string => `/api/cargo/orders/track/${seg(id)}`,
  // Companies, affiliation and records
  affiliationLeave: (id: Int): string => `/api/cargo/me/affiliation/leave/${seg(id)}`,
  affiliationShipmentBreakdownApi: (id: Int): string =>
    `/api/cargo/me/affiliation/shipment/${seg(id)}/breakdown`,
  // The word customers sits where myCompanyUpdate puts a company id. The id passed here belongs to
  // the customer, and the path carries no company id at all; members and pricing-presets follow
  // the same scheme.
  companyCustomerById: (id: Text): string => `/api/cargo/me/company/customers/${seg(id)}`,
  companyMemberById: (id: Int): string => `/api/cargo/me/company/members/${seg(id)}`,
  companyPricingPresetById: (id: Int): string => `/api/cargo/me/company/pricing-presets/${seg(id)}`,
  businessBookingAccept: (id: Int): string => `/api/cargo/me/company/qk/bookings/${seg(id)}/accept`,
  businessBookingAssign: (id: Int): string => `/api/cargo/me/company/qk/bookings/${seg(id)}/assign`,
  businessBookingDecline: (id: Int): string => `/api/cargo/me/company/qk/bookings/${seg(id)}/decline`,
  businessDriver: (id: Text): string => `/api/cargo/me/company/qk/drivers/${seg(id)}`,
  // The company id precedes the request id: 4 and 8 give
  // "/api/cargo/me/company/4/change-requests/8/cancel". Both are numbers, so only the argument
  // order keeps them apart.
  myCompanyChangeRequestCancel: (companyId: Int, requestId: Int): string =>
    `/api/cargo/me/company/${seg(companyId)}/change-requests/${seg(requestId)}/cancel`,
  myCompanyUpdate: (id: Int): string => `/api/cargo/me/company/${seg(id)}`,
  myCompanyChangeRequests: (id: Int): string => `/api/cargo/me/company/${seg(id)}/change-requests`,
  myCompanyKycDocs: (id: Int): string => `/api/cargo/me/company/${seg(id)}/kyc-docs`,
  myCompanySubmit: (id: Int): string => `/api/cargo/me/company/${seg(id)}/submit`,
  recordsTimeline: (id: Int): string => `/api/cargo/me/records/timeline/${seg(id)}`,
  // Hand-off sessions
  handoffByShortCode: (id: Text): string => `/api/cargo/handoff-sessions/by-short-code/${seg(id)}`,
  // The way of confirming is a fixed segment before the id. The nfc and token builders both accept
  // any string, so the caller must match the builder to the source of the value.
  handoffConfirmByNfc: (id: Text): string => `/api/cargo/handoff-sessions/confirm/nfc/${seg(id)}`,
  handoffConfirmByToken: (id: Text): string => `/api/cargo/handoff-sessions/confirm/token/${seg(id)}`,
  handoffPreview: (id: Any): string => `/api/cargo/handoff-sessions/preview/${seg(id)}`,
  // The id follows handoff-sessions directly, so it is the session's own id. A short code belongs
  // in handoffByShortCode, which has an extra fixed segment in front of it.
  handoffById: (id: Text): string => `/api/cargo/handoff-sessions/${seg(id)}`,
  handoffCancel: (id: Text): string => `/api/cargo/handoff-sessions/${seg(id)}/cancel`,
  // Goods payment
  goodsPaymentAccount: (id: Int): string => `/api/cargo/goods-payment/accounts/${seg(id)}`,
  // Lies under goods-payment, not under the shipments root, and takes a number where shipmentById
  // takes a string. The id is still that of the shipment, unlike goodsPaymentAccount, whose id
  // follows accounts.
  goodsPayment: (id: Int): string => `/api/cargo/goods-payment/shipments/${seg(id)}`,
  goodsPaymentConfirm: (id: Int): string => `/api/cargo/goods-payment/shipments/${seg(id)}/confirm`,
  goodsPaymentExtend: (id: Int): string => `/api/cargo/goods-payment/shipments/${seg(id)}/extend`,
  goodsPaymentNotReceived: (id: Int): string => `/api/cargo/goods-payment/shipments/${seg(id)}/not-received`,
  goodsPaymentProof: (id: Int): string => `/api/cargo/goods-payment/shipments/${seg(id)}/proof`,
  // Wallets
  countryWalletBalance: (id: Text): string => `/api/country-wallet/${seg(id)}/balance`,
  countryWalletTransactions: (id: Text): string => `/api/country-wallet/${seg(id)}/transactions`,
  // The wallet paths have no cargo segment: "sy" gives "/api/country-wallet/sy/withdraw". Adding
  // the cargo prefix for uniformity would change the endpoint called.
  countryWalletWithdraw: (id: Any): string => `/api/country-wallet/${seg(id)}/withdraw`,
  countryWalletWithdrawalRequests: (id: Text): string => `/api/country-wallet/${seg(id)}/withdrawal-requests`,
  bankAccountById: (id: Text): string => `/api/wallet/bank-accounts/${seg(id)}`,
  bankAccountSetDefault: (id: Text): string => `/api/wallet/bank-accounts/${seg(id)}/default`,
  // The action comes before the id here, as in the two confirm builders after it: "9" gives
  // "/api/wallet/bank-transfer/cancel/9". Elsewhere in this map a cancel ending follows the id.
  bankTransferCancel: (id: Any): string => `/api/wallet/bank-transfer/cancel/${seg(id)}`,
  bankTransferConfirm: (id: Any): string => `/api/wallet/bank-transfer/confirm/${seg(id)}`,
  walletDepositConfirm: (id: Any): string => `/api/wallet/deposit/confirm/${seg(id)}`,
  // Bundles, matching, ratings, earnings and vehicles
  bundleDeliverAll: (id: Text): string => `/api/cargo/bundles/${seg(id)}/deliver-all`,
  bundlePickupAll: (id: Text): string => `/api/cargo/bundles/${seg(id)}/pickup-all`,
  // Uses its own driver-bundles root, so a bundle id valid here need not mean anything under the
  // bundles root of the two builders above.
  driverBundleCancel: (id: Text): string => `/api/cargo/driver-bundles/${seg(id)}/cancel`,
  earningsByShipment: (id: Text): string => `/api/cargo/earnings/by-shipment/${seg(id)}`,
  matchingBundlesForTrip: (id: Text): string => `/api/cargo/matching/bundles/for-trip/${seg(id)}`,
  matchingTripsForCenter: (id: Text): string => `/api/cargo/matching/trips-for-center/${seg(id)}`,
  canRate: (id: Text): string => `/api/cargo/ratings/can-rate/${seg(id)}`,
  rateShipment: (id: Text): string => `/api/cargo/ratings/shipment/${seg(id)}`,
  userRatings: (id: Text): string => `/api/cargo/ratings/user/${seg(id)}`,
  vehicleById: (id: Any): string => `/api/cargo/vehicles/${seg(id)}`,
  // Messaging, notifications, disputes and support
  chatUnblock: (id: Text): string => `/api/cargo/chat/blocks/${seg(id)}`,
  chatMessages: (id: Int): string => `/api/cargo/chat/conversations/${seg(id)}/messages`,
  chatMarkRead: (id: Int): string => `/api/cargo/chat/conversations/${seg(id)}/read`,
  disputeById: (id: Text): string => `/api/cargo/disputes/${seg(id)}`,
  escalateDispute: (id: Text): string => `/api/cargo/disputes/${seg(id)}/escalate`,
  disputeMessages: (id: Text): string => `/api/cargo/disputes/${seg(id)}/messages`,
  // Names the notification and no action, so the deletion lies wholly in the HTTP method. The read
  // and unread builders add an ending to this path.
  deleteNotification: (id: Any): string => `/api/cargo/notifications/${seg(id)}`,
  markNotificationRead: (id: Text): string => `/api/cargo/notifications/${seg(id)}/read`,
  markNotificationUnread: (id: Text): string => `/api/cargo/notifications/${seg(id)}/unread`,
  supportTicketMessages: (id: Int): string => `/api/cargo/support/tickets/${seg(id)}/messages`,
  supportTicketRead: (id: Int): string => `/api/cargo/support/tickets/${seg(id)}/read`,
  // Locations and users
  citiesByState: (id: Text): string => `/api/cargo/locations/cities/${seg(id)}`,
  // The id is that of the enclosing place: a country here, a state in citiesByState. To go from
  // country to city, a caller uses this path first and then the other with the chosen state's id.
  statesByCountry: (id: Text): string => `/api/cargo/locations/states/${seg(id)}`,
  // Sits directly under /api/user, without cargo, and keeps the id in the middle: "u-1" gives
  // "/api/user/u-1/profile".
  userProfileById: (id: Text): string => `/api/user/${seg(id)}/profile`,
};
