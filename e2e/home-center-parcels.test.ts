/*
 * Home's parcel count for a center has to stay right while the read of the user's centers fails.
 * The expected number comes from the API with the owner's own token; then the owner signs in, the
 * centers read is made to answer 503, and a reload makes home build itself under that failure.
 */
import { devCall, shot, textsOf, topPage } from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

interface DeskWorld {
  owner: { id: string; phone: string };
}

/** How many of the center's shipments home's dashboard read lists for that user. */
async function dashboardCount(app: KorvoApp, userId: string): Promise<number> {
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  // The query asks for at most 20 shipments, so the returned length is the size of one page and
  // not a total beyond it.
  const answer = await fetch(new URL("/api/cargo/shipments/my?role=center&limit=20", app.apiUrl), {
    headers: { authorization: `Bearer ${pair.accessToken}` },
  });
  return ((await answer.json()) as { data: unknown[] }).data.length;
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test(`a center's home counts its parcels though the user's centers could not be read (${lang})`, async ({
    app,
    browser,
  }, info) => {
    const world = await devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", {});
    const expected = await dashboardCount(app, world.owner.id);
    // With an expected 0, a home that had lost its parcels could still match, so the seed must
    // give at least one.
    expect(expected).toBeGreaterThan(0);
    // Sign-in comes before the failing route, so it still gets real answers about the centers.
    const { context, page } = await signedInHub(browser, app, lang, world.owner.phone);
    // From here on every read of the user's centers fails, as on a flaky link.
    await context.route("**/api/cargo/centers/my*", (route) =>
      route.fulfill({ status: 503, json: { success: false, error: "SERVICE_UNAVAILABLE" } }),
    );
    await page.reload();
    const bento = topPage(page, "/home").getByTestId("home-bento");
    await expect(bento.getByTestId("bento-center-count")).toHaveText(String(expected));
    await expect(bento.getByRole("button", { name: t("trips_for_my_center") })).toBeVisible();
    await shot(page, info, lang, "home-center-count");
    await context.close();
  });
}
