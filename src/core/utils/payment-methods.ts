import { textForm } from "./json-helpers";

export type PaymentMethod = "cash" | "wallet";
export type PaymentChoice = PaymentMethod | "both";

const KNOWN: ReadonlySet<string> = new Set<PaymentMethod>(["cash", "wallet"]);

/**
 * The payment methods a trip accepts, from a list or a comma-separated text. Unknown words are dropped;
 * when nothing known is left, both are accepted, so a trip never reads as taking no payment at all.
 */
export function parsePaymentMethods(value: unknown): PaymentMethod[] {
  let parts: string[] = [];
  if (Array.isArray(value)) parts = value.map(textForm);
  else if (typeof value === "string" && value.trim() !== "") parts = value.split(",");
  const out: PaymentMethod[] = [];
  for (const part of parts) {
    const word = part.trim().toLowerCase();
    if (KNOWN.has(word) && !out.includes(word as PaymentMethod)) out.push(word as PaymentMethod);
  }
  return out.length > 0 ? out : ["cash", "wallet"];
}

/** The single choice a form presets from the accepted methods. */
export function paymentChoiceFromMethods(value: unknown): PaymentChoice {
  const methods = parsePaymentMethods(value);
  return (methods.length === 1 ? methods[0] : undefined) ?? "both";
}
