// ReportIllegalShipment: the link at the foot of the details and its sheet, a reason and optional details.
import { Box, Button, Chip, CircularProgress, TextField, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ShipmentExtrasController } from "../../../../controllers/shipment-extras-controller";
import { AppColors, argb } from "../../../../core/theme/app-colors";
import { AppTextStyles } from "../../../../core/theme/app-text-styles";
import { tr } from "../../../../core/translations/app-translations";
import { SendIcon } from "../../../../core/widgets/app-icons";
import { AppSnackbar } from "../../../../core/widgets/app-snackbar";
import { openOverlay, useOverlayTitleId } from "../../../../core/widgets/dialog-host";
import { ReportIcon } from "./details-card-icons";
import { firstText, openRoute, routeExists, type Shipment } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

export const ILLEGAL_REASONS = [
  "prohibited_items",
  "dangerous",
  "fake_shipment",
  "fraud",
  "stolen_goods",
  "weapons",
  "drugs",
  "other",
] as const;
export type IllegalReason = (typeof ILLEGAL_REASONS)[number];
export const REPORT_DETAILS_MAX = 500;
export const SUPPORT_ROUTE = "/support";

/** Sends the report; none when it was taken, else the user's text of the refusal. */
export type SendIllegalReport = (
  shipmentId: string,
  reason: IllegalReason,
  details: string | null,
) => Promise<string | null>;

const sendThroughController: SendIllegalReport = (id, reason, details) =>
  ShipmentExtrasController.to().reportIllegalShipment(id, reason, details);

/** One open sheet's choice, text and request; a new sheet starts empty. */
export class ReportIllegalState {
  reason: IllegalReason | null = null;
  details = "";
  submitting = false;
  private gone = false;

  constructor(
    private readonly shipmentId: string,
    private readonly send: SendIllegalReport,
    private readonly close: () => void,
  ) {
    makeObservable(this, {
      reason: observable,
      details: observable,
      submitting: observable,
      choose: action,
      setDetails: action,
    });
  }

  choose(reason: IllegalReason): void {
    this.reason = reason;
  }

  setDetails(text: string): void {
    this.details = text.slice(0, REPORT_DETAILS_MAX);
  }

  leave(): void {
    this.gone = true;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const reason = this.reason;
    if (!reason) {
      AppSnackbar.error(tr("report_reason_required"));
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    let failure: string | null;
    try {
      const details = this.details.trim();
      failure = await this.send(this.shipmentId, reason, details === "" ? null : details);
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
    if (this.gone) return;
    if (failure !== null) {
      // The sheet stays open with what was typed, to send again.
      AppSnackbar.error(failure || tr("error"));
      return;
    }
    this.close();
    AppSnackbar.success(tr("report_sent_success"));
    if (routeExists(SUPPORT_ROUTE)) void openRoute(SUPPORT_ROUTE);
  }
}

export const ReportIllegalSheetBody = observer(function ReportIllegalSheetBody({
  state,
}: {
  state: ReportIllegalState;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  useEffect(() => () => state.leave(), [state]);
  const titleId = useOverlayTitleId();
  const red = theme.tones.error;
  return (
    <Box sx={{ px: `${w(20)}px`, pt: `${h(20)}px`, pb: `${h(20)}px`, overflowY: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <ReportIcon sx={{ fontSize: sp(26), color: red }} />
        <Typography id={titleId} component="h2" sx={AppTextStyles.h4(theme)}>
          {tr("report_illegal_shipment")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), mt: `${h(6)}px` }}>
        {tr("report_illegal_desc")}
      </Typography>
      <Typography
        id="illegal-reason-label"
        sx={{ ...AppTextStyles.label(theme), mt: `${h(16)}px`, mb: `${h(8)}px` }}
      >
        {tr("report_reason")}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="illegal-reason-label"
        sx={{ display: "flex", flexWrap: "wrap", columnGap: `${w(8)}px`, rowGap: `${h(8)}px` }}
      >
        {ILLEGAL_REASONS.map((reason) => {
          const chosen = state.reason === reason;
          return (
            <Chip
              key={reason}
              role="radio"
              aria-checked={chosen}
              label={tr(`report_reason_${reason}`)}
              onClick={() => state.choose(reason)}
              sx={{
                bgcolor: chosen ? alpha(red, 0.12) : "#FFFFFF",
                border: `1px solid ${chosen ? red : argb(0xffdce3dd)}`,
                borderRadius: `${r(20)}px`,
                color: chosen ? red : argb(0xff13201a),
                fontSize: sp(12),
              }}
            />
          );
        })}
      </Box>
      <Typography
        component="label"
        htmlFor="illegal-report-details"
        sx={{ ...AppTextStyles.label(theme), display: "block", mt: `${h(16)}px`, mb: `${h(8)}px` }}
      >
        {tr("report_details_optional")}
      </Typography>
      <TextField
        id="illegal-report-details"
        fullWidth
        multiline
        maxRows={3}
        value={state.details}
        onChange={(e) => state.setDetails(e.target.value)}
        placeholder={tr("report_details_hint")}
        helperText={`${state.details.length}/${REPORT_DETAILS_MAX}`}
        slotProps={{
          htmlInput: { maxLength: REPORT_DETAILS_MAX },
          formHelperText: { sx: { textAlign: "end", marginInline: 0 } },
        }}
        sx={{
          "& .MuiOutlinedInput-root": { borderRadius: `${r(12)}px`, padding: `${h(12)}px ${w(14)}px` },
          "& .MuiOutlinedInput-input": { padding: 0 },
        }}
      />
      <Button
        variant="contained"
        fullWidth
        onClick={state.submitting ? undefined : () => void state.submit()}
        disabled={state.submitting}
        aria-busy={state.submitting}
        startIcon={state.submitting ? undefined : <SendIcon />}
        sx={{
          mt: `${h(16)}px`,
          bgcolor: AppColors.error,
          "&.Mui-disabled": { bgcolor: AppColors.error, color: "#FFFFFF", opacity: 0.8 },
        }}
      >
        {state.submitting ? (
          <CircularProgress size={22} sx={{ color: "#FFFFFF" }} aria-label={tr("loading")} />
        ) : (
          tr("submit_report")
        )}
      </Button>
    </Box>
  );
});

function SheetView({
  shipmentId,
  send,
  close,
}: {
  shipmentId: string;
  send: SendIllegalReport;
  close: () => void;
}) {
  const [state] = useState(() => new ReportIllegalState(shipmentId, send, close));
  return <ReportIllegalSheetBody state={state} />;
}

export const ReportIllegalSheet = {
  /** Ends when the sheet closes, sent or not. */
  show(shipment: Shipment, send: SendIllegalReport = sendThroughController): Promise<void> {
    const id = firstText(shipment, ["id"]) ?? "";
    return openOverlay<void>(
      "sheet",
      (close) => <SheetView shipmentId={id} send={send} close={() => close()} />,
      undefined,
    );
  },
};

/** For the sender, the receiver and any viewer in driver or center mode. */
export function ReportIllegalLink({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  if (!(flags.isSender || flags.isDriverMode || flags.isReceiver || flags.isCenterMode)) return null;
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button
        variant="text"
        fullWidth={false}
        startIcon={<ReportIcon sx={{ fontSize: theme.units.sp(18) }} />}
        onClick={() => void ReportIllegalSheet.show(shipment)}
        sx={{ ...AppTextStyles.caption(theme, theme.tones.error), color: theme.tones.error }}
      >
        {tr("report_illegal_shipment")}
      </Button>
    </Box>
  );
}
