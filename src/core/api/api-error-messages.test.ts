/*
 * Checks how API exceptions become text for the user. Each case pairs an exception with
 * translation keys and its English wording; the keys are resolved against the built-in tables and
 * compared with what localize returns in Arabic, English and Turkish. The translations object is
 * shared by all tests, so its language and overrides must be put back after a test changes them.
 * Later groups cover overrides, field labels, refusals with field errors, and the code helpers.
 */
import { appTranslations } from "../translations/app-translations";
import type { Language } from "../translations/languages";
import { loadBuiltInTable, type TranslationTable } from "../translations/table-loader";
import { applyParams } from "../translations/translate-params";
import { AccountNotVerifiedException } from "./account-not-verified-exception";
import { ApiErrorMessages } from "./api-error-messages";
import { ApiException } from "./api-exception";
import { ApiTimeoutException } from "./api-timeout-exception";
import { NetworkException } from "./network-exception";
import { RateLimitException } from "./rate-limit-exception";
import { ServerException } from "./server-exception";
import { ValidationException } from "./validation-exception";

/**
 * Serves as the raw message of the exceptions built here, so finding it in a result proves that
 * server text leaked through to the user.
 */
const SECRET = "raw server message 7f3a";
/**
 * Starts empty despite its type and is filled in beforeAll, so it may be read inside tests but not
 * while the cases are being declared.
 */
const tables = {} as Record<Language, TranslationTable>;

beforeAll(async () => {
  // All three tables are loaded whichever language is under test, because expectedIn falls back to
  // the Arabic one.
  for (const lang of ["ar", "en", "tr"] as const) tables[lang] = await loadBuiltInTable(lang);
  await appTranslations.init("en");
});
afterEach(() => {
  // Overrides live in the shared object and would otherwise change the texts of later tests. The
  // language is not reset here.
  if (Object.keys(appTranslations.overrides).length > 0) appTranslations.setOverrides({});
});

const server = (code: string | null) => new ServerException(SECRET, { statusCode: 409, code });
/**
 * Typed as unknown so that a test can mix in values that are not strings, such as 3, as a server
 * reply might.
 */
const withCodes = (...codes: unknown[]) =>
  new ValidationException(SECRET, { statusCode: 400, extras: { validationCodes: codes } });

/** The expected text: keys (with a label key first for "label: pattern" lines), looked up per language. */
type Expect = { keys: (string | [label: string, pattern: string])[]; params?: Record<string, number> };

/**
 * The keys are checked in every language, the last column in English only. Some rows pin
 * precedence: FLOAT_CEILING_EXCEEDED has its own text, which wins over the general _EXCEEDED
 * ending. Others pin rounding: 90 s must read as 2 min and 60 s as 1, so a started minute counts
 * in full.
 */
