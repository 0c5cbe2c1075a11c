// FollowUpSupport: what the driver's follow-up pages and sheets share: the device position and an unforeseen failure.
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { unexpectedFailureText } from "@/core/services/unexpected-failure";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

export interface Position {
  lat: number;
  lng: number;
}

/** How long a fix taken earlier still proves where the driver stands. */
export const EVIDENCE_MAX_AGE_MS = 2 * 60_000;

async function freshFix(location: LocationService): Promise<Position | null> {
  try {
    const fix = await location.getCurrentLocation();
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    // No permission, location off or no fix in time: the request goes without a place.
    return null;
  }
}

export const FollowUpSupport = {
  /** A fresh fix of the device, or none when it cannot be had. */
  async currentPosition(): Promise<Position | null> {
    const location = registry.tryFind(LocationService);
    return location ? freshFix(location) : null;
  },

  /** Where the driver stands as evidence: an earlier fix only while it is recent, else a fresh one. */
  async evidencePosition(): Promise<Position | null> {
    const location = registry.tryFind(LocationService);
    if (!location) return null;
    const recent = location.recentPosition(EVIDENCE_MAX_AGE_MS);
    return recent ? { lat: recent.latitude, lng: recent.longitude } : freshFix(location);
  },

  /**
   * A failure nobody foresaw (not a refusal of the server): the user reads a plain sentence, never the
   * failure's own text, and the app's server hears of it.
   */
  unexpected(where: string, error: unknown): void {
    console.error(`[${where}]`, error);
    AppSnackbar.error(unexpectedFailureText(where, error));
  },
};
