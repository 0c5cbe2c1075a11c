/*
 * Shows the company's bookings under a row of filter chips, with pull to refresh. The controller
 * holds the chosen filter, the list and the loading flag; the components here keep no copy of the
 * filter and only ask the controller to fetch. A chip tap passes its filter to the fetch, while
 * the first load and a pull name none and leave that to the controller. The chips sit outside the
 * scroller, so they stay in place while the list moves.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { BusinessController } from "@/controllers/business-controller";
import { useAfterFirstFrame } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { InventoryIcon } from "./business-icons";
import { BookingList } from "./business-today-tab";
import { useDrawnValue } from "./use-drawn-value";

/**
 * Each word does three jobs: the state passed to the fetch, the value compared with
 * shipmentsState, and the end of a translation key, so "active" needs "biz_filter_active". The
 * array order is the chip order.
 */
export const SHIPMENT_FILTERS = ["pending", "active", "delivered", "all"] as const;

const Filters = observer(function Filters({ controller }: { controller: BusinessController }) {
  const { w, h } = useTheme().units;
  return (
    <Box
      role="radiogroup"
      aria-label={tr("biz_tab_shipments")}
      sx={{
        display: "flex",
        gap: "8px",
        overflowX: "auto",
        flexShrink: 0,
        px: `${w(16)}px`,
        py: `${h(10)}px`,
        "& > *": { flexShrink: 0 },
      }}
    >
      {SHIPMENT_FILTERS.map((filter) => (
        <SelectableChoiceChip
          key={filter}
          label={tr(`biz_filter_${filter}`)}
          selected={controller.shipmentsState === filter}
          onSelected={() => void controller.fetchShipments({ state: filter })}
        />
      ))}
    </Box>
  );
});

const Bookings = observer(function Bookings({ controller }: { controller: BusinessController }) {
  const { h } = useTheme().units;
  const list = useDrawnValue(() => controller.shipments);
  // The order of these tests matters: rows win over the loading flag, so the spinner appears only
  // when there is nothing to show, and the empty message only once loading is over.
  if (list.length > 0) return <BookingList bookings={list} />;
  if (controller.shipmentsLoading) return <AppLoading />;
  return (
    <Box sx={{ pt: `${h(80)}px` }}>
      <AppEmptyState icon={InventoryIcon} title={tr("biz_no_shipments")} />
    </Box>
  );
});

/** Every booking of the company under the chosen filter; the list stays while it reloads. */
export const BusinessShipmentsTab = observer(function BusinessShipmentsTab() {
  const controller = registry.find(BusinessController);
  // The home builds every tab at once, so this first load runs when the tabs first show.
  useAfterFirstFrame(() => void controller.fetchShipments());
  const pull = usePullToRefresh(() => controller.fetchShipments());
  return (
    <Box data-testid="biz-shipments-tab" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Filters controller={controller} />
      <PullScroller pull={pull} bottom={24} sx={{ pt: 0 }} testId="biz-shipments-list">
        <Bookings controller={controller} />
      </PullScroller>
    </Box>
  );
});
