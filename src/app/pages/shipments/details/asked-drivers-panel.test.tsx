/*
 * Drives AskedDriversPanel through a fake controller, a hand-operated app lifecycle and a mocked
 * confirmation dialog, and reads the result from the rendered rows and the calls made on the fake.
 * The tests follow a request list from its first load through its repeated loads, and a withdrawal
 * from the button to the confirmation, the controller call and the reload or error message. Tests
 * that depend on the refresh interval switch to fake timers before rendering, so the panel's timer
 * is created on the clock they advance.
 */
import { alpha, decomposeColor } from "@mui/material/styles";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import type { ShipmentController } from "@/controllers/shipment-controller";
import { AppLifecycle, ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { contrast } from "@/test/contrast";
import { renderThemed } from "@/test/render";
import { ASKED_DRIVERS_REFRESH_MS, AskedDriversPanel } from "./asked-drivers-panel";

// Vitest hoists this mock above the imports, so the panel gets the fake dialog too. With no answer
// set it returns undefined; a test that goes past the confirmation sets the answer itself.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// Fake timers and the dialog's answer would otherwise carry over into later tests, as would the
// registered lifecycle.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  ask.mockReset();
});

type Json = Record<string, unknown>;

/**
 * loading and error are observable, so changing them in a test can re-render the panel as a real
 * controller would. The two methods are marked false because MobX would otherwise wrap them in
 * actions, and the tests need the bare mocks to count calls and swap implementations.
 */
function fakeController(answer: () => Promise<Json[]>) {
  const fake = observable(
    {
      loading: false,
      error: null as string | null,
      fetchDirectRequests: vi.fn(answer),
      cancelDirectRequest: vi.fn(async () => true),
    },
    { fetchDirectRequests: false, cancelDirectRequest: false },
  );
  return fake;
}

/**
 * The lifecycle is registered before the render, so the panel can find it when it mounts. It is
 * returned with the view so that a test can emit app states by hand.
 */
function show(fake: ReturnType<typeof fakeController>) {
  const lifecycle = new ManualAppLifecycle();
  registry.put(AppLifecycle, lifecycle, { service: true });
  const view = renderThemed(
    <AskedDriversPanel shipmentId="17" controller={fake as unknown as ShipmentController} />,
  );
  return { ...view, lifecycle };
}

/**
 * Lets already resolved promises finish and React render without moving the clock. The tests on
 * fake timers use it instead of a findBy query, whose polling runs on timers.
 */
const settle = () => act(async () => {});

