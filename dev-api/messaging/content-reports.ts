// Users' reports of content (a review, a chat conversation), kept for the tests to read.
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { bodyOf, textOf } from "../platform/value-readers";

/**
 * The order shows in the refusal text, which joins the list. The endpoint compares exactly, so
 * "Spam" is refused.
 */
export const CONTENT_REPORT_REASONS = ["spam", "harassment", "fraud", "inappropriate", "other"] as const;
/**
 * Counted in code points, not UTF-16 units: 500 emoji of two units each still pass.
 */
export const REPORT_DETAILS_MAX = 500;

export interface ContentReport {
  id: number;
  reporter_id: string;
  target_type: string;
  target_id: string;
  reason: string;
  /**
   * Null when no details were given, so readers never meet an empty string here.
   */
  details: string | null;
  status: "pending";
  created_at: string;
}

/**
 * POST /api/cargo/reports {target_type, target_id, reason, details?}: one of five reasons, else 422.
 * Test surface: GET "/__dev/reports/content" (?targetType, ?targetId) lists what was reported.
 */
export function registerContentReports(
  app: FastifyInstance,
  ctx: { tokens: TokenStore; control: DevControl },
): ContentReport[] {
  // This same array is returned to the caller, so the reset below empties it in place; assigning a
  // new one would leave the caller holding the old reports.
  const reports: ContentReport[] = [];
  let nextId = 1;
  ctx.control.onReset(() => {
    reports.length = 0;
    nextId = 1;
  });

  app.post<{ Body: unknown }>("/api/cargo/reports", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const targetType = textOf(body.target_type);
    // A target id may come as a number.
    const targetId = typeof body.target_id === "number" ? String(body.target_id) : textOf(body.target_id);
    const reason = textOf(body.reason);
    const details = textOf(body.details);
    // The target is checked first, so a body lacking both target and reason is answered with
    // REPORT_TARGET_REQUIRED.
    if (targetType === "" || targetId === "")
      return reply
        .code(422)
        .send(failure("REPORT_TARGET_REQUIRED", "target_type and target_id are required"));
    // The cast widens the tuple of literals, since includes would otherwise not accept an
    // arbitrary string.
    if (!(CONTENT_REPORT_REASONS as readonly string[]).includes(reason))
      return reply
        .code(422)
        .send(
          failure("REPORT_REASON_REQUIRED", `reason must be one of ${CONTENT_REPORT_REASONS.join(", ")}`),
        );
    if (Array.from(details).length > REPORT_DETAILS_MAX)
      return reply
        .code(422)
        .send(failure("VALUE_TOO_LONG", `details are at most ${REPORT_DETAILS_MAX} characters`));
    const report: ContentReport = {
      id: nextId++,
      reporter_id: userId,
      target_type: targetType,
      target_id: targetId,
      reason,
      details: details === "" ? null : details,
      status: "pending",
      created_at: new Date().toISOString(),
    };
    // Reached only after every check has passed, so a refused report uses up no id and leaves no
    // row.
    reports.push(report);
    return reply.code(201).send(ok(report));
  });

  app.get<{ Querystring: { targetType?: string; targetId?: string } }>(
    "/__dev/reports/content",
    async (req) => {
      const { targetType, targetId } = req.query;
      // The two filters combine: a report must match both when both are given, and a filter left
      // out matches all. Comparison is exact text, so a target sent as 12 is found with
      // targetId=12.
      return ok(
        reports.filter(
          (r) =>
            (targetType === undefined || r.target_type === targetType) &&
            (targetId === undefined || r.target_id === targetId),
        ),
      );
    },
  );

  return reports;
}
