/*
 * Draws the building blocks of the trip forms: spacing, captions, the vehicle chooser, the
 * refrigeration switch, the payment chips and the delivery tiles. None of them keeps a form value:
 * the current one comes in as a prop and a tap goes out through a callback, so the caller has to
 * store it and render again before the change shows. The vehicle chooser alone reads a controller,
 * found in the registry, and is an observer so that it can follow the list while it loads. Lengths
 * mostly pass through the theme's w, h and r units, and texts through tr.
 */
import { Box, CircularProgress, Switch, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense } from "react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AddIcon } from "@/core/widgets/kit-icons";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { vehicleLabel } from "@/models/vehicle";
import { TripRadioOffIcon, TripRadioOnIcon, TripSnowflakeIcon, TripTruckIcon } from "./create-trip-icons";
import { PAYMENT_CHOICES, type PaymentChoice } from "./trip-form-fields";

/**
 * Declared once at module level, because a lazy component made during a render would be a new type
 * each time and would remount, losing its state.
 */
const TripVehicleSelect = lazy(() => import("./trip-vehicle-select"));

/** The room between two fields of a trip form. */
export function TripFormGap({ children }: { children: ReactNode }) {
  // The margin sits above the children, so a field wrapped in this is pushed away from what comes
  // before it and adds nothing below.
  const theme = useTheme();
  return <Box sx={{ mt: `${theme.units.h(16)}px` }}>{children}</Box>;
}

/** A block's title, with its hint under it. */
export function TripFormCaption({ title, hint }: { title: string; hint?: string }) {
  const theme = useTheme();
  // The hint is left out when it is missing or empty, and the title then stands alone over the
  // same bottom margin.
  return (
    <Box sx={{ mb: `${theme.units.h(8)}px` }}>
      <Typography component="h3" sx={AppTextStyles.label(theme)}>
        {title}
      </Typography>
      {hint && (
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), lineHeight: 1.4 }}>
          {hint}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The presence of onTap decides the element: with it a real button, which brings keyboard use and
 * focus, without it a plain div. The button type keeps a tap from submitting a form around it, and
 * the inherited font and colour undo the browser's own button style so that both variants look
 * alike.
 */
function BorderedBox({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      component={onTap ? "button" : "div"}
      type={onTap ? "button" : undefined}
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        px: `${w(12)}px`,
        py: `${h(12)}px`,
        border: `1px solid ${alpha(theme.scheme.outline, 0.6)}`,
        borderRadius: `${r(12)}px`,
        bgcolor: "transparent",
        font: "inherit",
        color: "inherit",
        textAlign: "start",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The trip's vehicle among the driver's: a spinner while the list loads, the only one as a box, several
 * in a drop-down, none as a tile that adds one (only while that page exists).
 */
export const TripVehicleChooser = observer(function TripVehicleChooser({
  vehicleId,
  onPick,
  onAddVehicle,
}: {
  vehicleId: number | null;
  onPick: (vehicle: JsonMap) => void;
  onAddVehicle: (() => void) | null;
}) {
  const theme = useTheme();
  // With no controller registered the list counts as empty and not loading, so the chooser falls
  // through to the tile that adds a vehicle, or to nothing.
  const vehicles = registry.tryFind(VehicleController);
  const list: readonly JsonMap[] = vehicles?.vehicles ?? [];
  const loading = vehicles?.loading ?? false;
  // The spinner needs an empty list as well as loading, so a refresh with vehicles already present
  // leaves them on screen.
  if (list.length === 0 && loading) {
    return <CircularProgress size={40} aria-label={tr("select_vehicle")} />;
  }
  // A single vehicle is shown but cannot be tapped, and this branch never calls onPick. The check
  // mark follows vehicleId alone, so it appears once the caller has set an id by itself.
  const only = list.length === 1 ? list[0] : undefined;
  if (only) {
    return (
      <BorderedBox>
        <TripTruckIcon aria-hidden sx={{ color: theme.palette.text.secondary }} />
        <Typography sx={{ flex: 1, minWidth: 0 }}>{vehicleLabel(only)}</Typography>
        {vehicleId !== null && <CheckCircleIcon sx={{ color: AppColors.success }} />}
      </BorderedBox>
    );
  }
  if (list.length > 1) {
    return (
      // The drop-down and its menu load only for a driver with several vehicles.
      <Suspense fallback={<CircularProgress size={40} aria-label={tr("select_vehicle")} />}>
        <TripVehicleSelect list={list} vehicleId={vehicleId} onPick={onPick} />
      </Suspense>
    );
  }
  // Reached with an empty list that is not loading. A null callback means there is nowhere to add
  // a vehicle, so nothing is drawn instead of a dead button.
  if (!onAddVehicle) return null;
  return (
    <BorderedBox onTap={onAddVehicle}>
      <AddIcon aria-hidden sx={{ color: AppColors.brand }} />
      <Typography sx={{ color: AppColors.brand, fontWeight: 600 }}>{tr("add_vehicle")}</Typography>
    </BorderedBox>
  );
});

/** The refrigeration switch, held on while a refrigerated content type is chosen. */
export function RefrigerationSwitchRow({
  switchOn,
  lockedOn,
  onToggle,
  titleId,
}: {
  /**
   * The driver's own choice, kept apart from the lock: with switchOn false and lockedOn true the
   * switch shows on, and when the lock goes it shows off again, as nothing here overwrites the
   * choice.
   */
  switchOn: boolean;
  lockedOn: boolean;
  onToggle: (on: boolean) => void;
  /**
   * Becomes a DOM id that names the switch through aria-labelledby, so it has to be unique on the
   * page.
   */
  titleId: string;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const on = lockedOn || switchOn;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        px: `${w(12)}px`,
        py: `${h(10)}px`,
        border: `1px solid ${alpha(theme.scheme.outline, 0.6)}`,
        borderRadius: `${r(12)}px`,
      }}
    >
      <TripSnowflakeIcon aria-hidden sx={{ color: on ? AppColors.brand : theme.palette.text.disabled }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 600 }}>
          {tr("trip_accepts_refrigeration")}
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
          {tr(lockedOn ? "trip_accepts_refrigeration_locked_by_content" : "trip_accepts_refrigeration_desc")}
        </Typography>
      </Box>
      <Switch
        checked={on}
        readOnly={lockedOn}
        slotProps={{
          input: { "aria-labelledby": titleId, "aria-disabled": lockedOn || undefined },
        }}
        onChange={(_event, next) => {
          // A locked switch is marked aria-disabled but not disabled, so it can still take focus
          // and receive a click. This guard keeps such a click from reaching the form, and the
          // checked prop holds the switch on.
          if (!lockedOn) onToggle(next);
        }}
      />
    </Box>
  );
}

