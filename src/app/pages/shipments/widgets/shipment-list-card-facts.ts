import type { Tone } from "@/core/theme/app-colors";
import { isJsonObject, textForm } from "@/core/utils/json-helpers";
import { legRoleOf, pickLegEffectiveDestination, pickLegEffectiveOrigin } from "@/core/utils/locale-helper";
import { effectiveShipmentStatus } from "@/core/widgets/sender-payment-banners";

type Shipment = Readonly<Record<string, unknown>>;

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown) => (present(value) ? textForm(value) : "");

/** A number, or a text read as a decimal number; anything else none. */
function decimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** The price a list card shows: "price" when it reads as a number, else "estimated_price", else 0. */
export function listCardPrice(shipment: Shipment): number {
  return decimal(shipment.price) ?? decimal(shipment.estimated_price) ?? 0;
}

/** The currency code, upper-cased; "USD" when missing or blank. */
export function listCardCurrency(shipment: Shipment): string {
  const code = text(shipment.currency).trim().toUpperCase();
  return code === "" ? "USD" : code;
}

/** The weight as it came, or none when it is missing or 0. */
export function listCardWeight(shipment: Shipment): string | null {
  const weight = text(shipment.weight).trim();
  if (weight === "" || decimal(weight) === 0) return null;
  return weight;
}

/** The route row's two ends, "-" for an empty one; none when both are empty. */
export function listCardRoute(shipment: Shipment): { origin: string; destination: string } | null {
  const origin = pickLegEffectiveOrigin(shipment, "");
  const destination = pickLegEffectiveDestination(shipment, "");
  if (origin === "" && destination === "") return null;
  return { origin: origin || "-", destination: destination || "-" };
}

export type LegGlyph = "upload" | "fork" | "flag";

/** The leg badge of a leg role: its glyph, tone and label key; none without a leg role. */
export function legRoleLook(role: string): { glyph: LegGlyph; tone: Tone; labelKey: string } | null {
  if (role === "") return null;
  const labelKey = `leg_role_${role}`;
  switch (role) {
    case "pickup_first_mile":
      return { glyph: "upload", tone: "brand", labelKey };
    case "pickup_feeder":
      return { glyph: "fork", tone: "accent", labelKey };
    case "delivery_last_mile":
      return { glyph: "flag", tone: "success", labelKey };
    default:
      return { glyph: "fork", tone: "brand", labelKey };
  }
}

/** Which end of the shipment a center is: the hint's key and tone; none when it is neither. */
export function centerRoleHint(
  shipment: Shipment,
  centerId: number | string | null | undefined,
): { labelKey: string; tone: Tone } | null {
  if (!present(centerId)) return null;
  const id = String(centerId);
  const pickup = present(shipment.pickup_center_id) && text(shipment.pickup_center_id) === id;
  const delivery = present(shipment.delivery_center_id) && text(shipment.delivery_center_id) === id;
  if (pickup && delivery) return { labelKey: "center_role_both", tone: "success" };
  if (pickup) return { labelKey: "center_role_pickup", tone: "brand" };
  if (delivery) return { labelKey: "center_role_delivery", tone: "success" };
  return null;
}

export interface ListCardFacts {
  layout: "center" | "default";
  trackingNumber: string;
  /** The effective status in the default layout, the raw one in the center's. */
  status: string;
  speedKey: string | null;
  legRole: string;
  cold: boolean;
  showMethods: boolean;
  pickupMethod: string | null;
  deliveryMethod: string | null;
  higherBonus: boolean;
  packageType: string;
  receiverName: string;
  weight: string | null;
  price: number;
  currency: string;
  old: boolean;
  atCenterAt: string;
}

/** What a list card reads of a shipment, for a viewer role; odd values take their defaults. */
export function listCardFacts(shipment: Shipment, role: string): ListCardFacts {
  const layout = role === "center" ? "center" : "default";
  const bonus = shipment.bonus_share ?? shipment.bonusShare;
  const pickup = present(shipment.pickup_method) ? text(shipment.pickup_method) : null;
  const delivery = present(shipment.delivery_method) ? text(shipment.delivery_method) : null;
  return {
    layout,
    trackingNumber: text(shipment.tracking_number),
    status: layout === "center" ? text(shipment.status) : effectiveShipmentStatus(shipment, role),
    speedKey: present(shipment.speed_key) ? text(shipment.speed_key) : null,
    legRole: legRoleOf(shipment),
    cold: shipment.requires_refrigeration === true,
    showMethods: pickup !== null || delivery !== null,
    pickupMethod: pickup,
    deliveryMethod: delivery,
    higherBonus: isJsonObject(bonus) && (bonus.higher_percentage ?? bonus.higherPercentage) === true,
    packageType: text(shipment.package_type),
    receiverName: text(shipment.receiver_name),
    weight: listCardWeight(shipment),
    price: listCardPrice(shipment),
    currency: listCardCurrency(shipment),
    old: shipment.is_old === true,
    atCenterAt: typeof shipment.at_center_at === "string" ? shipment.at_center_at : "",
  };
}
