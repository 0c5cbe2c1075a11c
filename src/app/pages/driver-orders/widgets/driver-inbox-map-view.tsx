/*
 * Draws the driver's feed on a map: it turns orders and shipments into markers, puts them on a few
 * per frame, and opens a quick sheet or the detail page on a tap. DeliveryOrdersController holds
 * the shared lists; the view keeps its own built markers and replaces them through a MobX reaction
 * on the ids. The chip and the empty hint observe the controller directly, so they follow list
 * changes even when the markers don't. Markers wait until the clustering library's load has
 * settled, and the camera is fitted once after the map reports ready.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, toDouble, valueAt } from "@/core/utils/json-helpers";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import type { MapController, MapMarker } from "@/core/widgets/maps/map-types";
import { MapIcon } from "@/core/widgets/maps/map-ui-icons";
import { MapView } from "@/core/widgets/maps/map-view";
import { defaultPin, type MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import type { DeliveryOrder } from "@/models/delivery-order";
import {
  fitPoints,
  inboxMarkerSignature,
  type LatLng,
  normalisePoint,
  orderPickup,
  orderSnippet,
  shipmentIdText,
  shipmentPickup,
  shipmentTitle,
} from "./inbox-map-markers";

const ORDER_DETAIL = "/driver/order-detail";
const SHIPMENT_DETAILS = "/shipments/details";
/**
 * Marks orders in the chip and the sheet. QuickSheet also compares against this value to pick the
 * theme's warning tone for its button, so changing it only at a call site would change that
 * choice.
 */
const AMBER = 0xffd4a017;
const BRAND = 0xff0f6b4c;
const START_ZOOM = 17;
/**
 * Markers put on the map per frame: each is an element of its own, and hundreds at once would hold the
 * page up while the map opens.
 */
export const MARKERS_PER_FRAME = 10;
/**
 * From this many markers nearby ones are drawn as one group: below it every order and shipment keeps
 * its own pin and its own sheet; past it the page's pins would slow every pan.
 */
export const INBOX_MAP_CLUSTER_FROM = 300;

/** The grouping of nearby pins, loaded the way the map view loads it: resolves once the map can group. */
function clustersLoaded(): Promise<unknown> {
  // Dynamic imports are cached by module, so calling this again, or beside the map view's own
  // import, gives the same loaded plug-in.
  return Promise.all([
    import("leaflet.markercluster"),
    import("leaflet.markercluster/dist/MarkerCluster.Default.css"),
  ]);
}
const FIT_PADDING = 80;

// Made once: every marker of a kind shares its picture.
let orderIcon: MarkerIcon | null = null;
let shipmentIcon: MarkerIcon | null = null;
/**
 * Made on first use and shared from then on, so a feed with hundreds of orders holds one icon
 * object.
 */
const orderPin = () => {
  orderIcon ??= defaultPin(30);
  return orderIcon;
};
const shipmentPin = () => {
  shipmentIcon ??= defaultPin(240);
  return shipmentIcon;
};

// A group of nearby pins: the count drawn in white on brand green, readable on any map.
const clusterIcons = new Map<number, MarkerIcon>();
/**
 * Icons are cached by count, so panning and zooming reuse them. 999 is written in full and 1000
 * becomes "999+"; larger counts look alike but are cached separately.
 */
function clusterPin(count: number): MarkerIcon {
  let icon = clusterIcons.get(count);
  if (!icon) {
    const text = count > 999 ? "999+" : String(count);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">` +
      `<circle cx="20" cy="20" r="18" fill="#0F6B4C" stroke="#FFFFFF" stroke-width="3"/>` +
      `<text x="20" y="25" text-anchor="middle" font-family="sans-serif" font-size="14" font-weight="700" fill="#FFFFFF">${text}</text></svg>`;
    icon = {
      url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
      width: 40,
      height: 40,
      anchorX: 0.5,
      anchorY: 0.5,
    };
    clusterIcons.set(count, icon);
  }
  return icon;
}

const navigator = () => registry.tryFind(AppNavigator);
/**
 * False both when the route is unknown and when no navigator is registered, since undefined ===
 * true is false.
 */
const built = (route: string) => navigator()?.has(route) === true;

/**
 * Passes the order object along with its id, so the detail page receives the order as it was when
 * the marker was built.
 */
function openOrder(order: DeliveryOrder): void {
  void navigator()?.push(ORDER_DETAIL, { orderId: order.id, order });
}

function openShipment(id: string): void {
  void navigator()?.push(SHIPMENT_DETAILS, { id });
}

