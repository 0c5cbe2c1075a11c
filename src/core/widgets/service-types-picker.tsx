/*
 * Draws a list of transport services as checkbox rows, where a chosen row opens a pair of radio
 * buttons for how often it runs. The rows come from the scope and side, while the selected set and
 * the recurrence map both belong to the owner. A tap on a row computes fresh copies of both values
 * and reports them through two callbacks, the selection first. A tap on a radio reports the
 * recurrence map alone. Nothing changes on screen until the owner passes the new values back in.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useId } from "react";
import { ServiceType } from "../constants/service-type";
import { argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { CheckBoxBlankIcon, CheckBoxIcon, serviceTypeIcon } from "./service-type-icons";

/** The two services that run today; the road ones are shown as planned. */
const LIVE_TYPES: ReadonlySet<string> = new Set(["sea_container", "air_freight"]);
/**
 * Background of a chosen row in the light theme; the dark theme uses a thin layer of the brand
 * colour instead.
 */
const LIGHT_GREEN = argb(0xffe6f2ec);
const GREY = argb(0xff56645c);

export interface ServiceTypesPickerProps {
  /**
   * May hold types that the current scope and side do not list. They get no row, but a toggle
   * copies the whole set, so they survive a change to another type.
   */
  selected: ReadonlySet<string>;
  onChanged: (selected: Set<string>) => void;
  /**
   * Keyed by service type, with "recurring" or "ad_hoc" as the value. A type without an entry of
   * its own shows neither radio as checked.
   */
  recurrence: Readonly<Record<string, string>>;
  onRecurrenceChanged: (recurrence: Record<string, string>) => void;
  /** The operator mode: "shipper", "operator" or "both". */
  side: string;
  /** The company type: "local" or "international". */
  scope: string;
}

/** What a tap on a type's row reports: the type in or out of both values; a kept recurrence stays. */
export function toggleServiceType(
  type: string,
  selected: ReadonlySet<string>,
  recurrence: Readonly<Record<string, string>>,
): { selected: Set<string>; recurrence: Record<string, string> } {
  // Both values are copied before any change, so the owner's set and map stay as they were and the
  // owner receives new objects that React sees as changed.
  const nextSelected = new Set(selected);
  const nextRecurrence = { ...recurrence };
  if (nextSelected.has(type)) {
    nextSelected.delete(type);
    // The recurrence leaves with its type, so a type that is taken out and put back starts again
    // at "ad_hoc".
    delete nextRecurrence[type];
  } else {
    nextSelected.add(type);
    // Only a type without an entry gets the default. Adding "air_freight" to an empty map gives
    // "ad_hoc", while a map that already holds "recurring" for it keeps that value.
    if (!Object.hasOwn(nextRecurrence, type)) nextRecurrence[type] = "ad_hoc";
  }
  return { selected: nextSelected, recurrence: nextRecurrence };
}

/**
 * Pairs of stored value and translation key, in the order the radios are drawn. The value "ad_hoc"
 * must match the default set by toggleServiceType, or a newly chosen row would open with no radio
 * checked.
 */
const RECURRENCES = [
  ["recurring", "service_recurrence_recurring"],
  ["ad_hoc", "service_recurrence_ad_hoc"],
] as const;

/**
 * The transport services a company offers or needs, those of its type and side, each with how often
 * it runs once chosen. It holds nothing: its owner keeps both values and hands them back.
 */
export function ServiceTypesPicker({
  selected,
  onChanged,
  recurrence,
  onRecurrenceChanged,
  side,
  scope,
}: ServiceTypesPickerProps) {
  const theme = useTheme();
  const { h } = theme.units;
  // Works from the props of the current render and reports both values in one tap, so the owner
  // has to store both for the selection and its recurrences to stay in step.
  const toggle = (type: string) => {
    const next = toggleServiceType(type, selected, recurrence);
    onChanged(next.selected);
    onRecurrenceChanged(next.recurrence);
  };
  // Replaces one type's entry and carries the others over. The selection is left alone, as the
  // radios are drawn only for a type that is already chosen.
  const choose = (type: string, value: string) => onRecurrenceChanged({ ...recurrence, [type]: value });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>
      {ServiceType.forContext(scope, side).map((type) => (
        <ServiceTypeRow
          key={type}
          type={type}
          chosen={selected.has(type)}
          recurrence={Object.hasOwn(recurrence, type) ? recurrence[type] : undefined}
          onToggle={() => toggle(type)}
          onRecurrence={(value) => choose(type, value)}
        />
      ))}
    </Box>
  );
}

