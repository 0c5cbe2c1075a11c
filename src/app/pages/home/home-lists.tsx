/*
 * Draws home's lists: a shipment preview, a driver's own trips and the nearby trips, each as a
 * title over at most three rows or a card with an empty text. The blocks cut their rows from the
 * list the caller passes, and a tapped row hands its whole record to the details route as
 * arguments. Routes are checked while drawing, so an entry without a page is left out, gets no tap
 * or is disabled. A long press on a shipment opens a sheet of actions, and the choice is carried
 * out once the sheet has answered.
 */
import { Box, Button, List, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { ClipboardService } from "@/core/services/clipboard-service";
import { ShareService } from "@/core/services/share-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";
import { AppBadge } from "@/core/widgets/app-badge";
import { AppCard } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { ListRowButton } from "@/core/widgets/list-row-button";
import { QkSurface } from "@/core/widgets/qk-surface";
import { RouteLabel } from "@/core/widgets/route-label";
import { effectiveShipmentStatus } from "@/core/widgets/sender-payment-banners";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import { SpeedBadge } from "@/core/widgets/shipment-chips";
import { StatusBadge } from "@/core/widgets/status-badge";
import { VerificationBadge } from "@/core/widgets/verification-badge";
import { homeRouteBuilt, openHomeRoute } from "./home-links";
import { CopyIcon, PinIcon, RouteIcon, ShareIcon } from "./widgets/home-icons";

const GREEN = "#0F6B4C";
/**
 * Turns a loose record's field into display text: 12 gives "12", while null, a missing field, a
 * boolean or an object gives "". Callers rely on "" being falsy, as in `text(s.id) || i`. Zero
 * becomes "0", which is truthy, so an id of 0 still counts as an id.
 */
const text = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/** The rows a shipment block shows: at most three, without those still waiting for the warehouse. */
export function previewShipments(shipments: readonly JsonMap[]): JsonMap[] {
  // The filter must come before the cut, or waiting shipments would use up the three places. Both
  // steps build new arrays, so the caller's list stays as it was, but the records in them are
  // shared.
  return shipments.filter((s) => s.status !== "pending_warehouse_intake").slice(0, 3);
}

/** A trip's two ends, by the current language first. */
export function tripEnds(trip: JsonMap): [string, string] {
  // The order is fixed, origin then destination, because callers take the pair apart by position.
  // The camel-case name is read only when the localized pick gives null or undefined: `{
  // originCity: "Latakia" }` gives ["Latakia", ""], and an empty record gives two empty strings.
  return [
    pickLocalized(trip, "origin_city", "origin_city") ?? text(trip.originCity),
    pickLocalized(trip, "destination_city", "destination_city") ?? text(trip.destinationCity),
  ];
}

/** Track, copy and share a shipment's number; copy and share need a number. */
export function showShipmentActions(shipment: JsonMap): void {
  // The number is read once, when the sheet opens, so the sheet's label, the copied text and the
  // notice all show the same string.
  KitHaptics.play("medium");
  const number = text(shipment.tracking_number);
  // Each key is also the sheet's answer: a row closes the sheet with its key and the branches
  // below compare against it. Renaming a key here alone would leave its row doing nothing.
  const rows = [
    { key: "track", label: "action_track", icon: PinIcon, enabled: homeRouteBuilt("/tracking") },
    { key: "copy", label: "action_copy_tracking", icon: CopyIcon, enabled: number !== "" },
    { key: "share", label: "action_share", icon: ShareIcon, enabled: number !== "" },
  ];
  // The caller does not wait for the sheet. A null answer matches none of the branches, so nothing
  // happens then. Without a number the sheet is labelled with the track action's text.
  void openOverlay<string | null>(
    "sheet",
    (close) => (
      <>
        <SheetGrip />
        <List sx={{ pt: 0, pb: "12px" }}>
          {rows.map((row) => (
            <ListRowButton key={row.key} disabled={!row.enabled} onClick={() => close(row.key)}>
              <ListItemIcon>
                <row.icon sx={{ color: GREEN }} />
              </ListItemIcon>
              <ListItemText primary={tr(row.label)} />
            </ListRowButton>
          ))}
        </List>
      </>
    ),
    null,
    { label: number || tr("action_track") },
  ).then(async (choice) => {
    // Shared by the copy branch and by a share that ended as a copy; each calls it only after the
    // service has reported the copy.
    const copied = () => AppSnackbar.show(tr("copied"), number, { duration: 2000, snackPosition: "bottom" });
    // Tracking gets the whole shipment rather than its number, and so needs no number to work.
    if (choice === "track") openHomeRoute("/tracking", shipment);
    if (choice === "copy" && (await ClipboardService.writeText(number))) copied();
    // Without a share sheet (most desktop browsers) the number is copied instead: say so.
    if (choice === "share" && (await ShareService.shareText(number)) === "copied") copied();
  });
}

/**
 * Takes a title that is already translated, unlike ActiveShipments, which takes keys. When the
 * route is not built the title stands alone, without a button.
 */
function BlockTitle({ title, route, args }: { title: string; route: string; args?: JsonMap }) {
  const theme = useTheme();
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: "16px", mb: "8px" }}
    >
      <Typography component="h2" sx={AppTextStyles.h4(theme)}>
        {title}
      </Typography>
      {homeRouteBuilt(route) ? (
        <Button
          variant="text"
          fullWidth={false}
          onClick={() => openHomeRoute(route, args)}
          sx={{ color: theme.tones.brand }}
        >
          {tr("view_all")}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Takes plain text or a group of elements. The wrapper is a Box, a `div`, so the paragraph and
 * button that NearbyTrips puts in it nest as valid HTML.
 */
function EmptyCard({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <AppCard>
      <Box sx={{ textAlign: "center", ...AppTextStyles.bodyMedium(theme) }}>{children}</Box>
    </AppCard>
  );
}

/**
 * The mode serves twice: it helps to work out the effective status, and it tells the badge whose
 * view to word it for, so both must get the same value. The number has its own left-to-right
 * direction, which keeps its characters in order on a right-to-left page.
 */
function ShipmentRow({ shipment, mode }: { shipment: JsonMap; mode: string }) {
  const theme = useTheme();
  // Without the details page the card gets no tap handler at all. The long press stays, since
  // copying and sharing need no page.
  const opens = homeRouteBuilt("/shipments/details");
  return (
    <Box sx={{ mb: "8px" }} data-testid="home-shipment-row">
      <AppCard
        onTap={opens ? () => openHomeRoute("/shipments/details", shipment) : undefined}
        onLongPress={() => showShipmentActions(shipment)}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
          <Typography
            noWrap
            dir="ltr"
            sx={{ ...AppTextStyles.label(theme), flex: 1, minWidth: 0, textAlign: "start" }}
          >
            {text(shipment.tracking_number)}
          </Typography>
          {SpeedBadge.fromKey(text(shipment.speed_key) || null, { dense: true })}
          <StatusBadge status={effectiveShipmentStatus(shipment, mode)} viewerRole={mode} />
        </Box>
        <Typography noWrap sx={{ ...AppTextStyles.bodySmall(theme), mt: "4px" }}>
          {text(shipment.description)}
        </Typography>
      </AppCard>
    </Box>
  );
}

/** The shipment preview of a mode: three rows, the full list behind "View All". */
export const ActiveShipments = observer(function ActiveShipments({
  shipments,
  mode,
  title,
  empty,
  route,
  args,
}: {
  /**
   * The full list, not yet filtered or cut; the block does both itself.
   */
  shipments: readonly JsonMap[];
  mode: string;
  /**
   * This and `empty` are translation keys, looked up at each draw.
   */
  title: string;
  empty: string;
  route: string;
  /**
   * Goes along to the full list's route on "View All"; home passes `{ tab: 1 }` for a driver.
   */
  args?: JsonMap;
}) {
  // These rows, not the list passed in, decide on the empty card: one shipment that waits for the
  // warehouse gives zero rows. A row's index serves as its React key only when the record has no
  // usable id.
  const rows = previewShipments(shipments);
  return (
    <QkSurface surface={QkSurfaces.homeActiveShipments}>
      <Box data-testid="home-shipments">
        <BlockTitle title={tr(title)} route={route} args={args} />
        {rows.length === 0 ? (
          <EmptyCard>{tr(empty)}</EmptyCard>
        ) : (
          rows.map((s, i) => <ShipmentRow key={text(s.id) || i} shipment={s} mode={mode} />)
        )}
      </Box>
    </QkSurface>
  );
});

/**
 * Decoration only: the icon is hidden from screen readers, and the route label beside it names the
 * trip.
 */
function TripTile() {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: "10px",
        bgcolor: "#E6F2EC",
        display: "grid",
        placeItems: "center",
      }}
    >
      <RouteIcon sx={{ color: GREEN }} aria-hidden />
    </Box>
  );
}

