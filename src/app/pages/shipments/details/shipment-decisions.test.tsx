/*
 * Runs the sender's and the driver's decisions against a real controller whose server is scripted,
 * then the buttons that start them, then the state behind the release sheet. withServer puts the
 * controller in the registry, where the buttons look it up as they render, so it has to run before
 * a card is rendered. What was posted is read from the recorded calls, and what the user was told
 * from a spy on AppSnackbar.show. The DriverReleaseState tests need no server: they hand it a fake
 * release and a fake close. Clearing the registry after each test keeps one test's controller out
 * of the next.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { AppColors, BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { renderThemed } from "@/test/render";
import {
  AcceptShipmentButton,
  DriverReleaseButton,
  DriverReleaseState,
  SenderCancelButton,
  ShipmentDecisions,
} from "./shipment-decisions";
import { detailsAnchorId, type ShipmentSectionProps } from "./shipment-viewer-flags";
import {
  flagsOf,
  type Json,
  renderCard,
  scriptApi,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

// The dialog is replaced for the whole file, so no one has to tap it. With no answer queued the
// mock returns undefined, which the cancel button takes as a no.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Restoring gives AppSnackbar its own methods back. Clearing empties the calls recorded on the
  // dialog mock, which is made once and outlives a single test.
  vi.restoreAllMocks();
  vi.clearAllMocks();
  // The test without a controller depends on this: a controller left in the registry would make
  // its buttons appear.
  registry.reset();
});

/** The observer button as a plain component, as the card helpers take it. */
const Accept = (p: ShipmentSectionProps) => <AcceptShipmentButton {...p} />;

const refused = new ApiException("refused", { statusCode: 409, code: "INVALID_STATUS" });

/** A real controller over a scripted server: reads give the shipment, every post `answer`. */
async function withServer(answer: Json | Error = { success: true, data: { id: 17, status: "from_server" } }) {
  // Reads and posts are told apart by method, so a refusal meant for the decision does not also
  // break the controller's own loading.
  const calls = scriptApi((method) => (method === "GET" ? { data: shipmentOf() } : answer));
  const controller = registry.put(ShipmentController, new ShipmentController(registry));
  // Lets a load begun by the new controller end first. Otherwise its reads could land after the
  // list is emptied and take the place of the decision's post at calls[0].
  await waitFor(() => expect(controller.loading).toBe(false));
  // Emptied in place: the scripted server goes on recording into this same array, so a new array
  // would stay empty.
  calls.length = 0;
  // Success and error notices are expected to pass through show as well, so this one spy sees them
  // all and nothing is drawn.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  return { calls, controller, notices };
}

/**
 * The shape the tables call. Release and cash take a third argument, so their rows wrap them in a
 * closure that fills it in.
 */
type Decision = (c: ShipmentController, s: Json) => Promise<boolean>;

