import type * as L from "leaflet";
import type { GeoPoint } from "@/core/utils/geo-math";
import type { MarkerIcon } from "./marker-icon";

/** A marker the map keeps in step with its list, by id. */
export interface MapMarker {
  readonly id: string;
  readonly position: GeoPoint;
  /** The default pin when absent. */
  readonly icon?: MarkerIcon;
  /** Degrees clockwise; the marker is drawn flat and turned. */
  readonly rotation?: number;
  readonly title?: string;
  /** A line under the title in the marker's info window; no window without it. */
  readonly snippet?: string;
  readonly zIndex?: number;
  readonly onTap?: () => void;
  /** A tap on the marker's info window; the window takes taps only when given. */
  readonly onInfoWindowTap?: () => void;
}

/** A point of the heat layer with its weight (1 when absent). */
export type HeatPoint = readonly [lat: number, lng: number, weight?: number];

/** A marker moved by hand, frame by frame, without a render of the map's owner. */
export interface MarkerHandle {
  setPosition(position: GeoPoint): void;
  setRotation(degrees: number): void;
  setIcon(icon: MarkerIcon): void;
  remove(): void;
}

/** What a screen may do with its map once it is there. */
export interface MapController {
  /** The Leaflet map itself, for layers this view does not offer. */
  readonly map: L.Map;
  animateCamera(point: GeoPoint, zoom: number): void;
  moveCamera(point: GeoPoint, zoom: number): void;
  fitPoints(points: readonly GeoPoint[], paddingPx?: number): void;
  placeMarker(
    position: GeoPoint,
    icon: MarkerIcon,
    /** With a title, a tap on the marker opens its info window. */
    options?: { rotation?: number; zIndex?: number; title?: string },
  ): MarkerHandle;
}

/**
 * Night colours for the map's tiles under a dark theme: "night" in dark blues with teal water, "dark"
 * in plain dark greys.
 */
export type MapDarkStyle = "night" | "dark";

export interface MapViewProps {
  /** The camera when the map opens; later changes move nothing (use the controller). */
  center: GeoPoint;
  zoom: number;
  /** False: a still map (lite mode) that takes no gestures and no touches. */
  interactive?: boolean;
  markers?: readonly MapMarker[];
  /** Groups nearby markers into clusters. */
  clusterMarkers?: boolean;
  /** The cluster icon for a count; the plugin's own when absent. */
  clusterIcon?: (count: number) => MarkerIcon;
  heat?: readonly HeatPoint[];
  /** Dark tiles; the tiles' own colours when absent. */
  darkStyle?: MapDarkStyle | null;
  /** The device's own position, drawn as a dot. */
  myLocation?: GeoPoint | null;
  /** Pixels kept clear at the top for the screen's own controls. */
  topInset?: number;
  onTap?: (point: GeoPoint) => void;
  onReady?: (controller: MapController) => void;
  label?: string;
}
