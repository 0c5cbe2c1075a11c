// A wizard opened by a typed address or a reload is held to what its button on the details screen
// checks: no step is shown, and nothing is sent, for a step the shipment does not allow now.
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { type CustodyStep, custodyStepRefusal } from "@/models/custody-step-rules";
import { type PickupTripGatePorts, pickupTripGate } from "../shipments/details/pickup-trip-gate";
import { StartTripRequiredDialog } from "../shipments/details/start-trip-required-dialog";
import { ownsShipment } from "./confirmation-page-support";

/** The wizard opens, or it is held back with the warning that says why. */
export type WizardGate = { open: true } | { open: false; warning: string };

export interface WizardGatePorts {
  owns(shipment: JsonMap): boolean;
  trips: PickupTripGatePorts["trips"];
  askToStart: PickupTripGatePorts["askToStart"];
}

const appPorts = (): WizardGatePorts => ({
  owns: ownsShipment,
  trips: registry.tryFind(ShipmentController) ?? null,
  askToStart: (trip) => StartTripRequiredDialog.show(trip),
});

/**
 * The details screen's rules for the step, in its order: the statuses at which it offers the step, the
 * blocks, then for a pickup a trip not started yet is started first. Another driver's shipment and a
 * parcel bound for a center open, as the wizard itself answers those.
 */
export async function wizardGate(
  shipment: JsonMap,
  step: CustodyStep,
  ports: WizardGatePorts = appPorts(),
): Promise<WizardGate> {
  if (!ports.owns(shipment)) return { open: true };
  const refusal = custodyStepRefusal(shipment, step);
  if (refusal === "center_delivery") return { open: true };
  if (refusal === "status") return { open: false, warning: tr(`api_err_invalid_status_for_${step}`) };
  if (refusal !== null) return { open: false, warning: tr(refusal) };
  if (step === "delivery") return { open: true };
  // The list the details screen read when it opened; a wizard reached by its address has none yet.
  await ports.trips?.fetchDriverActiveTrips();
  const started = await pickupTripGate(shipment, { trips: ports.trips, askToStart: ports.askToStart });
  return started ? { open: true } : { open: false, warning: tr("start_trip_required_body") };
}
