import { Box } from "@mui/material";
import { SyriaFlag } from "./syria-flag";

/** Whether a country code or an operating-country key names Syria. */
export function isSyria(code: string | null | undefined): boolean {
  const lower = code?.toLowerCase();
  return lower === "sy" || lower === "syria";
}

/** A small flag: Syria's drawn 1.4 times as wide as high, any other country's emoji at `size`. */
export function CountryFlagBadge({ code, flag, size }: { code?: string | null; flag: string; size: number }) {
  if (isSyria(code)) return <SyriaFlag width={size * 1.4} height={size} label="علم سوريا" />;
  return (
    <Box component="span" sx={{ fontSize: size, lineHeight: 1 }}>
      {flag}
    </Box>
  );
}
