/*
 * Checks phone entry from the pure functions up to the rendered field, then the country picker and
 * flag badge it is used with. seedPhone splits a stored number, readTypedPhone interprets what
 * lands in the input, and composePhone turns country and local digits into either an international
 * number or an error. The field tests follow the same path through typing, pasting and picking a
 * country, and watch what onChanged reports. Tests that open the picker render DialogHost too,
 * because the sheet is drawn there. Language and operating country are shared state and must be
 * put back after a change.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderThemed } from "@/test/render";
import { Country } from "../models/country";
import { OperatingCountrySource } from "../services/operating-country-source";
import { appTranslations } from "../translations/app-translations";
import { CountryFlagBadge } from "./country-flag-badge";
import { CountryPickerField } from "./country-picker-field";
import { CountryPickerSheet, searchCountries } from "./country-picker-sheet";
import { DialogHost } from "./dialog-host";
import { composePhone, PhoneInputField, readTypedPhone, seedPhone } from "./phone-input-field";

beforeAll(() => appTranslations.init("en"));
// The provider is a static field, so a country set by one test would otherwise become the starting
// country of the next.
afterEach(() => {
  OperatingCountrySource.provider = null;
});

/**
 * The cast hides a missing entry: a code that is not in Country.all gives undefined here.
 */
const byCode = (code: string) => Country.all.find((c) => c.code === code) as Country;
const SY = byCode("SY");
/**
 * Removes the invisible Unicode isolate marks (U+2066 to U+2069) that keep mixed-direction text in
 * order, so that visible text can be compared.
 */
const strip = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, "") ?? null;

// An international prefix, + or 00, picks the country when a known dial code follows. Otherwise
// the number is national and loses one leading zero: "0096" has no country to match and becomes
// "096". A dial code with nothing after it, as in "+963", is kept as local digits.
describe("seeding from a written number", () => {
  it.each([
    ["+963-944-123-456", "SY", "944123456"],
    ["00963 944 123 456", "SY", "944123456"],
    ["0096", "SY", "096"],
    ["0944123456", "SY", "944123456"],
    ["+1 202 555 0143", "US", "2025550143"],
    ["+963", "SY", "963"],
    ["+٩٦٣٩٤٤١٢٣٤٥٦", "SY", "944123456"],
    ["+90 532 123 4567", "TR", "5321234567"],
    ["   ", "SY", ""],
  ])("%j seeds %s with %j", (initial, code, local) => {
    const seeded = seedPhone(initial, SY);
    expect(seeded.country.code).toBe(code);
    expect(seeded.local).toBe(local);
  });

  // The same kind of input as the Syrian rows, but with Jordan as fallback: 0791234567 loses its
  // zero and stays in JO.
  it("a national number belongs to the fallback country", () => {
    expect(seedPhone("0791234567", byCode("JO"))).toEqual({ country: byCode("JO"), local: "791234567" });
  });
});

// Unlike seeding, reading leaves leading zeros alone, so "0944123456" comes back unchanged. A
// number with + or 00 may switch the country, while a bare dial code counts only for the chosen
// one: 962791234567 is split under JO but stays whole under SY. An unmatched prefix such as +81 is
// kept with its plus sign, so that composition can reject it.
describe("reading what lands in the local-number input", () => {
  it.each([
    ["+963944555777", "SY", "SY", "944555777"],
    ["00963944555777", "SY", "SY", "944555777"],
    ["963944555777", "SY", "SY", "944555777"],
    ["+12025550143", "SY", "US", "2025550143"],
    ["+861234567", "SY", "CN", "1234567"],
    ["+813123456", "SY", "SY", "+813123456"],
    ["00944123456", "SY", "SY", "00944123456"],
    ["0944123456", "SY", "SY", "0944123456"],
    ["962791234567", "SY", "SY", "962791234567"],
    ["962791234567", "JO", "JO", "791234567"],
  ])("%j with %s chosen reads as %s %j", (typed, chosen, code, local) => {
    expect(readTypedPhone(typed, byCode(chosen))).toEqual({ country: byCode(code), local });
  });
});

// Leading zeros are dropped before the digits are counted, so both 0944123456 and 00944123456
// become the nine digits 944123456. The errors give the distance from the country's length: 94412
// has 5 of 9 digits and lacks 4, while 9 digits are one too many for Lebanon's 8. Whenever there
// is an error, e164 is null.
describe("composition", () => {
  const rules = { required: true, allowEmpty: false };
  it.each([
    ["0944123456", SY, "+963944123456", null],
    ["00944123456", SY, "+963944123456", null],
    ["94412", SY, null, "4 more digits needed"],
    ["944123456", byCode("LB"), null, "1 too many digits"],
    ["", SY, null, "This field is required"],
    ["+813123456", SY, null, "Invalid phone number format"],
  ])("%j in %s gives %s (%s)", (typed, country, e164, error) => {
    expect(composePhone(typed, country, rules)).toEqual({ e164, error });
  });

  // A null number therefore does not by itself mean a fault: an empty entry that is allowed has
  // neither a number nor an error.
  it("allowEmpty wins over required; an empty optional number has no error", () => {
    expect(composePhone("", SY, { required: true, allowEmpty: true })).toEqual({ e164: null, error: null });
    expect(composePhone("", SY, { required: false, allowEmpty: false })).toEqual({ e164: null, error: null });
  });
});

