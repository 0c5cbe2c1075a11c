// AskedDriversPanel: the drivers a sender asked directly for this shipment, each request's state, and
// the withdrawal of one still waiting.
import { Box, IconButton, Typography } from "@mui/material";
import { alpha, darken, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ShipmentController } from "@/controllers/shipment-controller";
import { tintOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { onAppResumed } from "@/core/utils/app-resumed";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PersonIcon } from "@/core/widgets/kit-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { textOf } from "./details-card-kit";

/**
 * Rows come in untyped, so a field is checked or converted where it is read: the id by
 * parseInviteId, the status by requestStatus.
 */
type Request = Record<string, unknown>;

/** The panel's reload while the details are open; it goes on in the background too. */
export const ASKED_DRIVERS_REFRESH_MS = 20_000;

/**
 * The statuses that have a translated label. A new one needs an entry here as well as a text under
 * asked_drivers_status_ plus its name; without the entry statusLabel shows the raw status.
 */
const KNOWN_STATUSES = ["pending", "accepted", "declined", "cancelled", "expired", "superseded"];

const SendToPhoneIcon = createSvgIcon(
  <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-4.2-5.78v1.75l3.2-2.99L12.8 9v1.7c-3.11.43-4.35 2.56-4.8 4.7 1.11-1.5 2.58-2.18 4.8-2.18z" />,
  "SendToMobile",
);
const RefreshIcon = createSvgIcon(
  <path d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />,
  "Refresh",
);

/** The invitation's id: an integer as it is, a text of digits read as one; anything else is none. */
export function parseInviteId(value: unknown): number | null {
  // A fraction, NaN or Infinity gives null, so it can't be sent as an id to withdraw.
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  // The whole trimmed text has to be digits with an optional minus. " 42 " passes, while "42abc"
  // and "4.2" do not, though parseInt alone would read them as 42 and 4.
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) {
    const n = Number.parseInt(value.trim(), 10);
    // Beyond 2^53 - 1 neighbouring integers share one number, so "9007199254740993" would become a
    // different id; it gives null instead.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A request without a status reads as pending. */
export function requestStatus(request: Request): string {
  const status = request.status;
  // Just undefined and null fall back to pending; an empty text stays empty.
  return status === undefined || status === null ? "pending" : String(status);
}

/** Only an explicit "pending" counts in the title. */
export function pendingCount(requests: readonly Request[]): number {
  // Compares the raw field instead of calling requestStatus: a row without a status is drawn as
  // pending but adds nothing here. Rows with pending, no status and accepted give 1.
  return requests.filter((r) => r.status === "pending").length;
}

/**
 * The list is checked before the key is built, so an unlisted status appears as its own text and
 * no translation is looked up for it.
 */
function statusLabel(status: string): string {
  return KNOWN_STATUSES.includes(status) ? tr(`asked_drivers_status_${status}`) : status;
}

export interface AskedDriversPanelProps {
  shipmentId: string;
  controller: ShipmentController;
}

/**
 * The timer, the app's resume, the refresh button and a successful withdrawal all go through
 * fetchRequests, which replaces the whole list. Rows get withdraw as a callback, so the
 * confirmation, the messages and the reload stay in the panel.
 */
export function AskedDriversPanel({ shipmentId, controller }: AskedDriversPanelProps) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Stays null until a load has succeeded, which is not the same as an empty list: the early
  // return below tells them apart.
  const [requests, setRequests] = useState<Request[] | null>(null);
  const [loadError, setLoadError] = useState(false);
  // A ref, because the flag must change at once for callbacks sharing one closure; a state value
  // would keep its old reading until the next render.
  const busy = useRef(false);
  // Goes false on cleanup. Code that resumes after an await checks it before it sets state or
  // shows a message.
  const shown = useRef(true);

  // One load at a time: a tick, a return to the app or a tap during a load is dropped.
  const fetchRequests = useCallback(async () => {
    if (busy.current || !shown.current) return;
    busy.current = true;
    try {
      const rows = await controller.fetchDirectRequests(shipmentId);
      // The answer may arrive after the panel has gone. The finally block still runs on this
      // return and clears busy.
      if (!shown.current) return;
      setRequests(rows);
      // The error stays up until a load succeeds, not merely until the next one starts.
      setLoadError(false);
    } catch (error) {
      // The requests are left alone, so a failed refresh shows its error above the rows that
      // loaded last.
      if (shown.current) setLoadError(true);
      console.log(`[AskedDriversPanel] load failed: ${error}`);
    } finally {
      // Runs on success, failure and the early return; if busy stayed true, every later load would
      // stop at the guard.
      busy.current = false;
    }
  }, [controller, shipmentId]);

  useEffect(() => {
    // The ref outlives the effect, so a rerun after a cleanup would otherwise find it false and
    // load nothing.
    shown.current = true;
    void fetchRequests();
    const timer = setInterval(() => void fetchRequests(), ASKED_DRIVERS_REFRESH_MS);
    const stop = onAppResumed(() => void fetchRequests());
    return () => {
      shown.current = false;
      clearInterval(timer);
      stop();
    };
  }, [fetchRequests]);

  // Stands after the hooks, which must run in the same order on every render. A failed first load
  // leaves null and the panel stays hidden, whereas an empty list followed by a failed refresh
  // shows the panel with its error.
  if (requests === null || (requests.length === 0 && !loadError)) return null;

  const withdraw = async (inviteId: number) => {
    // The panel can go away while the question is open, so a yes given after that cancels nothing.
    if (!(await showConfirmDialog(tr("asked_drivers_cancel_confirm"))) || !shown.current) return;
    const ok = await controller.cancelDirectRequest(shipmentId, inviteId);
    // The withdrawal itself has been sent by now; a result that comes too late just shows no
    // message and starts no reload.
    if (!shown.current) return;
    if (ok) {
      AppSnackbar.success(tr("asked_drivers_cancel_done"));
      // The row isn't edited here; its new status comes with the reloaded list.
      void fetchRequests();
    } else AppSnackbar.error(controller.error || tr("error_unknown"));
  };

  return (
    <Box data-testid="asked-drivers-panel">
      <AppCard color={theme.palette.mode === "dark" ? alpha("#E6F2EC", 0.08) : "#E6F2EC"}>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <SendToPhoneIcon sx={{ color: theme.tones.brand, fontSize: sp(22) }} />
          <Typography component="h3" sx={{ ...AppTextStyles.h4(theme, theme.tones.brand), flex: 1 }}>
            {tr("asked_drivers_panel_title", { count: pendingCount(requests) })}
          </Typography>
          <IconButton aria-label={tr("refresh")} onClick={() => void fetchRequests()} size="small">
            <RefreshIcon sx={{ fontSize: sp(20) }} />
          </IconButton>
        </Box>
        {loadError ? (
          // The deeper red: the named #DC2626 reads at 4.2:1 on the panel's light green.
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.error), mt: `${h(4)}px` }}>
            {tr("asked_drivers_load_error")}
          </Typography>
        ) : null}
        <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0 }}>
          {requests.map((request, i) => (
            <AskedDriverRow
              key={textOf(request.id) ?? `request-${i}`}
              request={request}
              inviteId={parseInviteId(request.id)}
              controller={controller}
              withdraw={withdraw}
            />
          ))}
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * An observer of its own, so a change of controller.loading can redraw the row although the panel
 * is not an observer. The flag belongs to the controller, not to one row: while it is true, the
 * withdraw buttons in the list show loading together and take no press.
 */
