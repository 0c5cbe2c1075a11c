/*
 * Serves a signed-in user's profile on a Fastify app: shipment figures, the profile save, avatar
 * files, e-mail confirmation and ratings received. User rows live in the shared state and are
 * changed in place, so an assignment to a row is the save. Avatars and e-mail codes are held in
 * two maps local to registerProfile and are emptied by the shared reset. An e-mail code has to be
 * sent before it can be verified, and only a good code sets email_verified.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { ownValue } from "@/core/utils/own-value";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { FILE_BYTES, type ParsedMultipart } from "../platform/multipart";
import type { DevState } from "../platform/state";
import { partyRoles, type ShipmentStore } from "../shipments/shipments";
import type { DevRating } from "../shipments/tracking";
import { requireUser, type TokenStore } from "./auth-tokens";

type User = Record<string, unknown>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Both the list of accepted types and the source of the file extension; the two HEIC/HEIF types
 * share one.
 */
const AVATAR_TYPES: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/heic": "heic",
  "image/heif": "heic",
};
const LANGUAGES = new Set(["ar", "en", "tr"]);
export const EMAIL_RESEND_SEC = 60;
/**
 * Ten minutes, counted from sentAt.
 */
const EMAIL_CODE_TTL_MS = 10 * 60_000;
const EMAIL_MAX_ATTEMPTS = 5;

/**
 * One entry per user id. A spent entry stays in the map, so later tries still answer
 * TOO_MANY_ATTEMPTS, while its flag lifts the wait for a new code.
 */
interface EmailCode {
  /**
   * The code confirms only this address; verifying with another one is answered as expired.
   */
  email: string;
  code: string;
  sentAt: number;
  attempts: number;
  /** Too many wrong codes: this one is spent, and a new one may be asked for at once. */
  spent: boolean;
}

/**
 * Numbers, null and missing values become "", so callers need only one test for blank.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function digitsPhone(value: unknown): string {
  const digits = text(value).replace(/[^\d]/g, "");
  return digits ? `+${digits}` : "";
}

/**
 * The profile: its figures from the shipment store, the profile save (JSON, or the avatar as multipart),
 * the e-mail confirmation code and a user's public ratings. Test surface: "/__dev/email-code?phone="
 * (the last e-mail code sent to a user).
 */
