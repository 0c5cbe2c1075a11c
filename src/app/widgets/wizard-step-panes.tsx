import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { WizardStepPane } from "./wizard-step-pane";

/**
 * A wizard's steps, stacked in the room between its header and its bar, one shown at a time. Each pane's
 * scroller lands in `paneRefs` at its position, so the page can scroll a step or point into it.
 */
export function WizardStepPanes({
  panes,
  step,
  direction,
  paneRefs,
  marker,
}: {
  panes: readonly ReactNode[];
  step: number;
  direction: 1 | -1;
  paneRefs: (HTMLElement | null)[];
  marker: string;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
      {panes.map((pane, index) => (
        <WizardStepPane
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps are positions
          key={index}
          index={index}
          current={step}
          direction={direction}
          paneRef={(el) => {
            paneRefs[index] = el;
          }}
          marker={marker}
        >
          {pane}
        </WizardStepPane>
      ))}
    </Box>
  );
}
