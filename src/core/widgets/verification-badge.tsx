import { Box, Typography } from "@mui/material";
import type { JsonMap } from "../api/api-exception";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { VerifiedIcon } from "./verification-icons";

const VERIFIED_KEYS = ["is_verified", "isVerified", "verified", "driver_verified", "sender_verified"];

export interface VerificationBadgeProps {
  verified: boolean;
  /** The icon size in design units, scaled like text. */
  size?: number;
  showLabel?: boolean;
}

/** The green check beside a verified person's name; an unverified one takes no space at all. */
export function VerificationBadge({ verified, size = 14, showLabel = true }: VerificationBadgeProps) {
  if (!verified) return null;
  return (
    <Box
      component="span"
      data-testid="verification-badge"
      sx={{ display: "inline-flex", alignItems: "center", verticalAlign: "middle" }}
    >
      <VerifiedIcon
        aria-label={showLabel ? undefined : tr("verified")}
        aria-hidden={showLabel ? true : undefined}
        sx={(theme) => ({ fontSize: theme.units.sp(size), color: theme.tones.success })}
      />
      {showLabel && (
        <Typography
          component="span"
          sx={(theme) => ({
            ...AppTextStyles.caption(theme, theme.tones.success),
            marginInlineStart: `${theme.units.w(4)}px`,
          })}
        >
          {tr("verified")}
        </Typography>
      )}
    </Box>
  );
}

/** Whether a person's map marks them verified: the boolean true under one of the known keys. */
VerificationBadge.isVerifiedMap = (person: JsonMap): boolean =>
  VERIFIED_KEYS.some((key) => person[key] === true);

/** The badge of a person's map (a trip's driver, a shipment's sender). */
VerificationBadge.fromMap = (person: JsonMap, size: number, options: { showLabel?: boolean } = {}) => (
  <VerificationBadge
    verified={VerificationBadge.isVerifiedMap(person)}
    size={size}
    showLabel={options.showLabel ?? true}
  />
);
