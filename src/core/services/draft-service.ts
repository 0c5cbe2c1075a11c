import { registry } from "../registry/registry";
import { type JsonValue, KeyValueStore } from "./key-value-store";

export const DRAFT_PREFIX = "draft_";
export const SAVED_AT_KEY = "_draft_saved_at";

export type DraftFields = Record<string, unknown>;

/** Whether the value is plain JSON that reads back as it was written. */
function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  if (typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every(isJsonValue);
}

/** The local time without a zone, to the millisecond. */
function localStamp(when: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${when.getFullYear()}-${p(when.getMonth() + 1)}-${p(when.getDate())}` +
    `T${p(when.getHours())}:${p(when.getMinutes())}:${p(when.getSeconds())}.${p(when.getMilliseconds(), 3)}`
  );
}

function filled(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (Array.isArray(value)) return value.length > 0;
  if (value instanceof Set || value instanceof Map) return value.size > 0;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length > 0;
  }
  return true;
}

function store(): KeyValueStore | undefined {
  return registry.tryFind(KeyValueStore);
}

/** Drafts of long forms in the key-value store, one per kind of form. */
export const DraftService = {
  /** Keeps every field that is plain JSON; the others are left out one by one. */
  save(kind: string, fields: DraftFields): void {
    const kept: Record<string, JsonValue> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (key !== SAVED_AT_KEY && isJsonValue(value)) kept[key] = value;
    }
    kept[SAVED_AT_KEY] = localStamp(new Date());
    void store()?.write(DRAFT_PREFIX + kind, JSON.stringify(kept));
  },

  /** The stored draft; one that does not read as a JSON object is removed. */
  load(kind: string): DraftFields | null {
    const kv = store();
    const raw = kv?.read(DRAFT_PREFIX + kind);
    if (!kv || raw === undefined || raw === null || raw === "") return null;
    try {
      const parsed: unknown = typeof raw === "string" ? JSON.parse(raw) : raw;
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed))
        return parsed as DraftFields;
    } catch {
      // Falls through: a draft that does not parse is dropped.
    }
    void kv.remove(DRAFT_PREFIX + kind);
    return null;
  },

  clear(kind: string): void {
    void store()?.remove(DRAFT_PREFIX + kind);
  },

  /** Sign-out and session expiry: no form of this user is offered to the next. */
  async clearAll(): Promise<void> {
    const kv = store();
    if (!kv) return;
    await Promise.all(
      kv
        .keys()
        .filter((key) => key.startsWith(DRAFT_PREFIX))
        .map((key) => kv.remove(key)),
    );
  },

  isMeaningful(fields: DraftFields, ignoredKeys: readonly string[] = []): boolean {
    return Object.entries(fields).some(
      ([key, value]) => key !== SAVED_AT_KEY && !ignoredKeys.includes(key) && filled(value),
    );
  },
};
