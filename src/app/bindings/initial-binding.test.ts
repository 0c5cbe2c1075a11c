import { AppLockController } from "@/controllers/app-lock-controller";
import { AuthController } from "@/controllers/auth-controller";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { HomeController } from "@/controllers/home-controller";
import { ProfileController } from "@/controllers/profile-controller";
import { settle, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { VerificationController } from "@/controllers/verification-controller";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { AppLifecycle, ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { registry } from "@/core/registry/registry";
import { ChatBlockService } from "@/core/services/chat-block-service";
import { LocalPinService } from "@/core/services/local-pin-service";
import { TrackingService } from "@/core/services/tracking-service";
import { HomeBinding } from "./home-binding";
import { InitialBinding } from "./initial-binding";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
afterEach(() => registry.reset());

const Page = () => null;

describe("bindings", () => {
  it("the home controller is created on first use and comes back fresh after its route left", async () => {
    const { navigator } = await startSignInHarness(standIn, { kv: { user_mode: "receiver" } });
    new InitialBinding(registry).dependencies();
    expect(registry.find(ChatBlockService)).toBe(registry.find(ChatBlockService));
    void navigator.push("/home");
    const first = registry.find(HomeController);
    expect(first.currentMode).toBe("receiver");
    // Leaving for the login page disposes of what the home route owned, so the lookup after it has
    // to make a new controller.
    void navigator.clearTo("/login");
    const second = registry.find(HomeController);
    expect(second).not.toBe(first);
    expect(registry.isRegistered(TrackingService)).toBe(true);
  });

  it("the hand-off controller is registered from start-up, made on first use and afresh after its route left", async () => {
    await startSignInHarness(standIn);
    new InitialBinding(registry).dependencies();
    // A lazy registration already counts as registered, although no controller has been made yet.
    expect(registry.isRegistered(HandoffSessionController)).toBe(true);
    const first = registry.withOwner("/handoff/qr", () => registry.find(HandoffSessionController));
    // This lookup runs outside any owner and adds no hold, so disposing of the one route below is
    // enough to release the controller.
    expect(HandoffSessionController.to(registry)).toBe(first);
    registry.disposeOwnedBy("/handoff/qr");
    expect(registry.find(HandoffSessionController)).not.toBe(first);
  });

  it("the home routes get the profile and verification controllers, re-created after disposal", async () => {
    const { navigator } = await startSignInHarness(standIn, {
      routes: [
        { name: "/splash", page: Page },
        { name: "/login", page: Page },
        { name: "/complete-profile", page: Page, binding: () => new HomeBinding(registry) },
      ],
    });
    void navigator.clearTo("/complete-profile");
    const profile = registry.find(ProfileController);
    expect(registry.find(VerificationController)).toBeInstanceOf(VerificationController);
    void navigator.clearTo("/login");
    expect(registry.find(ProfileController)).not.toBe(profile);
  });
});

describe("the app lock", () => {
  afterEach(() => vi.useRealTimers());

  it("is there from start-up: after a sign-in by code and a new PIN, 30 s in the background lock the app", async () => {
    const { navigator, api } = await startSignInHarness(standIn, {
      kv: { onboarding_seen: true, operating_country: "syria", user_mode: "sender" },
    });
    const lifecycle = new ManualAppLifecycle();
    // Put in before the binding runs, because the binding builds the app lock at once and not on
    // first lookup.
    registry.put(AppLifecycle, lifecycle, { service: true });
    // Nothing looks the lock up on this road: the splash's signed-in branch never runs.
    new InitialBinding(registry).dependencies();

    // The stored number is the prefix +963 followed by the nine digits given to setPhone below, so
    // the sign-in finds this user.
    standIn.api.state.data.users.push({ id: "u-lock-1", phoneNumber: "+963944777001", firstName: "Lina" });
    const auth = registry.put(AuthController, new AuthController(registry));
    auth.setPhone("944777001");
    await auth.startLogin();
    auth.setOtp(standIn.api.account.lastCode(auth.fullPhone)?.code ?? "");
    await auth.verifyOtp();
    await settle();
    expect(navigator.currentRoute).toBe("/home");
    expect(api.accessToken).toBeTruthy();

    // Plays one absence: the clock moves between the pause and the resume, so the app sees exactly
    // ms milliseconds pass without the test waiting for them.
    const away = async (ms: number) => {
      lifecycle.emit("paused");
      vi.setSystemTime(Date.now() + ms);
      lifecycle.emit("resumed");
      await settle();
    };
    vi.useFakeTimers({ toFake: ["Date"] });
    // Without a PIN nothing locks.
    await away(60_000);
    expect(navigator.currentRoute).toBe("/home");

    expect(await registry.find(LocalPinService).createPin("4826", auth.fullPhone)).toBe(true);
    // 29 s is just short of the limit and 30 s just reaches it, so the two absences pin the limit
    // from both sides.
    await away(29_000);
    expect(navigator.currentRoute).toBe("/home");
    await away(30_000);
    // The unlock page goes on top of home and does not replace it, so home is still there
    // underneath.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/home", "/unlock"]);
    expect(registry.find(AppLockController).engaged).toBe(true);
  });
});
