// ReturnIcons: the icons of sending a parcel back and of a failed delivery.
import type { SvgIconProps } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import type { ComponentType } from "react";

/** An arrow that points back against the reading direction, so it turns round in right-to-left text. */
function alongReading(Shape: ComponentType<SvgIconProps>) {
  // Each call makes a new component type, so it belongs at module level, as below. Called during a
  // render, it would hand React a different type every time and the icon would remount.
  return function Mirrored(props: SvgIconProps) {
    const theme = useTheme();
    // In right-to-left text the caller's style is kept except for its `transform`, which gives way
    // to the mirroring.
    const style = theme.direction === "rtl" ? { ...props.style, transform: "scaleX(-1)" } : props.style;
    // `style` has to follow the spread, or `props.style` would win and undo the mirroring.
    return <Shape {...props} style={style} />;
  };
}

const UTurnShape = createSvgIcon(
  <path d="M18 9v12h-2V9c0-2.21-1.79-4-4-4S8 6.79 8 9v4.17l1.59-1.59L11 13l-4 4-4-4 1.41-1.41L6 13.17V9c0-3.31 2.69-6 6-6s6 2.69 6 6z" />,
  "UTurn",
);
const AssignmentReturnShape = createSvgIcon(
  <path d="M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm4 12h-4v3l-5-5 5-5v3h4v4z" />,
  "AssignmentReturn",
);
export const UTurnIcon = alongReading(UTurnShape);
export const AssignmentReturnIcon = alongReading(AssignmentReturnShape);
/**
 * The two radio icons are left-right symmetric, so they are exported without the mirroring
 * wrapper.
 */
export const RadioCheckedIcon = createSvgIcon(
  <path d="M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
  "RadioChecked",
);
export const RadioEmptyIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
  "RadioEmpty",
);
