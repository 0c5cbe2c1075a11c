import { observable, runInAction } from "mobx";
import { StandInSession } from "../api/testing/stand-in-session";
import { AppNavigator } from "../navigation/app-navigator";
import { MemoryIncomingLinks } from "../platform/incoming-links";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { registry } from "../registry/registry";
import { appTranslations, tr } from "../translations/app-translations";
import { OverlayUserPrompts } from "../widgets/overlay-user-prompts";
import { SnackbarQueue } from "../widgets/snackbar-queue";
import {
  CONFIRM_DEPOSIT_PATH,
  DeepLinkService,
  type DeepLinkTarget,
  HELD_LINK_DELAY_MS,
  parseDeepLink,
} from "./deep-link-service";
import { KeyValueStore } from "./key-value-store";
import { ReferralAttributionService } from "./referral-attribution-service";
import { UserPrompts } from "./user-prompts";

const WEB = "https://korvo.app";
const PAGE = "http://127.0.0.1:5173";
const ORIGINS = [WEB, PAGE];
/**
 * The test navigator knows these names with empty pages, so opening a link changes the stack and
 * loads nothing. The signed-out test adds the login and onboarding routes itself.
 */
const ROUTES = [
  "/splash",
  "/home",
  "/wallet",
  "/wallet/deposit",
  "/shipments/details",
  "/shipments/label",
  "/company-driver/refills",
  "/company-driver/refills/new",
  "/company-driver/trip-plan",
  "/company/sub-mode",
  "/company/register",
  "/shipments/find-driver",
  "/delivery/pickup",
  "/delivery/confirm",
  "/shipments/my",
  "/shipments/requests",
  "/shipments/create",
  "/trips/details",
  "/trips/shipments",
  "/chat/room",
  "/tracking",
  "/referral",
  "/security/pin-setup",
  "/centers/tracking",
  "/centers/tracking/inbound",
  "/containers/browse",
  "/containers/detail",
  "/containers/participant/tracker",
  "/containers/organizer/participants-inbox",
  "/containers/organizer/my",
  "/containers/organizer/create",
  "/profile",
  "/settings/notifications",
  "/trips/browse",
  "/help",
];

/**
 * Leaves the args key out when there are none. The args here are text, so targets with a numeric
 * id, such as conversationId 12, are written out in full in the table.
 */
const open = (name: string, args?: Record<string, string>): DeepLinkTarget =>
  args ? { kind: "route", name, args } : { kind: "route", name };