describe("AskedDriversPanel", () => {
  it("counts only the explicitly pending requests; only a pending one with an id can be withdrawn", async () => {
    const fake = fakeController(async () => [
      { id: 1, status: "pending", driver_id: "d1" },
      { id: 2, status: "accepted", driver_id: "d2" },
      { id: 3, status: "declined", driver_id: "d3" },
      { id: 4, driver_id: "d4" },
      { id: "x5", status: "pending", driver_id: "d5" },
      { status: "pending" },
    ]);
    show(fake);
    const panel = await screen.findByTestId("asked-drivers-panel");
    // The three counted are ids 1 and "x5" and the row without an id: the count needs an explicit
    // pending status but no usable id, while the withdraw button needs the id.
    expect(within(panel).getByText(tr("asked_drivers_panel_title", { count: 3 }))).toBeInTheDocument();
    const rows = within(panel).getAllByTestId("asked-driver-row");
    const withdrawable = rows.map(
      (r) => within(r).queryByRole("button", { name: tr("asked_drivers_cancel_one") }) !== null,
    );
    // No status reads as pending (with its button) but is not counted; "x5" and a missing id give no id.
    expect(withdrawable).toEqual([true, false, false, true, false, false]);
    // The fourth request has no status and still shows as pending, though the title's count leaves
    // it out.
    expect(rows.map((r) => r.querySelector("[data-status]")?.getAttribute("data-status"))).toEqual([
      "pending",
      "accepted",
      "declined",
      "pending",
      "pending",
      "pending",
    ]);
    // The last request has no driver_id either, so a dash stands in its place.
    expect(rows[5]).toHaveTextContent(`${tr("driver")} #—`);
  });

  it("a pending request's pill is tinted with the warning's own amber", async () => {
    show(fakeController(async () => [{ id: 1, status: "pending", driver_id: "d1" }]));
    const pill = (await screen.findByTestId("asked-driver-row")).querySelector(
      "[data-status]",
    ) as HTMLElement;
    // Both colors are broken into their parts first, so a difference in how the two strings are
    // written doesn't matter, only the channels and the 0.12 alpha.
    expect(decomposeColor(getComputedStyle(pill).backgroundColor)).toEqual(
      decomposeColor(alpha("#D4A017", 0.12)),
    );
  });

  it("a text id of digits is withdrawn as an integer after the confirmation, then the list reloads", async () => {
    const fake = fakeController(async () => [{ id: "12", status: "pending", driver_id: "d1" }]);
    const success = vi.spyOn(AppSnackbar, "success");
    ask.mockResolvedValue(true);
    show(fake);
    const button = await screen.findByRole("button", { name: tr("asked_drivers_cancel_one") });
    // The named red reads at 4.2:1 on the panel's light green: the deeper red, which reads there.
    expect(getComputedStyle(button).color).toBe("rgb(195, 32, 32)");
    // 4.5:1 is the WCAG AA minimum for normal text. The first check shows that the plain red
    // misses it on this background, the second that AppColors.error reaches it.
    expect(contrast("#DC2626", "#E6F2EC")).toBeLessThan(4.5);
    expect(contrast(AppColors.error, "#E6F2EC")).toBeGreaterThanOrEqual(4.5);
    await act(async () => fireEvent.click(button));
    expect(ask).toHaveBeenCalledWith(tr("asked_drivers_cancel_confirm"));
    // The match is strict about type: the request's id "12" has to arrive as the number 12, while
    // the shipment id stays the text it was passed as.
    expect(fake.cancelDirectRequest).toHaveBeenCalledWith("17", 12);
    expect(success).toHaveBeenCalledWith(tr("asked_drivers_cancel_done"));
    // One load on mount and one after the successful withdrawal.
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(2);
  });

  // Each row holds the test's label, the error the controller leaves behind and the message
  // expected; a null message stands for the error_unknown text.
  it.each<[string, string | null, string | null]>([
    ["the controller's error", "Too late", "Too late"],
    ["error_unknown without one", null, null],
  ])("a refused withdrawal names %s", async (_l, error, shown) => {
    const fake = fakeController(async () => [{ id: 5, status: "pending", driver_id: "d1" }]);
    // Sets the error before answering false, so the message is already there when the panel
    // handles the refusal. The change runs in an action because the field is observable.
    fake.cancelDirectRequest.mockImplementation(async () => {
      runInAction(() => {
        fake.error = error;
      });
      return false;
    });
    const failed = vi.spyOn(AppSnackbar, "error");
    ask.mockResolvedValue(true);
    show(fake);
    const button = await screen.findByRole("button", { name: tr("asked_drivers_cancel_one") });
    await act(async () => fireEvent.click(button));
    expect(failed).toHaveBeenCalledWith(shown ?? tr("error_unknown"));
    // The row stays as it was: no reload.
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(1);
  });

  it("takes no space with no requests, or before the first answer", async () => {
    let answer: (rows: Json[]) => void = () => {};
    // The promise stays open until the test calls answer, which splits the check in two: empty
    // while the load is pending, and still empty once it brings no rows.
    const fake = fakeController(() => new Promise((resolve) => (answer = resolve)));
    const { container } = show(fake);
    expect(container).toBeEmptyDOMElement();
    await act(async () => answer([]));
    expect(container).toBeEmptyDOMElement();
  });

  it("a load that throws keeps the last list and shows the load error", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const fake = fakeController(async () => [{ id: 1, status: "pending", driver_id: "d1" }]);
    show(fake);
    await settle();
    // Only loads after the first one fail, so there is already a one-row list to keep when the
    // timer starts the failing load.
    fake.fetchDirectRequests.mockRejectedValue(new TypeError("bad row"));
    await act(async () => vi.advanceTimersByTime(ASKED_DRIVERS_REFRESH_MS));
    expect(screen.getByText(tr("asked_drivers_load_error"))).toBeInTheDocument();
    expect(screen.getAllByTestId("asked-driver-row")).toHaveLength(1);
  });

  // The count of fetches tells the story: 1 on mount, 2 from the timer while paused, 3 from the
  // timer again and left hanging, still 3 after a return during that load, and 4 on the next
  // return once it has been answered.
  it("reloads on its timer, also in the background, and on a return to the app, never two at once", async () => {
    vi.useFakeTimers();
    let release: (rows: Json[]) => void = () => {};
    const fake = fakeController(async () => [{ id: 1, status: "pending" }]);
    const { lifecycle } = show(fake);
    await settle();
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(1);
    lifecycle.emit("paused");
    await act(async () => vi.advanceTimersByTime(ASKED_DRIVERS_REFRESH_MS));
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(2);
    // From here on each load hangs until release is called, which keeps the third one running
    // while the app comes back to the front.
    fake.fetchDirectRequests.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await act(async () => vi.advanceTimersByTime(ASKED_DRIVERS_REFRESH_MS));
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(3);
    // Back in front while that load runs: dropped.
    await act(async () => lifecycle.emit("resumed"));
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(3);
    await act(async () => release([{ id: 1, status: "accepted" }]));
    await act(async () => lifecycle.emit("paused"));
    // The clock has not moved since the third load began, so the fourth can only come from this
    // return, and it shows that a finished load lets the next one start.
    await act(async () => lifecycle.emit("resumed"));
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(4);
  });

  it("closed during a load: the answer changes nothing and the timer stops", async () => {
    vi.useFakeTimers();
    let release: (rows: Json[]) => void = () => {};
    const fake = fakeController(() => new Promise((resolve) => (release = resolve)));
    const { unmount, container } = show(fake);
    // Unmounting comes before the answer, so the load started on mount finishes with no panel left
    // to show it.
    unmount();
    await act(async () => release([{ id: 1, status: "pending" }]));
    expect(container).toBeEmptyDOMElement();
    // Three full intervals pass, and the count stays at the single load made on mount, so the
    // timer went away with the panel.
    await act(async () => vi.advanceTimersByTime(ASKED_DRIVERS_REFRESH_MS * 3));
    expect(fake.fetchDirectRequests).toHaveBeenCalledTimes(1);
  });

  it("the withdraw button waits while the controller is busy", async () => {
    const fake = fakeController(async () => [{ id: 1, status: "pending" }]);
    show(fake);
    const button = await screen.findByRole("button", { name: tr("asked_drivers_cancel_one") });
    expect(button).toBeEnabled();
    // Flips only the observable flag, with no new props or reload, so the button can be disabled
    // only by the panel reacting to the controller's state.
    await act(async () =>
      runInAction(() => {
        fake.loading = true;
      }),
    );
    expect(screen.getByRole("button", { name: tr("asked_drivers_cancel_one") })).toBeDisabled();
  });
});
