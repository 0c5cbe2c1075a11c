import { alpha, useTheme } from "@mui/material/styles";
import { toneOf } from "../theme/app-colors";
import { roleVisuals } from "../utils/role-visuals";
import { AppBadge } from "./app-badge";

/** A staff role's badge: its label in its colour, on the colour at 12 %. */
export function RoleBadge({ role }: { role: unknown }) {
  const theme = useTheme();
  const { color, label } = roleVisuals(role);
  const shade = toneOf(theme, color);
  return <AppBadge text={label} textColor={shade} backgroundColor={alpha(shade, 0.12)} />;
}
