/*
 * Turns a numeric rating into a row of five stars, each full, half or empty. `starFill` decides
 * each star on its own, and `RatingStars` maps that to an icon and a colour. The row keeps no
 * rating itself: a tap only reports a whole number, and the stars change once the caller passes a
 * new `rating`.
 */
import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argb } from "../theme/app-colors";
import { StarBorderIcon, StarHalfIcon, StarIcon } from "./kit-icons";

export type StarFill = "full" | "half" | "empty";

/** How star `i` (1 to 5) is drawn for a rating. */
export function starFill(rating: number, i: number): StarFill {
  // The full test must come first, as a rating that passes it also passes the half test. Nothing
  // is rounded: 3.5 gives three full, one half and one empty, 3.4 leaves the fourth star empty and
  // 3.9 still draws it half.
  if (rating >= i) return "full";
  if (rating >= i - 0.5) return "half";
  return "empty";
}

const GOLD = argb(0xffd4a017);

/** Five stars from the start edge; tappable when `interactive` (the caller passes the new rating back). */
export function RatingStars({
  rating,
  size = 16,
  interactive = false,
  onChanged,
}: {
  rating: number;
  size?: number;
  interactive?: boolean;
  onChanged?: (stars: number) => void;
}) {
  const theme = useTheme();
  const empty = argb(theme.palette.mode === "dark" ? 0xff24332b : 0xffdce3dd);
  const fontSize = theme.units.sp(size);
  const stars = [1, 2, 3, 4, 5].map((i) => {
    const fill = starFill(rating, i);
    const Icon = fill === "full" ? StarIcon : fill === "half" ? StarHalfIcon : StarBorderIcon;
    const icon = (
      <Icon data-fill={fill} sx={{ fontSize, color: fill === "empty" ? empty : GOLD, display: "block" }} />
    );
    // Without interaction the stars are plain spans, and the row is read out as one image named by
    // its rating.
    if (!interactive)
      return (
        <Box key={i} component="span">
          {icon}
        </Box>
      );
    return (
      <ButtonBase
        key={i}
        aria-label={`${i}/5`}
        aria-pressed={rating >= i}
        onClick={() => onChanged?.(i)}
        sx={{ px: `${theme.units.w(2)}px`, borderRadius: "50%" }}
      >
        {icon}
      </ButtonBase>
    );
  });
  return (
    <Box
      role={interactive ? "group" : "img"}
      aria-label={`${rating}/5`}
      sx={{ display: "inline-flex", alignItems: "center" }}
    >
      {stars}
    </Box>
  );
}
