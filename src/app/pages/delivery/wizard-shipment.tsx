import { Box, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { DeliveryController } from "@/controllers/delivery-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { WarningIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { CustodyStep } from "@/models/custody-step-rules";
import { errorNotice, navigator, shipmentOf, textOf } from "./confirmation-page-support";
import { WizardHeldBack } from "./widgets/confirmation-wizard";
import { type WizardGate, wizardGate } from "./wizard-gate";

/** Opened from its address the wizard knows only the shipment's id: the rest is read again. */
function addressedById(shipment: JsonMap): boolean {
  const keys = Object.keys(shipment);
  return keys.length === 1 && keys[0] === "id";
}

const TITLES: Record<CustodyStep, string> = {
  pickup: "pickup_confirmation",
  delivery: "delivery_confirmation",
};

/**
 * Gives a wizard its shipment: the one it was opened with, or after a reload the one its address names;
 * and opens it only once the shipment allows the step, however the wizard was reached.
 */
export const WizardShipment = observer(function WizardShipment({
  step,
  children,
}: {
  step: CustodyStep;
  children: (shipment: JsonMap) => ReactNode;
}) {
  const args = useRouteArgs();
  const delivery = useFind(DeliveryController);
  // The shipment controller the details screen shares; opened by its address the wizard registers one
  // for its own route, to read the driver's trips and refresh through it.
  useState(() => registry.lazyPut(ShipmentController, () => new ShipmentController(registry)));
  useFind(ShipmentController);
  const given = useMemo(() => shipmentOf(args), [args]);
  const byId = addressedById(given);
  const [loaded, setLoaded] = useState<JsonMap | null>(null);
  const [gate, setGate] = useState<WizardGate | null>(null);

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
  useEffect(() => {
    if (!shipment) return;
    let live = true;
    void wizardGate(shipment, step).then((decided) => {
      if (!live) return;
      if (!decided.open) AppSnackbar.warning(decided.warning);
      setGate(decided);
    });
    return () => {
      live = false;
    };
  }, [shipment, step]);

  if (shipment && gate?.open) return <>{children(shipment)}</>;
  if (gate && !gate.open)
    return <WizardHeldBack title={tr(TITLES[step])} icon={WarningIcon} tone="warning" text={gate.warning} />;
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label={tr("loading")} />
    </Box>
  );
});
