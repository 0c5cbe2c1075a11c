import type { AppNavigator } from "../core/navigation/app-navigator";
import { isLazyPage } from "../core/navigation/lazy-page";
import { type AppPlatform, defaultPlatform } from "./app-platform";
import { type EarlyStart, type FirstServices, startFirstServices } from "./first-services";
import type { PlatformStores } from "./platform-stores";
import { ONBOARDING_ROUTE } from "./routes/onboarding-route";

export interface FirstStart {
  platform: AppPlatform;
  first: FirstServices;
}

/**
 * Start-up's first part, loaded and run while the splash plays: what the splash's decision reads, and
 * a new user's introduction, which opens before the rest of the route table has loaded.
 */
export async function firstStartup(
  stores: PlatformStores,
  early: EarlyStart,
  { navigator }: { navigator: AppNavigator },
  target: Window = window,
): Promise<FirstStart> {
  const platform = defaultPlatform(stores);
  const first = await startFirstServices(platform, target, early);
  navigator.addRoutes([ONBOARDING_ROUTE]);
  // The introduction's code is on its way beside this part: a page that opens before its code has
  // resolved shows empty for a moment and fills in only once it has faded in.
  const introduction = ONBOARDING_ROUTE.page;
  if (!early.storage.onboardingSeen) warmBodyFont(target.document);
  if (!early.storage.onboardingSeen && isLazyPage(introduction)) await introduction.preload().catch(() => {});
  return { platform, first };
}

/**
 * Loads the body face while the splash plays (the splash itself draws only in the display face). The
 * introduction's text is set in it: without this the text waits for its face, unseen, while the page
 * fades in, then pops in half-way and changes face.
 */
export function warmBodyFont(doc: Document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== "function") return;
  // One sample of each script the introduction is written in loads both faces of the family.
  fonts.load('400 16px "QkSans"', "أرسل Send").catch(() => {});
}
