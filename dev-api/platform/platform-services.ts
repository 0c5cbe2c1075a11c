import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "./control";
import { failure, ok } from "./envelope";
import type { DevState } from "./state";

export interface DeviceRegistration {
  userId: string;
  body: unknown;
  at: string;
}

/** The device registrations the client sent. */
export class PlatformRecords {
  readonly devices: DeviceRegistration[] = [];

  reset(): void {
    this.devices.length = 0;
  }
}

/**
 * Device capability registration, the widget's banner and a switch for the version answer the app gets ("/__dev/app-version"
 * replaces it until the next reset). The card checkout lives with the wallet deposits.
 */
export function registerPlatformServices(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore; records?: PlatformRecords },
): PlatformRecords {
  const { state, control, tokens } = ctx;
  const records = ctx.records ?? new PlatformRecords();
  control.onReset(() => records.reset());

  app.post("/api/cargo/me/devices", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.deviceId !== "string" || body.deviceId === "") {
      return reply.code(400).send(failure("VALIDATION_ERROR", "deviceId is required"));
    }
    records.devices.push({ userId, body, at: new Date().toISOString() });
    return ok({ registered: true, deviceId: body.deviceId });
  });

  app.post<{ Body: Record<string, unknown> }>("/__dev/app-version", async (req) => {
    state.data.appVersion = { ...(req.body ?? {}) };
    return ok(state.data.appVersion);
  });

  // The home-screen widget's banner for a user without an active shipment: the stand-in runs none.
  app.get("/api/cargo/widget-banners/active", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(null);
  });

  app.get("/__dev/devices", async () => ok(records.devices));
  return records;
}
