import { Box, IconButton, Tab, Tabs, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { HomeController } from "@/controllers/home-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { TrackingService } from "@/core/services/tracking-service";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { LocationErrorBanner } from "@/core/widgets/location/location-error-banner";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { DeliveryOrder } from "@/models/delivery-order";
import { sameShipment } from "../shipments/widgets/same-shipment";
import { ShipmentListCard } from "../shipments/widgets/shipment-list-card";
import { RouteForkIcon } from "../shipments/widgets/shipment-list-icons";
import { DEFAULT_POSITION, type InboxTab, inboxTabs, TAB_LABEL_KEYS } from "./inbox-rules";
import { AvailabilitySwitch } from "./widgets/availability-switch";
import { DriverFirstRunTour } from "./widgets/driver-first-run-tour";
import { DriverInboxMapView } from "./widgets/driver-inbox-map-view";
import {
  DRIVER_ORDER_CARDS_CLASS,
  DriverOrderCard,
  DriverOrderCardStyles,
  sameOrderCard,
} from "./widgets/driver-order-card";
import { CashFloatBanner, CooldownBanner } from "./widgets/inbox-banners";
import {
  AssignmentDoneIcon,
  BoltIcon,
  HistoryIcon,
  InboxIcon,
  RefreshIcon,
  TruckIcon,
  WalletIcon,
} from "./widgets/inbox-icons";
import { type SteppedRow, SteppedRows } from "./widgets/stepped-rows";

const CHECKLIST_ROUTE = "/driver/setup-checklist";
const SHIPMENT_DETAILS = "/shipments/details";
const BRAND = 0xff0f6b4c;
/** The viewer the shipment cards are drawn for. */
const CARD_ROLE = "driver";
const ACCENT = 0xff7b1e44;

const navigator = () => registry.tryFind(AppNavigator);

/** Every panel fills the body; the tabs out of sight are left out of rendering. */
const PANEL_SX = { position: "absolute", inset: 0, display: "flex", flexDirection: "column" } as const;
const built = (route: string) => navigator()?.has(route) === true;

function quickOrdersOnly(): boolean {
  return registry.tryFind(HomeController)?.currentMode === "quick_orders_driver";
}

/** A step of the opening that fails outside the API's refusals is noted; the next steps still run. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`[DriverInbox] ${name} failed:`, error);
  }
}

function idOf(map: JsonMap): string | null {
  const id = valueAt(map, "id");
  if (id === undefined || id === null) return null;
  const text = textForm(id);
  return text === "" ? null : text;
}

function openShipment(map: JsonMap): void {
  const id = idOf(map);
  if (id !== null && built(SHIPMENT_DETAILS)) void navigator()?.push(SHIPMENT_DETAILS, { id });
}

function SectionHeader({ colour, icon: Icon, title }: { colour: number; icon: AppIcon; title: string }) {
  const theme = useTheme();
  const tone = colour === ACCENT ? theme.tones.accent : theme.tones.brand;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1, mb: 1.25 }}>
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          borderRadius: 1.5,
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(argb(colour), 0.15),
        }}
      >
        <Icon sx={{ fontSize: 18, color: tone }} />
      </Box>
      <Typography component="h2" sx={{ ...AppTextStyles.label(theme), color: tone, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** An empty state that a pull from the top still reloads. */
function Pullable({ refresh, children }: { refresh: () => Promise<void>; children: ReactNode }) {
  const pull = usePullToRefresh(refresh);
  return (
    <PullScroller pull={pull} bottom={0} sx={{ display: "flex", flexDirection: "column", px: 0, pt: 0 }}>
      <Box sx={{ flex: 1, minHeight: "100%" }}>{children}</Box>
    </PullScroller>
  );
}

/** Whether two rows' items show the same: an order's card facts, a shipment's or leg's whole map, a text. */
function sameItem(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DeliveryOrder && b instanceof DeliveryOrder) return sameOrderCard(a, b);
  if (isJsonObject(a) && isJsonObject(b)) return sameShipment(a, b);
  return false;
}

function ListTab({
  refresh,
  rows,
  testId,
}: {
  refresh: () => Promise<void>;
  rows: readonly SteppedRow[];
  testId: string;
}) {
  const pull = usePullToRefresh(refresh);
  return (
    <PullScroller pull={pull} testId={testId} bottom={24}>
      <div className={DRIVER_ORDER_CARDS_CLASS}>
        <SteppedRows rows={rows} same={sameItem} />
      </div>
    </PullScroller>
  );
}

