import { plainAmountText } from "./parse-typed-amount";

// Money is counted in whole minor units (cents, fils), so 50 less 49.99 is 0.01 and never
// 0.010000000000002; the wire keeps JSON numbers, converted at the edge.

const THREE_DECIMALS: ReadonlySet<string> = new Set(["JOD", "KWD", "BHD", "OMR"]);

export const INVALID_AMOUNT = "invalid_amount";
export type AmountParse = number | typeof INVALID_AMOUNT;

/** The currency code as compared everywhere: trimmed, upper case ("usd" is "USD"). */
export function normalizeCurrency(currency: string | null | undefined): string {
  return (currency ?? "").trim().toUpperCase();
}

/** Decimals of the currency's minor unit: 3 for the dinars and the rial of Oman, else 2. */
export function minorDigits(currency: string | null | undefined): number {
  return THREE_DECIMALS.has(normalizeCurrency(currency)) ? 3 : 2;
}

function scale(currency: string | null | undefined): number {
  return 10 ** minorDigits(currency);
}

// Digits, optionally a point and more digits; twelve whole digits and three decimals stay exact in a double.
const AMOUNT_TEXT = /^(\d{1,12})(?:\.(\d*))?$/;

/**
 * A typed amount in minor units, or "invalid_amount" for anything that is not a non-negative number
 * with at most the currency's decimals ("10.005" in dollars, "1,5", "-5", "", "1e3"). Digits and
 * separators are read as the app writes amounts ("٢٥٬٠٠٠" and "25,000" are 25000; see `plainAmountText`).
 */
export function parseMinorAmount(
  text: string | null | undefined,
  currency: string | null | undefined,
): AmountParse {
  const match = AMOUNT_TEXT.exec(plainAmountText(text) ?? "");
  if (!match) return INVALID_AMOUNT;
  const whole = match[1] as string;
  const fraction = match[2] ?? "";
  const digits = minorDigits(currency);
  if (fraction.length > digits) return INVALID_AMOUNT;
  return Number(whole) * 10 ** digits + Number(fraction.padEnd(digits, "0") || "0");
}

function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value.trim());
  return Number.NaN;
}

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/**
 * The number in minor units from its shortest decimal text (what the server wrote), so that 1.005 is
 * 100.5 cents and not the 100.4999… of a multiplication; `down` drops the rest, else it rounds half up.
 */
function minorOf(value: unknown, currency: string | null | undefined, down: boolean): number {
  const n = numberOf(value);
  if (!Number.isFinite(n)) return 0;
  const digits = minorDigits(currency);
  const match = PLAIN_DECIMAL.exec(String(Math.abs(n)));
  if (!match) {
    // Exponent forms: amounts too small or too large to matter to the cent.
    const scaled = Math.abs(n) * 10 ** digits;
    return Math.sign(n) * (down ? Math.floor(scaled) : Math.round(scaled));
  }
  const fraction = match[2] ?? "";
  const kept = Number(match[1]) * 10 ** digits + Number(fraction.slice(0, digits).padEnd(digits, "0"));
  const rest = fraction.slice(digits);
  const up = !down && rest !== "" && rest.charCodeAt(0) >= 53; // "5" and above
  const magnitude = kept + (up ? 1 : 0);
  return n < 0 ? -magnitude : magnitude;
}

/** A server's amount (a number or numeric text; anything else is 0) in minor units, half up: 1.005 is 101. */
export function toMinor(value: unknown, currency: string | null | undefined): number {
  return minorOf(value, currency, false);
}

/** A server's amount in whole minor units without the rest: what can be moved of it, never more. */
export function toMinorFloor(value: unknown, currency: string | null | undefined): number {
  return minorOf(value, currency, true);
}

/** Minor units as the JSON number the server takes (4999 cents is 49.99). */
export function minorToNumber(minor: number, currency: string | null | undefined): number {
  return Number((minor / scale(currency)).toFixed(minorDigits(currency)));
}

/** What is missing to pay `need` out of `available`, in minor units; 0 when it is covered. */
export function shortfallMinor(needMinor: number, availableMinor: number): number {
  return Math.max(0, needMinor - availableMinor);
}

export interface MinorFormat {
  /** Thousands separated by "," (the default). */
  grouping?: boolean;
  /** Decimals always shown ("50.00"); by default a whole amount shows none ("50") and others all ("12.50"). */
  fixed?: boolean;
}

/**
 * Minor units written exactly, in ASCII digits: 1 cent is "0.01", 5000.5 pounds is "5,000.50",
 * 1.234 dinars is "1.234". Nothing is rounded away.
 */
export function formatMinor(
  minor: number,
  currency: string | null | undefined,
  format: MinorFormat = {},
): string {
  const digits = minorDigits(currency);
  const units = Math.round(Number.isFinite(minor) ? minor : 0);
  const sign = units < 0 ? "-" : "";
  const abs = Math.abs(units);
  const base = 10 ** digits;
  const whole = Math.floor(abs / base).toString();
  const fraction = (abs % base).toString().padStart(digits, "0");
  const grouped = format.grouping === false ? whole : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const showFraction = format.fixed === true || abs % base !== 0;
  return `${sign}${grouped}${showFraction ? `.${fraction}` : ""}`;
}

/** A server's amount written exactly in its currency (see `formatMinor`). */
export function formatAmount(
  value: unknown,
  currency: string | null | undefined,
  format: MinorFormat = {},
): string {
  return formatMinor(toMinor(value, currency), currency, format);
}

/** The same rules for callers that hold amounts as the server's numbers. */
export const MoneyAmount = {
  digits: minorDigits,
  parse: parseMinorAmount,
  toMinor,
  toMinorFloor,
  fromMinor: minorToNumber,
  formatMinor,
  /** A server's amount written exactly (see `formatMinor`). */
  format: formatAmount,
  /** What is missing of `need` out of `available`, counted in minor units and given back as a number. */
  shortfall(need: unknown, available: unknown, currency: string | null | undefined): number {
    return minorToNumber(shortfallMinor(toMinor(need, currency), toMinor(available, currency)), currency);
  },
  /** The amount rounded down to the currency's minor unit ("withdraw all" of 5000.567 is 5000.56). */
  floor(value: unknown, currency: string | null | undefined): number {
    return minorToNumber(toMinorFloor(value, currency), currency);
  },
};
