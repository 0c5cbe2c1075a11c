/*
 * Tests the biometric sign-in page from its opening to the route it ends on, with the real
 * controller and login service. Only the edges are replaced: a local test server answers the
 * requests, and an in-memory authenticator gives scripted answers to the prompts. open() prepares
 * the user, stored token, services and route stack, then renders the page, which starts prompting
 * by itself. The server lives for the whole file, while the registry is reset after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { SIGN_IN_ROUTES, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { MemoryBiometricAuthenticator } from "@/core/platform/biometric-authenticator";
import { registry } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { BiometricLoginService } from "@/core/services/biometric-login-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import BiometricLoginPage from "./biometric-login-page";
import { BIOMETRIC_LOGIN_ROUTE, BiometricLoginPageState } from "./biometric-login-page-state";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => registry.reset());

const Page = () => null;
/**
 * Users pile up on the shared server, so each opening takes a fresh id and phone. The counter
 * rises between the two: the first opening is "u-bio-1" with a phone ending in 0000002.
 */
let nextUser = 1;

interface Opening {
  /** The device's answers to the prompts, in order; later prompts fail. */
  prompts?: (boolean | Promise<boolean>)[];
  /** The user data stored when biometric sign-in was turned on. */
  userData?: Record<string, unknown> | null;
  /**
   * Only an explicit false leaves it off; leaving the field out means on.
   */
  enabled?: boolean;
}

/** A stand-in user with biometric sign-in on for their phone, and the page opened over the sign-in. */
async function open(o: Opening = {}) {
  const h = await startSignInHarness(standIn, {
    kv: { onboarding_seen: true, operating_country: "syria", user_mode: "sender" },
    routes: [...SIGN_IN_ROUTES, BIOMETRIC_LOGIN_ROUTE].map((name) => ({ name, page: Page })),
  });
  const id = `u-bio-${nextUser++}`;
  const phone = `+96393${String(nextUser).padStart(7, "0")}`;
  standIn.api.state.data.users.push({ id, phoneNumber: phone, firstName: "Sami", lastName: "Aziz" });
  const { refreshToken } = standIn.api.tokens.issuePair(id);
  const logins = registry.put(BiometricLoginService, new BiometricLoginService(h.secure), { service: true });
  // Left-out user data means the default name, while an explicit null is stored as null, hence the
  // comparison with undefined.
  if (o.enabled !== false) {
    await logins.enable(phone, refreshToken, o.userData === undefined ? { firstName: "Sami" } : o.userData);
  }
  const device = new MemoryBiometricAuthenticator();
  // Without a script the first prompt succeeds. Any prompt beyond the script fails, so an
  // unexpected extra one cannot sign the user in.
  device.answers.push(...(o.prompts ?? [true]));
  device.defaultAnswer = false;
  registry.put(BiometricAuthService, new BiometricAuthService(device), { service: true });
  // Records whether biometric sign-in is offered, and declines if it is.
  const offer = vi.fn(async () => false);
  registry.put(AuthController, new AuthController(registry, offer));
  // The biometric page must end up on top of the sign-in page, because the back gesture acts only
  // while it is the current route.
  void h.navigator.clearTo("/login");
  void h.navigator.push(BIOMETRIC_LOGIN_ROUTE);
  // The test holds the same state object the page uses, so it can read the state and call its
  // methods directly.
  const state = new BiometricLoginPageState(registry);
  // Spied on before rendering, so a message shown during start-up is counted too.
  const enqueue = vi.spyOn(h.snackbars, "enqueue");
  renderThemed(<BiometricLoginPage state={state} />);
  return { ...h, id, phone, refreshToken, logins, device, state, offer, enqueue };
}

const routes = (h: { navigator: { stack: { name: string }[] } }) => h.navigator.stack.map((e) => e.name);

