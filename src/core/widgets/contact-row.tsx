/*
 * Draws one contact line and hands the phone to UrlLauncherHelper when its call or WhatsApp button
 * is tapped. A single check of the phone decides both the text shown for the contact and whether
 * the buttons react. Both buttons come from one local builder, so their size, tint and disabled
 * look stay the same.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { UrlLauncherHelper } from "../utils/link-launcher";
import type { AppIcon } from "./app-icons";
import { ChatIcon, PhoneIcon } from "./kit-icons";

function hasPhone(phone: string | null | undefined): phone is string {
  // Spaces alone count as no phone. The type predicate lets callers use the value as a string
  // after a true result.
  return !!phone && phone.trim() !== "";
}

/** A named contact with call and WhatsApp buttons; both are inert without a phone. */
export const ContactRow = observer(function ContactRow({
  label,
  name,
  phone,
  message,
}: {
  label: string;
  name?: string | null;
  phone?: string | null;
  message?: string | null;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const reachable = hasPhone(phone);
  // A blank name counts as missing: name "  " with phone " 123 " shows "123", and with neither a
  // dash is shown.
  const shownName = name?.trim() ? name.trim() : reachable ? phone.trim() : "—";
  // A number standing in for the name is forced left to right, so a right-to-left page does not
  // reorder its parts.
  const nameIsPhone = !name?.trim() && reachable;
  const grey = theme.palette.text.secondary;

  // The spoken label joins the action with the shown name, so the same buttons in several rows can
  // be told apart.
  const action = (Icon: AppIcon, color: string, spoken: string, run: () => void) => (
    <ButtonBase
      aria-label={`${spoken}: ${shownName}`}
      disabled={!reachable}
      onClick={run}
      sx={{
        width: w(38),
        height: w(38),
        borderRadius: "50%",
        bgcolor: reachable ? alpha(color, 0.12) : alpha(grey, 0.06),
        "& .MuiTouchRipple-root": { borderRadius: `${r(24)}px` },
      }}
    >
      <Icon sx={{ fontSize: sp(18), color: reachable ? color : alpha(grey, 0.5) }} />
    </ButtonBase>
  );

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, py: `${h(4)}px` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme, grey)}>{label}</Typography>
        <Typography
          noWrap
          dir={nameIsPhone ? "ltr" : undefined}
          sx={{
            ...AppTextStyles.bodySmall(theme, theme.palette.text.primary),
            fontWeight: 600,
            textAlign: "start",
          }}
        >
          {shownName}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: `${w(6)}px` }}>
        {action(
          PhoneIcon,
          theme.tones.brand,
          tr("call"),
          () => void UrlLauncherHelper.dialPhone(phone ?? ""),
        )}
        {action(
          ChatIcon,
          theme.tones.success,
          tr("whatsapp"),
          () => void UrlLauncherHelper.openWhatsApp(phone ?? "", { message }),
        )}
      </Box>
    </Box>
  );
});
