/*
 * Renders the whole details page over a real `ShipmentController` and a scripted API, and checks
 * what a sender, a driver and a center's staff see, can tap and send. `mount` fills the shared
 * registry, draws the page under a route entry and returns the recorded calls, the controller and
 * a commit counter. The clock is fake, so a test calls `settle` to let the first load finish and
 * advances by `DETAILS_REFRESH_MS` to get one refresh. The shipment's answer is a function, so a
 * test that reassigns its variable changes what the next refresh brings.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Profiler, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { HomeController } from "@/controllers/home-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { ApiException } from "@/core/api/api-exception";
import { SurfaceState } from "@/core/models/surface-state";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import { registerRoutes, scriptApi } from "./details/testing/details-cards-testing";
import { ShipmentDetailsPage } from "./shipment-details-page";
import { DETAILS_REFRESH_MS } from "./shipment-details-page-state";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// The registry and the spies are shared by the whole file; left in place, one test's controllers
// and fakes would reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * The ids decide the viewer's part: user "42" is the sender, "7" the driver, and "9" in the tests
 * below is neither. No field says the cash was received, which the blocked pickup test relies on.
 */
const SHIPMENT = {
  id: 17,
  status: "accepted",
  tracking_number: "KRV-2026-AB12",
  short_code: "482913",
  sender_id: "42",
  driver_id: "7",
  receiver_name: "Lina",
  receiver_phone: "+963955000111",
  pickup_city: "Damascus",
  pickup_address: "Baghdad St 12",
  pickup_lat: 33.51349,
  pickup_lng: 36.29218,
  receiver_city: "Aleppo",
  payment_method: "cash",
  paid_by: "sender",
  price: 120,
  currency: "usd",
};

/** The navigator's stack: another details page may open over the first, which stays mounted. */
function DetailsStack({
  entry,
  over,
  onCommit,
}: {
  entry: StackEntry;
  over: { open: (args: unknown) => void };
  /**
   * Counts commits of the first page's tree only; the second page sits outside the Profiler.
   */
  onCommit: () => void;
}) {
  const [second, setSecond] = useState<{ args: unknown } | null>(null);
  // Set again at each render, this hands the state setter to the test, which has no other way in
  // from outside the tree.
  over.open = (args) => setSecond({ args });
  return (
    <>
      <RouteContext.Provider value={entry}>
        <Profiler id="details" onRender={onCommit}>
          <ShipmentDetailsPage />
        </Profiler>
      </RouteContext.Provider>
      {second && (
        <RouteContext.Provider
          value={{ id: "e2", name: "/shipments/details", args: second.args } as unknown as StackEntry}
        >
          <ShipmentDetailsPage />
        </RouteContext.Provider>
      )}
    </>
  );
}

function mount(
  userId: string,
  mode: string,
  args: unknown,
  answer: () => Record<string, unknown> | Error,
  /** What every other path answers: a refusal unless told. */
  other: (path: string) => Record<string, unknown> | Error = (path) => new Error(`no ${path}`),
) {
  // `answer` runs afresh for every request for shipment 17, so it can return something new each
  // time.
  const calls = scriptApi((_m, path) => (path === "/api/cargo/shipments/17" ? answer() : other(path)));
  registry.put(
    AuthController,
    { currentUserId: userId, currentUser: { id: userId } } as unknown as AuthController,
    {
      service: true,
    },
  );
  // The auth and home controllers are bare objects with just the user id and the mode; the
  // shipment controller below is the real one, so its own loading is tested along with the page.
  registry.put(HomeController, { currentMode: mode } as unknown as HomeController, { service: true });
  const controller = registry.put(ShipmentController, new ShipmentController(registry), { service: true });
  let commits = 0;
  const entry = { id: "e1", name: "/shipments/details", args } as unknown as StackEntry;
  const over: { open: (args: unknown) => void } = { open: () => undefined };
  renderThemed(<DetailsStack entry={entry} over={over} onCommit={() => (commits += 1)} />);
  return {
    calls,
    controller,
    // A function, because a plain number would stay at the count reached when `mount` returned.
    commits: () => commits,
    openOver: (next: unknown) => act(() => over.open(next)),
  };
}

