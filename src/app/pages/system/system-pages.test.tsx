/*
 * Runs both system pages against a real RemoteControlService and AppNavigator, with only the
 * network replaced by a queue of prepared answers. Each test calls setup first, since it loads the
 * first answer and registers both objects where the pages look them up. The pages are then
 * rendered directly, so the navigator does not draw anything; its current route name shows where a
 * button led.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import MaintenancePage from "./maintenance-page";
import SurfaceUnavailablePage from "./surface-unavailable-page";

/**
 * The routes need a page to be registered, but the tests look only at route names.
 */
const Page = () => null;

/**
 * Answers are used in order, one per request, and the first is spent inside setup. A test that
 * presses retry twice therefore needs three. Once the queue is empty, further requests get an
 * empty object.
 */
async function setup(answers: Record<string, unknown>[], language = "ar") {
  await appTranslations.changeLanguage(language);
  // The translations object is shared by all tests here, so overrides set by an earlier one must
  // be dropped.
  appTranslations.setOverrides({});
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  const queue = [...answers];
  const navigator = new AppNavigator(
    ["/splash", "/home", "/maintenance", "/unavailable", "/wallet"].map((name) => ({ name, page: Page })),
    registry,
  );
  const service = new RemoteControlService({
    api: { get: async () => ({ success: true, data: queue.shift() ?? {} }) },
    kv,
    lifecycle: new ManualAppLifecycle(),
    translations: appTranslations,
    flags: () => undefined,
    routing: () => undefined,
  });
  // Awaited before anything renders, so the page's first render already sees the loaded state.
  await service.load(true);
  registry.put(RemoteControlService, service, { service: true });
  registry.put(AppNavigator, navigator, { service: true });
  return { service, navigator };
}

afterEach(async () => {
  // The registry and the language outlive a single test; without this, the next one could find the
  // previous service or language.
  registry.reset();
  await appTranslations.changeLanguage("ar");
});

/**
 * The entry stands for the current route. Only tests that depend on route arguments pass one, and
 * the rest render with null.
 */
function showPage(ui: React.ReactNode, entry: unknown = null) {
  return renderThemed(
    <RouteContext.Provider value={entry as never}>
      <Suspense>{ui}</Suspense>
    </RouteContext.Provider>,
  );
}

describe("maintenance page", () => {
  it("shows the server's message in the first language that has one, and no time line without an end", async () => {
    await setup([{ version: "1", maintenance: { active: true, message_en: "Back at noon" } }]);
    showPage(<MaintenancePage />);
    expect(screen.getByText("Back at noon")).toBeInTheDocument();
    // The end line is written as a label, a colon and the time, so the absence of any colon shows
    // that the line is missing. The message used here must contain none itself.
    expect(screen.queryByText(/:/)).toBeNull();
  });

  it.each([
    ["en", /Jan \d, 2020 \d\d:\d\d/],
    ["ar", /\d يناير 2020 \d\d:\d\d/],
    ["tr", /\d Oca 2020 \d\d:\d\d/],
  ])(
    "in %s shows the expected end by the month's name and a 24-hour time, even one in the past",
    async (language, when) => {
      // 10:30 UTC falls on 1, 2 or 3 January depending on the machine's time zone. The day is a
      // single digit in each case, which is why the patterns accept any digit and any time.
      await setup([{ version: "1", maintenance: { active: true, until: "2020-01-02T10:30:00Z" } }], language);
      showPage(<MaintenancePage />);
      expect(screen.getByText(when)).toBeInTheDocument();
    },
  );

  it("follows a switch of language that keeps the direction: message and end", async () => {
    await setup(
      [
        {
          version: "1",
          maintenance: {
            active: true,
            message_en: "Back at noon",
            message_tr: "Öğlen dönüyoruz",
            until: "2020-01-02T10:30:00Z",
          },
        },
      ],
      "en",
    );
    showPage(<MaintenancePage />);
    expect(screen.getByText("Back at noon")).toBeInTheDocument();
    // English and Turkish both run left to right, so the text must change through the page's own
    // reading of the language, without help from a change of direction.
    await act(() => appTranslations.changeLanguage("tr"));
    expect(screen.getByText("Öğlen dönüyoruz")).toBeInTheDocument();
    expect(screen.getByText(/\d Oca 2020/)).toBeInTheDocument();
  });

  it("stays while maintenance goes on, showing the new message, and restarts at the splash when it ends", async () => {
    const { navigator } = await setup([
      { version: "1", maintenance: { active: true, message_ar: "صيانة" } },
      { version: "2", maintenance: { active: true, message_ar: "ما زالت الصيانة جارية" } },
      { version: "3", maintenance: { active: false } },
    ]);
    // Gives the navigator a known starting point, so staying put and moving to the splash can be
    // told apart.
    void navigator.clearTo("/maintenance");
    showPage(<MaintenancePage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button"));
    expect(await screen.findByText("ما زالت الصيانة جارية")).toBeInTheDocument();
    // The second answer still reports maintenance, so this press changes the message but not the
    // route.
    expect(navigator.current?.name).toBe("/maintenance");
    // The button takes no second tap while its first one settles.
    await vi.waitFor(() => expect(screen.getByRole("button")).not.toHaveAttribute("data-busy"), {
      timeout: 2000,
    });
    // This press takes the third answer, where maintenance is inactive, and that sends the app to
    // the splash.
    await user.click(screen.getByRole("button"));
    await vi.waitFor(() => expect(navigator.current?.name).toBe("/splash"));
  });
});

describe("the system pages' way on", () => {
  it.each([
    ["maintenance", () => <MaintenancePage />, "maintenance_retry"],
    ["surface unavailable", () => <SurfaceUnavailablePage />, "back_to_home"],
  ])("%s offers it on the app's primary button, in the brand green", async (_, page, label) => {
    await setup([{ version: "1", maintenance: { active: true } }], "en");
    showPage(page());
    // The label is looked up by its key, so the test does not depend on the English wording.
    expect(screen.getByRole("button", { name: appTranslations.t(label) })).toHaveStyle({
      backgroundColor: AppColors.brand,
    });
  });
});

describe("surface unavailable page", () => {
  it.each([
    ["no arguments", undefined, "en", null],
    ["a surface without a rule", { surface: "route:/nothing" }, "en", null],
    ["a rule with a Turkish message only", { surface: "route:/wallet" }, "en", "Cüzdan bakımda"],
  ])("with %s shows the right message", async (_, args, language, expected) => {
    // The rule has only a Turkish message while the app runs in English, so the last case shows
    // that a message in another language is preferred to the default text.
    await setup(
      [{ version: "1", surfaces: { "route:/wallet": { state: "disabled", message_tr: "Cüzdan bakımda" } } }],
      language,
    );
    // Must come after setup, which clears the overrides, and before rendering, because the page
    // picks its message once.
    appTranslations.setOverrides({ en: { surface_unavailable_default: "Paused for now" } });
    showPage(<SurfaceUnavailablePage />, { args });
    expect(screen.getByText(expected ?? "Paused for now")).toBeInTheDocument();
  });

  it("goes home from its back button when it is the only page", async () => {
    const { navigator } = await setup([]);
    // Leaves this page as the navigator's single entry, so there is nothing to pop and the back
    // button has to take its other path.
    void navigator.clearTo("/unavailable");
    showPage(<SurfaceUnavailablePage />, navigator.current);
    await userEvent.setup().click(screen.getByRole("button", { name: appTranslations.t("back") }));
    expect(navigator.current?.name).toBe("/home");
  });
});
