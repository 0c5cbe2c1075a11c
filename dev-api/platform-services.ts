/*
 * Keeps in memory what a signed-in client posts, so that tests can read it back through the
 * "/__dev/" routes. Both client routes run in the same order: resolve the user from the token,
 * check the one required field, record, answer in the envelope. The records belong to one
 * PlatformRecords object, passed in or created here and returned, while the version answer lives
 * in the shared DevState.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "./auth-tokens";
import type { DevControl } from "./control";
import { failure, ok } from "./envelope";
import type { DevState } from "./state";

export interface DeviceRegistration {
  userId: string;
  body: unknown;
  at: string;
}

/** The device registrations and card-checkout confirmations the client sent. */
export class PlatformRecords {
  readonly devices: DeviceRegistration[] = [];
  readonly confirmedDeposits: { userId: string; sessionId: string }[] = [];

  /**
   * Empties the arrays in place, so a caller that holds a reference to either list sees it cleared
   * too.
   */
  reset(): void {
    this.devices.length = 0;
    this.confirmedDeposits.length = 0;
  }
}

/**
 * Device capability registration, card-checkout confirmation, and a switch for the version answer the
 * app gets ("/__dev/app-version" replaces it until the next reset).
 */
export function registerPlatformServices(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore; records?: PlatformRecords },
): PlatformRecords {
  const { state, control, tokens } = ctx;
  const records = ctx.records ?? new PlatformRecords();
  // DevControl runs this listener after it has reset the DevState, when "/__dev/reset" is posted.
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

  app.post("/api/wallet/stripe/confirm-deposit", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const sessionId = (req.body as { sessionId?: unknown } | null)?.sessionId;
    if (typeof sessionId !== "string" || sessionId === "") {
      return reply.code(400).send(failure("VALIDATION_ERROR", "sessionId is required"));
    }
    // Confirming a session again still answers success but adds no row: two posts of one sessionId
    // leave a single entry, under the user who came first.
    if (!records.confirmedDeposits.some((d) => d.sessionId === sessionId)) {
      records.confirmedDeposits.push({ userId, sessionId });
    }
    return ok({ confirmed: true, sessionId });
  });

  app.post<{ Body: Record<string, unknown> }>("/__dev/app-version", async (req) => {
    state.data.appVersion = { ...(req.body ?? {}) };
    return ok(state.data.appVersion);
  });

  app.get("/__dev/devices", async () => ok(records.devices));
  app.get("/__dev/deposits", async () => ok(records.confirmedDeposits));
  return records;
}
