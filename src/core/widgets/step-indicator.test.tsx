/*
 * Renders a four-step bar in both themes and measures contrast between the colours the DOM
 * computes, so a palette may change as long as the text stays readable. With `currentStep` 1, step
 * 1 shows a tick, step 2 is current, and 3 and 4 are upcoming.
 */
import { getContrastRatio } from "@mui/material/styles";
import { screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { StepIndicator } from "./step-indicator";

const LABELS = ["Receiver", "Parcel", "Shipping", "Price"];

describe("the step indicator", () => {
  it.each(["light", "dark"] as const)(
    "in the %s theme sits on the theme's surface, its numbers and labels readable at 4.5:1",
    (variant) => {
      renderThemed(<StepIndicator currentStep={1} totalSteps={4} labels={LABELS} />, variant);
      // The list takes its accessible name from the current step's label, here index 1.
      const bar = screen.getByRole("list", { name: "Parcel" });
      const background = getComputedStyle(bar).backgroundColor;
      if (variant === "dark") expect(getContrastRatio(background, "#FFFFFF")).toBeGreaterThan(10);
      for (const label of LABELS) {
        const text = screen.getByText(label);
        expect(getContrastRatio(getComputedStyle(text).color, background)).toBeGreaterThanOrEqual(4.5);
      }
      // The upcoming steps' numbers; the current one stands on its green circle.
      for (const n of ["3", "4"]) {
        const digit = screen.getByText(n);
        expect(getContrastRatio(getComputedStyle(digit).color, background)).toBeGreaterThanOrEqual(4.5);
      }
      const current = screen.getByText("2");
      // The digit's direct parent must stay the element that paints the circle.
      const circle = current.parentElement as HTMLElement;
      expect(
        getContrastRatio(getComputedStyle(current).color, getComputedStyle(circle).backgroundColor),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});
