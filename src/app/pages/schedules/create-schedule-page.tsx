import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { useFind } from "@/core/navigation/route-context";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { closeForm, ScheduleFormPage, showSendError } from "./schedule-form-page";
import { ScheduleFormState } from "./schedule-form-state";

/** "/schedules/create": a new weekly schedule; what is typed lives in the page only. */
const CreateSchedulePage = observer(function CreateSchedulePage() {
  const schedules = useFind(TripScheduleController);
  const vehicles = useFind(VehicleController);
  const [state] = useState(() => new ScheduleFormState());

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