const orderRows = (orders: readonly DeliveryOrder[]): SteppedRow[] =>
  orders.map((order, index) => ({
    key: `order:${order.id}:${index}`,
    item: order,
    guessPx: 150,
    render: () => <DriverOrderCard order={order} />,
  }));

interface TabProps {
  controller: DeliveryOrdersController;
  refresh: () => Promise<void>;
  onLegTap: (leg: JsonMap) => void;
}

const bannerRows = (controller: DeliveryOrdersController): SteppedRow[] => [
  { key: "cooldown", guessPx: 0, render: () => <CooldownBanner controller={controller} /> },
  { key: "cash", guessPx: 0, render: () => <CashFloatBanner controller={controller} /> },
];

interface FeedCardProps {
  shipment: JsonMap;
  /** A leg's tap runs its claim; a shipment's opens it. */
  onLegTap?: (leg: JsonMap) => void;
}

/** A refreshed feed brings new maps for the same shipments: a card that holds the same is kept. */
const FeedCard = memo(
  observer(function FeedCard({ shipment, onLegTap }: FeedCardProps) {
    const opens = idOf(shipment) !== null && built(SHIPMENT_DETAILS);
    return (
      <Box sx={{ mb: 1.25 }}>
        <ShipmentListCard
          shipment={shipment}
          role={CARD_ROLE}
          onTap={onLegTap ? () => onLegTap(shipment) : opens ? () => openShipment(shipment) : undefined}
        />
      </Box>
    );
  }),
  (a, b) => a.onLegTap === b.onLegTap && sameShipment(a.shipment, b.shipment),
);

const shipmentCard = (shipment: JsonMap) => <FeedCard shipment={shipment} />;

const shipmentRows = (shipments: readonly JsonMap[]): SteppedRow[] =>
  shipments.map((shipment, index) => ({
    key: `shipment:${idOf(shipment) ?? ""}:${index}`,
    item: shipment,
    guessPx: 170,
    render: () => shipmentCard(shipment),
  }));

const AllTab = observer(function AllTab({ controller, refresh, onLegTap }: TabProps) {
  const { feedOrders: orders, feedLegs: legs, feedShipments: shipments } = controller;
  if (orders.length === 0 && legs.length === 0 && shipments.length === 0)
    return (
      <Pullable refresh={refresh}>
        <AppEmptyState
          icon={InboxIcon}
          title={tr("driver_inbox_empty_title")}
          subtitle={tr("driver_inbox_empty_hint")}
        />
      </Pullable>
    );
  const rows: SteppedRow[] = bannerRows(controller);
  if (orders.length > 0) {
    rows.push({
      key: "head:orders",
      item: tr("feed_label_order"),
      guessPx: 48,
      render: () => <SectionHeader colour={BRAND} icon={BoltIcon} title={tr("feed_label_order")} />,
    });
    rows.push(...orderRows(orders));
  }
  if (legs.length > 0) {
    rows.push({
      key: "head:legs",
      item: tr("feed_label_leg"),
      guessPx: 48,
      render: () => <SectionHeader colour={ACCENT} icon={RouteForkIcon} title={tr("feed_label_leg")} />,
    });
    rows.push(
      ...legs.map((leg, index) => ({
        key: `leg:${idOf(leg) ?? ""}:${index}`,
        item: leg,
        guessPx: 170,
        render: () => <FeedCard shipment={leg} onLegTap={onLegTap} />,
      })),
    );
  }
  if (shipments.length > 0) {
    rows.push({
      key: "head:shipments",
      item: tr("feed_label_shipment"),
      guessPx: 48,
      render: () => <SectionHeader colour={BRAND} icon={TruckIcon} title={tr("feed_label_shipment")} />,
    });
    rows.push(...shipmentRows(shipments));
  }
  return <ListTab refresh={refresh} rows={rows} testId="inbox-all" />;
});

const OrdersTab = observer(function OrdersTab({ controller, refresh }: TabProps) {
  if (controller.feedOrders.length === 0)
    return (
      <Pullable refresh={refresh}>
        <AppEmptyState
          icon={BoltIcon}
          title={tr("no_orders_nearby_title")}
          subtitle={tr("no_orders_nearby_hint")}
        />
      </Pullable>
    );
  return (
    <ListTab
      refresh={refresh}
      rows={[...bannerRows(controller), ...orderRows(controller.feedOrders)]}
      testId="inbox-orders"
    />
  );
});

