import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";

/** The small grey bar centred at the top of a bottom sheet, over its title; `color` when a sheet names its own. */
export function SheetGrip({ color }: { color?: string } = {}) {
  const { h } = useTheme().units;
  return (
    <Box
      aria-hidden
      data-testid="sheet-grip"
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: color ?? "divider",
        mx: "auto",
        mt: `${h(10)}px`,
        mb: `${h(12)}px`,
      }}
    />
  );
}
