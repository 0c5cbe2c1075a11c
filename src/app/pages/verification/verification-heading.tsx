import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import type { AppIcon } from "@/core/widgets/app-icons";

export interface VerificationHeadingProps {
  icon: AppIcon;
  color: string;
  /** Already translated. */
  title: string;
  /** Already translated; null leaves the title alone. */
  text: string | null;
  /** The title keeps the heading style's colour when none is given. */
  titleColor?: string;
}

/** The large icon, title and line of text that open the introduction and each status view. */
export function VerificationHeading({
  icon: Icon,
  color,
  title,
  text,
  titleColor,
}: VerificationHeadingProps) {
  const theme = useTheme();
  return (
    <Box sx={{ textAlign: "center" }}>
      <Icon aria-hidden sx={{ fontSize: theme.units.sp(80), color }} />
      <Typography
        component="h2"
        sx={{ ...AppTextStyles.h2(theme), ...(titleColor !== undefined && { color: titleColor }), mt: "8px" }}
      >
        {title}
      </Typography>
      {text !== null && (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "6px" }}>{text}</Typography>
      )}
    </Box>
  );
}
