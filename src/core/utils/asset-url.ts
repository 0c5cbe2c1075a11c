import { EnvConfig } from "../config/env-config";
import { isJsonObject, valueAt } from "./json-helpers";

const PASS_THROUGH = ["http://", "https://", "data:", "file:", "asset:"];
const ASSET_HOST_PATHS = ["/uploads/avatars/", "/uploads/identity/"];

/** An address an image view can load, from a stored path, a full link or inline data. */
export function resolveAssetUrl(stored: string | null | undefined): string | null {
  const text = stored?.trim() ?? "";
  if (!text) return null;
  if (PASS_THROUGH.some((prefix) => text.startsWith(prefix))) return text;
  if (ASSET_HOST_PATHS.some((prefix) => text.startsWith(prefix))) return `${EnvConfig.mainAssetsUrl}${text}`;
  if (text.startsWith("/")) return `${EnvConfig.apiUrl}${text}`;
  return text;
}

const AVATAR_KEYS = ["avatarUrl", "avatar_url", "avatar", "profile_photo", "profileImage"];

/** A user's avatar under whichever key the server used, as stored (not resolved). */
export function pickAvatarUrl(user: unknown): string | null {
  if (!isJsonObject(user)) return null;
  for (const key of AVATAR_KEYS) {
    const value = valueAt(user, key);
    if (typeof value === "string" && value) return value;
  }
  return null;
}
