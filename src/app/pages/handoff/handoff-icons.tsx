/*
 * Gives the hand-off pages one module to import their icons from. Icons that other parts of the
 * app already own are passed through by re-export, so a change in the owning module shows here
 * too. The rest are drawn below with MUI's createSvgIcon, which wraps a bare path in an SvgIcon
 * with a 24 by 24 view box, filled with the current text colour. The modules share no state, and
 * an icon's size and colour come from the props or theme where it is used.
 */
import { createSvgIcon } from "@mui/material/utils";

export { CloudOffIcon } from "@/app/widgets/account-icons";
export { CheckCircleIcon, WarningIcon } from "@/core/widgets/app-icons";
export { StoreIcon } from "@/core/widgets/center-staff-icons";
export {
  CheckIcon,
  CloseIcon,
  KeyboardIcon,
  NfcIcon,
  ParcelIcon,
  PersonIcon,
  PhoneIcon,
} from "@/core/widgets/kit-icons";
export { PlaceIcon } from "@/core/widgets/maps/map-ui-icons";
export { CarIcon, DocumentIcon, RefreshIcon } from "@/core/widgets/verification-icons";
export { ContactlessIcon } from "../centers/center-dashboard-icons";
export { PaymentsIcon } from "../shipments/details/details-card-icons";
export { Inventory2Icon } from "../shipments/widgets/shipment-list-icons";
export { PersonPinIcon } from "../shipments/widgets/wizard-icons";
export { CancelIcon, ClockIcon } from "../trips/trip-icons";

/**
 * The second argument leaves off "Icon" because MUI adds it: "Copy" gives the display name and
 * data-testid "CopyIcon". The front sheet's inner outline runs the opposite way round from its
 * outer one, which is what cuts the hole; redrawing it in the same direction would fill the sheet.
 */
export const CopyIcon = createSvgIcon(
  <path d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z" />,
  "Copy",
);
export const BlockIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8z" />,
  "Block",
);
export const UndoIcon = createSvgIcon(
  <path d="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z" />,
  "Undo",
);
export const QrScannerIcon = createSvgIcon(
  <path d="M9.5 6.5v3h-3v-3h3M11 5H5v6h6V5zm-1.5 9.5v3h-3v-3h3M11 13H5v6h6v-6zm6.5-6.5v3h-3v-3h3M19 5h-6v6h6V5zm-6 8h1.5v1.5H13V13zm1.5 1.5H16V16h-1.5v-1.5zM16 13h1.5v1.5H16V13zm-3 3h1.5v1.5H13V16zm1.5 1.5H16V19h-1.5v-1.5zM16 16h1.5v1.5H16V16zm1.5-1.5H19V16h-1.5v-1.5zm0 3H19V19h-1.5v-1.5zM22 7h-2V4h-3V2h5v5zm0 15v-5h-2v3h-3v2h5zM2 22h5v-2H4v-3H2v5zM2 2v5h2V4h3V2H2z" />,
  "QrScanner",
);
export const FlashIcon = createSvgIcon(<path d="M7 2v11h3v9l7-12h-4l4-8z" />, "Flash");
/**
 * Each m is relative to the start of the square just closed, so the three 2 by 2 boxes depend on
 * their order: corners at 11,19, then 13,16, then 15,19.
 */
export const WarehouseIcon = createSvgIcon(
  <path d="M22 21V7L12 3 2 7v14h5v-9h10v9h5zm-11-2H9v2h2v-2zm2-3h-2v2h2v-2zm2 3h-2v2h2v-2z" />,
  "Warehouse",
);
/**
 * Drawn facing right. MUI does not mirror paths for right-to-left layouts, so a flip has to be
 * done where the icon is used.
 */
export const TruckIcon = createSvgIcon(
  <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />,
  "Truck",
);
export const SendToPhoneIcon = createSvgIcon(
  <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-4.2-5.76v1.75L16 12l-3.2-2.98v1.7c-3.11.43-4.35 2.56-4.8 4.7 1.11-1.5 2.58-2.18 4.8-2.18z" />,
  "SendToPhone",
);
export const LabelImportantIcon = createSvgIcon(
  <path d="M3.5 18.99l11 .01c.67 0 1.27-.33 1.63-.84L20.5 12l-4.37-6.16c-.36-.51-.96-.84-1.63-.84l-11 .01L8.34 12 3.5 18.99z" />,
  "LabelImportant",
);
export const PublicOffIcon = createSvgIcon(
  <path d="M11 8.17 6.49 3.66C8.07 2.61 9.96 2 12 2c5.52 0 10 4.48 10 10 0 2.04-.61 3.93-1.66 5.51l-1.46-1.46C19.59 14.87 20 13.48 20 12c0-3.35-2.07-6.22-5-7.41V5c0 1.1-.9 2-2 2h-2v1.17zm10.19 13.02-1.41 1.41-2.27-2.27C15.93 21.39 14.04 22 12 22 6.48 22 2 17.52 2 12c0-2.04.61-3.93 1.66-5.51L1.39 4.22 2.8 2.81l18.39 18.38zM11 18c-1.1 0-2-.9-2-2v-1l-4.79-4.79C4.08 10.79 4 11.38 4 12c0 4.08 3.05 7.44 7 7.93V18z" />,
  "PublicOff",
);
