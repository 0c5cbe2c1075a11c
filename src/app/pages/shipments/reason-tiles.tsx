// ReasonTiles: one tappable row per reason with a radio mark; the chosen one in brand green.
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { RadioCheckedIcon, RadioEmptyIcon } from "./return-icons";

/**
 * Reasons are strings because each one doubles as the React key of its row, so the list must hold
 * no duplicates.
 */
export interface ReasonTilesProps<R extends string> {
  reasons: readonly R[];
  /**
   * Null leaves each row unmarked.
   */
  chosen: R | null;
  label: (reason: R) => string;
  /**
   * Runs on every tap, even on the row already chosen.
   */
  onChoose: (reason: R) => void;
  /** The id of the heading that names the group. */
  labelledBy: string;
}

/**
 * Holds no selection of its own: a tap only reports the reason through onChoose, and the mark
 * moves once the parent passes a new chosen value.
 */
export function ReasonTiles<R extends string>({
  reasons,
  chosen,
  label,
  onChoose,
  labelledBy,
}: ReasonTilesProps<R>) {
  const theme = useTheme();
  // Scaling helpers for sizes; their results are mostly written out as px strings, because MUI
  // would multiply a bare number for gap, padding or radius by its theme unit.
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
    >
      {reasons.map((reason) => {
        const on = chosen === reason;
        // The capital letter is required, as JSX would treat a lower-case name as an HTML tag.
        const Mark = on ? RadioCheckedIcon : RadioEmptyIcon;
        return (
          <ButtonBase
            key={reason}
            role="radio"
            aria-checked={on}
            onClick={() => onChoose(reason)}
            sx={{
              justifyContent: "flex-start",
              gap: `${w(10)}px`,
              px: `${w(12)}px`,
              py: `${h(12)}px`,
              borderRadius: `${r(12)}px`,
              textAlign: "start",
              bgcolor: on ? alpha(brand, 0.08) : "transparent",
              border: `${on ? 1.5 : 1}px solid ${on ? brand : theme.scheme.outline}`,
            }}
          >
            <Mark sx={{ fontSize: sp(22), color: on ? brand : theme.tones.neutral, flexShrink: 0 }} />
            <Typography
              sx={{
                ...AppTextStyles.bodyMedium(theme, on ? brand : undefined),
                fontWeight: on ? 600 : 400,
              }}
            >
              {label(reason)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
