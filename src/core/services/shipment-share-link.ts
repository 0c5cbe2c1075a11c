import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { registry } from "../registry/registry";
import { WebHost } from "./web-host";

/** The public tracking page of a tracking number; empty for a blank number. */
export function buildShipmentTrackingUrl(trackingNumber: string): string {
  const number = trackingNumber.trim();
  return number === "" ? "" : `${WebHost.url}/t/${encodeURIComponent(number)}`;
}

function idOf(id: unknown): string | null {
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  if (typeof id === "string" && id.trim() !== "") return id.trim();
  return null;
}

/** The server's link for the receiver, else the public tracking page; never fails. */
export async function fetchReceiverShareUrl(
  shipmentId: unknown,
  trackingNumber: string,
  api: Pick<ApiClient, "get"> | null = registry.tryFind(ApiClient) ?? null,
): Promise<string> {
  const fallback = buildShipmentTrackingUrl(trackingNumber);
  const id = idOf(shipmentId);
  if (id === null || api === null) return fallback;
  try {
    const answer = await api.get(ApiEndpoints.shipmentShareLink(id));
    const data = answer.data;
    const url = typeof data === "object" && data !== null ? (data as Record<string, unknown>).url : null;
    return typeof url === "string" && url.trim() !== "" ? url : fallback;
  } catch {
    return fallback;
  }
}
