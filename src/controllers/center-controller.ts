import { registry as appRegistry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { registerLocaleDependentReload } from "../core/utils/locale-helper";
import { CenterDispatchOperations } from "./center-dispatch-operations";
import type { MyCentersView } from "./my-centers-view";

export {
  BLOCKING_CENTER_WAIT_MS,
  CENTER_ESTIMATE_DEBOUNCE_MS,
  CENTER_PHOTO_KEYS,
  CENTER_PHOTO_UPLOAD_PATH,
  CENTERS_PATH,
  type CenterRow,
  type CenterSide,
  type HubSosResult,
  MAX_ESTIMATED_CENTERS,
  MY_CENTERS_PATH,
  MY_CENTERS_RETRY_MS,
  NEAREST_CENTERS_PATH,
  NO_CENTER_REGISTERED,
  NO_DISTANCE,
  QUOTE_CENTERS_PATH,
} from "./center-controller-core";
export {
  ACCIDENTAL_ARRIVAL_REASONS,
  type CashCounterparty,
  type CashDirection,
  type CashPhase,
  CENTER_BUCKETS,
  CENTER_INTAKE_UPLOAD_PATH,
  CENTER_PAGE_SIZE,
  CENTER_SHIPMENTS_PATH,
  type CenterBucket,
  type HandoffTarget,
  type ShipmentId,
} from "./center-desk-operations";
export {
  BUNDLE_EVENTS_PATH,
  BUNDLE_SUGGESTIONS_CACHE_MS,
  BUNDLE_SUGGESTIONS_CACHE_PREFIX,
  CENTER_TRIP_OFFERS_PATH,
  PUBLISHED_BUNDLES_LIMIT,
} from "./center-dispatch-operations";
export {
  CENTER_OPERATOR_ROLES,
  type CenterOperatorRole,
  MY_OPERATOR_INVITES_PATH,
  OPERATOR_EVENTS_PATH,
} from "./center-staff-operations";

/**
 * Everything the client knows about centers and every request about them, one instance for all pages.
 * Its operations are grouped by concern in the classes it builds on: my centers, discovery and the
 * center's profile; the parcel desk; the team and its invitations; trip offers and bundles.
 */
export class CenterController extends CenterDispatchOperations {}

// Home finds the controller by name; looking it up creates one for the page that asks when none runs.
registerOptionalController("CenterController", {
  value: (): MyCentersView => {
    if (!appRegistry.isRegistered(CenterController))
      appRegistry.lazyPut(CenterController, () => new CenterController());
    return appRegistry.find(CenterController);
  },
});
registerLocaleDependentReload("CenterController", {
  type: CenterController,
  reload: (controller) => controller.fetchMyCenters(),
});
