/*
 * Turns the icon names that quick actions carry into Material UI icon components. Glyphs the app
 * already has are imported, and the others are built here from path data. Both sorts meet in one
 * lookup table, which quickActionIcon reads with the tile glyph as its fallback. The components
 * are created once, when the module loads, so React sees the same component type on every render
 * and does not remount the icons.
 */
import type { SvgIconProps } from "@mui/material";
import { createSvgIcon } from "@mui/material/utils";
import type { ComponentType } from "react";
import { TapAndPlayIcon } from "@/core/widgets/kit-icons";
import {
  AddBoxIcon,
  AssignmentDoneIcon,
  InboxIcon,
  PinIcon,
  QrScannerIcon,
  RouteIcon,
  StoreIcon,
  TileIcon,
  TruckIcon,
} from "./home-icons";

/**
 * createSvgIcon wraps the path in an SvgIcon, whose view box is 24 by 24 by default, so all path
 * data here is written on that grid. The name is not shown to users, but the glyph tests compare
 * it, so renaming an icon means changing the expected lists too.
 */
const icon = (d: string, name: string) => createSvgIcon(<path d={d} />, name);

/**
 * Component name and table key are separate: this one is looked up as "wallet" but tested as
 * "AccountBalanceWalletOutlined".
 */
const WalletOutlinedIcon = icon(
  "M21 7.28V5c0-1.1-.9-2-2-2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-2.28c.59-.35 1-.98 1-1.72V9c0-.74-.41-1.37-1-1.72zM20 9v6h-7V9h7zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2H5zm11-5.5c.83 0 1.5-.67 1.5-1.5s-.67-1.5-1.5-1.5-1.5.67-1.5 1.5.67 1.5 1.5 1.5z",
  "AccountBalanceWalletOutlined",
);
const SwapCallsIcon = icon(
  "M18 4l-4 4h3v7c0 1.1-.9 2-2 2s-2-.9-2-2V8c0-2.21-1.79-4-4-4S5 5.79 5 8v7H2l4 4 4-4H7V8c0-1.1.9-2 2-2s2 .9 2 2v7c0 2.21 1.79 4 4 4s4-1.79 4-4V8h3l-4-4z",
  "SwapCalls",
);
/**
 * The path opens with a lowercase m. SVG reads the first move of a path as absolute, so drawing
 * still starts at 19.77, 7.23.
 */
const GasStationIcon = icon(
  "m19.77 7.23.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77zM12 10H6V5h6v5zm6 0c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z",
  "LocalGasStation",
);
const ArchiveIcon = icon(
  "m20.54 5.23-1.39-1.68C18.88 3.21 18.47 3 18 3H6c-.47 0-.88.21-1.16.55L3.46 5.23C3.17 5.57 3 6.02 3 6.5V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V6.5c0-.48-.17-.93-.46-1.27zM12 17.5 6.5 12H10v-2h4v2h3.5L12 17.5zM5.12 5l.81-1h12l.94 1H5.12z",
  "Archive",
);
/**
 * Each of the four pieces starts with an absolute M, so one can be edited without shifting the
 * others. The first is the base bar, 12 wide and 2 high.
 */
const GavelIcon = icon(
  "M1 21h12v2H1zM5.245 8.07l2.83-2.827 14.14 14.142-2.828 2.828zM12.317 1l5.657 5.656-2.83 2.83-5.654-5.66zM3.825 9.485l5.657 5.657-2.828 2.828-5.657-5.657z",
  "Gavel",
);
const InventoryIcon = icon(
  "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4l16-.02V7z",
  "Inventory",
);
const NearMeIcon = icon("M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98L21 3z", "NearMe");
const HistoryIcon = icon(
  "M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z",
  "History",
);
const EventRepeatIcon = icon(
  "M21 12V6c0-1.1-.9-2-2-2h-1V2h-2v2H8V2H6v2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h7v-2H5V10h14v2h2zm-5.36 8c.43 1.45 1.77 2.5 3.36 2.5 1.93 0 3.5-1.57 3.5-3.5s-1.57-3.5-3.5-3.5c-.95 0-1.82.38-2.45 1H18V18h-4v-4h1.5v1.43c.9-.88 2.14-1.43 3.5-1.43 2.76 0 5 2.24 5 5s-2.24 5-5 5c-2.42 0-4.44-1.72-4.9-4h1.54z",
  "EventRepeat",
);
/**
 * Each of the three large squares is 8 by 8 with a 4 by 4 hole. The hole appears because the inner
 * outline runs in the opposite direction to the outer one; under SVG's default fill rule,
 * reversing one of them would fill the square. The eight 2 by 2 blocks make up the remaining
 * corner.
 */
