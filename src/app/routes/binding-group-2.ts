// One of the route table's parts, evaluated in a task of its own before the table (see route-table.ts).
export { DeliveryBinding } from "../bindings/delivery-binding";
export { DeliveryOrdersBinding } from "../bindings/delivery-orders-binding";
export { FindDriverBinding } from "../bindings/find-driver-binding";
export { HandoffBinding } from "../bindings/handoff-binding";
export { HomeBinding } from "../bindings/home-binding";
export { HubTrackingBinding } from "../bindings/hub-tracking-binding";
export { OperatingCountryBinding } from "../bindings/operating-country-binding";
export { PaymentBinding } from "../bindings/payment-binding";
export { PointsBinding } from "../bindings/points-binding";
export { ProfileBinding } from "../bindings/profile-binding";
