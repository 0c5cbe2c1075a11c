import { decomposeColor } from "@mui/material/styles";

// The contrast of text on a colour, as the accessibility checks measure it.

type Rgba = [number, number, number, number];

function rgba(colour: string): Rgba {
  const { values, type } = decomposeColor(colour);
  const [r, g, b, a] = values;
  return [r, g, b, type === "rgba" ? (a ?? 1) : 1];
}

/** `top` painted over an opaque `under`. */
function over(top: string, under: string): Rgba {
  const [r, g, b, a] = rgba(top);
  const u = rgba(under);
  return [r * a + u[0] * (1 - a), g * a + u[1] * (1 - a), b * a + u[2] * (1 - a), 1];
}

// WCAG 2.x relative luminance and contrast ratio, unrounded.
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The opaque colour of `top` over `under`, as CSS. */
export function flat(top: string, under: string): string {
  const [r, g, b] = over(top, under);
  return `rgb(${r}, ${g}, ${b})`;
}

/** The contrast ratio of `fg` on `bg` (itself over white when translucent). */
export function contrast(fg: string, bg: string): number {
  const ground = flat(bg, "#FFFFFF");
  const a = luminance(over(fg, ground));
  const b = luminance(rgba(ground));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
