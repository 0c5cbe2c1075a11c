// RedirectFromCenterForm: the onward delivery of a parcel waiting at its center, priced as it is filled.
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { ShipmentSpeed } from "@/core/constants/shipment-speed";
import type { RequestOutcome } from "@/core/services/center-exception-requests";
import { unexpectedFailureText } from "@/core/services/unexpected-failure";
import { tr } from "@/core/translations/app-translations";
import {
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  parseIntText,
  textForm,
  toDouble,
} from "@/core/utils/json-helpers";
import { composeCityLabel, currentLang } from "@/core/utils/locale-helper";
import { ownValue } from "@/core/utils/own-value";
import type { Shipment } from "./details-card-kit";

/** The speeds offered, slowest first. */
export const REDIRECT_SPEEDS: readonly ShipmentSpeed[] = [
  ShipmentSpeed.economy,
  ShipmentSpeed.normal,
  ShipmentSpeed.fast,
  ShipmentSpeed.sameDay,
  ShipmentSpeed.urgent,
];

/**
 * A speed with an empty labelKey is labelled as normal, so the caller gets a key it can translate.
 */
export function speedLabelKey(speed: ShipmentSpeed): string {
  return speed.labelKey === "" ? "speed_normal" : speed.labelKey;
}

/** The server's codes of a refused redirect and their texts; any other code is worded by the kit. */
const REDIRECT_ERRORS: Readonly<Record<string, string>> = {
  NOT_SHIPMENT_PARTY: "redirect_err_not_party",
  NOT_CENTER_DELIVERY: "redirect_err_not_center_delivery",
  INVALID_STATE_FOR_REDIRECT: "redirect_err_invalid_state",
  ALREADY_REDIRECTED: "redirect_err_already",
  CENTER_NOT_FOUND: "redirect_err_center_missing",
  PICKUP_CENTER_NOT_AVAILABLE: "redirect_err_center_unavailable",
  PICKUP_CENTER_PAUSED: "redirect_err_center_paused",
  PICKUP_CENTER_AT_CAPACITY: "redirect_err_center_full",
  PICKUP_CENTER_NOT_FOUND: "redirect_err_center_missing",
  REDIRECT_PARTY_PHONE_MISSING: "redirect_err_phone_missing",
  PRICING_UNAVAILABLE: "redirect_err_pricing",
  WALLET_REQUIRES_SENDER_PAYS: "redirect_err_wallet_sender",
  INVALID_RECEIVER_PHONE: "redirect_err_party_conflict",
  SHIPMENT_NOT_FOUND: "redirect_err_not_found",
};

/** The text of a refused redirect: its own for the codes it knows, else the kit's wording of it. */
export function redirectErrorText(code: string | null, message: string): string {
  // Only own keys count: for a code like "constructor" a plain lookup would hand an inherited
  // function to tr.
  const key = ownValue(REDIRECT_ERRORS, code);
  return key ? tr(key) : message;
}

/** The shipment the parcel already went on as: a whole number, a numeric text, or a number cut down. */
export function redirectedToIdOf(code: string | null, extras: JsonMap | null): number | null {
  // Under this code 57.9 gives 57 and " 57 " gives 57, while NaN, an infinite number or a missing
  // id gives null.
  if (code !== "ALREADY_REDIRECTED") return null;
  const id = extras?.redirectedToShipmentId;
  if (typeof id === "number") return Number.isFinite(id) ? Math.trunc(id) : null;
  if (typeof id === "string") return parseIntText(id.trim());
  return null;
}

/** Cash on delivery whose cash the receiver has not confirmed: nothing may be redirected yet. */
export function receiverCashUnconfirmed(s: Shipment): boolean {
  // A missing field and a null one both mean unconfirmed; any other value, such as a timestamp,
  // lifts the guard.
  const confirmed = s.cash_paid_confirmed_at;
  return (
    s.payment_method === "cash" && s.paid_by === "receiver" && (confirmed === undefined || confirmed === null)
  );
}

/**
 * An empty current language falls back to Arabic, so quotes and bodies carry a locale either way.
 */
function language(): string {
  return currentLang() || "ar";
}

/**
 * Drops only null and undefined. False and 0 stay, so a parcel that is not fragile is still sent
 * as isFragile false.
 */
function withoutNulls(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined && v !== null));
}

/**
 * The form hands its input over and gets nothing back; the price is for whoever implements this
 * port to hold.
 */
export interface QuotePort {
  request(input: JsonMap): void;
}

/**
 * A refusal is expected as a resolved outcome with ok false. A rejection is treated as an
 * unexpected failure and loses any wording of its own.
 */
