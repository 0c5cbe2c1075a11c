import { ApiClient } from "../core/api/api-client";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations } from "../core/translations/app-translations";
import { PRICING_OPTIONS_PATH, PricingChoicesController } from "./pricing-choices-controller";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(async () => {
  registry.reset();
  await appTranslations.changeLanguage("en");
});

/**
 * Speed carries a bare string beside its object, and packaging lacks an Arabic label, so one reply
 * covers both the filter and the empty default.
 */
const OPTIONS = {
  content: [{ key: "fragile", label_ar: "قابل للكسر", label_en: "Fragile", multiplier: 1.2 }],
  speed: [{ key: "express", label_ar: "سريع", label_en: "Express", eta_hours: 24 }, "junk"],
  packaging: [{ key: "box", label_en: "Box", value: 2 }],
  addons: [{ key: "cod", kind: "fixed", value: 1 }],
  pickup: [{ key: "from_center", kind: "multiplier", multiplier: 0.85 }],
  delivery: [{ key: "to_center", kind: "multiplier", multiplier: 0.8 }],
};

async function setup() {
  // The reset comes first because the session is shared and tests count requests; the client is
  // registered before the controller is built, since the constructor looks it up at once.
  await standIn.call("/__dev/reset", {});
  const { client } = await standIn.client();
  registry.put(ApiClient, client);
  return new PricingChoicesController(registry);
}
const answer = (status: number, body: unknown) =>
  standIn.answerNext({ path: PRICING_OPTIONS_PATH, status, body });

describe("PricingChoicesController.load", () => {
  it("fills the six lists from the options reply, keeping only objects", async () => {
    const c = await setup();
    await answer(200, { success: true, data: OPTIONS });
    await c.load();
    expect(standIn.requests(PRICING_OPTIONS_PATH)).toHaveLength(1);
    // The string "junk" is gone, and eta_hours does not reach the choice.
    expect(c.speedChoices.map((s) => ({ ...s }))).toEqual([
      { key: "express", labelAr: "سريع", labelEn: "Express" },
    ]);
    expect(c.packagingChoices[0]).toMatchObject({ key: "box", labelAr: "", labelEn: "Box" });
    expect([c.contentChoices.length, c.addonChoices.length]).toEqual([1, 1]);
    expect([c.pickupCenterSavingsPct, c.deliveryCenterSavingsPct, c.loading, c.error]).toEqual([
      15,
      20,
      false,
      null,
    ]);
  });

  it("a kind sent as an object gives an empty list and leaves the others filled", async () => {
    const c = await setup();
    await answer(200, { success: true, data: { ...OPTIONS, speed: { key: "express" } } });
    await c.load();
    expect([c.speedChoices.length, c.contentChoices.length, c.deliverySides.length]).toEqual([0, 1, 1]);
  });

  // The two rows leave load by different ways: the 500 throws and sets the error, while a list as
  // data skips the fill and reports nothing. Neither touches the lists.
  it.each([
    ["a server failure", 500, { error: "INTERNAL" }, /ServerException\(500\/INTERNAL\)/],
    ["data that is no object", 200, { success: true, data: [OPTIONS] }, null],
  ])("after %s keeps the lists of the last good load", async (_l, status, body, error) => {
    const c = await setup();
    await answer(200, { success: true, data: OPTIONS });
    await c.load();
    await answer(status, body);
    await c.load();
    expect([c.contentChoices.length, c.pickupSides.length, c.loading]).toEqual([1, 1, false]);
    if (error) expect(c.error).toMatch(error);
    else expect(c.error).toBeNull();
  });

  it("starts one load at creation and none while one runs", async () => {
    await setup();
    await standIn.answerNext({
      path: PRICING_OPTIONS_PATH,
      status: 200,
      body: { success: true, data: OPTIONS },
    });
    const c = registry.put(PricingChoicesController, new PricingChoicesController(registry));
    // Nothing here has called load yet, so loading being true shows that registering the
    // controller started it.
    expect(c.loading).toBe(true);
    // This call returns at once because a load is running, so the test still has to wait for the
    // first one to end.
    await c.load();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(standIn.requests(PRICING_OPTIONS_PATH)).toHaveLength(1);
    expect(c.isLoaded).toBe(true);
  });

  it.each([
    ["only add-ons", { addons: [{ key: "cod" }] }, true],
    ["only a delivery side", { delivery: [{ key: "to_center" }] }, true],
    ["nothing", {}, false],
  ])("counts as loaded with %s", async (_l, data, loaded) => {
    const c = await setup();
    await answer(200, { success: true, data });
    await c.load();
    expect(c.isLoaded).toBe(loaded);
  });
});

describe("PricingChoicesController savings", () => {
  // A missing kind counts as a multiplier and "0.9" is read as a number. 0.995 saves 0.5 percent,
  // which rounds up to 1; 1.0, 0 and 1.3 lie outside the open range between 0 and 1 and give null.
  it.each([
    [{ key: "to_center", kind: "multiplier", multiplier: 0.8 }, 20],
    [{ key: "to_center", multiplier: 0.8 }, 20],
    [{ key: "to_center", kind: "fixed", multiplier: 0.8 }, null],
    [{ key: "to_center", kind: "multiplier", multiplier: "0.9" }, 10],
    [{ key: "to_center", kind: "multiplier", multiplier: 0.5 }, 50],
    [{ key: "to_center", kind: "multiplier", multiplier: 0.995 }, 1],
    [{ key: "to_center", kind: "multiplier", multiplier: 1.0 }, null],
    [{ key: "to_center", kind: "multiplier", multiplier: 0 }, null],
    [{ key: "to_center", kind: "multiplier", multiplier: 1.3 }, null],
    [{ key: "to_door", kind: "multiplier", multiplier: 0.8 }, null],
  ])("delivery side %j saves %s %", async (side, pct) => {
    const c = await setup();
    await answer(200, {
      success: true,
      data: { delivery: [side], pickup: [{ ...side, key: "from_center" }] },
    });
    await c.load();
    expect(c.deliveryCenterSavingsPct).toBe(pct);
    // The pickup copy has its key overwritten with from_center, so in the to_door row it still
    // matches and saves 20 while delivery gives null.
    expect(c.pickupCenterSavingsPct).toBe(side.key === "to_center" ? pct : 20);
  });
});

describe("PricingChoicesController.labelFor", () => {
  // The zz_none keys have no translation, which lets the fallback between the two labels show.
  it.each([
    ["a key with a translation wins", "en", "content_fragile", "ع", "E", "Fragile"],
    ["Arabic takes the Arabic label", "ar", "content_zz_none", "ع", "E", "ع"],
    ["Arabic falls to English when empty", "ar", "content_zz_none", "", "E", "E"],
    ["English takes the English label", "en", "speed_zz_none", "ع", "E", "E"],
    ["Turkish falls to Arabic when English is empty", "tr", "speed_zz_none", "ع", "", "ع"],
  ])("%s", async (_l, language, key, ar, en, expected) => {
    const c = await setup();
    await appTranslations.changeLanguage(language);
    expect(c.labelFor(key, ar, en)).toBe(expected);
  });
});
