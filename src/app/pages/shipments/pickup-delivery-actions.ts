import { action } from "mobx";
import type { CenterController } from "@/controllers/center-controller";
import { LocationService } from "@/core/services/location-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { cityCentroid } from "@/core/utils/geo-math";
import { isJsonObject, type JsonMap, textForm, toDouble, toInt } from "@/core/utils/json-helpers";
import { composeCityLabel } from "@/core/utils/locale-helper";
import type { PricingBreakdown } from "@/models/pricing-breakdown";
import type { CreateShipmentPageState, Side, WizardTextField } from "./create-shipment-page-state";

/** A door point farther than this from its city's centre asks the sender to look again. */
export const FAR_POINT_KM = 15;

export type SideMethod = "center" | "door";

type Centers = Pick<
  CenterController,
  | "fetchNearbyCenters"
  | "nearbyPickupCenters"
  | "nearbyDeliveryCenters"
  | "hasPickupReference"
  | "hasDeliveryReference"
>;
type Location = Pick<LocationService, "resolveCurrentPlace" | "hasForegroundPermissionGranted">;

export interface PickupDeliveryPorts {
  centers: Centers;
  /** The location service when one is registered. */
  registeredLocation: () => Location | null;
  /** The location service, registered on first use. */
  location: () => Location;
  /** The sender looks at the door point; true when confirmed. */
  confirmLocation: (cityLabel: string, address: string, warning: string | null) => Promise<boolean>;
  /** The current position could not be found. */
  locateFailed: () => void;
  /** Whether a server flag is on; a flag never sent counts as on. */
  isFlagOn: (flag: string) => boolean;
  /** The share a center saves on each side, in percent, once the pricing options have loaded. */
  savingsPct: (side: Side) => number | null;
  quote: () => PricingBreakdown | null;
  /** Asks the quote and the estimates of the center sides again. */
  triggerQuote: () => void;
  /** Asks one side's center estimates again at once. */
  retryEstimates: (side: Side) => void;
  /** Whether the wizard is still open. */
  isOpen: () => boolean;
}

export interface MethodCardModel {
  method: SideMethod;
  titleKey: string;
  descriptionKey: string;
  selected: boolean;
  enabled: boolean;
  /** The center's savings in percent, when known. */
  savePct: number | null;
}

export type SideOptionNote = { tone: "saved"; text: string } | { tone: "hint"; text: string };

const KEYS = {
  pickup: {
    cityId: "pickup_city_id",
    city: "pickup_city",
    country: "pickup_country",
    lat: "pickup_lat",
    lng: "pickup_lng",
    address: "pickup_address",
    landmark: "pickup_landmark",
    centerId: "pickup_center_id",
    centroidLat: "_pickup_city_centroid_lat",
    centroidLng: "_pickup_city_centroid_lng",
    picked: "_pickup_location_picked",
    quoteLine: "pickup_from_center",
    centerFlag: "shipment.pickup_from_center",
  },
  delivery: {
    cityId: "delivery_city_id",
    city: "delivery_city",
    country: "receiver_country",
    lat: "delivery_lat",
    lng: "delivery_lng",
    address: "delivery_address",
    landmark: "delivery_landmark",
    centerId: "delivery_center_id",
    centroidLat: "_delivery_city_centroid_lat",
    centroidLng: "_delivery_city_centroid_lng",
    picked: "_delivery_location_picked",
    quoteLine: "delivery_to_center",
    centerFlag: "shipment.delivery_to_center",
  },
} as const;

const present = (value: unknown) => value !== undefined && value !== null;

function firstText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (!present(value)) continue;
    const text = textForm(value);
    if (text !== "") return text;
  }
  return "";
}

/**
 * What the pickup and delivery step does, apart from its view: cities, methods, centers, door points,
 * the current position and the door point's confirmation. Every change goes through the wizard's field
 * change, so the draft and the quote follow.
 */
export class PickupDeliveryActions {
  constructor(
    private readonly state: CreateShipmentPageState,
    private readonly ports: PickupDeliveryPorts,
  ) {}

  private get data(): JsonMap {
    return this.state.formData;
  }

  private changed(): void {
    this.state.onFieldChanged();
    this.ports.triggerQuote();
  }

  method(side: Side): SideMethod {
    const value = side === "pickup" ? this.state.pickupMethod : this.state.deliveryMethod;
    return value === "door" ? "door" : "center";
  }

  cityLabel(side: Side): string {
    return side === "pickup" ? this.state.pickupCityName : this.state.deliveryCityName;
  }

  /** The side's point on the map, only once a precise one was taken. */
  pickedPoint(side: Side): { lat: number; lng: number } | null {
    const k = KEYS[side];
    if (this.data[k.picked] !== true) return null;
    const lat = toDouble(this.data[k.lat]);
    const lng = toDouble(this.data[k.lng]);
    return lat === null || lng === null ? null : { lat, lng };
  }

