import type { Locator, Page } from "@playwright/test";

/**
 * What the page shows that a user could not read: texts cut by their own box or by a box that hides
 * what overflows and does not scroll, and boxes that reach out of the frame at the sides. Pages the
 * stack keeps below the top one, and the pager's other pages, are hidden from the user and left out.
 * With `within`, only what that element holds is read.
 */
export function unreadable(page: Page, within?: Locator): Promise<string[]> {
  return (within ?? page.locator("body")).evaluate((scope) => {
    const found: string[] = [];
    const frame = document.querySelector("[data-testid='app-frame']")?.getBoundingClientRect();
    const hides = (v: string) => v === "hidden" || v === "clip";
    const scrolls = (v: string) => v === "auto" || v === "scroll";
    const where = (r: DOMRect) => `[${Math.round(r.left)}, ${Math.round(r.top)}, ${Math.round(r.right)}]`;
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>("*"))) {
      if (el.closest("[aria-hidden='true'], [inert]")) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.visibility !== "visible" || box.width < 1 || box.height < 1) continue;
      const label = (el.textContent ?? el.tagName).trim().slice(0, 40);
      let sideways: HTMLElement | null = null;
      for (let a = el.parentElement; a && !sideways; a = a.parentElement)
        if (scrolls(getComputedStyle(a).overflowX)) sideways = a;
      if (frame && !sideways && (box.left < frame.left - 1 || box.right > frame.right + 1))
        found.push(`out of the frame at the side: ${label} ${where(box)}`);
      const text = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!text) continue;
      if (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) found.push(`cut across: ${label}`);
      // A whole line missing, not the font's ascent passing a single line.
      const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
      if (hides(style.overflowY) && el.scrollHeight > el.clientHeight + line / 2)
        found.push(`cut short: ${label}`);
      // Across, the extent of the text itself. Down, its lines: the box of an inline text is as tall as
      // its font's ascent and descent, which pass the line unseen, so its block's box stands for it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const extent = range.getBoundingClientRect();
      let block: HTMLElement = el;
      while (getComputedStyle(block).display.startsWith("inline") && block.parentElement)
        block = block.parentElement;
      const lines = block.getBoundingClientRect();
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        const across = hides(s.overflowX) && (extent.left < r.left - 1 || extent.right > r.right + 1);
        const down =
          hides(s.overflowY) &&
          a.scrollHeight > a.clientHeight + 1 &&
          (lines.top < r.top - 1 || lines.bottom > r.bottom + 1);
        if (across || down) {
          found.push(`cut by a box around it: ${label} ${where(extent)} in ${where(r)}`);
          break;
        }
        // What a scrolling box holds can be scrolled to.
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
      }
    }
    const root = document.scrollingElement;
    if (root && root.scrollWidth > root.clientWidth)
      found.push(`the page scrolls sideways: ${root.scrollWidth}`);
    return found;
  });
}
