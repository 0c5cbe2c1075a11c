import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppColors, argb } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { BackspaceIcon } from "./kit-icons";

export interface PinPadProps {
  value: string;
  onChanged: (digits: string) => void;
  onCompleted?: () => void;
  length?: number;
  hasError?: boolean;
  enabled?: boolean;
}

const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

/** A number pad with a row of dots for a fixed-length PIN; the owner keeps the digits. */
export const PinPad = observer(function PinPad({
  value,
  onChanged,
  onCompleted,
  length = 4,
  hasError = false,
  enabled = true,
}: PinPadProps) {
  const theme = useTheme();
  const { h } = theme.units;

  const appendDigit = (digit: string) => {
    if (!enabled || value.length >= length) return;
    const next = value + digit;
    onChanged(next);
    if (next.length === length) onCompleted?.();
  };
  const backspace = () => {
    if (!enabled || value === "") return;
    onChanged(value.slice(0, -1));
  };

  const key = { width: 72, height: 72, borderRadius: "50%", overflow: "hidden" } as const;
  const digitKey = (digit: string) => (
    <ButtonBase
      key={digit}
      onClick={() => appendDigit(digit)}
      disabled={!enabled}
      sx={{ ...key, bgcolor: argb(0xffedf1ec) }}
    >
      <Typography sx={{ fontSize: 28, fontWeight: 600, color: argb(0xff13201a) }}>{digit}</Typography>
    </ButtonBase>
  );

  return (
    <Box dir="ltr" sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box
        role="img"
        aria-label={`${value.length}/${length}`}
        sx={{ display: "flex", justifyContent: "center" }}
      >
        {Array.from({ length }, (_, i) => {
          const filled = i < value.length;
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
              key={i}
              data-testid="pin-dot"
              data-filled={filled}
              sx={{
                width: 16,
                height: 16,
                mx: "10px",
                borderRadius: "50%",
                boxSizing: "border-box",
                border: `2px solid ${hasError ? AppColors.error : filled ? AppColors.brand : argb(0xffdce3dd)}`,
                bgcolor: filled ? AppColors.brand : "transparent",
              }}
            />
          );
        })}
      </Box>
      <Box
        data-testid="pin-keys"
        sx={{
          mt: "32px",
          alignSelf: "stretch",
          px: "48px",
          opacity: enabled ? 1 : 0.4,
          display: "flex",
          flexDirection: "column",
          gap: `${h(16)}px`,
        }}
      >
        {ROWS.map((row) => (
          <Box key={row.join("")} sx={{ display: "flex", justifyContent: "space-evenly" }}>
            {row.map(digitKey)}
          </Box>
        ))}
        <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
          <Box sx={key} />
          {digitKey("0")}
          <ButtonBase onClick={backspace} disabled={!enabled} aria-label={tr("delete")} sx={key}>
            <BackspaceIcon sx={{ fontSize: 26, color: argb(0xff56645c) }} />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
});
