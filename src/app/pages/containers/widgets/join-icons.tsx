/*
 * Builds the small SVG icons used on the container pages, each from a single path string. Every
 * constant goes through the one `icon` helper when the module loads, so the components are created
 * once and shared by whoever imports them. They take `SvgIcon` props such as `sx` and
 * `aria-hidden`, and draw in the current text colour unless given another.
 */
import { createSvgIcon } from "@mui/material/utils";

/**
 * Coordinates must fit the 24 by 24 view box that `SvgIcon` uses by default; anything outside it
 * is cut off. `name` goes into the component's display name with "Icon" added, so `ShipIcon`
 * appears in the React tools as `DirectionsBoatIcon`, not under its export name.
 */
const icon = (d: string, name: string) => createSvgIcon(<path d={d} />, name);

export const ShipIcon = icon(
  "M20 21c-1.39 0-2.78-.47-4-1.32-2.44 1.71-5.56 1.71-8 0C6.78 20.53 5.39 21 4 21H2v2h2c1.38 0 2.74-.35 4-.99 2.52 1.29 5.48 1.29 8 0 1.26.65 2.62.99 4 .99h2v-2h-2zM3.95 19H4c1.6 0 3.02-.88 4-2 .98 1.12 2.4 2 4 2s3.02-.88 4-2c.98 1.12 2.4 2 4 2h.05l1.89-6.68c.08-.26.06-.54-.06-.78s-.34-.42-.6-.5L20 10.62V6c0-1.1-.9-2-2-2h-3V1H9v3H6c-1.1 0-2 .9-2 2v4.62l-1.29.42c-.26.08-.48.26-.6.5s-.15.52-.06.78L3.95 19zM6 6h12v3.97L12 8 6 9.97V6z",
  "DirectionsBoat",
);

export const ScaleIcon = icon(
  "M12 3c-1.27 0-2.4.8-2.82 2H3v2h1.95L2 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3L6.05 7h3.12c.33.85.98 1.5 1.83 1.82V20H2v2h20v-2h-9V8.82c.85-.32 1.5-.97 1.82-1.82h3.13L15 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3l-2.95-7H21V5h-6.17C14.4 3.8 13.27 3 12 3zm0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm-6.5 5.25L7 14H4l1.5-3.75zm13 0L20 14h-3l1.5-3.75z",
  "Scale",
);

export const MoneyIcon = icon(
  "M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z",
  "AttachMoney",
);

export const PlaceIcon = icon(
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z",
  "LocationOn",
);

/**
 * The bar runs from x 5 to 19 and from y 11 to 13, which centres it in the 24-unit box.
 */
export const MinusIcon = icon("M19 13H5v-2h14v2z", "Remove");

/**
 * The tip sits at the bottom, at (12, 16), so the chevron points down; `ExpandLessIcon` has its
 * tip at the top, at (12, 8).
 */
export const ExpandMoreIcon = icon("M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z", "ExpandMore");

export const ExpandLessIcon = icon("m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z", "ExpandLess");

export const WarehouseIcon = icon(
  "M22 21V7L12 3 2 7v14h5v-9h10v9h5zm-11-2H9v2h2v-2zm2-3h-2v2h2v-2zm2 3h-2v2h2v-2z",
  "Warehouse",
);

export const ClockIcon = icon(
  "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  "Schedule",
);

export const CopyIcon = icon(
  "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z",
  "ContentCopy",
);

export const InboxIcon = icon(
  "M19 3H4.99c-1.11 0-1.98.89-1.98 2L3 19c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.11-.9-2-2-2zm0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19v10z",
  "Inbox",
);

export const QrCodeIcon = icon(
  "M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z",
  "QrCode",
);

export const UploadIcon = icon("M5 20h14v-2H5v2zm0-10h4v6h6v-6h4l-7-7-7 7z", "FileUpload");
