/*
 * Builds the label page's icons as MUI components, one SVG path each, drawn for the default 24 by
 * 24 view box. No path sets a fill, so size and colour come from the place that uses the icon,
 * through sx or inherited text colour.
 */
import { createSvgIcon } from "@mui/material/utils";

export const PrintIcon = createSvgIcon(
  <path d="M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z" />,
  "Print",
);
export const SaveImageIcon = createSvgIcon(
  <path d="M19 12v7H5v-7H3v7c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zm-6 .67 2.59-2.58L17 11.5l-5 5-5-5 1.41-1.41L11 12.67V3h2z" />,
  "SaveImage",
);
export const EditIcon = createSvgIcon(
  <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />,
  "Edit",
);
/**
 * The inner outline of each corner square runs in the opposite direction to its outer one, which
 * leaves the middle empty under the default fill rule.
 */
export const QrCodeIcon = createSvgIcon(
  <path d="M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z" />,
  "QrCode",
);
export const DownloadIcon = createSvgIcon(<path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />, "Download");
/**
 * The base bar is the one from the download icon; the label card uses this arrow for "from" and
 * the other for "to".
 */
export const UploadArrowIcon = createSvgIcon(
  <path d="M5 20h14v-2H5v2zm0-10h4v6h6v-6h4l-7-7-7 7z" />,
  "UploadArrow",
);
export const StoreIcon = createSvgIcon(
  <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />,
  "Store",
);
export const PersonSearchIcon = createSvgIcon(
  <path d="M10 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-.35 2.01C4.19 13.81 0 16.31 0 20h9.65c-2.47-2.76-.04-5.7 0-5.99zm9.66 4.05c.36-.59.57-1.28.57-2.02 0-2.14-1.74-3.88-3.88-3.88s-3.88 1.74-3.88 3.88 1.74 3.88 3.88 3.88c.74 0 1.43-.22 2.02-.57L20.59 22 22 20.59l-2.69-2.53zM15.88 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z" />,
  "PersonSearch",
);
