/*
 * Draws the home page's row of tiles from a mode and two lists of raw rows. In center mode it is a
 * shipment count beside one action; otherwise pickPrimaryItem chooses what the large tile shows,
 * primaryTarget turns that choice into a route with arguments, and two smaller tiles count the
 * lists. The tiles all render through Shell, which asks homeRouteBuilt whether to be a button or a
 * plain box. No state is kept here, so the tiles simply follow the props they are given.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";
import { FitToWidth } from "@/core/widgets/fit-to-width";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { AddIcon, ForwardArrowIcon, ParcelIcon } from "@/core/widgets/kit-icons";
import { effectiveShipmentStatus } from "@/core/widgets/sender-payment-banners";
import { StatusBadge } from "@/core/widgets/status-badge";
import { homeRouteBuilt, openHomeRoute } from "../home-links";
import { AltRouteIcon, RouteIcon, SearchIcon, StoreIcon, TruckIcon } from "./home-icons";

// The light end stays dark enough that white text reads at 4.5:1 wherever it falls on the tile.
const GRADIENT = `linear-gradient(135deg, ${AppColors.brand} 0%, #137A55 100%)`;

/** The item the large tile puts in front: the first shipment, else the first trip. */
export function pickPrimaryItem(shipments: readonly JsonMap[], trips: readonly JsonMap[]): JsonMap | null {
  // Order inside each list is the caller's: only the first row is looked at, and an empty list
  // destructures to undefined. The spread builds a new object, so the _kind tag does not land on
  // the caller's row.
  const [shipment] = shipments;
  if (shipment) return { _kind: "shipment", ...shipment };
  const [trip] = trips;
  if (trip) return { _kind: "trip", ...trip };
  return null;
}

/** Where a tap on the large tile leads, with what; a route the build lacks leads nowhere. */
export function primaryTarget(item: JsonMap | null, mode: string): { route: string; args?: JsonMap } {
  if (item) {
    // The tag exists only to pick the route and is taken off again, so { _kind: "trip", id: 4 }
    // leads to /trips/details with { id: 4 }.
    const { _kind, ...rest } = item;
    return { route: _kind === "trip" ? "/trips/details" : "/shipments/details", args: rest };
  }
  // With nothing to show, the tile starts something new instead; a mode other than driver or
  // receiver falls through to creating a shipment. PrimaryTile picks its button text by the same
  // cases, so the two must change together.
  if (mode === "driver") return { route: "/trips/create" };
  if (mode === "receiver") return { route: "/tracking/search" };
  return { route: "/shipment/type" };
}

/**
 * Rows are untyped JSON, so this keeps odd values off the screen: 12 becomes "12" and 0 becomes
 * "0", while null, objects and booleans become an empty string.
 */
const text = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/**
 * The common frame of the tiles. It fills the height its grid gives it and spreads its children
 * from top to bottom; position relative and hidden overflow are what hold and crop the Watermark.
 * A gradient wins over a fill, and the theme's surface colour is used when neither is passed.
 */
function Shell({
  children,
  route,
  args,
  fill,
  gradient,
  border,
  label,
}: {
  children: ReactNode;
  route: string;
  args?: JsonMap;
  fill?: string;
  gradient?: string;
  border?: string;
  label?: string;
}) {
  const theme = useTheme();
  const { w, r } = theme.units;
  const sx = {
    position: "relative" as const,
    overflow: "hidden",
    height: "100%",
    width: "100%",
    display: "flex",
    flexDirection: "column" as const,
    justifyContent: "space-between",
    alignItems: "stretch",
    textAlign: "start" as const,
    p: `${w(14)}px`,
    borderRadius: `${r(20)}px`,
    boxShadow: "0 6px 14px rgba(0,0,0,0.05)",
    background: gradient ?? fill ?? theme.scheme.surface,
    border: border ?? "none",
  };
  // A tile whose list page is not built yet still counts, but is no link.
  if (!homeRouteBuilt(route)) return <Box sx={sx}>{children}</Box>;
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => {
        KitHaptics.play("selection");
        openHomeRoute(route, args);
      }}
      sx={sx}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Taken out of the flow, so it does not count in the Shell's vertical spacing. The negative
 * offsets push it 18px past the inline end and 22px below the bottom, where the Shell cuts it off;
 * insetInlineEnd moves it to the other side in right-to-left layouts.
 */
