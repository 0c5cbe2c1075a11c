import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { isLazyPage, lazyPage } from "./lazy-page";

const Shown = () => <p>the page</p>;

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
    expect(load).toHaveBeenCalledTimes(2);
  });
});
