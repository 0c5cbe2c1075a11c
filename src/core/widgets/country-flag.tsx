import { Box } from "@mui/material";
import type { Country } from "../models/country";
import { SyriaFlag } from "./syria-flag";

/**
 * A country's flag in lists and buttons: the drawn flag `size` wide and two thirds as high, or the
 * emoji at seven tenths of `size`.
 */
export function CountryFlag({ country, size }: { country: Country; size: number }) {
  if (country.flagIsAsset) return <SyriaFlag width={size} height={size * 0.67} />;
  return (
    <Box component="span" aria-hidden sx={{ fontSize: size * 0.7, lineHeight: 1 }}>
      {country.flag}
    </Box>
  );
}
