/*
 * Draws three rows for one driver's slice: the full amount, the fee taken from it and the net. It
 * calculates nothing, so the caller must pass amounts that agree, such as 200, 20 and 180 at a
 * rate of 10.
 */
import { Box, Divider, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { money, whole } from "./affiliation-rules";

function Row({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}) {
  const theme = useTheme();
  const style = {
    ...AppTextStyles.bodyLarge(theme, color),
    fontSize: bold ? 16 : 14,
    fontWeight: bold ? 700 : 400,
  };
  // The amount is isolated and set left to right, so its minus sign and currency keep their places
  // inside right-to-left text.
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 2 }}>
      <Typography sx={style}>{label}</Typography>
      <Typography dir="ltr" sx={{ ...style, unicodeBidi: "isolate", whiteSpace: "nowrap" }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A driver's slice, the center's fee taken from it and what is left. */
export function AffiliationDeductionBreakdown({
  full,
  fee,
  net,
  rate,
  currency,
}: {
  full: number;
  fee: number;
  net: number;
  rate: number;
  currency: string;
}) {
  const theme = useTheme();
  // The minus belongs to the text of the fee row, so the fee has to arrive as a positive number; a
  // negative one would show two signs.
  return (
    <Box>
      <Row label={tr("affiliation_breakdown_full")} value={money(full, currency)} />
      <Box sx={{ height: 6 }} />
      <Row
        label={tr("affiliation_breakdown_fee", { rate: whole(rate) })}
        value={`- ${money(fee, currency)}`}
        color={theme.tones.error}
      />
      <Divider sx={{ my: "10px" }} />
      <Row label={tr("affiliation_breakdown_net")} value={money(net, currency)} bold />
    </Box>
  );
}
