/*
 * Renders the trip wizard's panes over one CreateTripPageState and carries out what that state
 * only answers: notices, navigation, scrolling and the create call. On mount it passes the
 * verification gate, loads a seed or a stored draft into the state, and only then lets the state
 * pick a default vehicle. Next and submit run the state's checks and hand a failure to one routine
 * that shows the notice and brings the field into view. Async work shares the `shown` flag,
 * cleared at unmount, so that late results leave a closed page alone.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { WizardActionBar } from "@/app/widgets/wizard-action-bar";
import { WIZARD_SLIDE_MS } from "@/app/widgets/wizard-step-pane";
import { WizardStepPanes } from "@/app/widgets/wizard-step-panes";
import { SuspensionGate } from "@/controllers/suspension-gate";
import { TripController } from "@/controllers/trip-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, nextFrame } from "@/core/utils/form-validation-helper";
import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { onPageHide } from "@/core/utils/page-hide";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DraftPrompts } from "@/core/widgets/draft-prompts";
import { FieldAttention } from "@/core/widgets/field-attention";
import { BackChevronIcon, ForwardArrowIcon } from "@/core/widgets/kit-icons";
import { StepIndicator } from "@/core/widgets/step-indicator";
import {
  CreateTripPageState,
  LAST_TRIP_STEP,
  TRIP_FIELD_LABEL_KEYS,
  TRIP_STEP_LABEL_KEYS,
  type TripStepCheck,
} from "./create-trip-page-state";
import { CREATE_TRIP_STEPS, findTripField } from "./create-trip-steps";
import { clockText, isoDayText } from "./trip-form-fields";
import { showOverlapConflictDialog } from "./trip-overlap-dialog";
import { DriverSuspensionBanner } from "./widgets/driver-suspension-banner";

const DETAILS_ROUTE = "/trips/details";
const ADD_VEHICLE_ROUTE = "/vehicles/add";
/**
 * Imported on demand, so the picker code is loaded at the first tap on date or time; later taps
 * reuse the loaded module.
 */
const loadPickers = () => import("./trip-departure-pickers");

const navigator = () => registry.tryFind(AppNavigator);

/** Closes the wizard; with nothing under it, home takes its place. */
function closePage(): void {
  const nav = navigator();
  if (!nav) return;
  if (nav.canPop) nav.pop();
  else void nav.clearTo("/home");
}