/**
 * Serves both trip lists. With `nearby` the row adds the departure time, the free space and the
 * verification mark; otherwise it shows the trip's status, with "active" standing in for a missing
 * one. An empty departure date is passed on as null.
 */
function TripRow({ trip, nearby }: { trip: JsonMap; nearby: boolean }) {
  const theme = useTheme();
  const [origin, destination] = tripEnds(trip);
  const opens = homeRouteBuilt("/trips/details");
  return (
    <Box sx={{ mb: "8px" }} data-testid="home-trip-row">
      <AppCard onTap={opens ? () => openHomeRoute("/trips/details", trip) : undefined}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
          <TripTile />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <RouteLabel
              origin={origin}
              destination={destination}
              style={{ ...AppTextStyles.label(theme), fontSize: 13, fontWeight: 300 }}
            />
            {nearby ? (
              <Typography sx={AppTextStyles.caption(theme)}>
                {Formatters.dateTimeString(text(trip.departure_date) || null)}
              </Typography>
            ) : null}
          </Box>
          {nearby ? (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "4px" }}>
              <AppBadge text={text(trip.available_space)} />
              {VerificationBadge.fromMap(trip, 14, { showLabel: false })}
            </Box>
          ) : (
            <StatusBadge status={text(trip.status) || "active"} />
          )}
        </Box>
      </AppCard>
    </Box>
  );
}

