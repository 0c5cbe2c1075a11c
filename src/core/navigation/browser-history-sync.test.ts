/*
 * Runs a real navigator and history sync against the test window and compares the navigator's
 * stack with the browser's address and history state. A push or replace reaches the address at
 * once unless a step back is still pending, while the step back itself arrives later as a popstate
 * event. The tests therefore wait in two ways: for that event after a back press, and for
 * `echoPending` to clear after the app's own pop, whose event is withheld from later listeners.
 * The window outlives a test, so its sync is detached afterwards.
 */
import { Registry } from "../registry/registry";
import { AppNavigator } from "./app-navigator";
import { BrowserHistorySync } from "./browser-history-sync";
import { pageAddress } from "./page-address";

const Page = () => null;
const routes = [
  ...["/splash", "/home", "/wallet", "/login", "/shipments/details", "/shipments/my", "/profile"].map(
    (name) => ({
      name,
      page: Page,
    }),
  ),
  { name: "/locked", page: Page, blocksBack: true },
];

/**
 * Must be called before `history.back()`, or the event could be missed. The zero timeout lets the
 * sync's own popstate listener finish before the test looks at the stack. It does not resolve on
 * the echo of an app's pop, because the sync stops that event in the capture phase.
 */
function nextPop(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }),
  );
}

/**
 * The order matters: the sync reads the address in its constructor, so `startAt` has to be in
 * place by then. The first route is opened before `attach`, which then writes it over the current
 * history entry as depth 0. Leaving out `address` selects the default of `attach`.
 */
async function setup(startAt = "/deep/link?x=1", address?: typeof pageAddress) {
  window.history.replaceState(null, "", startAt);
  const navigator = new AppNavigator(routes, new Registry());
  const sync = new BrowserHistorySync(navigator, window);
  void navigator.clearTo("/splash");
  const detach = sync.attach(address);
  return { navigator, sync, detach };
}

