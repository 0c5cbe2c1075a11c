import type { Locator, Page } from "@playwright/test";
import { devCall, type Lang, openProfile, openSignedIn, textsOf, topPage } from "../sign-in-support";
import { expect, type KorvoApp } from "./fixtures";

export interface PointsPerson {
  id: string;
  phone: string;
  token: string;
  refreshToken: string;
}

/** Two new users with their ledgers: "low" holds 700 points, "high" 1,200 with two past requests. */
export interface PointsWorld {
  low: PointsPerson;
  high: PointsPerson;
}

export const pointsWorld = (app: KorvoApp) => devCall<PointsWorld>(app, "POST", "/__dev/seeds/points", {});

/**
 * The seeded person on home, then on "/points/my" through the profile's entry, once the balance card is
 * in. `storage` adds to what the app keeps, such as a theme.
 */
export async function openMyPoints(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: PointsPerson,
  storage: Record<string, unknown> = {},
): Promise<Locator> {
  await openSignedIn(app, page, lang, who, "/home", { storage });
  const profile = await openProfile(page, lang);
  await profile.getByRole("button", { name: textsOf(lang)("my_points") }).click();
  const points = topPage(page, "/points/my");
  await expect(points.getByTestId("points-balance-card")).toBeVisible({ timeout: 15_000 });
  return points;
}
