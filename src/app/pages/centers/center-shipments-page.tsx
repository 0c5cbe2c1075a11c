import { Box, IconButton, InputAdornment, TextField, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { SearchIcon } from "@/core/widgets/kit-icons";
import { roleShipmentTabs } from "../shipments/widgets/role-shipment-tabs";
import { RoleShipmentsView } from "../shipments/widgets/role-shipments-view";
import { sameShipment } from "../shipments/widgets/same-shipment";
import { ShipmentListCard } from "../shipments/widgets/shipment-list-card";
import { Inventory2Icon } from "../shipments/widgets/shipment-list-icons";
import { QrScannerIcon } from "./center-dashboard-icons";
import { CenterShipmentsState, centerShipmentsArgs, matchesQuery } from "./center-shipments-state";
import { CenterBundlesSection } from "./widgets/center-bundles-section";
import { CenterOperatorSheet } from "./widgets/center-operator-sheet";

const CENTER = "center";
const TABS = roleShipmentTabs.center;
const SCAN_ROUTE = "/handoff/scan";
const DETAILS_ROUTE = "/shipments/details";

const navigator = () => registry.tryFind(AppNavigator);
const openDetails = (shipment: JsonMap) => void navigator()?.push(DETAILS_ROUTE, shipment);

interface RowProps {
  shipment: JsonMap;
  centerId: number;
  /** A hub looking at a child center opens details instead of the counter's sheet. */
  override: boolean;
}

const CenterShipmentRowView = function CenterShipmentRow({ shipment, centerId, override }: RowProps) {
  return (
    <ShipmentListCard
      shipment={shipment}
      role={CENTER}
      centerId={centerId}
      onTap={() => (override ? openDetails(shipment) : void CenterOperatorSheet.show(shipment, centerId))}
      onDetailsTap={() => openDetails(shipment)}
    />
  );
};

/** A refresh brings new maps for the same parcels: only a row whose parcel changed is drawn again. */
const CenterShipmentRow = memo(
  observer(CenterShipmentRowView),
  (a: RowProps, b: RowProps) =>
    a.centerId === b.centerId && a.override === b.override && sameShipment(a.shipment, b.shipment),
);

/** The search keeps its own text, so a key stroke draws the field at once and the list after it. */
function SearchField({ state }: { state: CenterShipmentsState }) {
  const [value, setValue] = useState(state.query);
  return (
    <TextField
      fullWidth
      size="small"
      label={tr("search_shipment")}
      placeholder={tr("search_shipment_hint")}
      value={value}
      onChange={(e) => {
        setValue(e.target.value);
        state.setQuery(e.target.value);
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
        htmlInput: { enterKeyHint: "search" },
      }}
    />
  );
}

const DeskList = observer(function DeskList({
  state,
  initialTab,
}: {
  state: CenterShipmentsState;
  initialTab: number;
}) {
  // The rows follow the search a step behind the field: typing stays quick over a long list.
  const query = useDeferredValue(state.query);
  const filter = useMemo(() => (shipment: JsonMap) => matchesQuery(shipment, query), [query]);
  const centerId = state.viewingCenterId;
  const override = state.isOverride;
  const cardBuilder = useCallback(
    (shipment: JsonMap) => <CenterShipmentRow shipment={shipment} centerId={centerId} override={override} />,
    [centerId, override],
  );
  return (
    <RoleShipmentsView
      role={CENTER}
      tabs={TABS}
      initialTab={initialTab}
      fetchBucket={state.fetch}
      listFor={state.listFor}
      loadingFor={state.loadingFor}
      errorFor={state.errorFor}
      loadMore={state.loadMore}
      filter={filter}
      cardBuilder={cardBuilder}
      emptyIcon={Inventory2Icon}
      loadMoreDistance={400}
    />
  );
});

const Title = observer(function Title({ state }: { state: CenterShipmentsState }) {
  return <AppPageBar title={state.title} actions={state.isOverride ? null : <ScanAction />} />;
});

function ScanAction() {
  if (!navigator()?.has(SCAN_ROUTE)) return null;
  return (
    <Tooltip title={tr("scan_shipment")}>
      <IconButton
        color="inherit"
        aria-label={tr("scan_shipment")}
        onClick={() => void navigator()?.push(SCAN_ROUTE)}
      >
        <QrScannerIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * "/centers/shipments": the center's parcels in five buckets with a search over the rows loaded; a row
 * opens the counter's sheet. Opened by a main hub for one of its child centers
 * ({overrideCenterId, overrideCenterName}), it pages that child's parcels itself and opens details.
 */
const CenterShipmentsPage = observer(function CenterShipmentsPage() {
  const controller = useFind(CenterController);
  // The lists reload on the shipment lists' revision, which the counter's actions and the server's
  // pushes move on: without a shipment controller nothing would tell them.
  useState(() => {
    if (!registry.isRegistered(ShipmentController))
      registry.lazyPut(ShipmentController, () => new ShipmentController(registry));
    return null;
  });
  useFind(ShipmentController);
  const args = useRouteArgs();
  const [start] = useState(() => centerShipmentsArgs(args));
  const [state] = useState(
    () => new CenterShipmentsState(controller, start.overrideCenterId, start.overrideCenterName),
  );
  useEffect(() => () => state.dispose(), [state]);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Title state={state} />
      {state.isOverride ? null : <CenterBundlesSection />}
      <Box sx={{ flex: "none", px: "16px", pt: "12px", pb: "4px" }}>
        <SearchField state={state} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <DeskList state={state} initialTab={start.tab} />
      </Box>
    </Box>
  );
});

export default CenterShipmentsPage;
