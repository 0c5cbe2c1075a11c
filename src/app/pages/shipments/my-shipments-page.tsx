/*
 * Wires a shared tab view to the shipment controller for either side of a shipment. The home
 * controller's mode picks the role and with it the tab list, the route arguments pick the starting
 * tab, and both are fixed when the page mounts. After that the view asks for lists, loading flags
 * and errors by bucket name, while each tab change goes through the navigator into the _tab
 * argument of this page's stack entry.
 */
import { Box, Fab } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { HomeController } from "@/controllers/home-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { firstTabIndex, tabsForRole } from "./widgets/role-shipment-tabs";
import { RoleShipmentsView } from "./widgets/role-shipments-view";
import { Inventory2Icon } from "./widgets/shipment-list-icons";

/** A receiver sees the shipments sent to them; anyone else those they send. */
export function myShipmentsViewerRole(): "sender" | "receiver" {
  // With no HomeController registered the comparison is against undefined, so the answer is
  // "sender", as it is for "driver" and "center".
  return registry.tryFind(HomeController)?.currentMode === "receiver" ? "receiver" : "sender";
}

/** "/shipments/my": a sender's or a receiver's shipments in status tabs; the tab shown is kept in the address. */
const MyShipmentsPage = observer(function MyShipmentsPage() {
  const theme = useTheme();
  const controller = useFind(ShipmentController);
  const entry = useRouteEntry();
  const args = useRouteArgs();
  // Read once per mount: a mode change while the page is open must not swap the tab list under an
  // index chosen for the other role.
  const [role] = useState(myShipmentsViewerRole);
  const tabs = tabsForRole(role);
  // Held in state because onTabChanged rewrites the very arguments this index comes from; computed
  // on each render, it would follow every tab change.
  const [initialTab] = useState(() => firstTabIndex(args, tabs));

  // Keeps the same function while the controller stays the same, so an effect depending on it does
  // not run again at each redraw.
  const fetchBucket = useCallback(
    (bucket: string, silent: boolean) => controller.fetchBucket(bucket, silent),
    [controller],
  );
  const onTabChanged = (bucket: string) => {
    if (entry) registry.tryFind(AppNavigator)?.updateArgs(entry.id, { _tab: bucket });
  };
  // The address names the tab from the start, so a reload opens the one on show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // An index outside the list gives undefined here, and the address is then left as it was.
    const bucket = tabs[initialTab]?.bucket;
    if (bucket !== undefined) onTabChanged(bucket);
  }, []);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppPageBar title={tr("my_shipments")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <RoleShipmentsView
          role={role}
          tabs={tabs}
          initialTab={initialTab}
          fetchBucket={fetchBucket}
          listFor={(bucket) => controller.bucketList(bucket)}
          loadingFor={(bucket) => controller.bucketLoading(bucket)}
          errorFor={(bucket) => controller.bucketError(bucket)}
          loadMore={(bucket) => controller.loadMoreBucket(bucket)}
          onTabChanged={onTabChanged}
          emptyIcon={Inventory2Icon}
          loadMoreDistance={400}
        />
      </Box>
      {role === "sender" && (
        <Fab
          color="primary"
          aria-label={tr("create_shipment")}
          onClick={() => void registry.tryFind(AppNavigator)?.push("/shipment/type")}
          sx={{ position: "absolute", insetInlineEnd: theme.units.w(16), bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
});

export default MyShipmentsPage;
