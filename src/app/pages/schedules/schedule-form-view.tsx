/*
 * Lays out the schedule form and wires each control to the form state passed in, keeping no values
 * of its own. Values flow down from the observable state, edits go back through its setters, and
 * the observer wrappers redraw what read the changed value. Picking a time and adding a vehicle
 * are left to the parent through callbacks. The parent also owns one ref per section, keyed like
 * the sections a refused check names, so it can find the element concerned.
 */
import { Box, Checkbox, FormControlLabel } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { RefObject } from "react";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { tr } from "@/core/translations/app-translations";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CargoCurrencyPicker } from "@/core/widgets/cargo-currency-picker";
import { ContentTypePicker } from "@/core/widgets/content-type-picker";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { TripClockIcon, TripNotesIcon, TripRouteIcon } from "../trips/create-trip-icons";
import {
  PaymentChoiceChips,
  PickupDeliveryModeTiles,
  RefrigerationSwitchRow,
  TripFormCaption,
  TripFormGap,
  TripVehicleChooser,
} from "../trips/trip-form-pieces";
import {
  PICKUP_DELIVERY_MODES,
  type ScheduleFormState,
  type ScheduleSection,
  type ScheduleTextField,
} from "./schedule-form-state";
import { WEEKDAYS, type Weekday } from "./schedule-rules";

/**
 * Keyed by every section check() can name: the two places, the weekly heading and the seven days.
 * A ref's current is null until its box is mounted.
 */
export type SectionRefs = Record<ScheduleSection, RefObject<HTMLDivElement | null>>;

/**
 * The parent creates the state and decides when to call check(); nothing in the view validates or
 * submits. allModes also affects the keyboard of the weight field, not just the delivery modes.
 */
export interface ScheduleFormViewProps {
  state: ScheduleFormState;
  sections: SectionRefs;
  /** The editing form shows every mode whatever the flags say. */
  allModes: boolean;
  /**
   * Gets only the day; the parent is expected to store the chosen time with setTime, since the
   * field itself cannot be typed into.
   */
  onPickTime: (day: Weekday) => void;
  /**
   * Handed on unchanged to the vehicle chooser, null included.
   */
  onAddVehicle: (() => void) | null;
}

const Gap = TripFormGap;

/**
 * An observer of its own that reads just its day's entries in days and times, so ticking Monday
 * redraws Monday's row and not the whole form.
 */
const DayRow = observer(function DayRow({
  state,
  day,
  sectionRef,
  onPickTime,
}: {
  state: ScheduleFormState;
  day: Weekday;
  sectionRef: RefObject<HTMLDivElement | null>;
  onPickTime: (day: Weekday) => void;
}) {
  const on = state.days[day];
  // The box with the ref stays mounted while the day is off, so the row can still be pointed at.
  // Only the time field is conditional, and hiding it loses nothing because its text lives in the
  // state. Tapping the read-only field asks the parent for a time.
  return (
    <Box ref={sectionRef} data-schedule-day={day} sx={{ mb: 1 }}>
      <FormControlLabel
        control={<Checkbox checked={on} onChange={(_e, next) => state.setDay(day, next)} />}
        label={tr(`day_${day}`)}
      />
      {on && (
        <AppTextField
          label={tr("departure_time")}
          hint={tr("departure_time_hint")}
          value={state.times[day]}
          readOnly
          onTap={() => onPickTime(day)}
          prefixIcon={TripClockIcon}
        />
      )}
    </Box>
  );
});

/**
 * Labels and hints are translation keys, not texts. They are resolved while rendering, since a
 * text looked up here would stay in the language active when the module loaded.
 */
const NUMBER_FIELDS: readonly { field: ScheduleTextField; label: string; hint: string }[] = [
  { field: "maxWeight", label: "max_weight", hint: "max_weight_hint" },
  { field: "availableVolume", label: "available_volume_label", hint: "available_volume_hint" },
];
/**
 * Separate from the number fields because the currency picker is drawn between the two groups,
 * right above the prices it applies to.
 */
const PRICE_FIELDS: readonly { field: ScheduleTextField; label: string; hint: string }[] = [
  { field: "pricePerKg", label: "price_per_kg", hint: "price_per_kg_hint" },
  { field: "pricePerItem", label: "price_per_item", hint: "price_per_item_hint" },
];

