/*
 * Draws the four steps of the trip-creation wizard: origin with departure, destination, capacity
 * with prices, and service options. The steps keep no data of their own: they read a shared
 * `CreateTripPageState` and report changes through its methods, or through the callbacks in the
 * props for date, time and adding a vehicle. Being observers, they render again when the state
 * they read changes. Errors come the same way, as marks or numeric faults on the state that a
 * field turns into text. Fields carry a data attribute by which `findTripField` finds the element
 * to scroll to.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { textForm } from "@/core/utils/json-helpers";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { FlagIcon } from "@/core/widgets/app-icons";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CargoCurrencyPicker } from "@/core/widgets/cargo-currency-picker";
import { ContentTypePicker } from "@/core/widgets/content-type-picker";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { MapLocationField } from "@/core/widgets/maps/map-location-field";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SectionHeader } from "@/core/widgets/section-header";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import {
  TripBoxIcon,
  TripCalendarIcon,
  TripClockIcon,
  TripCoinIcon,
  TripCubeIcon,
  TripNotesIcon,
  TripOriginIcon,
  TripRouteIcon,
  TripScaleIcon,
  TripTruckIcon,
  TripTuneIcon,
  TripWeightIcon,
} from "./create-trip-icons";
import { type CreateTripPageState, TRIP_FIELD_LABEL_KEYS, type TripFieldKey } from "./create-trip-page-state";
import {
  dayFieldText,
  NOTES_MAX,
  PICKUP_DELIVERY_MODES,
  ROUTE_DESCRIPTION_MAX,
  sidePoint,
  type TripNumericKey,
  type TripSide,
  tripNumericField,
  WEIGHT_UNITS,
} from "./trip-form-fields";
import {
  PaymentChoiceChips,
  PickupDeliveryModeTiles,
  RefrigerationSwitchRow,
  TripFormCaption,
  TripFormGap,
  TripVehicleChooser,
} from "./trip-form-pieces";

/**
 * One props type fits all four steps, so they can be swapped for each other; the destination and
 * service steps read `state` alone.
 */
export interface CreateTripStepProps {
  state: CreateTripPageState;
  /**
   * The date and time fields are read-only and call these two on tap. A picked value shows up only
   * once `state.dateText` or `state.timeText` changes.
   */
  onPickDate: () => void;
  onPickTime: () => void;
  /** Present only while the add-vehicle page exists. */
  onAddVehicle: (() => void) | null;
}

/**
 * Written by `anchor` and queried by `findTripField`. Both must use the same name, or the lookup
 * would quietly answer null.
 */
const FIELD_ATTRIBUTE = "data-trip-field";
/**
 * Spread onto a `Box`, so that "date" gives `data-trip-field="date"`. The two map names are not
 * accepted by `findTripField`, whose parameter is a `TripFieldKey`.
 */
const anchor = (field: TripFieldKey | "trip_origin_map" | "trip_destination_map") => ({
  [FIELD_ATTRIBUTE]: field,
});

/** The element of a field inside a step's view, for the wizard to scroll to. */
export function findTripField(root: ParentNode | null, field: TripFieldKey): HTMLElement | null {
  // The search stays inside `root`, so another view with the same field is not matched. A null
  // root, or a field this view does not draw, gives null.
  return root?.querySelector<HTMLElement>(`[${FIELD_ATTRIBUTE}="${field}"]`) ?? null;
}

/**
 * A function and not a constant, so the text is put together at render time in the language then
 * in use.
 */
const missingText = (field: TripFieldKey) =>
  `${tr("please_fill_field")}: ${tr(TRIP_FIELD_LABEL_KEYS[field])}`;

const Gap = TripFormGap;
const Caption = TripFormCaption;

/**
 * One side of the route, with a city choice and a map point below it. `side` selects the label,
 * mark, coordinates and city id, so origin and destination share this code. The map stays disabled
 * until the side has a label, which means a city comes before a point.
 */
const CitySide = observer(function CitySide({ state, side }: { state: CreateTripPageState; side: TripSide }) {
  const label = side === "origin" ? state.originLabel : state.destinationLabel;
  // Reading `revision` inside the observer subscribes to it, so a bump renders this side again
  // even where the reads of `state.form` below are not tracked themselves.
  void state.revision;
  const point = sidePoint(state.form, side);
  // The side is part of the property name: "origin" reads `originCityId`.
  const cityId = state.form[`${side}CityId`];
  // The selector's `key` contains the label, so a new label mounts a fresh selector and drops
  // whatever the old one held internally. The map's `cityKey` is the city id as text, or the label
  // when there is no id, so a city without one still gets a key. An empty label is passed on as
  // null, meaning nothing is chosen.
  return (
    <>
      <Box {...anchor(side)}>
        <RequiredFieldWrapper hasError={state.marks[side]} errorText={missingText(side)}>
          <CitySelector
            key={`${side}-${label}`}
            label={tr(side)}
            hint={tr(`${side}_hint`)}
            value={label === "" ? null : label}
            startLat={point.lat}
            startLng={point.lng}
            onSelected={(city) => state.pickCity(side, city)}
          />
        </RequiredFieldWrapper>
      </Box>
      <Gap>
        <Box {...anchor(side === "origin" ? "trip_origin_map" : "trip_destination_map")}>
          <MapLocationField
            label={tr(side)}
            placeText={label || null}
            pickedLat={point.lat}
            pickedLng={point.lng}
            enabled={label !== ""}
            cityKey={cityId === undefined || cityId === null ? label : textForm(cityId)}
            onPicked={(result) => state.pickPoint(side, result)}
          />
        </Box>
      </Gap>
    </>
  );
});

