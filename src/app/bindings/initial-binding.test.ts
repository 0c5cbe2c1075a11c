import { HomeController } from "../../controllers/home-controller";
import { ProfileController } from "../../controllers/profile-controller";
import { startSignInHarness } from "../../controllers/testing/sign-in-harness";
import { VerificationController } from "../../controllers/verification-controller";
import { StandInSession } from "../../core/api/testing/stand-in-session";
import { registry } from "../../core/registry/registry";
import { ChatBlockService } from "../../core/services/chat-block-service";
import { TrackingService } from "../../core/services/tracking-service";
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
    void navigator.clearTo("/login");
    const second = registry.find(HomeController);
    expect(second).not.toBe(first);
    expect(registry.isRegistered(TrackingService)).toBe(true);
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
