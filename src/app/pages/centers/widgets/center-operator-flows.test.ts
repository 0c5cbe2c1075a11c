import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { CashEntry } from "./cash-event-form";
import { type CenterDeskOps, CenterOperatorFlows, type OperatorForms } from "./center-operator-flows";
import type { IntakeResult } from "./intake-form";
import type { OtpEntryOptions } from "./otp-entry-dialog";

beforeAll(() => appTranslations.init("en"));
afterEach(() => vi.restoreAllMocks());

const HERE = 7;
const NOTHING: IntakeResult = { photoPath: null, actualWeight: null, shelfLocation: null };

/** A desk whose every step is written to one log, so the order of closing and posting shows. */
function world(options: { forms?: Partial<OperatorForms>; answer?: Record<string, unknown> | null } = {}) {
  const log: string[] = [];
  const step = <T>(name: string, value: T): T => {
    log.push(name);
    return value;
  };
  const answer = options.answer === undefined ? { id: 41, price: 10 } : options.answer;
  const ops = {
    error: null as string | null,
    confirmIntake: vi.fn(async (..._a: unknown[]) => step("post", answer)),
    confirmAccidentalArrival: vi.fn(async (..._a: unknown[]) => step("post", answer)),
    refuseAtCenter: vi.fn(async (..._a: unknown[]) => step("post", answer)),
    handoffAtCenter: vi.fn(async (..._a: unknown[]) => step("post", answer)),
    sendReceiverOtp: vi.fn(async (_id: unknown) => step("otp", true)),
    recordCashEvent: vi.fn(async (..._a: unknown[]) => step("post", true)),
    uploadCenterIntakePhoto: vi.fn(async (_path: string): Promise<string | null> => "https://cdn/p.jpg"),
    fetchCenterShipments: vi.fn(async () => {}),
  };
  const forms: OperatorForms = {
    intake: vi.fn(async () => step("form", NOTHING)),
    accidentalReason: vi.fn(async () => step("reason", "wrong_address")),
    cash: vi.fn(async () => null),
    otp: vi.fn(async () => false),
    refusalReason: vi.fn(async () => step("prompt", "wet box")),
    confirmDriverHandoff: vi.fn(async () => step("confirm", true)),
    progress: vi.fn((_text: string) => () => {
      log.push("progress-gone");
    }),
    ...options.forms,
  };
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const flows = (shipment: Record<string, unknown> = { id: 41, price: 10 }) =>
    new CenterOperatorFlows(shipment, HERE, ops as unknown as CenterDeskOps, () => log.push("close"), forms);
  const lastNotice = () => notices.mock.calls.at(-1)?.slice(0, 2);
  return { log, ops, forms, flows, notices, lastNotice };
}

