// "/company-driver/refills/new": one fuel refill of a company vehicle, with the odometer photo.
import { Box, ButtonBase, MenuItem, Select, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CompanyDriverController } from "@/controllers/company-driver-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { PhotoSourceSheet } from "@/core/widgets/photo-source-sheet";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import {
  AddPhotoOutlinedIcon,
  CheckCircleIcon,
  FuelPumpOutlinedIcon,
  LocalShippingIcon,
} from "./company-driver-icons";
import {
  FuelRefillForm,
  REFILL_PHOTO_LIMITS,
  type RefillFuel,
  vehicleIdOf,
  vehicleText,
} from "./fuel-refill-form";

const DECIMAL = NumericInputFormatters.digitsAndDots();
const DIGITS = NumericInputFormatters.integer();
/**
 * Taken from the parameter of LocalPhotos.pick, so the sheet's answer and the picker cannot drift
 * apart.
 */
type PhotoOrigin = Parameters<typeof LocalPhotos.pick>[0];
const HISTORY_ROUTE = "/company-driver/refills";
/**
 * Gives the order of the buttons. Each value is also the end of a translation key such as
 * "fuel_type_diesel", so a fuel added here needs its text too.
 */
const FUELS: readonly RefillFuel[] = ["diesel", "gasoline"];

/** Every notice of this form: the plain dark notice, at the bottom. */
function notice(title: string, message: string): void {
  AppSnackbar.show(title, message, { snackPosition: "bottom" });
}

/**
 * Null means that no source was chosen, and the caller then leaves the form as it was.
 */
function askOrigin(): Promise<PhotoOrigin | null> {
  return PhotoSourceSheet.pickOrigin({
    camera: tr("refill_photo_camera"),
    gallery: tr("refill_photo_gallery"),
    label: tr("refill_photo_attach"),
  });
}

/**
 * Has three shapes by the number of vehicles: nothing for none, a fixed card for one, and a select
 * for more.
 */
const VehicleSection = observer(function VehicleSection({ form }: { form: FuelRefillForm }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const vehicles = form.vehicles;
  // The missing vehicle is reported on saving, through the "refill_no_vehicle" notice.
  if (vehicles.length === 0) return null;
  // With one vehicle there is nothing to choose, so its text is shown without a control.
  if (vehicles.length === 1) {
    return (
      <Box
        data-testid="refill-vehicle"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: `${w(10)}px`,
          p: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          bgcolor: theme.appColors.surfaceMuted,
          mb: `${h(14)}px`,
        }}
      >
        <LocalShippingIcon aria-hidden sx={{ color: theme.tones.brand }} />
        <Typography sx={{ fontWeight: 600 }}>{vehicleText(vehicles[0] ?? {})}</Typography>
      </Box>
    );
  }
  // The select holds "" while no vehicle is selected, since MUI expects a defined value for a
  // controlled field. The chosen value goes through Number because the form works with numeric
  // ids.
  return (
    <Box sx={{ mb: `${h(14)}px` }}>
      <Typography id="refill-vehicle-label" sx={{ ...AppTextStyles.caption(theme), mb: `${h(4)}px` }}>
        {tr("refill_vehicle_label")}
      </Typography>
      <Select
        fullWidth
        value={form.selectedVehicleId ?? ""}
        labelId="refill-vehicle-label"
        SelectDisplayProps={{ "aria-label": tr("refill_vehicle_label") } as object}
        onChange={(event) => form.chooseVehicle(Number(event.target.value))}
        data-testid="refill-vehicle-select"
      >
        {vehicles.map((vehicle, i) => {
          // A null id disables the item. The index in the key keeps such items apart: two of them
          // get "?:0" and "?:1".
          const id = vehicleIdOf(vehicle);
          return (
            // A vehicle without an id cannot be chosen: the server could not tell which it is.
            // biome-ignore lint/suspicious/noArrayIndexKey: vehicles without an id still need a key
            <MenuItem key={`${id ?? "?"}:${i}`} value={id ?? ""} disabled={id === null}>
              {vehicleText(vehicle)}
            </MenuItem>
          );
        })}
      </Select>
    </Box>
  );
});

