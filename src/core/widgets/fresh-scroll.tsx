import { type ReactNode, useLayoutEffect, useRef } from "react";

function scrollParentOf(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * Shows its content afresh, from the top, whenever `forKey` changes (the step of a wizard); while the
 * key stays the same, scroll positions survive rerenders. The page's own scroll area counts too.
 */
export function FreshScroll({ forKey, children }: { forKey: string | number; children: ReactNode }) {
  const anchor = useRef<HTMLDivElement>(null);
  const seen = useRef(forKey);

  useLayoutEffect(() => {
    if (seen.current === forKey) return;
    seen.current = forKey;
    const el = anchor.current;
    const scroller = el ? scrollParentOf(el) : null;
    if (scroller) scroller.scrollTop = 0;
  }, [forKey]);

  return (
    <div ref={anchor} style={{ display: "contents" }}>
      <div key={String(forKey)} style={{ display: "contents" }}>
        {children}
      </div>
    </div>
  );
}
