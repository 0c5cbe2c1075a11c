/*
 * Runs AuthController against a test HTTP server and a recording navigator, following a sign-in
 * from the typed number through the code to the landing page, and then sign-out. One server serves
 * the whole file, while the registry is reset after a test and the request log emptied before the
 * next. Most cases script a server answer or seed device storage, act through the controller, then
 * compare the error text, the requests sent and the navigation stack. Later groups check what
 * surrounds a session: inbox, push token, biometric sign-in, local PIN, and company data tied to
 * the user.
 */
import { reaction, runInAction } from "mobx";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { FlavorInfo, QkApp } from "../core/config/app-flavor";
import { Country } from "../core/models/country";
import { MemoryBiometricAuthenticator } from "../core/platform/biometric-authenticator";
import { registry } from "../core/registry/registry";
import { BiometricAuthService } from "../core/services/biometric-auth-service";
import { BiometricLoginService } from "../core/services/biometric-login-service";
import { LocalPinService } from "../core/services/local-pin-service";
import { NotificationService } from "../core/services/notification-service";
import { registerOptionalController } from "../core/services/optional-controllers";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { PhoneE164 } from "../core/utils/phone-e164";
import { CargoCompany } from "../models/cargo-company";
import { AuthController, composeE164 } from "./auth-controller";
import { CompanyController } from "./company-controller";
import { NotificationController } from "./notification-controller";
import { SIGN_IN_ROUTES, settle, startSignInHarness } from "./testing/sign-in-harness";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
// The server outlives a single test, so its log is emptied here; otherwise the exact request
// counts below would include earlier tests.
beforeEach(() => standIn.api.control.requests.splice(0));
afterEach(() => registry.reset());

/** A push service that only counts what it is asked. */
function fakePush() {
  const push = { registerToken: vi.fn(async () => {}), unregisterToken: vi.fn(async () => {}) };
  // Tests call this after the controller has been built, so the controller has to look the push
  // service up when a user signs in or out, not in its constructor.
  registry.put(NotificationService, push as unknown as NotificationService, { service: true });
  return push;
}

/**
 * Padded to six digits after 0944, so the first number is 0944000100 and the next 0944000101. A
 * repeated number would find the user an earlier test created and no longer count as new.
 */
let nextPhone = 100;
/** A national number of its own per test: the stand-in keeps its users. */
const freshNational = () => `0944${String(nextPhone++).padStart(6, "0")}`;

/**
 * The controller goes into the shared registry because the static routing method looks it up
 * there. The kv values seed device storage before the controller is constructed, which matters for
 * settings it reads at that point, such as the sign-in intent.
 */
async function controllerOn(route: string, kv: Record<string, unknown> = {}) {
  const h = await startSignInHarness(standIn, { kv });
  const controller = registry.put(AuthController, new AuthController(registry));
  void h.navigator.clearTo(route);
  return { ...h, controller };
}

/**
 * Walks the real two-step sign-in. The code is looked up under fullPhone, so it is found when the
 * composed number equals the one the server received; if none is found the empty code is refused
 * and no session starts. settle() lets work that verifyOtp leaves running, such as navigation,
 * come to rest before the caller checks it.
 */
async function signIn(c: AuthController, national: string) {
  c.setPhone(national);
  await c.startLogin();
  c.setOtp(standIn.api.account.lastCode(c.fullPhone)?.code ?? "");
  await c.verifyOtp();
  await settle();
}

