import type { AppNavigator } from "../core/navigation/app-navigator";
import { firstPageInSight } from "./first-screen-quiet";

/** A navigator whose top entry is the splash until `open` is called. */
function fakeNavigator() {
  const listeners = new Set<() => void>();
  let current = { id: "r1", name: "/splash" };
  const navigator = {
    get current() {
      return current;
    },
    get currentRoute() {
      return current.name;
    },
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const open = (id: string, name: string) => {
    current = { id, name };
    for (const listener of [...listeners]) listener();
  };
  return { navigator: navigator as unknown as AppNavigator, open };
}

function pageElement(id: string, visibility: "hidden" | "visible"): HTMLElement {
  const el = document.createElement("div");
  el.dataset.entry = id;
  el.style.visibility = visibility;
  document.body.append(el);
  return el;
}

describe("firstPageInSight", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("waits past the route's change until the page is drawn in sight, then for its paint", async () => {
    const { navigator, open } = fakeNavigator();
    let resolved = false;
    void firstPageInSight(navigator, "/splash").then(() => {
      resolved = true;
    });
    // Drawn ahead, out of sight, before it opens.
    const page = pageElement("r2", "hidden");
    await vi.advanceTimersByTimeAsync(200);
    expect(resolved).toBe(false);
    open("r2", "/onboarding");
    await vi.advanceTimersByTimeAsync(200);
    expect(resolved).toBe(false);
    page.style.visibility = "visible";
    await vi.advanceTimersByTimeAsync(50);
    expect(resolved).toBe(true);
  });

  it("lets go after a while when the page never comes into sight", async () => {
    const { navigator, open } = fakeNavigator();
    let resolved = false;
    void firstPageInSight(navigator, "/splash").then(() => {
      resolved = true;
    });
    open("r2", "/onboarding");
    await vi.advanceTimersByTimeAsync(2500);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(resolved).toBe(true);
  });
});
