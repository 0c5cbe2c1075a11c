import { OperatingCountryController } from "@/controllers/operating-country-controller";
import { settle, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { prototypeRows } from "@/test/prototype-names";
import { StandInSession } from "../api/testing/stand-in-session";
import { CargoCountry } from "../models/cargo-country";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Empties the log in place, so that counting requests in a test sees only those sent from here
  // on.
  standIn.api.control.requests.splice(0);
  await standIn.call("/__dev/countries", null);
});
afterEach(() => registry.reset());

/**
 * Padded to five digits, 500 becomes 00500 and the next call uses 00501, so no two tests share an
 * account and its saved preferences.
 */
let nextPhone = 500;
async function signedIn(kv: Record<string, unknown> = {}) {
  const h = await startSignInHarness(standIn, { kv });
  const phone = `+9639447${String(nextPhone++).padStart(5, "0")}`;
  await h.auth.sendOtp("auto", phone);
  // The code is read only after sendOtp, since it is that request which makes the server issue one
  // for this phone.
  await h.auth.verifyOtp(standIn.api.account.lastCode(phone)?.code ?? "", phone);
  return h;
}

const country = (json: Record<string, unknown>) => CargoCountry.fromJson(json);

describe("the country's code and map centre", () => {
  it.each<[string | undefined, string, { lat: number; lng: number }]>([
    [undefined, "sy", { lat: 34.8, lng: 36.7 }],
    ["lebanon", "lb", { lat: 33.89, lng: 35.5 }],
    ["turkey", "tr", { lat: 39.93, lng: 32.86 }],
    ["atlantis", "sy", { lat: 34.8, lng: 36.7 }],
    // A word every object inherits is a country like any unknown one.
    ...prototypeRows("sy", { lat: 34.8, lng: 36.7 }),
  ])("stored %j gives %s", async (stored, iso2, center) => {
    const { countries } = await startSignInHarness(standIn, {
      kv: stored ? { operating_country: stored } : {},
    });
    expect(countries.currentIso2).toBe(iso2);
    expect(countries.currentCenter).toEqual(center);
    // Any stored text counts as a selection, even one without a code: "atlantis" shows Syria's
    // code and centre, yet hasSelected is true.
    expect(countries.hasSelected).toBe(stored !== undefined);
  });
});

describe("the choice on the server and on the device", () => {
  it("saves a new country on both and counts the change; the same country again is no change", async () => {
    const h = await signedIn();
    const lebanon = country({ key: "lebanon", flag: "🇱🇧", currency: "LBP" });
    await h.countries.setOperatingCountry(lebanon);
    // The second call still posts, but the key now equals the one held, so revision stays at 1
    // after going from 0 on the first.
    await h.countries.setOperatingCountry(lebanon);
    const posts = standIn.requests("/api/cargo/me/preferences").filter((r) => r.method === "POST");
    expect(posts.map((r) => r.body)).toEqual([
      { operating_country: "lebanon", preferred_currency: "LBP" },
      { operating_country: "lebanon", preferred_currency: "LBP" },
    ]);
    expect(h.countries.revision).toBe(1);
    expect(h.storage).toMatchObject({
      operatingCountry: "lebanon",
      operatingCountryFlag: "🇱🇧",
      operatingCountryCurrency: "LBP",
    });
  });

  it("keeps the device unchanged when the server refuses", async () => {
    const h = await signedIn({ operating_country: "syria" });
    // The post is awaited before anything is written, so its rejection leaves both the stored
    // country and the counter as they were.
    await expect(h.countries.setOperatingCountry(country({ key: "mars" }))).rejects.toThrow();
    expect(h.countries.country).toBe("syria");
    expect(h.countries.revision).toBe(0);
  });

  // Without meta, the old currency SYP is replaced by null, because it belonged to the previous
  // country. With a missing or empty country nothing is written, so Syria keeps its SYP.
  it.each([
    [
      "a country with its meta",
      { operating_country: "jordan", country_meta: { flag: "J", currency: "JOD" } },
      "jordan",
      "JOD",
    ],
    ["a country without meta", { operating_country: "qatar" }, "qatar", null],
    ["no country", {}, "syria", "SYP"],
    ["an empty country", { operating_country: "" }, "syria", "SYP"],
  ])("takes %s from the server's preferences", async (_label, data, key, currency) => {
    const h = await signedIn({
      operating_country: "syria",
      operating_country_currency: "SYP",
      operating_country_flag: "S",
    });
    // Queued after sign-in and right before the call that is meant to consume it.
    await standIn.answerNext({
      path: "/api/cargo/me/preferences",
      status: 200,
      body: { success: true, data },
    });
    await h.countries.hydrateFromServer();
    expect(h.countries.country).toBe(key);
    expect(h.countries.currency).toBe(currency);
    expect(h.storage.operatingCountryCurrency).toBe(currency);
    // Taking over the server's country writes and shows it without raising the counter; only a
    // choice made through setOperatingCountry does that.
    expect(h.countries.revision).toBe(0);
  });

  it("never fails when the preferences cannot be read", async () => {
    const h = await signedIn();
    await standIn.answerNext({ path: "/api/cargo/me/preferences", status: 0, abort: true });
    await expect(h.countries.hydrateFromServer()).resolves.toBeUndefined();
    expect(h.countries.hasSelected).toBe(false);
  });
});

describe("the country page's controller", () => {
  // An answer without data is an empty list and no error, while data of another shape is a failure
  // whose message reaches the controller.
  it.each([
    ["the server's list", undefined, 8, null],
    ["an answer without data", { success: true }, 0, null],
    ["an answer whose data is not a list", { success: true, data: { syria: {} } }, 0, "not a list"],
  ])("loads %s", async (_label, body, count, error) => {
    await startSignInHarness(standIn);
    if (body) await standIn.answerNext({ path: "/api/cargo/onboarding/countries", status: 200, body });
    const controller = new OperatingCountryController(registry);
    await controller.fetch();
    expect(controller.countries).toHaveLength(count);
    // Reduces the message to the one phrase that matters, so the wording around it may change. Any
    // other error is compared in full and fails the row.
    expect(
      controller.error === null
        ? null
        : controller.error.includes("not a list")
          ? "not a list"
          : controller.error,
    ).toBe(error);
  });

  it("keeps the loaded list when a reload fails", async () => {
    await startSignInHarness(standIn);
    const controller = new OperatingCountryController(registry);
    await controller.fetch();
    await standIn.answerNext({ path: "/api/cargo/onboarding/countries", status: 500 });
    // The failed reload sets the error but leaves the eight rows of the first fetch in place.
    await controller.fetch();
    expect(controller.countries).toHaveLength(8);
    expect(controller.error).toBeTruthy();
  });

  it("refuses a second choice while one is saved, and sends a dead session to sign in", async () => {
    const h = await signedIn();
    const controller = new OperatingCountryController(registry);
    const syria = country({ key: "syria", currency: "SYP" });
    // Both calls start in the same turn: the first runs up to its pending request, so the second
    // finds a save under way and gives false at once.
    const [first, second] = await Promise.all([controller.select(syria), controller.select(syria)]);
    expect([first, second]).toEqual([true, false]);

    // Puts the user on the country page first, so that ending at the login route is a real move.
    void h.navigator.clearTo("/onboarding/select-country");
    await standIn.call("/__dev/tokens/revoke-user", { userId: String(h.auth.currentUser?.id) });
    expect(await controller.select(syria)).toBe(false);
    // select gives false before the redirect has necessarily finished, so pending work is allowed
    // to run before the route is read.
    await settle();
    expect(h.navigator.currentRoute).toBe("/login");
  });
});
