/*
 * Renders the center dashboard with real controllers over a fake API client, navigator and
 * key-value store, and checks what a user sees and which calls go out. Every test goes through
 * open(), which fills the registry, renders the page and waits for the first replies to arrive.
 * The page finds its services in that shared registry, so a test that opens the page twice must
 * unmount it and reset the registry in between. Expected texts are taken from tr(), which ties the
 * tests to translation keys and not to English wording.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import CenterDashboardPage from "./center-dashboard-page";
import { PRINTER_RECO_DISMISSED } from "./center-dashboard-state";

// The arrow hands back what init returns, so a promise would be awaited before the first test;
// without loaded texts the assertions on tr() would prove little.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so no mounted component is left to look up
// a service that has gone.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The id 7 is also written into the fake paths of open(). A center with another id gets the
 * default empty answer for its figures and its hub.
 */
const APPROVED = { id: 7, name: "Homs Point", address: "Main St", status: "approved" };
/**
 * 86,400,000 ms is 24 × 60 × 60 × 1000, one day ahead, so pauses and sessions built with it are
 * still running while the test does.
 */
const future = () => new Date(Date.now() + 86_400_000).toISOString();

/**
 * A union with unknown is just unknown to the compiler, so the function half serves the reader
 * only; that is why the fake client checks typeof and casts before it calls.
 */
type Reply = unknown | (() => Promise<unknown>);

/**
 * What a test may change about the world the page opens in. Anything left out means one approved
 * center, no waiting sessions, three incoming parcels, no pages to go to, an empty store and no
 * hub.
 */
interface Options {
  /**
   * The whole reply body, "data" included, or a function that makes it. The options pending, info
   * and hub hold only what goes inside "data".
   */
  my?: Reply;
  pending?: unknown[];
  info?: unknown;
  routes?: string[];
  stored?: Record<string, unknown>;
  /**
   * Centers placed in the controller before the first render, as if another page had loaded them
   * already.
   */
  preloaded?: unknown[];
  hub?: unknown;
}

/**
 * Registers the fakes, renders the page and lets the first loads finish. It hands back the
 * recorded paths, the navigator spy, the store and the controller for later assertions. The order
 * matters: the page looks its services up while rendering, so they have to be registered first.
 */
