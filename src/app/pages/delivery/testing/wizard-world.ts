// What the confirmation wizards' page tests stand on: a REST client answering the shipment's read, the
// wizards' routes, the notices shown, the signed-in driver and a delivery controller.

import {
  DRIVER_ID,
  type Json,
  registerRoutes,
  scriptApi,
} from "@/app/pages/shipments/details/testing/details-cards-testing";
import { AuthController } from "@/controllers/auth-controller";
import { DeliveryController } from "@/controllers/delivery-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";

export const WIZARD_ROUTES = ["/delivery/pickup", "/delivery/confirm", "/disputes/create"] as const;

export function wizardWorld(shipment: Json) {
  const calls = scriptApi((method, path) =>
    method === "GET" && path === `/api/cargo/shipments/${shipment.id}` ? { data: shipment } : new Error(path),
  );
  const opened = registerRoutes(WIZARD_ROUTES);
  const notices: { title: string; message: string; backgroundColor?: string }[] = [];
  registry.put(SnackbarQueue, { enqueue: (n: (typeof notices)[number]) => notices.push(n) } as never);
  registry.put(AuthController, { currentUserId: DRIVER_ID } as never);
  const delivery = registry.put(DeliveryController, new DeliveryController(registry));
  // The shared shipment controller with the driver's trips read and none active.
  registry.put(ShipmentController, {
    driverActiveTrips: [],
    fetchDriverActiveTrips: async () => {},
  } as never);
  return { calls, opened, notices, delivery };
}

/** The signature pad draws on a canvas the test browser has none of: a drawing surface that keeps nothing. */
export function fakeCanvas(): () => void {
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  const spy = vi
    .spyOn(HTMLCanvasElement.prototype, "getContext")
    .mockImplementation(() => context as unknown as CanvasRenderingContext2D);
  return () => spy.mockRestore();
}

/** The step pane of this index, as the wizard marks it. */
export function stepPane(index: number): HTMLElement {
  const pane = document.querySelector<HTMLElement>(`[data-confirm-step='${index}']`);
  if (!pane) throw new Error(`no step ${index}`);
  return pane;
}

/** The names of the icons drawn inside an element, in order. */
export function glyphsIn(element: Element): string[] {
  return [...element.querySelectorAll("svg[data-testid]")].map(
    (svg) => svg.getAttribute("data-testid") ?? "",
  );
}