function QuickSheet({
  colour,
  title,
  subtitle,
  action,
  close,
}: {
  colour: number;
  title: string;
  subtitle: string;
  /**
   * Null when there is no page to open; the sheet then shows its text without a button.
   */
  action: (() => void) | null;
  close: () => void;
}) {
  const theme = useTheme();
  return (
    <Box data-testid="inbox-map-sheet" sx={{ px: 2.5, pb: 3 }}>
      <SheetGrip color={argb(0xffdce3dd)} />
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme) }}>{title}</OverlayTitle>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: theme.tones.neutral, mt: 0.5 }}>
        {subtitle}
      </Typography>
      {action && (
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            // The sheet is closed before navigating, so it is asked to go before the detail page
            // is pushed.
            close();
            action();
          }}
          sx={{
            mt: 2,
            bgcolor: colour === AMBER ? theme.tones.warning : argb(colour),
            color: "#FFFFFF",
            "&:hover": { bgcolor: colour === AMBER ? theme.tones.warning : argb(colour) },
          }}
        >
          {tr("view_details")}
        </Button>
      )}
    </Box>
  );
}

function showQuickSheet(colour: number, title: string, subtitle: string, action: (() => void) | null): void {
  void openOverlay<void>(
    "sheet",
    (close) => (
      <QuickSheet colour={colour} title={title} subtitle={subtitle} action={action} close={() => close()} />
    ),
    undefined,
  );
}

/** One marker per order and per shipment with a pickup; legs stay off the map. */
export function buildInboxMarkers(
  orders: readonly DeliveryOrder[],
  shipments: readonly JsonMap[],
): MapMarker[] {
  const markers: MapMarker[] = [];
  // Fees repeat across orders: each amount is written out once.
  const texts = new Map<number, string>();
  // Remembers formatted amounts for this one build: forty orders at 5000 call the formatter once.
  // The cache is dropped when the build returns.
  const syp = (amount: number) => {
    let text = texts.get(amount);
    if (text === undefined) {
      text = Formatters.syp(amount);
      texts.set(amount, text);
    }
    return text;
  };
  // Looked up once per build and fixed in the markers' callbacks, so a route that becomes
  // available later shows only after the next rebuild.
  const canOpenOrder = built(ORDER_DETAIL);
  const canOpenShipment = built(SHIPMENT_DETAILS);
  for (const order of orders) {
    const at = orderPickup(order);
    // An order without a usable pickup is skipped here but still counted by the chip, so the two
    // numbers can differ.
    if (!at) continue;
    const fee = syp(order.deliveryFeeSyp);
    markers.push({
      id: `order:${order.id}`,
      position: at,
      icon: orderPin(),
      title: order.publicCode,
      snippet: orderSnippet(fee, order.distanceKm),
      onInfoWindowTap: canOpenOrder ? () => openOrder(order) : undefined,
      // The closure keeps the order and fee from this build. A feed with the same ids doesn't
      // rebuild the markers, so the sheet goes on showing the earlier fee.
      onTap: () =>
        showQuickSheet(
          AMBER,
          order.publicCode,
          `${tr("feed_label_order_short")} — ${fee}`,
          canOpenOrder ? () => openOrder(order) : null,
        ),
    });
  }
  for (const shipment of shipments) {
    const at = shipmentPickup(shipment);
    if (!at) continue;
    // A shipment whose id text is blank still gets a pin and a sheet, but neither its info window
    // nor its sheet offers a way to open it.
    const id = shipmentIdText(shipment);
    const title = shipmentTitle(shipment);
    // A missing or unreadable payment_amount counts as 0, so the snippet always has an amount to
    // show.
    const amount = syp(toDouble(valueAt(shipment, "payment_amount")) ?? 0);
    markers.push({
      id: `shipment:${id}`,
      position: at,
      icon: shipmentPin(),
      title,
      snippet: amount,
      onInfoWindowTap: canOpenShipment && id !== "" ? () => openShipment(id) : undefined,
      onTap: () =>
        showQuickSheet(
          BRAND,
          title,
          `${tr("feed_label_shipment_short")} — ${amount}`,
          canOpenShipment && id !== "" ? () => openShipment(id) : null,
        ),
    });
  }
  return markers;
}

/**
 * Counts the controller's lists, not the markers, so it gives full numbers while pins are still
 * being added and includes items with no pickup.
 */
const SummaryChip = observer(function SummaryChip({ controller }: { controller: DeliveryOrdersController }) {
  const theme = useTheme();
  const dot = (colour: string) => (
    <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: colour }} />
  );
  const orders = controller.feedOrders.length;
  const shipments = controller.feedShipments.length;
  return (
    <Box
      data-testid="inbox-map-chip"
      role="status"
      aria-label={`${tr("feed_label_order_short")} ${orders}, ${tr("feed_label_shipment_short")} ${shipments}`}
      sx={{
        position: "absolute",
        top: 12,
        left: 12,
        zIndex: 500,
        display: "flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        bgcolor: "#FFFFFF",
        color: "#1F2A24",
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.15)",
        fontWeight: 700,
      }}
    >
      {dot(argb(AMBER))}
      <span data-testid="inbox-map-orders">{orders}</span>
      <Box sx={{ width: 6 }} />
      {dot(theme.tones.brand)}
      <span data-testid="inbox-map-shipments">{shipments}</span>
    </Box>
  );
});

