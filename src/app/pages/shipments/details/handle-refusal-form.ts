// HandleRefusalForm: the sender's choice after a center refused the shipment, and its sending.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiException } from "@/core/api/api-exception";
import { unexpectedFailureText } from "@/core/services/unexpected-failure";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, toDouble } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import type { CenterExceptionOps } from "./center-exception-ops";
import { type Shipment, textOf } from "./details-card-kit";
import { centerIdOf, loadNearbyCenters, nearbyQuery } from "./nearby-centers";

export type RefusalSide = "pickup" | "delivery";
/**
 * The option decides which inputs count: a center id for "new_center", a map pin and an address
 * for "door".
 */
export type RefusalOption = "new_center" | "door";

/** The shipment's keys of each side. */
const SIDE_KEYS = {
  pickup: {
    lat: "pickup_lat",
    lng: "pickup_lng",
    address: "pickup_address",
    city: "sender_city_id",
    refusedBy: "pickup_refused_by_center_id",
    names: ["pickup_refused_by_center_name", "pickup_refused_center_name"],
    reason: "pickup_refused_reason",
    wire: { lat: "pickupLat", lng: "pickupLng", address: "pickupAddress" },
  },
  delivery: {
    lat: "receiver_lat",
    lng: "receiver_lng",
    address: "receiver_address",
    city: "receiver_city_id",
    refusedBy: "delivery_refused_by_center_id",
    names: ["delivery_refused_by_center_name", "delivery_refused_center_name"],
    reason: "delivery_refused_reason",
    wire: { lat: "receiverLat", lng: "receiverLng", address: "receiverAddress" },
  },
} as const;

/** "pickup" is the pickup side; any other word is the delivery side. */
export function refusalSideOf(side: unknown): RefusalSide {
  return side === "pickup" ? "pickup" : "delivery";
}

/**
 * Measured on the trimmed text, so "  ab " counts as 2 and is still too short.
 */
export const MIN_ADDRESS_LENGTH = 3;

/** What became of a confirmed choice; the sheet says it to the user. */
export type RefusalOutcome =
  | { kind: "resolved"; notice: { title: string; message: string } }
  | { kind: "refused"; message: string }
  | { kind: "top_up"; delta: unknown; currency: unknown; message: string }
  | { kind: "not_sent" };

/**
 * Keeps the sheet's state as MobX observables: loadCenters fills the list, the setters take the
 * user's input, and canSubmit gates submit, which turns the controller's answer into a
 * RefusalOutcome. The inputs of both options live side by side, but only those of the current
 * option are checked and sent. The shipment is read and never written.
 */
export class HandleRefusalForm {
  readonly side: RefusalSide;
  option: RefusalOption = "new_center";
  /**
   * Starts true so that the first render shows the spinner, before loadCenters has been called.
   */
  centersLoading = true;
  centersError: string | null = null;
  /**
   * Assigned as a whole and not changed in place, because a ref observable notices only the
   * assignment.
   */
  centers: readonly JsonMap[] = [];
  selectedCenterId: number | null = null;
  address: string;
  pinLat: number | null;
  pinLng: number | null;
  submitting = false;

  constructor(
    readonly shipment: Shipment,
    side: unknown,
  ) {
    this.side = refusalSideOf(side);
    const k = SIDE_KEYS[this.side];
    // The shipment's own place is the starting pin and address, so door service can be ready to
    // confirm without a visit to the map.
    this.pinLat = toDouble(shipment[k.lat]);
    this.pinLng = toDouble(shipment[k.lng]);
    this.address = textOf(shipment[k.address]) ?? "";
    // Comes after the fields have their values, since MobX annotates properties already on the
    // instance. The two async methods are not actions, which is why they wrap their writes in
    // runInAction.
    makeObservable(this, {
      option: observable,
      centersLoading: observable,
      centersError: observable,
      centers: observableRef,
      selectedCenterId: observable,
      address: observable,
      pinLat: observable,
      pinLng: observable,
      submitting: observable,
      hasPin: computed,
      canSubmit: computed,
      missing: computed,
      choose: action,
      selectCenter: action,
      setAddress: action,
      applyPick: action,
    });
  }

  /** The refusing center's name, or the place-holder of the language when the shipment names none. */
  get centerName(): string {
    // The keys are tried in order, and a blank name counts as none, so "  " under the first key
    // falls through to the second.
    for (const key of SIDE_KEYS[this.side].names) {
      const name = textOf(this.shipment[key])?.trim() ?? "";
      if (name !== "") return name;
    }
    return currentLang() === "ar" ? "المركز" : "the center";
  }

  get reasonBody(): string {
    const reason = textOf(this.shipment[SIDE_KEYS[this.side].reason]) ?? "";
    return tr("handle_refusal_reason_body")
      .replaceAll("{center}", this.centerName)
      .replaceAll("{reason}", reason);
  }

  get hasPin(): boolean {
    // Compared with null and not by truthiness, because 0 is a valid latitude or longitude.
    return this.pinLat !== null && this.pinLng !== null;
  }

  get canSubmit(): boolean {
    if (this.submitting) return false;
    if (this.option === "new_center") return this.selectedCenterId !== null;
    // With a pin set, the address " ab " trims to 2 characters and blocks sending, while "abc"
    // passes.
    return this.hasPin && this.address.trim().length >= MIN_ADDRESS_LENGTH;
  }

  /** What is still missing, in the order the sheet lists it. */
  get missing(): string[] {
    // Mirrors the conditions of canSubmit, so a change to one needs the same change in the other.
    // The sending state is not listed here; the sheet hides the hint during it.
    if (this.option === "new_center")
      return this.selectedCenterId === null ? [tr("handle_refusal_need_center")] : [];
    const out: string[] = [];
    if (!this.hasPin) out.push(tr("need_map_pin"));
    if (this.address.trim().length < MIN_ADDRESS_LENGTH) out.push(tr("need_address_3"));
    return out;
  }

