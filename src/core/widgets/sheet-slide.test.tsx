/*
 * Runs a sheet through opening and closing with the browser's animation call replaced by a
 * recorder. The recorder notes which element moved and holds each motion open until the test ends
 * it, which lets a test look at the sheet while it is still leaving. A faked media query decides
 * whether the user asks for less motion. Both replacements are made on globals, so they are put
 * back after each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { DialogHost, OverlayTitle, openOverlay } from "./dialog-host";

interface Moved {
  el: Element;
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => void;
}

/** The browser's animations, as a record of what moved and a way to end each motion. */
function recordMotions() {
  const moved: Moved[] = [];
  // A plain function, not an arrow, because the animated element arrives as "this".
  const animate = vi.fn(function (this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
    // Replaced at once by the promise's resolver, as a promise runs its executor synchronously;
    // the record pushed below therefore gets the real one.
    let finish = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    moved.push({ el: this, frames, options, finish: () => act(finish) });
    return { finished, cancel: vi.fn() } as unknown as Animation;
  });
  Element.prototype.animate = animate;
  return moved;
}

/**
 * Only the reduced motion query can match; any other query reports false.
 */
function preferLessMotion(reduce: boolean) {
  window.matchMedia = vi.fn((query: string) => ({
    matches: reduce && query.includes("prefers-reduced-motion"),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

/** A button that opens a sheet, as a page's field does; the sheet's button closes it with "picked". */
function mountOpener() {
  let answer: Promise<string> | null = null;
  renderThemed(
    <>
      <button
        type="button"
        onClick={() => {
          answer = openOverlay<string>(
            "sheet",
            (close) => (
              <>
                <OverlayTitle>Pick one</OverlayTitle>
                <button type="button" onClick={() => close("picked")}>
                  Pick
                </button>
              </>
            ),
            "dismissed",
          );
        }}
      >
        Open
      </button>
      <DialogHost />
    </>,
  );
  // The answer is read through a function because its promise exists only after the Open button is
  // clicked; read here directly, it would be null.
  return { user: userEvent.setup(), answer: () => answer as unknown as Promise<string> };
}

/**
 * Closing motions are told from opening ones by their fill: SheetSlide and SheetFade use
 * "forwards" on the way out and "none" on the way in.
 */
const leaving = (m: Moved) => m.options.fill === "forwards";

describe("a sheet's motions", () => {
  const original = { animate: Element.prototype.animate, matchMedia: window.matchMedia };
  afterEach(() => {
    Element.prototype.animate = original.animate;
    window.matchMedia = original.matchMedia;
    registry.reset();
  });

  it("slides the sheet out below the screen and fades its backdrop, then takes it away and gives focus back", async () => {
    preferLessMotion(false);
    const moved = recordMotions();
    const { user, answer } = mountOpener();
    const opener = screen.getByRole("button", { name: "Open" });
    await user.click(opener);
    const sheet = await screen.findByRole("dialog", { name: "Pick one" });

    await user.click(screen.getByRole("button", { name: "Pick" }));
    // The caller gets its answer before any closing motion has ended, so a page need not wait for
    // the sheet to slide away.
    await expect(answer()).resolves.toBe("picked");
    // One motion for the sheet and one for its backdrop; they are told apart below by their
    // element.
    await waitFor(() => expect(moved.filter(leaving)).toHaveLength(2));
    const [slide, fade] = [
      moved.find((m) => leaving(m) && m.el === sheet),
      moved.find((m) => leaving(m) && m.el !== sheet),
    ];
    expect(slide?.frames.at(-1)).toEqual({ transform: "translateY(100%)" });
    expect(fade?.frames.at(-1)).toEqual({ opacity: 0 });
    expect(fade?.el).toHaveClass("MuiBackdrop-root");
    await waitFor(() => expect(opener).toHaveFocus());
    // Still on screen while it moves.
    expect(sheet).toBeInTheDocument();

    // Ending the motions is what lets the sheet be removed; until then their promises stay
    // pending.
    for (const m of moved.filter(leaving)) m.finish();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("a tap on the backdrop still dismisses the sheet", async () => {
    preferLessMotion(false);
    recordMotions();
    const { user, answer } = mountOpener();
    await user.click(screen.getByRole("button", { name: "Open" }));
    await screen.findByRole("dialog", { name: "Pick one" });
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    await user.click(backdrop);
    await expect(answer()).resolves.toBe("dismissed");
  });

  it("moves nothing for a user who asks for less motion, and the sheet leaves at once", async () => {
    preferLessMotion(true);
    const moved = recordMotions();
    const { user } = mountOpener();
    await user.click(screen.getByRole("button", { name: "Open" }));
    await screen.findByRole("dialog", { name: "Pick one" });
    await user.click(screen.getByRole("button", { name: "Pick" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Covers the opening as well as the closing, since the recorder was in place before the sheet
    // opened.
    expect(moved).toHaveLength(0);
  });
});
