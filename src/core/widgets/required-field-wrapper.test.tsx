/*
 * Renders one flagged field and reads the computed colours back: the bright red on the frame, the
 * deeper red on the words. The two contrast checks run on colour values alone, with 4.5 as the
 * line between them.
 */
import { screen } from "@testing-library/react";
import { AppColors } from "@/core/theme/app-colors";
import { contrast } from "@/test/contrast";
import { renderThemed } from "@/test/render";
import { RequiredFieldWrapper } from "./required-field-wrapper";

/**
 * Turns six-digit hex into the form computed styles come in: the slices start at 1, 3 and 5 to
 * skip the "#", so "#DC2626" gives "rgb(220, 38, 38)".
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

describe("RequiredFieldWrapper", () => {
  it("frames a flagged field in the bright red; its words keep the deeper red, which reads on the tint", () => {
    renderThemed(
      <RequiredFieldWrapper hasError errorText="This field is required">
        <input aria-label="phone" />
      </RequiredFieldWrapper>,
    );
    const frame = screen.getByLabelText("phone").parentElement as HTMLElement;
    expect(getComputedStyle(frame).borderColor).toBe("rgb(220, 38, 38)");
    const words = screen.getByText("This field is required");
    expect(getComputedStyle(words).color).toBe(rgb(AppColors.error));
    // The tint: the bright red at a tenth over white.
    expect(contrast("#DC2626", "#FCE9E9")).toBeLessThan(4.5);
    expect(contrast(AppColors.error, "#FCE9E9")).toBeGreaterThanOrEqual(4.5);
  });
});