describe("the number and the code are checked before anything is sent", () => {
  // A null key marks a number that is accepted. Spaces alone count as no number, 012345 and a
  // fifteen-digit text are refused for their format, and the seven digits of 9441234 are enough. A
  // refused number must leave both the request log and the page untouched.
  it.each([
    ["", "phone_required"],
    ["   ", "phone_required"],
    ["012345", "invalid_phone_format"],
    ["123456789012345", "invalid_phone_format"],
    ["9441234", null],
    ["0944123456", null],
  ])("number %j gives %s", async (national, key) => {
    const { controller, navigator } = await controllerOn("/login");
    controller.setPhone(national);
    await controller.startLogin();
    const sent = standIn.requests("/api/auth/send-verification-code");
    expect(controller.error).toBe(key === null ? null : tr(key));
    expect(sent).toHaveLength(key === null ? 1 : 0);
    expect(navigator.currentRoute).toBe(key === null ? "/otp" : "/login");
  });

  it("asks for a code once the full texts are in; texts that cannot load say so and the next try asks again", async () => {
    const { controller, navigator } = await controllerOn("/login");
    // The first load fails and later ones succeed, which puts the failure before the code request:
    // the log must still be empty after the first try.
    const loaded = vi
      .spyOn(appTranslations, "loaded")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue();
    controller.setPhone(freshNational());
    await controller.startLogin();
    expect([controller.error, controller.loading]).toEqual([tr("no_internet"), false]);
    expect(standIn.requests("/api/auth/send-verification-code")).toHaveLength(0);
    expect(navigator.currentRoute).toBe("/login");
    // The second try has to ask for the texts again, since a remembered failure would block
    // sign-in until a restart. That gives two loads but one code request.
    await controller.startLogin();
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(controller.error).toBeNull();
    expect(standIn.requests("/api/auth/send-verification-code")).toHaveLength(1);
    expect(navigator.currentRoute).toBe("/otp");
  });

  it("sends one E.164 form whether or not the trunk zero was typed", async () => {
    const { controller } = await controllerOn("/login");
    // setPhone takes its text as a national number, so the leading zeros of 00944123456 are
    // dropped instead of being read as an international prefix. The three spellings reduce to
    // 944123456 and get +963 from the default country.
    for (const national of ["0944123456", "944123456", "00944123456"]) {
      controller.setPhone(national);
      await controller.sendOtp();
    }
    const numbers = standIn.requests("/api/auth/send-verification-code").map((r) => r.body);
    expect(numbers.map((b) => (b as { phoneNumber: string }).phoneNumber)).toEqual([
      "+963944123456",
      "+963944123456",
      "+963944123456",
    ]);
  });

  // The columns are the pasted text, the field afterwards, the number sent (null when refused) and
  // the selected country. A recognised prefix moves out of the field into the selection: +90 532
  // 111 2233 leaves 5321112233 and switches to TR. The bare 963 and 0963 rows show that the
  // selected country's own code is recognised without a plus sign too.
  it.each<[string, string, string | null, string]>([
    ["+963944123457", "944123457", "+963944123457", "SY"],
    ["00963944123457", "944123457", "+963944123457", "SY"],
    ["+1 202 555 0100", "2025550100", "+12025550100", "US"],
    ["+90 532 111 2233", "5321112233", "+905321112233", "TR"],
    ["963944123457", "944123457", "+963944123457", "SY"],
    ["0963944123457", "944123457", "+963944123457", "SY"],
    // A country the sign-in does not offer: refused as typed, the selection left as it was.
    ["+81 90 1234 5678", "+819012345678", null, "SY"],
    ["0081 90 1234 5678", "+819012345678", null, "SY"],
  ])("a pasted %j reads as %j and sends %j", async (pasted, field, sent, country) => {
    const { controller } = await controllerOn("/login");
    controller.enterPhone(pasted);
    expect([controller.phone, controller.selectedCountry.code]).toEqual([field, country]);
    await controller.sendOtp();
    const numbers = standIn.requests("/api/auth/send-verification-code").map((r) => r.body);
    expect(numbers).toEqual(sent === null ? [] : [expect.objectContaining({ phoneNumber: sent })]);
    expect(controller.error).toBe(sent === null ? tr("invalid_phone_format") : null);
  });

  it("reads digits without a prefix as a national number, whatever country code they begin with", async () => {
    const { controller } = await controllerOn("/login");
    controller.setSelectedCountry(Country.all.find((c) => c.code === "DE") as Country);
    // 0 151 1234 5678 ends in the ten digits a "+1" number has.
    controller.enterPhone("015112345678");
    // The field keeps the zero as typed; it is dropped when fullPhone is composed, so 015112345678
    // becomes +49 followed by 15112345678.
    expect([controller.phone, controller.selectedCountry.code]).toEqual(["015112345678", "DE"]);
    expect(controller.fullPhone).toBe("+4915112345678");
  });

  it.each([
    ["+963", "0944123456"],
    ["963", "944 123 456"],
    ["+90", "0532-111-2233"],
    ["+1", "(415) 555 0100"],
  ])("composes %s %j exactly as the app's phone rule does", (code, national) => {
    // Compares the two functions with each other, not with fixed texts, so a change to one rule
    // without the other fails here. The rows vary the plus sign of the code and the separators
    // within the number.
    expect(composeE164(code, national)).toBe(PhoneE164.compose(code, national));
  });

  it.each([
    ["", "otp_required"],
    ["12345", "invalid_otp"],
    ["12a456", "invalid_otp"],
    ["1234567", "invalid_otp"],
  ])("code %j gives %s without a request", async (otp, key) => {
    const { controller } = await controllerOn("/otp");
    // A valid number is set first, so the error can come from the code alone. The rows show that
    // six digits are required: five, seven, or six characters with a letter are refused before a
    // request is made.
    controller.setPhone("944123456");
    controller.setOtp(otp);
    await controller.verifyOtp();
    expect(controller.error).toBe(tr(key));
    expect(standIn.requests("/api/auth/verify-code")).toHaveLength(0);
  });
});

