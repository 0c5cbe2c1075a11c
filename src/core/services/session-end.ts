import { reaction } from "mobx";
import type { Registry, Type } from "../registry/registry";
import { AuthService } from "./auth-service";

/**
 * Runs `forget` each time the signed-in session ends: a sign-out, an expiry, or another tab ending it,
 * all of which clear the sign-in service's flag. The returned function stops watching. Without a
 * sign-in service (a controller tried on its own) nothing is watched.
 */
export function onSessionEnd(registry: Registry, forget: () => void): () => void {
  const auth = registry.tryFind(AuthService);
  if (!auth) return () => {};
  return reaction(
    () => auth.isLoggedIn,
    (signedIn) => {
      if (!signedIn) forget();
    },
  );
}

/**
 * For a controller registered for the life of the process outside any route: nothing else would ever
 * dispose of it, so the session's end does, and the next user gets a fresh one.
 */
export function disposeAtSessionEnd<T>(registry: Registry, type: Type<T>, instance: T): void {
  const stop = onSessionEnd(registry, () => {
    stop();
    if (registry.peek(type) === instance) registry.delete(type, undefined, { force: true });
  });
}
