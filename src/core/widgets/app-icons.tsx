/*
 * Holds the app's icon shapes as inline SVG paths, wrapped by MUI's `createSvgIcon` into
 * components that take the usual icon props. Most are bare shapes that paint in the current text
 * colour. The send icon alone goes through a wrapper, which reads the theme's direction and
 * mirrors the shape for right-to-left text.
 */
import { type SvgIconProps, useTheme } from "@mui/material";
import { createSvgIcon } from "@mui/material/utils";
import type { ComponentType } from "react";

/** An icon shape: drawn at the size and colour its user gives. */
export type AppIcon = ComponentType<SvgIconProps>;

/**
 * The tick is a hole, not a second colour: its outline runs clockwise against the circle's
 * counter-clockwise one, so the two cancel under the default fill rule and the background shows
 * through. The second argument names the icon, and MUI builds its test id from it, here
 * `CheckCircleIcon`.
 */
export const CheckCircleIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />,
  "CheckCircle",
);

export const ErrorOutlineIcon = createSvgIcon(
  <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
  "ErrorOutline",
);

export const InfoOutlineIcon = createSvgIcon(
  <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />,
  "InfoOutline",
);

export const WarningIcon = createSvgIcon(
  <path d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />,
  "Warning",
);

// The notices' own marks: the rounded cuts of the shapes above.
export const CheckCircleRoundedIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM9.29 16.29 5.7 12.7a1 1 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0 .39.39.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0z" />,
  "CheckCircleRounded",
);

export const ErrorOutlineRoundedIcon = createSvgIcon(
  <path d="M12 7c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1V8c0-.55.45-1 1-1zm-.01-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm0-5a1 1 0 1 1 0 2 1 1 0 0 1 0-2z" />,
  "ErrorOutlineRounded",
);

export const InfoOutlineRoundedIcon = createSvgIcon(
  <path d="M12 7a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm0 10c.55 0 1-.45 1-1v-4c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1zm0-15C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />,
  "InfoOutlineRounded",
);

export const WarningRoundedIcon = createSvgIcon(
  <path d="M4.47 21h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18c-.77 1.33.19 3 1.73 3zM12 14c-.55 0-1-.45-1-1v-2c0-.55.45-1 1-1s1 .45 1 1v2c0 .55-.45 1-1 1zm0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2z" />,
  "WarningRounded",
);

/**
 * Drawn with strokes, unlike the filled shapes, so the group turns the fill off and strokes in the
 * current colour. The dot turns its fill back on; with half of the inherited 2-unit stroke around
 * its 0.6 radius it spans 1.6 units from its centre.
 */
export const WifiOffIcon = createSvgIcon(
  <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
    <path d="M1.5 8.8a15 15 0 0 1 21 0M5 12.4a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M3 3l18 18" />
    <circle cx={12} cy={19.6} r={0.6} fill="currentColor" />
  </g>,
  "WifiOff",
);

export const TouchAppIcon = createSvgIcon(
  <path d="M9 11.24V7.5C9 6.12 10.12 5 11.5 5S14 6.12 14 7.5v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z" />,
  "TouchApp",
);

export const FlagIcon = createSvgIcon(<path d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z" />, "Flag");

export const OutlinedFlagIcon = createSvgIcon(
  <path d="m14 6-1-2H5v17h2v-7h5l1 2h7V6h-6zm4 8h-4l-1-2H7V6h5l1 2h5v6z" />,
  "OutlinedFlag",
);

/**
 * Not exported, so that other modules get the shape only through `SendIcon`; used directly it
 * would point right in every direction of text.
 */
const SendShape = createSvgIcon(<path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />, "Send");

/** Points along the reading direction, so it turns round in right-to-left text. */
export function SendIcon(props: SvgIconProps) {
  // The direction is the MUI theme's, not the document's `dir` attribute, so the two have to agree
  // for the icon to match its text.
  const theme = useTheme();
  // The mirror comes after the caller's styles and so replaces a `transform` among them; their
  // other styles stay. In left-to-right text the style passes through untouched.
  const style = theme.direction === "rtl" ? { ...props.style, transform: "scaleX(-1)" } : props.style;
  // `style` has to follow the spread, or the caller's own style would override the mirrored one.
  return <SendShape {...props} style={style} />;
}
