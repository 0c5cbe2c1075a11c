/*
 * Renders toolkit fields and a floating button inside built themes and checks which border, fill
 * and shadow wins the cascade. `winning` ranks the rules in the document's style sheets itself, so
 * a test must render first, and focus the field where that state is meant, before it reads a
 * value.
 */
import { Fab, TextField } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { contrast } from "@/test/contrast";
import { buildAppTheme, type ThemeVariant } from "./app-theme";
import { LayoutScale } from "./layout-scale";

/** Class and pseudo-class count: enough to rank the toolkit's class-only selectors. */
const specificity = (selector: string) => (selector.match(/[.:[]/g) ?? []).length;

/**
 * The value of a property that wins on an element. The test DOM's computed style ignores specificity
 * and takes the last rule, so the cascade is worked out here.
 */
function winning(el: Element, property: string, hovered = false): string {
  // Starting at -1 lets the first matching rule in whatever its rank; with no match the result is
  // an empty string.
  let best = { rank: -1, value: "" };
  for (const sheet of Array.from(document.styleSheets)) {
    // Rules inside media queries (touch screens' hover) are not the pointer's.
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const value = rule.style.getPropertyValue(property);
      if (!value) continue;
      for (const selector of rule.selectorText.split(",")) {
        // Ranked with `:hover` still in place, then matched without it: `.a:hover` counts 2 and
        // beats `.a` at 1, as it would under the pointer. On a tie `>=` takes the later rule.
        const rank = specificity(selector);
        const plain = hovered ? selector.replace(/:hover/g, "") : selector;
        if (el.matches(plain) && rank >= best.rank) best = { rank, value };
      }
    }
  }
  return best.value;
}

function outlineOf(input: HTMLElement): Element {
  const outline = input.closest(".MuiOutlinedInput-root")?.querySelector("fieldset");
  if (!outline) throw new Error("no outline");
  return outline;
}

describe("buildAppTheme", () => {
  // The theme's focused and error rules rank equally, so the error rule wins by coming later. With
  // both states the combined selector outranks them for the width but sets no colour, so the red
  // stays.
  it.each<[ThemeVariant, boolean, string]>([
    ["light", false, "2px"],
    ["light", true, "2.5px"],
    ["dark", false, "2px"],
    ["dark", true, "2.5px"],
  ])(
    "a field in error in the %s theme (focused: %s) has a %s bright red border",
    (variant, focused, width) => {
      render(
        <ThemeProvider theme={buildAppTheme(variant, new LayoutScale(), "ltr")}>
          <TextField label="Name" error />
        </ThemeProvider>,
      );
      const input = screen.getByLabelText("Name");
      // `act` lets the focused class reach the DOM before the rules are matched.
      if (focused) act(() => input.focus());
      const outline = outlineOf(input);
      expect(winning(outline, "border-width")).toBe(width);
      expect(winning(outline, "border-color")).toBe("rgb(220, 38, 38)");
    },
  );

  it.each<[ThemeVariant, string]>([
    ["light", "rgb(15, 107, 76)"],
    ["dark", "rgb(219, 109, 154)"],
  ])("a focused field's border in the %s theme stands out 3:1 on the field's fill", (variant, colour) => {
    render(
      <ThemeProvider theme={buildAppTheme(variant, new LayoutScale(), "ltr")}>
        <TextField label="Name" />
      </ThemeProvider>,
    );
    const input = screen.getByLabelText("Name");
    act(() => input.focus());
    const border = winning(outlineOf(input), "border-color");
    expect(border).toBe(colour);
    // The fill is set on the input's root, not on the outline, so it is read from there.
    const fill = winning(input.closest(".MuiOutlinedInput-root") as Element, "background-color");
    expect(contrast(border, fill)).toBeGreaterThanOrEqual(3);
  });

  it("the floating action button stands at elevation 4 in the wine, under the pointer too", () => {
    const theme = buildAppTheme("light", new LayoutScale(), "ltr");
    render(
      <ThemeProvider theme={theme}>
        <Fab aria-label="Add">+</Fab>
      </ThemeProvider>,
    );
    const fab = screen.getByRole("button", { name: "Add" });
    expect(winning(fab, "box-shadow")).toBe(theme.shadows[4]);
    expect([winning(fab, "background-color"), winning(fab, "background-color", true)]).toEqual([
      "rgb(123, 30, 68)",
      "rgb(123, 30, 68)",
    ]);
  });
});
