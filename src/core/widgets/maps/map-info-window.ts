import type * as L from "leaflet";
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
 * at, focused or tapped. Nothing to say removes it.
 */
export function bindInfoWindow(marker: L.Marker, title: string, snippet = ""): void {
  if (title === "" && snippet === "") {
    marker.unbindTooltip();
    return;
  }
  const content = infoWindowContent(title, snippet);
  if (marker.getTooltip()) marker.setTooltipContent(content);
  else marker.bindTooltip(content, { direction: "top", className: "korvo-info-window" });
}
