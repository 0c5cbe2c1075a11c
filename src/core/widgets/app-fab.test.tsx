/*
 * Checks which fill the floating button ends up with in each theme, and that its text stays white
 * on it.
 */
import { screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { AppColors } from "../theme/app-colors";
import type { ThemeVariant } from "../theme/app-theme";
import { AppFab } from "./app-fab";

describe("AppFab", () => {
  // An undefined colour makes the component's default parameter apply, so the first two rows test
  // the default and the third an override.
  it.each<[string, ThemeVariant, string | undefined, string]>([
    ["the theme's wine by default", "light", undefined, "rgb(123, 30, 68)"],
    ["the theme's wine in the dark theme too", "dark", undefined, "rgb(123, 30, 68)"],
    ["the colour a page asks for", "dark", AppColors.brand, "rgb(15, 107, 76)"],
  ])("is filled with %s, under white", (_name, variant, color, fill) => {
    renderThemed(<AppFab label="Add" icon={null} onClick={() => {}} color={color} />, variant);
    expect(screen.getByRole("button", { name: "Add" })).toHaveStyle({
      backgroundColor: fill,
      color: "rgb(255, 255, 255)",
    });
  });
});