/**
 * One service as a bordered card. The radio group stands beside the checkbox button, not inside
 * it, so choosing a recurrence does not also toggle the service off.
 */
function ServiceTypeRow({
  type,
  chosen,
  recurrence,
  onToggle,
  onRecurrence,
}: {
  type: string;
  chosen: boolean;
  recurrence: string | undefined;
  onToggle: () => void;
  onRecurrence: (value: string) => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Unique to each row, so that with several rows open each radio group is labelled by its own
  // caption.
  const id = useId();
  const brand = theme.tones.brand;
  const tint = theme.palette.mode === "dark" ? alpha(brand, 0.16) : LIGHT_GREEN;
  const grey = theme.palette.mode === "dark" ? theme.tones.neutral : GREY;
  // Shared by the service icon and the checkbox icon, so the two change together when the row is
  // chosen.
  const colour = chosen ? brand : grey;
  const Icon = serviceTypeIcon(type);
  const Check = chosen ? CheckBoxIcon : CheckBoxBlankIcon;
  return (
    <Box
      data-service-type={type}
      sx={{
        borderRadius: `${r(12)}px`,
        border: chosen ? `1.6px solid ${brand}` : `1px solid ${alpha(grey, 0.4)}`,
        bgcolor: chosen ? tint : "transparent",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        role="checkbox"
        aria-checked={chosen}
        onClick={onToggle}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          textAlign: "start",
          gap: `${w(12)}px`,
          px: `${w(12)}px`,
          py: `${h(10)}px`,
        }}
      >
        <Icon sx={{ fontSize: sp(26), color: colour, flex: "none" }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: `${w(6)}px` }}>
            <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 600 }}>
              {tr(ServiceType.translationKey(type))}
            </Typography>
            {!LIVE_TYPES.has(type) && (
              <Box
                component="span"
                sx={{
                  px: `${w(6)}px`,
                  py: "1px",
                  borderRadius: `${r(6)}px`,
                  bgcolor: alpha(argb(0xffd4a017), 0.18),
                  color: theme.tones.warning,
                  fontSize: sp(11),
                  fontWeight: 600,
                }}
              >
                {tr("service_type_planned_badge")}
              </Box>
            )}
          </Box>
          <Typography
            sx={{
              ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {tr(ServiceType.captionTranslationKey(type))}
          </Typography>
        </Box>
        <Check sx={{ fontSize: sp(24), color: colour, flex: "none" }} />
      </ButtonBase>
      {chosen && (
        <Box
          role="radiogroup"
          aria-labelledby={`${id}-recurrence`}
          sx={{
            display: "flex",
            alignItems: "center",
            flexWrap: "wrap",
            gap: `${w(8)}px`,
            px: `${w(12)}px`,
            pb: `${h(10)}px`,
          }}
        >
          <Typography
            id={`${id}-recurrence`}
            sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}
          >
            {`${tr("service_recurrence_label")}:`}
          </Typography>
          {RECURRENCES.map(([value, key]) => {
            // An exact match, so a missing or unknown recurrence leaves both radios unchecked.
            const on = recurrence === value;
            return (
              <ButtonBase
                key={value}
                role="radio"
                aria-checked={on}
                onClick={() => onRecurrence(value)}
                sx={{
                  px: `${w(12)}px`,
                  py: `${h(4)}px`,
                  borderRadius: `${r(16)}px`,
                  border: `1px solid ${brand}`,
                  bgcolor: on ? brand : "transparent",
                  color: on ? theme.palette.getContrastText(brand) : brand,
                  fontSize: sp(13),
                  fontWeight: 600,
                }}
              >
                {tr(key)}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