const EmptyMapHint = observer(function EmptyMapHint({
  controller,
}: {
  controller: DeliveryOrdersController;
}) {
  const theme = useTheme();
  // Depends on the lists alone: a feed whose items all lack a pickup gives a map without pins and
  // without this hint. When shown, the hint lets pointer events through, so the map beneath can
  // still be dragged.
  if (controller.feedOrders.length > 0 || controller.feedShipments.length > 0) return null;
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        zIndex: 450,
        pointerEvents: "none",
      }}
    >
      <Box
        sx={{
          maxWidth: 280,
          mx: 2,
          p: 2,
          borderRadius: 3,
          bgcolor: "#FFFFFF",
          color: "#1F2A24",
          textAlign: "center",
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.12)",
        }}
      >
        <MapIcon aria-hidden sx={{ color: argb(0xff8a968f), fontSize: 36 }} />
        <Typography sx={{ ...AppTextStyles.h4(theme), color: "#1F2A24" }}>
          {tr("driver_inbox_empty_title")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: argb(0xff56645c), mt: 0.5 }}>
          {tr("driver_inbox_empty_hint")}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The inbox's map: the driver at the centre, a marker per quick order and per open shipment, a chip
 * counting both. The markers follow the feed only when its ids change; the first view takes in every
 * pickup once, later answers do not move the camera.
 */
export const DriverInboxMapView = observer(function DriverInboxMapView({ lat, lng }: LatLng) {
  const controller = useFind(DeliveryOrdersController);
  // Taken once at mount. Later lat and lng props don't move the centre or the driver's own point.
  const [centre] = useState(() => normalisePoint(lat, lng));
  // The initialiser covers the feed already present at mount; the reaction below handles later
  // changes.
  const [markers, setMarkers] = useState<MapMarker[]>(() =>
    buildInboxMarkers(controller.feedOrders, controller.feedShipments),
  );
  // A ref, so setting it causes no render and it outlives marker rebuilds.
  const fitted = useRef(false);
  // No marker goes on the map before it groups them: the grouping, once there, takes in at once every
  // marker given before it.
  const [drawn, setDrawn] = useState(0);
  // True once loading has settled, however few markers there are. Whether pins are really grouped
  // is a separate choice, made from the full list's length against INBOX_MAP_CLUSTER_FROM.
  const [grouping, setGrouping] = useState(false);
  useEffect(() => {
    let gone = false;
    // The catch turns a failed load into a normal end; without it the flag would stay false and no
    // marker would ever be shown. The gone check stops a late frame from setting state after
    // unmount.
    void clustersLoaded()
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => !gone && setGrouping(true)));
    return () => {
      gone = true;
    };
  }, []);
  useEffect(() => {
    // Each step re-runs this effect, which asks for the next frame. With 25 markers drawn goes 0,
    // 10, 20, 30 and stops; if the list later grows to 35, it carries on from 30 to 40.
    if (!grouping || drawn >= markers.length) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + MARKERS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [grouping, drawn, markers.length]);
  // Hands over the markers array itself once all are drawn, so raising the limit further or
  // re-rendering doesn't give the map a new list to process.
  const shown = useMemo(
    () => (markers.length <= drawn ? markers : markers.slice(0, drawn)),
    [markers, drawn],
  );

  // A MobX reaction doesn't run its effect for the first value, only on a change of signature, so
  // the markers from mount aren't built twice. It returns its disposer, which React calls on
  // unmount or when the controller changes.
  useEffect(
    () =>
      reaction(
        () => inboxMarkerSignature(controller.feedOrders, controller.feedShipments),
        () => setMarkers(buildInboxMarkers(controller.feedOrders, controller.feedShipments)),
      ),
    [controller],
  );

  // The flag is set before the frame is requested, so a second ready call in between can't queue
  // another fit. The points are read inside the frame and so come from the feed as it is then.
  const onReady = (map: MapController) => {
    if (fitted.current) return;
    fitted.current = true;
    requestAnimationFrame(() => {
      const points = fitPoints(centre, controller.feedOrders, controller.feedShipments);
      // The driver's point is among the points, so a single one means there are no pickups, and
      // the map keeps START_ZOOM around the driver.
      if (points.length > 1) map.fitPoints(points, FIT_PADDING);
    });
  };

  return (
    <Box sx={{ position: "relative", height: "100%", minHeight: 240, overflow: "hidden" }}>
      {/* Leaflet lays its panes and controls out left to right whatever the page's direction. */}
      <Box dir="ltr" sx={{ position: "absolute", inset: 0 }}>
        <MapView
          center={centre}
          zoom={START_ZOOM}
          markers={shown}
          clusterMarkers={markers.length >= INBOX_MAP_CLUSTER_FROM}
          clusterIcon={clusterPin}
          myLocation={centre}
          onReady={onReady}
          label={tr("driver_inbox_tab_map")}
        />
      </Box>
      <SummaryChip controller={controller} />
      <EmptyMapHint controller={controller} />
    </Box>
  );
});