const ShipmentsTab = observer(function ShipmentsTab({ controller, refresh }: TabProps) {
  if (controller.feedShipments.length === 0)
    return (
      <Pullable refresh={refresh}>
        <AppEmptyState
          icon={TruckIcon}
          title={tr("no_shipments_on_route_title")}
          subtitle={tr("no_shipments_on_route_hint")}
        />
      </Pullable>
    );
  return <ListTab refresh={refresh} rows={shipmentRows(controller.feedShipments)} testId="inbox-shipments" />;
});

/**
 * What the feed decides: the spinner, the error or the tabs' panels. Kept apart from the page's bars,
 * so a feed answer redraws the lists alone, not the tabs and the bar's buttons with them.
 */
const InboxBody = observer(function InboxBody({
  controller,
  refresh,
  onLegTap,
  tabs,
  current,
  visited,
  fed,
  centre,
}: TabProps & {
  tabs: readonly InboxTab[];
  current: InboxTab;
  visited: ReadonlySet<InboxTab>;
  fed: boolean;
  centre: { lat: number; lng: number };
}) {
  const empty =
    controller.feedOrders.length === 0 &&
    controller.feedLegs.length === 0 &&
    controller.feedShipments.length === 0;
  if ((controller.loading || !fed) && empty)
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <AppLoading />
      </Box>
    );
  if (empty && controller.error)
    return <AppErrorWidget message={controller.error} onRetry={() => void refresh()} />;
  const props: TabProps = { controller, refresh, onLegTap };
  return tabs.map((key) => {
    if (!visited.has(key) && key !== current) return null;
    const content =
      key === "all" ? (
        <AllTab {...props} />
      ) : key === "orders" ? (
        <OrdersTab {...props} />
      ) : key === "shipments" ? (
        <ShipmentsTab {...props} />
      ) : (
        <DriverInboxMapView lat={centre.lat} lng={centre.lng} />
      );
    const on = key === current;
    // A tab out of sight keeps what it drew (scroll, map) but is left out of rendering: coming back to
    // it draws nothing again, where a removed display would lay its hundreds of rows out anew.
    return (
      <Box
        key={key}
        role="tabpanel"
        id={`inbox-panel-${key}`}
        aria-labelledby={`inbox-tab-${key}`}
        aria-hidden={!on}
        data-shown={on}
        sx={PANEL_SX}
        // Only this inline style changes with the tab: a change of the panel's class would restyle
        // every row under it.
        style={on ? undefined : { contentVisibility: "hidden", pointerEvents: "none" }}
      >
        {content}
      </Box>
    );
  });
});

