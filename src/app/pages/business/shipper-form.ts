import type { JsonMap } from "@/core/utils/json-helpers";
import { MIN_NAME_LENGTH } from "./register-state";

/** Whether the typed business name is long enough once trimmed. */
export function shipperNameValid(name: string): boolean {
  return name.trim().length >= MIN_NAME_LENGTH;
}

/**
 * The draft of a business that only sends: a local Syrian company in operator mode "shipper". The city
 * and the account's phone go only when there is one.
 */
export function shipperDraftBody(
  name: string,
  city: string,
  accountPhone: string | null | undefined,
): JsonMap {
  const trimmed = name.trim();
  const body: JsonMap = {
    companyType: "local",
    operatorMode: "shipper",
    name: trimmed,
    nameAr: trimmed,
    country: "sy",
  };
  const place = city.trim();
  if (place !== "") body.city = place;
  const phone = accountPhone?.trim() ?? "";
  if (phone !== "") body.contactPhone = phone;
  return body;
}
