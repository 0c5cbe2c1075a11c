/*
 * Builds the SVG icons for shipment cards from path data, through one small helper over MUI's icon
 * factory. Each icon is created once when the module loads and takes the usual MUI icon props,
 * such as size and colour.
 */
import { createSvgIcon } from "@mui/material/utils";

/**
 * MUI adds "Icon" to the name and uses it as the test id, so "PanTool" is found as "PanToolIcon".
 * The shipment card tests look icons up this way, so renaming one here breaks them even if the
 * export keeps its name. Paths are drawn on MUI's default 24 by 24 grid.
 */
const icon = (d: string, name: string) => createSvgIcon(<path d={d} />, name);

/** The raised hand of a claim. */
export const HandIcon = icon(
  "M18 24h-6.55c-1.08 0-2.14-.45-2.89-1.23l-7.3-7.61 2.07-1.83c.62-.55 1.53-.66 2.26-.27L8 14.34V4.79c0-1.38 1.12-2.5 2.5-2.5.17 0 .34.02.51.05.09-1.3 1.17-2.33 2.49-2.33.86 0 1.61.43 2.06 1.09.29-.12.61-.18.94-.18 1.38 0 2.5 1.12 2.5 2.5v.28c.16-.03.33-.05.5-.05 1.38 0 2.5 1.12 2.5 2.5V20c0 2.21-1.79 4-4 4z",
  "PanTool",
);
export const DescriptionIcon = icon(
  "M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z",
  "Description",
);
/**
 * Found in tests as "Inventory2Icon", not by its export name.
 */
export const PackageBoxIcon = icon(
  "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4l16-.02V7z",
  "Inventory2",
);
export const WeightScaleIcon = icon(
  "M12 3c-1.27 0-2.4.8-2.82 2H3v2h1.95L2 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3L6.05 7h3.12c.33.85.98 1.5 1.83 1.82V20H2v2h20v-2h-9V8.82c.85-.32 1.5-.97 1.82-1.82h3.13L15 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3l-2.95-7H21V5h-6.17C14.4 3.8 13.27 3 12 3m0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2M5.5 10.25 7 14H4zm13 0L20 14h-3z",
  "Scale",
);
export const PinIcon = icon(
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z",
  "Pin",
);
export const ReplayIcon = icon(
  "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z",
  "Replay",
);
export const MoreTimeIcon = icon(
  "M10 8v6l4.7 2.9.8-1.2-4-2.4V8zm7.92 4A6.0 6.0 0 0 1 18 13c0 3.31-2.69 6-6 6s-6-2.69-6-6 2.69-6 6-6c.7 0 1.37.13 2 .35V5.26A8.02 8.02 0 0 0 12 5c-4.42 0-8 3.58-8 8s3.58 8 8 8 8-3.58 8-8c0-.34-.03-.67-.08-1h-2zM20 5V2h-2v3h-3v2h3v3h2V7h3V5z",
  "MoreTime",
);
