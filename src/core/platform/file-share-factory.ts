import { Capacitor } from "@capacitor/core";
import { type Registry, registry } from "../registry/registry";
import { CapacitorFileShare } from "./capacitor-file-share";
import { BrowserFileShare, FileShare } from "./file-share";

/** The share sheet a registered stand-in gives (tests), else the app's own or the browser's. */
export function fileShareFactory(from: Registry = registry): FileShare {
  const given = from.tryFind(FileShare);
  if (given) return given;
  return Capacitor.isNativePlatform() ? new CapacitorFileShare() : new BrowserFileShare();
}