const QrCodeIcon = icon(
  "M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zM13 13h2v2h-2zM15 15h2v2h-2zM13 17h2v2h-2zM17 17h2v2h-2zM19 19h2v2h-2zM15 19h2v2h-2zM17 13h2v2h-2zM19 15h2v2h-2z",
  "QrCode",
);
/**
 * Four panels separated by gaps of 2: on the left heights 10 and 6, on the right 6 and 10. After
 * the first, each panel starts with a relative move from the start of the one before it, so
 * changing an early start shifts all that follow.
 */
const DashboardIcon = icon("M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z", "Dashboard");
const EditLocationIcon = icon(
  "M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7zm-1.56 10H9v-1.44l3.35-3.34 1.43 1.43L10.44 12zm4.45-4.45-.7.7-1.44-1.44.7-.7c.15-.15.39-.15.54 0l.9.9c.15.15.15.39 0 .54z",
  "EditLocation",
);
/**
 * The tests expect this glyph in center mode when the facts say there is no center yet.
 */
const AddBusinessIcon = icon(
  "M15 17h2v-3h1v-2l-1-5H2l-1 5v2h1v6h9v-6h4zm-6 1H4v-4h5zM2 2h15v2H2zm18 16V15h-2v3h-3v2h3v3h2v-3h3v-2z",
  "AddBusiness",
);
const GroupIcon = icon(
  "M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z",
  "Group",
);
/**
 * The rings are outlines nested at radii 10, 8, 6 and 4, with the sweep line cut into the lower
 * right.
 */
const RadarIcon = icon(
  "M19.74 18.33C21.15 16.6 22 14.4 22 12c0-5.52-4.48-10-10-10S2 6.48 2 12s4.48 10 10 10c2.4 0 4.6-.85 6.33-2.26.27-.22.53-.46.78-.71.03-.03.05-.06.07-.08.2-.2.39-.41.56-.62zM12 20c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8c0 1.85-.63 3.54-1.69 4.9l-1.43-1.43c.69-.98 1.1-2.17 1.1-3.46 0-3.31-2.69-6-6-6s-6 2.69-6 6 2.69 6 6 6c1.3 0 2.51-.42 3.49-1.13l1.42 1.42C15.54 19.37 13.85 20 12 20zm1.92-7.49c.17-.66.02-1.38-.49-1.9l-.02-.02c-.77-.77-2-.78-2.78-.04-.01.01-.03.02-.05.04-.78.78-.78 2.05 0 2.83l.02.02c.52.51 1.25.67 1.91.49l1.51 1.51c-.6.36-1.29.58-2.04.58-2.21 0-4-1.79-4-4s1.79-4 4-4 4 1.79 4 4c0 .76-.22 1.46-.59 2.05l-1.47-1.54z",
  "Radar",
);
/**
 * Looked up as "car", while the component is named "DirectionsCar".
 */
const CarIcon = icon(
  "M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z",
  "DirectionsCar",
);

/** The glyph of each name a quick action gives its tile. */
export const QUICK_ACTION_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  pin: PinIcon,
  inbox: InboxIcon,
  wallet: WalletOutlinedIcon,
  swap_calls: SwapCallsIcon,
  gas_station: GasStationIcon,
  route: RouteIcon,
  archive: ArchiveIcon,
  store: StoreIcon,
  gavel: GavelIcon,
  assignment_done: AssignmentDoneIcon,
  inventory: InventoryIcon,
  near_me: NearMeIcon,
  history: HistoryIcon,
  tap_and_play: TapAndPlayIcon,
  event_repeat: EventRepeatIcon,
  qr_code: QrCodeIcon,
  dashboard: DashboardIcon,
  add_box: AddBoxIcon,
  truck: TruckIcon,
  qr_scanner: QrScannerIcon,
  edit_location: EditLocationIcon,
  add_business: AddBusinessIcon,
  group: GroupIcon,
  radar: RadarIcon,
  car: CarIcon,
};

/** A name no glyph carries draws the grid, so a tile is never blank. */
export function quickActionIcon(name: string): ComponentType<SvgIconProps> {
  // Names match exactly: "qr_code" finds its glyph, "QrCode" falls back to the tile. A new quick
  // action therefore needs an entry in the table above, since a missing one raises no error and
  // simply draws the grid.
  return QUICK_ACTION_ICONS[name] ?? TileIcon;
}
