// What the failed-delivery sheet needs to take a parcel to a nearby center instead of keeping it.
import { handoffCodeOrTranslation } from "@/controllers/handoff-error-text";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { fetchNearestCenters } from "@/controllers/nearest-centers";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { type JsonMap, toDouble } from "@/core/utils/json-helpers";
import type { HandoffSession } from "@/models/handoff-session";
import type { Position } from "../follow-up-support";

export const DIVERT_RADIUS_KM = 50;
export const DIVERT_LIMIT = 5;
export const QR_ROUTE = "/handoff/qr";
/** Only these say that nobody took the parcel; a refusal or a wrong address is not for a center. */
export const DIVERTIBLE_REASONS: ReadonlySet<string> = new Set(["receiver_not_home", "receiver_no_answer"]);

export interface DropOffAnswer {
  session: HandoffSession | null;
  /** The user's text when no session came. */
  error: string | null;
}

export interface DivertOperations {
  /** Hub centers are switched on and the code page exists. */
  available(): boolean;
  /** Nearest first; failures are thrown. */
  nearestCenters(lat: number, lng: number): Promise<JsonMap[]>;
  dropAtCenter(
    centerId: number,
    shipmentId: number,
    reason: string,
    position: Position | null,
  ): Promise<DropOffAnswer>;
  openCode(session: HandoffSession): void;
}

/** The receiver's coordinates as the shipment carries them, numbers or decimal texts. */
export function receiverPoint(shipment: JsonMap): Position | null {
  const lat = toDouble(shipment.receiver_lat ?? shipment.receiverLat);
  const lng = toDouble(shipment.receiver_lng ?? shipment.receiverLng);
  return lat === null || lng === null ? null : { lat, lng };
}

export const appDivertOperations: DivertOperations = {
  available() {
    const on = registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? false;
    return on && (registry.tryFind(AppNavigator)?.has(QR_ROUTE) ?? false);
  },
  nearestCenters(lat, lng) {
    return fetchNearestCenters(lat, lng, { radiusKm: DIVERT_RADIUS_KM, limit: DIVERT_LIMIT });
  },
  async dropAtCenter(centerId, shipmentId, reason, position) {
    const handoff = HandoffSessionController.to(registry);
    const session = await handoff.createDriverToCenter(centerId, [shipmentId], {
      emergencyShipmentIds: [shipmentId],
      reason,
      ...(position ? { lat: position.lat, lng: position.lng } : {}),
    });
    return { session, error: session ? null : handoffCodeOrTranslation(handoff.error) };
  },
  openCode(session) {
    void registry.tryFind(AppNavigator)?.push(QR_ROUTE, session);
  },
};