export function registerProfile(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    shipments: ShipmentStore;
    ratings: DevRating[];
    now?: () => number;
  },
): void {
  const { state, control, tokens, shipments, ratings } = ctx;
  // Looks Date up on each call, so a Date faked after the server started is still honoured;
  // storing Date.now itself would keep the real clock.
  const now = ctx.now ?? (() => Date.now());
  // Keyed by the generated file name, not by user. A photo that was replaced or removed stays
  // readable at its old URL until a reset.
  const avatars = new Map<string, { contentType: string; bytes: Buffer }>();
  const emailCodes = new Map<string, EmailCode>();
  control.onReset(() => {
    avatars.clear();
    emailCodes.clear();
  });
  const users = () => state.data.users as User[];
  const byId = (id: string) => users().find((u) => String(u.id) === id);

  app.get("/api/cargo/stats/me", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const user = byId(userId);
    const rows = shipments.rows;
    // The three lists are independent: a row counts in each section whose role partyRoles reports
    // for this user.
    const sent = rows.filter((s) => partyRoles(s, user).includes("sender"));
    const received = rows.filter((s) => partyRoles(s, user).includes("receiver"));
    const driven = rows.filter((s) => partyRoles(s, user).includes("driver"));
    const count = (list: typeof rows, status: string) => list.filter((s) => s.status === status).length;
    // A missing or non-numeric price counts as 0, so the sums stay numbers.
    const price = (s: (typeof rows)[number]) => (typeof s.total_price === "number" ? s.total_price : 0);
    // The driver's deliveries and earnings come from delivered rows only; one still under way adds
    // nothing yet.
    const delivered = driven.filter((s) => s.status === "delivered");
    return ok({
      sender: {
        total_shipments: sent.length,
        delivered: count(sent, "delivered"),
        cancelled: count(sent, "cancelled"),
        total_spent: sent.reduce((sum, s) => sum + price(s), 0),
      },
      receiver: {
        total_shipments: received.length,
        delivered: count(received, "delivered"),
        in_transit: count(received, "in_transit"),
      },
      driver: {
        total_deliveries: delivered.length,
        total_trips: 0,
        total_earned: delivered.reduce((sum, s) => sum + price(s), 0),
      },
    });
  });

  app.put<{ Body: Record<string, unknown> | ParsedMultipart | null }>(
    "/api/user/profile",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const user = byId(userId);
      if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      const body = req.body ?? {};
      // The FILE_BYTES key marks a parsed multipart body. This branch answers by itself, so other
      // fields sent in the same form are not saved.
      if (FILE_BYTES in body) {
        const file = body.files.find((f) => f.field === "avatar");
        // The bytes are looked up by the file entry itself, so the entry found in files has to be
        // passed on as it is, not copied.
        const bytes = file && body[FILE_BYTES].get(file);
        if (!file || !bytes)
          return reply.code(422).send(failure("AVATAR_REQUIRED", "The field avatar is required"));
        if (bytes.length > AVATAR_MAX_BYTES)
          return reply.code(413).send(failure("AVATAR_TOO_LARGE", "The photo is over 5 MB"));
        // A bare index would also find names that objects inherit, such as "constructor", and take
        // them for an extension; ownValue keeps those out.
        const ext = ownValue(AVATAR_TYPES, file.contentType.toLowerCase());
        if (!ext) return reply.code(422).send(failure("INVALID_AVATAR_MIME", "JPEG, PNG, WebP or HEIC only"));
        // A fresh random name per upload, so a new photo gets a new URL and does not overwrite an
        // earlier one.
        const name = `${randomUUID()}.${ext}`;
        avatars.set(name, { contentType: file.contentType, bytes });
        // Built from the host the request used, so the URL works from wherever the client reached
        // the server.
        user.avatarUrl = `${req.protocol}://${req.headers.host}/uploads/avatars/${name}`;
        return ok({ user });
      }
      const json = body as Record<string, unknown>;
      // Returns before the other fields are read, so anything else in the same body is ignored.
      if (json.remove_avatar === true) {
        user.avatarUrl = null;
        return ok({ user });
      }
      // Errors are gathered first, so one answer names each bad field, and nothing is written
      // until the checks have passed.
      const errors: Record<string, string[]> = {};
      const first = text(json.first_name ?? json.firstName);
      const last = text(json.last_name ?? json.lastName);
      // Presence is kept apart from value: an absent name leaves the stored one alone, while a
      // blank one is an error.
      const named = "first_name" in json || "firstName" in json;
      if (named && !first) errors.first_name = ["First name is required"];
      // Null means not sent, "" means clear the address, and anything else is a new address to
      // check.
      const email = "email" in json ? text(json.email).toLowerCase() : null;
      if (email !== null && email !== "" && !EMAIL.test(email)) errors.email = ["Invalid e-mail address"];
      if ("language" in json && !LANGUAGES.has(text(json.language))) errors.language = ["ar, en or tr"];
      if ("bio" in json && typeof json.bio !== "string" && json.bio !== null) errors.bio = ["Bio is text"];
      if (Object.keys(errors).length > 0) {
        return reply.code(422).send(failure("VALIDATION_ERROR", "Check the fields", { errors }));
      }
      // Leaves out the user's own row, so saving an unchanged address is no conflict.
      if (email && users().some((u) => u !== user && u.email === email)) {
        return reply.code(409).send(failure("EMAIL_IN_USE", "This e-mail belongs to another account"));
      }
      const verified = user.isVerified === true;
      const lastGiven = "last_name" in json || "lastName" in json;
      // A verified user may resend the same names. A stored last name that is missing counts as
      // "", so sending a blank one changes nothing and passes.
      if (
        verified &&
        ((named && first !== user.firstName) || (lastGiven && last !== (user.lastName ?? "")))
      ) {
        return reply.code(403).send(failure("NAME_LOCKED_VERIFIED", "A verified user's names cannot change"));
      }
      // Writing starts here, after the last refusal, so a refused request leaves the row
      // untouched.
      if (named) user.firstName = first;
      if (lastGiven) user.lastName = last;
      if (email !== null) user.email = email || null;
      if ("bio" in json) user.bio = text(json.bio) || null;
      if ("language" in json) user.language = text(json.language);
      return ok({ user });
    },
  );

  app.get<{ Params: { name: string } }>("/uploads/avatars/:name", async (req, reply) => {
    const file = avatars.get(req.params.name);
    if (!file) return reply.code(404).send(failure("FILE_NOT_FOUND", "No such avatar"));
    return reply.type(file.contentType).send(file.bytes);
  });

  app.post<{ Body: Record<string, unknown> | null }>(
    "/api/auth/send-email-verification",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // Lowercased here and again when verifying, so a difference in case does not spoil the
      // match.
      const email = text(req.body?.email).toLowerCase();
      if (!EMAIL.test(email)) {
        return reply
          .code(422)
          .send(failure("VALIDATION_ERROR", "Invalid e-mail", { errors: { email: ["Invalid e-mail"] } }));
      }
      if (users().some((u) => String(u.id) !== userId && u.email === email)) {
        return reply.code(409).send(failure("EMAIL_IN_USE", "This e-mail belongs to another account"));
      }
      const last = emailCodes.get(userId);
      // With no code yet, or a spent one, the wait counts as long over. Otherwise, after 20.5
      // seconds, 39.5 remain and retryAfter is rounded up to 40, so a client that waits that long
      // is not refused again.
      const waited = last && !last.spent ? (now() - last.sentAt) / 1000 : Number.POSITIVE_INFINITY;
      if (waited < EMAIL_RESEND_SEC) {
        const retryAfter = Math.ceil(EMAIL_RESEND_SEC - waited);
        return reply
          .code(429)
          .header("Retry-After", String(retryAfter))
          .send(failure("RATE_LIMITED", "Wait before asking for another code", { retryAfter }));
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      // Replaces the earlier entry: only the newest code works, and its tries start at 0.
      emailCodes.set(userId, { email, code, sentAt: now(), attempts: 0, spent: false });
      return ok({ sent: true });
    },
  );

  // A good code confirms the address and answers no tokens: the session stays the one it was.
  app.post<{ Body: Record<string, unknown> | null }>("/api/auth/verify-email-code", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const pending = emailCodes.get(userId);
    const email = text(req.body?.email).toLowerCase();
    // No code, another address and a code older than ten minutes get the same answer; exactly ten
    // minutes still passes.
    if (!pending || pending.email !== email || now() - pending.sentAt > EMAIL_CODE_TTL_MS) {
      return reply.code(400).send(failure("OTP_EXPIRED", "Ask for a new code"));
    }
    // Tested before the code is compared, so a spent code is refused even when it is right.
    if (pending.spent) return reply.code(400).send(failure("TOO_MANY_ATTEMPTS", "Too many wrong codes"));
    if (text(req.body?.code) !== pending.code) {
      pending.attempts += 1;
      // Wrong tries one to four answer INVALID_OTP; the fifth marks the code spent.
      if (pending.attempts >= EMAIL_MAX_ATTEMPTS) {
        pending.spent = true;
        return reply.code(400).send(failure("TOO_MANY_ATTEMPTS", "Too many wrong codes"));
      }
      return reply.code(400).send(failure("INVALID_OTP", "Wrong code"));
    }
    // A good code works once; after this the user has no entry, so a new one can be sent without
    // waiting.
    emailCodes.delete(userId);
    const user = byId(userId);
    if (user) {
      user.email = email;
      user.email_verified = true;
    }
    return ok({ verified: true, email });
  });

  app.get<{ Params: { id: string }; Querystring: { page?: string; limit?: string } }>(
    "/api/cargo/ratings/user/:id",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const rated = req.params.id;
      // Who was rated is worked out from the shipment's row and the ratee's role. A rating whose
      // shipment cannot be found is left out of both list and summary.
      const ofUser = ratings.filter((r) => {
        const row = shipments.find(r.shipment_id);
        if (!row) return false;
        // Either of the two driver fields may hold the id, so a match on one is enough.
        if (r.ratee_role === "driver")
          return [row.driver_id, row.claimed_by].some((d) => String(d) === rated);
        if (r.ratee_role === "sender") return String(row.sender_id) === rated;
        // A receiver is matched by phone number, so the rated id has to belong to a known user
        // first.
        const receiver = byId(rated);
        return r.ratee_role === "receiver" && !!receiver && row.receiver_phone === receiver.phoneNumber;
      });
      // The list runs in the order of adding, so reversing puts the newest first; it works on a
      // copy because reverse changes the array in place.
      const newest = [...ofUser].reverse();
      // Text that is no number, or 0, gives 10; "200" is cut to 50 and "-3" raised to 1. Page 2
      // with limit 5 then takes positions 5 to 9.
      const limit = Math.min(50, Math.max(1, Number(req.query.limit) || 10));
      const page = Math.max(1, Number(req.query.page) || 1);
      // An empty list gives 0 instead of NaN. The summary covers all matching ratings, not just
      // the page, and is rounded to one decimal: 4, 3 and 3 give 3.3.
      const average = ofUser.length ? ofUser.reduce((s, r) => s + r.overall_rating, 0) / ofUser.length : 0;
      return ok({
        ratings: newest.slice((page - 1) * limit, page * limit),
        summary: { total_ratings: ofUser.length, average_rating: Math.round(average * 10) / 10 },
      });
    },
  );

  app.get<{ Querystring: { phone?: string } }>("/__dev/email-code", async (req, reply) => {
    const phone = digitsPhone(req.query.phone);
    const user = users().find((u) => u.phoneNumber === phone);
    // Reads without using the code up, and still shows one that is spent or past its ten minutes.
    const pending = user ? emailCodes.get(String(user.id)) : undefined;
    if (!pending) return reply.code(404).send(failure("NOT_FOUND", "No e-mail code for that number"));
    return ok({ email: pending.email, code: pending.code, sentAt: new Date(pending.sentAt).toISOString() });
  });
}
