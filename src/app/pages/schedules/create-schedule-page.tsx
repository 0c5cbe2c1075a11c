import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject } from "@/core/utils/json-helpers";
import { TabMemory } from "@/core/utils/tab-memory";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { closeForm, ScheduleFormPage, showSendError } from "./schedule-form-page";
import { ScheduleFormState } from "./schedule-form-state";

/** Where the form keeps what is typed for this tab, per user. */
export function scheduleFormMemoryKey(owner: string | null): string {
  return `schedule_form:${owner ?? "-"}`;
}

/**
 * "/schedules/create": a new weekly schedule. What is typed lives in the page; a reload of the tab
 * brings it back (kept for the tab only, never on the device), and leaving the page forgets it.
 */
const CreateSchedulePage = observer(function CreateSchedulePage() {
  const schedules = useFind(TripScheduleController);
  const vehicles = useFind(VehicleController);
  const [key] = useState(() =>
    scheduleFormMemoryKey(registry.tryFind(AuthController)?.currentUserId ?? null),
  );
  const [state] = useState(() => {
    const form = new ScheduleFormState();
    const kept = TabMemory.read(key);
    if (isJsonObject(kept)) form.restore(kept);
    return form;
  });

  useEffect(() => {
    const stop = reaction(
      () => state.revision,
      () => TabMemory.write(key, state.draftFields()),
    );
    return () => {
      stop();
      TabMemory.forget(key);
    };
  }, [state, key]);

  // The first vehicle at opening, or the first of the list's next arrival when it is still empty.
  const chooseDefaultVehicle = () => {
    if (state.vehicleId !== null) return;
    const first = vehicles.vehicles[0];
    if (first) {
      state.applyVehicle(first);
      return;
    }
    const stop = reaction(
      () => vehicles.vehicles,
      (list) => {
        stop();
        const next = list[0];
        if (next && state.vehicleId === null) state.applyVehicle(next);
      },
    );
  };

  return (
    <ScheduleFormPage
      state={state}
      titleKey="create_schedule"
      submitKey="create_schedule"
      allModes={false}
      onOpened={chooseDefaultVehicle}
      send={async (body, shown) => {
        const created = await schedules.createSchedule(body);
        if (created) TabMemory.forget(key);
        if (!shown()) return;
        if (created) {
          closeForm();
          AppSnackbar.success(tr("schedule_created"));
        } else showSendError(schedules.error);
      }}
    />
  );
});

export default CreateSchedulePage;
