import { act, fireEvent, screen } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { ConfirmCustodyButton } from "./confirm-custody-button";
import { detailsAnchorId } from "./shipment-viewer-flags";
import { flagsOf, type Json, registerRoutes, scriptApi, shipmentOf } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

const PICKUP = "/delivery/pickup";
const DELIVERY = "/delivery/confirm";
const senderCash = { payment_method: "cash", paid_by: "sender" };
const receiverCash = { payment_method: "cash", paid_by: "receiver" };
const confirmed = { cash_paid_confirmed_at: "2026-03-01T09:00:00Z" };
const goodsUnpaid = { goods_collect_amount: 150000 };
const carrying = { status: "in_transit", delivery_method: "door" };

function mount(fields: Json, trips?: Json[]) {
  const calls = scriptApi(() => new Error("nothing is sent"));
  const opened = registerRoutes([PICKUP, DELIVERY]);
  const notices: { title: string; message: string; backgroundColor: string }[] = [];
  registry.put(SnackbarQueue, { enqueue: (n: (typeof notices)[number]) => notices.push(n) } as never);
  if (trips) {
    const fetchDriverActiveTrips = vi.fn(async () => {});
    registry.put(ShipmentController, { driverActiveTrips: trips, fetchDriverActiveTrips } as never);
  }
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
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr(label) })));
    expect(calls).toEqual([]);
    if (outcome.startsWith("/")) {
      expect(opened.map((o) => o.name)).toEqual([outcome]);
      expect(notices).toEqual([]);
      expect(refresh).toHaveBeenCalledWith(true);
      return;
    }
    expect(opened).toEqual([]);
    expect(notices).toEqual([
      expect.objectContaining({
        title: tr("warning"),
        message: tr(outcome),
        backgroundColor: AppColors.warning,
      }),
    ]);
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
    card.remove();
  });

  it("carries the next-action anchor of its step", () => {
    mount({ status: "accepted" });
    expect(screen.getByRole("button", { name: tr("confirm_pickup") }).closest("[id]")?.id).toBe(
      detailsAnchorId("pickup"),
    );
  });

  it("opens no pickup on a trip not started until the driver starts it", async () => {
    // No dialog host here: the start-trip dialog closes as dismissed.
    const { opened, notices } = mount({ status: "accepted", trip_id: 9 }, [{ id: 9, status: "active" }]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("confirm_pickup") })));
    expect(opened).toEqual([]);
    expect(notices).toEqual([]);
  });

  it("gives a delivery to a center no button", () => {
    mount({ status: "in_transit", delivery_method: "center" });
    expect(screen.queryByRole("button")).toBeNull();
  });
});
