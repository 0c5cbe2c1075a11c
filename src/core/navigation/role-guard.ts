import { AuthController } from "@/controllers/auth-controller";
import { HomeController } from "@/controllers/home-controller";
import { registry as appRegistry, type Registry, type Type } from "../registry/registry";
import { AuthService } from "../services/auth-service";
import { tr } from "../translations/app-translations";
import { AppSnackbar } from "../widgets/app-snackbar";
import type { Redirect, RouteGuard } from "./route-definition";

/** The access notice, shown over the page the redirect opens. */
export const ACCESS_NOTICE_MS = 3000;

/**
 * Admits only the modes listed for its route. A signed-out user is sent to sign in; a user who signed
 * in for a company passes whatever the mode; any other mode goes home with a notice.
 */
export class RoleGuard implements RouteGuard {
  readonly priority = 1;

  constructor(
    readonly allowedModes: readonly string[],
    private readonly registry: Registry = appRegistry,
  ) {}

  redirect(_route: string | undefined): Redirect | null {
    if (this.read(AuthService, (auth) => auth.isLoggedIn) !== true) return { name: "/login" };
    if (this.read(AuthController, (c) => c.loginIntent) === "company") return null;
    const mode = this.read(HomeController, (home) => home.currentMode);
    // Without a home controller (or when it fails) the role check passes.
    if (mode === undefined || this.allowedModes.includes(mode)) return null;
    queueMicrotask(() =>
      AppSnackbar.show(tr("access_restricted"), tr("switch_mode_to_access"), {
        snackPosition: "bottom",
        duration: ACCESS_NOTICE_MS,
      }),
    );
    return { name: "/home" };
  }

  /** A lookup that is not registered, or fails, counts as not known. */
  private read<T, V>(type: Type<T>, get: (found: T) => V): V | undefined {
    try {
      const found = this.registry.tryFind(type);
      return found === undefined ? undefined : get(found);
    } catch {
      return undefined;
    }
  }
}
