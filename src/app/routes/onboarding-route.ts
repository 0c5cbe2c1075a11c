import { lazyPage } from "@/core/navigation/lazy-page";
import type { RouteDefinition } from "@/core/navigation/route-definition";

/** A new user's introduction: it opens after start-up's first part, before the rest of the table has loaded. */
export const ONBOARDING_ROUTE: RouteDefinition = {
  name: "/onboarding",
  page: lazyPage(() => import("../pages/onboarding/onboarding-page")),
  transition: "elegantFade",
  duration: 400,
};
