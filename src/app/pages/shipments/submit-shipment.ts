import { action } from "mobx";
import { tr } from "@/core/translations/app-translations";
import { PhoneE164 } from "@/core/utils/phone-e164";
import { readNum } from "@/core/utils/type-coerce";
import type { PricingBreakdown } from "@/models/pricing-breakdown";
import {
  type CreateShipmentPageState,
  FIELD_LABEL_KEYS,
  type JsonRecord,
  type StepCheck,
  stepForServerField,
  TEXT_FIELDS,
  type WizardFieldKey,
  type WizardTextField,
} from "./create-shipment-page-state";

/** What the last step's sections add to the body: the availability window and the goods collection. */
export interface PaymentPayload {
  /** Exactly one of {"availableDays"} or {"availableUntil"}. */
  availability: JsonRecord;
  /** {amount, currency, accountIds}, or none when no goods money is collected. */
  goodsCollect: JsonRecord | null;
}

/** The shown effects of a submission; the page draws them, tests record them. */
export interface SubmissionScreen {
  /** A step check failed: its notice, and a scroll to its field. */
  showCheck(check: StepCheck): void;
  /** The sweep sent the sender back to the receiver: why, and the receiver form's own marks. */
  explainBounce(reason: string): void;
  /** Points at a field the server refused ("receiver_phone" for fields without an error flag). */
  revealField(field: WizardFieldKey | "receiver_name" | "receiver_phone", label: string): void;
  notice(kind: "error" | "warning" | "info", title: string, text: string, durationMs: number): void;
}

export interface SubmissionPorts {
  shipments: {
    createShipment(body: JsonRecord): Promise<JsonRecord | null>;
    readonly error: string | null;
    readonly fieldErrors: readonly string[];
  };
  quote: () => PricingBreakdown | null;
  /** The verification gate: true when verified, else it has shown its dialog. */
  checkVerification: () => Promise<boolean>;
  /** The sender contract's gate. */
  ensureContract: () => Promise<boolean>;
  /** Which price to post when the quote and the sender's own price differ; none when cancelled. */
  askPriceChoice: (currency: string, quotePrice: number, ownPrice: number) => Promise<number | null>;
  /** Applies the quote's coupon to the new shipment: none when applied, else the text of the failure. */
  applyPromo: (
    code: string,
    shipmentId: number,
    currency: string,
    orderAmount: number,
  ) => Promise<string | null>;
  existingPhotos: (paths: readonly string[]) => Promise<string[]>;
  pickupCodeIsUseful: (shipment: JsonRecord) => boolean;
  hasRoute: (name: string) => boolean;
  /** Opens a route in place of the wizard. */
  replace: (name: string, args: JsonRecord) => void;
  paymentPayload?: () => PaymentPayload | null;
  report: (error: unknown) => void;
  screen: SubmissionScreen;
}

export type SubmitOutcome =
  "invalid" | "unverified" | "no_contract" | "cancelled" | "refused" | "created" | "failed";

const numberOf = (value: unknown): number | null =>
  typeof value === "string" && value.trim() === ""
    ? null
    : readNum(typeof value === "string" ? value.trim() : value);

/** A cent, less the rounding of binary fractions: 10.01 and 10 differ by 0.00999999… in floating point. */
const ONE_CENT = 0.01 - 1e-9;

/** Without the sections' answers the window is the default three days. */
const DEFAULT_PAYMENT: PaymentPayload = { availability: { availableDays: 3 }, goodsCollect: null };

/**
 * The price sent by a company-priced shipment that takes the quote: the quote, unless the sender typed a
 * price that differs from it by a cent or more, when the sender chooses. None when the dialog was cancelled.
 */
export async function settlePrice(
  state: CreateShipmentPageState,
  quote: PricingBreakdown | null,
  ask: SubmissionPorts["askPriceChoice"],
): Promise<{ price: unknown } | null> {
  const own = numberOf(state.texts.price);
  if (quote && own !== null && own > 0 && Math.abs(quote.total - own) >= ONE_CENT) {
    const chosen = await ask(quote.currency, quote.total, own);
    return chosen === null ? null : { price: chosen };
  }
  if (quote) return { price: quote.total };
  return { price: state.formData.price ?? null };
}

