import { firstPresent, isJsonObject, type JsonMap } from "../utils/json-helpers";
import { field, jsonRecord, readFields } from "../utils/json-record";

type Kind = "string" | "boolean";

/** The value of the snake_case key, else the camelCase one; a value of another kind fails the read. */
function strict<T>(json: JsonMap, keys: readonly string[], kind: Kind): T | null {
  const value = firstPresent(json, keys);
  if (value === null) return null;
  if (typeof value !== kind) throw new TypeError(`AppVersionInfo: "${keys[0]}" must be a ${kind}`);
  return value as T;
}

const text = (keys: string[], fallback: string) =>
  field.custom(keys, (j) => strict<string>(j, keys, "string") ?? fallback);
const optText = (keys: string[]) => field.custom(keys, (j) => strict<string>(j, keys, "string"));
const flag = (keys: string[]) => field.custom(keys, (j) => strict<boolean>(j, keys, "boolean") ?? false);

// Checked for their type although the record does not keep them.
const CHECKED: [string[], Kind][] = [
  [["platform"], "string"],
  [["min_supported_version", "minSupportedVersion"], "string"],
  [["release_notes", "releaseNotes"], "string"],
  [["force_update", "forceUpdate"], "boolean"],
];

/** The server's verdict on this build: whether it must or may be updated. */
export class AppVersionInfo extends jsonRecord({
  latestVersion: text(["latest_version", "latestVersion"], ""),
  updateTitle: optText(["update_title", "updateTitle"]),
  updateMessage: optText(["update_message", "updateMessage"]),
  storeUrl: text(["store_url", "storeUrl"], ""),
  updateRequired: flag(["update_required", "updateRequired"]),
  updateAvailable: flag(["update_available", "updateAvailable"]),
}) {
  /** Strict: any value of another type than its key allows fails the whole read (a TypeError). */
  static fromJson(json: unknown): AppVersionInfo {
    if (!isJsonObject(json)) throw new TypeError("AppVersionInfo: not an object");
    const info = new AppVersionInfo(readFields(json, AppVersionInfo.schema));
    for (const [keys, kind] of CHECKED) strict(json, keys, kind);
    return info;
  }
}
