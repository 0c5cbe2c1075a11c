/*
 * Shows the form in which a driver changes a published trip, and sends the result to the server.
 * The route argument becomes one EditTripPageState that is kept for the page's life; the field
 * components read it and hand picks and typing back to it, while LockableField decides from the
 * permissions what stays within reach. A save has to run the state's check before it asks for the
 * payload, which is built without checks of its own. The payload then goes through TripController,
 * and the outcome decides whether the page closes or stays with its entries. Pickers, vehicle
 * adding and saving are asynchronous, so they look at the mounted flag before they go on.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { TripController } from "@/controllers/trip-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { toDouble } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CargoCurrencyPicker } from "@/core/widgets/cargo-currency-picker";
import { ContentTypePicker } from "@/core/widgets/content-type-picker";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { MapLocationField } from "@/core/widgets/maps/map-location-field";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { VerificationGateOnEntry } from "@/core/widgets/verification-gate-on-entry";
import { TripRecord } from "@/models/trip";
import { confirmAndCancelTrip } from "./cancel-trip-flow";
import {
  EDIT_LOCKS,
  type EditLock,
  isTripMap,
  lockReasonTextKey,
  SPACE_CHOICES,
  STATE_CHANGE_CODES,
} from "./edit-trip-form";
import {
  CalendarIcon,
  ClockIcon,
  DeleteIcon,
  FlagIcon,
  LockIcon,
  NotesIcon,
  NotificationsActiveIcon,
  PaymentsIcon,
  RouteIcon,
  ScaleIcon,
} from "./edit-trip-icons";
import { type EditTextKey, EditTripPageState } from "./edit-trip-page-state";
import { pickTripClock, pickTripDay } from "./trip-departure-pickers";
import { clockText, dayFieldText, isoDayText, type TripSide } from "./trip-form-fields";
import {
  PaymentChoiceChips,
  RefrigerationSwitchRow,
  TripFormCaption,
  TripFormGap,
  TripVehicleChooser,
} from "./trip-form-pieces";

/**
 * The button for adding a vehicle appears only when the navigator knows this route.
 */
const ADD_VEHICLE_ROUTE = "/vehicles/add";
/**
 * 24 × 60 × 60 × 1000. The pickers multiply it for their last day and their starting day, for
 * example 90 × DAY_MS for a departure.
 */
const DAY_MS = 86_400_000;
/** The numbers take Arabic digits; nothing else is filtered on this form. */
const close = () => NavSafe.back({ fallback: "/home" });

const Gap = TripFormGap;
const Caption = TripFormCaption;

/** A field the trip no longer lets change: dimmed, out of reach of touch and keyboard, with a lock. */
function LockableField({
  state,
  lock,
  children,
}: {
  state: EditTripPageState;
  lock: EditLock;
  children: ReactNode;
}) {
  // The theme is read before the early return because hooks must run in the same order on each
  // render.
  const theme = useTheme();
  // The permissions are fixed when the state is built, so a field does not switch between locked
  // and open while the form is shown. An open field gets no wrapper, which is why data-locked
  // marks locked fields alone.
  if (state.isEditable(lock)) return <>{children}</>;
  return (
    <Box data-locked={lock} sx={{ position: "relative" }}>
      <Box inert sx={{ opacity: 0.42, pointerEvents: "none" }}>
        {children}
      </Box>
      <LockIcon
        aria-label={tr("locked")}
        sx={{
          position: "absolute",
          top: 4,
          insetInlineEnd: 4,
          fontSize: theme.units.sp(14),
          color: theme.palette.text.disabled,
        }}
      />
    </Box>
  );
}

/**
 * Explains why only part of the form is open, and warns about notified senders only when at least
 * one shipment is claimed. It needs no observer, since it reads nothing but the fixed permissions.
 */
