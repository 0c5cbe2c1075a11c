import { QkSurfaces } from "../config/qk-surfaces";
import { SurfaceState } from "../models/surface-state";
import type { Registry } from "../registry/registry";
import { RemoteControlService } from "../services/remote-control-service";
import type { Redirect, RouteGuard } from "./route-definition";

/** Stands first on every route: a paused screen opens "/unavailable", a hidden one returns home. */
export class RemoteControlGuard implements RouteGuard {
  readonly priority = -10;

  constructor(private readonly registry?: Registry) {}

  redirect(route: string | undefined): Redirect | null {
    if (!route) return null;
    const service = RemoteControlService.maybe(this.registry);
    if (!service) return null;
    const key = QkSurfaces.route(route);
    const state = service.stateOf(key);
    if (state === SurfaceState.disabled) return { name: "/unavailable", args: { surface: key } };
    if (state === SurfaceState.hidden) {
      // The notice shows over the page the redirect opens, once the navigation step is done.
      queueMicrotask(() => service.notifyHidden(key));
      return { name: "/home" };
    }
    return null;
  }
}
