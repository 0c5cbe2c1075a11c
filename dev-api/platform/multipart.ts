export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The parts in the order they came. */
  order: string[];
}

/** The bytes of each file, kept off the body so request logs stay small. */
export const FILE_BYTES = Symbol("file bytes");

export type ParsedMultipart = MultipartBody & { [FILE_BYTES]: Map<UploadedFile, Buffer> };

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/** A small multipart/form-data reader, enough for the stand-in's uploads. */
export function parseMultipart(body: Buffer, boundary: string): ParsedMultipart {
  const out: ParsedMultipart = { fields: {}, files: [], order: [], [FILE_BYTES]: new Map() };
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    if (body.subarray(partStart, partStart + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, partStart);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(partStart + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    const content = part.subarray(split + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    out.order.push(name);
    if (filename === undefined) {
      out.fields[name] = content.toString("utf8");
    } else {
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? "application/octet-stream";
      const file = { field: name, filename, contentType, size: content.length };
      out.files.push(file);
      out[FILE_BYTES].set(file, Buffer.from(content));
    }
    start = next;
  }
  return out;
}
