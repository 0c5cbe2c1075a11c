// The texts the first screens show before the full tables have arrived: the splash and its error, the
// start-up error screen, the offline strip and its greeting, the introduction pages of every flavour and
// the sign-in page they open. The full tables replace them as soon as they load, with the same texts.
// Kept free of imports: the build reads it.
const ONBOARDING_PREFIXES = ["", "hub_", "driver_", "business_"];

export const STARTUP_KEYS: readonly string[] = [
  "error_occurred",
  "retry",
  "something_went_wrong",
  "offline_strip",
  "back_online",
  "no_internet",
  "skip",
  "next",
  "get_started",
  "onboarding_pager_label",
  ...ONBOARDING_PREFIXES.flatMap((prefix) =>
    [1, 2, 3].flatMap((n) => [`onboarding_${prefix}title_${n}`, `onboarding_${prefix}desc_${n}`]),
  ),
  // The sign-in page, which the introduction opens: its own texts, its checks and its country list.
  "login_welcome",
  "login_subtitle",
  "login_intent_personal",
  "login_intent_company",
  "phone_number",
  "select_country",
  "search_country",
  "send_otp",
  "phone_required",
  "invalid_phone_format",
  "or",
  "bio_login_button",
  "login_consent_prefix",
  "login_consent_and",
  "login_consent_suffix",
  "terms_of_service",
  "privacy_policy",
];
