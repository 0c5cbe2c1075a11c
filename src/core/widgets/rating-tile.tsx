/*
 * Shows one rating as a card, with a label and read-only stars on one row and the comment below
 * when there is one. The tile prints `label` as given; `ratingRoleLabel` is the separate step that
 * turns a role into such a label.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { AppCard } from "./app-card";
import { RatingStars } from "./rating-stars";

const ROLE_KEYS: Record<string, string> = {
  sender: "rating_by_sender",
  driver: "rating_by_driver",
  receiver: "rating_by_receiver",
};

/** Who gave a rating, in words; empty for any other role. */
export function ratingRoleLabel(role: string): string {
  // The own-property check matters because `role` is any string: a plain lookup of "toString"
  // would find the inherited function and hand it to `tr` as a key.
  const key = Object.hasOwn(ROLE_KEYS, role) ? ROLE_KEYS[role] : undefined;
  return key ? tr(key) : "";
}

/** One received rating: who gave it, the stars and the comment. */
export function RatingTile({
  rating,
  label,
  comment,
  starSize = 16,
}: {
  rating: number;
  label: string;
  comment?: string | null;
  starSize?: number;
}) {
  const theme = useTheme();
  const { h, w } = theme.units;
  // A missing, null or blank comment ends up as the empty string, which is falsy, so the card then
  // has no comment line and no gap for one.
  const text = comment?.trim() ?? "";
  return (
    <Box sx={{ mb: `${h(8)}px` }}>
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <Typography sx={{ ...AppTextStyles.label(theme), flex: 1, minWidth: 0 }}>{label}</Typography>
          <RatingStars rating={rating} size={starSize} />
        </Box>
        {text && <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>{text}</Typography>}
      </AppCard>
    </Box>
  );
}