/** Fills the body from the wizard's choices; false when the sender cancelled the price choice. */
export async function completeBody(
  state: CreateShipmentPageState,
  ports: Pick<SubmissionPorts, "quote" | "askPriceChoice" | "paymentPayload">,
): Promise<boolean> {
  state.syncTextsToData();
  const quote = ports.quote();
  let price: { price: unknown } | null = null;
  if (state.pricingSource !== "driver" && !state.waitForOffers) {
    price = await settlePrice(state, quote, ports.askPriceChoice);
    if (price === null) return false;
  }
  const payment = ports.paymentPayload?.() ?? DEFAULT_PAYMENT;
  action(() => {
    const body = state.formData;
    Object.assign(body, {
      receiver_phone: PhoneE164.compose(state.receiverCountry.dialCode, state.texts.receiver_phone),
      images: [...state.images],
      pickup_method: state.pickupMethod,
      delivery_method: state.deliveryMethod,
      wait_for_offers: state.waitForOffers,
      payment_method: state.paymentMethod,
      paid_by: state.paidBy,
      currency: state.currency,
      pricing_source: state.pricingSource,
    });
    if (state.pricingSource === "driver") {
      delete body.price;
      delete body.currency;
    }
    for (const [key, value] of Object.entries(state.pricingOptions)) body[key] = value;
    if (price) body.price = price.price;
    delete body.availableDays;
    delete body.availableUntil;
    Object.assign(body, payment.availability);
    if (payment.goodsCollect) body.goodsCollect = payment.goodsCollect;
    else delete body.goodsCollect;
  })();
  return true;
}

function shipmentIdOf(result: JsonRecord): number | null {
  const raw = result.id ?? result.shipment_id ?? result.shipmentId;
  if (typeof raw === "number") return Number.isInteger(raw) ? raw : null;
  if (typeof raw !== "string" || !/^\s*\d+\s*$/.test(raw)) return null;
  return Number.parseInt(raw, 10);
}

/** Where a created shipment lands, and with what. */
export function landingOf(
  state: Pick<CreateShipmentPageState, "paymentMethod" | "pickupCenter">,
  result: JsonRecord,
  quote: PricingBreakdown | null,
  rules: Pick<SubmissionPorts, "pickupCodeIsUseful" | "hasRoute">,
): { route: string; args: JsonRecord } {
  const price = numberOf(result.price) ?? quote?.total ?? null;
  const freeOrCash = (price ?? 1) <= 0 || result.payment_method === "cash";
  if (state.paymentMethod === "wallet" && !freeOrCash && rules.hasRoute("/payment/summary")) {
    return {
      route: "/payment/summary",
      args: {
        shipment_id: result.id ?? result.shipment_id ?? null,
        price: price ?? 0,
        estimated_price: price ?? 0,
        currency: quote?.currency || (typeof result.currency === "string" && result.currency) || "USD",
        shipment_result: result,
      },
    };
  }
  const args: JsonRecord = { ...result, _fresh_after_create: true };
  if (state.pickupCenter) args._pickup_center = state.pickupCenter;
  // The label page comes later; until then its shipments land on their details.
  const label = rules.pickupCodeIsUseful(result) && rules.hasRoute("/shipments/label");
  return { route: label ? "/shipments/label" : "/shipments/details", args };
}

type Anchor = WizardFieldKey | "receiver_name" | "receiver_phone";

/** The field a server code names, its sub-step, and its label; the receiver has no error flags. */
function anchorOfServerField(code: string): { field: Anchor; sub: number | null; label: string } | null {
  const name = code.toLowerCase();
  const table: [string, Anchor, number | null, string][] = [
    ["receiver_name", "receiver_name", null, "receiver_name"],
    ["receiver_", "receiver_phone", null, "receiver_phone"],
    ["category", "catalog", 0, FIELD_LABEL_KEYS.catalog],
    ["package_", "catalog", 0, FIELD_LABEL_KEYS.catalog],
    ["description", "description", 0, FIELD_LABEL_KEYS.description],
    ["image", "images", 0, FIELD_LABEL_KEYS.images],
    ["photo", "images", 0, FIELD_LABEL_KEYS.images],
    ["weight", "weight", 1, FIELD_LABEL_KEYS.weight],
    ["pickup_city", "pickupCity", 0, FIELD_LABEL_KEYS.pickupCity],
    ["pickup_", "pickupCenter", 0, FIELD_LABEL_KEYS.pickupCenter],
    ["origin", "pickupCity", 0, FIELD_LABEL_KEYS.pickupCity],
    ["delivery_city", "deliveryCity", 1, FIELD_LABEL_KEYS.deliveryCity],
    ["delivery_", "deliveryCenter", 1, FIELD_LABEL_KEYS.deliveryCenter],
    ["destination", "deliveryCity", 1, FIELD_LABEL_KEYS.deliveryCity],
    ["price", "price", null, FIELD_LABEL_KEYS.price],
  ];
  const row = table.find(([prefix]) => name.startsWith(prefix));
  return row ? { field: row[1], sub: row[2], label: row[3] } : null;
}

