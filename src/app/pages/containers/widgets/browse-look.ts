import { tr } from "@/core/translations/app-translations";
import { isJsonObject, textForm } from "@/core/utils/json-helpers";
import type { CargoContainer } from "@/models/cargo-container";

/** What the browse page takes of its arguments; anything but a map counts as none. */
export interface BrowseArgs {
  originCountry: string | null;
  destinationCountry: string | null;
  corridorLabel: string | null;
  /** The text entries of a given list; none when no list was given. */
  transportModes: string[] | null;
  /** Opened for a lane or a corridor: the organiser's doors stay away. */
  senderFlow: boolean;
}

function present(map: Record<string, unknown>, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function readBrowseArgs(args: unknown): BrowseArgs {
  if (!isJsonObject(args)) {
    return {
      originCountry: null,
      destinationCountry: null,
      corridorLabel: null,
      transportModes: null,
      senderFlow: false,
    };
  }
  const text = (key: string) => (present(args, key) ? textForm(args[key]) : null);
  const modes = args.transportModes;
  return {
    originCountry: text("originCountry"),
    destinationCountry: text("destinationCountry"),
    corridorLabel: text("corridorLabel"),
    transportModes: Array.isArray(modes) ? modes.filter((m): m is string => typeof m === "string") : null,
    senderFlow: ["originCountry", "destinationCountry", "corridorLabel"].some((k) => present(args, k)),
  };
}

/** What the empty list says and offers, by how much of the lane was given. */
export function browseEmptyState(args: BrowseArgs): {
  title: string;
  hint: string;
  action: "notify" | "pick_lane";
} {
  const corridor = args.originCountry !== null || args.destinationCountry !== null;
  return {
    title: corridor ? "no_open_containers_for_corridor" : "no_open_containers",
    hint: corridor ? "no_open_containers_for_corridor_hint" : "no_open_containers_hint",
    action: args.originCountry !== null && args.destinationCountry !== null ? "notify" : "pick_lane",
  };
}

/** The card's price: per kg with cents, per m³ whole, "mixed", else nothing beside the icon. */
export function priceTagText(container: CargoContainer): string {
  const { pricingMode, pricePerKgUsd, pricePerCbmUsd } = container;
  if (pricingMode === "per_kg" && pricePerKgUsd !== null) return `$${pricePerKgUsd.toFixed(2)}/${tr("kg")}`;
  if (pricingMode === "per_cbm" && pricePerCbmUsd !== null)
    return `$${pricePerCbmUsd.toFixed(0)}/${tr("m3")}`;
  if (pricingMode === "mixed") return tr("price_mixed");
  return "";
}