  /** The side's coordinates as they stand, whatever gave them. */
  currentPoint(side: Side): { lat: number | null; lng: number | null } {
    const k = KEYS[side];
    return { lat: toDouble(this.data[k.lat]), lng: toDouble(this.data[k.lng]) };
  }

  // ---- cities ----

  applyCitySelection(side: Side, city: JsonMap, { reload = true }: { reload?: boolean } = {}): void {
    const k = KEYS[side];
    const label = composeCityLabel(city);
    const centre = cityCentroid(city);
    action(() => {
      const s = this.state;
      s.errors[side === "pickup" ? "pickupCity" : "deliveryCity"] = false;
      s.setField(k.cityId, city.id);
      s.setField(k.city, label);
      if (side === "pickup") s.pickupCityName = label;
      else s.deliveryCityName = label;
      const country = present(city.country_code) ? textForm(city.country_code) : "";
      if (country !== "") s.setField(k.country, country);
      // A city without a centre must not be measured against the previous city's.
      s.setField(k.centroidLat, centre?.[0] ?? null);
      s.setField(k.centroidLng, centre?.[1] ?? null);
      if (side === "pickup") s.pickupCenter = null;
      else s.deliveryCenter = null;
      s.setField(k.centerId, null);
      // The point moves to the new city's centre; without one, the old city's point must not stay.
      s.setField(k.lat, centre?.[0] ?? null);
      s.setField(k.lng, centre?.[1] ?? null);
      s.setField(k.picked, null);
    })();
    // Without a centre the search goes by the city alone, so no center of the old city stays listed.
    if (reload) void this.refreshNearby(side);
    this.changed();
  }

  /** The side's nearby centers around its point and city; a center side then asks its estimates. */
  async refreshNearby(side: Side): Promise<void> {
    const k = KEYS[side];
    const openNowOnly = side === "pickup" ? this.state.pickupOpenNowOnly : this.state.deliveryOpenNowOnly;
    await this.ports.centers.fetchNearbyCenters(
      side,
      toDouble(this.data[k.lat]),
      toDouble(this.data[k.lng]),
      toInt(this.data[k.cityId]),
      { openNowOnly },
    );
    if (this.method(side) === "center" && this.ports.isOpen()) this.ports.triggerQuote();
  }

  retryEstimates(side: Side): void {
    this.ports.retryEstimates(side);
  }

  hasReference(side: Side): boolean {
    return side === "pickup"
      ? this.ports.centers.hasPickupReference
      : this.ports.centers.hasDeliveryReference;
  }

  nearby(side: Side): readonly JsonMap[] {
    return side === "pickup"
      ? this.ports.centers.nearbyPickupCenters
      : this.ports.centers.nearbyDeliveryCenters;
  }

  // ---- methods ----

  methodCards(side: Side): MethodCardModel[] {
    const s = this.state;
    const trip = s.trip !== null;
    const offers =
      side === "pickup"
        ? { center: s.tripOffersCenterPickup, door: s.tripOffersDoorPickup }
        : { center: s.tripOffersCenterDelivery, door: s.tripOffersDoorDelivery };
    const current = this.method(side);
    const cards: MethodCardModel[] = [];
    if (this.ports.isFlagOn(KEYS[side].centerFlag)) {
      cards.push({
        method: "center",
        titleKey: side === "pickup" ? "pickup_from_center" : "deliver_to_center",
        descriptionKey: side === "pickup" ? "pickup_from_center_desc" : "deliver_to_center_desc",
        selected: current === "center",
        enabled: !trip || offers.center,
        savePct: this.ports.savingsPct(side),
      });
    }
    cards.push({
      method: "door",
      titleKey: side === "pickup" ? "pickup_from_door" : "deliver_to_door",
      descriptionKey: side === "pickup" ? "pickup_from_door_desc" : "deliver_to_door_desc",
      selected: current === "door",
      enabled: !trip || offers.door,
      savePct: null,
    });
    return cards;
  }

  setMethod(side: Side, method: SideMethod): void {
    this.state.set(side === "pickup" ? "pickupMethod" : "deliveryMethod", method);
    this.changed();
  }

  /**
   * The empty center list's way out: the side goes to the door, and the quote follows at the sender's next
   * change (placing the door point), or on entering the pricing step at the latest.
   */
  useDoorInstead(side: Side): void {
    this.state.set(side === "pickup" ? "pickupMethod" : "deliveryMethod", "door");
  }

  setOpenNowOnly(side: Side, on: boolean): void {
    this.state.set(side === "pickup" ? "pickupOpenNowOnly" : "deliveryOpenNowOnly", on);
    void this.refreshNearby(side);
    this.changed();
  }

