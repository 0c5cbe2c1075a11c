import { ServiceType } from "@/core/constants/service-type";
import type { CargoCompany } from "@/models/cargo-company";
import type { CargoContainer } from "@/models/cargo-container";

export type ConsolidateIcon = "box" | "car" | "truck";

/** The organiser page's words, by the company's first service type (none: the generic row). */
export interface OrganizerMyWording {
  title: string;
  create: string;
  consolidate: string;
  consolidateIcon: ConsolidateIcon;
}

export function organizerMyWording(primaryService: string | null): OrganizerMyWording {
  const type = primaryService ?? "";
  const title = ServiceType.myOffersTranslationKey(type);
  const create = ServiceType.newOfferTranslationKey(type);
  if (type === "road_vehicle_carrier")
    return { title, create, consolidate: "pool_pick_vehicles_label", consolidateIcon: "car" };
  if (title === "my_road_trips")
    return { title, create, consolidate: "pool_pick_freight_label", consolidateIcon: "truck" };
  return { title, create, consolidate: "consolidation_fab_label", consolidateIcon: "box" };
}

/** A company with no service types that offers no live service gets no floating buttons at all. */
export function showsOrganizerButtons(company: CargoCompany | null): boolean {
  if (!company) return true;
  return !(company.serviceTypes.length === 0 && !company.hasLiveService);
}

/** Whether one more container may be made: only non-terminal containers count against the maximum. */
export function withinQuota(containers: readonly CargoContainer[], maxActive: number): boolean {
  return containers.filter((c) => !c.isTerminal).length < maxActive;
}

/** The recurring badge: the repeat sign, "Recurring" and the frequency when one is set. */
export function recurringBadgeKeys(container: CargoContainer): string[] | null {
  if (!container.isRecurring) return null;
  const freq = container.recurrenceFrequency;
  return freq ? ["recurring_label_short", `recurrence_freq_${freq}`] : ["recurring_label_short"];
}
