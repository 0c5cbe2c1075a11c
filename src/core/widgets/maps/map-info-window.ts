import * as L from "leaflet";

const { DomEvent } = L;

import { directionOf } from "@/core/translations/languages";
import { currentLang } from "@/core/utils/locale-helper";
import type { MarkerIcon } from "./marker-icon";

/** Where a marker's info window stands: over the top centre of its icon, relative to its point. */
export function infoWindowAnchor(icon: MarkerIcon): [number, number] {
  return [(0.5 - icon.anchorX) * icon.width, -icon.anchorY * icon.height];
}

/**
 * The window's text: the title on one line and the snippet under it, each as plain text, in the app's
 * direction (the map around it is laid out left to right, and a Latin name would turn an Arabic line).
 */
export function infoWindowContent(title: string, snippet: string): HTMLElement {
  const box = document.createElement("div");
  box.dir = directionOf(currentLang());
  box.dataset.testid = "map-info-window";
  const heading = document.createElement("strong");
  heading.textContent = title;
  box.append(heading);
  if (snippet !== "") {
    const line = document.createElement("div");
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}

/**
 * A marker's info window: its title and a line under it, shown above the marker while it is pointed
 * at, focused or tapped; with `onTap` the window itself takes taps. Nothing to say removes it.
 */
export function bindInfoWindow(marker: L.Marker, title: string, snippet = "", onTap?: () => void): void {
  if (title === "" && snippet === "") {
    marker.unbindTooltip();
    return;
  }
  const content = infoWindowContent(title, snippet);
  const interactive = onTap !== undefined;
  const bound = marker.getTooltip();
  if (bound && bound.options.interactive === interactive) marker.setTooltipContent(content);
  else {
    marker.unbindTooltip();
    marker.bindTooltip(content, { direction: "top", className: "korvo-info-window", interactive });
  }
  const tooltip = marker.getTooltip();
  if (!tooltip) return;
  if (onTap) windowTaps.set(tooltip, onTap);
  else windowTaps.delete(tooltip);
  if (interactive && !tooltip.listens("add", takeWindowTaps)) tooltip.on("add", takeWindowTaps);
}

const windowTaps = new WeakMap<L.Tooltip, () => void>();
const wired = new WeakSet<HTMLElement>();

/**
 * A window's own tap, on its element: the map would close a window at the press, before the tap
 * could reach it, so the window keeps the tap from the map.
 */
function takeWindowTaps(this: L.Tooltip): void {
  const element = this.getElement();
  if (!element || wired.has(element)) return;
  wired.add(element);
  DomEvent.disableClickPropagation(element);
  DomEvent.on(element, "click", (event) => {
    DomEvent.stop(event);
    windowTaps.get(this)?.();
  });
}
