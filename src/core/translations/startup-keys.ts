// The texts the first screens show before the full tables have arrived: the splash and its error, the
// start-up error screen, the offline strip and its greeting, and the introduction pages of every flavour. The full tables
// replace them as soon as they load, with the same texts. Kept free of imports: the build reads it.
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
];
