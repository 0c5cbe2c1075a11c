const CASH_CURRENCIES: ReadonlyMap<string, string> = new Map([
  ["sy", "SYP"],
  ["syria", "SYP"],
  ["tr", "TRY"],
  ["turkey", "TRY"],
  ["jo", "JOD"],
  ["jordan", "JOD"],
  // Cash in Lebanon changes hands in dollars.
  ["lb", "USD"],
  ["lebanon", "USD"],
  ["ae", "AED"],
  ["uae", "AED"],
  ["sa", "SAR"],
  ["ksa", "SAR"],
  ["saudi_arabia", "SAR"],
  ["saudi", "SAR"],
  ["qa", "QAR"],
  ["qatar", "QAR"],
  ["bh", "BHD"],
  ["bahrain", "BHD"],
  ["kw", "KWD"],
  ["kuwait", "KWD"],
  ["om", "OMR"],
  ["oman", "OMR"],
  ["kr", "KRW"],
  ["korea", "KRW"],
]);

/** The currency cash is taken in, in a country given by code or name; none for a country without one. */
export function cashCurrencyForCountry(country: unknown): string | null {
  if (typeof country !== "string") return null;
  return CASH_CURRENCIES.get(country.trim().toLowerCase()) ?? null;
}
