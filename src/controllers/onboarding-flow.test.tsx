import { fireEvent, screen } from "@testing-library/react";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { DialogStack } from "../core/widgets/dialog-stack";
import { renderThemed } from "../test/render";
import { OnboardingFlow } from "./onboarding-flow";
import { ProfileController } from "./profile-controller";
import { settle, startSignInHarness } from "./testing/sign-in-harness";
import { VerificationController } from "./verification-controller";
import { VerificationGate } from "./verification-gate";
import { VerificationState } from "./verification-state";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
// Emptied in place, so request checks see nothing from earlier tests.
beforeEach(() => standIn.api.control.requests.splice(0));
// The registry is shared by the whole module: without the reset, one test's controllers and
// dialogs would still be registered in the next.
afterEach(() => registry.reset());

/**
 * Counts up across tests, so each sign-in gets a phone number, and so a user, of its own.
 */
let nextPhone = 800;

/** A signed-in new user whose verification record the stand-in holds as given. */
async function signedIn(options: { verification?: Record<string, unknown>; controller?: boolean } = {}) {
  const h = await startSignInHarness(standIn);
  // Padding keeps the length fixed: 800 becomes 00800, the next user gets 00801.
  const phone = `+9639448${String(nextPhone++).padStart(5, "0")}`;
  await h.auth.sendOtp("auto", phone);
  await h.auth.verifyOtp(standIn.api.account.lastCode(phone)?.code ?? "", phone);
  if (options.verification) {
    await standIn.call("/__dev/users/verification", {
      phoneNumber: phone,
      verification: options.verification,
    });
  }
  // Only an explicit false leaves the controller out; omitting the option registers it.
  if (options.controller !== false) {
    registry.lazyPut(VerificationController, () => new VerificationController(registry), { recreate: true });
  }
  const dialogs = registry.put(DialogStack, new DialogStack(), { service: true });
  // The starting page matters: a flow that opens nothing must still show this route at the end.
  void h.navigator.clearTo("/mode-selector");
  // Drops the requests of the sign-in and setup, so tests expecting an empty list judge the flow
  // alone.
  standIn.api.control.requests.splice(0);
  return { ...h, dialogs, phone };
}

/** Shows the open dialog as the host would, and answers it with the button of that label. */
async function answer(dialogs: DialogStack, label: string) {
  // The flow opens its dialog only after the verification state has been read, so it may not be
  // there yet.
  await vi.waitFor(() => expect(dialogs.top).toBeDefined());
  const top = dialogs.top;
  if (!top) throw new Error("no dialog");
  const view = renderThemed(<div>{top.render(top.close)}</div>);
  // Taken before the click, while the dialog is still on screen; callers check the wording
  // afterwards.
  const text = view.container.textContent ?? "";
  fireEvent.click(screen.getByRole("button", { name: label }));
  view.unmount();
  await settle();
  return text;
}

const statusCalls = () => standIn.requests("/api/verification/identity/status").length;

