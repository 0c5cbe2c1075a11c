import type { JsonMap } from "../core/utils/json-helpers";

/** One GET: its path and query. */
export type Read = readonly [path: string, query?: JsonMap];

export const IDENTITY_STATUS_PATH = "/api/verification/identity/status";
export const IN_CITY_FAMILY: readonly string[] = ["quick_orders_driver", "in_city_driver"];

/**
 * The dashboard's reads of a mode, in the order they are made: the trips then the shipments for a
 * sender or a driver, the shipments alone for a receiver or a center, none for an in-city driver.
 */
export function dashboardReads(mode: string): Read[] {
  if (IN_CITY_FAMILY.includes(mode)) return [];
  if (mode === "sender")
    return [
      ["/api/cargo/trips", { status: "active", limit: 20 }],
      ["/api/cargo/shipments/my", { role: "sender", limit: 20 }],
    ];
  if (mode === "driver") return [["/api/cargo/trips/my"], ["/api/cargo/shipments/driver/grouped"]];
  return [["/api/cargo/shipments/my", { role: mode === "receiver" ? "receiver" : "center", limit: 20 }]];
}

/** What home reads first for a signed-in user: the profile, the identity check and the dashboard. */
export function homeFirstReads(mode: string): Read[] {
  return [["/api/auth/me"], [IDENTITY_STATUS_PATH], ...dashboardReads(mode)];
}
