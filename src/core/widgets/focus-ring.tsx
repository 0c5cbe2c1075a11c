import { GlobalStyles } from "@mui/material";
import type { Theme } from "@mui/material/styles";

/** The ring the kit draws round what the keyboard has reached. */
export const focusRing = (theme: Theme) => ({
  outline: `2px solid ${theme.scheme.primary}`,
  outlineOffset: 2,
});

/**
 * A ring round whatever the keyboard has reached, in every control of the kit: the toolkit's buttons
 * show only a faint ripple of their own. Fields keep their own focus frame; a heading that takes the
 * focus when its page opens is no control and gets none.
 */
export function FocusRingStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        ":root .Mui-focusVisible, :root :focus-visible:not(input, textarea, [tabindex='-1'])":
          focusRing(theme),
        ":root :is(h1, h2, h3, h4, h5, h6, [role='heading'])[tabindex='-1']:focus": { outline: "none" },
      })}
    />
  );
}
