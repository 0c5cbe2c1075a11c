/*
 * Checks which verification banner home shows, in what words and colours, and where a tap leads.
 * The tests put small fakes of the auth service and the controllers into the app's shared
 * registry, then either call the plain function for its result or render the component and inspect
 * the page. Since the registry outlives a test, it is emptied after each one, and the fakes must
 * be in place before the banner is computed or rendered.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { HomeController } from "@/controllers/home-controller";
import { ProfileController } from "@/controllers/profile-controller";
import { VerificationController } from "@/controllers/verification-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { VerificationBanner, verificationBanner } from "./verification-banner";

/**
 * An absent field and a false one differ here: absent leaves the controller out of the registry,
 * false registers one that says no.
 */
interface Sources {
  user?: Record<string, unknown>;
  profileVerified?: boolean;
  /** The verification status and its note; no controller when absent. */
  status?: string;
  note?: string | null;
}

/**
 * Registers only the sources a case names, except the auth service, which is always there with at
 * least an empty user. It adds to the registry and clears nothing, so a test may register other
 * controllers before calling it.
 */
function given({ user = {}, profileVerified, status, note = null }: Sources): void {
  registry.put(AuthService, { currentUser: user } as unknown as AuthService);
  if (profileVerified !== undefined) {
    registry.put(ProfileController, { identityVerified: profileVerified } as unknown as ProfileController);
  }
  if (status !== undefined) {
    // The two flags are derived from the status because the banner reads them instead of comparing
    // those status words itself. "pending_review" sets isPending and so ends as the pending state,
    // while "rejected" sets neither flag and is recognised by its word.
    registry.put(VerificationController, {
      status,
      adminNotes: note,
      isVerified: status === "approved" || status === "verified",
      isPending: status === "pending" || status === "pending_review",
    } as unknown as VerificationController);
  }
}

// The expected texts below are English, so the language has to be loaded before any case runs.
beforeAll(async () => {
  await appTranslations.changeLanguage("en");
});
afterEach(() => {
  cleanup();
  // A controller left behind would count as a source in the next test: an approved status, for
  // example, would hide a banner that test expects.
  registry.reset();
  vi.restoreAllMocks();
});

describe("whether and how the verification banner shows", () => {
  it.each<[string, Sources, { state: string; text: string; colour: string } | null]>([
    [
      "a verified record hides it while still pending",
      { user: { is_verified: true }, status: "pending" },
      null,
    ],
    ["a verified profile hides it", { profileVerified: true, status: "rejected" }, null],
    ["an approved status hides it", { user: { isVerified: false }, status: "approved" }, null],
    ["a verified status hides it", { profileVerified: false, status: "verified" }, null],
    [
      "no controller: not verified",
      {},
      {
        state: "not_verified",
        text: "Verify your account once so you can send shipments safely.",
        colour: "#D4A017",
      },
    ],
    [
      "pending review is the blue pending banner",
      { status: "pending_review" },
      { state: "pending", text: expect.stringContaining("under review"), colour: "#2E6B9E" },
    ],
    [
      "a pending note is not shown",
      { status: "pending", note: "We look at it" },
      { state: "pending", text: expect.stringContaining("under review"), colour: "#2E6B9E" },
    ],
    [
      "a rejection shows its note trimmed",
      { status: "rejected", note: "  Photo is blurred  " },
      { state: "rejected", text: "Photo is blurred", colour: "#DC2626" },
    ],
    [
      "a note of blanks gives the rejection's own text",
      { status: "rejected", note: "   " },
      { state: "rejected", text: "Your verification was rejected. Please try again.", colour: "#DC2626" },
    ],
    [
      "an incomplete application shows its note",
      { status: "incomplete", note: "Add the back side" },
      { state: "incomplete", text: "Add the back side", colour: "#D4A017" },
    ],
    [
      "any other status is not verified",
      { status: "not_verified", note: "ignored" },
      { state: "not_verified", text: expect.stringContaining("Verify your account"), colour: "#D4A017" },
    ],
  ])("%s", (_name, sources, expected) => {
    given(sources);
    const banner = verificationBanner();
    // A null banner passes through the && as null, which is what the hiding cases expect. The
    // title is left out of the comparison.
    expect(banner && { state: banner.state, text: banner.text, colour: banner.colour }).toEqual(expected);
  });
});