describe("after a mode is chosen", () => {
  it("a mode without a first action goes home at once, without asking for the verification", async () => {
    const h = await signedIn();
    await OnboardingFlow.startForMode("receiver", registry);
    expect(h.navigator.currentRoute).toBe("/home");
    // "receiver" has no entry in ACTIONS, so startForMode returns before the gate is consulted.
    expect(standIn.api.control.requests).toEqual([]);
  });

  // "later" clears the held action and goes home; "identity_verify_now" holds create_shipment and
  // opens the verification page.
  it.each([
    ["later", "/home", null],
    ["identity_verify_now", "/verification", "create_shipment"],
  ])("an unverified sender is asked to verify; %s opens %s", async (button, route, pending) => {
    const h = await signedIn();
    // Not awaited here: the flow finishes only once its prompt is answered, so awaiting it first
    // would hang the test.
    const started = OnboardingFlow.startForMode("sender", registry);
    const text = await answer(h.dialogs, tr(button));
    await started;
    expect(text).toContain(tr("onboarding_verify_create_shipment_desc"));
    expect(h.navigator.currentRoute).toBe(route);
    expect(h.storage.pendingOnboardingAction).toBe(pending);
  });

  // Rejected is neither verified nor pending, so it falls to the last branch of startForMode and
  // gets the verify prompt.
  it("a rejected driver is asked to verify for the trip", async () => {
    const h = await signedIn({ verification: { status: "rejected", adminNotes: "blurry" } });
    const started = OnboardingFlow.startForMode("driver", registry);
    const text = await answer(h.dialogs, tr("later"));
    await started;
    expect(text).toContain(tr("onboarding_verify_create_trip_desc"));
  });

  it("a center under review keeps its action pending and is told so", async () => {
    const h = await signedIn({ verification: { status: "pending_review" } });
    const started = OnboardingFlow.startForMode("center", registry);
    // The action is stored before the prompt is answered, so it is held even if nobody presses the
    // button.
    await vi.waitFor(() => expect(h.storage.pendingOnboardingAction).toBe("register_center"));
    const text = await answer(h.dialogs, tr("ok"));
    await started;
    expect(text).toContain(tr("onboarding_pending_register_center_desc"));
    expect(h.navigator.currentRoute).toBe("/home");
  });

  it("stops when the session ended while the state was read: no prompt over the sign-in page", async () => {
    const h = await signedIn();
    void h.navigator.clearTo("/mode-selector");
    // The tokens are revoked on the server side only; the client learns of it from the answers to
    // its next requests.
    await standIn.call("/__dev/tokens/revoke-user", { phoneNumber: h.phone });
    await OnboardingFlow.startForMode("sender", registry);
    // The session's end comes over the stand-in's answers: on a busy machine that takes a while.
    await vi.waitFor(() => expect(h.navigator.currentRoute).toBe("/login"), { timeout: 5000 });
    // Gives a late prompt time to appear, so the empty list below means something.
    await settle();
    expect(h.dialogs.entries).toEqual([]);
  });

  it("a verified user goes home", async () => {
    const h = await signedIn({ verification: { status: "approved" } });
    await OnboardingFlow.startForMode("sender", registry);
    expect(h.navigator.currentRoute).toBe("/home");
    expect(h.dialogs.entries).toEqual([]);
  });
});

describe("resuming a held action", () => {
  // resumeIfApproved checks storage first and returns before reading the state.
  it("with nothing held answers false without asking anything", async () => {
    await signedIn();
    expect(await OnboardingFlow.resumeIfApproved(registry)).toBe(false);
    expect(standIn.api.control.requests).toEqual([]);
  });

  // Columns are label, record status, result, action left and final route. While under review the
  // action stays held and the route set by signedIn is unchanged.
  it.each([
    ["approved now", "approved", true, null, "/home"],
    ["still under review", "pending", false, "create_shipment", "/mode-selector"],
  ])("%s", async (_label, status, resumed, left, route) => {
    const h = await signedIn({ verification: { status } });
    h.storage.pendingOnboardingAction = "create_shipment";
    expect(await OnboardingFlow.resumeIfApproved(registry)).toBe(resumed);
    expect(h.storage.pendingOnboardingAction).toBe(left);
    expect(h.navigator.currentRoute).toBe(route);
  });
});

describe("the verification state", () => {
  // Only the boolean true counts: the text "true" and the number 1 leave the user unverified.
  it.each([
    [{ is_verified: true }, VerificationState.verified],
    [{ verified: true }, VerificationState.verified],
    [{ isVerified: "true" }, VerificationState.notVerified],
    [{ isVerified: 1 }, VerificationState.notVerified],
  ])("user data %j alone gives %s", async (user, state) => {
    const h = await signedIn({ controller: false });
    // With /me failing, the flag set on the next line is what decides the state.
    await standIn.answerNext({ path: "/api/auth/me", status: 500 });
    h.auth.setCurrentUser({ id: 1, ...user });
    expect(await VerificationGate.getState(registry)).toBe(state);
    // Without a verification controller the status endpoint is never asked.
    expect(statusCalls()).toBe(0);
  });

  it("the profile's flag counts without a request", async () => {
    await signedIn({ verification: { status: "approved" } });
    // A bare object is enough here, as the test needs only the identityVerified flag.
    registry.put(ProfileController, { identityVerified: true } as unknown as ProfileController);
    standIn.api.control.requests.splice(0);
    expect(await VerificationGate.getState(registry)).toBe(VerificationState.verified);
    expect(standIn.api.control.requests).toEqual([]);
  });

  it.each([
    ["pending_review", VerificationState.pending],
    ["incomplete", VerificationState.incomplete],
    ["rejected", VerificationState.rejected],
    ["verified", VerificationState.verified],
  ])("a failed /me and a record %s give %s", async (status, state) => {
    await signedIn({ verification: { status } });
    // Only the record says so: the user data stays unverified.
    await standIn.answerNext({ path: "/api/auth/me", status: 500 });
    // Keeps log output of the provoked failure out of the test run.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await VerificationGate.getState(registry)).toBe(state);
  });
});
