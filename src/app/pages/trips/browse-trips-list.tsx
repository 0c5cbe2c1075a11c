// The list view of the browse page: the trips for the sender's shipments under their own header, then
// the other trips, each as a card that opens the trip or the action sheet.
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app-colors";
import { tr } from "../../../core/translations/app-translations";
import { Formatters } from "../../../core/utils/formatters";
import { type JsonMap, valueAt } from "../../../core/utils/json-helpers";
import { currentLang } from "../../../core/utils/locale-helper";
import { AppButton } from "../../../core/widgets/app-button";
import type { AppIcon } from "../../../core/widgets/app-icons";
import { entrance } from "../../../core/widgets/entrance";
import { CheckIcon } from "../../../core/widgets/kit-icons";
import { RouteLabel } from "../../../core/widgets/route-label";
import { usePullToRefresh } from "../../../core/widgets/use-pull-to-refresh";
import { VerificationBadge } from "../../../core/widgets/verification-badge";
import { type TripMap, TripRecord } from "../../../models/trip";
import { SendIcon } from "../shipments/find-driver/find-driver-icons";
import { RouteIcon, SpaceIcon, SparkleIcon, SwapIcon, TruckIcon, WeightIcon } from "./browse-trips-icons";
import { type BrowseSections, shipmentMatchText } from "./browse-trips-rules";

const GREY = "#56645C";

function Badge({ Icon, text, color }: { Icon: AppIcon; text: string; color: string }) {
  return (
    <Box
      data-testid="trip-match-badge"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(color, 0.12),
        color,
        maxWidth: "100%",
        alignSelf: "flex-start",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography component="span" noWrap sx={{ fontSize: 12, fontWeight: 700, color }}>
        {text}
      </Typography>
    </Box>
  );
}

function badgeFor(matched: readonly JsonMap[], score: number): ReactNode {
  const match = shipmentMatchText(matched);
  if (match) {
    const text = "params" in match ? tr(match.key, match.params) : tr(match.key);
    return <Badge Icon={SparkleIcon} text={text} color={AppColors.success} />;
  }
  if (score === 2) return <Badge Icon={CheckIcon} text={tr("match_exact")} color={AppColors.success} />;
  if (score === 1) return <Badge Icon={SwapIcon} text={tr("match_partial")} color={AppColors.warning} />;
  return null;
}

function InfoItem({ Icon, text }: { Icon: AppIcon; text: string }) {
  // An item with nothing to say leaves its share of the row empty rather than a bare icon.
  if (text === "") return <Box sx={{ flex: 1 }} />;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0, flex: 1, color: GREY }}>
      <Icon aria-hidden sx={{ fontSize: 16, flexShrink: 0 }} />
      <Typography variant="body2" noWrap sx={{ color: GREY, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

export function BrowseTripCard({
  trip,
  matched,
  score,
  onOpen,
  onSend,
}: {
  trip: TripMap;
  matched: readonly JsonMap[];
  score: number;
  /** Absent while the trip's page is not in the app. */
  onOpen: (() => void) | undefined;
  onSend: () => void;
}) {
  const price = TripRecord.cardPricePerKg(trip, currentLang());
  const badge = badgeFor(matched, score);
  const head = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%" }}>
      <RouteIcon aria-hidden sx={{ color: AppColors.brand }} />
      <Box sx={{ minWidth: 0, flex: 1, textAlign: "start" }}>
        <RouteLabel
          origin={TripRecord.cardPlace(trip, "origin")}
          destination={TripRecord.cardPlace(trip, "destination")}
        />
        <Typography variant="body2" sx={{ color: GREY }}>
          {TripRecord.cardDepartureText(trip)}
        </Typography>
      </Box>
      {price !== "" && (
        <Box sx={{ px: 1, py: 0.5, borderRadius: 2, bgcolor: alpha(AppColors.brand, 0.12), flexShrink: 0 }}>
          <Typography variant="body2" sx={{ color: AppColors.brand, fontWeight: 700 }}>
            {price}
          </Typography>
        </Box>
      )}
    </Box>
  );
  const info = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, width: "100%" }}>
      <InfoItem Icon={TruckIcon} text={TripRecord.text(trip, ["vehicle_type"]) ?? ""} />
      <InfoItem Icon={SpaceIcon} text={TripRecord.text(trip, ["available_space"]) ?? ""} />
      <InfoItem Icon={WeightIcon} text={Formatters.tripCapacity(valueAt(trip, "available_weight"))} />
      {VerificationBadge.fromMap(trip, 16, { showLabel: false })}
    </Box>
  );
  const body = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%" }}>
      {badge}
      {head}
      {info}
    </Box>
  );
  return (
    <Box
      data-testid="browse-trip-card"
      data-trip-id={TripRecord.id(trip) ?? undefined}
      sx={{
        borderRadius: 3,
        border: "1px solid",
        borderColor: "divider",
        bgcolor: "background.paper",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
        ...entrance([
          { effect: "fade", ms: 400 },
          { effect: "slideUp", ms: 400 },
        ]),
      }}
    >
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ borderRadius: 2, display: "block", textAlign: "start" }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
      <AppButton label={tr("send_my_shipment")} icon={SendIcon} variant="outlined" onPressed={onSend} />
    </Box>
  );
}

