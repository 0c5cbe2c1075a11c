import type { HomeSection } from "@/core/models/home-section";
import type { Registry } from "@/core/registry/registry";
import { isLaunchable } from "@/core/utils/link-launcher";
import { homeRouteBuilt } from "../home-links";

/** Where a server section leads: a route of the app or a web page outside it. */
export type SectionLink = { kind: "route"; route: string } | { kind: "url"; url: string };

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The target of a section, or none when a tap could lead nowhere. The server writes these links, so
 * a route must be one of the app's own, and an address one the launcher hands on (no javascript:,
 * data: or file: link ever runs).
 */
export function sectionLink(section: HomeSection, registry?: Registry): SectionLink | null {
  const value = (section.linkValue ?? "").trim();
  if (value === "") return null;
  if (section.linkType === "route") {
    return homeRouteBuilt(value, registry) ? { kind: "route", route: value } : null;
  }
  if (section.linkType === "url") {
    const url = parsedUrl(value);
    return url && isLaunchable(url) ? { kind: "url", url: url.href } : null;
  }
  return null;
}