function RestrictedEditBanner({ state }: { state: EditTripPageState }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const row = { display: "flex", alignItems: "flex-start", gap: `${w(10)}px` } as const;
  return (
    <AppCard color={alpha(AppColors.warning, 0.1)} border={`1px solid ${alpha(AppColors.warning, 0.4)}`}>
      <Box sx={row}>
        <LockIcon aria-hidden sx={{ fontSize: sp(20), color: AppColors.warning }} />
        <Typography sx={AppTextStyles.bodyMedium(theme)}>
          {tr(lockReasonTextKey(state.permissions.lockReason))}
        </Typography>
      </Box>
      {state.permissions.claimedShipmentsCount > 0 && (
        <Box sx={{ ...row, mt: `${h(10)}px` }}>
          <NotificationsActiveIcon aria-hidden sx={{ fontSize: sp(20), color: AppColors.brand }} />
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("trip_edit_will_notify_senders")}</Typography>
        </Box>
      )}
    </AppCard>
  );
}

/**
 * One side of the route: the city and its exact point on the map. The two have separate locks, so
 * the permissions can hold one and free the other.
 */
const CityField = observer(function CityField({ state, side }: { state: EditTripPageState; side: TripSide }) {
  const label = side === "origin" ? state.originLabel : state.destinationLabel;
  // The coordinates come from the same pending keys that a city or point pick writes, such as
  // originLat and originLng, so the fields are given what a save would send.
  const point = state.point(side);
  return (
    <>
      <LockableField
        state={state}
        lock={side === "origin" ? EDIT_LOCKS.originCity : EDIT_LOCKS.destinationCity}
      >
        <CitySelector
          key={`${side}-${label}`}
          label={tr(side)}
          hint={tr(`${side}_hint`)}
          value={label === "" ? null : label}
          startLat={point.lat}
          startLng={point.lng}
          onSelected={(city) => state.pickCity(side, city)}
        />
      </LockableField>
      <Gap>
        <LockableField
          state={state}
          lock={side === "origin" ? EDIT_LOCKS.originPoint : EDIT_LOCKS.destinationPoint}
        >
          <MapLocationField
            label={tr(side)}
            placeText={label || null}
            pickedLat={point.lat}
            pickedLng={point.lng}
            enabled={label !== ""}
            cityKey={label}
            onPicked={(result) => {
              const lat = toDouble(result._picked_lat);
              const lng = toDouble(result._picked_lng);
              if (lat !== null && lng !== null) state.pickPoint(side, lat, lng);
            }}
          />
        </LockableField>
      </Gap>
    </>
  );
});

/** A day text of the form as a local date, or null. */
function dayOf(text: string): Date | null {
  // The text is taken apart by hand because Date reads a bare "2025-11-05" as midnight UTC, which
  // is still 4 November west of Greenwich. Built from its parts, with the month counted from 0, it
  // becomes new Date(2025, 10, 5), local midnight.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** The form's time text split at ":", an unreadable part counting as 0; null without a time. */
function clockOf(text: string): { hour: number; minute: number } | null {
  const parts = text.split(":");
  // Exactly two parts are required: "06:05" gives 6 and 5, while "06:05:00" gives null and the
  // picker then starts from the present time.
  if (text.trim() === "" || parts.length !== 2) return null;
  // Digits only, so "6:xx" becomes 6 and 0 rather than passing NaN into a Date.
  const read = (part: string) => (/^\d+$/.test(part.trim()) ? Number(part) : 0);
  return { hour: read(parts[0] ?? ""), minute: read(parts[1] ?? "") };
}

/**
 * Day and time share the departure lock but are picked and stored apart. They are joined only when
 * the payload is built, and a day without a time goes out alone.
 */
const DateFields = observer(function DateFields({ state }: { state: EditTripPageState }) {
  const mounted = useMountedRef();
  const pickDate = async () => {
    const now = new Date();
    // A departure can be picked up to 90 days ahead. The picker starts on the day already in the
    // form, or on tomorrow when there is none or its text cannot be read.
    const day = await pickTripDay({
      now,
      titleKey: "departure_date",
      lastDay: new Date(now.getTime() + 90 * DAY_MS),
      initial: dayOf(state.departureDate) ?? new Date(now.getTime() + DAY_MS),
    });
    // The picker may return nothing, and the page may have gone while it was open; in both cases
    // the form keeps its old day.
    if (day && mounted.current) state.pickDepartureDate(isoDayText(day));
  };
  const pickTime = async () => {
    const clock = clockOf(state.departureTime);
    const now = new Date();
    // The clock picker takes a full Date, so the hour and minute are set on today's date. Only the
    // picked hour and minute are used afterwards; the day itself stays with the date field.
    const initial = clock
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), clock.hour, clock.minute)
      : now;
    const picked = await pickTripClock({ initial });
    if (picked && mounted.current) state.pickDepartureTime(clockText(picked.hour, picked.minute));
  };
  return (
    <LockableField state={state} lock={EDIT_LOCKS.departure}>
      <AppTextField
        label={tr("departure_date")}
        hint={tr("departure_date_hint")}
        value={dayFieldText(state.departureDate)}
        readOnly
        onTap={() => void pickDate()}
        prefixIcon={CalendarIcon}
      />
      <Gap>
        <AppTextField
          label={tr("departure_time")}
          hint={tr("departure_time_hint")}
          value={state.departureTime}
          readOnly
          onTap={() => void pickTime()}
          prefixIcon={ClockIcon}
        />
      </Gap>
    </LockableField>
  );
});

