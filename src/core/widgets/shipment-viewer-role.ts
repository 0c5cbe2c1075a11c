import { HomeController } from "@/controllers/home-controller";
import { registry } from "../registry/registry";

/** The role a shipment is shown for: the given one, else the current mode, else "sender". */
export function resolveViewerRole(role?: string | null): string {
  if (role !== undefined && role !== null) return role;
  return registry.tryFind(HomeController)?.currentMode ?? "sender";
}
