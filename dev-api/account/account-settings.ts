/*
 * Keeps each user's settings in one in-memory map and serves them over HTTP. A user route first
 * resolves the signed-in user, then validates the body, and only then touches the map, so a
 * refused request changes nothing. Entries are created with defaults on first access, by reads as
 * well as writes, and a control reset drops them all. The "/__dev" routes reach the same entries
 * by user id or phone without a token, and the returned crossPoolOf lets other code read a
 * driver's reach.
 */
import type { FastifyInstance } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { requireUser, type TokenStore } from "./auth-tokens";

const THEMES = new Set(["light", "dark", "auto"]);
/**
 * This list is both the type of the stored preferences and the check on incoming keys, so a new
 * key also needs a default in fresh().
 */
const NOTIF_KEYS = ["notif_transactional", "notif_marketing", "channel_whatsapp", "channel_fcm"] as const;

interface Settings {
  /**
   * Null until the user first saves a theme.
   */
  theme: string | null;
  shipmentAlertsMuted: boolean;
  notif: Record<(typeof NOTIF_KEYS)[number], boolean>;
  /**
   * Null means that no request is pending; a value here makes the next request answer 409.
   */
  deletion: { reason: string | null; requestedAt: string } | null;
  crossPool: { showCrossPool: boolean; maxPickupDistanceKm: number };
  inCityRole: boolean;
}

/**
 * Builds new nested objects on each call, because the handlers change notif and crossPool in place
 * and users must not share them.
 */
function fresh(): Settings {
  return {
    theme: null,
    shipmentAlertsMuted: false,
    notif: { notif_transactional: true, notif_marketing: true, channel_whatsapp: true, channel_fcm: true },
    deletion: null,
    crossPool: { showCrossPool: false, maxPickupDistanceKm: 50 },
    inCityRole: false,
  };
}

/**
 * Arrays and null also have typeof "object", so both are ruled out before a body's keys are read.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The account's server-kept settings: theme, sound alerts, notification kinds and channels, and the
 * deletion request that the operator reviews, and a driver's cross-pool reach. "/__dev/account-settings" shows them, and
 * "/__dev/account-deletion/clear" forgets a pending deletion.
 */