const VALID: [string, DeepLinkTarget][] = [
  ["dovavave://shipment/123", open("/shipments/details", { id: "123" })],
  [`${WEB}/shipment/123`, open("/shipments/details", { id: "123" })],
  ["https://KORVO.app/shipment/123/", open("/shipments/details", { id: "123" })],
  [`${WEB}/shipment/123/label`, open("/shipments/label", { id: "123" })],
  [`${PAGE}/company-driver/refills`, open("/company-driver/refills")],
  [`${PAGE}/company-driver/refills/new`, open("/company-driver/refills/new")],
  [`${PAGE}/company-driver/trip-plan`, open("/company-driver/trip-plan")],
  [
    `${PAGE}/company/register?companyType=international&operatorMode=operator&x=1`,
    open("/company/register", { companyType: "international", operatorMode: "operator" }),
  ],
  [`${PAGE}/company/sub-mode?companyType=a%2Fb`, open("/company/sub-mode")],
  [`${WEB}/shipment/123/label/x`, open("/shipments/details", { id: "123" })],
  [`${PAGE}/shipment/123/find-driver`, open("/shipments/find-driver", { id: "123" })],
  [`${PAGE}/shipment/123/find-driver/x`, open("/shipments/details", { id: "123" })],
  [`${PAGE}/shipment/123/pickup`, open("/delivery/pickup", { id: "123" })],
  [`${PAGE}/shipment/123/deliver`, open("/delivery/confirm", { id: "123" })],
  [`${PAGE}/shipment/123/deliver/x`, open("/shipments/details", { id: "123" })],
  // Empty segments are dropped: a base address with a trailing slash still makes a good link.
  [`${WEB}//t/KRV-1234-AB12`, open("/tracking", { tracking_number: "KRV-1234-AB12" })],
  ["dovavave://TR/77", open("/trips/details", { id: "77" })],
  [`${WEB}/trip/9?from=share`, open("/trips/details", { id: "9" })],
  [`${PAGE}/trip/9/shipments`, open("/trips/shipments", { id: "9" })],
  [`${PAGE}/trip/9/shipments/x`, open("/trips/details", { id: "9" })],
  [`${WEB}/t/krv-1234-ab12`, open("/tracking", { tracking_number: "KRV-1234-AB12" })],
  ["dovavave:///track/KRV-0001-X", open("/tracking", { tracking_number: "KRV-0001-X" })],
  [`${WEB}/t/KRV%2D1234%2DZZ`, open("/tracking", { tracking_number: "KRV-1234-ZZ" })],
  [`${WEB}/i/krv-abc123`, { kind: "route", name: "/referral", referralCode: "KRV-ABC123" }],
  ["dovavave://invite/KRV-ABC123", { kind: "route", name: "/referral", referralCode: "KRV-ABC123" }],
  ["dovavave://home", open("/home")],
  [`${WEB}/shipments`, open("/shipments/my")],
  [`${WEB}/shipments/requests`, open("/shipments/requests")],
  [`${WEB}/shipments/requests/7`, open("/shipments/my")],
  ["dovavave://create", open("/shipments/create")],
  ["dovavave://wallet", open("/wallet")],
  ["dovavave://wallet/deposit/other", open("/wallet")],
  [`${PAGE}/t/KRV-1234-AB12`, open("/tracking", { tracking_number: "KRV-1234-AB12" })],
  [`${WEB}/wallet/deposit/success?session_id=cs_1`, { kind: "deposit-success", sessionId: "cs_1" }],
  ["dovavave://wallet/deposit/success", { kind: "deposit-success", sessionId: null }],
  ["dovavave://wallet/deposit/cancel", { kind: "deposit-cancel" }],
  [`${PAGE}/security/pin-setup`, open("/security/pin-setup")],
  // Pages that need nothing of their opener come back by their own address.
  [`${PAGE}/profile`, open("/profile")],
  ["dovavave://settings/notifications", open("/settings/notifications")],
  [`${WEB}/trips/browse?showMap=true`, open("/trips/browse")],
  [`${PAGE}/centers/tracking`, open("/centers/tracking")],
  [`${PAGE}/centers/tracking/inbound`, open("/centers/tracking/inbound", { scope: "inbound" })],
  [`${PAGE}/containers/browse`, open("/containers/browse")],
  [
    `${PAGE}/containers/browse?originCountry=tr&destinationCountry=x1`,
    open("/containers/browse", { originCountry: "TR" }),
  ],
  [`${PAGE}/containers/detail?id=42`, open("/containers/detail", { id: "42" })],
  [
    `${PAGE}/containers/participant/tracker?participantId=7`,
    open("/containers/participant/tracker", { participantId: "7" }),
  ],
  [
    `${PAGE}/containers/organizer/participants-inbox?containerId=42`,
    { kind: "route", name: "/containers/organizer/participants-inbox", args: { containerId: 42 } },
  ],
  [`${PAGE}/chat/12`, { kind: "route", name: "/chat/room", args: { conversationId: 12 } }],
  [`${PAGE}/containers/organizer/my`, open("/containers/organizer/my")],
  [`${PAGE}/containers/organizer/create`, open("/containers/organizer/create")],
  [
    `${PAGE}/containers/organizer/create?participantIds=12,x,7`,
    open("/containers/organizer/create", { participantIds: "12,7" }),
  ],
];

/**
 * Each of these must give null as a whole. An origin has to match in scheme, host and port, so the
 * web host over http or on port 8443 is refused. A shipment id takes ASCII digits, and a
 * conversation id must also be above zero and within the safe integers. A referral code needs six
 * characters after KRV-: ABC12 is one short and ABC1234 one over. Where an optional query value
 * would just be dropped, a missing or unfit required one, as in id=4x, opens no page.
 */