async function open(options: Options = {}) {
  const calls: string[] = [];
  const answers: Record<string, Reply> = {
    "/api/cargo/centers/my": options.my ?? { data: [APPROVED] },
    "/api/cargo/handoff-sessions/my/pending": { data: options.pending ?? [] },
    "/api/cargo/centers/7/info": { data: options.info ?? { incoming: { count: 3 } } },
    "/api/cargo/centers/7/parent-hub": { data: { hub: options.hub ?? null } },
  };
  registry.put(ApiClient, {
    get: async (path: string) => {
      calls.push(path);
      // A path without a prepared answer gets empty data and no failure, so a load that a test
      // does not care about cannot break it. A function is called anew for each request, which
      // lets the retry test fail once and then succeed.
      const answer = answers[path] ?? { data: null };
      return typeof answer === "function" ? (answer as () => Promise<unknown>)() : answer;
    },
    // Choosing the active center loads its team and reports the view.
    post: async () => ({ data: null }),
  } as unknown as ApiClient);
  const routes = new Set(options.routes ?? []);
  // The pages that exist are exactly those the test names. The page hides buttons whose route is
  // absent, so an empty list also tests the hidden state.
  const navigator = { has: (r: string) => routes.has(r), push: vi.fn(async () => undefined) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const kv = registry.put(KeyValueStore, await memoryKeyValueStore(options.stored ?? {}));
  const centers = registry.put(CenterController, new CenterController(registry));
  // This has to come before rendering: the page decides in its first draw whether it must wait for
  // a load, by looking at whether this list is empty.
  if (options.preloaded) centers.myCenters.replace(options.preloaded as never[]);
  registry.put(HandoffSessionController, new HandoffSessionController(registry));
  renderThemed(
    <>
      <CenterDashboardPage />
      <DialogHost />
    </>,
  );
  await settle();
  return { calls, navigator, kv, centers };
}

/**
 * Waits for one timer of 0 ms inside act. Replies that are already resolved run their promise
 * callbacks before that timer fires, so their state changes are drawn by then; a reply still held
 * back by a test simply stays pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Builds a pending session of three parcels. All tokens are alike, so the random id is what keeps
 * the rows' keys, id and token together, apart. The extra fields are spread last and replace the
 * defaults, as with id 41 further down.
 */
const session = (direction: string, extra: Record<string, unknown> = {}) => ({
  id: Math.floor(Math.random() * 1e6),
  token: "a".repeat(32),
  direction,
  status: "pending",
  expires_at: future(),
  shipment_ids: [1, 2, 3],
  ...extra,
});

describe("CenterDashboardPage states", () => {
  it("shows progress while the first load runs, then the dashboard", async () => {
    // Receives the promise's resolver once the page asks for the centers. The empty function only
    // gives the variable a value until then.
    let finish: (value: unknown) => void = () => {};
    // The list of all centers, loaded beside mine, ends first: still no "no centers".
    await open({ my: () => new Promise((resolve) => (finish = resolve)) });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    finish({ data: [APPROVED] });
    await settle();
    expect(screen.getByText("Homs Point")).toBeInTheDocument();
  });

  it("offers to register when the user has no center, once that page exists", async () => {
    const page = await open({ my: { data: [] }, routes: ["/centers/register"] });
    expect(screen.getByText(tr("no_centers"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("register_center") }));
    expect(page.navigator.push).toHaveBeenCalledWith("/centers/register", undefined);
    // The clean-up after each test comes too late for a second opening inside one test, so it is
    // done by hand; otherwise both pages would be on screen and the queries would find the first
    // one.
    cleanup();
    registry.reset();
    await open({ my: { data: [] } });
    expect(screen.getByText(tr("no_centers"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("register_center") })).toBeNull();
  });

  it("shows a failed load with a retry that asks again", async () => {
    let fail = true;
    const page = await open({
      my: async () => {
        if (fail) throw NetworkException.shared;
        return { data: [APPROVED] };
      },
    });
    expect(screen.getByText(tr("no_internet"))).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    expect(screen.getByText("Homs Point")).toBeInTheDocument();
    // Two requests in total: the failed first load and the one made by the retry button.
    expect(page.calls.filter((p) => p === "/api/cargo/centers/my")).toHaveLength(2);
  });
});

describe("CenterDashboardPage start-up", () => {
  it("uses centers already loaded and starts the figures and hand-offs at once", async () => {
    const page = await open({ preloaded: [APPROVED] });
    expect(page.calls).not.toContain("/api/cargo/centers/my");
    // The matcher ignores order and further paths, because these loads run side by side and others
    // may start with them.
    expect(page.calls).toEqual(
      expect.arrayContaining(["/api/cargo/handoff-sessions/my/pending", "/api/cargo/centers/7/info"]),
    );
    expect(screen.getByTestId("center-summary")).toBeInTheDocument();
  });

  it("shows the first center even after another was chosen as active", async () => {
    const other = { id: 9, name: "Second", status: "approved" };
    // Both centers are in the list with id 7 first. Making 9 active must not change which one the
    // dashboard shows.
    const page = await open({ my: { data: [APPROVED, other] } });
    page.centers.setActiveCenter(9);
    await settle();
    expect(screen.getByText("Homs Point")).toBeInTheDocument();
    expect(screen.queryByText("Second")).toBeNull();
  });
});

describe("CenterDashboardPage header", () => {
  // Each row gives a label, the fields added to the center, and the expected translation key. A
  // missing status has to read as pending. The comparison is with the whole text of the status
  // box, so the icon must not add any text of its own.
  it.each<[string, { status?: string }, string]>([
    ["no status", {}, "center_pending"],
    ["pending", { status: "pending" }, "center_pending"],
    ["approved", { status: "approved" }, "center_approved"],
    ["rejected", { status: "rejected" }, "center_rejected"],
    // A word every object inherits is a status like any other the app has no icon for.
    ...PROTOTYPE_NAMES.map((name): [string, { status: string }, string] => [
      name,
      { status: name },
      `center_${name}`,
    ]),
  ])("%s shows %s", async (_label, fields, key) => {
    await open({ my: { data: [{ id: 7, name: "X", ...fields }] } });
    expect(screen.getByTestId("center-status").textContent).toBe(tr(key));
  });

  it("a rejected center shows its reason and reopens the form filled with it", async () => {
    const rejected = { id: 7, name: "X", status: "rejected", rejection_reason: "Blurry photo" };
    const page = await open({ my: { data: [rejected] }, routes: ["/centers/register"] });
    expect(screen.getByText("Blurry photo")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("center_resubmit_cta") }));
    // The page passes a copy of the center, and the matcher compares by value, so the test asks
    // for the same fields and not the same object.
    expect(page.navigator.push).toHaveBeenCalledWith("/centers/register", { previousCenter: rejected });
  });

  it("a rejected center without a reason shows only the resubmit button; with an empty one, the box", async () => {
    await open({ my: { data: [{ id: 7, status: "rejected" }] }, routes: ["/centers/register"] });
    expect(screen.queryByTestId("rejection-reason")).toBeNull();
    expect(screen.getByRole("button", { name: tr("center_resubmit_cta") })).toBeInTheDocument();
    cleanup();
    registry.reset();
    // This second opening names no routes, which is why the resubmit button is gone while the
    // empty reason still draws its box.
    await open({ my: { data: [{ id: 7, status: "rejected", rejection_reason: "" }] } });
    expect(screen.getByTestId("rejection-reason")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("center_resubmit_cta") })).toBeNull();
  });

  it("shows both pause banners, the hub's first, and then only the banner's resume is disabled", async () => {
    // Only the center's own pause has a reason, so the hub's banner must fall back to the dash.
    const paused = {
      ...APPROVED,
      paused_until: future(),
      pause_reason: "Inventory",
      parent_paused_until: future(),
    };
    await open({ my: { data: [paused] } });
    const banners = screen.getAllByRole("status").map((b) => b.textContent);
    expect(banners[0]).toBe(tr("parent_pause_banner", { reason: "—" }));
    expect(banners[1]).toContain(tr("center_paused_banner", { reason: "Inventory" }));
    // The first banner is the hub's, so it is skipped to reach the center's own with its resume
    // button.
    const [, own] = screen.getAllByRole("status");
    expect(within(own as HTMLElement).getByRole("button", { name: tr("resume") })).toBeDisabled();
    // The grid's own resume stays: the hub's pause is not the center's to lift.
    expect(
      within(screen.getByTestId("center-actions")).getByRole("button", { name: tr("resume") }),
    ).toBeEnabled();
  });
});