async function onRefused(state: CreateShipmentPageState, ports: SubmissionPorts): Promise<void> {
  const { error, fieldErrors } = ports.shipments;
  // A second tap while a creation runs, or nothing worth saying.
  if (error === null || error === "") return;
  const first = fieldErrors[0] ?? null;
  const step = stepForServerField(first);
  if (step !== null && step !== state.step) state.goToStep(step);
  if (first === "IMAGES_MISSING") {
    const kept = await ports.existingPhotos(state.images);
    action(() => {
      state.images = kept;
      state.parcelSubStep = 0;
      state.errors.images = true;
    })();
    ports.screen.revealField("images", tr(FIELD_LABEL_KEYS.images));
  } else if (first !== null && step !== null) {
    const anchor = anchorOfServerField(first);
    if (anchor) {
      action(() => {
        if (anchor.sub !== null && step === 1) state.parcelSubStep = anchor.sub;
        if (anchor.sub !== null && step === 2) state.pickupDeliverySubStep = anchor.sub;
        if (Object.hasOwn(state.errors, anchor.field)) state.setError(anchor.field as WizardFieldKey);
        else if ((TEXT_FIELDS as readonly string[]).includes(anchor.field))
          state.serverRefusal = { key: anchor.field as WizardTextField, text: error };
      })();
      ports.screen.revealField(anchor.field, tr(anchor.label));
    }
  }
  ports.screen.notice("error", tr("error"), error, 4000);
}

async function submitInner(state: CreateShipmentPageState, ports: SubmissionPorts): Promise<SubmitOutcome> {
  const { screen } = ports;
  const check = state.validateCurrentStep();
  if (!check.ok) {
    screen.showCheck(check);
    return "invalid";
  }
  const sweep = state.validateAllPriorSteps();
  if (!sweep.ok) {
    if (sweep.reason) screen.explainBounce(sweep.reason.map((key) => tr(key)).join(": "));
    else if (sweep.check && !sweep.check.ok) screen.showCheck(sweep.check);
    return "invalid";
  }
  if (!(await ports.checkVerification())) {
    state.saveDraftNow();
    return "unverified";
  }
  if (!(await ports.ensureContract())) return "no_contract";
  if (!(await completeBody(state, ports))) return "cancelled";

  const result = await ports.shipments.createShipment(state.formData);
  if (!result) {
    await onRefused(state, ports);
    return "refused";
  }
  await afterCreation(state, result, ports);
  return "created";
}

/**
 * The steps after the server created the shipment. None of them may undo it or send the sender back to
 * the wizard (a second tap would create a second shipment): a step that throws is reported and passed
 * over, and the sender lands on the shipment whatever happened.
 */
async function afterCreation(
  state: CreateShipmentPageState,
  result: JsonRecord,
  ports: SubmissionPorts,
): Promise<void> {
  const { screen } = ports;
  const quote = ports.quote();
  const promo = quote?.promoApplied ?? null;
  const id = shipmentIdOf(result);
  if (promo && promo.code !== "" && id !== null) {
    let failure: string | null;
    try {
      failure = await ports.applyPromo(promo.code, id, quote?.currency || "USD", quote?.subtotal ?? 0);
    } catch (error) {
      ports.report(error);
      failure = tr("api_err_unknown");
    }
    if (failure !== null) screen.notice("warning", tr("coupon_apply_failed_title"), failure, 6000);
  }
  try {
    state.drafts.markDraftSubmitted();
  } catch (error) {
    ports.report(error);
  }
  if (String(result.dispatch_stage ?? "") === "intercity_only")
    screen.notice("info", tr("info"), tr("create_intercity_visibility_banner"), 6000);
  try {
    const landing = landingOf(state, result, quote, ports);
    ports.replace(landing.route, landing.args);
  } catch (error) {
    ports.report(error);
    try {
      ports.replace("/shipments/details", { ...result, _fresh_after_create: true });
    } catch (again) {
      ports.report(again);
    }
  }
}

/**
 * The submit button: the step checks and the sweep, the verification and contract gates, the body, the
 * creation, the coupon and the landing. Nothing it throws escapes: it is reported and worded.
 */
export async function submitShipment(
  state: CreateShipmentPageState,
  ports: SubmissionPorts,
): Promise<SubmitOutcome> {
  try {
    return await submitInner(state, ports);
  } catch (error) {
    ports.report(error);
    ports.screen.notice(
      "error",
      tr("shipment_not_created_yet"),
      tr("shipment_create_unexpected_error"),
      6000,
    );
    return "failed";
  }
}
