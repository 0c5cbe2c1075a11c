/*
 * Lets the user search the phone countries and pick one in a bottom sheet whose height follows a
 * dragged handle. Opening the sheet returns a promise, and the overlay's close function is passed
 * down as the choose callback, so tapping a row both closes the sheet and delivers the country.
 * Inside, the typed text and the height are separate states: each keystroke filters the list
 * again, while dragging changes only the height.
 */
import { Box, InputBase, ListItemButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import { Country } from "../models/country";
import { argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { ArabicNumeralFormatter } from "../utils/arabic-numeral-formatter";
import { CountryFlag } from "./country-flag";
import { openOverlay, useOverlayTitleId } from "./dialog-host";
import { focusRing } from "./focus-ring";
import { SearchIcon } from "./kit-icons";

/**
 * The three heights are fractions of the viewport: dragging stays between the lowest and the
 * highest, and the sheet opens at the middle one.
 */
export const SHEET_MIN = 0.4;
export const SHEET_START = 0.7;
export const SHEET_MAX = 0.9;

/** The countries a search matches, in list order: by either name, the dial code or the ISO code. */
export function searchCountries(text: string): readonly Country[] {
  // Numerals are converted before matching, so the dial code is compared with the converted
  // digits. Lower-casing the query works only because the English name and the code are
  // lower-cased too.
  const query = ArabicNumeralFormatter.convert(text).trim().toLowerCase();
  // A blank search returns the shared list itself, not a copy, so callers must not sort or change
  // it.
  if (!query) return Country.all;
  // A match anywhere in a field counts: "sy" finds the code SY as well as any English name
  // containing those letters.
  return Country.all.filter(
    (c) =>
      c.nameAr.includes(query) ||
      c.nameEn.toLowerCase().includes(query) ||
      c.dialCode.includes(query) ||
      c.code.toLowerCase().includes(query),
  );
}

const Sheet = observer(function Sheet({
  current,
  choose,
}: {
  current: Country | null;
  choose: (country: Country) => void;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const [query, setQuery] = useState("");
  const [fraction, setFraction] = useState(SHEET_START);
  // Holds where the drag began and the height at that moment; null means no drag. A ref is enough
  // because nothing drawn depends on it.
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  const shown = searchCountries(query);
  // Put on the heading below, so the overlay can take its accessible name from the visible title.
  const titleId = useOverlayTitleId();

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, fraction };
    // Capture keeps move and up events coming to the handle after the pointer leaves its small
    // area. The optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Moves also arrive while a mouse merely hovers over the handle; without a recorded start they
    // change nothing.
    if (!start) return;
    // Screen y grows downwards, so dragging down shrinks the sheet. From 0.7 in an 800 pixel
    // window, 160 pixels down gives 0.5, and 320 gives 0.3, which is raised to 0.4. Measuring from
    // the start of the drag, not the last move, keeps the handle in step with the pointer after it
    // overshoots a limit.
    const next = start.fraction - (event.clientY - start.y) / window.innerHeight;
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  // Also runs when the browser cancels the pointer, so a broken-off drag does not resume on the
  // next hover.
  const onUp = () => {
    drag.current = null;
  };

  return (
    <Box
      sx={{
        height: `${fraction * 100}vh`,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ py: `${h(10)}px`, display: "grid", placeItems: "center", cursor: "grab", touchAction: "none" }}
      >
        <Box sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: argb(0xffdce3dd) }} />
      </Box>
      <Typography id={titleId} component="h2" sx={{ ...AppTextStyles.h3(theme), px: `${w(16)}px` }}>
        {tr("select_country")}
      </Typography>
      <Box sx={{ px: `${w(16)}px`, py: `${h(12)}px` }}>
        <InputBase
          fullWidth
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={tr("search_country")}
          startAdornment={
            <SearchIcon sx={{ color: theme.appColors.textMuted, marginInlineEnd: `${w(8)}px` }} />
          }
          inputProps={{ "aria-label": tr("search_country"), inputMode: "text" }}
          sx={{
            bgcolor: theme.appColors.surfaceMuted,
            "&.Mui-focused": focusRing(theme),
            borderRadius: `${r(12)}px`,
            px: `${w(12)}px`,
            py: `${h(6)}px`,
            ...AppTextStyles.bodyMedium(theme),
          }}
        />
      </Box>
      <Box role="listbox" aria-label={tr("select_country")} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {shown.map((country) => {
          // With no current country the left side is undefined, which equals no code, so no row is
          // marked.
          const selected = current?.code === country.code;
          const green = theme.tones.brand;
          return (
            <ListItemButton
              key={country.code}
              role="option"
              aria-selected={selected}
              onClick={() => choose(country)}
              sx={{
                gap: `${w(12)}px`,
                px: `${w(16)}px`,
                bgcolor: selected ? alpha(green, 0.08) : undefined,
              }}
            >
              <CountryFlag country={country} size={32} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={AppTextStyles.bodyLarge(theme, selected ? green : undefined)}>
                  {country.nameAr}
                </Typography>
                <Typography sx={AppTextStyles.caption(theme, theme.appColors.textMuted)}>
                  {country.nameEn}
                </Typography>
              </Box>
              <Typography
                dir="ltr"
                sx={AppTextStyles.bodyMedium(theme, selected ? green : theme.palette.text.secondary)}
              >
                {country.dialCode}
              </Typography>
            </ListItemButton>
          );
        })}
      </Box>
    </Box>
  );
});

/** The searchable list of phone countries as a bottom sheet. */
export const CountryPickerSheet = {
  /** Opens over the page; ends with the tapped country, or null when the sheet is dismissed. */
  show(current?: Country | null): Promise<Country | null> {
    // The last argument is the result for a dismissed sheet; callers such as CountryPickerField
    // treat null as no change.
    return openOverlay<Country | null>(
      "sheet",
      (close) => <Sheet current={current ?? null} choose={close} />,
      null,
    );
  },
};
