import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import type { ApiClient } from "../api/api-client";
import { BARE_ADDRESS_ROUTES } from "../navigation/page-address";
import {
  AMOUNT_WORD,
  COUNTRY_WORD,
  CURRENCY_WORD,
  LIST_WORD,
  ORGANIZER_STAGE_LINK_ARGS,
  TITLE_TEXT,
  TRIP_ID,
  WORD_LIST,
} from "../navigation/route-link-forms";
import { defaultIncomingLinks, type IncomingLinks } from "../platform/incoming-links";
import { tr } from "../translations/app-translations";
import { ReferralAttributionService } from "./referral-attribution-service";
import { userPrompts } from "./user-prompts";
import { WebHost } from "./web-host";

export const APP_SCHEME = "dovavave:";
export const CONFIRM_DEPOSIT_PATH = "/api/wallet/stripe/confirm-deposit";
/** How long a link held during start-up waits after the app is ready, so the first screen settles. */
export const HELD_LINK_DELAY_MS = 300;

const TRACKING_NUMBER = /^KRV-[0-9]{4}-[A-Z0-9]+$/;
const DIGITS = /^[0-9]+$/;

/** What a link asks for: a screen, or the end of a card checkout. */
export type DeepLinkTarget =
  | { kind: "route"; name: string; args?: Record<string, string | number | string[]>; referralCode?: string }
  | { kind: "deposit-success"; sessionId: string | null }
  | { kind: "deposit-cancel" };

/** What opening a link needs of the navigation. */
export interface LinkNavigation {
  readonly currentRoute: string | undefined;
  readonly canPop: boolean;
  push(name: string, args?: unknown): unknown;
  replace(name: string, args?: unknown): unknown;
  pop(): boolean;
}

export interface DeepLinkServiceOptions {
  links?: IncomingLinks;
  navigation: () => LinkNavigation | undefined;
  api: () => Pick<ApiClient, "post"> | undefined;
  /** The http(s) origins whose links are the app's: the web host, and in a browser the app's own. */
  origins?: readonly string[];
  /** Whether nobody is signed in: a screen that needs a session then stays closed. */
  signedOut?: () => boolean;
}

/**
 * The screens a link opens for a visitor who is not signed in: the public ones, and a shipment's or a
 * trip's, which tell a visitor to sign in. Every other one needs a session (its page would only meet
 * refusals), so the sign-in page or the introduction stays.
 */
export const PUBLIC_LINK_ROUTES: ReadonlySet<string> = new Set([
  "/shipments/details",
  "/trips/details",
  "/tracking",
  "/tracking/search",
  "/help",
  "/prohibited-items",
  "/privacy-policy",
  "/terms-of-service",
  "/about",
]);

