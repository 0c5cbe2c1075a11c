/** Any class, used as the lookup key of its own instances. */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to lookup
export type Type<T> = abstract new (...args: any[]) => T;

/** Hooks a registered object may have; the registry calls each once. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

export type RegistrationKind = "lazy" | "recreated" | "permanent";

export interface RegisterOptions {
  tag?: string;
  /** A long-lived service is never disposed of with a route, whatever its kind. */
  service?: boolean;
}

interface Entry {
  kind: RegistrationKind;
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  service: boolean;
  owner: string | undefined;
}

export class RegistryError extends Error {}

function hook(target: unknown, name: "onInit" | "onClose"): void {
  const fn = (target as Lifecycle | null)?.[name];
  if (typeof fn === "function") fn.call(target);
}

/**
 * The process-wide registry of services and controllers, found by class (and an optional tag).
 * Lazy entries are created on first lookup and remember the owner (a route) current at that moment,
 * so the owner's removal can dispose of them; services and permanent entries live on.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private ownerResolver: () => string | undefined = () => undefined;

  /** Tells the registry which owner a lazily created controller belongs to (the navigator sets it). */
  setOwnerResolver(resolver: () => string | undefined): void {
    this.ownerResolver = resolver;
  }

  private slot(type: Type<unknown>, tag = ""): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private setSlot(type: Type<unknown>, tag: string, entry: Entry): void {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, entry);
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.slot(type, tag) !== undefined;
  }

  /** Registers an existing instance for the life of the process; an earlier registration is kept. */
  put<T>(type: Type<T>, instance: T, options: RegisterOptions = {}): T {
    const existing = this.slot(type, options.tag);
    if (existing) return this.find(type, options.tag);
    this.setSlot(type, options.tag ?? "", {
      kind: "permanent",
      factory: null,
      instance,
      created: true,
      service: options.service ?? false,
      owner: undefined,
    });
    hook(instance, "onInit");
    return instance;
  }

  /** Creates a service, awaits its initialisation and only then enters it, permanently. */
  async register<T extends { init?: () => Promise<unknown> }>(
    type: Type<T>,
    create: () => T,
    options: RegisterOptions = {},
  ): Promise<T> {
    if (this.isRegistered(type, options.tag)) return this.find(type, options.tag);
    const instance = create();
    await instance.init?.();
    return this.put(type, instance, { service: true, ...options });
  }

  /** Registers a factory used on first lookup; a type already registered is left unchanged. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: RegisterOptions & { recreate?: boolean } = {}): void {
    if (this.isRegistered(type, options.tag)) return;
    this.setSlot(type, options.tag ?? "", {
      kind: options.recreate ? "recreated" : "lazy",
      factory,
      instance: undefined,
      created: false,
      service: options.service ?? false,
      owner: undefined,
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.slot(type, tag);
    if (!entry) throw new RegistryError(`${type.name}${tag ? `[${tag}]` : ""} is not registered`);
    if (!entry.created) {
      const factory = entry.factory;
      if (!factory) throw new RegistryError(`${type.name} has no factory`);
      entry.instance = factory();
      entry.created = true;
      entry.owner = entry.service ? undefined : this.ownerResolver();
      hook(entry.instance, "onInit");
    }
    return entry.instance as T;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  /**
   * Disposes of a registration: its close hook runs once; a re-created entry keeps its factory for the
   * next lookup, the others are dropped. Permanent entries and services go only when forced.
   */
  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const entry = this.slot(type, tag);
    if (!entry) return false;
    if ((entry.kind === "permanent" || entry.service) && !options.force) return false;
    this.dispose(type, tag ?? "", entry, options.force ?? false);
    return true;
  }

  /** Disposes of every controller created while `owner` was current (a route leaving the stack). */
  disposeOwnedBy(owner: string): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.created && entry.owner === owner && entry.kind !== "permanent" && !entry.service) {
          this.dispose(type, tag, entry, false);
        }
      }
    }
  }

  /** Hands ownership of a live controller to another owner, so it outlives its creator's removal. */
  transferOwnership(from: string, to: string): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.owner === from) entry.owner = to;
    }
  }

  ownerOf(type: Type<unknown>, tag?: string): string | undefined {
    return this.slot(type, tag)?.owner;
  }

  /** Closes everything; for tests and for a full restart. */
  reset(): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) this.dispose(type, tag, entry, true);
    }
    this.entries.clear();
  }

  private dispose(type: Type<unknown>, tag: string, entry: Entry, drop: boolean): void {
    const instance = entry.instance;
    const wasCreated = entry.created;
    if (entry.kind === "recreated" && !drop) {
      entry.instance = undefined;
      entry.created = false;
      entry.owner = undefined;
    } else {
      this.entries.get(type)?.delete(tag);
      if (this.entries.get(type)?.size === 0) this.entries.delete(type);
    }
    if (wasCreated) hook(instance, "onClose");
  }
}

/** The one registry of the process. */
export const registry = new Registry();