describe("failures stay on the page with a text", () => {
  it("a send without network shows no_internet and does not open the code page", async () => {
    const { controller, navigator } = await controllerOn("/login");
    // The next request to this path is cut off without an answer, which is how these tests imitate
    // a lost connection.
    await standIn.answerNext({ path: "/api/auth/send-verification-code", status: 0, abort: true });
    controller.setPhone("944123456");
    await controller.startLogin();
    expect(controller.error).toBe(tr("no_internet"));
    expect(navigator.currentRoute).toBe("/login");
    expect(controller.loading).toBe(false);
  });

  it("a wrong code shows the server's reason and takes no session", async () => {
    const { controller, navigator, auth } = await controllerOn("/login");
    controller.setPhone(freshNational());
    await controller.startLogin();
    controller.setOtp("000000");
    await controller.verifyOtp();
    // This is the server's own sentence, not a translated key: a refusal that carries a reason is
    // shown as received. The page stays on /otp so another code can be typed.
    expect(controller.error).toBe("The verification code is incorrect");
    expect(navigator.currentRoute).toBe("/otp");
    expect(auth.isLoggedIn).toBe(false);
  });

  it("an answer that signs nobody in is a failure, not a sign-in", async () => {
    const { controller, navigator, auth } = await controllerOn("/otp");
    controller.setPhone("944123456");
    controller.setOtp("123456");
    // Status 200 with success true, but neither a token nor a user in the data. Success therefore
    // has to be judged by the session that results, not by the status, or the app would move on
    // with nobody signed in.
    await standIn.answerNext({
      path: "/api/auth/verify-code",
      status: 200,
      body: { success: true, data: {} },
    });
    await controller.verifyOtp();
    await settle();
    expect(controller.error).toBe(tr("error_unknown"));
    expect(navigator.currentRoute).toBe("/otp");
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe("where a signed-in user lands", () => {
  it("a new user goes to complete the profile, and the push token is registered", async () => {
    const { controller, navigator } = await controllerOn("/login");
    const push = fakePush();
    await signIn(controller, freshNational());
    // Comparing the whole stack, not just the current route, proves that the sign-in pages are
    // gone and going back cannot reopen them.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/complete-profile"]);
    expect(push.registerToken).toHaveBeenCalledOnce();
  });

  // The columns are the device storage, whether a country is saved on the server, and the landing
  // page. The rows show the order of the questions: the country comes first, from the device or
  // the server, and then the mode. With both known the user reaches /home.
  it.each([
    ["no country anywhere", {}, false, "/onboarding/select-country"],
    ["the country on the server, no mode", {}, true, "/mode-selector"],
    [
      "a country on the device and a stored mode",
      { operating_country: "syria", user_mode: "receiver" },
      false,
      "/home",
    ],
  ])("a complete profile with %s lands on %s", async (_label, kv, onServer, route) => {
    const { controller, navigator, auth, countries } = await controllerOn("/login", kv);
    const national = freshNational();
    // A first sign-in creates the user; a profile and maybe a country are then set on the server.
    await signIn(controller, national);
    // The profile is written by plain HTTP, outside the controller, so this pair of tokens
    // authorises the two requests below without touching the app's own session.
    const pair = standIn.api.tokens.issuePair(String(auth.currentUser?.id));
    await fetch(`${standIn.url}/api/user/profile`, {
      method: "PUT",
      headers: { "content-type": "application/json", authorization: `Bearer ${pair.accessToken}` },
      body: JSON.stringify({ first_name: "Rami", last_name: "Aziz" }),
    });
    if (onServer) {
      await fetch(`${standIn.url}/api/cargo/me/preferences`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${pair.accessToken}` },
        body: JSON.stringify({ operating_country: "jordan", preferred_currency: "JOD" }),
      });
    }
    // The second sign-in with the same number finds the user with a complete profile, so the
    // landing now depends on the country and mode. The first one was needed to create the user.
    await signIn(controller, national);
    expect(navigator.stack.map((e) => e.name)).toEqual([route]);
    // A country known to the server alone must also reach the device's country controller, not
    // merely let the user past the selection page.
    if (onServer) expect(countries.country).toBe("jordan");
  });
});

describe("routeToHomeByIntent", () => {
  // The business app goes to /home under either intent and without a stored mode. In the customer
  // app a company intent outranks a stored sender mode. A stored mode counts when it suits the
  // running app: driver in the customer app, or quick_orders_driver in the driver app, leads back
  // to the mode selector.
  it.each<[string, QkApp, string, Record<string, unknown>, string]>([
    ["business app, personal", QkApp.business, "personal", {}, "/home"],
    ["business app, company", QkApp.business, "company", {}, "/home"],
    ["company intent", QkApp.customer, "company", { user_mode: "sender" }, "/company/profile"],
    ["stored receiver", QkApp.customer, "personal", { user_mode: "receiver" }, "/home"],
    ["nothing stored", QkApp.customer, "personal", {}, "/mode-selector"],
    ["a mode of another app", QkApp.customer, "personal", { user_mode: "driver" }, "/mode-selector"],
    [
      "quick orders in the driver app",
      QkApp.driver,
      "personal",
      { user_mode: "quick_orders_driver" },
      "/mode-selector",
    ],
    ["in-city driver in the driver app", QkApp.driver, "personal", { user_mode: "in_city_driver" }, "/home"],
  ])("%s lands on %s", async (_label, app, intent, kv, route) => {
    const { controller, navigator } = await controllerOn("/otp", kv);
    controller.setLoginIntent(intent as "personal" | "company");
    // The flavor is passed in, so one run can cover several apps without depending on the flavor
    // it was started with.
    await AuthController.routeToHomeByIntent(registry, new FlavorInfo(app));
    expect(navigator.stack.map((e) => e.name)).toEqual([route]);
  });

  it.each([
    [{ user_mode: "sender" }, "/home"],
    [{}, "/mode-selector"],
  ])(
    "company intent in a build without the company pages (stored %j): told once, lands on %s",
    async (kv, route) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // Leaving the route out of the table imitates a build without the company pages.
      const { navigator } = await startSignInHarness(standIn, {
        kv,
        routes: SIGN_IN_ROUTES.filter((name) => name !== "/company/profile").map((name) => ({
          name,
          page: () => null,
        })),
      });
      const unknown = vi.fn();
      navigator.onUnknownRoute = unknown;
      registry.put(AuthController, new AuthController(registry)).setLoginIntent("company");
      await AuthController.routeToHomeByIntent(registry, new FlavorInfo(QkApp.customer));
      expect(navigator.stack.map((e) => e.name)).toEqual([route]);
      // The unknown route is reported once, and the stack above shows that routing then falls back
      // to the personal rules: /home with a stored mode, the mode selector without one.
      expect(unknown.mock.calls).toEqual([["/company/profile"]]);
    },
  );
});

describe("company intent reads the company", () => {
  const harnessWith = async (routes: readonly string[], company: JsonMap | null, fails = false) => {
    const h = await startSignInHarness(standIn, {
      routes: routes.map((name) => ({ name, page: () => null })),
    });
    const companies = new CompanyController(registry);
    // Replaces the network read, so a row decides directly what routing learns: a company, none,
    // or a failure. The failure is a plain TypeError, which shows that errors other than REST ones
    // must not stop the landing either.
    companies.fetchMyCompany = async () => {
      if (fails) throw new TypeError("garbled answer");
      companies.company = company ? CargoCompany.fromJson(company) : null;
    };
    registry.put(CompanyController, companies);
    registry.put(AuthController, new AuthController(registry)).setLoginIntent("company");
    return h;
  };
  // Whether this route exists tells a build with merchant pages from one without, so the same
  // merchant can land in two places.
  const withDashboard = [...SIGN_IN_ROUTES, "/merchant/dashboard"];

  it.each<[string, readonly string[], JsonMap | null, boolean, string]>([
    [
      "a merchant lands on its dashboard alone",
      withDashboard,
      { id: 4, business_kind: "merchant" },
      false,
      "/merchant/dashboard",
    ],
    [
      "a shipper company lands on the profile",
      withDashboard,
      { id: 4, business_kind: "shipper" },
      false,
      "/company/profile",
    ],
    ["no company lands on the profile", withDashboard, null, false, "/company/profile"],
    ["a company that could not be read lands on the profile", withDashboard, null, true, "/company/profile"],
    [
      "a merchant in a build without its pages",
      SIGN_IN_ROUTES,
      { id: 4, business_kind: "merchant" },
      false,
      "/company/profile",
    ],
  ])("%s", async (_l, routes, company, fails, route) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { navigator } = await harnessWith(routes, company, fails);
    navigator.onUnknownRoute = () => {};
    // Puts a page on the stack first, so a stack holding the landing route alone proves that the
    // earlier page was removed.
    void navigator.push("/otp");
    await AuthController.routeToHomeByIntent(registry, new FlavorInfo(QkApp.customer));
    expect(navigator.stack.map((e) => e.name)).toEqual([route]);
    // The company page takes the read that led to it; a failed one or another landing leaves it none.
    expect(CompanyController.to(registry).takeLandingRead()).toBe(!fails && route === "/company/profile");
  });

  it("creates and keeps a company controller when none is registered", async () => {
    await startSignInHarness(standIn, {});
    registry.put(AuthController, new AuthController(registry)).setLoginIntent("company");
    await AuthController.routeToHomeByIntent(registry, new FlavorInfo(QkApp.customer));
    // Routing has to register the controller it creates; one kept to itself would be lost to the
    // company page, along with the company already read.
    expect(registry.isRegistered(CompanyController)).toBe(true);
  });
});

it("a sign-in drops the earlier user's inbox before it loads the new user's", async () => {
  const { controller } = await controllerOn("/login");
  const inbox = registry.put(NotificationController, new NotificationController(registry), { service: true });
  // MobX expects observable state to change inside an action, so the earlier user's inbox is
  // filled within one.
  runInAction(() => {
    inbox.notifications = [{ id: "n-earlier", title: "For the earlier user" }];
    inbox.unreadCount = 1;
  });
  // What the inbox shows at the moment the new user's load starts.
  const atLoad: unknown[] = [];
  // The reaction runs when loading changes and takes a snapshot when it turns true. Checking after
  // the load would not be enough, because a successful load replaces the old list and hides a late
  // clearing.
  const stop = reaction(
    () => inbox.loading,
    (loading) => loading && atLoad.push([inbox.notifications.map((n) => n.id), inbox.unreadCount]),
  );
  await signIn(controller, freshNational());
  // The sign-in does not promise that the inbox load has ended, so the test waits for it before
  // removing the reaction.
  await vi.waitFor(() => expect(inbox.loading).toBe(false));
  stop();
  // One entry means one load, and it began with an empty list and a count of 0. Had the old inbox
  // still been there, the entry would hold n-earlier and 1.
  expect(atLoad).toEqual([[[], 0]]);
  expect(inbox.notifications.map((n) => n.id)).not.toContain("n-earlier");
});

describe("sign-out", () => {
  it("without network still ends on the sign-in page with the typed state cleared", async () => {
    const { controller, navigator, auth, storage } = await controllerOn("/login");
    const push = fakePush();
    await signIn(controller, freshNational());
    controller.setSelectedCountry(Country.all[3] as Country);
    controller.setLoginIntent("company");
    // The logout request gets no answer, so the local sign-out must finish without the server's
    // consent.
    await standIn.answerNext({ path: "/api/auth/logout", status: 0, abort: true });

    await controller.logout();

    expect(push.unregisterToken).toHaveBeenCalledOnce();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    // Sign-out clears what belongs to the user (number, code and record) but keeps the choices
    // made on the sign-in page: the company intent here and the selected country below.
    expect(controller).toMatchObject({
      phone: "",
      otp: "",
      user: null,
      loading: false,
      loginIntent: "company",
    });
    expect(controller.selectedCountry.code).toBe("LB");
    expect(auth.isLoggedIn).toBe(false);
    expect(await storage.isLoggedInSecure()).toBe(false);
  });

  it("a stored session the server rejects at start is dropped from the typed state", async () => {
    const h = await startSignInHarness(standIn, { secure: { access_token: "revoked" } });
    const controller = new AuthController(registry);
    // Typed before the check so that its clearing can be seen; an untouched field would be empty
    // anyway.
    controller.setPhone("944123456");
    await controller.checkAuth();
    expect(controller).toMatchObject({ phone: "", user: null, loading: false });
    expect(h.auth.isLoggedIn).toBe(false);
  });
});

it("keeps the sign-in intent on the device", async () => {
  const { controller, storage } = await controllerOn("/login", { login_intent: "company" });
  expect(controller.loginIntent).toBe("company");
  controller.setLoginIntent("personal");
  // Read without waiting, so setLoginIntent has to update the stored value before it returns. The
  // first expectation covers the other direction, from storage into a new controller.
  expect(storage.loginIntent).toBe("personal");
});

describe("biometric sign-in and the local PIN around a sign-in", () => {
  let nextKnown = 1;

  /** A user the stand-in already knows with a complete profile, signing in on a device with a mode. */
  async function known(o: { available?: boolean; accept?: boolean; prompt?: boolean } = {}) {
    const h = await startSignInHarness(standIn, { kv: { operating_country: "syria", user_mode: "sender" } });
    const national = `0955${String(nextKnown++).padStart(6, "0")}`;
    const phone = composeE164("+963", national);
    // The user is placed straight into the server's data with a first name, which is enough for a
    // complete profile. With the country and mode seeded above, a sign-in lands on /home without
    // further pages.
    standIn.api.state.data.users.push({ id: `u-offer-${nextKnown}`, phoneNumber: phone, firstName: "Lina" });
    const logins = registry.put(BiometricLoginService, new BiometricLoginService(h.secure), {
      service: true,
    });
    const device = new MemoryBiometricAuthenticator();
    device.available = o.available ?? true;
    // Two separate answers are simulated: this one is the result of the device's biometric prompt,
    // while offer below is the user's reply to the app's question whether to turn biometric
    // sign-in on.
    device.defaultAnswer = o.prompt ?? true;
    registry.put(BiometricAuthService, new BiometricAuthService(device), { service: true });
    const pins = registry.put(LocalPinService, new LocalPinService(h.secure, globalThis.crypto, 3), {
      service: true,
    });
    const offer = vi.fn(async () => o.accept ?? true);
    const controller = registry.put(AuthController, new AuthController(registry, offer));
    void h.navigator.clearTo("/login");
    return { ...h, controller, national, phone, logins, device, pins, offer };
  }

  it("offers once per phone, then signs in by fingerprint next time and keeps the app lock's phone", async () => {
    const w = await known();
    await signIn(w.controller, w.national);
    expect(w.navigator.currentRoute).toBe("/home");
    expect(w.offer).toHaveBeenCalledOnce();
    expect(w.device.reasons).toEqual([tr("bio_login_reason")]);
    expect(await w.logins.isEnabledFor(w.phone)).toBe(true);
    // The stored token must equal the session's current one, since it is what a later fingerprint
    // sign-in has to present.
    expect(await w.logins.getRefreshTokenFor(w.phone)).toBe(w.api.refreshToken);
    expect(await w.pins.getActivePhone()).toBe(w.phone);

    await w.controller.logout();
    expect(await w.pins.getActivePhone()).toBeNull();
    // Sign-out keeps biometric sign-in; the next code sign-in makes no second offer.
    expect(await w.logins.isEnabledFor(w.phone)).toBe(true);
    await signIn(w.controller, w.national);
    expect(w.offer).toHaveBeenCalledOnce();

    // After a biometric sign-in nothing was typed; the PIN's phone comes from the user's record.
    await w.controller.logout();
    // Setting the session by hand reproduces the state after a biometric sign-in. The logout
    // before it cleared the typed number, so the phone that becomes active for the PIN can come
    // from the user's record alone.
    w.auth.setLoggedIn(true);
    w.auth.setCurrentUser({ id: "x", phoneNumber: w.phone, firstName: "Lina" });
    await w.controller.finalizeLoggedIn(false);
    await settle();
    expect(await w.pins.getActivePhone()).toBe(w.phone);
    expect(w.offer).toHaveBeenCalledOnce();
  });

  it("offers only for a typed number: the record's phone keeps the PIN, never asks", async () => {
    const w = await known();
    w.auth.setLoggedIn(true);
    w.auth.setCurrentUser({ id: "x", phoneNumber: w.phone, firstName: "Lina" });
    // The session is given a refresh token so that its absence cannot explain the result; what
    // holds the offer back is that no number was typed.
    w.api.seedRefreshTokenOnly("a-refresh-token");
    await w.controller.finalizeLoggedIn();
    await settle();
    expect(w.offer).not.toHaveBeenCalled();
    expect(await w.pins.getActivePhone()).toBe(w.phone);
  });

  // The last column is whether the question counts as asked. A refusal and a failed prompt both
  // do, so the user is not asked again at the next sign-in. Without biometrics on the device no
  // question is put, and nothing is recorded that would prevent a later offer.
  it.each<[string, { available?: boolean; accept?: boolean; prompt?: boolean }, boolean]>([
    ["the user declines", { accept: false }, true],
    ["the prompt after accepting fails", { prompt: false }, true],
    ["the device has no biometrics", { available: false }, false],
  ])("leaves it off when %s (asked: %s)", async (_label, o, asked) => {
    const w = await known(o);
    await signIn(w.controller, w.national);
    expect(w.navigator.currentRoute).toBe("/home");
    expect(await w.logins.isEnabledFor(w.phone)).toBe(false);
    expect(await w.logins.hasAskedFor(w.phone)).toBe(asked);
    expect(w.offer).toHaveBeenCalledTimes(o.available === false ? 0 : 1);
  });

  it("makes no offer without a refresh token in the session", async () => {
    const w = await known();
    // The scripted answer has an access token and a user but no refresh token, so there is nothing
    // to store for a fingerprint sign-in. It also makes the made-up code below acceptable.
    await standIn.answerNext({
      path: "/api/auth/verify-code",
      status: 200,
      body: { success: true, data: { token: "a-token", user: { phoneNumber: w.phone, firstName: "Lina" } } },
    });
    w.controller.setPhone(w.national);
    w.controller.setOtp("123456");
    await w.controller.verifyOtp();
    await settle();
    expect(w.offer).not.toHaveBeenCalled();
    // The offer was skipped, not refused, so a later session with a refresh token can still make
    // it.
    expect(await w.logins.hasAskedFor(w.phone)).toBe(false);
  });

  it("signing out of all devices turns biometric sign-in off for the user's phone", async () => {
    const w = await known();
    await signIn(w.controller, w.national);
    expect(await w.logins.isEnabledFor(w.phone)).toBe(true);
    await w.controller.logoutAllDevices();
    expect(w.navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    // Unlike a plain sign-out, which keeps biometric sign-in, this road must switch it off, as the
    // user wants no device to stay signed in.
    expect(await w.logins.isEnabledFor(w.phone)).toBe(false);
    expect(await w.logins.hasAnyEnabled()).toBe(false);
  });
});

describe("the company and the business belong to the user who signed in", () => {
  async function withAccountData() {
    const h = await controllerOn("/home");
    const companies = registry.put(CompanyController, new CompanyController(registry));
    const business = { clear: vi.fn() };
    // The business controller is reached through its registered name, so a fake with just a clear
    // function can take its place and count the calls.
    registerOptionalController("BusinessController", { value: () => business });
    const load = () => {
      companies.company = CargoCompany.fromJson({ id: 4, name: "Sham" });
      companies.members = [{ id: 1, phone: "+963912345678" }];
    };
    return { ...h, companies, business, load };
  }

  it.each<[string, (w: Awaited<ReturnType<typeof withAccountData>>) => Promise<void>]>([
    ["signing out", (w) => w.controller.logout()],
    ["the session expiring", (w) => w.auth.expireSession()],
  ])("%s forgets them", async (_road, end) => {
    const w = await withAccountData();
    await signIn(w.controller, freshNational());
    w.load();
    // Drops calls made during the sign-in, so the single call expected below belongs to the
    // sign-out or the expiry.
    w.business.clear.mockClear();
    await end(w);
    expect([w.companies.company, w.companies.members, w.business.clear.mock.calls.length]).toEqual([
      null,
      [],
      1,
    ]);
  });

  it.each<[string, JsonMap, boolean]>([
    ["another user", { id: "u-other" }, true],
    ["the same user with a new name", { id: "u-1", firstName: "Renamed" }, false],
  ])("%s signing in without a sign-out between: forgotten %s", async (_l, next, forgotten) => {
    const { auth, companies, business, load } = await withAccountData();
    auth.setCurrentUser({ id: "u-1", firstName: "Samer" });
    load();
    // Passing through nobody must not clear the data by itself; the id of the next user decides.
    // From u-1 to u-other it is forgotten once, while u-1 returning under a new name keeps it.
    auth.setCurrentUser(null);
    auth.setCurrentUser(next);
    expect(companies.company === null).toBe(forgotten);
    expect(business.clear).toHaveBeenCalledTimes(forgotten ? 1 : 0);
  });
});
