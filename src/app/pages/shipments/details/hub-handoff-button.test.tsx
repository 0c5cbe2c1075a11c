/*
 * Checks when the hand-off button is shown, which ids a shipment yields, and how a tap ends in an
 * opened code page or an error message. Component cases render a shipment built from TO_HUB for a
 * named viewer, and fakeHandoff puts a mocked controller into the registry, where the button's
 * helper looks it up. Spies and registry are reset after each case, so a case has to register the
 * routes and the controller it needs before it taps.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { HubHandoffButton, handOffToOriginHub, hubHandoffTarget } from "./hub-handoff-button";
import {
  DRIVER_ID,
  registerRoutes,
  renderCard,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Meets every condition for the driver; the cases below change one field or the viewer, so a
 * hidden button points to that one change.
 */
const TO_HUB = {
  status: "in_transit",
  pickup_main_hub_id: 501,
  pickup_hub_lat: 33.5,
  pickup_hub_lng: 36.27,
  pickup_leg_driver_id: DRIVER_ID,
};

/**
 * A null answer plays the refused session, and error is the code the controller would have kept.
 */
function fakeHandoff(answer: unknown, error: string | null = null) {
  const handoff = {
    error,
    createDriverToCenter: vi.fn(async () => answer),
  };
  // The cast is enough because the hand-off uses nothing but these two members.
  registry.put(HandoffSessionController, handoff as unknown as HandoffSessionController, { service: true });
  return handoff;
}

describe("hand-off at the origin hub", () => {
  it.each<[string, Record<string, unknown>, ViewerName, boolean]>([
    ["the pickup-leg driver carrying it to the hub", {}, "driver", true],
    ["the hub's place unknown", { pickup_hub_lat: null }, "driver", false],
    ["another driver's leg", { pickup_leg_driver_id: "u-9" }, "driver", false],
    ["not yet picked up", { status: "accepted" }, "driver", false],
    ["a hub id that is no number", { pickup_main_hub_id: "main" }, "driver", false],
    ["the sender", {}, "sender", false],
  ])("%s: shown %s", (_name, change, viewer, shown) => {
    // The route is registered in every row, so a missing button cannot come from a missing page.
    registerRoutes(["/handoff/qr"]);
    renderCard(HubHandoffButton, shipmentOf({ ...TO_HUB, ...change }), viewer);
    expect(screen.queryByRole("button", { name: tr("handoff_to_hub") }) !== null).toBe(shown);
  });

  it("is absent while the code page does not exist", () => {
    // No route is registered here, so routeExists alone hides the button for a shipment that
    // otherwise qualifies.
    renderCard(HubHandoffButton, shipmentOf(TO_HUB), "driver");
    expect(screen.queryByRole("button", { name: tr("handoff_to_hub") })).toBeNull();
  });

  it.each([
    [
      { pickup_main_hub_id: "501", id: "17" },
      { hubId: 501, shipmentId: 17 },
    ],
    [{ pickup_main_hub_id: null, id: 17 }, null],
    [{ pickup_main_hub_id: 501, id: "x" }, null],
  ])("%j targets %j", (shipment, target) => {
    expect(hubHandoffTarget(shipment)).toEqual(target);
  });

  it("one tap makes one session of the one parcel and opens its code page", async () => {
    const opened = registerRoutes(["/handoff/qr"]);
    const session = { id: "s-1" };
    const handoff = fakeHandoff(session);
    renderCard(HubHandoffButton, shipmentOf({ ...TO_HUB, id: 17 }), "driver");
    const tap = screen.getByRole("button", { name: tr("handoff_to_hub") });
    fireEvent.click(tap);
    // The second click comes while the first session is still being made, when busy has already
    // taken the handler away.
    fireEvent.click(tap);
    await waitFor(() => expect(opened).toEqual([{ name: "/handoff/qr", args: session }]));
    expect(handoff.createDriverToCenter).toHaveBeenCalledTimes(1);
    expect(handoff.createDriverToCenter).toHaveBeenCalledWith(501, [17]);
  });

  it.each([
    ["the server's code as it came", "ACCESS_DENIED", null],
    ["no code: the unknown error", null, "error_unknown"],
    ["a blank code: the unknown error", " ", "error_unknown"],
  ])("no session: %s, and nothing opens", async (_name, code, key) => {
    const error = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
    const handoff = fakeHandoff(null, code);
    // The controller is passed in directly, so the registry plays no part in these cases.
    const answer = await handOffToOriginHub({ hubId: 501, shipmentId: 17 }, handoff as never);
    expect(answer.session).toBeNull();
    if (key) expect(answer.error).toBe(tr(key));
    else expect(answer.error).toBe(code);
    // The helper only returns the text; showing it is left to the button.
    expect(error).not.toHaveBeenCalled();
  });

  it("a refused session is told in the bright failure red and the button frees", async () => {
    const opened = registerRoutes(["/handoff/qr"]);
    const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    fakeHandoff(null, null);
    renderCard(HubHandoffButton, shipmentOf({ ...TO_HUB, id: 17 }), "driver");
    fireEvent.click(screen.getByRole("button", { name: tr("handoff_to_hub") }));
    // The button calls brightError, and the case watches the show call that comes out of it,
    // colors included.
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(tr("error"), tr("error_unknown"), {
        backgroundColor: argb(0xffdc2626),
        colorText: "#FFFFFF",
      }),
    );
    expect(opened).toEqual([]);
    // Busy ends in the finally block, after the message, so this has to be waited for as well.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: tr("handoff_to_hub") })).not.toHaveAttribute(
        "aria-busy",
        "true",
      ),
    );
  });
});
