/*
 * Exercises the hand-off preview page with its real session controller and snackbar queue, while
 * the API client and navigator are fakes. Each test calls open, which fills the registry and
 * renders the page, then lets pending promises run before it reads the screen or the recorded
 * requests. What the page loads comes from the fake get, and what a confirm answers comes from the
 * fake post. The registry is shared between tests, so it is emptied after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { prototypeRows } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import HandoffPreviewPage from "./handoff-preview-page";

const TOKEN = "0123456789abcdef0123456789abcdef";

/**
 * Passing undefined for confirmed keeps its default, which is how tests reach the status and extra
 * parameters behind it.
 */
function open(
  args: unknown,
  confirmed: Record<string, unknown> = { status: "completed" },
  status = "pending",
  extra: Record<string, unknown> = {},
) {
  // The ids are mixed on purpose of coverage: a number, a numeric string and "x". Two rows are
  // expected from these three, and the string "2" is expected back as the number 2. As extra is
  // spread last, it can replace the direction or add fields to the session.
  const preview = {
    session: { id: 5, token: TOKEN, direction: "driver_to_center", status, shipment_ids: [1, 2], ...extra },
    shipments: [
      { id: 1, tracking_number: "KRV-1" },
      { id: "2", tracking_number: "KRV-2" },
      { id: "x", tracking_number: "KRV-BAD" },
    ],
  };
  const get = vi.fn(async () => ({ data: preview }));
  // The confirm answer is a bare session, without the session and shipments wrapper that get
  // returns, and confirmed overrides its fields.
  const post = vi.fn(async () => ({ data: { ...preview.session, ...confirmed } }));
  registry.put(ApiClient, { get, post } as unknown as ApiClient);
  registry.put(AppNavigator, { has: () => false, canPop: true, pop: vi.fn() } as unknown as AppNavigator);
  const snackbars = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  registry.put(HandoffSessionController, new HandoffSessionController(registry));
  const entry = { id: "p1", name: "/handoff/preview", args } as unknown as StackEntry;
  // DialogHost is rendered beside the page so that dialogs opened through the overlay helper have
  // somewhere to appear.
  renderThemed(
    <RouteContext.Provider value={entry}>
      <HandoffPreviewPage />
      <DialogHost />
    </RouteContext.Provider>,
  );
  return { get, post, snackbars };
}

