// The watchdog banners' driver actions: acknowledging an alert, sending a fresh fix, the emergency sheet.
import { TripController } from "@/controllers/trip-controller";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { TripWatchdogRequests, type WatchdogFlag } from "@/core/services/trip-watchdog-requests";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { TripEmergencySheet } from "./trip-emergency-sheet";

/**
 * Confirms the flagged alert with the server, then reloads the trip so that the banner is judged
 * on fresh data. Failures end in an error notice and are not thrown to the button.
 */
export async function acknowledge(tripId: string, flag: WatchdogFlag): Promise<void> {
  const trips = registry.tryFind(TripController);
  if (tripId === "" || !trips) {
    AppSnackbar.error(tr("error"));
    return;
  }
  try {
    const outcome = await TripWatchdogRequests.acknowledge(tripId, flag);
    // No outcome at all gets the general error text, whereas a refusal below shows the message it
    // carries.
    if (!outcome) {
      AppSnackbar.error(tr("error"));
      return;
    }
    if (!outcome.ok) {
      AppSnackbar.error(outcome.message);
      return;
    }
    // The reload comes before the success notice, so if it throws, the driver sees the error
    // instead.
    await trips.fetchTripDetails(tripId);
    AppSnackbar.success(tr("wd_acknowledged"));
  } catch {
    AppSnackbar.error(tr("error"));
  }
}

export async function sendLocationNow(tripId: string): Promise<void> {
  const failed = () => AppSnackbar.error(tr("wd_location_send_failed"));
  if (tripId === "") {
    failed();
    return;
  }
  try {
    // The location service is created on first use and registered, so a second tap finds the same
    // instance.
    const location =
      registry.tryFind(LocationService) ??
      registry.put(LocationService, new LocationService(), { service: true });
    const fix = await location.getCurrentLocation();
    const trips = registry.tryFind(TripController);
    if (!trips) {
      failed();
      return;
    }
    await trips.updateLocation(tripId, fix.latitude, fix.longitude);
    // The controller keeps a refused post to itself; the driver must still hear that it failed.
    if (trips.locationError) {
      failed();
      return;
    }
    await trips.fetchTripDetails(tripId);
    AppSnackbar.success(tr("wd_location_sent"));
  } catch {
    failed();
  }
}

/**
 * Does not wait for the sheet to close and does not check the id; the banner rules out an empty
 * one beforehand.
 */
export function openEmergency(tripId: string): void {
  void TripEmergencySheet.show(tripId);
}