/**
 * Plain buttons given radio roles, so aria-checked is what tells assistive technology which one is
 * on. The state is read from the form, so choosing a vehicle with a known fuel moves the mark as
 * well.
 */
const FuelChoices = observer(function FuelChoices({ form }: { form: FuelRefillForm }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const brand = theme.tones.brand;
  return (
    <Box
      role="radiogroup"
      aria-label={tr("fuel_refill_title")}
      sx={{ display: "flex", gap: `${w(10)}px`, mb: `${h(14)}px` }}
    >
      {FUELS.map((fuel) => {
        const on = form.fuelType === fuel;
        return (
          <ButtonBase
            key={fuel}
            role="radio"
            aria-checked={on}
            data-testid={`fuel-${fuel}`}
            onClick={() => form.chooseFuel(fuel)}
            sx={{
              flex: 1,
              gap: `${w(8)}px`,
              py: `${h(12)}px`,
              borderRadius: `${r(12)}px`,
              border: on ? `2px solid ${brand}` : `1px solid ${theme.appColors.divider}`,
              bgcolor: on ? alpha(brand, 0.08) : theme.palette.background.paper,
              color: on ? brand : theme.tones.neutral,
              fontWeight: 600,
            }}
          >
            <FuelPumpOutlinedIcon aria-hidden />
            {tr(`fuel_type_${fuel}`)}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The whole card stays a button once a photo is attached, so pressing it again picks a
 * replacement.
 */
const PhotoCard = observer(function PhotoCard({
  form,
  onPick,
}: {
  form: FuelRefillForm;
  onPick: () => void;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Attached means only that the form holds a local path. The upload happens during the save.
  const attached = form.photoPath !== null;
  const brand = theme.tones.brand;
  return (
    <ButtonBase
      onClick={onPick}
      data-testid="refill-photo"
      data-attached={attached}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(12)}px`,
        p: `${w(14)}px`,
        mt: `${h(14)}px`,
        borderRadius: `${r(12)}px`,
        border: attached ? `2px solid ${brand}` : `1px solid ${theme.appColors.divider}`,
      }}
    >
      {attached ? (
        <CheckCircleIcon aria-hidden sx={{ color: brand }} />
      ) : (
        <AddPhotoOutlinedIcon aria-hidden sx={{ color: theme.tones.neutral }} />
      )}
      <Box>
        <Typography sx={{ fontWeight: 600, color: attached ? brand : undefined }}>
          {tr(attached ? "refill_photo_attached" : "refill_photo_attach")}
        </Typography>
        <Typography sx={AppTextStyles.caption(theme)}>{tr("refill_photo_hint")}</Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Reads busy in an observer of its own, so a change of it redraws the button and not the whole
 * page. While busy the button gets no handler; the form also turns away a second save by itself,
 * for a tap that comes before the redraw.
 */
const SaveButton = observer(function SaveButton({
  form,
  onSave,
}: {
  form: FuelRefillForm;
  onSave: () => Promise<void>;
}) {
  return (
    <AppButton label={tr("refill_submit")} isLoading={form.busy} onPressed={form.busy ? null : onSave} />
  );
});

const FuelRefillFormPage = observer(function FuelRefillFormPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const mounted = useMountedRef();
  // The initializer runs once per mount, so the same form, with its entries, serves every later
  // render. Calling open here lets the first render already show a restored draft.
  const [form] = useState(() => {
    const created = new FuelRefillForm(CompanyDriverController.to());
    created.open();
    return created;
  });
  // Pages below the top stay mounted, so this runs only when the form is closed, never on a reload.
  useEffect(() => () => form.leave(), [form]);

  // Waits twice, for the source and then for the picture. Giving up at either point leaves an
  // already attached photo as it was.
  const pick = async () => {
    const origin = await askOrigin();
    if (!origin) return;
    const path = await LocalPhotos.pick(origin, REFILL_PHOTO_LIMITS);
    // The page may have been closed while the picker was open, and a form that has been left must
    // not take a photo any more.
    if (path && mounted.current) form.setPhoto(path);
  };

  // The form does the checks, the upload and the sending; this part only turns its outcome into
  // navigation or a notice. A failure carries either a message from the controller or a problem
  // found by the form.
  const save = async () => {
    const outcome = await form.save();
    if (outcome.ok) {
      // May be missing. The optional calls below then do nothing, and the success notice is still
      // shown.
      const navigator = registry.tryFind(AppNavigator);
      // The form is the last entry of the stack, so -2 is the page directly beneath it. For a
      // stack ending in history, form this is the history, and the form pops with true. It also
      // pops when the navigator does not have the history route; otherwise the history replaces
      // the form.
      const below = navigator?.stack.at(-2)?.name;
      // Reopened by its address (a reload), the form has no history beneath: it gives way to one.
      if (below === HISTORY_ROUTE || !navigator?.has(HISTORY_ROUTE)) navigator?.pop(true);
      else void navigator.replace(HISTORY_ROUTE);
      notice(tr("success"), tr("refill_submit_success"));
      return;
    }
    // An empty message falls back to the general failure text. Other problems are themselves
    // translation keys, except "fields", which needs no notice because the fields show their own
    // errors.
    if ("message" in outcome) notice(tr("error"), outcome.message || tr("refill_submit_failed"));
    else if (outcome.problem !== "fields") notice(tr("error"), tr(outcome.problem));
  };

  // Only the inner box scrolls, so the bar stays in place. Its minHeight of 0 lets it become
  // smaller than its content; without that a flex child would grow past the screen instead.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("fuel_refill_title")} centerTitle />
      <Box
        component="main"
        data-testid="fuel-refill-form"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(16)}px`,
          pt: `${h(12)}px`,
          pb: `${h(32)}px`,
        }}
      >
        <VehicleSection form={form} />
        <FuelChoices form={form} />
        <Fields form={form} />
        <PhotoCard form={form} onPick={() => void pick()} />
        <Box sx={{ mt: `${h(20)}px` }}>
          <SaveButton form={form} onSave={save} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Declared below the page that uses it, which works because the page reads this constant only when
 * it renders, after the module has been evaluated. The amount and odometer errors are translation
 * keys held by the form; the optional litres and notes have no error line.
 */
const Fields = observer(function Fields({ form }: { form: FuelRefillForm }) {
  const theme = useTheme();
  const gap = { mt: `${theme.units.h(12)}px` };
  return (
    <>
      <AppTextField
        label={tr("refill_amount_label")}
        hint={tr("refill_amount_hint")}
        value={form.amount}
        onChanged={(text) => form.setAmount(text)}
        keyboardType="decimal"
        inputFormatters={DECIMAL}
        errorText={form.amountError ? tr(form.amountError) : null}
      />
      <Box sx={gap}>
        <AppTextField
          label={tr("refill_odometer_label")}
          hint={tr("refill_odometer_hint")}
          value={form.odometer}
          onChanged={(text) => form.setOdometer(text)}
          keyboardType="number"
          inputFormatters={DIGITS}
          errorText={form.odometerError ? tr(form.odometerError) : null}
        />
      </Box>
      <Box sx={gap}>
        <AppTextField
          label={tr("refill_liters_label_optional")}
          hint={tr("refill_liters_hint")}
          value={form.liters}
          onChanged={(text) => form.setLiters(text)}
          keyboardType="decimal"
          inputFormatters={DECIMAL}
        />
      </Box>
      <Box sx={gap}>
        <AppTextField
          label={tr("refill_notes_label_optional")}
          hint={tr("refill_notes_hint")}
          value={form.notes}
          onChanged={(text) => form.setNotes(text)}
          maxLines={2}
        />
      </Box>
    </>
  );
});

export default FuelRefillFormPage;