export const OriginStep = observer(function OriginStep({
  state,
  onPickDate,
  onPickTime,
}: CreateTripStepProps) {
  // The time field shows two different faults in one wrapper. When `past` is on, its message wins
  // even if `time` is marked too, since asking for a missing time would mislead a driver whose
  // departure is merely too early.
  return (
    <>
      <SectionHeader
        icon={TripOriginIcon}
        color={AppColors.brand}
        title={tr("trip_origin_step")}
        subtitle={tr("trip_origin_step_hint")}
      />
      <Gap>
        <CitySide state={state} side="origin" />
      </Gap>
      <Gap>
        <Box {...anchor("date")}>
          <RequiredFieldWrapper hasError={state.marks.date} errorText={missingText("date")}>
            <AppTextField
              label={tr("departure_date")}
              hint={tr("departure_date_hint")}
              value={dayFieldText(state.dateText)}
              readOnly
              onTap={onPickDate}
              prefixIcon={TripCalendarIcon}
            />
          </RequiredFieldWrapper>
        </Box>
      </Gap>
      <Gap>
        <Box {...anchor("time")}>
          <RequiredFieldWrapper
            hasError={state.marks.time || state.marks.past}
            errorText={state.marks.past ? tr("trip_departure_in_past") : missingText("time")}
          >
            <AppTextField
              label={tr("departure_time")}
              hint={tr("departure_time_hint")}
              value={state.timeText}
              readOnly
              onTap={onPickTime}
              prefixIcon={TripClockIcon}
            />
          </RequiredFieldWrapper>
        </Box>
      </Gap>
    </>
  );
});

/**
 * Holds the destination side alone, because the departure date and time are asked for in the
 * origin step.
 */
export const DestinationStep = observer(function DestinationStep({ state }: CreateTripStepProps) {
  return (
    <>
      <SectionHeader
        icon={FlagIcon}
        color={AppColors.brand}
        title={tr("trip_destination_step")}
        subtitle={tr("trip_destination_step_hint")}
      />
      <Gap>
        <CitySide state={state} side="destination" />
      </Gap>
    </>
  );
});

/**
 * The chooser hands over the whole vehicle and not just its id, so `applyVehicle` can set the id
 * and the type in one go. A null `onAddVehicle` is passed through for the chooser to deal with.
 */
const VehicleBlock = observer(function VehicleBlock({ state, onAddVehicle }: CreateTripStepProps) {
  return (
    <Box {...anchor("vehicle")}>
      <RequiredFieldWrapper hasError={state.marks.vehicle} errorText={missingText("vehicle")}>
        <Caption title={tr("select_vehicle")} hint={tr("select_vehicle_hint")} />
        <TripVehicleChooser
          vehicleId={state.vehicleId}
          onPick={(vehicle) => state.applyVehicle(vehicle)}
          onAddVehicle={onAddVehicle}
        />
      </RequiredFieldWrapper>
    </Box>
  );
});

/**
 * The `Record` type demands an icon for each `TripNumericKey`, so a key added there does not
 * compile until it has one here.
 */
const NUMERIC_ICONS: Record<TripNumericKey, typeof TripScaleIcon> = {
  availableWeight: TripScaleIcon,
  availableVolume: TripCubeIcon,
  maxItemWeight: TripWeightIcon,
  pricePerKg: TripCoinIcon,
  pricePerItem: TripBoxIcon,
};

/**
 * One input serves every numeric field; the label and hint keys come from `tripNumericField`. It
 * shows the raw text from `state.texts` and not the parsed number, so an unfinished entry such as
 * "2." is not rewritten while the driver types. `numericError` answers a text key, translated
 * here, or nothing when no error is due.
 */
const NumericInput = observer(function NumericInput({
  state,
  field,
}: {
  state: CreateTripPageState;
  field: TripNumericKey;
}) {
  const numeric = tripNumericField(field);
  const fault = state.numericError(field);
  return (
    <Gap>
      <Box {...anchor(field)}>
        <AppTextField
          label={tr(numeric.labelKey)}
          hint={tr(numeric.hintKey)}
          value={state.texts[field]}
          onChanged={(text) => state.setText(field, text)}
          keyboardType="decimal"
          inputFormatters={DECIMAL}
          prefixIcon={NUMERIC_ICONS[field]}
          errorText={fault ? tr(fault) : null}
        />
      </Box>
    </Gap>
  );
});
/**
 * Standing below its user is fine, because `NumericInput` reads it while rendering, after the
 * module has loaded. Sharing one instance also keeps the prop identical between renders.
 */
