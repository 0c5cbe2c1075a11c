import { appTranslations, tr } from "@/core/translations/app-translations";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import type { ContainerParticipant } from "@/models/container-participant";

/** A review action of a participant's tile, by its label key. */
export type TileAction =
  "reject" | "approve" | "reject_warehouse" | "confirm_warehouse_receipt" | "handoff_to_final_mile";

/** The tile's buttons for a participant in `status`, left to right; other statuses have none. */
export function tileActions(status: string): TileAction[] {
  switch (status) {
    case "join_requested":
      return ["reject", "approve"];
    case "pending_warehouse_confirmation":
      return ["reject_warehouse", "confirm_warehouse_receipt"];
    case "customs_cleared":
      return ["handoff_to_final_mile"];
    default:
      return [];
  }
}

const whole = (n: number) => n.toFixed(0);

/** The text of `key`, or the stored word itself when a newer server sent one without a text. */
function textOr(key: string, word: string): string {
  return appTranslations.has(key) ? tr(key) : word;
}

/** The tile's one-line summary: weight, declared value and the category word as stored. */
export function tileSummary(p: ContainerParticipant): string {
  // The amount keeps its sign before the figure inside an Arabic line.
  const parts = [`${whole(p.estWeightKg)} ${tr("kg")}`, ltrIsolate(`$${whole(p.declaredValueUsd)}`)];
  if (p.category) parts.push(p.category);
  return parts.join(" · ");
}

/** The photo badge: how many photos, highlighted once a dispatch proof has some; none without photos. */
export function attachmentBadge(p: ContainerParticipant): { count: number; highlighted: boolean } | null {
  const count = p.supplierPhotos.length + p.dispatchProofPhotos.length;
  if (count === 0) return null;
  return { count, highlighted: p.dispatchProofPhotos.length > 0 };
}

/** A row of the details sheet: a label key and a text, a link or a strip of photo links. */
export type DetailRow =
  | { label: string; kind: "text"; value: string }
  | { label: string; kind: "link"; value: string }
  | { label: string; kind: "photos"; value: readonly string[] };

export interface DetailSection {
  title: string;
  rows: DetailRow[];
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A moment in local time as "2025-03-01 14:05:09.000", with three more digits for its microseconds. */
export function uploadTimeText(at: Date, micros = 0): string {
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${day} ${time}.${pad(at.getMilliseconds(), 3)}${micros > 0 ? pad(micros, 3) : ""}`;
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";
const usd = (n: number) => `$${n.toFixed(2)}`;

/** The sections of a participant's details sheet, each with its rows; a section without rows is left out. */
export function detailSections(p: ContainerParticipant): DetailSection[] {
  const text = (label: string, value: string): DetailRow => ({ label, kind: "text", value });
  const goods: DetailRow[] = [];
  if (present(p.title)) goods.push(text("title", p.title));
  if (present(p.category)) goods.push(text("category", textOr(`category_${p.category}`, p.category)));
  if (present(p.hsCode)) goods.push(text("hs_code", p.hsCode));
  goods.push(text("pieces_count", String(p.piecesCount)));
  goods.push(text("est_weight_kg", `${p.estWeightKg.toFixed(1)} ${tr("kg")}`));
  if (p.estCbm !== null) goods.push(text("est_cbm", `${p.estCbm.toFixed(2)} m³`));
  if (p.actualWeightKg !== null)
    goods.push(text("actual_weight_kg", `${p.actualWeightKg.toFixed(1)} ${tr("kg")}`));
  if (p.actualCbm !== null) goods.push(text("actual_cbm", `${p.actualCbm.toFixed(2)} m³`));
  if (p.actualPiecesCount !== null) goods.push(text("actual_pieces_count", String(p.actualPiecesCount)));
  goods.push(text("declared_value_usd", `$${whole(p.declaredValueUsd)}`));
  goods.push(text("insurance_opted_in", tr(p.insuranceOptedIn ? "yes" : "no")));

  const supplier: DetailRow[] = [];
  if (present(p.supplierName)) supplier.push(text("supplier_name", p.supplierName));
  if (present(p.supplierPhone)) supplier.push(text("supplier_phone", p.supplierPhone));
  if (present(p.supplierInvoiceNumber)) supplier.push(text("invoice_number", p.supplierInvoiceNumber));
  if (present(p.supplierInvoiceUrl))
    supplier.push({ label: "invoice_file", kind: "link", value: p.supplierInvoiceUrl });
  if (p.supplierPhotos.length > 0)
    supplier.push({ label: "supplier_photos", kind: "photos", value: p.supplierPhotos });

  const destination: DetailRow[] = [];
  if (present(p.destinationCityName)) destination.push(text("city", p.destinationCityName));
  destination.push(text("address", p.destinationAddressText));
  if (present(p.destinationContactName)) destination.push(text("contact_name", p.destinationContactName));
  destination.push(text("contact_phone", p.destinationContactPhone));
  destination.push(text("delivery_mode", textOr(`delivery_mode_${p.deliveryMode}`, p.deliveryMode)));

  const proof: DetailRow[] = [];
  if (present(p.dispatchProofUrl))
    proof.push({ label: "dispatch_proof_file", kind: "link", value: p.dispatchProofUrl });
  if (p.dispatchProofUploadedAt)
    proof.push(text("uploaded_at", uploadTimeText(p.dispatchProofUploadedAt, p.dispatchProofUploadedMicros)));
  if (p.dispatchProofPhotos.length > 0)
    proof.push({ label: "dispatch_proof_photos", kind: "photos", value: p.dispatchProofPhotos });
  // The time alone is no proof: the section stands for a link or photos.
  const hasProof = present(p.dispatchProofUrl) || p.dispatchProofPhotos.length > 0;

  const price: DetailRow[] = [];
  if (p.priceTotalUsd > 0) {
    const amounts: [string, number][] = [
      ["shipping", p.priceShippingUsd],
      ["clearance", p.priceClearanceUsd],
      ["insurance", p.priceInsuranceUsd],
      ["final_mile", p.priceFinalMileUsd],
    ];
    for (const [label, amount] of amounts) if (amount > 0) price.push(text(label, usd(amount)));
    price.push(text("total", usd(p.priceTotalUsd)));
  }

  const issues: DetailRow[] = [];
  if (present(p.rejectionReason)) issues.push(text("rejection_reason", p.rejectionReason));
  if (present(p.exceptionReason)) issues.push(text("exception_reason", p.exceptionReason));

  const sections: DetailSection[] = [
    { title: "goods_section", rows: goods },
    { title: "supplier_section", rows: supplier },
    { title: "destination_section", rows: destination },
    { title: "dispatch_proof_section", rows: hasProof ? proof : [] },
    { title: "price_section", rows: price },
    { title: "issues_section", rows: issues },
  ];
  return sections.filter((s) => s.rows.length > 0);
}