/**
 * This field carries no lock, so it can be picked in the restricted form too. There the payload
 * filter still decides whether estimatedArrivalDate is sent.
 */
const ArrivalField = observer(function ArrivalField({ state }: { state: EditTripPageState }) {
  const mounted = useMountedRef();
  const pick = async () => {
    const now = new Date();
    // The range is wider than for the departure, 180 days against 90, and without a readable day
    // the picker starts two days ahead.
    const day = await pickTripDay({
      now,
      titleKey: "arrival_date",
      lastDay: new Date(now.getTime() + 180 * DAY_MS),
      initial: dayOf(state.arrivalDate) ?? new Date(now.getTime() + 2 * DAY_MS),
    });
    if (day && mounted.current) state.pickArrivalDate(isoDayText(day));
  };
  return (
    <AppTextField
      label={tr("arrival_date")}
      hint={tr("arrival_date_hint")}
      value={dayFieldText(state.arrivalDate)}
      readOnly
      onTap={() => void pick()}
      prefixIcon={FlagIcon}
    />
  );
});

/**
 * The vehicle choice with its error text. The wrapper carries the ref that a failed save uses to
 * bring this block into view.
 */
const VehicleBlock = observer(function VehicleBlock({
  state,
  fieldRef,
}: {
  state: EditTripPageState;
  fieldRef: RefObject<HTMLDivElement | null>;
}) {
  const vehicles = useFind(VehicleController);
  const mounted = useMountedRef();
  // Without a registered navigator the optional call gives undefined; the comparison with true
  // turns that into a plain false, and no add button is offered.
  const canAdd = registry.tryFind(AppNavigator)?.has(ADD_VEHICLE_ROUTE) === true;
  const addVehicle = async () => {
    // The list is fetched only after the push has resolved, so a vehicle added meanwhile can be in
    // it. If the list then holds a single vehicle and none is chosen, the reaction in EditTripForm
    // picks it.
    await registry.tryFind(AppNavigator)?.push(ADD_VEHICLE_ROUTE);
    if (mounted.current) await vehicles.fetchMyVehicles();
  };
  return (
    <LockableField state={state} lock={EDIT_LOCKS.vehicle}>
      <RequiredFieldWrapper
        fieldRef={fieldRef}
        hasError={state.vehicleMissing}
        errorText={`${tr("please_fill_field")}: ${tr("field_vehicle")}`}
      >
        <Caption title={tr("select_vehicle")} />
        <TripVehicleChooser
          vehicleId={state.vehicleId}
          onPick={(vehicle) => state.pickVehicle(vehicle)}
          onAddVehicle={canAdd ? () => void addVehicle() : null}
        />
      </RequiredFieldWrapper>
    </LockableField>
  );
});

