/*
 * Exercises the ripple with its surroundings under the test's control: `host` gives the button a
 * fixed rectangle and replaces `animate` with a stub whose promises wait for `finishAll`. Each
 * test then steps through the same sequence by hand, from start through the next frame and the
 * release to the end of the animations, and reads the spans left in the button. The stub has to be
 * in place before the ripple starts, because without `animate` the ripple gives up at once.
 */
import { startPressRipple } from "./press-ripple";

/** A 100 x 40 host at (10, 20) whose animations finish when told. */
function host() {
  const el = document.createElement("button");
  document.body.appendChild(el);
  el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 40 }) as DOMRect;
  const finishes: (() => void)[] = [];
  const animate = vi.fn(() => {
    let finish: () => void = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    finishes.push(finish);
    return { finished } as unknown as Animation;
  });
  // Set on the prototype rather than on the button, since the ripple also animates the two spans
  // it creates itself.
  Object.assign(HTMLElement.prototype, { animate });
  return {
    el,
    animate,
    finishAll: () => {
      for (const f of finishes) f();
    },
  };
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

afterEach(() => {
  // The last test depends on this removal: a stub left on the prototype would make its button
  // count as able to animate.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  document.body.innerHTML = "";
});

describe("startPressRipple", () => {
  // The pointer (10, 20) is the host's own (0, 0), so the farthest corner is 100 across and 40
  // down: hypot is 107.7, rounded up to 108. From (60, 40) it is 50 and 20, giving 53.9 and so 54.
  it.each([
    // pointer in the host's own coordinates, the farthest corner's distance
    ["from a corner", 10, 20, 108],
    ["from the middle", 60, 40, 54],
  ])("grows %s to reach the farthest corner", async (_, x, y, radius) => {
    const { el } = host();
    startPressRipple(el, x, y);
    await nextFrame();
    const ink = el.querySelector<HTMLElement>("span[aria-hidden] > span");
    expect(ink?.style.width).toBe(`${2 * radius}px`);
    expect(ink?.style.left).toBe(`${x - 10 - radius}px`);
    expect(ink?.style.top).toBe(`${y - 20 - radius}px`);
  });

  it.each([
    ["after", true],
    ["before", false],
  ])(
    "released %s it is drawn, it fades and is taken away; a second release does nothing",
    async (_, drawnFirst) => {
      const { el, animate, finishAll } = host();
      const release = startPressRipple(el, 30, 30);
      if (drawnFirst) await nextFrame();
      release();
      release();
      // Released this early there is no layer to fade yet; the release is only remembered, and the
      // frame draws the ink and fades it straight away.
      if (!drawnFirst) await nextFrame();
      // One call grows the ink and one fades its layer; a second release that was not ignored
      // would make three.
      expect(animate).toHaveBeenCalledTimes(2);
      expect(el.children).toHaveLength(1);
      finishAll();
      // The layer is removed in a promise reaction, not inside `finishAll`, so the test yields to
      // the microtask queue before it counts.
      await Promise.resolve();
      await Promise.resolve();
      expect(el.children).toHaveLength(0);
    },
  );

  it("draws nothing where elements cannot animate", () => {
    const el = document.createElement("button");
    startPressRipple(el, 0, 0)();
    expect(el.children).toHaveLength(0);
  });
});
