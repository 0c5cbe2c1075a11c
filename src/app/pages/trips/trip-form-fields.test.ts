/*
 * Exercises the trip form's pure rules without drawing a form: number checks, departure parsing,
 * the rewriting of the form map, the create body and the day text. The map tests follow the form's
 * own path, where city, vehicle and field changes write into one shared map that is turned into
 * the body at the end. The clock and the language are global, so the tests that change them put
 * them back.
 */
import { appTranslations } from "@/core/translations/app-translations";
import {
  applyCityPick,
  applyFieldChange,
  buildCreateTripBody,
  composedDepartureDateTime,
  dayFieldText,
  isDepartureInPast,
  type TripFormInputs,
  tripNumericField,
  validateBoundedNumber,
  vehicleFormFields,
} from "./trip-form-fields";

/**
 * Starts from blank texts and merges `texts` key by key, so a test names only what it changes.
 * `rest` is spread last and replaces whole fields.
 */
const inputs = (
  texts: Partial<TripFormInputs["texts"]> = {},
  rest: Partial<TripFormInputs> = {},
): TripFormInputs => ({
  texts: {
    availableWeight: "",
    availableVolume: "",
    maxItemWeight: "",
    pricePerKg: "",
    pricePerItem: "",
    routeDescription: "",
    notes: "",
    ...texts,
  },
  weightUnit: "kg",
  currency: "USD",
  pickupDeliveryMode: "door_only",
  refrigerationSwitch: false,
  refrigeratedContent: false,
  ...rest,
});

describe("the bounded-number rule", () => {
  // The bound itself passes: 100000 is accepted and 100000.5 is not. A blank is a fault for the
  // required `pricePerKg` but fine for the optional `pricePerItem`. Grouping commas and Arabic
  // digits are read, while "1,00" is refused because its comma does not set off three digits.
  it.each([
    ["pricePerKg", "100000", null],
    ["pricePerKg", "100000.5", "api_err_price_per_kg_too_large"],
    ["pricePerKg", "0", "required_positive_number"],
    ["pricePerKg", "0.0", "required_positive_number"],
    ["pricePerKg", ".", "required_positive_number"],
    ["pricePerKg", "  ", "required_positive_number"],
    ["availableWeight", "99999", null],
    ["availableWeight", "99999.01", "api_err_available_weight_too_large"],
    ["availableWeight", "120000", "api_err_available_weight_too_large"],
    ["availableWeight", " 500 ", null],
    ["pricePerKg", " 1,000 ", null],
    ["pricePerKg", "١٠٠٬٠٠٠", null],
    ["pricePerKg", "100,000.5", "api_err_price_per_kg_too_large"],
    ["pricePerKg", "1,00", "required_positive_number"],
    ["pricePerItem", "", null],
    ["availableVolume", "", null],
    ["maxItemWeight", "0", "required_positive_number"],
    ["maxItemWeight", "0.001", null],
  ] as const)("%s %j gives %s", (key, text, fault) => {
    expect(validateBoundedNumber(text, tripNumericField(key))).toBe(fault);
  });
});

describe("the departure", () => {
  // Restores the real clock even after a failed case, so a frozen time cannot reach later tests.
  afterEach(() => vi.useRealTimers());

  // The departure is 14:30:00 with a minute of grace and a strict comparison. At 14:31:00 the
  // limit is exactly 14:30:00, so it is not yet past; at 14:31:30 the limit is 14:30:30 and it is.
  it.each([
    ["14:30:30", false],
    ["14:31:00", false],
    ["14:31:30", true],
  ])("today at 14:30 with the clock at %s: in the past %s", (clock, past) => {
    vi.useFakeTimers();
    // A date and time without a zone is read as local time, as the departure is, so the cases hold
    // in any time zone.
    vi.setSystemTime(new Date(`2025-11-05T${clock}`));
    expect(isDepartureInPast("2025-11-05", "14:30")).toBe(past);
  });

  // February 30 has the right shape, but `Date` rolls it over to March 2, and the month comparison
  // then rejects it.
  it.each([
    ["", "14:30"],
    ["2025-11-05", ""],
    ["2025-11-05", "14"],
    ["2025-11-05", "14:30:00"],
    ["2025-11-05", "2pm:00"],
    ["05/11/2025", "14:30"],
    ["2025-02-30", "10:00"],
  ])("%j at %j is no departure, never in the past", (date, time) => {
    expect(composedDepartureDateTime(date, time)).toBeNull();
    // With the clock set to 2100, a 2025 departure that did read would count as past, so false
    // here can only come from the null.
    expect(isDepartureInPast(date, time, new Date(2100, 0, 1))).toBe(false);
  });
});