/**
 * The size choice, one chip per entry of SPACE_CHOICES. A stored value outside that list leaves
 * every chip unselected but still counts as filled, because the check only asks for null.
 */
const SpaceBlock = observer(function SpaceBlock({
  state,
  fieldRef,
}: {
  state: EditTripPageState;
  fieldRef: RefObject<HTMLDivElement | null>;
}) {
  const theme = useTheme();
  return (
    <LockableField state={state} lock={EDIT_LOCKS.space}>
      <RequiredFieldWrapper
        fieldRef={fieldRef}
        hasError={state.spaceMissing}
        errorText={`${tr("please_fill_field")}: ${tr("field_available_space")}`}
      >
        <Caption title={tr("available_space")} />
        <Box
          role="radiogroup"
          aria-label={tr("available_space")}
          sx={{ display: "flex", flexWrap: "wrap", gap: `${theme.units.w(8)}px` }}
        >
          {SPACE_CHOICES.map((space) => (
            <SelectableChoiceChip
              key={space}
              label={tr(`space_${space}`)}
              selected={state.space === space}
              onSelected={() => state.pickSpace(space)}
            />
          ))}
        </Box>
      </RequiredFieldWrapper>
    </LockableField>
  );
});

/**
 * One component for both numbers, since they differ only in texts, icon, lock and error. The typed
 * text is kept as it stands and parsed in the state, so a half-typed number is not rewritten under
 * the cursor.
 */
const NumberField = observer(function NumberField({
  state,
  field,
  fieldRef,
}: {
  state: EditTripPageState;
  field: "availableWeight" | "pricePerKg";
  fieldRef: RefObject<HTMLDivElement | null>;
}) {
  const weight = field === "availableWeight";
  // The max weight has no check; only the price can show a fault.
  const fault = weight ? undefined : state.fieldErrors.pricePerKg;
  return (
    <LockableField state={state} lock={weight ? EDIT_LOCKS.weight : EDIT_LOCKS.price}>
      <Box ref={fieldRef}>
        <AppTextField
          label={tr(weight ? "max_weight" : "price_per_kg")}
          hint={tr(weight ? "max_weight_hint" : "price_per_kg_hint")}
          value={state.texts[field]}
          onChanged={(text) => state.setText(field, text)}
          keyboardType="decimal"
          prefixIcon={weight ? ScaleIcon : PaymentsIcon}
          errorText={fault ? tr(fault) : null}
        />
      </Box>
    </LockableField>
  );
});

/**
 * Refrigeration, content types, payment and the two free texts. Chosen content that needs cooling
 * holds the refrigeration switch on: the payload joins both with "or", so the driver's own switch
 * value survives and counts again once that content is removed. Notes and route description have
 * no lock here.
 */
const ServiceFields = observer(function ServiceFields({ state }: { state: EditTripPageState }) {
  const text = (key: EditTextKey) => state.texts[key];
  return (
    <>
      <LockableField state={state} lock={EDIT_LOCKS.refrigeration}>
        <RefrigerationSwitchRow
          switchOn={state.refrigerationSwitch}
          lockedOn={state.refrigeratedContent}
          onToggle={(on) => state.setRefrigerationSwitch(on)}
          titleId="edit-trip-refrigeration"
        />
      </LockableField>
      <Gap>
        <LockableField state={state} lock={EDIT_LOCKS.contentTypes}>
          <Caption title={tr("accepted_categories")} hint={tr("accepted_categories_hint")} />
          <ContentTypePicker selectedKeys={state.contentTypes} />
        </LockableField>
      </Gap>
      <Gap>
        <LockableField state={state} lock={EDIT_LOCKS.payment}>
          <PaymentChoiceChips
            value={state.paymentChoice}
            onSelect={(choice) => state.setPaymentChoice(choice)}
          />
        </LockableField>
      </Gap>
      <Gap>
        <AppTextField
          label={tr("notes")}
          hint={tr("notes_hint")}
          value={text("notes")}
          onChanged={(typed) => state.setText("notes", typed)}
          maxLines={3}
          prefixIcon={NotesIcon}
        />
      </Gap>
      <Gap>
        <AppTextField
          label={tr("route_description")}
          hint={tr("route_description_hint")}
          value={text("routeDescription")}
          onChanged={(typed) => state.setText("routeDescription", typed)}
          maxLines={2}
          prefixIcon={RouteIcon}
        />
      </Gap>
    </>
  );
});

