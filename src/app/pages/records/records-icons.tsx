/*
 * Turns single SVG path strings into Material UI icon components for the records pages. They all
 * go through one helper, so they take the usual SvgIcon props such as color and font size.
 */
import { createSvgIcon } from "@mui/material/utils";

/**
 * The path carries no fill of its own, so it takes the current text color. Coordinates are meant
 * for SvgIcon's default 24 by 24 view box. The name serves MUI as a label for debugging and need
 * not match the exported constant.
 */
const icon = (d: string, name: string) => createSvgIcon(<path d={d} />, name);

export const CarIcon = icon(
  "M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z",
  "DirectionsCar",
);
/**
 * The three small squares use relative moves. After a z the pen is back at the start of that
 * subpath, here 22,21, so m-11-2 begins at 11,19; reordering the pieces would shift them.
 */
export const WarehouseIcon = icon(
  "M22 21V7L12 3 2 7v14h5v-9h10v9zm-11-2H9v2h2zm2-3h-2v2h2zm2 3h-2v2h2z",
  "Warehouse",
);
export const PaperPlaneIcon = icon("M2.01 21 23 12 2.01 3 2 10l15 2-15 2z", "Send");
export const DateRangeIcon = icon(
  "M9 11H7v2h2v-2zm4 0h-2v2h2v-2zm4 0h-2v2h2v-2zm2-7h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V9h14v11z",
  "DateRange",
);
export const DownloadIcon = icon("M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z", "Download");
export const InventoryIcon = icon(
  "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4l16-.02V7z",
  "Inventory",
);
export const WalletIcon = icon(
  "M21 18v1c0 1.1-.9 2-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h14c1.1 0 2 .9 2 2v1h-9a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z",
  "AccountBalanceWallet",
);
export const FolderOpenIcon = icon(
  "M20 6h-8l-2-2H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm0 12H4V8h16v10z",
  "FolderOpen",
);
export const PdfIcon = icon(
  "M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5v1zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5v3zm4-3H19v1h1.5V11H19v2h-1.5V7h3v1.5zM9 9.5h1v-1H9v1zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm10 5.5h1v-3h-1v3z",
  "PictureAsPdf",
);
export const FileIcon = icon(
  "M6 2c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6H6zm7 7V3.5L18.5 9H13z",
  "InsertDriveFile",
);
export const TableIcon = icon(
  "M10 10.02h5V21h-5zM17 21h3c1.1 0 2-.9 2-2v-9h-5v11zm3-18H5c-1.1 0-2 .9-2 2v3h19V5c0-1.1-.9-2-2-2zM3 19c0 1.1.9 2 2 2h3V10H3v9z",
  "TableChart",
);
/**
 * The closing strokes run from 4,12 by 8,8 to the tip at 12,20, then back up to 20,12.
 */
export const ArrowDownIcon = icon(
  "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z",
  "ArrowDownward",
);
/**
 * The mirror image of the arrow above, with its tip at 12,4.
 */
export const ArrowUpIcon = icon("M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z", "ArrowUpward");
