/*
 * Reads a container offer from the server's JSON and works out its fill level, route label and
 * state. The schema handed to jsonRecord gives each field its keys and, for some, a default;
 * fromJson applies it and builds the record. The company badge is a nested object and goes through
 * CompanyBrand's own reader. The getters use only the fields already read, where a missing or
 * unreadable number is null, so they test for null before calculating.
 */
import { isJsonObject, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { CompanyBrand } from "./company-brand";

const f = field;

/**
 * Matched exactly; a status that is not listed here, unknown ones included, counts as not
 * terminal.
 */
const TERMINAL = ["completed", "cancelled", "lost", "seized"];

/** An organiser's offer of consolidated sea transport between two ports. */
export class CargoContainer extends jsonRecord({
  id: f.intOr(0, "id"),
  publicCode: f.text(["public_code", "publicCode"]),
  title: f.text(["title"]),
  description: f.optText("description"),
  carrier: f.optText("carrier"),
  sealNumber: f.optText("seal_number", "sealNumber"),
  originPortCode: f.text(["origin_port_code", "originPortCode"]),
  originPortName: f.optText("origin_port_name", "originPortName"),
  originWarehouseId: f.int("origin_warehouse_id", "originWarehouseId"),
  destinationCountry: f.text(["destination_country", "destinationCountry"]),
  destinationPortCode: f.text(["destination_port_code", "destinationPortCode"]),
  destinationPortName: f.optText("destination_port_name", "destinationPortName"),
  destinationCenterId: f.int("destination_center_id", "destinationCenterId"),
  maxCbm: f.num("max_cbm", "maxCbm"),
  maxWeightKg: f.num("max_weight_kg", "maxWeightKg"),
  usedCbm: f.num("used_cbm", "usedCbm"),
  usedWeightKg: f.num("used_weight_kg", "usedWeightKg"),
  pricingMode: f.text(["pricing_mode", "pricingMode"], "per_kg"),
  pricePerKgUsd: f.num("price_per_kg_usd", "pricePerKgUsd"),
  pricePerCbmUsd: f.num("price_per_cbm_usd", "pricePerCbmUsd"),
  minimumChargeUsd: f.num("minimum_charge_usd", "minimumChargeUsd"),
  clearanceFeeUsd: f.num("clearance_fee_usd", "clearanceFeeUsd"),
  insuranceRateBps: f.int("insurance_rate_bps", "insuranceRateBps"),
  joinsCloseAt: f.date("joins_close_at", "joinsCloseAt"),
  warehouseCutoffAt: f.date("warehouse_cutoff_at", "warehouseCutoffAt"),
  estimatedDepartureAt: f.date("estimated_departure_at", "estimatedDepartureAt"),
  estimatedArrivalAt: f.date("estimated_arrival_at", "estimatedArrivalAt"),
  allowedCategories: f.strings("allowed_categories", "allowedCategories"),
  maxPieceWeightKg: f.num("max_piece_weight_kg", "maxPieceWeightKg"),
  isTentative: f.flag(["is_tentative", "isTentative"]),
  tentativeNote: f.optText("tentative_note", "tentativeNote"),
  instructionsFileUrl: f.optText("instructions_file_url", "instructionsFileUrl"),
  instructionsFileName: f.optText("instructions_file_name", "instructionsFileName"),
  shipmentCode: f.optText("shipment_code", "shipmentCode"),
  status: f.text(["status"], "draft"),
  companyBrand: f.custom(["company_brand"], (json) => {
    const brand = valueAt(json, "company_brand");
    // A list, a text or null means no badge, and so does an object whose id or code is unusable. A
    // badge text of the wrong type throws instead, and the error passes out through fromJson.
    return isJsonObject(brand) ? CompanyBrand.tryFromJson({ ...brand }) : null;
  }),
  isRecurring: f.flag(["is_recurring", "isRecurring"]),
  recurrenceFrequency: f.optText("recurrence_frequency", "recurrenceFrequency"),
  isPool: f.flag(["is_pool", "isPool"]),
}) {
  /** Fails only on a malformed company brand. */
  static fromJson(json: unknown): CargoContainer {
    return new CargoContainer(readFields(json, CargoContainer.schema));
  }

  /** The share of the capacity taken; volume wins over weight when both are usable. */
  get fillFraction(): number {
    // Keeps the share within 0 to 1 when the used figure exceeds the capacity or is negative: 25
    // of 20 gives 1.
    const clamp = (x: number) => Math.min(1, Math.max(0, x));
    // The capacity must be above 0, as dividing by 0 would give Infinity or NaN. A volume limit of
    // 20 without a used volume also falls through, so 500 of 1000 kg then gives 0.5.
    if (this.maxCbm !== null && this.maxCbm > 0 && this.usedCbm !== null)
      return clamp(this.usedCbm / this.maxCbm);
    if (this.maxWeightKg !== null && this.maxWeightKg > 0 && this.usedWeightKg !== null) {
      return clamp(this.usedWeightKg / this.maxWeightKg);
    }
    // With neither measure usable the answer is 0, so 0 can mean unknown as well as empty.
    return 0;
  }

  get routeLabel(): string {
    // Only null passes on to the code, so this relies on the optional text reader giving null for
    // an empty name. Both codes default to "", which leaves a bare arrow when nothing is known.
    return `${this.originPortName ?? this.originPortCode} → ${this.destinationPortName ?? this.destinationPortCode}`;
  }

  get isOpen(): boolean {
    // Not the opposite of isTerminal: a draft or sealed container is neither.
    return this.status === "open_for_joins";
  }

  get isTerminal(): boolean {
    return TERMINAL.includes(this.status);
  }
}