describe("ShipmentDecisions", () => {
  // Columns: name, decision, last part of the posted path, title key, message key, background
  // colour. The cash row passes "receiver", which confirmCash turns into false for "is the
  // sender", and the post must then go to receiver-prepay-confirm.
  const decisions: [string, Decision, string, string, string, string | undefined][] = [
    [
      "approve",
      ShipmentDecisions.approveClaim,
      "approve-claim",
      "success",
      "claim_approved_success",
      AppColors.success,
    ],
    // Declining a driver is told in the default colour.
    ["reject", ShipmentDecisions.rejectClaim, "reject-claim", "success", "claim_rejected_success", undefined],
    ["accept", ShipmentDecisions.accept, "accept", "success", "shipment_accepted_success", AppColors.success],
    [
      "cash",
      (c, s) => ShipmentDecisions.confirmCash(c, s, "receiver"),
      "receiver-prepay-confirm",
      "success",
      "cash_payment_recorded",
      AppColors.success,
    ],
    [
      "release",
      (c, s) => ShipmentDecisions.release(c, s, "flat tyre"),
      "release-by-driver",
      "success",
      "driver_cancel_success",
      AppColors.success,
    ],
  ];
  it.each(decisions)(
    "%s posts and tells of its success",
    async (_name, decide, action, title, message, colour) => {
      const { calls, controller, notices } = await withServer();
      expect(await decide(controller, shipmentOf())).toBe(true);
      // calls[0] is the decision's own post. For the approve row the path is
      // /api/cargo/shipments/17/approve-claim, 17 being the id that shipmentOf gives.
      expect(calls[0]).toMatchObject({ method: "POST", path: `/api/cargo/shipments/17/${action}` });
      expect(notices).toHaveBeenCalledTimes(1);
      // The first two arguments are the title and the message; the options come third and are
      // compared apart, by colour alone.
      expect(notices.mock.calls[0]?.slice(0, 2)).toEqual([tr(title), tr(message)]);
      // The optional chaining yields undefined when show got no options, which is what the reject
      // row expects.
      expect(notices.mock.calls[0]?.[2]?.backgroundColor).toBe(colour);
    },
  );

  it("cancels without a notice; the shown shipment turns cancelled", async () => {
    // The reply carries no shipment, so the cancelled status checked below cannot have been read
    // from it.
    const { controller, notices } = await withServer({ success: true });
    // Fills selectedShipment first; without it there would be no shown shipment whose status could
    // turn.
    await controller.fetchShipmentDetails(17);
    expect(await ShipmentDecisions.cancel(controller, shipmentOf())).toBe(true);
    expect(controller.selectedShipment?.status).toBe("cancelled");
    expect(notices).not.toHaveBeenCalled();
  });

  it.each([
    ["approve", ShipmentDecisions.approveClaim],
    ["reject", ShipmentDecisions.rejectClaim],
    ["cancel", ShipmentDecisions.cancel],
    ["accept", ShipmentDecisions.accept],
  ] as const)("%s refused shows the server's word in red", async (_name, decide) => {
    const { controller, notices } = await withServer(refused);
    expect(await decide(controller, shipmentOf())).toBe(false);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(notices.mock.calls[0]?.[0]).toBe(tr("error"));
    // Compared with the controller's own error and not with a fixed text, so the test holds
    // however the controller words a refusal.
    expect(notices.mock.calls[0]?.[1]).toBe(controller.error);
    expect(notices.mock.calls[0]?.[2]?.backgroundColor).toBe(BRIGHT_ERROR);
  });

  // The last column is the fallback's translation key. Null means that a refusal without a text
  // stays silent.
  it.each<[string, Decision, keyof ShipmentController, string | null]>([
    ["approve", ShipmentDecisions.approveClaim, "approveClaim", null],
    ["cancel", ShipmentDecisions.cancel, "cancelShipment", null],
    ["accept", ShipmentDecisions.accept, "acceptShipment", "something_went_wrong"],
    ["release", (c, s) => ShipmentDecisions.release(c, s, "x"), "releaseShipment", "error_unknown"],
    ["cash", (c, s) => ShipmentDecisions.confirmCash(c, s, "sender"), "confirmCashPaid", "error"],
  ])("%s refused without a text falls back to %s", async (_name, decide, operation, fallback) => {
    const { controller, notices } = await withServer();
    // Replacing the operation makes it refuse without setting controller.error, the one case in
    // which the fallback is used. The cast only gives spyOn a single method's type; the method
    // replaced is still the row's.
    vi.spyOn(controller, operation as "acceptShipment").mockResolvedValue(false);
    expect(await decide(controller, shipmentOf())).toBe(false);
    // Comparing the whole list of messages also catches a second notice. For null the list must be
    // empty; for the cash row it holds just the text of "error".
    expect(notices.mock.calls.map((c) => c[1])).toEqual(fallback === null ? [] : [tr(fallback)]);
  });
});