const AskedDriverRow = observer(function AskedDriverRow({
  request,
  inviteId,
  controller,
  withdraw,
}: {
  request: Request;
  /**
   * Null when the id can't be read; the row is still drawn, without a withdraw button.
   */
  inviteId: number | null;
  controller: ShipmentController;
  withdraw: (inviteId: number) => Promise<void>;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const status = requestStatus(request);
  // Declined, cancelled, expired, superseded and unknown statuses share the neutral tone.
  const colour =
    status === "pending"
      ? theme.tones.warning
      : status === "accepted"
        ? theme.tones.success
        : theme.tones.neutral;
  // The chip's tint over the panel's green fill darkens it: the light theme's text goes a shade darker.
  const label = theme.palette.mode === "dark" ? colour : darken(colour, 0.2);
  const driverId = textOf(request.driver_id) ?? "—";
  return (
    <Box
      component="li"
      data-testid="asked-driver-row"
      sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px`, mt: `${h(10)}px` }}
    >
      <Box
        sx={{
          width: sp(36),
          height: sp(36),
          borderRadius: "50%",
          bgcolor: alpha(theme.tones.brand, 0.15),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <PersonIcon sx={{ color: theme.tones.brand, fontSize: sp(20) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            ...AppTextStyles.label(theme),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {tr("driver")} <bdi>#{driverId}</bdi>
        </Typography>
        <Box
          component="span"
          data-status={status}
          sx={{
            display: "inline-block",
            mt: `${h(4)}px`,
            px: `${w(8)}px`,
            py: `${h(2)}px`,
            borderRadius: 999,
            bgcolor: alpha(tintOf(theme, colour), 0.12),
          }}
        >
          <Typography component="span" sx={{ ...AppTextStyles.caption(theme, label), fontWeight: 700 }}>
            {statusLabel(status)}
          </Typography>
        </Box>
      </Box>
      {status === "pending" && inviteId !== null ? (
        <Box sx={{ flexShrink: 0 }}>
          <AppButton
            label={tr("asked_drivers_cancel_one")}
            variant="outlined"
            // The deeper red: the named #DC2626 reads at 4.2:1 on the panel's light green.
            color={theme.tones.error}
            isSmall
            isLoading={controller.loading}
            onPressed={controller.loading ? null : () => withdraw(inviteId)}
          />
        </Box>
      ) : null}
    </Box>
  );
});
