import { useEffect, useRef } from "react";

/**
 * Runs `run` once, after the page's first frame, so that frame shows the page's empty or spinner state.
 * A StrictMode remount cancels the frame before it comes, so the work still happens once.
 */
export function useAfterFirstFrame(run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (typeof requestAnimationFrame !== "function") {
      const timer = setTimeout(() => latest.current(), 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}
