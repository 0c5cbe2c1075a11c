import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { ForwardArrowIcon, ParcelIcon, StarIcon } from "@/core/widgets/kit-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { RouteLabel } from "@/core/widgets/route-label";
import { StatusBadge } from "@/core/widgets/status-badge";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { RouteIcon } from "../shipments/details/details-card-icons";
import { numberOrNull, textOrEmpty } from "../shipments/widgets/bundle-helpers";
import { ClockIcon } from "../shipments/widgets/bundle-icons";
import { CenterTripOfferSheet, tripEnd } from "./widgets/center-trip-offer-sheet";

const two = (n: number) => String(n).padStart(2, "0");
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A departure as the card words it, on the device's clock: today, tomorrow, or the date and time. */
export function formatDeparture(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === "") return "";
  const text = textOrEmpty(value);
  // ISO-8601 only: the browser's own reader turns texts such as "Gate 12" into a date of 2001. A
  // departure without a zone is the driver's wall-clock time, as the trip form sends it.
  const when = parseIsoDateTime(text.trim(), "local");
  if (when === null) return text;
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  if (sameDay(when, new Date(now))) return `${tr("today")} · ${time}`;
  if (sameDay(when, new Date(now + 86_400_000))) return `${tr("tomorrow")} · ${time}`;
  return `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ${time}`;
}

/** Whether a trip starts from the center's city (2 and more) rather than passing through it. */
export function isDirectMatch(trip: JsonMap): boolean {
  const level = numberOrNull(trip.match_level);
  return level !== null && Math.trunc(level) >= 2;
}

function MatchBadge({ direct }: { direct: boolean }) {
  const theme = useTheme();
  // The badge keeps its pale fill in both themes, so its text keeps the light theme's dark tones.
  const color = direct ? AppColors.success : AppColors.warning;
  return (
    <Box
      component="span"
      sx={{
        px: "8px",
        py: "2px",
        borderRadius: "999px",
        bgcolor: direct ? argb(0xffdcfce7) : argb(0xfffdf6e3),
        flexShrink: 0,
      }}
    >
      <Typography component="span" sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 700 }}>
        {tr(direct ? "match_direct" : "match_corridor")}
      </Typography>
    </Box>
  );
}

function MatchingTripCard({ trip, now, onTap }: { trip: JsonMap; now: number; onTap: () => void }) {
  const theme = useTheme();
  const rating = numberOrNull(trip.driver_rating);
  const count = Math.trunc(numberOrNull(trip.eligible_shipments_count) ?? 0);
  const weight = numberOrNull(trip.eligible_shipments_weight) ?? 0;
  const status = textOrEmpty(trip.status) || "active";
  return (
    <Box data-testid="matching-trip-card">
      <AppCard onTap={onTap}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
            <MatchBadge direct={isDirectMatch(trip)} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <RouteLabel
                origin={tripEnd(trip, "origin_city")}
                destination={tripEnd(trip, "destination_city")}
              />
            </Box>
            <StatusBadge status={status} />
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
            <ClockIcon aria-hidden sx={{ fontSize: 16, color: theme.tones.neutral }} />
            <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), flex: 1 }}>
              {formatDeparture(trip.departure_date, now)}
            </Typography>
            {rating !== null ? (
              <>
                <StarIcon aria-hidden sx={{ fontSize: 16, color: argb(0xffd4a017) }} />
                <Typography sx={AppTextStyles.bodySmall(theme)}>{rating.toFixed(1)}</Typography>
              </>
            ) : null}
          </Box>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "8px",
              p: "8px",
              borderRadius: "8px",
              bgcolor: alpha(theme.tones.success, 0.1),
            }}
          >
            <ParcelIcon aria-hidden sx={{ fontSize: 18, color: theme.tones.success }} />
            <Typography sx={{ ...AppTextStyles.label(theme, theme.tones.success), flex: 1 }}>
              {tr("offer_n_shipments", { count: String(count), weight: weight.toFixed(1) })}
            </Typography>
            <ForwardArrowIcon
              aria-hidden
              sx={{
                fontSize: 18,
                color: theme.tones.success,
                transform: theme.direction === "rtl" ? "scaleX(-1)" : undefined,
              }}
            />
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * "/centers/matching-trips": the active trips that start from or pass through the center's city, each
 * opening the sheet that offers the center's fitting parcels to its driver.
 */
const TripsForMyCenterPage = observer(function TripsForMyCenterPage({
  now = Date.now,
}: {
  /** The clock the departure lines read; for tests. */
  now?: () => number;
}) {
  const ctrl = useFind(CenterController);
  const mounted = useMountedRef();
  // Set while my centers are still coming in: asking before them would find no center.
  const [waiting, setWaiting] = useState(() => ctrl.myCenter === null);
  const load = async () => {
    try {
      await ctrl._ensureMyCenterId();
    } finally {
      if (mounted.current) setWaiting(false);
    }
    await ctrl.fetchMatchingTripsForMyCenter();
  };
  const { pull, refreshing, handlers } = usePullToRefresh(load);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening of the page loads once
  useEffect(() => {
    void load().catch(() => undefined);
  }, []);

  const openOffer = async (trip: JsonMap) => {
    KitHaptics.play("selection");
    const sent = await CenterTripOfferSheet.show(trip, ctrl);
    if (!sent || !mounted.current) return;
    void ctrl.fetchMatchingTripsForMyCenter();
    AppSnackbar.show(tr("offer_sent"), tr("offer_sent_desc"), {
      // The deeper green: the bright one reads at under 3:1 on the pale ground.
      colorText: AppColors.success,
      backgroundColor: argb(0xffdcfce7),
      snackPosition: "bottom",
    });
  };

  const trips = ctrl.matchingTrips;
  const clock = now();
  let body: React.ReactNode;
  if ((ctrl.matchingTripsLoading || waiting) && trips.length === 0 && !refreshing) body = <AppLoading />;
  else if (ctrl.hasError && trips.length === 0)
    body = (
      <AppErrorWidget message={ctrl.error ?? undefined} onRetry={() => void load().catch(() => undefined)} />
    );
  else if (trips.length > 0)
    body = (
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "12px" }}
      >
        {trips.map((trip, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is kept and a trip may lack an id
          <Box component="li" key={`${textOrEmpty(trip.id)}#${index}`}>
            <MatchingTripCard trip={trip} now={clock} onTap={() => void openOffer(trip)} />
          </Box>
        ))}
      </Box>
    );
  else
    body = (
      <AppEmptyState
        icon={RouteIcon}
        title={tr("no_matching_trips_for_center_title")}
        subtitle={tr("no_matching_trips_for_center_desc")}
      />
    );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("trips_for_my_center")} />
      <Box
        component="main"
        data-testid="matching-trips-area"
        // Only the list reloads on a pull; the failure has its retry.
        {...(trips.length > 0 ? handlers : {})}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          touchAction: "pan-y",
          px: "16px",
          py: "12px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <PullIndicator pull={pull} refreshing={refreshing} />
        {body}
      </Box>
    </Box>
  );
});

export default TripsForMyCenterPage;