describe("operator sheet flows", () => {
  it.each<[string, (f: CenterOperatorFlows) => Promise<void>, string[]]>([
    ["intake", (f) => f.intake(), ["close", "form", "post"]],
    ["accidental intake", (f) => f.accidentalIntake(), ["close", "reason", "form", "post"]],
    ["refusal", (f) => f.refuse(), ["prompt", "close", "post"]],
    ["hand-over to the driver", (f) => f.handoffToDriver(), ["confirm", "close", "post"]],
    ["hand-over to the receiver", (f) => f.handoffToReceiver(), ["close", "otp"]],
  ])("%s closes the sheet before it posts", async (_name, run, order) => {
    const w = world();
    await run(w.flows());
    expect(w.log).toEqual(order);
  });

  it.each<[string, (f: CenterOperatorFlows) => Promise<void>]>([
    ["intake", (f) => f.intake()],
    ["accidental intake", (f) => f.accidentalIntake()],
    ["hand-over to the driver", (f) => f.handoffToDriver()],
    ["hand-over to the receiver", (f) => f.handoffToReceiver()],
    ["cash", (f) => f.recordCash()],
  ])("%s does nothing for a parcel without an id, and the sheet stays", async (_name, run) => {
    const w = world();
    await run(w.flows({ status: "pending" }));
    expect(w.log).toEqual([]);
  });

  describe("intake", () => {
    it("an untouched form posts no photo, weight or shelf", async () => {
      const w = world();
      await w.flows().intake();
      expect(w.ops.confirmIntake).toHaveBeenCalledWith("41", null, null, null);
      expect(w.ops.uploadCenterIntakePhoto).not.toHaveBeenCalled();
    });

    it("uploads the photo first and posts its address with the weight and the shelf", async () => {
      const w = world({
        forms: {
          intake: vi.fn(async () => ({
            photoPath: "picked_photos/1.jpg",
            actualWeight: 7.2,
            shelfLocation: "A-12",
          })),
        },
      });
      await w.flows({ id: 41, weight: 5 }).intake();
      expect(w.ops.uploadCenterIntakePhoto).toHaveBeenCalledWith("picked_photos/1.jpg");
      expect(w.forms.progress).toHaveBeenCalledWith(tr("uploading_photo_n_of_m", { n: 1, m: 1 }));
      expect(w.log).toEqual(["close", "progress-gone", "post"]);
      expect(w.ops.confirmIntake).toHaveBeenCalledWith("41", 7.2, "https://cdn/p.jpg", "A-12");
      expect(w.forms.intake).toHaveBeenCalledWith("5");
    });

    it.each<[string, () => Promise<string | null>]>([
      ["the upload fails", async () => Promise.reject(new Error("offline"))],
      ["the answer has no address", async () => null],
    ])("posts nothing when %s", async (_name, upload) => {
      const w = world({ forms: { intake: async () => ({ ...NOTHING, photoPath: "picked_photos/1.jpg" }) } });
      w.ops.uploadCenterIntakePhoto.mockImplementation(upload);
      await w.flows().intake();
      expect(w.ops.confirmIntake).not.toHaveBeenCalled();
      expect(w.lastNotice()).toEqual([tr("error"), tr("upload_failed")]);
      expect(w.log).toEqual(["close", "progress-gone"]);
    });

    it.each<
      [string, Record<string, unknown>, Record<string, unknown> | null, () => string, number | undefined]
    >([
      [
        "a new price after the actual weight, for 6 s",
        { id: 41, price: 10 },
        { id: 41, price: "12.5", currency: "USD" },
        () => tr("center_action_intake_success_new_price", { amount: "12.5 $" }),
        6000,
      ],
      [
        "the same price",
        { id: 41, price: 10 },
        { id: 41, price: 10 },
        () => tr("center_action_intake_success"),
        undefined,
      ],
      [
        "no price in the answer",
        { id: 41, price: 10 },
        { id: 41 },
        () => tr("center_action_intake_success"),
        undefined,
      ],
    ])("tells %s", async (_name, shipment, answer, text, duration) => {
      const w = world({ answer });
      await w.flows(shipment).intake();
      expect(w.lastNotice()).toEqual([tr("success"), text()]);
      expect(w.notices.mock.calls.at(-1)?.[2]?.duration).toBe(duration);
    });

    it("a refusal by the server shows its text, else the fallback", async () => {
      const w = world({ answer: null });
      await w.flows().intake();
      expect(w.lastNotice()).toEqual([tr("error"), tr("something_went_wrong")]);
      w.ops.error = "Forbidden for viewers";
      await w.flows().intake();
      expect(w.lastNotice()).toEqual([tr("error"), "Forbidden for viewers"]);
    });

    it("backing out of the form posts nothing", async () => {
      const w = world({ forms: { intake: async () => null } });
      await w.flows().intake();
      expect(w.log).toEqual(["close"]);
    });
  });

  it("accidental intake posts the reason and this center with the form's values", async () => {
    const w = world({
      forms: {
        accidentalReason: async () => "flooded door",
        intake: async () => ({ photoPath: null, actualWeight: 3, shelfLocation: null }),
      },
    });
    await w.flows().accidentalIntake();
    expect(w.ops.confirmAccidentalArrival).toHaveBeenCalledWith("41", "flooded door", HERE, null, 3, null);
    expect(w.lastNotice()).toEqual([tr("success"), tr("center_action_accidental_intake_success")]);
  });

  it("accidental intake without a reason opens no intake form", async () => {
    const w = world({ forms: { accidentalReason: async () => null } });
    await w.flows().accidentalIntake();
    expect(w.forms.intake).not.toHaveBeenCalled();
  });

  it("a cancelled refusal leaves the sheet open; a reason refuses with an amber notice", async () => {
    const cancelled = world({ forms: { refusalReason: async () => null } });
    await cancelled.flows().refuse();
    expect(cancelled.log).toEqual([]);

    const w = world();
    await w.flows().refuse();
    expect(w.ops.refuseAtCenter).toHaveBeenCalledWith("41", "wet box");
    expect(w.lastNotice()).toEqual([tr("success"), tr("center_action_refuse_success")]);
    expect(w.notices.mock.calls.at(-1)?.[2]?.colorText).toBe(AppColors.warning);
  });

  it.each([
    [
      "named",
      { id: 41, driver_name: " Samer " },
      () => tr("handoff_driver_confirm_named", { driver: "Samer" }),
    ],
    ["unnamed", { id: 41, driver_name: "  " }, () => tr("handoff_driver_confirm_unnamed")],
  ])(
    "asks before handing to the driver (%s); anything but confirm keeps the sheet",
    async (_n, shipment, text) => {
      const w = world({ forms: { confirmDriverHandoff: async () => false } });
      await w.flows(shipment).handoffToDriver();
      expect(w.log).toEqual([]);
      const yes = world();
      await yes.flows(shipment).handoffToDriver();
      expect(yes.forms.confirmDriverHandoff).toHaveBeenCalledWith(text());
      expect(yes.ops.handoffAtCenter).toHaveBeenCalledWith("41", "driver");
    },
  );

  describe("hand-over to the receiver", () => {
    it("stops with the error when no code could be sent", async () => {
      const w = world();
      w.ops.sendReceiverOtp.mockResolvedValue(false);
      await w.flows().handoffToReceiver();
      expect(w.forms.otp).not.toHaveBeenCalled();
      expect(w.lastNotice()).toEqual([tr("error"), tr("something_went_wrong")]);
    });

    it("tells the code went out, then checks each code typed and tells the hand-over", async () => {
      let dialog: OtpEntryOptions | null = null;
      const w = world({
        forms: {
          otp: async (options) => {
            dialog = options;
            return true;
          },
        },
      });
      await w.flows({ id: 41, receiver_phone: "+963944000111" }).handoffToReceiver();
      expect(w.notices.mock.calls[0]?.slice(0, 2)).toEqual([
        tr("otp_sent_title"),
        tr("otp_sent_to_receiver"),
      ]);
      expect(w.lastNotice()).toEqual([tr("success"), tr("center_action_handoff_receiver_success")]);
      const options = dialog as unknown as OtpEntryOptions;
      expect(options.maskedPhone).toBe("•••• 0111");

      expect(await options.onVerify("123456")).toBeNull();
      expect(w.ops.handoffAtCenter).toHaveBeenLastCalledWith("41", "receiver", { otpCode: "123456" });
      w.ops.handoffAtCenter.mockResolvedValue(null);
      expect(await options.onVerify("000000")).toBe(tr("invalid_otp"));
      w.ops.error = "Wrong code, 3 tries left";
      expect(await options.onVerify("000000")).toBe("Wrong code, 3 tries left");

      w.ops.sendReceiverOtp.mockResolvedValue(false);
      expect(await options.onResend()).toBe(false);
      expect(w.lastNotice()).toEqual([tr("error"), "Wrong code, 3 tries left"]);
    });

    it("a cancelled code dialog tells nothing more", async () => {
      const w = world();
      await w.flows().handoffToReceiver();
      expect(w.lastNotice()).toEqual([tr("otp_sent_title"), tr("otp_sent_to_receiver")]);
    });
  });

  describe("cash", () => {
    const entry: CashEntry = {
      direction: "out",
      amount: 0.5,
      currency: "SYP",
      phase: "intake",
      counterparty: "driver",
      note: null,
    };

    it("opens the form in the parcel's currency, in capitals, else USD, and records the entry", async () => {
      const w = world({ forms: { cash: vi.fn(async () => entry) } });
      await w.flows({ id: 41, currency: "syp" }).recordCash();
      await w.flows({ id: 41 }).recordCash();
      expect(vi.mocked(w.forms.cash).mock.calls).toEqual([["SYP"], ["USD"]]);
      expect(w.ops.recordCashEvent).toHaveBeenCalledWith("41", "out", 0.5, "SYP", "intake", "driver", null);
      expect(w.lastNotice()).toEqual([tr("success"), tr("cash_recorded")]);
    });

    it("a failed record falls back to its own text", async () => {
      const w = world({ forms: { cash: async () => entry } });
      w.ops.recordCashEvent.mockResolvedValue(false);
      await w.flows().recordCash();
      expect(w.lastNotice()).toEqual([tr("error"), tr("cash_record_failed")]);
    });
  });

  it("after a phone-to-phone hand-off the sheet closes, says done and reloads the center's parcels", () => {
    const w = world();
    w.flows().nfcDone();
    expect(w.log).toEqual(["close"]);
    expect(w.lastNotice()).toEqual([tr("success"), tr("nfc_success")]);
    expect(w.ops.fetchCenterShipments).toHaveBeenCalled();
  });

  it("a failure nobody expected is told, not thrown at the page", async () => {
    const w = world({ forms: { intake: async () => Promise.reject(new TypeError("x is undefined")) } });
    const flows = w.flows();
    await flows.run(() => flows.intake());
    expect(w.lastNotice()).toEqual([tr("error"), tr("something_went_wrong")]);
  });
});