  /** What a center saves on this side, said under the method cards; none while the saving is unknown. */
  sideOptionNote(side: Side): SideOptionNote | null {
    const pct = this.ports.savingsPct(side);
    if (pct === null) return null;
    const shownPct = String(Number(pct.toFixed(1)));
    if (this.method(side) === "door") {
      const key = side === "pickup" ? "side_option_door_pickup_hint" : "side_option_door_delivery_hint";
      return { tone: "hint", text: tr(key, { pct: shownPct }) };
    }
    const quote = this.ports.quote();
    const line = quote?.lines.find((l) => l.key === KEYS[side].quoteLine && l.amount < 0);
    if (quote && line) {
      const amount = Formatters.currency(Math.abs(line.amount), quote.currency, {
        locale: appTranslations.language || "ar",
      });
      return { tone: "saved", text: tr("side_option_saved_amount", { amount }) };
    }
    return { tone: "saved", text: tr("side_option_saved_pct", { pct: shownPct }) };
  }

  // ---- centers and door points ----

  chooseCenter(side: Side, center: JsonMap): void {
    const k = KEYS[side];
    action(() => {
      const s = this.state;
      s.errors[side === "pickup" ? "pickupCenter" : "deliveryCenter"] = false;
      if (side === "pickup") s.pickupCenter = center;
      else s.deliveryCenter = center;
      s.setField(k.centerId, center.id);
      s.setField(k.lat, center.lat);
      s.setField(k.lng, center.lng);
      s.setField(k.address, firstText(center, ["address", "name_ar"]));
      s.setField(k.picked, true);
    })();
    this.changed();
  }

  /** A point picked on the map for a door side; its address fills the side's address field. */
  applyMapPick(side: Side, pick: JsonMap): void {
    const k = KEYS[side];
    const lat = toDouble(pick._picked_lat);
    const lng = toDouble(pick._picked_lng);
    if (lat === null || lng === null) return;
    const address = firstText(pick, ["formatted_address", "name_ar"]);
    action(() => {
      const s = this.state;
      s.errors[side === "pickup" ? "pickupCenter" : "deliveryCenter"] = false;
      s.setField(k.lat, lat);
      s.setField(k.lng, lng);
      s.setField(k.address, address);
      s.setText(k.address as WizardTextField, address);
      s.setField(k.picked, true);
    })();
    void this.refreshNearby(side);
    this.changed();
  }

  setText(field: WizardTextField, text: string): void {
    this.state.setText(field, text);
    this.changed();
  }

  // ---- the current position (pickup side) ----

  async findMyLocation({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.state.locating) return;
    this.state.set("locating", true);
    try {
      const place = await this.ports.location().resolveCurrentPlace();
      if (!place) {
        if (!silent) this.ports.locateFailed();
        return;
      }
      if (!this.ports.isOpen()) return;
      this.applyResolvedPickupPlace(
        place.formattedAddress,
        place.nearestCity,
        place.latitude,
        place.longitude,
      );
    } finally {
      this.state.set("locating", false);
    }
  }

  applyResolvedPickupPlace(address: string | null, city: JsonMap | null, lat: number, lng: number): void {
    const k = KEYS.pickup;
    const withId = isJsonObject(city) && present(city.id) ? city : null;
    const cityChanged = withId !== null && textForm(withId.id) !== textForm(this.data[k.cityId] ?? "");
    // One search, around the position itself, once it is in place.
    if (isJsonObject(city)) this.applyCitySelection("pickup", city, { reload: false });
    action(() => {
      const s = this.state;
      s.setField(k.lat, lat);
      s.setField(k.lng, lng);
      if (address && address.trim() !== "") {
        s.setField(k.address, address);
        s.setText("pickup_address", address);
      }
      s.setField(k.picked, true);
    })();
    if (cityChanged) void this.refreshNearby("pickup");
    this.changed();
  }

  /**
   * The current position, silently, when the right to read it is already there; never fails. Only while
   * the pickup has no city: a guess must not replace the city the sender chose, nor a trip's origin.
   */
  async maybeAutoPrefetchLocation(): Promise<void> {
    if (this.state.trip !== null || this.state.pickupCityName !== "") return;
    try {
      const location = this.ports.registeredLocation();
      if (!location || !(await location.hasForegroundPermissionGranted()) || !this.ports.isOpen()) return;
      await this.findMyLocation({ silent: true });
    } catch {
      // A guess at the sender's position is a courtesy.
    }
  }

  // ---- the door point's confirmation ----

  /** Great-circle km from the side's point to its city's centre; none when either is unknown. */
  pickedDistanceFromCityKm(side: Side): number | null {
    const k = KEYS[side];
    const values = [k.lat, k.lng, k.centroidLat, k.centroidLng].map((key) => toDouble(this.data[key]));
    if (values.some((v) => v === null)) return null;
    const [lat, lng, cLat, cLng] = values as number[];
    return LocationService.calculateDistance(lat as number, lng as number, cLat as number, cLng as number);
  }

  async confirmDoorLocation(side: Side): Promise<boolean> {
    const city = this.cityLabel(side);
    const address = firstText(this.data, [KEYS[side].address]);
    const km = this.pickedDistanceFromCityKm(side);
    const warning = km !== null && km > FAR_POINT_KM ? tr("location_confirm_mismatch", { city }) : null;
    return this.ports.confirmLocation(city, address, warning);
  }
}