/** A driver's own trips, three of them. */
export const DriverTrips = observer(function DriverTrips({ trips }: { trips: readonly JsonMap[] }) {
  // Takes the first three in the order given and filters nothing, so a completed trip keeps its
  // row.
  const rows = trips.slice(0, 3);
  return (
    <Box data-testid="home-driver-trips">
      <BlockTitle title={tr("my_trips")} route="/trips/my" />
      {rows.length === 0 ? (
        <EmptyCard>{tr("no_my_trips")}</EmptyCard>
      ) : (
        rows.map((t, i) => <TripRow key={text(t.id) || i} trip={t} nearby={false} />)
      )}
    </Box>
  );
});

/** A sender without shipments sees the trips about to leave, and a way to post a shipment anyway. */
export const NearbyTrips = observer(function NearbyTrips({ trips }: { trips: readonly JsonMap[] }) {
  // The order is the caller's: nothing here sorts by departure. The button in the empty card
  // checks its own route, apart from the title's, as either page may be built without the other.
  const rows = trips.slice(0, 3);
  return (
    <QkSurface surface={QkSurfaces.homeNearbyTrips}>
      <Box data-testid="home-nearby-trips">
        <BlockTitle title={tr("nearby_trips")} route="/trips/browse" />
        {rows.length === 0 ? (
          <EmptyCard>
            <Typography>{tr("no_nearby_trips")}</Typography>
            {homeRouteBuilt("/shipment/type") ? (
              <Button
                variant="text"
                onClick={() => openHomeRoute("/shipment/type")}
                sx={{ color: GREEN, mt: "8px" }}
              >
                {tr("create_shipment_anyway")}
              </Button>
            ) : null}
          </EmptyCard>
        ) : (
          rows.map((t, i) => <TripRow key={text(t.id) || i} trip={t} nearby />)
        )}
      </Box>
    </QkSurface>
  );
});
