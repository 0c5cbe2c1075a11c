import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CenterController } from "@/controllers/center-controller";
import { NfcHandoffController } from "@/controllers/nfc-handoff-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { MemoryCardEmulation } from "@/core/platform/card-emulation";
import { MemoryNfcReader } from "@/core/platform/nfc-reader";
import { registry } from "@/core/registry/registry";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { CenterOperatorSheet } from "./center-operator-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

const HERE = 7;

function desk() {
  const ops = {
    error: null as string | null,
    confirmIntake: vi.fn(async () => ({ id: 41 })),
    refuseAtCenter: vi.fn(async () => ({ id: 41 })),
    handoffAtCenter: vi.fn(async () => ({ id: 41 })),
    sendReceiverOtp: vi.fn(async () => true),
    recordCashEvent: vi.fn(async () => true),
    confirmAccidentalArrival: vi.fn(async () => ({ id: 41 })),
    uploadCenterIntakePhoto: vi.fn(async () => "https://x/p.jpg"),
    fetchCenterShipments: vi.fn(async () => {}),
  };
  registry.put(CenterController, ops as unknown as CenterController);
  return ops;
}

function navigator(routes: string[]) {
  const push = vi.fn(async () => {});
  registry.put(AppNavigator, { has: (r: string) => routes.includes(r), push } as unknown as AppNavigator);
  return push;
}

async function open(shipment: unknown) {
  renderThemed(<DialogHost />);
  let shown: Promise<void> = Promise.resolve();
  await act(async () => {
    shown = CenterOperatorSheet.show(shipment as Record<string, unknown>, HERE);
  });
  return () => shown;
}

