import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";

/** Where the phone is for a hand-off: the last fix, else a fresh one; none when neither can be had. */
export async function handoffPosition(): Promise<{ lat?: number; lng?: number }> {
  try {
    const location = registry.tryFind(LocationService);
    if (!location) return {};
    const fix = location.lastKnownPosition ?? (await location.getCurrentLocation());
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return {};
  }
}