describe("CenterDashboardPage actions and advice", () => {
  // The page for loading a driver is left out on purpose, so the first test below can show that
  // its tile stays away.
  const ALL = ["/centers/edit", "/handoff/scan", "/centers/create-for-customer"];

  it("an owner of an approved center gets the tiles whose pages exist; they open without arguments", async () => {
    const page = await open({ routes: ALL });
    fireEvent.click(screen.getByRole("button", { name: tr("center_scan_parcel") }));
    expect(page.navigator.push).toHaveBeenCalledWith("/handoff/scan", undefined);
    expect(screen.getByRole("button", { name: tr("edit_center") })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("center_load_driver") })).toBeNull();
  });

  it("an operator sees the day's tools and the hint, no edit and no printer advice", async () => {
    await open({ my: { data: [{ ...APPROVED, _role: "operator" }] }, routes: ALL });
    expect(screen.getByText(tr("operator_mode_hint"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("edit_center") })).toBeNull();
    expect(screen.queryByTestId("printer-reco")).toBeNull();
  });

  it("'Later' hides the printer advice now and on the next visit", async () => {
    const page = await open();
    expect(screen.getByTestId("printer-reco")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("printer_reco_dismiss") }));
    expect(screen.queryByTestId("printer-reco")).toBeNull();
    // The click writes to the store, and the value can be read back at once. The second opening
    // builds a fresh store, so the flag has to be handed over through the stored option.
    expect(page.kv.getBool(PRINTER_RECO_DISMISSED)).toBe(true);
    cleanup();
    registry.reset();
    await open({ stored: { [PRINTER_RECO_DISMISSED]: true } });
    expect(screen.getByText("Homs Point")).toBeInTheDocument();
    expect(screen.queryByTestId("printer-reco")).toBeNull();
  });

  it("the printer advice sits on the pale brand-green panel", async () => {
    await open();
    expect(screen.getByTestId("printer-reco")).toHaveStyle({ backgroundColor: "#E6F2EC" });
  });

  it("'Models & prices' opens the printer sheet", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: tr("printer_reco_details") }));
    expect(await screen.findByText(tr("printer_setup_title"))).toBeInTheDocument();
  });
});

