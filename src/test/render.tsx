import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ComponentType, ReactElement } from "react";
import type { StackEntry } from "../core/navigation/app-navigator";
import { RouteContext } from "../core/navigation/route-context";
import { buildAppTheme, type ThemeVariant } from "../core/theme/app-theme";
import { LayoutScale } from "../core/theme/layout-scale";
import { DialogHost } from "../core/widgets/dialog-host";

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

/**
 * Renders a page as the navigator shows it on `route` with `args`; with `dialogs`, beside the host that
 * shows its dialogs and sheets.
 */
export function renderPageAt(
  route: string,
  page: ReactElement,
  options: { args?: unknown; dialogs?: boolean; variant?: ThemeVariant } = {},
) {
  const entry = { id: "e1", name: route, args: options.args } as unknown as StackEntry;
  return renderThemed(
    <>
      <RouteContext.Provider value={entry}>{page}</RouteContext.Provider>
      {options.dialogs && <DialogHost />}
    </>,
    options.variant,
  );
}

/** The name a glyph made by `createSvgIcon` was given ("Eco" for the one named so), as it draws. */
export function glyphName(Icon: ComponentType): string {
  const { container, unmount } = render(<Icon />);
  const name = container.querySelector("svg")?.getAttribute("data-testid") ?? "";
  unmount();
  return name.replace(/Icon$/, "");
}
