import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type MouseEvent, type PointerEvent, type ReactNode, useDeferredValue, useRef } from "react";
import { AppColors, toneOf } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import type { AppIcon } from "./app-icons";
import { FitToWidth } from "./fit-to-width";
import { useFreshTapGuard } from "./fresh-tap-guard";
import { KitHaptics } from "./kit-haptics";
import { startPressRipple } from "./press-ripple";
import { useMountedRef } from "./use-mounted-ref";

export type AppButtonVariant = "primary" | "accent" | "outlined";

/** The shortest time a tapped button stays closed to further taps. */
export const TAP_GUARD_MS = 600;

export interface AppButtonProps {
  label: string;
  /** None draws the disabled look. An action that returns a promise keeps the button closed until it ends. */
  onPressed: (() => unknown) | null | undefined;
  variant?: AppButtonVariant;
  isLoading?: boolean;
  isSmall?: boolean;
  isOutlined?: boolean;
  icon?: AppIcon;
  /** Logical pixels; none fills the available width. */
  width?: number;
  color?: string;
  /** Only used together with `color`. */
  textColor?: string;
}

interface ButtonScheme {
  fill: string;
  text: string;
}

export function resolveScheme(variant: AppButtonVariant, color?: string, textColor?: string): ButtonScheme {
  if (color) return { fill: color, text: textColor ?? (variant === "outlined" ? color : "#FFFFFF") };
  if (variant === "accent") return { fill: AppColors.accent, text: "#FFFFFF" };
  if (variant === "outlined") return { fill: AppColors.brand, text: AppColors.brand };
  return { fill: AppColors.brand, text: "#FFFFFF" };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}

const FAILED = Symbol("failed");

/**
 * Where the failure of an action that returned a promise goes: on, unhandled, to the app's
 * uncaught-error reporting, as it would without the button in between. Tests look at it here.
 */
export const ButtonActionFailures = {
  report: (error: unknown): void => {
    void Promise.reject(error);
  },
};

/**
 * The call-to-action button. A tap gives a light tick and runs the action once: further taps are
 * ignored for 600 ms, and for as long as an action that returns a promise is still running. A button
 * that mounts right after a press ignores taps for a moment (`useFreshTapGuard`).
 */
export function AppButton({
  label,
  onPressed,
  variant = "primary",
  isLoading = false,
  isSmall = false,
  isOutlined = false,
  icon: Icon,
  width,
  color,
  textColor,
}: AppButtonProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Busy is kept on the element, not in state: the tap then renders nothing of the button's own.
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  // The press is drawn on the element itself (scale and ink), so a tap renders nothing until its action.
  const release = useRef<(() => void) | null>(null);
  // One that took another's place under a finger (a swapped-in step button) waits out that finger's tap.
  const fresh = useFreshTapGuard<HTMLButtonElement>();

  const effective = isOutlined ? "outlined" : variant;
  const resolved = resolveScheme(effective, color, textColor);
  // An outline and its text are drawn on the page itself, so they take the theme's shade.
  const scheme =
    effective === "outlined"
      ? { fill: toneOf(theme, resolved.fill), text: toneOf(theme, resolved.text) }
      : resolved;
  const disabled = !onPressed;
  // A change of look (faded, spinner) is drawn in a render of its own, after the tap that caused it:
  // the tap's task then holds only the action. What the button does follows the props at once.
  const looksDisabled = useDeferredValue(disabled);
  const showsSpinner = useDeferredValue(isLoading);
  const fill = looksDisabled ? alpha(scheme.fill, 0.38) : scheme.fill;
  const ink = looksDisabled ? alpha(scheme.text, 0.6) : scheme.text;
  const takesTaps = !disabled && !isLoading;

  const handleTap = (event: MouseEvent<HTMLElement>) => {
    if (busyRef.current || !onPressed || isLoading || fresh.isFresh()) return;
    const el = event.currentTarget;
    busyRef.current = true;
    el.setAttribute("data-busy", "true");
    KitHaptics.play("light");
    const minimum = new Promise((resolve) => setTimeout(resolve, TAP_GUARD_MS));
    let running: PromiseLike<unknown> = Promise.resolve();
    try {
      const result = onPressed();
      if (isThenable(result)) running = result;
    } finally {
      const ended = Promise.resolve(running).then(
        () => null,
        (error: unknown) => ({ [FAILED]: error }),
      );
      void Promise.all([minimum, ended]).then(([, outcome]) => {
        busyRef.current = false;
        if (mounted.current) el.removeAttribute("data-busy");
        if (outcome) ButtonActionFailures.report(outcome[FAILED]);
      });
    }
  };

  const press = (event: PointerEvent<HTMLElement>) => {
    if (!takesTaps || busyRef.current || fresh.isFresh()) return;
    const el = event.currentTarget;
    release.current?.();
    release.current = startPressRipple(el, event.clientX, event.clientY);
    el.setAttribute("data-pressed", "true");
  };
  const unpress = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.removeAttribute("data-pressed");
    release.current?.();
    release.current = null;
  };

  const textStyle = isSmall ? AppTextStyles.label(theme, ink) : AppTextStyles.button(theme, ink);
  let content: ReactNode;
  if (showsSpinner) {
    content = <CircularProgress size={w(22)} thickness={5} sx={{ color: ink }} aria-hidden />;
  } else {
    content = (
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: `${w(8)}px`,
          minWidth: 0,
        }}
      >
        {Icon && <Icon sx={{ fontSize: sp(20), color: ink, flexShrink: 0 }} />}
        <FitToWidth>
          <Typography component="span" sx={{ ...textStyle, whiteSpace: "nowrap" }}>
            {label}
          </Typography>
        </FitToWidth>
      </Box>
    );
  }

  const outlined = effective === "outlined";
  return (
    <ButtonBase
      ref={fresh.ref}
      onClick={handleTap}
      disabled={disabled}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      // The ink is drawn above; these also keep the toolkit from mounting its own ink layer at a press.
      disableRipple
      disableTouchRipple
      onPointerDown={press}
      onPointerUp={unpress}
      onPointerCancel={unpress}
      onPointerLeave={unpress}
      sx={{
        width: width ?? "100%",
        height: h(isSmall ? 40 : 48),
        px: `${w(12)}px`,
        borderRadius: `${r(6)}px`,
        bgcolor: outlined ? "transparent" : fill,
        borderStyle: outlined ? "solid" : "none",
        borderWidth: outlined ? "1.4px" : 0,
        borderColor: fill,
        color: ink,
        boxShadow: "none",
        // The same rule in every state: a press or a busy spell inserts no style of its own. No transform
        // at rest: a standing one makes every button a paint layer of its own, repainted on each scroll.
        transform: "none",
        transition: "transform 140ms ease-out",
        cursor: "pointer",
        "&[data-pressed]:not([aria-busy], [data-busy])": { transform: "scale(0.96)" },
        "&[aria-busy], &[data-busy], &.Mui-disabled": { cursor: "default" },
        "&.Mui-disabled": { color: ink },
      }}
    >
      {content}
    </ButtonBase>
  );
}
