// ShipmentDecisions: the sender's and the driver's decisions on the details screen, their notices, and
// the buttons for the decisions that have no card of their own (cancel, accept, the driver's release).
import { Box, TextField, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay, useOverlayTitleId } from "@/core/widgets/dialog-host";
import { DeleteIcon } from "@/core/widgets/kit-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import type { CashSide } from "./cash-prepay-card";
import type { Shipment } from "./details-card-kit";
import {
  detailsAnchorId,
  idText,
  type ShipmentSectionProps,
  type ShipmentViewerFlags,
} from "./shipment-viewer-flags";

/**
 * Counted on the trimmed text in DriverReleaseState.confirm, so blanks do not help to reach it.
 */
export const RELEASE_REASON_MIN = 5;
/**
 * Used in three places that must agree: the cut in setReason, the field's maxLength and the
 * counter under the field.
 */
export const RELEASE_REASON_MAX = 300;
/**
 * The statuses in which a driver can still give the shipment back. The sender's list in
 * senderCancelShows holds these too, and adds pending and expired.
 */
const DRIVER_RELEASABLE = ["claimed", "awaiting_sender_approval", "accepted"];

const CancelSendIcon = createSvgIcon(
  <>
    <path d="M16.5 9c-.42 0-.83.04-1.24.11L1.01 3 1 10l9 2-9 2 .01 7 8.07-3.46C9.59 21.19 12.71 24 16.5 24c4.14 0 7.5-3.36 7.5-7.5S20.64 9 16.5 9zm0 13c-3.03 0-5.5-2.47-5.5-5.5s2.47-5.5 5.5-5.5 5.5 2.47 5.5 5.5-2.47 5.5-5.5 5.5z" />
    <path d="M18.27 14.03l-1.77 1.76-1.77-1.76-.7.7 1.76 1.77-1.76 1.77.7.7 1.77-1.76 1.77 1.76.7-.7-1.76-1.77 1.76-1.77z" />
  </>,
  "CancelScheduleSend",
);
function idOf(s: Shipment): string {
  // An id that idText finds no text for becomes empty text, so the controller's operations get a
  // string in every case.
  return idText(s.id) ?? "";
}

/** The controller's refusal text, else the fallback's text; none when neither is given. */
function refusalText(controller: ShipmentController, fallback: string | null): string {
  // A text of blanks alone counts as no text, but a real one is returned untrimmed. With an error
  // of "  " and the fallback "error", the user reads the translation of "error".
  const text = controller.error ?? "";
  if (text.trim() !== "") return text;
  return fallback === null ? "" : tr(fallback);
}

function failed(controller: ShipmentController, fallback: string | null): void {
  const text = refusalText(controller, fallback);
  // With no refusal text and no fallback nothing is shown; the caller still learns of the refusal
  // from the false that the decision returns.
  if (text !== "") AppSnackbar.error(text);
}

/** Each decision runs its operation and tells how it went; true when the server took it. */
export const ShipmentDecisions = {
  async approveClaim(controller: ShipmentController, s: Shipment): Promise<boolean> {
    // The operation reports a refusal by false and leaves its text in controller.error, so failed
    // has to read that text right after the await, before another operation can change it.
    const ok = await controller.approveClaim(idOf(s));
    if (ok) AppSnackbar.success(tr("claim_approved_success"));
    else failed(controller, null);
    return ok;
  },

  async rejectClaim(controller: ShipmentController, s: Shipment): Promise<boolean> {
    const ok = await controller.rejectClaim(idOf(s));
    // A plain notice: declining a driver is no success to celebrate.
    if (ok) AppSnackbar.show(tr("success"), tr("claim_rejected_success"));
    else failed(controller, null);
    return ok;
  },

  /** No notice on success: the status on the screen turns to cancelled at once. */
  async cancel(controller: ShipmentController, s: Shipment): Promise<boolean> {
    const ok = await controller.cancelShipment(idOf(s));
    // The null fallback makes a refusal without a text silent here, as for the two claim
    // decisions; accept, release and confirmCash name a fallback and so always say something.
    if (!ok) failed(controller, null);
    return ok;
  },

  async accept(controller: ShipmentController, s: Shipment): Promise<boolean> {
    const ok = await controller.acceptShipment(idOf(s));
    if (ok) AppSnackbar.success(tr("shipment_accepted_success"));
    else failed(controller, "something_went_wrong");
    return ok;
  },

  async release(controller: ShipmentController, s: Shipment, reason: string): Promise<boolean> {
    // The reason is passed on as it comes. Trimming and the length check are done in
    // DriverReleaseState.confirm, so another caller would have to do them itself. The returned
    // flag decides whether the sheet closes.
    const ok = await controller.releaseShipment(idOf(s), reason);
    if (ok) AppSnackbar.success(tr("driver_cancel_success"));
    else failed(controller, "error_unknown");
    return ok;
  },

  async confirmCash(controller: ShipmentController, s: Shipment, side: CashSide): Promise<boolean> {
    // The controller wants to know whether the sender is the one who paid: "sender" gives true,
    // "receiver" gives false.
    const ok = await controller.confirmCashPaid(idOf(s), side === "sender");
    if (ok) AppSnackbar.success(tr("cash_payment_recorded"));
    else failed(controller, "error");
    return ok;
  },
};

