import type { Theme } from "@mui/material/styles";
import { AppColors, argb, withAlpha } from "../theme/app-colors";

/** The border of a choice or filter chip, 1.4 wide: green when selected, pale otherwise. */
export function selectableChipBorder(selected: boolean) {
  return {
    borderWidth: "1.4px",
    borderStyle: "solid",
    borderColor: selected ? AppColors.brand : argb(0xffdce3dd),
  } as const;
}

/** The fill of a selected chip in the theme the app shows. */
export function selectedChipFill(theme: Theme): string {
  return theme.palette.mode === "dark" ? withAlpha(0xff0a4f38, 0.3) : argb(0xffe6f2ec);
}
