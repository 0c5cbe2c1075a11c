/*
 * Checks how a driver reports a failed delivery attempt and how a requested return is confirmed or
 * withdrawn. Tables set status, viewer and registered routes against the buttons that appear, and
 * further tests tap a button and follow it to the sheet, the route or the controller. The confirm
 * dialog is mocked for the whole module, so a test must give its answer before anything asks.
 * Outcomes are read from spies on the snackbar, and mocks and registry are cleared after each
 * test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { DeliveryAttemptSheet } from "./delivery-attempt-sheet";
import {
  attemptsCount,
  cancelReturnRequest,
  DeliveryAttemptButton,
  DriverReturnButtons,
  RETURN_ROUTE,
} from "./driver-delivery-exceptions";
import { registerRoutes, renderCard, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

// Vitest lifts this call above the imports, so the code under test already gets the mocked dialog
// when it loads.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// Spies, the dialog's prepared answer and registered objects are all shared between tests. Without
// this cleanup a confirmed dialog could carry over into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  ask.mockReset();
  registry.reset();
});

/**
 * Gives null when the button is absent, so one helper serves the checks for shown and for hidden.
 */
const button = (key: string) => screen.queryByRole("button", { name: tr(key) });

describe("failed delivery attempt button", () => {
  it.each<[string, string, ViewerName, boolean]>([
    ["in transit, assigned driver", "in_transit", "driver", true],
    ["at a delivery center", "at_center", "driver", true],
    ["before pickup", "accepted", "driver", false],
    ["return asked", "return_requested", "driver", false],
    ["another driver", "in_transit", "otherDriver", false],
    ["the sender", "in_transit", "sender", false],
  ])("%s: %s", (_name, status, viewer, shown) => {
    // The delivery method is the same in all rows, leaving status and viewer to decide.
    renderCard(DeliveryAttemptButton, shipmentOf({ status, delivery_method: "center" }), viewer);
    expect(button("delivery_attempt_button") !== null).toBe(shown);
  });

  // A count comes back only for a whole number above 0. Zero attempts need no chip, and text such
  // as "2" or a fraction such as 1.5 is refused, not converted or rounded.
  it.each([
    [2, 2],
    [0, null],
    ["2", null],
    [1.5, null],
    [undefined, null],
  ])("attempts %j give the chip count %j", (value, count) => {
    expect(attemptsCount(value)).toBe(count);
  });

  it("shows the attempts so far and opens the sheet for the shipment", () => {
    // The mocked sheet never opens; the test needs just the arguments it was called with.
    const show = vi.spyOn(DeliveryAttemptSheet, "show").mockResolvedValue(true);
    renderCard(DeliveryAttemptButton, shipmentOf({ status: "at_delivery", delivery_attempts: 2 }), "driver");
    expect(screen.getByText(tr("delivery_attempt_count", { count: "2" }))).toBeTruthy();
    const tap = button("delivery_attempt_button");
    // The check satisfies the type. Should the button be missing, nothing is tapped and the
    // expectation below fails.
    if (tap) fireEvent.click(tap);
    // The record goes along: the sheet reads the receiver's place from it.
    expect(show).toHaveBeenCalledWith("17", expect.objectContaining({ status: "at_delivery" }));
  });
});

describe("return buttons", () => {
  // The boolean says whether the return page is registered, and the list names the buttons
  // expected. Confirming needs that page, while withdrawing works without it.
  it.each<[string, string, ViewerName, boolean, string[]]>([
    [
      "carrying, with the return page: no return button before one is asked",
      "in_transit",
      "driver",
      true,
      [],
    ],
    ["at a center, with the return page", "at_center", "driver", true, []],
    ["carrying, no return page yet", "in_transit", "driver", false, []],
    ["asked, with the page", "return_requested", "driver", true, ["confirm_return", "cancel_return_request"]],
    ["asked, no page: only withdrawing", "return_requested", "driver", false, ["cancel_return_request"]],
    ["before pickup", "accepted", "driver", true, []],
    ["asked, another driver", "return_requested", "otherDriver", true, []],
    ["asked, the sender", "return_requested", "sender", true, []],
  ])("%s", (_name, status, viewer, withPage, shown) => {
    registerRoutes(withPage ? [RETURN_ROUTE] : []);
    renderCard(DriverReturnButtons, shipmentOf({ status }), viewer);
    // "return_to_sender" appears in no expected list. Keeping it here makes a row fail if such a
    // button turns up.
    const keys = ["return_to_sender", "confirm_return", "cancel_return_request"];
    // The result follows the order of keys, so this checks which buttons exist and not their order
    // on the page.
    expect(keys.filter((key) => button(key) !== null)).toEqual(shown);
  });

  it("confirm_return opens the return page with the shipment", () => {
    const opened = registerRoutes([RETURN_ROUTE]);
    const shipment = shipmentOf({ status: "return_requested" });
    renderCard(DriverReturnButtons, shipment, "driver");
    const tap = button("confirm_return");
    if (tap) fireEvent.click(tap);
    // The route receives the whole shipment, not just its id.
    expect(opened).toEqual([{ name: RETURN_ROUTE, args: shipment }]);
  });

  it("withdrawing asks first and then goes through the shipment controller", async () => {
    ask.mockResolvedValue(true);
    const success = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
    // Carries just the two members this path uses, hence the cast when it is registered.
    const ops = { error: null, cancelReturnRequest: vi.fn(async () => true) };
    registry.put(ShipmentController, ops as unknown as ShipmentController);
    renderCard(DriverReturnButtons, shipmentOf({ status: "return_requested" }), "driver");
    const tap = button("cancel_return_request");
    if (tap) fireEvent.click(tap);
    // The tap starts a chain through the dialog and the controller, so the success message arrives
    // later and has to be waited for.
    await waitFor(() => expect(success).toHaveBeenCalledWith(tr("return_request_cancelled")));
    expect(ask).toHaveBeenCalledWith(tr("confirm_cancel_return_request"));
    expect(ops.cancelReturnRequest).toHaveBeenCalledWith("17");
  });
});

describe("withdrawing a return", () => {
  it.each([
    ["dismissed dialog sends nothing", false, true, null, null],
    ["a refusal shows the controller's text", true, false, "Too late", "Too late"],
    ["a refusal without a text shows the generic one", true, false, null, "@error"],
  ])("%s", async (_name, confirmed, answer, error, shown) => {
    ask.mockResolvedValue(confirmed);
    const failed = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
    const ops = { error, cancelReturnRequest: vi.fn(async () => answer) };
    // Called directly with a small object in the controller's role, so no card has to be rendered.
    await cancelReturnRequest("17", ops);
    // A dismissed dialog must stop everything before the request, hence 0 calls.
    expect(ops.cancelReturnRequest).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    if (shown === null) expect(failed).not.toHaveBeenCalled();
    else expect(failed).toHaveBeenCalledWith(shown === "@error" ? tr("error") : shown);
  });

  // Unlike a refusal, whose text comes from the controller and may be shown, a thrown error's
  // message is of no use to the driver. The await also proves that the function catches the error,
  // since a rejection would fail the test.
  it("an unforeseen failure shows the plain sentence, not its own text", async () => {
    ask.mockResolvedValue(true);
    const failed = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
    // Keeps an expected error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const ops = {
      error: null,
      cancelReturnRequest: vi.fn(async () => {
        throw new TypeError("x is not a function");
      }),
    };
    await cancelReturnRequest("17", ops);
    expect(failed).toHaveBeenCalledWith(tr("error_unknown"));
  });
});
