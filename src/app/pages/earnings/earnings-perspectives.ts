import { type JsonMap, textForm, toInt, valueAt } from "@/core/utils/json-helpers";

export type PerspectiveKey = "driver" | "center" | "sender" | "receiver";
export type PerspectiveIcon = "car" | "storefront" | "paper_plane" | "inbox";

export interface PerspectiveEntry {
  readonly key: PerspectiveKey;
  readonly labelKey: string;
  readonly icon: PerspectiveIcon;
}

/** The perspective chips in their order; the center one only while centers are offered. */
export const PERSPECTIVES: readonly PerspectiveEntry[] = [
  { key: "driver", labelKey: "earnings_perspective_driver", icon: "car" },
  { key: "center", labelKey: "role_center", icon: "storefront" },
  { key: "sender", labelKey: "role_sender", icon: "paper_plane" },
  { key: "receiver", labelKey: "role_receiver", icon: "inbox" },
];

export function shownPerspectives(centersOn: boolean): readonly PerspectiveEntry[] {
  return centersOn ? PERSPECTIVES : PERSPECTIVES.filter((p) => p.key !== "center");
}

/** The user's centers whose status reads "approved", in their order. */
export function approvedCenters(centers: readonly JsonMap[]): JsonMap[] {
  return centers.filter((c) => textForm(valueAt(c, "status")) === "approved");
}

/** A center's id as an integer; null when it has none that reads as one. */
export function centerIdOf(center: JsonMap): number | null {
  return toInt(valueAt(center, "id"));
}

/** The line under a center's name: its city, else its address; empty when it has neither. */
export function centerPlace(center: JsonMap): string {
  for (const key of ["city", "address"]) {
    const value = valueAt(center, key);
    if (value !== undefined && value !== null && textForm(value).trim() !== "") return textForm(value);
  }
  return "";
}

/** What a perspective tap needs of the controllers and the screen. */
export interface PerspectiveTapDeps {
  changePerspective(perspective: string, center?: number | null): unknown;
  /** Loads the user's centers (a failure keeps those known) and answers them. */
  loadCenters(): Promise<readonly JsonMap[]>;
  /** The picker over two or more centers: the picked id, or null when dismissed. */
  pickCenter(centers: readonly JsonMap[]): Promise<number | null>;
  /** No approved center: tells the user, and the perspective stays. */
  noCenter(): void;
}

/** A chip's tap: any other key switches at once; the center one first finds which center. */
export async function tapPerspective(key: string, deps: PerspectiveTapDeps): Promise<void> {
  if (key !== "center") {
    deps.changePerspective(key, null);
    return;
  }
  const approved = approvedCenters(await deps.loadCenters()).filter((c) => centerIdOf(c) !== null);
  const only = approved.length === 1 ? approved[0] : undefined;
  if (approved.length === 0) deps.noCenter();
  else if (only) deps.changePerspective("center", centerIdOf(only));
  else {
    const picked = await deps.pickCenter(approved);
    if (picked !== null) deps.changePerspective("center", picked);
  }
}