const HOSTILE: [string, string][] = [
  ["an unknown host", "https://evil.example/shipment/1"],
  ["a look-alike host", "https://korvo.app.evil.example/shipment/1"],
  ["user info before another host", "https://korvo.app@evil.example/shipment/1"],
  ["the web host inside another host's path", "https://evil.example/https://korvo.app/shipment/1"],
  ["the web host without TLS", "http://korvo.app/shipment/1"],
  ["the web host on another port", "https://korvo.app:8443/shipment/1"],
  ["a script link", "javascript:alert(1)"],
  ["a script link shaped like an app link", "JavaScript://korvo.app/shipment/1%0Aalert(1)"],
  ["a data link", "data:text/html,<script>alert(1)</script>"],
  ["a scheme-relative link (doubled slashes)", "//evil.example/shipment/1"],
  ["doubled slashes that move the host", "https:////evil.example/shipment/1"],
  ["a plain word in another case", "dovavave://Home"],
  ["an id with a letter", "dovavave://shipment/12a"],
  ["an id in Arabic-Indic digits", "dovavave://shipment/١٢٣"],
  ["tracking in the host of an app link", "dovavave://track/KRV-1234-AB"],
  ["a referral code one short", `${WEB}/i/KRV-ABC12`],
  ["an over-long referral code", `${WEB}/i/KRV-ABC1234`],
  ["an over-long tracking year", `${WEB}/t/KRV-12345-AB`],
  ["a right-to-left override in a tracking number", `${WEB}/t/KRV-1234-AB\u202E12`],
  ["an encoded override in a tracking number", `${WEB}/t/KRV-1234-AB%E2%80%AE12`],
  ["a right-to-left mark after a referral code", `${WEB}/i/KRV-ABC123\u200F`],
  ["an override in a shipment id", "dovavave://shipment/12\u202E3"],
  ["broken percent-encoding", `${WEB}/t/%E0%A4%A`],
  ["the bare web host", `${WEB}/`],
  ["a path of no pattern", `${WEB}/profile/elsewhere`],
  ["not a link", "shipment/123"],
  ["a conversation id of zero", `${WEB}/chat/0`],
  ["a conversation id past the safe integers", `${WEB}/chat/99999999999999999999`],
  ["a container id with a letter", `${WEB}/containers/detail?id=4x`],
  ["a tracker without its participant", `${WEB}/containers/participant/tracker?id=7`],
  ["an inbox container id with a letter", `${WEB}/containers/organizer/participants-inbox?containerId=4x`],
  [
    "an inbox container id past the safe integers",
    `${WEB}/containers/organizer/participants-inbox?containerId=99999999999999999999`,
  ],
];

describe("parseDeepLink", () => {
  it.each(VALID)("%s opens its screen", (link, target) => {
    expect(parseDeepLink(link, ORIGINS)).toEqual(target);
  });

  it.each(HOSTILE)("%s opens nothing: %s", (_, link) => {
    expect(parseDeepLink(link, ORIGINS)).toBeNull();
  });
});

/**
 * Builds what the service works with: a navigator standing on the splash, a source of links whose
 * launch link may be an Error to stand for a failed read, and the snackbar queue and prompts that
 * messages go through. The service itself is left to each test, since its options differ.
 */
function setup(options: { launch?: string | Error | null; api?: StandInSession["client"] } = {}) {
  const navigator = new AppNavigator(
    ROUTES.map((name) => ({ name, page: () => null })),
    registry,
  );
  registry.put(AppNavigator, navigator, { service: true });
  void navigator.clearTo("/splash");
  const links = new MemoryIncomingLinks(options.launch ?? null);
  const queue = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  return { navigator, links, queue };
}

async function withKeyValue(): Promise<KeyValueStore> {
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  return registry.put(KeyValueStore, kv, { service: true });
}

/** A started service behind an app lock that the test opens with `state.locked = false`. */
async function lockedService() {
  const { navigator, links } = setup();
  const service = await new DeepLinkService({
    links,
    navigation: () => navigator,
    api: () => undefined,
  }).init();
  const state = observable({ locked: true });
  // The gate is a function over a MobX observable. Setting locked to false is the only signal the
  // tests give; no further call tells the service that it may open.
  service.setLockGate(() => state.locked);
  return { navigator, links, service, state };
}

beforeAll(() => appTranslations.init("en"));
// Undoes what outlives a test: the fake timers, the static deposit hook and the registry entries,
// which the next setup() puts in again.
afterEach(() => {
  vi.useRealTimers();
  DeepLinkService.onDepositReturned = null;
  registry.reset();
});