/** The screen's controller; none leaves the decision buttons out. */
export function decisionController(): ShipmentController | null {
  // Looked up on every call and not kept, so a component sees a controller registered later once
  // it renders again.
  return registry.tryFind(ShipmentController) ?? null;
}

/** The claim approval card's two actions, when there is a controller to run them. */
export function claimDecisions(s: Shipment) {
  const controller = decisionController();
  // The empty object leaves out both actions together, so the card cannot end up with one and not
  // the other.
  if (!controller) return {};
  return {
    approve: () => ShipmentDecisions.approveClaim(controller, s),
    reject: () => ShipmentDecisions.rejectClaim(controller, s),
  };
}

/** The cash card's confirm action, when there is a controller to run it. */
export function cashConfirm(s: Shipment, side: CashSide): (() => Promise<boolean>) | undefined {
  // The controller is found when the action is made and held by the closure; a later change in the
  // registry does not reach an action already handed out.
  const controller = decisionController();
  return controller ? () => ShipmentDecisions.confirmCash(controller, s, side) : undefined;
}

export function senderCancelShows(flags: ShipmentViewerFlags): boolean {
  // Both must hold: the viewer acts as the sender, and the parcel has not been picked up. A status
  // that is not in the list, such as picked_up, hides the button.
  return (
    flags.isSender &&
    ["pending", "accepted", "claimed", "awaiting_sender_approval", "expired"].includes(flags.status)
  );
}

export function driverReleaseShows(flags: ShipmentViewerFlags): boolean {
  // Being in driver mode is not enough: the shipment must be this driver's own. This is stricter
  // than the accept button, which looks at canAccept alone.
  return flags.isDriverMode && flags.isAssignedDriver && DRIVER_RELEASABLE.includes(flags.status);
}

/** The sender's cancel before pickup, after a confirmation. */
export function SenderCancelButton({ shipment, flags }: ShipmentSectionProps) {
  // The hook stands before the early return, so it runs on each render whether or not the button
  // is shown, as React requires.
  const theme = useTheme();
  const controller = decisionController();
  if (!controller || !senderCancelShows(flags)) return null;
  return (
    <AppButton
      label={tr("cancel")}
      variant="outlined"
      color={theme.tones.error}
      onPressed={async () => {
        // A no ends the tap here, with nothing sent and nothing shown.
        if (await showConfirmDialog(tr("cancel_pending_confirm")))
          await ShipmentDecisions.cancel(controller, shipment);
      }}
    />
  );
}

/** The driver's accept, busy while the controller is; the next-action bar points at it. */
export const AcceptShipmentButton = observer(function AcceptShipmentButton({
  shipment,
  flags,
}: ShipmentSectionProps) {
  // Reading controller.loading below inside the observer is what renders the button again. The
  // flag belongs to the controller, so other work that sets it makes this button busy too.
  const controller = decisionController();
  if (!controller || !flags.canAccept) return null;
  return (
    <Box id={detailsAnchorId("accept")}>
      <AppButton
        label={tr("accept_shipment")}
        icon={CheckCircleIcon}
        isLoading={controller.loading}
        onPressed={() => ShipmentDecisions.accept(controller, shipment)}
      />
    </Box>
  );
});

