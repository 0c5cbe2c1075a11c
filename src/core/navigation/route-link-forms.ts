/**
 * Pages whose browser address is a link the app opens: a reload or a copied address brings the same
 * page back after start-up. The address holds only what the link needs; no page data goes into the
 * history. Keep each form in step with what the deep-link reader accepts.
 */
const SHIPMENT_ID = /^[0-9]+$/;
const TRACKING_NUMBER = /^KRV-[0-9]{4}-[A-Z0-9]+$/;

function field(args: unknown, ...keys: string[]): string | null {
  if (typeof args !== "object" || args === null) return null;
  const map = args as Record<string, unknown>;
  for (const key of keys) {
    const value = map[key];
    if (typeof value === "string" && value.trim() !== "") return value.trim();
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
  }
  return null;
}

export const ROUTE_LINK_FORMS: Readonly<Record<string, (args: unknown) => string | null>> = {
  "/shipments/details": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/shipment/${id}` : null;
  },
  "/tracking": (args) => {
    const number = field(args, "tracking_number", "trackingNumber")?.toUpperCase() ?? null;
    return number !== null && TRACKING_NUMBER.test(number) ? `/t/${number}` : null;
  },
};

/** The link form of a page opened with these arguments, or none when it has no address of its own. */
export function routeLinkForm(name: string, args: unknown): string | null {
  const form = Object.hasOwn(ROUTE_LINK_FORMS, name) ? ROUTE_LINK_FORMS[name] : undefined;
  return form ? form(args) : null;
}