/** "/trips/create": the four-step wizard on which a driver publishes a trip. */
const CreateTripPage = observer(function CreateTripPage() {
  const args = useRouteArgs<unknown>();
  const entry = useRouteEntry();
  const trips = useFind(TripController);
  const vehicles = useFind(VehicleController);
  // Read once through the state initializer, which keeps the object's identity stable. The mount
  // effect depends on it, and a new object on each render would rerun that effect, whose cleanup
  // disposes the state.
  const [opening] = useState(() => CreateTripPageState.seedOf(args));
  const [state] = useState(
    () =>
      new CreateTripPageState(vehicles, {
        // Reached only when a draft is restored before the vehicle list has loaded and the list
        // then lacks its vehicle. What is dropped at once comes back as the result of `restore`
        // instead.
        notifyAdjusted: (keys) => DraftPrompts.notifyDraftAdjusted(keys.map((key) => tr(key))),
      }),
  );
  // One slot per step, by index. The array itself goes to the panes as `paneRefs`, and filling it
  // causes no render.
  const scrollers = useRef<(HTMLElement | null)[]>([null, null, null, null]);
  const shown = useRef(true);
  // Until the draft offer is answered the form holds nothing of its own: closing then keeps the stored draft.
  const opened = useRef(false);
  const [direction, setDirection] = useState<1 | -1>(1);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      await nextFrame();
      if (!shown.current) return;
      // Stopping here leaves `opened` false, so the cleanup saves nothing.
      if (!(await VerificationGate.popIfNotVerified())) return;
      if (!shown.current) return;
      // A seed wins over the stored draft: the draft offer is then not made at all.
      const saved = opening.seed ?? (await state.draft.loadAndPromptDraft());
      if (!shown.current) return;
      opened.current = true;
      if (saved) {
        DraftPrompts.notifyDraftAdjusted(state.restore(saved).map((key) => tr(key)));
        await nextFrame();
        // `restore` fills the form but leaves the step alone. A draft with origin, date and time
        // but no destination opens on step 1; one complete through vehicle, weight and price opens
        // on step 3. Only presence counts here, so a departure that has passed since is caught
        // later, by next or submit.
        if (shown.current && state.firstIncompleteStep > 0) state.goTo(state.firstIncompleteStep);
      }
      // Has to follow `restore`: the default is applied only while no vehicle is chosen, so a
      // restored one is kept.
      if (shown.current) state.ensureDefaultVehicle();
    })();
    const saveNow = () => {
      if (opened.current) state.saveDraftNow();
    };
    const stopSaving = onPageHide(saveNow);
    return () => {
      shown.current = false;
      stopSaving();
      saveNow();
      FieldAttention.dismiss();
      state.dispose();
    };
  }, [state, opening]);

  // The system back goes one step back; on the first step it closes the page.
  useEffect(
    () =>
      registry.tryFind(BrowserHistorySync)?.onBlockedBack((blocked) => {
        if (blocked.id !== entry?.id) return;
        AppSnackbar.dismiss();
        setDirection(-1);
        if (!state.back()) closePage();
      }),
    [state, entry],
  );

  // A new step starts at its top. This reset runs one frame after the change, while `showCheck`
  // waits for the whole slide, so its scroll to a failed field is not undone here.
  useEffect(() => {
    void state.step;
    FieldAttention.dismiss();
    void nextFrame().then(() => {
      const view = scrollers.current[state.step];
      if (shown.current && view && view.scrollTop > 0) view.scrollTop = 0;
    });
  }, [state.step, state]);

  const showCheck = (check: TripStepCheck) => {
    if (check.ok) return;
    const label = tr(TRIP_FIELD_LABEL_KEYS[check.field]);
    if (check.kind === "past") AppSnackbar.error(tr("trip_departure_in_past"), 4000);
    else FormValidationHelper.showMissingFieldMessage(label);
    // After the step that failed has slid in.
    void nextFrame()
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, WIZARD_SLIDE_MS + 30)))
      .then(() => {
        if (!shown.current) return;
        // Uses the step named by the check, not the current one, as the driver may have moved on
        // during the wait.
        const scroller = scrollers.current[check.step] ?? null;
        const field = { current: findTripField(scroller, check.field) };
        void FormValidationHelper.revealKey(field, { current: scroller }, { label });
      });
  };

  const next = () => {
    AppSnackbar.dismiss();
    setDirection(1);
    // The button needs only filled fields, so a check can still fail here, for instance on a
    // departure in the past or a weight beyond its limit. The step then stays.
    showCheck(state.next());
  };
  const back = () => {
    AppSnackbar.dismiss();
    setDirection(-1);
    state.back();
  };

  const pickDate = async () => {
    state.clearDateMarks("date");
    const { pickDepartureDay } = await loadPickers();
    const day = await pickDepartureDay();
    if (!shown.current || !day) return;
    // True means the day was kept but the time was dropped. With 09:00 chosen, picking today at
    // 15:00 clears the time.
    if (state.pickDate(isoDayText(day))) AppSnackbar.warning(tr("trip_departure_in_past"), 3000);
  };
  const pickTime = async () => {
    state.clearDateMarks("time");
    const { pickDepartureTime } = await loadPickers();
    const time = await pickDepartureTime();
    if (!shown.current || !time) return;
    // Here false means refusal: the earlier time, if there was one, stays.
    if (!state.pickTime(clockText(time.hour, time.minute)))
      AppSnackbar.error(tr("trip_departure_in_past"), 3000);
  };
  const addVehicle = navigator()?.has(ADD_VEHICLE_ROUTE)
    ? async () => {
        await navigator()?.push(ADD_VEHICLE_ROUTE);
        // If the refreshed list changes while no vehicle is chosen, the watcher set by
        // `ensureDefaultVehicle` picks its first entry.
        if (shown.current) await vehicles.fetchMyVehicles();
      }
    : null;

  const submit = async () => {
    AppSnackbar.dismiss();
    // Every step is checked again with the present clock, since a departure accepted on the first
    // step may have passed by now.
    const check = state.validateAll();
    if (!check.ok) {
      // `validateAll` has already moved to the failed step. The last step has no check of its own,
      // so that move is always backward.
      setDirection(-1);
      showCheck(check);
      return;
    }
    const trip = await trips.createTrip(state.createBody());
    if (!shown.current) return;
    if (trip) {
      // Comes before the navigation, because leaving the page runs the cleanup, which calls
      // `saveDraftNow`.
      state.draft.markDraftSubmitted();
      const nav = navigator();
      const id = trip.id;
      // The trip is handed back to the caller when asked for, or when details cannot be opened for
      // lack of an id or a route. Otherwise details replace the wizard, so back does not return to
      // a submitted form.
      if (opening.returnAfterCreate || id === undefined || id === null || !nav?.has(DETAILS_ROUTE))
        nav?.pop(trip);
      else void nav.replace(DETAILS_ROUTE, { ...trip });
      AppSnackbar.success(tr("trip_created"));
      return;
    }
    const text = trips.error ?? "";
    if (text === "") return;
    const details: JsonMap | null = isJsonObject(trips.errorDetails) ? trips.errorDetails : null;
    const conflictId = details?.conflictTripId;
    // Without a conflicting trip's id there is nothing to open, so the error falls through to the
    // plain notice.
    if (trips.errorCode === "TRIP_OVERLAPS_EXISTING" && conflictId !== undefined && conflictId !== null) {
      const view = await showOverlapConflictDialog({
        originCity: details?.conflictOriginCity,
        destinationCity: details?.conflictDestinationCity,
        departure: details?.conflictDepartureDate,
      });
      // Pushed on top rather than replacing, so the filled form is still there on return.
      if (view && shown.current) void navigator()?.push(DETAILS_ROUTE, { id: textForm(conflictId) });
      return;
    }
    AppSnackbar.error(text, 4000);
  };

  const step = state.step;
  const stepProps = {
    state,
    onPickDate: () => void pickDate(),
    onPickTime: () => void pickTime(),
    onAddVehicle: addVehicle,
  };

  // While a create call is loading the last button has no handler, which keeps a second tap from
  // sending the trip twice.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("new_trip")} />
      <DriverSuspensionBanner />
      <StepIndicator
        currentStep={step}
        totalSteps={TRIP_STEP_LABEL_KEYS.length}
        labels={TRIP_STEP_LABEL_KEYS.map((key) => tr(key))}
      />
      <WizardStepPanes
        panes={CREATE_TRIP_STEPS.map((Step, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four steps are positions
          <Step key={index} {...stepProps} />
        ))}
        step={step}
        direction={direction}
        paneRefs={scrollers.current}
        marker="trip-step"
      />
      <WizardActionBar label={tr(TRIP_STEP_LABEL_KEYS[step] ?? "trip_origin_step")}>
        {step > 0 && (
          <Box sx={{ flex: 1 }}>
            <AppButton label={tr("back")} variant="outlined" icon={BackChevronIcon} onPressed={back} />
          </Box>
        )}
        <Box sx={{ flex: 1 }}>
          {step < LAST_TRIP_STEP ? (
            <AppButton
              label={tr("next")}
              icon={ForwardArrowIcon}
              onPressed={state.canAdvance ? next : null}
            />
          ) : (
            <AppButton
              label={tr("create_trip")}
              isLoading={trips.loading}
              onPressed={trips.loading ? null : SuspensionGate.gate(submit)}
            />
          )}
        </Box>
      </WizardActionBar>
    </Box>
  );
});

export default CreateTripPage;