const CASES: [name: string, error: ApiException, expected: Expect, english: string][] = [
  [
    "no connection",
    NetworkException.shared,
    { keys: ["api_err_network"] },
    "No internet connection. Check your network and try again",
  ],
  [
    "a time-out",
    ApiTimeoutException.shared,
    { keys: ["api_err_timeout"] },
    "Request timed out. Please try again",
  ],
  [
    "a server failure without a code",
    server(null),
    { keys: ["error_unknown"] },
    "An unexpected error occurred",
  ],
  [
    "a code with its own text, though it ends in _EXCEEDED",
    server("FLOAT_CEILING_EXCEEDED"),
    { keys: ["api_err_float_ceiling_exceeded"] },
    "You must deposit the cash you are holding before claiming more cash shipments",
  ],
  [
    "an untranslated code ending _NOT_FOUND",
    server("ZZ_WIDGET_NOT_FOUND"),
    { keys: ["api_err_pattern_not_found"] },
    "The requested item was not found",
  ],
  [
    "an untranslated code starting ALREADY_, before its _EXPIRED ending",
    server("ALREADY_ZZ_EXPIRED"),
    { keys: ["api_err_pattern_already_done"] },
    "This action has already been completed",
  ],
  [
    "INSUFFICIENT in the middle",
    server("ZZ_INSUFFICIENT_ZZ"),
    { keys: ["api_err_pattern_insufficient"] },
    "Balance or available quantity is insufficient",
  ],
  [
    "a code of no known shape",
    server("ZZ_WOBBLE"),
    { keys: ["error_unknown"] },
    "An unexpected error occurred",
  ],
  [
    "a rate limit of 90 s",
    new RateLimitException(SECRET, { statusCode: 429, retryAfter: 90 }),
    { keys: ["api_err_too_many_requests_in"], params: { minutes: 2 } },
    "Too many requests. Please try again in 2 min",
  ],
  [
    "a rate limit of 60 s",
    new RateLimitException(SECRET, { statusCode: 429, retryAfter: 60 }),
    { keys: ["api_err_too_many_requests_in"], params: { minutes: 1 } },
    "Too many requests. Please try again in 1 min",
  ],
  [
    "a rate limit whose code has a text",
    new RateLimitException(SECRET, { statusCode: 429, retryAfter: 90, code: "TOO_MANY_ATTEMPTS" }),
    { keys: ["api_err_too_many_attempts"] },
    "Too many incorrect attempts. Please request a new code",
  ],
  [
    "validation codes naming their fields, an unknown one skipped",
    withCodes("DEPARTURE_DATE_REQUIRED", "ZZ_WOBBLE", "CENTER_PHONE_INVALID"),
    {
      keys: [
        ["field_departure_date", "api_err_pattern_required"],
        ["field_center_phone", "api_err_pattern_invalid"],
      ],
    },
    "Departure date: A required field is missing\nCenter phone: One of the values is invalid",
  ],
  [
    "five translated validation codes, only the first three",
    withCodes(
      "CURRENCY_REQUIRED",
      "PHONE_INVALID",
      "ADDRESS_REQUIRED",
      "FEATURE_DISABLED",
      "VALIDATION_ERROR",
    ),
    { keys: ["api_err_currency_required", "api_err_phone_invalid", "api_err_address_required"] },
    "Please choose a currency\nEnter a valid phone number\nPlease enter the address",
  ],
  [
    "a bare suffix as a validation code",
    withCodes("_REQUIRED"),
    { keys: ["api_err_pattern_required"] },
    "A required field is missing",
  ],
  [
    "validation codes of no known shape, so the code decides",
    new ValidationException(SECRET, {
      code: "VALIDATION_ERROR",
      extras: { validationCodes: ["ZZ_WOBBLE", 5, ""] },
    }),
    { keys: ["api_err_validation_error"] },
    "Please review the form — some required fields are missing or invalid",
  ],
];

/**
 * Rebuilds the expected text without calling localize, so the two can disagree. A key absent from
 * the language falls back to Arabic, and one absent from both throws, naming the key instead of
 * comparing against undefined.
 */
function expectedIn(lang: Language, expected: Expect): string {
  const table = tables[lang];
  const text = (key: string) => {
    const value = table[key] ?? tables.ar[key];
    if (value === undefined) throw new Error(`${key} is not in the ${lang} table`);
    return value;
  };
  // A plain key gives one line with its parameters filled in; a pair gives "label: pattern". Two
  // pairs thus make two lines, such as "Departure date: A required field is missing" followed by
  // the line for the center phone.
  return expected.keys
    .map((k) =>
      typeof k === "string" ? applyParams(text(k), expected.params) : `${text(k[0])}: ${text(k[1])}`,
    )
    .join("\n");
}