describe("DeepLinkService holding links", () => {
  // The waits in this group last up to ten seconds; fake timers pass them at once and let the
  // delay be checked to the millisecond.
  beforeEach(() => vi.useFakeTimers());

  it("holds a link until the first screen is chosen, then opens it 300 ms later", async () => {
    const { navigator, links } = setup({ launch: "dovavave://shipment/123" });
    const service = await new DeepLinkService({
      links,
      navigation: () => navigator,
      api: () => undefined,
    }).init();
    // Five seconds is far past the 300 ms delay, which shows that the link waits for markReady()
    // and not for time.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(navigator.currentRoute).toBe("/splash");

    void navigator.clearTo("/home");
    service.markReady();
    // The delay counts from markReady(): at 299 ms home is still shown, and one more millisecond
    // opens the shipment.
    await vi.advanceTimersByTimeAsync(HELD_LINK_DELAY_MS - 1);
    expect(navigator.currentRoute).toBe("/home");
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.current).toMatchObject({ name: "/shipments/details", args: { id: "123" } });
    expect(navigator.stack.map((e) => e.name)).toEqual(["/home", "/shipments/details"]);
  });

  // Leaves out the three checkout returns, which do more than open a screen and have tests of
  // their own.
  const routeLinks = VALID.flatMap(([link, target]) =>
    target.kind === "route" ? [[link, target.name, target.args] as const] : [],
  );

  it.each(routeLinks)("%s opens %s only after the splash", async (link, name, args) => {
    const { navigator, links } = setup();
    const service = await new DeepLinkService({
      links,
      navigation: () => navigator,
      api: () => undefined,
      origins: ORIGINS,
    }).init();
    links.arrive(link);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(navigator.currentRoute).toBe("/splash");
    service.markReady();
    await vi.advanceTimersByTimeAsync(HELD_LINK_DELAY_MS);
    expect(navigator.current).toMatchObject({ name, args });
  });

  it("opens nothing for any hostile link, before or after the splash", async () => {
    const { navigator, links } = setup();
    const service = await new DeepLinkService({
      links,
      navigation: () => navigator,
      api: () => undefined,
      origins: ORIGINS,
    }).init();
    // The first pass meets a service that holds links, the second one that opens them directly.
    // The wait at the end outlasts the held delay, so a late opening would show in the stack.
    for (const [, link] of HOSTILE) links.arrive(link);
    service.markReady();
    for (const [, link] of HOSTILE) links.arrive(link);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/splash"]);
  });

  it.each<[string, string, string, string[]]>([
    ["a page that needs a session", "/login", `${PAGE}/profile`, ["/login"]],
    ["another one, by the app's scheme", "/login", "dovavave://settings/notifications", ["/login"]],
    ["an invitation (its code is kept for later)", "/onboarding", `${WEB}/i/KRV-ABC123`, ["/onboarding"]],
    [
      "a shipment, whose page asks a visitor to sign in",
      "/login",
      `${WEB}/shipment/5`,
      ["/login", "/shipments/details"],
    ],
    ["a trip, likewise", "/onboarding", `${WEB}/trip/9`, ["/onboarding", "/trips/details"]],
    ["help", "/login", `${PAGE}/help`, ["/login", "/help"]],
    ["public tracking", "/login", `${WEB}/t/KRV-1234-AB12`, ["/login", "/tracking"]],
  ])("signed out, a link to %s over %s: %j", async (_, first, link, stack) => {
    // Built here and not by setup(), because the first screen is one of two routes that ROUTES
    // lacks.
    const navigator = new AppNavigator(
      [...ROUTES, "/login", "/onboarding"].map((name) => ({ name, page: () => null })),
      registry,
    );
    registry.put(AppNavigator, navigator, { service: true });
    void navigator.clearTo(first);
    const links = new MemoryIncomingLinks(null);
    const service = await new DeepLinkService({
      links,
      navigation: () => navigator,
      api: () => undefined,
      origins: ORIGINS,
      // For a signed-out visitor the profile and settings links push nothing, while tracking, help
      // and the shipment or trip details still open over the first screen.
      signedOut: () => true,
    }).init();
    service.markReady();
    links.arrive(link);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
  });

  it("keeps only the last of the links that arrive before, and opens later ones at once", async () => {
    const { navigator, links } = setup();
    const service = await new DeepLinkService({
      links,
      navigation: () => navigator,
      api: () => undefined,
    }).init();
    // Three links arrive while the service holds: shipment 1, a foreign host and trip 2. The last
    // valid one replaces the first, so a single page opens.
    links.arrive("dovavave://shipment/1");
    links.arrive("https://evil.example/trip/1");
    links.arrive("dovavave://trip/2");
    service.markReady();
    // The second call must not open the held link again: the stack below has the trip details
    // once.
    service.markReady();
    await vi.advanceTimersByTimeAsync(HELD_LINK_DELAY_MS);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/splash", "/trips/details"]);

    links.arrive("dovavave://home");
    expect(navigator.currentRoute).toBe("/trips/details");
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentRoute).toBe("/home");
  });

  // Start-up has already gone to home when the held link is released. A link to home itself adds
  // nothing to the stack, while shipment 5 is pushed above it.
  it.each([
    ["the app opened at its home's own address", "https://korvo.example/home", ["/home"]],
    ["a link to a page with its id", "dovavave://shipment/5", ["/home", "/shipments/details"]],
  ])("%s over the home start-up chose: %j", async (_, launch, stack) => {
    const { navigator, links } = setup({ launch });
    const service = await new DeepLinkService({
      links,
      navigation: () => navigator,
      api: () => undefined,
      origins: ["https://korvo.example"],
    }).init();
    void navigator.clearTo("/home");
    service.markReady();
    await vi.advanceTimersByTimeAsync(HELD_LINK_DELAY_MS);
    // A second home under the first would run its own loads and openings unseen.
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
  });

  // A checkout's return does not go round the lock either: its way back to the wallet would close it.
  it.each([
    ["a screen", "dovavave://wallet"],
    ["a card-checkout return", "dovavave://wallet/deposit/cancel"],
  ])("%s waits behind the app lock, also after the first screen is chosen", async (_, link) => {
    const { navigator, links, service, state } = await lockedService();
    // Ready but still locked: both conditions are needed, so ten seconds pass without a move.
    service.markReady();
    links.arrive(link);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.currentRoute).toBe("/splash");

    runInAction(() => {
      state.locked = false;
    });
    // Once unlocked, the link opens within the same 300 ms delay. A cancelled checkout ends on the
    // wallet as well, so one assertion serves both rows.
    await vi.advanceTimersByTimeAsync(HELD_LINK_DELAY_MS);
    expect(navigator.currentRoute).toBe("/wallet");
  });

  it("holds a tapped notification behind the first screen and the lock, keeping only the last", async () => {
    const { service, state } = await lockedService();
    const opened: string[] = [];
    // Handed over before the first screen is chosen, then replaced by the second callback while
    // the lock is still closed, so this one does not run even after unlocking.
    service.whenOpenable(() => opened.push("first"));
    service.markReady();
    service.whenOpenable(() => opened.push("second"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened).toEqual([]);

    runInAction(() => {
      state.locked = false;
    });
    await vi.advanceTimersByTimeAsync(HELD_LINK_DELAY_MS);
    expect(opened).toEqual(["second"]);
    // With nothing left to wait for, the callback runs inside whenOpenable() itself, without even
    // a zero-length timer.
    service.whenOpenable(() => opened.push("now"));
    expect(opened).toEqual(["second", "now"]);
  });

  it("holds a card-checkout return like any other link", async () => {
    const { navigator, links } = setup();
    // Recording the calls shows that a held return sends no confirmation either: the server is
    // asked after the release, with the session id from the link's query.
    const post = vi.fn(async () => ({ success: true }));
    const service = await new DeepLinkService({
      links,
      navigation: () => navigator,
      api: () => ({ post }),
    }).init();
    links.arrive("dovavave://wallet/deposit/success?session_id=cs_1");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(post).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe("/splash");
    service.markReady();
    await vi.advanceTimersByTimeAsync(HELD_LINK_DELAY_MS);
    expect(post).toHaveBeenCalledWith(CONFIRM_DEPOSIT_PATH, { data: { sessionId: "cs_1" } });
    expect(navigator.currentRoute).toBe("/wallet");
  });

  it("stores an invitation's code when the link arrives, and nothing for a code that does not fit", async () => {
    const kv = await withKeyValue();
    const { navigator, links } = setup();
    // markReady() is not called in this test: the code is stored on arrival, while the opening
    // still waits. No origins are passed either, so the web host has to be among the defaults.
    await new DeepLinkService({ links, navigation: () => navigator, api: () => undefined }).init();
    // Five characters after KRV- do not fit, so the key must stay absent. The six-character code
    // that follows is stored in upper case.
    links.arrive(`${WEB}/i/KRV-ABC12`);
    expect(kv.has("pending_referral_code")).toBe(false);
    links.arrive(`${WEB}/i/krv-abc123`);
    expect(ReferralAttributionService.pendingRef()).toBe("KRV-ABC123");
  });

  it("ignores a launch link that cannot be read, listens once however often it starts, and stops on close", async () => {
    // Reading the launch link fails with this error, yet init() must resolve and still subscribe
    // to later links.
    const { navigator, links } = setup({ launch: new Error("no launch intent") });
    const service = new DeepLinkService({ links, navigation: () => navigator, api: () => undefined });
    await service.init();
    // A second start must not add a subscription, or a link would reach the service twice and
    // closing could leave a listener behind.
    await service.init();
    expect(links.listening).toBe(1);
    service.onClose();
    expect(links.listening).toBe(0);
  });
});

