// The motions of a bottom sheet and its backdrop, run by the browser's animations. MUI's Slide and Fade
// read the sheet's place and force a style and layout pass in the tap's own task (on opening the
// backdrop's fade, on closing the slide twice); these set nothing the browser must measure first.
import { useTheme } from "@mui/material/styles";
import useForkRef from "@mui/utils/useForkRef";
import {
  type CSSProperties,
  cloneElement,
  forwardRef,
  type ReactElement,
  type Ref,
  useLayoutEffect,
  useRef,
} from "react";

type Timeout = number | { appear?: number; enter?: number; exit?: number } | "auto";
type Callback = (node: HTMLElement, isAppearing?: boolean) => void;

export interface SheetMotionProps {
  in?: boolean;
  /** Whether a sheet mounted open moves in; the Drawer leaves it out on its own first mount. */
  appear?: boolean;
  timeout?: Timeout;
  onEnter?: Callback;
  onEntered?: Callback;
  onExit?: Callback;
  onExited?: Callback;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
}

type Easing = "easeOut" | "sharp" | "easeInOut";
type Frames = { in: Keyframe[]; out: Keyframe[]; easeIn: Easing; easeOut: Easing };

// The eases of MUI's own Slide and Fade.
const SLIDE: Frames = {
  in: [{ transform: "translateY(100%)" }, { transform: "none" }],
  out: [{ transform: "none" }, { transform: "translateY(100%)" }],
  easeIn: "easeOut",
  easeOut: "sharp",
};
const FADE: Frames = {
  in: [{ opacity: 0 }, { opacity: 1 }],
  out: [{ opacity: 1 }, { opacity: 0 }],
  easeIn: "easeInOut",
  easeOut: "easeInOut",
};

// What the Drawer, the Modal and the Backdrop hand a transition that is no business of the child's.
const OWN = [
  "direction",
  "container",
  "easing",
  "enter",
  "exit",
  "addEndListener",
  "mountOnEnter",
  "unmountOnExit",
  "onEntering",
  "onExiting",
  "ownerState",
  "disablePrefersReducedMotion",
  "reduceMotion",
];

function msOf(timeout: Timeout | undefined, phase: "enter" | "exit", fallback: number): number {
  if (typeof timeout === "number") return timeout;
  if (timeout && typeof timeout === "object") return timeout[phase] ?? fallback;
  return fallback;
}

const reducedMotion = () =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

function useSheetMotion(frames: Frames, props: SheetMotionProps, ref: Ref<HTMLElement>) {
  const { in: shown = false, appear = true, timeout, onEnter, onEntered, onExit, onExited, children } = props;
  const theme = useTheme();
  const node = useRef<HTMLElement | null>(null);
  const handleRef = useForkRef(node, ref, (children.props as { ref?: Ref<HTMLElement> }).ref);
  const first = useRef(true);
  const callbacks = useRef({ onEnter, onEntered, onExit, onExited });
  callbacks.current = { onEnter, onEntered, onExit, onExited };

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening or closing moves once
  useLayoutEffect(() => {
    const el = node.current;
    const mounting = first.current;
    first.current = false;
    if (!el || (mounting && !shown)) return;
    const { easing, duration } = theme.transitions;
    const entering = shown;
    const ms = reducedMotion()
      ? 0
      : msOf(
          timeout,
          entering ? "enter" : "exit",
          entering ? duration.enteringScreen : duration.leavingScreen,
        );
    const moves = !(mounting && !appear) && ms > 0;
    if (entering) callbacks.current.onEnter?.(el, mounting);
    else callbacks.current.onExit?.(el);
    const done = () => {
      if (entering) callbacks.current.onEntered?.(el, mounting);
      else callbacks.current.onExited?.(el);
    };
    if (!moves) {
      if (entering) done();
      else {
        // Closed without motion: still after this commit, as a transition's end always is.
        const timer = setTimeout(done, 0);
        return () => clearTimeout(timer);
      }
      return;
    }
    if (typeof el.animate !== "function") {
      const timer = setTimeout(done, ms);
      return () => clearTimeout(timer);
    }
    const animation = el.animate(entering ? frames.in : frames.out, {
      duration: ms,
      easing: easing[entering ? frames.easeIn : frames.easeOut],
      // A closed sheet stays where its motion left it until it is taken away.
      fill: entering ? "none" : "forwards",
    });
    let live = true;
    animation.finished.then(
      () => live && done(),
      () => {},
    );
    return () => {
      live = false;
      animation.cancel();
    };
  }, [shown]);

  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (
      !OWN.includes(key) &&
      !["in", "appear", "timeout", "onEnter", "onEntered", "onExit", "onExited", "children"].includes(key)
    )
      rest[key] = value;
  }
  return cloneElement(children, { ...rest, ref: handleRef });
}

/** A bottom sheet's slide: in from below the screen, out to below it. */
export const SheetSlide = forwardRef<HTMLElement, SheetMotionProps>(function SheetSlide(props, ref) {
  return useSheetMotion(SLIDE, props, ref);
});

/** The backdrop's fade behind a sheet. */
export const SheetFade = forwardRef<HTMLElement, SheetMotionProps>(function SheetFade(props, ref) {
  return useSheetMotion(FADE, props, ref);
});
