/** Of a short code, only letters, digits, "_" and "-" are kept, so a code never steers a path. */
function keptCode(shortCode: string): string {
  return shortCode.replace(/[^A-Za-z0-9_-]/g, "");
}

/** The label's print job: "shipment_" and the short code, nothing after it when there is no code. */
export function labelJobName(shortCode: string): string {
  return `shipment_${keptCode(shortCode)}`;
}

/**
 * The name a label's PDF and picture go by: "shipment_" and the short code; "label" when nothing is
 * left of the code, so a file is never named by its prefix alone.
 */
export function labelFileStem(shortCode: string): string {
  const kept = keptCode(shortCode);
  return `shipment_${kept === "" ? "label" : kept}`;
}