/**
 * Advancing by 0 ms lets pending promises finish without reaching the 10 s refresh, and `act` has
 * React apply the updates they cause before the test looks.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("ShipmentDetailsPage", () => {
  it("shows the sender the shipment, its code and share action; an unchanged refresh rebuilds nothing", async () => {
    let answer: Record<string, unknown> = SHIPMENT;
    const page = mount("42", "sender", { id: "17" }, () => ({ data: answer }));
    await settle();
    // The number shows in the header and again on the package code card.
    expect(screen.getAllByText("KRV-2026-AB12").length).toBeGreaterThan(0);
    expect(screen.getByText("#482913")).toBeInTheDocument();
    expect(screen.getByText("+963955000111")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: tr("share_with_receiver_title") })).toBeInTheDocument();
    const before = page.commits();
    await act(() => vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS));
    // Two requests, the first load and one refresh, show that the refresh did happen; the
    // unchanged commit count then means its equal answer drew nothing new.
    expect(page.calls.filter((c) => c.path === "/api/cargo/shipments/17")).toHaveLength(2);
    expect(page.commits()).toBe(before);
    answer = { ...SHIPMENT, status: "picked_up" };
    await act(() => vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS));
    expect(page.commits()).toBeGreaterThan(before);
    expect(page.controller.selectedShipment?.status).toBe("picked_up");
  });

  it.each([
    ["with a number", SHIPMENT, "KRV-2026-AB12"],
    ["without one", { ...SHIPMENT, tracking_number: null }, ""],
  ])(
    "copying the tracking number %s: the clipboard gets it, and it is the plain notice's message (a blank one shows nothing)",
    async (_n, shown, copied) => {
      const written = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
      const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
      mount("42", "sender", { id: "17" }, () => ({ data: shown }));
      await settle();
      // The async `act` lets the clipboard promise resolve, so a notice that waits for it has been
      // shown by the time of the checks. The button is matched by the start of its name, which may
      // go on with the number.
      await act(async () =>
        fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${tr("tracking_number")}`) })),
      );
      expect(written.mock.calls).toEqual([[copied]]);
      expect(notice.mock.calls).toEqual([[tr("copied"), copied, {}]]);
    },
  );

  it("copying the package code puts # before it, told on the success colour", async () => {
    const written = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    mount("42", "sender", { id: "17" }, () => ({ data: SHIPMENT }));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("copy_code") })));
    expect(written.mock.calls).toEqual([["#482913"]]);
    expect(notice.mock.calls).toEqual([
      [tr("done"), tr("code_copied"), { backgroundColor: AppColors.success }],
    ]);
  });

  it("shows a driver who has not taken an open shipment only its area, and no share", async () => {
    const open = { ...SHIPMENT, status: "pending", driver_id: null };
    mount("9", "driver", open, () => ({ data: open }));
    await settle();
    expect(screen.getByText(tr("pickup_overview_title"))).toBeInTheDocument();
    expect(screen.queryByText(tr("sender_details"))).toBeNull();
    // The receiver's number keeps its length and last four characters: the 13 of +963955000111
    // become nine stars and 0111.
    expect(screen.getByText("*********0111")).toBeInTheDocument();
    expect(screen.queryByText("#482913")).toBeNull();
    expect(screen.queryByRole("button", { name: tr("share_with_receiver_title") })).toBeNull();
  });

  it("names the driver's pickup in the next-action bar, whose tap points at the button; the blocked pickup sends nothing", async () => {
    const opened = registerRoutes(["/delivery/pickup"]);
    // What else the driver's cards ask for is not there, as the server would say it.
    const page = mount(
      "7",
      "driver",
      { id: "17" },
      () => ({ data: SHIPMENT }),
      (path) => new ApiException(`no ${path}`, { statusCode: 404 }),
    );
    await settle();
    // Faked so that nothing scrolls and the refs handed over can be examined: the first points at
    // the part to reveal, the second at the page's main area.
    const reveal = vi.spyOn(FormValidationHelper, "revealKey").mockResolvedValue(undefined);
    const pickup = screen.getByRole("button", { name: tr("confirm_pickup") });
    const bar = screen.getByRole("button", { name: tr("next_action_bar", { action: tr("confirm_pickup") }) });
    // It points down, at the button it reveals.
    expect(within(bar).getByTestId("ArrowDownIcon")).toBeInTheDocument();
    fireEvent.click(bar);
    expect(reveal).toHaveBeenCalledWith(expect.anything(), expect.anything(), {
      label: tr("confirm_pickup"),
    });
    expect(reveal.mock.calls[0]?.[0].current?.contains(pickup)).toBe(true);
    expect(reveal.mock.calls[0]?.[1]?.current).toBe(screen.getByRole("main"));
    // The sender pays cash nobody has confirmed yet.
    await act(async () => fireEvent.click(pickup));
    expect(opened).toEqual([]);
    expect(page.calls.filter((c) => c.method !== "GET")).toEqual([]);
  });

  it("the next-action bar follows every change of status: accept, then pickup, then delivery", async () => {
    registerRoutes(["/delivery/pickup", "/delivery/confirm"]);
    let answer: Record<string, unknown> = { ...SHIPMENT, status: "claimed" };
    mount(
      "7",
      "driver",
      { id: "17" },
      () => ({ data: answer }),
      (path) => new ApiException(`no ${path}`, { statusCode: 404 }),
    );
    const bar = (step: string) =>
      screen.queryByRole("button", { name: tr("next_action_bar", { action: tr(step) }) });
    await settle();
    expect(bar("accept_shipment")).toBeInTheDocument();
    for (const [status, step] of [
      ["accepted", "confirm_pickup"],
      ["in_transit", "confirm_delivery"],
    ] as const) {
      answer = { ...SHIPMENT, status };
      // The page is never remounted, so the bar has to change through the refresh alone. That
      // works only because each status left behind, claimed and then accepted, is one
      // `refreshesPeriodically` lets through; a final one would stop the loop here.
      await act(() => vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS));
      expect(bar(step)).toBeInTheDocument();
    }
  });

  it.each([
    ["a development build", true],
    ["a released one", false],
  ])("writes its debug line once per change of what it tells, in %s", async (_name, development) => {
    // The stub must precede `mount`, since the first line is already written from the bare
    // argument. Both builds are expected to write the same lines.
    vi.stubEnv("DEV", development);
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
      if (String(line).startsWith("[ShipmentDetails]")) lines.push(String(line));
    });
    let answer: Record<string, unknown> = SHIPMENT;
    // The payout card's read is refused as the server would, so nothing is left unhandled.
    mount(
      "7",
      "driver",
      { id: "17" },
      () => ({ data: answer }),
      (path) => new ApiException(`no ${path}`, { statusCode: 404 }),
    );
    await settle();
    // The same answer again, then the claimant named.
    await act(() => vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS));
    answer = { ...SHIPMENT, status: "picked_up", claimed_by: "7" };
    await act(() => vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS));
    // Undone before the checks, so a failed one cannot leave `DEV` stubbed for later tests; the
    // `afterEach` above has no such call.
    vi.unstubAllEnvs();
    const tail = ", mode=driver, currentUserId=7, sender_id=42, driver_id=7";
    // The first line comes from the bare id, before any answer. The first load adds the second,
    // the equal refresh adds none, and the picked-up answer adds the third.
    expect(lines).toEqual([
      "[ShipmentDetails] status=null, mode=driver, currentUserId=7, sender_id=null, driver_id=null, claimed_by=null",
      `[ShipmentDetails] status=accepted${tail}, claimed_by=null`,
      `[ShipmentDetails] status=picked_up${tail}, claimed_by=7`,
    ]);
  });

  it("without an argument or a shipment shows not found and asks nothing; back is offered", async () => {
    const page = mount("42", "sender", undefined, () => ({ data: SHIPMENT }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(tr("shipment_not_found"));
    expect(page.calls.filter((c) => c.path.startsWith("/api/cargo/shipments/1"))).toEqual([]);
    expect(screen.getAllByRole("button", { name: tr("back") })).toHaveLength(2);
  });

  it("opened over another details page, takes its shipment without changing that page while it draws", async () => {
    // React reports a state change made during another component's render through `console.error`.
    // Both pages share one controller, so the second page's `open` swaps the map the first one
    // shows and would cause that message if it ran while drawing.
    const errors = vi.spyOn(console, "error");
    const page = mount("42", "sender", SHIPMENT, () => ({ data: { ...SHIPMENT, status: "paid" } }));
    await settle();
    // A payment's success replaces its page with the shipment's details, over the first ones.
    page.openOver({ ...SHIPMENT, status: "paid" });
    await settle();
    expect(page.controller.selectedShipment).toMatchObject({ id: 17, status: "paid" });
    expect(
      errors.mock.calls.map(([line]) => String(line)).filter((l) => l.includes("while rendering")),
    ).toEqual([]);
  });

  it.each([
    ["shown", SurfaceState.visible, 1],
    ["hidden by the server", SurfaceState.hidden, 0],
  ])("the app bar's find-a-driver action, %s", async (_name, surface, count) => {
    registerRoutes(["/shipments/find-driver"]);
    const seen: string[] = [];
    const remote = {
      // Keeps each key asked for, so the test can tell that the action was looked up under its own
      // key and is not missing for another reason.
      stateOf: (key: string) => {
        seen.push(key);
        return surface;
      },
    };
    registry.put(RemoteControlService, remote as unknown as RemoteControlService, { service: true });
    const pending = { ...SHIPMENT, status: "pending", driver_id: null, pickup_method: "door" };
    mount("42", "sender", pending, () => ({ data: pending }));
    await settle();
    const bar = screen.getByRole("banner");
    // `queryAll` gives an empty list for the hidden case, where `getBy` would throw; the search
    // stays in the banner so that an equally named button lower down is not counted.
    expect(within(bar).queryAllByRole("button", { name: tr("find_driver_title") })).toHaveLength(count);
    expect(seen).toContain("feature:shipment.find_driver");
  });

  it("shows a center's staff their block once their centers are in", async () => {
    // User 9 is neither sender nor driver here; the link is `delivery_center_id` 5, matching the
    // approved center 5 in the staff's own list.
    const parcel = { ...SHIPMENT, status: "at_center", delivery_method: "center", delivery_center_id: 5 };
    const centers: Record<string, Record<string, unknown>> = {
      "/api/cargo/centers/my": { data: [{ id: 5, status: "approved" }] },
      "/api/cargo/centers": { data: [] },
    };
    mount(
      "9",
      "center",
      parcel,
      () => ({ data: parcel }),
      (path) => centers[path] ?? new Error(`no ${path}`),
    );
    await settle();
    await vi.waitFor(() => expect(screen.getByText(tr("center_role_delivery"))).toBeInTheDocument());
    expect(screen.getByRole("button", { name: tr("operator_actions") })).toBeInTheDocument();
  });

  it("keeps odd shipment data from stopping the screen", async () => {
    // The id stays valid so that the page opens and loads as usual; a list, an object and plain
    // words sit where other types belong, and fields such as the receiver's are absent.
    const odd = {
      id: 17,
      status: ["x"],
      sender_id: { a: 1 },
      short_code: 5,
      images: "no",
      weight: "heavy",
      status_history: 3,
    };
    mount("42", "sender", odd, () => ({ data: odd }));
    await settle();
    expect(screen.getByText(tr("package_description"))).toBeInTheDocument();
    // There is no tracking number to copy; the tap only has to pass without throwing.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(tr("tracking_number")) }));
  });
});
