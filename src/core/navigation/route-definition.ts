import type { ComponentType } from "react";

/** How a page enters and leaves. */
export type TransitionKind = "elegantFade" | "elegantSlide" | "elegantModal" | "elegantZoom" | "fadeIn";

/** Registers what a group of routes needs before its page is built. */
export interface Binding {
  dependencies(): void;
}

/** Where a guard sends a navigation instead. */
export interface Redirect {
  name: string;
  args?: unknown;
}

/** Looks at the route asked for and lets it through (null) or names another. */
export interface RouteGuard {
  readonly priority: number;
  redirect(route: string | undefined): Redirect | null;
}

export interface RouteDefinition {
  name: string;
  page: ComponentType;
  binding?: () => Binding;
  guards?: () => RouteGuard[];
  transition?: TransitionKind;
  /** Milliseconds; the default is 400. */
  duration?: number;
  /** The system back action does nothing on this page. */
  blocksBack?: boolean;
}

export const DEFAULT_TRANSITION: TransitionKind = "fadeIn";
export const DEFAULT_DURATION_MS = 400;
