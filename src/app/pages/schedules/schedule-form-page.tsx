import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useMemo, useRef } from "react";
import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, nextFrame } from "@/core/utils/form-validation-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { FieldAttention } from "@/core/widgets/field-attention";
import type { ScheduleFormState, ScheduleSection } from "./schedule-form-state";
import { ScheduleFormView, type SectionRefs } from "./schedule-form-view";
import { WEEKDAYS, type Weekday } from "./schedule-rules";

const ADD_VEHICLE_ROUTE = "/vehicles/add";
const loadPickers = () => import("../trips/trip-departure-pickers");
const navigator = () => registry.tryFind(AppNavigator);

export function closeForm(): void {
  const nav = navigator();
  if (!nav) return;
  if (nav.canPop) nav.pop();
  else void nav.clearTo("/home");
}

function useSectionRefs(): SectionRefs {
  const origin = useRef<HTMLDivElement | null>(null);
  const destination = useRef<HTMLDivElement | null>(null);
  const days = useRef<HTMLDivElement | null>(null);
  const perDay = useRef(
    Object.fromEntries(WEEKDAYS.map((day) => [day, { current: null }])) as Record<
      Weekday,
      RefObject<HTMLDivElement | null>
    >,
  );
  return useMemo(() => ({ origin, destination, days, ...perDay.current }), []);
}

/** What a form adds around the shared sections: its title, its button and what a tap on it does. */
export interface ScheduleFormPageProps {
  state: ScheduleFormState;
  titleKey: string;
  submitKey: string;
  allModes: boolean;
  /** Sends the checked body; true when the page is to close. Runs only while the page is shown. */
  send: (body: Record<string, unknown>, shown: () => boolean) => Promise<void>;
  /** Before the checks; false stops the tap (the editing form without an id). */
  beforeCheck?: () => boolean;
  /** Runs once after the first frame while the page is shown. */
  onOpened?: () => void;
}

/** The frame of the creation and the editing form: the checks, the pickers, the identity gate. */
export const ScheduleFormPage = observer(function ScheduleFormPage({
  state,
  titleKey,
  submitKey,
  allModes,
  send,
  beforeCheck,
  onOpened,
}: ScheduleFormPageProps) {
  const theme = useTheme();
  const schedules = useFind(TripScheduleController);
  const vehicles = useFind(VehicleController);
  const sections = useSectionRefs();
  const scroller = useRef<HTMLDivElement | null>(null);
  const shown = useRef(true);
  const gated = useRef(false);
  const latestOpened = useRef(onOpened);
  latestOpened.current = onOpened;

  useEffect(() => {
    shown.current = true;
    void nextFrame().then(() => {
      if (!shown.current || gated.current) return;
      // Once per page, also when effects run twice: a second pop would close the page beneath.
      gated.current = true;
      latestOpened.current?.();
      void VerificationGate.popIfNotVerified();
    });
    // A lone vehicle that arrives later (added from the form) is taken when none is chosen.
    const stop = reaction(
      () => vehicles.vehicles,
      (list) => {
        const only = list.length === 1 ? list[0] : undefined;
        if (shown.current && only && state.vehicleId === null) state.applyVehicle(only);
      },
      { fireImmediately: allModes },
    );
    return () => {
      shown.current = false;
      stop();
      FieldAttention.dismiss();
    };
  }, [vehicles, state, allModes]);

  const pickTime = async (day: Weekday) => {
    const { pickTripClock } = await loadPickers();
    const time = await pickTripClock({ initial: new Date() });
    if (!shown.current || !time) return;
    const two = (n: number) => String(n).padStart(2, "0");
    state.setTime(day, `${two(time.hour)}:${two(time.minute)}`);
  };

  const addVehicle = navigator()?.has(ADD_VEHICLE_ROUTE)
    ? async () => {
        await navigator()?.push(ADD_VEHICLE_ROUTE);
        if (shown.current) await vehicles.fetchMyVehicles();
      }
    : null;

  const flag = (section: ScheduleSection, label: string, message?: string) =>
    FormValidationHelper.flagMissing(sections[section], label, { controller: scroller, message });

  const submit = async () => {
    AppSnackbar.dismiss();
    if (beforeCheck && !beforeCheck()) return;
    const check = state.check();
    if (!check.ok) {
      flag(check.section, check.label, check.message);
      return;
    }
    await send(check.body, () => shown.current);
  };

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr(titleKey)} />
      <Box
        ref={scroller}
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${theme.units.w(16)}px`, pb: 4 }}
      >
        <ScheduleFormView
          state={state}
          sections={sections}
          allModes={allModes}
          onPickTime={(day) => void pickTime(day)}
          onAddVehicle={addVehicle}
        />
        <Box sx={{ mt: 3 }}>
          <AppButton
            label={tr(submitKey)}
            isLoading={schedules.loading}
            onPressed={schedules.loading ? null : submit}
          />
        </Box>
      </Box>
    </Box>
  );
});

/** The failed request's notice: the controller's text, "unknown_error" without one, nothing for a blank. */
export function showSendError(error: string | null): void {
  const text = error ?? tr("unknown_error");
  if (text.trim() !== "") AppSnackbar.error(text, 4000);
}