/** The three payment choices of a trip, one selected. */
export function PaymentChoiceChips({
  value,
  onSelect,
}: {
  value: PaymentChoice;
  onSelect: (choice: PaymentChoice) => void;
}) {
  const theme = useTheme();
  // A chip's text comes from the key "payment_choice_" followed by the choice, so a new entry in
  // PAYMENT_CHOICES needs a translation under that key. One chip at most is selected, as each is
  // compared with the single value.
  return (
    <>
      <TripFormCaption title={tr("accepted_payment_methods")} hint={tr("accepted_payment_methods_hint")} />
      <Box
        role="radiogroup"
        aria-label={tr("accepted_payment_methods")}
        sx={{ display: "flex", flexWrap: "wrap", gap: `${theme.units.w(8)}px` }}
      >
        {PAYMENT_CHOICES.map((choice) => (
          <SelectableChoiceChip
            key={choice}
            label={tr(`payment_choice_${choice}`)}
            selected={value === choice}
            onSelected={() => onSelect(choice)}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * One option of a radio group, built as a button with the radio role. It knows just its own state:
 * that no second tile is selected depends on the parent comparing every tile with one value.
 */
function RadioTile({
  title,
  subtitle,
  selected,
  onSelected,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onSelected: () => void;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Held under a capitalised name because JSX reads a lower-case tag as an HTML element.
  const Icon = selected ? TripRadioOnIcon : TripRadioOffIcon;
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelected}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "flex-start",
        gap: `${w(10)}px`,
        px: `${w(12)}px`,
        py: `${h(10)}px`,
        mb: `${h(8)}px`,
        border: `${selected ? 2 : 1}px solid ${selected ? AppColors.brand : alpha(theme.scheme.outline, 0.6)}`,
        borderRadius: `${r(12)}px`,
        bgcolor: selected ? alpha(AppColors.brand, 0.06) : "transparent",
        font: "inherit",
        color: "inherit",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <Icon
        aria-hidden
        sx={{ color: selected ? AppColors.brand : theme.palette.text.secondary, mt: "2px" }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** The pickup and delivery choice of a trip or schedule form: one tile per mode, its name and what it means. */
export function PickupDeliveryModeTiles<M extends string>({
  modes,
  selected,
  onSelect,
}: {
  modes: readonly M[];
  /**
   * Typed as a plain string, wider than M, so a stored value outside modes is accepted and simply
   * leaves every tile unselected. onSelect still hands back one of the given modes.
   */
  selected: string;
  onSelect: (mode: M) => void;
}) {
  // A mode is both the React key and part of two translation keys, its name and the same key
  // ending in "_desc", so adding a mode means adding both texts.
  return (
    <Box role="radiogroup" aria-label={tr("pickup_delivery_mode")}>
      {modes.map((mode) => (
        <RadioTile
          key={mode}
          title={tr(`pickup_delivery_mode_${mode}`)}
          subtitle={tr(`pickup_delivery_mode_${mode}_desc`)}
          selected={selected === mode}
          onSelected={() => onSelect(mode)}
        />
      ))}
    </Box>
  );
}
