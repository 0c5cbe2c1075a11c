import { lazy } from "react";
import type { RouteDefinition } from "../../core/navigation/route-definition";

/** The route table; every page loads lazily. */
export const AppPages: { pages: RouteDefinition[] } = {
  pages: [
    { name: "/splash", page: lazy(() => import("../pages/splash/splash-page")) },
    { name: "/maintenance", page: lazy(() => import("../pages/system/maintenance-page")), blocksBack: true },
    {
      name: "/unavailable",
      page: lazy(() => import("../pages/system/surface-unavailable-page")),
      transition: "elegantFade",
      duration: 400,
    },
  ],
};

export const INITIAL_ROUTE = "/splash";