describe("CenterDashboardPage incoming hand-offs", () => {
  it("lists drop-offs and cash deposits with their kinds and sizes, leaving the outgoing ones out", async () => {
    await open({
      pending: [
        session("center_to_driver"),
        session("driver_to_center"),
        session("driver_cash_to_center", { initiator_role: "organizer", shipment_ids: [] }),
      ],
    });
    const rows = screen.getAllByTestId("incoming-handoff-row").map((r) => r.textContent);
    // A row's text is its kind followed directly by its size, with no space between, because the
    // two stand in separate elements. A cash deposit carries no parcels and must show 0, not hide
    // its size.
    expect(rows).toEqual([
      `${tr("incoming_handoff_kind_driver")}${tr("incoming_handoff_packages", { arg0: 3 })}`,
      `${tr("incoming_handoff_kind_cash")}${tr("incoming_handoff_packages", { arg0: 0 })}`,
    ]);
    expect(screen.getByText(tr("incoming_handoff_count", { arg0: 2 }))).toBeInTheDocument();
  });

  it("marks the card with a truck on a wash of the warning's own amber", async () => {
    await open({ pending: [session("driver_to_center")] });
    const card = screen.getByTestId("center-incoming");
    // The coloured square is the direct parent of the icon. Wrapping the icon in another element
    // would make this look at the wrong box.
    const square = within(card).getByTestId("TruckIcon").parentElement as HTMLElement;
    expect(square).toHaveStyle({ backgroundColor: "rgba(212, 160, 23, 0.15)" });
  });

  it("a row opens the hand-off preview with its token once that page exists", async () => {
    const page = await open({ pending: [session("driver_to_center")], routes: ["/handoff/preview"] });
    fireEvent.click(screen.getByTestId("incoming-handoff-row"));
    expect(page.navigator.push).toHaveBeenCalledWith("/handoff/preview", { token: "a".repeat(32) });
  });

  it("only outgoing sessions: no incoming card", async () => {
    await open({ pending: [session("center_to_driver")] });
    expect(screen.queryByTestId("center-incoming")).toBeNull();
  });

  it("an outgoing row makes its session the current one and shows its code again", async () => {
    const page = await open({
      pending: [session("center_to_driver", { id: 41, short_code: "ABCD2345" }), session("driver_to_center")],
      routes: ["/handoff/qr"],
    });
    expect(screen.getAllByTestId("outgoing-handoff-row")).toHaveLength(1);
    const row = screen.getByTestId("outgoing-handoff-row");
    // A code icon, the parcels, then how to see the code again: the code itself is the QR page's.
    expect(within(row).getByTestId("QrCodeIcon")).toBeInTheDocument();
    expect(row.textContent).toBe(
      `${tr("incoming_handoff_packages", { arg0: 3 })}${tr("outgoing_handoff_show_qr")}`,
    );
    fireEvent.click(row);
    // open() registered this same controller, so reading it here shows what the click stored for
    // the QR page.
    const held = registry.find(HandoffSessionController).session;
    expect(held?.id).toBe(41);
    expect(page.navigator.push).toHaveBeenCalledWith("/handoff/qr", held);
  });
});

describe("CenterDashboardPage parent hub", () => {
  const HUB = { id: 3, name: "Homs Main Hub", status: "approved", phone: "+963311" };
  const PARENT = "/api/cargo/centers/7/parent-hub";
  // Columns: title, the center's fields, the hub the server would answer with, whether that
  // request goes out, and what is drawn. The main hub row has a parent id and a ready answer,
  // which proves that the center's type decides before the parent id does.
  it.each([
    [
      "a small center under a hub shows its card",
      { center_type: "small", parent_hub_id: 3 },
      HUB,
      true,
      "card",
    ],
    ["a hub's answer without a hub shows nothing", { parent_hub_id: 3 }, null, true, null],
    ["a main hub never asks for a parent", { center_type: "main", parent_hub_id: 3 }, HUB, false, null],
    ["an unlinked small center gets the note", { center_type: "small" }, HUB, false, "note"],
  ])("%s", async (_, fields, hub, asks, shows) => {
    const page = await open({ my: { data: [{ ...APPROVED, ...fields }] }, hub });
    // Comparing with a boolean checks both directions: the request is made when it should be and
    // is absent when it should not.
    expect(page.calls.includes(PARENT)).toBe(asks);
    expect(screen.queryByTestId("parent-hub-card") !== null).toBe(shows === "card");
    expect(screen.queryByTestId("center-unlinked") !== null).toBe(shows === "note");
    if (shows === "card") expect(screen.getByText("Homs Main Hub")).toBeInTheDocument();
  });
});

describe("CenterDashboardPage malformed records", () => {
  // The first record has wrong types in nearly every field. The second has no id, so the loads
  // that need one are skipped. In both cases the page must still draw a status.
  it.each([
    [{ id: 7, name: 12, address: null, status: 3, _role: [], center_type: {}, paused_until: 5 }],
    [{ name: "No id" }],
  ])("never fails on %j", async (center) => {
    await open({ my: { data: [center] }, info: "nonsense" });
    expect(screen.getByTestId("center-status")).toBeInTheDocument();
  });
});
