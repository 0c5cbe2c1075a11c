/*
 * Checks the logic behind the mode selector without rendering it: which cards the flags leave
 * open, which one is preselected, when a mode is entered without a tap, and how companies are
 * reached. Each test builds its world with flagsOf(), and withNavigator() where routes matter,
 * then drives the state in the page's order: construct, start(), sometimes afterFirstFrame(), and
 * dispose() at the end. The flags service is real and fed by a fake API, while the mode switch and
 * the onboarding flow are mocks, so the tests can hold or steer their results.
 */
import { CompanyController } from "@/controllers/company-controller";
import { HomeController } from "@/controllers/home-controller";
import { OnboardingFlow } from "@/controllers/onboarding-flow";
import { VerificationGate } from "@/controllers/verification-gate";
import { ApiClient } from "@/core/api/api-client";
import { FlavorInfo, QkApp } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { ModeSelectorState } from "./mode-selector-state";

// The registry and the spies on OnboardingFlow and VerificationGate are shared by the whole file;
// left in place they would carry one test's answers into the next.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/** Flags as the server answers them, reloadable with another answer; the user's company as given. */
async function flagsOf(app: QkApp, answers: Record<string, boolean>[], company: unknown = null) {
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  let i = 0;
  const companyReads = vi.fn();
  const api = {
    get: async (path: string) => {
      // The company request is answered apart and counted apart, so it does not use up one of the
      // flag answers.
      if (path === "/api/cargo/me/company") {
        companyReads();
        return { success: true, data: company };
      }
      // Each flag request takes the next answer and the last one repeats. With two answers the
      // index runs 0, 1, 1, so further reloads keep getting the second.
      return { success: true, data: { flags: answers[Math.min(i++, answers.length - 1)] } };
    },
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const flavor = new FlavorInfo(app);
  const flags = new FeatureFlagsService(api, kv, new ManualAppLifecycle(), flavor);
  // Uses up the first answer, so a state built afterwards starts with the flags already loaded; a
  // test's second answer appears only on a reload.
  await flags.load();
  registry.put(FeatureFlagsService, flags, { service: true });
  const switchMode = vi.fn();
  registry.put(HomeController, { switchMode } as unknown as HomeController);
  // Replaces the onboarding with a promise that resolves at once. Tests that need it to hang or to
  // change the route put their own implementation on the returned spy.
  const start = vi.spyOn(OnboardingFlow, "startForMode").mockResolvedValue();
  return { flags, flavor, switchMode, start, companyReads };
}

describe("the mode selector", () => {
  // The columns are app, flag answer, expected cards and expected preselection. A flag missing
  // from the answer leaves its mode open: the first case names only the sender, yet the receiver
  // is listed too. The preselected card is the first in the list, or null when the list is empty.
  it.each<[string, QkApp, Record<string, boolean>, string[], string | null]>([
    [
      "customer app with both modes",
      QkApp.customer,
      { "mode.sender": true },
      ["sender", "receiver"],
      "sender",
    ],
    ["customer app without the receiver", QkApp.customer, { "mode.receiver": false }, ["sender"], "sender"],
    [
      "driver app with both driver flags",
      QkApp.driver,
      { "mode.driver_between_cities": true },
      ["driver", "in_city_driver"],
      "driver",
    ],
    ["every mode closed", QkApp.customer, { "mode.sender": false, "mode.receiver": false }, [], null],
  ])("%s shows %j and preselects %s", async (_label, app, answer, cards, selected) => {
    const { flavor } = await flagsOf(app, [answer]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    expect(state.cards).toEqual(cards);
    expect(state.selected).toBe(selected);
    state.dispose();
  });

  it("enters the one open mode by itself: switches, then hands over to the onboarding flow", async () => {
    const { flavor, switchMode, start } = await flagsOf(QkApp.customer, [{ "mode.receiver": false }]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    // Entering the mode hangs on this call, which the page makes from an animation frame. The
    // entry is asynchronous, hence the wait below.
    state.afterFirstFrame();
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith("sender", registry));
    expect(switchMode).toHaveBeenCalledWith("sender", { openVehicleForm: false });
    state.dispose();
  });

  it("opened with every mode closed, enters the single mode a reload opens", async () => {
    const { flavor, flags, start } = await flagsOf(QkApp.customer, [
      { "mode.sender": false, "mode.receiver": false },
      { "mode.sender": false, "mode.receiver": true },
    ]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    expect(state.cards).toEqual([]);
    // Loading took the first answer, with both modes closed; this reload gets the second, which
    // opens only the receiver. Neither select() nor afterFirstFrame() is called, so the entry must
    // come from the reload itself.
    state.retryFlags();
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith("receiver", registry));
    expect(flags.isOn("mode.receiver")).toBe(true);
    state.dispose();
  });

  it("goes on only once while a choice is being entered", async () => {
    const { flavor, start } = await flagsOf(QkApp.customer, [{}]);
    let finish: () => void = () => {};
    // Keeps the onboarding pending until finish() is called, which holds the state in its busy
    // phase for the checks below.
    start.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    const first = state.continue();
    // Must return while the first call is still pending. Had it started the onboarding again, it
    // would wait on a second promise and the test would hang.
    await state.continue();
    expect(start).toHaveBeenCalledOnce();
    expect(state.busy).toBe(true);
    finish();
    await first;
    expect(state.busy).toBe(false);
    state.dispose();
  });

  // The columns are what switchMode resolves to (true for no vehicle), whether the user is
  // verified, the route the onboarding lands on, and the expected pushes. Only the first row meets
  // all three conditions; each other row breaks exactly one.
  it.each([
    ["without a vehicle, verified, on home", true, true, "/home", ["/vehicles/add"]],
    ["with a vehicle", false, true, "/home", []],
    ["without a vehicle, unverified", true, false, "/home", []],
    ["without a vehicle, gone to verify", true, true, "/verification", []],
  ])(
    "a driver %s is sent to add a vehicle only after the onboarding's own step: %j",
    async (_label, noVehicle, verified, landed, pushed) => {
      const { flavor, switchMode, start } = await flagsOf(QkApp.driver, [{}]);
      // currentRoute is plain mutable data: the mocked onboarding rewrites it, and the state has
      // to read it afterwards to know where the user landed.
      const navigator = { currentRoute: "/mode-selector", push: vi.fn(async (_route: string) => undefined) };
      registry.put(AppNavigator, navigator as unknown as AppNavigator);
      switchMode.mockResolvedValue(noVehicle);
      start.mockImplementation(async () => {
        // The onboarding's step clears the stack: an add page opened before it would be gone.
        expect(navigator.push).not.toHaveBeenCalled();
        navigator.currentRoute = landed;
      });
      vi.spyOn(VerificationGate, "isVerified").mockResolvedValue(verified);
      const state = new ModeSelectorState(registry, flavor);
      state.start();
      state.select("driver");
      await state.continue();
      // The switch is told not to open the vehicle form, since that page may only be pushed after
      // the onboarding step.
      expect(switchMode).toHaveBeenCalledWith("driver", { openVehicleForm: false });
      expect(navigator.push.mock.calls.map((c) => c[0])).toEqual(pushed);
      state.dispose();
    },
  );
});

/**
 * International companies are closed here, so a list holding only local shows that each kind
 * follows its own flag.
 */
const COMPANY_FLAGS = {
  "login.company": true,
  "mode.company_local": true,
  "mode.company_international": false,
};
const COMPANY_PAGES = ["/company/sub-mode", "/company/profile"];

/**
 * The routes listed are the ones has() admits; an empty list stands in for a build that lacks the
 * company pages.
 */
function withNavigator(routes: string[] = COMPANY_PAGES) {
  const navigator = { has: (name: string) => routes.includes(name), push: vi.fn(async () => undefined) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  return navigator;
}

describe("the mode selector's way to companies", () => {
  // The columns after the label are the company answer, the flags, the known routes, whether the
  // shortcut shows, and the cards. An empty object counts as no company, just like null. A draft
  // company already gets the shortcut and removes the cards, and without the routes both are
  // absent even though a company exists.
  it.each<[string, unknown, Record<string, boolean>, string[], boolean, ("local" | "international")[]]>([
    ["no company, local companies open", null, COMPANY_FLAGS, COMPANY_PAGES, false, ["local"]],
    [
      "no company, both kinds open",
      {},
      { ...COMPANY_FLAGS, "mode.company_international": true },
      COMPANY_PAGES,
      false,
      ["local", "international"],
    ],
    [
      "no company, company sign-in closed",
      null,
      { ...COMPANY_FLAGS, "login.company": false },
      COMPANY_PAGES,
      false,
      [],
    ],
    ["a draft company", { id: 4, status: "draft", name: "Nour" }, COMPANY_FLAGS, COMPANY_PAGES, true, []],
    // A store has its own home: no shortcut, and the cards stay.
    [
      "a store's company",
      { id: 5, business_kind: "merchant", name: "Shop" },
      COMPANY_FLAGS,
      COMPANY_PAGES,
      false,
      ["local"],
    ],
    ["a build without the company pages", { id: 4, name: "Nour" }, COMPANY_FLAGS, [], false, []],
  ])("%s: shortcut %s, cards %j", async (_label, company, answer, routes, shortcut, cards) => {
    withNavigator(routes);
    const { flavor, companyReads } = await flagsOf(QkApp.customer, [answer], company);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    state.afterFirstFrame();
    // The order of the waits matters for rows expecting no shortcut: it is false before the
    // company arrives too, so checking at once would pass without testing anything. The request
    // must have been made and the controller have finished loading first.
    await vi.waitFor(() => expect(companyReads).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(registry.find(CompanyController).loading).toBe(false));
    await vi.waitFor(() => expect(state.showsCompanyShortcut).toBe(shortcut));
    expect(state.companyCards).toEqual(cards);
    state.dispose();
  });

  it("a company card opens the sub-mode choice with its type and scope, the shortcut the profile", async () => {
    const navigator = withNavigator();
    const { flavor } = await flagsOf(QkApp.customer, [COMPANY_FLAGS]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    // Opens although the flags close international companies: they decide which cards are listed,
    // and this call does not check them again. The scope follows the type, so international goes
    // with shipping_international and local with shipping_local.
    state.openCompanyCard("international");
    state.openCompanyCard("local");
    state.openCompanyProfile();
    expect(navigator.push.mock.calls).toEqual([
      ["/company/sub-mode", { companyType: "international", scope: "shipping_international" }],
      ["/company/sub-mode", { companyType: "local", scope: "shipping_local" }],
      ["/company/profile"],
    ]);
    state.dispose();
  });

  it("in the business app with its mode closed, shows the company cards without reading the company", async () => {
    withNavigator();
    const { flavor, companyReads } = await flagsOf(
      QkApp.business,
      [{ ...COMPANY_FLAGS, "mode.sender": false }],
      { id: 4, name: "Nour" },
    );
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    state.afterFirstFrame();
    expect(state.cards).toEqual([]);
    // The mode list is empty, yet the closed view must not appear, because the company card is
    // still a way on.
    expect(state.allRolesClosed).toBe(false);
    expect(state.companyCards).toEqual(["local"]);
    // An absence cannot be polled for, since the check would pass on its first try. The short real
    // pause gives an unwanted request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(companyReads).not.toHaveBeenCalled();
    expect(state.showsCompanyShortcut).toBe(false);
    state.dispose();
  });

  // The company flags stay on here, which sets this apart from the business app: in the customer
  // app an open company kind does not hold back the closed view.
  it("with every mode closed in the customer app, shows only the closed view", async () => {
    withNavigator();
    const { flavor } = await flagsOf(QkApp.customer, [
      { ...COMPANY_FLAGS, "mode.sender": false, "mode.receiver": false },
    ]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    expect(state.allRolesClosed).toBe(true);
    state.dispose();
  });
});
