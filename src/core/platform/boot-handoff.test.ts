// The built page runs its own copy of the early script's code, the app another: what one copy hands over
// must reach the other, which a module's own state would not.
const copies = async <T>(path: string): Promise<[T, T]> => {
  // Clearing the module registry makes the next import evaluate the file again, so each copy has
  // its own module state. Without the second reset both imports would give the same module object
  // and the check below would fail.
  vi.resetModules();
  const page = (await import(/* @vite-ignore */ path)) as T;
  vi.resetModules();
  const app = (await import(/* @vite-ignore */ path)) as T;
  expect(app).not.toBe(page);
  return [page, app];
};

afterEach(() => {
  // The record on the global object outlives module resets, so it is removed after each test;
  // otherwise something left by one test could be taken in the next.
  Reflect.deleteProperty(globalThis, "__korvoBoot");
});

describe("what the page's script hands the app", () => {
  it("the early answer the page's copy asked for is taken by the app's copy, once", async () => {
    type Answers = typeof import("../api/early-answers");
    const [page, app] = await copies<Answers>("../api/early-answers");
    const fetchImpl = vi.fn(async () => new Response("{}"));
    page.sendEarly("http://api.test/v?a=1", { Accept: "application/json" }, fetchImpl as typeof fetch);
    // The header name differs in case from the one sent, so matching must ignore that case. Taking
    // the answer also removes it, which is why the same request then gets null.
    expect(app.takeEarly("http://api.test/v?a=1", { accept: "application/json" })).not.toBeNull();
    expect(app.takeEarly("http://api.test/v?a=1", { accept: "application/json" })).toBeNull();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it("the settings file the page's copy asked for is read by the app's copy without asking again", async () => {
    type Settings = typeof import("../config/early-settings");
    const [page, app] = await copies<Settings>("../config/early-settings");
    const fetchImpl = vi.fn(async () => new Response("API_URL=http://api.test\n"));
    // A response body can be read only once, so this read by the page's copy must not use up the
    // one the app's copy reads below.
    await expect(page.fetchSettingsEarly(fetchImpl as typeof fetch)).resolves.toBe(
      "API_URL=http://api.test\n",
    );
    const answer = await app.settingsFetch(app.SETTINGS_FILE_URL);
    await expect(answer.text()).resolves.toBe("API_URL=http://api.test\n");
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it("the logo the page's copy started is adopted by the app's copy, once", async () => {
    type Logo = typeof import("../../app/widgets/boot-logo");
    const [page, app] = await copies<Logo>("../../app/widgets/boot-logo");
    const element = document.createElement("div");
    const release = vi.fn();
    const running = { element, hasEnded: false, layOut() {}, stop() {}, whenEnded: () => () => {} };
    page.offerBootLogo(running, release);
    const box = document.createElement("div");
    // Adopting returns the very object offered, moves its element into the given box and calls
    // `release`. The second box gets null because the first adoption emptied the handoff.
    expect(app.adoptBootLogo(box)).toBe(running);
    expect(box.firstChild).toBe(element);
    expect(release).toHaveBeenCalledOnce();
    expect(app.adoptBootLogo(document.createElement("div"))).toBeNull();
  });
});
