/**
 * Turns a country code into an IANA zone name through a table whose keys are lower-case, so input
 * is trimmed and lower-cased first.
 */
const COUNTRY_ZONES: Readonly<Record<string, string>> = {
  sy: "Asia/Damascus",
  ae: "Asia/Dubai",
  sa: "Asia/Riyadh",
  lb: "Asia/Beirut",
  jo: "Asia/Amman",
  qa: "Asia/Qatar",
  bh: "Asia/Bahrain",
  kw: "Asia/Kuwait",
  om: "Asia/Muscat",
  tr: "Europe/Istanbul",
  eg: "Africa/Cairo",
  iq: "Asia/Baghdad",
  ye: "Asia/Aden",
  ps: "Asia/Hebron",
};

const DEFAULT_ZONE = "Asia/Damascus";

function isKnownZone(zone: string): boolean {
  try {
    // Intl throws a RangeError for a zone the runtime's own data lacks.
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The time zone of a country code; codes outside the table, and unknown zones, give Damascus. */
export function countryTimeZone(countryCode: string): string {
  const code = countryCode.trim().toLowerCase();
  // Own keys only: "constructor" would otherwise find an inherited member.
  const zone = Object.hasOwn(COUNTRY_ZONES, code) ? (COUNTRY_ZONES[code] as string) : DEFAULT_ZONE;
  return isKnownZone(zone) ? zone : DEFAULT_ZONE;
}
