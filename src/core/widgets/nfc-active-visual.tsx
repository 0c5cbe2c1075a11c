/*
 * Draws a square, brand-tinted box in which two rings grow and fade around a centred NFC icon; it
 * is sized in theme units and hidden from assistive technology.
 */
import { Box } from "@mui/material";
import { keyframes, useTheme } from "@mui/material/styles";
import { NfcIcon } from "./kit-icons";

const pulse = keyframes`
  0% { transform: scale(0.55); opacity: 0.7; }
  100% { transform: scale(1.25); opacity: 0; }
`;

const BRAND = "#0F6B4C";

/** The tap picture of the NFC sheets: a phone mark with rings that spread out, still for reduced motion. */
export function NfcActiveVisual() {
  const theme = useTheme();
  const side = theme.units.w(180);
  // Both rings share this style and differ only in their start: the second waits 0.9 s, half of
  // the 1.8 s cycle, so one ring is halfway through its time when the other begins again.
  const ring = {
    position: "absolute",
    inset: "12%",
    borderRadius: "50%",
    border: `3px solid ${BRAND}`,
    animation: `${pulse} 1.8s ease-out infinite`,
    "@media (prefers-reduced-motion: reduce)": { animation: "none", opacity: 0.25 },
  } as const;
  return (
    <Box
      data-testid="nfc-active-visual"
      aria-hidden
      sx={{
        position: "relative",
        width: side,
        height: side,
        borderRadius: `${theme.units.r(16)}px`,
        overflow: "hidden",
        bgcolor: "rgba(15, 107, 76, 0.06)",
        display: "grid",
        placeItems: "center",
        mx: "auto",
      }}
    >
      <Box sx={ring} />
      <Box sx={{ ...ring, animationDelay: "0.9s" }} />
      <NfcIcon sx={{ fontSize: side * 0.36, color: BRAND, position: "relative" }} />
    </Box>
  );
}
