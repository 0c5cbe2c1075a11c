// DeliveryAttemptSheet: the driver records why a delivery failed, with a note and where it happened.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ShipmentController } from "../../../../controllers/shipment-controller";
import { registry } from "../../../../core/registry/registry";
import { AppColors, toneOf } from "../../../../core/theme/app-colors";
import { AppTextStyles } from "../../../../core/theme/app-text-styles";
import { tr } from "../../../../core/translations/app-translations";
import { AppButton } from "../../../../core/widgets/app-button";
import { SendIcon, WarningIcon } from "../../../../core/widgets/app-icons";
import { AppSnackbar } from "../../../../core/widgets/app-snackbar";
import { AppTextField } from "../../../../core/widgets/app-text-field";
import { openOverlay, useOverlayTitleId } from "../../../../core/widgets/dialog-host";
import { FollowUpSupport, type Position } from "../follow-up-support";
import { ReasonTiles } from "../reason-tiles";

export const ATTEMPT_REASONS = [
  "receiver_not_home",
  "receiver_no_answer",
  "address_wrong",
  "receiver_refused",
  "other",
] as const;
export type AttemptReason = (typeof ATTEMPT_REASONS)[number];
export const ATTEMPT_NOTES_MAX = 500;

/** What the sheet asks of the shipment controller. */
export interface AttemptOperations {
  readonly error: string | null;
  recordDeliveryAttempt(
    shipmentId: string,
    lat: number | null,
    lng: number | null,
    notes: string | null,
    reason: string,
  ): Promise<boolean>;
}

export interface AttemptSheetDevice {
  /** Where the driver stands, as evidence of the attempt. */
  position(): Promise<Position | null>;
  unexpected(where: string, error: unknown): void;
}

const deviceDefaults: AttemptSheetDevice = {
  position: () => FollowUpSupport.evidencePosition(),
  unexpected: (where, error) => FollowUpSupport.unexpected(where, error),
};

/** One open sheet: the reason, the notes and the request in flight. */
export class DeliveryAttemptState {
  selectedReason: AttemptReason | null = null;
  notes = "";
  submitting = false;
  /** The position sent with the attempt. */
  attemptPosition: Position | null = null;
  private gone = false;

  constructor(
    readonly shipmentId: string,
    private readonly operations: AttemptOperations,
    private readonly close: (recorded: boolean) => void,
    private readonly device: AttemptSheetDevice = deviceDefaults,
  ) {
    makeObservable(this, {
      selectedReason: observable,
      notes: observable,
      submitting: observable,
      choose: action,
      setNotes: action,
    });
  }

  get canSubmit(): boolean {
    return this.selectedReason !== null && !this.submitting;
  }

  choose(reason: AttemptReason): void {
    this.selectedReason = reason;
  }

  setNotes(text: string): void {
    this.notes = text.slice(0, ATTEMPT_NOTES_MAX);
  }

  leave(): void {
    this.gone = true;
  }

  async submit(): Promise<void> {
    const reason = this.selectedReason;
    if (reason === null || this.submitting) return;
    if (this.shipmentId === "") {
      AppSnackbar.error(tr("api_err_invalid_shipment_id"));
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    const notes = this.notes.trim();
    let recorded: boolean;
    try {
      const position = await this.device.position();
      this.attemptPosition = position;
      recorded = await this.operations.recordDeliveryAttempt(
        this.shipmentId,
        position?.lat ?? null,
        position?.lng ?? null,
        notes === "" ? null : notes,
        reason,
      );
    } catch (error) {
      if (!this.gone) this.device.unexpected("delivery_attempt.submit", error);
      return;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
    if (this.gone) return;
    if (recorded) {
      // Taking the parcel to a center instead comes with the hand-off sessions; until then it stays with the driver.
      this.close(true);
      AppSnackbar.success(tr("delivery_attempt_recorded"));
    } else {
      AppSnackbar.error(this.operations.error || tr("error_unknown"));
    }
  }
}

export const DeliveryAttemptSheetBody = observer(function DeliveryAttemptSheetBody({
  state,
}: {
  state: DeliveryAttemptState;
}) {
  useEffect(() => () => state.leave(), [state]);
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const titleId = useOverlayTitleId();
  return (
    <Box
      sx={{
        px: `${w(20)}px`,
        pt: `${h(12)}px`,
        pb: `calc(${h(24)}px + env(safe-area-inset-bottom))`,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: `${r(2)}px`, bgcolor: "divider", mx: "auto", mb: 0.5 }}
      />
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <WarningIcon sx={{ fontSize: sp(26), color: toneOf(theme, AppColors.warning) }} />
          <Typography id={titleId} component="h2" sx={AppTextStyles.h4(theme)}>
            {tr("delivery_attempt_title")}
          </Typography>
        </Box>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `${h(6)}px` }}>
          {tr("delivery_attempt_desc")}
        </Typography>
      </Box>
      <ReasonTiles
        reasons={ATTEMPT_REASONS}
        chosen={state.selectedReason}
        label={(reason) => tr(`delivery_attempt_reason_${reason}`)}
        onChoose={(reason) => state.choose(reason)}
        labelledBy={titleId ?? ""}
      />
      <AppTextField
        label={tr("delivery_attempt_notes_label")}
        hint={tr("delivery_attempt_notes_hint")}
        maxLines={3}
        maxLength={ATTEMPT_NOTES_MAX}
        value={state.notes}
        onChanged={(text) => state.setNotes(text)}
      />
      <AppButton
        label={tr("delivery_attempt_submit")}
        icon={SendIcon}
        isLoading={state.submitting}
        onPressed={state.selectedReason === null ? null : () => state.submit()}
      />
    </Box>
  );
});

function SheetView({
  shipmentId,
  operations,
  close,
}: {
  shipmentId: string;
  operations: AttemptOperations;
  close: (recorded: boolean) => void;
}) {
  const [state] = useState(() => new DeliveryAttemptState(shipmentId, operations, close));
  return <DeliveryAttemptSheetBody state={state} />;
}

function controllerOperations(): AttemptOperations | null {
  return registry.tryFind(ShipmentController) ?? null;
}

export const DeliveryAttemptSheet = {
  /** True only when the attempt was recorded; a sheet pulled away gives false. */
  show(shipmentId: string, operations: AttemptOperations | null = controllerOperations()): Promise<boolean> {
    if (!operations) return Promise.resolve(false);
    return openOverlay<boolean>(
      "sheet",
      (close) => <SheetView shipmentId={shipmentId} operations={operations} close={close} />,
      false,
    );
  },
};