/**
 * A zero timeout lets queued promise callbacks run first, and act flushes the React updates they
 * cause. It covers one timer turn only, so tests that follow a confirm to its end call it twice.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so the page is torn down while its registry entries still exist.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("HandoffPreviewPage", () => {
  it("asks nothing without a token and says the session is not found", async () => {
    const { get } = open({});
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText(tr("handoff_session_not_found"))).toBeInTheDocument();
  });

  // No LocationService is registered here, so the body carries no lat or lng. The via argument
  // selects the nfc path; without it the other tests expect the token path.
  it("lists parcels with a usable id and confirms by NFC with the refused ones", async () => {
    const { post } = open({ token: TOKEN, via: "nfc" });
    await settle();
    expect(screen.getAllByTestId("handoff-parcel")).toHaveLength(2);
    fireEvent.click(screen.getAllByRole("button", { name: tr("handoff_not_arrived") })[1] as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: tr("handoff_confirm") }));
    await settle();
    await settle();
    expect(post).toHaveBeenCalledWith(`/api/cargo/handoff-sessions/confirm/nfc/${TOKEN}`, {
      data: { rejectedShipmentIds: [2] },
    });
  });

  it("a completed hand-off reloads the center's parcels where a center controller runs", async () => {
    const { post } = open({ token: TOKEN });
    const fetchCenterShipments = vi.fn(async () => {});
    // Registered after the page has rendered, so the reload only happens if the controller is
    // looked up later than the first render.
    registry.put(CenterController, { fetchCenterShipments } as unknown as CenterController);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("handoff_confirm") }));
    await settle();
    await settle();
    expect(post).toHaveBeenCalled();
    expect(fetchCenterShipments).toHaveBeenCalledTimes(1);
  });

  // The request itself succeeds here; it is the returned status "pending" that must keep the page
  // open with its confirm button.
  it("stays with a red notice when the answer is not a completed hand-off", async () => {
    const { snackbars } = open({ token: TOKEN }, { status: "pending" });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("handoff_confirm") }));
    await settle();
    await settle();
    expect(snackbars.current?.message).toBe(tr("error_unknown"));
    expect(screen.getByRole("button", { name: tr("handoff_confirm") })).toBeInTheDocument();
  });

  it.each([
    ["completed", "handoff_completed_title"],
    ["cancelled", "handoff_cancelled_title"],
    ["expired", "handoff_expired_title"],
    ...prototypeRows("handoff_expired_title"),
  ])("a session already %s shows %s and nothing to confirm", async (status, title) => {
    // The final status is already in the first load, so the title has to appear without any
    // confirm being sent.
    open({ token: TOKEN }, undefined, status);
    await settle();
    expect(screen.getByText(tr(title))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("handoff_confirm") })).toBeNull();
  });

  it("asks the whole-bundle question when every parcel is refused, and cancels nothing on 'cancel'", async () => {
    const { post } = open({ token: TOKEN });
    await settle();
    // The button list is collected once, before the first click, so labels that change while
    // clicking do not affect the loop.
    for (const button of screen.getAllByRole("button", { name: tr("handoff_not_arrived") }))
      fireEvent.click(button);
    fireEvent.click(screen.getByRole("button", { name: tr("handoff_confirm") }));
    await settle();
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(tr("handoff_reject_all_confirm", { count: 2 }));
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  it("holds confirming until the cash is answered; a 'no' asks about a dispute first and sends nothing when declined", async () => {
    // A held amount of 5000 brings up the cash question. The path is: unanswered, confirm
    // disabled; "no", a warning and then the dispute dialog; cancel, nothing posted; "yes", the
    // warning goes and cashReceived true is sent.
    const { post } = open({ token: TOKEN }, undefined, "pending", { cash_amount_held_syp: 5000 });
    await settle();
    // Looked up afresh at each use, so every check reads the button as currently rendered.
    const confirm = () => screen.getByRole("button", { name: tr("handoff_confirm") });
    expect(confirm()).toBeDisabled();
    fireEvent.click(screen.getByText(tr("handoff_cash_received_no")));
    expect(screen.getByText(tr("handoff_cash_denied_warning"))).toBeInTheDocument();
    fireEvent.click(confirm());
    await settle();
    expect(await screen.findByRole("dialog")).toHaveTextContent(tr("handoff_cash_denied_dialog_title"));
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    // Closing can take a moment because of the dialog's transition, so its removal is awaited
    // before the page is used again.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(tr("handoff_cash_received_yes")));
    expect(confirm()).toBeEnabled();
    expect(screen.queryByText(tr("handoff_cash_denied_warning"))).toBeNull();
    // The button takes no second tap until its first one has settled.
    await waitFor(() => expect(confirm()).not.toHaveAttribute("data-busy"));
    fireEvent.click(confirm());
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith(`/api/cargo/handoff-sessions/confirm/token/${TOKEN}`, {
        data: { cashReceived: true },
      }),
    );
  });

  it("from the confirm's tap, while the position is still awaited, neither button sends again", async () => {
    const { post } = open({ token: TOKEN });
    // The empty function satisfies TypeScript, which cannot see that the promise callback assigns
    // fix. Calling fix later releases the position at a moment the test chooses.
    let fix: (position: { latitude: number; longitude: number }) => void = () => {};
    const getCurrentLocation = vi.fn(() => new Promise((resolve) => (fix = resolve)));
    // A null last position forces the wait on getCurrentLocation; a stored fix would be used at
    // once and leave no gap to tap in.
    registry.put(LocationService, {
      lastKnownPosition: null,
      getCurrentLocation,
    } as unknown as LocationService);
    await settle();
    const confirm = screen.getByRole("button", { name: tr("handoff_confirm") });
    fireEvent.click(confirm);
    await settle();
    expect(confirm).toHaveAttribute("aria-busy", "true");
    const refuse = screen.getByRole("button", { name: tr("handoff_reject_all") });
    expect(refuse).toBeDisabled();
    fireEvent.click(refuse);
    fireEvent.click(confirm);
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Only now can the held confirm go on. One post and one position request together show that
    // the extra taps started nothing.
    fix({ latitude: 33.5, longitude: 36.3 });
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith(`/api/cargo/handoff-sessions/confirm/token/${TOKEN}`, {
      data: { lat: 33.5, lng: 36.3 },
    });
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
  });

  // Emergency id 2 has to match the parcel whose id arrives as the string "2", so the chip is
  // expected on the second row and just one refuse button exists for the two listed parcels.
  it("a center-to-driver bundle lets only its emergency parcels be refused", async () => {
    open({ token: TOKEN }, undefined, "pending", {
      direction: "center_to_driver",
      emergency_shipment_ids: [2],
    });
    await settle();
    expect(screen.queryByText(tr("handoff_cash_custody_title"))).toBeNull();
    expect(screen.getAllByRole("button", { name: tr("handoff_reject_one") })).toHaveLength(1);
    expect(screen.getAllByTestId("handoff-parcel")[1]).toHaveTextContent(tr("handoff_emergency_chip"));
  });
});
