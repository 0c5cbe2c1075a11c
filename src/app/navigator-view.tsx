import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { type FocusEvent, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppNavigator, StackEntry } from "../core/navigation/app-navigator";
import { effectiveDuration, planTransition, runTransition } from "../core/navigation/page-transitions";
import { RouteContext } from "../core/navigation/route-context";
import { afterNextPaint } from "./first-screen-mark";
import { focusNewPage } from "./page-focus";
import { PageFrame } from "./page-frame";

interface Props {
  navigator: AppNavigator;
  language: string;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * What the view shows of the navigator: its stack, the pages leaving, whether the top one is entering,
 * and the page drawn ahead out of sight.
 */
interface Shown {
  stack: StackEntry[];
  exiting: StackEntry[];
  entering: StackEntry["entering"];
  prepared: StackEntry | null;
}

function shownOf(navigator: AppNavigator): Shown {
  const stack = navigator.stack.slice();
  return {
    stack,
    exiting: navigator.exiting.slice(),
    entering: stack.at(-1)?.entering ?? null,
    prepared: navigator.prepared,
  };
}

const sameEntries = (a: StackEntry[], b: StackEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

const sameShown = (a: Shown, b: Shown) =>
  a.entering === b.entering &&
  a.prepared === b.prepared &&
  sameEntries(a.stack, b.stack) &&
  sameEntries(a.exiting, b.exiting);

/**
 * The navigator's state, followed as a transition: a new page renders in slices the browser can cut
 * in between, so the tap that opened it gets its frame first and no single task draws a whole page.
 */
function useShown(navigator: AppNavigator): Shown {
  const [shown, setShown] = useState(() => shownOf(navigator));
  useLayoutEffect(() => {
    // The lists keep their identity while their pages do: effects keyed on them run on real changes only.
    const follow = (next: Shown) =>
      startTransition(() =>
        setShown((current) =>
          sameShown(current, next)
            ? current
            : {
                stack: sameEntries(current.stack, next.stack) ? current.stack : next.stack,
                exiting: sameEntries(current.exiting, next.exiting) ? current.exiting : next.exiting,
                entering: next.entering,
                prepared: next.prepared,
              },
        ),
      );
    const stop = reaction(() => shownOf(navigator), follow, { equals: sameShown });
    // A change between the first render and now.
    follow(shownOf(navigator));
    return stop;
  }, [navigator]);
  return shown;
}

/** Shows the stack: every page stays mounted, only the top one is visible and reachable. */
export function NavigatorView({ navigator, language }: Props) {
  const theme = useTheme();
  const elements = useRef(new Map<string, HTMLDivElement>());
  const { stack, exiting, entering, prepared } = useShown(navigator);
  const top = stack[stack.length - 1];
  const direction = theme.direction === "rtl" ? "rtl" : "ltr";
  // The page shown when the app opened keeps the focus where the browser put it; every later one takes it.
  const shownTop = useRef(top?.id);
  const lastFocused = useRef(new Map<string, Element>());

  useLayoutEffect(() => {
    navigator.viewAttached = true;
    return () => {
      navigator.viewAttached = false;
    };
  }, [navigator]);

  // A new top page animates in over the page below it.
  useLayoutEffect(() => {
    if (!top || !entering) return;
    const entry = top;
    const below = stack[stack.length - 2];
    const { kind, duration } = navigator.transitionOf(entry);
    const plan = planTransition(kind, direction, "push");
    void runTransition(
      plan,
      elements.current.get(entry.id) ?? null,
      below ? (elements.current.get(below.id) ?? null) : null,
      effectiveDuration(duration, prefersReducedMotion()),
    ).then(() => navigator.finishEntering(entry));
  }, [top, entering, stack, navigator, direction]);

  // A closed page animates out, revealing the page below, and is released when it is gone.
  useLayoutEffect(() => {
    for (const entry of exiting) {
      const el = elements.current.get(entry.id);
      if (!el || el.dataset.exiting) continue;
      el.dataset.exiting = "1";
      const { kind, duration } = navigator.transitionOf(entry);
      const plan = planTransition(kind, direction, "pop");
      void runTransition(
        plan,
        el,
        top ? (elements.current.get(top.id) ?? null) : null,
        effectiveDuration(duration, prefersReducedMotion()),
        {
          keepEnteringEnd: true,
        },
      ).then(() => navigator.finishExit(entry.id));
    }
  }, [exiting, top, navigator, direction]);

  // A page that comes to the top takes the focus, so that a screen reader announces it: back where it
  // was on that page, else on its heading.
  useEffect(() => {
    const before = shownTop.current;
    shownTop.current = top?.id;
    const live = new Set(stack.map((e) => e.id));
    for (const id of lastFocused.current.keys()) if (!live.has(id)) lastFocused.current.delete(id);
    if (!top || before === undefined || before === top.id) return;
    const page = elements.current.get(top.id);
    if (!page) return;
    const restore = lastFocused.current.get(top.id);
    // After the new page's first paint: focusing lays the page out, which would otherwise happen
    // a second time inside the task that renders it.
    let stop: (() => void) | null = null;
    let left = false;
    afterNextPaint(() => {
      if (!left) stop = focusNewPage(page, { restore });
    });
    return () => {
      left = true;
      stop?.();
    };
  }, [top, stack]);

  const rememberFocus = (event: FocusEvent<HTMLElement>) => {
    const id = (event.target as Element).closest<HTMLElement>("[data-entry]")?.dataset.entry;
    if (id) lastFocused.current.set(id, event.target);
  };

  // The page drawn ahead is drawn with the others, out of sight; opened, it keeps its key and so its drawing.
  const shown: StackEntry[] = [...stack, ...exiting, ...(prepared ? [prepared] : [])];
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }} onFocus={rememberFocus}>
      {shown.map((entry, index) => {
        const isTop = entry === top;
        const isExiting = exiting.includes(entry);
        const Page = entry.route.page;
        // The page right under an animating one must stay visible while it moves.
        const visible = isTop || isExiting || (entering && stack[stack.length - 2] === entry);
        return (
          <Box
            key={entry.id}
            ref={(el: HTMLDivElement | null) => {
              if (el) elements.current.set(entry.id, el);
              else elements.current.delete(entry.id);
            }}
            data-route={entry.name}
            data-entry={entry.id}
            aria-hidden={!isTop}
            inert={!isTop}
            sx={{
              position: "absolute",
              inset: 0,
              zIndex: isExiting ? shown.length + 1 : entry === prepared ? 0 : index,
              display: "flex",
              flexDirection: "column",
              bgcolor: "background.default",
              visibility: visible ? "visible" : "hidden",
            }}
          >
            <RouteContext.Provider value={entry}>
              <PageFrame language={language}>
                <Page />
              </PageFrame>
            </RouteContext.Provider>
          </Box>
        );
      })}
    </Box>
  );
}
