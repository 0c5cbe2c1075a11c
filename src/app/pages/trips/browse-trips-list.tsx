// The list view of the browse page: the trips for the sender's shipments under their own header, then
// the other trips, each as a card that opens the trip or the action sheet.

import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import type { AppIcon } from "@/core/widgets/app-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { type TripMap, TripRecord } from "@/models/trip";
import { BrowseTripCard } from "./browse-trip-card";
import { RouteIcon, SparkleIcon } from "./browse-trips-icons";
import type { BrowseSections } from "./browse-trips-rules";

const GREY = "#56645C";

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
      <PullIndicator pull={pull} refreshing={refreshing} />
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
