import { ButtonBase, Card } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type PointerEvent, type ReactNode, useRef } from "react";
import { KitHaptics } from "./kit-haptics";
import { startPressRipple } from "./press-ripple";

export const LONG_PRESS_MS = 500;

export interface AppCardProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** CSS padding; 16 w on every side when none. */
  padding?: string | number;
  /** CSS margin; none when not given. */
  margin?: string | number;
  color?: string;
  /** A CSS border; a hairline in the outline colour when none. */
  border?: string;
  /** Translucent, blurring what lies behind it. */
  glass?: boolean;
  /** Controls of their own below the tappable area: a button may not sit inside another. */
  footer?: ReactNode;
}

const css = (length: string | number) => (typeof length === "number" ? `${length}px` : length);

/** The standard rounded container; tappable and long-pressable when given the actions. */
export function AppCard({
  children,
  onTap,
  onLongPress,
  padding,
  margin,
  color,
  border,
  glass = false,
  footer,
}: AppCardProps) {
  const theme = useTheme();
  const { w, r } = theme.units;
  const dark = theme.palette.mode === "dark";
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const background =
    color ?? (glass ? alpha(theme.scheme.surface, dark ? 0.55 : 0.72) : theme.scheme.surface);
  const outline = theme.scheme.outline || theme.scheme.onBackground;
  const inner = padding ?? `${w(16)}px`;

  const release = useRef<(() => void) | null>(null);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    release.current?.();
    release.current = null;
  };
  const startPress = (event: PointerEvent<HTMLElement>) => {
    longPressed.current = false;
    release.current?.();
    release.current = startPressRipple(event.currentTarget, event.clientX, event.clientY);
    if (!onLongPress) return;
    cancel();
    timer.current = setTimeout(() => {
      longPressed.current = true;
      KitHaptics.play("medium");
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const tap = () => {
    if (longPressed.current) return;
    if (!onTap) return;
    KitHaptics.play("selection");
    onTap();
  };

  const interactive = !!(onTap || onLongPress);
  return (
    <Card
      elevation={0}
      sx={{
        m: margin ?? 0,
        borderRadius: `${r(8)}px`,
        overflow: "hidden",
        bgcolor: background,
        border: border ?? `0.5px solid ${alpha(outline, 0.4)}`,
        boxShadow: `0 1px 1px rgba(0,0,0,${dark ? 0.1 : 0.04}), 0 4px 12px rgba(0,0,0,${dark ? 0.18 : 0.05})`,
        backdropFilter: glass ? "blur(16px)" : undefined,
        WebkitBackdropFilter: glass ? "blur(16px)" : undefined,
      }}
    >
      {interactive ? (
        // A plain tap area: the ink is drawn only while pressed and the focus as a wash, so a card at rest
        // holds no ripple or highlight layers of its own (long lists repaint them on every scroll).
        <ButtonBase
          disableRipple
          disableTouchRipple
          onClick={tap}
          onPointerDown={startPress}
          onPointerUp={cancel}
          onPointerLeave={cancel}
          onPointerCancel={cancel}
          onContextMenu={(e) => onLongPress && e.preventDefault()}
          sx={{
            display: "block",
            width: "100%",
            textAlign: "inherit",
            p: inner,
            borderRadius: "inherit",
            "&.Mui-focusVisible": { bgcolor: alpha(theme.scheme.onBackground, 0.12) },
          }}
        >
          {children}
        </ButtonBase>
      ) : (
        <div style={{ padding: css(inner) }}>{children}</div>
      )}
      {footer ? <div style={{ padding: `0 ${css(inner)} ${css(inner)}` }}>{footer}</div> : null}
    </Card>
  );
}
