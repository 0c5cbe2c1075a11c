import type { CenterController } from "@/controllers/center-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { asJsonMap, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { showTextPromptDialog } from "@/core/widgets/show-text-prompt-dialog";
import { AccidentalReasonSheet } from "./accidental-reason-sheet";
import { type CashEntry, CashEventForm } from "./cash-event-form";
import {
  cashCurrency,
  declaredWeightText,
  maskedReceiverPhone,
  operatorSheetFacts,
  priceOf,
} from "./center-operator-actions";
import { IntakeForm, type IntakeResult } from "./intake-form";
import { OtpEntryDialog, type OtpEntryOptions } from "./otp-entry-dialog";
import { showProgressDialog } from "./progress-dialog";

export const LABEL_ROUTE = "/shipments/label";
export const DISPUTE_ROUTE = "/disputes/create";

/** What the sheet asks of the center controller. */
export type CenterDeskOps = Pick<
  CenterController,
  | "error"
  | "confirmIntake"
  | "confirmAccidentalArrival"
  | "uploadCenterIntakePhoto"
  | "refuseAtCenter"
  | "handoffAtCenter"
  | "sendReceiverOtp"
  | "recordCashEvent"
  | "fetchCenterShipments"
>;

/** The forms and dialogs a flow opens; the real ones unless a test gives others. */
export interface OperatorForms {
  intake(declaredWeight: string): Promise<IntakeResult | null>;
  accidentalReason(): Promise<string | null>;
  cash(currency: string): Promise<CashEntry | null>;
  otp(options: OtpEntryOptions): Promise<boolean>;
  refusalReason(): Promise<string | null>;
  confirmDriverHandoff(message: string): Promise<boolean>;
  /** Shows that a long step runs; the returned call takes it away. */
  progress(text: string): () => void;
}

export const OPERATOR_FORMS: OperatorForms = {
  intake: (declared) => IntakeForm.show(declared),
  accidentalReason: () => AccidentalReasonSheet.show(),
  cash: (currency) => CashEventForm.show(currency),
  otp: (options) => OtpEntryDialog.show(options),
  refusalReason: () =>
    showTextPromptDialog(3, tr("center_refuse_reason_title"), {
      hint: tr("center_refuse_reason_hint"),
      confirmText: tr("confirm"),
      maxLines: 3,
    }),
  confirmDriverHandoff: (message) =>
    showConfirmDialog(message, { title: tr("center_action_handoff_driver") }),
  progress: (text) => showProgressDialog(text),
};

// The tone at 10 % over white, laid opaque, so the notice stays readable over the buttons below it.
const TINTS = {
  success: { text: AppColors.success, ground: "#E8F6ED" },
  error: { text: AppColors.error, ground: "#FBE9E9" },
  refusal: { text: AppColors.warning, ground: "#FBF6E8" },
};

function notice(kind: keyof typeof TINTS, text: string, duration?: number): void {
  const tint = TINTS[kind];
  AppSnackbar.show(tr(kind === "error" ? "error" : "success"), text, {
    snackPosition: "bottom",
    colorText: tint.text,
    backgroundColor: tint.ground,
    duration,
  });
}

function language(): string {
  return appTranslations.language || "ar";
}

/**
 * The sheet's flows on one parcel. Each that posts closes the sheet first, so it cannot be started
 * twice, and tells its outcome by a notice over the page below.
 */
export class CenterOperatorFlows {
  private readonly shipment: JsonMap;

  constructor(
    shipment: unknown,
    private readonly centerId: number,
    private readonly ops: CenterDeskOps,
    private readonly closeSheet: () => void,
    private readonly forms: OperatorForms = OPERATOR_FORMS,
  ) {
    this.shipment = asJsonMap(shipment);
  }

  private get id(): string | null {
    return operatorSheetFacts(this.shipment, this.centerId).idText;
  }

  private showError(fallback = "something_went_wrong"): void {
    notice("error", this.ops.error || tr(fallback));
  }

  /** Runs a flow; a failure nobody expected is told as one instead of going unheard. */
  async run(flow: () => Promise<void>): Promise<void> {
    try {
      await flow();
    } catch (error) {
      console.warn("[CenterOperatorSheet] flow failed:", error);
      notice("error", tr("something_went_wrong"));
    }
  }

  /** The photo's address once uploaded; none when there is no photo; false when the upload failed. */
  private async upload(result: IntakeResult): Promise<string | null | false> {
    if (!result.photoPath) return null;
    let url: string | null = null;
    // A photo on a slow line takes a while, with the sheet and the form already gone.
    const done = this.forms.progress(tr("uploading_photo_n_of_m", { n: 1, m: 1 }));
    try {
      url = await this.ops.uploadCenterIntakePhoto(result.photoPath);
    } catch (error) {
      console.warn("[CenterOperatorSheet] photo upload failed:", error);
    } finally {
      done();
    }
    if (url) return url;
    notice("error", tr("upload_failed"));
    return false;
  }