describe("ApiErrorMessages.localize", () => {
  describe.each(["ar", "en", "tr"] as const)("in %s", (lang) => {
    // Returning the result lets the runner wait for the language change before the cases start.
    beforeAll(() => appTranslations.changeLanguage(lang));
    afterAll(() => appTranslations.changeLanguage("en"));

    it.each(CASES)("%s", (_name, error, expected, english) => {
      const text = ApiErrorMessages.localize(error);
      expect(text).toBe(expectedIn(lang, expected));
      // The literal wording guards against a mistake the key lookup cannot see, as a wrong text in
      // the table would appear on both sides of the comparison above.
      if (lang === "en") expect(text).toBe(english);
      expect(text).not.toContain(SECRET);
    });
  });

  it("an unverified account gives no text, whatever its code: the verification prompt speaks", () => {
    const error = new AccountNotVerifiedException(SECRET, { statusCode: 403, code: "ACCOUNT_NOT_VERIFIED" });
    expect(ApiErrorMessages.localize(error)).toBe("");
  });

  it("takes server overrides, and falls back to Arabic for a language without the text", async () => {
    // The code ZZ_NEW_RULE is looked up as api_err_zz_new_rule. English gets no entry for it, so
    // the first check must yield the Arabic text; after the switch, Turkish has its own.
    appTranslations.setOverrides({
      ar: { api_err_zz_new_rule: "قاعدة جديدة" },
      tr: { api_err_zz_new_rule: "Yeni kural" },
      en: { api_err_float_ceiling_exceeded: "Deposit your cash first" },
    });
    const fresh = server("ZZ_NEW_RULE");
    expect(ApiErrorMessages.localize(fresh)).toBe("قاعدة جديدة");
    expect(ApiErrorMessages.localize(server("FLOAT_CEILING_EXCEEDED"))).toBe("Deposit your cash first");
    await appTranslations.changeLanguage("tr");
    expect(ApiErrorMessages.localize(fresh)).toBe("Yeni kural");
    // Needed because afterEach clears overrides but leaves the language alone, and the tests below
    // expect English.
    await appTranslations.changeLanguage("en");
  });

  it("a field label that exists only under the stem's own key is used", () => {
    // Removing _MISSING from the code leaves the stem ZZ_PICKUP_SPOT, whose lower-case form is the
    // key overridden here. Built-in labels such as field_departure_date carry a field_ prefix
    // instead.
    appTranslations.setOverrides({ en: { zz_pickup_spot: "Pickup spot" } });
    expect(ApiErrorMessages.fieldAwareMessage("ZZ_PICKUP_SPOT_MISSING")).toBe(
      "Pickup spot: A required field is missing",
    );
    // Null means that no pattern matched, which differs from the next case: INVALID_ZZ matches by
    // its beginning and gives the pattern text without a label.
    expect(ApiErrorMessages.fieldAwareMessage("ZZ_WOBBLE")).toBeNull();
    expect(ApiErrorMessages.fieldAwareMessage("INVALID_ZZ")).toBe("One of the values is invalid");
  });
});

describe("ApiErrorMessages.localize of a refusal that also names its fields", () => {
  // Passing null leaves the refusal without a code, since a default argument replaces only
  // undefined. The default ZZ_CHECK has no text and no known shape, so it adds nothing when the
  // validation codes give no result.
  const refused = (codes: string[], errors: Record<string, string[]>, code: string | null = "ZZ_CHECK") =>
    new ValidationException(SECRET, { statusCode: 400, code, errors, extras: { validationCodes: codes } });

  it.each<[string, ApiException, string]>([
    [
      "an untranslated code of no shape is skipped; the server's words for the field are never shown",
      refused(["RECEIVER_PHONE_CANNOT_BE_SENDER"], {
        receiver_phone: ["The receiver cannot be the sender"],
      }),
      "An unexpected error occurred",
    ],
    [
      "a code with its own text keeps it over the server's words",
      refused(["PHONE_INVALID"], { phone: ["bad phone"] }),
      "Enter a valid phone number",
    ],
    [
      "a code of a known shape names its field by the code alone",
      refused(["CENTER_PHONE_INVALID"], { zz_other: ["bad"] }, null),
      "Center phone: One of the values is invalid",
    ],
  ])("%s", (_name, error, text) => {
    expect(ApiErrorMessages.localize(error)).toBe(text);
    expect(ApiErrorMessages.localize(error)).not.toContain(SECRET);
  });
});

describe("ApiErrorMessages.localizeCode", () => {
  // Null and blank codes get the general text, and case does not matter. The ZZ codes have no text
  // of their own, so they show the patterns: MISSING_ and NO_ at the start, FAILED in the middle.
  it.each<[string | null, string]>([
    [null, "An unexpected error occurred"],
    ["   ", "An unexpected error occurred"],
    ["TRIP_OVERLAPS_EXISTING", "You already have another trip at about the same time"],
    ["trip_overlaps_existing", "You already have another trip at about the same time"],
    ["MISSING_ZZ", "A required field is missing"],
    ["NO_ZZ", "The requested item was not found"],
    ["ZZ_PAYMENT_FAILED_LATER", "The operation could not be completed. Please try again or contact support"],
    ["ZZ_WOBBLE", "An unexpected error occurred"],
  ])("%j gives %j", (code, text) => {
    expect(ApiErrorMessages.localizeCode(code)).toBe(text);
  });

  it("reads validation codes only from a list in the extras", () => {
    // The number and the empty string are dropped, while the remaining codes keep their order.
    expect(ApiErrorMessages.validationCodesOf(withCodes("A_REQUIRED", 3, "", "B_INVALID"))).toEqual([
      "A_REQUIRED",
      "B_INVALID",
    ]);
    // A bare string is not treated as a list of one: "A" gives an empty array, not ["A"].
    expect(
      ApiErrorMessages.validationCodesOf(new ApiException("x", { extras: { validationCodes: "A" } })),
    ).toEqual([]);
  });
});
