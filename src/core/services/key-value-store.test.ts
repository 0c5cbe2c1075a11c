/*
 * Checks the store's two halves against each other: the memory that answers reads at once, and the
 * backend that receives writes later through one chain of promises. The backends hold raw JSON
 * text, which is why stored strings appear with their own quotes. A gated backend stalls the first
 * write to make the order visible, and a spied one fails a chosen key.
 */
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { KeyValueStore } from "./key-value-store";

/** A backend that records each operation as it starts and finishes; the first `set` waits for `release`. */
class GatedBackend extends MemoryKeyValueBackend {
  readonly log: string[] = [];
  /**
   * This must stay above `gate`: field initialisers run in order, and the promise's executor
   * replaces this empty function with the real resolver. Declared below, it would overwrite the
   * resolver and the first write would never finish.
   */
  release = () => {};
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  private first = true;

  override async set(key: string, raw: string): Promise<void> {
    this.log.push(`start set ${key}=${raw}`);
    if (this.first) {
      this.first = false;
      await this.gate;
    }
    await super.set(key, raw);
    this.log.push(`end set ${key}=${raw}`);
  }
  override async remove(key: string): Promise<void> {
    this.log.push(`start remove ${key}`);
    await super.remove(key);
    this.log.push(`end remove ${key}`);
  }
}

describe("KeyValueStore", () => {
  it("reads a stored value that is not JSON as absent and still opens", async () => {
    const backend = new MemoryKeyValueBackend({
      name: '"Sara"',
      broken: "{not json",
      bare: "plain text",
      flag: "true",
    });
    const store = new KeyValueStore(backend);
    await store.open();

    expect(store.isOpen).toBe(true);
    expect(store.getString("name")).toBe("Sara");
    expect(store.getBool("flag")).toBe(true);
    // Text that does not parse is skipped while loading, so it is missing from `has` and `keys` as
    // well as from `read`.
    for (const key of ["broken", "bare"]) {
      expect(store.read(key)).toBeUndefined();
      expect(store.has(key)).toBe(false);
    }
    expect(store.keys().sort()).toEqual(["flag", "name"]);

    await store.write("broken", "fixed");
    await store.flush();
    expect(backend.data.get("broken")).toBe('"fixed"');
  });

  // The getters check the type and convert nothing: the text "true" is not a boolean. The entry
  // itself is still there, so `has` stays true.
  it.each<[string, string, "getString" | "getBool"]>([
    ["a number", "42", "getString"],
    ["a list", '["a"]', "getString"],
    ["a text", '"true"', "getBool"],
  ])("%s read through the wrong typed getter is undefined", async (_name, raw, getter) => {
    const store = new KeyValueStore(new MemoryKeyValueBackend({ k: raw }));
    await store.open();
    expect(store[getter]("k")).toBeUndefined();
    expect(store.has("k")).toBe(true);
  });

  it("makes writes visible at once and hands them to the backend in order", async () => {
    const backend = new GatedBackend({ gone: '"x"' });
    const store = new KeyValueStore(backend);
    await store.open();

    // These calls are not awaited, because the first one cannot settle until the gate opens.
    void store.write("a", 1);
    void store.write("a", { n: 2 });
    void store.remove("gone");
    void store.write("b", true);

    expect(store.read("a")).toEqual({ n: 2 });
    expect(store.has("gone")).toBe(false);
    expect(store.getBool("b")).toBe(true);

    // A timer turn lets the chain run as far as it can. Only the first write has started, since
    // the next operation waits for the one before it to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.log).toEqual(["start set a=1"]);

    backend.release();
    await store.flush();
    expect(backend.log).toEqual([
      "start set a=1",
      "end set a=1",
      'start set a={"n":2}',
      'end set a={"n":2}',
      "start remove gone",
      "end remove gone",
      "start set b=true",
      "end set b=true",
    ]);
    expect(Object.fromEntries(backend.data)).toEqual({ a: '{"n":2}', b: "true" });
  });

  it("a failing backend write does not reject its caller, and later writes still happen", async () => {
    const backend = new MemoryKeyValueBackend();
    // The real method is bound before the spy takes its place; calling `backend.set` inside the
    // mock would call the mock again.
    const realSet = backend.set.bind(backend);
    vi.spyOn(backend, "set").mockImplementation(async (key, raw) => {
      if (key === "doomed") throw new Error("disk full");
      await realSet(key, raw);
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new KeyValueStore(backend);
    await store.open();

    await expect(store.write("doomed", "x")).resolves.toBeUndefined();
    // Memory keeps the value although the backend refused it, so the two differ until a later
    // write of that key succeeds.
    expect(store.getString("doomed")).toBe("x");
    expect(warn).toHaveBeenCalledWith("[KeyValueStore] write failed:", expect.any(Error));

    await store.write("after", "y");
    // The failure is caught inside the chain, so the chain goes on resolved and the next write
    // still reaches the backend.
    await expect(store.flush()).resolves.toBeUndefined();
    expect(backend.data.get("after")).toBe('"y"');
    expect(backend.data.has("doomed")).toBe(false);
  });
});
