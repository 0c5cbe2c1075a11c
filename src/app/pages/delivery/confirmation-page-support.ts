import { AuthController } from "@/controllers/auth-controller";
import type { DeliveryController } from "@/controllers/delivery-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { LocalPhotos, type PhotoLimits } from "@/core/utils/picked-photos";
import { readTypedCode } from "@/core/utils/read-typed-code";
import { ShipmentParty } from "@/core/utils/shipment-party";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

/** Evidence photos: the camera only, within 1600 × 1600 at JPEG quality 80 of 100 (0.8 read as 0.8 % once). */
export const EVIDENCE_PHOTO: PhotoLimits = { maxWidth: 1600, maxHeight: 1600, quality: 80 };

export function takeEvidencePhoto(): Promise<string | null> {
  return LocalPhotos.pick("camera", EVIDENCE_PHOTO);
}

export function shipmentOf(args: unknown): JsonMap {
  return isJsonObject(args) ? args : {};
}

export function textOf(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return "";
}

/** A number read leniently: a number, or text that spells one. */
export function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function ownsShipment(shipment: JsonMap): boolean {
  const userId = registry.tryFind(AuthController)?.currentUserId ?? null;
  return ShipmentParty.isDriver(shipment, userId);
}

export function navigator(): AppNavigator | undefined {
  return registry.tryFind(AppNavigator);
}

export function errorNotice(text: string | null): void {
  AppSnackbar.brightError(text && text !== "" ? text : tr("unknown_error"));
}

/**
 * The notice of a failed code request or confirmation: the step's warning when the server named a block
 * that holds it back, else the error notice (with `fallback` when the failure has no text).
 */
export function failureNotice(
  delivery: Pick<DeliveryController, "error" | "blockedBy">,
  fallback: string | null = null,
): void {
  if (delivery.blockedBy !== null) AppSnackbar.warning(delivery.error ?? tr(delivery.blockedBy));
  else errorNotice(delivery.error ?? fallback);
}

export function amberNotice(text: string): void {
  AppSnackbar.show("", text, { backgroundColor: "#D4A017", margin: 12 });
}

export function successNotice(key: string): void {
  AppSnackbar.show(tr("success"), tr(key), { backgroundColor: "#16A34A" });
}

// A code is read as its label prints it: Arabic-Indic digits are its digits, and a leading "#" no part of it.
export const digitsOnly = (text: string, max: number) => readTypedCode(text).replace(/\D/g, "").slice(0, max);
export const codeOnly = (text: string, max: number) =>
  readTypedCode(text)
    .replace(/[^A-Za-z0-9]/g, "")
    .slice(0, max);

/** The send-code button's words: no phone to send to, the wait before another, or send / send again. */
export function otpSendLabel(
  state: { phone: string; cooldown: number; sent: boolean },
  keys: { noPhone: string; resendIn: string; resend: string; send: string },
): string {
  if (!state.phone) return tr(keys.noPhone);
  if (state.cooldown >= 1) return tr(keys.resendIn, { seconds: state.cooldown });
  return tr(state.sent ? keys.resend : keys.send);
}

/** The step indicator's labels: "<wizard>_wizard_step_" and each step, the payment when there is one, the code. */
export function stepLabels(wizard: string, steps: readonly string[], hasPayment: boolean): string[] {
  return [...steps, ...(hasPayment ? ["payment"] : []), "otp"].map((step) =>
    tr(`${wizard}_wizard_step_${step}`),
  );
}

/** The summary rows both wizards open with: tracking number, receiver and weight. */
export function summaryHeadRows(shipment: JsonMap, tracking: string): [string, string, boolean?][] {
  return [
    [tr("tracking_number"), tracking, true],
    [tr("receiver_name"), textOf(shipment, "receiver_name")],
    [tr("weight"), `${textOf(shipment, "weight", "weight_kg") || "0"} ${tr("kg")}`],
  ];
}
