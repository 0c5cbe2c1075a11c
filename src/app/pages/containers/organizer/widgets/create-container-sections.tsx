/*
 * Renders the sections of a form for creating a container, all working on one shared state object.
 * A section reads its values from that object and writes choices back through calls such as
 * `state.set` and `state.setText`, keeping no copy of its own; the MobX observers that read a
 * changed value then draw again. This is also how sections affect one another: the transport mode
 * picked in one decides whether others show container types, carrier inputs or an origin port.
 * Proposing a warehouse and picking a date are left to the parent through callbacks. Some sections
 * take an `anchor` ref, through which the parent can reach their outer element.
 */
import {
  Box,
  Button,
  ButtonBase,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode, Ref } from "react";
import { useId } from "react";
import { ShipmentSubcategory } from "@/core/constants/shipment-subcategory";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import { type JsonMap, toInt } from "@/core/utils/json-helpers";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppTextField, type AppTextFieldProps } from "@/core/widgets/app-text-field";
import { CloseIcon } from "@/core/widgets/kit-icons";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { SelectableFilterChip } from "@/core/widgets/selectable-filter-chip";
import {
  CARRIER_SUBTYPES,
  CONTAINER_DATE_ROWS,
  CONTAINER_TYPES,
  type ContainerDateKey,
  type ContainerTextKey,
  DESTINATION_PORTS,
  dateGapHint,
  isPerVehicle,
  isSeaAir,
  MIXED_RULES,
  PRICING_MODES,
  RECURRENCE_FREQUENCIES,
} from "../organizer-create-container-form";
import type { CreateContainerFormState } from "../organizer-create-container-state";
import {
  CreateAddBusinessIcon,
  CreateBoxIcon,
  CreateCalendarIcon,
  CreateSnowflakeIcon,
  CreateWarehouseIcon,
} from "./create-container-icons";

type StateProps = { state: CreateContainerFormState };

/**
 * Both formatters are made once when the module loads, so the inputs get the same value on every
 * render instead of a new one each time.
 */
const DECIMAL = NumericInputFormatters.decimal();
const INTEGER = NumericInputFormatters.integer();

/** A label over a row of chips, named together for assistive technology. */
function ChipGroup({
  label,
  role,
  children,
}: {
  label: string;
  role: "radiogroup" | "group";
  children: ReactNode;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The id must be unique on the page, because several groups can be shown at once and
  // `aria-labelledby` finds its label by id. `useId` gives each mounted group its own.
  const id = useId();
  return (
    <Box>
      <Typography id={id} sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>
        {label}
      </Typography>
      <Box role={role} aria-labelledby={id} sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}>
        {children}
      </Box>
    </Box>
  );
}

/** One of the form's text inputs, bound to its value. */
export const FormText = observer(function FormText({
  state,
  field,
  ...props
}: StateProps & { field: ContainerTextKey } & Omit<AppTextFieldProps, "value" | "onChanged">) {
  // The value is read here and not in the parent, so typing in one input redraws this component
  // without making the whole section depend on the text. `value` and `onChanged` come after the
  // spread, which keeps the binding to the state in force whatever else is passed.
  return (
    <AppTextField {...props} value={state.texts[field]} onChanged={(text) => state.setText(field, text)} />
  );
});

/** A line of explanation under an input, too long for its placeholder. */
export function FieldCaption({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography sx={{ ...AppTextStyles.caption(theme), mt: `${theme.units.h(4)}px` }}>{text}</Typography>
  );
}

/**
 * Takes the count as a plain prop and reads no state, so it needs no observer. The number fills
 * the `n` placeholder of the translated text, and the `status` role lets a screen reader announce
 * the banner without interrupting.
 */
