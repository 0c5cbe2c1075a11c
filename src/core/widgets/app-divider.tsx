import { Divider } from "@mui/material";
import { argb } from "../theme/app-colors";

/** The standard divider line, the same in both themes. */
export function AppDivider() {
  return <Divider sx={{ borderColor: argb(0xffe7ece8), borderBottomWidth: 1, height: 0, my: 0 }} />;
}
