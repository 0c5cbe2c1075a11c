/*
 * Reads one shipment's JSON into a read-only row, trying the snake_case key before the camelCase
 * one where both are listed. fromJson makes a map of the input, reads each value on its own and
 * hands them all to the constructor.
 */
import { asJsonMap, firstPresent, type JsonMap, toIntOrDefault } from "../core/utils/json-helpers";
import { dateTimeAt, optRealAt, optTextAt } from "./records-fields";

/** One shipment as a row of the records' operations list, and as the head of its timeline. */
export class ShipmentOperation {
  /**
   * Everything but the id may be null, so callers have to handle a missing value.
   */
  constructor(
    readonly id: number,
    readonly trackingNumber: string | null,
    readonly status: string | null,
    readonly senderName: string | null,
    readonly receiverName: string | null,
    readonly pickupCity: string | null,
    readonly receiverCity: string | null,
    readonly weightKg: number | null,
    readonly price: number | null,
    readonly driverShare: number | null,
    readonly currency: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(value: unknown): ShipmentOperation {
    const json: JsonMap = asJsonMap(value);
    // Arguments match by position, and neighbours often share a type: swapping the sender and
    // receiver lines would still compile.
    return new ShipmentOperation(
      toIntOrDefault(firstPresent(json, ["id"])),
      optTextAt(json, "tracking_number", "trackingNumber"),
      optTextAt(json, "status"),
      optTextAt(json, "sender_name", "senderName"),
      optTextAt(json, "receiver_name", "receiverName"),
      optTextAt(json, "pickup_city", "pickupCity"),
      optTextAt(json, "receiver_city", "receiverCity"),
      optRealAt(json, "weight_kg", "weightKg"),
      optRealAt(json, "price"),
      optRealAt(json, "driver_share", "driverShare"),
      optTextAt(json, "currency"),
      dateTimeAt(json, "created_at", "createdAt"),
    );
  }
}