/** The sections shared by the creation and the editing form, top to bottom. */
export const ScheduleFormView = observer(function ScheduleFormView({
  state,
  sections,
  allModes,
  onPickTime,
  onAddVehicle,
}: ScheduleFormViewProps) {
  const theme = useTheme();
  // Without a registered flags service the centers mode counts as available. allModes comes first,
  // so the editing form does not consult the flag at all.
  const centers = allModes || (registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? true);
  // A mode already chosen stays in the list even with the flag off, otherwise no tile would be
  // marked. With centers off, "door_only" gives "all" and "door_only", while "centers_only" gives
  // all three.
  const modes = PICKUP_DELIVERY_MODES.filter(
    (mode) => mode !== "centers_only" || centers || state.pickupDeliveryMode === mode,
  );
  // Shared by both field lists. The text goes to the state as typed, and parsing waits for
  // check(). The weight asks for a whole-number keyboard on the creation form and a decimal one
  // when allModes is set; the other fields ask for decimal in both.
  const numberField = ({ field, label, hint }: { field: ScheduleTextField; label: string; hint: string }) => (
    <Gap key={field}>
      <AppTextField
        label={tr(label)}
        hint={tr(hint)}
        value={state.texts[field]}
        onChanged={(text) => state.setText(field, text)}
        keyboardType={field === "maxWeight" && !allModes ? "number" : "decimal"}
      />
    </Gap>
  );
  // The weekly heading has a ref apart from the rows because a refusal for "days" belongs to no
  // single row. Refrigeration receives both the switch and the derived lock, so a refrigerated
  // type can hold it on without changing the stored switch. The content picker gets the observable
  // list itself rather than a value and a callback, so it has no setter here. The currency code is
  // narrowed to the two the state accepts, anything but "SYP" becoming "USD".
  return (
    <>
      {(["origin", "destination"] as const).map((side) => {
        const label = side === "origin" ? state.originLabel : state.destinationLabel;
        // The selector's key contains the label, so a new label, whether picked or restored,
        // mounts a fresh selector that starts from it. The outer key is the side alone, which
        // keeps the box and its ref in place meanwhile.
        return (
          <Gap key={side}>
            <Box ref={sections[side]}>
              <CitySelector
                key={`${side}-${label}`}
                label={requiredLabel(tr(side))}
                hint={tr(`${side}_hint`)}
                value={label === "" ? null : label}
                onSelected={(place) => state.pickCity(side, place)}
              />
            </Box>
          </Gap>
        );
      })}
      <Gap>
        <TripFormCaption title={tr("select_vehicle")} />
        <TripVehicleChooser
          vehicleId={state.vehicleId}
          onPick={(vehicle) => state.applyVehicle(vehicle)}
          onAddVehicle={onAddVehicle}
        />
      </Gap>
      <Gap>
        <Box ref={sections.days}>
          <TripFormCaption title={requiredLabel(tr("weekly_schedule"))} />
        </Box>
        {WEEKDAYS.map((day) => (
          <DayRow key={day} state={state} day={day} sectionRef={sections[day]} onPickTime={onPickTime} />
        ))}
      </Gap>
      <Gap>
        <TripFormCaption title={tr("confirmation_mode")} />
        <Box
          role="radiogroup"
          aria-label={tr("confirmation_mode")}
          sx={{ display: "flex", flexWrap: "wrap", gap: `${theme.units.w(8)}px` }}
        >
          {(["manual", "auto"] as const).map((mode) => (
            <SelectableChoiceChip
              key={mode}
              label={tr(mode === "auto" ? "auto_confirm" : "manual_confirm")}
              selected={state.confirmationMode === mode}
              onSelected={() => state.set({ confirmationMode: mode })}
            />
          ))}
        </Box>
      </Gap>
      {NUMBER_FIELDS.map(numberField)}
      <Gap>
        <CargoCurrencyPicker
          value={state.currency}
          onChanged={(code) => state.set({ currency: code === "SYP" ? "SYP" : "USD" })}
        />
      </Gap>
      {PRICE_FIELDS.map(numberField)}
      <Gap>
        <RefrigerationSwitchRow
          switchOn={state.acceptsRefrigeration}
          lockedOn={state.refrigeratedContent}
          onToggle={(next) => state.set({ acceptsRefrigeration: next })}
          titleId="schedule-refrigeration-title"
        />
      </Gap>
      <Gap>
        <TripFormCaption title={tr("accepted_categories")} hint={tr("accepted_categories_hint")} />
        <ContentTypePicker selectedKeys={state.contentTypes} />
      </Gap>
      <Gap>
        <TripFormCaption title={tr("pickup_delivery_mode")} hint={tr("pickup_delivery_mode_hint")} />
        <PickupDeliveryModeTiles
          modes={modes}
          selected={state.pickupDeliveryMode}
          onSelect={(mode) => state.set({ pickupDeliveryMode: mode })}
        />
      </Gap>
      <Gap>
        <PaymentChoiceChips
          value={state.paymentChoice}
          onSelect={(choice) => state.set({ paymentChoice: choice })}
        />
      </Gap>
      <Gap>
        <AppTextField
          label={tr("route_description")}
          hint={tr("route_description_hint")}
          value={state.texts.routeDescription}
          onChanged={(text) => state.setText("routeDescription", text)}
          maxLines={2}
          prefixIcon={TripRouteIcon}
        />
      </Gap>
      <Gap>
        <AppTextField
          label={tr("notes")}
          hint={tr("notes_hint")}
          value={state.texts.notes}
          onChanged={(text) => state.setText("notes", text)}
          maxLines={3}
          prefixIcon={TripNotesIcon}
        />
      </Gap>
    </>
  );
});
