/*
 * Renders the profile page over plain objects put in the registry in place of its controllers,
 * then checks the menu's glyphs, the wallet entry, the verification card and the dividers between
 * entries. The order matters: setUp and any other registration come before renderThemed, since the
 * page looks its dependencies up while it renders. The registry is shared by the tests, so it is
 * emptied after each of them, and a service one test registered is absent in the next.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { HomeController } from "@/controllers/home-controller";
import { ProfileController } from "@/controllers/profile-controller";
import { VerificationController } from "@/controllers/verification-controller";
import { SurfaceState } from "@/core/models/surface-state";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { tr } from "@/core/translations/app-translations";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderThemed } from "@/test/render";
import ProfilePage from "./profile-page";

// The tree is unmounted before the registry is emptied, so no mounted component is left reading
// from a registry without its controllers.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** The profile as the page reads it, a mode, and a navigator that has every route. */
function setUp(options: { identityVerified?: boolean; status?: string | null } = {}) {
  // With stats null and statsLoading false the statistics card shows zeros, not the dash of a
  // first load.
  const profile = observable({
    displayName: "Rami Aziz",
    phoneNumber: "+963944000001",
    avatarUrl: null,
    identityVerified: options.identityVerified ?? false,
    saving: false,
    stats: null,
    statsLoading: false,
  });
  registry.put(ProfileController, profile as unknown as ProfileController);
  registry.put(HomeController, observable({ currentMode: "sender" }) as unknown as HomeController);
  // Answering true for each route keeps the route filter from dropping entries, so an entry
  // missing from the page is missing for another reason, such as its flag or its mode.
  registry.put(AppNavigator, { has: () => true, push: vi.fn() } as unknown as AppNavigator);
  // Leaving status out registers no VerificationController at all, while null registers one that
  // has no status yet; the page handles the two by different branches.
  if (options.status !== undefined) {
    const status = options.status;
    registry.put(VerificationController, {
      status,
      isVerified: status === "approved" || status === "verified",
      isPending: status === "pending" || status === "pending_review",
    } as unknown as VerificationController);
  }
  return profile;
}

/**
 * Builds a real FeatureFlagsService whose client answers with an empty object, then replaces its
 * flag map directly. Returning the registered service lets a test change the flags after the page
 * is on screen.
 */
async function flags(entries: Record<string, boolean>) {
  const service = new FeatureFlagsService(
    { get: async () => ({}) } as never,
    await memoryKeyValueStore(),
    new ManualAppLifecycle(),
  );
  runInAction(() => {
    service.flags = new Map(Object.entries(entries));
  });
  return registry.put(FeatureFlagsService, service);
}

/**
 * Takes the first svg below the element, so a row must hold its own glyph before any other. The
 * result is undefined when there is no svg.
 */
const glyphOf = (row: HTMLElement) => row.querySelector("svg")?.getAttribute("data-testid");
/**
 * getByRole throws on no match and on several, so this lookup also proves that exactly one button
 * bears the title.
 */
const entry = (titleKey: string) => screen.getByRole("button", { name: tr(titleKey) });

describe("the menu's glyphs", () => {
  // The mode is "sender", hence no vehicles row. The wallet row passes with an empty flag map
  // because a flag that was never sent counts as on.
  it.each([
    ["edit_profile", "PersonIcon"],
    ["wallet", "AccountBalanceWalletIcon"],
    ["my_earnings", "TrendingUpIcon"],
    ["my_obligations", "AccountBalanceWalletIcon"],
    ["my_points", "StarsIcon"],
    ["referral", "CardGiftcardIcon"],
    ["affiliation_my_centers_title", "HandshakeIcon"],
    ["coupons", "LocalOfferIcon"],
    ["settings", "SettingsIcon"],
    ["add_widget_to_home", "WidgetsIcon"],
    ["help", "HelpIcon"],
    ["about", "InfoOutlineIcon"],
  ])("%s shows %s", async (titleKey, glyph) => {
    setUp();
    await flags({});
    renderThemed(<ProfilePage />);
    expect(glyphOf(entry(titleKey))).toBe(glyph);
  });

  it("heads the account section with the outlined person and the rewards with the gift card", async () => {
    setUp();
    await flags({});
    renderThemed(<ProfilePage />);
    // The heading's parent is the title row, which holds the section's glyph beside the text;
    // searching the whole section could reach an entry's glyph instead.
    const head = (key: string) => screen.getByRole("heading", { name: tr(key) }).parentElement as HTMLElement;
    expect([glyphOf(head("account")), glyphOf(head("rewards"))]).toEqual([
      "PersonOutlinedIcon",
      "CardGiftcardIcon",
    ]);
  });
});