describe("browser history", () => {
  let detach: () => void = () => {};
  // The listeners sit on the shared window, so a sync left attached would also answer the next
  // test's popstate events.
  afterEach(() => detach());

  it("starts at the first route and keeps the address the app was opened with", async () => {
    const s = await setup();
    detach = s.detach;
    expect(s.sync.initialUrl).toMatch(/\/deep\/link\?x=1$/);
    expect(window.location.pathname).toBe("/splash");
  });

  it("follows pushes, and the back button closes the current page", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/wallet");
    expect(window.location.pathname).toBe("/wallet");
    const popped = nextPop();
    window.history.back();
    await popped;
    expect(s.navigator.stack.map((e) => e.name)).toEqual(["/splash", "/home"]);
    expect(window.location.pathname).toBe("/home");
  });

  it("steps the browser back when the app closes a page itself, without closing a second one", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/wallet");
    s.navigator.pop();
    // `history.go(-1)` has only been requested here, so one ignored pop is outstanding until its
    // event comes in. Were that event taken for a back press, "/home" would close as well.
    expect(s.sync.echoPending).toBe(true);
    await vi.waitFor(() => expect(s.sync.echoPending).toBe(false));
    expect(s.navigator.stack.map((e) => e.name)).toEqual(["/splash", "/home"]);
    expect(window.location.pathname).toBe("/home");
  });

  it("keeps the echo of the app's own step from other listeners; a back press still reaches them", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/wallet");
    const heard: string[] = [];
    const listen = () => heard.push(s.navigator.current?.name ?? "");
    // Registered in the capture phase after the sync's echo listener, so it runs second and hears
    // only what that one lets through.
    window.addEventListener("popstate", listen, { capture: true });
    try {
      s.navigator.pop();
      await vi.waitFor(() => expect(s.sync.echoPending).toBe(false));
      expect(heard).toEqual([]);
      void s.navigator.push("/wallet");
      const popped = nextPop();
      window.history.back();
      await popped;
      // The name is still "/wallet" because the sync closes the page in its later, non-capture
      // listener.
      expect(heard).toEqual(["/wallet"]);
    } finally {
      window.removeEventListener("popstate", listen, { capture: true });
    }
  });

  it("gives a page opened while the browser still steps back its own entry, which back then closes", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/wallet");
    s.navigator.pop();
    // The pop has left one step pending, so this push changes the stack now but its history entry
    // waits in the queue. Written at once, it would land on top of the entry the browser is about
    // to leave.
    void s.navigator.push("/login");
    await vi.waitFor(() => expect(s.sync.echoPending).toBe(false));
    await vi.waitFor(() => expect(window.location.pathname).toBe("/login"));
    const popped = nextPop();
    window.history.back();
    await popped;
    expect(s.navigator.stack.map((e) => e.name)).toEqual(["/splash", "/home"]);
    expect(window.location.pathname).toBe("/home");
  });

  it("tells a back press on a page that blocks it, not a step back that closed a page above it", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/locked");
    void s.navigator.push("/wallet");
    const heard: string[] = [];
    const stop = s.sync.onBlockedBack((entry) => heard.push(entry.name));
    try {
      let popped = nextPop();
      window.history.back();
      await popped;
      // The first back arrives at depth 1 with the top at 2 and closes "/wallet"; the blocking
      // page was not current, so its listener stays silent.
      expect([heard, s.navigator.current?.name]).toEqual([[], "/locked"]);
      popped = nextPop();
      window.history.back();
      await popped;
      // This time the blocking page is current and nobody closes it, so the sync pushes its entry
      // again and the stack keeps both pages.
      expect([heard, s.navigator.stack.map((e) => e.name)]).toEqual([["/locked"], ["/splash", "/locked"]]);
    } finally {
      stop();
    }
  });

  it("a blocked page that closes itself on back takes the browser's step: the page under it shows, the app stays", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/locked");
    // The pop happens inside the blocked-back listener, where the browser's step is already
    // counted: 1 closed page minus 1 step taken leaves 0, so no `history.go` follows.
    const stop = s.sync.onBlockedBack(() => s.navigator.pop());
    try {
      const popped = nextPop();
      window.history.back();
      await popped;
      // A second step back, had one been taken, arrives as its own event.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([s.navigator.stack.map((e) => e.name), window.location.pathname]).toEqual([
        ["/splash", "/home"],
        "/home",
      ]);
      expect(s.sync.echoPending).toBe(false);
      // Back again closes the home as any page.
      const again = nextPop();
      window.history.back();
      await again;
      expect(s.navigator.stack.map((e) => e.name)).toEqual(["/splash"]);
    } finally {
      stop();
    }
  });

  it("keeps the current page when back lands on an entry from before the stack was cleared", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/wallet");
    // Only the current history entry is rewritten, to depth 0; the older ones for "/splash" and
    // "/home" remain behind it.
    void s.navigator.clearTo("/login");
    const popped = nextPop();
    window.history.back();
    await popped;
    // Back lands on the old "/home" entry with depth 1, which is not below the top at 0. Nothing
    // is closed, and that entry is rewritten to stand for "/login".
    expect(s.navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    expect(window.location.pathname).toBe("/login");
  });

  it("shows a shipment at its link address, with no shipment data in the history", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/shipments/details", { id: "17", receiver_phone: "+963944000111" });
    expect(window.location.pathname).toBe("/shipment/17");
    expect(window.history.state).toEqual({ korvoDepth: 2, korvoLink: true });
    void s.navigator.push("/wallet");
    const popped = nextPop();
    window.history.back();
    await popped;
    // Closing "/wallet" through the browser writes nothing to the history, so this is the address
    // stored when the shipment was opened.
    expect(window.location.pathname).toBe("/shipment/17");
    void s.navigator.replace("/shipments/details", { status: "pending" });
    // Arguments without an id give no link form here, so the address falls back to the route name
    // and the state loses its `korvoLink` mark.
    expect(window.location.pathname).toBe("/shipments/details");
    expect(window.history.state).toEqual({ korvoDepth: 2 });
  });

  it("marks a page that needs nothing of its opener as a link, so a reload opens it again", async () => {
    const s = await setup(undefined, pageAddress);
    detach = s.detach;
    void s.navigator.push("/home");
    void s.navigator.push("/profile");
    expect([window.location.pathname, window.history.state]).toEqual([
      "/profile",
      { korvoDepth: 2, korvoLink: true },
    ]);
    // The same route with an argument no longer counts as a link, so the mark depends on the
    // arguments as well as the name.
    void s.navigator.replace("/profile", { id: "17" });
    expect([window.location.pathname, window.history.state]).toEqual(["/profile", { korvoDepth: 2 }]);
  });

  it("rewrites the address of the page on show when it takes new arguments, not of one below", async () => {
    const s = await setup();
    detach = s.detach;
    void s.navigator.push("/shipments/my");
    const lists = s.navigator.current;
    expect(`${window.location.pathname}${window.location.search}`).toBe("/shipments/my");
    s.navigator.updateArgs(lists?.id ?? "", { _tab: "archive" });
    expect(`${window.location.pathname}${window.location.search}`).toBe("/shipments/my?tab=archive");
    expect(window.history.state).toEqual({ korvoDepth: 1, korvoLink: true });
    void s.navigator.push("/wallet");
    // The entry below the top takes the new arguments in the stack, but its history entry is left
    // alone, since rewriting now would overwrite the address of "/wallet".
    s.navigator.updateArgs(lists?.id ?? "", { _tab: "all" });
    expect(window.location.pathname).toBe("/wallet");
    expect(s.navigator.stack[1]?.args).toEqual({ _tab: "all" });
  });
});
