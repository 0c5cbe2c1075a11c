/**
 * Holds the privacy and terms texts as ordered pairs of translation keys, never the texts
 * themselves.
 */
type Section = readonly [heading: string, body: string];

/**
 * The prefix "terms" and the name "account" give "terms_account_title" and "terms_account_body",
 * so each name needs both translations.
 */
const pairs = (prefix: string, names: readonly string[]): Section[] =>
  names.map((name) => [`${prefix}_${name}_title`, `${prefix}_${name}_body`] as const);

export const PRIVACY_SECTIONS: readonly Section[] = pairs("privacy", [
  "intro",
  "data_collected",
  "data_usage",
  "data_sharing",
  "location",
  "security",
  "retention",
  "rights",
  "children",
  "changes",
  "contact",
]);

export const TERMS_SECTIONS: readonly Section[] = pairs("terms", [
  "intro",
  "eligibility",
  "account",
  "services",
  "prohibited",
  "conduct",
  "liability",
  "payment",
  "disputes",
  "termination",
  "changes",
  "contact",
]);