function BarAction({ label, icon: Icon, onTap }: { label: string; icon: AppIcon; onTap: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onTap}>
        <Icon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * "/driver/inbox": the in-city driver's work near him (quick orders, shipment legs, open shipments) as
 * lists and a map, under the cash float and the dispatch cooldown. Opening it restores tracking, sends
 * the driver through the setup checklist while setup is incomplete, and shows the first-run tour once.
 */
const DriverInboxPage = observer(function DriverInboxPage() {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const bar = argb(dark ? 0xffe8efea : 0xffffffff);
  const controller = useFind(DeliveryOrdersController);
  const [position, setPosition] = useState<{ lat: number; lng: number } | null>(null);
  const where = useRef(position);
  where.current = position;
  const shown = useRef(true);
  const tabs = inboxTabs(quickOrdersOnly(), controller.showCrossPool);
  const [tab, setTab] = useState<InboxTab>("all");
  // Each tab is drawn from its first showing on and kept, so the map and the lists keep their state.
  const [visited, setVisited] = useState<ReadonlySet<InboxTab>>(() => new Set(["all"]));
  const current = tabs.includes(tab) ? tab : "all";

  // Until the first feed answer the lists are empty for want of asking: that is no empty inbox.
  const [fed, setFed] = useState(false);
  const refresh = useCallback(async () => {
    const at = where.current ?? DEFAULT_POSITION;
    await step("feed", () => controller.fetchDriverFeed(quickOrdersOnly(), at.lat, at.lng));
    if (shown.current) setFed(true);
  }, [controller]);

  // A change in the number of tabs starts the bar again on its first tab and asks for the feed anew.
  useEffect(() => {
    let count = inboxTabs(quickOrdersOnly(), controller.showCrossPool).length;
    return reaction(
      () => controller.showCrossPool,
      (showCrossPool) => {
        if (!shown.current) return;
        const next = inboxTabs(quickOrdersOnly(), showCrossPool).length;
        if (next === count) return;
        count = next;
        setTab("all");
        void refresh();
      },
    );
  }, [controller, refresh]);

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          void registry
            .tryFind(TrackingService)
            ?.recoverOnBoot()
            .catch(() => {});
        } catch {
          // Tracking comes back on its own next time; the inbox goes on without it.
        }
        await step("setup checklist", () => controller.fetchSetupChecklist());
        if (shown.current && !controller.setupReady && built(CHECKLIST_ROUTE)) {
          await navigator()?.push(CHECKLIST_ROUTE);
          await step("setup checklist", () => controller.fetchSetupChecklist());
        }
        await step("position", async () => {
          const fix = await registry
            .tryFind(LocationService)
            ?.getCurrentLocation({ accuracy: "high", interactive: false });
          if (fix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) {
            where.current = { lat: fix.latitude, lng: fix.longitude };
            if (shown.current) setPosition(where.current);
          }
        });
        await refresh();
        await step("cash summary", () => controller.fetchDriverCashSummary());
        await step("dispatch status", () => controller.fetchDispatchStatus());
        if (shown.current && controller.setupReady)
          await step("tour", () => DriverFirstRunTour.showIfNeeded());
      })();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, refresh]);

  const onLegTap = useCallback(
    (leg: JsonMap) => {
      void (async () => {
        const { LegClaimFlow } = await import("./widgets/leg-claim-flow");
        if (!(await LegClaimFlow.run(leg))) return;
        await refresh();
        if (shown.current) openShipment(leg);
      })();
    },
    [refresh],
  );

  // A tab's first showing draws its list or map: as a transition, that work is split into short
  // tasks instead of one long one inside the tap.
  const select = (next: InboxTab) => {
    startTransition(() => {
      setTab(next);
      setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
    });
  };

  const centre = position ?? DEFAULT_POSITION;
  const actions = [
    { route: "/shipments/driver", label: tr("nav_shipments"), icon: AssignmentDoneIcon },
    { route: "/driver/cash", label: tr("driver_cash_summary"), icon: WalletIcon },
    { route: "/driver/history", label: tr("driver_history_title"), icon: HistoryIcon },
  ].filter((a) => built(a.route));

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <DriverOrderCardStyles />
      <AppPageBar
        title={tr("driver_inbox_title")}
        actions={
          <>
            {actions.map((a) => (
              <BarAction
                key={a.route}
                label={a.label}
                icon={a.icon}
                onTap={() => void navigator()?.push(a.route)}
              />
            ))}
            <BarAction label={tr("refresh")} icon={RefreshIcon} onTap={() => void refresh()} />
          </>
        }
      />
      {/* The tabs sit on the page bar's own colour, as its lower part. */}
      <Box sx={{ bgcolor: argb(dark ? 0xff15211b : BRAND), color: bar }}>
        <Tabs
          value={current}
          onChange={(_event, value: InboxTab) => select(value)}
          variant="fullWidth"
          aria-label={tr("driver_inbox_title")}
          textColor="inherit"
          sx={{
            minHeight: 44,
            "& .MuiTabs-indicator": { bgcolor: bar },
            // Dimmed less than by a third: fainter, the labels would not stand out from the bar.
            // No least width of the kit's: four tabs of 90 px ran past a narrow phone's edge.
            "& .MuiTab-root": {
              minHeight: 44,
              minWidth: 0,
              px: 1,
              color: alpha(bar, 0.8),
              opacity: 1,
              fontWeight: 600,
            },
            "& .MuiTab-root.Mui-selected": { color: bar },
          }}
        >
          {tabs.map((key) => (
            <Tab
              key={key}
              value={key}
              id={`inbox-tab-${key}`}
              aria-controls={`inbox-panel-${key}`}
              label={tr(TAB_LABEL_KEYS[key])}
            />
          ))}
        </Tabs>
      </Box>
      <LocationErrorBanner />
      <AvailabilitySwitch />
      <Box
        component="main"
        sx={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          color: theme.palette.text.primary,
        }}
      >
        <InboxBody
          controller={controller}
          refresh={refresh}
          onLegTap={onLegTap}
          tabs={tabs}
          current={current}
          visited={visited}
          fed={fed}
          centre={centre}
        />
      </Box>
    </Box>
  );
});

export default DriverInboxPage;
