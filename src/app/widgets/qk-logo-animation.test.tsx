import { act } from "@testing-library/react";
import { renderThemed } from "../../test/render";
import { LOGO_DURATION_MS, logoFrame, QkLogoAnimation, seg } from "./qk-logo-animation";

describe("the logo's timeline", () => {
  it.each([
    [0.1, 0.1, 0.36, 0],
    [0.36, 0.1, 0.36, 1],
    [0.23, 0.1, 0.36, 0.5],
  ])("seg(%s) of %s..%s is %s", (t, a, b, expected) => {
    expect(seg(t, a, b)).toBeCloseTo(expected);
  });

  it("halfway: the top bar is complete, the band partly drawn, the bottom bar just begun, no arrow", () => {
    const f = logoFrame(0.5);
    expect(f.top).toBe(1);
    expect(f.band).toBeGreaterThan(0);
    expect(f.band).toBeLessThan(1);
    expect(f.bottom).toBeGreaterThan(0);
    expect(f.bottom).toBeLessThan(f.band);
    expect(f.arrow).toBe(0);
  });

  it("at the end the speed lines and the shine are gone, the wordmark and the mark are full", () => {
    expect(logoFrame(1)).toMatchObject({ speedLines: 0, shine: null, word: 1, scale: 1, arrow: 1 });
  });
});

describe("QkLogoAnimation", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom draws nothing; the animation only needs the surfaces to exist.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  afterEach(() => vi.useRealTimers());

  it("calls onDone once, when the 2.1 s run ends", async () => {
    const onDone = vi.fn();
    renderThemed(<QkLogoAnimation onDone={onDone} />);
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS - 100));
    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onDone).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("with animations switched off shows the last frame and calls onDone right after the first frame", async () => {
    Object.defineProperty(window, "matchMedia", {
      configurable: true,
      value: () => ({ matches: true }) as MediaQueryList,
    });
    const onDone = vi.fn();
    const view = renderThemed(<QkLogoAnimation onDone={onDone} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onDone).toHaveBeenCalledOnce();
    expect(view.getByRole("heading", { name: "كورفو" }).parentElement).toHaveStyle({ opacity: "1" });
    Reflect.deleteProperty(window, "matchMedia");
  });

  it("does not call onDone when it leaves before the end", async () => {
    const onDone = vi.fn();
    const view = renderThemed(<QkLogoAnimation onDone={onDone} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onDone).not.toHaveBeenCalled();
  });

  it("in the customer app shows the Arabic name and the display name, no subtitle", () => {
    const view = renderThemed(<QkLogoAnimation onDone={() => {}} />);
    expect(view.container.textContent).toBe("كورفوKorvo");
  });
});
