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
  /** The owners (routes) that use the instance; the first is the one it was created for. */
  users: string[];
}

export class RegistryError extends Error {}

function hook(target: unknown, name: "onInit" | "onClose"): void {
  const fn = (target as Lifecycle | null)?.[name];
  if (typeof fn === "function") fn.call(target);
}

/**
 * The process-wide registry of services and controllers, found by class (and an optional tag).
 * Lazy entries are created on first lookup for the owner (a route) current at that moment; every owner
 * that registers or looks one up while it is current uses it too. A controller is disposed of when its
 * last owner is released, so a route that leaves the stack never takes down a controller another route
 * on the stack still shows. Services and permanent entries live on.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private ownerResolver: () => string | undefined = () => undefined;
  private activeOwner: string | undefined;

  /** Tells the registry which owner is current when no other is named (the navigator sets it). */
  setOwnerResolver(resolver: () => string | undefined): void {
    this.ownerResolver = resolver;
  }

  /** Runs `fn` with `owner` as the current owner: what it registers or looks up counts as used by it. */
  withOwner<T>(owner: string, fn: () => T): T {
    const previous = this.activeOwner;
    this.activeOwner = owner;
    try {
      return fn();
    } finally {
      this.activeOwner = previous;
    }
  }

  private currentOwner(): string | undefined {
    return this.activeOwner ?? this.ownerResolver();
  }

  private use(entry: Entry): void {
    if (entry.service || entry.kind === "permanent") return;
    const owner = this.currentOwner();
    if (owner !== undefined && !entry.users.includes(owner)) entry.users.push(owner);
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

  /** The instance when one is already made; a lazy entry is not made by asking, nor is its use noted. */
  peek<T>(type: Type<T>, tag?: string): T | undefined {
    const entry = this.slot(type, tag);
    return entry?.created ? (entry.instance as T) : undefined;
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
      users: [],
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
    const existing = this.slot(type, options.tag);
    if (existing) {
      // A second route's binding shares the live instance: it now uses it too.
      if (existing.created && this.activeOwner !== undefined) this.use(existing);
      return;
    }
    this.setSlot(type, options.tag ?? "", {
      kind: options.recreate ? "recreated" : "lazy",
      factory,
      instance: undefined,
      created: false,
      service: options.service ?? false,
      users: [],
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
      entry.users = [];
      this.use(entry);
      hook(entry.instance, "onInit");
    } else if (this.activeOwner !== undefined) {
      this.use(entry);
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

  /**
   * Releases an owner (a route leaving the stack): every controller it used and no other owner uses any
   * more is disposed of.
   */
  disposeOwnedBy(owner: string): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        const at = entry.users.indexOf(owner);
        if (at < 0) continue;
        entry.users.splice(at, 1);
        if (entry.users.length === 0 && entry.created) this.dispose(type, tag, entry, false);
      }
    }
  }

  /** Hands one owner's uses to another, so the controllers outlive the first owner's release. */
  transferOwnership(from: string, to: string): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) {
        const at = entry.users.indexOf(from);
        if (at < 0) continue;
        if (entry.users.includes(to)) entry.users.splice(at, 1);
        else entry.users[at] = to;
      }
    }
  }

  /** The owner a live controller was created for, while that owner still uses it. */
  ownerOf(type: Type<unknown>, tag?: string): string | undefined {
    return this.slot(type, tag)?.users[0];
  }

  usersOf(type: Type<unknown>, tag?: string): readonly string[] {
    return this.slot(type, tag)?.users ?? [];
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
      entry.users = [];
    } else {
      this.entries.get(type)?.delete(tag);
      if (this.entries.get(type)?.size === 0) this.entries.delete(type);
    }
    if (wasCreated) hook(instance, "onClose");
  }
}

/** The one registry of the process. */
export const registry = new Registry();
