import { render, screen } from "@testing-library/react";
import { Registry } from "../registry/registry";
import type { StackEntry } from "./app-navigator";
import { RouteContext, useFind } from "./route-context";

class Counter {
  constructor(readonly name: string) {}
}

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
    from.delete(Counter, undefined, { force: true });
    rerender(page(from));
    expect(screen.getByText("first")).toBeTruthy();
    from.put(Counter, new Counter("second"));
    rerender(page(from));
    expect(screen.getByText("second")).toBeTruthy();
  });

  it("fails on a controller it never found", () => {
    const from = new Registry();
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(page(from))).toThrow(/not registered/);
  });
});
