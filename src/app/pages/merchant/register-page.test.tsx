/*
 * Drives the registration wizard through its rendered buttons and fields, with a real
 * DeliveryOrdersController running over a fake ApiClient. The open helper fills the registry,
 * renders the page and hands back the recorded requests, the navigator mock and the snackbar spy.
 * Tests that start in the middle of the wizard pass in a prepared MerchantRegisterState and can
 * read it afterwards, because the page works on that same object. Timers are real, so a press is
 * followed by a short wait before anything is checked.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { CompanyController } from "@/controllers/company-controller";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { TAP_GUARD_MS } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderPageAt } from "@/test/render";
import { DAY_KEYS } from "./opening-hours-rules";
import { MerchantRegisterView, type RegisterPageDeps } from "./register-page";
import { MerchantRegisterState } from "./register-state";

// Expectations call tr with the same keys as the page, so the language must be loaded before any
// test compares texts.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted first, while the registry still holds what it was rendered with. Restoring
// the mocks then removes the snackbar spy, so one test's notices can't be counted in the next.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * One store type with a kind below it and one with none. This is also the tree the fake client
 * answers with when a test gives no other.
 */
const CATEGORIES = [
  { code: "restaurant", name_ar: "مطاعم", sub_categories: [{ id: 1, code: "grills", name_ar: "مشاوي" }] },
  { code: "grocery", name_ar: "بقالة", sub_categories: [] },
];

/** A wizard on its last step whose every value passes. */
function readyState(): MerchantRegisterState {
  const s = new MerchantRegisterState();
  s.setText("name", "Abu Ali Grill");
  s.chooseStoreType("restaurant");
  s.chooseCity({ id: 12, name: "Damascus" });
  s.setText("pickupAddress", "Baghdad street 10");
  s.placePin({ _picked_lat: 33.51, _picked_lng: 36.29 });
  s.setText("ownerName", "Ali");
  s.setText("ownerPhone", "+963944000111");
  // Steps count from zero, so 5 is the sixth and last one, where the submit button stands in place
  // of Next.
  s.goTo(5);
  return s;
}

/**
 * The page does its work after a frame and across several promises. Waiting 30 ms inside act lets
 * those finish and their renders be applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Registers the fakes before rendering, because the page looks up its controller while it renders.
 * Each option replaces one part of the happy path: a verified user, a readable tree and a
 * registration that succeeds.
 */
