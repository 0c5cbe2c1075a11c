/*
 * Checks which text the error view gets when the read of a trip known only by its id fails. Each
 * case opens the state on a map holding just an id, calls loadDetails() directly, without start()
 * and its timers, and then reads body and loadError.
 */
import { observable, runInAction } from "mobx";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { TripDetailsPageState } from "./trip-details-page-state";

beforeAll(() => appTranslations.init("en"));

/** A controller whose read of the trip fails with the given reason and leaves the stub selected. */
function failingWith(reason: string | null) {
  const controller = observable(
    {
      selectedTrip: null as JsonMap | null,
      error: null as string | null,
      fetchTripDetails: vi.fn(async () => {
        // Only the error is written. selectedTrip keeps the id-only map that open() put there, so
        // loadDetails() still finds a stub after the read and fills loadError.
        runInAction(() => (controller.error = reason));
        return null;
      }),
    },
    { fetchTripDetails: false },
  );
  return controller;
}

describe("completing a bare id that cannot be read", () => {
  it.each([
    ["the controller's reason", "No internet connection", "No internet connection"],
    ["no reason", null, "load_failed"],
    ["a blank reason", "  ", "load_failed"],
  ])("with %s the error view says %s", async (_name, reason, shown) => {
    const controller = failingWith(reason);
    const state = new TripDetailsPageState(controller as never, () => null, new ManualAppLifecycle());
    state.open({ id: "42" });
    await state.loadDetails();
    expect(state.body).toBe("error");
    expect(state.loadError).toBe(shown === "load_failed" ? tr("load_failed") : shown);
    state.dispose();
  });
});
