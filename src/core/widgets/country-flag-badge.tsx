import { Box } from "@mui/material";
import { tr } from "../translations/app-translations";
import { currentLang } from "../utils/locale-helper";
import { countryName, countryOfCode } from "./country-name";
import { SyriaFlag } from "./syria-flag";

/** Whether a country code or an operating-country key names Syria. */
export function isSyria(code: string | null | undefined): boolean {
  const lower = code?.toLowerCase();
  return lower === "sy" || lower === "syria";
}

/** "Flag of …" in the interface language; none when the country cannot be named. */
function flagLabel(code: string | null | undefined, name: string | undefined): string | undefined {
  const country = countryOfCode(isSyria(code) ? "SY" : code);
  const shown = name?.trim() || (country ? countryName(country, currentLang()) : "");
  return shown ? tr("country_flag_label", { country: shown }) : undefined;
}

/**
 * A small flag: Syria's drawn 1.4 times as wide as high, any other country's emoji at `size`. Its name
 * follows the interface language; `name` is the country's name as the page shows it, when it has one.
 */
export function CountryFlagBadge({
  code,
  flag,
  size,
  name,
}: {
  code?: string | null;
  flag: string;
  size: number;
  name?: string;
}) {
  const label = flagLabel(code, name);
  if (isSyria(code)) return <SyriaFlag width={size * 1.4} height={size} label={label} />;
  return (
    <Box
      component="span"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      sx={{ fontSize: size, lineHeight: 1 }}
    >
      {flag}
    </Box>
  );
}