const DECIMAL = NumericInputFormatters.decimal();

/**
 * The props are kept whole because `VehicleBlock` needs `onAddVehicle` as well as the state. Texts
 * and faults are read inside each `NumericInput`, itself an observer, so typing in one input does
 * not by that read make the entire step render.
 */
export const CapacityStep = observer(function CapacityStep(props: CreateTripStepProps) {
  const { state } = props;
  const theme = useTheme();
  // The weight chips are a single choice, which the "radiogroup" role tells assistive technology.
  // The currency picker answers a code that is narrowed to two values before it is stored: "SYP"
  // stays "SYP", and any other code, such as "EUR", becomes "USD".
  return (
    <>
      <SectionHeader
        icon={TripTruckIcon}
        color={AppColors.info}
        title={tr("trip_capacity")}
        subtitle={tr("trip_capacity_hint")}
      />
      <Gap>
        <VehicleBlock {...props} />
      </Gap>
      <NumericInput state={state} field="availableWeight" />
      <NumericInput state={state} field="availableVolume" />
      <NumericInput state={state} field="maxItemWeight" />
      <Gap>
        <Caption title={tr("weight_unit")} />
        <Box
          role="radiogroup"
          aria-label={tr("weight_unit")}
          sx={{ display: "flex", gap: `${theme.units.w(8)}px` }}
        >
          {WEIGHT_UNITS.map((unit) => (
            <SelectableChoiceChip
              key={unit}
              label={tr(`weight_unit_${unit}`)}
              selected={state.weightUnit === unit}
              onSelected={() => state.setChoice({ weightUnit: unit })}
            />
          ))}
        </Box>
      </Gap>
      <Gap>
        <CargoCurrencyPicker
          value={state.currency}
          onChanged={(code) => state.setChoice({ currency: code === "SYP" ? "SYP" : "USD" })}
        />
      </Gap>
      <NumericInput state={state} field="pricePerKg" />
      <NumericInput state={state} field="pricePerItem" />
    </>
  );
});

export const ServiceStep = observer(function ServiceStep({ state }: CreateTripStepProps) {
  // With no flags service registered the flag counts as off, so the step still renders and simply
  // leaves the centers mode out.
  const centers = registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? false;
  // Only "centers_only" depends on the flag; the other modes pass either way and keep their order.
  const modes = PICKUP_DELIVERY_MODES.filter((mode) => mode !== "centers_only" || centers);
  // The refrigeration row takes two inputs, the switch value and `refrigeratedContent`, which
  // locks it on while a refrigerated type is chosen. The content picker's callback hands no
  // selection to the state: `contentTypes` itself is expected to be edited by the picker, and
  // `fieldChanged` announces that it was. The two text fields at the end carry no `anchor`, so
  // `findTripField` cannot find them.
  return (
    <>
      <SectionHeader
        icon={TripTuneIcon}
        color={AppColors.warning}
        title={tr("service_options")}
        subtitle={tr("service_options_hint")}
      />
      <Gap>
        <RefrigerationSwitchRow
          switchOn={state.refrigerationSwitch}
          lockedOn={state.refrigeratedContent}
          onToggle={(next) => state.toggleRefrigeration(next)}
          titleId="trip-refrigeration-title"
        />
      </Gap>
      <Gap>
        <Caption title={tr("accepted_categories")} hint={tr("accepted_categories_hint")} />
        <ContentTypePicker selectedKeys={state.contentTypes} onChanged={() => state.fieldChanged()} />
      </Gap>
      <Gap>
        <Caption title={tr("pickup_delivery_mode")} hint={tr("pickup_delivery_mode_hint")} />
        <PickupDeliveryModeTiles
          modes={modes}
          selected={state.pickupDeliveryMode}
          onSelect={(mode) => state.setChoice({ pickupDeliveryMode: mode })}
        />
      </Gap>
      <Gap>
        <PaymentChoiceChips
          value={state.paymentChoice}
          onSelect={(choice) => state.setChoice({ paymentChoice: choice })}
        />
      </Gap>
      <Gap>
        <AppTextField
          label={tr("route_description")}
          hint={tr("route_description_hint")}
          value={state.texts.routeDescription}
          onChanged={(text) => state.setText("routeDescription", text)}
          maxLines={2}
          maxLength={ROUTE_DESCRIPTION_MAX}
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
          maxLength={NOTES_MAX}
          prefixIcon={TripNotesIcon}
        />
      </Gap>
    </>
  );
});

/**
 * The array order is the step order, and a position in it selects a component. `as const` fixes it
 * as a tuple of four, so reordering or adding a step shifts the indexes that callers use.
 */
export const CREATE_TRIP_STEPS = [OriginStep, DestinationStep, CapacityStep, ServiceStep] as const;
