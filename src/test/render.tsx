import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { buildAppTheme, type ThemeVariant } from "../core/theme/app-theme";
import { LayoutScale } from "../core/theme/layout-scale";

/** Renders inside the app's theme, as every page is. */
export function renderThemed(
  ui: ReactElement,
  variant: ThemeVariant = "light",
  direction: "rtl" | "ltr" = "ltr",
) {
  return render(
    <ThemeProvider theme={buildAppTheme(variant, new LayoutScale(), direction)}>{ui}</ThemeProvider>,
  );
}
