/*
 * Shows the shipments booked on one trip, split by whether they are still to be picked up, with
 * totals above them. The trip comes from the route arguments; its id drives the read through
 * ShipmentController, and a trip that arrives without its places is completed through
 * TripController. The page keeps its own copy of the list and reads it again when the controller's
 * listsRevision changes or the user pulls down. Both kinds of read check on return that their
 * answer is still wanted before they set state.
 */
import { Box, CircularProgress, Tab, Tabs, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { RouteLabel } from "@/core/widgets/route-label";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { TripRecord } from "@/models/trip";
import { ShipmentListCard } from "../shipments/widgets/shipment-list-card";
import { TRIP_TONES } from "./trip-details-cards";
import { isPrePickup, summarizeTripShipments } from "./trip-shipments-summary";

const DETAILS_ROUTE = "/shipments/details";
/** The cards of a trip's shipments are drawn for its driver. */
const CARD_ROLE = "driver";

/**
 * The whole shipment goes along as the route's argument, not just its id. Without a registered
 * navigator the tap does nothing.
 */
function openShipment(shipment: JsonMap): void {
  void registry.tryFind(AppNavigator)?.push(DETAILS_ROUTE, shipment);
}

/**
 * The prefixes keep ids and positions apart: a shipment with id 3 gets "s3", while one without a
 * usable id at position 3 gets "i3".
 */
function rowKey(shipment: JsonMap, index: number): string {
  const id = shipment.id;
  return typeof id === "string" || typeof id === "number" ? `s${id}` : `i${index}`;
}

function SummaryRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: "text.secondary" }}>{label}</Typography>
      <Box sx={{ fontWeight: 700, fontSize: 14, textAlign: "end" }}>{children}</Box>
    </Box>
  );
}

function SummaryCard({ shipments }: { shipments: readonly JsonMap[] }) {
  const lang = currentLang();
  // Summed over the full list and not the open tab, so the figures stay put when the tab changes.
  const summary = summarizeTripShipments(shipments);
  // One line per currency, in the map's own order; amounts in different currencies are never added
  // together.
  const lines = (map: Map<string, number>, color: string) => (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
      {[...map].map(([currency, amount]) => (
        <Typography key={currency} sx={{ fontWeight: 700, color }}>
          {Formatters.currency(amount, currency, { locale: lang })}
        </Typography>
      ))}
    </Box>
  );
  return (
    <Box component="section" aria-label={tr("trip_total_weight")} sx={{ mb: 1.5 }}>
      <AppCard>
        <SummaryRow label={tr("trip_total_weight")}>
          {Formatters.weight(summary.totalWeight, { locale: lang })}
        </SummaryRow>
        <SummaryRow label={tr("trip_total_pieces")}>{summary.totalPieces}</SummaryRow>
        <SummaryRow label={tr("trip_pending_pickup")}>
          {`${summary.pendingPickups} / ${shipments.length}`}
        </SummaryRow>
        {summary.earnings.size > 0 && (
          <SummaryRow label={tr("trip_estimated_earnings")}>
            {lines(summary.earnings, TRIP_TONES.success)}
          </SummaryRow>
        )}
        {summary.cashToCollect.size > 0 && (
          <SummaryRow label={tr("trip_cash_to_collect")}>
            {lines(summary.cashToCollect, TRIP_TONES.brand)}
          </SummaryRow>
        )}
      </AppCard>
    </Box>
  );
}

function RouteHeader({ trip }: { trip: JsonMap }) {
  const theme = useTheme();
  const origin = TripRecord.placeName(trip, "origin_city") ?? "";
  const destination = TripRecord.placeName(trip, "destination_city") ?? "";
  // With neither place known the heading is dropped, while a single known place is enough to draw
  // it.
  if (origin === "" && destination === "") return null;
  return (
    <Box component="h2" sx={{ m: 0, mb: 1.5 }}>
      <RouteLabel origin={origin} destination={destination} style={AppTextStyles.h3(theme)} />
    </Box>
  );
}

/** A list that reloads when pulled down at its top. */
function PullList({ reload, children }: { reload: () => Promise<void>; children: ReactNode }) {
  const { pull, refreshing, handlers } = usePullToRefresh(reload);
  return (
    <Box {...handlers} sx={{ flex: 1, overflowY: "auto", touchAction: "pan-y", px: 2, pt: 1.5, pb: 4 }}>
      <PullIndicator pull={pull} refreshing={refreshing} />
      {children}
    </Box>
  );
}

/**
 * The tone works as a flag and not as the colour itself: the error tone brings the alert role,
 * which screen readers announce, and any other tone gives the secondary text colour.
 */
const Empty = ({ text, tone }: { text: string; tone: string }) => (
  <Typography
    role={tone === TRIP_TONES.error ? "alert" : undefined}
    // The theme's own shades, which read on the dark background too.
    sx={{ textAlign: "center", color: tone === TRIP_TONES.error ? "error.main" : "text.secondary", my: 8 }}
  >
    {text}
  </Typography>
);

/**
 * "/trips/shipments": the shipments booked on one of the driver's trips, those still to pick up apart
 * from the rest, under the load and the money they bring. Read only: a card opens its shipment.
 */