/** The driver gives a shipment back before pickup, with a reason, from a sheet. */
export function DriverReleaseButton({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  // The sheet keeps the controller and the shipment of the render in which it was opened; a later
  // render of this button does not change what an open sheet will release.
  const controller = decisionController();
  if (!controller || !driverReleaseShows(flags)) return null;
  return (
    <AppButton
      label={tr("driver_cancel_before_pickup")}
      variant="outlined"
      icon={CancelSendIcon}
      color={theme.tones.error}
      onPressed={() =>
        DriverReleaseSheet.show((reason) => ShipmentDecisions.release(controller, shipment, reason))
      }
    />
  );
}

/** The text and the request of one opening of the release sheet. */
export class DriverReleaseState {
  /**
   * The text as typed, cut to the maximum but not trimmed, so that blanks do not vanish while the
   * driver is still writing.
   */
  reason = "";
  /**
   * Serves both as the button's loading state and as the lock that stops a second request in
   * confirm.
   */
  busy = false;

  constructor(
    private readonly release: (reason: string) => Promise<boolean>,
    private readonly close: () => void,
  ) {
    // confirm is left out on purpose of the list: what follows its await runs outside any action,
    // so it changes busy through runInAction instead.
    makeObservable(this, { reason: observable, busy: observable, setReason: action });
  }

  setReason(text: string): void {
    // The field's maxLength already limits typing; the cut here keeps the rule for text that is
    // set in any other way.
    this.reason = text.slice(0, RELEASE_REASON_MAX);
  }

  async confirm(): Promise<void> {
    // A second tap during a request does nothing. There is no await between this check and setting
    // busy, so two calls cannot both get past it.
    if (this.busy) return;
    const reason = this.reason.trim();
    // Checked before busy is set, so a reason that is too short leaves the button free and the
    // text in place. "  late  " trims to 4 characters and is refused here.
    if (reason.length < RELEASE_REASON_MIN) {
      AppSnackbar.error(tr("driver_cancel_reason_required"));
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    // Stays false unless release answers true. If release throws, the error leaves through the
    // finally and the closing line is not reached.
    let ok = false;
    try {
      ok = await this.release(reason);
    } finally {
      // Every way out frees the button; a refusal keeps the sheet and its text.
      runInAction(() => {
        this.busy = false;
      });
    }
    // Comes after busy is cleared, so the state is already at rest when the sheet goes away.
    if (ok) this.close();
  }
}

/**
 * Observes reason and busy, so typing and the request both render it again; the state itself is
 * made one level up and outlives those renders.
 */
const DriverReleaseSheetBody = observer(function DriverReleaseSheetBody({
  state,
}: {
  state: DriverReleaseState;
}) {
  const theme = useTheme();
  // Given to the heading as its id, so that the overlay can be named by the title shown in it.
  const titleId = useOverlayTitleId();
  const { w, h, r } = theme.units;
  return (
    <Box sx={{ p: `${w(20)}px`, pb: `${h(20)}px`, overflowY: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <CancelSendIcon sx={{ color: theme.tones.error }} />
        <Typography id={titleId} component="h2" sx={AppTextStyles.h4(theme)}>
          {tr("driver_cancel_before_pickup_title")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), mt: `${h(6)}px` }}>
        {tr("driver_cancel_before_pickup_subtitle")}
      </Typography>
      <Typography
        component="label"
        htmlFor="driver-release-reason"
        sx={{ ...AppTextStyles.label(theme), display: "block", mt: `${h(16)}px`, mb: `${h(8)}px` }}
      >
        {tr("driver_cancel_reason_label")}
      </Typography>
      <TextField
        id="driver-release-reason"
        fullWidth
        multiline
        rows={3}
        value={state.reason}
        onChange={(e) => state.setReason(e.target.value)}
        placeholder={tr("driver_cancel_reason_hint")}
        helperText={`${state.reason.length}/${RELEASE_REASON_MAX}`}
        slotProps={{
          htmlInput: { maxLength: RELEASE_REASON_MAX },
          formHelperText: { sx: { textAlign: "end", marginInline: 0 } },
        }}
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: `${r(12)}px` } }}
      />
      <Box sx={{ mt: `${h(16)}px` }}>
        <AppButton
          label={tr("driver_cancel_confirm")}
          icon={DeleteIcon}
          color={AppColors.error}
          isLoading={state.busy}
          onPressed={() => state.confirm()}
        />
      </Box>
    </Box>
  );
});

function DriverReleaseSheetView({
  release,
  close,
}: {
  release: (reason: string) => Promise<boolean>;
  close: () => void;
}) {
  // The initializer runs once per mount: the text survives later renders, and a new opening starts
  // empty. The state keeps the release and close of the first render.
  const [state] = useState(() => new DriverReleaseState(release, close));
  return <DriverReleaseSheetBody state={state} />;
}

export const DriverReleaseSheet = {
  /** Ends when the sheet closes, given back or not. */
  show(release: (reason: string) => Promise<boolean>): Promise<void> {
    // The overlay's close is wrapped so that it is called without a result; whether the shipment
    // was given back is not passed on to the caller of show.
    return openOverlay<void>(
      "sheet",
      (close) => <DriverReleaseSheetView release={release} close={() => close()} />,
      undefined,
    );
  },
};
