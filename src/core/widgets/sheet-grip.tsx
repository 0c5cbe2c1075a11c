import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";

/** The small grey bar centred at the top of a bottom sheet, over its title. */
export function SheetGrip() {
  const { h } = useTheme().units;
  return (
    <Box
      aria-hidden
      data-testid="sheet-grip"
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: "divider",
        mx: "auto",
        mt: `${h(10)}px`,
        mb: `${h(12)}px`,
      }}
    />
  );
}