  async intake(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.closeSheet();
    const result = await this.forms.intake(declaredWeightText(this.shipment));
    if (!result) return;
    const photoUrl = await this.upload(result);
    if (photoUrl === false) return;
    const updated = await this.ops.confirmIntake(id, result.actualWeight, photoUrl, result.shelfLocation);
    if (!updated) return this.showError();
    const before = priceOf(this.shipment);
    const after = priceOf(updated);
    if (before !== null && after !== null && before !== after) {
      const currency = valueAt(updated, "currency");
      const code = currency === undefined || currency === null ? "SYP" : textForm(currency);
      const amount = Formatters.currency(after, code, { locale: language() });
      notice("success", tr("center_action_intake_success_new_price", { amount }), 6000);
    } else {
      notice("success", tr("center_action_intake_success"));
    }
  }

  async accidentalIntake(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.closeSheet();
    const reason = await this.forms.accidentalReason();
    if (reason === null) return;
    const result = await this.forms.intake(declaredWeightText(this.shipment));
    if (!result) return;
    const photoUrl = await this.upload(result);
    if (photoUrl === false) return;
    const updated = await this.ops.confirmAccidentalArrival(
      id,
      reason,
      this.centerId,
      photoUrl,
      result.actualWeight,
      result.shelfLocation,
    );
    if (!updated) return this.showError();
    notice("success", tr("center_action_accidental_intake_success"));
  }

  async refuse(): Promise<void> {
    const reason = await this.forms.refusalReason();
    if (reason === null) return;
    const id = this.id;
    if (id === null) return;
    this.closeSheet();
    const updated = await this.ops.refuseAtCenter(id, reason);
    if (!updated) return this.showError();
    notice("refusal", tr("center_action_refuse_success"));
  }

  async handoffToDriver(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const driver = textForm(valueAt(this.shipment, "driver_name") ?? "").trim();
    const message =
      driver === "" ? tr("handoff_driver_confirm_unnamed") : tr("handoff_driver_confirm_named", { driver });
    if (!(await this.forms.confirmDriverHandoff(message))) return;
    this.closeSheet();
    const updated = await this.ops.handoffAtCenter(id, "driver");
    if (!updated) return this.showError();
    notice("success", tr("center_action_handoff_driver_success"));
  }

  async handoffToReceiver(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.closeSheet();
    if (!(await this.ops.sendReceiverOtp(id))) return this.showError();
    AppSnackbar.show(tr("otp_sent_title"), tr("otp_sent_to_receiver"), { snackPosition: "bottom" });
    const accepted = await this.forms.otp({
      maskedPhone: maskedReceiverPhone(this.shipment),
      onResend: async () => {
        const sent = await this.ops.sendReceiverOtp(id);
        if (!sent) this.showError();
        return sent;
      },
      onVerify: async (code) => {
        const updated = await this.ops.handoffAtCenter(id, "receiver", { otpCode: code });
        return updated ? null : this.ops.error || tr("invalid_otp");
      },
    });
    if (accepted) notice("success", tr("center_action_handoff_receiver_success"));
  }

  /** The receiver button while the goods are unpaid: a warning only, the sheet stays. */
  warnGoodsBlocked(): void {
    AppSnackbar.show(tr("warning"), tr("gp_center_do_not_hand_over"), {
      snackPosition: "top",
      backgroundColor: AppColors.warning,
      colorText: "#FFFFFF",
    });
  }

  async recordCash(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.closeSheet();
    const entry = await this.forms.cash(cashCurrency(this.shipment));
    if (!entry) return;
    const ok = await this.ops.recordCashEvent(
      id,
      entry.direction,
      entry.amount,
      entry.currency,
      entry.phase,
      entry.counterparty,
      entry.note,
    );
    if (ok) notice("success", tr("cash_recorded"));
    else this.showError("cash_record_failed");
  }

  openLabel(): void {
    this.closeSheet();
    void registry.tryFind(AppNavigator)?.push(LABEL_ROUTE, this.shipment);
  }

  openDispute(): void {
    this.closeSheet();
    void registry.tryFind(AppNavigator)?.push(DISPUTE_ROUTE, this.shipment);
  }

  /** After a phone-to-phone hand-off: the lists and the parcel's details reload in the background. */
  nfcDone(): void {
    this.closeSheet();
    notice("success", tr("nfc_success"));
    void this.ops
      .fetchCenterShipments()
      .catch((error: unknown) => console.warn("[CenterOperatorSheet]", error));
    const id = this.id;
    const shipments = registry.tryFind(ShipmentController);
    if (shipments && id !== null) {
      void shipments
        .fetchShipmentDetails(id, true)
        .catch((error: unknown) => console.warn("[CenterOperatorSheet]", error));
    }
  }
}
