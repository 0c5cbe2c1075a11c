/*
 * Gathers the icons of the hub tracking screen behind one import path. Most are passed on from the
 * modules that already hold them, so a change there shows here as well; the remaining two are
 * drawn in place with createSvgIcon.
 */
import { createSvgIcon } from "@mui/material/utils";

export { WarningIcon } from "@/core/widgets/app-icons";
export { CloseIcon } from "@/core/widgets/kit-icons";
export { ArrowForwardIcon, MapIcon } from "@/core/widgets/maps/map-ui-icons";
export { FlashIcon } from "../handoff/handoff-icons";
export { HistoryIcon } from "../shipments/details/details-card-icons";
export { RefreshIcon } from "../shipments/driver-map-page-icons";
export { ListIcon } from "../shipments/widgets/bundle-icons";
export { LocalShippingIcon } from "../shipments/widgets/shipment-list-icons";
export { SnowflakeIcon } from "../trips/trip-icons";
export { HubIcon, InboundIcon } from "./center-dashboard-icons";

/**
 * Four blocks in two columns on the 24 by 24 grid: the left column is 10 units high over 6, the
 * right one 6 over 10, each 8 wide.
 */
export const DashboardIcon = createSvgIcon(
  <path d="M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z" />,
  "Dashboard",
);

/** The history clock struck through: the finished items are shown. */
export const HistoryOffIcon = createSvgIcon(
  <>
    <path d="M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z" />
    <path d="M3.4 2 2 3.4 20.6 22l1.4-1.4z" />
  </>,
  "HistoryOff",
);