function decodeSegments(path: string): string[] | null {
  try {
    return path
      .split("/")
      .filter((s) => s !== "")
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

function route(name: string, args?: Record<string, string | number | string[]>): DeepLinkTarget {
  return args ? { kind: "route", name, args } : { kind: "route", name };
}

/** The list pages whose address keeps their tab, filter or trip; a malformed word is left out. */
function listRoute(segments: string[], query: URLSearchParams): DeepLinkTarget | null {
  const [first, second, third, fourth] = segments;
  if (first !== "shipments" || fourth !== undefined) return null;
  const word = (name: string, form: RegExp) => {
    const value = query.get(name);
    return value !== null && form.test(value) ? value : null;
  };
  const args = (pairs: [string, string | null][]) => {
    const kept = pairs.filter((p): p is [string, string] => p[1] !== null);
    return kept.length > 0 ? Object.fromEntries(kept) : undefined;
  };
  if (second === "my" && third === undefined)
    return route("/shipments/my", args([["_tab", word("tab", LIST_WORD)]]));
  if (second === "driver" && third === undefined)
    return route(
      "/shipments/driver",
      args([
        ["_tab", word("tab", LIST_WORD)],
        ["id", word("trip", TRIP_ID)],
      ]),
    );
  // No screen links the requests: a driver opens them by their address.
  if (second === "requests" && third === undefined) return route("/shipments/requests");
  if (second === "driver" && third === "map")
    return route("/shipments/driver/map", args([["initialFilter", word("filter", LIST_WORD)]]));
  return null;
}

/** The sender's container pages, which come back on a reload by their lane or their record's id. */
function containerRoute(segments: string[], query: URLSearchParams): DeepLinkTarget | null {
  const [first, second, third, fourth] = segments;
  if (first !== "containers" || fourth !== undefined) return null;
  const id = (name: string) => {
    const value = query.get(name);
    return value !== null && DIGITS.test(value) ? value : null;
  };
  if (second === "browse" && third === undefined) {
    const lane: Record<string, string | string[]> = {};
    for (const name of ["originCountry", "destinationCountry"]) {
      const value = query.get(name);
      if (value !== null && COUNTRY_WORD.test(value)) lane[name] = value.toUpperCase();
    }
    const title = query.get("corridorLabel");
    if (title !== null && TITLE_TEXT.test(title)) lane.corridorLabel = title;
    const modes = query.get("transportModes");
    if (modes !== null && WORD_LIST.test(modes)) lane.transportModes = modes.split(",");
    return route("/containers/browse", Object.keys(lane).length > 0 ? lane : undefined);
  }
  if (second === "detail" && third === undefined) {
    const container = id("id");
    return container ? route("/containers/detail", { id: container }) : null;
  }
  // The inbox takes its container id as an integer only: the address gives it back as one.
  if (second === "organizer" && third === "participants-inbox") {
    const container = Number(id("containerId") ?? Number.NaN);
    return Number.isSafeInteger(container)
      ? route("/containers/organizer/participants-inbox", { containerId: container })
      : null;
  }
  if (second === "organizer" && third === "create") {
    // The parcels of a consolidation, as the form reads them from an address: digits joined by ",".
    const ids = (query.get("participantIds") ?? "").split(",").filter((text) => DIGITS.test(text));
    return route(
      "/containers/organizer/create",
      ids.length > 0 ? { participantIds: ids.join(",") } : undefined,
    );
  }
  const stage = `/containers/${second}/${third}`;
  if (second === "organizer" && Object.hasOwn(ORGANIZER_STAGE_LINK_ARGS, stage)) {
    const args: Record<string, string> = {};
    for (const [name, form] of ORGANIZER_STAGE_LINK_ARGS[stage] ?? []) {
      const value = query.get(name);
      if (value !== null && form.test(value)) args[name] = value;
    }
    return route(stage, Object.keys(args).length > 0 ? args : undefined);
  }
  if (second === "participant" && third === "tracker") {
    const participant = id("participantId");
    return participant ? route("/containers/participant/tracker", { participantId: participant }) : null;
  }
  if (second === "join" && third === undefined) {
    const container = id("containerId");
    return container ? route("/containers/join", { containerId: container }) : null;
  }
  if (second === "join" && third === "confirm") {
    const participant = id("participantId");
    return participant ? route("/containers/join/confirm", { participantId: participant }) : null;
  }
  if (second === "my-requests" && third === undefined) return route("/containers/my-requests");
  if (second === "organizer" && third === "my") return route("/containers/organizer/my");
  if (second === "participant" && third === "dispatch-proof") {
    const participant = id("participantId");
    return participant
      ? route("/containers/participant/dispatch-proof", { participantId: participant })
      : null;
  }
  return null;
}

/** The wallet's pages without arguments, which come back on a reload by their own address. */
const WALLET_PAGES: ReadonlySet<string> = new Set([
  "transactions",
  "notifications",
  "bank-transfers",
  "withdraw",
  "withdrawal-requests",
  "bank-accounts",
]);

/** The cash pages, which come back on a reload by their own address. */
const CASH_PAGES: ReadonlySet<string> = new Set(["obligations", "deposits", "deposit"]);

/** The in-city driver's pages without arguments, which come back on a reload by their own address. */
const DRIVER_ORDER_PAGES: ReadonlySet<string> = new Set([
  "cash",
  "history",
  "cash-deposit",
  "inbox",
  "setup-checklist",
]);

/** The store's pages that come back on a reload by their own address. */
const COMPANY_ADMIN_PAGES: ReadonlySet<string> = new Set([
  "members",
  "customers",
  "pricing-presets",
  "reviews",
  "account",
  "details",
]);
const MERCHANT_PAGES: ReadonlySet<string> = new Set(["dashboard", "orders", "reports", "catalog"]);

/** The screens of links whose first word alone names them (compared exactly). */
const PLAIN_SCREENS: Record<string, string> = {
  home: "/home",
  shipments: "/shipments/my",
  create: "/shipments/create",
  wallet: "/wallet",
};

/**
 * Reads a link of the app's own scheme, or an http(s) link of one of `origins`; anything else (other
 * hosts, other schemes, a path that matches no pattern) is none.
 */
export function parseDeepLink(link: string, origins: readonly string[]): DeepLinkTarget | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const ownScheme = url.protocol === APP_SCHEME;
  const web = (url.protocol === "https:" || url.protocol === "http:") && origins.includes(url.origin);
  if (!ownScheme && !web) return null;

  const path = decodeSegments(url.pathname);
  const host = ownScheme && url.host !== "" ? decodeSegments(url.host) : [];
  if (!path || !host) return null;
  const segments = [...host, ...path];
  const [first, second, third] = segments;

  if (first === "wallet" && second === "deposit" && third === "success") {
    return { kind: "deposit-success", sessionId: url.searchParams.get("session_id") };
  }
  if (first === "wallet" && second === "deposit" && third === "cancel") return { kind: "deposit-cancel" };
  if (first === "wallet" && second === "deposit" && third === undefined) {
    // Only well-formed words come back; a top-up opened bare asks for nothing.
    const args: Record<string, string> = {};
    const currency = url.searchParams.get("currency")?.toUpperCase();
    if (currency && CURRENCY_WORD.test(currency)) args.currency = currency;
    const need = url.searchParams.get("needed_amount");
    if (need && AMOUNT_WORD.test(need) && Number(need) > 0) args.needed_amount = need;
    if (url.searchParams.get("return_to_payment") === "true") args.return_to_payment = "true";
    return route("/wallet/deposit", Object.keys(args).length > 0 ? args : undefined);
  }
  if (first === "wallet" && second === "pending-confirmations" && third === undefined)
    return route("/wallet/pending-confirmations");
  if (first === "shipment" && second !== undefined && DIGITS.test(second)) {
    if (third === "label" && segments.length === 3) return route("/shipments/label", { id: second });
    if (third === "find-driver" && segments.length === 3)
      return route("/shipments/find-driver", { id: second });
    if (third === "pickup" && segments.length === 3) return route("/delivery/pickup", { id: second });
    if (third === "deliver" && segments.length === 3) return route("/delivery/confirm", { id: second });
    return route("/shipments/details", { id: second });
  }
  const word = first?.toLowerCase();
  if ((word === "trip" || word === "tr") && second !== undefined && DIGITS.test(second)) {
    if (third === "shipments" && segments.length === 3) return route("/trips/shipments", { id: second });
    return route("/trips/details", { id: second });
  }
  if (first === "chat" && second !== undefined && DIGITS.test(second) && third === undefined) {
    const id = Number(second);
    if (Number.isSafeInteger(id) && id > 0) return route("/chat/room", { conversationId: id });
  }
  if ((first === "i" || first === "invite") && second !== undefined) {
    const code = second.trim().toUpperCase();
    if (ReferralAttributionService.isValidCode(code))
      return { kind: "route", name: "/referral", referralCode: code };
  }
  const lists = listRoute(segments, url.searchParams) ?? containerRoute(segments, url.searchParams);
  if (lists) return lists;
  // A hub's tracking comes back on a reload, in its own scope.
  if (first === "centers" && second === "tracking" && segments.length <= 3) {
    if (third === undefined) return route("/centers/tracking");
    if (third === "inbound") return route("/centers/tracking/inbound", { scope: "inbound" });
  }
  if (first === "wallet" && second !== undefined && third === undefined && WALLET_PAGES.has(second))
    return route(`/wallet/${second}`);
  if (first === "cash" && second !== undefined && third === undefined && CASH_PAGES.has(second))
    return route(`/cash/${second}`);
  if (first === "driver" && second !== undefined && third === undefined && DRIVER_ORDER_PAGES.has(second))
    return route(`/driver/${second}`);
  if (first === "contract" && second === "sign" && third === undefined) {
    const type = url.searchParams.get("type");
    return route("/contract/sign", type !== null && LIST_WORD.test(type) ? { type } : undefined);
  }
  // Opening a company comes back on a reload with the kind chosen; the form from its kept texts.
  if (first === "company" && (second === "sub-mode" || second === "register") && third === undefined) {
    const args: Record<string, string> = {};
    for (const name of second === "register" ? ["companyType", "operatorMode"] : ["companyType"]) {
      const value = url.searchParams.get(name);
      if (value !== null && LIST_WORD.test(value)) args[name] = value;
    }
    return route(`/company/${second}`, Object.keys(args).length > 0 ? args : undefined);
  }
  // The company's administration pages come back on a reload; a customer's record by the id alone.
  if (first === "company" && third === undefined && COMPANY_ADMIN_PAGES.has(second ?? "")) {
    const id = second === "customers" ? url.searchParams.get("customerId") : null;
    return route(`/company/${second}`, id !== null && TRIP_ID.test(id) ? { customerId: id } : undefined);
  }
  // The company-driver pages come back on a reload; the refill form from its draft.
  if (first === "company-driver" && segments.length <= 3) {
    if (second === "refills" && third === undefined) return route("/company-driver/refills");
    if (second === "refills" && third === "new") return route("/company-driver/refills/new");
    if (second === "trip-plan" && third === undefined) return route("/company-driver/trip-plan");
  }
  if (first === "schedules" && third === undefined) {
    if (second === "my" || second === "create") return route(`/schedules/${second}`);
    const id = url.searchParams.get("id");
    if (second === "details" && id !== null && DIGITS.test(id)) return route("/schedules/details", { id });
  }
  if (first === "driver" && second === "order-detail" && third === undefined) {
    const id = url.searchParams.get("id");
    if (id !== null && DIGITS.test(id)) return route("/driver/order-detail", { id });
  }
  if (first === "business" && third === undefined) {
    const mode = url.searchParams.get("operatorMode");
    if (second === "register")
      return route(
        "/business/register",
        mode === "both" || mode === "operator" ? { operatorMode: mode } : undefined,
      );
    if (second === "shipper" || second === "rates") return route(`/business/${second}`);
  }
  // The store registration starts over on a reload: nothing of it is kept on the device.
  if (first === "merchant" && second === "register" && third === undefined)
    return route("/merchant/register");
  if (first === "merchant" && second === "catalog" && third === "product" && segments.length === 3) {
    const id = url.searchParams.get("id");
    return route("/merchant/catalog/product", id !== null && DIGITS.test(id) ? { productId: id } : undefined);
  }
  if (first === "merchant" && third === undefined && MERCHANT_PAGES.has(second ?? ""))
    return route(`/merchant/${second}`);
  if (first === "orders" && second === "detail" && third === undefined) {
    const id = url.searchParams.get("orderId");
    if (id !== null && DIGITS.test(id)) return route("/orders/detail", { orderId: id });
  }
  if (first === "records" && second === undefined) return route("/records");
  if (first === "points" && second === "my" && third === undefined) return route("/points/my");
  if ((first === "coupons" || first === "referral") && second === undefined) return route(`/${first}`);
  if (first === "earnings" && second === "dashboard" && third === undefined)
    return route("/earnings/dashboard");
  // No screen links the PIN setup, for one: its address is the way there.
  const bare = `/${segments.join("/")}`;
  if (BARE_ADDRESS_ROUTES.has(bare)) return route(bare);
  const plain = first !== undefined && Object.hasOwn(PLAIN_SCREENS, first) ? PLAIN_SCREENS[first] : undefined;
  if (plain) return route(plain);

  // Tracking links are read from the path alone: the host of an app-scheme link is no part of them.
  const [trackWord, number] = path;
  const track = trackWord?.toLowerCase();
  if ((track === "track" || track === "t") && number !== undefined) {
    const upper = number.toUpperCase();
    if (TRACKING_NUMBER.test(upper)) return route("/tracking", { tracking_number: upper });
  }
  return null;
}

/** The app's own origin when it runs as a web page: the web host's links land there. */
function pageOrigin(): string[] {
  if (typeof window === "undefined") return [];
  const { protocol, origin } = window.location;
  return protocol === "https:" || protocol === "http:" ? [origin] : [];
}

/**
 * Turns the links that open the app into screens. Every link waits until start-up has chosen the first
 * screen and the app lock is open; of the links that wait, only the last is kept. A card checkout's
 * return waits too: in a browser it is a fresh start, whose splash it would replace before the splash
 * decided (no lock, no update check, no later link), and its way back to the wallet closes pages.
 */
export class DeepLinkService {
  /** Filled by the wallet: a card checkout came back, so the balances may have changed. */
  static onDepositReturned: (() => unknown) | null = null;

  ready = false;
  pending: DeepLinkTarget | null = null;
  /** A screen another source (a tapped notification) wants to open once links may open. */
  private pendingOpen: (() => void) | null = null;
  private lockGate: () => boolean = () => false;
  private readonly links: IncomingLinks;
  private readonly origins: readonly string[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unlisten: (() => void) | null = null;
  private readonly stopWatching: () => void;

  constructor(private readonly options: DeepLinkServiceOptions) {
    this.links = options.links ?? defaultIncomingLinks();
    this.origins = (options.origins ?? [WebHost.origin, ...pageOrigin()]).filter((o) => o !== "null");
    makeObservable<DeepLinkService, "lockGate" | "hold" | "takePending">(this, {
      ready: observable,
      pending: observableRef,
      lockGate: observableRef,
      openable: computed,
      markReady: action,
      setLockGate: action,
      hold: action,
      takePending: action,
    });
    this.stopWatching = reaction(
      () => this.openable,
      (openable) => {
        if (!openable) return;
        const held = this.takePending();
        if (held) this.later(HELD_LINK_DELAY_MS, () => this.open(held));
        const open = this.pendingOpen;
        this.pendingOpen = null;
        if (open) this.later(HELD_LINK_DELAY_MS, () => this.whenOpenable(open));
      },
    );
  }

  /** Whether a link may open now: the first screen is chosen and the app lock is not in the way. */
  get openable(): boolean {
    return this.ready && !this.lockGate();
  }

  /** Handles the link the app was launched with, then every link that arrives later. */
  async init(): Promise<this> {
    try {
      const launch = await this.links.launchLink();
      if (launch) this.handle(launch);
    } catch {
      // A launch link that cannot be read opens nothing.
    }
    this.unlisten?.();
    this.unlisten = this.links.listen((link) => this.handle(link));
    return this;
  }

  /** Start-up chose the first screen: a held link opens shortly, later ones at once. Once only. */
  markReady(): void {
    this.ready = true;
  }

  /** The app lock tells whether it stands in front of the screens (true while locked). */
  setLockGate(locked: () => boolean): void {
    this.lockGate = locked;
  }

  /**
   * Runs `open` now when links may open, else once they may: a notification tapped behind the app lock
   * or before the first screen waits like a link. Of the openers that wait, only the last is kept.
   */
  whenOpenable(open: () => void): void {
    if (this.openable) open();
    else this.pendingOpen = open;
  }

  handle(link: string): void {
    const target = parseDeepLink(link, this.origins);
    if (!target) return;
    if (target.kind === "route" && target.referralCode)
      ReferralAttributionService.captureRef(target.referralCode);
    if (this.openable) this.later(0, () => this.open(target));
    else this.hold(target);
  }

  onClose(): void {
    this.stopWatching();
    this.unlisten?.();
    this.unlisten = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private hold(target: DeepLinkTarget): void {
    this.pending = target;
  }

  private takePending(): DeepLinkTarget | null {
    const held = this.pending;
    this.pending = null;
    return held;
  }

  private later(ms: number, run: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void run();
    }, ms);
    this.timers.add(timer);
  }

  private async open(target: DeepLinkTarget): Promise<void> {
    // The lock may have closed again while the link waited.
    if (!this.openable) return this.hold(target);
    const navigation = this.options.navigation();
    if (!navigation) return;
    try {
      if (target.kind === "route") {
        // A link to the page already on show (the app opened at its home's address) stacks no copy.
        if (target.args === undefined && navigation.currentRoute === target.name) return;
        // Signed out, the sign-in page the start opened stays: the screen asked for needs a session.
        if (!PUBLIC_LINK_ROUTES.has(target.name) && (this.options.signedOut?.() ?? false)) return;
        void navigation.push(target.name, target.args);
      } else if (target.kind === "deposit-success") await this.depositReturned(navigation, target.sessionId);
      else this.depositCancelled(navigation);
    } catch {
      // A link that cannot be opened is dropped.
    }
  }

  private async depositReturned(navigation: LinkNavigation, sessionId: string | null): Promise<void> {
    let confirmed = false;
    const api = this.options.api();
    if (sessionId && api) {
      try {
        const answer = await api.post(CONFIRM_DEPOSIT_PATH, { data: { sessionId } });
        // An answer that says it failed is no confirmation.
        confirmed = answer.success !== false;
      } catch {
        confirmed = false;
      }
    }
    const refresh = DeepLinkService.onDepositReturned;
    if (refresh) {
      try {
        void Promise.resolve(refresh()).catch(() => {});
      } catch {
        // The wallet's refresh is not the link's concern.
      }
    }
    if (confirmed) this.notice("deposit_success_title", "deposit_success_body");
    else this.notice("deposit_processing_title", "deposit_processing_body");
    this.returnToWallet(navigation);
  }

  private depositCancelled(navigation: LinkNavigation): void {
    this.notice("deposit_cancelled_title", "deposit_cancelled_body");
    this.returnToWallet(navigation);
  }

  private notice(title: string, body: string): void {
    userPrompts().notice(tr(title), tr(body), { snackPosition: "bottom" });
  }

  private returnToWallet(navigation: LinkNavigation): void {
    while (navigation.canPop && navigation.currentRoute !== "/wallet") navigation.pop();
    if (navigation.currentRoute !== "/wallet") void navigation.replace("/wallet");
  }
}
