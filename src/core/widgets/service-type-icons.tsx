/*
 * Builds a small set of SVG icons and picks one for a service type by its text. Types are looked
 * up in a fixed table, and whatever is not in it gets a generic icon, so callers can draw the
 * result without a check of their own. The two checkbox icons stand apart from that lookup and are
 * exported as they are. The icons are created once, when the module loads, and take size and
 * colour from where they are drawn.
 */
import { createSvgIcon } from "@mui/material/utils";
import type { AppIcon } from "./app-icons";

/**
 * Paths are drawn on createSvgIcon's default 24 by 24 grid. The second argument also names the
 * icon's test id, here "DirectionsBoatIcon", so a test that looks for that id depends on the
 * string and not on the constant.
 */
const BoatIcon = createSvgIcon(
  <path d="M20 21c-1.39 0-2.78-.47-4-1.32-2.44 1.71-5.56 1.71-8 0C6.78 20.53 5.39 21 4 21H2v2h2c1.38 0 2.74-.35 4-.99 2.52 1.29 5.48 1.29 8 0 1.26.65 2.62.99 4 .99h2v-2h-2zM3.95 19H4c1.6 0 3.02-.88 4-2 .98 1.12 2.4 2 4 2s3.02-.88 4-2c.98 1.12 2.4 2 4 2h.05l1.89-6.68c.08-.26.06-.54-.06-.78s-.34-.42-.6-.5L20 10.62V6c0-1.1-.9-2-2-2h-3V1H9v3H6c-1.1 0-2 .9-2 2v4.62l-1.29.42c-.26.08-.48.26-.6.5s-.15.52-.06.78L3.95 19zM6 6h12v3.97L12 8 6 9.97V6z" />,
  "DirectionsBoat",
);
const TakeoffIcon = createSvgIcon(
  <path d="M2.5 19h19v2h-19v-2zm19.57-9.36c-.21-.8-1.04-1.28-1.84-1.06L14.92 10l-6.9-6.43-1.93.51 4.14 7.17-4.97 1.33-1.97-1.54-1.45.39 2.59 4.49L21 11.49c.81-.23 1.28-1.05 1.07-1.85z" />,
  "FlightTakeoff",
);
const LorryIcon = createSvgIcon(
  <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />,
  "LocalShipping",
);
const SnowflakeIcon = createSvgIcon(
  <path d="M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z" />,
  "AcUnit",
);
const CarIcon = createSvgIcon(
  <path d="M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z" />,
  "DirectionsCar",
);
/**
 * Two equal rounded bars, one above the other: y 3 to 11 and y 13 to 21.
 */
const PanelsIcon = createSvgIcon(
  <path d="M20 13H3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h17c.55 0 1-.45 1-1v-6c0-.55-.45-1-1-1zm0-10H3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h17c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1z" />,
  "ViewAgenda",
);
const MachineIcon = createSvgIcon(
  <path d="m19.93 8.35-3.6 1.68L14 7.7V6.3l2.33-2.33 3.6 1.68c.38.18.82.01 1-.36.18-.38.01-.82-.36-1L16.65 2.4c-.38-.18-.83-.1-1.13.2l-1.74 1.74c-.18-.24-.46-.4-.78-.4-.55 0-1 .45-1 1v1H8.82C8.4 4.84 7.3 4 6 4 4.34 4 3 5.34 3 7c0 1.1.6 2.05 1.48 2.57L7.08 18H6c-1.1 0-2 .9-2 2v1h13v-1c0-1.1-.9-2-2-2h-1.62L8.41 8.77c.17-.24.31-.49.41-.77H12v1c0 .55.45 1 1 1 .32 0 .6-.16.78-.41l1.74 1.74c.3.3.75.38 1.13.2l3.92-1.83c.38-.18.54-.62.36-1-.18-.37-.62-.54-1-.35zM6 8c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm8.11 10H9.17l-2.46-8h.1l7.3 8z" />,
  "PrecisionManufacturing",
);
const FuelPumpIcon = createSvgIcon(
  <path d="m19.77 7.23.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77zM12 10H6V5h6v5zm6 0c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z" />,
  "LocalGasStation",
);
/**
 * A triangle, a circle and a square. It is left out of the table on purpose of the lookup below,
 * which falls back on it.
 */
const CategoryIcon = createSvgIcon(
  <path d="m12 2-5.5 9h11L12 2zm5.5 11c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5zM3 21.5h8v-8H3v8z" />,
  "Category",
);
/**
 * The tick is cut out of the filled square, so the background shows through it.
 */
export const CheckBoxIcon = createSvgIcon(
  <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />,
  "CheckBox",
);
/**
 * Has the same outer square as the ticked icon, 3 to 21 both ways, so swapping the two does not
 * shift the row.
 */
export const CheckBoxBlankIcon = createSvgIcon(
  <path d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z" />,
  "CheckBoxOutlineBlank",
);

/**
 * Keys are matched exactly, case included. The key type is plain string, so the compiler does not
 * notice a missing entry: a new service type silently shows the generic icon until it is added.
 */
const BY_TYPE: Record<string, AppIcon> = {
  sea_container: BoatIcon,
  air_freight: TakeoffIcon,
  road_truck: LorryIcon,
  road_reefer: SnowflakeIcon,
  road_vehicle_carrier: CarIcon,
  road_flatbed: PanelsIcon,
  road_heavy_equipment: MachineIcon,
  road_tanker: FuelPumpIcon,
};

/** The icon of a service type; a type the app does not know gets the generic one. */
export function serviceTypeIcon(type: string): AppIcon {
  // Own keys only: a type such as "toString" would otherwise find the function every object
  // inherits and hand it out as an icon. The check also backs the cast, since the key is known to
  // be there.
  return Object.hasOwn(BY_TYPE, type) ? (BY_TYPE[type] as AppIcon) : CategoryIcon;
}