  /** Up to eight centers around the side's place, the refusing one left out (ids compared as text). */
  async loadCenters(): Promise<void> {
    const k = SIDE_KEYS[this.side];
    runInAction(() => {
      this.centersLoading = true;
      this.centersError = null;
    });
    // The search uses the place stored in the shipment, not a pin the user has moved since.
    // Without two readable coordinates nearbyQuery falls back to the city.
    const query = nearbyQuery({
      lat: this.shipment[k.lat],
      lng: this.shipment[k.lng],
      cityId: this.shipment[k.city],
      refrigerated: this.shipment.requires_refrigeration,
      limit: 8,
    });
    // The refusing center is removed after the answer arrives, so eight centers with that one
    // among them leave seven.
    const result = await loadNearbyCenters(query, this.shipment[k.refusedBy], "handle_refusal.centers");
    // Code after an await runs outside the earlier action, so these writes need one of their own.
    runInAction(() => {
      // Centers without a whole-number id are dropped here, and the list in the sheet relies on
      // this when it casts each id to a number.
      if (result.ok) this.centers = result.centers.filter((c) => centerIdOf(c) !== null);
      else this.centersError = result.error;
      this.centersLoading = false;
    });
  }

  /** Switching is refused while a choice is being sent; the other option's inputs are kept. */
  choose(option: RefusalOption): void {
    if (this.submitting) return;
    this.option = option;
  }

  selectCenter(id: number): void {
    // Ignored while sending, so the center shown as chosen stays the one that was sent.
    if (!this.submitting) this.selectedCenterId = id;
  }

  setAddress(text: string): void {
    // Stored as typed, spaces included; trimming is left to the checks and to choiceMap.
    this.address = text;
  }

  /** A point from the map picker; its address fills the field only while the field is blank. */
  applyPick(result: JsonMap | null): void {
    if (!result) return;
    const lat = result._picked_lat;
    const lng = result._picked_lng;
    // Both coordinates are checked before either is stored, so a bad result never leaves a pin
    // made of one new and one old value.
    if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng))
      return;
    this.pinLat = lat;
    this.pinLng = lng;
    const picked = textOf(result.address ?? result.formatted_address)?.trim() ?? "";
    if (picked !== "" && this.address.trim() === "") this.address = picked;
  }

  /**
   * Builds the request from the current option alone; door service on the delivery side gives
   * side, option, receiverLat, receiverLng and receiverAddress. It does not check for nulls, so
   * submit calls it only after canSubmit has passed.
   */
  choiceMap(): JsonMap {
    const choice: JsonMap = { side: this.side, option: this.option };
    if (this.option === "new_center") {
      choice.newCenterId = this.selectedCenterId;
      return choice;
    }
    const wire = SIDE_KEYS[this.side].wire;
    choice[wire.lat] = this.pinLat;
    choice[wire.lng] = this.pinLng;
    choice[wire.address] = this.address.trim();
    return choice;
  }

  /** Sends the choice once; every way out ends the busy state. */
  async submit(ops: CenterExceptionOps, stillShown: () => boolean = () => true): Promise<RefusalOutcome> {
    // Also stops a second call: submitting is set below with no await in between, so canSubmit is
    // already false when another tap arrives.
    if (!this.canSubmit) return { kind: "not_sent" };
    const shipmentId = textOf(this.shipment.id)?.trim() ?? "";
    if (shipmentId === "") return { kind: "refused", message: tr("api_err_invalid_shipment_id") };
    runInAction(() => {
      this.submitting = true;
    });
    try {
      const answer = await ops.resolveCenterRefusal(this.choiceMap(), shipmentId);
      // The request has gone out by now; "not_sent" here only means that no one is left to tell.
      if (!stillShown()) return { kind: "not_sent" };
      if (answer === null) return { kind: "refused", message: ops.error?.trim() || tr("failed") };
      return { kind: "resolved", notice: this.resolvedNotice(answer) };
    } catch (error) {
      if (error instanceof ApiException) {
        // The controller has worded the refusal before passing it on.
        const message = ops.error?.trim() || tr("api_err_wallet_topup_required");
        // The top-up way needs the extras for its amount and currency; without them the same code
        // is told as a plain refusal.
        if (error.code === "WALLET_TOPUP_REQUIRED" && error.extras)
          return { kind: "top_up", delta: error.extras.delta, currency: error.extras.currency, message };
        return { kind: "refused", message };
      }
      return { kind: "refused", message: unexpectedFailureText("handle_refusal.submit", error) };
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /** The new price when it moved by more than a thousandth, else the plain "updated". */
  resolvedNotice(answer: JsonMap): { title: string; message: string } {
    const before = toDouble(this.shipment.price);
    const after = toDouble(answer.price);
    // A price going from 12 to 15.5 is told as "12.00" and "15.50"; 12 to 12.0005 counts as
    // unchanged, and so does a price that is missing on either side.
    if (before !== null && after !== null && Math.abs(after - before) > 0.001) {
      // The answer's currency goes first, then the shipment's; a blank one is skipped like a
      // missing one.
      const currency = [answer.currency, this.shipment.currency]
        .map((c) => (c === undefined || c === null ? "" : textForm(c).trim()))
        .find((c) => c !== "");
      return {
        title: tr("handle_refusal_price_changed_title"),
        message: tr("handle_refusal_price_changed_body")
          .replaceAll("{old}", before.toFixed(2))
          .replaceAll("{new}", after.toFixed(2))
          .replaceAll("{currency}", currency ?? ""),
      };
    }
    return { title: tr("done"), message: tr("handle_refusal_resolved") };
  }
}