export type RedirectPost = (shipmentId: string, body: JsonMap) => Promise<RequestOutcome>;

/**
 * Holds the receiver's new destination and the choices as MobX state. Setters of priced fields go
 * through refreshQuote to the quote port, and submit checks the form, sends body() and leaves a
 * failure in error and redirectedToId.
 */
export class RedirectFromCenterForm {
  cityId: number | null = null;
  cityLabel: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  countryCode: string | null = null;
  address = "";
  landmark = "";
  notes = "";
  currency = "USD";
  paymentMethod: "cash" | "wallet" = "cash";
  paidBy: "sender" | "receiver" = "sender";
  speedKey = "normal";
  submitting = false;
  error: string | null = null;
  redirectedToId: number | null = null;

  constructor(
    readonly shipment: Shipment,
    private readonly quote: QuotePort,
  ) {
    // Methods that are not listed here as actions, submit among them, have to wrap their writes in
    // runInAction.
    makeObservable(this, {
      cityId: observable,
      cityLabel: observable,
      lat: observable,
      lng: observable,
      countryCode: observable,
      address: observable,
      landmark: observable,
      notes: observable,
      currency: observable,
      paymentMethod: observable,
      paidBy: observable,
      speedKey: observable,
      submitting: observable,
      error: observable,
      redirectedToId: observable,
      complete: computed,
      pickCity: action,
      pickPoint: action,
      setAddress: action,
      setLandmark: action,
      setNotes: action,
      setCurrency: action,
      setPaymentMethod: action,
      setPayer: action,
      setSpeed: action,
    });
  }

  get guarded(): boolean {
    return receiverCashUnconfirmed(this.shipment);
  }

  /** A place from the city field: its id, label and country; its centre replaces the point it names. */
  pickCity(place: JsonMap): void {
    const id = place.id;
    // A whole number is taken as it is and anything else is read as text, so "1002" gives 1002. A
    // place without an id sets null, which stops quoting and makes the form incomplete.
    this.cityId =
      typeof id === "number" && Number.isInteger(id)
        ? id
        : id === undefined || id === null
          ? null
          : parseIntText(textForm(id));
    this.cityLabel = composeCityLabel(place);
    const country =
      place.country_code === undefined || place.country_code === null ? "" : textForm(place.country_code);
    // An empty country is stored as null because complete tests for null only.
    this.countryCode = country === "" ? null : country;
    const lat = toDouble(place.lat);
    const lng = toDouble(place.lng);
    // A place without a centre leaves the point alone: after 33.52, 36.3 from the map it changes
    // just the id, label and country.
    if (lat !== null) this.lat = lat;
    if (lng !== null) this.lng = lng;
    // Has to come last, since the quote input is built at once from the fields set above.
    this.refreshQuote();
  }

  /** A point from the map field; half a point is no point. */
  pickPoint(result: JsonMap): void {
    const lat = toDouble(result._picked_lat);
    const lng = toDouble(result._picked_lng);
    // Both halves are checked before either is stored, so a bad result leaves the earlier point
    // whole.
    if (lat === null || lng === null) return;
    this.lat = lat;
    this.lng = lng;
    this.refreshQuote();
  }

  setAddress(text: string): void {
    this.address = text;
    this.refreshQuote();
  }

