/*
 * Turns single SVG paths into MUI icon components that take their size and colour from where they
 * are placed. Truck and flame read their outline from MapGlyphs, so a change there shows here too,
 * while the others carry their path inline, drawn on the 24 by 24 grid createSvgIcon uses by
 * default.
 */
import { createSvgIcon } from "@mui/material/utils";
import { MapGlyphs } from "@/core/widgets/maps/map-glyphs";

/** The icons of the driver map's controls (Material shapes). */
export const TruckIcon = createSvgIcon(<path d={MapGlyphs.truck} />, "Truck");
export const FullscreenIcon = createSvgIcon(
  <path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />,
  "Fullscreen",
);
export const FlameIcon = createSvgIcon(<path d={MapGlyphs.flame} />, "Flame");
/**
 * The second argument names the rendered icon, so this one is known as KeyboardArrowUp in test
 * ids, not by its export name.
 */
export const ArrowUpIcon = createSvgIcon(
  <path d="M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z" />,
  "KeyboardArrowUp",
);
export const ArrowDownIcon = createSvgIcon(
  <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z" />,
  "KeyboardArrowDown",
);
export const RefreshIcon = createSvgIcon(
  <path d="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />,
  "Refresh",
);
export const PaymentsIcon = createSvgIcon(
  <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2z" />,
  "Payments",
);
