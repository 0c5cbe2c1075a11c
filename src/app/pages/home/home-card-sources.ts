import type { CargoCommissionControllerView } from "@/controllers/cargo-commission-controller-view";
import type { CompanyDriverControllerView } from "@/controllers/company-driver-controller-view";
import type { DeliveryLookupSheetView } from "@/controllers/delivery-lookup-sheet-view";
import type { HandoffSessionControllerView } from "@/controllers/handoff-session-controller-view";
import type { MyCentersView } from "@/controllers/my-centers-view";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { findOptionalController } from "@/core/services/optional-controllers";
import { homeRouteBuilt } from "./home-links";
// The lookup sheet enters itself under the name read here.
import "../delivery/delivery-lookup-entry";

/**
 * The controllers home's cash and center blocks and the driver and center tiles read, each only once
 * it exists; a block whose page is missing gets none, so it is left out instead of leading nowhere.
 */
export const homeCardSources = {
  /** The cash banners: they lead to the obligations list. */
  cash(registry: Registry = appRegistry): CargoCommissionControllerView | null {
    if (!homeRouteBuilt("/cash/obligations", registry)) return null;
    return (
      findOptionalController<CargoCommissionControllerView>("CargoCommissionController", registry) ?? null
    );
  },
  /** The incoming hand-offs card: each row opens the session's preview. */
  handoffs(registry: Registry = appRegistry): HandoffSessionControllerView | null {
    if (!homeRouteBuilt("/handoff/preview", registry)) return null;
    return findOptionalController<HandoffSessionControllerView>("HandoffSessionController", registry) ?? null;
  },
  /** The user's centers, for the center tiles, the center cash banner and the create-for-customer strip. */
  myCenters(registry: Registry = appRegistry): MyCentersView | null {
    const centers = findOptionalController<MyCentersView>("CenterController", registry);
    // The center controller lists my centers only once it has grown them.
    return centers && Array.isArray(centers.myCenters) ? centers : null;
  },
  companyDriver(registry: Registry = appRegistry): CompanyDriverControllerView | null {
    return findOptionalController<CompanyDriverControllerView>("CompanyDriverController", registry) ?? null;
  },
  deliveryLookup(registry: Registry = appRegistry): DeliveryLookupSheetView | null {
    return findOptionalController<DeliveryLookupSheetView>("DeliveryLookupSheet", registry) ?? null;
  },
};
