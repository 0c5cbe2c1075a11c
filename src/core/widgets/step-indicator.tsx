/*
 * Draws a row of numbered circles with captions, joined by connector lines, for a position the
 * caller owns; it keeps no state. Each index is compared with `currentStep` to give a state, and
 * that state picks the circle's fill, its tick or number, and the caption's colour and weight. The
 * theme mode chooses the colours once per render, and all steps share them.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { Fragment } from "react";
import { AppColors, argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { FitToWidth } from "./fit-to-width";
import { CheckIcon } from "./kit-icons";

export type StepState = "done" | "current" | "upcoming";

/**
 * Both arguments count from zero. With `currentStep` 2, indexes 0 and 1 are done, 2 is current and
 * 3 is upcoming. A `currentStep` past the last index leaves every step done and none current.
 */
export function stepState(index: number, currentStep: number): StepState {
  return index < currentStep ? "done" : index === currentStep ? "current" : "upcoming";
}

/** The numbered progress bar of a multi-step form: done steps ticked, the current one green. */
export function StepIndicator({
  currentStep,
  totalSteps,
  labels,
}: {
  /**
   * Zero-based, while the circles show `i + 1`: a value of 1 highlights the circle numbered 2.
   */
  currentStep: number;
  totalSteps: number;
  /**
   * One per step, in order; a missing entry leaves an empty caption under its circle.
   */
  labels: readonly string[];
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const dark = theme.palette.mode === "dark";
  // The dark theme's surface and its readable greens and greys; the light colours are the kit's own.
  const green = dark ? theme.tones.brand : AppColors.brand;
  // An upcoming step's grey number sits on this tint: at 15 % it still reads at 4.5:1 (30 % gave 3.8:1).
  const pale = dark ? alpha(theme.appColors.textMuted, 0.15) : argb(0xffdce3dd);
  // Colours an upcoming step's number on the pale circle and its caption on the bar's own surface,
  // so it has to read on both.
  const grey = dark ? theme.appColors.textMuted : argb(0xff56645c);
  // The tick or number on a green circle: in the dark theme it takes the surface colour instead of
  // white.
  const onGreen = dark ? theme.scheme.surface : "#FFFFFF";
  // At least one step is drawn, even when `totalSteps` is zero or negative.
  const count = Math.max(1, totalSteps);
  // The list is named after the current step; the cap at `count - 1` keeps the last label as the
  // name once `currentStep` runs past the end.
  return (
    <Box
      component="ol"
      aria-label={labels[Math.min(currentStep, count - 1)]}
      sx={{
        m: 0,
        listStyle: "none",
        bgcolor: dark ? theme.scheme.surface : "#FFFFFF",
        px: `${w(16)}px`,
        py: `${h(16)}px`,
        boxShadow: "0 2px 4px rgba(0,0,0,0.04)",
        display: "flex",
        alignItems: "flex-start",
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const state = stepState(i, currentStep);
        // Done and current steps share the green look; only the current one gets the heavier
        // caption.
        const on = state !== "upcoming";
        // A connector belongs to the step on its right and turns green once the step on its left
        // is done: with `currentStep` 1, the line into index 1 is green and the line into index 2
        // is pale.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps are positions
          <Fragment key={i}>
            {i > 0 && (
              <Box
                component="li"
                aria-hidden
                data-testid="step-connector"
                data-done={i - 1 < currentStep}
                sx={{
                  flex: 1,
                  height: h(2),
                  mt: `${w(15) - h(1)}px`,
                  bgcolor: i - 1 < currentStep ? green : pale,
                  transition: "background-color 350ms",
                }}
              />
            )}
            <Box
              component="li"
              data-testid="step"
              data-state={state}
              aria-current={state === "current" ? "step" : undefined}
              sx={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                flexShrink: 0,
                width: w(64),
              }}
            >
              <Box
                sx={{
                  width: w(30),
                  height: w(30),
                  borderRadius: "50%",
                  bgcolor: on ? green : pale,
                  display: "grid",
                  placeItems: "center",
                  transition: "background-color 250ms",
                }}
              >
                {state === "done" ? (
                  <CheckIcon sx={{ fontSize: sp(16), color: onGreen }} />
                ) : (
                  <Typography
                    component="span"
                    sx={{
                      ...AppTextStyles.bodySmall(theme, on ? onGreen : grey),
                      fontWeight: on ? 700 : 600,
                    }}
                  >
                    {i + 1}
                  </Typography>
                )}
              </Box>
              <Box
                sx={{
                  mt: `${h(4)}px`,
                  width: w(64),
                  height: h(28),
                  display: "flex",
                  justifyContent: "center",
                }}
              >
                <FitToWidth maxHeight={h(28)}>
                  <Typography
                    component="span"
                    sx={{
                      ...AppTextStyles.caption(theme, on ? green : grey),
                      lineHeight: 1.15,
                      fontWeight: state === "current" ? 600 : 400,
                      textAlign: "center",
                      display: "-webkit-box",
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    {labels[i] ?? ""}
                  </Typography>
                </FitToWidth>
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}
