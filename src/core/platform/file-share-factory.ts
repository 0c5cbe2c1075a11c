import { type Registry, registry } from "../registry/registry";
import { BrowserFileShare, FileShare } from "./file-share";

/** The share sheet a registered stand-in gives (tests), else the browser's. */
export function fileShareFactory(from: Registry = registry): FileShare {
  return from.tryFind(FileShare) ?? new BrowserFileShare();
}
