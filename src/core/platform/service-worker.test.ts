/**
 * Drives registerServiceWorkerUntilDone with a scripted worker container and counts its calls to
 * register. Each outcome in the list answers one registration, in order, and start loads a fresh
 * copy of the module, makes the first try and returns handles that fire an online event or a page
 * change. Each handle waits for the resulting try to end, so the next event meets a settled state.
 */
type Outcome = "offline" | "active" | "cut short";

/** A worker that installs and goes redundant (its shell not all fetched). */
function cutShortWorker() {
  const listeners = new Set<() => void>();
  const worker = {
    state: "installing",
    addEventListener: (_: string, then: () => void) => listeners.add(then),
    removeEventListener: (_: string, then: () => void) => listeners.delete(then),
  };
  // This microtask is queued before the registration reaches whenActive, so the state has already
  // changed when its listener is added. The direct call of check there is what notices it.
  queueMicrotask(() => {
    worker.state = "redundant";
    for (const then of [...listeners]) then();
  });
  return worker;
}

/** The browser's worker container, answering each registration with the next outcome. */
function fakeWorkers(outcomes: Outcome[]) {
  const register = vi.fn(async () => {
    // A used-up list counts as success, so an empty list makes the very first try succeed.
    const outcome = outcomes.shift() ?? "active";
    if (outcome === "offline") throw new TypeError("Failed to register a ServiceWorker: network error");
    return outcome === "active"
      ? { active: {}, installing: null, waiting: null }
      : { active: null, installing: cutShortWorker(), waiting: null };
  });
  vi.stubGlobal("navigator", { ...navigator, serviceWorker: { register } });
  return register;
}

async function start(outcomes: Outcome[]) {
  // The module keeps its registration promise in a module variable; without a reset, a success in
  // one test would be returned in the next and register would not be called.
  vi.resetModules();
  const register = fakeWorkers(outcomes);
  const { registerServiceWorkerUntilDone } = await import("./service-worker");
  const pageChanges = new Set<() => void>();
  const stop = registerServiceWorkerUntilDone((then) => {
    pageChanges.add(then);
    return () => pageChanges.delete(then);
  });
  // A zero timer fires after the pending promise steps have run. Without this wait the trying flag
  // could still be set, and the next event would be ignored.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  await settle();
  return {
    register,
    stop,
    pageChanges,
    online: async () => {
      window.dispatchEvent(new Event("online"));
      await settle();
    },
    pageChange: async () => {
      for (const then of [...pageChanges]) then();
      await settle();
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe("registering the service worker until one try succeeds", () => {
  it.each([
    ["the connection returns", "online"],
    ["the page changes", "pageChange"],
  ] as const)("a registration lost offline is tried again when %s", async (_, event) => {
    const worker = await start(["offline"]);
    expect(worker.register).toHaveBeenCalledTimes(1);
    await worker[event]();
    expect(worker.register).toHaveBeenCalledTimes(2);
    // Once one has succeeded nothing more is tried, and nothing listens any more.
    await worker.online();
    await worker.pageChange();
    expect(worker.register).toHaveBeenCalledTimes(2);
    expect(worker.pageChanges.size).toBe(0);
  });

  it("keeps trying through several failed tries, an install cut short among them", async () => {
    // The start meets the first offline, the online event the cut short install, the page change
    // the second offline, and the next online event the default success: four calls. The last
    // event adds none.
    const worker = await start(["offline", "cut short", "offline"]);
    await worker.online();
    await worker.pageChange();
    await worker.online();
    expect(worker.register).toHaveBeenCalledTimes(4);
    await worker.online();
    expect(worker.register).toHaveBeenCalledTimes(4);
  });

  it("tries once when the first registration succeeds", async () => {
    const worker = await start([]);
    await worker.online();
    await worker.pageChange();
    expect(worker.register).toHaveBeenCalledOnce();
  });

  it("does not ask again while a try is on its way", async () => {
    vi.resetModules();
    let answer: (value: unknown) => void = () => {};
    // The promise stays open until answer is called, so the try is still under way when both
    // online events arrive.
    const register = vi.fn(() => new Promise((done) => (answer = done)));
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: { register } });
    const { registerServiceWorkerUntilDone } = await import("./service-worker");
    registerServiceWorkerUntilDone(() => () => {});
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("online"));
    expect(register).toHaveBeenCalledOnce();
    // Ending the try lets stop take its online listener off the window, which the other tests
    // share.
    answer({ active: {}, installing: null, waiting: null });
  });

  it("stops when told to", async () => {
    const worker = await start(["offline"]);
    worker.stop();
    await worker.online();
    expect(worker.register).toHaveBeenCalledOnce();
  });
});
