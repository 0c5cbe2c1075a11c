/*
 * Checks where the attention pointer is placed and when its layer shows. The first group calls the
 * pure layout function with made-up rectangles; the second renders a page with one labelled field
 * and the host, then points at that field. The host registers its overlay as it mounts, so the
 * page must be rendered before pointAt, which does nothing without a connected layer.
 */
import { act, screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { LayoutScale } from "../theme/layout-scale";
import { appTranslations } from "../translations/app-translations";
import { ATTENTION_TIMEOUT_MS, attentionLayout, FieldAttention, FieldAttentionHost } from "./field-attention";

/**
 * The expected values use the plain sizes 40, 34 and 120, so they hold only while a default scale
 * leaves sizes unchanged.
 */
const units = new LayoutScale();
const overlay = { width: 375, height: 812 };
const at = (left: number, top: number, width = 100, height = 56) => ({
  rect: { left, top, width, height },
  overlay,
});

describe("attentionLayout", () => {
  it.each([
    // A field whose centre sits within 8 of an edge keeps the hand and the pill 8 inside it.
    ["near the left edge", at(-45, 300), 8, 8],
    ["near the right edge", at(320, 300), 375 - 40 - 8, 375 - 120 - 8],
    ["in the middle", at(137.5, 300), 187.5 - 20, 187.5 - 60],
  ])("%s: hand at %d, pill at %d", (_, target, iconLeft, pillLeft) => {
    // For the field at 320 the centre is 370, which would put the hand at 350 and the pill at 310;
    // the overlay allows at most 327 and 247.
    const layout = attentionLayout(target, units);
    expect(layout.iconLeft).toBe(iconLeft);
    expect(layout.pillLeft).toBe(pillLeft);
  });

  it.each([
    // Below needs the ring's bottom + hand 40 + pill 34 + 12 inside the overlay.
    [812 - 6 - 56 - 86 - 1, true],
    [812 - 6 - 56 - 86, false],
  ])("a field at %d gets the pointer below it: %s", (top, below) => {
    expect(attentionLayout(at(100, top), units).below).toBe(below);
  });

  it("bobs 8 toward and away from the field", () => {
    const below = attentionLayout(at(100, 100), units);
    expect([below.groupTop(0), below.groupTop(1)]).toEqual([100 + 56 + 6 + 4, 100 + 56 + 6 + 12]);
    // With its top at 700 the ring ends at 762, and 86 more would pass 812, so the pointer goes
    // above and bobs upward from 612 to 604.
    const above = attentionLayout(at(100, 700), units);
    expect([above.groupTop(0), above.groupTop(1)]).toEqual([700 - 6 - 40 - 34 - 8, 700 - 6 - 40 - 34 - 16]);
  });
});

describe("the attention layer", () => {
  beforeAll(() => appTranslations.init("en"));
  // Fake timers let the test run the pointer's timeout without waiting for it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Keeps an overlay registered by one test from being found by the next.
    registry.reset();
  });

  function showPage() {
    renderThemed(
      <>
        <label>
          Phone
          <input />
        </label>
        <FieldAttentionHost />
      </>,
    );
    return { layer: screen.getByTestId("attention-overlay"), field: screen.getByRole("textbox") };
  }

  it("stays out of the layout while it points at nothing, so nothing on the page is covered", () => {
    const { layer } = showPage();
    expect(layer).not.toBeVisible();
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("shows while it points at a field, announces it and goes again when dismissed", () => {
    const { layer, field } = showPage();
    act(() => FieldAttention.pointAt(field, "Phone"));
    expect(layer).toBeVisible();
    expect(screen.getByTestId("attention-ring")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Please fill in the field: Phone");

    // No touch, scroll or focus change happens here, so the timeout alone must clear the pointer;
    // act lets the host redraw before the checks.
    act(() => vi.advanceTimersByTime(ATTENTION_TIMEOUT_MS));
    expect(layer).not.toBeVisible();
    expect(screen.queryByTestId("attention-ring")).toBeNull();
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });
});
