/*
 * Drives the form state through its own setters, with nothing rendered, and compares what check()
 * answers: first the refusals, then the body of a form that passes. The cases start from readyForm
 * or a fresh state and change what they are about, and bodyOf unwraps the passing answer. Labels
 * and messages are translated text, so the language is English for the run and goes back to Arabic
 * afterwards.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { ScheduleFormState } from "./schedule-form-state";

/**
 * A numeric id, a country code and no district name, so the body gets 7, "sy" and an empty
 * originDistrict.
 */
const DAMASCUS = {
  id: 7,
  country_code: "sy",
  _governorate_name_ar: "دمشق",
  name_ar: "المزة",
  name: "Mezzeh",
};
/**
 * The id is a string and there is no country code, so "12" must pass through unconverted and the
 * country must fall back to "sy". The region sits under the second key that pickCity tries.
 */
const ALEPPO = { id: "12", state_name_ar: "حلب", name_ar: "حلب", name: "Aleppo" };

/** A form with both places picked and Sunday on at 07:05. */
function readyForm(): ScheduleFormState {
  const form = new ScheduleFormState();
  form.pickCity("origin", DAMASCUS);
  form.pickCity("destination", ALEPPO);
  form.setDay("sun", true);
  // The spaces around the time let the body test see that check() trims it.
  form.setTime("sun", " 07:05 ");
  return form;
}

/**
 * Throws with the refused label, so a form that should have passed fails its test naming the field
 * that stopped it. Past the throw the union is narrowed and body can be read.
 */
function bodyOf(form: ScheduleFormState): Record<string, unknown> {
  const check = form.check();
  if (!check.ok) throw new Error(`refused: ${check.label}`);
  return check.body;
}

beforeAll(() => appTranslations.changeLanguage("en"));
afterAll(() => appTranslations.changeLanguage("ar"));

describe("schedule form checks", () => {
  it.each([
    ["a fresh form names the origin", () => new ScheduleFormState(), "origin", "Origin", undefined],
    [
      "without a destination it names the destination",
      () => {
        const form = new ScheduleFormState();
        form.pickCity("origin", DAMASCUS);
        return form;
      },
      "destination",
      "Destination",
      undefined,
    ],
    [
      "with every day off it says no days are selected",
      () => {
        const form = new ScheduleFormState();
        form.pickCity("origin", DAMASCUS);
        form.pickCity("destination", ALEPPO);
        return form;
      },
      "days",
      "Weekly Schedule",
      "No days selected",
    ],
    [
      "of two days on without a time it names the first only",
      () => {
        const form = readyForm();
        // Sunday goes off again, so Monday is the first enabled day that check() meets.
        form.setDay("sun", false);
        form.setDay("mon", true);
        form.setDay("tue", true);
        // Spaces alone count as no time, so Tuesday would be refused too, but check() has already
        // stopped at Monday.
        form.setTime("tue", "   ");
        return form;
      },
      "mon",
      "Monday",
      "Monday: Departure time is required",
    ],
  ])("%s", (_name, build, section, label, message) => {
    // The place refusals carry no message, so the key is spread in only for rows that give one.
    expect(build().check()).toEqual({ ok: false, section, label, ...(message ? { message } : {}) });
  });
});

describe("schedule form body", () => {
  it("sends the Arabic place names, every weekday in order, the trimmed time and the defaults", () => {
    const form = readyForm();
    form.setText("notes", "  keep upright ");
    const body = bodyOf(form);
    // Keys come out in insertion order: those pickCity put in the route, origin before
    // destination, then those check() adds. No vehicle was applied, so its two keys are absent.
    expect(Object.keys(body)).toEqual([
      "originCountry",
      "originCityId",
      "originState",
      "originDistrict",
      "originCity",
      "destinationCountry",
      "destinationCityId",
      "destinationState",
      "destinationDistrict",
      "destinationCity",
      "acceptedContentTypes",
      "acceptsRefrigeration",
      "scheduleDays",
      "confirmationMode",
      "availableWeight",
      "availableVolume",
      "pricePerKg",
      "pricePerItem",
      "currency",
      "pickupDeliveryMode",
      "acceptedPaymentMethods",
      "routeDescription",
      "notes",
    ]);
    // The notes keep their outer spaces, unlike the departure time.
    expect(body).toMatchObject({
      originCountry: "sy",
      originCityId: 7,
      originState: "دمشق",
      originDistrict: "",
      originCity: "المزة",
      destinationCountry: "sy",
      destinationCityId: "12",
      destinationState: "حلب",
      confirmationMode: "manual",
      currency: "USD",
      pickupDeliveryMode: "door_only",
      acceptedPaymentMethods: ["cash", "wallet"],
      routeDescription: "",
      notes: "  keep upright ",
      acceptedContentTypes: [],
      acceptsRefrigeration: false,
    });
    const days = body.scheduleDays as Record<string, unknown>;
    expect(Object.keys(days)).toEqual(["sun", "mon", "tue", "wed", "thu", "fri", "sat"]);
    expect(days.sun).toEqual({ enabled: true, departure_time: "07:05" });
    // A day that is off is still sent, but without a departure_time.
    expect(days.mon).toEqual({ enabled: false });
  });

  // A comma before three digits is read as grouping, so "1,500" gives 1500, while "1,5" is
  // unreadable and becomes null.
  it.each([
    ["", null],
    ["500", 500],
    ["2.5", 2.5],
    ["abc", null],
    ["٥٠٠", 500],
    ["1,500", 1500],
    ["1,5", null],
  ])("reads the typed number %j as %j, never leaving the key out", (typed, sent) => {
    const form = readyForm();
    for (const field of ["maxWeight", "availableVolume", "pricePerKg", "pricePerItem"] as const) {
      form.setText(field, typed);
    }
    // An expected null does not match a missing key, so the null rows also prove that the key is
    // sent.
    expect(bodyOf(form)).toMatchObject({
      availableWeight: sent,
      availableVolume: sent,
      pricePerKg: sent,
      pricePerItem: sent,
    });
  });

  it("sends a chosen vehicle's id and type, and neither without one", () => {
    const form = readyForm();
    expect(bodyOf(form)).not.toHaveProperty("vehicleId");
    expect(bodyOf(form)).not.toHaveProperty("vehicleType");
    // An id that cannot be read as a number makes applyVehicle return before it writes anything.
    form.applyVehicle({ id: "x" });
    expect(form.vehicleId).toBeNull();
    form.applyVehicle({ id: 3.0, brand: "Kia" });
    expect(bodyOf(form)).toMatchObject({ vehicleId: 3, vehicleType: "" });
  });

  it("a refrigerated cargo type turns refrigeration on though the switch is off", () => {
    const form = readyForm();
    // check() reads the list when it is called, so a direct push is enough, and
    // acceptsRefrigeration itself stays false.
    form.contentTypes.push("refrigerated");
    expect(form.refrigeratedContent).toBe(true);
    expect(bodyOf(form)).toMatchObject({
      acceptsRefrigeration: true,
      acceptedContentTypes: ["refrigerated"],
    });
  });

  it.each([
    ["cash", ["cash"]],
    ["wallet", ["wallet"]],
    ["both", ["cash", "wallet"]],
  ] as const)("the payment choice %s sends %j", (choice, methods) => {
    // A fresh form starts at "both", so the first two rows show that set() replaces it.
    const form = readyForm();
    form.set({ paymentChoice: choice });
    expect(bodyOf(form).acceptedPaymentMethods).toEqual(methods);
  });
});
