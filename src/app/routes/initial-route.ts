import type { RouteDefinition } from "@/core/navigation/route-definition";
import SplashPage from "../pages/splash/splash-page";

import { GALLERY_ENABLED, GALLERY_ROUTE } from "./dev-only-routes";

export { GALLERY_ENABLED, GALLERY_ROUTE } from "./dev-only-routes";

/** The first page comes with the first script, so it paints without waiting for a chunk. */
export const SPLASH_ROUTE: RouteDefinition = { name: "/splash", page: SplashPage };

function galleryAddressed(): boolean {
  if (!GALLERY_ENABLED || typeof location === "undefined") return false;
  return location.pathname === `${import.meta.env.BASE_URL.replace(/\/$/, "")}${GALLERY_ROUTE}`;
}

/** The first route; the gallery's own address opens the gallery instead, where it is built in. */
export const INITIAL_ROUTE = galleryAddressed() ? GALLERY_ROUTE : SPLASH_ROUTE.name;
