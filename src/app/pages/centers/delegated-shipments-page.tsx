/*
 * Shows the shipments held by a shared controller and reloads them when the page opens or is
 * pulled down. The component observes the controller, so changes to its loading flag and list
 * redraw the page, and each render picks one body: spinner, list or empty state. A tap on a row
 * leads to that shipment's details, while the floating button and the empty state's action both
 * lead to the creation page.
 */
import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CenterDelegatedShipmentController } from "@/controllers/center-delegated-shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { currentLang } from "@/core/utils/locale-helper";
import { rowKeys } from "@/core/utils/row-keys";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { DelegatedShipmentsRow } from "./delegated-shipments-row";
import { DeliveryTruckIcon } from "./walk-in-icons";

const CREATE_ROUTE = "/centers/create-for-customer";
const DETAILS_ROUTE = "/shipments/details";

/**
 * Looked up at each tap and not kept; when no navigator is registered, the tap does nothing.
 */
const navigator = () => registry.tryFind(AppNavigator);

/** "/centers/delegated-shipments": the shipments this center created for walk-in customers. */
const CenterDelegatedShipmentsPage = observer(function CenterDelegatedShipmentsPage() {
  const theme = useTheme();
  const { h } = theme.units;
  // The initializer runs once per mount, so later renders keep the same controller.
  const [ctrl] = useState(() => CenterDelegatedShipmentController.shared());
  const load = () => ctrl.fetchMyDelegated();
  // The pull gesture and the opening effect share one load function.
  const pulling = usePullToRefresh(load);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening of the page loads once
  useEffect(() => {
    // The promise is not awaited; the page learns the outcome from the controller's observed
    // fields.
    void load();
  }, []);

  const openCreate = () => void navigator()?.push(CREATE_ROUTE);
  // Reading the list during render is what subscribes the observer to it.
  const rows = ctrl.shipments;
  const language = currentLang();
  // Ids may repeat or be missing, so they cannot serve as React keys directly: 1, 1 gives "1" and
  // "1#1".
  const keys = rowKeys(rows.map((s) => s.id));
  let body: React.ReactNode;
  // The spinner needs an empty list as well as a running load, so a reload over existing rows
  // leaves them in place.
  if (ctrl.loading && rows.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (rows.length > 0) {
    body = (
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
      >
        {rows.map((shipment, index) => (
          <Box component="li" key={keys[index]}>
            <DelegatedShipmentsRow
              shipment={shipment}
              language={language}
              onOpen={(id) => void navigator()?.push(DETAILS_ROUTE, { shipmentId: id })}
            />
          </Box>
        ))}
      </Box>
    );
  } else {
    // Reached only with no rows and no load running, so the empty text does not flash up during
    // the first load.
    body = (
      <Box sx={{ flex: 1, display: "flex" }}>
        <AppEmptyState
          icon={DeliveryTruckIcon}
          title={tr("delegated_empty")}
          actionLabel={tr("create_first_for_customer")}
          onAction={openCreate}
        />
      </Box>
    );
  }

  // Whichever body was chosen sits inside the scroller, so the empty state can be pulled to reload
  // just like the list. The relative position makes this box the reference for absolutely placed
  // children.
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <AppPageBar title={tr("delegated_shipments_title")} />
      <PullScroller pull={pulling} testId="delegated-list" sx={{ display: "flex", flexDirection: "column" }}>
        {body}
      </PullScroller>
      <AppFab label={tr("new_for_customer")} icon={<AddIcon />} onClick={openCreate} />
    </Box>
  );
});

export default CenterDelegatedShipmentsPage;