function SectionHeader({
  Icon,
  text,
  count,
  color,
}: {
  Icon: AppIcon;
  text: string;
  count: number;
  color: string;
}) {
  return (
    <Box component="h2" sx={{ display: "flex", alignItems: "center", gap: 1, m: 0, pt: 1, color }}>
      <Icon aria-hidden sx={{ fontSize: 20 }} />
      <Typography component="span" sx={{ fontWeight: 700, color, flex: 1 }}>
        {text}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 700, color }}>
        {count}
      </Typography>
    </Box>
  );
}

const keyOf = (trip: TripMap, i: number) => `${TripRecord.id(trip) ?? "none"}:${i}`;

export function BrowseTripsList({
  sections,
  score,
  onRefresh,
  onOpen,
  onSend,
}: {
  sections: BrowseSections;
  score: (trip: TripMap) => number;
  onRefresh: () => Promise<void>;
  onOpen: ((trip: TripMap) => void) | undefined;
  onSend: (trip: TripMap) => void;
}) {
  const { pull, refreshing, handlers } = usePullToRefresh(onRefresh);
  const { matched, others } = sections;
  return (
    <Box
      {...handlers}
      data-testid="browse-trips-list"
      sx={{
        height: "100%",
        overflowY: "auto",
        touchAction: "pan-y",
        px: 2,
        pt: 1,
        pb: 3,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{ display: "grid", placeItems: "center", flex: "none", height: refreshing ? 40 : pull / 1.5 }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / 64) * 100)}
          />
        </Box>
      )}
      {matched.length > 0 && (
        <SectionHeader
          Icon={SparkleIcon}
          text={tr("trips_for_your_shipments")}
          count={matched.length}
          color={AppColors.success}
        />
      )}
      {matched
        .map((entry, i) => ({ entry, key: `m:${keyOf(entry.trip, i)}` }))
        .map(({ entry, key }) => (
          <BrowseTripCard
            key={key}
            trip={entry.trip}
            matched={entry.shipments}
            score={score(entry.trip)}
            onOpen={onOpen && (() => onOpen(entry.trip))}
            onSend={() => onSend(entry.trip)}
          />
        ))}
      {matched.length > 0 && others.length > 0 && (
        <SectionHeader Icon={RouteIcon} text={tr("other_trips")} count={others.length} color={GREY} />
      )}
      {others
        .map((trip, i) => ({ trip, key: `o:${keyOf(trip, i)}` }))
        .map(({ trip, key }) => (
          <BrowseTripCard
            key={key}
            trip={trip}
            matched={[]}
            score={score(trip)}
            onOpen={onOpen && (() => onOpen(trip))}
            onSend={() => onSend(trip)}
          />
        ))}
    </Box>
  );
}
