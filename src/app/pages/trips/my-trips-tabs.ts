import type { AppIcon } from "@/core/widgets/app-icons";
import { ArchiveIcon, CheckCircleIcon, ClockIcon, ListAltIcon, LocalShippingIcon } from "./my-trips-icons";

export interface MyTripsTab {
  /** The server's bucket name, not a trip status. */
  bucket: string;
  labelKey: string;
  icon: AppIcon;
}

/** The driver's trip buckets in tab order. */
export const MY_TRIPS_TABS: readonly MyTripsTab[] = [
  { bucket: "upcoming", labelKey: "trip_tab_upcoming", icon: ClockIcon },
  { bucket: "in_progress", labelKey: "trip_tab_in_progress", icon: LocalShippingIcon },
  { bucket: "completed", labelKey: "trip_tab_completed", icon: CheckCircleIcon },
  { bucket: "archive", labelKey: "trip_tab_archive", icon: ArchiveIcon },
  { bucket: "all", labelKey: "trip_tab_all", icon: ListAltIcon },
];

export interface TabWithWorkSource {
  fetchBucket(bucket: string, silent: boolean): Promise<void>;
  bucketList(bucket: string): readonly unknown[];
  bucketError(bucket: string): string | null;
}

/**
 * The tab the page opens on: the first bucket, in tab order, that has trips. Buckets are fetched
 * silently one after the other. Null when the answer is not known yet (a failed fetch, or the page
 * closed meanwhile): the rule runs again at the next refresh. When every bucket is empty, the tab
 * on show is kept.
 */
export async function findTabWithWork(
  source: TabWithWorkSource,
  current: number,
  isOpen: () => boolean,
  tabs: readonly MyTripsTab[] = MY_TRIPS_TABS,
): Promise<number | null> {
  for (const [index, tab] of tabs.entries()) {
    await source.fetchBucket(tab.bucket, true);
    if (!isOpen()) return null;
    const error = source.bucketError(tab.bucket);
    if (error !== null && error !== "") return null;
    if (source.bucketList(tab.bucket).length > 0) return index;
  }
  return current;
}