async function open(
  options: {
    deps?: RegisterPageDeps;
    register?: (body: JsonMap) => Promise<JsonMap>;
    categories?: unknown;
    verified?: boolean;
    /** The shared controller already holds the tree from an earlier page. */
    held?: boolean;
  } = {},
) {
  // Both lists are filled by the fake client as requests come in, so a test can check the order
  // and number of calls as well as their content.
  const sent: { path: string; body: JsonMap }[] = [];
  const gets: string[] = [];
  registry.put(ApiClient, {
    get: async (path: string) => {
      gets.push(path);
      // The company path gets its own answer because the page reads the company after registering.
      // Any other GET is answered with the category tree.
      if (path === "/api/cargo/me/company") return { data: { id: 4, business_kind: "merchant" } };
      return { data: options.categories ?? CATEGORIES };
    },
    post: async (path: string, init: { data: JsonMap }) => {
      sent.push({ path, body: init.data });
      // The default answer carries a profile, which the page needs before it opens the dashboard.
      // An override may reject or leave the profile out to reach the other outcomes.
      return (options.register ?? (async () => ({ data: { profile: { store_type: "restaurant" } } })))(
        init.data,
      );
    },
    signUploadUrl: (link: string) => link,
  } as unknown as ApiClient);
  registry.put(
    AuthService,
    {
      currentUser: { isVerified: options.verified ?? true },
      getMe: async () => {},
    } as unknown as AuthService,
    { service: true },
  );
  // With canPop true, closing the wizard calls pop, so clearTo is left to show that the dashboard
  // was opened.
  const navigator = {
    canPop: true,
    pop: vi.fn(() => true),
    clearTo: vi.fn(async () => undefined),
    has: () => true,
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const controller = new DeliveryOrdersController(registry);
  registry.put(DeliveryOrdersController, controller);
  // This fetch goes through the same fake client, so with held set, gets already has one entry
  // before the page is rendered.
  if (options.held) await controller.fetchCategoryTree();
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderPageAt("/merchant/register", <MerchantRegisterView deps={options.deps} />, { dialogs: true });
  // Lets the opening effect run to its end, so callers start with the categories asked for and the
  // identity check made.
  await settle();
  return { sent, gets, navigator, notices, controller };
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};
/** A second tap on a kit button, once its tap guard has let go. */
const pressAgain = async (name: string) => {
  // The wait is TAP_GUARD_MS long because a tap on the same button within that time would be
  // swallowed, and the test would see no second action.
  await act(() => new Promise((resolve) => setTimeout(resolve, TAP_GUARD_MS)));
  await press(name);
};
/**
 * AppSnackbar.show takes the title first and the message second, so index 1 picks the text the
 * user reads.
 */
const messages = (notices: { mock: { calls: unknown[][] } }) => notices.mock.calls.map((call) => call[1]);
/**
 * The page bar's heading carries the current step's title, which makes it the simplest sign of
 * which step is open.
 */
const stepTitle = () => screen.getByRole("heading", { level: 1 }).textContent;

describe("MerchantRegisterPage", () => {
  it("loads the categories once when none are held, and shows them as the store types", async () => {
    const { gets } = await open();
    expect(gets).toEqual(["/api/cargo/orders/merchant/categories"]);
    // The first step must pass before Next moves on, so a valid name is typed even though this
    // test is about the second step.
    fireEvent.change(screen.getByLabelText(`${tr("merchant_name_label")} *`), {
      target: { value: "Abu Ali" },
    });
    await press(tr("next"));
    expect(stepTitle()).toBe(tr("wiz_step_activity"));
    const types = screen.getByRole("radiogroup");
    fireEvent.click(within(types).getByText("مطاعم"));
    await settle();
    expect(screen.getByText("مشاوي")).toBeTruthy();
  });

  it("offers only the store types and kinds that can be sent out of a tree of odd entries", async () => {
    // Of the five entries only the grocery one should be offered: null and 5 are no objects, the
    // restaurant's sub_categories is a string, and the fourth has a blank code. Within grocery,
    // the null and the empty code fall away and "veg" stays.
    await open({
      categories: [
        null,
        5,
        { code: "restaurant", name_ar: "مطاعم", sub_categories: "grills" },
        { code: " ", name_ar: "بلا رمز" },
        {
          code: "grocery",
          name_ar: "بقالة",
          sub_categories: [null, { code: "", name_ar: "؟" }, { code: "veg", name_ar: "خضار" }],
        },
      ],
    });
    fireEvent.change(screen.getByLabelText(`${tr("merchant_name_label")} *`), {
      target: { value: "Abu Ali" },
    });
    await press(tr("next"));
    const types = screen.getByRole("radiogroup");
    expect(
      within(types)
        .getAllByRole("radio")
        .map((chip) => chip.textContent),
    ).toEqual(["بقالة"]);
    fireEvent.click(within(types).getByText("بقالة"));
    await settle();
    expect(screen.getAllByRole("checkbox").map((chip) => chip.textContent)).toEqual(["خضار"]);
  });

  it("asks for no tree the shared controller already holds", async () => {
    const { gets } = await open({ held: true });
    // The single request is the one open made itself. The page found a filled tree and added none.
    expect(gets).toHaveLength(1);
  });

  it("stays on a step that fails and names why; back keeps what was typed", async () => {
    const { notices } = await open();
    // A function, because the field is looked up afresh each time and the wizard has moved to
    // another step and back in between.
    const name = () => screen.getByLabelText(`${tr("merchant_name_label")} *`) as HTMLInputElement;
    // Four characters as typed but two once trimmed, so the refusal shows that the spaces around a
    // name don't count towards its length. The later "abc" has three and passes.
    fireEvent.change(name(), { target: { value: " ab " } });
    await press(tr("next"));
    expect(stepTitle()).toBe(tr("wiz_step_basics"));
    expect(messages(notices)).toEqual([tr("merchant_name_too_short")]);
    // The named red at the bottom, under white words that read on it at 4.8:1.
    expect(notices.mock.calls[0]?.[2]).toMatchObject({
      backgroundColor: BRIGHT_ERROR,
      colorText: "#FFFFFF",
      snackPosition: "bottom",
    });
    fireEvent.change(name(), { target: { value: "abc" } });
    await pressAgain(tr("next"));
    expect(stepTitle()).toBe(tr("wiz_step_activity"));
    await press(tr("previous"));
    expect(stepTitle()).toBe(tr("wiz_step_basics"));
    expect(name().value).toBe("abc");
  });

  it("sends nothing for a seven-character phone and points at the phone field", async () => {
    const state = readyState();
    // Only the phone is spoilt, so the owner step, which is already open, is where the check must
    // stop.
    state.setText("ownerPhone", "0944123");
    const { sent, notices } = await open({ deps: { state } });
    await press(tr("submit_for_approval"));
    expect(sent).toEqual([]);
    expect(stepTitle()).toBe(tr("wiz_step_owner"));
    expect(messages(notices)).toEqual([tr("owner_phone_invalid")]);
  });

  it("opens the first step that fails when submitting from the last", async () => {
    const state = readyState();
    // Closing the uniform day closes the whole week. The hours step is index 3, so submitting from
    // 5 has to move the wizard back two steps.
    state.setUniformDay({ ...state.hours.mon, closed: true });
    const { sent, notices } = await open({ deps: { state } });
    await press(tr("submit_for_approval"));
    expect(sent).toEqual([]);
    expect(stepTitle()).toBe(tr("wiz_step_hours"));
    expect(messages(notices)).toEqual([tr("hours_at_least_one_open")]);
  });

  it("keeps every value after a refusal, says why, and sends the same body again", async () => {
    const state = readyState();
    state.setUrl("logo", "http://127.0.0.1:8787/uploads/logo.jpg");
    state.tags.push("grill");
    // The notice is expected to come from the code, as the api_err_ text for
    // MERCHANT_ALREADY_EXISTS, and not from the raw message "exists".
    const refusal = new ApiException("exists", { statusCode: 409, code: "MERCHANT_ALREADY_EXISTS" });
    const { sent, notices, navigator } = await open({
      deps: { state },
      register: () => Promise.reject(refusal),
    });
    await press(tr("submit_for_approval"));
    expect(messages(notices)).toEqual([tr("api_err_merchant_already_exists")]);
    expect(stepTitle()).toBe(tr("wiz_step_owner"));
    expect(navigator.clearTo).not.toHaveBeenCalled();
    // The refusal left the wizard on its last step, so the same button can be used once more.
    // Comparing the two bodies shows that a failed attempt changed none of the values.
    await pressAgain(tr("submit_for_approval"));
    expect(sent).toHaveLength(2);
    expect(sent[1]?.body).toEqual(sent[0]?.body);
    expect(sent[0]?.body).toMatchObject({
      name: "Abu Ali Grill",
      logoUrl: "http://127.0.0.1:8787/uploads/logo.jpg",
      tags: ["grill"],
    });
  });

  it("opens the dashboard alone once the store is registered", async () => {
    const state = readyState();
    const { sent, navigator } = await open({ deps: { state } });
    await press(tr("submit_for_approval"));
    // The whole list is compared, so a second POST or one to another path would fail the test too.
    expect(sent.map((s) => s.path)).toEqual(["/api/cargo/orders/merchant/register"]);
    expect(navigator.clearTo).toHaveBeenCalledWith("/merchant/dashboard");
  });

  it("reads the company the registration made, so the company bar turns into the store's", async () => {
    const { gets } = await open({ deps: { state: readyState() } });
    await press(tr("submit_for_approval"));
    expect(gets.filter((path) => path === "/api/cargo/me/company")).toHaveLength(1);
    await settle();
    // The open helper registers no CompanyController. Finding one here shows that the page put it
    // in the registry, and isMerchant follows from the "merchant" business_kind in the fake
    // answer.
    expect(registry.find(CompanyController).isMerchant).toBe(true);
  });

  it("says nothing and stays when the answer holds no profile", async () => {
    const { notices, navigator } = await open({
      deps: { state: readyState() },
      // An answer without a profile isn't an error either, so the page has no text to show and no
      // reason to leave.
      register: async () => ({ data: null }),
    });
    await press(tr("submit_for_approval"));
    expect(messages(notices)).toEqual([]);
    expect(navigator.clearTo).not.toHaveBeenCalled();
  });

  // The two rows differ in whether anything was typed. An empty form pops once straight away,
  // while "Abu" brings up the dialog with no pop so far and pops once after the confirmation.
  it.each([
    ["closes at once with nothing typed", "", false],
    ["asks first with a name typed", "Abu", true],
  ])("back on the first step %s", async (_name, typed, asks) => {
    const { navigator } = await open();
    if (typed)
      fireEvent.change(screen.getByLabelText(`${tr("merchant_name_label")} *`), { target: { value: typed } });
    await press(tr("back"));
    expect(screen.queryByText(tr("leave_form_confirm_title")) !== null).toBe(asks);
    expect(navigator.pop).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (asks) {
      await press(tr("confirm"));
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    }
  });

  it.each<[string, unknown]>([
    ["a tree", CATEGORIES],
    // The controller fails such an answer to the page, which must not skip the identity check for it.
    ["a tree answer that is no list", { code: "restaurant" }],
  ])(
    "closes itself for a user whose identity is not verified, once the categories are asked for (%s)",
    async (_l, categories) => {
      // The row with an unreadable tree makes the page log a warning. The spy keeps that out of
      // the test output and is restored as soon as the page has settled.
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { navigator, gets } = await open({ verified: false, categories });
      warn.mockRestore();
      // The tree was requested even though the page then closed, which shows that the identity
      // check comes after the fetch.
      expect(gets).toEqual(["/api/cargo/orders/merchant/categories"]);
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    },
  );

  it("steps back instead of closing from a later step", async () => {
    const state = readyState();
    // Step 2 has the activity step before it, so one press of back should end at index 1 with the
    // page still open.
    state.goTo(2);
    const { navigator } = await open({ deps: { state } });
    await press(tr("back"));
    expect(stepTitle()).toBe(tr("wiz_step_activity"));
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it("keeps the map shut until a city is chosen, then opens it at the pin once there is one", async () => {
    const state = new MerchantRegisterState();
    state.goTo(2);
    // Stands in for the map picker and returns a place in Aleppo, the city chosen further down.
    // Its address should end up in the pickup address field.
    const openMap = vi.fn(async () => ({
      _picked_lat: 36.2,
      _picked_lng: 37.15,
      _governorate_name_ar: "حلب",
      _governorate_name: "Aleppo",
      address: "Baron street",
    }));
    const { notices } = await open({ deps: { state, openMap } });
    await press(tr("select_city_first"));
    expect(openMap).not.toHaveBeenCalled();
    expect(messages(notices)).toEqual([tr("select_city_first")]);
    // The state is changed directly instead of through the city field. The page observes it, so
    // after settling the locked button has become the one that opens the map.
    state.chooseCity({ id: 3, name: "Aleppo" });
    await settle();
    await press(tr("wiz_pin_on_map_open"));
    // No pin has been placed, so the picker gets null for both coordinates. After the first pick
    // it gets 36.2 and 37.15, the exact values and not the five-decimal text on the button.
    expect(openMap).toHaveBeenLastCalledWith(null, null);
    expect(screen.getByText("📍 36.20000, 37.15000")).toBeTruthy();
    expect(state.texts.pickupAddress).toBe("Baron street");
    await press(tr("wiz_pin_on_map_edit"));
    expect(openMap).toHaveBeenLastCalledWith(36.2, 37.15);
  });

  it("sets one close time for the whole week while the hours are uniform", async () => {
    const state = readyState();
    state.goTo(3);
    const pickTime = vi.fn(async () => ({ hour: 22, minute: 30 }));
    await open({ deps: { state, pickTime } });
    // The button is found by the close time it shows. The picker must therefore start at 23:00,
    // and its answer of 22:30 is then expected under each day key.
    await press("23:00");
    expect(pickTime).toHaveBeenCalledWith({ hour: 23, minute: 0 }, tr("wiz_hours_uniform_label"));
    for (const key of DAY_KEYS) expect(state.hours[key].close).toBe("22:30");
    await press(tr("wiz_hours_close_tooltip"));
    for (const key of DAY_KEYS) expect(state.hours[key].closed).toBe(true);
    expect(screen.getByText(tr("wiz_hours_closed_label"))).toBeTruthy();
  });

  it("shows the picture's spinner while it uploads, ignores its taps, and lets another start", async () => {
    // Holds the resolver of the cover upload, so the test decides when that upload ends and can
    // look at the page while it is still running.
    let finish: (answer: JsonMap) => void = () => {};
    const uploads = vi.fn((photo: { name: string }) =>
      photo.name === "cover.jpg"
        ? new Promise<JsonMap>((resolve) => {
            finish = resolve;
          })
        : Promise.resolve({ data: { url: "http://127.0.0.1:8787/uploads/logo.jpg" } }),
    );
    // Read when a picture is picked, not when deps is built, so changing it between taps decides
    // which file the next pick returns.
    let next = "cover.jpg";
    const deps: RegisterPageDeps = {
      uploads: (stillShown) => ({
        pick: async () => ({ blob: new Blob(["x"]), name: next }),
        upload: uploads,
        stillShown,
        showError: () => {},
      }),
    };
    await open({ deps });
    const cover = () =>
      screen.getByRole("button", { name: `${tr("wiz_cover_label")}: ${tr("wiz_cover_hint")}` });
    fireEvent.click(cover());
    await settle();
    expect(cover().getAttribute("aria-busy")).toBe("true");
    // This tap falls while the cover is busy and must start nothing. The count of two uploads
    // further down is made up of the first cover tap and the logo tap.
    fireEvent.click(cover());
    await settle();
    next = "logo.jpg";
    fireEvent.click(screen.getByRole("button", { name: `${tr("wiz_logo_label")}: ${tr("wiz_logo_hint")}` }));
    await settle();
    expect(uploads).toHaveBeenCalledTimes(2);
    expect(
      screen.getByRole("button", { name: `${tr("wiz_logo_label")}: ${tr("wiz_kyc_uploaded")}` }),
    ).toBeTruthy();
    // The answer holds no url, yet the spinner must still stop. The cover keeps its hint in its
    // accessible name, which is why cover() still finds it.
    await act(async () => finish({ data: {} }));
    await settle();
    expect(cover().getAttribute("aria-busy")).toBeNull();
  });
});
