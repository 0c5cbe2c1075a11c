import type { JsonMap } from "./api-exception";

const decoder = new TextDecoder("utf-8", { fatal: true });

function isBytes(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

/** How answer bodies are read: JSON only where the answer says so, text otherwise. */
export const ResponseBody = {
  isJsonContentType(contentType: string | null | undefined): boolean {
    const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
    const [primary, sub] = type.split("/");
    return primary === "application" && !!sub && (sub === "json" || sub.endsWith("+json"));
  },

  /** A JSON answer is decoded (an empty one is no value); any other stays text. */
  decode(data: unknown, contentType: string | null | undefined): unknown {
    if (typeof data !== "string") return data;
    if (!ResponseBody.isJsonContentType(contentType)) return data;
    if (data.trim() === "") return null;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  },

  isJsonObject(value: unknown): value is JsonMap {
    return typeof value === "object" && value !== null && !Array.isArray(value) && !isBytes(value);
  },

  /** The body as a JSON object when it is one, also when it arrived as raw bytes. */
  jsonObjectOf(data: unknown): JsonMap | null {
    if (ResponseBody.isJsonObject(data)) return data;
    if (!isBytes(data) || data.byteLength === 0) return null;
    try {
      const parsed: unknown = JSON.parse(decoder.decode(data));
      return ResponseBody.isJsonObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  },

  toBytes(data: unknown): Uint8Array {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return new Uint8Array(0);
  },
};
