/*
 * Takes a plate as two separate values owned by the page: a governorate name and a string of
 * digits. Typed text passes through the digit filters before it reaches the page. Tapping the
 * governorate button first loads the list, then opens a sheet over it, and the tapped name comes
 * back through the overlay's promise to the page's callback. The page must store both values and
 * pass them back in, since the field keeps no copy of either.
 */
import { Box, ButtonBase, Divider, ListItemButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { PLATE_DIGITS_MAX } from "@/models/vehicle";
import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { registry } from "../registry/registry";
import { currentCountryIso2 } from "../services/operating-country-link";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import type { EditFilter, EditValue } from "../utils/arabic-numeral-formatter";
import { copyJsonMap, isJsonObject, type JsonMap } from "../utils/json-helpers";
import { pickRefName } from "../utils/locale-helper";
import { NumericInputFormatters } from "../utils/numeric-input-formatters";
import { AppTextField } from "./app-text-field";
import { openOverlay, useOverlayTitleId } from "./dialog-host";
import { CheckIcon, NumbersIcon } from "./kit-icons";
import { SYRIA_GOVERNORATES } from "./location/city-picker-controller";
import { ArrowDropDownIcon, PlaceIcon } from "./maps/map-ui-icons";

/** Cuts the text to the plate's length; the caret stays inside it. */
const PLATE_LENGTH: EditFilter = {
  // Stands last in the filter list, after the integer filters, so the limit is meant for digits
  // and not for signs that get dropped anyway. A text within the limit goes through untouched,
  // caret included.
  formatEditUpdate(_old: EditValue, next: EditValue): EditValue {
    if (next.text.length <= PLATE_DIGITS_MAX) return next;
    // Only offsets past the end move. Nine digits with the caret at 9 become eight with the caret
    // at 8, while a caret at 3 stays at 3.
    const cap = (offset: number) => Math.min(offset, PLATE_DIGITS_MAX);
    return {
      text: next.text.slice(0, PLATE_DIGITS_MAX),
      selection: { base: cap(next.selection.base), extent: cap(next.selection.extent) },
      composing: { start: -1, end: -1 },
    };
  },
};

/** Arabic-Indic digits read as 0-9, everything else dropped, at most eight. */
export const PLATE_DIGIT_FILTERS: readonly EditFilter[] = [...NumericInputFormatters.integer(), PLATE_LENGTH];

/**
 * The operating country's governorates; failing or empty, Syria's own list (other countries get none).
 * Nothing is reported: the picker then shows its empty text.
 */
export async function loadGovernorates(): Promise<JsonMap[]> {
  // Read once before the request, so the address and the fallback speak of the same country even
  // if it changes while the answer is awaited.
  const code = currentCountryIso2();
  try {
    const api = registry.tryFind(ApiClient);
    // The `await` has to be inside the `try`: a rejected request then ends in the fallback. With
    // no client registered `data` is null, which fails the array test below and leads to the same
    // place.
    const data = api ? (await api.get(ApiEndpoints.statesByCountry(code))).data : null;
    // The length test is needed because `every` is true for an empty array, which would otherwise
    // count as a good answer. A single entry that is no object rejects the whole list, so the
    // sheet gets either a complete server list or the fallback, not a mixture.
    if (Array.isArray(data) && data.length > 0 && data.every(isJsonObject)) return data.map(copyJsonMap);
  } catch {
    // Falls back below.
  }
  // Reached for a missing client, a failed request and an unusable answer alike. The empty array
  // for other countries makes the sheet show its "no results" text.
  return code === "sy" ? SYRIA_GOVERNORATES.map(copyJsonMap) : [];
}

/**
 * Has no selection state: a tap hands the name to `choose`, which closes the sheet with it.
 */
function GovernorateSheet({
  items,
  current,
  choose,
}: {
  items: readonly JsonMap[];
  /**
   * Compared with the names as displayed, not with ids. Entries sharing this name are all marked,
   * and a name spelled differently from the list marks none.
   */
  current: string | null;
  choose: (name: string) => void;
}) {
  const theme = useTheme();
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ bgcolor: "background.default", maxHeight: "85vh", display: "flex", flexDirection: "column" }}>
      <Typography id={titleId} component="h2" sx={{ ...AppTextStyles.h3(theme), px: 2, pt: 2, pb: 1 }}>
        {tr("governorate")}
      </Typography>
      {items.length === 0 ? (
        <Typography sx={{ textAlign: "center", py: 4, color: theme.appColors.textMuted }}>
          {tr("no_results")}
        </Typography>
      ) : (
        <Box role="listbox" aria-label={tr("governorate")} sx={{ overflowY: "auto", flex: 1, minHeight: 0 }}>
          {items.map((item, index) => {
            // This one text is shown, compared and returned; the entry's other data does not leave
            // the sheet.
            const name = pickRefName(item);
            const selected = name === current;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, as received; names may repeat
              <Box key={index}>
                {index > 0 ? <Divider aria-hidden /> : null}
                <ListItemButton
                  role="option"
                  aria-selected={selected}
                  onClick={() => choose(name)}
                  sx={{ gap: 1.5 }}
                >
                  <PlaceIcon sx={{ color: selected ? theme.tones.brand : theme.appColors.textMuted }} />
                  <Typography sx={{ flex: 1 }}>{name}</Typography>
                  {selected ? <CheckIcon sx={{ color: theme.tones.brand }} /> : null}
                </ListItemButton>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/** Loads afresh, then opens the sheet; the tapped name, or null when the sheet was dismissed. */
export async function pickGovernorate(current: string | null): Promise<string | null> {
  // Nothing is shown until the request settles, and the sheet then keeps this list while it is
  // open. No result is remembered, so each opening asks the server again.
  const items = await loadGovernorates();
  return openOverlay<string | null>(
    "sheet",
    (close) => <GovernorateSheet items={items} current={current} choose={close} />,
    null,
  );
}

export interface PlateNumberFieldProps {
  /** The page's digits text. */
  readonly digits: string;
  /**
   * Gets the text after filtering, so typing "12-ab 3" reports "123".
   */
  readonly onDigitsChanged: (digits: string) => void;
  /** The page's governorate name, or null. */
  readonly governorate: string | null;
  /** Called for every pick, also of the governorate already chosen. */
  readonly onGovernoratePicked: (name: string) => void;
}

/** The plate input of the vehicle pages: a governorate button and up to eight digits. Checks nothing. */
export function PlateNumberField({
  digits,
  onDigitsChanged,
  governorate,
  onGovernoratePicked,
}: PlateNumberFieldProps) {
  const theme = useTheme();
  // An empty string counts as no choice, just like null: the button then shows the muted
  // placeholder and its label names no governorate.
  const hasGovernorate = !!governorate;
  const open = async () => {
    // The name marked in the sheet is the one held at the tap; a later change by the page does not
    // reach the open sheet.
    const name = await pickGovernorate(governorate);
    // Null means dismissed, and the page keeps what it had. The explicit comparison lets every
    // picked name through, even an empty one.
    if (name !== null) onGovernoratePicked(name);
  };
  return (
    <Box>
      <Typography
        component="span"
        sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), display: "block", mb: 0.75 }}
      >
        {tr("plate_number")}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "stretch", gap: 1 }}>
        <ButtonBase
          onClick={() => void open()}
          aria-label={`${tr("governorate")}${hasGovernorate ? `: ${governorate}` : ""}`}
          aria-haspopup="listbox"
          sx={{
            flexShrink: 0,
            maxWidth: "45%",
            minHeight: 48,
            px: 1.5,
            borderRadius: 3,
            border: `1px solid ${theme.palette.divider}`,
            gap: 0.5,
          }}
        >
          <Typography
            noWrap
            sx={{
              color: hasGovernorate ? theme.palette.text.primary : theme.appColors.textMuted,
              fontSize: 14,
            }}
          >
            {hasGovernorate ? governorate : tr("governorate")}
          </Typography>
          <ArrowDropDownIcon sx={{ color: theme.appColors.textMuted }} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            hint="123456"
            value={digits}
            onChanged={onDigitsChanged}
            keyboardType="number"
            inputFormatters={PLATE_DIGIT_FILTERS}
            prefixIcon={NumbersIcon}
          />
        </Box>
      </Box>
    </Box>
  );
}
