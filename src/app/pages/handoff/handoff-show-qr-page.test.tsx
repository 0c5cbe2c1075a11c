/*
 * Tests the giver's code page with a real `HandoffSessionController` over a stubbed API. `open`
 * fills the registry, optionally gives the controller a session, renders the page with a route
 * argument and returns the spies. The cases cover which session wins, when polling starts and
 * stops, and what each status or direction shows.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { HandoffSession } from "@/models/handoff-session";
import { renderThemed } from "@/test/render";
import HandoffShowQrPage from "./handoff-show-qr-page";

const TOKEN = "0123456789abcdef0123456789abcdef";
/**
 * A pending session of two shipments with 15 minutes left. `fields` is spread last, so a case
 * names only what differs.
 */
const session = (fields: Record<string, unknown> = {}) =>
  HandoffSession.fromJson({
    id: 5,
    token: TOKEN,
    short_code: "ABCD2345",
    direction: "driver_to_center",
    status: "pending",
    shipment_ids: [1, 2],
    expires_at: new Date(Date.now() + 15 * 60_000).toISOString(),
    ...fields,
  });

/**
 * `args` is what the route carries, `held` what the controller has before the page opens. The
 * registry must be filled before rendering, because the page looks up its controller in its first
 * render.
 */
function open(args: unknown, held: HandoffSession | null = null) {
  // Each GET reports a completed session, so a single poll is enough to end the one on show.
  const get = vi.fn(async () => ({ data: { ...session(), status: "completed", short_code: "ABCD2345" } }));
  registry.put(ApiClient, { get } as unknown as ApiClient);
  registry.put(AppNavigator, { has: () => false, canPop: true, pop: vi.fn() } as unknown as AppNavigator);
  const handoff = registry.put(HandoffSessionController, new HandoffSessionController(registry));
  if (held) handoff.setSession(held);
  // Spies without a replacement still call through, so polling really runs and can be counted as
  // well.
  const start = vi.spyOn(handoff, "startPolling");
  const stop = vi.spyOn(handoff, "stopPolling");
  const entry = { id: "q1", name: "/handoff/qr", args } as unknown as StackEntry;
  const view = renderThemed(
    <RouteContext.Provider value={entry}>
      <HandoffShowQrPage />
    </RouteContext.Provider>,
  );
  return { handoff, start, stop, view, get };
}

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so the page's own cleanup runs before the registry is emptied. Real
// timers return last, for the case that fakes them.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

describe("HandoffShowQrPage", () => {
  it("shows the argument's code, follows it and stops following when left", async () => {
    const { start, stop, view } = open(session());
    expect(screen.getByTestId("handoff-short-code")).toHaveTextContent("ABCD2345");
    // A moment after it was made, a 15-minute code has 14 whole minutes left (rounded toward zero).
    expect(screen.getByText(tr("handoff_expires_in", { mins: 14 }))).toBeInTheDocument();
    expect(screen.getByText(tr("handoff_shipments_count", { count: 2 }))).toBeInTheDocument();
    expect(start).toHaveBeenCalledWith(5);
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  it("keeps the session the controller already holds", () => {
    // Two different sessions: 9 from the route and 7 in the controller. Seeing HHHH2345 proves the
    // route's session did not overwrite the held one.
    open(session({ id: 9, short_code: "WXYZ2345" }), session({ id: 7, short_code: "HHHH2345" }));
    expect(screen.getByTestId("handoff-short-code")).toHaveTextContent("HHHH2345");
  });

  // The last column says whether a new code is offered: only for the expired session, not for one
  // completed or cancelled.
  it.each([
    ["completed", "handoff_completed_title", false],
    ["cancelled", "handoff_cancelled_title", false],
    ["expired", "handoff_expired_title", true],
  ])("a %s session shows its outcome at once, without a poll", (status, title, newCode) => {
    const { start } = open(session({ status }));
    expect(screen.getByText(tr(title))).toBeInTheDocument();
    expect(start).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: tr("handoff_new_code") }) !== null).toBe(newCode);
  });

  it("offers no new code for an expired session it cannot make again", () => {
    // A center-to-driver session without a driver id lacks the party a new code would be for, so
    // the button must be absent.
    open(session({ status: "expired", direction: "center_to_driver", driver_id: null }));
    expect(screen.queryByRole("button", { name: tr("handoff_new_code") })).toBeNull();
  });

  it("turns to the outcome when a poll brings the end", async () => {
    // Must precede `open`, or the polling timer would be set on the real clock and advancing the
    // fake one would not fire it.
    vi.useFakeTimers();
    open(session());
    // Four seconds cover at least one poll. The async `act` also lets the answer and the render it
    // causes settle before the check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4_000);
    });
    expect(screen.getByText(tr("handoff_completed_title"))).toBeInTheDocument();
  });

  it("reminds a driver handing over to another driver of parcels, cash and papers, each with its own icon", () => {
    open(session({ direction: "driver_to_driver" }));
    const reminder = within(screen.getByTestId("handoff-d2d-reminder"));
    for (const [key, icon] of [
      ["handoff_d2d_remind_count", "ParcelIcon"],
      ["handoff_d2d_remind_cash", "PaymentsIcon"],
      ["handoff_d2d_remind_docs", "DocumentIcon"],
    ] as const) {
      // The label's parent is its row. Looking for the icon inside that row catches swapped icons,
      // which a search of the whole box would miss.
      const row = reminder.getByText(tr(key)).parentElement as HTMLElement;
      expect(within(row).getByTestId(icon)).toBeInTheDocument();
    }
  });

  it("shows no reminder box to a driver dropping at a center", () => {
    open(session());
    expect(screen.queryByTestId("handoff-d2d-reminder")).toBeNull();
  });

  it("waits without a session and asks nothing", () => {
    // Neither route nor controller has a session, so there is no id to ask about and the page
    // stays on its loading view.
    const { get } = open(undefined);
    expect(screen.getByLabelText(tr("loading"))).toBeInTheDocument();
    expect(get).not.toHaveBeenCalled();
  });
});
