/*
 * Stands in for the emergency controller in widget tests: observable fields a test can set to
 * drive the widgets, and mocked methods that record their calls. install registers an instance
 * under the real controller's class, so it has to run before a widget looks the controller up.
 */
import { makeObservable, observable, observableRef } from "mobx";
import { vi } from "vitest";
import { TripEmergencyController } from "@/controllers/trip-emergency-controller";
import { registry } from "@/core/registry/registry";
import type { JsonMap } from "@/core/utils/json-helpers";

/** What the emergency widgets read and call of the controller, without a server. For tests. */
export class FakeEmergencies {
  suspension: JsonMap | null = null;
  error: string | null = null;
  cashHeldDetails: JsonMap | null = null;
  takeoverOffers: JsonMap[] = [];
  offersLoading = false;
  refreshSuspension = vi.fn(async () => {});
  declareEmergency = vi.fn(
    async (_kind: string, _reason: string, _tripId: string): Promise<JsonMap | null> => null,
  );
  resumeTrip = vi.fn(async (_tripId: string): Promise<JsonMap | null> => null);
  acceptTakeover = vi.fn(async (_id: string): Promise<JsonMap | null> => null);
  rejectTakeover = vi.fn(async (_id: string): Promise<boolean> => false);
  fetchTakeoverOffers = vi.fn(async (_silent?: boolean) => {});
  startAutoRefresh = vi.fn();
  stopAutoRefresh = vi.fn();

  constructor() {
    // The object and list fields are tracked by reference: a test must assign a new value, as
    // changing one in place redraws nothing.
    makeObservable(this, {
      suspension: observableRef,
      error: observable,
      cashHeldDetails: observableRef,
      takeoverOffers: observableRef,
      offersLoading: observable,
    });
  }

  /** Registered in the controller's place. */
  static install(): FakeEmergencies {
    const fake = new FakeEmergencies();
    // The double cast skips the type check, so a member the fake lacks shows up only at run time.
    registry.put(TripEmergencyController, fake as unknown as TripEmergencyController, { service: true });
    return fake;
  }
}