describe("signing in with biometrics", () => {
  it("exchanges the stored token for a session and lands home, keeping the new token for next time", async () => {
    const h = await open();
    await waitFor(() => expect(routes(h)).toEqual(["/home"]));
    // One reason in the list means exactly one prompt was shown.
    expect(h.device.reasons).toEqual([tr("bio_login_reason")]);
    expect(h.auth.isLoggedIn).toBe(true);
    expect(h.auth.currentUser?.id).toBe(h.id);
    const stored = await h.storage.getRefreshToken();
    expect(stored).toBe(h.api.refreshToken);
    // The exchange replaces the token, and the next line checks that the biometric store received
    // the new one as well. If it kept the old one, the next biometric sign-in would present a
    // token that has been replaced.
    expect(stored).not.toBe(h.refreshToken);
    expect(await h.logins.getRefreshTokenFor(h.phone)).toBe(stored);
    expect(await h.storage.getAccessToken()).toBe(h.api.accessToken);
    // No offer after a biometric sign-in.
    expect(h.offer).not.toHaveBeenCalled();
  });

  it("a failed /me after the exchange still finishes the sign-in, with the stored copy of the user", async () => {
    // Queued before opening, because the page starts its requests as soon as it is rendered.
    await standIn.answerNext({ path: "/api/auth/me", status: 500, body: { success: false } });
    const h = await open();
    await waitFor(() => expect(routes(h)).toEqual(["/home"]));
    expect(h.auth.isLoggedIn).toBe(true);
    // The result has no id: it is exactly the data stored when biometric sign-in was turned on,
    // not the server's user.
    expect(h.auth.currentUser).toEqual({ firstName: "Sami" });
  });

  it("greets the stored first name; stored data that is no object shows none", async () => {
    await open({ prompts: [false] });
    expect(await screen.findByText("Sami")).toBeInTheDocument();
  });

  it.each([
    ["a list", [1, 2]],
    ["no user data", null],
  ])("shows no name for %s", async (_label, data) => {
    const h = await open({ prompts: [false], userData: data as Record<string, unknown> | null });
    // Reaching "failed" proves the stored user was already read, so the missing name is a result
    // and not just an early look.
    await waitFor(() => expect(h.state.state).toBe("failed"));
    expect(screen.queryByText("Sami")).toBeNull();
  });

  it("a cancelled prompt shows the failure with a retry, keeps everything, and the retry signs in", async () => {
    const h = await open({ prompts: [false, true] });
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe(tr("bio_login_failed")));
    expect(screen.getByRole("status").textContent).toBe(tr("bio_login_tap_to_retry"));
    expect(screen.getByTestId("bio-orb").dataset.state).toBe("failed");
    // A cancelled prompt leaves the original token stored, which is what makes the retry below
    // possible.
    expect(await h.logins.getRefreshTokenFor(h.phone)).toBe(h.refreshToken);
    fireEvent.click(screen.getByRole("button", { name: tr("bio_login_button") }));
    await waitFor(() => expect(routes(h)).toEqual(["/home"]));
  });

  it("a double tap on retry starts one prompt", async () => {
    let answer: (ok: boolean) => void = () => {};
    // The second answer is a promise the test settles by hand, which holds the page in "prompting"
    // while both taps arrive.
    const h = await open({ prompts: [false, new Promise<boolean>((r) => (answer = r))] });
    await waitFor(() => expect(h.state.state).toBe("failed"));
    void h.state._runBiometric();
    void h.state._runBiometric();
    // One reason from the first failed prompt and one from the retry; a third would mean the
    // second tap got through.
    expect(h.device.reasons).toHaveLength(2);
    await waitFor(() => expect(screen.queryByRole("button", { name: tr("bio_login_button") })).toBeNull());
    await act(async () => answer(false));
    expect(h.state.state).toBe("failed");
  });

  it("a refused refresh turns it off, shows the expired state, then the sign-in page with the notice", async () => {
    const h = await open();
    // The token stored on the phone stays as it was; the server now refuses it when the page tries
    // the exchange.
    standIn.api.tokens.revokeUser(h.id);
    await waitFor(() => expect(h.state.state).toBe("expired"));
    expect(screen.getByRole("heading").textContent).toBe(tr("bio_login_session_expired"));
    // The page is still on the stack here, since the expired state is shown for 900 ms before the
    // sign-in page takes over.
    expect(routes(h)).toEqual(["/login", BIOMETRIC_LOGIN_ROUTE]);
    expect(await h.logins.isEnabledFor(h.phone)).toBe(false);
    expect(h.api.refreshToken).toBeNull();
    // waitFor gives up after 1000 ms by default, too close to the 900 ms pause, so it gets 2000.
    await waitFor(() => expect(routes(h)).toEqual(["/login"]), { timeout: 2000 });
    expect(h.enqueue).toHaveBeenCalledOnce();
    expect(h.enqueue.mock.calls[0]?.[0]).toMatchObject({
      title: tr("app_name"),
      message: tr("bio_login_session_expired"),
      snackPosition: "bottom",
    });
    expect(h.auth.isLoggedIn).toBe(false);
  });

  it("without biometric sign-in on for the active phone goes straight to the sign-in page", async () => {
    const h = await open({ enabled: false });
    await waitFor(() => expect(routes(h)).toEqual(["/login"]));
    // No prompt at all: the check for an enabled phone comes before the authenticator is used.
    expect(h.device.reasons).toEqual([]);
    expect(h.enqueue).not.toHaveBeenCalled();
  });

  // Both ways out must have the same effect, so they share one test; the back gesture is imitated
  // by the browser's popstate event.
  it.each([
    ["the back gesture", () => window.dispatchEvent(new PopStateEvent("popstate"))],
    [
      "another number",
      () => fireEvent.click(screen.getByRole("button", { name: tr("bio_login_use_other_number") })),
    ],
  ])("%s turns it off for the phone and opens the sign-in page", async (_label, leave) => {
    const h = await open({ prompts: [false] });
    await waitFor(() => expect(h.state.state).toBe("failed"));
    leave();
    await waitFor(() => expect(routes(h)).toEqual(["/login"]));
    expect(await h.logins.isEnabledFor(h.phone)).toBe(false);
    // Turning it off keeps the record that the user was asked about this phone.
    expect(await h.logins.hasAskedFor(h.phone)).toBe(true);
    // Leaving by choice shows no notice, unlike an expired session.
    expect(h.enqueue).not.toHaveBeenCalled();
  });
});