describe("decision buttons", () => {
  // The last two rows keep a status that can be cancelled, so it is the viewer alone that hides
  // the button.
  it.each<[string, Json, ViewerName, boolean]>([
    ["pending", { status: "pending", driver_id: null }, "sender", true],
    ["expired", { status: "expired", driver_id: null }, "sender", true],
    ["awaiting approval", { status: "awaiting_sender_approval" }, "sender", true],
    ["picked up", { status: "picked_up" }, "sender", false],
    ["the receiver", { status: "pending" }, "receiver", false],
    ["the sender in receiver mode", { status: "pending" }, "senderAsReceiver", false],
  ])("the sender's cancel, %s: %s", async (_name, fields, viewer, shown) => {
    await withServer();
    renderCard(SenderCancelButton, shipmentOf(fields), viewer);
    expect(screen.queryByRole("button", { name: tr("cancel") }) !== null).toBe(shown);
  });

  it("cancels only after a yes", async () => {
    const { calls } = await withServer({ success: true });
    // One round of render, tap and answer. The card is unmounted at the end so that the next
    // round's getByRole finds a single cancel button.
    const tap = async (yes: boolean) => {
      ask.mockResolvedValueOnce(yes);
      const view = renderCard(SenderCancelButton, shipmentOf({ status: "pending" }), "sender");
      // The async act lets the awaited answer and the work that follows it settle before the calls
      // are looked at.
      await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("cancel") })));
      view.unmount();
    };
    await tap(false);
    expect(ask).toHaveBeenCalledWith(tr("cancel_pending_confirm"));
    expect(calls).toHaveLength(0);
    await tap(true);
    // The full list is compared: one path after two rounds shows that the no sent nothing and the
    // yes posted once.
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual(["/api/cargo/shipments/17/cancel"]));
  });

  it.each<[string, Json, ViewerName, boolean]>([
    ["claimed", { status: "claimed" }, "driver", true],
    ["awaiting approval", { status: "awaiting_sender_approval" }, "driver", true],
    ["accepted", { status: "accepted" }, "driver", true],
    ["picked up", { status: "picked_up" }, "driver", false],
    ["another driver", { status: "claimed" }, "otherDriver", false],
    ["in city mode", { status: "claimed" }, "driverInCity", false],
  ])("the driver's release, %s: %s", async (_name, fields, viewer, shown) => {
    await withServer();
    renderCard(DriverReleaseButton, shipmentOf(fields), viewer);
    expect(screen.queryByRole("button", { name: tr("driver_cancel_before_pickup") }) !== null).toBe(shown);
  });

  it.each<[string, Json, ViewerName, boolean]>([
    ["a claim the sender approved", { status: "claimed" }, "driver", true],
    ["a claim still waiting", { status: "awaiting_sender_approval" }, "driver", false],
    ["a trip's pending shipment", { status: "pending", trip_id: 4 }, "driver", true],
    ["another driver: the accept area asks for driver mode only", { status: "claimed" }, "otherDriver", true],
    ["in city mode", { status: "claimed" }, "driverInCity", false],
    ["the sender", { status: "claimed" }, "sender", false],
  ])("accept, %s: %s, under the next-action anchor", async (_name, fields, viewer, shown) => {
    await withServer();
    renderCard(Accept, shipmentOf(fields), viewer);
    const button = screen.queryByRole("button", { name: tr("accept_shipment") });
    expect(button !== null).toBe(shown);
    // The anchor is an element around the button, so it is searched for upwards from the button.
    if (button) expect(button.closest(`#${detailsAnchorId("accept")}`)).not.toBeNull();
  });

  it("accept is busy while the controller is", async () => {
    const { controller } = await withServer();
    const shipment = shipmentOf({ status: "claimed" });
    renderThemed(<AcceptShipmentButton shipment={shipment} flags={flagsOf(shipment, "driver")} />);
    expect(screen.getByRole("button", { name: tr("accept_shipment") }).getAttribute("aria-busy")).toBeNull();
    // The component observes controller.loading, so setting it from outside has to render the
    // button again with no new props.
    act(() => {
      controller.loading = true;
    });
    await waitFor(() =>
      expect(screen.getByRole("button", { name: tr("accept_shipment") }).getAttribute("aria-busy")).toBe(
        "true",
      ),
    );
  });

  it("the release sheet opens under the cancel-schedule mark in red, with its reason field", async () => {
    await withServer();
    // The sheet opens as an overlay and not inside the button's own tree, so the host that draws
    // overlays has to be on the page first.
    renderThemed(<DialogHost />);
    renderCard(DriverReleaseButton, shipmentOf({ status: "claimed" }), "driver");
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: tr("driver_cancel_before_pickup") })),
    );
    const title = await screen.findByRole("heading", { name: tr("driver_cancel_before_pickup_title") });
    const mark = title.parentElement?.querySelector("svg");
    // createSvgIcon adds "Icon" to the name it was given to form this test id.
    expect(mark?.getAttribute("data-testid")).toBe("CancelScheduleSendIcon");
    expect(getComputedStyle(mark as Element).color).toBe("rgb(195, 32, 32)");
    expect(screen.getByLabelText(tr("driver_cancel_reason_label"))).toBeTruthy();
  });

  it("without a controller no decision button is offered", () => {
    // With a controller, "claimed" would show all three buttons to these viewers, so an empty page
    // can only come from the empty registry.
    const shipment = shipmentOf({ status: "claimed" });
    renderCard(Accept, shipment, "driver");
    renderCard(DriverReleaseButton, shipment, "driver");
    renderCard(SenderCancelButton, shipment, "sender");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

describe("DriverReleaseState", () => {
  // True stands for a release the server took, false for a refusal, and an Error for a release
  // that throws.
  function sheet(result: boolean | Error = true) {
    const release = vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    const close = vi.fn();
    const error = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
    return { state: new DriverReleaseState(release, close), release, close, error };
  }

  // The minimum counts the trimmed text: "  late  " is 8 characters long but 4 without its blanks,
  // one short of 5, while "  stuck  " trims to exactly 5.
  it.each([
    ["four letters between blanks are refused", "  late  ", null],
    ["five letters are sent trimmed", "  stuck  ", "stuck"],
  ])("%s", async (_name, typed, sent) => {
    const { state, release, close, error } = sheet();
    state.setReason(typed);
    await state.confirm();
    if (sent === null) {
      expect(error).toHaveBeenCalledWith(tr("driver_cancel_reason_required"));
      expect(release).not.toHaveBeenCalled();
    } else {
      expect(release).toHaveBeenCalledWith(sent);
      expect(close).toHaveBeenCalled();
    }
  });

  it("a refusal keeps the sheet and the text; a failure still frees the button", async () => {
    const kept = sheet(false);
    kept.state.setReason("broken axle");
    await kept.state.confirm();
    expect(kept.close).not.toHaveBeenCalled();
    expect([kept.state.reason, kept.state.busy]).toEqual(["broken axle", false]);

    const thrown = sheet(new TypeError("bad"));
    thrown.state.setReason("broken axle");
    // confirm has a finally but no catch, so the error reaches the caller after busy has been
    // cleared.
    await expect(thrown.state.confirm()).rejects.toThrow(TypeError);
    expect([thrown.state.busy, thrown.close.mock.calls.length]).toEqual([false, 0]);
  });

  it("keeps at most 300 characters", () => {
    const { state } = sheet();
    // 320 characters go in and the last 20 are cut off; the text is shortened, not refused.
    state.setReason("x".repeat(320));
    expect(state.reason).toHaveLength(300);
  });
});
