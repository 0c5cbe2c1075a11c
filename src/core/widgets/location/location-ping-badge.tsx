import { Box, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { findTripController, type TripLocationController } from "@/core/services/trip-location-link";
import { argb, withAlpha } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "../app-snackbar";
import { MyLocationIcon } from "../maps/map-ui-icons";

export interface PingBadgeState {
  color: number;
  tooltip: string;
  body: string;
}

/** The state of the trip's location reports: failed, starting, stale or active, the first that applies. */
export function resolvePingState(
  trip: Pick<TripLocationController, "lastLocationSentAt" | "locationError">,
  staleAfterMs: number,
  now: number,
): PingBadgeState {
  if (trip.locationError)
    return {
      color: 0xffdc2626,
      tooltip: "location_ping_failed_tooltip",
      body: tr("location_ping_failed_body"),
    };
  const sent = trip.lastLocationSentAt;
  if (!sent)
    return {
      color: 0xff8a968f,
      tooltip: "location_ping_starting_tooltip",
      body: tr("location_ping_starting_body"),
    };
  const age = Math.trunc((now - sent.getTime()) / 1000);
  const sec = String(age);
  if (age > Math.trunc(staleAfterMs / 1000))
    return {
      color: 0xffd4a017,
      tooltip: "location_ping_stale_tooltip",
      body: tr("location_ping_stale_body", { sec }),
    };
  return {
    color: 0xff16a34a,
    tooltip: "location_ping_active_tooltip",
    body: tr("location_ping_active_body", { sec }),
  };
}

const Badge = observer(function Badge({
  trip,
  staleAfterMs,
  now,
}: {
  trip: TripLocationController;
  staleAfterMs: number;
  now: number;
}) {
  if (!trip.broadcastingTripId) return null;
  const state = resolvePingState(trip, staleAfterMs, now);
  const tooltip = tr(state.tooltip);
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        data-state={state.tooltip}
        onClick={() =>
          AppSnackbar.show(tr("location_ping_title"), state.body, {
            backgroundColor: withAlpha(state.color, 0.15),
            colorText: argb(0xff13201a),
            duration: 3000,
          })
        }
        sx={{ color: "#FFFFFF", position: "relative" }}
      >
        <MyLocationIcon />
        <Box
          aria-hidden
          data-dot
          // Inline, so the right-to-left styles leave it at the top right in either direction of writing.
          style={{ top: 6, right: 6 }}
          sx={{
            position: "absolute",
            width: 10,
            height: 10,
            borderRadius: "50%",
            bgcolor: argb(state.color),
            border: "1.5px solid #FFFFFF",
          }}
        />
      </IconButton>
    </Tooltip>
  );
});

/**
 * The driver's app-bar icon telling whether the trip's location reports reach the server. It redraws
 * every second so the age follows the clock; nothing shows without a trip controller or a trip.
 */
export function LocationPingBadge({ staleAfterMs = 30_000 }: { staleAfterMs?: number }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const trip = findTripController();
  if (!trip) return null;
  return <Badge trip={trip} staleAfterMs={staleAfterMs} now={Date.now()} />;
}
