/*
 * Turns one participant's JSON into a record and answers, from the status alone, which actions are
 * open. fromJson reads the fields through the schema, which accepts snake_case or camelCase for
 * keys of several words. The upload time of the dispatch proof is read twice from the same keys,
 * once as a date and once through microsPastMilli, so the two fields together keep its
 * microseconds. A status that the getters do not list makes all of them false.
 */
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/**
 * The microseconds past the millisecond of a stored time, such as 456 of "…09.123456Z"; a Date keeps
 * milliseconds only. Digits past the sixth are dropped.
 */
export function microsPastMilli(value: unknown): number {
  // Only a text can still hold digits that a Date has lost, so a missing value or a number gives
  // 0.
  if (typeof value !== "string") return 0;
  // The fraction must follow a colon and two digits, so in "10:15:09.5Z" the match is ":09.5", and
  // an offset such as "+03:00" is not taken for one.
  const fraction = /:\d{2}[.,](\d+)/.exec(value)?.[1];
  // Padding on the right keeps each digit's place: "1234" becomes "123400" and gives 400, where
  // the bare digits would give 4. A short "5" gives 0, and "123456789" gives 456.
  return fraction ? Number(fraction.padEnd(6, "0").slice(3, 6)) : 0;
}

/** One sender's place in a container, from the join request to delivery. */
export class ContainerParticipant extends jsonRecord({
  id: f.intOr(0, "id"),
  containerId: f.intOr(0, "container_id", "containerId"),
  publicCode: f.text(["public_code", "publicCode"]),
  title: f.optText("title"),
  category: f.optText("category"),
  hsCode: f.optText("hs_code", "hsCode"),
  piecesCount: f.intOr(1, "pieces_count", "piecesCount"),
  estWeightKg: f.numOr(0, "est_weight_kg", "estWeightKg"),
  estCbm: f.num("est_cbm", "estCbm"),
  actualWeightKg: f.num("actual_weight_kg", "actualWeightKg"),
  actualCbm: f.num("actual_cbm", "actualCbm"),
  actualPiecesCount: f.int("actual_pieces_count", "actualPiecesCount"),
  declaredValueUsd: f.numOr(0, "declared_value_usd", "declaredValueUsd"),
  supplierName: f.optText("supplier_name", "supplierName"),
  supplierPhone: f.optText("supplier_phone", "supplierPhone"),
  supplierInvoiceUrl: f.optText("supplier_invoice_url", "supplierInvoiceUrl"),
  supplierInvoiceNumber: f.optText("supplier_invoice_number", "supplierInvoiceNumber"),
  // A "_json" value that is no list (a list written out as text) gives no photos.
  supplierPhotos: f.strings("supplier_photos_json", "supplierPhotos"),
  destinationCityName: f.optText("destination_city_name", "destinationCityName"),
  destinationAddressText: f.text(["destination_address_text", "destinationAddressText"]),
  destinationContactPhone: f.text(["destination_contact_phone", "destinationContactPhone"]),
  destinationContactName: f.optText("destination_contact_name", "destinationContactName"),
  deliveryMode: f.text(["delivery_mode", "deliveryMode"], "door"),
  priceShippingUsd: f.numOr(0, "price_shipping_usd", "priceShippingUsd"),
  priceClearanceUsd: f.numOr(0, "price_clearance_usd", "priceClearanceUsd"),
  priceInsuranceUsd: f.numOr(0, "price_insurance_usd", "priceInsuranceUsd"),
  priceFinalMileUsd: f.numOr(0, "price_final_mile_usd", "priceFinalMileUsd"),
  priceTotalUsd: f.numOr(0, "price_total_usd", "priceTotalUsd"),
  status: f.text(["status"], "join_requested"),
  rejectionReason: f.optText("rejection_reason", "rejectionReason"),
  exceptionReason: f.optText("exception_reason", "exceptionReason"),
  dispatchProofUrl: f.optText("dispatch_proof_url", "dispatchProofUrl"),
  dispatchProofPhotos: f.strings("dispatch_proof_photos_json", "dispatchProofPhotos"),
  dispatchProofUploadedAt: f.date("dispatch_proof_uploaded_at", "dispatchProofUploadedAt"),
  dispatchProofUploadedMicros: f.then(
    ["dispatch_proof_uploaded_at", "dispatchProofUploadedAt"],
    microsPastMilli,
  ),
  insuranceOptedIn: f.flag(["insurance_opted_in", "insuranceOptedIn"], true),
  containerPublicCode: f.optText("container_public_code", "containerPublicCode"),
  containerTitle: f.optText("container_title", "containerTitle"),
  containerStatus: f.optText("container_status", "containerStatus"),
  estimatedArrivalAt: f.date("estimated_arrival_at", "estimatedArrivalAt"),
  packageBarcode: f.optText("package_barcode", "packageBarcode"),
  customsFeeUsd: f.num("customs_fee_usd", "customsFeeUsd"),
  customsReceiptUrl: f.optText("customs_receipt_url", "customsReceiptUrl"),
  customsFeeSetAt: f.date("customs_fee_set_at", "customsFeeSetAt"),
}) {
  static fromJson(json: unknown): ContainerParticipant {
    return new ContainerParticipant(readFields(json, ContainerParticipant.schema));
  }

  /**
   * "exception_terminal" is the one exception status listed here; an unknown status counts as
   * still running.
   */
  get isTerminal(): boolean {
    return ["rejected", "withdrawn", "delivered", "exception_terminal"].includes(this.status);
  }

  /**
   * Clearance does not close the fee, and neither does a fee that is already set, since
   * customsFeeSetAt plays no part here.
   */
  get canEditCustomsFee(): boolean {
    return ["at_destination_port", "customs_filed_with_fee", "customs_cleared"].includes(this.status);
  }

  /**
   * A record read without a status falls back to "join_requested", so it can be withdrawn.
   */
  get canWithdraw(): boolean {
    return this.status === "join_requested" || this.status === "awaiting_supplier_dispatch";
  }

  /**
   * A stored proof does not turn this off: while the status stays the same, another upload is
   * allowed and canWithdraw is true as well.
   */
  get canUploadDispatchProof(): boolean {
    return this.status === "awaiting_supplier_dispatch";
  }
}
