/*
 * Draws the schedule pages' icons as single paths through MUI's createSvgIcon, whose default view
 * box is 24 by 24, so path coordinates have to fit that square.
 */
import { createSvgIcon } from "@mui/material/utils";

export const PauseIcon = createSvgIcon(<path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />, "Pause");
export const PlayIcon = createSvgIcon(<path d="M8 5v14l11-7z" />, "Play");
export const PinIcon = createSvgIcon(
  <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z" />,
  "Pin",
);
/**
 * An outer circle of radius 10 and an inner one of 8 leave a ring 2 units wide.
 */
export const CircleOutlineIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
  "CircleOutline",
);
export const CargoIcon = createSvgIcon(
  <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4z" />,
  "Cargo",
);
