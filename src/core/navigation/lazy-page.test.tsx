/*
 * Checks how a lazily loaded page behaves under Suspense: when its code is fetched, whether the
 * fallback appears, and what happens to its state or after a failed load. The loaders are stubs,
 * so each test decides when the code arrives or fails.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { isLazyPage, lazyPage } from "./lazy-page";

const Shown = () => <p>the page</p>;

/**
 * Holds a count in local state, so a remount would show up as a return to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

describe("lazyPage", () => {
  it("loads its code once, whether asked ahead or on first showing", async () => {
    const load = vi.fn(async () => ({ default: Shown }));
    const Page = lazyPage(load);
    await Page.preload();
    render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText("the page")).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
    expect(isLazyPage(Page)).toBe(true);
    expect(isLazyPage(Shown)).toBe(false);
  });

  it("shows a page whose code is in without passing through the fallback", async () => {
    const Page = lazyPage(async () => ({ default: Shown }));
    await Page.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    // The lookup is synchronous on purpose: `findByText` would wait and so also pass if the
    // fallback had been shown first.
    expect(screen.getByText("the page")).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("keeps the page mounted, with its state, once its code has come in while it waited", async () => {
    let arrive: (module: { default: typeof Counter }) => void = () => {};
    // `arrive` gets the real resolver only when the loader is called, so the page has to be
    // rendered before the test can deliver the code.
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    const { rerender } = render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText("loading")).toBeInTheDocument();
    await act(async () => arrive({ default: Counter }));
    fireEvent.click(await screen.findByText("count 0"));
    rerender(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    // Rendering again once the code is in must keep the same component in place; switching to
    // another one would mount a new counter at 0.
    expect(screen.getByText("count 1")).toBeInTheDocument();
  });

  it("tries again after a load that failed ahead of time", async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new Error("connection reset"))
      .mockResolvedValue({ default: Shown });
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow("connection reset");
    render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText("the page")).toBeInTheDocument();
    // One call for the rejected preload and one for the render, which shows that the failure was
    // not kept as the final result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
