import { lazy } from "react";
import type { RouteDefinition } from "../../core/navigation/route-definition";

/** The route table; every page loads lazily. */
export const AppPages: { pages: RouteDefinition[] } = {
  pages: [{ name: "/splash", page: lazy(() => import("../pages/splash/splash-page")) }],
};

export const INITIAL_ROUTE = "/splash";
