import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { SIGN_IN_ROUTES, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryBiometricAuthenticator } from "@/core/platform/biometric-authenticator";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import type { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { BiometricLoginService } from "@/core/services/biometric-login-service";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { STARTUP_KEYS } from "@/core/translations/startup-keys";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import LoginPage, { forcedIntent } from "./login-page";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
// Without the reset, services registered by one test would still be found by the next, and the
// biometric entry could appear where a test expects none.
afterEach(() => registry.reset());

/**
 * Everything the page looks up has to be registered before renderThemed. The before callback runs
 * ahead of it because the biometric entry checks its services once, on mount; a later registration
 * would go unnoticed. The extra routes decide whether the legal names become links.
 */
async function page(
  flags: Record<string, boolean> = {},
  before?: (secure: MemorySecureStore) => Promise<void>,
  extraRoutes: string[] = [],
) {
  const h = await startSignInHarness(standIn, {
    routes: [...SIGN_IN_ROUTES, "/biometric-login", ...extraRoutes].map((name) => ({
      name,
      page: () => null,
    })),
  });
  await before?.(h.secure);
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  const service = new FeatureFlagsService(
    { get: async () => ({ success: true, data: { flags } }) },
    kv,
    new ManualAppLifecycle(),
  );
  // Loaded before the page renders, so the first draw already follows the flags under test.
  await service.load();
  registry.put(FeatureFlagsService, service, { service: true });
  const controller = registry.put(AuthController, new AuthController(registry));
  renderThemed(<LoginPage />);
  return controller;
}

describe("the login page", () => {
  it("turns Arabic-Indic digits into 0-9 and keeps letters and blanks out of the number", async () => {
    const controller = await page();
    const field = screen.getByRole("textbox", { name: tr("phone_number") });
    // The sample mixes two Unicode digit sets: ٠٩٤٤ and ٣ are Arabic-Indic, while ۱۲ are the
    // extended forms used for Persian. Both must map to 0-9, and dropping "ab" and the blank
    // leaves 0944123.
    fireEvent.change(field, { target: { value: "٠٩٤٤ab ۱۲٣" } });
    await waitFor(() => expect(field).toHaveValue("0944123"));
    expect(controller.phone).toBe("0944123");
  });

  // A recognised dial code moves out of the number and into the country: "+1 202 555 0100" becomes
  // 2025550100 beside United States +1. The +81 row shows the other outcome: the number keeps its
  // plus and code, loses its blanks, and Syria +963 stays selected.
  it.each([
    ["+1 202 555 0100", "2025550100", "United States +1"],
    ["+81 90 1234 5678", "+819012345678", "Syria +963"],
    // Copied from a right-to-left screen, a number comes wrapped in direction marks.
    ["\u202a+1 202 555 0100\u202c", "2025550100", "United States +1"],
    ["\u200e+90 532 111 2233", "5321112233", "Turkey +90"],
  ])("a pasted %j shows %j beside %s", async (pasted, shown, prefix) => {
    await page();
    const field = screen.getByRole("textbox", { name: tr("phone_number") });
    fireEvent.change(field, { target: { value: pasted } });
    await waitFor(() => expect(field).toHaveValue(shown));
    expect(screen.getByRole("button", { name: `${tr("select_country")}: ${prefix}` })).toBeInTheDocument();
  });

  // Tabs appear only when both intents are on. With both off the answer is still company, as
  // forcedIntent falls through to it.
  it.each([
    [{}, 2, "personal"],
    [{ "login.company": false }, 0, "personal"],
    [{ "login.personal": false }, 0, "company"],
    [{ "login.personal": false, "login.company": false }, 0, "company"],
  ])("flags %j: %s tabs, intent %s", async (flags, tabs, intent) => {
    const controller = await page(flags);
    expect(screen.queryAllByRole("tab")).toHaveLength(tabs);
    // The page sets a forced intent in an animation frame, so the controller may still hold the
    // old one right after rendering.
    await waitFor(() => expect(controller.loginIntent).toBe(intent));
  });

  it.each([
    ["ar", "اختر البلد: سوريا +963"],
    ["en", "Select Country: Syria +963"],
  ])("in %s the dial-code button is labelled %j", async (language, name) => {
    await appTranslations.changeLanguage(language);
    try {
      await page();
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    } finally {
      // The language belongs to the shared translations object, so it is put back even when the
      // assertion throws; otherwise the later tests would run in Arabic.
      await appTranslations.changeLanguage("en");
    }
  });

  it("a tab sets the intent", async () => {
    const controller = await page();
    fireEvent.click(screen.getByRole("tab", { name: tr("login_intent_company") }));
    expect(controller.loginIntent).toBe("company");
    expect(screen.getByRole("tab", { name: tr("login_intent_company") })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  it("names the terms and the privacy policy as plain text while their pages are not in the app", async () => {
    await page();
    for (const key of ["terms_of_service", "privacy_policy"]) {
      // Without the extra routes the navigator does not have these pages, so ConsentLink draws a
      // span, and no button or link may enclose the text.
      expect(screen.getByText(tr(key)).closest("button, a")).toBeNull();
    }
  });

  it.each([
    ["/terms-of-service", "terms_of_service"],
    ["/privacy-policy", "privacy_policy"],
  ])("opens %s over the sign-in once the page exists", async (route, key) => {
    await page({}, undefined, ["/terms-of-service", "/privacy-policy"]);
    fireEvent.click(screen.getByRole("button", { name: tr(key) }));
    await waitFor(() =>
      expect(registry.find(AppNavigator).stack.map((e) => e.name)).toEqual(["/splash", route]),
    );
  });

  it("opens a page of its own once the full texts are in; texts that cannot load say so and the next tap opens it", async () => {
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    // The first call rejects and later ones resolve, so the first tap takes the failure path and
    // the second one pushes the page.
    vi.spyOn(appTranslations, "loaded").mockRejectedValueOnce(new Error("offline")).mockResolvedValue();
    await page({}, undefined, ["/terms-of-service"]);
    const stack = () => registry.find(AppNavigator).stack.map((e) => e.name);
    fireEvent.click(screen.getByRole("button", { name: tr("terms_of_service") }));
    await waitFor(() => expect(notice).toHaveBeenCalledWith(tr("error_occurred"), tr("no_internet")));
    // The unchanged stack shows that the failed load ended the attempt before the push.
    expect(stack()).toEqual(["/splash"]);
    fireEvent.click(screen.getByRole("button", { name: tr("terms_of_service") }));
    await waitFor(() => expect(stack()).toEqual(["/splash", "/terms-of-service"]));
  });

  it("shows only start-up texts, so it opens before the full texts have arrived", async () => {
    // Records the keys looked up from here on, to be compared with the start-up list at the end.
    const looked = vi.spyOn(appTranslations, "t");
    await page(
      {},
      async (secure) => {
        const logins = registry.put(BiometricLoginService, new BiometricLoginService(secure), {
          service: true,
        });
        // Turns biometric sign-in on, so that the entry appears and its texts are looked up and
        // counted too.
        await logins.enable("+963944123456", "rt-1");
        registry.put(BiometricAuthService, new BiometricAuthService(new MemoryBiometricAuthenticator()), {
          service: true,
        });
      },
      ["/terms-of-service", "/privacy-policy"],
    );
    await screen.findByRole("button", { name: tr("bio_login_button") });
    // Its checks too.
    fireEvent.click(await screen.findByRole("button", { name: tr("send_otp") }, { timeout: 5_000 }));
    await screen.findByRole("alert");
    const keys = new Set(looked.mock.calls.map(([key]) => key));
    expect([...keys].filter((key) => !STARTUP_KEYS.includes(key))).toEqual([]);
    // Guards the check above against passing for nothing: an empty list of strays would also
    // result if the spy had recorded no lookups at all.
    expect(keys).toContain("phone_required");
  });

  it("shows a failed send under the field and stays", async () => {
    await page();
    // Queued before the press, so that the send request is the one that gets aborted.
    await standIn.answerNext({ path: "/api/auth/send-verification-code", status: 0, abort: true });
    fireEvent.change(screen.getByRole("textbox", { name: tr("phone_number") }), {
      target: { value: "944123456" },
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("send_otp") }));
    });
    expect(await screen.findByRole("alert")).toHaveTextContent(tr("no_internet"));
  });
});

describe("the biometric sign-in entry", () => {
  const PHONE = "+963944123456";

  // The entry needs both conditions: sign-in enabled for a phone and a device that can prompt.
  // Either one missing hides it.
  it.each([
    ["on, with a device that can prompt", true, true, true],
    ["on, without enrolled biometrics", true, false, false],
    ["off", false, true, false],
  ])("with biometric sign-in %s: shown %s", async (_label, on, available, shown) => {
    await page({}, async (secure) => {
      const logins = registry.put(BiometricLoginService, new BiometricLoginService(secure), {
        service: true,
      });
      if (on) await logins.enable(PHONE, "rt-1");
      const device = new MemoryBiometricAuthenticator();
      device.available = available;
      registry.put(BiometricAuthService, new BiometricAuthService(device), { service: true });
    });
    const entry = () => screen.queryByRole("button", { name: tr("bio_login_button") });
    if (shown) {
      fireEvent.click(await screen.findByRole("button", { name: tr("bio_login_button") }));
      await waitFor(() =>
        expect(registry.find(AppNavigator).stack.map((e) => e.name)).toContain("/biometric-login"),
      );
    } else {
      // Gives the readiness check's promises a chance to settle inside act. Checked at once, the
      // entry would be absent in any case, since it starts hidden.
      await act(async () => {});
      expect(entry()).toBeNull();
      // The "or" divider belongs to the entry and must be gone along with the button.
      expect(screen.queryByText(tr("or"))).toBeNull();
    }
  });
});

it.each([
  [true, true, null],
  [true, false, "personal"],
  [false, true, "company"],
  [false, false, "company"],
])("with personal %s and company %s the intent is %s", (personal, company, intent) => {
  expect(forcedIntent(personal, company)).toBe(intent);
});
