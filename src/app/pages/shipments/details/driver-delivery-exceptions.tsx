// DriverDeliveryExceptions: the assigned driver's way out when a delivery fails: a failed attempt, a return to the sender.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppColors, toneOf, WARNING_FILL } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { FollowUpSupport } from "../follow-up-support";
import { AssignmentReturnIcon } from "../return-icons";
import { DeliveryAttemptSheet } from "./delivery-attempt-sheet";
import { HistoryIcon, ReportIcon, UndoIcon } from "./details-card-icons";
import { openRoute, routeExists } from "./details-card-kit";
import { idText, type ShipmentSectionProps, statusInGroup } from "./shipment-viewer-flags";

/**
 * Doubles as the key for routeExists and the target of openRoute, so the confirm button appears
 * only when the page it opens is there.
 */
export const RETURN_ROUTE = "/shipments/return";

/** The count of failed attempts worth a chip: a whole number above 0, never a text. */
export function attemptsCount(value: unknown): number | null {
  // Null is the single "no chip" answer, so the button compares against null and nothing else. A 2
  // gives 2, while 0, 1.5, NaN and the text "2" all give null.
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : null;
}

/** Failed delivery attempt: the button that opens the sheet, and the attempts so far. */
export function DeliveryAttemptButton({ shipment, flags }: ShipmentSectionProps) {
  // The theme hook runs before the early return below, because React needs the same hooks in the
  // same order on each render, even when the flags change.
  const theme = useTheme();
  if (!flags.isAssignedDriver || !statusInGroup(flags.status, "carrying")) return null;
  // A null id still draws the button here, but with no press handler, since the sheet cannot be
  // opened without an id. DriverReturnButtons treats the same null differently and draws nothing.
  const id = idText(shipment.id);
  const amber = toneOf(theme, AppColors.warning);
  const count = attemptsCount(shipment.delivery_attempts);
  const { w, h, r, sp } = theme.units;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
      <AppButton
        label={tr("delivery_attempt_button")}
        icon={ReportIcon}
        isOutlined
        color={amber}
        onPressed={id === null ? null : () => DeliveryAttemptSheet.show(id, shipment)}
      />
      {count !== null ? (
        <Box
          data-testid="delivery-attempt-count"
          sx={{
            alignSelf: "flex-start",
            display: "flex",
            alignItems: "center",
            gap: `${w(6)}px`,
            px: `${w(10)}px`,
            py: `${h(4)}px`,
            borderRadius: `${r(16)}px`,
            bgcolor: alpha(WARNING_FILL, 0.1),
            border: `1px solid ${alpha(WARNING_FILL, 0.4)}`,
          }}
        >
          <HistoryIcon sx={{ fontSize: sp(16), color: amber }} />
          <Typography sx={AppTextStyles.caption(theme, amber)}>
            {tr("delivery_attempt_count", { count: String(count) })}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The small part of the controller that a withdrawal needs, so a caller can pass in any object of
 * this shape. The error is read only after the call has answered false.
 */
interface CancelReturnOperations {
  readonly error: string | null;
  cancelReturnRequest(shipmentId: string): Promise<boolean>;
}

/** Withdraws the return after asking; the controller puts the answer on the screen. */
export async function cancelReturnRequest(
  shipmentId: string,
  operations: CancelReturnOperations | undefined = registry.tryFind(ShipmentController),
): Promise<void> {
  // The order matters: without a controller the driver is not even asked, and a declined question
  // ends here with no message and no request.
  if (!operations || !(await showConfirmDialog(tr("confirm_cancel_return_request")))) return;
  let done: boolean;
  // The try covers the controller call alone. A rejection is handed to FollowUpSupport and the
  // function returns, so neither snackbar below runs and done is never read unassigned.
  try {
    done = await operations.cancelReturnRequest(shipmentId);
  } catch (error) {
    FollowUpSupport.unexpected("return_to_sender.cancel", error);
    return;
  }
  // False is an ordinary refusal, not a fault. The controller's error is read after the await, and
  // || lets both null and an empty text fall back to the generic message.
  if (done) AppSnackbar.success(tr("return_request_cancelled"));
  else AppSnackbar.error(operations.error || tr("error"));
}

/** Once the return is asked for: confirming it with a photo, or withdrawing it. */
export function DriverReturnButtons({ shipment, flags }: ShipmentSectionProps) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const id = idText(shipment.id);
  // Stands after the hooks for the sake of their order. The status is matched exactly, so both
  // buttons go once the shipment leaves "return_requested".
  if (!flags.isAssignedDriver || id === null || flags.status !== "return_requested") return null;
  // The page receives a shallow copy, so replacing a top-level field there leaves this section's
  // shipment as it is.
  const open = () => openRoute(RETURN_ROUTE, { ...shipment });
  const withdraw = async () => {
    // Set before the question is asked, so the button stays busy while the dialog is open as well
    // as during the request.
    setBusy(true);
    try {
      await cancelReturnRequest(id);
    } finally {
      // Declining, success, refusal and a handled fault all end here. The section may have left
      // the screen during the await, hence the mounted check before the state is touched.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {routeExists(RETURN_ROUTE) ? (
        <AppButton label={tr("confirm_return")} icon={AssignmentReturnIcon} onPressed={open} />
      ) : null}
      <AppButton
        label={tr("cancel_return_request")}
        icon={UndoIcon}
        isOutlined
        isLoading={busy}
        onPressed={withdraw}
      />
    </Box>
  );
}
