import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { FileShare, type FileShareOutcome, type SharedFile, safeName } from "./file-share";

/** The bytes as base64, in slices: one spread of a large statement would overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** The plugins' "the user closed the sheet" answers: a rejection whose message says it was cancelled. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The app's share sheet: the file is written to the app's cache folder (replacing one of that name), then
 * handed to the system sheet by its address.
 */
export class CapacitorFileShare extends FileShare {
  async share(file: SharedFile): Promise<FileShareOutcome> {
    const written = await Filesystem.writeFile({
      path: safeName(file.name),
      data: bytesToBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: file.subject, files: [written.uri] });
      return "shared";
    } catch (error) {
      if (isCancel(error)) return "dismissed";
      throw error;
    }
  }
}