  /**
   * Goes into the body only and does not affect the price, so no quote is asked for; the notes
   * work the same way.
   */
  setLandmark(text: string): void {
    this.landmark = text;
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  setCurrency(code: string): void {
    this.currency = code;
    this.refreshQuote();
  }

  /** A wallet is paid by the sender alone. */
  setPaymentMethod(method: "cash" | "wallet"): void {
    this.paymentMethod = method;
    // Together with the check in setPayer this keeps wallet and receiver from being combined.
    // Going back to cash does not restore the receiver; that has to be chosen again.
    if (method === "wallet") this.paidBy = "sender";
    this.refreshQuote();
  }

  setPayer(payer: "sender" | "receiver"): void {
    // The call is ignored without an error. The payer is not in the pricing input, so no quote
    // follows a change either.
    if (payer === "receiver" && this.paymentMethod === "wallet") return;
    this.paidBy = payer;
  }

  setSpeed(key: string): void {
    this.speedKey = key;
    this.refreshQuote();
  }

  /** The center leg priced: from the holding center's point to the door, with the parcel's own facts. */
  quoteInput(): JsonMap {
    const s = this.shipment;
    // The holding center's fields come first and the pickup center's stand in when they are
    // absent; the city has the receiver's as a last resort. Facts the shipment lacks are left out
    // instead of being sent as null.
    return withoutNulls({
      originCityId: firstPresent(s, ["delivery_center_city_id", "pickup_center_city_id", "receiver_city_id"]),
      destCityId: this.cityId,
      pickupLat: toDouble(firstPresent(s, ["delivery_center_lat", "pickup_center_lat"])),
      pickupLng: toDouble(firstPresent(s, ["delivery_center_lng", "pickup_center_lng"])),
      deliveryLat: this.lat,
      deliveryLng: this.lng,
      packageType: firstPresent(s, ["package_type"]) ?? "general",
      weightKg: toDouble(s.weight),
      quantity: firstPresent(s, ["quantity"]) ?? 1,
      declaredValue: toDouble(s.estimated_value),
      isFragile: s.is_fragile === true,
      requiresRefrigeration: s.requires_refrigeration === true,
      pickupMethod: "center",
      deliveryMethod: "door",
      speedKey: this.speedKey,
      paymentMethod: this.paymentMethod,
      currency: this.currency,
      locale: language(),
    });
  }

  refreshQuote(): void {
    // Choices made before a city is picked are only stored; the first quote after it carries them
    // all.
    if (this.cityId === null) return;
    this.quote.request(this.quoteInput());
  }

  /**
   * Coordinates are compared with null, so 0 counts as a point. An address of spaces does not
   * count, and landmark and notes are optional.
   */
  get complete(): boolean {
    return (
      this.cityId !== null &&
      this.lat !== null &&
      this.lng !== null &&
      this.countryCode !== null &&
      this.address.trim() !== ""
    );
  }

  /**
   * The destination fields may be null here; submit calls this only after complete has held, so
   * what it sends has them all.
   */
  body(): JsonMap {
    const body: JsonMap = {
      destinationCityId: this.cityId,
      destinationAddress: this.address.trim(),
      destinationLat: this.lat,
      destinationLng: this.lng,
      destinationCountry: this.countryCode,
    };
    if (this.landmark.trim() !== "") body.destinationLandmark = this.landmark.trim();
    Object.assign(body, {
      currency: this.currency,
      paymentMethod: this.paymentMethod,
      paidBy: this.paidBy,
      speedKey: this.speedKey,
    });
    if (this.notes.trim() !== "") body.notes = this.notes.trim();
    body.locale = language();
    return body;
  }

  /**
   * Sends the redirect once; the new shipment's record on success. A refusal stays in the form with
   * what was typed; every way out ends the busy state.
   */
  async submit(post: RedirectPost, stillShown: () => boolean = () => true): Promise<JsonMap | null> {
    // A second call while one is under way sends nothing, which prevents a double redirect from a
    // double tap. Both cases return null without setting an error.
    if (this.submitting || this.guarded) return null;
    if (!this.complete) {
      runInAction(() => {
        this.error = tr("redirect_destination_required");
      });
      return null;
    }
    const id = firstPresent(this.shipment, ["id"]);
    const shipmentId = id === null ? "" : textForm(id).trim();
    // This check and the one for completeness return before submitting is set, because they lie
    // outside the try whose finally resets it.
    if (shipmentId === "") {
      runInAction(() => {
        this.error = tr("api_err_invalid_shipment_id");
      });
      return null;
    }
    // One action clears the last attempt's error and id along with setting the busy state, so
    // observers do not see a mix of old and new.
    runInAction(() => {
      this.submitting = true;
      this.error = null;
      this.redirectedToId = null;
    });
    try {
      const answer = await post(shipmentId, this.body());
      // With the sheet gone even a success gives null, and error and redirectedToId stay
      // untouched; the finally block still runs.
      if (!stillShown()) return null;
      if (answer.ok) {
        const shipment = isJsonObject(answer.data) ? answer.data.shipment : null;
        // An ok answer without a shipment object does not return here but falls through to the
        // unexpected-response text below.
        if (isJsonObject(shipment)) return copyJsonMap(shipment);
      }
      const text = answer.ok
        ? tr("unexpected_server_response")
        : redirectErrorText(answer.code, answer.message);
      const redirectedTo = answer.ok ? null : redirectedToIdOf(answer.code, answer.extras);
      runInAction(() => {
        this.error = text;
        this.redirectedToId = redirectedTo;
      });
      return null;
    } catch (error) {
      // Called before the check on the sheet, so the failure reaches it even when nobody is left
      // to read the text.
      const text = unexpectedFailureText("redirect_from_center.submit", error);
      if (!stillShown()) return null;
      runInAction(() => {
        this.error = text;
      });
      return null;
    } finally {
      // Runs after each return inside try and catch, so the form can be sent again after a refusal
      // or a failure.
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}
