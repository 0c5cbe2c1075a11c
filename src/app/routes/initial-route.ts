import type { RouteDefinition } from "@/core/navigation/route-definition";
import SplashPage from "../pages/splash/splash-page";

/**
 * The component gallery is part of development and test builds only (`VITE_GALLERY=1`, which the
 * test run's build sets); in a production build this is false and the page is not even bundled.
 */
export const GALLERY_ENABLED: boolean = import.meta.env.DEV || import.meta.env.VITE_GALLERY === "1";
export const GALLERY_ROUTE = "/dev/gallery";

/** The first page comes with the first script, so it paints without waiting for a chunk. */
export const SPLASH_ROUTE: RouteDefinition = { name: "/splash", page: SplashPage };

function galleryAddressed(): boolean {
  if (!GALLERY_ENABLED || typeof location === "undefined") return false;
  return location.pathname === `${import.meta.env.BASE_URL.replace(/\/$/, "")}${GALLERY_ROUTE}`;
}

/** The first route; the gallery's own address opens the gallery instead, where it is built in. */
export const INITIAL_ROUTE = galleryAddressed() ? GALLERY_ROUTE : SPLASH_ROUTE.name;
