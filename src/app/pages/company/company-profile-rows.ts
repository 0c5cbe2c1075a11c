import { tr } from "@/core/translations/app-translations";
import type { CargoCompany } from "@/models/cargo-company";

/** A figure of an approved company: its label key and the value as shown. */
export interface ProfileKpi {
  kind: "containers" | "trips" | "shipments" | "rating";
  labelKey: string;
  value: string;
}

/** A row or tile that opens a page of the company's work. */
export interface ProfileEntry {
  labelKey: string;
  route: string;
}

/** The rating with exactly one decimal; a dash for a company nobody has rated. */
export function ratingText(rating: number | null | undefined): string {
  return typeof rating === "number" && Number.isFinite(rating) ? rating.toFixed(1) : "—";
}

/** The figures, in order: containers (international) or trips (local), shipments, rating. */
export function profileKpis(company: CargoCompany): ProfileKpi[] {
  const kpis: ProfileKpi[] = [];
  if (company.companyType === "international")
    kpis.push({ kind: "containers", labelKey: "kpi_containers", value: String(company.totalContainers) });
  if (company.companyType === "local")
    kpis.push({ kind: "trips", labelKey: "kpi_trips", value: String(company.totalTrips) });
  kpis.push({ kind: "shipments", labelKey: "kpi_shipments", value: String(company.totalShipments) });
  kpis.push({ kind: "rating", labelKey: "kpi_rating", value: ratingText(company.avgRating) });
  return kpis;
}

/** The ways into the company's work; a company in both modes gets two. */
export function businessEntries(company: CargoCompany): ProfileEntry[] {
  const entries: ProfileEntry[] = [];
  if (company.isInternational && company.actsAsOperator)
    entries.push({ labelKey: "open_my_containers", route: "/containers/organizer/my" });
  if (company.isLocal && company.actsAsOperator)
    entries.push({ labelKey: "open_my_trips", route: "/trips/my" });
  if (company.isInternational && company.actsAsShipper)
    entries.push({ labelKey: "open_browse_containers", route: "/containers/browse" });
  if (company.isLocal && company.actsAsShipper)
    entries.push({ labelKey: "open_create_shipment", route: "/shipment/type" });
  return entries;
}

/** The administration tiles; pricing presets only for a company that carries. */
export function managementEntries(company: CargoCompany): ProfileEntry[] {
  return [
    ...(company.actsAsOperator ? [{ labelKey: "pricing_presets", route: "/company/pricing-presets" }] : []),
    { labelKey: "reviews", route: "/company/reviews" },
    { labelKey: "customers", route: "/company/customers" },
    { labelKey: "team_members", route: "/company/members" },
  ];
}

/** "Missing documents: …" naming the kinds in the order given; none when nothing is missing. */
export function missingDocsLine(missing: readonly string[], name: (kind: string) => string): string | null {
  if (missing.length === 0) return null;
  return `${tr("missing_docs")}: ${missing.map(name).join("، ")}`;
}
