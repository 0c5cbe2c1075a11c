/*
 * Tests the page hooks against real registries, rendering small components that use them. The
 * lookup cases supply a stack entry by hand and change the registry between renders. The loading
 * case registers a real navigator in the same registry, since the hook finds the top of the stack
 * there, and then pushes and pops while the component stays mounted. StrictMode wraps the timing
 * cases so that its extra mount would expose work done twice.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { Registry } from "../registry/registry";
import { AppNavigator, type StackEntry } from "./app-navigator";
import { RouteContext, useAfterFirstFrame, useFind, useLoadOnOpenAndReturn } from "./route-context";

class Counter {
  constructor(readonly name: string) {}
}

/**
 * The lookup hook reads just the id of the entry, so a partial object is enough.
 */
const entry = { id: "r1", name: "/edit", args: undefined } as unknown as StackEntry;

function Shows({ from }: { from: Registry }) {
  return <p>{useFind(Counter, undefined, from).name}</p>;
}

const page = (from: Registry) => (
  <RouteContext.Provider value={entry}>
    <Shows from={from} />
  </RouteContext.Provider>
);

describe("a page's controller lookup", () => {
  it("counts the page's route as a user of what it finds", () => {
    const from = new Registry();
    from.lazyPut(Counter, () => new Counter("first"));
    render(page(from));
    expect(from.usersOf(Counter)).toContain("r1");
  });

  it("keeps what it found while its route's release has disposed of it, and takes a new one once there is", () => {
    const from = new Registry();
    from.put(Counter, new Counter("first"));
    const { rerender } = render(page(from));
    // The component still holds the first counter in its ref, and with nothing registered under
    // the type the hook returns that one instead of failing.
    from.delete(Counter, undefined, { force: true });
    rerender(page(from));
    expect(screen.getByText("first")).toBeTruthy();
    // Once the type is registered again the kept counter is passed over, and the next render looks
    // up the new one.
    from.put(Counter, new Counter("second"));
    rerender(page(from));
    expect(screen.getByText("second")).toBeTruthy();
  });

  it("fails on a controller it never found", () => {
    const from = new Registry();
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(page(from))).toThrow(/not registered/);
  });
});

const Blank = () => null;

function Loads({ load, from }: { load: () => void; from: Registry }) {
  useLoadOnOpenAndReturn(load, from);
  return <p>page</p>;
}

describe("loading on opening and on return", () => {
  it("loads once after the first frame (StrictMode too) and once each time the page is back on top", async () => {
    const from = new Registry();
    const nav = new AppNavigator(
      ["/list", "/detail"].map((name) => ({ name, page: Blank })),
      from,
    );
    // Without a navigator in this registry the page would count as on top throughout, and coming
    // back to it would trigger nothing.
    from.put(AppNavigator, nav);
    void nav.push("/list");
    const entry = nav.current as StackEntry;
    const load = vi.fn();
    render(
      <StrictMode>
        <RouteContext.Provider value={entry}>
          <Loads load={load} from={from} />
        </RouteContext.Provider>
      </StrictMode>,
    );
    expect(load).not.toHaveBeenCalled();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    for (let visit = 1; visit <= 2; visit++) {
      await act(async () => {
        void nav.push("/detail");
      });
      // Leaving turns the on-top value false, which loads nothing. The count goes 1, 2 on the
      // first visit and 2, 3 on the second.
      expect(load).toHaveBeenCalledTimes(visit);
      await act(async () => nav.pop());
      expect(load).toHaveBeenCalledTimes(visit + 1);
    }
  });
});

function RunsOnce({ run }: { run: () => void }) {
  useAfterFirstFrame(run);
  return <p>page</p>;
}

describe("work after the first frame", () => {
  it("runs once after the first frame, StrictMode's remount and later renders too", async () => {
    const run = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <RunsOnce run={run} />
      </StrictMode>,
    );
    expect(run).not.toHaveBeenCalled();
    await waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    rerender(
      <StrictMode>
        <RunsOnce run={run} />
      </StrictMode>,
    );
    // A second run would arrive a frame later, so the test waits past one before counting again.
    await new Promise((done) => setTimeout(done, 30));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