export function ConsolidationBanner({ count }: { count: number }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        p: `${h(12)}px ${w(14)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(AppColors.success, 0.1),
      }}
    >
      <CreateBoxIcon aria-hidden sx={{ color: theme.tones.success }} />
      <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.primary)}>
        {tr("consolidation_create_banner", { n: count })}
      </Typography>
    </Box>
  );
}

export const TransportModeSection = observer(function TransportModeSection({ state }: StateProps) {
  const theme = useTheme();
  const modes = state.modes;
  // With a single mode there is nothing to choose, so it is shown as a line of text and not as a
  // lone chip. This branch writes nothing: the state must already hold that mode for the sections
  // that depend on `transportMode`.
  if (modes.length === 1) {
    return (
      <Typography sx={AppTextStyles.label(theme)}>
        {`${tr("transport_mode_label")}: ${tr(`service_type_${modes[0]}`)}`}
      </Typography>
    );
  }
  // The chips are controlled: each compares its own mode with the one in the state, so selecting
  // one deselects the others without any code here to clear them.
  return (
    <ChipGroup label={tr("transport_mode_label")} role="radiogroup">
      {modes.map((mode) => (
        <SelectableChoiceChip
          key={mode}
          label={tr(`service_type_${mode}`)}
          selected={state.transportMode === mode}
          onSelected={() => state.set({ transportMode: mode })}
        />
      ))}
    </ChipGroup>
  );
});

/** A switch with its title and explanation. */
function SwitchRow({
  checked,
  onChange,
  title,
  hint,
}: {
  checked: boolean;
  /**
   * Receives the new position of the switch; the change event itself is dropped before the call.
   */
  onChange: (on: boolean) => void;
  title: string;
  hint: string;
}) {
  const theme = useTheme();
  return (
    <FormControlLabel
      sx={{ mx: 0, width: "100%", justifyContent: "space-between", gap: "8px" }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_, on) => onChange(on)} />}
      label={
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography sx={AppTextStyles.caption(theme)}>{hint}</Typography>
        </Box>
      }
    />
  );
}

/**
 * The frequency chips exist only while the switch is on. Turning it off writes `isRecurring` alone
 * from here, so code that reads `recurrenceFrequency` should check `isRecurring` first and not
 * take a frequency as a sign that the container recurs.
 */
export const RecurrenceSection = observer(function RecurrenceSection({ state }: StateProps) {
  return (
    <Box>
      <SwitchRow
        checked={state.isRecurring}
        onChange={(on) => state.set({ isRecurring: on })}
        title={tr("is_recurring_label")}
        hint={tr("is_recurring_hint")}
      />
      {state.isRecurring && (
        <Box
          sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "8px" }}
          role="radiogroup"
          aria-label={tr("is_recurring_label")}
        >
          {RECURRENCE_FREQUENCIES.map((f) => (
            <SelectableChoiceChip
              key={f}
              label={tr(`recurrence_freq_${f}`)}
              selected={state.recurrenceFrequency === f}
              onSelected={() => state.set({ recurrenceFrequency: f })}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});

/** The container type chips at sea or by air, the vehicle carrier's section for that mode, else nothing. */
export const ModeBlock = observer(function ModeBlock({ state }: StateProps) {
  const { w } = useTheme().units;
  // Sea and air share the container type chips. This branch returns early, so the carrier inputs
  // below are never shown together with them.
  if (isSeaAir(state.transportMode)) {
    return (
      <Box role="radiogroup" sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}>
        {CONTAINER_TYPES.map((type) => (
          <SelectableChoiceChip
            key={type}
            label={type.toUpperCase()}
            selected={state.containerType === type}
            onSelected={() => state.set({ containerType: type })}
          />
        ))}
      </Box>
    );
  }
  // A mode that is neither sea or air nor priced per vehicle has no details of its own, so the
  // block takes no space in the form.
  if (!isPerVehicle(state.transportMode)) return null;
  // The slots are a whole count and take the integer formatter, while the price may have a
  // fraction and takes the decimal one. The hints 7 and 200 are only samples: the values come from
  // `state.texts`, so an input left alone does not count as 7 or 200.
  return (
    <Box sx={{ display: "grid", gap: "12px" }}>
      <ChipGroup label={tr("carrier_subtype_label")} role="radiogroup">
        {CARRIER_SUBTYPES.map((subtype) => (
          <SelectableChoiceChip
            key={subtype}
            label={tr(`carrier_subtype_${subtype}`)}
            selected={state.carrierSubtype === subtype}
            onSelected={() => state.set({ carrierSubtype: subtype })}
          />
        ))}
      </ChipGroup>
      <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FormText
            state={state}
            field="totalSlots"
            label={tr("total_slots_label")}
            hint="7"
            keyboardType="number"
            inputFormatters={INTEGER}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FormText
            state={state}
            field="pricePerVehicleUsd"
            label={tr("price_per_vehicle_label")}
            hint="200"
            keyboardType="decimal"
            inputFormatters={DECIMAL}
          />
        </Box>
      </Box>
    </Box>
  );
});

export interface WarehouseRow {
  /**
   * Identifies the row in the state. The select below works with strings, so the id is turned into
   * text for the menu and back into a number when picked.
   */
  readonly id: number;
  readonly country: string;
  readonly city: string;
  readonly name: string;
}

/**
 * Lets the organizer pick an origin warehouse or propose a new one. `anchor` is attached in both
 * the empty and the filled branch, so the parent's ref points at the section whichever is shown.
 * Proposing is only reported through `onPropose`; this component does not add or select the new
 * warehouse itself.
 */
export const WarehouseSection = observer(function WarehouseSection({
  state,
  warehouses,
  onPropose,
  anchor,
}: StateProps & { warehouses: readonly WarehouseRow[]; onPropose: () => void; anchor: Ref<HTMLDivElement> }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // An empty list would give a select that opens on nothing, so the proposal becomes the main
  // action here, with an explanation above it.
  if (warehouses.length === 0) {
    return (
      <Box
        ref={anchor}
        sx={{
          p: `${h(16)}px ${w(16)}px`,
          borderRadius: `${r(12)}px`,
          border: `1px solid ${theme.palette.divider}`,
          display: "grid",
          gap: `${h(8)}px`,
          justifyItems: "center",
          textAlign: "center",
        }}
      >
        <CreateWarehouseIcon aria-hidden sx={{ fontSize: 36, color: theme.tones.warning }} />
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {tr("no_warehouses_yet")}
        </Typography>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("no_warehouses_hint")}</Typography>
        <Button variant="contained" fullWidth={false} onClick={onPropose}>
          {tr("propose_new_warehouse")}
        </Button>
      </Box>
    );
  }
  // A select needs a value that matches one of its items. If the stored id is not in the list, for
  // example 5 when the rows have ids 3 and 8, the field shows no choice. The state is left as it
  // is, so a stale id can still be there while the field looks unfilled.
  const chosen = warehouses.some((wh) => wh.id === state.warehouseId) ? String(state.warehouseId) : "";
  return (
    <Box ref={anchor}>
      <TextField
        select
        fullWidth
        label={requiredLabel(tr("origin_warehouse_label"))}
        value={chosen}
        onChange={(event) => {
          // The menu hands back the id as text, so "8" becomes 8 before it is stored. Text that
          // gives no number is ignored and the earlier choice stays.
          const id = toInt(event.target.value);
          if (id !== null) state.set({ warehouseId: id });
        }}
      >
        {warehouses.map((wh) => (
          <MenuItem key={wh.id} value={String(wh.id)}>
            {`${wh.country} · ${wh.city} — ${wh.name}`}
          </MenuItem>
        ))}
      </TextField>
      <Button
        variant="text"
        fullWidth={false}
        startIcon={<CreateAddBusinessIcon />}
        onClick={onPropose}
        sx={{ mt: `${h(4)}px` }}
      >
        {tr("propose_new_warehouse")}
      </Button>
    </Box>
  );
});

/**
 * Asks for a port code only at sea or by air, and only while the container is not tentative. When
 * hidden, its element is gone and `anchor` holds null, so the parent must check the ref before
 * using it. Hiding does not clear the typed code from here.
 */
export const OriginPortField = observer(function OriginPortField({
  state,
  anchor,
}: StateProps & { anchor: Ref<HTMLDivElement> }) {
  if (!isSeaAir(state.transportMode) || state.isTentative) return null;
  return (
    <Box ref={anchor}>
      <FormText
        state={state}
        field="originPortCode"
        label={requiredLabel(tr("origin_port_code"))}
        hint={tr("origin_port_hint")}
        textCapitalization="characters"
      />
    </Box>
  );
});

export const DestinationPortField = observer(function DestinationPortField({ state }: StateProps) {
  // The stored code goes to the select unchecked, unlike the warehouse id above. The state must
  // therefore hold a code found in `DESTINATION_PORTS`; when adding or removing a port, keep its
  // starting value among them.
  return (
    <TextField
      select
      fullWidth
      label={tr("destination_port")}
      value={state.destinationPortCode}
      onChange={(event) => state.set({ destinationPortCode: event.target.value })}
    >
      {DESTINATION_PORTS.map((port) => (
        <MenuItem key={port.code} value={port.code}>
          {tr(port.labelKey)}
        </MenuItem>
      ))}
    </TextField>
  );
});

/**
 * Stands for "no preset" in the select, whose items need a text value. It cannot clash with a real
 * id, since those are numbers turned into text.
 */
const NO_PRESET = "none";

function presetText(preset: JsonMap): string {
  // A preset is loose JSON, so the type is checked before use. A name made only of spaces counts
  // as missing and gets the translated "unnamed" text; otherwise the name is shown as stored,
  // without trimming.
  const name =
    typeof preset.name === "string" && preset.name.trim() !== "" ? preset.name : tr("preset_unnamed");
  const mode = typeof preset.pricing_mode === "string" ? tr(`pricing_mode_${preset.pricing_mode}`) : "";
  return `${name} · ${mode}`;
}

/**
 * Offers the saved presets, or nothing when there are none. Picking an entry calls `applyPreset`
 * with its id, and picking the first entry calls it with null, so the sentinel text never reaches
 * the state.
 */
export const PresetPicker = observer(function PresetPicker({ state }: StateProps) {
  const presets = state.presets;
  if (presets.length === 0) return null;
  // Runs parallel to `presets`: the id at place i belongs to the preset at place i. Do not filter
  // or sort one without the other. Null marks a preset whose id could not be read as a number.
  const ids = presets.map((p) => toInt(p.id));
  // The null check matters because `ids` may itself contain null: without it, an unset `presetId`
  // would match a preset that has no id, and the select would get the text "null". An id that is
  // no longer in the list also falls back to the "none" entry.
  const chosen = state.presetId !== null && ids.includes(state.presetId) ? String(state.presetId) : NO_PRESET;
  return (
    <TextField
      select
      fullWidth
      label={tr("preset_picker_label")}
      value={chosen}
      onChange={(event) =>
        state.applyPreset(event.target.value === NO_PRESET ? null : toInt(event.target.value))
      }
    >
      <MenuItem value={NO_PRESET}>{tr("preset_pick_none")}</MenuItem>
      {presets.map((preset, i) => {
        // A preset without an id stays visible but disabled, so it cannot be applied. Its value is
        // made from its place, such as "unset-2" for the third one, which keeps it distinct from
        // real ids and from the other presets without one. The key includes the place too, so two
        // presets with the same id do not collide.
        const id = ids[i] ?? null;
        return (
          <MenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: presets without an id have only their place
            key={`${i}-${id}`}
            value={id === null ? `unset-${i}` : String(id)}
            disabled={id === null}
          >
            {presetText(preset)}
          </MenuItem>
        );
      })}
    </TextField>
  );
});

/**
 * The rule chips appear only when the pricing mode is "mixed", since the rule has no meaning for
 * the others. Leaving that mode writes only `pricingMode` from here, so readers should look at
 * `mixedRule` only after checking the mode. `anchor` covers both groups.
 */
export const PricingPicker = observer(function PricingPicker({
  state,
  anchor,
}: StateProps & { anchor: Ref<HTMLDivElement> }) {
  return (
    <Box ref={anchor} sx={{ display: "grid", gap: "12px" }}>
      <Box
        role="radiogroup"
        aria-label={tr("pricing")}
        sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}
      >
        {PRICING_MODES.map((mode) => (
          <SelectableChoiceChip
            key={mode}
            label={tr(`pricing_mode_${mode}`)}
            selected={state.pricingMode === mode}
            onSelected={() => state.set({ pricingMode: mode })}
          />
        ))}
      </Box>
      {state.pricingMode === "mixed" && (
        <ChipGroup label={tr("mixed_rule_label")} role="radiogroup">
          {MIXED_RULES.map((rule) => (
            <SelectableChoiceChip
              key={rule}
              label={tr(`mixed_rule_${rule}`)}
              selected={state.mixedRule === rule}
              onSelected={() => state.set({ mixedRule: rule })}
            />
          ))}
        </ChipGroup>
      )}
    </Box>
  );
});

/**
 * Each inner list is one line of inputs side by side, and each pair holds the state's text field
 * and the translation key of its label. The order here is the order on screen. The first field of
 * a line is also its React key, so no two lines may start with the same field.
 */
const PRICE_ROWS: [ContainerTextKey, string][][] = [
  [
    ["pricePerKgUsd", "price_per_kg_usd"],
    ["pricePerCbmUsd", "price_per_cbm_usd"],
  ],
  [
    ["minimumChargeUsd", "min_charge_usd"],
    ["clearanceFeeUsd", "clearance_fee_usd"],
  ],
  [
    ["maxCbm", "max_cbm"],
    ["maxWeightKg", "max_weight_kg"],
  ],
];

/**
 * Not an observer, because it only passes `state` on and reads nothing from it; each `FormText`
 * tracks its own value. If a value of the state is ever read directly here, the component must be
 * wrapped too or it will show old data.
 */
export function PriceInputs({ state }: StateProps) {
  const { w, h } = useTheme().units;
  return (
    <Box sx={{ display: "grid", gap: `${h(12)}px` }}>
      {PRICE_ROWS.map((row) => (
        <Box key={row[0]?.[0]} sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
          {row.map(([field, label]) => (
            <Box key={field} sx={{ flex: 1, minWidth: 0 }}>
              <FormText
                state={state}
                field={field}
                label={tr(label)}
                keyboardType="decimal"
                inputFormatters={DECIMAL}
              />
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The order of the groups on screen. `top` selects the subcategories and also completes the
 * translation key of the title, so a new group needs a matching `shipment_top_` text.
 */
const GROUPS = [
  { top: "refrigerated", icon: CreateSnowflakeIcon },
  { top: "dry", icon: CreateBoxIcon },
] as const;

/**
 * Shows the allowed categories as one group of chips for each top category, with a count and
 * buttons for the whole group. All groups share the single list `state.allowedCategories`, so any
 * number of chips may be on at once.
 */
export const CategoriesSection = observer(function CategoriesSection({
  state,
  anchor,
}: StateProps & { anchor: Ref<HTMLDivElement> }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box ref={anchor} sx={{ display: "grid", gap: `${h(10)}px` }}>
      <Box>
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 600 }}>
          {requiredLabel(tr("allowed_categories_label"))}
        </Typography>
        <Typography sx={AppTextStyles.caption(theme)}>{tr("allowed_categories_hint")}</Typography>
      </Box>
      {GROUPS.map(({ top, icon: Icon }) => {
        // These keys serve as the stored values, the chip labels' translation suffix and the scope
        // of the two buttons, which pass only the keys of their own group.
        const keys = ShipmentSubcategory.byTop(top).map((s) => s.key);
        // A top category without subcategories is left out, so there is no title reading "(0/0)"
        // with buttons that have nothing to act on.
        if (keys.length === 0) return null;
        const title = tr(`shipment_top_${top}`);
        // The state's list mixes keys of all groups, so its length cannot be used here. If a group
        // has 5 keys and the list holds 2 of them plus 3 from the other group, this counts 2 and
        // the title shows "(2/5)".
        const picked = keys.filter((k) => state.allowedCategories.includes(k)).length;
        return (
          <Box key={top} role="group" aria-label={title}>
            <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, flexWrap: "wrap" }}>
              <Icon aria-hidden sx={{ fontSize: 18, color: theme.tones.brand }} />
              <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
              <Typography sx={AppTextStyles.bodyMedium(theme)}>{`(${picked}/${keys.length})`}</Typography>
              <Box sx={{ flex: 1 }} />
              <Button
                variant="text"
                size="small"
                fullWidth={false}
                onClick={() => state.selectAllInGroup(keys)}
              >
                {tr("select_all")}
              </Button>
              <Button
                variant="text"
                size="small"
                fullWidth={false}
                onClick={() => state.clearAllInGroup(keys)}
              >
                {tr("clear_all")}
              </Button>
            </Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px`, mt: `${h(6)}px` }}>
              {keys.map((key) => (
                <SelectableFilterChip
                  key={key}
                  label={tr(`shipment_subcat_${key}`)}
                  selected={state.allowedCategories.includes(key)}
                  onSelected={(on) => state.toggleCategory(key, on)}
                />
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});

/** The four date rows, each but the first with its gap hint. */
export const DateRows = observer(function DateRows({
  state,
  onPick,
}: StateProps & { onPick: (key: ContainerDateKey, suggestInDays: number, labelKey: string) => void }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box sx={{ display: "grid", gap: `${h(8)}px` }}>
      {CONTAINER_DATE_ROWS.map((row) => {
        const value = state.dates[row.key];
        const label = tr(row.labelKey);
        const previous = row.previous;
        // The first row has no earlier date to compare with and so gets no hint. The others pass
        // their own date, the earlier row's date and the least gap in days. The hint is only
        // shown, and nothing here stops the user from keeping the dates.
        const hint = previous ? dateGapHint(value, state.dates[previous], row.minDays) : null;
        // The hint names both dates, so the earlier row is looked up by key for its label. The
        // fallback satisfies the type, as `find` may return undefined.
        const prevLabel = previous
          ? tr(CONTAINER_DATE_ROWS.find((d) => d.key === previous)?.labelKey ?? "")
          : "";
        // The clear button sits beside the large button and not inside it: nested buttons are
        // invalid HTML, and a click on the inner one would also bubble up and call `onPick`.
        // Picking is the parent's job, which is why it gets the suggested offset and the label
        // key; the only date written here is null.
        return (
          <Box key={row.key}>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                borderRadius: `${r(10)}px`,
                border: `1px solid ${theme.palette.divider}`,
              }}
            >
              <ButtonBase
                onClick={() => onPick(row.key, row.suggestInDays, row.labelKey)}
                sx={{
                  flex: 1,
                  justifyContent: "flex-start",
                  gap: `${w(10)}px`,
                  p: `${h(12)}px ${w(12)}px`,
                  textAlign: "start",
                }}
              >
                <CreateCalendarIcon aria-hidden sx={{ color: theme.tones.brand }} />
                <Typography sx={{ flex: 1, fontWeight: 500 }}>{label}</Typography>
                <Typography
                  sx={AppTextStyles.bodyMedium(theme, value ? theme.palette.text.primary : undefined)}
                >
                  {value ?? tr("tap_to_pick")}
                </Typography>
              </ButtonBase>
              {value && (
                <Tooltip title={tr("clear")}>
                  <IconButton
                    aria-label={`${tr("clear")}: ${label}`}
                    onClick={() => state.setDate(row.key, null)}
                  >
                    <CloseIcon sx={{ fontSize: 18 }} />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
            {hint && (
              <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px`, mt: `${h(4)}px` }}>
                <InfoOutlineIcon aria-hidden sx={{ fontSize: 16, color: theme.tones.warning }} />
                <Typography sx={AppTextStyles.caption(theme, theme.tones.warning)}>
                  {hint.key === "date_warn_out_of_order"
                    ? tr(hint.key, { curr: label, prev: prevLabel })
                    : tr(hint.key, { days: hint.days, min: row.minDays, curr: label, prev: prevLabel })}
                </Typography>
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The switch does more than reveal the note: `isTentative` also hides the origin port field. The
 * note is drawn only while the switch is on, and turning it off does not erase its text from here.
 */
export const TentativeSection = observer(function TentativeSection({ state }: StateProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      sx={{
        p: `${h(12)}px ${w(12)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${theme.palette.divider}`,
      }}
    >
      <SwitchRow
        checked={state.isTentative}
        onChange={(on) => state.set({ isTentative: on })}
        title={tr("tentative_toggle")}
        hint={tr("tentative_toggle_hint")}
      />
      {state.isTentative && (
        <Box sx={{ mt: `${h(10)}px` }}>
          <FormText
            state={state}
            field="tentativeNote"
            label={tr("tentative_note_label")}
            hint={tr("tentative_note_hint")}
            maxLines={2}
          />
        </Box>
      )}
    </Box>
  );
});