/** Whether the trip may be cancelled: as the details page holds it now, else as this page opened it. */
function canCancel(trips: TripController, state: EditTripPageState): boolean {
  // Called while an observer renders, so a new selectedTrip updates the delete button at once. The
  // id has to match, because the controller may hold a different trip, whose permissions say
  // nothing about this one.
  const selected = trips.selectedTrip;
  if (selected && TripRecord.id(selected) === state.tripId) return TripRecord.permissions(selected).canCancel;
  return state.permissions.canCancel;
}

/**
 * Lays out the form and owns its two ways out, saving and cancelling the trip. Field values live
 * in the state; only refs and the validation helper are kept here.
 */
const EditTripForm = observer(function EditTripForm({ state }: { state: EditTripPageState }) {
  const theme = useTheme();
  const trips = useFind(TripController);
  const vehicles = useFind(VehicleController);
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const vehicleRef = useRef<HTMLDivElement>(null);
  const spaceRef = useRef<HTMLDivElement>(null);
  const weightRef = useRef<HTMLDivElement>(null);
  const priceRef = useRef<HTMLDivElement>(null);
  // The initializer makes a single helper for the form's life, and the effect's cleanup disposes
  // of it.
  const [checks] = useState(() => new FormValidationHelper(scroller));

  // The driver's only vehicle stands for a trip that names none, once the list is known.
  useEffect(() => {
    // The reaction below fires only when the list changes, so a list that was loaded before the
    // form opened needs this first call. Adopting does nothing once a vehicle is set, so running
    // both cannot replace the driver's own pick.
    const frame = requestAnimationFrame(() => state.adoptOnlyVehicle(vehicles.vehicles));
    // Covers a list that arrives or changes later. A list of two or more, or an empty one, leaves
    // the trip without a vehicle.
    const stop = reaction(
      () => vehicles.vehicles,
      (list) => state.adoptOnlyVehicle(list),
    );
    // The frame and the reaction both hold on to the state, so they are stopped together with the
    // form; otherwise a late list could still write into it.
    return () => {
      cancelAnimationFrame(frame);
      stop();
      checks.dispose();
    };
  }, [state, vehicles, checks]);

  const save = async () => {
    // A second tap during a running request would send the trip twice.
    if (trips.loading) return;
    // The check also sets the error flags that the fields show, so it must run on each attempt,
    // even to clear errors from the one before.
    const check = state.check();
    if (!check.ok) {
      // Keyed by the field names that check returns, so a new kind of failure there needs an entry
      // in both maps. Only the first fault is pointed out; the order is vehicle, space, price.
      const refs = { vehicle: vehicleRef, space: spaceRef, pricePerKg: priceRef };
      const labels = { vehicle: "field_vehicle", space: "field_available_space", pricePerKg: "price_per_kg" };
      FormValidationHelper.flagMissing(refs[check.field], tr(labels[check.field]), { controller: scroller });
      return;
    }
    // The payload is taken only after the check has passed. In restricted mode it is already cut
    // down to the permitted keys.
    const saved = await trips.updateTrip(state.tripId, state.payload());
    // If the page has gone while the request ran, closing would act on whatever page is on top by
    // then.
    if (!mounted.current) return;
    if (saved) {
      close();
      AppSnackbar.success(tr("trip_updated"));
      return;
    }
    // The controller's message is preferred, with a general one when it is empty; it stays for
    // five seconds.
    AppSnackbar.error(trips.error || tr("error_unknown"), 5000);
    // The code is read before the trip is fetched again, because that call goes through the same
    // controller that holds it.
    const code = trips.errorCode;
    // A refusal of another kind, such as a rejected value, ends here: the form stays open with its
    // entries so that the driver can correct them.
    if (code === null || !STATE_CHANGE_CODES.has(code)) return;
    // The trip changed meanwhile: read it again for the page underneath, then leave.
    await trips.fetchTripDetails(state.tripId, true).catch(() => {});
    // A failed fetch is swallowed above, so the page closes either way. The flag is asked again
    // because the second wait gave the page another chance to go.
    if (mounted.current) close();
  };

  // The page closes only when the flow reports a cancelled trip; a false result leaves the form as
  // it was.
  const cancel = async () => {
    if (await confirmAndCancelTrip(state.tripId)) {
      if (mounted.current) close();
    }
  };

  // A locked trip never gets this far, so whatever is not restricted here is the full form.
  const restricted = state.mode === "restricted";
  const { w, h } = theme.units;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr(restricted ? "edit_trip_limited" : "edit_trip")}
        actions={
          canCancel(trips, state) ? (
            <Tooltip title={tr("confirm_delete_trip")}>
              <IconButton aria-label={tr("confirm_delete_trip")} onClick={() => void cancel()}>
                <DeleteIcon sx={{ color: AppColors.error }} />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box
        ref={scroller}
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${w(16)}px`, py: `${h(16)}px` }}
      >
        {restricted && (
          <Box sx={{ mb: `${h(16)}px` }}>
            <RestrictedEditBanner state={state} />
          </Box>
        )}
        <CityField state={state} side="origin" />
        <Gap>
          <CityField state={state} side="destination" />
        </Gap>
        <Gap>
          <DateFields state={state} />
        </Gap>
        <Gap>
          <VehicleBlock state={state} fieldRef={vehicleRef} />
        </Gap>
        <Gap>
          <SpaceBlock state={state} fieldRef={spaceRef} />
        </Gap>
        <Gap>
          <NumberField state={state} field="availableWeight" fieldRef={weightRef} />
        </Gap>
        <Gap>
          <LockableField state={state} lock={EDIT_LOCKS.currency}>
            <CargoCurrencyPicker
              value={state.currency}
              onChanged={(code) => state.setCurrency(code === "SYP" ? "SYP" : "USD")}
            />
          </LockableField>
        </Gap>
        <Gap>
          <NumberField state={state} field="pricePerKg" fieldRef={priceRef} />
        </Gap>
        <Gap>
          <ServiceFields state={state} />
        </Gap>
        <Gap>
          <ArrivalField state={state} />
        </Gap>
        <Box sx={{ mt: `${h(24)}px`, mb: `${h(16)}px` }}>
          <AppButton
            label={tr(restricted ? "save_changes" : "edit_trip")}
            isLoading={trips.loading}
            onPressed={save}
          />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * "/trips/edit": the driver's published trip, as far as its permissions still allow. A trip that may
 * not change at all says why and closes; anything that is no trip closes at once.
 */
const EditTripPage = observer(function EditTripPage() {
  const args = useRouteArgs<unknown>();
  // The initializer runs once. Later renders keep the same state and with it the driver's entries,
  // even if the route argument were to change.
  const [state] = useState(() => (isTripMap(args) ? new EditTripPageState(args) : null));
  const mounted = useMountedRef();

  useEffect(() => {
    // An editable trip needs no closing, so the effect does something only for no trip or a locked
    // one.
    if (state && state.mode !== "locked") return;
    // Closing waits for a frame, so that it does not navigate while the page is still being
    // mounted. The cleanup cancels the frame, which keeps a repeated effect from closing twice.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Only a locked trip has a reason to show; without a trip the page goes silently.
      if (state) AppSnackbar.error(tr(lockReasonTextKey(state.permissions.lockReason)));
      close();
    });
    return () => cancelAnimationFrame(frame);
  }, [state, mounted]);

  // Nothing of the form is drawn in the frame before the page closes, so no field or button can be
  // touched.
  if (!state || state.mode === "locked") return <Box sx={{ height: "100%" }} />;
  // The gate wraps the form alone, so a trip that cannot be edited closes without passing through
  // it.
  return <VerificationGateOnEntry child={<EditTripForm state={state} />} />;
});

export default EditTripPage;
