// One of the route table's parts, evaluated in a task of its own before the table (see route-table.ts).
export { RecordsBinding } from "../bindings/records-binding";
export { ReferralBinding } from "../bindings/referral-binding";
export { SecurityBinding } from "../bindings/security-binding";
export { ShipmentBinding } from "../bindings/shipment-binding";
export { TrackingBinding } from "../bindings/tracking-binding";
export { TripBinding } from "../bindings/trip-binding";
export { TripScheduleBinding } from "../bindings/trip-schedule-binding";
export { VehicleBinding } from "../bindings/vehicle-binding";
export { VerificationBinding } from "../bindings/verification-binding";
export { WalletBinding } from "../bindings/wallet-binding";