// The query is matched against dial codes, country codes and names, and Arabic digits count as
// Latin ones. The order matters too: for "TR" the exact code comes first, followed by Austria and
// Australia, whose names contain "tr". A blank query lists every country in its usual order.
describe("country search", () => {
  it.each([
    ["96", ["SY", "IQ", "JO", "LB", "SA", "KW", "OM", "YE"]],
    ["٩٦٣", ["SY"]],
    ["TR", ["TR", "AT", "AU"]],
    ["  ", Country.all.map((c) => c.code)],
    ["zzz", []],
  ])("%j lists %j", (query, codes) => {
    expect(searchCountries(query).map((c) => c.code)).toEqual(codes);
  });
});

/**
 * A parent that redraws on each report and so hands the field a new onChanged function every time.
 * A field that reported again for each new callback would loop here.
 */
function Owner({
  initial,
  onValue,
  showUntouchedError,
}: {
  initial?: string;
  onValue: (v: string | null) => void;
  showUntouchedError?: boolean;
}) {
  const [, redraw] = useState(0);
  return (
    <PhoneInputField
      label="Phone"
      initialValue={initial}
      showUntouchedError={showUntouchedError}
      onChanged={(v) => {
        redraw((n) => n + 1);
        onValue(v);
      }}
    />
  );
}

/**
 * Looks the input up anew on each call, so a test does not hold on to an element from before a
 * redraw.
 */
const phoneBox = () => screen.getByRole("textbox", { name: "Phone" }) as HTMLInputElement;