describe("the field-change rule and the create body", () => {
  it("a weight that does not read is kept as null; unset optional numbers and a blank route are left out", () => {
    // The map starts with old values to show that they are removed: "0" deletes `pricePerItem`,
    // and a blank route deletes `routeDescription`.
    const map: Record<string, unknown> = { pricePerItem: 9, routeDescription: "old" };
    applyFieldChange(
      map,
      inputs({ availableWeight: ".", pricePerItem: "0", routeDescription: "   ", notes: "  " }),
    );
    // The weight key stays with null while the other numbers vanish, and the notes keep their
    // spaces because they are not trimmed.
    expect(map).toEqual({
      availableWeight: null,
      weightUnit: "kg",
      currency: "USD",
      pickupDeliveryMode: "door_only",
      acceptsRefrigeration: false,
      notes: "  ",
    });
  });

  it("builds the body a driver's filled form sends, without the form's own keys", () => {
    // The two "_" keys must not reach the body, while an unknown key such as `keptFromDraft` must
    // pass through.
    const map: Record<string, unknown> = {
      _selectedDate: "2025-11-05",
      _selectedTime: "14:30",
      keptFromDraft: 1,
    };
    // No country code is given, so "sy" is filled in; the latitude comes as text and has to leave
    // as the number 34.73.
    const label = applyCityPick(map, "origin", {
      id: 4,
      name_ar: "حمص",
      name: "Homs",
      state_name: "Homs",
      lat: "34.73",
      lng: 36.71,
    });
    // Without coordinates no latitude or longitude key is written, and without a state name the
    // state is the empty text.
    applyCityPick(map, "destination", { id: 9, name: "Aleppo", country_code: "sy" });
    Object.assign(map, vehicleFormFields({ id: "12", vehicle_type: "van" }));
    // The cooling switch is off here, yet the refrigerated content alone turns the flag on.
    applyFieldChange(
      map,
      inputs(
        { availableWeight: "500", pricePerKg: " 2 ", routeDescription: " via Hama ", notes: "" },
        { weightUnit: "lb", currency: "SYP", refrigeratedContent: true },
      ),
    );
    const body = buildCreateTripBody(map, {
      dateText: "2025-11-05",
      timeText: "14:30",
      acceptsRefrigeration: true,
      contentTypes: ["refrigerated", "fragile"],
      paymentChoice: "both",
    });
    expect(label).toContain("Homs");
    // The origin city is matched loosely because the picked city carries both an Arabic and a
    // Latin name.
    expect(body).toEqual({
      keptFromDraft: 1,
      originCountry: "sy",
      originCityId: 4,
      originState: "Homs",
      originCity: expect.any(String),
      originLat: 34.73,
      originLng: 36.71,
      destinationCountry: "sy",
      destinationCityId: 9,
      destinationState: "",
      destinationCity: "Aleppo",
      vehicleId: 12,
      vehicleType: "van",
      availableWeight: 500,
      pricePerKg: 2,
      weightUnit: "lb",
      currency: "SYP",
      pickupDeliveryMode: "door_only",
      acceptsRefrigeration: true,
      routeDescription: "via Hama",
      notes: "",
      departureDate: "2025-11-05T14:30:00",
      acceptedContentTypes: ["refrigerated", "fragile"],
      acceptedPaymentMethods: ["cash", "wallet"],
    });
  });

  it.each([
    ["cash", ["cash"]],
    ["wallet", ["wallet"]],
    ["both", ["cash", "wallet"]],
  ] as const)("payment choice %s sends %j", (choice, methods) => {
    const body = buildCreateTripBody(
      {},
      {
        dateText: "2025-11-05",
        timeText: "09:00",
        acceptsRefrigeration: false,
        contentTypes: [],
        paymentChoice: choice,
      },
    );
    expect(body.acceptedPaymentMethods).toEqual(methods);
  });

  it("a vehicle without an id gives no fields; a missing type is the empty text", () => {
    expect(vehicleFormFields({ vehicle_type: "van" })).toBeNull();
    // A fractional id is cut to 3, not rounded to 4.
    expect(vehicleFormFields({ id: 3.7 })).toEqual({ vehicleId: 3, vehicleType: "" });
  });
});

describe("a day as its field shows it", () => {
  // Two Arabic names for January are accepted, since Arabic locales differ in their month names.
  // Texts that are no day come back unchanged.
  it.each([
    ["ar", "2027-01-02", /يناير|كانون/],
    ["en", "2027-01-02", /Jan/],
    ["tr", "2027-01-02", /Oca/],
    ["en", "", /^$/],
    ["en", "soon", /^soon$/],
  ])("in %s, %j reads %s", async (language, day, shown) => {
    await appTranslations.changeLanguage(language);
    try {
      expect(dayFieldText(day)).toMatch(shown);
    } finally {
      // Runs even when the match fails, so a failed case does not leave its language to the next
      // one.
      await appTranslations.changeLanguage("en");
    }
  });
});
