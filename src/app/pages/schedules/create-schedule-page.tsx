import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { useFind } from "@/core/navigation/route-context";
import { useDraftAutoSave } from "@/core/services/draft-auto-save";
import { tr } from "@/core/translations/app-translations";
import { onPageHide } from "@/core/utils/page-hide";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { closeForm, ScheduleFormPage, showSendError } from "./schedule-form-page";
import { ScheduleFormState } from "./schedule-form-state";

export const SCHEDULE_DRAFT_KIND = "schedule";
// Choices the form starts with do not by themselves make a draft worth keeping.
const DEFAULT_KEYS = [
  "confirmationMode",
  "currency",
  "pickupDeliveryMode",
  "paymentChoice",
  "acceptsRefrigeration",
];

/** "/schedules/create": a new weekly schedule; the typed input survives a reload and a refusal. */
const CreateSchedulePage = observer(function CreateSchedulePage() {
  const schedules = useFind(TripScheduleController);
  const vehicles = useFind(VehicleController);
  const [state] = useState(() => new ScheduleFormState());
  const drafts = useDraftAutoSave(
    { draftKey: SCHEDULE_DRAFT_KIND, ignoredKeys: DEFAULT_KEYS },
    () => state.draftFields(),
    (fields) => {
      state.restore(fields);
      const first = vehicles.vehicles[0];
      if (state.vehicleId === null && first) state.applyVehicle(first);
    },
  );

  useEffect(() => {
    const stop = reaction(
      () => state.revision,
      () => drafts.scheduleDraftSave(state.draftFields()),
    );
    const stopHide = onPageHide(() => drafts.saveDraftNow(state.draftFields()));
    return () => {
      stop();
      stopHide();
    };
  }, [state, drafts]);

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
        if (created) drafts.markDraftSubmitted();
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
