/*
 * Drives a real Registry with small probe classes that count their own hook calls, so a test can
 * tell which instance it got and how often that instance was opened and closed. A table of
 * registration kinds goes through one shared set of lifecycle checks: look up, release the owner,
 * delete, register again, reset. The rows carry the expected differences between kinds. The tests
 * after the table cover tags side by side, owners that change over time and asynchronous
 * registration. Every test builds its own Registry, so no entry or owner passes from one to the
 * next.
 */
import { Registry, RegistryError } from "./registry";

/**
 * Counts instead of setting flags, so a hook that runs twice shows as 2 and fails a `toBe(1)`.
 */
class Probe {
  inits = 0;
  closes = 0;
  onInit(): void {
    this.inits += 1;
  }
  onClose(): void {
    this.closes += 1;
  }
}

/**
 * Has neither hook. The registry checks that a hook is a function before calling it, so such a
 * class goes through creation and disposal like Probe.
 */
class Other {}

interface Kind {
  kind: string;
  /**
   * Must equal the tag that `register` passes on, because the shared checks look the entry up by
   * this one. Left out, it stands for the untagged slot.
   */
  tag?: string;
  /** Registers Probe; `make` is the factory, or makes the one instance put at once. */
  register(reg: Registry, make: () => Probe): void;
  createdOnRegistration: boolean;
  disposedWithOwner: boolean;
  /** What a lookup gives after disposal. */
  afterDisposal: "throws" | "fresh" | "same";
}

/**
 * A new row gets all the shared checks at once. The delete test picks out the surviving kinds by
 * name, though, so a kind that resists an unforced delete has to be named there as well.
 */
const KINDS: Kind[] = [
  {
    kind: "lazy",
    register: (reg, make) => reg.lazyPut(Probe, make),
    createdOnRegistration: false,
    disposedWithOwner: true,
    afterDisposal: "throws",
  },
  {
    kind: "recreated",
    // Release of the last owner empties this entry but keeps its factory, so the next lookup makes
    // a second Probe instead of throwing.
    register: (reg, make) => reg.lazyPut(Probe, make, { recreate: true }),
    createdOnRegistration: false,
    disposedWithOwner: true,
    afterDisposal: "fresh",
  },
  {
    kind: "permanent",
    // `make()` runs as an argument, before `put` is entered, which is why the factory count is
    // already 1 after registration. `void` drops the instance that `put` returns.
    register: (reg, make) => void reg.put(Probe, make()),
    createdOnRegistration: true,
    disposedWithOwner: false,
    afterDisposal: "same",
  },
  {
    kind: "tagged",
    tag: "left",
    register: (reg, make) => reg.lazyPut(Probe, make, { tag: "left" }),
    createdOnRegistration: false,
    disposedWithOwner: true,
    afterDisposal: "throws",
  },
  {
    kind: "service",
    // The entry's kind is still "lazy", but the service flag makes the registry skip noting users,
    // so releasing an owner finds nothing to release here.
    register: (reg, make) => reg.lazyPut(Probe, make, { service: true }),
    createdOnRegistration: false,
    disposedWithOwner: false,
    afterDisposal: "same",
  },
];

/**
 * The default owner has to match the "route-1" that the disposal test releases. With another name
 * the instance would belong to someone else and stay open.
 */
function setUp(kind: Kind, owner = "route-1") {
  const reg = new Registry();
  reg.setOwnerResolver(() => owner);
  const make = vi.fn(() => new Probe());
  kind.register(reg, make);
  return { reg, make, find: () => reg.find(Probe, kind.tag) };
}