describe("the banner's words in each mode", () => {
  it.each<[string, string, string, string]>([
    ["sender", "not_verified", "verify_identity_desc", "send shipments"],
    ["sender", "pending", "verification_pending_desc", "shipment draft"],
    ["center", "not_verified", "onboarding_verify_register_center_desc", "registering a center"],
    ["center", "pending", "onboarding_pending_register_center_desc", "register your center"],
    ["driver", "pending", "onboarding_pending_create_trip_desc", "create trips"],
    ["in_city_driver", "not_verified", "onboarding_verify_driver_feed_desc", "taking orders"],
  ])("%s, %s: %s", (mode, status, key, words) => {
    // Only currentMode is filled in, as the banner reads nothing else from this controller.
    registry.put(HomeController, { currentMode: mode } as HomeController);
    given({ status });
    const text = verificationBanner()?.text;
    // The key shows which text was chosen, and the words show that its English wording suits the
    // mode. Comparing both as one pair prints the actual text when a row fails; with no banner the
    // pair is two undefined values and fails as well.
    expect([text, text?.includes(words)]).toEqual([tr(key), true]);
  });
});

describe("the verification banner on home", () => {
  it.each<[string, string]>([
    ["pending", "Schedule"],
    ["incomplete", "EditNote"],
    ["rejected", "Cancel"],
    ["not_verified", "VerifiedUserOutlined"],
  ])("the %s state draws its own glyph", (status, glyph) => {
    given({ status });
    renderKit(<VerificationBanner />);
    // Material UI icons carry their own name as a test id, such as "ScheduleIcon", so the glyph
    // can be told without comparing paths.
    const icon = screen.getByTestId("verification-banner").querySelector("svg");
    expect(icon?.getAttribute("data-testid")).toBe(`${glyph}Icon`);
  });

  // The border is the state's colour at 0.3 opacity in both themes: #D4A017 is 212, 160, 23. The
  // glyph follows the theme instead, so for the amber states it is darker in light mode.
  it.each<[string, "light" | "dark", string, string]>([
    ["not_verified", "light", "rgb(129, 98, 14)", "rgba(212, 160, 23, 0.3)"],
    ["incomplete", "light", "rgb(129, 98, 14)", "rgba(212, 160, 23, 0.3)"],
    ["rejected", "light", "rgb(195, 32, 32)", "rgba(220, 38, 38, 0.3)"],
    ["pending", "light", "rgb(46, 106, 157)", "rgba(46, 107, 158, 0.3)"],
    ["not_verified", "dark", "rgb(212, 160, 23)", "rgba(212, 160, 23, 0.3)"],
    ["pending", "dark", "rgb(87, 152, 206)", "rgba(46, 107, 158, 0.3)"],
  ])(
    "the %s glyph takes the readable shade in the %s theme; the card keeps the state's colour",
    (status, variant, glyph, border) => {
      given({ status });
      renderKit(<VerificationBanner />, variant);
      const card = screen.getByTestId("verification-banner");
      // The colour is set on the box around the icon, so it is read from the svg's parent.
      const tile = card.querySelector("svg")?.parentElement as HTMLElement;
      expect(getComputedStyle(tile).color).toBe(glyph);
      expect(getComputedStyle(card).borderColor).toBe(border);
    },
  );

  it("a pending banner shows the pending dialog; any other opens the verification flow", () => {
    // Stubbed so that the tap is only counted and no dialog opens.
    const pending = vi.spyOn(VerificationGate, "showVerificationPending").mockImplementation(() => {});
    const push = vi.fn(async () => undefined);
    registry.put(AppNavigator, { push } as unknown as AppNavigator);
    given({ status: "pending" });
    const { unmount } = renderKit(<VerificationBanner />);
    fireEvent.click(screen.getByTestId("verification-banner"));
    expect(pending).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    unmount();
    // The first banner and its pending controller must go before the second half: two banners
    // would make the lookup by test id throw. The reset also drops the navigator, which is why it
    // is registered again.
    registry.reset();
    registry.put(AppNavigator, { push } as unknown as AppNavigator);
    given({ status: "rejected" });
    renderKit(<VerificationBanner />);
    fireEvent.click(screen.getByTestId("verification-banner"));
    expect(push).toHaveBeenCalledWith("/verification");
  });
});
