import { registry as appRegistry, type Registry } from "../registry/registry";
import { AuthService } from "../services/auth-service";
import type { Redirect, RouteGuard } from "./route-definition";

/** The money and account pages: without a signed-in user they open the sign-in page instead. */
export class AuthGuard implements RouteGuard {
  readonly priority = 0;

  constructor(private readonly registry: Registry = appRegistry) {}

  redirect(_route: string | undefined): Redirect | null {
    let signedIn = false;
    try {
      signedIn = this.registry.tryFind(AuthService)?.isLoggedIn === true;
    } catch {
      // A sign-in service that cannot be found means nobody is signed in.
    }
    return signedIn ? null : { name: "/login" };
  }
}
