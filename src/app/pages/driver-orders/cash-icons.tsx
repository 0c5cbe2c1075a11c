/*
 * Turns raw SVG path data into MUI icon components through one small helper, so the icons take
 * `sx`, size and colour like the stock ones.
 */
import { createSvgIcon } from "@mui/material/utils";

/**
 * MUI appends `Icon` to this name for the component's display name, so the names passed here leave
 * it off.
 */
const icon = (d: string, name: string) => createSvgIcon(<path d={d} />, name);

export const PaymentsIcon = icon(
  "M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2z",
  "Payments",
);

export const UploadIcon = icon("M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z", "Upload");

export const HistoryIcon = icon(
  "M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z",
  "History",
);
