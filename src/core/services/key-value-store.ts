import type { KeyValueBackend } from "../platform/key-value-backend";

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The app's one key-value store. `open` loads every entry into memory, so reads are synchronous;
 * a write changes memory at once and reaches the device in the background, in order.
 */
export class KeyValueStore {
  private readonly entries = new Map<string, JsonValue>();
  private pending: Promise<void> = Promise.resolve();
  private opened = false;

  constructor(private readonly backend: KeyValueBackend) {}

  async open(): Promise<void> {
    const raw = await this.backend.loadAll();
    this.entries.clear();
    for (const [key, text] of Object.entries(raw)) {
      try {
        this.entries.set(key, JSON.parse(text) as JsonValue);
      } catch {
        // A value that does not parse counts as absent; the next write replaces it.
      }
    }
    this.opened = true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  read(key: string): JsonValue | undefined {
    return this.entries.get(key);
  }

  /** The stored text, or undefined when absent or not a text. */
  getString(key: string): string | undefined {
    const v = this.entries.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.entries.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  write(key: string, value: JsonValue): Promise<void> {
    this.entries.set(key, value);
    const raw = JSON.stringify(value);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Resolves when every write started so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  /** Writes run one after another; a failed one is logged and never rejects its caller. */
  private enqueue(op: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(op).catch((error: unknown) => {
      console.warn("[KeyValueStore] write failed:", error);
    });
    return this.pending;
  }
}