function Watermark({ icon }: { icon: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        insetInlineEnd: -18,
        bottom: -22,
        opacity: 0.08,
        color: "#FFFFFF",
        "& svg": { fontSize: 120 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * Builds one of three bodies, for a trip, a shipment or nothing at all, and puts it in a Shell
 * aimed at the matching primaryTarget.
 */
function PrimaryTile({ item, mode }: { item: JsonMap | null; mode: string }) {
  const theme = useTheme();
  const driver = mode === "driver";
  const receiver = mode === "receiver";
  // Worked out once and used twice, for the tap and for deciding whether the empty tile may show a
  // call to action.
  const target = primaryTarget(item, mode);
  const caption = { ...AppTextStyles.caption(theme), color: alpha("#FFFFFF", 0.9) };
  const strong = { ...AppTextStyles.h3(theme), color: "#FFFFFF" };
  let body: ReactNode;
  if (item && item._kind === "trip") {
    // The camel-case field is a fallback for a null or undefined result only; an empty string from
    // pickLocalized is kept as it is.
    const origin = pickLocalized(item, "origin_city", "origin_city") ?? text(item.originCity);
    const destination =
      pickLocalized(item, "destination_city", "destination_city") ?? text(item.destinationCity);
    // text() gives an empty string for a missing date, and "|| null" turns that into null for the
    // formatter. An empty result drops the date line below.
    const date = Formatters.dateString(text(item.departure_date) || null);
    body = (
      <>
        <Typography sx={caption}>{tr(driver ? "my_trips" : "nearby_trips")}</Typography>
        <FitToWidth>
          <Box sx={{ display: "inline-flex", alignItems: "center", gap: "6px", whiteSpace: "nowrap" }}>
            <Typography sx={strong}>{origin}</Typography>
            <ForwardArrowIcon sx={{ color: "#FFFFFF" }} aria-hidden />
            <Typography sx={strong}>{destination}</Typography>
          </Box>
        </FitToWidth>
        {date ? (
          <Typography noWrap data-testid="bento-date" sx={{ ...caption, color: "#FFFFFF" }}>
            {date}
          </Typography>
        ) : null}
      </>
    );
  } else if (item) {
    // An absent description becomes an empty string and its line is left out. The tracking number
    // is forced left to right so that its parts keep their order on a right-to-left page, and the
    // badge's status is worked out for the viewer's mode, not read straight from the row.
    const description = text(item.description);
    body = (
      <>
        <Typography sx={caption}>{tr("active_shipments")}</Typography>
        <FitToWidth>
          <Typography dir="ltr" sx={{ ...strong, whiteSpace: "nowrap" }} data-testid="bento-tracking">
            {text(item.tracking_number)}
          </Typography>
        </FitToWidth>
        {description ? (
          <Typography noWrap sx={{ ...AppTextStyles.bodySmall(theme), color: "#FFFFFF" }}>
            {description}
          </Typography>
        ) : null}
        <Box>
          <StatusBadge status={effectiveShipmentStatus(item, mode)} />
        </Box>
      </>
    );
  } else {
    // Must agree with primaryTarget for a null item: driver goes with /trips/create, receiver with
    // /tracking/search, the rest with /shipment/type.
    const cta = driver ? "create_trip" : receiver ? "track_shipment" : "send_package";
    // The call to action is dropped when its page is not built, by the same test Shell makes, so
    // the tile does not invite a tap that it would not answer.
    body = (
      <>
        <Typography sx={caption}>{tr(driver ? "my_trips" : "active_shipments")}</Typography>
        <Typography
          data-testid="bento-empty-line"
          sx={{
            ...AppTextStyles.label(theme),
            color: "#FFFFFF",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {tr(driver ? "no_my_trips" : "no_active_shipments")}
        </Typography>
        {homeRouteBuilt(target.route) ? (
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: "#FFFFFF", fontWeight: 700 }}>
            {receiver ? <SearchIcon fontSize="small" /> : <AddIcon fontSize="small" />}
            <Typography sx={{ fontWeight: 700, color: "#FFFFFF" }}>{tr(cta)}</Typography>
          </Box>
        ) : null}
      </>
    );
  }
  // Without an item the optional chain yields undefined, so the empty tile gets the truck, as a
  // shipment does.
  return (
    <Shell route={target.route} args={target.args} gradient={GRADIENT}>
      <Watermark icon={item?._kind === "trip" ? <RouteIcon /> : <TruckIcon />} />
      {body}
    </Shell>
  );
}

/**
 * A small tile for one list. At zero the number gives way to an arrow and a bolder label, so the
 * tile reads as a way in and not as a bare 0.
 */
function CountTile(props: {
  label: string;
  count: number;
  icon: ReactNode;
  accent: string;
  fill: string;
  route: string;
  args?: JsonMap;
}) {
  const theme = useTheme();
  const { label, count, icon, accent, fill, route, args } = props;
  return (
    <Shell route={route} args={args} fill={fill} border={`1px solid ${alpha(accent, 0.22)}`}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", color: accent }}>
        {icon}
        {count > 0 ? (
          <Typography sx={{ ...AppTextStyles.h2(theme), color: accent }} data-testid="bento-count">
            {count}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: accent, minWidth: 0 }}>
        {count > 0 ? null : <ForwardArrowIcon sx={{ fontSize: 16 }} aria-hidden />}
        <Typography
          noWrap
          sx={{ ...AppTextStyles.caption(theme), color: accent, fontWeight: count > 0 ? 400 : 600 }}
        >
          {label}
        </Typography>
      </Box>
    </Shell>
  );
}

/** The centre's parcels at a glance, leading to the centre's shipments. */
function CenterOverviewTile({ count }: { count: number }) {
  // Unlike CountTile, this one does print a 0, because the number is its main content.
  const theme = useTheme();
  const { sp } = theme.units;
  return (
    <Shell route="/centers/shipments" gradient={GRADIENT}>
      <Watermark icon={<StoreIcon />} />
      <Typography sx={{ ...AppTextStyles.caption(theme), color: alpha("#FFFFFF", 0.9) }}>
        {tr("center_shipments")}
      </Typography>
      <Typography
        data-testid="bento-center-count"
        sx={{
          ...AppTextStyles.h1(theme),
          fontSize: sp(44),
          color: "#FFFFFF",
          fontWeight: 800,
          lineHeight: 1,
        }}
      >
        {count}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: "#FFFFFF" }}>
        <Typography sx={{ ...AppTextStyles.label(theme), color: "#FFFFFF", fontWeight: 700 }}>
          {tr("view_all")}
        </Typography>
        <ForwardArrowIcon sx={{ fontSize: 18 }} aria-hidden />
      </Box>
    </Shell>
  );
}

/** One action of its own beside the overview: an icon above a label. */
function ActionTile({ label, icon, route }: { label: string; icon: ReactNode; route: string }) {
  // Has no count to show; a long label wraps to two lines and is then cut, which keeps it inside
  // the fixed row height.
  const theme = useTheme();
  const accent = "#0F6B4C";
  return (
    <Shell route={route} fill="#E6F2EC" border={`1px solid ${alpha(accent, 0.22)}`}>
      <Box sx={{ color: accent, display: "flex" }}>{icon}</Box>
      <Typography
        sx={{
          ...AppTextStyles.label(theme),
          color: accent,
          fontWeight: 600,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {label}
      </Typography>
    </Shell>
  );
}

/** The first shipment or trip in front, and the counts of both lists beside it; a centre's overview in center mode. */
export const HomeBentoGrid = observer(function HomeBentoGrid({
  mode,
  shipments,
  trips,
}: {
  mode: string;
  shipments: readonly JsonMap[];
  trips: readonly JsonMap[];
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const driver = mode === "driver";
  // The row sets the height and each Shell stretches to 100% of it, so longer content is clipped
  // and does not make the row grow. The columns share the width left after the gap 60 to 40.
  const row = {
    display: "grid",
    gridTemplateColumns: "3fr 2fr",
    columnGap: `${w(12)}px`,
    height: `${h(168)}px`,
    mt: "12px",
  };
  // Trips are not used here: the second tile leads to matching trips without counting them.
  if (mode === "center") {
    return (
      <Box data-testid="home-bento" sx={row}>
        <CenterOverviewTile count={shipments.length} />
        <ActionTile
          label={tr("trips_for_my_center")}
          icon={<AltRouteIcon />}
          route="/centers/matching-trips"
        />
      </Box>
    );
  }
  // A shipment takes the large tile even in driver mode. A driver with one shipment and two trips
  // sees that shipment in front, with 2 and 1 in the small tiles. The zero minWidth lets long
  // labels be cut off where they would otherwise widen the column, and the driver's shipments link
  // carries a tab argument that the other modes do not send.
  return (
    <Box data-testid="home-bento" sx={row}>
      <PrimaryTile item={pickPrimaryItem(shipments, trips)} mode={mode} />
      <Box sx={{ display: "grid", gridTemplateRows: "1fr 1fr", rowGap: `${h(12)}px`, minWidth: 0 }}>
        <CountTile
          label={tr(driver ? "my_trips" : "nearby_trips")}
          count={trips.length}
          icon={<RouteIcon />}
          accent="#0F6B4C"
          fill="#E6F2EC"
          route={driver ? "/trips/my" : "/trips/browse"}
        />
        <CountTile
          label={tr(driver ? "active_shipments" : "my_shipments")}
          count={shipments.length}
          icon={<ParcelIcon />}
          accent="#5E1634"
          fill="#F7E6EC"
          route={driver ? "/shipments/driver" : "/shipments/my"}
          args={driver ? { tab: 1 } : undefined}
        />
      </Box>
    </Box>
  );
});
