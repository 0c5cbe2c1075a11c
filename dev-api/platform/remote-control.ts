import type { FastifyInstance } from "fastify";
import { ok } from "./envelope";
import type { DevState } from "./state";

/**
 * Feature flags and the remote configuration, with a test surface to change them: "/__dev/feature-flags"
 * replaces the flags answer, "/__dev/remote-config" merges into the configuration (give a new "version"
 * for the app to apply it).
 */
export function registerRemoteControl(app: FastifyInstance, state: DevState): void {
  app.get("/api/cargo/feature-flags", async () => ok(state.data.featureFlags));
  app.get("/api/cargo/feature-flags/config", async () => ok(state.data.remoteConfig));

  app.post<{ Body: Record<string, unknown> }>("/__dev/feature-flags", async (req) => {
    state.data.featureFlags = req.body ?? {};
    return ok(state.data.featureFlags);
  });
  app.post<{ Body: Record<string, unknown> }>("/__dev/remote-config", async (req) => {
    state.data.remoteConfig = { ...state.data.remoteConfig, ...(req.body ?? {}) };
    return ok(state.data.remoteConfig);
  });
}