describe("DeepLinkService card-checkout returns", () => {
  let standIn: StandInSession;
  beforeAll(async () => {
    standIn = await StandInSession.start();
  });
  afterAll(() => standIn.close());
  // The server is started once for the group, so its state is put back before each test; a
  // credited checkout would otherwise carry over.
  beforeEach(() => standIn.call("/__dev/reset", {}));

  // Replays a user coming back from checkout, by default signed in, with the wallet and the
  // deposit page open above home. init() is not called, so the link goes in through handle(),
  // after markReady() so that nothing holds it. The deposit is settled asynchronously, and the
  // snackbar is awaited as the sign that a result is there.
  async function returnFrom(link: string, options: { signedIn?: boolean } = {}) {
    const { navigator, links, queue } = setup();
    const { client } = await standIn.client();
    if (options.signedIn !== false) await standIn.signIn(client);
    void navigator.clearTo("/home");
    void navigator.push("/wallet");
    void navigator.push("/wallet/deposit");
    const service = new DeepLinkService({ links, navigation: () => navigator, api: () => client });
    service.markReady();
    const refreshed = vi.fn();
    DeepLinkService.onDepositReturned = refreshed;
    service.handle(link);
    await vi.waitFor(() => expect(queue.current).not.toBeNull());
    return { navigator, queue, refreshed };
  }

  it("confirms a paid checkout with the server, says so and returns to the wallet", async () => {
    const checkout = standIn.api.deposits.openCheckout({
      userId: "u-1001",
      countryCode: "SYU",
      currency: "USD",
      amount: 2000,
      successUrl: `${WEB}/wallet/deposit/success`,
      cancelUrl: `${WEB}/wallet/deposit/cancel`,
    });
    checkout.status = "paid";
    const { navigator, queue, refreshed } = await returnFrom(
      `${WEB}/wallet/deposit/success?session_id=${checkout.id}`,
    );
    // The credit and the balance are read from the server's own state, so they prove that the
    // confirmation arrived with this checkout's id, not just that a message was shown.
    expect(checkout.credited).toBe(true);
    expect(standIn.api.wallet.wallet("u-1001", "SYU")?.available).toBe(2000);
    expect(queue.current).toMatchObject({
      title: tr("deposit_success_title"),
      message: tr("deposit_success_body"),
      snackPosition: "bottom",
    });
    expect(refreshed).toHaveBeenCalledOnce();
    // The deposit page is gone, and the wallet that was already open is returned to, not pushed a
    // second time.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/home", "/wallet"]);
  });

  // A missing session id, a 500 and a 200 whose body says success false end alike: the user is
  // told that the deposit is processing, not that it failed, and lands on the wallet. A null rule
  // leaves the server's answers as they are.
  it.each<[string, string, Parameters<StandInSession["answerNext"]>[0] | null]>([
    ["without a session id", "dovavave://wallet/deposit/success", null],
    [
      "when the server refuses",
      "dovavave://wallet/deposit/success?session_id=cs_1",
      { path: CONFIRM_DEPOSIT_PATH, status: 500 },
    ],
    [
      "when the answer says it failed",
      "dovavave://wallet/deposit/success?session_id=cs_1",
      { path: CONFIRM_DEPOSIT_PATH, status: 200, body: { success: false, message: "not paid" } },
    ],
  ])("says the deposit is processing %s", async (_, link, rule) => {
    // Set before returnFrom() signs in. The rule names the confirm path, so the sign-in requests
    // do not use it up.
    if (rule) await standIn.answerNext(rule);
    const { navigator, queue } = await returnFrom(link);
    expect(queue.current).toMatchObject({ title: tr("deposit_processing_title") });
    expect(navigator.currentRoute).toBe("/wallet");
  });

  it("says a cancelled checkout cost nothing, and lands on the wallet even when none was open", async () => {
    const { navigator, links, queue } = setup();
    const service = new DeepLinkService({ links, navigation: () => navigator, api: () => undefined });
    service.markReady();
    service.handle("dovavave://wallet/deposit/cancel");
    await vi.waitFor(() => expect(queue.current).not.toBeNull());
    expect(queue.current).toMatchObject({
      title: tr("deposit_cancelled_title"),
      message: tr("deposit_cancelled_body"),
    });
    // With no wallet in the stack to go back to, the wallet replaces the splash and stands alone.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/wallet"]);
  });
});