export function registerAccountSettings(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; control: DevControl },
): { crossPoolOf(userId: string): { showCrossPool: boolean; maxPickupDistanceKm: number } } {
  const settings = new Map<string, Settings>();
  ctx.control.onReset(() => settings.clear());
  // Returns the stored object itself, not a copy, so assigning to its fields is all it takes to
  // save a change.
  const of = (userId: string) => {
    let one = settings.get(userId);
    if (!one) {
      one = fresh();
      settings.set(userId, one);
    }
    return one;
  };
  // Resolves the user for the "/__dev" routes; a userId wins over a phone, and an empty result
  // becomes their 404.
  const userIdOf = (given: Record<string, unknown>): string => {
    // Keeping only the digits makes the match independent of how the "+" arrives: " 963944123456"
    // from a query and "+963944123456" from a body both look up "+963944123456".
    const digits = String(given.phoneNumber ?? given.phone ?? "").replace(/[^\d]/g, "");
    const users = ctx.state.data.users as Record<string, unknown>[];
    if (given.userId !== undefined) return String(given.userId);
    return String(users.find((u) => digits && u.phoneNumber === `+${digits}`)?.id ?? "");
  };

  app.post<{ Body: unknown }>("/api/user/delete-request", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    // Null means that requireUser has already answered, with 401 for a missing sign-in; returning
    // reply tells Fastify not to send anything more.
    if (userId === null) return reply;
    // The reason is optional, so a request without a body counts as an empty object.
    const body = req.body ?? {};
    if (!isMap(body)) return reply.code(422).send(failure("VALIDATION_ERROR", "The body must be an object"));
    const reason = body.reason;
    // Undefined and null both mean no reason. The limit of 1000 characters applies before
    // trimming, so surrounding blanks count towards it.
    if (reason !== undefined && reason !== null && (typeof reason !== "string" || reason.length > 1000)) {
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "Check the fields", { errors: { reason: ["Invalid reason"] } }));
    }
    const mine = of(userId);
    // There is no await between this check and the assignment below, so two requests arriving
    // together cannot both be accepted.
    if (mine.deletion) {
      return reply
        .code(409)
        .send(failure("DELETE_REQUEST_PENDING", "A deletion request is already under review"));
    }
    // A reason made only of blanks is stored as null, the same as none.
    mine.deletion = {
      reason: typeof reason === "string" && reason.trim() ? reason.trim() : null,
      requestedAt: new Date().toISOString(),
    };
    return reply.code(201).send(ok({ status: "pending", requestedAt: mine.deletion.requestedAt }));
  });

  app.put<{ Body: unknown }>("/api/user/theme", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    // A body that is not an object yields undefined here and so ends in the 422 below instead of
    // throwing.
    const theme = isMap(req.body) ? req.body.theme : undefined;
    if (typeof theme !== "string" || !THEMES.has(theme)) {
      return reply
        .code(422)
        .send(
          failure("VALIDATION_ERROR", "Check the fields", { errors: { theme: ["light, dark or auto"] } }),
        );
    }
    of(userId).theme = theme;
    return ok({ theme });
  });

  app.get("/api/cargo/me/alert-prefs", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok({ shipment_alerts_muted: of(userId).shipmentAlertsMuted });
  });

  app.put<{ Body: unknown }>("/api/cargo/me/alert-prefs", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const muted = isMap(req.body) ? req.body.shipmentAlertsMuted : undefined;
    if (typeof muted !== "boolean") {
      return reply.code(422).send(
        failure("VALIDATION_ERROR", "Check the fields", {
          errors: { shipmentAlertsMuted: ["Must be true or false"] },
        }),
      );
    }
    of(userId).shipmentAlertsMuted = muted;
    return ok({ shipment_alerts_muted: muted });
  });

  app.get("/api/cargo/me/notif-prefs", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok({ ...of(userId).notif });
  });

  app.put<{ Body: unknown }>("/api/cargo/me/notif-prefs", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const body = isMap(req.body) ? req.body : null;
    const errors: Record<string, string[]> = {};
    const keys = body ? Object.keys(body) : [];
    if (!body || keys.length === 0) errors.body = ["Send at least one preference"];
    // Collects an error for each bad key before anything is written: { channel_whatsapp: false,
    // notif_other: true } is refused whole, and channel_whatsapp keeps its old value.
    for (const key of keys) {
      if (!(NOTIF_KEYS as readonly string[]).includes(key)) errors[key] = ["Unknown preference"];
      else if (typeof body?.[key] !== "boolean") errors[key] = ["Must be true or false"];
    }
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send(failure("VALIDATION_ERROR", "Check the fields", { errors }));
    }
    const mine = of(userId);
    // The casts hold because the loop above let through only known keys with boolean values.
    for (const key of keys) mine.notif[key as (typeof NOTIF_KEYS)[number]] = body?.[key] as boolean;
    return ok({ ...mine.notif });
  });

  app.get("/api/cargo/me/driver/cross-pool", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok({ ...of(userId).crossPool });
  });

  // A distance is 5 to 200 km in steps of 5, as the slider offers.
  app.put<{ Body: unknown }>("/api/cargo/me/driver/cross-pool", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const body = isMap(req.body) ? req.body : {};
    const errors: Record<string, string[]> = {};
    const keys = Object.keys(body);
    if (keys.length === 0) errors.body = ["Send showCrossPool or maxPickupDistanceKm"];
    for (const key of keys) {
      const value = body[key];
      if (key === "showCrossPool") {
        if (typeof value !== "boolean") errors[key] = ["Must be true or false"];
      } else if (key === "maxPickupDistanceKm") {
        // The integer test also refuses 7.5 and NaN. Of the whole numbers, 35 passes, 36 leaves a
        // remainder of 1, and 205 is over the limit.
        if (
          typeof value !== "number" ||
          !Number.isInteger(value) ||
          value < 5 ||
          value > 200 ||
          value % 5 !== 0
        ) {
          errors[key] = ["5 to 200 in steps of 5"];
        }
      } else errors[key] = ["Unknown preference"];
    }
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send(failure("VALIDATION_ERROR", "Check the fields", { errors }));
    }
    const mine = of(userId);
    // The check above admits only the two known keys, so this merge can add no others, and a key
    // left out keeps its value.
    Object.assign(mine.crossPool, body);
    return ok({ ...mine.crossPool });
  });

  // The driver app says so when the driver enters an in-city mode.
  app.put<{ Body: unknown }>("/api/cargo/me/driver/in-city-role", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const enabled = isMap(req.body) ? req.body.enabled : undefined;
    if (typeof enabled !== "boolean") {
      return reply
        .code(422)
        .send(
          failure("VALIDATION_ERROR", "Check the fields", { errors: { enabled: ["Must be true or false"] } }),
        );
    }
    of(userId).inCityRole = enabled;
    return ok({ enabled });
  });

  app.get<{ Querystring: Record<string, unknown> }>("/__dev/account-settings", async (req, reply) => {
    const userId = userIdOf(req.query ?? {});
    if (!userId) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    return ok(of(userId));
  });

  app.post<{ Body: unknown }>("/__dev/account-deletion/clear", async (req, reply) => {
    const userId = userIdOf(isMap(req.body) ? req.body : {});
    if (!userId) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    // With the entry back to null, the user's next deletion request is accepted with 201.
    of(userId).deletion = null;
    return ok({ cleared: true });
  });

  // Hands out a copy, so a caller cannot change the stored settings through it. A user with no
  // entry yet gets the defaults: false and 50 km.
  return { crossPoolOf: (userId) => ({ ...of(userId).crossPool }) };
}
