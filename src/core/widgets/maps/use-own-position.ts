import { reaction } from "mobx";
import { useEffect, useState } from "react";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import type { GeoPoint } from "@/core/utils/geo-math";

const pointOf = (fix: { latitude: number; longitude: number } | null | undefined): GeoPoint | null =>
  fix ? { lat: fix.latitude, lng: fix.longitude } : null;

/**
 * Where the device is, for a map's own-position dot: the last fix any screen took, refreshed once when
 * the map opens if the location right is already given. It never asks for the right itself.
 */
export function useOwnPosition(): GeoPoint | null {
  const [at, setAt] = useState(() => pointOf(registry.tryFind(LocationService)?.lastKnownPosition));
  useEffect(() => {
    const location = registry.tryFind(LocationService);
    if (!location) return;
    const stop = reaction(
      () => location.lastKnownPosition,
      (fix) => setAt(pointOf(fix)),
    );
    void (async () => {
      if (await location.hasForegroundPermissionGranted()) await location.getCurrentLocation();
    })().catch(() => {
      // No fix: the dot stays where the last one put it.
    });
    return stop;
  }, []);
  return at;
}
