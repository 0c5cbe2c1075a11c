/*
 * Decides whether a sender's shipment gets an availability card, which phase it is in, and draws
 * the card with the matching action. The component works out the phase itself but does not ask
 * availabilityCardApplies, so its caller has to ask that first. A press goes through one shared
 * handler that awaits the server call, then shows a toast and asks for a reload; the new end date
 * reaches the card only through a fresh shipment prop.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { useState } from "react";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException } from "../api/api-exception";
import { AppTextStyles } from "../theme/app-text-styles";
import { appTranslations, tr } from "../translations/app-translations";
import { Formatters } from "../utils/formatters";
import { parseDate } from "../utils/json-helpers";
import { AppButton } from "./app-button";
import { AppSnackbar } from "./app-snackbar";
import { MoreTimeIcon, ReplayIcon } from "./shipment-card-icons";
import { useMountedRef } from "./use-mounted-ref";

const CalendarBusyIcon = createSvgIcon(
  <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13zM7 10h5v5H7z" />,
  "CalendarBusy",
);
const CalendarCheckIcon = createSvgIcon(
  <path d="M16.53 11.06 15.47 10l-4.88 4.88-2.12-2.12-1.06 1.06L10.59 17l5.94-5.94zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11z" />,
  "CalendarCheck",
);

const DAY_MS = 86_400_000;
/**
 * Zero and false count as present; only undefined, null and the empty string mean that a field is
 * unset.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** Whether a sender's shipment gets the card: expired, or pending, untaken and with a known end. */
export function availabilityCardApplies(shipment: Record<string, unknown>): boolean {
  // Tested before the driver and date checks, so an expired shipment gets the card even with no
  // readable end.
  if (shipment.status === "expired") return true;
  if (shipment.status !== "pending") return false;
  if (["driver_id", "trip_id", "claimed_by"].some((key) => present(shipment[key]))) return false;
  return parseDate(shipment.available_until) !== null;
}

/** What the card shows now: expired, ending within a day (a past end counts), or neither. */
export function availabilityCardPhase(
  shipment: Record<string, unknown>,
  now: Date = new Date(),
): { phase: "expired" | "soon" | "visible"; until: Date | null } {
  // Parsed before the status is looked at, so the expired phase carries its date too.
  const until = parseDate(shipment.available_until);
  if (shipment.status === "expired") return { phase: "expired", until };
  // The bound is strict: an end 86,399,999 ms away is soon, one exactly 86,400,000 ms away is
  // still visible. A past end gives a negative difference and so counts as soon, while a null end
  // stays visible.
  const soon = until !== null && until.getTime() - now.getTime() < DAY_MS;
  return { phase: soon ? "soon" : "visible", until };
}

/**
 * Until when drivers see an untaken shipment; ending within a day it offers 2 more days, once expired
 * a republish for 3. `extend` asks the server; `onChanged` reloads the shipment after it did.
 */
export function AvailabilityCard({
  shipment,
  extend,
  onChanged,
}: {
  shipment: Record<string, unknown>;
  /**
   * Has to reject on failure: an ApiException becomes an error snackbar, and resolving is taken as
   * success.
   */
  extend: (days: number) => Promise<void>;
  onChanged: () => void;
}) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // No time is passed, so each render measures the phase against the current clock.
  const { phase, until } = availabilityCardPhase(shipment);
  const { w, h, r, sp } = theme.units;
  const colour = phase === "visible" ? theme.tones.info : theme.tones.warning;
  const Icon = phase === "expired" ? CalendarBusyIcon : CalendarCheckIcon;
  const language = appTranslations.language || "ar";

  // Takes the translation key of the toast, not its text. The promise goes back to AppButton
  // through onPressed.
  const run = async (days: number, toast: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await extend(days);
      // Told and reloaded even when the card has left the screen meanwhile: the change was made.
      AppSnackbar.success(tr(toast));
      onChanged();
    } catch (error) {
      // Anything but an ApiException is thrown on to the caller; the finally block still runs
      // first and clears the busy state.
      if (!(error instanceof ApiException)) throw error;
      AppSnackbar.brightError(ApiErrorMessages.localize(error));
    } finally {
      // The await may outlast the card, so state is set only while it is still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box
      data-testid="availability-card"
      data-phase={phase}
      sx={{
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(colour, 0.08),
        border: `1px solid ${alpha(colour, 0.5)}`,
      }}
    >
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
        <Icon sx={{ fontSize: sp(20), color: colour }} />
        <Typography sx={{ ...AppTextStyles.label(theme, colour), fontWeight: 700 }}>
          {phase === "expired"
            ? tr("avail_expired_title")
            : tr("avail_visible_until", {
                date: until ? Formatters.dateTime(until, { locale: language }) : "",
              })}
        </Typography>
      </Box>
      {phase !== "visible" && (
        <Box sx={{ mt: `${h(6)}px`, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            {tr(phase === "expired" ? "avail_expired_body" : "avail_soon_body")}
          </Typography>
          {phase === "expired" ? (
            <AppButton
              label={tr("avail_republish")}
              icon={ReplayIcon}
              onPressed={() => run(3, "avail_republished_toast")}
              isLoading={busy}
              isSmall
            />
          ) : (
            <AppButton
              label={tr("avail_extend_2_days")}
              icon={MoreTimeIcon}
              onPressed={() => run(2, "avail_extended_toast")}
              isLoading={busy}
              isOutlined
              isSmall
            />
          )}
        </Box>
      )}
    </Box>
  );
}