export const TripShipmentsPage = observer(function TripShipmentsPage() {
  const args = useRouteArgs();
  const controller = useFind(ShipmentController);
  // The arguments are copied into state on the first render only, so that a fuller record can
  // replace them later. Anything but an object becomes an empty trip, which has no id, and then
  // nothing is fetched.
  const [trip, setTrip] = useState<JsonMap>(() => (isJsonObject(args) ? { ...args } : {}));
  // Derived from the trip on each render as a plain value, so replacing the trip by a fuller
  // record with the same id neither recreates load nor repeats the shipment read.
  const tripId = TripRecord.id(trip);
  const [shipments, setShipments] = useState<JsonMap[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  // Tells a read that comes back late whether the page is still there. It is a ref because
  // changing it must not cause a render.
  const open = useRef(true);

  const load = useCallback(async () => {
    const id = tripId;
    if (id === null) return;
    // The old error goes before the request, so an earlier failure does not stay on screen during
    // a retry.
    setError(null);
    const answer = await controller.fetchShipmentsForTrip(id);
    // The page may have closed during the await, and the answer is then dropped.
    if (!open.current) return;
    setShipments(answer);
    // The controller's error counts only with an empty answer, which is how a failed read is told
    // from a trip without shipments. When rows did arrive, any error text is ignored.
    setError(answer.length === 0 ? controller.error : null);
  }, [controller, tripId]);

  // A reload or a link brings the trip's id alone: its places are read again for the route header.
  useEffect(() => {
    // Also what ends the cycle: setTrip below runs this effect again, and a trip that has its
    // places stops here.
    if (tripId === null || !TripRecord.isStub(trip)) return;
    const trips = registry.tryFind(TripController);
    if (!trips) return;
    // Local to this run of the effect, so a read begun for an earlier trip cannot write its result
    // after a newer run has started.
    let live = true;
    void trips.fetchTripDetails(tripId, true).then(() => {
      const read = trips.selectedTrip;
      // selectedTrip is shared by whoever uses the controller, so the id is compared before the
      // record is taken. If trip 8 is found there while this page shows 7, or nothing was read,
      // the trip stays as it was and the header is left out.
      if (live && read && TripRecord.id(read) === tripId) setTrip({ ...read });
    });
    return () => {
      live = false;
    };
  }, [trip, tripId]);

  useEffect(() => {
    // Set again on every run, because the cleanup of the previous run has turned it off and load
    // would otherwise discard its answers.
    open.current = true;
    // The first read waits for a timeout that the cleanup can cancel, so an effect set up and torn
    // down at once, as React's Strict Mode does in development, sends no request for that first
    // round.
    const first = setTimeout(() => void load(), 0);
    // A reaction does not fire on creation but on later changes of listsRevision, which is why the
    // first read is started separately. The cleanup has to dispose of it, or it would go on
    // loading for a closed page.
    const watcher = reaction(
      () => controller.listsRevision,
      () => void load(),
    );
    return () => {
      open.current = false;
      clearTimeout(first);
      watcher();
    };
  }, [controller, load]);

  let body: ReactNode;
  // The full-page spinner needs an empty list, so a refresh over existing cards leaves them in
  // view.
  if (controller.loading && shipments.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: TRIP_TONES.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (shipments.length === 0) {
    // The empty and error texts sit inside the pull list too, so the driver can pull down to try
    // again.
    body = (
      <PullList reload={load}>
        <RouteHeader trip={trip} />
        {error ? (
          <Empty text={error} tone={TRIP_TONES.error} />
        ) : (
          <Empty text={tr("no_shipments_on_this_trip")} tone={TRIP_TONES.neutral} />
        )}
      </PullList>
    );
  } else {
    // Both tabs use the same test, once as it is and once negated, so each shipment lands in
    // exactly one of them and the two counts add up to the total.
    const waiting = shipments.filter(isPrePickup);
    const others = shipments.filter((s) => !isPrePickup(s));
    const shown = tab === 0 ? waiting : others;
    // The list is keyed by the tab, so switching builds a new one that starts at the top instead
    // of keeping the other tab's scroll position.
    body = (
      <>
        <Box sx={{ px: 2, pt: 2 }}>
          <RouteHeader trip={trip} />
          <SummaryCard shipments={shipments} />
        </Box>
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="fullWidth"
          textColor="inherit"
          sx={{ color: TRIP_TONES.brand, "& .MuiTabs-indicator": { bgcolor: TRIP_TONES.brand } }}
        >
          <Tab label={`${tr("status_claimed")} (${waiting.length})`} />
          <Tab label={`${tr("status_picked_up")} (${others.length})`} />
        </Tabs>
        <PullList key={tab} reload={load}>
          {shown.length === 0 ? (
            <Empty text={tr("no_shipments_on_this_trip")} tone={TRIP_TONES.neutral} />
          ) : (
            shown.map((s, i) => (
              <Box key={rowKey(s, i)} sx={{ mb: 1.5 }}>
                <ShipmentListCard shipment={s} role={CARD_ROLE} onTap={() => openShipment(s)} />
              </Box>
            ))
          )}
        </PullList>
      </>
    );
  }
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar title={tr("shipments_on_this_trip")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </Box>
  );
});

export default TripShipmentsPage;
