// The list view of the browse page: the trips for the sender's shipments under their own header, then
// the other trips, each as a card that opens the trip or the action sheet.
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { memo, type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { AppColors, toneOf } from "../../../core/theme/app-colors";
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

interface CardProps {
  trip: TripMap;
  matched: readonly JsonMap[];
  score: number;
  /** Absent while the trip's page is not in the app. */
  onOpen: ((trip: TripMap) => void) | undefined;
  onSend: (trip: TripMap) => void;
}

function InfoItem({ Icon, text }: { Icon: AppIcon; text: string }) {
  // An item with nothing to say leaves its share of the row empty rather than a bare icon.
  if (text === "") return <Box sx={{ flex: 1 }} />;
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0, flex: 1, color: "text.secondary" }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, flexShrink: 0 }} />
      <Typography variant="body2" noWrap sx={{ color: "text.secondary", minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Drawn again only when its trip, its badge or its actions change: a new section order moves it as it is. */
export const BrowseTripCard = memo(function BrowseTripCard({
  trip,
  matched,
  score,
  onOpen,
  onSend,
}: CardProps) {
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
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {TripRecord.cardDepartureText(trip)}
        </Typography>
      </Box>
      {price !== "" && (
        <Box sx={{ px: 1, py: 0.5, borderRadius: 2, bgcolor: alpha(AppColors.brand, 0.12), flexShrink: 0 }}>
          <Typography variant="body2" sx={{ color: (theme) => theme.tones.brand, fontWeight: 700 }}>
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
        <ButtonBase
          onClick={() => onOpen(trip)}
          sx={{ borderRadius: 2, display: "block", textAlign: "start" }}
        >
          {body}
        </ButtonBase>
      ) : (
        body
      )}
      <AppButton
        label={tr("send_my_shipment")}
        icon={SendIcon}
        variant="outlined"
        onPressed={() => onSend(trip)}
      />
    </Box>
  );
}, sameCard);

function sameCard(a: CardProps, b: CardProps): boolean {
  return (
    a.trip === b.trip &&
    a.score === b.score &&
    a.onOpen === b.onOpen &&
    a.onSend === b.onSend &&
    a.matched.length === b.matched.length &&
    a.matched.every((s, i) => s === b.matched[i])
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
  const shade = toneOf(useTheme(), color);
  return (
    <Box component="h2" sx={{ display: "flex", alignItems: "center", gap: 1, m: 0, pt: 1, color: shade }}>
      <Icon aria-hidden sx={{ fontSize: 20 }} />
      <Typography component="span" sx={{ fontWeight: 700, color: shade, flex: 1 }}>
        {text}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 700, color: shade }}>
        {count}
      </Typography>
    </Box>
  );
}

/** A trip's key: its id, or its place for a trip without one. */
const keyOf = (trip: TripMap, i: number) => TripRecord.id(trip) ?? `#${i}`;

/**
 * Cards drawn at first and added each time the end of the list comes near: one at a time, so no
 * frame lays out and paints more than one new card.
 */
const STEP = 1;

type Row =
  | { kind: "header"; key: string; node: ReactNode }
  | { kind: "card"; key: string; trip: TripMap; matched: readonly JsonMap[] };

const NONE: readonly JsonMap[] = [];

function rowsOf(sections: BrowseSections): Row[] {
  const { matched, others } = sections;
  const rows: Row[] = [];
  if (matched.length > 0)
    rows.push({
      kind: "header",
      key: "h:matched",
      node: (
        <SectionHeader
          Icon={SparkleIcon}
          text={tr("trips_for_your_shipments")}
          count={matched.length}
          color={AppColors.success}
        />
      ),
    });
  matched.forEach((entry, i) => {
    rows.push({ kind: "card", key: `m:${keyOf(entry.trip, i)}`, trip: entry.trip, matched: entry.shipments });
  });
  if (matched.length > 0 && others.length > 0)
    rows.push({
      kind: "header",
      key: "h:others",
      node: <SectionHeader Icon={RouteIcon} text={tr("other_trips")} count={others.length} color={GREY} />,
    });
  others.forEach((trip, i) => {
    rows.push({ kind: "card", key: `o:${keyOf(trip, i)}`, trip, matched: NONE });
  });
  return rows;
}

export function BrowseTripsList({
  sections,
  filterKey,
  score,
  onRefresh,
  onOpen,
  onSend,
}: {
  sections: BrowseSections;
  /** Other filters start the list again from its top, with the cards that stay kept as drawn. */
  filterKey: string;
  score: (trip: TripMap) => number;
  onRefresh: () => Promise<void>;
  onOpen: ((trip: TripMap) => void) | undefined;
  onSend: (trip: TripMap) => void;
}) {
  const { pull, refreshing, handlers } = usePullToRefresh(onRefresh);
  const [shown, setShown] = useState(STEP);
  const [drawnFor, setDrawnFor] = useState(filterKey);
  const scroller = useRef<HTMLDivElement | null>(null);
  if (drawnFor !== filterKey) {
    setDrawnFor(filterKey);
    setShown(STEP);
  }
  useEffect(() => {
    if (filterKey !== "" && scroller.current) scroller.current.scrollTop = 0;
  }, [filterKey]);
  const end = useRef<HTMLDivElement | null>(null);
  const rows = rowsOf(sections);
  const more = rows.length > shown;

  // A long list is drawn a few cards at a time as the reader nears its end, so no change of the
  // filters draws a hundred cards at once. Watched again after each step: a first report tells
  // whether the end is still near, and the next card follows in a task of their own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step watches the end again
  useEffect(() => {
    const target = end.current;
    if (!more || !target) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setShown((n) => n + STEP));
      },
      { root: scroller.current, rootMargin: "0px 0px 300px 0px" },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [more, shown]);

  return (
    <Box
      {...handlers}
      ref={scroller}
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
      {rows
        .slice(0, shown)
        .map((row) =>
          row.kind === "header" ? (
            <Box key={row.key}>{row.node}</Box>
          ) : (
            <BrowseTripCard
              key={row.key}
              trip={row.trip}
              matched={row.matched}
              score={score(row.trip)}
              onOpen={onOpen}
              onSend={onSend}
            />
          ),
        )}
      {more && <Box ref={end} aria-hidden sx={{ flex: "none", height: 1 }} />}
    </Box>
  );
}
