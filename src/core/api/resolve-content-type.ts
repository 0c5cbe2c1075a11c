import { ownValue } from "../utils/own-value";

const MEDIA_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  // The server stores phone photos as JPEG; HEIC arrives labelled as such.
  heic: "image/jpeg",
  heif: "image/jpeg",
  mp4: "video/mp4",
  pdf: "application/pdf",
};

/** The media type an upload is labelled with, by the file name's extension; anything else is JPEG. */
export function resolveContentType(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
  return ownValue(MEDIA_TYPES, extension) ?? "image/jpeg";
}