describe("PhoneInputField", () => {
  // The parent learns the composed number although nobody typed, so a form with a stored number
  // starts out with a usable value.
  it("reports a seeded number after the first frame, without any edit", () => {
    const onValue = vi.fn();
    renderThemed(<Owner initial="+963-944-123-456" onValue={onValue} />);
    expect(onValue).toHaveBeenLastCalledWith("+963944123456");
    expect(phoneBox()).toHaveValue("944123456");
  });

  it("drops the trunk zero of a typed national number; a short one reports nothing and says how many are missing", async () => {
    const onValue = vi.fn();
    renderThemed(<Owner onValue={onValue} />);
    await userEvent.type(phoneBox(), "0944123456");
    expect(onValue).toHaveBeenLastCalledWith("+963944123456");
    await userEvent.clear(phoneBox());
    await userEvent.type(phoneBox(), "94412");
    expect(onValue).toHaveBeenLastCalledWith(null);
    expect(screen.getByRole("alert")).toHaveTextContent("4 more digits needed");
  });

  // The typed text holds 14 digits. Syria's 9 digits plus 2 allow 11 characters, which leaves room
  // for leading zeros, so entry stops at 00944123456 and composition then drops the two zeros.
  it("converts Arabic digits, keeps digits only and at most digits + 2 characters", async () => {
    const onValue = vi.fn();
    renderThemed(<Owner onValue={onValue} />);
    await userEvent.type(phoneBox(), "00-٩٤٤ 123 456789");
    expect(phoneBox()).toHaveValue("00944123456");
    expect(onValue).toHaveBeenLastCalledWith("+963944123456");
  });

  // A paste is read as a whole number, so it may change the country and may exceed the typing
  // limit. Spaces and the invisible direction mark before +90 are ignored. 944555777123 keeps its
  // 12 digits and reports 3 too many, so the user sees the excess instead of a silently shortened
  // number.
  it.each([
    ["+963 944 555 777", "Syria", "944555777", "+963944555777", null],
    ["00963944555777", "Syria", "944555777", "+963944555777", null],
    ["\u200e+90 532 123 45 67", "Turkey", "5321234567", "+905321234567", null],
    ["+81 312 345 6", "Syria", "+813123456", null, "Invalid phone number format"],
    ["944 555 777 123", "Syria", "944555777123", null, "3 too many digits"],
  ])("a pasted %j picks %s and reads %j; it is never cut", async (pasted, country, shown, e164, alert) => {
    const onValue = vi.fn();
    renderThemed(
      <>
        <Owner onValue={onValue} />
        <DialogHost />
      </>,
    );
    await userEvent.click(phoneBox());
    await userEvent.paste(pasted);
    expect(phoneBox()).toHaveValue(shown);
    expect(screen.getByRole("button", { name: new RegExp(country) })).toBeInTheDocument();
    expect(onValue).toHaveBeenLastCalledWith(e164);
    if (alert) expect(screen.getByRole("alert")).toHaveTextContent(alert);
    else expect(screen.queryByRole("alert")).toBeNull();
  });

  // The limit of 11 characters stops growth only. The pasted 13 digits become 12 after one
  // Backspace, which is still over the limit, so an edit that shortens the text must be accepted
  // as it is.
  it("a full entry takes no further key, and a kept longer paste can be shortened", async () => {
    renderThemed(<Owner onValue={() => {}} />);
    await userEvent.type(phoneBox(), "94412345678");
    await userEvent.type(phoneBox(), "9");
    expect(phoneBox()).toHaveValue("94412345678");
    await userEvent.clear(phoneBox());
    await userEvent.paste("9441234567890");
    await userEvent.type(phoneBox(), "{Backspace}");
    expect(phoneBox()).toHaveValue("944123456789");
  });

  it("shows the help line with the country's dial code and digit count while there is no error", () => {
    renderThemed(<Owner onValue={() => {}} initial="+963944123456" />);
    // The dial code is wrapped in direction marks on screen, hence strip before the comparison.
    expect(strip(screen.getByText(/Country code/).textContent)).toBe(
      "Country code +963 · enter 9 digits without leading 0",
    );
    expect(phoneBox()).toHaveAttribute("placeholder", "9XX XXX XXX");
    // Phone digits read left to right in every language, so the direction is set around the input
    // itself.
    expect(phoneBox().closest("[dir]")).toHaveAttribute("dir", "ltr");
  });

  it.each([
    ["ar", "اختر البلد: سوريا +963"],
    ["en", "Select Country: Syria +963"],
    ["tr", "Ülke Seçin: Suriye +963"],
  ])("in %s the dial-code button is labelled %j", async (language, name) => {
    await appTranslations.changeLanguage(language);
    // The language is initialised once for all tests, so finally restores English even when the
    // assertion fails.
    try {
      renderThemed(<Owner onValue={() => {}} />);
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    } finally {
      await appTranslations.changeLanguage("en");
    }
  });

  it("starts in the operating country", () => {
    // The provider gives the code in lower case, and the field still finds Jordan.
    OperatingCountrySource.provider = () => "jo";
    renderThemed(<Owner onValue={() => {}} />);
    expect(screen.getByRole("button", { name: /Jordan \+962/ })).toBeInTheDocument();
  });

  // Choosing a country composes the same digits again under its rules: 944123456 fits Syria's 9
  // digits but is one over Lebanon's 8. The report turns to null, so the parent does not keep the
  // old Syrian number.
  it("switching to a country with fewer digits shows the excess at once; the typed digits stay", async () => {
    const onValue = vi.fn();
    renderThemed(
      <>
        <Owner onValue={onValue} initial="+963944123456" />
        <DialogHost />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: /Syria/ }));
    await userEvent.click(screen.getByRole("option", { name: /Lebanon/ }));
    // findByRole waits, because the choice reaches the field through the sheet's promise.
    expect(await screen.findByRole("alert")).toHaveTextContent("1 too many digits");
    expect(onValue).toHaveBeenLastCalledWith(null);
    expect(phoneBox()).toHaveValue("944123456");
  });

  // showUntouchedError holds back only the error of an entry nobody has touched. Once something
  // was typed, errors show even with the flag off: emptying the box brings back the required
  // message, and "94" lacks 7 of 9 digits.
  it.each([
    ["untouched and held back", false, async () => {}, null],
    ["untouched by default", true, async () => {}, "This field is required"],
    [
      "typed into and emptied again while held back",
      false,
      async () => {
        await userEvent.type(phoneBox(), "9");
        await userEvent.clear(phoneBox());
      },
      "This field is required",
    ],
    [
      "left with a short number while held back",
      false,
      async () => userEvent.type(phoneBox(), "94"),
      "7 more digits needed",
    ],
  ])("an empty required entry %s: the alert is %j", async (_label, showUntouched, edit, alert) => {
    // The owner redraws on every report, so the composition after the first frame shows too.
    renderThemed(<Owner onValue={() => {}} showUntouchedError={showUntouched} />);
    await edit();
    if (alert === null) expect(screen.queryByRole("alert")).toBeNull();
    else expect(screen.getByRole("alert")).toHaveTextContent(alert);
  });

  it("drops a choice that arrives after the field left the screen", async () => {
    const onValue = vi.fn();
    const view = renderThemed(
      <>
        <Owner onValue={onValue} />
        <DialogHost />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: /Syria/ }));
    const row = screen.getByRole("option", { name: /Lebanon/ });
    // Clears the reports made while the field was mounted, so the last assertion counts only what
    // comes after its removal.
    onValue.mockClear();
    view.rerender(<DialogHost />);
    await userEvent.click(row);
    expect(onValue).not.toHaveBeenCalled();
  });
});

