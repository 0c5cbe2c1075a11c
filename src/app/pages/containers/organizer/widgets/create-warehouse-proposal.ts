/*
 * Turns the dialog's raw inputs into either a message key or a request body, and sends nothing
 * itself. Country, city, name and address are trimmed before they are checked, so the lengths
 * count what would be sent. The first failed check ends the run, and the caller tells the two
 * results apart by ok.
 */
import type { JsonMap } from "@/core/utils/json-helpers";
import { internationalFormOf } from "@/core/utils/read-phone-input";
import { carrierCodeOf, isCarrierCode } from "../organizer-create-container-form";

/** The proposal dialog's inputs as typed. */
export interface WarehouseProposalInputs {
  country: string;
  city: string;
  name: string;
  addressLatin: string;
  addressLocal: string;
  contactName: string;
  contactPhone: string;
  carrierCode: string;
  instructionsFileUrl: string | null;
  instructionsFileName: string | null;
}

/** The checks in their order: the first failure's message key, or the request body. */
export function warehouseProposalOf(
  inputs: WarehouseProposalInputs,
): { ok: false; messageKey: string } | { ok: true; body: JsonMap } {
  const country = inputs.country.trim().toLowerCase();
  const city = inputs.city.trim();
  const name = inputs.name.trim();
  const addressLatin = inputs.addressLatin.trim();
  // Normalised before the check, so "maersk" is judged and sent as "MAERSK". A blank code passes
  // the check too, as the field is optional.
  const code = carrierCodeOf(inputs.carrierCode);
  if (country.length !== 2) return { ok: false, messageKey: "country_required" };
  if (name.length < 3) return { ok: false, messageKey: "warehouse_name_too_short" };
  if (city === "") return { ok: false, messageKey: "warehouse_city_required" };
  if (addressLatin.length < 5) return { ok: false, messageKey: "warehouse_address_required" };
  if (!isCarrierCode(code)) return { ok: false, messageKey: "carrier_code_invalid" };
  const body: JsonMap = { country, city, name, addressLatin };
  const optional: [string, string][] = [
    ["addressLocal", inputs.addressLocal.trim()],
    ["contactName", inputs.contactName.trim()],
    ["contactPhone", internationalFormOf(inputs.contactPhone)],
    ["shipmentCode", code],
  ];
  // Blank values are left out rather than sent as empty strings; the array's order fixes the order
  // of the keys.
  for (const [key, value] of optional) if (value !== "") body[key] = value;
  // Null marks an absent file here, not a blank string.
  if (inputs.instructionsFileUrl !== null) body.instructionsFileUrl = inputs.instructionsFileUrl;
  if (inputs.instructionsFileName !== null) body.instructionsFileName = inputs.instructionsFileName;
  return { ok: true, body };
}
