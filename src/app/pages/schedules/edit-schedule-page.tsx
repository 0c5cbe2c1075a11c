/*
 * Turns the route's arguments into a form state once, hands that state to the shared form frame,
 * and sends the checked body to the schedule controller under the id read from the same arguments.
 * A successful save closes the form and then shows the notice; a failed one leaves the form open
 * with the controller's error.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { closeForm, ScheduleFormPage, showSendError } from "./schedule-form-page";
import { ScheduleFormState } from "./schedule-form-state";
import { scheduleIdText } from "./schedule-rules";

/** "/schedules/edit": the schedule of the arguments, prefilled; the record itself is never changed. */
const EditSchedulePage = observer(function EditSchedulePage() {
  const schedules = useFind(TripScheduleController);
  const args = useRouteArgs<unknown>();
  // Only the first result is kept, so later renders can't replace what is typed. Arguments that
  // aren't an object give an empty record, and a missing id becomes "", which beforeCheck turns
  // into closing the form.
  const [opening] = useState(() => {
    const record = isJsonObject(args) ? args : {};
    return { id: scheduleIdText(record) ?? "", state: ScheduleFormState.fromRecord(record) };
  });

  return (
    <ScheduleFormPage
      state={opening.state}
      titleKey="edit_schedule"
      submitKey="save"
      allModes
      beforeCheck={() => {
        if (opening.id !== "") return true;
        closeForm();
        return false;
      }}
      send={async (body, shown) => {
        const saved = await schedules.updateSchedule(body, opening.id);
        if (!shown()) return;
        if (saved) {
          closeForm();
          AppSnackbar.success(tr("schedule_updated"));
        } else showSendError(schedules.error);
      }}
    />
  );
});

export default EditSchedulePage;
