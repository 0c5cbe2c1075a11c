/*
 * Puts the driver's custody step in a chosen state, presses the confirmation or the tap card, and
 * checks what followed: a wizard route opened, one warning queued, an emitter started, or nothing.
 * Fakes go into the shared registry before the component is rendered, because the button and its
 * helpers look them up there. `mount` does this for most cases and hands back the recordings that
 * the assertions read. The tap group first adds a phone that can emit and then mounts in the same
 * way.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { NfcHandoffController } from "@/controllers/nfc-handoff-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { ConfirmCustodyButton } from "./confirm-custody-button";
import { detailsAnchorId } from "./shipment-viewer-flags";
import { flagsOf, type Json, registerRoutes, scriptApi, shipmentOf } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// The registry outlives a single case, so a fake left in it would still be found by the next one.
// Restoring the mocks also puts the real `revealKey` back.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

const PICKUP = "/delivery/pickup";
const DELIVERY = "/delivery/confirm";
const senderCash = { payment_method: "cash", paid_by: "sender" };
/**
 * Who pays decides which step the cash holds back: an accepted shipment with these fields still
 * opens the pickup, while the same fields in transit block the delivery.
 */
const receiverCash = { payment_method: "cash", paid_by: "receiver" };
/**
 * Spread after one of the cash payments, this lifts the block: `at_pickup` with `senderCash`
 * warns, and with this added it opens the pickup wizard.
 */
const confirmed = { cash_paid_confirmed_at: "2026-03-01T09:00:00Z" };
const goodsUnpaid = { goods_collect_amount: 150000 };
/**
 * Rows spread this first and then override `status`, so the door delivery stays while the stage
 * changes. The method matters, since a delivery to a center gets no button.
 */
const carrying = { status: "in_transit", delivery_method: "door" };

/**
 * Without `trips` no shipment controller is registered; only the trip case needs one.
 */
function mount(fields: Json, trips?: Json[]) {
  // The scripted answer is an error and the table expects `calls` to stay empty, so a press that
  // sends a request fails the case.
  const calls = scriptApi(() => new Error("nothing is sent"));
  const opened = registerRoutes([PICKUP, DELIVERY]);
  const notices: { title: string; message: string; backgroundColor: string }[] = [];
  // Records each notice instead of showing it, so title, message and colour can be compared
  // directly.
  registry.put(SnackbarQueue, { enqueue: (n: (typeof notices)[number]) => notices.push(n) } as never);
  if (trips) {
    // Resolves without touching the list, so a reload leaves exactly the trips the case passed in.
    const fetchDriverActiveTrips = vi.fn(async () => {});
    registry.put(ShipmentController, { driverActiveTrips: trips, fetchDriverActiveTrips } as never);
  }
  // Stubbed so that nothing scrolls; the spy keeps the key and the scroller it was given.
  const reveal = vi.spyOn(FormValidationHelper, "revealKey").mockResolvedValue(undefined);
  const refresh = vi.fn();
  const shipment = shipmentOf(fields);
  const scroller = { current: null };
  renderThemed(
    <ConfirmCustodyButton
      shipment={shipment}
      flags={flagsOf(shipment, "driver")}
      refresh={refresh}
      scroller={scroller}
    />,
  );
  return { calls, opened, notices, reveal, refresh, scroller };
}

