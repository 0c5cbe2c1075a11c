/*
 * Compares the guards of each route in the table with its row in the expected list: the allowed
 * modes, the sign-in check and the shipment-type redirect. Routes without an expected row, such as
 * the development gallery, are passed over.
 */
import { AuthGuard } from "@/core/navigation/auth-guard";
import { RoleGuard } from "@/core/navigation/role-guard";
import { SingleShipmentTypeRedirect } from "@/core/navigation/single-shipment-type-redirect";
import { AppPages } from "./app-pages";
import { EXPECTED_ROUTES } from "./expected-routes";

const expected = new Map(EXPECTED_ROUTES.map((r) => [r.name, r]));

describe("the guards each declared route carries", () => {
  it.each(AppPages.pages.filter((r) => expected.has(r.name)).map((r) => [r.name, r] as const))(
    "%s: its modes, its sign-in check and its shipment-type redirect are those of its row",
    (name, route) => {
      const row = expected.get(name);
      const guards = route.guards?.() ?? [];
      const roles = guards.find((g): g is RoleGuard => g instanceof RoleGuard);
      // Both lists are copied and sorted, so the order of modes does not matter; null on both
      // sides means no role guard.
      expect(roles ? [...roles.allowedModes].sort() : null).toEqual(
        row?.roles ? [...row.roles].sort() : null,
      );
      expect(guards.some((g) => g instanceof AuthGuard)).toBe(row?.signIn ?? false);
      expect(guards.some((g) => g instanceof SingleShipmentTypeRedirect)).toBe(
        row?.shipmentTypeRedirect ?? false,
      );
    },
  );
});