describe("the wallet entry", () => {
  it.each([
    ["a flag the server never sent shows it", { "payment.other": false }, true],
    ["the flag off hides it", { "payment.wallet": false }, false],
    ["the flag on shows it", { "payment.wallet": true }, true],
  ])("%s", async (_label, entries, shown) => {
    setUp();
    await flags(entries);
    renderThemed(<ProfilePage />);
    expect(screen.queryByRole("button", { name: tr("wallet") }) !== null).toBe(shown);
  });

  it("is absent without the flag service, and keeps the flag as it stood when the page opened", async () => {
    setUp();
    renderThemed(<ProfilePage />);
    expect(screen.queryByRole("button", { name: tr("wallet") })).toBeNull();
    // The page reads the flag once per mount, so a fresh mount is needed before the second half
    // can see the newly registered service.
    cleanup();

    const service = await flags({ "payment.wallet": true });
    renderThemed(<ProfilePage />);
    // act flushes any re-render the change might cause, so the assertion below cannot pass merely
    // because an update was still waiting.
    act(() => {
      runInAction(() => {
        service.flags = new Map([["payment.wallet", false]]);
      });
    });
    expect(screen.queryByRole("button", { name: tr("wallet") })).not.toBeNull();
  });
});

describe("the verification card", () => {
  // The first row sets the profile's flag against a rejected status, which shows that the flag is
  // tested first. The approved row reaches the same state through the controller alone.
  it.each([
    {
      label: "the controller's flag over a rejected status",
      verified: true,
      status: "rejected",
      state: "verified",
      glyph: "VerifiedIcon",
    },
    {
      label: "no verification controller",
      verified: false,
      status: undefined,
      state: "notVerified",
      glyph: "VerifiedUserOutlinedIcon",
    },
    {
      label: "pending review",
      verified: false,
      status: "pending_review",
      state: "pending",
      glyph: "ClockIcon",
    },
    {
      label: "incomplete",
      verified: false,
      status: "incomplete",
      state: "incomplete",
      glyph: "EditNoteIcon",
    },
    { label: "rejected", verified: false, status: "rejected", state: "rejected", glyph: "CancelIcon" },
    { label: "approved", verified: false, status: "approved", state: "verified", glyph: "VerifiedIcon" },
  ])("$label: $state, drawn with $glyph", ({ verified, status, state, glyph }) => {
    setUp({ identityVerified: verified, status });
    renderThemed(<ProfilePage />);
    const card = screen.getByTestId("profile-verification-card");
    expect(card.dataset.state).toBe(state);
    expect(glyphOf(card)).toBe(glyph);
    expect(within(card).getByText(tr("verification"))).toBeTruthy();
  });
});

describe("entries the server hides", () => {
  it.each([
    ["the first", ["route:/earnings/dashboard"]],
    ["the last", ["route:/coupons"]],
    ["the first and the last", ["route:/earnings/dashboard", "route:/coupons"]],
  ])("%s of a section goes with its divider: lines only between the entries left", async (_label, hidden) => {
    setUp();
    await flags({});
    registry.put(
      RemoteControlService,
      {
        stateOf: (key: string) => (hidden.includes(key) ? SurfaceState.hidden : SurfaceState.visible),
      } as unknown as RemoteControlService,
      { service: true },
    );
    renderThemed(<ProfilePage />);
    const rewards = screen.getByRole("heading", { name: tr("rewards") }).closest("section") as HTMLElement;
    const entries = within(rewards).getAllByTestId("profile-entry");
    // The rewards section has six entries. Hiding the first and the last leaves 6 - 2 = 4 entries,
    // which need 3 lines between them.
    expect(entries).toHaveLength(6 - hidden.length);
    // The first row's divider stays in the DOM with display none. The hidden option makes the
    // query independent of accessibility, and the computed style then decides which lines count as
    // drawn.
    const lines = within(rewards)
      .queryAllByRole("separator", { hidden: true })
      .filter((line) => getComputedStyle(line).display !== "none");
    expect(lines).toHaveLength(entries.length - 1);
  });
});