describe("ConfirmCustodyButton", () => {
  // Each status and payment state: the warning shown, or the page opened.
  it.each<[string, Json, "confirm_pickup" | "confirm_delivery", string]>([
    ["accepted, paid by wallet", { status: "accepted" }, "confirm_pickup", PICKUP],
    [
      "at the pickup, the sender's cash unconfirmed",
      { status: "at_pickup", ...senderCash },
      "confirm_pickup",
      "driver_cash_blocks_pickup",
    ],
    [
      "at the pickup, the sender's cash confirmed",
      { status: "at_pickup", ...senderCash, ...confirmed },
      "confirm_pickup",
      PICKUP,
    ],
    [
      "accepted, the receiver pays cash on delivery",
      { status: "accepted", ...receiverCash },
      "confirm_pickup",
      PICKUP,
    ],
    [
      "arriving at the pickup, presence asked and cash unconfirmed",
      { status: "arriving_pickup", ...senderCash, presence_status: "requested" },
      "confirm_pickup",
      "presence_blocks_pickup",
    ],
    [
      "accepted, presence confirmed",
      { status: "accepted", presence_status: "confirmed" },
      "confirm_pickup",
      PICKUP,
    ],
    [
      "in transit, the receiver's cash unconfirmed",
      { ...carrying, ...receiverCash },
      "confirm_delivery",
      "driver_cash_blocks_delivery",
    ],
    [
      "at the door, the receiver's cash confirmed",
      { ...carrying, status: "at_delivery", ...receiverCash, ...confirmed },
      "confirm_delivery",
      DELIVERY,
    ],
    [
      "at the door, a new time proposed",
      { ...carrying, status: "at_delivery", presenceStatus: "reschedule_proposed" },
      "confirm_delivery",
      "presence_blocks_delivery",
    ],
    [
      "out for delivery, goods unpaid, presence asked, cash unconfirmed",
      {
        ...carrying,
        status: "out_for_delivery",
        ...goodsUnpaid,
        ...receiverCash,
        presence_status: "requested",
      },
      "confirm_delivery",
      "gp_delivery_blocked",
    ],
  ])("%s", async (_name, fields, label, outcome) => {
    const { calls, opened, notices, reveal, refresh, scroller } = mount(fields);
    // The press handler awaits the trip gate and then the route, so the async `act` lets those
    // promises settle before anything is asserted.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr(label) })));
    expect(calls).toEqual([]);
    // An outcome with a leading slash is the route that must open; any other is the translation
    // key of the expected warning.
    if (outcome.startsWith("/")) {
      expect(opened.map((o) => o.name)).toEqual([outcome]);
      expect(notices).toEqual([]);
      // The reload comes after the wizard's route call has resolved, and it passes true.
      expect(refresh).toHaveBeenCalledWith(true);
      return;
    }
    expect(opened).toEqual([]);
    // The list must hold exactly one notice. The last row has goods, presence and cash all
    // outstanding, yet only the goods warning may appear.
    expect(notices).toEqual([
      expect.objectContaining({
        title: tr("warning"),
        message: tr(outcome),
        backgroundColor: AppColors.warning,
      }),
    ]);
    // Only unpaid goods have a card to scroll to; the cash and presence warnings leave the list
    // where it is.
    if (outcome !== "gp_delivery_blocked") {
      expect(reveal).not.toHaveBeenCalled();
      return;
    }
    // The goods payment card is brought into view: the key finds the card's anchor when it is asked.
    const card = document.createElement("div");
    card.id = detailsAnchorId("goodsPayment");
    document.body.append(card);
    expect(reveal).toHaveBeenCalledWith(expect.anything(), scroller);
    expect(reveal.mock.calls[0]?.[0].current).toBe(card);
    // Appended by hand, so the testing library's cleanup would not remove it, and its id could be
    // found by a later case.
    card.remove();
  });

  it("carries the next-action anchor of its step", () => {
    mount({ status: "accepted" });
    // `closest` climbs from the button to the nearest element with an id, which is the box that
    // the next action scrolls to.
    expect(screen.getByRole("button", { name: tr("confirm_pickup") }).closest("[id]")?.id).toBe(
      detailsAnchorId("pickup"),
    );
  });

  // Trip 9 is the shipment's own and is in the list as active. The gate answers false once the
  // dialog is dismissed, so the press ends before the route opens, and without a warning.
  it("opens no pickup on a trip not started until the driver starts it", async () => {
    // No dialog host here: the start-trip dialog closes as dismissed.
    const { opened, notices } = mount({ status: "accepted", trip_id: 9 }, [{ id: 9, status: "active" }]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("confirm_pickup") })));
    expect(opened).toEqual([]);
    expect(notices).toEqual([]);
  });

  it("gives a delivery to a center no button", () => {
    // Apart from the delivery method these are the fields of `carrying`, which does get a
    // confirmation.
    mount({ status: "in_transit", delivery_method: "center" });
    expect(screen.queryByRole("button")).toBeNull();
  });

  describe("the phone-to-phone tap before the confirmation", () => {
    /** A phone that can emit, and the emitter of each direction, kept to see what it was given. */
    function emitterPhone() {
      const service = { nfcRead: true, nfcHardware: true, nfcEmit: true, register: vi.fn(async () => {}) };
      registry.put(NfcCapabilityService, service as unknown as NfcCapabilityService, { service: true });
      const started: unknown[][] = [];
      // Both directions share one controller class, so each fake is registered under its own tag.
      // They push into the same list, so starting both would show as two entries.
      for (const direction of ["senderToDriver", "driverToReceiver"] as const) {
        const emitter = {
          phase: "idle",
          reset: () => {},
          startEmitter: (...args: unknown[]) => started.push(args),
        };
        registry.put(NfcHandoffController, emitter as unknown as NfcHandoffController, {
          tag: NfcHandoffController.tagFor(direction),
        });
      }
      return started;
    }

    // A null direction means that the tap card must be absent. Unconfirmed cash blocks only the
    // confirmation, while unpaid goods remove the tap as well.
    it.each<[string, Json, string | null]>([
      ["pickup: the driver emits towards the sender", { status: "at_pickup" }, "senderToDriver"],
      [
        "pickup with the sender's cash unconfirmed: the tap is still offered",
        { status: "accepted", ...senderCash },
        "senderToDriver",
      ],
      ["delivery: the driver emits towards the receiver", carrying, "driverToReceiver"],
      ["delivery with the goods unpaid: no tap", { ...carrying, ...goodsUnpaid }, null],
      ["a delivery to a center: no tap", { status: "in_transit", delivery_method: "center" }, null],
    ])("%s", async (_name, fields, direction) => {
      const started = emitterPhone();
      // The id is given as text, and the emitter is expected to receive the number 17.
      mount({ ...fields, id: "17", sender_name: "Rami", receiver_name: "Huda" });
      const card = screen.queryByText(tr("scan_method_nfc_title"));
      expect(card !== null).toBe(direction !== null);
      if (direction === null || card === null) return;
      // The tap card comes before the confirmation button.
      const confirm = screen.getByRole("button", { name: /confirm/i });
      // The result is a bit mask; the FOLLOWING bit is set when the confirmation comes after the
      // card in the document.
      expect(card.compareDocumentPosition(confirm) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      await act(async () => fireEvent.click(card));
      expect(started).toEqual([[{ shipmentId: 17 }, direction, expect.any(Function)]]);
    });

    it("stays offered when the wizard of the step is not in the app", () => {
      emitterPhone();
      scriptApi(() => new Error("nothing is sent"));
      // `mount` would register both wizards, so this case renders by itself with no routes. The
      // confirmation depends on its route, the tap does not.
      registerRoutes([]);
      const shipment = shipmentOf({ status: "accepted" });
      renderThemed(<ConfirmCustodyButton shipment={shipment} flags={flagsOf(shipment, "driver")} />);
      expect(screen.getByText(tr("scan_method_nfc_title"))).toBeTruthy();
      expect(screen.queryByRole("button", { name: tr("confirm_pickup") })).toBeNull();
    });
  });
});
