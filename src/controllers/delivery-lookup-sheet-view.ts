/**
 * The sheet in which a driver finds the shipment to deliver, as home opens it. Home finds it by the
 * name "DeliveryLookupSheet" once the sheet enters itself as an optional controller.
 */
export interface DeliveryLookupSheetView {
  show(): void;
}
