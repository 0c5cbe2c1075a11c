import { darken, getContrastRatio } from "@mui/material/styles";

/**
 * The background deepened, in steps of a twentieth, until the text on it reads at the given ratio (WCAG AA
 * for body text by default). Callers pass the meaning colours (green, amber), which are too light for white
 * text; a colour the ratio cannot be measured on is kept.
 */
export function readableBackground(background: string, text: string, ratio = 4.5): string {
  try {
    let shade = background;
    for (let step = 1; step <= 20 && getContrastRatio(text, shade) < ratio; step++)
      shade = darken(background, step / 20);
    return shade;
  } catch {
    return background;
  }
}
