/**
 * The name a label's print job, PDF and picture go by: "shipment_" and the short code, of which only
 * letters, digits, "_" and "-" are kept, so a code never steers a path; "label" when nothing is left.
 */
export function labelFileStem(shortCode: string): string {
  const kept = shortCode.replace(/[^A-Za-z0-9_-]/g, "");
  return `shipment_${kept === "" ? "label" : kept}`;
}