describe("Registry", () => {
  describe.each(KINDS)("$kind registration", (kind) => {
    it("creates its instance once and calls onInit once", () => {
      const { reg, make, find } = setUp(kind);
      expect(make).toHaveBeenCalledTimes(kind.createdOnRegistration ? 1 : 0);
      expect(reg.isRegistered(Probe, kind.tag)).toBe(true);

      const first = find();
      expect(find()).toBe(first);
      expect(make).toHaveBeenCalledTimes(1);
      expect(first.inits).toBe(1);
      expect(first.closes).toBe(0);
    });

    it("is found only under its own tag", () => {
      const { reg } = setUp(kind);
      // Asks for the slot the row does not fill: "left" is looked up without a tag, the untagged
      // rows with "elsewhere". `tryFind` checks for the entry first and so gives undefined where
      // `find` throws.
      expect(reg.tryFind(Probe, kind.tag ? undefined : "elsewhere")).toBeUndefined();
      expect(() => reg.find(Probe, kind.tag ? undefined : "elsewhere")).toThrow(RegistryError);
    });

    it(`is ${kind.disposedWithOwner ? "" : "not "}disposed of with its owner`, () => {
      const { reg, make, find } = setUp(kind);
      const first = find();
      reg.disposeOwnedBy("route-1");
      // The second release must change nothing. By then a lazy entry is gone and a recreated one
      // has an empty user list, so the close count stays at 1.
      reg.disposeOwnedBy("route-1");
      expect(first.closes).toBe(kind.disposedWithOwner ? 1 : 0);

      switch (kind.afterDisposal) {
        case "throws":
          expect(reg.isRegistered(Probe, kind.tag)).toBe(false);
          expect(() => find()).toThrow(RegistryError);
          break;
        case "fresh": {
          const second = find();
          // The old instance was closed and let go, so the kept factory runs again: two factory
          // calls in all, with one onInit on each Probe.
          expect(second).not.toBe(first);
          expect(make).toHaveBeenCalledTimes(2);
          expect(second.inits).toBe(1);
          expect(first.inits).toBe(1);
          break;
        }
        case "same":
          expect(find()).toBe(first);
          expect(first.inits).toBe(1);
          break;
      }
    });

    it("delete without force leaves permanent entries and services alive; force closes once", () => {
      const { reg, find } = setUp(kind);
      const first = find();
      // These two are refused for different reasons, one by its kind and the other by its service
      // flag; an unforced delete returns false for either.
      const survives = kind.kind === "permanent" || kind.kind === "service";

      expect(reg.delete(Probe, kind.tag)).toBe(!survives);
      expect(first.closes).toBe(survives ? 0 : 1);
      // Checked for survivors only: after the delete a lookup would throw for the lazy rows and
      // make a new Probe for the recreated one.
      if (survives) expect(find()).toBe(first);

      // Ends at one close by three paths. Survivors are closed here for the first time; lazy
      // entries are already gone, so nothing happens; the recreated entry is still registered but
      // holds no instance, so it is dropped without a second onClose.
      reg.delete(Probe, kind.tag, { force: true });
      expect(first.closes).toBe(1);
      expect(reg.isRegistered(Probe, kind.tag)).toBe(false);
    });

    it("lazyPut and put of the registered type change nothing", () => {
      const { reg, make, find } = setUp(kind);
      const first = find();
      const late = new Probe();
      const lateFactory = vi.fn(() => new Probe());

      reg.lazyPut(Probe, lateFactory, { tag: kind.tag });
      // `put` hands back the instance already held, not the one passed in, so callers must use the
      // return value. `late` never gets its onInit.
      expect(reg.put(Probe, late, { tag: kind.tag })).toBe(first);

      expect(find()).toBe(first);
      expect(lateFactory).not.toHaveBeenCalled();
      expect(make).toHaveBeenCalledTimes(1);
      expect(late.inits).toBe(0);
      expect(first.inits).toBe(1);
    });

    it("reset closes a created instance exactly once", () => {
      const { reg, find } = setUp(kind);
      const first = find();
      reg.reset();
      // The first reset drops the recreated entry too instead of only emptying it, so the second
      // finds no entries and cannot close anything again.
      reg.reset();
      expect(first.closes).toBe(1);
      expect(reg.isRegistered(Probe, kind.tag)).toBe(false);
    });
  });

  it("disposing of a lazy entry that was never looked up creates nothing and closes nothing", () => {
    const reg = new Registry();
    const make = vi.fn(() => new Probe());
    reg.lazyPut(Probe, make);
    // True means that an entry was removed, not that an instance was closed. Nothing was created,
    // so the factory is not called just to have something to close.
    expect(reg.delete(Probe)).toBe(true);
    expect(make).not.toHaveBeenCalled();
    expect(() => reg.find(Probe)).toThrow(RegistryError);
  });

  it("peeking gives a lazy entry only once it was made, and never makes it", () => {
    const reg = new Registry();
    const make = vi.fn(() => new Probe());
    reg.lazyPut(Probe, make);
    expect(reg.peek(Probe)).toBeUndefined();
    expect(make).not.toHaveBeenCalled();
    const made = reg.find(Probe);
    expect(reg.peek(Probe)).toBe(made);
    expect(reg.peek(Probe, "other")).toBeUndefined();
  });

  it("keeps tagged instances apart", () => {
    const reg = new Registry();
    reg.setOwnerResolver(() => "route-1");
    reg.lazyPut(Probe, () => new Probe(), { tag: "left" });
    reg.lazyPut(Probe, () => new Probe(), { tag: "right" });
    const left = reg.find(Probe, "left");
    const right = reg.find(Probe, "right");
    expect(left).not.toBe(right);

    reg.delete(Probe, "left");
    expect(left.closes).toBe(1);
    // Both tags live in one inner map under Probe. Removing "left" must leave that map in place
    // while "right" is still in it.
    expect(reg.find(Probe, "right")).toBe(right);
    expect(right.closes).toBe(0);
  });

  describe("owners", () => {
    it("records the owner current when the instance is created, not when it is registered", () => {
      const reg = new Registry();
      // The resolver reads this variable at each call, so assigning to it later acts like a change
      // of route.
      let current: string | undefined = "route-a";
      reg.setOwnerResolver(() => current);
      reg.lazyPut(Probe, () => new Probe());
      expect(reg.ownerOf(Probe)).toBeUndefined();

      current = "route-b";
      const probe = reg.find(Probe);
      // Changed after creation to show that the recorded owner is a stored value and is not
      // resolved again by `ownerOf`.
      current = "route-c";
      expect(reg.ownerOf(Probe)).toBe("route-b");

      reg.disposeOwnedBy("route-a");
      reg.disposeOwnedBy("route-c");
      expect(probe.closes).toBe(0);
      reg.disposeOwnedBy("route-b");
      expect(probe.closes).toBe(1);
    });

    it("transferOwnership lets an instance outlive its creator", () => {
      const reg = new Registry();
      reg.setOwnerResolver(() => "route-a");
      reg.lazyPut(Probe, () => new Probe());
      reg.lazyPut(Other, () => new Other(), { tag: "kept" });
      const probe = reg.find(Probe);
      reg.find(Other, "kept");

      // Replaces the name inside each user list, so both entries go from ["route-a"] to
      // ["route-b"], tagged or not.
      reg.transferOwnership("route-a", "route-b");
      expect(reg.ownerOf(Probe)).toBe("route-b");
      expect(reg.ownerOf(Other, "kept")).toBe("route-b");

      reg.disposeOwnedBy("route-a");
      expect(probe.closes).toBe(0);
      // The resolver still answers "route-a", yet this lookup does not make it a user again: for
      // an instance that already exists, only an owner set through `withOwner` is added. Otherwise
      // the release of "route-b" below would not close the probe.
      expect(reg.find(Probe)).toBe(probe);

      reg.disposeOwnedBy("route-b");
      expect(probe.closes).toBe(1);
      // Other has no close counter, so its disposal shows in the missing registration.
      expect(reg.isRegistered(Other, "kept")).toBe(false);
    });

    it("a service records no owner", () => {
      const reg = new Registry();
      reg.setOwnerResolver(() => "route-a");
      reg.lazyPut(Probe, () => new Probe(), { service: true });
      reg.find(Probe);
      expect(reg.ownerOf(Probe)).toBeUndefined();
    });
  });

  describe("register", () => {
    class Service {
      inits = 0;
      closes = 0;
      /**
       * Each test passes in its own `init` and so decides when it settles or whether it fails. It
       * is separate from `onInit`, which the registry calls on entering the instance.
       */
      constructor(readonly init: () => Promise<void>) {}
      onInit(): void {
        this.inits += 1;
      }
      onClose(): void {
        this.closes += 1;
      }
    }

    it("awaits init before the type becomes registered, then keeps it as a service", async () => {
      const reg = new Registry();
      reg.setOwnerResolver(() => "route-a");
      // The promise executor runs at once and replaces this empty function, so the test can finish
      // the initialisation whenever it likes.
      let resolve = () => {};
      const initDone = new Promise<void>((r) => {
        resolve = r;
      });
      // Not awaited, because it cannot settle before `resolve()` is called below; awaiting it here
      // would hang the test.
      const pending = reg.register(Service, () => new Service(() => initDone));

      await Promise.resolve();
      expect(reg.isRegistered(Service)).toBe(false);
      expect(reg.tryFind(Service)).toBeUndefined();

      resolve();
      const service = await pending;
      expect(reg.find(Service)).toBe(service);
      expect(service.inits).toBe(1);

      // Neither call may close the service: it has no users to release, and an unforced delete
      // refuses it.
      reg.disposeOwnedBy("route-a");
      expect(reg.delete(Service)).toBe(false);
      expect(reg.find(Service)).toBe(service);
      expect(service.closes).toBe(0);
    });

    it("a failing init registers nothing", async () => {
      const reg = new Registry();
      await expect(
        reg.register(Service, () => new Service(() => Promise.reject(new Error("no network")))),
      ).rejects.toThrow("no network");
      // The rejection leaves `register` before it reaches `put`, so the type stays free and a
      // later attempt can start over.
      expect(reg.isRegistered(Service)).toBe(false);
    });

    it("a registered type is returned without creating another", async () => {
      const reg = new Registry();
      const first = await reg.register(Service, () => new Service(async () => {}));
      const create = vi.fn(() => new Service(async () => {}));
      expect(await reg.register(Service, create)).toBe(first);
      expect(create).not.toHaveBeenCalled();
    });
  });
});
