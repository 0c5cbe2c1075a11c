/*
 * Shows a staff page which center it works on and lets the user switch, starting from raw JSON
 * records. The list is first reduced to a shape: nothing for an empty list, a banner for one
 * approved center, otherwise a row of chips. A tap on a chip sends an approved center's parsed id
 * to onCenterChanged, while for another center it raises a snackbar that explains the status. The
 * checked chip follows from selectedCenterId, so a tap shows only once the host passes the new id
 * back.
 */
import { Box, Chip, Typography } from "@mui/material";
import { alpha, lighten, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppColors, argb, toneOf } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { type JsonMap, parseIntText, textForm, valueAt } from "../utils/json-helpers";
import { AppSnackbar } from "./app-snackbar";
import { LockIcon, StoreIcon } from "./center-staff-icons";
import { selectableChipBorder, selectedChipFill } from "./selectable-chip-border";

/**
 * The order is the priority: a record with both Arabic and English names shows the Arabic one
 * unless a display name is set.
 */
const LABEL_KEYS = ["center_display_name", "name_ar", "name_en", "name"] as const;
const LOCKED_GREY = alpha(AppColors.neutral, 0.7);

const present = (value: unknown) => value !== undefined && value !== null;

/** The center's display label: its first non-blank name, else "Center #id". */
export function centerLabel(center: JsonMap): string {
  for (const key of LABEL_KEYS) {
    const value = valueAt(center, key);
    if (!present(value)) continue;
    // Trimming comes before the test, so a name made of spaces counts as missing and the next key
    // is tried.
    const text = textForm(value).trim();
    if (text !== "") return text;
  }
  const id = valueAt(center, "id");
  return tr("center_id_prefix", { id: present(id) ? textForm(id) : "" });
}

/** Only an exact "approved" can be managed. */
export function isApprovedCenter(center: JsonMap): boolean {
  const status = valueAt(center, "status");
  // The comparison is case-sensitive, so "Approved" leaves a center locked.
  return present(status) && textForm(status) === "approved";
}

/** The center's id as a whole number, or none. */
export function scopeCenterId(center: JsonMap): number | null {
  const id = valueAt(center, "id");
  // Going through text makes 7 and "7" the same id, while 7.5 or "7a" gives null.
  return present(id) ? parseIntText(textForm(id)) : null;
}

/** Why a center that is not approved cannot be chosen. */
export function hintKeyForStatus(status: unknown): string {
  // The raw value is compared without conversion, so a missing or differently cased status gets
  // the general hint.
  if (status === "pending") return "center_picker_hint_pending";
  if (status === "rejected") return "center_picker_hint_rejected";
  return "center_picker_hint_unavailable";
}

export type ScopeShape = "none" | "single" | "chooser";

/** What the header shows for this list of centers. */
export function scopeShape(centers: readonly JsonMap[]): ScopeShape {
  if (centers.length === 0) return "none";
  // A lone center that is not approved goes to the chooser, where its locked chip can explain
  // itself on a tap.
  const only = centers.length === 1 ? centers[0] : undefined;
  return only && isApprovedCenter(only) ? "single" : "chooser";
}

function surfaceUnavailable(center: JsonMap): void {
  AppSnackbar.show(tr("forbidden"), tr(hintKeyForStatus(valueAt(center, "status"))), {
    colorText: AppColors.warning,
    // The tint laid opaque: the notice stands over the list.
    backgroundColor: lighten(AppColors.warning, 0.9),
    snackPosition: "bottom",
  });
}

export interface CenterScopeHeaderProps {
  scopeCenters: readonly JsonMap[];
  selectedCenterId: number | null;
  /**
   * Receives null when the tapped center is approved but its id is no whole number, so the host
   * must accept that.
   */
  onCenterChanged: (id: number | null) => void;
}

/**
 * Which of the user's centers a staff page manages; with several, or one not approved, a row of chips
 * to switch. The host keeps the choice.
 */
export const CenterScopeHeader = observer(function CenterScopeHeader({
  scopeCenters,
  selectedCenterId,
  onCenterChanged,
}: CenterScopeHeaderProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // The whole list is read inside the observer's render, so if the host passes a MobX observable
  // array, a change to its items redraws the header.
  const centers = scopeCenters.slice();
  const shape = scopeShape(centers);
  // The theme hook runs before this return, which keeps the hook order the same when an empty list
  // fills up.
  if (shape === "none") return null;
  const brand = theme.tones.brand;
  const only = centers[0];
  if (shape === "single" && only) {
    return (
      <Box
        data-testid="center-scope-header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: `${w(8)}px`,
          mx: `${w(16)}px`,
          mt: `${h(12)}px`,
          px: `${w(12)}px`,
          py: `${h(10)}px`,
          borderRadius: `${r(12)}px`,
          bgcolor: alpha(argb(0xff0f6b4c), 0.08),
        }}
      >
        <StoreIcon sx={{ color: brand, fontSize: 20 }} />
        <Typography sx={{ ...AppTextStyles.label(theme, brand), fontWeight: 600, minWidth: 0 }} noWrap>
          {tr("managing_center", { name: centerLabel(only) })}
        </Typography>
      </Box>
    );
  }
  const grey = toneOf(theme, LOCKED_GREY);
  const pickLabel = tr("managing_center_pick");
  return (
    <Box data-testid="center-scope-header" sx={{ mt: `${h(12)}px` }}>
      <Typography sx={{ ...AppTextStyles.label(theme), px: `${w(16)}px`, mb: `${h(6)}px` }}>
        {pickLabel}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={pickLabel}
        sx={{
          display: "flex",
          gap: "8px",
          overflowX: "auto",
          px: `${w(16)}px`,
          pb: `${h(4)}px`,
          scrollbarWidth: "none",
        }}
      >
        {centers.map((center, index) => {
          const approved = isApprovedCenter(center);
          const id = scopeCenterId(center);
          // The null test matters: without a selection selectedCenterId is null, and an unreadable
          // id is null too, so the two would match and the chip would look chosen. A selected
          // center whose status is no longer approved also shows unchecked.
          const selected = approved && id !== null && id === selectedCenterId;
          return (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: two centers may share an unreadable id
              key={`${textForm(valueAt(center, "id"))}_${index}`}
              role="radio"
              aria-checked={selected}
              label={centerLabel(center)}
              icon={approved ? undefined : <LockIcon sx={{ fontSize: 16, color: `${grey} !important` }} />}
              onClick={() => (approved ? onCenterChanged(id) : surfaceUnavailable(center))}
              sx={{
                flex: "none",
                ...selectableChipBorder(selected),
                bgcolor: selected ? selectedChipFill(theme) : "transparent",
                color: approved ? theme.palette.text.primary : grey,
                "&:hover": { bgcolor: selected ? selectedChipFill(theme) : theme.palette.action.hover },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
});
