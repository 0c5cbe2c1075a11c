import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { ownValue } from "@/core/utils/own-value";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "./control";
import { failure, ok } from "./envelope";
import { boundaryOf, FILE_BYTES, type ParsedMultipart, parseMultipart } from "./multipart";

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
  ownerId: string;
  /** The name a download is saved under; none for images. */
  filename: string | null;
  /** Identity and company papers: shown to their uploader only. */
  private?: boolean;
}

/** Images are limited to 10 MB; other files (instructions) to 25 MiB. */
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
export const FILE_MAX_BYTES = 25 * 1024 * 1024;
/** What a company document may be, by its name's ending, and the type it is kept as. */
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: "application/pdf",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};
/** Raster types a browser shows inline without running anything (SVG would run script). */
const INLINE_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp"]);

/** Whether the bytes start like a JPEG, PNG, GIF or WebP. */
function looksLikeImage(bytes: Buffer): boolean {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return true;
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return true;
  const head = bytes.subarray(0, 12).toString("latin1");
  return head.startsWith("GIF8") || (head.startsWith("RIFF") && head.slice(8) === "WEBP");
}

export interface DevUploads {
  /** Whether a link is one this stand-in handed out for an upload. */
  issued(url: unknown): boolean;
  /** Whether a link is one this stand-in handed out for an upload of this user. */
  issuedTo(url: unknown, userId: string): boolean;
  /** Keeps a file and gives the path of its link ("/uploads/<name>"). */
  keep(file: {
    contentType: string;
    bytes: Buffer;
    ownerId: string;
    filename: string | null;
    ext: string;
    private?: boolean;
  }): string;
}

/** Image uploads (multipart, field "image") and the files behind their links under "/uploads/". */
export function registerUploads(
  app: FastifyInstance,
  ctx: { control: DevControl; tokens: TokenStore },
): DevUploads {
  const { control, tokens } = ctx;
  const files = new Map<string, StoredFile>();
  control.onReset(() => files.clear());

  app.addContentTypeParser(
    "multipart/form-data",
    { parseAs: "buffer", bodyLimit: 25 * 1024 * 1024 },
    (req, body, done) => {
      const boundary = boundaryOf(req.headers["content-type"]);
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
    const file = body?.files.find((f) => f.field === "image");
    const bytes = file && body?.[FILE_BYTES].get(file);
    if (!body || !file || !bytes)
      return reply.code(400).send(failure("IMAGE_REQUIRED", "The field image is required"));
    if (bytes.length > IMAGE_MAX_BYTES)
      return reply.code(413).send(failure("FILE_TOO_LARGE", "An image is at most 10 MB"));
    // A declared raster type is taken as it stands; anything else must carry an image's own signature.
    if (!INLINE_TYPES.has(file.contentType) && !looksLikeImage(bytes))
      return reply.code(415).send(failure("IMAGE_TYPE_NOT_ALLOWED", "Only JPEG, PNG, GIF or WebP images"));
    const name = `${randomUUID()}.${ownValue(EXTENSIONS, file.contentType) ?? "bin"}`;
    files.set(name, { contentType: file.contentType, bytes, ownerId: userId, filename: null });
    const origin = `${req.protocol}://${req.headers.host}`;
    return ok({ url: `${origin}/uploads/${name}`, size: file.size, fields: body.fields });
  });

  // Company papers (KYC): a PDF or a picture, kept private to the uploader.
  app.post("/api/cargo/upload/document", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = req.body as ParsedMultipart | undefined;
    const file = body?.files.find((f) => f.field === "file");
    const bytes = file && body?.[FILE_BYTES].get(file);
    if (!body || !file || !bytes || bytes.length === 0)
      return reply.code(400).send(failure("FILE_REQUIRED", "The field file is required"));
    if (bytes.length > IMAGE_MAX_BYTES)
      return reply.code(413).send(failure("FILE_TOO_LARGE", "A document is at most 10 MB"));
    const filename = file.filename.split(/[\\/]/).pop()?.slice(0, 200) || "document";
    const named = /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase();
    const ext = named ?? ownValue(EXTENSIONS, file.contentType);
    const contentType = ext === undefined ? undefined : DOCUMENT_TYPES[ext];
    if (ext === undefined || contentType === undefined)
      return reply
        .code(415)
        .send(failure("FILE_TYPE_NOT_ALLOWED", "Only PDF, JPG, PNG, WebP or GIF documents"));
    const name = `${randomUUID()}.${ext}`;
    files.set(name, { contentType, bytes, ownerId: userId, filename, private: true });
    const origin = `${req.protocol}://${req.headers.host}`;
    return ok({ url: `${origin}/uploads/${name}`, filename, size: bytes.length });
  });

  // Links to uploads are opened by image loaders, which send the token in the query.
  app.get<{ Params: { name: string }; Querystring: { token?: string } }>(
    "/uploads/:name",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply, req.query.token ?? null);
      if (userId === null) return reply;
      const file = files.get(req.params.name);
      if (!file || (file.private && file.ownerId !== userId))
        return reply.code(404).send(failure("FILE_NOT_FOUND", "No such upload"));
      // An uploaded file never runs as a page of this origin: only verified raster images show inline.
      reply.header("X-Content-Type-Options", "nosniff").header("Content-Security-Policy", "sandbox");
      const inline = INLINE_TYPES.has(file.contentType) && looksLikeImage(file.bytes);
      if (!inline) {
        const fallback = (file.filename ?? req.params.name).replace(/[^\w.-]/g, "_");
        const utf8 = encodeURIComponent(file.filename ?? req.params.name);
        reply.header("Content-Disposition", `attachment; filename="${fallback}"; filename*=UTF-8''${utf8}`);
      }
      return reply.type(file.contentType).send(file.bytes);
    },
  );

  const stored = (url: unknown) => {
    if (typeof url !== "string") return undefined;
    const at = url.lastIndexOf("/uploads/");
    return at >= 0 ? files.get(url.slice(at + "/uploads/".length).split(/[?#]/)[0] ?? "") : undefined;
  };
  return {
    issued: (url) => stored(url) !== undefined,
    issuedTo: (url, userId) => stored(url)?.ownerId === userId,
    keep(file) {
      const name = `${randomUUID()}.${file.ext}`;
      files.set(name, {
        contentType: file.contentType,
        bytes: file.bytes,
        ownerId: file.ownerId,
        filename: file.filename,
        private: file.private,
      });
      return `/uploads/${name}`;
    },
  };
}
