/*
 * Takes image uploads, keeps their bytes in memory under random names, and serves them back to
 * signed-in users. A multipart body is parsed before the upload route runs; the route stores the
 * file and answers with a link, and the download route looks up the name in that link. Both routes
 * and the returned `issued` check share one map, so a reset ends all earlier links at once.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "./auth-tokens";
import type { DevControl } from "./control";
import { failure, ok } from "./envelope";
import { boundaryOf, FILE_BYTES, type ParsedMultipart, parseMultipart } from "./multipart";

/**
 * Gives the stored name its ending. A type not listed is still accepted and gets "bin"; the
 * download is sent with the uploaded content type either way.
 */
const EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "video/mp4": "mp4",
  "application/pdf": "pdf",
};

interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface DevUploads {
  /** Whether a link is one this stand-in handed out for an upload. */
  issued(url: unknown): boolean;
}

/** Image uploads (multipart, field "image") and the files behind their links under "/uploads/". */
export function registerUploads(
  app: FastifyInstance,
  ctx: { control: DevControl; tokens: TokenStore },
): DevUploads {
  const { control, tokens } = ctx;
  const files = new Map<string, StoredFile>();
  control.onReset(() => files.clear());

  // Registered on the app rather than on one route, because the body has to be parsed before a
  // handler sees it. The whole body is buffered, up to 25 MB.
  app.addContentTypeParser(
    "multipart/form-data",
    { parseAs: "buffer", bodyLimit: 25 * 1024 * 1024 },
    (req, body, done) => {
      const boundary = boundaryOf(req.headers["content-type"]);
      // Without a boundary the parts can't be told apart, so parsing stops with an error and the
      // route handler doesn't run.
      if (!boundary) {
        done(new Error("multipart body without a boundary"), undefined);
        return;
      }
      done(null, parseMultipart(body as Buffer, boundary));
    },
  );

  app.post("/api/cargo/upload/image", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = req.body as ParsedMultipart | undefined;
    // Only the first file in the field "image" is used. Its bytes are kept apart from its
    // description, in a map keyed by the file object itself, so the lookup needs this same object
    // and not a copy.
    const file = body?.files.find((f) => f.field === "image");
    const bytes = file && body?.[FILE_BYTES].get(file);
    if (!body || !file || !bytes)
      return reply.code(400).send(failure("IMAGE_REQUIRED", "The field image is required"));
    const name = `${randomUUID()}.${EXTENSIONS[file.contentType] ?? "bin"}`;
    files.set(name, { contentType: file.contentType, bytes });
    // The link is built from the host the client called, so it opens from wherever that client
    // reached the server.
    const origin = `${req.protocol}://${req.headers.host}`;
    return ok({ url: `${origin}/uploads/${name}`, size: file.size, fields: body.fields });
  });

  // Links to uploads are opened by image loaders, which send the token in the query.
  app.get<{ Params: { name: string }; Querystring: { token?: string } }>(
    "/uploads/:name",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply, req.query.token ?? null);
      if (userId === null) return reply;
      const file = files.get(req.params.name);
      if (!file) return reply.code(404).send(failure("FILE_NOT_FOUND", "No such upload"));
      return reply.type(file.contentType).send(file.bytes);
    },
  );

  return {
    issued(url) {
      if (typeof url !== "string") return false;
      // The text after the last "/uploads/" must be exactly a stored name, so a link with a query
      // added doesn't match.
      const at = url.lastIndexOf("/uploads/");
      return at >= 0 && files.has(url.slice(at + "/uploads/".length));
    },
  };
}
