// Kept apart from the route table so home's links can ask about development pages without importing
// every page the table loads.

/**
 * The component gallery is part of development and test builds only (`VITE_GALLERY=1`, which the
 * test run's build sets); in a production build this is false and the page is not even bundled.
 */
export const GALLERY_ENABLED: boolean = import.meta.env.DEV || import.meta.env.VITE_GALLERY === "1";
export const GALLERY_ROUTE = "/dev/gallery";

/** Routes that are no route of the app: they exist in development and test builds only. */
export const DEV_ONLY_ROUTES: ReadonlySet<string> = new Set(GALLERY_ENABLED ? [GALLERY_ROUTE] : []);
