/*
 * Builds the withdrawal pages' icons from bare path data through Material UI's createSvgIcon.
 * Paths use the 24 by 24 view box that SvgIcon assumes by default, so a new one must too.
 */
import { createSvgIcon } from "@mui/material/utils";

const icon = (d: string, name: string) => createSvgIcon(<path d={d} />, name);

export const BankIcon = icon("M4 10h3v7H4zm6.5 0h3v7h-3zM2 19h20v3H2zm15-9h3v7h-3zm-5-9L2 6v2h20V6z", "Bank");
export const MoreVertIcon = icon(
  "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
  "MoreVert",
);
export const RadioOffIcon = icon(
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z",
  "RadioOff",
);