describe("CountryPickerSheet and CountryPickerField", () => {
  // The sheet is opened by a plain call and drawn by DialogHost. Its promise settles with the very
  // object from Country.all, which is why toBe is used, and Escape settles it with null instead of
  // leaving it pending.
  it("marks the current country and ends with the tapped one, or null when dismissed", async () => {
    renderThemed(<DialogHost />);
    let picked: Promise<Country | null> = Promise.resolve(null);
    act(() => {
      // The braces keep the promise from being returned to act, which would otherwise treat the
      // call as asynchronous.
      picked = CountryPickerSheet.show(SY);
    });
    const current = screen.getByRole("option", { selected: true });
    expect(within(current).getByText("Syria")).toBeInTheDocument();
    await userEvent.type(screen.getByRole("textbox", { name: "Search for a country..." }), "Jor");
    expect(screen.getAllByRole("option")).toHaveLength(1);
    await userEvent.click(screen.getByRole("option", { name: /Jordan/ }));
    await expect(picked).resolves.toBe(byCode("JO"));

    act(() => {
      picked = CountryPickerSheet.show();
    });
    await userEvent.keyboard("{Escape}");
    await expect(picked).resolves.toBeNull();
  });

  // Upper case is accepted on the way in, but a pick is reported in lower case, so a caller that
  // compares codes must allow for both.
  it("the field shows the chosen code in any case and reports a new pick in lower case", async () => {
    const onChanged = vi.fn();
    renderThemed(
      <>
        <CountryPickerField label="Country" value="SY" onChanged={onChanged} />
        <DialogHost />
      </>,
    );
    expect(screen.getByRole("button", { name: "Country: Syria SY" })).toHaveTextContent("SY");
    await userEvent.click(screen.getByRole("button", { name: "Country: Syria SY" }));
    await userEvent.click(screen.getByRole("option", { name: /Jordan/ }));
    expect(onChanged).toHaveBeenCalledWith("jo");
  });

  // A value that matches no country leaves the prompt in the button's name instead of failing.
  it.each(["", "xx"])("the field with %j selects nothing", (value) => {
    renderThemed(<CountryPickerField label="Country" value={value} onChanged={() => {}} />);
    expect(screen.getByRole("button", { name: "Country: Select Country" })).toBeInTheDocument();
  });

  // The code may be a country code or the English name, in either case. Size is not the width: a
  // badge of size 20 is drawn 28 wide.
  it.each(["syria", "Syria", "SY"])("the badge for %j draws the Syrian flag", (code) => {
    renderThemed(<CountryFlagBadge code={code} flag="assets/images/flags/sy.svg" size={20} />);
    const flag = screen.getByRole("img", { name: "Flag of Syria" });
    expect(flag.tagName.toLowerCase()).toBe("svg");
    expect(flag).toHaveAttribute("width", "28");
  });

  it("the badge of another country is its emoji", () => {
    renderThemed(<CountryFlagBadge code="LB" flag="🇱🇧" size={20} />);
    expect(screen.getByRole("img", { name: "Flag of Lebanon" })).toHaveTextContent("🇱🇧");
  });

  // The label follows the app language and is built from the code when no name is passed. The code
  // "lebanon" cannot be resolved that way, so its row needs the explicit name.
  it.each([
    ["ar", "syria", undefined, "علم سوريا"],
    ["en", "LB", undefined, "Flag of Lebanon"],
    ["tr", "SY", undefined, "Suriye bayrağı"],
    ["tr", "lb", undefined, "Lübnan bayrağı"],
    // The name the page shows wins, as for the server's operating countries.
    ["en", "lebanon", "Lebanon", "Flag of Lebanon"],
  ])("in %s the badge for %j (shown as %j) is named %j", async (language, code, name, label) => {
    await appTranslations.changeLanguage(language);
    try {
      renderThemed(<CountryFlagBadge code={code} flag="🇱🇧" size={20} name={name} />);
      expect(screen.getByRole("img", { name: label })).toBeInTheDocument();
    } finally {
      await appTranslations.changeLanguage("en");
    }
  });

  // Without a name there is nothing useful to announce, so the badge is hidden instead of being
  // exposed as an unnamed image.
  it("a badge of a country it cannot name is hidden from assistive technology", () => {
    const { container } = renderThemed(<CountryFlagBadge code="lebanon" flag="🇱🇧" size={20} />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});
