import { Box } from "@mui/material";
import { keyframes, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

/** How long a step takes to slide in. */
export const WIZARD_SLIDE_MS = 350;
const slideIn = keyframes`from { opacity: 0; transform: translateX(var(--wizard-from)); } to { opacity: 1; transform: none; }`;

/**
 * One step of a wizard, a scroller of its own: out of sight and out of reach unless it is the current one,
 * and sliding in from the side it comes from (none under reduced motion). `marker` names the data attribute
 * that carries its position.
 */
export function WizardStepPane({
  index,
  current,
  direction,
  paneRef,
  marker,
  children,
}: {
  index: number;
  current: number;
  direction: 1 | -1;
  paneRef: (el: HTMLElement | null) => void;
  marker: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box
      ref={paneRef}
      hidden={index !== current}
      inert={index !== current}
      {...{ [`data-${marker}`]: index }}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        px: `${w(16)}px`,
        py: `${h(16)}px`,
        "--wizard-from": `${(theme.direction === "rtl" ? -1 : 1) * direction * 40}px`,
        "&:not([hidden])": { animation: `${slideIn} ${WIZARD_SLIDE_MS}ms ease-in-out` },
        "@media (prefers-reduced-motion: reduce)": { "&:not([hidden])": { animation: "none" } },
      }}
    >
      {children}
    </Box>
  );
}
