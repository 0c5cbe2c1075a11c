// ReportIllegalShipment: the link at the foot of the details and its sheet, a reason and optional details.
import { Box, Button } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import { ReportSheetBody, ReportSheetState } from "@/core/widgets/report-content-sheet";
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
export const SUPPORT_ROUTE = "/support";

/** Sends the report; none when it was taken, else the user's text of the refusal. */
export type SendIllegalReport = (
  shipmentId: string,
  reason: IllegalReason,
  details: string | null,
) => Promise<string | null>;

/** Through the shipment controller: none when taken, else its refusal text (empty when it has none). */
export const sendThroughController: SendIllegalReport = async (id, reason, details) => {
  const shipments = registry.find(ShipmentController);
  return (await shipments.reportIllegalShipment(id, reason, details)) ? null : (shipments.error ?? "");
};

/** One open sheet's choice, text and request; a new sheet starts empty. */
export class ReportIllegalState extends ReportSheetState<IllegalReason> {
  constructor(shipmentId: string, send: SendIllegalReport, close: () => void) {
    super(
      async (reason, typed) => {
        const details = typed.trim();
        const failure = await send(shipmentId, reason, details === "" ? null : details);
        return failure === "" ? tr("error") : failure;
      },
      close,
      "report_sent_success",
      () => {
        if (routeExists(SUPPORT_ROUTE)) void openRoute(SUPPORT_ROUTE);
      },
    );
  }
}

export function ReportIllegalSheetBody({ state }: { state: ReportIllegalState }) {
  return (
    <ReportSheetBody
      state={state}
      title={tr("report_illegal_shipment")}
      description={tr("report_illegal_desc")}
      reasons={ILLEGAL_REASONS}
      reasonLabel={(reason) => tr(`report_reason_${reason}`)}
      icon={ReportIcon}
      idPrefix="illegal-report"
      edge={20}
    />
  );
}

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
    // The section list sets 12 between its sections; this link sits 8 below the one before it.
    <Box sx={{ display: "flex", justifyContent: "center", mt: -0.5 }}>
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
