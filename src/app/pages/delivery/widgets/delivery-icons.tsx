/*
 * Gathers the icons of the delivery pages in one module, so widgets import them from here rather
 * than from the pages and kits that define them. Two more are drawn here with MUI's createSvgIcon,
 * which wraps a path in a 24 by 24 icon.
 */
import { createSvgIcon } from "@mui/material/utils";

export { SendIcon } from "@/app/pages/business/business-icons";
export { LockClockIcon } from "@/app/pages/centers/widgets/center-operator-icons";
export { QrCodeIcon } from "@/app/pages/containers/organizer/widgets/stages-icons";
export { QrScannerIcon } from "@/app/pages/handoff/handoff-icons";
export { PaymentsIcon, WalletIcon, WarehouseIcon } from "@/app/pages/shipments/details/details-card-icons";
export { GavelIcon } from "@/app/pages/shipments/widgets/shipment-list-icons";
export { CheckCircleIcon, InfoOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
export { CameraIcon, CheckIcon, ForwardArrowIcon, PhoneIcon, SearchIcon } from "@/core/widgets/kit-icons";
export { ArrowBackIcon } from "@/core/widgets/maps/map-ui-icons";
export { BadgeIcon, RefreshIcon } from "@/core/widgets/verification-icons";

/**
 * The last part of the path draws the frame, 2 to 22 across and 4 to 20 down; its inner rectangle
 * runs the opposite way round, which cuts it out and leaves a border 2 units wide. The name also
 * yields the test id "CashIcon".
 */
export const CashIcon = createSvgIcon(
  <path d="M5 8h2v8H5zm7 0H9c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 6h-1v-4h1v4zm7-6h-3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 6h-1v-4h1v4z M2 4v16h20V4H2zm18 14H4V6h16v12z" />,
  "Cash",
);
/**
 * Three star shapes centred at 4, 12 and 20 stand over a bar 20 units wide.
 */
export const PasswordIcon = createSvgIcon(
  <path d="M2 17h20v2H2v-2zm1.15-4.05L4 11.47l.85 1.48 1.3-.75-.85-1.48H7v-1.5H5.3l.85-1.47L4.85 7 4 8.47 3.15 7l-1.3.75.85 1.47H1v1.5h1.7l-.85 1.48 1.3.75zm6.7-.75 1.3.75.85-1.48.85 1.48 1.3-.75-.85-1.48H15v-1.5h-1.7l.85-1.47-1.3-.75L12 8.47 11.15 7l-1.3.75.85 1.47H9v1.5h1.7l-.85 1.48zM23 9.22h-1.7l.85-1.47-1.3-.75L20 8.47 19.15 7l-1.3.75.85 1.47H17v1.5h1.7l-.85 1.48 1.3.75.85-1.48.85 1.48 1.3-.75-.85-1.48H23v-1.5z" />,
  "Password",
);
