import { Box, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { DeliveryController } from "@/controllers/delivery-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { errorNotice, navigator, shipmentOf, textOf } from "./confirmation-page-support";

/** Opened from its address the wizard knows only the shipment's id: the rest is read again. */
function addressedById(shipment: JsonMap): boolean {
  const keys = Object.keys(shipment);
  return keys.length === 1 && keys[0] === "id";
}

/** Gives a wizard its shipment: the one it was opened with, or after a reload the one its address names. */
export const WizardShipment = observer(function WizardShipment({
  children,
}: {
  children: (shipment: JsonMap) => ReactNode;
}) {
  const args = useRouteArgs();
  const delivery = useFind(DeliveryController);
  const given = useMemo(() => shipmentOf(args), [args]);
  const byId = addressedById(given);
  const [loaded, setLoaded] = useState<JsonMap | null>(null);

  useEffect(() => {
    if (!byId) return;
    let live = true;
    void delivery.loadShipment(textOf(given, "id")).then((shipment) => {
      if (!live) return;
      if (shipment) setLoaded(shipment);
      else {
        errorNotice(delivery.error);
        navigator()?.pop();
      }
    });
    return () => {
      live = false;
    };
  }, [byId, given, delivery]);

  const shipment = byId ? loaded : given;
  if (shipment) return <>{children(shipment)}</>;
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label={tr("loading")} />
    </Box>
  );
});
