import { MemoryKeyValueBackend } from "../core/platform/key-value-backend";
import { KeyValueStore } from "../core/services/key-value-store";

/** An open key-value store in memory, holding `entries` as the app would have stored them. */
export async function memoryKeyValueStore(entries: Record<string, unknown> = {}): Promise<KeyValueStore> {
  const kv = new KeyValueStore(
    new MemoryKeyValueBackend(
      Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  );
  await kv.open();
  return kv;
}

/** The draft of `kind` as stored, or undefined. */
export function storedDraft(kv: KeyValueStore, kind: string): Record<string, unknown> | undefined {
  const raw = kv.getString(`draft_${kind}`);
  return raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>);
}