const sheet = () => screen.getByRole("presentation");
const buttons = () =>
  within(sheet())
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("CenterOperatorSheet", () => {
  it("offers a pending parcel at its pickup center intake, refusal, label and cash, and no dispute", async () => {
    desk();
    navigator(["/shipments/label", "/disputes/create"]);
    await open({ id: 41, status: "pending", tracking_number: "KRV-0001-AB", pickup_center_id: HERE });
    expect(buttons()).toEqual([
      tr("center_action_intake"),
      tr("center_action_refuse"),
      tr("print_label"),
      tr("record_cash"),
      tr("cancel"),
    ]);
    expect(screen.getByRole("heading", { name: "KRV-0001-AB" })).toBeTruthy();
  });

  it("shows the dispute only where the app has the page", async () => {
    desk();
    navigator([]);
    await open({ id: 41, status: "delivered", delivery_center_id: HERE });
    expect(buttons()).not.toContain(tr("open_dispute"));
  });

  it("at its delivery center with the goods unpaid: the red banner, and the receiver button only warns", async () => {
    const ops = desk();
    navigator([]);
    const warn = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    await open({
      id: 41,
      status: "at_center",
      delivery_center_id: HERE,
      goods_collect_amount: 100,
      receiver_phone: "+963944000111",
    });
    expect(screen.getByRole("status").textContent).toBe(tr("gp_center_do_not_hand_over"));
    fireEvent.click(screen.getByRole("button", { name: tr("center_action_handoff_receiver") }));
    expect(warn).toHaveBeenCalledWith(tr("warning"), tr("gp_center_do_not_hand_over"), expect.anything());
    expect(ops.sendReceiverOtp).not.toHaveBeenCalled();
    expect(screen.queryByRole("presentation")).not.toBeNull();
  });

  it("names the receiver and who pays, and asks for the receiver's cash before the code", async () => {
    desk();
    navigator([]);
    await open({
      id: 41,
      status: "at_center",
      delivery_center_id: HERE,
      receiver_name: "Rami",
      payment_method: "cash",
      paid_by: "receiver",
      price: 1500,
      currency: "USD",
    });
    expect(screen.getByText("Receiver: Rami")).toBeTruthy();
    expect(screen.getByText("Amount due: 1,500 $ — paid by Receiver")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe(
      tr("operator_collect_cash_then_otp", { amount: "1,500 $" }),
    );
    expect(buttons()).toContain(tr("center_action_handoff_receiver"));
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["nothing paid yet", {}, ["Amount due: 66,670 $ — paid by Sender"]],
    [
      "paid before the weighing raised the price",
      { price: 67684, cash_paid_confirmed_at: "2026-12-31T10:00:00Z", cash_paid_amount: 66670 },
      ["Paid: 66,670 $", "Amount due: 1,014 $ — paid by Sender"],
    ],
    [
      "paid in full, the amount not named",
      { cash_paid_confirmed_at: "2026-12-31T10:00:00Z" },
      ["Paid: 66,670 $"],
    ],
  ])("shows the sender's cash as paid and asks only for the rest: %s", async (_, fields, lines) => {
    desk();
    navigator([]);
    await open({
      id: 41,
      status: "at_center",
      pickup_center_id: HERE,
      payment_method: "cash",
      paid_by: "sender",
      price: 66670,
      currency: "USD",
      ...fields,
    });
    const shown = within(sheet())
      .queryAllByText(/^(Paid|Amount due):/)
      .map((n) => n.textContent);
    expect(shown).toEqual(lines);
  });

  it("draws the amber border and ground of the cash banner and the dispute button in the warning amber", async () => {
    desk();
    navigator(["/disputes/create"]);
    await open({
      id: 41,
      status: "at_center",
      delivery_center_id: HERE,
      payment_method: "cash",
      paid_by: "receiver",
      price: 20,
    });
    const banner = getComputedStyle(screen.getByRole("status"));
    expect(banner.borderColor).toBe("rgb(212, 160, 23)");
    expect(banner.backgroundColor).toBe("rgba(212, 160, 23, 0.1)");
    const dispute = getComputedStyle(screen.getByRole("button", { name: tr("open_dispute") }));
    expect(dispute.borderColor).toBe("rgba(212, 160, 23, 0.5)");
    // The words keep the deeper amber that reads on the pale ground.
    expect(dispute.color).toBe("rgb(129, 98, 14)");
  });

  it("dials the receiver from its delivery center, the number left to right", async () => {
    desk();
    navigator([]);
    const dial = vi.spyOn(UrlLauncherHelper, "dialPhone").mockResolvedValue();
    await open({ id: 41, status: "at_center", delivery_center_id: HERE, receiver_phone: "+963944000111" });
    const phone = screen.getByRole("button", { name: "+963944000111" });
    expect(phone.querySelector("bdi")?.getAttribute("dir")).toBe("ltr");
    fireEvent.click(phone);
    expect(dial).toHaveBeenCalledWith("+963944000111");
  });

  it("the label closes the sheet and opens the label page with the parcel", async () => {
    desk();
    const push = navigator(["/shipments/label"]);
    const parcel = { id: 41, status: "cancelled", tracking_number: "KRV-0001-AB" };
    const shown = await open(parcel);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("print_label") })));
    await shown();
    expect(push).toHaveBeenCalledWith("/shipments/label", parcel);
  });

  it.each<[string, Record<string, unknown>, [string, Record<string, unknown>][]]>([
    [
      "claimed at its pickup center: from the sender, then to its driver with the trip",
      { status: "claimed", pickup_center_id: HERE, driver_id: 55, trip_id: "3" },
      [
        ["sender-to-center", { shipmentId: 41, centerId: HERE }],
        ["center-to-driver", { shipmentIds: [41], centerId: HERE, driverId: "55", tripId: 3 }],
      ],
    ],
    [
      "goods paid at its delivery center: to the receiver",
      {
        status: "at_center",
        delivery_center_id: HERE,
        goods_collect_amount: 5,
        goods_payment_confirmed_at: "x",
      },
      [["center-to-receiver", { shipmentId: 41, centerId: HERE }]],
    ],
  ])("a phone that can act as a tag offers the NFC cards: %s", async (_name, parcel, sessions) => {
    desk();
    navigator([]);
    const post = vi.fn(async () => ({ data: {} }));
    registry.put(ApiClient, { post, get: vi.fn(async () => ({})) } as unknown as ApiClient);
    const nfc = { nfcRead: true, nfcHardware: true, nfcEmit: true, register: vi.fn(async () => {}) };
    registry.put(NfcCapabilityService, nfc as unknown as NfcCapabilityService, { service: true });
    for (const direction of ["senderToCenter", "centerToDriver", "centerToReceiver"] as const)
      registry.put(
        NfcHandoffController,
        new NfcHandoffController(registry, {
          reader: new MemoryNfcReader(),
          cardEmulation: new MemoryCardEmulation(true),
        }),
        { tag: NfcHandoffController.tagFor(direction) },
      );
    await open({ id: 41, ...parcel });
    const cards = within(sheet()).getAllByText(tr("scan_method_nfc_title"));
    expect(cards).toHaveLength(sessions.length);
    for (const [index, [path, body]] of sessions.entries()) {
      await act(async () => fireEvent.click(cards[index] as HTMLElement));
      expect(post).toHaveBeenLastCalledWith(`/api/cargo/handoff-sessions/${path}`, { data: body });
    }
  });

  it.each<[string, unknown]>([
    ["a list", [1, 2]],
    ["null", null],
    ["objects in every field", { id: {}, status: {}, tracking_number: [], price: {}, receiver_name: 5 }],
    [
      "numbers as texts",
      { id: "41", status: "at_center", price: "abc", delivery_center_id: "7", currency: 3 },
    ],
  ])("never breaks on malformed data: %s", async (_name, shipment) => {
    desk();
    navigator([]);
    await open(shipment);
    expect(buttons()).toContain(tr("print_label"));
  });
});
