import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { requireUser, type TokenStore } from "./auth-tokens";

export const DOCUMENT_TYPES = ["id_card", "passport", "drivers_license", "residence_permit"];
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const STATUSES = [
  "not_verified",
  "pending",
  "pending_review",
  "incomplete",
  "rejected",
  "approved",
  "verified",
];
const EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/heic": "heic",
  "image/gif": "gif",
};
const DATA_URI = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;

type User = Record<string, unknown>;
type Verification = Record<string, unknown>;

/** How one submitted image arrived: inline data (now stored) or a reference to a stored one. */
export type ReceivedImage =
  { kind: "data"; mimeType: string; bytes: number; url: string } | { kind: "reference"; value: string };

export interface ReceivedSubmission {
  userId: string;
  at: string;
  fields: Record<string, string>;
  idImage: ReceivedImage;
  faceImage: ReceivedImage;
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A number given in a test's query: a "+" there often arrives as a blank. */
function queriedPhone(value: unknown): string {
  const digits = text(value).replace(/[^\d]/g, "");
  return digits ? `+${digits}` : "";
}

/** The notice an administrator's decision sends its user. */
const DECISION_NOTICES: Record<string, string> = {
  approved: "verification_approved",
  verified: "verification_approved",
  rejected: "verification_rejected",
};

/**
 * Identity verification: the user's record, manual submissions (their inline photos are kept as files
 * under "/uploads/identity/", served only to their owner) and the test surface that decides
 * them: "/__dev/users/verification" (replace the record), "/__dev/verification/state" (set the status
 * and note), "/__dev/verification/last-submission".
 */
export function registerVerification(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    /** Tells the user's socket of an administrator's decision, as the server's notice does. */
    notify?: (userId: string, payload: Record<string, unknown>) => unknown;
  },
): void {
  const { state, control, tokens, notify } = ctx;
  const files = new Map<string, { owner: string; contentType: string; bytes: Buffer }>();
  const submissions: ReceivedSubmission[] = [];
  control.onReset(() => {
    files.clear();
    submissions.length = 0;
  });

  const users = () => state.data.users as User[];
  const byPhone = (phone: string) => users().find((u) => u.phoneNumber === phone);
  const byId = (id: string) => users().find((u) => String(u.id) === id);
  const setRecord = (user: User, record: Verification | null) => {
    user.verification = record;
    user.isVerified = ["approved", "verified"].includes(text(record?.status));
  };

  /** A stored image for a data URI, a kept reference, or the reason it is refused. */
  function readImage(owner: string, value: unknown, stored: unknown): ReceivedImage | string {
    const raw = typeof value === "string" ? value : "";
    const data = DATA_URI.exec(raw);
    if (data) {
      const mimeType = data[1] ?? "";
      const base64 = data[2] ?? "";
      const bytes = Buffer.from(base64, "base64");
      if (bytes.length === 0) return "The image is empty";
      if (bytes.length > MAX_IMAGE_BYTES) return "The image is larger than 5 MB";
      const name = `${randomUUID()}.${EXTENSIONS[mimeType] ?? "bin"}`;
      files.set(name, { owner, contentType: mimeType, bytes });
      return { kind: "data", mimeType, bytes: bytes.length, url: `/uploads/identity/${name}` };
    }
    // A resubmission may name the photo the server already holds, and nothing else.
    if (raw && raw === stored) return { kind: "reference", value: raw };
    return "A photo is required";
  }

  app.get("/api/verification/identity/status", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const record = byId(userId)?.verification;
    return ok(record ? { hasVerification: true, verification: record } : { hasVerification: false });
  });

  app.post<{ Body: Record<string, unknown> | null }>(
    "/api/verification/manual-verification",
    // Two photos of up to 5 MB each, inline in base64.
    { bodyLimit: 16 * 1024 * 1024 },
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const user = byId(userId);
      if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      const body = req.body ?? {};
      const previous = (user.verification ?? {}) as Verification;
      const errors: Record<string, string[]> = {};
      if (!DOCUMENT_TYPES.includes(text(body.documentType))) errors.documentType = ["Unknown document type"];
      for (const key of ["firstName", "lastName", "dateOfBirth"]) {
        if (!text(body[key])) errors[key] = ["This field is required"];
      }
      const id = readImage(userId, body.idImage, previous.idImageUrl);
      const face = readImage(userId, body.faceImage, previous.faceImageUrl);
      if (typeof id === "string") errors.idImage = [id];
      if (typeof face === "string") errors.faceImage = [face];
      if (Object.keys(errors).length > 0 || typeof id === "string" || typeof face === "string") {
        return reply.code(422).send(failure("VALIDATION_ERROR", "Check the fields", { errors }));
      }
      const urlOf = (image: ReceivedImage) => (image.kind === "data" ? image.url : image.value);
      const fields = {
        documentType: text(body.documentType),
        firstName: text(body.firstName),
        lastName: text(body.lastName),
        dateOfBirth: text(body.dateOfBirth),
        nationality: text(body.nationality),
      };
      setRecord(user, {
        status: "pending",
        adminNotes: null,
        ...fields,
        idImageUrl: urlOf(id),
        faceImageUrl: urlOf(face),
        submittedAt: new Date().toISOString(),
      });
      submissions.push({ userId, at: new Date().toISOString(), fields, idImage: id, faceImage: face });
      return ok({ status: "pending" });
    },
  );

  // Identity photos are personal: only their owner gets them (image loaders send the token in the
  // query).
  app.get<{ Params: { name: string }; Querystring: { token?: string } }>(
    "/uploads/identity/:name",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply, req.query.token ?? undefined);
      if (userId === null) return reply;
      const file = files.get(req.params.name);
      // Someone else's photo is as absent as a missing one.
      if (!file || file.owner !== userId)
        return reply.code(404).send(failure("FILE_NOT_FOUND", "No such upload"));
      return reply.type(file.contentType).header("cache-control", "private, no-store").send(file.bytes);
    },
  );

  app.post<{ Body: { phoneNumber?: string; verification?: Verification | null } | null }>(
    "/__dev/users/verification",
    async (req, reply) => {
      const user = byPhone(text(req.body?.phoneNumber));
      if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      setRecord(user, req.body?.verification ?? null);
      return ok(user);
    },
  );

  // Decides the record as an administrator would, keeping what the user submitted.
  app.post<{ Body: { phoneNumber?: string; status?: string; adminNotes?: string | null } | null }>(
    "/__dev/verification/state",
    async (req, reply) => {
      const user = byPhone(text(req.body?.phoneNumber));
      if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      const status = text(req.body?.status);
      if (!STATUSES.includes(status)) {
        return reply.code(400).send(failure("BAD_STATUS", `status must be one of ${STATUSES.join(", ")}`));
      }
      const note = req.body?.adminNotes;
      const previous = (user.verification ?? {}) as Verification;
      setRecord(user, { ...previous, status, adminNotes: typeof note === "string" ? note : null });
      const decided = DECISION_NOTICES[status];
      if (decided) await notify?.(String(user.id), { type: decided, related_entity_type: "verification" });
      return ok(user.verification);
    },
  );

  app.get<{ Querystring: { phone?: string } }>("/__dev/verification/last-submission", async (req, reply) => {
    const user = byPhone(queriedPhone(req.query.phone));
    if (req.query.phone && !user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    const last = submissions.findLast((s) => !user || s.userId === String(user.id));
    if (!last) return reply.code(404).send(failure("NOT_FOUND", "No submission yet"));
    return ok(last);
  });
}
