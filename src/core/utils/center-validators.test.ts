/*
 * Checks the center form's field rules and the composing of its hours text. Expected messages are
 * given as translation keys and put through the same lookup the rules use, so the rows don't
 * depend on the English wording.
 */
import { appTranslations, tr } from "../translations/app-translations";
import { CenterValidators } from "./center-validators";

beforeAll(() => appTranslations.init("en"));

const long = (n: number) => "x".repeat(n);

describe("CenterValidators", () => {
  // Lengths count after trimming, so " a " is one character and too short. The limits are tried on
  // both sides: 255 passes and 256 fails, 9999.99 passes and 10000 fails. "10,000" must read as
  // ten thousand, while "2,5" is refused.
  it.each([
    ["name", "", "required_field"],
    ["name", "   ", "required_field"],
    ["name", " a ", "center_err_name_too_short"],
    ["name", "ab", null],
    ["name", long(255), null],
    ["name", long(256), "center_err_name_too_long"],
    ["name", "Hub <b>", "center_err_name_no_brackets"],
    ["name", "a>b", "center_err_name_no_brackets"],
    ["name", "مركز حلب", null],
    ["address", "", "required_field"],
    ["address", " ab ", "center_err_address_too_short"],
    ["address", "abc", null],
    ["address", long(501), "center_err_address_too_long"],
    ["notes", "", null],
    ["notes", long(1000), null],
    ["notes", long(1001), "center_err_notes_too_long"],
    ["maxStorageWeight", "", null],
    ["maxStorageWeight", "  ", null],
    ["maxStorageWeight", "abc", "invalid_value"],
    ["maxStorageWeight", "0", "invalid_value"],
    ["maxStorageWeight", "-5", "invalid_value"],
    ["maxStorageWeight", "9999.99", null],
    ["maxStorageWeight", "10000", "value_too_large"],
    ["maxStorageWeight", " 150.5 ", null],
    ["maxStorageWeight", "٢٬٥٠٠", null],
    ["maxStorageWeight", "10,000", "value_too_large"],
    ["maxStorageWeight", "2,5", "invalid_value"],
  ] as const)("%s(%j) → %s", (rule, text, key) => {
    expect(CenterValidators[rule](text)).toBe(key === null ? null : tr(key));
  });

  // The all-day flag wins even over two typed times. Without it one blank time gives null, so half
  // a range is never composed.
  it.each([
    ["08:00", "20:00", false, "08:00-20:00"],
    [" 08:00 ", " 20:00", false, "08:00-20:00"],
    ["08:00", "", false, null],
    ["", "", false, null],
    ["", "", true, "24h"],
    ["08:00", "20:00", true, "24h"],
  ])("composes %j and %j (24 h %s) into %j", (opening, closing, allDay, hours) => {
    expect(CenterValidators.composeOperatingHours(opening, closing, allDay)).toBe(hours);
  });
});
